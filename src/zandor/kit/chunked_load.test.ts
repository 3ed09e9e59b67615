/*
 * Runs ChunkedLoad over a keyed request cache and a fake service, and checks which offsets are
 * sent, which chunks are held and how failures recover. chunksOf wires these together, with send
 * behind the cache, so its calls show what the cache did not answer. Chunks hold ten items, so
 * item 14 belongs to offset 10. Most tests ask for items, wait with settle and then look at the
 * recorded offsets. The last group uses requests that stay open until they are answered or
 * aborted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FutureRequestManager } from '../request_manager';
import { ChangeNotifier } from '../change_notifier';
import { ChunkedLoad } from './chunked_load';
import { Load } from './load';
import { LoadGroup } from './load_group';

/**
 * The timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run, so finished requests have been handed on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Chunks of a list of `count` items through a keyed cache; `fail` says which offsets the service
 * refuses now. The key carries a day, as the app's chunk keys do.
 */
function chunksOf(count = 100) {
  const cache = new FutureRequestManager<string[]>();
  // Looked up when a request is sent, so a test can let an offset fail, clear the set and have the
  // next try succeed.
  const failing = new Set<number>();
  let day = 7;
  const send = vi.fn(async (offset: number) => {
    if (failing.has(offset)) throw new Error('5xx');
    // The last chunk is shorter when count is not a multiple of ten.
    return Array.from({ length: Math.min(10, count - offset) }, (_, i) => `item ${offset + i}`);
  });
  // Upper case tells a read value from a raw one, and the mock counts how often reading happens.
  const read = vi.fn((items: string[]) => items.map((item) => item.toUpperCase()));
  const owner = new ChangeNotifier();
  const chunks = new ChunkedLoad<string[], string[]>({
    owner,
    // Offset 10 on day 7 gives list10107-3; after nextDay the same chunk has the key list10108-3,
    // so the earlier answer is not found under it.
    keyOf: (offset) => `list${offset}10${day}-3`,
    fetch: (offset, key) => cache.performRequest(key, () => send(offset)),
    clearKey: (key) => cache.clearRequest(key),
    read,
  });
  const sent = () => send.mock.calls.map(([offset]) => offset);
  return {
    chunks, cache, send, sent, read, owner, failing,
    nextDay: () => (day += 1),
  };
}

describe('ChunkedLoad', () => {
  it('keys a chunk by its first item: the items of one chunk share one request, read once', async () => {
    const { chunks, sent, read, cache } = chunksOf();
    // Items 0, 3 and 9 fall in the chunk at offset 0, items 10 and 19 in the one at offset 10. The
    // repeated 9 and the later 5 must not send anything.
    for (const i of [0, 3, 9, 10, 19, 9]) chunks.request(i);
    await settle();
    chunks.request(5);
    await settle();
    expect(sent()).toEqual([0, 10]);
    expect([...cache.requests.keys()]).toEqual(['list0107-3', 'list10107-3']);
    expect(chunks.chunkAt(14)?.read?.[4]).toBe('ITEM 14');
    expect(chunks.chunkAt(14)?.read).toBe(chunks.chunkAt(11)?.read);
    // Two chunks are loaded but only the one at offset 10 has been looked at, several times, so
    // reading happens on first use and its result is kept.
    expect(read).toHaveBeenCalledTimes(1);
    expect(chunks.chunkAt(20)).toBeNull();
  });

  it('asks under the new key once the key changes (a new day), from the keyed cache', async () => {
    const { chunks, sent, nextDay, cache } = chunksOf();
    chunks.request(2);
    await settle();
    nextDay();
    chunks.request(2);
    await settle();
    // Offset 0 goes out twice because each day has its own key.
    expect(sent()).toEqual([0, 0]);
    expect(cache.requests.has('list0108-3')).toBe(true);
    expect(chunks.isLoaded).toBe(true);
  });

  it('keeps a failed chunk failed while the keyed cache holds it; Retry clears its key and asks again', async () => {
    const { chunks, sent, failing, cache } = chunksOf();
    failing.add(0);
    chunks.request(4);
    await settle();
    expect(chunks.isFailed).toBe(true);
    // Item 5 shares the failed chunk of item 4. Asking again must not send, or scrolling over a
    // failed chunk would repeat the request each time.
    chunks.request(5);
    await settle();
    expect(sent()).toEqual([0]);
    expect(cache.requests.has('list0107-3')).toBe(true);
    failing.clear();
    await chunks.retry();
    expect(sent()).toEqual([0, 0]);
    expect(chunks.isLoaded).toBe(true);
    expect(chunks.chunkAt(4)?.read?.[4]).toBe('ITEM 4');
  });

  // Only the items directly before and after count, and only when they lie in another chunk. From
  // item 9, item 10 starts the next chunk; from item 10, item 9 belongs to the chunk at 0. At
  // items 0 and 99 one neighbour is outside the list. The item's own chunk is not asked for here.
  it.each([
    [5, []],
    [9, [10]],
    [10, [0]],
    [0, []],
    [99, []],
    [90, [80]],
  ])('asks ahead from item %i for the chunks one step away in another chunk: %j', async (index, ahead) => {
    const { chunks, sent } = chunksOf(100);
    chunks.askAhead(index, 100);
    await settle();
    expect(sent()).toEqual(ahead);
  });

  it('holds the chunks around the items kept and lets go of the rest; a chunk let go of comes back from the keyed cache', async () => {
    const { chunks, sent } = chunksOf();
    for (const i of [0, 10, 20, 30, 40, 50]) chunks.request(i);
    await settle();
    // On item 35, just left item 49.
    chunks.keepAround(35, 49);
    // Item 35 keeps the chunks at 20, 30 and 40, and item 49 those at 30, 40 and 50. Those at 0
    // and 10 are let go.
    expect([0, 10, 20, 30, 40, 50].filter((i) => chunks.chunkAt(i) !== null)).toEqual([20, 30, 40, 50]);
    chunks.keepAround(35);
    expect(chunks.size).toBe(3);
    chunks.request(0);
    await settle();
    expect(chunks.chunkAt(0)?.read?.[0]).toBe('ITEM 0');
    // Offset 0 appears once although it was asked for again, so the second answer came from the
    // cache.
    expect(sent()).toEqual([0, 10, 20, 30, 40, 50]);
  });

  it('drops the answer of a chunk let go of while it was on its way', async () => {
    const { chunks, owner } = chunksOf();
    const onChange = vi.fn();
    owner.addListener(onChange);
    chunks.request(0);
    chunks.keepAround(50);
    // Forgets notifications from asking and letting go, so that only one caused by the late answer
    // would be counted.
    onChange.mockClear();
    await settle();
    expect(onChange).not.toHaveBeenCalled();
    expect(chunks.size).toBe(0);
    expect(chunks.status).toBe('loaded');
  });

  it.each([
    ['the chunk alone', [0], false],
    ['two chunks', [0, 10], false],
    ['a chunk and the other load', [10], true],
    ['the other load alone', [], true],
  ] as const)('one Retry of the page group recovers %s, and sends only what failed', async (_case, failedOffsets, otherFails) => {
    const { chunks, sent, failing } = chunksOf();
    for (const offset of failedOffsets) failing.add(offset);
    let otherDown = otherFails;
    const otherFetch = vi.fn(async () => {
      if (otherDown) throw new Error('down');
      return 'statuses';
    });
    const other = new Load<null, string>(otherFetch);
    const group = new LoadGroup([other, chunks]);
    chunks.request(9);
    // Item 9 is at the end of its chunk, so these two calls bring in the chunks at 0 and 10, the
    // first two offsets expected below.
    chunks.askAhead(9, 100);
    await other.load(null);
    await settle();
    expect(group.isFailed).toBe(true);
    failing.clear();
    otherDown = false;
    await group.retry();
    expect(group.isLoaded).toBe(true);
    // After the first round only the failed offsets may be sent again; a chunk that loaded must
    // not be repeated by the group's Retry.
    expect(sent()).toEqual([0, 10, ...failedOffsets]);
    expect(otherFetch).toHaveBeenCalledTimes(otherFails ? 2 : 1);
  });

  describe('the chunk request and its signal', () => {
    /** A chunk request that waits until it is answered or aborted, as a fetch does. */
    function waitingChunks() {
      const cache = new FutureRequestManager<string[]>();
      const signals: AbortSignal[] = [];
      const answers: ((items: string[]) => void)[] = [];
      const chunks = new ChunkedLoad<string[], string[]>({
        keyOf: (offset) => `list${offset}`,
        fetch: (_offset, key, signal) =>
          cache.performRequest(
            key,
            (requestSignal) =>
              new Promise<string[]>((resolve, reject) => {
                // The signal and the resolver are collected in the order requests start, so a test
                // can check the abort state and answer a request by its position.
                signals.push(requestSignal);
                answers.push(resolve);
                requestSignal.addEventListener('abort', () => reject(new DOMException('The asker left', 'AbortError')));
              }),
            false,
            signal,
          ),
        clearKey: (key) => cache.clearRequest(key),
        read: (items) => items,
      });
      return { chunks, cache, signals, answers };
    }

    it.each([
      ['let go of', (chunks: ChunkedLoad<string[], string[]>) => chunks.keepAround(50)],
      ['disposed with its list', (chunks: ChunkedLoad<string[], string[]>) => chunks.dispose()],
    ])('aborts the request under way of a chunk %s, reports no failure and keeps nothing in the keyed cache', async (_name, leave) => {
      const { chunks, cache, signals } = waitingChunks();
      chunks.request(3);
      // Checked without waiting: the request starts within the call to request itself.
      expect(signals).toHaveLength(1);
      expect(signals[0].aborted).toBe(false);
      leave(chunks);
      await settle();
      expect(signals[0].aborted).toBe(true);
      expect(cache.requests.size).toBe(0);
      expect(chunks.isFailed).toBe(false);
    });

    it('keeps a request another asker still waits for, and the chunk asked for again joins it', async () => {
      const { chunks, cache, signals, answers } = waitingChunks();
      chunks.request(3);
      // A second page asks for the same chunk through the same keyed cache.
      const other = new AbortController();
      // This asker's own sender would reject if it ran, so getting 'item 0' at the end proves that
      // it joined the open request.
      const second = cache.performRequest('list0', () => Promise.reject(new Error('not sent')), false, other.signal);
      chunks.keepAround(50);
      // Chunk 0 was just let go of while the second asker still waits. Asking for item 4 must join
      // that open request, which is why a single signal is expected below.
      chunks.request(4);
      answers[0](['item 0']);
      await settle();
      expect(signals).toHaveLength(1);
      expect(signals[0].aborted).toBe(false);
      expect(chunks.chunkAt(4)?.read).toEqual(['item 0']);
      await expect(second).resolves.toEqual(['item 0']);
    });
  });
});
