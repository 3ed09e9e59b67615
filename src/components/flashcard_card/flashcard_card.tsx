import { useState } from 'react';
import type { PageController } from '../../zandor/components/page_view';
import { FlipCard } from '../flip_card/flip_card';
import type { FlipCardController } from '../flip_card/flip_card_controller';
import { HtmlQuestionWidget } from '../html_question/html_question_widget';
import { Curves } from '../../zandor/animations';
import { ZDButtonWidget, ZandorIcon, materialIcon } from '../../zandor/components';
import { TextStyleHelper, useZandorTheme } from '../../zandor/theme';
import './flashcard_card.css';

// The card of the two card pagers (the viewer and the deck page's Bookmarks tab) and the bar of
// controls under it.

export type CardSide = 'Question' | 'Answer';

function IconBox({ src, label, onPress }: { src: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="zd-card-icon" aria-label={label} onClick={onPress}>
      <img src={src} alt="" width={20} height={20} />
    </button>
  );
}

export interface FlashcardCardProps {
  /** 0-based; the card shows "FC-" and its number. */
  index: number;
  count: number;
  front: string;
  back: string;
  bookmarked: boolean;
  bookmarkPending: boolean;
  onBookmark: () => void;
  onReport: () => void;
  onEnlarge: (html: string, heading: CardSide) => void;
  /** The back's " Question" button; null for a card without a similar question. */
  onQuestion: (() => void) | null;
  flipController: FlipCardController;
  /** The card on screen answers to the controller. */
  attached: boolean;
}

/** A flip card: the title on its front, the answer on its back; it starts on its front. */
export function FlashcardCard({ index, count, front, back, bookmarked, bookmarkPending, onBookmark, onReport, onEnlarge, onQuestion, flipController, attached }: FlashcardCardProps) {
  const theme = useZandorTheme();
  // The back is drawn once the card has been on screen: a card sliding in shows its front only.
  const [backDrawn, setBackDrawn] = useState(attached);
  if (attached && !backDrawn) setBackDrawn(true);
  const key = `Key92a_${index}_of_${count}`;
  const frontFace = (
    <div className="zd-card-face">
      <div className="zd-card-head">
        <IconBox src="/assets/images/enlarge.svg" label="Enlarge question" onPress={() => onEnlarge(front, 'Question')} />
        <span className="zd-card-label">FC-{index + 1}</span>
        <IconBox src="/assets/images/alert.svg" label="Report a problem" onPress={onReport} />
        <button
          type="button"
          className="zd-card-icon"
          aria-label={bookmarked ? 'Remove bookmark' : 'Bookmark'}
          aria-pressed={bookmarked}
          aria-busy={bookmarkPending || undefined}
          onClick={onBookmark}
        >
          <ZandorIcon icon={materialIcon(bookmarked ? 'bookmark' : 'bookmark_border', 20, theme.primary)} />
        </button>
      </div>
      <div className="zd-card-body">
        <HtmlQuestionWidget key={key} html={front} />
      </div>
    </div>
  );
  const backFace = !backDrawn ? null : (
    <div className="zd-card-face">
      <div className="zd-card-head">
        <IconBox src="/assets/images/enlarge.svg" label="Enlarge answer" onPress={() => onEnlarge(back, 'Answer')} />
        <span className="zd-card-label">Answer</span>
        {onQuestion !== null ? (
          <button type="button" className="zd-card-question" onClick={onQuestion}>
            <img src="/assets/images/questions.svg" alt="" width={20} height={20} /> Question
          </button>
        ) : (
          <span className="zd-card-question-space" />
        )}
      </div>
      <div className="zd-card-answer">
        <HtmlQuestionWidget key={key} html={back} />
      </div>
    </div>
  );
  return (
    <div className="zd-card-frame">
      <FlipCard front={frontFace} back={backFace} controller={flipController} attached={attached} label={`Flashcard ${index + 1} of ${count}`} />
    </div>
  );
}

/** What a card pager shows when it has no cards: the illustration, a title and a line. */
export function FlashcardEmptyState({ title, text }: { title: string; text: string }) {
  return (
    <div className="zd-card-empty" data-testid="cards-empty">
      <img src="/assets/images/illustration3.png" alt="" width={180} height={180} />
      <h2 className="zd-card-empty-title">{title}</h2>
      <p className="zd-card-empty-text">{text}</p>
    </div>
  );
}

function StepButton({ icon, label, active, onPress }: { icon: string; label: string; active: boolean; onPress: () => void }) {
  const theme = useZandorTheme();
  return (
    <button type="button" className="zd-card-step" data-active={active} aria-label={label} onClick={onPress}>
      <ZandorIcon icon={materialIcon(icon, 24, active ? '#ffffff' : theme.lineColor)} />
    </button>
  );
}

export const cardMoveMs = 100;

export interface FlashcardControlsProps {
  index: number;
  count: number;
  /** Null while no pager is drawn: the moves then do nothing. */
  pager: PageController | null;
  flipController: FlipCardController;
  /** "Show Answer" shows its spinner while the card turns. */
  showTurnSpinner: boolean;
  onJump: () => Promise<void> | void;
}

/**
 * The counter and the control bar. The inactive look of previous and next disables nothing: on
 * the first or last card the pager stays where it is.
 */
export function FlashcardControls({ index, count, pager, flipController, showTurnSpinner, onJump }: FlashcardControlsProps) {
  const theme = useZandorTheme();
  return (
    <div className="zd-card-overlay">
      <span className="zd-card-counter" aria-live="polite">
        {index + 1}/{count}
      </span>
      <div className="zd-card-controls">
        <button type="button" className="zd-card-step" data-plain="true" aria-label="First card" onClick={() => void pager?.animateToPage(0, cardMoveMs, Curves.ease)}>
          <img src="/assets/images/restart_icon.svg" alt="" width={24} height={24} />
        </button>
        <StepButton icon="chevron_left" label="Previous card" active={index !== 0} onPress={() => void pager?.previousPage(cardMoveMs, Curves.linear)} />
        <div className="zd-card-show-answer">
          <ZDButtonWidget
            text="Show Answer"
            showLoadingIndicator={showTurnSpinner}
            onPressed={() => flipController.toggleCard()}
            options={{
              color: theme.primary,
              textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff', fontSize: 15 }),
              elevation: 3,
              borderRadius: 8,
              height: 44,
              width: Infinity,
            }}
          />
        </div>
        <StepButton icon="chevron_right" label="Next card" active={index + 1 !== count} onPress={() => void pager?.nextPage(cardMoveMs, Curves.linear)} />
        <button type="button" className="zd-card-step" data-plain="true" aria-label="Jump to flashcard" onClick={() => void onJump()}>
          <img src="/assets/images/book.svg" alt="" width={24} height={24} />
        </button>
      </div>
    </div>
  );
}
