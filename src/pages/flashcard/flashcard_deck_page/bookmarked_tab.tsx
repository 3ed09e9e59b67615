import { CardPager } from '../../../components/card_pager/card_pager';
import { FlipCard } from '../../../components/flip_card/flip_card';
import { showAlertDialogBox } from '../../../components/flashcard_sheets/enlarged_card_dialog';
import { showJumpToFlashcardSheet } from '../../../components/flashcard_sheets/jump_to_flashcard_sheet';
import { HtmlQuestionWidget } from '../../../components/html_question/html_question_widget';
import { useAppState, useWatchModel } from '../../../providers/app_providers';
import { Curves } from '../../../zandor/animations';
import { CircularProgressIndicator, ZDButtonWidget, ZandorIcon, materialIcon } from '../../../zandor/components';
import { LoadErrorRetry, usePageModals, type PageModals } from '../../../zandor/page_kit';
import { readText } from '../../../zandor/readers';
import { TextStyleHelper, useZandorTheme } from '../../../zandor/theme';
import { getJsonField } from '../../../zandor/utils';
import type { FlashcardDeckPageModel } from './flashcard_deck_page_model';
import { FlashcardDeckProvider, type CardRecord } from './flashcard_deck_provider';

export const noBookmarksTitle = 'No Bookmarks Found';
export const noBookmarksText = 'You’ll see your Bookmarks in this section.';

const moveMs = 100;

/** The deck page's twin of the jump sheet: it follows the provider while it is open. */
function showDeckJumpSheet(modals: PageModals, model: FlashcardDeckPageModel, provider: FlashcardDeckProvider): Promise<void> {
  return showJumpToFlashcardSheet(modals, { count: () => provider.items.length, current: () => provider.index, observe: provider }, model);
}

const htmlOf = (card: CardRecord, member: 'title' | 'contentWoQuetion') => readText(getJsonField(card, `$.${member}`)) ?? '';

function IconBox({ src, label, onPress }: { src: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="zd-card-icon" aria-label={label} onClick={onPress}>
      <img src={src} alt="" width={20} height={20} />
    </button>
  );
}

interface CardProps {
  model: FlashcardDeckPageModel;
  card: CardRecord;
  index: number;
  count: number;
  isCurrent: boolean;
  modals: PageModals;
}

function BookmarkedCard({ model, card, index, count, isCurrent, modals }: CardProps) {
  const theme = useZandorTheme();
  const key = `Key92a_${index}_of_${count}`;
  const bookmarked = model.isBookmarked(index);
  const pending = model.isBookmarkPending(index);
  const hasQuestion = model.questionIdOf(index) !== null;
  const front = (
    <div className="zd-card-face">
      <div className="zd-card-head">
        <IconBox src="/assets/images/enlarge.svg" label="Enlarge question" onPress={() => void showAlertDialogBox(modals, htmlOf(card, 'title'), 'Question')} />
        <span className="zd-card-label">FC-{index + 1}</span>
        <button
          type="button"
          className="zd-card-icon"
          aria-label={bookmarked ? 'Remove bookmark' : 'Bookmark'}
          aria-pressed={bookmarked}
          aria-busy={pending || undefined}
          onClick={() => void model.toggleBookmark(index)}
        >
          <ZandorIcon icon={materialIcon(bookmarked ? 'bookmark' : 'bookmark_border', 20, theme.primary)} />
        </button>
      </div>
      <div className="zd-card-body">
        <HtmlQuestionWidget key={key} html={htmlOf(card, 'title')} />
      </div>
    </div>
  );
  const back = (
    <div className="zd-card-face">
      <div className="zd-card-head">
        <IconBox src="/assets/images/enlarge.svg" label="Enlarge answer" onPress={() => void showAlertDialogBox(modals, htmlOf(card, 'contentWoQuetion'), 'Answer')} />
        <span className="zd-card-label">Answer</span>
        {hasQuestion ? (
          <button type="button" className="zd-card-question" onClick={() => model.openQuestion(index)}>
            <img src="/assets/images/questions.svg" alt="" width={20} height={20} /> Question
          </button>
        ) : (
          <span className="zd-card-question-space" />
        )}
      </div>
      <div className="zd-card-answer">
        <HtmlQuestionWidget key={key} html={htmlOf(card, 'contentWoQuetion')} />
      </div>
    </div>
  );
  return (
    <div className="zd-card-page">
      <div className="zd-card-frame">
        <FlipCard front={front} back={back} controller={model.flipCardController} attached={isCurrent} label={`Flashcard ${index + 1} of ${count}`} />
      </div>
    </div>
  );
}

function PagerButton({ icon, label, active, onPress }: { icon: string; label: string; active: boolean; onPress: () => void }) {
  const theme = useZandorTheme();
  return (
    <button type="button" className="zd-card-step" data-active={active} aria-label={label} onClick={onPress}>
      <ZandorIcon icon={materialIcon(icon, 24, active ? '#ffffff' : theme.lineColor)} />
    </button>
  );
}

/** The Bookmarks tab: the student's bookmarked cards of the deck, one at a time. */
export function BookmarkedTab({ model }: { model: FlashcardDeckPageModel }) {
  const provider = useWatchModel(FlashcardDeckProvider);
  useAppState();
  const modals = usePageModals();
  const theme = useZandorTheme();

  if (model.loading || model.bookmarks.isPending) {
    return (
      <div className="zd-bookmarks-loader">
        <CircularProgressIndicator color={theme.primary} label="Loading bookmarks" />
      </div>
    );
  }
  if (model.bookmarks.isFailed) return <LoadErrorRetry onRetry={() => void model.reloadBookmarksTab()} />;
  const items = provider.deckId === model.deckId ? provider.items : [];
  if (items.length === 0) {
    return (
      <div className="zd-bookmarks-empty">
        <img src="/assets/images/illustration3.png" alt="" width={180} height={180} />
        <h2 className="zd-bookmarks-empty-title">{noBookmarksTitle}</h2>
        <p className="zd-bookmarks-empty-text">{noBookmarksText}</p>
      </div>
    );
  }

  const count = items.length;
  const index = Math.min(provider.index, count - 1);
  const pager = model.ensurePageController();
  return (
    <div className="zd-bookmarks">
      <CardPager
        controller={pager}
        count={count}
        label="Bookmarked flashcards"
        onPageChanged={(i) => provider.updateIndex(i)}
        renderPage={(i, isCurrent) => {
          const card = items[i];
          const id = readText(getJsonField(card, '$.id')) ?? `card-${i}`;
          return <BookmarkedCard key={id} model={model} card={card} index={i} count={count} isCurrent={isCurrent} modals={modals} />;
        }}
      />
      <div className="zd-card-overlay">
        <span className="zd-card-counter" aria-live="polite">
          {index + 1}/{count}
        </span>
        <div className="zd-card-controls">
          <button type="button" className="zd-card-step" data-plain="true" aria-label="First card" onClick={() => void pager.animateToPage(0, moveMs, Curves.ease)}>
            <img src="/assets/images/restart_icon.svg" alt="" width={24} height={24} />
          </button>
          <PagerButton icon="chevron_left" label="Previous card" active={index !== 0} onPress={() => void pager.previousPage(moveMs, Curves.linear)} />
          <div className="zd-card-show-answer">
            <ZDButtonWidget
              text="Show Answer"
              showLoadingIndicator={false}
              onPressed={() => model.flipCardController.toggleCard()}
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
          <PagerButton icon="chevron_right" label="Next card" active={index + 1 !== count} onPress={() => void pager.nextPage(moveMs, Curves.linear)} />
          <button type="button" className="zd-card-step" data-plain="true" aria-label="Jump to flashcard" onClick={() => void showDeckJumpSheet(modals, model, provider)}>
            <img src="/assets/images/book.svg" alt="" width={24} height={24} />
          </button>
        </div>
      </div>
    </div>
  );
}
