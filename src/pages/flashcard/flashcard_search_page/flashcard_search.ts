// The deck search: matching a deck against the typed text.
import type { SearchHistoryEntry } from '../../../zandor/page_kit';
import { readList, readText } from '../../../zandor/readers';
import { getJsonField } from '../../../zandor/utils';

/** A remembered deck: its id and its name. */
export type DeckHistoryEntry = SearchHistoryEntry<'FlashcardSearchHistory'>;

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
