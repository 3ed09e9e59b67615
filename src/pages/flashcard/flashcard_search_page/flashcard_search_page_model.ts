import type { ZDAppState } from '../../../app_state';
import type { PreferenceStore } from '../../../platform/preferences';
import type { AppServices } from '../../../providers/app_services';
import { ZandorModel } from '../../../zandor/models';
import { openSearchHistory, type SearchHistory } from '../../../zandor/page_kit';
import type { DeckSearchEntry } from '../../../components/flashcard_card/flashcard_fields';
import { UnfocusNode } from '../unfocus_node';
import { searchDecks, type DeckHistoryEntry } from './flashcard_search';

export const searchDebounceMs = 200;

export interface FlashcardSearchDeps {
  prefs: () => PreferenceStore;
  appState: () => ZDAppState;
}

/** The stores the deck search reads, from the root's services. */
export function flashcardSearchServices(app: AppServices): FlashcardSearchDeps {
  return { prefs: () => app.preferences, appState: () => app.appState };
}

/**
 * The deck search: filters the deck list the chapter list left in the app state, and remembers
 * the decks opened from it. It sends nothing to the service.
 */
export class FlashcardSearchPageModel extends ZandorModel {
  isSearching = false;
  readonly unfocusNode = new UnfocusNode();
  textController: { text: string } | null = null;
  /** The decks that matched the last search, in the deck list's order. */
  searchResults: DeckSearchEntry[] = [];
  /** The decks opened from this page. */
  readonly searchHistoryStore: SearchHistory<DeckHistoryEntry>;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: FlashcardSearchDeps) {
    super();
    this.searchHistoryStore = openSearchHistory('FlashcardSearchHistory', { prefs: deps.prefs, owner: this });
  }

  override initState(): void {
    this.textController ??= { text: '' };
  }

  override onAttach(): void {
    void this.loadSearchHistory();
  }

  /** Oldest first. */
  get searchHistory(): DeckHistoryEntry[] {
    return this.searchHistoryStore.entries;
  }

  /** The stored history has been read (or found unreadable); the page lists it only then. */
  get historyLoaded(): boolean {
    return this.searchHistoryStore.isRead;
  }

  /** The history, newest first. */
  get recentSearches(): DeckHistoryEntry[] {
    return this.searchHistoryStore.newestFirst;
  }

  get text(): string {
    return this.textController?.text ?? '';
  }

  /** Reads the stored history once; later calls wait for the same read. */
  loadSearchHistory(): Promise<void> {
    return this.searchHistoryStore.read();
  }

  addToSearchHistory(id: string, name: string): void {
    this.searchHistoryStore.add([id, name]);
  }

  /** Writes the whole history, oldest first; never before the stored one has been read. */
  saveSearchHistory(): Promise<void> {
    return this.searchHistoryStore.save();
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
  static entryOf(deck: DeckSearchEntry): DeckHistoryEntry {
    return [deck.id, deck.name];
  }

  override dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.unfocusNode.dispose();
    super.dispose();
    // Once more on the way out, never before the stored history was read.
    this.searchHistoryStore.close();
  }
}
