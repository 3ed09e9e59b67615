/*
 * Checks which decks a typed query finds and that filtering keeps their order. The decks are built
 * with the same reader that turns raw entries into search entries, so null or absent sections are
 * covered too.
 */
import { describe, expect, it } from 'vitest';
import { readDeckSearchEntry } from '../../../components/flashcard_card/flashcard_fields';
import { deckMatches, searchDecks } from './flashcard_search';

const cells = readDeckSearchEntry({ id: 'RGVjazox', name: 'Cell Organelles', sections: [['Endomembrane System', 8], ['Mitochondria', 1]], numCards: 14 });
const review = readDeckSearchEntry({ id: 'RGVjazoy', name: 'Homeostasis Review', sections: null, numCards: 6 });

describe('deckMatches', () => {
  // The last row fails because no name holds a blank before "cell": the deck's name starts with
  // that word.
  it.each([
    ['its name, whatever the case', 'CELL ORG', cells, true],
    ['a section name alone', 'endomembrane', cells, true],
    ['nothing in name or sections', 'kidney', cells, false],
    ['a deck with null sections, by name', 'review', review, true],
    ['a deck with null sections, not by sections', 'endo', review, false],
    ['the empty query', '', review, true],
    ['a query whose blank is kept', ' cell', cells, false],
  ])('finds a deck by %s', (_name, query, deck, found) => {
    expect(deckMatches(deck, query)).toBe(found);
  });

  it('keeps the order of the deck list', () => {
    const other = readDeckSearchEntry({ name: 'Other' });
    // All three names contain a small e, so the whole list must come back in the order given.
    expect(searchDecks([review, cells, other], 'e')).toEqual([review, cells, other].filter((d) => d.name.includes('e')));
  });
});
