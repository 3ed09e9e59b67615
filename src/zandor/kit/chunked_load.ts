import type { ChangeNotifier } from '../change_notifier';
import { Load, LoadState, type LoadStatus } from './load';
import { LoadGroup } from './load_group';

// A long list fetched a chunk at a time through a keyed request cache: one load per chunk, keyed
// by the chunk's first index. Only the chunks around the pages shown are held; a chunk let go of is
// asked for again (from the keyed cache while it still has it) when a page needs it again.

export interface ChunkedLoadOptions<T, R> {
  /** Notified with every change of a chunk (the model that holds the chunks). */
  owner?: ChangeNotifier;
  /** Items per chunk. */
  size?: number;
  /** The keyed cache's key of the chunk that starts at `offset`; asked on every request, as it may change (with the date). */
  keyOf(offset: number): string;
  /**
   * The chunk that starts at `offset` from the keyed cache under `key`: the stored request, or a
   * new one. `signal` aborts when the chunk is let go of or the list is disposed.
   */
  fetch(offset: number, key: string, signal: AbortSignal): Promise<T>;
  /** Removes `key` from the keyed cache, so a Retry sends the chunk's request again. */
  clearKey(key: string): void;
  /** True when a value that did arrive still counts as a failed chunk. */
  isFailure?: (value: T) => boolean;
  /** What the page reads out of a loaded chunk; read once per reply. */
  read(value: T): R;
}

/** One chunk as a page holds it: its load, and what was read out of its reply. */
export class Chunk<T, R> {
  private readCache: { value: T; read: R } | null = null;

  constructor(
    readonly offset: number,
    readonly load: Load<string, T>,
    private readonly reader: (value: T) => R,
  ) {}

  /** What the page reads out of the chunk; null until it has loaded. */
  get read(): R | null {
    const value = this.load.isLoaded ? this.load.value : null;
    if (value === null) return null;
    if (this.readCache?.value !== value) this.readCache = { value, read: this.reader(value) };
    return this.readCache.read;
  }
}

/**
 * The chunks of one list. As a `LoadGroup` member it is failed while any held chunk failed, and its
 * `retry` sends every failed chunk again, each after its key was removed from the keyed cache.
 */
export class ChunkedLoad<T, R> extends LoadState {
  readonly chunkSize: number;
  private readonly chunks = new Map<number, Chunk<T, R>>();
  /** The held chunks' loads, for their status and their one Retry. */
  private readonly loads = new LoadGroup();

  constructor(private readonly options: ChunkedLoadOptions<T, R>) {
    super();
    this.chunkSize = options.size ?? 10;
  }

  /** The first index of the chunk that holds item `index`. */
  offsetOf(index: number): number {
    const i = Number.isFinite(index) && index > 0 ? Math.floor(index) : 0;
    return i - (i % this.chunkSize);
  }

  /** The chunk of item `index`, or null while it is not held. */
  chunkAt(index: number): Chunk<T, R> | null {
    return this.chunks.get(this.offsetOf(index)) ?? null;
  }

  /** How many chunks are held now. */
  get size(): number {
    return this.chunks.size;
  }

  /**
   * Asks for the chunk of item `index` unless it is held under today's key: the items of one chunk
   * share one request.
   */
  request(index: number): Chunk<T, R> {
    const offset = this.offsetOf(index);
    const key = this.options.keyOf(offset);
    let chunk = this.chunks.get(offset);
    if (chunk === undefined) {
      const load = new Load<string, T>((cacheKey, signal) => this.options.fetch(offset, cacheKey, signal), {
        isFailure: this.options.isFailure,
        clearRequest: (cacheKey) => this.options.clearKey(cacheKey),
      });
      load.addListener(() => this.changed());
      chunk = new Chunk(offset, load, this.options.read);
      this.chunks.set(offset, chunk);
      this.loads.add(load);
    }
    if (chunk.load.status === 'idle' || chunk.load.arg !== key) void chunk.load.load(key);
    return chunk;
  }

  /**
   * Asks ahead for the chunks of the items one step from `index` that lie in another chunk, so a
   * move at a chunk's edge finds its item in. `count` is the list's length.
   */
  askAhead(index: number, count: number): void {
    for (const neighbour of [index + 1, index - 1]) {
      if (neighbour < 0 || neighbour >= count || this.offsetOf(neighbour) === this.offsetOf(index)) continue;
      this.request(neighbour);
    }
  }

  /**
   * Lets go of every chunk but those of the items `indexes` and the chunks just before and after
   * them (pass the item just left too, so it stays drawn while the pager slides away from it).
   */
  keepAround(...indexes: number[]): void {
    const kept = indexes.map((index) => this.offsetOf(index));
    // No notification: the page that moves redraws once it has moved.
    for (const [offset, chunk] of this.chunks) {
      if (kept.some((here) => Math.abs(offset - here) <= this.chunkSize)) continue;
      this.loads.remove(chunk.load);
      chunk.load.dispose();
      this.chunks.delete(offset);
    }
  }

  /** Failed when a held chunk failed; else pending while one is; else loaded (nothing held too). */
  get status(): LoadStatus {
    return this.loads.status;
  }

  /** Asks again for every held chunk that failed, side by side; each one's key is removed first. */
  retry(): Promise<void> {
    return this.loads.retry();
  }

  override dispose(): void {
    this.loads.dispose();
    for (const chunk of this.chunks.values()) chunk.load.dispose();
    this.chunks.clear();
    super.dispose();
  }

  private changed(): void {
    this.notifyListeners();
    const owner = this.options.owner;
    if (owner && !owner.isDisposed) owner.notifyListeners();
  }
}
