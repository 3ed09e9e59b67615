import { ZDAppState } from '../../../app_state';
import { ZandorModel } from '../../../zandor/models';
import { openSearchHistory, type SearchHistoryEntry } from '../../../zandor/page_kit';
import { readRecord, readText } from '../../../zandor/readers';
import { ZDTextControllerExt } from '../../../zandor/utils';

/** One opened chapter: its id and its topic name. */
export type HistoryEntry = SearchHistoryEntry<'bookmarksSearchHistory'>;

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
  /** The chapters opened from this page. */
  readonly searchHistoryStore = openSearchHistory('bookmarksSearchHistory', { owner: this });
  private debounce: ReturnType<typeof setTimeout> | null = null;

  /** Opened chapters, oldest first; empty until the stored history has been read. */
  get searchHistory(): HistoryEntry[] {
    return this.searchHistoryStore.entries;
  }

  /** The stored history has been read (or found unreadable); the page lists it only then. */
  get historyLoaded(): boolean {
    return this.searchHistoryStore.isRead;
  }

  /** The history newest first. */
  get recentSearches(): HistoryEntry[] {
    return this.searchHistoryStore.newestFirst;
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
    return this.searchHistoryStore.read();
  }

  /** Writes the history, once it has been read. */
  saveSearchHistory(): Promise<void> {
    return this.searchHistoryStore.save();
  }

  /** Adds an opened chapter to the history and saves it, after the stored ones. */
  addToSearchHistory(chapterId: string, topicName: string): void {
    this.searchHistoryStore.add([chapterId, topicName]);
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
    this.searchHistoryStore.close();
    super.dispose();
  }
}
