/*
 * Checks that a removal leaves the pager on an existing card and notifies once only if a card
 * went, and that another deck starts with an empty list.
 */
import { describe, expect, it } from 'vitest';
import { card } from '../../../testing/flashcard_test_kit';
import { FlashcardDeckProvider } from './flashcard_deck_provider';
import { readCardEntry } from '../../../components/flashcard_card/flashcard_fields';

function provider(n: number, index = 0) {
  const p = new FlashcardDeckProvider();
  p.deckId = 'D';
  p.populateList(Array.from({ length: n }, (_, i) => readCardEntry(card(i + 1))));
  p.index = index;
  return p;
}

describe('FlashcardDeckProvider', () => {
  it.each([
    ['inside the list', 3, 1, 1, 2],
    ['the last card, the pager then on the new last one', 3, 2, 2, 2],
    ['a position past the end: nothing', 3, 3, 0, 3],
    ['a negative position: nothing', 3, -1, 0, 3],
  ])('deleteItem of %s', (_name, n, at, index, left) => {
    const p = provider(n, index);
    let notified = 0;
    p.addListener(() => (notified += 1));
    p.deleteItem(at);
    expect(p.items).toHaveLength(left);
    // With three cards and the pager at 2, deleting the last leaves two, so min(2, max(0, 1)) puts
    // the pager at 1.
    expect(p.index).toBe(Math.min(index, Math.max(0, left - 1)));
    expect(notified).toBe(left === n ? 0 : 1);
  });

  it('forgets the last deck for another deck', () => {
    const p = provider(2, 1);
    // The helper already set this deck id, so the call returns early and the cards stay.
    p.startDeck('D');
    expect(p.items).toHaveLength(2);
    p.startDeck('E');
    expect([p.items, p.index, p.deckId]).toEqual([[], 0, 'E']);
  });
});
