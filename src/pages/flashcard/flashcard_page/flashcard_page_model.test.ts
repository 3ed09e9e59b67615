/*
 * Drives the card viewer's model against stubbed requests and checks its sections, chunk loading,
 * error phases and bookmark toggles. `open` builds a model over an in-memory deck, starts its
 * loads and returns the spies, and most tests then await `settle` before they read any state. One
 * request function serves both card loads: a size of 10 marks a chunk, and the size given by
 * `numberOfQuestions` marks the all-cards load. Chunks pass through the app state's keyed cache,
 * so two models opened in one test share them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { pageDataVersion } from '../../../zandor/nav/page_context';
import { deferred } from '../../../testing/deferred';
import { card, reply, freshAppStateForEachTest } from '../../../testing/flashcard_test_kit';
import { readCardEntry } from '../../../components/flashcard_card/flashcard_fields';
import { FlashcardPageModel, bookmarkFailedMessage, flashcardPageServices, upperBound, type FlashcardPageDeps, type FlashcardPageParams } from './flashcard_page_model';
import { testServices } from '../../../testing/test_services';

type Reply = ReturnType<typeof reply>;

const deckId = 'RGVjazoyMDAx';
/**
 * The model counts a reply whose `edges` is not an array as failed, so a deck without cards still
 * needs an empty list here.
 */
const cardsBody = (cards: unknown[]) => ({ data: { deck: { id: deckId, numCards: cards.length, sectionNumQues: null, cards: { edges: cards.map((node) => ({ node })) } } } });
const deckOf = (n: number) => Array.from({ length: n }, (_, i) => card(i + 1, { bookmark: null }));
const detailsBody = (sections: unknown) => ({ data: { deck: { name: 'Atoms', numCards: 25, sections, sectionNumQues: null } } });
/**
 * Each pair is a name and a first card number. Numbers count from 1 but the model's index counts
 * from 0, so index 6 is card 7 and opens the second section.
 */
const threeSections = [['Atomic Models', 1], ['Radioactivity', 7], ['Nuclear Energy', 15]];

const params = (over: Partial<FlashcardPageParams> = {}): FlashcardPageParams => ({ deckName: 'Atoms', deckId, offset: 0, numberOfQuestions: 25, sectionPointer: 0, ...over });
/**
 * A zero timeout fires after the queued promise callbacks, so replies that are already resolved
 * have passed through the model's awaits by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `cards` matters only while `deps.deckCards` is absent; an override is wrapped in a spy too, so
 * its calls can still be counted.
 */
function open(over: Partial<FlashcardPageParams> = {}, deps: Partial<FlashcardPageDeps> = {}, cards = deckOf(25)) {
  const deckCards = vi.fn(deps.deckCards ?? ((_id: string, first: number, offset: number) => Promise.resolve(reply(cardsBody(cards.slice(offset, offset + first)))) as Promise<Reply>));
  const toggleBookmark = vi.fn(deps.toggleBookmark ?? (() => Promise.resolve(reply({ data: { createOrDeleteUserCard: { clientMutationId: null } } }))));
  const toast = vi.fn();
  const model = new FlashcardPageModel(params(over), {
    ...flashcardPageServices(testServices()),
    appState: ZDAppState.instance,
    deckCards,
    deckDetails: deps.deckDetails ?? (() => Promise.resolve(reply(detailsBody(threeSections)))),
    toggleBookmark,
    toast,
    // Months count from 0, so 2 is March and appears as 3 in the chunk keys. A fixed day keeps
    // those keys the same in every run.
    today: () => new Date(2025, 2, 5),
  });
  model._init();
  model._attach(null);
  return { model, deckCards, toggleBookmark, toast };
}

/**
 * Keeps the calls of chunk size and gives their offsets. A test with `numberOfQuestions` of 10
 * would have its all-cards load counted here as well.
 */
const chunkOffsets = (calls: unknown[][]) => calls.filter(([, first]) => first === 10).map(([, , offset]) => offset);


// The exact request counts below hold only when the keyed cache starts each test empty.
freshAppStateForEachTest();

describe('upperBound', () => {
  it.each([
    [7, 1],
    [8, 1],
    [20, 2],
    [1, 0],
    [15, 2],
    [0, 0],
  ])('card number %i is in section %i of [1, 7, 15]', (number, section) => {
    // For 8 the search tries 7, which fits and gives 1, then 15, which is too big, so 1 stands.
    // For 0 nothing fits and the initial 0 is returned.
    expect(upperBound([1, 7, 15], number)).toBe(section);
  });

  it('gives 0 without sections', () => {
    expect(upperBound([], 4)).toBe(0);
  });
});

describe('the section of the card shown', () => {
  it.each([
    [6, 1, 'Radioactivity', true],
    [7, 1, 'Radioactivity', false],
    [19, 2, 'Nuclear Energy', false],
    [0, 0, 'Atomic Models', true],
  ])('card index %i: section %i "%s", banner %s', async (index, section, name, banner) => {
    const { model } = open({ offset: index });
    await settle();
    expect([model.sectionIndex, model.sectionName, model.showSectionBanner]).toEqual([section, name, banner]);
    // The banner flag follows the card shown, while `sectionBannerFor` works for any index; the
    // two must agree on the current card.
    expect(model.sectionBannerFor(index)).toBe(banner ? name : null);
  });

  it('follows the pager', async () => {
    const { model } = open({ offset: 5, sectionPointer: 0 });
    await settle();
    model.onPageChanged(6);
    expect([model.index, model.sectionName, model.showSectionBanner]).toEqual([6, 'Radioactivity', true]);
    model.onPageChanged(7);
    expect(model.showSectionBanner).toBe(false);
  });

  it('a section without a first card number leaves out its name too, so the others keep theirs', async () => {
    // Dropping the middle section whole leaves firsts [1, 15] and two names, so card 15 finds
    // place 1 in both. Dropping only its number would pair place 1 with 'Unnumbered'.
    const sections = [['Atomic Models', 1], ['Unnumbered', 'x'], ['Nuclear Energy', 15]];
    const { model } = open({ offset: 14 }, { deckDetails: () => Promise.resolve(reply(detailsBody(sections))) });
    await settle();
    expect([model.sectionIndex, model.sectionName, model.showSectionBanner]).toEqual([1, 'Nuclear Energy', true]);
    expect(model.sectionBannerFor(14)).toBe('Nuclear Energy');
  });

  it.each([
    ['no sections', null],
    ['an empty list', []],
  ])('a deck with %s shows no banner', async (_name, sections) => {
    const { model } = open({ offset: 0, sectionPointer: 2 }, { deckDetails: () => Promise.resolve(reply(detailsBody(sections))) });
    await settle();
    // The 2 is the `sectionPointer` the page was opened with: without sections `updateSection`
    // returns before it changes anything.
    expect([model.sectionIndex, model.sectionName]).toEqual([2, '']);
    expect(model.sectionBannerFor(0)).toBeNull();
  });
});

describe('the cards', () => {
  it('opens on the card asked for, at most the last one, and at 0 for a deck without cards', async () => {
    // Each row is offset, deck size and expected index. Offset 30 of 25 is cut to 24; for no cards
    // min(3, -1) gives -1, which is raised to 0.
    for (const [offset, count, index] of [[6, 25, 6], [30, 25, 24], [3, 0, 0]]) {
      const { model } = open({ offset, numberOfQuestions: count }, {}, deckOf(count));
      await settle();
      expect([model.index, model.count, model.pageController?.page ?? 0]).toEqual([index, count, index]);
    }
  });

  it('asks for all the cards once and for each chunk of ten once, paging forward and back', async () => {
    const { model, deckCards } = open();
    await settle();
    for (let i = 1; i < 25; i += 1) model.onPageChanged(i);
    await settle();
    // The last chunk holds five cards.
    expect(model.cardAt(24).title).toBe('<p>Front 25</p>');
    for (let i = 23; i >= 0; i -= 1) model.onPageChanged(i);
    await settle();
    // The all-cards load passes an abort signal; a chunk request through the shared cache passes
    // none.
    expect(deckCards.mock.calls.filter(([, first]) => first === 25)).toEqual([[deckId, 25, 0, expect.any(AbortSignal)]]);
    expect(chunkOffsets(deckCards.mock.calls)).toEqual([0, 10, 20]);
  });

  it('holds only the chunks around the card shown, and shows a chunk let go of again from the keyed cache', async () => {
    const { model, deckCards } = open({ numberOfQuestions: 60 }, {}, deckOf(60));
    await settle();
    let most = 0;
    for (let i = 1; i < 60; i += 1) {
      model.onPageChanged(i);
      most = Math.max(most, model.chunks.size);
    }
    await settle();
    expect(most).toBeLessThanOrEqual(4);
    // Undefined means the page no longer holds the chunk, which differs from a pending or failed
    // one.
    expect(model.chunkState(0)).toBeUndefined();
    model.onPageChanged(58);
    model.onPageChanged(0);
    model.ensureChunk(0);
    await settle();
    expect(model.cardAt(0).title).toBe('<p>Front 1</p>');
    // Offset 0 appears once although its chunk was dropped and requested again, so the second
    // request was answered by the cache.
    expect(chunkOffsets(deckCards.mock.calls)).toEqual([0, 10, 20, 30, 40, 50]);
  });

  it('keys chunks by the deck, the chunk start and the date', () => {
    const { model } = open();
    expect(model.chunkKey(23)).toBe(`${deckId}20105-3`);
    expect(model.chunkKey(3)).toBe(`${deckId}0105-3`);
  });

  it('shares a chunk with the next opening of the deck on the same day', async () => {
    open();
    await settle();
    const second = open();
    await settle();
    // The second model has its own spy, so an empty list proves that its chunks came from what the
    // first one cached.
    expect(chunkOffsets(second.deckCards.mock.calls)).toEqual([]);
    expect(second.model.cardAt(1).title).toBe('<p>Front 2</p>');
  });

  it('a failed chunk says so and is asked for again only by its Retry', async () => {
    let fail = true;
    const { model, deckCards } = open({}, {
      deckCards: (_id, first, offset) =>
        first === 10 && fail ? Promise.resolve(reply({ errors: [{ message: 'down' }] }, 500)) : Promise.resolve(reply(cardsBody(deckOf(25).slice(offset, offset + first)))),
    });
    await settle();
    expect(model.chunkState(0)?.status).toBe('failed');
    // Paging asks for chunk 0 again, but a failed chunk is not resent that way, so the count stays
    // at one.
    model.onPageChanged(1);
    expect(chunkOffsets(deckCards.mock.calls)).toEqual([0]);
    expect(model.phase).toBe('failed');
    fail = false;
    model.retry();
    await settle();
    expect(model.chunkState(0)?.status).toBe('loaded');
    expect(model.phase).toBe('cards');
    // The second request gets through because Retry clears the cache key; otherwise the failed
    // reply kept under it would be returned again.
    expect(chunkOffsets(deckCards.mock.calls)).toEqual([0, 0]);
  });

  it.each([
    ['all the cards and the first chunk', { all: true, chunk: true, details: false }],
    ['the first chunk alone', { all: false, chunk: true, details: false }],
    ['the sections alone', { all: false, chunk: false, details: true }],
    ['all three', { all: true, chunk: true, details: true }],
  ])('%s failing: the page is one error, never a counter over a failed card, and one Retry opens it', async (_name, failing) => {
    // A copy, because the flags are switched off before Retry while the last check still needs the
    // row's original values.
    const fail = { ...failing };
    const { model, deckCards } = open({}, {
      deckCards: (_id, first, offset) => {
        const failed = first === 10 ? fail.chunk : fail.all;
        return failed ? Promise.reject(new Error('offline')) : Promise.resolve(reply(cardsBody(deckOf(25).slice(offset, offset + first))));
      },
      deckDetails: () => (fail.details ? Promise.resolve(reply({ errors: [{ message: 'down' }] }, 500)) : Promise.resolve(reply(detailsBody(threeSections)))),
    });
    await settle();
    expect([model.phase, model.loading]).toEqual(['failed', false]);
    fail.all = fail.chunk = fail.details = false;
    model.retry();
    // Read before any await: Retry has to leave the failed phase at once, not when the replies
    // arrive.
    expect(model.phase).toBe('loading');
    await settle();
    expect(model.phase).toBe('cards');
    expect(model.cardAt(0).title).toBe('<p>Front 1</p>');
    expect(model.sectionName).toBe('Atomic Models');
    // Only failed loads are sent again, so offset 0 repeats just in the rows where the chunk
    // failed.
    expect(chunkOffsets(deckCards.mock.calls)).toEqual(failing.chunk ? [0, 0] : [0]);
  });

  it('once open, a chunk that fails says so on its cards and the same Retry sends it again', async () => {
    let fail = false;
    const { model } = open({}, {
      deckCards: (_id, first, offset) =>
        fail && first === 10 ? Promise.resolve(reply({ data: { deck: null } })) : Promise.resolve(reply(cardsBody(deckOf(25).slice(offset, offset + first)))),
    });
    await settle();
    expect(model.phase).toBe('cards');
    fail = true;
    // Card index 19 ends its chunk, so asking ahead from it reaches the chunk that starts at 20.
    model.onPageChanged(19);
    await settle();
    // Once the page has opened, its phase no longer turns to failed; the failure stays with the
    // chunk.
    expect([model.phase, model.chunkState(20)?.status]).toEqual(['cards', 'failed']);
    fail = false;
    model.retry();
    await settle();
    expect(model.chunkState(20)?.status).toBe('loaded');
  });

  it('a record the chunk does not hold is the empty card', async () => {
    // The route promises three cards but the deck holds two. The count follows the cards read, and
    // index 2 finds no record in its chunk.
    const { model } = open({ numberOfQuestions: 3 }, { deckCards: () => Promise.resolve(reply(cardsBody(deckOf(2)))) });
    await settle();
    expect(model.count).toBe(2);
    expect(model.cardAt(2)).toEqual({ id: null, title: '', back: '', questionId: null, bookmark: null });
  });

  it.each([
    ['no connection', () => Promise.reject(new Error('offline'))],
    ['a reply without cards', () => Promise.resolve(reply({ data: { deck: null } }))],
  ])('after %s the load says so and retries', async (_name, failing) => {
    // The counter drops only on all-cards calls, since the size is tested first. The first such
    // call fails, the second succeeds, and chunks are unaffected.
    let failures = 1;
    const { model } = open({}, { deckCards: (_id, first, offset) => (first === 25 && failures-- > 0 ? failing() : Promise.resolve(reply(cardsBody(deckOf(25).slice(offset, offset + first))))) });
    await settle();
    expect([model.loading, model.allCards.isFailed]).toEqual([false, true]);
    model.retry();
    await settle();
    expect([model.allCards.isLoaded, model.count]).toEqual([true, 25]);
  });

  it("clears the last deck's cards as it opens", async () => {
    ZDAppState.instance().flashcardList = [readCardEntry(card(99))];
    // This gate is never resolved, so the empty list can only come from the clearing done on
    // attach.
    const gate = deferred<Reply>();
    open({}, { deckCards: (_id, first) => (first === 25 ? gate.promise : Promise.resolve(reply(cardsBody([])))) });
    expect(ZDAppState.instance().flashcardList).toEqual([]);
  });
});

describe('bookmarks', () => {
  it('shows at once, sends the toggle and marks the data changed', async () => {
    const gate = deferred<Reply>();
    const { model, toggleBookmark } = open({}, { toggleBookmark: () => gate.promise });
    await settle();
    const before = pageDataVersion();
    // Not awaited here, since the toggle cannot finish until the gate is resolved below.
    const toggle = model.toggleBookmark(3);
    expect([model.isBookmarked(3), model.isBookmarkPending(3)]).toEqual([true, true]);
    expect(ZDAppState.instance().flashcardList[3]).toMatchObject({ bookmark: { name: 'xyz' } });
    // A tap while it runs sends nothing more.
    await model.toggleBookmark(3);
    expect(toggleBookmark).toHaveBeenCalledTimes(1);
    expect(toggleBookmark).toHaveBeenCalledWith('Card:4', 'VXNlcjow', '');
    gate.resolve(reply({ data: { createOrDeleteUserCard: { clientMutationId: null } } }));
    await toggle;
    expect([model.isBookmarked(3), model.isBookmarkPending(3)]).toEqual([true, false]);
    // The version rises only when the service confirms the toggle, and the ignored second tap adds
    // nothing.
    expect(pageDataVersion()).toBe(before + 1);
  });

  it.each([
    ['refused', () => Promise.resolve(reply({ data: { createOrDeleteUserCard: null }, errors: [{ message: 'no' }] }))],
    ['lost', () => Promise.reject(new Error('offline'))],
  ])('a %s toggle is taken back with a toast', async (_name, toggle) => {
    // The first card starts out bookmarked, so this toggle is a removal and undoing it must
    // restore the original bookmark, id included.
    const { model, toast } = open({}, { toggleBookmark: toggle }, [card(1, { bookmark: { id: 'UserCard:1' } }), ...deckOf(24)]);
    await settle();
    await model.toggleBookmark(0);
    expect(model.isBookmarked(0)).toBe(true);
    expect(ZDAppState.instance().flashcardList[0]).toMatchObject({ bookmark: { id: 'UserCard:1' } });
    expect(toast).toHaveBeenCalledWith(bookmarkFailedMessage);
  });
});
