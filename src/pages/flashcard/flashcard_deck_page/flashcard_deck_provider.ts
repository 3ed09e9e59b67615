import { ChangeNotifier } from '../../../zandor/change_notifier';

/** App-wide state of the deck page's bookmarked cards and their pager. */
export class FlashcardDeckProvider extends ChangeNotifier {
  items: Record<string, unknown>[] = [];
  index = 0;

  resetForNewStudent(): void {
    this.items = [];
    this.index = 0;
    this.notifyListeners();
  }
}
