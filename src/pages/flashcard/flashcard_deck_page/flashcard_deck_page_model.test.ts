/*
 * Tests how the deck page model works out where a section starts, and how it keeps bookmarks in
 * step with the service. The model runs without a page: the tests pass stubbed requests, call its
 * focus, blur and dispose steps by hand and read the results from a real `FlashcardDeckProvider`
 * and the shared app state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { deferred } from '../../../testing/deferred';
import { bookmarkedBody, card, deckDetailBody, reply } from '../../../testing/flashcard_test_kit';
import { FlashcardDeckPageModel, bookmarkFailedMessage, bookmarksTab, deckPageServices, sectionOffsetOf } from './flashcard_deck_page_model';
import { testServices } from '../../../testing/test_services';
import { FlashcardDeckProvider } from './flashcard_deck_provider';
import { readDeckDetails } from '../../../components/flashcard_card/flashcard_fields';

describe('sectionOffsetOf', () => {
  // Each pair holds a section and the number of its first card, counted from 1. C starts at 13 and
  // so has offset 12, the same as the counts give with 5 + 7.
  const sections = [['A', 1], ['B', 6], ['C', 13]];
  it.each([
    ['the counts', [5, 7, 4], 2, 12],
    ['the counts, first section', [5, 7, 4], 0, 0],
    ['counts sent as texts', ['5', '7', '4'], 1, 5],
    ['the first card numbers when counts are missing', null, 2, 12],
    ['the first card numbers when a count is unreadable', [5, 'x', 4], 2, 12],
  ])('takes the offset from %s', async (_name, counts, i, offset) => {
    await expect(sectionOffsetOf(readDeckDetails({ sections, sectionNumQues: counts }).sections ?? [], i)).resolves.toBe(offset);
  });

  // With both fields null the list falls back to an empty one, so index 1 points at no section and
  // the offset is still 0.
  it('gives 0 when neither says anything', async () => {
    await expect(sectionOffsetOf(readDeckDetails({ sections: null, sectionNumQues: null }).sections ?? [], 1)).resolves.toBe(0);
  });
});

describe('FlashcardDeckPageModel', () => {
  it('reloads the Bookmarks tab shown when it comes back after a page that changed data', async () => {
    const bookmarkedCards = vi.fn(() => Promise.resolve(reply(bookmarkedBody([card(1)]))));
    const provider = new FlashcardDeckProvider();
    const model = new FlashcardDeckPageModel('RGVjazox', provider, {
      ...deckPageServices(testServices()),
      appState: ZDAppState.instance,
      deckDetails: () => Promise.resolve(reply(deckDetailBody({}))),
      bookmarkedCards,
    });
    model.selectedTab = bookmarksTab;
    // A return without changed data must not send the request, even with the Bookmarks tab
    // selected. The blur then stands for leaving the page again before the second return.
    model._focus({ first: false, dataChanged: false });
    model._blur();
    expect(bookmarkedCards).not.toHaveBeenCalled();
    model._focus({ first: false, dataChanged: true });
    // `_focus` is not awaited and the reload ends later, so the provider is polled until the card
    // arrives.
    await vi.waitFor(() => expect(provider.items).toHaveLength(1));
    expect(bookmarkedCards).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  it.each([
    ['bookmark', null],
    ['removal', { id: 'UserCard:1' }],
  ])('puts the shared card back after a refused %s that arrives once the page has closed', async (_name, mark) => {
    // Held open so that the page can close between the tap and the answer.
    const answer = deferred<ReturnType<typeof reply>>();
    const toast = vi.fn();
    const provider = new FlashcardDeckProvider();
    const model = new FlashcardDeckPageModel('RGVjazox', provider, {
      ...deckPageServices(testServices()),
      appState: ZDAppState.instance,
      // The starting mark decides what the toggle asks for: null makes it a new bookmark, an
      // existing mark makes it a removal.
      bookmarkedCards: () => Promise.resolve(reply(bookmarkedBody([card(1, { bookmark: mark })]))),
      toggleBookmark: () => answer.promise,
      toast,
    });
    await model.reloadQuestionsStatus('RGVjazox');
    const shared = provider.items[0];
    // The promise is kept and not awaited yet, because the disposal and the refusal must both come
    // before it settles. Awaiting it here would never end, as the answer is still open.
    const toggling = model.toggleBookmark(0);
    model.dispose();
    // The refusal is a reply that resolves with an `errors` list, not a rejected request.
    answer.resolve(reply({ data: { createOrDeleteUserCard: null }, errors: [{ message: 'no' }] }));
    await toggling;
    // The record is the provider's and the app state's: it must not keep a mark the service refused.
    expect(shared.bookmark).toEqual(mark);
    expect(provider.items).toEqual([shared]);
    expect(ZDAppState.instance().bookmarkedFlashcardList).toEqual([shared]);
    // The student is told of the refusal even though the page has already closed.
    expect(toast).toHaveBeenCalledWith(bookmarkFailedMessage);
  });
});
