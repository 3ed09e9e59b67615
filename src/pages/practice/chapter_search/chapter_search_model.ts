import type { ZDAppState } from '../../../app_state';
import type { PreferenceStore } from '../../../platform/preferences';
import type { AppServices } from '../../../providers/app_services';
import { FocusNode } from '../../../zandor/focus_node';
import { ZandorModel } from '../../../zandor/models';
import { openSearchHistory, type SearchHistory } from '../../../zandor/page_kit';
import { chapterCount, chapterId, chapterName, searchChapters, type HistoryEntry, type SearchChapter } from './chapter_search';

export interface SearchTextController {
  text: string;
}

export interface ChapterSearchDeps {
  prefs: () => PreferenceStore;
  appState: () => ZDAppState;
}

/** The preferences that keep the history and the app state that holds the lists, from the root's services. */
export function chapterSearchDeps({ preferences, appState }: AppServices): ChapterSearchDeps {
  return { prefs: () => preferences, appState: () => appState };
}

/**
 * One chapter search page: filters the chapter list its bank's list page left in the app state,
 * keeps the history of chapters opened from it in the preferences, and opens a chapter.
 */
export abstract class ChapterSearchModel extends ZandorModel {
  abstract readonly historyKey: 'searchHistory' | 'AssertionSearchHistory' | 'EssentialSearchHistory';

  isSearching = false;
  /** Moves the focus off the field, so the keyboard closes. */
  readonly unfocusNode = new FocusNode();
  textController: SearchTextController | null = null;
  searchResults: SearchChapter[] = [];
  private history: SearchHistory<HistoryEntry> | null = null;

  constructor(protected readonly deps: ChapterSearchDeps) {
    super();
  }

  /** The list of chapters this page searches. */
  protected abstract searchedList(appState: ZDAppState): readonly SearchChapter[];

  /** Opens the chapter of an entry, after it has been added to the history. */
  protected abstract open(entry: HistoryEntry): void;

  override initState(): void {
    this.textController ??= { text: '' };
  }

  override onAttach(): void {
    void this.loadSearchHistory();
  }

  /** The history of chapters opened from this page (made on first use: the key is the subclass's). */
  get searchHistoryStore(): SearchHistory<HistoryEntry> {
    this.history ??= openSearchHistory(this.historyKey, { prefs: this.deps.prefs, owner: this });
    return this.history;
  }

  /** The history, oldest first. */
  get searchHistory(): HistoryEntry[] {
    return this.searchHistoryStore.entries;
  }

  /** The stored history has been read (or found unreadable); the page lists it only then. */
  get historyLoaded(): boolean {
    return this.searchHistoryStore.isRead;
  }

  /** The history entry of a chapter of the searched list. */
  entryOf(chapter: SearchChapter): HistoryEntry {
    const entry = [chapterId(chapter), chapterName(chapter)];
    if (this.searchHistoryStore.shape === 'triple') entry.push(chapterCount(chapter));
    return entry;
  }

  /** The history, newest first, as the page lists it. */
  get recentSearches(): HistoryEntry[] {
    return this.searchHistoryStore.newestFirst;
  }

  /** Reads the stored history once; later calls wait for the same read. */
  loadSearchHistory(): Promise<void> {
    return this.searchHistoryStore.read();
  }

  /** Adds an entry as the newest and saves, unless an equal one is held already. */
  addToSearchHistory(...texts: string[]): void {
    this.searchHistoryStore.add(texts);
  }

  /** Writes the whole history; never before the stored one has been read. */
  saveSearchHistory(): Promise<void> {
    return this.searchHistoryStore.save();
  }

  /** The debounced search: the matches of the field's text, in list order. */
  runSearch(): void {
    if (this.isDisposed) return;
    this.isSearching = true;
    this.searchResults = searchChapters(this.searchedList(this.deps.appState()), this.textController?.text ?? '');
    this.notifyListeners();
  }

  setText(text: string): void {
    if (this.textController) this.textController.text = text;
    else this.textController = { text };
    this.notifyListeners();
  }

  /** The clear control: an empty field and the recent searches again. */
  clearSearch(): void {
    this.setText('');
    this.isSearching = false;
    this.searchResults = searchChapters(this.searchedList(this.deps.appState()), '');
    this.notifyListeners();
  }

  /** A tap on a result or a recent search: remember it, name it, open it. */
  openChapter(entry: HistoryEntry): void {
    this.addToSearchHistory(...entry);
    this.deps.appState().selectedChapterName = entry[1] ?? '';
    this.open(entry);
    this.notifyListeners();
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    this.textController = null;
    // The last save, for a page left while a write was still pending.
    this.history?.close();
    super.dispose();
  }
}
