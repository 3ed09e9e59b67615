/*
 * Tests the pure decisions behind the practice home by table, then whole openings against mocked
 * dependencies. openHome attaches and focuses a state whose work runs unawaited, so a test calls
 * settle before it looks at the mocks, the router or ZDAppState. The openings of one test share
 * the preferences and the app state, which is how two openHome calls stand for two openings in one
 * run; beforeEach renews both. Stored counts have to be in place before openHome, because
 * attaching starts the reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { profileComplete } from '../../../auth/profile_check';
import { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { MemoryPreferences } from '../../../platform/preferences';
import { CommonProvider } from '../../../components/feedback/commonProvider';
import type { ZDRouter } from '../../../zandor/nav/page_stack';
import { BookmarkedChapterWisePageModel } from '../../bookmarkedQs/bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_model';
import { chapterListDeps } from '../../../components/chapter_list/chapter_list_model';
import { testServices } from '../../../testing/test_services';
import { PracticeChapterWisePageModel } from './practice_chapter_wise_page_model';
import {
  PracticeChapterWisePageState, showcaseDecision, shouldCheckProfile, type HomeDeps,
} from './practice_chapter_wise_page_state';

function reply(statusCode: number, body: unknown): ApiCallResponse {
  return new ApiCallResponse(body, statusCode, { statusCode, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() });
}

/**
 * Complete although registrationNumber is empty, because the exam year is 2026; the cases below
 * spread this object and change only the fields that should turn the verdict.
 */
const fullProfile = { phone: '9876543210', city: 'Pune', state: 'Maharashtra', firstName: 'Neha', lastName: 'Rao', dob: '2007-01-02', neetExamYear: '2026', boardExamYear: '2025', registrationNumber: '' };
const meWith = (profile: Record<string, unknown>) => ({ data: { me: { profile } } });

describe('the profile check', () => {
  // The count must divide by 3, so 0, 3 and 6 pass while 7 leaves 1; in the last row 6 would pass,
  // but the raised flag rules the check out.
  it.each([
    [0, false, true],
    [3, false, true],
    [6, false, true],
    [7, false, false],
    [6, true, false],
  ])('at launch count %i with the form flag %s: checked %s', (count, flag, checked) => {
    expect(shouldCheckProfile(flag, count)).toBe(checked);
  });

  it.each([
    ['a complete profile', fullProfile, true],
    ['the 2024 exam without a registration number', { ...fullProfile, neetExamYear: '2024' }, false],
    ['the 2024 exam with one', { ...fullProfile, neetExamYear: '2024', registrationNumber: 'NEET24-1' }, true],
    ['the 2025 exam without one', { ...fullProfile, neetExamYear: '2025' }, true],
    ['years as numbers', { ...fullProfile, neetExamYear: 2026, boardExamYear: 2025 }, true],
    ['an empty city', { ...fullProfile, city: '' }, false],
    ['no date of birth', { ...fullProfile, dob: null }, false],
  ])('judges %s', (_case, profile, complete) => {
    expect(profileComplete(meWith(profile))).toBe(complete);
  });

  it('finds a reply without me incomplete', () => {
    expect(profileComplete({ data: { me: null } })).toBe(false);
  });
});

describe('the feedback show-case', () => {
  // 4 is the last count that clears and 5 the first that starts. The last row has a low count too,
  // but with the tooltip flag already down there is nothing left to clear.
  it.each([
    [true, true, 1, 'clear'],
    [true, true, 4, 'clear'],
    [true, true, 5, 'start'],
    [true, false, 9, 'none'],
    [false, false, 2, 'none'],
  ] as const)('tooltip %s, start %s, count %i: %s', (tooltip, start, count, decision) => {
    expect(showcaseDecision(tooltip, start, count)).toBe(decision);
  });
});

const homeReplies = {
  // A me that is not null is enough to count as signed in, even with an empty profile; the
  // sign-out test below answers with null instead.
  probe: () => Promise.resolve(reply(200, { data: { me: { profile: {} } } })),
  chapters: () => Promise.resolve(reply(200, { data: { course: { subjects: { edges: [] } } } })),
};

interface Home {
  state: PracticeChapterWisePageState;
  deps: HomeDeps;
  router: { pushNamed: ReturnType<typeof vi.fn>; goNamed: ReturnType<typeof vi.fn> };
  model: PracticeChapterWisePageModel;
  exchange: ReturnType<typeof vi.fn>;
}

let prefs: MemoryPreferences;

/**
 * Overrides are spread last, so they replace the default mocks. Passing the same model to several
 * calls keeps its device-token mark between openings; the default is a fresh model with no mark.
 */
function openHome(overrides: Partial<HomeDeps> = {}, model = new PracticeChapterWisePageModel()): Home {
  // As the exchange does: it stores the token it got.
  const exchange = vi.fn(async () => {
    // Without this write a second opening would still find an empty token and call the exchange
    // again.
    ZDAppState.instance().newToken = 'bt_1';
  });
  const deps: HomeDeps = {
    ...chapterListDeps(testServices()),
    probe: vi.fn(homeReplies.probe),
    requestChapters: vi.fn(homeReplies.chapters),
    uid: () => 'uid-1',
    prefs: () => prefs,
    pushToken: () => 'push-1',
    updateFcmToken: vi.fn(async () => true),
    checkProfile: vi.fn(async () => ({ response: reply(200, meWith(fullProfile)), complete: true, outcome: 'signedIn' as const })),
    startShowCase: vi.fn(() => ({ cancel: vi.fn(), shown: false })),
    ...overrides,
  };
  const router = { pushNamed: vi.fn(async () => undefined), goNamed: vi.fn() };
  // The cast is enough because the state calls nothing but fetchNewToken on the bookmarks model.
  const state = new PracticeChapterWisePageState(model, new CommonProvider(testServices()), { fetchNewToken: exchange } as unknown as BookmarkedChapterWisePageModel, deps);
  // Attaching starts the list load and the show-case step, which both wait on promises; the focus
  // that follows at once marks the page as current before the show-case step gets to ask for it.
  state._attach({ router: router as unknown as ZDRouter, pageKey: 'home' });
  state._focus({ first: true, dataChanged: false });
  return { state, deps, router, model, exchange };
}

/**
 * Each zero timeout lets the queued promise callbacks run first, so five turns carry the chained
 * awaits of an opening to their end without fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  prefs = new MemoryPreferences();
  ZDAppState.resetForTests(prefs);
  const appState = ZDAppState.instance();
  appState.subjectToken = 'service-token';
  appState.userIdInt = 1001;
});
afterEach(() => ZDAppState.resetForTests());

describe('an opening of the practice home', () => {
  it('at launch count 6 with an incomplete profile opens the form and raises the flag; no bookmark token is fetched', async () => {
    await prefs.setInt('count', 6);
    const checkProfile = vi.fn(async () => ({ response: reply(200, meWith({ ...fullProfile, city: '' })), complete: false, outcome: 'signedIn' as const }));
    const { router, exchange, model } = openHome({ checkProfile });
    await settle();
    expect(checkProfile).toHaveBeenCalledTimes(1);
    expect(router.goNamed).toHaveBeenCalledWith('UserInfoForm');
    // The flag says that the student has been sent to the form, not that the profile is complete:
    // the stored verdict checked next is false. While it is up, shouldCheckProfile refuses further
    // checks.
    expect(ZDAppState.instance().isFormCompleted).toBe(true);
    expect(await prefs.getBool('isPersonalDetailsCompleted')).toBe(false);
    expect(model.userInfoResponse?.statusCode).toBe(200);
    // afterSignIn returns false right after goNamed, ahead of the step that fetches the token.
    expect(exchange).not.toHaveBeenCalled();
  });

  it('at launch count 7 sends no profile query', async () => {
    await prefs.setInt('count', 7);
    const { deps, router } = openHome();
    await settle();
    expect(deps.checkProfile).not.toHaveBeenCalled();
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', async () => { throw new TypeError('Failed to fetch'); }],
    ['a 500', async () => ({ response: reply(500, {}), complete: false, outcome: 'failed' as const })],
  ])('a profile check with %s is no verdict: no form, the list goes on', async (_case, checkProfile) => {
    // A count of 3 makes the check due. The first case rejects by itself and the second throws on
    // its failed outcome; both are caught, so complete stays null, which is not false, and the
    // token step still runs.
    await prefs.setInt('count', 3);
    const { router, exchange, state } = openHome({ checkProfile: vi.fn(checkProfile) });
    // Emptying the token after openHome is still in time, since afterSignIn compares it only after
    // awaited steps.
    ZDAppState.instance().newToken = '';
    await settle();
    expect(router.goNamed).not.toHaveBeenCalled();
    expect(ZDAppState.instance().isFormCompleted).toBe(false);
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(state.chapters.isLoaded).toBe(true);
  });

  it('fetches the bookmark token only when none is stored', async () => {
    ZDAppState.instance().newToken = '';
    const first = openHome();
    await settle();
    expect(first.exchange).toHaveBeenCalledTimes(1);
    expect(ZDAppState.instance().newToken).toBe('bt_1');
    const second = openHome();
    await settle();
    expect(second.exchange).not.toHaveBeenCalled();
  });

  it('sends the device token once per student and run, and again after a refused update', async () => {
    const model = new PracticeChapterWisePageModel();
    const updateFcmToken = vi.fn(async () => false);
    openHome({ updateFcmToken }, model);
    await settle();
    openHome({ updateFcmToken }, model);
    await settle();
    // A refused update takes the mark off the shared model again, so the second opening sends as
    // well.
    expect(updateFcmToken).toHaveBeenCalledTimes(2);
    updateFcmToken.mockImplementation(async () => true);
    // Two openings with no settle between them: the first sets the mark before it awaits the
    // update, so the second returns early and the total goes from 2 to 3, not 4.
    openHome({ updateFcmToken }, model);
    openHome({ updateFcmToken }, model);
    await settle();
    expect(updateFcmToken).toHaveBeenCalledTimes(3);
    expect(updateFcmToken).toHaveBeenLastCalledWith('service-token', 'push-1', 1001);
    // Another student signs in: their session has its own home model.
    openHome({ updateFcmToken }, new PracticeChapterWisePageModel());
    await settle();
    expect(updateFcmToken).toHaveBeenCalledTimes(4);
  });

  it('starts the show-case once in a run whose first opening raises the count to 5', async () => {
    // The stored 4 is raised to 5 before the decision, just past the limit of 4 that clears.
    // Starting lowers startFeedbackShowcase, so the second opening, at 6, decides none.
    await prefs.setInt('showCount', 4);
    const first = openHome();
    await settle();
    expect(first.deps.startShowCase).toHaveBeenCalledTimes(1);
    expect(await prefs.getInt('showCount')).toBe(5);
    const again = openHome();
    await settle();
    expect(again.deps.startShowCase).not.toHaveBeenCalled();
  });

  it('keeps the show-case to its page: none while covered, ended when covered, one not yet seen comes back with the page', async () => {
    await prefs.setInt('showCount', 4);
    const runs: { cancel: ReturnType<typeof vi.fn>; shown: boolean }[] = [];
    const startShowCase = vi.fn(() => {
      // The state keeps this same object, so a test can set shown later and onBlur will read the
      // new value.
      const run = { cancel: vi.fn(), shown: false };
      runs.push(run);
      return run;
    });
    const { state } = openHome({ startShowCase });
    // A chapter is tapped before the show-case's step has run.
    state._blur();
    // The step decides to start while the page is covered, so it only notes that the show-case is
    // wanted; the next focus starts it.
    await settle();
    expect(startShowCase).not.toHaveBeenCalled();
    state._focus({ first: false, dataChanged: false });
    expect(startShowCase).toHaveBeenCalledTimes(1);
    // Covered again before it was drawn: it ends, and waits for the page's return.
    state._blur();
    expect(runs[0].cancel).toHaveBeenCalledTimes(1);
    state._focus({ first: false, dataChanged: false });
    expect(startShowCase).toHaveBeenCalledTimes(2);
    // Drawn, then covered: it ends for good.
    runs[1].shown = true;
    // onBlur finds shown true and drops the wish for a show-case, so the focus after it leaves the
    // calls at 2.
    state._blur();
    expect(runs[1].cancel).toHaveBeenCalledTimes(1);
    state._focus({ first: false, dataChanged: false });
    expect(startShowCase).toHaveBeenCalledTimes(2);
  });

  it('shows no show-case in a run whose first opening makes the count 1', async () => {
    // With nothing stored the count reads as 0 and becomes 1, which clears both flags for later
    // openings of the run too.
    const first = openHome();
    await settle();
    expect(await prefs.getInt('showCount')).toBe(1);
    expect(first.deps.startShowCase).not.toHaveBeenCalled();
    expect(ZDAppState.instance().showFeedbackDrawerTooltip).toBe(false);
    expect(ZDAppState.instance().startFeedbackShowcase).toBe(false);
  });

  it('on an invalid sign-in opens the login page, empties the bookmark token and stops', async () => {
    ZDAppState.instance().newToken = 'bt_old';
    await prefs.setInt('count', 3);
    // The status is 200, so it is the null me that marks the sign-in as invalid.
    const { router, deps, state } = openHome({ probe: vi.fn(async () => reply(200, { data: { me: null } })) });
    await settle();
    expect(router.pushNamed).toHaveBeenCalledWith('LoginPage');
    expect(ZDAppState.instance().newToken).toBe('');
    // A count of 3 would have made the check due, so its absence shows that the load stopped
    // before afterSignIn.
    expect(deps.checkProfile).not.toHaveBeenCalled();
    expect(state.topics).toEqual([]);
  });
});
