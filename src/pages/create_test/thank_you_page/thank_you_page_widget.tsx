/*
 * Draws the confirmation for a new centre inside the shared frame, which supplies the `goBack` its
 * link calls and handles the system back.
 */
import { createModel } from '../../../zandor/page_kit';
import { ThankYouFrame, illustrationSrc } from './thank_you_frame';
import { ThankYouPageModel } from './thank_you_page_model';

/** After a request for a new centre. */
export function ThankYouPageWidget({ model: given }: { model?: ThankYouPageModel }) {
  // The result is unused because the page reads nothing from the model; a `given` model takes the
  // place of a new one.
  createModel(ThankYouPageModel, () => given ?? new ThankYouPageModel());
  return (
    <ThankYouFrame className="ty-new-centre">
      {(goBack) => (
        <div className="ty-column">
          <img className="ty-illustration" src={illustrationSrc} alt="" />
          <h1 className="ty-heading">Thank you!</h1>
          <p className="ty-muted">
            Your request has been
            <br />
            successfully submitted
          </p>
          <hr className="ty-divider" />
          <button type="button" className="ty-link" onClick={goBack}>
            Go to Main Page
          </button>
        </div>
      )}
    </ThankYouFrame>
  );
}

export default ThankYouPageWidget;
