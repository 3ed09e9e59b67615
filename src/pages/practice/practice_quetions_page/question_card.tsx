/*
 * Draws one page of the question pager, from the missing chunk to the finished card. QuestionPage
 * asks the model for the chunk and shows a spinner, an error with Retry, a message or the card.
 * QuestionCard is memoised and gets what can change as props, while taps go straight to the model;
 * the model's notification brings the new status or flag back down as props. Opening or closing
 * the explanation also scrolls the card, and at most one such scroll runs per card.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { CustomHtmlViewWidget } from '../../../components/html_question/custom_html_view_widget';
import { CustomWebView } from '../../../components/html_question/custom_web_view';
import { AndroidWebView } from '../../../components/html_question/android_web_view';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import { CircularProgressIndicator } from '../../../zandor/components/progress_indicator';
import { LoadErrorRetry, usePageModals, wrapWithModel, type PageModals } from '../../../zandor/page_kit';
import { textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import type { QuestionEntry } from '../../../components/html_question/question_entry';
import { answerOf, examChipText, isBlankText, isBookmarked, sentenceUsesWebView, shareText, type StatusRecord } from './practice_quetions_logic';
import type { PracticeQuetionsPageModel } from './practice_quetions_page_model';
import { openReportSheet } from './report_sheet';
import { OptionTiles } from './option_tiles';

/**
 * The trailing space is needed: the section name follows directly in the banner.
 */
export const sectionBannerText = 'You are on section: ';
export const ncertPanelTitle = 'Question from this NCERT line';
export const showExplanationLabel = 'Show Explanation';
export const hideExplanationLabel = 'Hide Explanation';
/**
 * Used in two places: for the whole page when the set is unavailable, and for a single question
 * that its loaded chunk does not hold.
 */
export const questionNotAvailable = 'This question is not available.';

const primary = '#E6A123';

// ---- scrolling the card when the explanation opens or closes ----

const easeIn = (t: number) => t * t * t;

/** Where the card scrolls to when the explanation is shown (to read it) and when it is hidden (the top). */
export const explanationScrollTarget = { show: 500, hide: 0 } as const;

/** Scrolls `el` to the offset `target` over `durationMs`; gives the function that stops it. */
export function animateScrollTo(el: HTMLElement, target: number, durationMs: number): () => void {
  // Start offset and start time are read once, and each frame works from them rather than from the
  // current offset, so a dropped frame or a clamped offset adds no error. From 120 to 500, half
  // the time gives 120 + 380 * 0.125 = 167.5.
  const start = el.scrollTop;
  const began = performance.now();
  // Reassigned by each step, so the returned function cancels the frame now waiting and not the
  // first one, which has long run.
  let frame = requestAnimationFrame(function step(now) {
    // Capped at 1: a frame that comes at 1030 ms of 1000 lands on the target instead of beyond it.
    const t = Math.min(1, (now - began) / durationMs);
    // The browser keeps the offset within what the card can scroll.
    el.scrollTop = start + (target - start) * easeIn(t);
    // Stops asking once the target is reached; calling the stop function after that does nothing.
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

// ---- the parts of a card ----

function Chip({ children }: { children: ReactNode }) {
  return <span className="zd-pq-chip">{children}</span>;
}

/**
 * Draws the same HTML a second time, in a dialog. The label names both the button, whose image has
 * an empty alt text, and the dialog.
 */
function EnlargeButton({ html, label, modals }: { html: string; label: string; modals: PageModals }) {
  return (
    <button
      type="button"
      className="zd-pq-enlarge"
      aria-label={label}
      onClick={() =>
        void modals.showDialog(() => (
          <div className="zd-pq-enlarged">
            <AndroidWebView html={html} />
          </div>
        ), { maxWidth: 560, label })
      }
    >
      <img src="/assets/images/enlarge.svg" alt="" width={20} height={20} />
    </button>
  );
}

/**
 * Stands beside the explanation, not inside it: it appears once the question is answered, whether
 * or not the explanation is open.
 */
function NcertPanel({ model, index, question }: { model: PracticeQuetionsPageModel; index: number; question: QuestionEntry }) {
  // Held in the component, so it survives the explanation being toggled and starts closed again
  // when the card is mounted anew.
  const [expanded, setExpanded] = useState(false);
  const theme = useZandorTheme();
  // The lines are not read from the question until the panel is open.
  const sentences = expanded ? question.ncertLines : [];
  const id = question.id;
  return (
    <div className="zd-pq-ncert">
      <button type="button" className="zd-pq-ncert-header" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
        <span style={{ ...textStyleToCss(theme.bodyMedium), fontSize: 14, fontWeight: 600, color: '#252525' }}>{ncertPanelTitle}</span>
        <ZandorIcon icon={materialIcon(expanded ? 'expand_less' : 'expand_more', 24, '#252525')} />
      </button>
      {expanded && (
        <div className="zd-pq-ncert-body">
          {sentences.map((html, n) => {
            // The key joins the question id and the sentence's position, so two sentences of one
            // question, or the first sentences of two questions, do not share a view model.
            const itemModel = model.customHtmlViewModels1.getModel(`QuestionListId:ncert:${id}:${n}`, index);
            return (
              <div key={n} className="zd-pq-sentence">
                {sentenceUsesWebView(html) ? <CustomWebView src={html} height={50} /> : wrapWithModel(itemModel, <CustomHtmlViewWidget html={html} />)}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * The memoised card compares these by reference. The model stays the same object when its content
 * changes, so whatever must redraw the card has to come in as a prop of its own, and a status
 * changed in place would go unnoticed.
 */
export interface QuestionCardProps {
  model: PracticeQuetionsPageModel;
  index: number;
  question: QuestionEntry;
  status: StatusRecord | null;
  testId: string;
  explanationHidden: boolean;
  banner: string | null;
}

/** One question of the pager: tags, bookmark and report, the question, the tiles, the explanation. */
export const QuestionCard = memo(function QuestionCard({ model, index, question, status, testId, explanationHidden, banner }: QuestionCardProps) {
  const modals = usePageModals();
  const theme = useZandorTheme();
  const scroller = useRef<HTMLDivElement>(null);
  // Stops the latest scroll, or null before the first one.
  const stopScroll = useRef<(() => void) | null>(null);
  // Read at unmount and not at mount, so it stops the scroll that is running then; otherwise
  // frames would go on writing to a removed element.
  useEffect(() => () => stopScroll.current?.(), []);

  const { id, html, explanation } = question;
  // Compared with null because the first option has index 0, which a plain truth test would take
  // for unanswered.
  const answered = answerOf(status) !== null;
  const exam = examChipText(question);
  const bookmarked = isBookmarked(status);
  // Governs the toggle, the NCERT panel and the explanation together.
  const showsExplanation = answered && !isBlankText(explanation);

  // The prop still holds the value from before the toggle: true means the explanation is about to
  // open, so the target is 500, and false sends the card to the top. The scroll is started before
  // the explanation is drawn, but its offsets are written in later frames.
  const toggleExplanation = () => {
    const el = scroller.current;
    if (el) {
      // Without this, two quick taps would leave two scrolls writing different offsets to the same
      // element.
      stopScroll.current?.();
      stopScroll.current = animateScrollTo(el, explanationHidden ? explanationScrollTarget.show : explanationScrollTarget.hide, 1000);
    }
    model.toggleExplanation();
  };

  // The root element is the one that scrolls, so the ref sits here. Tiles stay tappable after an
  // answer, since the model ignores later taps. The explanation is mounted only while open, so its
  // HTML view is built again at each opening.
  return (
    <div className="zd-pq-card" ref={scroller} data-question-index={index}>
      {banner !== null && (
        <div className="zd-pq-banner" role="status">
          <ZandorIcon icon={materialIcon('info_outline', 20, '#8A6A1F')} />
          <span>
            {sectionBannerText}
            {banner}
          </span>
        </div>
      )}
      <div className="zd-pq-header">
        <div className="zd-pq-chips">
          {question.ncert && <Chip>NCERT</Chip>}
          {exam !== null && <Chip>{exam}</Chip>}
        </div>
        <div className="zd-pq-actions">
          <button
            type="button"
            className="zd-pq-icon-button"
            aria-label={bookmarked ? 'Remove bookmark' : 'Bookmark'}
            aria-pressed={bookmarked}
            onClick={() => void model.toggleBookmark(index)}
          >
            <ZandorIcon icon={materialIcon(bookmarked ? 'bookmark' : 'bookmark_border', 26, '#252525')} />
          </button>
          <button type="button" className="zd-pq-icon-button" aria-label="Report" onClick={() => void openReportSheet(modals, testId, id).then(() => model.notifyListeners())}>
            <ZandorIcon icon={materialIcon('more_vert', 26, '#252525')} />
          </button>
        </div>
      </div>
      <div className="zd-pq-question" data-testid="question-view">
        <AndroidWebView html={html} />
        <EnlargeButton html={html} label="Enlarge question" modals={modals} />
      </div>
      <OptionTiles
        prefix="zd-pq"
        chosen={answerOf(status)}
        correct={question.correctOptionIndex}
        shareOf={(k) => shareText(question, k)}
        onChoose={(k) => void model.answer(index, k)}
      />
      {showsExplanation && (
        <>
          <div className="zd-pq-explanation-row">
            <hr className="zd-pq-rule" />
            <button type="button" className="zd-pq-explanation-toggle" style={{ ...textStyleToCss(theme.bodyMedium), color: primary }} onClick={toggleExplanation}>
              {explanationHidden ? showExplanationLabel : hideExplanationLabel}
            </button>
          </div>
          <NcertPanel model={model} index={index} question={question} />
          {!explanationHidden &&
            wrapWithModel(
              model.customHtmlViewModels2.getModel(`QuestionListId:${id}`, index),
              <div className="zd-pq-explanation" data-testid="explanation-view">
                <AndroidWebView html={explanation} />
                <EnlargeButton html={explanation} label="Enlarge explanation" modals={modals} />
              </div>,
            )}
        </>
      )}
    </div>
  );
});

/** Page `index` of the pager: its chunk is asked for when the page is drawn. */
export function QuestionPage({ model, index, isCurrent }: { model: PracticeQuetionsPageModel; index: number; isCurrent: boolean }) {
  const slot = model.chunkFor(index);
  // A boolean, so the effect below runs again when a chunk is dropped or arrives, but not for
  // changes within a held one.
  const held = slot !== null;
  // Asked for again when the page draws a chunk the model has let go of.
  useEffect(() => {
    // Requested in an effect and not while drawing, because the request changes the model.
    if (!held) model.requestChunk(index);
  }, [model, index, held]);
  let content: ReactNode;
  // A null slot is the first draw, before the effect has asked for the chunk; it gets the same
  // spinner as a load under way, so the page does not flicker.
  if (slot === null || slot.load.isPending || slot.load.status === 'idle') {
    content = (
      <div className="zd-pq-page-loading">
        <CircularProgressIndicator size={50} color={primary} />
      </div>
    );
  } else if (slot.load.isFailed) {
    // Sends all failed loads of the page again, not just this chunk.
    content = <LoadErrorRetry onRetry={() => void model.retry()} />;
  } else {
    // Can be null even though the chunk has loaded.
    const question = model.questionAt(index);
    // The open explanation and the section banner belong to the current page. A neighbour drawn
    // during a swipe gets the collapsed state and no banner, whatever the model's flags say.
    content =
      question === null ? (
        <p className="zd-pq-missing">{questionNotAvailable}</p>
      ) : (
        <QuestionCard
          model={model}
          index={index}
          question={question}
          status={model.statusAt(index)}
          testId={model.params.testId}
          explanationHidden={isCurrent ? model.explanationHidden : true}
          banner={isCurrent && model.sectionBannerShown ? model.sectionName : null}
        />
      );
  }
  return <div className="zd-pq-page">{content}</div>;
}
