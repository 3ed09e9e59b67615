import { ChangeNotifier } from '../../../zandor/change_notifier';

/** App-wide state of the bookmarked questions of one chapter and their pager. */
export class BookmarkedQuestionPageModel extends ChangeNotifier {
  rows: Record<string, unknown>[] = [];
  questions: string[] = [];
  explanations: string[] = [];
  correctOptionIndexes: number[] = [];
  userAnswers: (number | null)[] = [];
  latestDetails: (Record<string, unknown> | null)[] = [];
  exams: (string | null)[] = [];
  years: (number | null)[] = [];
  ncertFlags: boolean[] = [];
  loading = true;
  index = 0;
  /** The pager's position; the page's pager starts here. */
  pageIndex = 0;
  jumpTarget: number | null = null;
  explanationHidden = true;

  resetForNewStudent(): void {
    this.rows = [];
    this.questions = [];
    this.explanations = [];
    this.correctOptionIndexes = [];
    this.userAnswers = [];
    this.latestDetails = [];
    this.exams = [];
    this.years = [];
    this.ncertFlags = [];
    this.loading = true;
    this.index = 0;
    this.pageIndex = 0;
    this.jumpTarget = null;
    this.explanationHidden = true;
    this.notifyListeners();
  }
}
