// The deck search: matching a deck against the typed text.
import type { DeckSearchEntry } from '../../../components/flashcard_card/flashcard_fields';
import type { SearchHistoryEntry } from '../../../zandor/page_kit';

/** A remembered deck: its id and its name. */
export type DeckHistoryEntry = SearchHistoryEntry<'FlashcardSearchHistory'>;

/**
 * A deck matches when its name, or the name (first element) of one of its sections, holds the
 * query, both in small letters; the query is not trimmed, and the empty query matches every deck.
 */
export function deckMatches(deck: DeckSearchEntry, query: string): boolean {
  const q = query.toLowerCase();
  return [deck.name, ...deck.sectionNames].some((name) => name.toLowerCase().includes(q));
}

/** The matching decks, in the order of the list. */
export function searchDecks(decks: readonly DeckSearchEntry[], query: string): DeckSearchEntry[] {
  return decks.filter((deck) => deckMatches(deck, query));
}
