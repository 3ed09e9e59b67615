/*
 * Shows the answers of a completed test attempt, one question to a page. The page component takes
 * or creates the model, subscribes to it and, once `model.review` is there, hands both down to the
 * loaded layout; until then a waiting screen offers Retry and Back. Movement between questions
 * goes through the model: the arrows call `previous` and `next`, and the tracker sheet yields an
 * index for `jumpTo`, while the `PageView` is tied to the model's page controller. What a page
 * draws comes from one entry of `review.questions`, so the components declared here hold no state
 * of their own.
 */
import { useCallback } from 'react';
import { BubbleTrackForTestDetailsWidget, detailsTrackerTitleId } from '../../../components/bubble_track_for_test_details/bubble_track_for_test_details_widget';
import { CustomHtmlViewWidget } from '../../../components/html_question/custom_html_view_widget';
import { CustomWebView } from '../../../components/html_question/custom_web_view';
import { HtmlQuestionWidget } from '../../../components/html_question/html_question_widget';
import { useWatch } from '../../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import { wrapWithModel } from '../../../zandor/models';
import { createModel, usePageModals, usePopVeto, type PageModals } from '../../../zandor/page_kit';
import type { RouteParams } from '../../route_params';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { PageView } from '../../../zandor/components/page_view';
import { TestBarBack, TestPageWaiting } from '../test_page_parts';
import { useAppServices } from '../../../providers/app_services';
import { useAppState } from '../../../providers/app_providers';
import { ViewAnswerPageModel, viewAnswerPageServices, explanationInWebView, tileMark, type Review, type ReviewQuestion } from './view_answer_page_model';
import './view_answer_page.css';
import { pageBarButtonClass, pageBarClass } from '../../../components/page_bar/page_bar';

export type ViewAnswerPageWidgetProps = RouteParams<'ViewAnswerPage'> & {
  /** Tests hand in a model with their own services. */
  model?: ViewAnswerPageModel;
};

/**
 * Status 0 is grey and 1 is green. Every other number ends in the last branch and is red, so an
 * unexpected status looks the same as 2.
 */
const statusColor = (status: number) => (status === 0 ? '#5E5E5E' : status === 1 ? '#5EB85E' : '#FF2424');
/**
 * Keyed by what `tileMark` returns, so a new mark needs a colour here before `OptionTiles` can
 * look it up.
 */
const tileColor = { correct: '#5EB85E', chosen: '#FF2424', plain: '#5E5E5E' } as const;

/** Opens the tracker and pages to the question tapped in it. */
export async function openTracker(model: ViewAnswerPageModel, review: Review, modals: PageModals): Promise<void> {
  // The sheet passes its `close` into the tracker, so the tapped position comes back as the
  // awaited value. The tracker gets the statuses alone, in question order, which is why its index
  // can serve as a page index.
  const index = await modals.showModalBottomSheet<number>((close) => <BubbleTrackForTestDetailsWidget statusList={review.statusList} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    enableDrag: false,
    borderRadius: 0,
    labelledBy: detailsTrackerTitleId,
  });
  // No check is made here: whatever the sheet resolved with goes to the model, which decides what
  // to do with it.
  model.jumpTo(index);
}

function OptionTiles({ question }: { question: ReviewQuestion }) {
  // The labels of the app state set how many tiles are drawn, not the question. The position `k`
  // ties together the label, the mark and the share of one option.
  const labels = useAppState(false).optionNumbers;
  return (
    <div className="zd-review-options" role="list" aria-label="Options">
      {labels.map((label, k) => {
        const mark = tileMark(question, k);
        // No shares at all, or a list too short for `k`, becomes null and the tile shows the bare
        // label. A share of 0 is not null, so label 2 with share 0 still reads "2 0% ".
        const share = question.shares?.[k] ?? null;
        return (
          <div key={k} role="listitem" className="zd-review-option" style={{ borderColor: tileColor[mark] }} data-mark={mark} aria-label={`Option ${label}, ${mark}`}>
            {share === null ? String(label) : `${label} ${share}% `}
          </div>
        );
      })}
    </div>
  );
}

function Explanation({ model, question, index }: { model: ViewAnswerPageModel; question: ReviewQuestion; index: number }) {
  // The null test on the text without audio comes first and decides for both ways of drawing
  // below. An empty string is not null and goes on.
  if (question.explanationWithoutAudio === null) return null;
  // The web view is given the full explanation, whereas the inline view further down gets the text
  // without audio. Swapping the two sources would change what the student can play.
  if (explanationInWebView(question.explanation)) {
    // The window is measured while rendering, and nothing here listens for a resize, so the frame
    // keeps its size until the next render. A window 1000 pixels wide gives a frame of 900.
    const height = window.innerHeight;
    return (
      <div className="zd-review-explanation-web" style={{ width: `${window.innerWidth * 0.9}px`, height }}>
        <CustomWebView src={question.explanation ?? ''} height={height} />
      </div>
    );
  }
  // The question id goes into both the lookup of the sub-model and the React key of the widget.
  // Another question therefore gets a fresh widget instead of one that still carries the previous
  // explanation. Changes in the sub-model are passed on to the listeners of the page model.
  const key = `QuestionListId:${question.id}`;
  return (
    <div className="zd-review-explanation">
      {wrapWithModel(model.customHtmlViewModels.getModel(key, index), <CustomHtmlViewWidget key={`Keyak6_${key}`} html={question.explanationWithoutAudio} />, () => model.notifyListeners())}
    </div>
  );
}

function ArrowBar({ model, index, count }: { model: ViewAnswerPageModel; index: number; count: number }) {
  // With 5 questions, index 0 is the first and index 4 the last; with a single question both flags
  // are true. They choose the images only: the buttons stay enabled and call the model at either
  // end too.
  const first = index === 0;
  const last = index + 1 === count;
  return (
    <div className="zd-review-arrows">
      <button type="button" className={`${pageBarButtonClass} zd-test-bar-button`} aria-label="Previous question" onClick={() => model.previous()}>
        {first ? <img src="/assets/images/arrow-square-left.png" alt="" width={44} height={44} /> : <img src="/assets/images/left-filled.png" alt="" width={42} height={42} />}
      </button>
      <button type="button" className={`${pageBarButtonClass} zd-test-bar-button`} aria-label="Next question" onClick={() => model.next()}>
        {last ? <img src="/assets/images/arrow-square-right.png" alt="" width={44} height={44} /> : <img src="/assets/images/right-filled.png" alt="" width={42} height={42} />}
      </button>
    </div>
  );
}

function QuestionPage({ model, review, index }: { model: ViewAnswerPageModel; review: Review; index: number }) {
  // `index` has to lie within the questions. The pager keeps to that because its `itemCount` is
  // the length of this same array.
  const question = review.questions[index];
  const count = review.questions.length;
  const color = statusColor(question.status);
  return (
    <article className="zd-review-page" aria-label={`Question ${index + 1}`}>
      <div className="zd-review-scroll">
        <div className="zd-review-number" style={{ color }}>
          <span>{index + 1}</span>
          <span className="zd-review-number-bar" style={{ background: color }} />
        </div>
        <HtmlQuestionWidget key={`Keyt00_${index}_of_${count}`} html={question.question} />
        <OptionTiles question={question} />
        <div className="zd-review-explanation-label">
          <span>Explanation</span>
        </div>
        <Explanation model={model} question={question} index={index} />
      </div>
      <ArrowBar model={model} index={index} count={count} />
    </article>
  );
}

function ReviewTitle() {
  const theme = useZandorTheme();
  return (
    <h1 className="zd-review-title" style={textStyleToCss(TextStyleHelper.override(theme.headlineMedium, { fontSize: 18, fontWeight: 500, color: '#000000' }))}>
      Test Details
    </h1>
  );
}

function LoadedPage({ model, review }: { model: ViewAnswerPageModel; review: Review }) {
  const modals = usePageModals();
  // React calls a ref callback again, with null and then the element, whenever the function itself
  // changes. Without `useCallback` each render would detach and reattach the focus node; with it
  // that happens only for another model.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  // This can be null, and the pager is drawn only when it is not and `review.canReview` holds.
  // Otherwise the header stands above an empty body.
  const controller = model.pageController;
  // A press outside the buttons moves the focus to the body below, whose `tabIndex` of -1 lets a
  // script focus it without adding a stop for the Tab key. `closest` also catches a press on an
  // image or icon inside a button, so buttons keep their own focus.
  return (
    <div className="zd-test-page zd-review" onPointerDown={(e) => !(e.target as Element).closest('button') && model.unfocusNode.requestFocus()}>
      <header className={`${pageBarClass} zd-test-bar`}>
        <TestBarBack onBack={() => model.back()} />
        <ReviewTitle />
        <button type="button" className={`${pageBarButtonClass} zd-test-bar-button`} aria-label="Question tracker" onClick={() => void openTracker(model, review, modals)}>
          <ZandorIcon icon={materialIcon('grid_view', 26, '#000000')} />
        </button>
      </header>
      <div className="zd-review-body" ref={focusTarget} tabIndex={-1}>
        {review.canReview && controller !== null && (
          <PageView
            controller={controller}
            itemCount={review.questions.length}
            renderPage={(index) => <QuestionPage model={model} review={review} index={index} />}
            keepNeighbours
            ignoreGesturesFrom="iframe"
            label="Answers"
          />
        )}
      </div>
    </div>
  );
}

/** A completed attempt question by question: the result of each, the right option, the shares and the explanation. */
export function ViewAnswerPageWidget({ testAttemptId, model: given }: ViewAnswerPageWidgetProps) {
  const app = useAppServices();
  // The services are built only when no model was handed in, since `??` leaves its right side
  // alone otherwise.
  const model = createModel(ViewAnswerPageModel, () => given ?? new ViewAnswerPageModel(testAttemptId, viewAnswerPageServices(app)));
  useWatch(model);
  // The system back pops once, through the arrow's way out.
  usePopVeto(() => {
    model.back();
    return false;
  });
  const review = model.review;
  // The review is looked at before the failure flag, so a model that holds a review shows the
  // loaded page even while its attempt counts as failed.
  if (review) return <LoadedPage model={model} review={review} />;
  return <TestPageWaiting failed={model.attempt.isFailed} onRetry={() => model.retry()} onBack={() => model.back()} title={<ReviewTitle />} background="#EDEDED" />;
}

export default ViewAnswerPageWidget;
