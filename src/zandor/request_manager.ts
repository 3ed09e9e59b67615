// Keyed request cache. Keeps the future of a request under a text key, so that a page
// asking again for the key gets the request already under way or already answered.

export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

function requestKey(key: string | null | undefined): string {
  return key === null || key === undefined || key === '' ? DEFAULT_REQUEST_KEY : key;
}

export class FutureRequestManager<T> {
  /** Insertion order is the order in which the keys were stored; using a key does not move it. */
  private readonly _requests = new Map<string, Promise<T>>();

  constructor(readonly cacheLimit = 10) {}

  get requests(): ReadonlyMap<string, Promise<T>> {
    return this._requests;
  }

  /**
   * The future stored under `key`, or the future of `requestFn` started now and stored at once.
   * A failed future stays stored. A throw of `requestFn` itself reaches the
   * caller and stores nothing. `overrideCache` drops the stored future first (a forced refresh).
   */
  performRequest(key: string | null | undefined, requestFn: () => Promise<T>, overrideCache = false): Promise<T> {
    const k = requestKey(key);
    if (overrideCache) this._requests.delete(k);
    const held = this._requests.get(k);
    if (held !== undefined) return held;
    // Started before the eviction, so a requestFn that throws leaves the cache as it was.
    const future = requestFn();
    while (this._requests.size >= this.cacheLimit) {
      const oldest = this._requests.keys().next();
      if (oldest.done) break;
      this._requests.delete(oldest.value);
    }
    this._requests.set(k, future);
    return future;
  }

  /** Removes the key and its future; nothing happens when the key is not held. */
  clearRequest(key: string | null | undefined): void {
    this._requests.delete(requestKey(key));
  }

  /** Removes every key. */
  clear(): void {
    this._requests.clear();
  }
}
