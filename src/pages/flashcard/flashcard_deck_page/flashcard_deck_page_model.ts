// One opening of a deck's page: its details (name, counts, sections), the viewer it opens at a
// section, and the Bookmarks tab's reload and bookmark toggles over the app-wide deck provider.
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { FlashcardGroup } from '../../../backend/api_requests/flashcard_group';
import { getOffset } from '../../../custom_code/actions/get_offset';
import type { AppServices } from '../../../providers/app_services';
import { PageController } from '../../../zandor/components/page_view';
import { FlipCardController } from '../../../components/flip_card/flip_card_controller';
import type { JumpSheetTarget } from '../../../components/flashcard_sheets/jump_to_flashcard_sheet';
import {
  FlashcardIssueReport, cardNumberOf, deckDescriptionMessage, flashcardReportServices, type FlashcardReportServices,
} from '../../../components/flashcard_report/flashcard_issue_report';
import { getBase64OfUserId, getBase64forQuestion, getUpdatedBookmarkForFlashcard } from '../../../zandor/custom_functions';
import { Load, isFailedReply } from '../../../zandor/kit/load';
import { OptimisticChanges, bookmarkFailedMessage } from '../../../zandor/kit/optimistic';
import { ZandorModel } from '../../../zandor/models';
import { markPageDataChanged, type FocusInfo } from '../../../zandor/nav/page_context';
import { TransitionInfo } from '../../../zandor/nav/transition_info';
import {
  readCardEntries, readDeckDetailsBody, readReply, type CardEntry, type DeckDetails, type DeckSection, type ReadReply,
} from '../../../components/flashcard_card/flashcard_fields';
import { leaveFlashcardPage } from '../flashcard_navigation';
import type { FlashcardDeckProvider } from './flashcard_deck_provider';

export { bookmarkFailedMessage } from '../../../zandor/kit/optimistic';

export const flashcardsTab = 0;
export const bookmarksTab = 1;

export interface DeckPageDeps {
  appState: () => ZDAppState;
  deckDetails: (deckId: string, signal?: AbortSignal) => Promise<ApiCallResponse>;
  bookmarkedCards: (deckId: string, authToken: string, signal?: AbortSignal) => Promise<ApiCallResponse>;
  toggleBookmark: (cardId: string, userId: string, authToken: string) => Promise<ApiCallResponse>;
  toast: (message: string) => void;
  /** What the report of the tab's cards sends with. */
  report: FlashcardReportServices;
}

/** The deck page's requests and toasts, from the root's services. */
export function deckPageServices(app: AppServices): DeckPageDeps {
  return {
    appState: () => app.appState,
    deckDetails: (deckId, signal) => FlashcardGroup.getDeckDetailsByDeckIdCall.call({ deckId }, signal),
    bookmarkedCards: (deckId, authToken, signal) => FlashcardGroup.getBookmarkedDeckDetailsByDeckIdCall.call({ deckId, authToken }, signal),
    toggleBookmark: (cardId, userId, authToken) => FlashcardGroup.createOrDeleteBookmarkForAFlashcardByAUserCall.call({ cardId, userId, authToken }),
    toast: (message) => app.toast.show(message, { kind: 'error' }),
    report: flashcardReportServices(app),
  };
}

/** One section tile: its name, its card count ("–" when the reply has none) and where it starts. */
export interface SectionTile {
  name: string;
  count: string;
}

const noDeck: DeckDetails = { name: '', numCards: null, numCardsText: null, sections: null };

/** The number of cards before section `i`: the counts of the sections before it (0 for the first). */
export async function sectionOffsetOf(sections: readonly DeckSection[], i: number): Promise<number> {
  const sizes = sections.slice(0, i).flatMap((section) => (section.count === null ? [] : [section.count]));
  if (sizes.length === i) return getOffset(sizes, i);
  // Without counts the section's own first card number says the same (numbers count from 1).
  const first = sections[i]?.firstCard ?? null;
  return first !== null && first > 0 ? first - 1 : 0;
}

export class FlashcardDeckPageModel extends ZandorModel implements JumpSheetTarget {
  /** The Bookmarks tab is reloading. */
  loading = false;
  /** The first card index of the section opened last. */
  sectionOffset = 0;
  /** The bookmarked cards' pager; made by its first drawing, kept for the page's life. */
  pageController: PageController | null = null;
  readonly flipCardController = new FlipCardController();
  /** The card chosen in the last jump sheet. */
  jumpTarget: number | null = null;
  selectedTab = flashcardsTab;
  /** Each tab is built when first shown and kept while the other one is. */
  visitedTabs: ReadonlySet<number> = new Set([flashcardsTab]);
  /** The flashcard report of the tab's cards. */
  readonly report: FlashcardIssueReport;

  readonly details: Load<string, ReadReply<DeckDetails>>;
  /** The deck's bookmarked cards, read as they arrive. */
  readonly bookmarks: Load<string, ReadReply<CardEntry[]>>;
  /** Cards whose bookmark request is under way, by card id, with the state they are going to. */
  readonly bookmarkChanges: OptimisticChanges<string, boolean>;

  constructor(
    readonly deckId: string | null,
    readonly provider: FlashcardDeckProvider,
    private readonly deps: DeckPageDeps,
  ) {
    super();
    this.report = new FlashcardIssueReport({ descriptionMessage: deckDescriptionMessage, verbose: false }, deps.report);
    this.bookmarkChanges = new OptimisticChanges({ toast: (message) => this.deps.toast(message) });
    const isFailed = (reply: ApiCallResponse) => isFailedReply(reply, '$.data.deck');
    this.details = new Load((id, signal) => readReply(this.deps.deckDetails(id, signal), isFailed, readDeckDetailsBody), {
      owner: this,
      isFailure: (read) => read.failed,
    });
    this.bookmarks = new Load(
      (id, signal) => readReply(this.deps.bookmarkedCards(id, this.appState.subjectToken, signal), isFailed, (body) =>
        readCardEntries(FlashcardGroup.getBookmarkedDeckDetailsByDeckIdCall.deckCards(body)),
      ),
      { owner: this, isFailure: (read) => read.failed },
    );
  }

  get appState(): ZDAppState {
    return this.deps.appState();
  }

  override onAttach(): void {
    // The tab shows this deck's cards only: the last deck's go now.
    this.provider.startDeck(this.deckId);
    void this.details.load(this.deckId ?? '');
  }

  override onFocus(info: FocusInfo): void {
    // Back from a page that changed bookmarks (the card viewer): the tab shown follows.
    if (!info.first && info.dataChanged && this.selectedTab === bookmarksTab) void this.reloadBookmarksTab();
  }

  // ---- the deck details ----

  private get deck(): DeckDetails {
    return this.details.value?.entry ?? noDeck;
  }

  get deckName(): string {
    return this.deck.name;
  }

  /** The number of cards, "–" when the reply has none. */
  get numCardsText(): string {
    return this.deck.numCardsText ?? '–';
  }

  /** The sections of the reply; null when it has none (no chip, no list). */
  get sections(): readonly DeckSection[] | null {
    return this.deck.sections;
  }

  get sectionTiles(): SectionTile[] {
    return (this.sections ?? []).map((section) => ({ name: section.name, count: section.count === null ? '–' : String(section.count) }));
  }

  /**
   * Opens the card viewer: at the first card (no section) or at the first card of section `i`.
   * Raises the rating-prompt counter unless it is switched off.
   */
  async openViewer(section: number | null): Promise<void> {
    const deck = this.deck;
    let offset = 0;
    if (section !== null) {
      offset = await sectionOffsetOf(deck.sections ?? [], section);
      this.sectionOffset = offset;
    }
    const appState = this.appState;
    if (appState.showRatingPrompt !== -1) appState.showRatingPrompt = appState.showRatingPrompt + 1;
    void this.router.pushNamed(
      'FlashcardPage',
      {
        deckName: deck.name,
        deckId: this.deckId,
        offset,
        numberOfQuestions: deck.numCards,
        sectionPointer: section ?? 0,
      },
      { extra: TransitionInfo.rightToLeft().toExtra() },
    );
    this.notifyListeners();
  }

  /** The back arrow: the next question pager opens at its start. */
  back(): void {
    const appState = this.appState;
    appState.update(() => {
      appState.questionOffset = 0;
    });
    leaveFlashcardPage(this.router);
  }

  // ---- the tabs ----

  /** A tap on the tab bar; the Bookmarks tab reloads at every tap, also while it is shown. */
  async onTabTap(index: number): Promise<void> {
    if (this.selectedTab !== index) {
      this.selectedTab = index;
      if (!this.visitedTabs.has(index)) this.visitedTabs = new Set([...this.visitedTabs, index]);
      this.notifyListeners();
    }
    if (index === bookmarksTab) await this.reloadBookmarksTab();
  }

  /** The tab's loader, the reload, and the pager back at the first card. */
  async reloadBookmarksTab(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    await this.reloadQuestionsStatus(this.deckId ?? '');
    if (this.isDisposed) return;
    this.pageController?.jumpToPage(0);
    this.provider.updateIndex(0);
    this.loading = false;
    this.notifyListeners();
  }

  /** Reloads the deck's bookmarked cards into the app state and the provider; a failed load keeps what they held. */
  async reloadQuestionsStatus(deckId: string): Promise<void> {
    this.loading = true;
    await this.bookmarks.load(deckId);
    if (this.isDisposed || !this.bookmarks.isLoaded) {
      this.loading = false;
      return;
    }
    const cards = this.bookmarks.value?.entry ?? [];
    this.appState.bookmarkedFlashcardList = [...cards];
    this.provider.items = [];
    this.provider.deckId = deckId;
    this.provider.populateList([...cards]);
    this.loading = false;
  }

  /** The pager of the tab, made on its first drawing. */
  ensurePageController(): PageController {
    this.pageController ??= new PageController(0);
    return this.pageController;
  }

  setJumpTarget(target: number | null): void {
    this.jumpTarget = target;
    this.notifyListeners();
  }

  // ---- a card of the tab ----

  private itemAt(i: number): CardEntry | null {
    const items = this.provider.items;
    return Number.isInteger(i) && i >= 0 && i < items.length ? items[i] : null;
  }

  /** Whether card `i` shows as bookmarked: the state it is going to while its request runs. */
  isBookmarked(i: number): boolean {
    const id = this.itemAt(i)?.id ?? null;
    const going = id === null ? undefined : this.bookmarkChanges.pendingValue(id);
    if (going !== undefined) return going;
    const listed = this.appState.bookmarkedFlashcardList;
    return i >= 0 && i < listed.length && listed[i].bookmark !== null;
  }

  isBookmarkPending(i: number): boolean {
    const id = this.itemAt(i)?.id ?? null;
    return id !== null && this.bookmarkChanges.isPending(id);
  }

  /** The similar question of card `i`; null for a card without one. */
  questionIdOf(i: number): string | null {
    const questionId = this.itemAt(i)?.questionId ?? null;
    return questionId === null ? null : getBase64forQuestion(questionId);
  }

  /** The number of card `i`, for its report; null when its id is not a card's. */
  cardNumberOf(i: number): string | null {
    return cardNumberOf(this.itemAt(i)?.id ?? null);
  }

  openQuestion(i: number): void {
    const questionId = this.questionIdOf(i);
    if (questionId === null) return;
    void this.router.pushNamed('FlashcardQuestionPage', { questionId }, { extra: TransitionInfo.rightToLeft().toExtra() });
  }

  /**
   * The bookmark icon of card `i`. A bookmark shows at once and is taken back if the service
   * refuses it; a removal shows at once, and the card leaves the tab only once the service has
   * confirmed it. A card ignores taps while its request runs.
   */
  async toggleBookmark(i: number): Promise<void> {
    const card = this.itemAt(i);
    const cardId = card?.id ?? null;
    if (card === null || cardId === null || this.bookmarkChanges.isPending(cardId)) return;
    const adding = !this.isBookmarked(i);
    const appState = this.appState;
    const previous = card.bookmark;
    await this.bookmarkChanges.run(cardId, {
      show: () => {
        if (adding) {
          // The record is shared with the provider's list, so both lists carry the mark.
          appState.update(() => {
            const list = [...appState.bookmarkedFlashcardList];
            appState.bookmarkedFlashcardList = getUpdatedBookmarkForFlashcard(list, appState.bookmarkMarker, list.indexOf(card));
          });
        }
        this.notifyListeners();
      },
      send: () => this.deps.toggleBookmark(cardId, getBase64OfUserId(appState.userIdInt), appState.subjectToken),
      isDone: (reply) => !isFailedReply(reply, '$.data.createOrDeleteUserCard'),
      done: () => {
        markPageDataChanged();
        if (!adding) this.removeCard(card);
      },
      undo: () => {
        if (!adding) return;
        appState.update(() => {
          card.bookmark = previous;
          appState.bookmarkedFlashcardList = [...appState.bookmarkedFlashcardList];
        });
      },
      failedMessage: bookmarkFailedMessage,
      settled: () => this.notifyListeners(),
    }, adding);
  }

  /** A card whose bookmark the service removed leaves the tab, wherever it stands now. */
  private removeCard(card: CardEntry): void {
    const at = this.provider.items.indexOf(card);
    if (at < 0) return;
    this.provider.index = at;
    this.appState.bookmarkedFlashcardList = this.appState.bookmarkedFlashcardList.filter((_, k) => k !== at);
    this.provider.deleteItem(at);
  }

  override dispose(): void {
    this.details.dispose();
    this.bookmarks.dispose();
    this.pageController?.dispose();
    super.dispose();
  }
}
