/*
 * Confirms that the feedback was received, in the same frame and with the same button options as
 * the form. It holds no state and reads nothing of the feedback sent.
 */
import { ZDButtonWidget } from '../../zandor/components/zd_button_widget';
import { SheetCloseButton, useSheetButtonOptions } from './feedback_sheet';
import './feedback.css';

/**
 * The close button and "Okay" both call onClose, so the caller can't tell which one was pressed.
 */
export function ThankYouSheet({ onClose }: { onClose: () => void }) {
  const buttonOptions = useSheetButtonOptions();
  return (
    <div className="zd-feedback-sheet zd-thanks-sheet" data-testid="thank-you-sheet">
      <SheetCloseButton onClose={onClose} />
      <img className="zd-feedback-picture" src="/assets/images/hands_join.png" alt="" width={120} height={120} />
      <h2 id="thank-you-sheet-title" className="zd-feedback-title">Thank you for the Feedback !!!</h2>
      <p className="zd-feedback-explanation">Feedback received! Gratitude for your valuable insights shaping our progress.</p>
      <div style={{ width: '100%' }}>
        <ZDButtonWidget text="Okay" options={buttonOptions} onPressed={onClose} />
      </div>
    </div>
  );
}
