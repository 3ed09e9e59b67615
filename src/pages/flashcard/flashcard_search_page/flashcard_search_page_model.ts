import { ZDAppState } from '../../../app_state';
import { logScreen } from '../../../platform/analytics';
import { getPreferences, type PreferenceStore } from '../../../platform/preferences';
import { ZandorModel } from '../../../zandor/models';
import { readText } from '../../../zandor/readers';
import { getJsonField } from '../../../zandor/utils';
import { UnfocusNode } from '../unfocus_node';
import {
  decodeHistoryEntry, encodeHistoryEntry, flashcardSearchHistoryKey, searchDecks, withHistoryEntry, type DeckHistoryEntry,
} from './flashcard_search';
import { log } from '../../../platform/log';

export const searchDebounceMs = 200;

export interface FlashcardSearchDeps {
  prefs: () => PreferenceStore;
  appState: () => ZDAppState;
}

const defaultDeps: FlashcardSearchDeps = { prefs: getPreferences, appState: ZDAppState.instance };

/**
 * The deck search: filters the deck list the chapter list left in the app state, and remembers
 * the decks opened from it. It sends nothing to the service.
 */
export class FlashcardSearchPageModel extends ZandorModel {
  isSearching = false;
  readonly unfocusNode = new UnfocusNode();
  textController: { text: string } | null = null;
  /** The decks that matched the last search, in the deck list's order. */
  searchResults: unknown[] = [];
  /** Oldest first. */
  searchHistory: DeckHistoryEntry[] = [];
  /** The stored history has been read; nothing is written before. */
  historyLoaded = false;
  private historyRead: Promise<void> | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: FlashcardSearchDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    this.textController ??= { text: '' };
  }

  override onAttach(): void {
    logScreen('FlashcardSearchPage');
    void this.loadSearchHistory();
  }

  /** The history, newest first. */
  get recentSearches(): DeckHistoryEntry[] {
    return [...this.searchHistory].reverse();
  }

  get text(): string {
    return this.textController?.text ?? '';
  }

  /** Reads the stored history once; later calls wait for the same read. */
  loadSearchHistory(): Promise<void> {
    this.historyRead ??= this.readHistory();
    return this.historyRead;
  }

  private async readHistory(): Promise<void> {
    let stored: string[] | null = null;
    try {
      stored = await this.deps.prefs().getStringList(flashcardSearchHistoryKey);
    } catch (error) {
      log.warn('Could not read the search history', error instanceof Error ? error.message : error);
    }
    // Decks opened while the read was under way stay, after the stored ones.
    let history = (stored ?? []).map(decodeHistoryEntry);
    for (const entry of this.searchHistory) history = withHistoryEntry(history, entry) ?? history;
    this.searchHistory = history;
    this.historyLoaded = true;
    this.notifyListeners();
  }

  addToSearchHistory(id: string, name: string): void {
    const next = withHistoryEntry(this.searchHistory, [id, name]);
    if (next === null) return;
    this.searchHistory = next;
    this.notifyListeners();
    void this.saveSearchHistory();
  }

  /** Writes the whole history, oldest first; before the stored one has been read it waits for it. */
  async saveSearchHistory(): Promise<void> {
    await this.loadSearchHistory();
    try {
      await this.deps.prefs().setStringList(flashcardSearchHistoryKey, this.searchHistory.map(encodeHistoryEntry));
    } catch (error) {
      log.warn('Could not keep the search history', error instanceof Error ? error.message : error);
    }
  }

  /** Every change typed into the field; the search runs 200 ms after the last one. */
  onTextChanged(text: string): void {
    this.textController = { text };
    this.notifyListeners();
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.runSearch();
    }, searchDebounceMs);
  }

  runSearch(): void {
    if (this.isDisposed) return;
    this.isSearching = true;
    this.searchResults = searchDecks(this.deps.appState().flashcardDeckList, this.text);
    this.notifyListeners();
  }

  /** The clear icon: an empty field and the recent searches again. */
  clearSearch(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.textController = { text: '' };
    this.isSearching = false;
    this.searchResults = searchDecks(this.deps.appState().flashcardDeckList, '');
    this.notifyListeners();
  }

  /** A result or a recent search: remember the deck, then open it over the search page. */
  openDeck(id: string, name: string): void {
    this.addToSearchHistory(id, name);
    void this.router.pushNamed('FlashcardDeckPage', { deckId: id });
    this.notifyListeners();
  }

  /** The entry of a deck of the list. */
  static entryOf(deck: unknown): DeckHistoryEntry {
    return [readText(getJsonField(deck, '$.id')) ?? '', readText(getJsonField(deck, '$.name')) ?? ''];
  }

  override dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.unfocusNode.dispose();
    super.dispose();
    // Once more on the way out, never before the stored history was read.
    void this.saveSearchHistory();
  }
}
