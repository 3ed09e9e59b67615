// Test support for the runner: attempt replies, a service whose replies the test controls, and a
// page visibility the test switches.
import { vi } from 'vitest';
import { getBase64forQuestion } from '../zandor/custom_functions';
import { deferred } from './deferred';
import type { AttemptSnapshot } from '../pages/create_test/test_page/attempt_saver';
import type { Reply, RunnerService, SaveCall } from '../pages/create_test/test_page/test_page_model';

export const TEST_ID = 'VGVzdDo5MDA3';
export const ATTEMPT_ID = 'VGVzdEF0dGVtcHQ6NTA=';
/**
 * Takes the question's number, not its position: `attemptReply` passes 101 + k, so the first
 * question's id is `questionId(101)`.
 */
export const questionId = (n: number) => getBase64forQuestion(String(n));

/**
 * The `unknown` fields let a test send values of the wrong type as the service might. `bookmarked`
 * holds positions counted from 0, not question numbers or ids.
 */
export interface AttemptShape {
  durationInMin?: unknown;
  elapsed?: unknown;
  answers?: Record<string, unknown>;
  seconds?: Record<string, unknown>;
  count?: number;
  completed?: boolean;
  bookmarked?: number[];
}

/** The attempt query's reply; question k (from 0) has the number 101 + k. */
export function attemptReply({ durationInMin = 2, elapsed = null, answers = {}, seconds = {}, count = 3, completed = false, bookmarked = [] }: AttemptShape = {}): Reply {
  // With the default count of 3 the numbers are 101, 102 and 103 and the texts end in 1, 2 and 3.
  // `bookmarked: [1]` marks only question 102; a position outside the list marks nothing.
  const edges = Array.from({ length: count }, (_, k) => ({
    node: { id: questionId(101 + k), question: `<p>Question text ${k + 1}</p>`, bookmarkQuestion: bookmarked.includes(k) ? { id: 'QmtfMQ==' } : null, correctOptionIndex: 0 },
  }));
  return {
    statusCode: 200,
    jsonBody: {
      data: {
        testAttempt: {
          id: ATTEMPT_ID,
          elapsedDurationInSec: elapsed,
          userAnswers: answers,
          userQuestionWiseDurationInSec: seconds,
          completed,
          test: { id: TEST_ID, durationInMin, numQuestions: count, questions: { edges } },
        },
      },
    },
  };
}

export const savedReply: Reply = { statusCode: 200, jsonBody: { data: { updateTestAttempt: { clientMutationId: null, newTestAttempt: { id: ATTEMPT_ID, result: null } } } } };
export const bookmarkReply: Reply = { statusCode: 200, jsonBody: { data: { createOrDeleteBookmarkQuestion: { clientMutationId: null } } } };
/**
 * A reply that arrives with a failing status. To make the call itself reject, a test uses an
 * `Error` instead.
 */
export const errorReply: Reply = { statusCode: 500, jsonBody: { errors: [{ message: 'down' }] } };

/**
 * A `Reply` resolves the call, whatever its status code; an `Error` rejects it.
 */
type Answer = Reply | Error;

/**
 * A service that answers at once with what `replies` says, or, with `hold` set, keeps each save
 * waiting until the test settles it.
 */
export class FakeRunnerService implements RunnerService {
  /**
   * Read at the moment of each load, so a test can change it between two calls.
   */
  attempt: Answer = attemptReply();
  /**
   * Used only for saves made while `hold` is false; `settle` called without a reply uses
   * `savedReply`, not this field.
   */
  saveReply: Answer = savedReply;
  bookmarkAnswer: Answer = bookmarkReply;
  hold = false;
  /**
   * In order of the calls. Entries stay after they are settled, so an index given to `settle`
   * keeps pointing at the same save.
   */
  readonly saves: { call: SaveCall; reply: ReturnType<typeof deferred<Reply>> }[] = [];
  readonly bookmarks: string[] = [];
  inFlight = 0;
  /**
   * The highest `inFlight` seen. A value of 1 after several saves shows that no two of them
   * overlapped.
   */
  maxInFlight = 0;

  constructor(shape?: AttemptShape) {
    if (shape) this.attempt = attemptReply(shape);
  }

  loadAttempt = vi.fn(async () => answer(this.attempt));

  saveAttempt = vi.fn((call: SaveCall): Promise<Reply> => {
    const reply = deferred<Reply>();
    this.saves.push({ call, reply });
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // The caller gets the promise that follows the decrement, so `inFlight` has already dropped
    // when its `await` continues, on success and on failure. Two held saves give 2; settling one
    // brings `inFlight` to 1 while `maxInFlight` stays 2.
    const done = reply.promise.finally(() => (this.inFlight -= 1));
    // `hold` is read once per save: clearing it later doesn't release saves already waiting, which
    // still need `settle`.
    if (!this.hold) this.settle(this.saves.length - 1, this.saveReply);
    return done;
  });

  toggleBookmark = vi.fn(async (id: string) => {
    // Recorded before the answer, so a toggle that fails is listed too.
    this.bookmarks.push(id);
    return answer(this.bookmarkAnswer);
  });

  /**
   * `index` must belong to a save already made; otherwise the destructuring throws.
   */
  settle(index: number, with_: Answer = savedReply): void {
    const { reply } = this.saves[index];
    if (with_ instanceof Error) reply.reject(with_);
    else reply.resolve(with_);
  }

  /**
   * Covers every save sent, including those still waiting and those that failed.
   */
  snapshots(): AttemptSnapshot[] {
    return this.saves.map((s) => s.call.snapshot);
  }

  completedSaves(): AttemptSnapshot[] {
    return this.snapshots().filter((s) => s.completed);
  }
}

function answer(value: Answer): Promise<Reply> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** The answer map a save sent, decoded. */
export function sentAnswers(snapshot: AttemptSnapshot | undefined): Record<string, string> {
  // The snapshot holds JSON text escaped for use inside a string literal. The inner parse, with
  // quotes put around it, removes the escapes, turning {\"a\":\"1\"} into {"a":"1"}; the outer
  // parse makes the map. Without a snapshot the result is an empty map, so a test that must prove
  // a save happened has to check that separately.
  return snapshot ? (JSON.parse(JSON.parse(`"${snapshot.userAnswersJsonStr}"`) as string) as Record<string, string>) : {};
}

export function sentSeconds(snapshot: AttemptSnapshot | undefined): Record<string, string> {
  return snapshot ? (JSON.parse(JSON.parse(`"${snapshot.userQuestionWiseDurationInSecJsonStr}"`) as string) as Record<string, string>) : {};
}

/** A document whose visibility the test sets. */
export class FakeVisibility extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  defaultView = null;

  set(state: DocumentVisibilityState): void {
    // Set before the event, because `dispatchEvent` runs the listeners synchronously and they read
    // the new state. The event is sent even when the state stays the same.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }

  asDocument(): Document {
    return this as unknown as Document;
  }
}

/** A monotonic clock the test moves. */
export function controllableClock(start = 50_000) {
  let t = start;
  return {
    now: () => t,
    /** Time passes without any timer running (a frozen tab). */
    skip: (ms: number) => {
      // After `skip(1500)` from the default start, `now` gives 51500. The clock stays monotonic
      // only while `ms` is not negative.
      t += ms;
    },
  };
}
