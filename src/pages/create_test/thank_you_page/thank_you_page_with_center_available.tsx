/*
 * Draws the confirmation for a listed centre in the shared frame, whose `goBack` serves the link.
 * Unlike the new-centre page, it creates no model.
 */
import { ThankYouFrame, illustrationSrc } from './thank_you_frame';

/** After a request that names a listed centre; it loads, sends and logs nothing. */
export function ThankYouPageWithCenterAvailable() {
  // The double spaces and the newline belong to texts the tests compare exactly, so tidying them
  // breaks those tests.
  return (
    <ThankYouFrame className="ty-listed-centre">
      {(goBack) => (
        <div className="ty-box">
          <span className="ty-space" />
          <img className="ty-illustration ty-illustration-wide" src={illustrationSrc} alt="" />
          <h1 className="ty-heading">Thank you!</h1>
          <p className="ty-message">{'Your request has been successfully  submitted.\nWe’ll reach out to you within the next 24 hours.'}</p>
          <span className="ty-space" />
          <button type="button" className="ty-link" onClick={goBack}>
            Go to  Main Page
          </button>
        </div>
      )}
    </ThankYouFrame>
  );
}

export default ThankYouPageWithCenterAvailable;
