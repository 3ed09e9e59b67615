/*
 * Shows one multiple-choice question with its badges, bookmark, option tiles and, when the model
 * offers one, an explanation. The question, the answer and the explanation's visibility live in an
 * app-wide model that outlasts the page, while a small state object made by the page marks when
 * its own opening has begun. On attach that object tells the shared model which question to open,
 * and until then the body draws nothing. Clicks go straight to the shared model, whose
 * notifications redraw the page.
 */
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { FlashcardAppBar } from '../../../components/flashcard_card/flashcard_app_bar';
import { webViewMarker } from '../../../components/flashcard_sheets/enlarged_card_dialog';
import { CustomHtmlViewWidget } from '../../../components/html_question/custom_html_view_widget';
import { CustomWebView } from '../../../components/html_question/custom_web_view';
import { HtmlQuestionWidget } from '../../../components/html_question/html_question_widget';
import { useAppState, useReadModel, useWatchModel } from '../../../providers/app_providers';
import { useWatch } from '../../../zandor/change_notifier';
import { CircularProgressIndicator, ZandorIcon, materialIcon } from '../../../zandor/components';
import { LoadErrorRetry, ZandorModel, createModel, usePageRouter, useSystemBackOr, wrapWithModel } from '../../../zandor/page_kit';
import type { RouteParams } from '../../route_params';
import { leaveFlashcardPage } from '../flashcard_navigation';
import { useZandorTheme } from '../../../zandor/theme';
import { FlashcardQuestionPageModel, tileColors, type SimilarQuestion } from './flashcard_question_page_model';
import './flashcard_question_page.css';

type Props = RouteParams<'FlashcardQuestionPage'>;

export const pageTitle = ' Similar Question';
export const notAvailableText = 'This question is not available.';

/**
 * Neither pattern has the global flag, so test() keeps no position between calls and the same text
 * gives the same result each time.
 */
const inlineFrame = /<(iframe)\b[^>]*>/;
const mathContent = /(<math.*>.*<\/math>|math-tex)/;

/** The one renderer of an explanation: the web view for frames and mathematics, else the in-app one. */
export function explanationRenderer(explanation: string): 'web view' | 'in-app' {
  // One match is enough. A span with class math-tex goes to the web view, while a plain paragraph
  // such as <p>The neutron is neutral.</p> matches neither pattern and stays in-app.
  return inlineFrame.test(explanation) || mathContent.test(explanation) ? 'web view' : 'in-app';
}

/** The page's own life: each opening loads its question into the app-wide model. */
export class FlashcardQuestionPageState extends ZandorModel {
  /**
   * Stays false until onAttach has run; Body reads it to tell this opening from an earlier one.
   */
  started = false;

  constructor(
    readonly model: FlashcardQuestionPageModel,
    readonly questionId: string | null,
  ) {
    super();
  }

  /**
   * The model is opened before listeners are told, so the first redraw with started true already
   * sees the model working on this page's question id.
   */
  override onAttach(): void {
    this.started = true;
    this.model.open(this.questionId);
    this.notifyListeners();
  }
}

function Badges({ question }: { question: SimilarQuestion }) {
  return (
    <div className="zd-similar-badges">
      {question.fromNcert && <span className="zd-similar-badge">NCERT</span>}
      {question.examBadge !== null && <span className="zd-similar-badge">{question.examBadge}</span>}
    </div>
  );
}

function BookmarkControl({ model }: { model: FlashcardQuestionPageModel }) {
  const theme = useZandorTheme();
  return (
    <button
      type="button"
      className="zd-similar-bookmark"
      aria-label={model.bookmarked ? 'Remove bookmark' : 'Bookmark'}
      aria-pressed={model.bookmarked}
      aria-busy={model.bookmarkPending || undefined}
      onClick={() => void model.toggleBookmark()}
    >
      <ZandorIcon icon={materialIcon(model.bookmarked ? 'bookmark' : 'bookmark_border', 24, theme.primary)} />
    </button>
  );
}

function OptionTiles({ model }: { model: FlashcardQuestionPageModel }) {
  const appState = useAppState(false);
  return (
    <div className="zd-similar-options" role="group" aria-label="Options">
      {appState.optionNumbers.map((label, i) => {
        // The model works with the zero-based index; the label from the app state is only what the
        // user sees and hears.
        const state = model.tileState(i);
        const share = model.shareText(i);
        return (
          <button
            key={label}
            type="button"
            className="zd-similar-option"
            data-state={state}
            aria-label={`Option ${label}`}
            aria-disabled={model.isAnswered || model.answerPending || undefined}
            style={{ borderColor: tileColors[state] }}
            onClick={() => void model.answer(i)}
          >
            <span className="zd-similar-option-label">{label}</span>
            {share !== null && <span className="zd-similar-option-share">{share}</span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Whether the card is open is kept in the model, not in component state, so opening another
 * question can reset it there. A hidden card is removed from the tree rather than hidden by style.
 */
function Explanation({ model, question, explanation }: { model: FlashcardQuestionPageModel; question: SimilarQuestion; explanation: string }) {
  const key = question.explanationKey;
  return (
    <section className="zd-similar-explanation" aria-label="Explanation">
      <div className="zd-similar-explanation-head">
        <span className="zd-similar-rule" />
        <button type="button" className="zd-similar-explanation-button" aria-expanded={!model.explanationHidden} onClick={() => model.toggleExplanation()}>
          {model.explanationHidden ? 'Show Explanation' : 'Hide Explanation'}
        </button>
      </div>
      {!model.explanationHidden && (
        <div className="zd-similar-card" data-renderer={explanationRenderer(explanation)} data-testid="explanation-card">
          {explanationRenderer(explanation) === 'web view' ? (
            <CustomWebView src={`${explanation}${webViewMarker}`} height={400} />
          ) : (
            wrapWithModel(model.customHtmlViewModels2.getModel(key, 0), <CustomHtmlViewWidget html={explanation} />)
          )}
        </div>
      )}
    </section>
  );
}

function QuestionView({ model, question }: { model: FlashcardQuestionPageModel; question: SimilarQuestion }) {
  // Taken from the model's getter rather than from the question. Null leaves out the whole block,
  // button included.
  const explanation = model.explanation;
  return (
    <div className="zd-similar-question">
      <div className="zd-similar-top">
        <Badges question={question} />
        <BookmarkControl model={model} />
      </div>
      <div className="zd-similar-card" data-testid="similar-question">
        <HtmlQuestionWidget key={model.questionId ?? ''} html={model.questionHtml} />
      </div>
      <OptionTiles model={model} />
      {explanation !== null && <Explanation model={model} question={question} explanation={explanation} />}
    </div>
  );
}

/**
 * The order of the checks matters, as the first that applies decides the view: not begun, no id,
 * failed, loading, then the question.
 */
function Body({ model, started }: { model: FlashcardQuestionPageModel; started: boolean }) {
  const theme = useZandorTheme();
  // Until this opening has begun, the model may still hold the question of the last one.
  if (!started) return null;
  // Comes before the load checks because without an id no request is sent, so there is no reply to
  // wait for.
  if (model.questionId === null) return <p className="zd-similar-note">{notAvailableText}</p>;
  // Checked before the loader, since a failed load with no question would otherwise match the null
  // test below and show a spinner in place of Retry.
  if (model.questionLoad.isFailed) return <LoadErrorRetry onRetry={() => model.retry()} />;
  if (model.loading || model.question === null) {
    return (
      <div className="zd-similar-loader">
        <CircularProgressIndicator color={theme.primary} label="Loading question" />
      </div>
    );
  }
  return <QuestionView model={model} question={model.question} />;
}

/** A flashcard's similar question, to answer. */
export function FlashcardQuestionPage({ questionId }: Props) {
  const shared = useReadModel(FlashcardQuestionPageModel);
  // The state object belongs to this opening of the page, whereas the model handed to it is shared
  // with other openings.
  const state = createModel(FlashcardQuestionPageState, () => new FlashcardQuestionPageState(shared, questionId));
  useWatch(state);
  const model = useWatchModel(FlashcardQuestionPageModel);
  // The load is watched in addition to the model, because Body reads isFailed from it and it
  // notifies its own listeners.
  useWatch(model.questionLoad);
  const router = usePageRouter();
  // The app bar's arrow and the system back action share this function, so both leave the page the
  // same way.
  const back = () => leaveFlashcardPage(router);
  useSystemBackOr(back);
  return (
    <div className="zd-similar-page">
      <FlashcardAppBar title={pageTitle} onBack={back} />
      <div className="zd-similar-body">
        <Body model={model} started={state.started} />
      </div>
      <FeedbackFloatingButton />
    </div>
  );
}
