// The bookmarked chapter search's history: chapters opened from it, oldest first, at most 15,
// kept as "<chapter id>,<topic name>" texts. The id holds no comma, so a name with one survives.
import { getPreferences, type PreferenceStore } from '../../../platform/preferences';

export const bookmarksSearchHistoryKey = 'bookmarksSearchHistory';
export const maxHistoryEntries = 15;

/** One opened chapter: its id and its topic name. */
export type HistoryEntry = readonly [chapterId: string, topicName: string];

/** Each text split at its first comma; a text without one is not an entry. */
export function parseHistory(texts: readonly string[]): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (const text of texts) {
    const comma = text.indexOf(',');
    if (comma >= 0) entries.push([text.slice(0, comma), text.slice(comma + 1)]);
  }
  return entries;
}

export function serializeHistory(entries: readonly HistoryEntry[]): string[] {
  return entries.map(([chapterId, topicName]) => `${chapterId},${topicName}`);
}

/**
 * The history after opening a chapter: unchanged when the same entry is already held, else with
 * the entry added at the end and the oldest ones dropped beyond 15. Null when nothing changes.
 */
export function withEntry(entries: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] | null {
  if (entries.some(([id, name]) => id === entry[0] && name === entry[1])) return null;
  const kept = entries.slice(Math.max(0, entries.length - (maxHistoryEntries - 1)));
  return [...kept, entry];
}

/** The stored history; none stored, or one of another kind, is an empty history. */
export async function readHistory(store: PreferenceStore = getPreferences()): Promise<HistoryEntry[]> {
  try {
    return parseHistory((await store.getStringList(bookmarksSearchHistoryKey)) ?? []);
  } catch {
    return [];
  }
}

export function writeHistory(entries: readonly HistoryEntry[], store: PreferenceStore = getPreferences()): Promise<void> {
  return store.setStringList(bookmarksSearchHistoryKey, serializeHistory(entries));
}
