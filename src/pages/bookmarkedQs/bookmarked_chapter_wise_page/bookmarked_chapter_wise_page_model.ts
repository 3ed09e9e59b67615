import type { ZDAppState } from '../../../app_state';
import type { AppServices } from '../../../providers/app_services';
import { exchangeBookmarkToken } from '../../../backend/api_requests/direct_http';
import { ChangeNotifier } from '../../../zandor/change_notifier';
import { Load } from '../../../zandor/kit/load';
import { requestBookmarkedChapters, type BookmarkedChapterRow } from '../bookmark_service';
import { log } from '../../../platform/log';
import { chapterRecords } from '../bookmarked_search_page/bookmarked_search_fields';

/** One bookmarked chapter: topic name, chapter id, count of bookmarked questions. */
export type BookmarkedChapterEntry = [topicName: string, chapterId: number, count: number];

/** The chapters of one answer by subject, subjects in order of first appearance, entries in answer order. */
export function groupBySubject(rows: readonly BookmarkedChapterRow[]): Map<string, BookmarkedChapterEntry[]> {
  const bySubject = new Map<string, BookmarkedChapterEntry[]>();
  for (const row of rows) {
    let entries = bySubject.get(row.subjectName);
    if (!entries) {
      entries = [];
      bySubject.set(row.subjectName, entries);
    }
    entries.push([row.topicName, row.chapterId, row.count]);
  }
  return bySubject;
}

/** What a failure says in the log: its own message, which never holds a token or an address's query. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

export interface BookmarkedChapterWiseServices {
  readonly appState: ZDAppState;
  fetchChapters(signal?: AbortSignal): Promise<BookmarkedChapterRow[]>;
  /** Exchanges the service token for the bookmark service's id token, and stores it. */
  exchangeToken(): Promise<string | null>;
}

/** The chapter read and the token exchange, from the root's services. */
export function bookmarkedChapterWiseServices({ appState }: AppServices): BookmarkedChapterWiseServices {
  return {
    appState,
    fetchChapters: (signal) => requestBookmarkedChapters(appState, signal),
    exchangeToken: exchangeBookmarkToken,
  };
}

/** App-wide state of the bookmarked chapters. */
export class BookmarkedChapterWisePageModel extends ChangeNotifier {
  readonly #services: BookmarkedChapterWiseServices;
  /** Id token of the last exchange; null after one that brought none. */
  newToken: string | null = null;
  chaptersBySubject = new Map<string, BookmarkedChapterEntry[]>();
  /** An exchange is under way. */
  loading = false;
  chapterIds: number[] = [];
  counts: number[] = [];

  /** The chapter load; its answer replaces the fields above in one go. */
  chaptersLoad = new Load<void, BookmarkedChapterRow[]>(
    async (_arg, signal) => {
      let rows: BookmarkedChapterRow[];
      try {
        rows = await this.#services.fetchChapters(signal);
      } catch (error) {
        if (!signal.aborted) log.log(`Error: ${errorText(error)}`);
        throw error;
      }
      // A newer load has taken over: this answer is not shown.
      if (!signal.aborted) this.takeAnswer(rows);
      return rows;
    },
    { owner: this },
  );

  constructor(services: BookmarkedChapterWiseServices) {
    super();
    this.#services = services;
  }

  private takeAnswer(rows: BookmarkedChapterRow[]): void {
    // The search shows the very texts of the rows the service sent.
    this.#services.appState.bookmarkedChapterList = chapterRecords(rows.map((row) => row.raw));
    this.chaptersBySubject = groupBySubject(rows);
    this.chapterIds = rows.map((row) => row.chapterId);
    this.counts = rows.map((row) => row.count);
  }

  /**
   * Exchanges the stored service token for the bookmark service's id token; the exchange stores
   * it. Never fails outward.
   */
  async fetchNewToken(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      this.newToken = await this.#services.exchangeToken();
    } catch (error) {
      log.log(`Error: ${errorText(error)}`);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Loads the bookmarked chapters again (exchanging for a token first when none is stored). */
  fetchChaptersData(): Promise<void> {
    return this.chaptersLoad.load(undefined);
  }

  override dispose(): void {
    this.chaptersLoad.dispose();
    super.dispose();
  }
}
