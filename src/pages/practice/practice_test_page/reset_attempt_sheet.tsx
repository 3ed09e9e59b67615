/*
 * Asks for confirmation before the attempts of a set are deleted, and closes itself only when the
 * deletion succeeded. The request, its guard against repeated taps and the failure toast belong to
 * the page's model, which is shared with the page underneath; the sheet only reacts to the result.
 * Close and Cancel skip the model and call the host's close function directly.
 */
import { useWatch } from '../../../zandor/change_notifier';
import { awesomeIcon } from '../../../zandor/components/icon';
import { ZandorIconButton } from '../../../zandor/components/zandor_icon_button';
import { ZDButtonWidget, type ZDButtonOptions } from '../../../zandor/components/zd_button_widget';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import type { PracticeTestPageModel } from './practice_test_page_model';
import './reset_attempt_sheet.css';

/** The sheet of the three-dot menu: deletes the student's attempts of the set after asking. */
export function ResetAttemptSheet({ model, close }: { model: PracticeTestPageModel; close: () => void }) {
  useWatch(model);
  const theme = useZandorTheme();
  const body = (fontSize: number, fontWeight: number, color?: string) => textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize, fontWeight, color }));
  // A border is drawn only when its color is given: Delete passes none and is a filled block,
  // Cancel passes its text color and gets a matching 1-wide outline.
  const button = (color: string, textColor: string, border?: string): ZDButtonOptions => ({
    width: Infinity,
    padding: { horizontal: 20, vertical: 14 },
    color,
    borderRadius: 8,
    borderSide: border ? { color: border, width: 1 } : undefined,
    textStyle: TextStyleHelper.override(theme.bodyMedium, { color: textColor, fontSize: 16, fontWeight: 500 }),
  });
  // Any result other than 'done' leaves the sheet open, so after a refusal the student can try
  // again or cancel. The promise is returned to the button, which can tell from it when the work
  // has ended.
  const remove = async () => {
    if ((await model.deleteAttempts()) === 'done') close();
  };
  // Cancel switches the loading indicator off because closing sends no request to wait for.
  return (
    <div className="zd-practice-reset" data-testid="reset-sheet">
      <div className="zd-practice-reset-head">
        <h2 className="zd-practice-reset-title" style={body(20, 700)}>
          Reset Attempt
        </h2>
        <ZandorIconButton
          icon={awesomeIcon('circle-xmark', 24, '#252525')}
          buttonSize={40}
          borderRadius={20}
          fillColor="#ffffff"
          borderColor="#ffffff"
          borderWidth={0}
          label="Close"
          onPressed={close}
        />
      </div>
      <p className="zd-practice-reset-question" style={body(18, 700)}>
        Are you sure?
      </p>
      <p className="zd-practice-reset-text" style={body(14, 400, '#858585')}>
        Your attempts in this chapter will be <b style={{ fontWeight: 700 }}>PERMANENTLY DELETED</b>. This action cannot be reverted.
      </p>
      <div className="zd-practice-reset-actions">
        <ZDButtonWidget text="Delete" options={button('#EF4444', '#ffffff')} onPressed={remove} />
        <ZDButtonWidget text="Cancel" options={button('#ffffff', '#E6A123', '#E6A123')} onPressed={close} showLoadingIndicator={false} />
      </div>
    </div>
  );
}
