/*
 * Draws the Bookmarks tab of a deck as a pager of cards with a control bar. The cards and the
 * current index come from `FlashcardDeckProvider`, while loading state, bookmark marks and actions
 * come from the page model, both addressed by the card's position in the list. A page turn writes
 * the index to the provider, and the control bar and jump sheet read it from there.
 */
import { FlashcardCard, FlashcardControls, FlashcardEmptyState } from '../../../components/flashcard_card/flashcard_card';
import { reportCard } from '../../../components/flashcard_report/issue_type_sheet';
import { showAlertDialogBox } from '../../../components/flashcard_sheets/enlarged_card_dialog';
import { showJumpToFlashcardSheet } from '../../../components/flashcard_sheets/jump_to_flashcard_sheet';
import { useAppState, useWatchModel } from '../../../providers/app_providers';
import { CircularProgressIndicator, PageView } from '../../../zandor/components';
import { LoadErrorRetry, usePageModals, type PageModals } from '../../../zandor/page_kit';
import { useZandorTheme } from '../../../zandor/theme';
import type { FlashcardDeckPageModel } from './flashcard_deck_page_model';
import { FlashcardDeckProvider } from './flashcard_deck_provider';

export const noBookmarksTitle = 'No Bookmarks Found';
export const noBookmarksText = 'You’ll see your Bookmarks in this section.';

/** The deck page's twin of the jump sheet: it follows the provider while it is open. */
function showDeckJumpSheet(modals: PageModals, model: FlashcardDeckPageModel, provider: FlashcardDeckProvider): Promise<void> {
  // Count and index are passed as functions, so the sheet can read the present values again; plain
  // numbers would stay as they were when it opened.
  return showJumpToFlashcardSheet(modals, { count: () => provider.items.length, current: () => provider.index, observe: provider }, model);
}

/** The Bookmarks tab: the student's bookmarked cards of the deck, one at a time. */
export function BookmarkedTab({ model }: { model: FlashcardDeckPageModel }) {
  const provider = useWatchModel(FlashcardDeckProvider);
  useAppState();
  const modals = usePageModals();
  const theme = useZandorTheme();

  // The order of these tests matters: pending first, then failed, and only then empty. Otherwise a
  // list still loading or one that failed would claim that there are no bookmarks.
  if (model.loading || model.bookmarks.isPending) {
    return (
      <div className="zd-bookmarks-loader">
        <CircularProgressIndicator color={theme.primary} label="Loading bookmarks" />
      </div>
    );
  }
  if (model.bookmarks.isFailed) return <LoadErrorRetry onRetry={() => void model.reloadBookmarksTab()} />;
  // The provider may hold the cards of another deck. Those count as no cards here, so they never
  // appear under this deck.
  const items = provider.deckId === model.deckId ? provider.items : [];
  if (items.length === 0) {
    return (
      <FlashcardEmptyState title={noBookmarksTitle} text={noBookmarksText} />
    );
  }

  const count = items.length;
  // The stored index can lie past the end when the list has become shorter: index 3 with 3 cards
  // left gives 2. The empty case has returned above, so the result cannot be -1 here.
  const index = Math.min(provider.index, count - 1);
  const pager = model.ensurePageController();
  return (
    <div className="zd-bookmarks">
      <PageView
        controller={pager}
        itemCount={count}
        label="Bookmarked flashcards"
        onPageChanged={(i) => provider.updateIndex(i)}
        renderPage={(i, isCurrent) => {
          // All pages share one flip controller with the control bar, and `attached` is true for
          // the current page alone, so the bar acts on the card in view.
          const card = items[i];
          // A card without an id takes its position instead, so the third page gets `card-2` and
          // the keys stay distinct.
          const id = card.id ?? `card-${i}`;
          return (
            <div key={id} className="zd-card-page">
              <FlashcardCard
                index={i}
                count={count}
                front={card.title}
                back={card.back}
                bookmarked={model.isBookmarked(i)}
                bookmarkPending={model.isBookmarkPending(i)}
                onBookmark={() => void model.toggleBookmark(i)}
                onReport={() => void reportCard(modals, model.report, model.cardNumberOf(i))}
                onEnlarge={(html, heading) => void showAlertDialogBox(modals, html, heading)}
                onQuestion={model.questionIdOf(i) === null ? null : () => model.openQuestion(i)}
                flipController={model.flipCardController}
                attached={isCurrent}
              />
            </div>
          );
        }}
      />
      <FlashcardControls
        index={index}
        count={count}
        pager={pager}
        flipController={model.flipCardController}
        showTurnSpinner={false}
        onJump={() => showDeckJumpSheet(modals, model, provider)}
      />
    </div>
  );
}
