/*
 * Runs the flashcard chapter list page against two spied requests, the sign-in probe and the deck
 * list. Each test chooses the replies through `serve`, renders the page, lets the pending work
 * finish with `settle` and then reads the screen, the router and the shared app state. Together
 * they cover the loaded list, sign-out, Retry, the shared loading flag and Back.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { FlashcardGroup } from '../../../backend/api_requests/flashcard_group';
import { SignupGroup } from '../../../backend/api_requests/signup_group';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { recordingPlatform } from '../../../testing/platform_test_kit';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render_page';
import { deckListBody, deckNode, meReply, reply } from '../../../testing/flashcard_test_kit';
import { FlashcardChapterWisePageWidget } from './flashcard_chapter_wise_page_widget';

/**
 * Three decks remain under two headings once `Empty topic` has dropped out. The deck with a null
 * id is there for the route that carries no `deckId`.
 */
const decks = deckListBody(
  [['Mechanics', [deckNode('RGVjazox', 'Units Flashcards', 24), deckNode(null, 'No id deck', 3)]], ['Empty topic', []]],
  [['Cell Biology', [deckNode('RGVjazoz', 'Cells Flashcards', 12)]]],
);

beforeEach(() => {
  // The app state is one shared instance, so it is rebuilt over in-memory storage before each
  // test. Otherwise decks, tokens or the loading flag of one test would reach the next.
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  ZDAppState.instance().subjectToken = 'tok';
});

afterEach(() => {
  vi.restoreAllMocks();
  ZDAppState.resetForTests();
});

/**
 * Both requests answer well by default, so a test names only the reply it wants to change. The
 * functions run once for each request, which lets a test answer the second call differently from
 * the first. The returned spies give access to arguments and call counts.
 */
function serve({ probe = () => Promise.resolve(meReply()), list = () => Promise.resolve(reply(decks)) }: { probe?: () => Promise<ReturnType<typeof reply>>; list?: () => Promise<ReturnType<typeof reply>> } = {}) {
  return {
    probe: vi.spyOn(SignupGroup.getSignedInUserCall, 'call').mockImplementation(probe),
    list: vi.spyOn(FlashcardGroup.getDecksToShowChapterWiseCall, 'call').mockImplementation(list),
  };
}

/**
 * A timer of zero delay fires after the promise callbacks already queued, so replies that are
 * ready have been handled by then. `act` makes React apply the updates they caused before the test
 * goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('FlashcardChapterWisePageWidget', () => {
  it('lists the decks under their topics and leaves every deck for the search', async () => {
    const calls = serve();
    await renderPage(<FlashcardChapterWisePageWidget />, { route: 'FlashcardChapterWisePage' });
    await settle();
    expect(calls.list).toHaveBeenCalledWith({ courseId: ZDAppState.instance().flashcardCourseId }, expect.any(AbortSignal));
    expect(calls.probe).toHaveBeenCalledWith({ authToken: 'tok' }, expect.any(AbortSignal));
    // `Empty topic` is in the reply but gets no heading.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['MECHANICS', 'CELL BIOLOGY']);
    const mechanics = screen.getByRole('region', { name: 'MECHANICS' });
    expect(within(mechanics).getByRole('article', { name: 'Units Flashcards' })).toHaveTextContent('No of Flashcards: 24');
    // The search list runs across all topics in reply order and keeps the deck without an id.
    expect(ZDAppState.instance().flashcardDeckList.map((d) => d.name)).toEqual(['Units Flashcards', 'No id deck', 'Cells Flashcards']);
    expect(recordingPlatform().analytics.screens()).toEqual(['FlashcardChapterWisePage']);
    expect(document.title).toBe('FlashcardChapterWisePage');
  });

  it.each([
    ['Units Flashcards', '/flashcardDeckPage?deckId=RGVjazox'],
    // A deck without an id opens the deck page without one.
    ['No id deck', '/flashcardDeckPage'],
  ])('opens the deck page of %s', async (name, location) => {
    serve();
    const { router } = await renderPage(<FlashcardChapterWisePageWidget />);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: `Flashcard ${name}` }));
    expect(router.location).toBe(location);
  });

  it('sends a student whose sign-in is no longer valid to the login page, keeping the token', async () => {
    // This reply has status 200 and a null `me`, which reads as signed out and not as a failure.
    serve({ probe: () => Promise.resolve(reply({ data: { me: null } })) });
    const { router } = await renderPage(<FlashcardChapterWisePageWidget />);
    await settle();
    expect(router.location).toBe('/loginPage');
    expect(ZDAppState.instance().subjectToken).toBe('tok');
    // The deck request would have answered with three decks here, yet none are stored for a
    // student who is signed out.
    expect(ZDAppState.instance().flashcardDeckList).toEqual([]);
  });

  it('shows Retry when the sign-in check fails, and the decks once it passes', async () => {
    let probes = 0;
    // `probes++` compares the value before the increment: the first call sees 0 and rejects, the
    // second sees 1 and answers as signed in.
    serve({ probe: () => (probes++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve(meReply())) });
    const { router } = await renderPage(<FlashcardChapterWisePageWidget />);
    await settle();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // A probe that could not be completed says nothing about the sign-in, so the page stays where
    // it is instead of going to the login page.
    expect(router.location).toBe('/__test/page');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'MECHANICS' })).toBeInTheDocument();
  });

  it('shows Retry for a failed deck list, never an empty list', async () => {
    let lists = 0;
    // The first reply resolves with status 500 instead of rejecting, so the page has to look at
    // the reply itself to notice the failure.
    serve({ list: () => Promise.resolve(lists++ === 0 ? reply({ errors: [{ message: 'down' }] }, 500) : reply(decks)) });
    await renderPage(<FlashcardChapterWisePageWidget />, { route: 'FlashcardChapterWisePage' });
    await settle();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'CELL BIOLOGY' })).toBeInTheDocument();
  });

  it('one Retry recovers a failed sign-in check and a failed deck list together, under the app bar', async () => {
    let probes = 0;
    let lists = 0;
    // The two requests fail in different ways at once: the probe resolves with status 500 and the
    // list rejects. One Retry has to deal with both.
    const calls = serve({
      probe: () => (probes++ === 0 ? Promise.resolve(reply({ message: 'down' }, 500)) : Promise.resolve(meReply())),
      list: () => (lists++ === 0 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(reply(decks))),
    });
    await renderPage(<FlashcardChapterWisePageWidget />, { route: 'FlashcardChapterWisePage' });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load');
    expect(screen.getByRole('heading', { name: 'Pagewise Flashcards' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'MECHANICS' })).toBeInTheDocument();
    // One press repeats each request exactly once, which makes two calls apiece counting the first
    // load.
    expect([calls.probe.mock.calls.length, calls.list.mock.calls.length]).toEqual([2, 2]);
  });

  it('shows only the loader while another list left its flag set, until the sign-in check passed', async () => {
    // The flag belongs to the app state and not to the page, so setting it before the render
    // stands for one left behind by another list.
    ZDAppState.instance().isChapterPageLoading = true;
    // The probe is held open so that the loader can be seen before the sign-in check has passed.
    const probe = deferred<ReturnType<typeof reply>>();
    serve({ probe: () => probe.promise });
    await renderPage(<FlashcardChapterWisePageWidget />, { route: 'FlashcardChapterWisePage' });
    await settle();
    expect(screen.getByTestId('flashcard-list-loader')).toBeInTheDocument();
    // While the flag is set the loader stands in for the whole page, menu button included.
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    await act(async () => probe.resolve(meReply()));
    await settle();
    expect(ZDAppState.instance().isChapterPageLoading).toBe(false);
    expect(screen.getByRole('heading', { name: 'Pagewise Flashcards' })).toBeInTheDocument();
  });

  it('shows the loader while the search page is open over it, and the list again after', async () => {
    serve();
    const { router } = await renderPage(<FlashcardChapterWisePageWidget />);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /Search Chapters/ }));
    expect(router.location).toBe('/flashcardSearchPage');
    expect(ZDAppState.instance().isChapterPageLoading).toBe(true);
    // The wait sits inside `act` with the pop, because the page clears the flag only in a later
    // step, after the search page has gone.
    await act(async () => {
      router.pop();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(ZDAppState.instance().isChapterPageLoading).toBe(false);
  });

  it.each([
    ['the only page', false],
    ['a page with pages below', true],
  ])('asks once to close the app on Back, as %s', async (_name, below) => {
    serve();
    const { router } = await renderPage(below ? <p>below</p> : <FlashcardChapterWisePageWidget />);
    if (below) {
      await act(async () => {
        void router.pushNamed('FlashcardChapterWisePage');
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    await settle();
    // Counted from here: a history move of an earlier test may still arrive.
    const before = recordingPlatform().appCloser.requests;
    // Back removes no page in either case, even with one below: the pop is refused, the location
    // stays the same and one request to close the app is recorded.
    expect(await router.maybePop()).toBe(false);
    expect(recordingPlatform().appCloser.requests).toBe(before + 1);
    expect(router.location).toBe(below ? '/flashcardChapterWisePage' : '/__test/page');
  });
});
