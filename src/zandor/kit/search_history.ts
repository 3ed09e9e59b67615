import { getPreferences, type PreferenceStore } from '../../platform/preferences';
import type { ChangeNotifier } from '../change_notifier';

// The histories of the search pages: what the student opened from each, oldest first, kept in
// the preference store as a text list. A history belongs to the student: every key is named
// in `searchHistoryShapes`, and `clearSearchHistories` empties all of them, so a search added
// later is cleared too as soon as it has a key here.

/** Every search history key, and the texts of its entries: id and name, or id, name and count. */
export const searchHistoryShapes = {
  searchHistory: 'pair',
  AssertionSearchHistory: 'triple',
  EssentialSearchHistory: 'triple',
  FlashcardSearchHistory: 'pair',
  bookmarksSearchHistory: 'pair',
} as const satisfies Record<string, SearchHistoryShape>;

export type SearchHistoryShape = 'pair' | 'triple';
export type SearchHistoryKey = keyof typeof searchHistoryShapes;
export const searchHistoryKeys = Object.freeze(Object.keys(searchHistoryShapes) as SearchHistoryKey[]);

type EntryOfShape<S extends SearchHistoryShape> = S extends 'pair'
  ? readonly [id: string, name: string]
  : readonly [id: string, name: string, count: string];
/** One remembered item of the history under `K`. */
export type SearchHistoryEntry<K extends SearchHistoryKey> = EntryOfShape<(typeof searchHistoryShapes)[K]>;

export const maxSearchHistoryEntries = 15;

const fieldCount = (shape: SearchHistoryShape) => (shape === 'pair' ? 2 : 3);

/**
 * A stored element, or null when it is not one. The texts are joined by ","; ids and counts
 * never hold a comma, so a pair splits at its first comma and a triple at its first and its
 * last: a name with commas comes back whole.
 */
export function decodeSearchHistoryEntry(stored: string, shape: SearchHistoryShape): string[] | null {
  const first = stored.indexOf(',');
  if (first < 0) return null;
  const id = stored.slice(0, first);
  const rest = stored.slice(first + 1);
  if (shape === 'pair') return [id, rest];
  const last = rest.lastIndexOf(',');
  return last < 0 ? null : [id, rest.slice(0, last), rest.slice(last + 1)];
}

export const encodeSearchHistoryEntry = (entry: readonly string[]): string => entry.join(',');

const sameEntry = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((text, i) => text === b[i]);

/**
 * The history with `entry` appended as the newest, the oldest dropped first when 15 or more are
 * held; null when an equal entry is already there (nothing moves, nothing is saved).
 */
export function withSearchHistoryEntry<E extends readonly string[]>(history: readonly E[], entry: E): E[] | null {
  if (history.some((held) => sameEntry(held, entry))) return null;
  const kept = history.length >= maxSearchHistoryEntries ? history.slice(history.length - maxSearchHistoryEntries + 1) : [...history];
  kept.push(entry);
  return kept;
}

/** 'reading' until the stored list is read; 'unreadable' when what is stored cannot be read. */
export type SearchHistoryStatus = 'reading' | 'read' | 'unreadable';

export interface SearchHistoryOptions {
  prefs?: () => PreferenceStore;
  /** Notified with every change (the model of the page). */
  owner?: ChangeNotifier;
}

/** The histories of the pages open now, so that the end of a session empties them as well. */
const openHistories = new Set<SearchHistory<readonly string[]>>();

/**
 * One page's history under one key. It is read once (`read`), and never written before the
 * read finished nor when what is stored could not be read: that value stays as it is and the
 * page starts from an empty list.
 */
export class SearchHistory<E extends readonly string[]> {
  /** Oldest first. */
  entries: E[] = [];
  status: SearchHistoryStatus = 'reading';
  private reading: Promise<void> | null = null;
  /** Entries not stored yet. */
  private dirty = false;
  /** Raised when the session ends: a read begun before then brings nothing back. */
  private epoch = 0;

  constructor(
    readonly key: SearchHistoryKey,
    private readonly options: SearchHistoryOptions = {},
  ) {}

  get shape(): SearchHistoryShape {
    return searchHistoryShapes[this.key];
  }

  get isRead(): boolean {
    return this.status !== 'reading';
  }

  /** The entries as the page lists them. */
  get newestFirst(): E[] {
    return [...this.entries].reverse();
  }

  private prefs(): PreferenceStore {
    return (this.options.prefs ?? getPreferences)();
  }

  private changed(): void {
    this.options.owner?.notifyListeners();
  }

  /** Reads the stored list once; later calls wait for the same read. */
  read(): Promise<void> {
    if (this.reading === null) {
      openHistories.add(this);
      this.reading = this.readStored();
    }
    return this.reading;
  }

  private async readStored(): Promise<void> {
    const epoch = this.epoch;
    let stored: E[] | null = [];
    try {
      const texts = await this.prefs().getStringList(this.key);
      if (texts !== null) stored = this.decode(texts);
    } catch {
      stored = null;
    }
    if (epoch !== this.epoch) stored = [];
    // Anything added while the read was under way stays, after the stored entries.
    let history = stored ?? [];
    for (const entry of this.entries) history = withSearchHistoryEntry(history, entry) ?? history;
    this.entries = history;
    this.status = stored === null ? 'unreadable' : 'read';
    this.changed();
  }

  private decode(texts: readonly string[]): E[] | null {
    const entries: E[] = [];
    for (const text of texts) {
      const entry = decodeSearchHistoryEntry(text, this.shape);
      if (entry === null) return null;
      entries.push(entry as unknown as E);
    }
    return entries;
  }

  /** Adds an entry as the newest and saves; false when an equal one is held already. */
  add(entry: E): boolean {
    if (entry.length !== fieldCount(this.shape)) throw new TypeError(`An entry of "${this.key}" has ${fieldCount(this.shape)} texts`);
    const next = withSearchHistoryEntry(this.entries, entry);
    if (next === null) return false;
    this.entries = next;
    this.dirty = true;
    this.changed();
    void this.save();
    return true;
  }

  /** Writes the whole list once the stored one has been read, when it holds something unsaved. */
  async save(): Promise<void> {
    await this.read();
    if (this.status !== 'read' || !this.dirty) return;
    this.dirty = false;
    try {
      await this.prefs().setStringList(this.key, this.entries.map(encodeSearchHistoryEntry));
    } catch {
      // Not reported; the list in memory stays and the next save tries again.
      this.dirty = true;
    }
  }

  /** The page is gone: its last save, if any, still runs. */
  close(): void {
    if (this.reading === null) return;
    void this.save().finally(() => openHistories.delete(this));
  }

  /** The session ended: nothing of the last student is kept, shown or written back. */
  forget(): void {
    this.epoch += 1;
    this.entries = [];
    this.dirty = false;
    if (this.status === 'unreadable') this.status = 'read';
    this.changed();
  }
}

/** The history under `key`, as one page holds it. */
export function openSearchHistory<K extends SearchHistoryKey>(key: K, options?: SearchHistoryOptions): SearchHistory<SearchHistoryEntry<K>> {
  return new SearchHistory<SearchHistoryEntry<K>>(key, options);
}

/**
 * Empties every search history, stored and shown: at log-out and when another student signs
 * in. Resolves once every key is removed from the store.
 */
export async function clearSearchHistories(prefs: PreferenceStore = getPreferences()): Promise<void> {
  for (const history of [...openHistories]) history.forget();
  await Promise.all(searchHistoryKeys.map((key) => prefs.remove(key)));
}
