/*
 * Drives the attempt saver through saving, completing, failing and disposal with no network and no
 * real timer. The harness swaps sending and scheduling for fakes that only record: a request stays
 * open until a test settles it by index, and a retry goes out only when a test calls its run. The
 * tests then compare the order of sent versions, the promises handed back and the retry delays. A
 * request is listed only once the saver sends it, so an index can be settled only after the
 * replies that lead to it.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../testing/deferred';
import { AttemptSaver, type AttemptSnapshot } from './attempt_saver';

const snap = (version: number, completed = false): AttemptSnapshot => ({
  version,
  userAnswersJsonStr: `{v${version}}`,
  userQuestionWiseDurationInSecJsonStr: '{}',
  elapsedDurationInSec: version * 10,
  completed,
});

/** A saver whose every request waits for the test to answer it, and whose retries wait for `runRetry`. */
function harness() {
  const sent: { snapshot: AttemptSnapshot; reply: ReturnType<typeof deferred<boolean>> }[] = [];
  const retries: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const failures: [number, number][] = [];
  const saver = new AttemptSaver(
    (snapshot) => {
      const reply = deferred<boolean>();
      sent.push({ snapshot, reply });
      return reply.promise;
    },
    {
      schedule: (run, ms) => {
        const retry = { run, ms, cancelled: false };
        retries.push(retry);
        // Cancelling only sets the flag; the run stays callable, so tests read the flag to see
        // that the saver dropped the retry.
        return () => (retry.cancelled = true);
      },
      onFailed: (s, streak) => failures.push([s.version, streak]),
    },
  );
  const settle = async (index: number, ok: boolean | Error) => {
    if (ok instanceof Error) sent[index].reply.reject(ok);
    else sent[index].reply.resolve(ok);
    // The saver reacts two microtasks after a reply: one for its catch, one for the then that
    // calls finished. Without these turns the next send or retry would not be recorded when the
    // test looks.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  // A completing save is marked with "!", so '5!' and '5' tell a completion from the same state
  // sent again as progress.
  const sentVersions = () => sent.map((s) => (s.snapshot.completed ? `${s.snapshot.version}!` : String(s.snapshot.version)));
  return { saver, sent, retries, failures, settle, sentVersions };
}

describe('attempt saves', () => {
  it('keep one request on its way; the newest waiting state replaces the older', async () => {
    const h = harness();
    const first = h.saver.save(snap(1));
    const second = h.saver.save(snap(2));
    const third = h.saver.save(snap(3));
    expect(h.sentVersions()).toEqual(['1']);
    await h.settle(0, true);
    expect(h.sentVersions()).toEqual(['1', '3']);
    await h.settle(1, true);
    // Version 2 is never sent, yet its promise is true: its waiter moved to the entry that carried
    // version 3.
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(h.saver.hasUnsaved).toBe(false);
  });

  it.each([
    ['while a save is on its way and another waits', [1, 2], ['1', '3!']],
    ['with nothing on its way', [], ['3!']],
  ])('send the completing save after what is pending, %s', async (_case, before, order) => {
    const h = harness();
    for (const v of before) void h.saver.save(snap(v));
    const done = h.saver.complete(snap(3));
    // With version 1 on its way, the completion has replaced the waiting version 2 and leaves only
    // after this reply.
    if (before.length > 0) await h.settle(0, true);
    expect(h.sentVersions()).toEqual(order);
    await h.settle(h.sent.length - 1, true);
    expect(await done).toBe(true);
    expect(h.saver.state).toBe('completed');
  });

  it('ignore progress once completing, join a second completion, and answer later ones at once', async () => {
    const h = harness();
    const done = h.saver.complete(snap(1));
    expect(await h.saver.save(snap(2))).toBe(false);
    const again = h.saver.complete(snap(3));
    await h.settle(0, true);
    // The second call joined the waiters of the running completion, so one reply answers both and
    // version 3 is not sent.
    expect(await Promise.all([done, again])).toEqual([true, true]);
    expect(await h.saver.complete(snap(4))).toBe(true);
    expect(h.sentVersions()).toEqual(['1!']);
  });

  it.each([
    ['an error reply', false],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('try a failed save again later after %s, waiting longer each time', async (_case, failure) => {
    const h = harness();
    const saved = h.saver.save(snap(1));
    await h.settle(0, failure);
    // The promise reports the first failure and does not wait for the retry, whose entry starts
    // with no waiters.
    expect(await saved).toBe(false);
    expect(h.retries.map((r) => r.ms)).toEqual([1000]);
    h.retries[0].run();
    expect(h.sentVersions()).toEqual(['1', '1']);
    await h.settle(1, false);
    // The streak less one picks the delay: failure 1 takes 1000 ms, failure 2 takes 2000 ms.
    expect(h.retries.map((r) => r.ms)).toEqual([1000, 2000]);
    h.retries[1].run();
    await h.settle(2, true);
    expect(h.failures).toEqual([[1, 1], [1, 2]]);
    expect(h.saver.hasUnsaved).toBe(false);
  });

  it('send a newer state at once after a failure instead of the failed one', async () => {
    const h = harness();
    void h.saver.save(snap(1));
    void h.saver.save(snap(2));
    await h.settle(0, false);
    expect(h.sentVersions()).toEqual(['1', '2']);
    // A waiting state is sent straight from the failure, so no delay is scheduled.
    expect(h.retries).toEqual([]);
  });

  it('send a new state at once while a retry waits, and drop the retry', async () => {
    const h = harness();
    void h.saver.save(snap(1));
    await h.settle(0, false);
    void h.saver.save(snap(2));
    expect(h.retries[0].cancelled).toBe(true);
    expect(h.sentVersions()).toEqual(['1', '2']);
  });

  it('reopen the attempt when the completing save fails, and keep its state as progress tried again', async () => {
    const h = harness();
    const done = h.saver.complete(snap(5));
    await h.settle(0, false);
    expect(await done).toBe(false);
    expect(h.saver.state).toBe('open');
    h.retries[0].run();
    expect(h.sentVersions()).toEqual(['5!', '5']);
    // The student submits again before the retry lands: the completion goes after it.
    const again = h.saver.complete(snap(6));
    // Reply 2 exists only after reply 1 lands, since version 6 waits behind the progress save of
    // version 5.
    await h.settle(1, true);
    await h.settle(2, true);
    expect(h.sentVersions()).toEqual(['5!', '5', '6!']);
    expect(await again).toBe(true);
  });

  it('stop trying once disposed', async () => {
    const h = harness();
    void h.saver.save(snap(1));
    await h.settle(0, false);
    h.saver.dispose();
    expect(h.retries[0].cancelled).toBe(true);
    expect(await h.saver.save(snap(2))).toBe(false);
  });
});
