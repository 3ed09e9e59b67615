import { ZDAppState } from '../../../app_state';
import { logScreen } from '../../../platform/analytics';
import { getPreferences, type PreferenceStore } from '../../../platform/preferences';
import { FocusNode } from '../../../zandor/focus_node';
import { ZandorModel } from '../../../zandor/models';
import {
  chapterCount, chapterId, chapterName, decodeHistory, encodeHistory, searchChapters, withHistoryEntry,
  type HistoryEntry, type HistoryShape,
} from './chapter_search';
import { log } from '../../../platform/log';

export interface SearchTextController {
  text: string;
}

export interface ChapterSearchDeps {
  prefs: () => PreferenceStore;
  appState: () => ZDAppState;
}

const defaultDeps: ChapterSearchDeps = { prefs: getPreferences, appState: ZDAppState.instance };

/**
 * One chapter search page: filters the chapter list its bank's list page left in the app state,
 * keeps the history of chapters opened from it in the preferences, and opens a chapter.
 */
export abstract class ChapterSearchModel extends ZandorModel {
  abstract readonly screenName: string;
  abstract readonly historyKey: string;
  abstract readonly historyShape: HistoryShape;

  isSearching = false;
  /** Moves the focus off the field, so the keyboard closes. */
  readonly unfocusNode = new FocusNode();
  textController: SearchTextController | null = null;
  searchResults: unknown[] = [];
  /** The history, oldest first. */
  searchHistory: HistoryEntry[] = [];
  /** The stored history has been read; it is never written before. */
  historyLoaded = false;
  private historyRead: Promise<void> | null = null;

  constructor(protected readonly deps: ChapterSearchDeps = defaultDeps) {
    super();
  }

  /** The list of chapters this page searches. */
  protected abstract searchedList(appState: ZDAppState): readonly unknown[];

  /** Opens the chapter of an entry, after it has been added to the history. */
  protected abstract open(entry: HistoryEntry): void;

  override initState(): void {
    this.textController ??= { text: '' };
  }

  override onAttach(): void {
    logScreen(this.screenName);
    void this.loadSearchHistory();
  }

  /** The history entry of a chapter of the searched list. */
  entryOf(chapter: unknown): HistoryEntry {
    const entry = [chapterId(chapter), chapterName(chapter)];
    if (this.historyShape === 'triple') entry.push(chapterCount(chapter));
    return entry;
  }

  /** The history, newest first, as the page lists it. */
  get recentSearches(): HistoryEntry[] {
    return [...this.searchHistory].reverse();
  }

  /** Reads the stored history once; later calls wait for the same read. */
  loadSearchHistory(): Promise<void> {
    this.historyRead ??= this.readHistory();
    return this.historyRead;
  }

  private async readHistory(): Promise<void> {
    let stored: string[] | null = null;
    try {
      stored = await this.deps.prefs().getStringList(this.historyKey);
    } catch (error) {
      log.warn('Could not read the search history', error instanceof Error ? error.message : error);
    }
    if (this.isDisposed) return;
    // Anything added while the read was under way stays, after the stored entries.
    let history = stored === null ? [] : decodeHistory(stored, this.historyShape);
    for (const entry of this.searchHistory) history = withHistoryEntry(history, entry) ?? history;
    this.searchHistory = history;
    this.historyLoaded = true;
    this.notifyListeners();
  }

  /** Adds an entry as the newest and saves, unless an equal one is held already. */
  addToSearchHistory(...texts: string[]): void {
    const next = withHistoryEntry(this.searchHistory, texts);
    if (next === null) return;
    this.searchHistory = next;
    this.notifyListeners();
    void this.saveSearchHistory();
  }

  /** Writes the whole history; before the stored one has been read it waits for it. */
  async saveSearchHistory(): Promise<void> {
    if (!this.historyLoaded) {
      await this.loadSearchHistory();
      if (!this.historyLoaded) return;
    }
    try {
      await this.deps.prefs().setStringList(this.historyKey, encodeHistory(this.searchHistory));
    } catch (error) {
      log.warn('Could not keep the search history', error instanceof Error ? error.message : error);
    }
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
    if (this.historyLoaded) void this.saveSearchHistory();
    super.dispose();
  }
}
