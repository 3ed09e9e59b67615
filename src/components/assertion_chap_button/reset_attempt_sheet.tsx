/*
 * Asks the student to confirm deleting a chapter's attempts and runs the deletion through the
 * model it is given. The sheet holds no state: it redraws when the model notifies, and it leaves
 * failure messages to the model.
 */
import { useWatch } from '../../zandor/change_notifier';
import { ZandorIconButton, awesomeIcon } from '../../zandor/components';
import type { AssertionChapButtonModel } from './assertion_chap_button_model';
import './reset_attempt_sheet.css';

/** Confirms a reset; "Delete" closes it only once the service has taken the reset. */
export function ResetAttemptSheet({ model, id, onClose }: { model: AssertionChapButtonModel; id: string; onClose: () => void }) {
  // The model notifies when a reset starts and again when it ends; without this subscription
  // "Delete" would not turn disabled and back.
  useWatch(model);
  const remove = async () => {
    // False covers a reset already running, an id that cannot be decoded and a failed request; the
    // sheet then stays open.
    if (await model.resetAttempts(id)) onClose();
  };
  // "Cancel" and the close icon stay usable during a reset. They only close the sheet; a request
  // already sent goes on.
  return (
    <div className="zd-reset-sheet">
      <div className="zd-reset-sheet-head">
        <h2 className="zd-reset-sheet-title" id="reset-sheet-title">Reset Attempt</h2>
        <ZandorIconButton
          label="Close"
          icon={awesomeIcon('circle-xmark', 24, '#252525')}
          buttonSize={40}
          borderRadius={20}
          borderColor="#ffffff"
          borderWidth={0}
          fillColor="#ffffff"
          onPressed={onClose}
        />
      </div>
      <p className="zd-reset-sheet-question">Are you sure?</p>
      <p className="zd-reset-sheet-warning">
        Your attempts in this chapter will be <b>PERMANENTLY DELETED</b>. This action cannot be reverted.
      </p>
      <button type="button" className="zd-reset-sheet-delete" disabled={model.isResetting} aria-busy={model.isResetting || undefined} onClick={() => void remove()}>
        Delete
      </button>
      <button type="button" className="zd-reset-sheet-cancel" onClick={onClose}>
        Cancel
      </button>
    </div>
  );
}
