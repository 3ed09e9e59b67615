import { ZDAppState } from '../../../app_state';
import { ZandorModel } from '../../../zandor/models';
import { readRecord, readText } from '../../../zandor/readers';
import { ZDTextControllerExt } from '../../../zandor/utils';
import { readHistory, withEntry, writeHistory, type HistoryEntry } from './bookmarks_search_history';
import { log } from '../../../platform/log';

export const searchDebounceMs = 200;

/** A chapter of the last chapter answer, as the search shows it. */
export interface ChapterRecord {
  chapterId: string;
  topicName: string;
  count: string;
}

/** The rows of `ZDAppState.bookmarkedChapterList` as chapter records; unreadable rows are left out. */
export function chapterRecords(list: readonly unknown[]): ChapterRecord[] {
  const records: ChapterRecord[] = [];
  for (const item of list) {
    const row = readRecord(item);
    const topicName = readText(row?.topicName);
    const chapterId = readText(row?.chapterId);
    if (row === null || topicName === null || chapterId === null) continue;
    records.push({ chapterId, topicName, count: readText(row.count) ?? '–' });
  }
  return records;
}

/** The chapters whose topic name holds the query, letter case aside; the empty query holds in all. */
export function matchChapters(records: readonly ChapterRecord[], query: string): ChapterRecord[] {
  const wanted = query.toLowerCase();
  return records.filter((record) => record.topicName.toLowerCase().includes(wanted));
}

/** The search field's text, as the page's text controller. */
export class SearchTextController {
  text = '';
}

export class BookmarkedSearchPageModel extends ZandorModel {
  isSearching = false;
  textController: SearchTextController | null = null;
  searchResults: ChapterRecord[] = [];
  /** Opened chapters, oldest first; empty until the stored history has been read. */
  searchHistory: HistoryEntry[] = [];
  /** The stored history has been read; until then nothing is written over it. */
  historyLoaded = false;
  private historyRead: Promise<void> | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  /** The history newest first. */
  get recentSearches(): HistoryEntry[] {
    return [...this.searchHistory].reverse();
  }

  get query(): string {
    return ZDTextControllerExt.text(this.textController);
  }

  override initState(): void {
    this.textController ??= new SearchTextController();
  }

  override onAttach(): void {
    void this.loadSearchHistory();
  }

  /** Reads the stored history (once per page) and shows it. */
  loadSearchHistory(): Promise<void> {
    this.historyRead ??= readHistory().then((entries) => {
      if (this.isDisposed) return;
      this.searchHistory = entries;
      this.historyLoaded = true;
      this.notifyListeners();
    });
    return this.historyRead;
  }

  /** Writes the history, once it has been read. */
  async saveSearchHistory(): Promise<void> {
    if (!this.historyLoaded) return;
    try {
      await writeHistory(this.searchHistory);
    } catch (error) {
      log.log(`The search history was not saved: ${error instanceof Error ? error.message : 'error'}`);
    }
  }

  /** Adds an opened chapter to the history and saves it; waits for the stored history first. */
  async addToSearchHistory(chapterId: string, topicName: string): Promise<void> {
    await this.loadSearchHistory();
    if (this.isDisposed) return;
    const next = withEntry(this.searchHistory, [chapterId, topicName]);
    if (next === null) return;
    this.searchHistory = next;
    this.notifyListeners();
    await this.saveSearchHistory();
  }

  /** The student typed: the search runs when 200 ms pass without a further change. */
  onTextChanged(text: string): void {
    if (this.textController) this.textController.text = text;
    this.notifyListeners();
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.search(true);
    }, searchDebounceMs);
  }

  /** The clear icon: an empty field and the recent searches again. */
  clear(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    if (this.textController) this.textController.text = '';
    this.search(false);
  }

  private search(searching: boolean): void {
    this.isSearching = searching;
    this.searchResults = matchChapters(chapterRecords(ZDAppState.instance().bookmarkedChapterList), this.query);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    void this.saveSearchHistory();
    super.dispose();
  }
}
