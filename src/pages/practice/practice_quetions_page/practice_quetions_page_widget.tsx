/*
 * Draws the frame around the question pager: the app bar, the body, the question box and the two
 * arrows. The body shows one of five states, and the pager comes up once the statuses are stored.
 * Arrows and tracker never set the index themselves: they move the page controller, whose change
 * callback updates the model, and the watched model then redraws the label and the arrows. A
 * tracker result passes through the model's range check before the pager moves.
 */
import { useCallback } from 'react';
import { BubbleQuestionsWidget } from '../../../components/bubble_questions/bubble_questions_widget';
import { androidWebViewType } from '../../../components/html_question/android_web_view';
import { CustomLoader } from '../../../components/custom_loader/custom_loader';
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { useWatch } from '../../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import { PageView } from '../../../zandor/components/page_view';
import { LoadErrorRetry, backOr, createModel, usePageModals, usePageRouter, usePopVeto, type PageModals, type ZDRouter } from '../../../zandor/page_kit';
import { textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { ZDStringExt } from '../../../zandor/utils';
import { PracticeQuetionsPageModel, practiceQuestionsServices, type PracticeQuetionsPageParams } from './practice_quetions_page_model';
import { useAppState } from '../../../providers/app_providers';
import { useAppServices } from '../../../providers/app_services';
import { QuestionPage, questionNotAvailable } from './question_card';
import './practice_quetions_page.css';

/**
 * Milliseconds for a move by one page. The widget test waits 500 ms for such a move to end, so a
 * longer value here needs a longer wait there.
 */
export const arrowMs = 300;
/**
 * Used for a tracker jump whatever its distance, so a jump across many pages takes as long as one
 * to the neighbour.
 */
export const jumpMs = 500;

/** The app bar's back arrow; after a reload or a deep link there is nothing to pop, so the chapter opens. */
export function leavePracticeQuestionsPage(router: ZDRouter, params: PracticeQuetionsPageParams): void {
  backOr(router, 'PracticeTestPage', { testId: params.testId, courseIdInt: params.courseIdInt });
}

/** Opens the question tracker; settles with the chosen 0-based question, or nothing. */
export function openTracker(modals: PageModals, numberOfQuestions: number): Promise<number | undefined> {
  return modals.showModalBottomSheet<number>(
    (close) => <BubbleQuestionsWidget numberOfQuestions={numberOfQuestions} onClose={(index) => close(index)} />,
    { isScrollControlled: true, backgroundColor: 'transparent', borderRadius: 0, labelledBy: 'zd-bubbles-title' },
  );
}

export function PracticeQuetionsPageWidget(props: PracticeQuetionsPageParams) {
  const app = useAppServices();
  // The model is built from the props it is first given. The widget tests wrap the page with a
  // model of their own, and the page then works on that one instead of calling this factory.
  const model = createModel(PracticeQuetionsPageModel, () => new PracticeQuetionsPageModel(props, practiceQuestionsServices(app), app.appState));
  useWatch(model);
  useAppState();
  // Only the app bar's back arrow leaves this page.
  usePopVeto(() => false);
  const router = usePageRouter();
  const modals = usePageModals();
  const theme = useZandorTheme();
  const pager = model.pageController;

  const n = model.numberOfQuestions;
  const current = model.currentIndex;

  // Shared by the app bar icon and the question box. Taps do nothing until the statuses are
  // stored.
  const showTracker = async () => {
    if (!model.statusesStored) return;
    // Closing the sheet without a choice gives undefined, which trackerClosed turns into null, as
    // it does with an index outside the set: of 12 questions, 11 passes and 12 does not.
    const target = model.trackerClosed(await openTracker(modals, n));
    if (target !== null) void pager.animateToPage(target, jumpMs);
  };

  // While the loader stands in the pager's place the arrows move nothing.
  const step = (back: boolean) => {
    // The ends of the set are not checked here; the pager stays put when asked to go before the
    // first page or past the last.
    if (pager.hasClients) void (back ? pager.previousPage(arrowMs) : pager.nextPage(arrowMs));
  };
  // Keeps the same function while the model is the same. That is enough because the model is
  // mutable: the page reads its present state when drawn, and nothing but the reference is
  // captured.
  const renderPage = useCallback((index: number, isCurrent: boolean) => <QuestionPage model={model} index={index} isCurrent={isCurrent} />, [model]);

  // The order matters. An unavailable set never starts loading, so it is tested first, and the
  // empty-set message waits until the statuses are in. A failed chunk does not show up here: its
  // own page draws the error, and the other pages stay usable.
  let body;
  if (model.unavailable) {
    body = <p className="zd-pq-missing">{questionNotAvailable}</p>;
  } else if (model.statusLoad.isFailed) {
    body = <LoadErrorRetry onRetry={() => void model.retry()} />;
  } else if (model.loading) {
    body = <CustomLoader width={Infinity} height={200} />;
  } else if (n === 0) {
    body = <p className="zd-pq-missing">This set has no questions yet.</p>;
  } else {
    // The native HTML views take every gesture that starts on them.
    body = <PageView controller={pager} itemCount={n} renderPage={renderPage} ignoreGesturesFrom={`[data-view-type="${androidWebViewType}"]`} label="Questions" />;
  }

  // These two flags choose the arrow pictures and do not disable the buttons. In a set of one both
  // hold, and with no questions too: 0 <= 0 and 0 >= -1.
  const atStart = current <= 0;
  const atEnd = current >= n - 1;
  return (
    <div className="zd-pq">
      <header className="zd-pq-bar">
        <button type="button" className="zd-pq-back" aria-label="Back" onClick={() => leavePracticeQuestionsPage(router, props)}>
          <ZandorIcon icon={materialIcon('arrow_back', 24, '#252525')} />
        </button>
        <h1 className="zd-pq-title" style={textStyleToCss(theme.titleMedium)}>
          {ZDStringExt.maybeHandleOverflow(props.chapterName, 25)}
        </h1>
        <button type="button" className="zd-pq-tracker-icon" aria-label="Question tracker" onClick={() => void showTracker()}>
          <img src="/assets/images/category.png" alt="" width={25} height={25} />
        </button>
      </header>
      <div className="zd-pq-body">{body}</div>
      <footer className="zd-pq-bottom">
        <button type="button" className="zd-pq-qbox" aria-label={`Question ${current + 1}, open the tracker`} onClick={() => void showTracker()} style={textStyleToCss(theme.bodyMedium)}>
          Q{current + 1}
        </button>
        <div className="zd-pq-arrows">
          <button type="button" className="zd-pq-arrow" aria-label="Previous question" onClick={() => step(true)}>
            {atStart ? <img src="/assets/images/arrow-square-left.png" alt="" width={44} height={44} /> : <img src="/assets/images/left-filled.png" alt="" width={42} height={42} />}
          </button>
          <button type="button" className="zd-pq-arrow" aria-label="Next question" onClick={() => step(false)}>
            {atEnd ? <img src="/assets/images/arrow-square-right.png" alt="" width={44} height={44} /> : <img src="/assets/images/right-filled.png" alt="" width={42} height={42} />}
          </button>
        </div>
      </footer>
      <div className="zd-pq-fab">
        <FeedbackFloatingButton />
      </div>
    </div>
  );
}

export default PracticeQuetionsPageWidget;
