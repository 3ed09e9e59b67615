/*
 * Renders the deck page in a test DOM with its API calls replaced by spies, then drives it by role
 * and label as a student would. Each test first calls serve to set the replies, then openDeck to
 * mount the page, and reads the outcome from the screen, the router's location, the spies or the
 * ZDAppState singleton. The spies must be in place before the page mounts, because the deck
 * details are requested as soon as the model attaches. App state, open sheets and router history
 * outlive a single render, so the hooks around the tests set them up and clear them.
 */
import { appModels } from '../../../app_models';
import { testServices } from '../../../testing/test_services';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { FlashcardGroup } from '../../../backend/api_requests/flashcard_group';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { deckDescriptionMessage } from '../../../components/flashcard_report/flashcard_issue_report';
import { readCardEntry } from '../../../components/flashcard_card/flashcard_fields';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { recordingPlatform } from '../../../testing/platform_test_kit';
import { closeAllSheets } from '../../../zandor/sheets/sheet_host';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render_page';
import type { ZDRouter } from '../../../zandor/nav/page_stack';
import { bookmarkedBody, card, deckDetailBody, reply } from '../../../testing/flashcard_test_kit';
import { noBookmarksTitle } from './bookmarked_tab';
import { bookmarkFailedMessage } from './flashcard_deck_page_model';
import { FlashcardDeckPageWidget } from './flashcard_deck_page_widget';
import { FlashcardDeckProvider } from './flashcard_deck_provider';

type Reply = ReturnType<typeof reply>;

/**
 * The two ways to find a section's start agree here: the counts 5, 7 and 4 add up to 16 and give
 * offsets 0, 5 and 12, and the first card numbers 1, 6 and 13 minus one give the same.
 */
const threeSections = deckDetailBody({
  name: 'A deck name of thirty letters',
  numCards: 16,
  sections: [['Kinematics', 1], ['Dynamics', 6], ['Energy', 13]],
  sectionNumQues: [5, 7, 4],
});

// Fresh in-memory stores keep one test's state out of the next. The token and user id set here
// come back in the request assertions, as 'tok' and as btoa('User:101').
beforeEach(() => {
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  const appState = ZDAppState.instance();
  appState.subjectToken = 'tok';
  appState.userIdInt = 101;
});

/**
 * The router of the page on screen, kept outside the tests so that the cleanup can wait for it. A
 * test that renders without openDeck has to set it itself.
 */
let shownRouter: ZDRouter | null = null;

// The order matters: sheets close first, then the router's pending history moves finish, and only
// then are the spies and the app state reset, so the page's last work still finds both.
afterEach(async () => {
  act(() => closeAllSheets({ immediately: true }));
  // The history moves of closing them end here, not as a Back on the next test's page.
  if (shownRouter) await act(() => shownRouter!.settled());
  shownRouter = null;
  vi.restoreAllMocks();
  ZDAppState.resetForTests();
});

/**
 * Each reply is a function that runs on every request, so a test can answer the first call
 * differently from the second or hold an answer back.
 */
interface Serve {
  details?: () => Promise<Reply>;
  bookmarked?: () => Promise<Reply>;
  toggle?: () => Promise<Reply>;
}

/**
 * Without arguments the deck has three sections, no bookmarks, and a toggle that succeeds. The
 * toggle's default body holds an object under createOrDeleteUserCard, the path the model checks,
 * so the null card inside it does not make it a refusal.
 */
function serve({ details = () => Promise.resolve(reply(threeSections)), bookmarked, toggle }: Serve = {}) {
  return {
    details: vi.spyOn(FlashcardGroup.getDeckDetailsByDeckIdCall, 'call').mockImplementation(details),
    bookmarked: vi.spyOn(FlashcardGroup.getBookmarkedDeckDetailsByDeckIdCall, 'call').mockImplementation(bookmarked ?? (() => Promise.resolve(reply(bookmarkedBody([]))))),
    toggle: vi.spyOn(FlashcardGroup.createOrDeleteBookmarkForAFlashcardByAUserCall, 'call').mockImplementation(
      toggle ?? (() => Promise.resolve(reply({ data: { createOrDeleteUserCard: { clientMutationId: null, card: null } } }))),
    ),
  };
}

/**
 * Waits one zero-length timer inside act. Promise callbacks that are already due run before a
 * timer does, so resolved stub replies have reached the model and the screen when this returns.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Mounts the page and waits for the stubbed details. A test can pass its own models to prepare or
 * inspect the shared provider the page will use.
 */
async function openDeck(deckId: string | null = 'RGVjazox', models = appModels(testServices())) {
  const page = await renderPage(<FlashcardDeckPageWidget deckId={deckId} />, { models, route: 'FlashcardDeckPage' });
  shownRouter = page.router;
  await settle();
  return page;
}

/**
 * The router's location has no host and URL needs one, so a dummy base is supplied; it does not
 * show in the result. Values come back as strings, which is why the expected offsets are quoted.
 */
const params = (location: string) => Object.fromEntries(new URL(location, 'http://app').searchParams);

/**
 * Also serves as the second tap on a tab that is already shown, which reloads it. The wait lets
 * the stubbed cards arrive before the pager is read.
 */
async function openBookmarks() {
  await userEvent.click(screen.getByRole('tab', { name: 'Bookmarks' }));
  await settle();
}

/**
 * Gives undefined when no counter is drawn, so comparing it with '1/12' also fails if the pager is
 * absent.
 */
const counter = () => document.querySelector('.zd-card-counter')?.textContent;

describe('the Flashcards tab', () => {
  // The same name is cut at two lengths: after 25 characters in the app bar and after 27 in the
  // deck tile, hence "let…" in one and "lette…" in the other.
  it('shows the counts, cuts the name and lists the sections with their sizes', async () => {
    serve();
    await openDeck();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('A deck name of thirty let…');
    expect(screen.getByText('Flashcards: 16')).toBeInTheDocument();
    expect(screen.getByText('Topics: 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^A deck name of thirty lette…/ })).toHaveTextContent('16 Flashcards');
    const tiles = within(screen.getByRole('list', { name: 'Sections' })).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['Kinematics5 Flashcards', 'Dynamics7 Flashcards', 'Energy4 Flashcards']);
    expect(recordingPlatform().analytics.screens()).toEqual(['FlashcardDeckPage']);
  });

  // The offset is the sum of the counts before the section: nothing for the first, 5 for the
  // second, 5 + 7 = 12 for the third. The deck card passes no section and ends up with the same
  // parameters as the first one.
  it.each([
    ['the deck card', null, { offset: '0', sectionPointer: '0' }],
    ['the first section', 0, { offset: '0', sectionPointer: '0' }],
    ['the second section', 1, { offset: '5', sectionPointer: '1' }],
    ['the third section', 2, { offset: '12', sectionPointer: '2' }],
  ])('opens the card viewer from %s at its first card', async (_name, section, expected) => {
    serve();
    const { router } = await openDeck();
    const target = section === null ? screen.getByRole('button', { name: /16 Flashcards$/ }) : within(screen.getByRole('list', { name: 'Sections' })).getAllByRole('button')[section];
    await userEvent.click(target);
    expect(router.location.startsWith('/flashcardPage?')).toBe(true);
    // The viewer gets the whole deck name, not the shortened one on the tile, and the comparison
    // covers the full set of parameters, so an extra one would fail it.
    expect(params(router.location)).toEqual({ deckName: 'A deck name of thirty letters', deckId: 'RGVjazox', numberOfQuestions: '16', ...expected });
  });

  // -1 means the prompt is switched off. It has to stay -1, since adding one would turn it into 0
  // and start the counting again.
  it.each([
    [3, 4],
    [-1, -1],
  ])('takes the rating-prompt counter from %i to %i when the viewer opens', async (from, to) => {
    serve();
    ZDAppState.instance().showRatingPrompt = from;
    await openDeck();
    await userEvent.click(screen.getByRole('button', { name: /16 Flashcards$/ }));
    expect(ZDAppState.instance().showRatingPrompt).toBe(to);
  });

  // Here the reply carries no sections, which the model reports as null; the chip and the list
  // both depend on that one value.
  it('shows neither the topics chip nor a section list for a deck without sections', async () => {
    serve({ details: () => Promise.resolve(reply(deckDetailBody({ name: 'Plain', numCards: 6 }))) });
    await openDeck();
    expect(screen.getByText('Flashcards: 6')).toBeInTheDocument();
    expect(screen.queryByText(/^Topics:/)).toBeNull();
    expect(screen.queryByRole('list', { name: 'Sections' })).toBeNull();
  });

  // The counter goes up after the comparison, so only the first request rejects. Two calls at the
  // end show that Retry sent a new request.
  it('says a failed load failed and loads again on Retry', async () => {
    let calls = 0;
    const s = serve({ details: () => (calls++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve(reply(threeSections))) });
    await openDeck();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Topics: 3')).toBeInTheDocument();
    expect(s.details).toHaveBeenCalledTimes(2);
  });

  it('sets the question offset to 0 and pops on its back arrow', async () => {
    serve();
    // A plain page goes underneath first, so the deck page is pushed on top of something and Back
    // has a place to pop to.
    const { router } = await renderPage(<p>below</p>);
    shownRouter = router;
    await act(async () => {
      void router.pushNamed('FlashcardDeckPage', { deckId: 'RGVjazox' });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await settle();
    // Starts from a value other than 0, so that the 0 read afterwards can only come from the back
    // arrow.
    ZDAppState.instance().questionOffset = 7;
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(ZDAppState.instance().questionOffset).toBe(0);
    expect(router.location).toBe('/__test/page');
  });

  // Here the deck page is the only one on the stack, so popping is impossible and leaving must
  // navigate to the chapter list instead. The question offset is reset on this path too.
  it('opened by its address, goes to the flashcard chapter list on its back arrow', async () => {
    serve();
    const { router } = await openDeck();
    expect(router.canPop()).toBe(false);
    ZDAppState.instance().questionOffset = 7;
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(ZDAppState.instance().questionOffset).toBe(0);
    expect(router.location).toBe('/flashcardChapterWisePage');
  });
});

describe('the Bookmarks tab', () => {
  // Cards 1 to 12; index 2, which is card 3, has no similar question.
  const twelve = Array.from({ length: 12 }, (_, i) => card(i + 1, i === 2 ? { questionId: null } : {}));

  // The pager is moved to card 3 before the second tap. Getting back to 1/12 therefore shows that
  // the reload resets the pager, and the call count shows that a tap on the tab already open still
  // sends a request.
  it('reloads at every tap and starts at the first card', async () => {
    const s = serve({ bookmarked: () => Promise.resolve(reply(bookmarkedBody(twelve))) });
    await openDeck();
    await openBookmarks();
    expect(counter()).toBe('1/12');
    await userEvent.click(screen.getByRole('button', { name: 'Next card' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next card' }));
    expect(counter()).toBe('3/12');
    expect(screen.getByRole('group', { name: 'Flashcard 3 of 12' })).toHaveTextContent('FC-3');
    await openBookmarks();
    expect(counter()).toBe('1/12');
    expect(s.bookmarked).toHaveBeenCalledTimes(2);
    expect(s.bookmarked).toHaveBeenLastCalledWith({ deckId: 'RGVjazox', authToken: 'tok' }, expect.any(AbortSignal));
    // The tap on the first tab loads nothing.
    await userEvent.click(screen.getByRole('tab', { name: 'Flashcards' }));
    expect(s.bookmarked).toHaveBeenCalledTimes(2);
  });

  it("reports a card through the deck page's copy of the report sheet", async () => {
    // The id is given in encoded form here, unlike the kit's plain 'Card:1', because the report
    // derives a card number from it.
    serve({ bookmarked: () => Promise.resolve(reply(bookmarkedBody([card(1, { id: btoa('Card:512') })]))) });
    const types = vi
      .spyOn(PracticeGroup.getQuestionIssueListForIssueReportingCall, 'call')
      .mockResolvedValue(reply({ data: { getCustomerIssueTypes: [{ id: btoa('CustomerIssueType:2'), displayName: 'Typo in question' }] } }));
    await openDeck();
    await openBookmarks();
    await userEvent.click(screen.getByRole('button', { name: 'Report a problem' }));
    const sheet = await screen.findByRole('dialog', { name: 'Issue Type' });
    // Submit is pressed with nothing chosen or typed, so the sheet answers with the description
    // message this page passes to its report.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(within(sheet).getByText(deckDescriptionMessage, { exact: true })).toBeInTheDocument();
    expect(types).toHaveBeenCalledTimes(1);
  });

  it('offers the similar question only on a card that has one', async () => {
    serve({ bookmarked: () => Promise.resolve(reply(bookmarkedBody(twelve))) });
    const { router } = await openDeck();
    await openBookmarks();
    const showAnswer = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Show Answer' }));
      await settle();
    };
    const answerOf = (n: number) => within(screen.getByRole('group', { name: `Flashcard ${n} of 12` }));
    // The back, with the button, is out of reach until the card has turned.
    expect(answerOf(1).queryByRole('button', { name: 'Question' })).toBeNull();
    await showAnswer();
    expect(answerOf(1).getByRole('button', { name: 'Question' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next card' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next card' }));
    await showAnswer();
    // Finding the answer first proves that card 3 has turned. Without this check, the absent
    // button could just mean that the front is still showing.
    expect(answerOf(3).getByText('Answer')).toBeInTheDocument();
    expect(answerOf(3).queryByRole('button', { name: 'Question' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Previous card' }));
    await showAnswer();
    await userEvent.click(answerOf(2).getByRole('button', { name: 'Question' }));
    // Card 2's question id reaches the address in its encoded form, the one questionIdOf returns.
    expect(params(router.location)).toEqual({ questionId: btoa('Question:7002') });
  });

  // Each row gives the number of cards, the index to move to, and whether previous and next should
  // be active. With three cards, index 2 is the last, so only previous is.
  it.each([
    ['one card', 1, 0, [false, false]],
    ['the first of three', 3, 0, [false, true]],
    ['the last of three', 3, 2, [true, false]],
  ])('draws previous and next as active or not on %s', async (_name, count, at, [previous, next]) => {
    serve({ bookmarked: () => Promise.resolve(reply(bookmarkedBody(twelve.slice(0, count)))) });
    await openDeck();
    await openBookmarks();
    for (let i = 0; i < at; i++) await userEvent.click(screen.getByRole('button', { name: 'Next card' }));
    expect(screen.getByRole('button', { name: 'Previous card' })).toHaveAttribute('data-active', String(previous));
    expect(screen.getByRole('button', { name: 'Next card' })).toHaveAttribute('data-active', String(next));
  });

  it('shows the empty state for no bookmarks and an error, never the empty state, for a failed load', async () => {
    let calls = 0;
    // A null deck counts as a failed load, while a deck with an empty bookmark list is a
    // successful one. The two replies in turn show that the tab tells them apart.
    serve({ bookmarked: () => Promise.resolve(calls++ === 0 ? reply({ data: { deck: null } }) : reply(bookmarkedBody([]))) });
    await openDeck();
    await openBookmarks();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText(noBookmarksTitle)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('heading', { name: noBookmarksTitle })).toBeInTheDocument();
  });

  it('removes a card once the service confirmed it; the last one leaves the empty state', async () => {
    const s = serve({ bookmarked: () => Promise.resolve(reply(bookmarkedBody([card(1), card(2)]))) });
    await openDeck();
    await openBookmarks();
    await userEvent.click(screen.getByRole('button', { name: 'Remove bookmark' }));
    await settle();
    // Removing index 0 of two cards leaves card 2 in its place, so the counter reads 1/1 and the
    // front shown is the second card's.
    expect(counter()).toBe('1/1');
    expect(screen.getByRole('group', { name: 'Flashcard 1 of 1' })).toHaveTextContent('Front 2');
    expect(s.toggle).toHaveBeenCalledWith({ cardId: 'Card:1', userId: btoa('User:101'), authToken: 'tok' });
    await userEvent.click(screen.getByRole('button', { name: 'Remove bookmark' }));
    await settle();
    expect(screen.getByRole('heading', { name: noBookmarksTitle })).toBeInTheDocument();
    expect(ZDAppState.instance().bookmarkedFlashcardList).toEqual([]);
  });

  it.each([
    ['a refusal', () => Promise.resolve(reply({ data: { createOrDeleteUserCard: null }, errors: [{ message: 'no' }] }))],
    ['a lost connection', () => Promise.reject(new Error('offline'))],
  ])('keeps the card after %s, says so, and ignores taps while the request runs', async (_name, answer) => {
    // Holds the toggle request open, so the state between the tap and the reply can be checked
    // before the test decides how it ends.
    const pending = deferred<Reply>();
    const s = serve({ bookmarked: () => Promise.resolve(reply(bookmarkedBody([card(1), card(2)]))), toggle: () => pending.promise });
    await openDeck();
    await openBookmarks();
    const button = screen.getByRole('button', { name: 'Remove bookmark' });
    await userEvent.click(button);
    // Shown at once as removed, and a second tap sends nothing.
    expect(screen.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    expect(s.toggle).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The answer is created only now and feeds the held request, so a refusal and a rejected
      // connection both arrive after the taps.
      answer().then(pending.resolve, pending.reject);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A removal leaves the lists alone until it is confirmed, so both cards are still there and
    // only the icon has to turn back.
    expect(counter()).toBe('1/2');
    expect(screen.getByRole('button', { name: 'Remove bookmark' })).toHaveAttribute('aria-pressed', 'true');
    expect(recordingPlatform().toast.shown.map((t) => t.message)).toEqual([bookmarkFailedMessage]);
  });

  it('takes a bookmark back when the service refuses it', async () => {
    // A card without a bookmark makes the tap an addition, the case where the card is marked
    // before the reply and undo must put the old null back.
    const unmarked = card(1, { bookmark: null });
    serve({
      bookmarked: () => Promise.resolve(reply(bookmarkedBody([unmarked]))),
      toggle: () => Promise.resolve(reply({ errors: [{ message: 'no' }] }, 500)),
    });
    await openDeck();
    await openBookmarks();
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'false');
    expect(ZDAppState.instance().bookmarkedFlashcardList[0].bookmark).toBeNull();
    expect(recordingPlatform().toast.shown.map((t) => t.message)).toEqual([bookmarkFailedMessage]);
  });

  // The provider already holds another deck's card when the page opens. The Bookmarks tab is not
  // tapped and its request would not finish anyway, so the emptied list comes from the deck change
  // made on attach.
  it('never shows the cards of the deck opened before', async () => {
    const models = appModels(testServices());
    const provider = models.get(FlashcardDeckProvider);
    provider.deckId = 'RGVjazoy';
    provider.populateList([readCardEntry(card(9))]);
    serve({ bookmarked: () => new Promise(() => {}) });
    await openDeck('RGVjazox', models);
    expect(provider.items).toEqual([]);
    expect(provider.deckId).toBe('RGVjazox');
  });
});

describe('the jump sheet of the Bookmarks tab', () => {
  it('marks the card shown, moves to the one chosen, and leaves no target when closed', async () => {
    serve({ bookmarked: () => Promise.resolve(reply(bookmarkedBody(Array.from({ length: 12 }, (_, i) => card(i + 1))))) });
    await openDeck();
    await openBookmarks();
    await userEvent.click(screen.getByRole('button', { name: 'Next card' }));
    await userEvent.click(screen.getByRole('button', { name: 'Jump to flashcard' }));
    const sheet = await screen.findByRole('dialog', { name: 'Jump To Flashcard' });
    const tiles = within(sheet).getAllByRole('button', { name: /^FC-/ });
    expect(tiles.map((t) => t.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => `FC-${i + 1}`));
    // One step forward from the start puts the pager at index 1, so FC-2 is the tile marked as
    // current.
    expect(tiles[1]).toHaveAttribute('aria-current', 'true');
    await userEvent.click(tiles[9]);
    // Waits in real time for the sheet to close and the pager to reach index 9, which the counter
    // shows as 10/12.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(counter()).toBe('10/12');

    await userEvent.click(screen.getByRole('button', { name: 'Jump to flashcard' }));
    const again = await screen.findByRole('dialog', { name: 'Jump To Flashcard' });
    expect(within(again).getByRole('button', { name: 'FC-10' })).toHaveAttribute('aria-current', 'true');
    // Closing without a choice must not repeat the earlier jump or move the pager, so the counter
    // is read once more after the wait.
    await userEvent.click(within(again).getByRole('button', { name: 'Close' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(counter()).toBe('10/12');
  });
});
