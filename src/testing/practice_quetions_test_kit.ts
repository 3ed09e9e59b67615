// Service answers and fakes for the question practice page's tests.
import { ZDAppState } from '../app_state';
import { ApiCallResponse, type HttpReply } from '../backend/api_requests/api_manager';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import type { PracticeQuestionsServices, PracticeQuetionsPageParams } from '../pages/practice/practice_quetions_page/practice_quetions_page_model';
import { deferred } from './deferred';

export const testId = 'VGVzdDoyMTI0MDAx'; // Test:2124001
/**
 * Status and chunk replies both build ids from the zero-based index, which is how the two describe
 * the same question.
 */
export const qid = (i: number) => `Q${i}`;

/**
 * Hands the body over as a ready value; the raw bytes stay empty, so code under test must not
 * depend on `bodyBytes`.
 */
export function reply(body: unknown, status = 200): ApiCallResponse {
  return new ApiCallResponse(body, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() } as HttpReply);
}

/**
 * `answered` maps a zero-based question index to the chosen option. The `in` check keeps option 0
 * as an answer: `{ 2: 0 }` gives Q2 a `userAnswer` of 0 and leaves the others null.
 */
export const statusReply = (count: number, answered: Record<number, number> = {}) =>
  reply({
    data: {
      allQuestions: {
        edges: Array.from({ length: count }, (_, i) => ({
          node: { id: qid(i), correctOptionIndex: i % 4, userAnswer: i in answered ? { userAnswer: answered[i] } : null, bookmarkQuestion: null },
        })),
      },
    },
  });

/** Extra fields of question `i` of a chunk. */
export type QuestionFields = (i: number) => Record<string, unknown>;

/**
 * Gives at most ten questions from `offset`. With a total of 25 and offset 20, min(10, 5) yields
 * Q20 to Q24, titled Question 21 to 25. An offset at or past the total gives an empty list rather
 * than a negative length. `fields` is spread last, so it can override any default.
 */
export const chunkReply = (offset: number, total: number, fields: QuestionFields = () => ({})) =>
  reply({
    data: {
      test: {
        questions: {
          edges: Array.from({ length: Math.max(0, Math.min(10, total - offset)) }, (_, k) => ({
            node: { id: qid(offset + k), question: `<p>Question ${offset + k + 1}</p>`, correctOptionIndex: (offset + k) % 4, explanation: '<p>Why</p>', ...fields(offset + k) },
          })),
        },
      },
    },
  });

/**
 * Each section pairs a name with its one-based first question, and the counts must agree: 1 + 14 =
 * 15, 15 + 15 = 30, and 14 + 15 + 11 = 40. This reply is fixed and does not follow the `total`
 * given to `fakeServices`.
 */
const detailsReply = reply({ data: { test: { name: 'Set', numQuestions: 40, sections: [['Basics', 1], ['Applications', 15], ['Challenge', 30]], sectionNumQues: [14, 15, 11] } } });

export { deferred };
export type Deferred<T> = ReturnType<typeof deferred<T>>;

/** Services answering a set of `total` questions; writes wait for the test to settle them. */
export function fakeServices(total: number, answered: Record<number, number> = {}, fields?: QuestionFields) {
  // `chunks` and `chunkSignals` grow together, so the same index in both belongs to one request.
  const calls = { statuses: 0, chunks: [] as number[], chunkSignals: [] as (AbortSignal | undefined)[], details: 0, answers: [] as unknown[][], bookmarks: [] as unknown[][] };
  const writes: Deferred<ApiCallResponse>[] = [];
  const toasts: string[] = [];
  // The services read these two variables on every call, so replacing one changes later loads even
  // after the model has been given `services`.
  let statusResult: () => Promise<ApiCallResponse> = () => Promise.resolve(statusReply(total, answered));
  let chunkResult: (offset: number, signal?: AbortSignal) => Promise<ApiCallResponse> = (offset) => Promise.resolve(chunkReply(offset, total, fields));
  // Answers and bookmarks share one queue in call order. A test settles an entry of `writes` to
  // finish that write, and can settle them out of order.
  const write = () => {
    const d = deferred<ApiCallResponse>();
    writes.push(d);
    return d.promise;
  };
  const services: PracticeQuestionsServices = {
    loadStatuses: () => {
      calls.statuses += 1;
      return statusResult();
    },
    loadChunk: (_id, offset, signal) => {
      calls.chunks.push(offset);
      calls.chunkSignals.push(signal);
      return chunkResult(offset, signal);
    },
    loadDetails: () => {
      calls.details += 1;
      return Promise.resolve(detailsReply);
    },
    createAnswer: (...args) => {
      calls.answers.push(args);
      return write();
    },
    toggleBookmark: (...args) => {
      calls.bookmarks.push(args);
      return write();
    },
    toast: (message) => toasts.push(message),
    // A fixed clock: months count from zero, so this is 7 March 2024, 10:00 local time.
    now: () => new Date(2024, 2, 7, 10),
  };
  return {
    services,
    calls,
    writes,
    toasts,
    // Affects loads that start afterwards; a promise already handed out keeps its own result.
    failStatusesWith: (f: () => Promise<ApiCallResponse>) => (statusResult = f),
    failChunksWith: (f: (offset: number, signal?: AbortSignal) => Promise<ApiCallResponse>) => (chunkResult = f),
  };
}

/** A chunk request that stays on its way until its signal aborts it, as a fetch does. */
export function chunkUntilAborted(_offset: number, signal?: AbortSignal): Promise<ApiCallResponse> {
  // Listens for a later abort event and never resolves. Without a signal the promise stays pending
  // for good.
  return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new DOMException('The page left', 'AbortError'))));
}

/**
 * A timer runs after the pending promise callbacks, so answers that are already resolved have
 * reached their awaiting code by then.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The 40 questions match the fixed details reply; a test that overrides the count gets the same
 * details as before.
 */
export function params(overrides: Partial<PracticeQuetionsPageParams> = {}): PracticeQuetionsPageParams {
  return { testId, offset: 0, numberOfQuestions: 40, sectionPointer: 0, chapterName: 'Units', courseIdInt: 3125, ...overrides };
}


/** A signed-in student with a fresh app state, as every page test starts. */
export function resetStudent(): void {
  // The reset comes first: the id and token below must land on the new state, not on the one being
  // replaced.
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  ZDAppState.instance().userIdInt = 103;
  ZDAppState.instance().subjectToken = 'service-token';
}

/** The statuses and every chunk fail at first; `recover` makes them all answer. */
export function failEverything(fake: ReturnType<typeof fakeServices>, total: number, fields?: QuestionFields) {
  // The two loads fail in different ways: the statuses resolve with a 503 reply, while chunks
  // reject with a `TypeError`, as `fetch` does when the network fails.
  fake.failStatusesWith(() => Promise.resolve(reply({ message: 'down' }, 503)));
  fake.failChunksWith(() => Promise.reject(new TypeError('Failed to fetch')));
  return {
    // Only swaps the answers; the model has to load again to see them. The recovered statuses have
    // no question answered, whatever `answered` map the fake was made with.
    recover: () => {
      fake.failStatusesWith(() => Promise.resolve(statusReply(total)));
      fake.failChunksWith((offset) => Promise.resolve(chunkReply(offset, total, fields)));
    },
  };
}

/** Sets the model up on its page as the page stack does, and lets its first loads answer. */
export async function attached<T extends { _init(): void; _attach(page: null): void }>(model: T): Promise<T> {
  model._init();
  model._attach(null);
  // Waits for one timer turn. Loads that are held open, as by `chunkUntilAborted`, are still
  // pending when the model is returned.
  await settle();
  return model;
}
