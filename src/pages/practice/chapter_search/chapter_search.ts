// The chapter searches: matching a chapter against the typed text, and the stored history of
// chapters opened from a search page.
import { readRecord, readText } from '../../../zandor/readers';

/** The text form of a value of a chapter node; anything else is the empty text. */
function textOf(value: unknown): string {
  return readText(value) ?? '';
}

function field(chapter: unknown, name: string): unknown {
  return readRecord(chapter)?.[name];
}

/**
 * A chapter matches when its name, or the name (first element) of one of its sections, contains
 * the query, both lower-cased; the query is not trimmed, and the empty query matches every chapter.
 */
export function chapterMatches(chapter: unknown, query: string): boolean {
  const q = query.toLowerCase();
  if (textOf(field(chapter, 'name')).toLowerCase().includes(q)) return true;
  const sections = field(chapter, 'sections');
  if (!Array.isArray(sections)) return false;
  return sections.some((section) => Array.isArray(section) && textOf(section[0]).toLowerCase().includes(q));
}

/** The chapters that match, in list order, each once. */
export function searchChapters(chapters: readonly unknown[], query: string): unknown[] {
  return chapters.filter((chapter) => chapterMatches(chapter, query));
}

export const chapterId = (chapter: unknown): string => textOf(field(chapter, 'id'));
export const chapterName = (chapter: unknown): string => textOf(field(chapter, 'name'));
export const chapterCount = (chapter: unknown): string => textOf(field(chapter, 'numQuestions'));

// ---- the history ----

/** One remembered chapter: [id, name] on the practice page, [id, name, count] on the other two. */
export type HistoryEntry = readonly string[];

/**
 * How the entries are stored: each one's texts joined by ",". Ids and counts never hold a comma,
 * so a pair splits at its first comma and a triple at its first and its last: a chapter name
 * with commas comes back whole, and every element stored in that form before reads the same.
 */
export type HistoryShape = 'pair' | 'triple';

export const maxHistoryEntries = 15;

export function decodeHistoryEntry(stored: string, shape: HistoryShape): HistoryEntry {
  const first = stored.indexOf(',');
  if (first < 0) return shape === 'pair' ? [stored, ''] : [stored, '', ''];
  const id = stored.slice(0, first);
  const rest = stored.slice(first + 1);
  if (shape === 'pair') return [id, rest];
  const last = rest.lastIndexOf(',');
  return last < 0 ? [id, rest, ''] : [id, rest.slice(0, last), rest.slice(last + 1)];
}

export function encodeHistoryEntry(entry: HistoryEntry): string {
  return entry.join(',');
}

export function decodeHistory(stored: readonly string[], shape: HistoryShape): HistoryEntry[] {
  return stored.map((element) => decodeHistoryEntry(element, shape));
}

export function encodeHistory(entries: readonly HistoryEntry[]): string[] {
  return entries.map(encodeHistoryEntry);
}

const sameEntry = (a: HistoryEntry, b: HistoryEntry) => a.length === b.length && a.every((text, i) => text === b[i]);

/**
 * The history with `entry` appended as the newest, the oldest dropped first when 15 or more are
 * held; null when an equal entry is already there (nothing moves, nothing is saved).
 */
export function withHistoryEntry(history: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] | null {
  if (history.some((held) => sameEntry(held, entry))) return null;
  const kept = history.length >= maxHistoryEntries ? history.slice(history.length - maxHistoryEntries + 1) : [...history];
  kept.push([...entry]);
  return kept;
}
