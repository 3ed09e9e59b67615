/*
 * Exercises a chapter list's opening from the two requests through to the app state, with no
 * network or rendered page. The first suite maps sign-in replies to an outcome; the second
 * attaches real page models to scripted requests and a recording router, lets the pending promises
 * run, then reads the model, the router calls and the shared app state. That state is a singleton,
 * so it is reset around each test. Scripted answers are used up in call order and a good reply
 * follows them, which is how a Retry succeeds after a scripted failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { MemoryPreferences } from '../../platform/preferences';
import type { ZDRouter } from '../../zandor/nav/page_stack';
import { AssertionChapterWisePageModel } from '../../pages/practice/assertion_chapter_wise_page/assertion_chapter_wise_page_model';
import { EssentialChapterWisePageModel } from '../../pages/practice/essential_chapter_wise_page/essential_chapter_wise_page_model';
import { EssentialChapterWisePageState } from '../../pages/practice/essential_chapter_wise_page/essential_chapter_wise_page_state';
import { readSearchChapter } from '../../pages/practice/chapter_search/chapter_search';
import { chapterListDeps, probeOutcome, type ChapterListDeps } from './chapter_list_model';
import { testServices } from '../../testing/test_services';
import { recordingPlatform } from '../../testing/platform_test_kit';
import { RecordingCrashReporter } from '../../platform/crash_reporter';
import { FlashcardChapterWisePageModel } from '../../pages/flashcard/flashcard_chapter_wise_page/flashcard_chapter_wise_page_model';

/**
 * Carries the body twice, as the parsed value and as encoded JSON bytes, so code reading either
 * form sees the same reply. A body that is not JSON can't be expressed this way, so that case
 * builds its response directly.
 */
function reply(statusCode: number, body: unknown): ApiCallResponse {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return new ApiCallResponse(body, statusCode, { statusCode, reasonPhrase: '', url: '', headers: { 'content-type': 'application/json' }, bodyBytes: bytes });
}

const me = { data: { me: { profile: { id: 'VXNlcjox' } } } };
/**
 * Two subjects with one topic each, so a test that finds both chapters also proves that topics are
 * gathered across subjects and in reply order. Amines has a count of 0, yet it must still be
 * listed.
 */
const chapterBody = {
  data: {
    course: {
      subjects: {
        edges: [
          { node: { topics: { edges: [{ node: { name: 'Mechanics', questionSets: { edges: [{ node: { id: 'VGVzdDox', name: 'Units', numQuestions: 20, sections: null } }] } } }] } } },
          { node: { topics: { edges: [{ node: { name: 'Organic', questionSets: { edges: [{ node: { id: 'VGVzdDoy', name: 'Amines', numQuestions: 0, sections: null } }] } } }] } } },
        ],
      },
    },
  },
};

// The rule in this table: a null `me` means signed out only in a 200 that has no errors or an
// authentication error, while a 401 or 403 means it whatever the body. The other failures, such as
// a 503 that also has `me` null, are `failed`, so an outage never counts as a sign-out.
describe('the sign-in probe', () => {
  it.each<[string, ApiCallResponse | null, 'signedIn' | 'signedOut' | 'failed']>([
    ['a 200 with me', reply(200, me), 'signedIn'],
    ['a 200 with me null', reply(200, { data: { me: null } }), 'signedOut'],
    ['a 200 with me null and an authentication error', reply(200, { data: { me: null }, errors: [{ extensions: { code: 'UNAUTHENTICATED' } }] }), 'signedOut'],
    ['a 401', reply(401, { data: null, errors: [{ message: 'no' }] }), 'signedOut'],
    ['a 403', reply(403, { message: 'forbidden' }), 'signedOut'],
    ['no reply (network)', null, 'failed'],
    ['a 500', reply(500, { message: 'down' }), 'failed'],
    ['a 503 with me null', reply(503, { data: { me: null } }), 'failed'],
    ['a 400', reply(400, { errors: [{ message: 'bad' }] }), 'failed'],
    ['a 200 whose body is not JSON', new ApiCallResponse(null, 200, { statusCode: 200, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() }), 'failed'],
    ['a 200 without data', reply(200, { errors: [{ message: 'boom' }] }), 'failed'],
    ['a 200 with me null from a resolver error', reply(200, { data: { me: null }, errors: [{ message: 'database down' }] }), 'failed'],
  ])('%s: %s', (_case, answer, outcome) => {
    expect(probeOutcome(answer)).toBe(outcome);
  });
});

interface Fake {
  deps: ChapterListDeps;
  probe: ReturnType<typeof vi.fn>;
  chapters: ReturnType<typeof vi.fn>;
  router: { pushNamed: ReturnType<typeof vi.fn>; goNamed: ReturnType<typeof vi.fn> };
}

/**
 * Each array is a queue of answers, one per call. With `[failure]` the first call fails and the
 * second gets the good reply; with an empty array even the first call succeeds. The entries are
 * functions so that a rejected promise is created only when the request is made. `shift` empties
 * the caller's array, so an array can't serve two tests.
 */
function fakes(probeAnswers: (() => Promise<ApiCallResponse>)[], chapterAnswers: (() => Promise<ApiCallResponse>)[] = [async () => reply(200, chapterBody)]): Fake {
  const probe = vi.fn(() => (probeAnswers.shift() ?? (async () => reply(200, me)))());
  const chapters = vi.fn(() => (chapterAnswers.shift() ?? (async () => reply(200, chapterBody)))());
  return {
    deps: { ...chapterListDeps(testServices()), probe, requestChapters: chapters, uid: () => 'uid-1' },
    probe,
    chapters,
    router: { pushNamed: vi.fn(async () => undefined), goNamed: vi.fn() },
  };
}

/**
 * Attaching starts the requests synchronously, so expectations about the calls may follow at once,
 * while anything that depends on a reply needs `settle` first. The router is cast because only the
 * two navigation methods are faked.
 */
function attach<M extends { page: unknown; _attach(page: unknown): void }>(model: M, fake: Fake): M {
  model._attach({ router: fake.router as unknown as ZDRouter, pageKey: 'p1' });
  return model;
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so a chain of awaits on
 * answers already given is finished by then. A request whose promise is still held open stays
 * pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The reset comes first because the tokens below must land on the fresh instance. The first is
  // what the probe must send; the second shows whether a sign-out has cleared it.
  ZDAppState.resetForTests(new MemoryPreferences());
  ZDAppState.instance().subjectToken = 'service-token';
  ZDAppState.instance().newToken = 'bookmark-token';
});
afterEach(() => ZDAppState.resetForTests());

describe('a chapter list opening', () => {
  it('starts both requests together, then shows the topics and keeps every chapter for the search', async () => {
    // The empty function only satisfies the compiler. The promise's executor runs when the probe
    // is called during `attach`, so the real `resolve` is in place before the test answers.
    let answerProbe: (r: ApiCallResponse) => void = () => {};
    const fake = fakes([() => new Promise((resolve) => { answerProbe = resolve; })]);
    const model = attach(new AssertionChapterWisePageModel(fake.deps), fake);
    // Checked before any waiting: a probe that waited for the chapters, or the reverse, would fail
    // here.
    expect(fake.probe).toHaveBeenCalledWith({ authToken: 'service-token' }, expect.any(AbortSignal));
    expect(fake.chapters).toHaveBeenCalledWith({ courseId: ZDAppState.instance().assertionCourseId }, expect.any(AbortSignal));
    await settle();
    // The chapters are in, but the topics wait for the probe.
    expect(model.showsFullPageLoader).toBe(false);
    expect(model.topics).toEqual([]);
    // Set by hand just before the answer, so the `false` read afterwards can only come from the
    // step that follows a valid sign-in.
    ZDAppState.instance().isChapterPageLoading = true;
    answerProbe(reply(200, me));
    await settle();
    expect(ZDAppState.instance().isChapterPageLoading).toBe(false);
    expect(model.topics.map((t) => t.heading)).toEqual(['MECHANICS', 'ORGANIC']);
    expect(ZDAppState.instance().assertionChapterList.map((c) => c.name)).toEqual(['Units', 'Amines']);
    expect(model.chapterListResponse?.statusCode).toBe(200);
  });

  it('tags the crash reports it is handed with the student; the deck list leaves them untagged', async () => {
    const fake = fakes([]);
    const reports = new RecordingCrashReporter();
    attach(new AssertionChapterWisePageModel({ ...fake.deps, crashReporter: reports }), fake);
    const deckFake = fakes([]);
    const deckReports = new RecordingCrashReporter();
    attach(new FlashcardChapterWisePageModel({ ...deckFake.deps, crashReporter: deckReports }), deckFake);
    await settle();
    // The order matters in this comparison: the user identifier is set before the custom key.
    expect(reports.events).toEqual([{ kind: 'userId', value: 'uid-1' }, { kind: 'customKey', key: 'userID', value: 'uid-1' }]);
    expect(deckReports.events).toEqual([]);
    // Nothing goes past the list's own services to the installed reporter.
    expect(recordingPlatform().crashReporter.events).toEqual([]);
  });

  it.each([
    ['me null', reply(200, { data: { me: null } })],
    ['a 401', reply(401, {})],
  ])('a probe with %s on the assertion-reason list opens the login page and forgets the bookmark token', async (_case, answer) => {
    const fake = fakes([async () => answer]);
    const model = attach(new AssertionChapterWisePageModel(fake.deps), fake);
    await settle();
    expect(model.probeStatus).toBe('signedOut');
    expect(fake.router.pushNamed).toHaveBeenCalledWith('LoginPage');
    expect(ZDAppState.instance().newToken).toBe('');
    expect(model.topics).toEqual([]);
    // The chapter reply has arrived by now, but a signed-out probe ends the load before anything
    // is stored.
    expect(ZDAppState.instance().assertionChapterList).toEqual([]);
  });

  it('the essentials list only stops on an invalid sign-in: no login page, no topics, the last list kept', async () => {
    ZDAppState.instance().essentialChapterList = [readSearchChapter({ name: 'kept' })];
    const fake = fakes([async () => reply(200, { data: { me: null } })]);
    const replies = new EssentialChapterWisePageModel();
    const model = attach(new EssentialChapterWisePageState(replies, fake.deps), fake);
    await settle();
    expect(fake.router.pushNamed).not.toHaveBeenCalled();
    expect(ZDAppState.instance().newToken).toBe('bookmark-token');
    expect(model.topics).toEqual([]);
    expect(ZDAppState.instance().essentialChapterList.map((c) => c.name)).toEqual(['kept']);
    // The probe's reply is kept before its verdict is acted on, so it is there even when the load
    // stops.
    expect(replies.signedInUserResponse?.statusCode).toBe(200);
  });

  it.each([
    ['no answer', async () => { throw new TypeError('Failed to fetch'); }],
    ['a 502', async () => reply(502, { message: 'bad gateway' })],
  ])('a probe with %s keeps the student signed in, and Retry goes on to the chapters', async (_case, failure) => {
    const fake = fakes([failure]);
    const model = attach(new AssertionChapterWisePageModel(fake.deps), fake);
    await settle();
    expect(model.probeStatus).toBe('failed');
    expect(fake.router.pushNamed).not.toHaveBeenCalled();
    expect(ZDAppState.instance().newToken).toBe('bookmark-token');
    model.retry();
    // Read without waiting: Retry puts the failed request back to pending in the same turn.
    expect(model.probeStatus).toBe('pending');
    await settle();
    expect(model.probeStatus).toBe('signedIn');
    expect(model.topics).toHaveLength(2);
    // Still one call, because Retry resends only what failed and the chapters had already loaded.
    expect(fake.chapters).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 500', async () => reply(500, {})],
    ['GraphQL errors', async () => reply(200, { data: null, errors: [{ message: 'x' }] })],
    ['no course', async () => reply(200, { data: { course: null } })],
  ])('a chapter reply with %s is a failed load: the list keeps its chapters and Retry asks again', async (_case, failure) => {
    ZDAppState.instance().assertionChapterList = [readSearchChapter({ name: 'earlier' })];
    const fake = fakes([], [failure]);
    const model = attach(new AssertionChapterWisePageModel(fake.deps), fake);
    await settle();
    expect(model.chapters.isFailed).toBe(true);
    expect(model.topics).toEqual([]);
    expect(ZDAppState.instance().assertionChapterList.map((c) => c.name)).toEqual(['earlier']);
    model.retry();
    await settle();
    expect(fake.chapters).toHaveBeenCalledTimes(2);
    expect(fake.probe).toHaveBeenCalledTimes(1);
    expect(model.topics).toHaveLength(2);
    expect(ZDAppState.instance().assertionChapterList).toHaveLength(2);
  });

  // The last two numbers are total calls to the probe and to the chapters, first attempt included:
  // 2 and 1 means the probe was sent again and the chapters were not.
  it.each([
    ['both fail', [async () => reply(503, {})], [async () => reply(500, {})], 2, 2],
    ['both fail, the probe with no answer', [async () => { throw new TypeError('Failed to fetch'); }], [async () => { throw new TypeError('Failed to fetch'); }], 2, 2],
    ['the probe fails, the chapters come', [async () => reply(502, {})], [], 2, 1],
    ['the chapters fail, the probe passes', [], [async () => reply(200, { data: null, errors: [{ message: 'x' }] })], 1, 2],
  ])('%s: one Retry sends each failed request again and shows the chapters', async (_case, probeAnswers, chapterAnswers, probes, chapterRequests) => {
    const fake = fakes(probeAnswers, chapterAnswers);
    const model = attach(new AssertionChapterWisePageModel(fake.deps), fake);
    await settle();
    expect(model.loads.isFailed).toBe(true);
    // A Retry shows its progress in the list area; the page and its header stay.
    model.retry();
    expect(model.loads.isPending).toBe(true);
    // The chapters may be pending again here, but after a Retry that no longer brings back the
    // full-page loader.
    expect(model.showsFullPageLoader).toBe(false);
    await settle();
    expect([fake.probe.mock.calls.length, fake.chapters.mock.calls.length]).toEqual([probes, chapterRequests]);
    expect(model.loads.isLoaded).toBe(true);
    expect(model.topics).toHaveLength(2);
    expect(ZDAppState.instance().assertionChapterList).toHaveLength(2);
    expect(fake.router.pushNamed).not.toHaveBeenCalled();
  });

  it('a list flag left set by another list never hides a failed load behind the loader', async () => {
    ZDAppState.instance().isChapterPageLoading = true;
    const fake = fakes([async () => reply(500, {})]);
    const model = attach(new AssertionChapterWisePageModel(fake.deps), fake);
    await settle();
    // The flag is still true, since a failed probe stops before clearing it; the failed load alone
    // keeps the loader away.
    expect(model.showsFullPageLoader).toBe(false);
    expect(model.loads.isFailed).toBe(true);
  });

  it('a real empty course shows no topics and empties the list for the search', async () => {
    ZDAppState.instance().assertionChapterList = [readSearchChapter({ name: 'earlier' })];
    // An empty list of subjects is a successful reply, unlike a null course, so it replaces the
    // stored chapters.
    const fake = fakes([], [async () => reply(200, { data: { course: { subjects: { edges: [] } } } })]);
    const model = attach(new AssertionChapterWisePageModel(fake.deps), fake);
    await settle();
    expect(model.chapters.isLoaded).toBe(true);
    expect(model.topics).toEqual([]);
    expect(ZDAppState.instance().assertionChapterList).toEqual([]);
  });

  it('an answer that comes after the page has gone changes nothing', async () => {
    let answerProbe: (r: ApiCallResponse) => void = () => {};
    const fake = fakes([() => new Promise((resolve) => { answerProbe = resolve; })]);
    const model = attach(new AssertionChapterWisePageModel(fake.deps), fake);
    model.dispose();
    // On a live page this answer would open the login page and clear the token, so the two checks
    // below prove that disposal stops both.
    answerProbe(reply(200, { data: { me: null } }));
    await settle();
    expect(fake.router.pushNamed).not.toHaveBeenCalled();
    expect(ZDAppState.instance().newToken).toBe('bookmark-token');
  });
});
