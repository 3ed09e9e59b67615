/*
 * Pins down how FutureRequestManager stores, shares, evicts and drops request futures. Cases read
 * the `requests` map, whose key order is the storing order, or count calls of a mocked request
 * function, which tells a reused future from a new request. Each test builds its own manager, so
 * no state passes between them. The last group follows the askers' abort signals to the separate
 * signal the manager hands to the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_REQUEST_KEY, FutureRequestManager } from './request_manager';
import { deferred } from '../testing/deferred';


/**
 * Needs no await: performRequest stores the future before it returns, so the map is filled as soon
 * as the loop ends.
 */
function fill(manager: FutureRequestManager<string>, count: number) {
  for (let i = 1; i <= count; i++) void manager.performRequest(`k${i}`, () => Promise.resolve(`v${i}`));
}

describe('FutureRequestManager keys', () => {
  it('holds at most 10 keys', () => {
    const m = new FutureRequestManager<string>();
    expect(m.cacheLimit).toBe(10);
    fill(m, 10);
    expect([...m.requests.keys()]).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']);
  });

  // Eviction comes after the lookup. With 10 keys held, k11 misses and pushes out k1, while k5 is
  // a hit and returns before the eviction loop.
  it.each([
    { case: 'an eleventh key drops the first stored', next: 'k11', held: ['k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k11'] },
    { case: 'a held key drops nothing', next: 'k5', held: ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'] },
  ])('$case', ({ next, held }) => {
    const m = new FutureRequestManager<string>();
    fill(m, 10);
    void m.performRequest(next, () => Promise.resolve('new'));
    expect([...m.requests.keys()]).toEqual(held);
  });

  // The hit on k1 returns the stored future without moving its Map entry, so k1 is still first in
  // line when k11 needs room.
  it('using the oldest key just before an eleventh does not save it', () => {
    const m = new FutureRequestManager<string>();
    fill(m, 10);
    const again = vi.fn(() => Promise.resolve('again'));
    void m.performRequest('k1', again);
    expect(again).not.toHaveBeenCalled();
    void m.performRequest('k11', () => Promise.resolve('v11'));
    expect(m.requests.has('k1')).toBe(false);
    expect(m.requests.size).toBe(10);
  });

  // Missing keys become DEFAULT_REQUEST_KEY before the map is touched, in clearRequest as well as
  // performRequest, so an entry stored under one spelling is found and cleared by another.
  it.each([
    ['', DEFAULT_REQUEST_KEY],
    [DEFAULT_REQUEST_KEY, ''],
    [null, ''],
    [undefined, DEFAULT_REQUEST_KEY],
  ])('the keys %j and %j share one entry', async (first, second) => {
    const m = new FutureRequestManager<string>();
    const fn = vi.fn(() => Promise.resolve('one'));
    const a = m.performRequest(first, fn);
    const b = m.performRequest(second, fn);
    expect(b).toBe(a);
    expect(fn).toHaveBeenCalledTimes(1);
    expect([...m.requests.keys()]).toEqual([DEFAULT_REQUEST_KEY]);
    m.clearRequest(first);
    expect(m.requests.size).toBe(0);
  });
});

describe('FutureRequestManager futures', () => {
  it('shares a pending request between two callers of one key', async () => {
    const m = new FutureRequestManager<string>();
    const d = deferred<string>();
    const fn = vi.fn(() => d.promise);
    const a = m.performRequest('key', fn);
    const b = m.performRequest('key', fn);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(b).toBe(a);
    d.resolve('reply');
    await expect(a).resolves.toBe('reply');
    await expect(b).resolves.toBe('reply');
  });

  it('keeps a failed request until clearRequest, then sends it again', async () => {
    const m = new FutureRequestManager<string>();
    const fn = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok');
    const first = m.performRequest('key', fn);
    await expect(first).rejects.toThrow('offline');
    // A stored rejection is handed out like an answer. Retrying is up to the caller, through
    // clearRequest or overrideCache.
    const again = m.performRequest('key', fn);
    expect(again).toBe(first);
    expect(fn).toHaveBeenCalledTimes(1);
    m.clearRequest('key');
    await expect(m.performRequest('key', fn)).resolves.toBe('ok');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  // The cache is full on purpose: if eviction ran before requestFn, k1 would be gone and the size
  // 9 after the throw.
  it('stores nothing when requestFn throws before giving a future', () => {
    const m = new FutureRequestManager<string>();
    fill(m, 10);
    expect(() =>
      m.performRequest('bad', () => {
        throw new Error('sync');
      }),
    ).toThrow('sync');
    expect(m.requests.has('bad')).toBe(false);
    expect(m.requests.size).toBe(10);
    expect(m.requests.has('k1')).toBe(true);
  });

  it('overrideCache sends the request again', async () => {
    const m = new FutureRequestManager<string>();
    const fn = vi.fn().mockResolvedValueOnce('old').mockResolvedValueOnce('new');
    await m.performRequest('key', fn);
    await expect(m.performRequest('key', fn, true)).resolves.toBe('new');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['clearRequest of a key not held', (m: FutureRequestManager<string>) => m.clearRequest('missing'), 10],
    ['clear', (m: FutureRequestManager<string>) => m.clear(), 0],
  ])('%s', (_name, act, size) => {
    const m = new FutureRequestManager<string>();
    fill(m, 10);
    act(m);
    expect(m.requests.size).toBe(size);
  });
});

describe('FutureRequestManager and the askers\' signals', () => {
  /** A request that settles only when told, or rejects when its own signal aborts. */
  function abortable() {
    const seen: AbortSignal[] = [];
    const fn = vi.fn((signal: AbortSignal) => {
      seen.push(signal);
      return new Promise<string>((resolve, reject) => {
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        // The timer fires in a later task, so an abort made synchronously in a test rejects first
        // and this resolve then has no effect.
        setTimeout(() => resolve('answer'), 0);
      });
    });
    return { fn, seen };
  }

  it('aborts the request when its only asker leaves, and the next asker sends it again', async () => {
    const m = new FutureRequestManager<string>();
    const { fn, seen } = abortable();
    const asker = new AbortController();
    const first = m.performRequest('k', fn, false, asker.signal);
    // Abort listeners run synchronously: the waiting count falls from 1 to 0, the manager aborts
    // its own signal and forgets the key, all before the next line.
    asker.abort();
    expect(seen[0].aborted).toBe(true);
    await expect(first).rejects.toThrow('aborted');
    expect(m.requests.has('k')).toBe(false);
    await expect(m.performRequest('k', fn, false, new AbortController().signal)).resolves.toBe('answer');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  // A second signal makes the waiting count 2, so one departure leaves 1. An asker without a
  // signal marks the request unabortable, and then a count of 0 no longer matters.
  it.each([
    { case: 'another asker with a signal still waits', second: () => new AbortController().signal },
    { case: 'another asker has no signal', second: () => undefined },
  ])('keeps the shared request when one asker leaves and $case', async ({ second }) => {
    const m = new FutureRequestManager<string>();
    const { fn, seen } = abortable();
    const leaving = new AbortController();
    void m.performRequest('k', fn, false, leaving.signal).catch(() => undefined);
    const staying = m.performRequest('k', fn, false, second());
    leaving.abort();
    expect(seen[0].aborted).toBe(false);
    await expect(staying).resolves.toBe('answer');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('an asker leaving after the answer came changes nothing', async () => {
    const m = new FutureRequestManager<string>();
    const asker = new AbortController();
    // The manager attached its settle handler before this await did, so the abort listener is
    // already removed when the await returns.
    await m.performRequest('k', () => Promise.resolve('kept'), false, asker.signal);
    asker.abort();
    const again = vi.fn(() => Promise.resolve('new'));
    await expect(m.performRequest('k', again)).resolves.toBe('kept');
    expect(again).not.toHaveBeenCalled();
  });

  it('an asker already aborted when asking does not start a request that is then handed on', async () => {
    const m = new FutureRequestManager<string>();
    const { fn } = abortable();
    const gone = new AbortController();
    gone.abort();
    // fn is still called here. The asker joins only after the future is stored, so the abort finds
    // the entry and removes it; joining earlier would leave an aborted future for the next asker.
    await expect(m.performRequest('k', fn, false, gone.signal)).rejects.toThrow('aborted');
    expect(m.requests.has('k')).toBe(false);
  });
});
