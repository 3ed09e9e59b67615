/*
 * Shows one chapter's bookmarked questions in a pager with a footer, a jump sheet and a foldable
 * explanation. The rows, the page index and the explanation flag live in a shared model taken from
 * the app's providers, while a small model of the page's own reopens the chapter when it is
 * attached. Footer taps, the explanation button and the jump choice all go to the shared model,
 * whose notifications redraw the page and the sheet.
 */
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { AndroidWebView, androidWebViewType } from '../../../components/html_question/android_web_view';
import { useReadModel, useWatchModel } from '../../../providers/app_providers';
import { useWatch } from '../../../zandor/change_notifier';
import { ZandorIcon, awesomeIcon, materialIcon } from '../../../zandor/components/icon';
import {
  LoadErrorRetry, ZandorModel, createModel, usePageModals, usePageRouter, type PageModals,
} from '../../../zandor/page_kit';
import type { RouteParams } from '../../route_params';
import { ZDStringExt } from '../../../zandor/utils';
import { leaveBookmarkPage } from '../bookmark_navigation';
import { BookmarksBar, BookmarksSpinner } from '../bookmarks_parts';
import { BookmarkedQuestionPageModel } from './bookmarked_question_page_model';
import { PageView } from '../../../zandor/components/page_view';
import '../bookmarks.css';
import './bookmarked_questions_page.css';

type Props = RouteParams<'BookmarkQuestionsPage'>;

/**
 * The word boundary after the tag name keeps longer names out: a table tag with attributes
 * matches, a tag named tablet does not. Without the g flag, test() carries no position from one
 * call to the next.
 */
const webViewTags = /<(audio|iframe|table)\b[^>]*>/;
/**
 * TeX has no tag of its own, so it is recognised by the text math-tex, which its span carries as a
 * class.
 */
const mathContent = /(<math.*>.*<\/math>|math-tex)/;

/**
 * The card an explanation is shown in: without inner margin for audio, frames, tables and
 * mathematics, else with it. Exactly one card shows it.
 */
export function explanationCard(explanation: string): 'plain' | 'flush' {
  return webViewTags.test(explanation) || mathContent.test(explanation) ? 'flush' : 'plain';
}

/** The title: the topic name, at most 25 characters and then "…". */
export function viewerTitle(topicName: string): string {
  return ZDStringExt.maybeHandleOverflow(topicName, 25);
}

/** The viewer's own life: each opening starts at the first question of its chapter. */
export class BookmarkedQuestionsPageState extends ZandorModel {
  /**
   * The shared model may still hold the chapter of an earlier visit, so the body shows the spinner
   * until this is true.
   */
  started = false;

  constructor(
    readonly questions: BookmarkedQuestionPageModel,
    readonly chapterId: string,
  ) {
    super();
  }

  override onAttach(): void {
    // Set before openChapter, which notifies by itself when the id is not a number; a redraw
    // caused by that call then already finds the page started.
    this.started = true;
    this.questions.openChapter(this.chapterId);
    // Needed because started is a plain field, and changing it redraws nothing by itself.
    this.notifyListeners();
  }
}

/**
 * Draws the page at its own index and not at model.index, as neighbouring pages may be drawn too.
 * The lists are filled together from the same rows, so one index below rows.length fits them all.
 * The explanation flag is shared by the pages, not kept per question.
 */
function QuestionPage({ model, index }: { model: BookmarkedQuestionPageModel; index: number }) {
  const exam = model.exams[index];
  const year = model.years[index];
  // Null means that no answer is recorded, while 0 is a real answer, the first option. The check
  // further down therefore compares with null and undefined instead of testing for truth.
  const userAnswer = model.userAnswers[index];
  const explanation = model.explanations[index];
  // NEET and 2020 give "NEET 2020", a null exam with 2021 gives "2021", and when both are missing
  // the text is empty and no badge is drawn.
  const examText = [exam, year].filter((part) => part !== null && part !== undefined).join(' ');
  const card = explanationCard(explanation);
  return (
    <article className="zd-bq-question" aria-label={`Question ${index + 1}`}>
      <div className="zd-bq-badges">
        {model.ncertFlags[index] && <span className="zd-bq-badge">NCERT</span>}
        {examText !== '' && <span className="zd-bq-badge">{examText}</span>}
      </div>
      <div className="zd-bq-html-box" data-testid="bookmarked-question">
        <AndroidWebView html={model.questions[index]} />
      </div>
      {userAnswer !== null && userAnswer !== undefined && (
        <p className="zd-bq-band zd-bq-band-attempted">{`Attempted Answer: ${userAnswer + 1}`}</p>
      )}
      <p className="zd-bq-band zd-bq-band-correct">{`Correct Answer: ${model.correctOptionIndexes[index] + 1}`}</p>
      {explanation !== '' && (
        <div className="zd-bq-explanation">
          <div className="zd-bq-explanation-bar">
            <button type="button" className="zd-bq-explanation-button" aria-expanded={!model.explanationHidden} onClick={() => model.toggleExplanation()}>
              {model.explanationHidden ? 'Show Explanation' : 'Hide Explanation'}
            </button>
          </div>
          {!model.explanationHidden && (
            <div className={`zd-bq-card zd-bq-card-${card}`} data-testid="explanation-card">
              <AndroidWebView html={explanation} />
            </div>
          )}
        </div>
      )}
    </article>
  );
}

function Footer({ model }: { model: BookmarkedQuestionPageModel }) {
  const i = model.index;
  // With 12 rows this is 11, so the next button turns idle at index 11, where the number reads 12.
  const last = model.rows.length - 1;
  // Idle changes only the class and the icon colour. The button stays clickable because a tap at
  // either end still closes the explanation through footerTap.
  const button = (previous: boolean, idle: boolean) => (
    <button
      type="button"
      className={`zd-bq-nav ${idle ? 'zd-bq-nav-idle' : ''}`}
      aria-label={previous ? 'Previous question' : 'Next question'}
      onClick={() => model.footerTap(previous)}
    >
      <ZandorIcon icon={materialIcon(previous ? 'chevron_left' : 'chevron_right', 24, idle ? '#b9b9b9' : '#ffffff')} />
    </button>
  );
  return (
    <footer className="zd-bq-footer">
      <span className="zd-bq-number" data-testid="question-number">{`${i + 1}.`}</span>
      <div className="zd-bq-nav-buttons">
        {button(true, i === 0)}
        {button(false, i >= last)}
      </div>
    </footer>
  );
}

/**
 * Closes with the zero-based index of the tapped cell, so Q-12 gives 11; the close button gives no
 * value, which stands for no choice.
 */
function JumpToQuestionSheet({ close }: { close: (choice?: number) => void }) {
  // The sheet watches the shared model itself, since its only prop is close and the mark on the
  // current cell depends on model.index.
  const model = useWatchModel(BookmarkedQuestionPageModel);
  return (
    <div className="zd-bq-jump">
      <div className="zd-bq-jump-head">
        <h2 id="zd-bq-jump-title" className="zd-bq-jump-title">Jump To Question</h2>
        <button type="button" className="zd-bookmarks-icon-button" aria-label="Close" onClick={() => close()}>
          <ZandorIcon icon={awesomeIcon('circle-xmark', 22, '#252525')} />
        </button>
      </div>
      <p className="zd-bq-jump-hint">Enter Question number on which you want to jump</p>
      <div className="zd-bq-jump-grid">
        {model.rows.map((_row, k) => (
          <button key={k} type="button" className="zd-bq-jump-cell" aria-current={k === model.index ? 'true' : undefined} onClick={() => close(k)}>
            {`Q-${k + 1}`}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the jump sheet and, once it has closed, moves to the question chosen in it. */
export async function showJumpToFlashcardSheet(model: BookmarkedQuestionPageModel, modals: PageModals): Promise<void> {
  const choice = await modals.showModalBottomSheet<number>((close) => <JumpToQuestionSheet close={close} />, {
    borderRadius: 15,
    isScrollControlled: true,
    labelledBy: 'zd-bq-jump-title',
  });
  // Called even without a choice: jumpTo then stores null and leaves the pager where it is. A
  // choice of 0 is the first question, so it must not be dropped as falsy.
  model.jumpTo(choice);
}

function Body({ model, state }: { model: BookmarkedQuestionPageModel; state: BookmarkedQuestionsPageState }) {
  const load = model.questionsLoad;
  // The order of these checks matters. The lists are also empty during a load and after a failed
  // one, so testing for emptiness first would claim that the chapter has no questions.
  if (!state.started || load.isPending) return <BookmarksSpinner />;
  // Goes through the model's retry and not the load's own, because the model also empties the
  // lists and raises its loading flag before asking again.
  if (load.isFailed) return <LoadErrorRetry onRetry={() => void model.retry()} />;
  if (model.questions.length === 0) {
    return (
      <div className="zd-bookmarks-center">
        <p className="zd-bookmarks-note">No Questions Yet</p>
      </div>
    );
  }
  // The pager and the footer work on the same controller and index, so swipes, taps and jumps stay
  // in step. A gesture that starts inside the HTML view is left to that view and does not turn the
  // page.
  return (
    <>
      <div className="zd-bq-pager">
        <PageView
          controller={model.pageController}
          itemCount={model.rows.length}
          renderPage={(index) => <QuestionPage model={model} index={index} />}
          keepNeighbours
          ignoreGesturesFrom={`[data-view-type="${androidWebViewType}"]`}
          label="Bookmarked questions"
        />
      </div>
      <Footer model={model} />
    </>
  );
}

/** One chapter's bookmarked questions, one per page, with the recorded and the correct answer. */
export function BookmarkedQuestionsPageWidget({ chapterId, topicName }: Props) {
  // Only handed to the page's own model here; the redraws on its changes come from useWatchModel
  // below.
  const questions = useReadModel(BookmarkedQuestionPageModel);
  const state = createModel(BookmarkedQuestionsPageState, () => new BookmarkedQuestionsPageState(questions, chapterId));
  // Redraws when started changes; the rows, the index and the explanation flag are watched
  // separately on the shared model.
  useWatch(state);
  const model = useWatchModel(BookmarkedQuestionPageModel);
  const router = usePageRouter();
  const modals = usePageModals();
  return (
    <div className="zd-bq-page">
      <BookmarksBar
        title={viewerTitle(topicName)}
        onBack={() => leaveBookmarkPage(router)}
        action={
          <button type="button" className="zd-bookmarks-icon-button" aria-label="Jump to question" onClick={() => void showJumpToFlashcardSheet(model, modals)}>
            <img src="/assets/images/category.png" alt="" width={24} height={24} />
          </button>
        }
      />
      <div className="zd-bq-body">
        <Body model={model} state={state} />
      </div>
      <FeedbackFloatingButton />
    </div>
  );
}
