/*
 * Pins down the contract of a change shown before the server confirms it: shown and sent at once,
 * then confirmed or undone, with one change at a time per key. A fixture logs each callback in
 * order and keeps every request open until the test settles it. The result of a run separates
 * three outcomes: true when done, false when put back, null when the tap was ignored or the change
 * forgotten.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/deferred';
import type { ReplyLike } from './load';
import { OptimisticChanges, bookmarkFailedMessage } from './optimistic';

type Reply = ReplyLike;
const reply = (jsonBody: unknown, statusCode = 200): Reply => ({ statusCode, jsonBody });

/** A bookmark flag changed through the mechanism, with every step it took written down. */
function bookmarkFixture(isDone?: (reply: Reply) => boolean) {
  const toasts: string[] = [];
  const steps: string[] = [];
  const changes = new OptimisticChanges<string>({ toast: (message) => toasts.push(message) });
  const sent: ReturnType<typeof deferred<Reply>>[] = [];
  const state = { bookmarked: false };
  const toggle = () => {
    // Read at the moment of the tap, so `show` and `undo` work from the same starting value even
    // if the flag changes in between.
    const before = state.bookmarked;
    return changes.run('q1', {
      show: () => {
        state.bookmarked = !before;
        // Logging the pending flag inside the callbacks fixes the order as well as the calls: the
        // key must be taken before `show` and released before `settled`.
        steps.push(`show pending=${changes.isPending('q1')}`);
      },
      send: () => {
        steps.push('send');
        // Each request gets its own promise, so `sent[0]` is the first tap's request and `sent[1]`
        // that of the next accepted tap.
        const d = deferred<Reply>();
        sent.push(d);
        return d.promise;
      },
      isDone,
      done: () => steps.push('done'),
      undo: () => {
        state.bookmarked = before;
        steps.push('undo');
      },
      failedMessage: bookmarkFailedMessage,
      settled: () => steps.push(`settled pending=${changes.isPending('q1')}`),
    });
  };
  return { changes, toasts, steps, sent, state, toggle };
}

describe('an optimistic change', () => {
  it('shows at once, counts a 2xx reply without errors as done, and takes the next change after it settles', async () => {
    const f = bookmarkFixture();
    const first = f.toggle();
    expect(f.state.bookmarked).toBe(true);
    // Checked before any await, so showing and sending must both happen within the call itself.
    expect(f.steps).toEqual(['show pending=true', 'send']);
    f.sent[0].resolve(reply({ data: { toggle: {} } }, 201));
    expect(await first).toBe(true);
    expect(f.steps.slice(2)).toEqual(['done', 'settled pending=false']);
    expect([f.state.bookmarked, f.toasts]).toEqual([true, []]);

    const second = f.toggle();
    expect(f.state.bookmarked).toBe(false);
    f.sent[1].resolve(reply({ data: {} }));
    expect(await second).toBe(true);
    expect(f.sent).toHaveLength(2);
  });

  // Each row ends the request in a different way but expects the same outcome. The 304 row matters
  // because it is no server error, yet lies outside 200 to 299.
  it.each<[string, (d: ReturnType<typeof deferred<Reply>>) => void]>([
    ['a 500 reply', (d) => d.resolve(reply({ message: 'down' }, 500))],
    ['a 200 reply with GraphQL errors', (d) => d.resolve(reply({ data: null, errors: [{ message: 'no' }] }))],
    ['a 304 reply', (d) => d.resolve(reply({}, 304))],
    ['a lost connection', (d) => d.reject(new TypeError('Failed to fetch'))],
  ])('is put back with the toast on %s', async (_name, fail) => {
    const f = bookmarkFixture();
    const toggling = f.toggle();
    fail(f.sent[0]);
    expect(await toggling).toBe(false);
    expect(f.state.bookmarked).toBe(false);
    expect(f.steps.slice(2)).toEqual(['undo', 'settled pending=false']);
    expect(f.toasts).toEqual([bookmarkFailedMessage]);
    // The student may try again.
    void f.toggle();
    // A second request proves that the failed change released its key; it is left open when the
    // test ends.
    expect(f.sent).toHaveLength(2);
  });

  it("takes the caller's own test of success", async () => {
    // The reply is a 200 without errors, which the default test would accept, so only this
    // stricter check on `toggle` makes the change fail.
    const f = bookmarkFixture((r) => r.statusCode === 200 && (r.jsonBody as { data?: { toggle?: unknown } }).data?.toggle != null);
    const toggling = f.toggle();
    f.sent[0].resolve(reply({ data: { toggle: null } }));
    expect(await toggling).toBe(false);
    expect(f.toasts).toEqual([bookmarkFailedMessage]);
  });

  it('ignores taps on the same thing while its change is on its way, not on another thing', async () => {
    const f = bookmarkFixture();
    const first = f.toggle();
    // Null tells an ignored tap from a failed one. The flag stays true below, so the second tap
    // neither flipped it nor sent a request.
    expect(await f.toggle()).toBeNull();
    expect([f.sent.length, f.state.bookmarked]).toEqual([1, true]);
    const other = f.changes.run('q2', { send: () => Promise.resolve(reply({ data: {} })), failedMessage: bookmarkFailedMessage });
    expect(f.changes.pendingKeys).toEqual(['q1', 'q2']);
    expect(await other).toBe(true);
    f.sent[0].resolve(reply({ data: {} }));
    await first;
    expect(f.changes.pendingKeys).toEqual([]);
  });

  it('keeps the value a change was started with while it is pending', async () => {
    const changes = new OptimisticChanges<string, boolean>({ toast: () => {} });
    const d = deferred<Reply>();
    // The stored value is false on purpose: a pending false must stay distinguishable from
    // undefined, which means nothing is pending.
    const run = changes.run('card', { send: () => d.promise, failedMessage: bookmarkFailedMessage }, false);
    expect(changes.pendingValue('card')).toBe(false);
    d.resolve(reply({ data: {} }));
    await run;
    expect(changes.pendingValue('card')).toBeUndefined();
  });

  it('lets a forgotten change settle without undoing, toasting or clearing a newer one', async () => {
    const f = bookmarkFixture();
    const old = f.toggle();
    f.changes.forgetAll();
    expect(f.changes.isPending('q1')).toBe(false);
    const newer = f.toggle();
    // The forgotten request fails while a newer one holds the same key. Its end must leave that
    // key pending, or another tap could start alongside the newer request.
    f.sent[0].reject(new TypeError('Failed to fetch'));
    expect(await old).toBeNull();
    expect(f.toasts).toEqual([]);
    expect(f.changes.isPending('q1')).toBe(true);
    f.sent[1].resolve(reply({ data: {} }));
    expect(await newer).toBe(true);
  });
});
