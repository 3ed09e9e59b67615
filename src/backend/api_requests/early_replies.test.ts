/*
 * Checks how an early request is matched, handed over, expired, repeated and aborted, without a
 * network. The cases replace the global fetch with one that records its calls and leaves their
 * promises open, then settle those by hand in the order they need. The kept replies live on
 * globalThis and so outlast a case, which is why the hook after each one clears them along with
 * the stubs and the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetEarlyRepliesForTests, sendEarly, takeEarlyReply, wireKey } from './early_replies';

const url = 'http://127.0.0.1:4173/graphql';
const init = { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{"query":"q"}' };

/** A fetch whose replies the test settles, one per call, in call order. */
function heldFetch() {
  const calls: { init: RequestInit; resolve: (r: Response) => void; reject: (e: unknown) => void }[] = [];
  vi.stubGlobal('fetch', vi.fn((_url: string, callInit: RequestInit) => new Promise<Response>((resolve, reject) => {
    calls.push({ init: callInit, resolve, reject });
    callInit.signal?.addEventListener('abort', () => reject(callInit.signal!.reason));
  })));
  return calls;
}

afterEach(() => {
  // Goes first, while a fake clock is still installed, so the expiry timers are cleared by the
  // clock that made them.
  resetEarlyRepliesForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('wireKey', () => {
  const key = wireKey(url, init);
  it.each<[string, Parameters<typeof wireKey>[1], boolean]>([
    ['header names in another case, body as bytes', { method: 'post', headers: { 'content-type': 'application/json; charset=utf-8' }, body: new TextEncoder().encode(init.body) }, true],
    ['another body', { ...init, body: '{"query":"other"}' }, false],
    ['another header value', { ...init, headers: { ...init.headers, Authorization: 'Bearer b' } }, false],
    ['another method', { ...init, method: 'PUT' }, false],
  ])('%s: same %s', (_case, other, same) => {
    expect(wireKey(url, other) === key).toBe(same);
  });

  it('cannot compare a body that is not text or bytes', () => {
    // A Blob gives up its content only asynchronously, while the key is needed at once.
    expect(wireKey(url, { ...init, body: new Blob(['x']) })).toBeNull();
  });
});

describe('takeEarlyReply', () => {
  it('hands the reply to the first request that is the same, and to no other', async () => {
    const calls = heldFetch();
    sendEarly(url, init);
    expect(takeEarlyReply(url, { ...init, body: '{"query":"other"}' })).toBeNull();
    const taken = takeEarlyReply(url, init);
    // Null although the reply is still pending: taking removes the offer before it settles.
    expect(takeEarlyReply(url, init)).toBeNull();
    calls[0].resolve(new Response('early'));
    expect(await (await taken!).text()).toBe('early');
    expect(calls).toHaveLength(1);
  });

  it('drops a reply nobody took in time, and one whose student is no longer signed in', () => {
    vi.useFakeTimers();
    const calls = heldFetch();
    sendEarly(url, init, () => true, 1000);
    vi.advanceTimersByTime(1000);
    expect(calls[0].init.signal?.aborted).toBe(true);
    expect(takeEarlyReply(url, init)).toBeNull();

    // The same request can go out again only because the timer dropped the first offer; otherwise
    // no second call would be recorded.
    sendEarly(url, init, () => false);
    expect(takeEarlyReply(url, init)).toBeNull();
    expect(calls[1].init.signal?.aborted).toBe(true);
  });

  it('sends the request again when the early one failed', async () => {
    const calls = heldFetch();
    sendEarly(url, init);
    const taken = takeEarlyReply(url, init);
    calls[0].reject(new TypeError('Failed to fetch'));
    // The repeat starts in a rejection handler, which runs after the current code, so the second
    // call has to be waited for.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1].resolve(new Response('again'));
    expect(await (await taken!).text()).toBe('again');
  });

  it("ends with the caller's abort, and aborts the early request", async () => {
    const calls = heldFetch();
    sendEarly(url, init);
    const caller = new AbortController();
    const taken = takeEarlyReply(url, init, caller.signal);
    const reason = new DOMException('left', 'AbortError');
    caller.abort(reason);
    await expect(taken).rejects.toBe(reason);
    expect(calls[0].init.signal?.aborted).toBe(true);
    // The abort also rejects the early fetch, and its failure handler must not send again.
    expect(calls).toHaveLength(1);
  });
});
