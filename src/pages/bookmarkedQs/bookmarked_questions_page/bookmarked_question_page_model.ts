import { ChangeNotifier } from '../../../zandor/change_notifier';
import { Load } from '../../../zandor/kit/load';
import { readInt } from '../../../zandor/readers';
import { requestBookmarkedQuestions, type BookmarkedQuestionRow } from '../bookmark_service';
import { errorText } from '../bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_model';
import { PageController } from '../../../zandor/components/page_view';
import { log } from '../../../platform/log';
import type { AppServices } from '../../../providers/app_services';

export const pageMoveMs = 300;
export const jumpMoveMs = 500;

/** The chapter id of the page's parameter: a decimal integer text, else null. */
export function chapterIdOf(text: string): number | null {
  return /^\d+$/.test(text) ? readInt(text) : null;
}

export interface BookmarkedQuestionServices {
  fetchQuestions(chapterId: number, signal?: AbortSignal): Promise<BookmarkedQuestionRow[]>;
}

/** The question read with the student's tokens, from the root's services. */
export function bookmarkedQuestionServices({ appState }: AppServices): BookmarkedQuestionServices {
  return { fetchQuestions: (chapterId, signal) => requestBookmarkedQuestions(appState, chapterId, signal) };
}

/** App-wide state of the bookmarked questions of one chapter and their pager. */
export class BookmarkedQuestionPageModel extends ChangeNotifier {
  readonly #services: BookmarkedQuestionServices;
  rows: Record<string, unknown>[] = [];
  questions: string[] = [];
  explanations: string[] = [];
  correctOptionIndexes: number[] = [];
  userAnswers: (number | null)[] = [];
  latestDetails: (Record<string, unknown> | null)[] = [];
  exams: (string | null)[] = [];
  years: (number | null)[] = [];
  ncertFlags: boolean[] = [];
  /** A load is under way. */
  loading = true;

  index = 0;
  pageController = new PageController();
  jumpTarget: number | null = null;
  explanationHidden = true;
  private stopPageListener: (() => void) | null = null;

  /** The question load of the chapter shown; an answer for another chapter is dropped. */
  questionsLoad = new Load<number, BookmarkedQuestionRow[]>(
    async (chapterId, signal) => {
      log.log(`Bookmarked questions of chapter ${chapterId}`);
      let rows: BookmarkedQuestionRow[];
      try {
        rows = await this.#services.fetchQuestions(chapterId, signal);
      } catch (error) {
        if (!signal.aborted) {
          log.log(`Error: ${errorText(error)}`);
          this.loading = false;
        }
        throw error;
      }
      if (!signal.aborted) {
        this.takeRows(rows);
        this.loading = false;
      }
      return rows;
    },
    { owner: this },
  );

  constructor(services: BookmarkedQuestionServices) {
    super();
    this.#services = services;
    this.listenToPager();
  }

  /**
   * A new opening of the viewer for the page parameter `chapterIdText`: the first question, the
   * explanation closed, a new pager, and the chapter's load; a chapter id that is not a number
   * loads nothing.
   */
  openChapter(chapterIdText: string): void {
    this.index = 0;
    this.explanationHidden = true;
    this.pageController.dispose();
    this.pageController = new PageController();
    this.listenToPager();
    const chapterId = chapterIdOf(chapterIdText);
    if (chapterId === null) {
      this.questionsLoad.reset();
      this.takeRows([]);
      this.loading = false;
      this.notifyListeners();
      return;
    }
    void this.getUserBookmarkedQuestions(chapterId);
  }

  /** Loads the bookmarked questions of one chapter; the lists are emptied as it starts. */
  getUserBookmarkedQuestions(chapterId: number): Promise<void> {
    this.takeRows([]);
    this.loading = true;
    return this.questionsLoad.load(chapterId);
  }

  /** Loads the chapter shown once more. */
  retry(): Promise<void> {
    const chapterId = this.questionsLoad.arg;
    return chapterId === undefined ? Promise.resolve() : this.getUserBookmarkedQuestions(chapterId);
  }

  private takeRows(rows: readonly BookmarkedQuestionRow[]): void {
    this.rows = rows.map((row) => row.raw);
    this.questions = rows.map((row) => row.question);
    this.explanations = rows.map((row) => row.explanation);
    this.correctOptionIndexes = rows.map((row) => row.correctOptionIndex);
    this.userAnswers = rows.map((row) => row.userAnswer);
    this.latestDetails = rows.map((row) => row.latestDetail);
    this.exams = rows.map((row) => row.exam);
    this.years = rows.map((row) => row.year);
    this.ncertFlags = rows.map((row) => row.ncert);
  }

  private listenToPager(): void {
    this.stopPageListener?.();
    this.stopPageListener = this.pageController.onPageChanged((page) => {
      this.index = page;
      this.explanationHidden = true;
      this.notifyListeners();
    });
  }

  /** The previous page when `previous`, else the next; at the first or last page nothing moves. */
  navigateToPage(previous: boolean): Promise<void> {
    return previous ? this.pageController.previousPage(pageMoveMs) : this.pageController.nextPage(pageMoveMs);
  }

  /** A tap on the footer's previous or next button. */
  footerTap(previous: boolean): void {
    void this.navigateToPage(previous);
    this.explanationHidden = true;
    this.notifyListeners();
  }

  toggleExplanation(): void {
    this.explanationHidden = !this.explanationHidden;
    this.notifyListeners();
  }

  /** After the jump sheet: its choice, and the pager moved there when there is one. */
  jumpTo(choice: number | null | undefined): void {
    this.jumpTarget = choice ?? null;
    this.notifyListeners();
    if (this.jumpTarget !== null) void this.pageController.animateToPage(this.jumpTarget, jumpMoveMs);
  }

  override dispose(): void {
    this.stopPageListener?.();
    this.questionsLoad.dispose();
    this.pageController.dispose();
    super.dispose();
  }
}
