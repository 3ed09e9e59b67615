// Keyed request cache. Keeps the future of a request under a text key, so that a page
// asking again for the key gets the request already under way or already answered.

export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

function requestKey(key: string | null | undefined): string {
  return key === null || key === undefined || key === '' ? DEFAULT_REQUEST_KEY : key;
}

/**
 * Who waits for one stored request. It is aborted only when every asker that can abort has, and
 * none asked without a signal; an aborted one is removed, so the next asker sends it again.
 */
class Askers {
  readonly controller = new AbortController();
  private waiting = 0;
  private unabortable = false;
  private settled = false;
  private readonly detach: (() => void)[] = [];

  constructor(private readonly onAbort: () => void) {}

  join(signal: AbortSignal | undefined): void {
    if (signal === undefined) {
      this.unabortable = true;
      return;
    }
    this.waiting += 1;
    if (signal.aborted) {
      this.leave();
      return;
    }
    const left = () => this.leave();
    signal.addEventListener('abort', left, { once: true });
    this.detach.push(() => signal.removeEventListener('abort', left));
  }

  settle(): void {
    this.settled = true;
    for (const undo of this.detach.splice(0)) undo();
  }

  private leave(): void {
    this.waiting -= 1;
    if (this.settled || this.unabortable || this.waiting > 0) return;
    this.controller.abort();
    this.onAbort();
  }
}

export class FutureRequestManager<T> {
  /** Insertion order is the order in which the keys were stored; using a key does not move it. */
  private readonly _requests = new Map<string, Promise<T>>();
  private readonly askers = new Map<string, Askers>();

  constructor(readonly cacheLimit = 10) {}

  get requests(): ReadonlyMap<string, Promise<T>> {
    return this._requests;
  }

  /**
   * The future stored under `key`, or the future of `requestFn` started now and stored at once.
   * A failed future stays stored. A throw of `requestFn` itself reaches the
   * caller and stores nothing. `overrideCache` drops the stored future first (a forced refresh).
   * `signal` is the asker's: the request gets its own signal, which aborts once every asker of it
   * has aborted (and none asked without one); the aborted request is removed, never handed on.
   */
  performRequest(
    key: string | null | undefined,
    requestFn: (signal: AbortSignal) => Promise<T>,
    overrideCache = false,
    signal?: AbortSignal,
  ): Promise<T> {
    const k = requestKey(key);
    if (overrideCache) this.clearRequest(k);
    const held = this._requests.get(k);
    if (held !== undefined) {
      this.askers.get(k)?.join(signal);
      return held;
    }
    const askers = new Askers(() => this.forget(k, future));
    // Started before the eviction, so a requestFn that throws leaves the cache as it was.
    const future = requestFn(askers.controller.signal);
    while (this._requests.size >= this.cacheLimit) {
      const oldest = this._requests.keys().next();
      if (oldest.done) break;
      this.clearRequest(oldest.value);
    }
    this._requests.set(k, future);
    this.askers.set(k, askers);
    future.then(
      () => askers.settle(),
      () => askers.settle(),
    );
    askers.join(signal);
    return future;
  }

  /** Removes the key and its future; nothing happens when the key is not held. */
  clearRequest(key: string | null | undefined): void {
    const k = requestKey(key);
    this._requests.delete(k);
    this.askers.delete(k);
  }

  /** Removes every key. */
  clear(): void {
    this._requests.clear();
    this.askers.clear();
  }

  private forget(key: string, future: Promise<T>): void {
    if (this._requests.get(key) === future) this.clearRequest(key);
  }
}
