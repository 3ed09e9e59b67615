import { describe, expect, it } from 'vitest';
import { decodeHistoryEntry, deckMatches, encodeHistoryEntry, searchDecks, withHistoryEntry, type DeckHistoryEntry } from './flashcard_search';

const cells = { id: 'RGVjazox', name: 'Cell Organelles', sections: [['Endomembrane System', 8], ['Mitochondria', 1]], numCards: 14 };
const review = { id: 'RGVjazoy', name: 'Homeostasis Review', sections: null, numCards: 6 };

describe('deckMatches', () => {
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
    expect(searchDecks([review, cells, { name: 'Other' }], 'e')).toEqual([review, cells, { name: 'Other' }].filter((d) => d.name.includes('e')));
  });
});

describe('the history', () => {
  it('splits a stored entry at its first comma, so a name with commas comes back whole', () => {
    expect(decodeHistoryEntry('RGVjazox,Cells, Tissues, Organs')).toEqual(['RGVjazox', 'Cells, Tissues, Organs']);
    expect(encodeHistoryEntry(decodeHistoryEntry('RGVjazox,Cells, Tissues'))).toBe('RGVjazox,Cells, Tissues');
    expect(decodeHistoryEntry('no comma')).toEqual(['no comma', '']);
  });

  it('leaves an entry already held where it is', () => {
    const history: DeckHistoryEntry[] = [['a', 'A'], ['b', 'B']];
    expect(withHistoryEntry(history, ['a', 'A'])).toBeNull();
    expect(withHistoryEntry(history, ['a', 'A again'])).toEqual([['a', 'A'], ['b', 'B'], ['a', 'A again']]);
  });

  it('keeps the last 15 of 16 decks opened in turn', () => {
    let history: DeckHistoryEntry[] = [];
    for (let i = 1; i <= 16; i++) history = withHistoryEntry(history, [`d${i}`, `Deck ${i}`]) ?? history;
    expect(history).toHaveLength(15);
    expect(history[0]).toEqual(['d2', 'Deck 2']);
    expect(history.at(-1)).toEqual(['d16', 'Deck 16']);
  });
});
