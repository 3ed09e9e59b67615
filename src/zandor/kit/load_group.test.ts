/*
 * Checks how several loads combine into one status and one retry, and how waiting for a load
 * follows a retry that starts meanwhile. Members are real loads with scripted or hand-settled
 * answers, so the group is observed through the same notifications and status changes a page would
 * see. Call counts on the fetchers show which members a retry really sent again.
 */
import { describe, expect, it, vi } from 'vitest';
import { FutureRequestManager } from '../request_manager';
import { deferred } from '../../testing/deferred';
import { Load } from './load';
import { LoadGroup } from './load_group';

/** A load whose answers are scripted: true answers, false fails. */
function scripted(...answers: boolean[]) {
  // Each call consumes one scripted answer, and an exhausted script succeeds. `scripted(false)`
  // therefore fails once and loads on the retry.
  const fetch = vi.fn(async () => {
    if (answers.shift() ?? true) return 'ok';
    throw new Error('down');
  });
  return { load: new Load<null, string>(fetch), fetch };
}

describe('LoadGroup', () => {
  it.each([
    ['both fail', [false], [false]],
    ['the first fails', [false], [true]],
    ['the second fails', [true], [false]],
  ])('%s: one retry sends every failed member again, and only those', async (_case, a, b) => {
    const first = scripted(...a);
    const second = scripted(...b);
    const group = new LoadGroup([first.load, second.load]);
    await Promise.all([first.load.load(null), second.load.load(null)]);
    expect(group.status).toBe('failed');
    await group.retry();
    expect(group.status).toBe('loaded');
    // A member that failed first is fetched twice, one that loaded only once: the case [false],
    // [true] expects [2, 1]. The script arrays are spread into copies, so `a[0]` and `b[0]` still
    // hold their first answer here.
    expect([first.fetch.mock.calls.length, second.fetch.mock.calls.length]).toEqual([a[0] ? 1 : 2, b[0] ? 1 : 2]);
  });

  it('says failed as soon as one member failed, even while another is still under way', async () => {
    const slow = deferred<string>();
    const pending = new Load<null, string>(() => slow.promise);
    const failing = scripted(false);
    const group = new LoadGroup([pending, failing.load]);
    void pending.load(null);
    await failing.load.load(null);
    expect(group.status).toBe('failed');
    expect(group.failedMembers).toEqual([failing.load]);
    // The failed member turns pending inside this call, before anything is awaited, so the group
    // already reads pending on the next line. The retry waits only for the members that had
    // failed, which is why the slow one is settled and awaited separately.
    const retried = group.retry();
    expect(group.status).toBe('pending');
    slow.resolve('late');
    await retried;
    await pending.whenSettled();
    expect(group.status).toBe('loaded');
  });

  it('ranks failed, then pending, then idle, then loaded; an empty group is loaded', async () => {
    const group = new LoadGroup();
    expect(group.status).toBe('loaded');
    const idle = group.add(scripted().load);
    expect(group.status).toBe('idle');
    const d = deferred<string>();
    const waiting = group.add(new Load<null, string>(() => d.promise));
    void waiting.load(null);
    expect(group.status).toBe('pending');
    // The idle member loads while the other is still waiting, so the group reaches loaded only
    // after both are in.
    await idle.load(null);
    d.resolve('in');
    await waiting.whenSettled();
    expect(group.status).toBe('loaded');
  });

  it('notifies on every change of a member until disposed, and leaves its members alone', async () => {
    const member = scripted(false);
    const group = new LoadGroup([member.load]);
    const onChange = vi.fn();
    group.addListener(onChange);
    await member.load.load(null);
    // One failed load makes two changes, to pending and then to failed. The retry after disposal
    // makes two more on the member, yet the count stays at 2 because the group has stopped
    // listening.
    expect(onChange).toHaveBeenCalledTimes(2);
    group.dispose();
    await member.load.retry();
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(member.load.isDisposed).toBe(false);
    expect(member.load.isLoaded).toBe(true);
  });

  it("runs a retried member's next step once its retry has settled, and only for members that were retried", async () => {
    const failing = scripted(false);
    const fine = scripted();
    const seen: string[] = [];
    const group = new LoadGroup();
    // The step records the member's status when it runs; 'failing loaded' proves it ran after the
    // retry had settled rather than when it began.
    group.add(failing.load, { afterRetry: () => seen.push(`failing ${failing.load.status}`) });
    group.add(fine.load, { afterRetry: () => seen.push('fine') });
    await Promise.all([failing.load.load(null), fine.load.load(null)]);
    await group.retry();
    expect(seen).toEqual(['failing loaded']);
  });

  it('a keyed member drops its stored request before the retry', async () => {
    const cache = new FutureRequestManager<string>();
    const send = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('5xx')).mockResolvedValue('chunk');
    const chunk = new Load<string, string>((key) => cache.performRequest(key, send), { clearRequest: (key) => cache.clearRequest(key) });
    const group = new LoadGroup([chunk]);
    await chunk.load('deck-0');
    await group.retry();
    expect(send).toHaveBeenCalledTimes(2);
    expect(group.isLoaded).toBe(true);
  });
});

describe('Load.whenSettled', () => {
  it('waits for a retry started while it waited', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const load = new Load<null, string>(() => answers[call++].promise, { isFailure: (v) => v === 'bad' });
    void load.load(null);
    const settled = load.whenSettled();
    answers[0].resolve('bad');
    // Gives the first answer a turn before the retry starts. The retry then replaces the latest
    // run, so `whenSettled` sees that the run it awaited is no longer the latest and waits for the
    // second one too.
    await Promise.resolve();
    void load.retry();
    answers[1].resolve('good');
    await settled;
    expect(load.value).toBe('good');
  });
});
