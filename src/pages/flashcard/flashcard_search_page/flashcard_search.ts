// The deck search: matching a deck against the typed text, and the history of decks opened from
// the search page ("FlashcardSearchHistory": "<id>,<name>" texts, oldest first, at most 15).
import { readList, readText } from '../../../zandor/readers';
import { getJsonField } from '../../../zandor/utils';

export const flashcardSearchHistoryKey = 'FlashcardSearchHistory';
export const maxHistoryEntries = 15;

/** A remembered deck: its id and its name. */
export type DeckHistoryEntry = readonly [id: string, name: string];

const lower = (value: unknown) => (readText(value) ?? '').toLowerCase();

/**
 * A deck matches when its name, or the name (first element) of one of its sections, holds the
 * query, both in small letters; the query is not trimmed, and the empty query matches every deck.
 */
export function deckMatches(deck: unknown, query: string): boolean {
  const q = query.toLowerCase();
  if (lower(getJsonField(deck, '$.name')).includes(q)) return true;
  return readList(getJsonField(deck, '$.sections')).some((section) => Array.isArray(section) && lower(section[0]).includes(q));
}

/** The matching decks, in the order of the list. */
export function searchDecks(decks: readonly unknown[], query: string): unknown[] {
  return decks.filter((deck) => deckMatches(deck, query));
}

/** A stored entry splits at its first comma: deck ids hold none, so a name with commas comes back whole. */
export function decodeHistoryEntry(stored: string): DeckHistoryEntry {
  const comma = stored.indexOf(',');
  return comma < 0 ? [stored, ''] : [stored.slice(0, comma), stored.slice(comma + 1)];
}

export const encodeHistoryEntry = ([id, name]: DeckHistoryEntry): string => `${id},${name}`;

/**
 * The history with the entry appended as the newest, the oldest dropped when 15 are held; null
 * when the same entry is there already (its place stays, nothing is saved).
 */
export function withHistoryEntry(history: readonly DeckHistoryEntry[], entry: DeckHistoryEntry): DeckHistoryEntry[] | null {
  if (history.some(([id, name]) => id === entry[0] && name === entry[1])) return null;
  const kept = history.length >= maxHistoryEntries ? history.slice(history.length - maxHistoryEntries + 1) : [...history];
  kept.push(entry);
  return kept;
}
