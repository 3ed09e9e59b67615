import { ZDAppState } from '../../../app_state';
import { ChangeNotifier } from '../../../zandor/change_notifier';
import { exchangeServiceToken, type TokenExchangeReply } from './bookmark_token_exchange';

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
  /** Raised when the student changes, so an exchange of the last one stores nothing. */
  private student = 0;

  constructor(private readonly exchange: (serviceToken: string) => Promise<TokenExchangeReply> = exchangeServiceToken) {
    super();
  }

  /**
   * Exchanges the service token for the bookmark service's id token and stores it; only status
   * 200 counts. Completes in every case and never fails outward; the token is never printed.
   */
  async fetchNewToken(serviceToken: string): Promise<void> {
    const student = this.student;
    this.loading = true;
    this.notifyListeners();
    try {
      const reply = await this.exchange(serviceToken);
      if (student !== this.student) return;
      if (reply.status === 200) {
        console.log('Retrieved the bookmark token.');
        const body: unknown = JSON.parse(reply.body);
        if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('The exchange answered no JSON object');
        const token = (body as Record<string, unknown>).new_id_token;
        if (token !== undefined && token !== null && typeof token !== 'string') throw new Error('new_id_token is not a text');
        this.newToken = token ?? null;
        ZDAppState.instance().newToken = token ?? '';
      } else {
        console.log(`Failed to retrieve token. Status code: ${reply.status}`);
        this.newToken = null;
      }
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
