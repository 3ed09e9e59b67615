import { CommonProvider } from './commonProvider';
import { useWatchModel } from '../../providers/app_providers';
import { Showcase } from '../../providers/showcase_host';
import './feedback.css';

export interface FeedbackFloatingButtonProps {
  /** Marks the button as the guided show-case's target under `feedbackShowcaseKey` (the home page does). */
  showcase?: { title?: string; description?: string; targetBorderRadius?: number };
}

/**
 * The black round feedback button at the bottom end of a page; it goes away once a feedback has
 * been sent in this run. Put it last in the page's column: it leaves room for itself there, so it
 * never lies over the page's own bottom buttons.
 */
export function FeedbackFloatingButton({ showcase }: FeedbackFloatingButtonProps) {
  const provider = useWatchModel(CommonProvider);
  if (provider.isFeedbackSubmitted) return null;
  const button = (
    <button
      type="button"
      className="zd-feedback-fab-button"
      aria-label="Feedback | Support"
      onClick={() => void provider.showFeedBackFormBottomSheet()}
    >
      <img src="/assets/images/messages-3.svg" alt="" width={24} height={24} />
    </button>
  );
  return (
    <>
      {/* The room the button floats over, at the end of the page's content. */}
      <div className="zd-feedback-fab-room" aria-hidden="true" />
      <div className="zd-feedback-fab">
        {showcase ? (
          <Showcase showcaseKey={provider.feedbackShowcaseKey} title={showcase.title} description={showcase.description} targetBorderRadius={showcase.targetBorderRadius ?? 28}>
            {button}
          </Showcase>
        ) : button}
      </div>
    </>
  );
}
