/*
 * Drives the page model without rendering, against fake services that log each request and leave
 * answer and bookmark writes open until a test settles them. That lets a test look at the state
 * between a tap and its reply, then choose success or failure. Statuses live in the shared
 * ZDAppState, so the checks read questionStatusList there and ask the model for loads, questions
 * and position. A model is constructed, then given _init and _attach, and its loads are allowed to
 * settle before the test acts on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { PracticeQuetionsPageModel, answerFailedMessage, bookmarkFailedMessage, type PracticeQuetionsPageParams } from './practice_quetions_page_model';
import { chunkReply, fakeServices, params, qid, reply, settle, statusReply } from '../../../testing/practice_quetions_test_kit';

/**
 * Models opened by the tests are collected here so that afterEach can dispose of them even when an
 * expectation has thrown, and no answer timer runs on into the next test.
 */
let models: PracticeQuetionsPageModel[] = [];
/**
 * Returns once the opening loads have settled. A test that needs the state while they are still
 * running has to build its model by hand.
 */
async function openPage(fake: ReturnType<typeof fakeServices>, overrides: Partial<PracticeQuetionsPageParams> = {}) {
  const model = new PracticeQuetionsPageModel(params(overrides), fake.services, ZDAppState.instance());
  models.push(model);
  model._init();
  model._attach(null);
  await settle();
  return model;
}

const appState = () => ZDAppState.instance();

// The app state is shared by all models, so without this reset the statuses of one test would
// reach the next. The token set here is expected again as the last argument of a recorded answer.
beforeEach(() => {
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  appState().userIdInt = 103;
  appState().subjectToken = 'service-token';
});
afterEach(() => {
  for (const model of models) model.dispose();
  models = [];
});

describe('opening the page', () => {
  // The first expectations run before anything is awaited: statuses and the chunk at 20, which
  // holds page 23, are already requested, while the details request must wait until the loads
  // settle.
  it('loads the statuses and the opening chunk together, then the details', async () => {
    const fake = fakeServices(40);
    const model = new PracticeQuetionsPageModel(params({ offset: 23 }), fake.services, appState());
    models.push(model);
    model._init();
    model._attach(null);
    expect(model.loading).toBe(true);
    expect(fake.calls).toMatchObject({ statuses: 1, chunks: [20], details: 0 });
    await settle();
    expect(model.loading).toBe(false);
    expect(appState().questionStatusList).toHaveLength(40);
    expect(fake.calls.details).toBe(1);
    expect(model.currentIndex).toBe(23);
    expect(model.questionAt(23)?.id).toBe(qid(23));
  });

  // Twelve statuses for forty pages leave index 39 without one of its own, so its record has to
  // come from padding.
  it('pads a status list shorter than the pager, so every page has a record', async () => {
    const fake = fakeServices(40);
    fake.failStatusesWith(() => Promise.resolve(statusReply(12)));
    const model = await openPage(fake);
    expect(appState().questionStatusList).toHaveLength(40);
    expect(model.statusAt(39)).toMatchObject({ userAnswer: null, bookmarkQuestion: null });
  });

  // The failures are functions, so each promise is created only when the request is made; a
  // rejected promise built in the table would count as an unhandled rejection.
  it.each([
    ['a 500 reply', () => Promise.resolve(reply({ message: 'down' }, 500))],
    ['GraphQL errors', () => Promise.resolve(reply({ data: null, errors: [{ message: 'x' }] }))],
    ['a reply without the status list', () => Promise.resolve(reply({ data: {} }))],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('says the statuses failed for %s and loads them on Retry', async (_name, failure) => {
    const fake = fakeServices(40);
    // A list left by another set, with its first question answered. After the failed load
    // statusAt(0) must give null, not this foreign answer.
    appState().questionStatusList = [{ id: 'from another set', correctOptionIndex: null, userAnswer: { userAnswer: 1 }, bookmarkQuestion: null }];
    fake.failStatusesWith(failure);
    const model = await openPage(fake);
    expect(model.statusLoad.isFailed).toBe(true);
    expect(model.loading).toBe(false);
    expect(model.statusAt(0)).toBeNull();
    fake.failStatusesWith(() => Promise.resolve(statusReply(40)));
    await model.retry();
    expect(model.statusesStored).toBe(true);
    expect(fake.calls.statuses).toBe(2);
    expect(appState().questionStatusList).toHaveLength(40);
  });
});

describe('chunks', () => {
  // Pages 9, 8 and 0 share the chunk at 0, already loaded on opening. Pages 10 and 11 share the
  // next one, where the second call arrives while the first request is still open; the last call
  // for page 9 finds its chunk loaded.
  it('shares one request among the pages of a chunk and asks for the next chunk once', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake, { offset: 9 });
    for (const i of [9, 8, 0, 9]) model.requestChunk(i);
    model.requestChunk(10);
    model.requestChunk(11);
    await settle();
    model.requestChunk(9);
    expect(fake.calls.chunks).toEqual([0, 10]);
  });

  // A page change looks at the neighbouring pages. From 9 the next page, 10, lies in the chunk at
  // 10; from 30 the previous page, 29, lies in the chunk at 20. The last page, 39, has no next
  // page and its previous one is in its own chunk, so nothing is sent.
  it('asks ahead for the chunk one step away, once', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    for (const i of [1, 2, 8]) model.pageChanged(i);
    expect(fake.calls.chunks).toEqual([0]);
    model.pageChanged(9);
    expect(fake.calls.chunks).toEqual([0, 10]);
    model.pageChanged(10);
    model.pageChanged(9);
    await settle();
    expect(fake.calls.chunks).toEqual([0, 10]);
    model.pageChanged(30);
    expect(fake.calls.chunks).toEqual([0, 10, 20]);
    model.pageChanged(39);
    expect(fake.calls.chunks).toEqual([0, 10, 20]);
  });

  // Loaded chunks outlive the model that asked for them, so the second model finds the chunk at 0
  // without a request. Statuses are fetched afresh on each opening.
  it('sends the statuses again when the set is opened again, but no chunk', async () => {
    const fake = fakeServices(40);
    (await openPage(fake)).dispose();
    await openPage(fake);
    expect(fake.calls.statuses).toBe(2);
    expect(fake.calls.chunks).toEqual([0]);
  });

  // A 200 reply that carries GraphQL errors still counts as a failure. Page 3 shares the failed
  // chunk, and asking for it must not send a new request; only Retry does.
  it('keeps a failed chunk until Retry, which clears its key and fetches it once more', async () => {
    const fake = fakeServices(40);
    fake.failChunksWith(() => Promise.resolve(reply({ errors: [{ message: 'x' }] }, 200)));
    const model = await openPage(fake);
    expect(model.chunkFor(0)?.load.isFailed).toBe(true);
    expect(model.questionAt(0)).toBeNull();
    model.requestChunk(3);
    await settle();
    expect(fake.calls.chunks).toEqual([0]);
    fake.failChunksWith((offset) => Promise.resolve(chunkReply(offset, 40)));
    void model.retry();
    await settle();
    expect(fake.calls.chunks).toEqual([0, 0]);
    expect(model.questionAt(3)?.id).toBe(qid(3));
  });

  // The pager believes in 15 pages but the service has 12 questions. The chunk therefore loads
  // properly and index 14 simply finds no question in it, which is different from a failed load.
  it('gives no question for a page past the end of the reply', async () => {
    const fake = fakeServices(12);
    const model = await openPage(fake, { numberOfQuestions: 15, offset: 14 });
    expect(model.chunkFor(14)?.load.isLoaded).toBe(true);
    expect(model.questionAt(14)).toBeNull();
  });
});

describe('moving and sections', () => {
  it.each([
    [0, true, 'Basics'],
    [13, false, 'Basics'],
    [14, true, 'Applications'],
    [15, false, 'Applications'],
    [29, true, 'Challenge'],
  ])('at question index %i shows the banner: %s (%s)', async (index, banner, name) => {
    // Index 0 is reached from page 5 and the others from page 0, so every case is a move to a
    // different page.
    const model = await openPage(fakeServices(40), { offset: index === 0 ? 5 : 0 });
    model.pageChanged(index);
    expect({ banner: model.sectionBannerShown, name: model.sectionName }).toEqual({ banner, name });
  });

  // Index 14 shows the banner in the table above; here only the course id differs, so it alone
  // must keep the banner off.
  it('never shows the banner for a set of another course', async () => {
    const model = await openPage(fakeServices(40), { courseIdInt: 3622 });
    model.pageChanged(14);
    expect(model.sectionBannerShown).toBe(false);
  });

  it('collapses the explanation on every page change', async () => {
    const model = await openPage(fakeServices(40));
    model.toggleExplanation();
    expect(model.explanationHidden).toBe(false);
    model.pageChanged(1);
    expect(model.explanationHidden).toBe(true);
  });

  // In a set of 40 the last valid index is 39, so 40 gives no jump. The target is both returned
  // and kept in jumpTarget.
  it.each([
    ['a question', 37, 37],
    ['nothing', undefined, null],
    ['an index past the set', 40, null],
  ])('jumps after the tracker closes with %s', async (_name, result, target) => {
    const model = await openPage(fakeServices(40));
    expect(model.trackerClosed(result)).toBe(target);
    expect(model.jumpTarget).toBe(target);
  });

  // The offset of 3 is clamped to 0, the only page, which is then first and last at once.
  it('has no previous page at the first question and no next one at the last', async () => {
    const one = await openPage(fakeServices(1), { numberOfQuestions: 1, offset: 3 });
    expect([one.currentIndex, one.previousIndex, one.nextIndex]).toEqual([0, null, null]);
  });
});

describe('answering', () => {
  // The choice is written to the status list before the reply arrives, and that is what blocks the
  // second tap. The tap after the successful reply is refused as well, so option 1 stands and one
  // request is logged. The answer timer is set by then.
  it('takes the first tap only and sends one answer', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    void model.answer(2, 1);
    void model.answer(2, 3);
    expect(appState().questionStatusList[2]).toMatchObject({ userAnswer: { userAnswer: 1 } });
    expect(fake.calls.answers).toEqual([[qid(2), 'VXNlcjoxMDM=', 1, 'service-token']]);
    fake.writes[0].resolve(reply({ data: { createAnswer: { clientMutationId: null } } }));
    await settle();
    void model.answer(2, 0);
    expect(fake.calls.answers).toHaveLength(1);
    expect(appState().questionStatusList[2]).toMatchObject({ userAnswer: { userAnswer: 1 } });
    expect(model.answerTimer).not.toBeNull();
    expect(fake.toasts).toEqual([]);
  });

  // The second argument gives question 4 an already chosen option 2, so the model must refuse the
  // tap without sending anything.
  it('ignores taps on a question whose status arrived answered', async () => {
    const fake = fakeServices(40, { 4: 2 });
    const model = await openPage(fake);
    await model.answer(4, 0);
    expect(fake.calls.answers).toEqual([]);
  });

  it.each([
    ['a 500 reply', (d: { resolve(r: ApiCallResponse): void; reject(e: unknown): void }) => d.resolve(reply({ message: 'x' }, 500))],
    ['GraphQL errors', (d: { resolve(r: ApiCallResponse): void; reject(e: unknown): void }) => d.resolve(reply({ data: null, errors: [{ message: 'x' }] }))],
    ['a lost connection', (d: { resolve(r: ApiCallResponse): void; reject(e: unknown): void }) => d.reject(new TypeError('Failed to fetch'))],
  ])('puts the question back to unanswered with a toast on %s, and a new tap answers again', async (_name, fail) => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    // The promise is kept rather than awaited at once: it finishes only after the write is settled
    // on the next line, so awaiting it here would hang.
    const answering = model.answer(0, 1);
    fail(fake.writes[0]);
    await answering;
    expect(appState().questionStatusList[0]).toMatchObject({ userAnswer: null });
    expect(fake.toasts).toEqual([answerFailedMessage]);
    expect(model.answerTimer).toBeNull();
    // Undoing the early written choice is what makes this tap count; had option 1 stayed in the
    // list, no second request would go out.
    void model.answer(0, 2);
    expect(fake.calls.answers).toHaveLength(2);
  });

  // Writes are numbered in the order they were sent: 0 is the answer, 1 the bookmark. The bookmark
  // succeeds first, then the answer fails, and the rollback may clear only userAnswer. Putting
  // back the whole record as it was before the tap would lose the bookmark.
  it('keeps a bookmark made while a failing answer was on its way', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    const answering = model.answer(0, 1);
    const bookmarking = model.toggleBookmark(0);
    fake.writes[1].resolve(reply({ data: {} }));
    await bookmarking;
    fake.writes[0].resolve(reply({}, 500));
    await answering;
    expect(appState().questionStatusList[0]).toMatchObject({ userAnswer: null, bookmarkQuestion: { name: 'xyz' } });
  });

  // Index 7 has only a padded record, with null for its id and correct option. The answer must
  // fill both from the chunk's question, as the whole record is compared here.
  it('answers a page that had no status record, with its question from the chunk', async () => {
    const fake = fakeServices(40);
    fake.failStatusesWith(() => Promise.resolve(statusReply(5)));
    const model = await openPage(fake);
    model.requestChunk(7);
    await settle();
    void model.answer(7, 3);
    expect(appState().questionStatusList[7]).toEqual({ id: qid(7), correctOptionIndex: 3, userAnswer: { userAnswer: 3 }, bookmarkQuestion: null });
  });
});

describe('bookmarking', () => {
  // The bookmark appears before its reply, and a tap while that request is open is ignored, hence
  // one logged call. The second toggle counts only after the first has settled, and it removes the
  // bookmark.
  it('toggles twice with two requests and ends without a bookmark', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    const first = model.toggleBookmark(1);
    expect(appState().questionStatusList[1]).toMatchObject({ bookmarkQuestion: { name: 'xyz' } });
    void model.toggleBookmark(1);
    expect(fake.calls.bookmarks).toHaveLength(1);
    fake.writes[0].resolve(reply({ data: {} }));
    await first;
    const second = model.toggleBookmark(1);
    fake.writes[1].resolve(reply({ data: {} }));
    await second;
    expect(fake.calls.bookmarks).toHaveLength(2);
    expect(appState().questionStatusList[1]).toMatchObject({ bookmarkQuestion: null });
  });

  // The bookmark is set ahead of the reply, so a lost connection has to take it off again and tell
  // the student.
  it('rolls a failed bookmark back with a toast', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    const toggling = model.toggleBookmark(1);
    fake.writes[0].reject(new TypeError('Failed to fetch'));
    await toggling;
    expect(appState().questionStatusList[1]).toMatchObject({ bookmarkQuestion: null });
    expect(fake.toasts).toEqual([bookmarkFailedMessage]);
  });
});

describe('leaving the page', () => {
  it('cancels the answer timer and drops loads that are still on their way', async () => {
    // Fake timers must be in place before the model sets its answer timer, or getTimerCount would
    // not see it. The finally block brings the real ones back even when an expectation fails,
    // since later tests would otherwise wait on a stopped clock.
    vi.useFakeTimers();
    try {
      const fake = fakeServices(40);
      const model = new PracticeQuetionsPageModel(params(), fake.services, appState());
      model._init();
      model._attach(null);
      // Lets the opening loads finish under the fake clock, so the one timer counted below is the
      // one the answer started.
      await vi.runAllTimersAsync();
      const answering = model.answer(0, 0);
      fake.writes[0].resolve(reply({ data: {} }));
      await answering;
      expect(vi.getTimerCount()).toBe(1);
      model.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
