/*
 * Drives a single load through overlapping requests, failure, retry, reset and disposal, then runs
 * a table of replies through the success test that load.ts re-exports. Where order matters, the
 * fetcher hands out promises the test settles itself, so an old answer can arrive after a newer
 * one. The awaits do not throw on a failed request, because a load turns a rejection into its
 * failed status.
 */
import { describe, expect, it, vi } from 'vitest';
import { FutureRequestManager } from '../request_manager';
import { Load, isFailedReply } from './load';
import { deferred } from '../../testing/deferred';


describe('Load', () => {
  it('drops an answer for an argument the page no longer shows, and aborts its request', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<string>>>();
    const signals = new Map<string, AbortSignal>();
    // The fetcher runs before `load` returns, so both maps are already filled for A and B when the
    // assertions begin.
    const load = new Load<string, string>((id, signal) => {
      const d = deferred<string>();
      replies.set(id, d);
      signals.set(id, signal);
      return d.promise;
    });
    const first = load.load('A');
    const second = load.load('B');
    expect(signals.get('A')?.aborted).toBe(true);
    replies.get('B')!.resolve('answer B');
    await second;
    // A answers last although its signal has aborted. Its run holds number 1 while the load has
    // moved on to 2, so the late answer is discarded before it can replace B's.
    replies.get('A')!.resolve('answer A');
    await first;
    expect(load.status).toBe('loaded');
    expect(load.value).toBe('answer B');
  });

  it('says failed for a thrown request and for a reply that does not pass, and notifies its owner', async () => {
    const owner = new Load<null, null>(() => Promise.resolve(null));
    const onOwner = vi.fn();
    owner.addListener(onOwner);
    const thrown = new Load<null, string>(() => Promise.reject(new Error('offline')), { owner });
    await thrown.load(null);
    expect(thrown.status).toBe('failed');
    expect(onOwner).toHaveBeenCalled();
    const refused = new Load<null, { ok: boolean }>(() => Promise.resolve({ ok: false }), { isFailure: (r) => !r.ok });
    await refused.load(null);
    expect(refused.status).toBe('failed');
  });

  it('removes the stored request before a retry, so a failed keyed load is really sent again', async () => {
    const cache = new FutureRequestManager<string>();
    const send = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('5xx')).mockResolvedValueOnce('chunk');
    // Both requests use the key T010, so only removing it from the cache first lets the retry
    // reach `send` a second time.
    const load = new Load<string, string>((key) => cache.performRequest(key, send), { clearRequest: (key) => cache.clearRequest(key) });
    await load.load('T010');
    expect(load.status).toBe('failed');
    await load.retry();
    expect(send).toHaveBeenCalledTimes(2);
    expect(load.value).toBe('chunk');
  });

  it('reset forgets the loaded value and drops the answer under way', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    const load = new Load<string, string>(() => replies[call++].promise);
    const first = load.load('A');
    replies[0].resolve('first student');
    await first;
    // The second load keeps the first value while it is pending, so a null value at the end can
    // only come from `reset`.
    const second = load.load('A');
    load.reset();
    replies[1].resolve('late');
    await second;
    expect([load.status, load.value, load.arg]).toEqual(['idle', null, undefined]);
  });

  it('changes nothing after dispose', async () => {
    const d = deferred<string>();
    const load = new Load<null, string>(() => d.promise);
    const pending = load.load(null);
    load.dispose();
    d.resolve('late');
    await pending;
    expect(load.value).toBeNull();
  });
});

describe('isFailedReply', () => {
  // The last column is the expected result. An empty list passes as a root because only null and
  // undefined count as absent, and the 500 row carries good data, so its status code alone fails
  // it.
  it.each([
    ['a 2xx reply with the root field', { statusCode: 200, jsonBody: { data: { me: { id: 1 } } } }, '$.data.me', false],
    ['a 2xx reply with an empty list as the root', { statusCode: 200, jsonBody: { data: { items: [] } } }, '$.data.items', false],
    ['a 500 reply', { statusCode: 500, jsonBody: { data: { me: { id: 1 } } } }, '$.data.me', true],
    ['GraphQL errors beside data', { statusCode: 200, jsonBody: { data: { me: { id: 1 } }, errors: [{ message: 'x' }] } }, '$.data.me', true],
    ['a missing root field', { statusCode: 200, jsonBody: { data: {} } }, '$.data.me', true],
    ['a null root field', { statusCode: 200, jsonBody: { data: { me: null } } }, '$.data.me', true],
    ['a body that is not JSON', { statusCode: 200, jsonBody: null }, '$.data.me', true],
  ])('%s', (_name, reply, root, failed) => {
    expect(isFailedReply(reply, root)).toBe(failed);
  });
});
