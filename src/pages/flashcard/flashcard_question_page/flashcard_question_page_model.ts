import { ChangeNotifier } from '../../../zandor/change_notifier';

/** App-wide state of the similar-question page, reused by each opening. */
export class FlashcardQuestionPageModel extends ChangeNotifier {
  loading = false;
  questionHtml = '';
  question: Record<string, unknown> | null = null;
  /** 0-based option chosen on the page; -1 for none. */
  selectedOption = -1;
  explanationHidden = true;
  bookmarked = false;
  /** The pager's position; the page's pager starts here. */
  pageIndex = 0;

  resetForNewStudent(): void {
    this.loading = false;
    this.questionHtml = '';
    this.question = null;
    this.selectedOption = -1;
    this.explanationHidden = true;
    this.bookmarked = false;
    this.pageIndex = 0;
    this.notifyListeners();
  }
}
