/*
 * Draws the feedback form and the pieces the thank-you sheet shares with it: the close button and
 * the button options. The sheet holds no form state. Text, error and attachment are read from the
 * provider, and each edit, picked file or press of Submit goes back to it as a method call. The
 * provider then notifies, the sheet redraws, and the new values reach the field and the attachment
 * row.
 */
import { useRef } from 'react';
import { config } from '../../config';
import { allowedFeedbackExtensions } from './feedback_rules';
import { useWatch, type ChangeNotifier } from '../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../zandor/components/icon';
import { ZDButtonWidget, type ZDButtonOptions } from '../../zandor/components/zd_button_widget';
import { TextStyleHelper, useZandorTheme } from '../../zandor/theme';
import './feedback.css';

/**
 * Built once at load, as ".bmp,.gif,.jpeg" and so on. The browser uses it only to filter its file
 * dialog, so a file of another type can still arrive in onFilePicked.
 */
const accept = allowedFeedbackExtensions.map((ext) => `.${ext}`).join(',');

/** The full-width primary button of both feedback sheets. */
export function useSheetButtonOptions(): ZDButtonOptions {
  // This is a hook, so callers must run it on every render and outside any condition, as both
  // sheets do.
  const theme = useZandorTheme();
  return {
    color: theme.primary,
    height: 48,
    width: Number.POSITIVE_INFINITY,
    textStyle: TextStyleHelper.override(theme.bodyMedium, { color: '#ffffff', fontSize: 14, fontWeight: 600 }),
    borderRadius: 10,
    elevation: 0,
  };
}

/**
 * The image has an empty alt, so the aria-label is the button's only accessible name.
 */
export function SheetCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="zd-feedback-close" aria-label="Close" onClick={onClose}>
      <img src="/assets/images/close_circle.svg" alt="" width={24} height={24} />
    </button>
  );
}

function Explanation() {
  return (
    <p className="zd-feedback-explanation">
      We wish you to be a part of improving the Corvanta Essential experience. Please tell us in a brief about the bugs would might have faced with the app and the website version. Also mention areas of <b> improvements</b> you wish to see in future?
      <br />
      <br />
      <b>Note: </b>For refund requests, please email us directly at <b>{config.supportEmail}</b>. Use the feedback flow for submitting feedback only.
    </p>
  );
}

/** What the sheet shows and asks of the app-wide model that holds the feedback being written. */
export interface FeedbackForm extends ChangeNotifier {
  readonly feedbackText: string;
  /**
   * Null alone means no error. An empty string would still mark the field invalid and draw an
   * empty error line.
   */
  readonly feedbackError: string | null;
  readonly fileName: string | null;
  /**
   * This, not fileName, decides whether the file row or the upload button is drawn.
   */
  readonly hasAttachment: boolean;
  /**
   * The textarea is controlled: unless this updates feedbackText and notifies, React puts the old
   * text back and the typing is lost.
   */
  setFeedbackText(text: string): void;
  onFilePicked(file: File | null): void;
  removeAttachment(): void;
  /**
   * The sheet doesn't close itself after a submit; onClose is wired to the close button only.
   */
  submitFeedback(): Promise<void>;
}

/**
 * The hidden input stays mounted in both branches, so the ref is still there when the upload
 * button opens the file dialog through it.
 */
function Attachment({ provider }: { provider: FeedbackForm }) {
  const input = useRef<HTMLInputElement>(null);
  const onChange = () => {
    const el = input.current;
    // Take the file before the value is cleared below, because clearing empties the input's list.
    // The File object itself stays usable.
    const file = el?.files?.[0] ?? null;
    provider.onFilePicked(file);
    // The same file picked again must still raise a change.
    if (el) el.value = '';
  };
  return (
    <>
      <input
        ref={input}
        type="file"
        accept={accept}
        hidden
        data-testid="feedback-file-input"
        onChange={onChange}
      />
      {provider.hasAttachment ? (
        <div className="zd-feedback-attachment" data-testid="feedback-attachment">
          <ZandorIcon icon={materialIcon('insert_drive_file', 20, '#858585')} />
          <span className="zd-feedback-attachment-name">{provider.fileName}</span>
          <button type="button" className="zd-feedback-remove" aria-label="Remove attachment" onClick={() => provider.removeAttachment()}>
            <ZandorIcon icon={materialIcon('close', 20, '#858585')} />
          </button>
        </div>
      ) : (
        <button type="button" className="zd-feedback-upload" onClick={() => input.current?.click()}>
          <span>Upload Documents | Images</span>
          <ZandorIcon icon={materialIcon('upload_file', 24, '#858585')} />
        </button>
      )}
    </>
  );
}

/** The feedback form; the provider holds its text, attachment and upload. */
export function FeedbackSheet({ provider, onClose }: { provider: FeedbackForm; onClose: () => void }) {
  // The provider is the same object from one render to the next, so this subscription is what
  // redraws the sheet. Attachment has none of its own and is redrawn along with it.
  useWatch(provider);
  const buttonOptions = useSheetButtonOptions();
  // Read once so that aria-invalid, aria-describedby and the error line agree; the id is
  // referenced only while that line exists.
  const error = provider.feedbackError;
  return (
    <div className="zd-feedback-sheet" data-testid="feedback-sheet">
      <SheetCloseButton onClose={onClose} />
      <img className="zd-feedback-picture" src="/assets/images/message.svg" alt="" width={96} height={96} />
      <h2 id="feedback-sheet-title" className="zd-feedback-title">Feedback | Support</h2>
      <Explanation />
      <textarea
        className="zd-feedback-field"
        rows={5}
        aria-label="Feedback"
        aria-invalid={error !== null}
        aria-describedby={error !== null ? 'feedback-field-error' : undefined}
        placeholder="Write your Feedback | Support here ..."
        value={provider.feedbackText}
        onChange={(e) => provider.setFeedbackText(e.target.value)}
      />
      {error !== null && <p id="feedback-field-error" className="zd-feedback-error">{error}</p>}
      <div className="zd-feedback-gap" />
      <Attachment provider={provider} />
      <div className="zd-feedback-actions">
        <ZDButtonWidget text="Submit" options={buttonOptions} onPressed={() => provider.submitFeedback()} />
      </div>
    </div>
  );
}
