import { exchangeBookmarkToken } from '../../../backend/api_requests/direct_http';
import { ChangeNotifier } from '../../../zandor/change_notifier';

/** One bookmarked chapter: topic name, chapter id, count of bookmarked questions. */
export type BookmarkedChapterEntry = [topicName: string, chapterId: number, count: number];

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** App-wide state of the bookmarked chapters. */
export class BookmarkedChapterWisePageModel extends ChangeNotifier {
  newToken: string | null = null;
  chaptersBySubject = new Map<string, BookmarkedChapterEntry[]>();
  loading = false;
  chapterIds: number[] = [];
  counts: number[] = [];
  /** Raised when the student changes, so an exchange of the last one leaves this model alone. */
  private student = 0;

  constructor(private readonly exchange: () => Promise<string | null> = exchangeBookmarkToken) {
    super();
  }

  /**
   * Exchanges the service token (the app state's, which the caller passes) for the bookmark
   * service's id token, which the exchange stores; only status 200 counts. Completes in every
   * case and never fails outward; the token is never printed.
   */
  async fetchNewToken(_serviceToken: string): Promise<void> {
    const student = this.student;
    this.loading = true;
    this.notifyListeners();
    try {
      const token = await this.exchange();
      if (student === this.student) this.newToken = token;
    } catch (error) {
      console.log(`Error: ${errorText(error)}`);
    } finally {
      if (student === this.student) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The bookmark token and the bookmarks are the student's. */
  resetForNewStudent(): void {
    this.student += 1;
    this.newToken = null;
    this.chaptersBySubject = new Map();
    this.loading = false;
    this.chapterIds = [];
    this.counts = [];
    this.notifyListeners();
  }
}
