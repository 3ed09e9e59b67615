/*
 * Draws the radio-list sheet for one kind of choice and keeps no choice of its own. Each render
 * asks the model for the spec of its kind; a tap goes back through select, and the model's
 * notification redraws the rows with the new mark. Confirm has the model commit the choice and
 * then closes. The close icon only closes, so a marked row stays in the model without reaching the
 * form field.
 */
import { useId } from 'react';
import { useWatch, type ChangeNotifier } from '../../../zandor/change_notifier';
import type { FormFieldController } from '../../../zandor/components/form_field_controller';
import { ZandorIconButton } from '../../../zandor/components/zandor_icon_button';
import { awesomeIcon } from '../../../zandor/components/icon';
import './user_info_form.css';

export type ChoiceKind = 'neetExamYear' | 'boardExamYear' | 'state';

export interface ChoiceSheetSpec {
  title: string;
  options: readonly string[];
  /**
   * The marked entry, or null before a pick; a value equal to none of the options leaves every row
   * unmarked.
   */
  selection: string | null;
  /**
   * The field Confirm writes to, used by the model; the sheet does not read it.
   */
  controller: FormFieldController<string>;
  /** The state list is long: a fixed-height sheet that scrolls its rows. */
  fixedHeight: boolean;
}

/** What a choice sheet shows and asks of the form's model. */
export interface ChoiceSheetModel extends ChangeNotifier {
  sheetSpec(kind: ChoiceKind): ChoiceSheetSpec;
  select(kind: ChoiceKind, entry: string): void;
  confirm(kind: ChoiceKind): void;
}

interface ChoiceSheetProps {
  model: ChoiceSheetModel;
  kind: ChoiceKind;
  onClose: () => void;
}

/** One of the form's choice sheets: a title row, one radio row per entry and Confirm. */
export function ChoiceSheet({ model, kind, onClose }: ChoiceSheetProps) {
  // sheetSpec returns a plain snapshot, so without this subscription a tap would change the model
  // but not the checked radio.
  useWatch(model);
  // A name unique to this mounted sheet keeps its radios from joining another sheet's browser
  // group.
  const groupName = useId();
  const { title, options, selection, fixedHeight } = model.sheetSpec(kind);

  const titleRow = (
    <div className="uif-sheet-title-row">
      <h2 className="uif-sheet-title">{title}</h2>
      <ZandorIconButton
        icon={awesomeIcon('circle-xmark', 24, '#252525')}
        buttonSize={40}
        borderRadius={20}
        fillColor="#ffffff"
        borderColor="#ffffff"
        borderWidth={0}
        label="Close"
        onPressed={onClose}
      />
    </div>
  );
  // An entry is key, value and label at once, so entries must be unique within a list.
  const rows = (
    <div role="radiogroup" aria-label={title} className="uif-sheet-options">
      {options.map((entry) => (
        <label key={entry} className="uif-sheet-option">
          <input
            type="radio"
            name={groupName}
            value={entry}
            checked={entry === selection}
            onChange={() => model.select(kind, entry)}
          />
          <span>{entry}</span>
        </label>
      ))}
    </div>
  );
  const confirm = (
    <button
      type="button"
      className="uif-sheet-confirm"
      onClick={() => {
        model.confirm(kind);
        onClose();
      }}
    >
      Confirm
    </button>
  );

  if (fixedHeight) {
    return (
      <div className="uif-sheet uif-sheet-fixed">
        <div className="uif-sheet-top">{titleRow}</div>
        <div className="uif-sheet-scroll">
          {rows}
          <div className="uif-gap-10" />
        </div>
        <div className="uif-sheet-bottom">{confirm}</div>
      </div>
    );
  }
  return (
    <div className="uif-sheet uif-sheet-content">
      {titleRow}
      <hr className="uif-sheet-divider" />
      <div className="uif-gap-10" />
      {rows}
      <div className="uif-gap-10" />
      {confirm}
    </div>
  );
}
