import type { AppServices } from '../../../providers/app_services';
import { ZandorModel } from '../../../zandor/models';
import { openSearchHistory, type SearchHistory, type SearchHistoryEntry } from '../../../zandor/page_kit';
import { matchChapters, type ChapterRecord } from './bookmarked_search_fields';
import { ZDTextControllerExt } from '../../../zandor/utils';

/** One opened chapter: its id and its topic name. */
export type HistoryEntry = SearchHistoryEntry<'bookmarksSearchHistory'>;

export const searchDebounceMs = 200;

/** The search field's text, as the page's text controller. */
export class SearchTextController {
  text = '';
}

export class BookmarkedSearchPageModel extends ZandorModel {
  isSearching = false;
  textController: SearchTextController | null = null;
  searchResults: ChapterRecord[] = [];
  /** The chapters opened from this page. */
  readonly searchHistoryStore: SearchHistory<HistoryEntry>;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly app: Pick<AppServices, 'appState' | 'preferences'>) {
    super();
    this.searchHistoryStore = openSearchHistory('bookmarksSearchHistory', { prefs: () => app.preferences, owner: this });
  }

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
    this.searchResults = matchChapters(this.app.appState.bookmarkedChapterList, this.query);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.searchHistoryStore.close();
    super.dispose();
  }
}
