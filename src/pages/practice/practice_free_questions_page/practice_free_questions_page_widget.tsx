/*
 * Draws the free questions page: an app bar, a pager with one question per page, and a confetti
 * layer over it. The model holds the state; the widget picks a body from the model's status load,
 * and each page picks its own content from its chunk. Taps go back to the model, which changes the
 * statuses or moves the pager and then notifies, and both the page and its pages redraw from it.
 * The tracker and the report form open as sheets, and the page acts on them once they close.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import { BubbleQuestionsWidget } from '../../../components/bubble_questions/bubble_questions_widget';
import { ConfettiOverlay } from '../../../components/confetti/confetti_overlay';
import { CustomLoader } from '../../../components/custom_loader/custom_loader';
import { CustomHtmlViewWidget } from '../../../components/html_question/custom_html_view_widget';
import { CustomWebView } from '../../../components/html_question/custom_web_view';
import { HtmlQuestionWidget } from '../../../components/html_question/html_question_widget';
import { useWatch } from '../../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import { PageView } from '../../../zandor/components/page_view';
import { CircularProgressIndicator } from '../../../zandor/components/progress_indicator';
import { ZandorIconButton } from '../../../zandor/components/zandor_icon_button';
import { LoadErrorRetry, createModel, usePageModals, usePageRouter, usePopVeto, wrapWithModel, type PageModals } from '../../../zandor/page_kit';
import { textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { ZDStringExt } from '../../../zandor/utils';
import { ReportAproblemWidget } from '../report_question/report_a_problem_widget';
import { useAppState } from '../../../providers/app_providers';
import { useAppServices } from '../../../providers/app_services';
import type { QuestionEntry } from '../../../components/html_question/question_entry';
import { answerOf, isBookmarked } from '../practice_quetions_page/practice_quetions_logic';
import { OptionTiles } from '../practice_quetions_page/option_tiles';
import { practiceQuestionsServices } from '../practice_quetions_page/practice_quetions_page_model';
import {
  PracticeFreeQuestionsPageModel,
  bareShareText,
  explanationUsesWebView,
  explanationWebViewStyle,
  type PracticeFreeQuestionsPageParams,
} from './practice_free_questions_page_model';
import './practice_free_questions_page.css';

/**
 * Stands both for a whole set that cannot be opened and for a single page whose question or status
 * is absent.
 */
export const questionNotAvailable = 'This question is not available.';
export const explanationLabel = 'Explanation';

const primary = '#E6A123';
// The page's sheets leave the page behind them in view.
const clearSheet = { isScrollControlled: true, enableDrag: false, backgroundColor: 'transparent', barrierColor: 'transparent', borderRadius: 0 } as const;

/**
 * Resolves with the question index picked in the tracker, or undefined when none was picked. The
 * index is not checked here; the model's trackerClosed does that.
 */
function openTracker(modals: PageModals, numberOfQuestions: number): Promise<number | undefined> {
  return modals.showModalBottomSheet<number>(
    (close) => <BubbleQuestionsWidget numberOfQuestions={numberOfQuestions} onClose={(index) => close(index)} />,
    { ...clearSheet, labelledBy: 'zd-bubbles-title' },
  );
}

/**
 * Resolves when the sheet has closed; the card then notifies the model's listeners, so the page is
 * drawn again.
 */
async function openReport(modals: PageModals, testId: string, questionId: string): Promise<void> {
  // A missing question id is left out of the next page's address, never sent as "null".
  await modals.showModalBottomSheet(() => <ReportAproblemWidget testId={testId} questionId={questionId === '' ? null : questionId} />, {
    ...clearSheet,
    label: 'Report a problem',
  });
}

/**
 * The count serves as both the number of boxes and the text in each: a last chunk of two questions
 * gives two boxes reading 2, and a count of 0 gives an empty strip.
 */
function ChunkStrip({ count }: { count: number }) {
  return (
    <div className="zd-pf-strip" data-testid="chunk-strip">
      {Array.from({ length: count }, (_, n) => (
        <span key={n} className="zd-pf-strip-box">
          {count}
        </span>
      ))}
    </div>
  );
}

/**
 * Translates the model's view of one question into what the shared tiles take. The right option
 * and the shares are passed before an answer too, so when they become visible is up to the tiles,
 * not to this function. A tap is sent without waiting, since the model shows the choice before the
 * service replies.
 */
function FreeOptionTiles({ model, index, question }: { model: PracticeFreeQuestionsPageModel; index: number; question: QuestionEntry }) {
  const status = model.statusAt(index);
  // The empty text must be tested before the conversion: Number('') is 0, which would name the
  // first option as the right one for a question that gives none.
  const correctText = model.correctOptionText(index);
  return (
    <OptionTiles
      prefix="zd-pf"
      chosen={status === null ? null : answerOf(status)}
      correct={correctText === '' ? null : Number(correctText)}
      shareOf={(k) => bareShareText(question, k)}
      onChoose={(k) => void model.answer(index, k)}
    />
  );
}

/**
 * Chooses the renderer from the markup itself. The web view takes one string, the sizing style
 * followed by the explanation, in a box of fixed height. The in-app view gets a view model of its
 * own from the page model's set, looked up by question id and index, and that set is disposed with
 * the page model rather than with the card.
 */
function Explanation({ model, index, id, html }: { model: PracticeFreeQuestionsPageModel; index: number; id: string; html: string }) {
  return (
    <div className="zd-pf-explanation" data-testid="explanation">
      <div className="zd-pf-explanation-label">
        <span>{explanationLabel}</span>
      </div>
      {explanationUsesWebView(html) ? (
        <div className="zd-pf-explanation-web" data-testid="explanation-web-view">
          <CustomWebView src={explanationWebViewStyle + html} height={250} />
        </div>
      ) : (
        <div data-testid="explanation-html-view">{wrapWithModel(model.customHtmlViewModels.getModel(`QuestionListId:${id}`, index), <CustomHtmlViewWidget html={html} />)}</div>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: bookmark, options and explanation are read from the model on each
 * draw, so an answer that is refused and taken back also takes its explanation away. Keying the
 * question and explanation views by question id makes React build them anew for another question
 * instead of reusing the old content.
 */
function QuestionCard({ model, index, question }: { model: PracticeFreeQuestionsPageModel; index: number; question: QuestionEntry }) {
  const modals = usePageModals();
  const status = model.statusAt(index);
  const bookmarked = status !== null && isBookmarked(status);
  const explanation = model.explanationFor(index);
  const id = question.id;
  return (
    <div className="zd-pf-card">
      <div className="zd-pf-header">
        <button
          type="button"
          className="zd-pf-icon-button"
          aria-label={bookmarked ? 'Remove bookmark' : 'Bookmark'}
          aria-pressed={bookmarked}
          onClick={() => void model.toggleBookmark(index)}
        >
          <ZandorIcon icon={materialIcon(bookmarked ? 'bookmark' : 'bookmark_border', 26, '#252525')} />
        </button>
        <button type="button" className="zd-pf-icon-button" aria-label="Report" onClick={() => void openReport(modals, model.params.testId, id).then(() => model.notifyListeners())}>
          <ZandorIcon icon={materialIcon('more_vert', 26, '#252525')} />
        </button>
      </div>
      <div className="zd-pf-question" data-testid="question-view">
        <HtmlQuestionWidget key={id} html={question.html} />
      </div>
      <FreeOptionTiles model={model} index={index} question={question} />
      {explanation !== null && <Explanation key={id} model={model} index={index} id={id} html={explanation} />}
    </div>
  );
}

function Arrows({ model, index }: { model: PracticeFreeQuestionsPageModel; index: number }) {
  // Indexes run from 0, so with 12 questions the forward arrow is off on page 11. At either end
  // the handler is left undefined, which disables the button, and the grey fill follows the same
  // test. The handlers return the pager's promise, so the button can tell when the move is over.
  const last = model.numberOfQuestions - 1;
  return (
    <div className="zd-pf-arrows">
      <ZandorIconButton
        icon={materialIcon('arrow_back', 24, '#ffffff')}
        buttonSize={44}
        borderRadius={22}
        fillColor={index > 0 ? primary : '#BDBDBD'}
        label="Previous question"
        showLoadingIndicator
        onPressed={index > 0 ? () => model.previous() : undefined}
      />
      <ZandorIconButton
        icon={materialIcon('arrow_forward', 24, '#ffffff')}
        buttonSize={44}
        borderRadius={22}
        fillColor={index < last ? primary : '#BDBDBD'}
        label="Next question"
        showLoadingIndicator
        onPressed={index < last ? () => model.next() : undefined}
      />
    </div>
  );
}

/** Page `index`: its chunk is asked for when the page is drawn, and shared by the chunk's ten pages. */
function FreeQuestionPage({ model, index }: { model: PracticeFreeQuestionsPageModel; index: number }) {
  // The pager keeps its pages as they are; each page follows the model itself.
  useWatch(model);
  useAppState();
  // Null means the model holds no chunk for this page, which differs from a chunk that is held but
  // still loading or failed.
  const slot = model.chunkFor(index);
  const held = slot !== null;
  // Asked for again when the page draws a chunk the model has let go of.
  useEffect(() => {
    // Asking happens after the draw, because a request changes the model and must not do so while
    // React is rendering. The effect depends on whether a chunk is held, not on its state, so a
    // failed chunk is not asked for again in a loop; that is left to Retry.
    if (!held) model.requestChunk(index);
  }, [model, index, held]);
  let content: ReactNode;
  // Failure is tested first, as a failed chunk is not loaded either and would otherwise show the
  // spinner without end. The retry is the page-wide one, so it also sends any other failed chunk
  // again.
  if (slot?.load.isFailed) {
    content = <LoadErrorRetry onRetry={() => void model.retry()} />;
  } else if (slot === null || !slot.load.isLoaded) {
    content = (
      <div className="zd-pf-page-loading">
        <CircularProgressIndicator size={50} color={primary} />
      </div>
    );
  } else {
    // A loaded chunk does not promise a question at this index, nor a status for it. The card
    // needs both, so if either is missing the page shows the plain message under the strip.
    const question = model.questionAt(index);
    content = (
      <>
        <ChunkStrip count={slot.read?.length ?? 0} />
        {question === null || model.statusAt(index) === null ? <p className="zd-pf-missing">{questionNotAvailable}</p> : <QuestionCard model={model} index={index} question={question} />}
      </>
    );
  }
  // The arrows stand outside the switched content, so the student can move on from a page that is
  // loading, failed or not available.
  return (
    <div className="zd-pf-page" data-question-index={index}>
      <div className="zd-pf-page-content">{content}</div>
      <Arrows model={model} index={index} />
    </div>
  );
}

export function PracticeFreeQuestionsPageWidget(props: PracticeFreeQuestionsPageParams) {
  const app = useAppServices();
  const model = createModel(PracticeFreeQuestionsPageModel, () => new PracticeFreeQuestionsPageModel(props, practiceQuestionsServices(app), app.appState));
  useWatch(model);
  const appState = useAppState();
  // The system back does nothing here; the app bar's arrow opens the chapter.
  usePopVeto(() => false);
  const router = usePageRouter();
  const modals = usePageModals();
  const theme = useZandorTheme();
  // React calls a ref again, first with null and then with the element, whenever the function
  // changes. Keeping one function per model avoids detaching and attaching the focus node on each
  // redraw.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  // One function per model means that a redraw of the whole page does not hand the pager a new
  // renderer.
  const renderPage = useCallback((index: number) => <FreeQuestionPage model={model} index={index} />, [model]);

  const showTracker = async () => {
    // The tracker stays shut until the statuses are stored, as it reads that list.
    if (!model.statusesStored) return;
    // Waits for the sheet to close before moving. The model ignores undefined or an index outside
    // the set, so closing the tracker without a choice stays on the same page.
    await model.trackerClosed(await openTracker(modals, model.numberOfQuestions));
  };

  let body: ReactNode;
  // The order matters. An unavailable set sends no requests, so it has to be caught before the
  // loader, which would never end for it. A failed load comes next, since its statuses are not
  // stored either.
  if (model.unavailable) {
    body = <p className="zd-pf-missing">{questionNotAvailable}</p>;
  } else if (model.statusLoad.isFailed) {
    body = <LoadErrorRetry onRetry={() => void model.retry()} />;
  } else if (!model.statusesStored) {
    body = <CustomLoader width={Infinity} height={200} />;
  } else {
    // The pager waits for the statuses only. The opening chunk was asked for together with them,
    // and its page shows its own spinner if it comes later.
    body = <PageView controller={model.pageController} itemCount={model.numberOfQuestions} renderPage={renderPage} keepNeighbours label="Questions" />;
  }

  // A press outside a button or text field moves the focus to the page itself, which takes it away
  // from a field being edited; presses on those controls keep their normal focus. The tabIndex of
  // -1 lets the div take focus from code without becoming a stop for the Tab key.
  return (
    <div className="zd-pf" ref={focusTarget} tabIndex={-1} onPointerDown={(e) => !(e.target as Element).closest('button, textarea, input') && model.unfocusNode.requestFocus()}>
      <header className="zd-pf-bar">
        <button type="button" className="zd-pf-icon-button" aria-label="Back" onClick={() => router.pushNamed('PracticeTestPage', { testId: props.testId })}>
          <ZandorIcon icon={materialIcon('arrow_back', 24, '#252525')} />
        </button>
        <h1 className="zd-pf-title" style={textStyleToCss(theme.titleMedium)}>
          {ZDStringExt.maybeHandleOverflow(appState.selectedChapterName, 25)}
        </h1>
        <button type="button" className="zd-pf-icon-button" aria-label="Question tracker" onClick={() => void showTracker()}>
          <ZandorIcon icon={materialIcon('grid_view', 26, '#252525')} />
        </button>
      </header>
      <div className="zd-pf-body">
        {body}
        {model.showConfetti && (
          <div className="zd-pf-confetti" data-testid="confetti">
            <ConfettiOverlay numberOfParticles={model.confettiParticles} gravity={model.confettiGravity} isPlaying />
          </div>
        )}
      </div>
    </div>
  );
}

export default PracticeFreeQuestionsPageWidget;
