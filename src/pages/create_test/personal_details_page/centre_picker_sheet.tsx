/*
 * Lets the student mark one entry of a directory level and confirm it. The sheet keeps no choice
 * itself: the radios read and write the marked entry in the form model, and watching that model
 * redraws the list when a mark changes or entries arrive. Confirming copies the mark into the
 * form's text and may load the next level, and the sheet closes only after that has succeeded.
 */
import { useId } from 'react';
import { useAppServices } from '../../../providers/app_services';
import { useWatch } from '../../../zandor/change_notifier';
import { materialIcon, ZandorIcon } from '../../../zandor/components/icon';
import { ZDButtonWidget } from '../../../zandor/components/zd_button_widget';
import { loadFailedMessage, type PageModals } from '../../../zandor/page_kit';
import { useZandorTheme } from '../../../zandor/theme';
import { levelOfKind, requestACenter, type PersonalDetailsPageModel } from './personal_details_page_model';
import { log } from '../../../platform/log';

/** The picker of one directory level: "Request a Center", then the level's entries; one is marked. */
export function CentrePickerSheet({ form, kind, close }: { form: PersonalDetailsPageModel; kind: string; close: () => void }) {
  useWatch(form);
  const theme = useZandorTheme();
  const { toast } = useAppServices();
  const titleId = useId();
  const groupName = useId();
  const level = levelOfKind(kind);
  // This is the marked entry, not the confirmed text: tapping a radio changes it at once, while
  // the field behind the sheet waits for the confirmation.
  const pending = form.pendingChoice(level);
  // The request entry comes first and does not depend on the directory, so the list has one choice
  // even while the level is loading or after its load failed.
  const entries = [requestACenter, ...form.itemsOf(level)];
  const confirm = async () => {
    try {
      await form.confirmChoice(kind);
    } catch (error) {
      // The texts are set already; the student may confirm again or close the sheet.
      log.log(`Directory not loaded: ${error instanceof Error ? error.message : 'error'}`);
      toast.show(loadFailedMessage, { kind: 'error' });
      // Leaving here skips the close below, so the sheet stays open with its mark, and a second
      // confirmation sends the query again.
      return;
    }
    close();
  };
  return (
    <div className="pd-picker" role="group" aria-labelledby={titleId}>
      <div className="pd-picker-header">
        <h2 id={titleId} className="pd-picker-title">
          {`Choose your ${kind}`}
        </h2>
        <button type="button" className="pd-picker-close" aria-label="Close" onClick={close}>
          <ZandorIcon icon={materialIcon('close', 24, '#252525')} />
        </button>
      </div>
      <div className="pd-picker-list" role="radiogroup" aria-labelledby={titleId}>
        {entries.map((entry, i) => (
          <div key={i}>
            <label className="pd-picker-entry" data-marked={entry === pending || undefined}>
              <input type="radio" name={groupName} value={entry} checked={entry === pending} onChange={() => form.markEntry(kind, entry)} />
              <span>{entry}</span>
            </label>
            {i === 0 && <hr className="pd-picker-divider" />}
          </div>
        ))}
      </div>
      <div className="pd-picker-bottom">
        <ZDButtonWidget
          text="Confirm Center"
          showLoadingIndicator={false}
          onPressed={confirm}
          options={{ color: theme.primary, width: Infinity, height: 48, borderRadius: 10, textStyle: { color: '#ffffff', fontSize: 16, fontWeight: 600 } }}
        />
      </div>
    </div>
  );
}

/** Opens the picker of `kind` ("state", "city" or "center") over the form; returns at once. */
export function showBottomSheet(modals: PageModals, form: PersonalDetailsPageModel, kind: string): void {
  // The promise is dropped on purpose with `void`: the choice reaches the form through the model,
  // not through the sheet's result, and `close` is called without a value.
  void modals.showModalBottomSheet((close) => <CentrePickerSheet form={form} kind={kind} close={() => close()} />, { isScrollControlled: true, label: `Choose your ${kind}` });
}
