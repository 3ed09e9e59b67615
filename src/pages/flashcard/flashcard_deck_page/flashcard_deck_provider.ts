import { ChangeNotifier } from '../../../zandor/change_notifier';
import { log } from '../../../platform/log';
import type { CardEntry } from '../../../components/flashcard_card/flashcard_fields';

/**
 * App-wide state of the deck page's bookmarked cards and their pager. It holds one deck's cards
 * at a time: a deck page of another deck starts it empty.
 */
export class FlashcardDeckProvider extends ChangeNotifier {
  items: CardEntry[] = [];
  /** The pager's position. */
  index = 0;
  /** The deck whose cards `items` holds; null before the first load. */
  deckId: string | null = null;

  /** Appends the cards and notifies. */
  populateList(list: readonly CardEntry[]): void {
    this.items.push(...list);
    if (import.meta.env.DEV) log.debug(JSON.stringify(list));
    this.notifyListeners();
  }

  /** Removes the card at `i` and notifies; a position outside the list does nothing. */
  deleteItem(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.items.length) return;
    this.items.splice(i, 1);
    // The pager stands on the card that took the place, or on the new last one.
    this.index = Math.max(0, Math.min(this.index, this.items.length - 1));
    this.notifyListeners();
  }

  updateIndex(i: number): void {
    this.index = i;
    this.notifyListeners();
  }

  /** Forgets the cards of another deck. */
  startDeck(deckId: string | null): void {
    if (this.deckId === deckId) return;
    this.items = [];
    this.index = 0;
    this.deckId = deckId;
    this.notifyListeners();
  }
}
