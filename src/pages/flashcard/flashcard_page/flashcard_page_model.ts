// The card viewer of one deck: all its cards once (for their bookmark marks), their contents in
// chunks of ten through the app state's keyed cache, the section of the card shown, bookmark
// toggles and the similar question of a card.
import { chunkCacheKey, type ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { FlashcardGroup } from '../../../backend/api_requests/flashcard_group';
import { PageController } from '../../../zandor/components/page_view';
import {
  FlashcardIssueReport, cardNumberOf, flashcardReportServices, viewerDescriptionMessage, type FlashcardReportServices,
} from '../../../components/flashcard_report/flashcard_issue_report';
import type { JumpSheetTarget } from '../../../components/flashcard_sheets/jump_to_flashcard_sheet';
import { FlipCardController } from '../../../components/flip_card/flip_card_controller';
import type { AppServices } from '../../../providers/app_services';
import {
  getBase64OfUserId,
  getBase64forQuestion,
  getUpdatedBookmarkForFlashcard,
  getUpdatedBookmarkRemoveForFlashCard,
} from '../../../zandor/custom_functions';
import { Load, isFailedReply } from '../../../zandor/kit/load';
import { OptimisticChanges, bookmarkFailedMessage } from '../../../zandor/kit/optimistic';
import { ChunkedLoad } from '../../../zandor/kit/chunked_load';
import { LoadGroup } from '../../../zandor/kit/load_group';
import { ZandorModel } from '../../../zandor/models';
import { markPageDataChanged } from '../../../zandor/nav/page_context';
import type { RouteParams } from '../../route_params';
import { TransitionInfo } from '../../../zandor/nav/transition_info';
import { readList, readRecord } from '../../../zandor/readers';
import { getJsonField } from '../../../zandor/utils';
import {
  readCardEntries, readCardEntry, readDeckDetailsBody, readReply, type CardEntry, type DeckDetails, type ReadReply,
} from '../../../components/flashcard_card/flashcard_fields';
import { UnfocusNode } from '../unfocus_node';

export type FlashcardPageParams = RouteParams<'FlashcardPage'>;

export const chunkSize = 10;
export { bookmarkFailedMessage } from '../../../zandor/kit/optimistic';

export interface FlashcardPageDeps {
  appState: () => ZDAppState;
  deckCards: (deckId: string, first: number, offset: number, signal?: AbortSignal) => Promise<ApiCallResponse>;
  deckDetails: (deckId: string, signal?: AbortSignal) => Promise<ApiCallResponse>;
  toggleBookmark: (cardId: string, userId: string, authToken: string) => Promise<ApiCallResponse>;
  toast: (message: string) => void;
  /** The local date the chunk keys are made of. */
  today: () => Date;
  /** What the report of the viewer's cards sends with. */
  report: FlashcardReportServices;
}

/** The viewer's requests, toasts and clock, from the root's services. */
export function flashcardPageServices(app: AppServices): FlashcardPageDeps {
  return {
    appState: () => app.appState,
    deckCards: (deckId, first, offset, signal) => FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.call({ deckId, first, offset }, signal),
    deckDetails: (deckId, signal) => FlashcardGroup.getDeckDetailsByDeckIdCall.call({ deckId }, signal),
    toggleBookmark: (cardId, userId, authToken) => FlashcardGroup.createOrDeleteBookmarkForAFlashcardByAUserCall.call({ cardId, userId, authToken }),
    toast: (message) => app.toast.show(message, { kind: 'error' }),
    today: () => app.now(),
    report: flashcardReportServices(app),
  };
}

/**
 * The index of the last section whose first card number is at most `number`; 0 when there is
 * none. `firsts` is in deck order.
 */
export function upperBound(firsts: readonly number[], number: number): number {
  let low = 0;
  let high = firsts.length - 1;
  let result = 0;
  while (low <= high) {
    const mid = low + Math.floor((high - low) / 2);
    if (firsts[mid] <= number) {
      result = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return result;
}

/** The card a page shows where its chunk holds no record. */
const emptyCard: CardEntry = Object.freeze({ id: null, title: '', back: '', questionId: null, bookmark: null });

/** A chunk of this page: its cards are read out of the reply once, as it arrives. */
export type ChunkState = { status: 'pending' } | { status: 'failed' } | LoadedChunk;
type LoadedChunk = { status: 'loaded'; cards: (CardEntry | null)[] };
const pendingChunk: ChunkState = { status: 'pending' };
const failedChunk: ChunkState = { status: 'failed' };

// A chunk keeps each card at its place: a node that is not a record leaves a hole.
function chunkCards(reply: ApiCallResponse): (CardEntry | null)[] {
  return readList(FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.deckCards(reply.jsonBody)).map((node) => {
    const record = readRecord(node);
    return record === null ? null : readCardEntry(record);
  });
}

const hasCardList = (reply: ApiCallResponse) => Array.isArray(getJsonField(reply.jsonBody, '$.data.deck.cards.edges'));
const isFailedCardsReply = (reply: ApiCallResponse) => isFailedReply(reply, '$.data.deck') || !hasCardList(reply);

/** What the card area shows: until the first card can be shown the page is one load, then each card is its own. */
export type ViewerPhase = 'loading' | 'failed' | 'empty' | 'cards';

export class FlashcardPageModel extends ZandorModel implements JumpSheetTarget {
  /** The card shown, from 0. */
  index = 0;
  /** The section of the card shown, from the deck's details. */
  sectionName = '';
  sectionIndex = 0;
  /** The card shown opens its section. */
  showSectionBanner = true;
  readonly flipCardController = new FlipCardController();
  /** Made when the pager is first drawn, then kept for the page's life. */
  pageController: PageController | null = null;
  /** The card chosen in the last jump sheet. */
  jumpTarget: number | null = null;
  /** The cards of the all-cards load, in deck order. */
  cards: CardEntry[] = [];
  readonly report: FlashcardIssueReport;
  readonly focusNode = new UnfocusNode();

  /** Every card of the deck, for the bookmark marks; the pager waits for it. */
  readonly allCards: Load<null, ReadReply<CardEntry[]>>;
  readonly details: Load<string, ReadReply<DeckDetails>>;
  /** Every load of the page (the chunks as they are asked for): one Retry sends each failed one again. */
  readonly loads: LoadGroup;
  /** The first card has been shown; from then on a chunk that fails says so on its own cards. */
  opened = false;
  private cardsRead = false;
  /** The contents of the cards around the one shown, ten a chunk through the app state's keyed cache. */
  readonly chunks: ChunkedLoad<ApiCallResponse, LoadedChunk>;
  /** Cards whose bookmark request runs, by id, with the state they are going to. */
  readonly bookmarkChanges: OptimisticChanges<string, boolean>;

  constructor(
    readonly params: FlashcardPageParams,
    private readonly deps: FlashcardPageDeps,
  ) {
    super();
    this.report = new FlashcardIssueReport({ descriptionMessage: viewerDescriptionMessage, verbose: true }, deps.report);
    this.bookmarkChanges = new OptimisticChanges({ toast: (message) => this.deps.toast(message) });
    this.allCards = new Load(
      (_arg: null, signal) =>
        readReply(this.deps.deckCards(this.params.deckId, this.params.numberOfQuestions, 0, signal), isFailedCardsReply, (body) =>
          readCardEntries(FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.deckCards(body)),
        ),
      { owner: this, isFailure: (read) => read.failed },
    );
    this.details = new Load(
      (deckId, signal) => readReply(this.deps.deckDetails(deckId, signal), (reply) => isFailedReply(reply, '$.data.deck'), readDeckDetailsBody),
      { owner: this, isFailure: (read) => read.failed },
    );
    const deckId = this.params.deckId;
    this.chunks = new ChunkedLoad({
      size: chunkSize,
      keyOf: (offset) => this.chunkKey(offset),
      fetch: (offset, key) => this.appState.deckCardsCache(() => this.deps.deckCards(deckId, chunkSize, offset), key),
      // A failed reply stays in the cache under its key until the key goes.
      clearKey: (key) => this.appState.clearDeckCardsCacheKey(key),
      isFailure: isFailedCardsReply,
      read: (reply) => ({ status: 'loaded', cards: chunkCards(reply) }),
    });
    // Before the page's own listeners draw the change.
    this.chunks.addListener(() => {
      this.maybeOpen();
      this.notifyListeners();
    });
    this.loads = new LoadGroup([this.chunks]);
    this.loads.add(this.allCards, { afterRetry: () => this.afterAllCards() });
    this.loads.add(this.details, { afterRetry: () => this.afterDetails() });
  }

  get appState(): ZDAppState {
    return this.deps.appState();
  }

  override initState(): void {
    this.report.resetForm();
  }

  override onAttach(): void {
    // The last deck's cards never show under this one's.
    this.appState.flashcardList = [];
    this.index = this.openingIndex(this.params.numberOfQuestions);
    this.sectionIndex = this.params.sectionPointer;
    // The opening card's contents are asked for beside all the cards, not after them.
    this.ensureChunk(this.index);
    void this.details.load(this.params.deckId);
    void this.afterDetails();
    void this.loadAllCards();
  }

  private openingIndex(count: number): number {
    return Math.max(0, Math.min(this.params.offset, count - 1));
  }

  /** The all-cards load; once in, the pager shows on the card asked for. */
  async loadAllCards(): Promise<void> {
    void this.allCards.load(null);
    await this.afterAllCards();
  }

  private async afterAllCards(): Promise<void> {
    await this.allCards.whenSettled();
    if (this.isDisposed || !this.allCards.isLoaded) return;
    this.cards = this.allCards.value?.entry ?? [];
    this.cardsRead = true;
    this.appState.flashcardList = [...this.cards];
    this.index = this.openingIndex(this.count);
    this.pageController ??= new PageController(this.index);
    this.updateSection();
    this.ensureAround(this.index);
    this.maybeOpen();
    this.notifyListeners();
  }

  private async afterDetails(): Promise<void> {
    await this.details.whenSettled();
    if (this.isDisposed || !this.details.isLoaded) return;
    this.updateSection();
    this.maybeOpen();
    this.notifyListeners();
  }

  /** The page opens once the cards, the sections and the card to show are all in. */
  private maybeOpen(): void {
    if (this.opened || !this.cardsRead || !this.details.isLoaded) return;
    if (this.count > 0 && this.chunkState(this.index)?.status !== 'loaded') return;
    this.opened = true;
  }

  get phase(): ViewerPhase {
    if (this.opened) return this.count === 0 ? 'empty' : 'cards';
    return this.loads.isFailed ? 'failed' : 'loading';
  }

  /** The page's Retry, and each card's: every load that failed goes again at once. */
  retry(): void {
    void this.loads.retry();
  }

  /** The loader stands in the pager's place until the first card can be shown. */
  get loading(): boolean {
    return this.phase === 'loading';
  }

  /** The pager's pages: the cards the deck really holds. */
  get count(): number {
    return this.cardsRead ? this.cards.length : this.params.numberOfQuestions;
  }

  ensurePageController(): PageController {
    this.pageController ??= new PageController(this.index);
    return this.pageController;
  }

  /** The pager moved: the counter, the section and the next contents follow the card shown. */
  onPageChanged(page: number): void {
    // The card left keeps its chunk while the pager slides away from it.
    this.chunks.keepAround(page, this.index);
    this.index = page;
    this.showSectionBanner = false;
    this.updateSection();
    this.ensureAround(page);
    this.notifyListeners();
  }

  setJumpTarget(target: number | null): void {
    this.jumpTarget = target;
    this.notifyListeners();
  }

  // ---- sections ----

  /** The sections that say where they start: their first card numbers and, at the same places, their names. */
  private sectionsRead: { firsts: number[]; names: string[] } | null = null;

  private get sectionList(): { firsts: number[]; names: string[] } {
    if (this.sectionsRead !== null) return this.sectionsRead;
    // A section without a first card number cannot be found by one: it is left out with its name.
    const sections = (this.details.value?.entry.sections ?? []).flatMap((section) =>
      section.firstCard === null ? [] : [{ first: section.firstCard, name: section.name }],
    );
    const read = { firsts: sections.map((section) => section.first), names: sections.map((section) => section.name) };
    if (this.details.isLoaded) this.sectionsRead = read;
    return read;
  }

  private get sectionFirsts(): number[] {
    return this.sectionList.firsts;
  }

  private sectionNameAt(k: number): string {
    return this.sectionList.names[k] ?? '';
  }

  /** Works out the section of the card shown; without sections nothing changes. */
  updateSection(): void {
    if (!this.details.isLoaded) return;
    const firsts = this.sectionFirsts;
    if (firsts.length === 0) return;
    this.sectionIndex = upperBound(firsts, this.index + 1);
    this.sectionName = this.sectionNameAt(this.sectionIndex);
    this.showSectionBanner = this.index + 1 === firsts[this.sectionIndex];
  }

  /** The section card `i` opens, for its banner; null for a card inside a section. */
  sectionBannerFor(i: number): string | null {
    if (!this.details.isLoaded) return null;
    const firsts = this.sectionFirsts;
    if (firsts.length === 0) return null;
    const k = upperBound(firsts, i + 1);
    const name = this.sectionNameAt(k);
    return firsts[k] === i + 1 && name !== '' ? name : null;
  }

  // ---- chunks ----

  chunkKey(i: number): string {
    return chunkCacheKey(this.params.deckId, i, this.deps.today());
  }

  chunkState(i: number): ChunkState | undefined {
    const chunk = this.chunks.chunkAt(i);
    if (chunk === null) return undefined;
    return chunk.read ?? (chunk.load.isFailed ? failedChunk : pendingChunk);
  }

  /** Asks for the chunk of card `i` unless this page has it; the app state's cache sends each key once. */
  ensureChunk(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= Math.max(this.count, 1) || this.isDisposed) return;
    this.chunks.request(i);
  }

  /** The card shown and, ahead, its neighbours' chunks, so a swipe finds its card in. */
  private ensureAround(i: number): void {
    if (i < 0 || i >= this.count) return;
    this.ensureChunk(i);
    this.chunks.askAhead(i, this.count);
  }

  /** Card `i` from its chunk; the empty card when the chunk does not hold it. */
  cardAt(i: number): CardEntry {
    const state = this.chunkState(i);
    return (state?.status === 'loaded' ? state.cards[i % chunkSize] : null) ?? emptyCard;
  }

  // ---- a card's actions ----

  /** The number of card `i`, for its report. */
  cardNumberOf(i: number): string | null {
    return cardNumberOf(this.cardAt(i).id);
  }

  private listed(i: number): CardEntry | null {
    const list = this.appState.flashcardList;
    return Number.isInteger(i) && i >= 0 && i < list.length ? list[i] : null;
  }

  /** Whether card `i` shows as bookmarked: while its request runs, the state it is going to. */
  isBookmarked(i: number): boolean {
    const card = this.listed(i);
    const id = card?.id ?? null;
    const going = id === null ? undefined : this.bookmarkChanges.pendingValue(id);
    if (going !== undefined) return going;
    return card !== null && card.bookmark !== null;
  }

  isBookmarkPending(i: number): boolean {
    const id = this.listed(i)?.id ?? null;
    return id !== null && this.bookmarkChanges.isPending(id);
  }

  /**
   * The bookmark icon of card `i`: the mark shows at once, and is taken back with a toast when
   * the service does not confirm it. Taps on a card whose request runs are ignored.
   */
  async toggleBookmark(i: number): Promise<void> {
    const record = this.listed(i);
    const cardId = this.cardAt(i).id ?? record?.id ?? null;
    if (record === null || cardId === null || this.bookmarkChanges.isPending(cardId)) return;
    const adding = !this.isBookmarked(i);
    const previous = record.bookmark;
    const appState = this.appState;
    await this.bookmarkChanges.run(cardId, {
      show: () => {
        const list = [...appState.flashcardList];
        appState.flashcardList = [...(adding ? getUpdatedBookmarkForFlashcard(list, appState.bookmarkMarker, i) : getUpdatedBookmarkRemoveForFlashCard(list, i))];
        this.notifyListeners();
      },
      send: () => this.deps.toggleBookmark(cardId, getBase64OfUserId(appState.userIdInt), appState.subjectToken),
      isDone: (reply) => !isFailedReply(reply, '$.data.createOrDeleteUserCard'),
      // The deck page's Bookmarks tab reloads when it shows again.
      done: () => markPageDataChanged(),
      undo: () => {
        record.bookmark = previous;
        appState.flashcardList = [...appState.flashcardList];
      },
      failedMessage: bookmarkFailedMessage,
      settled: () => this.notifyListeners(),
    }, adding);
  }

  /** The back's " Question": the similar question of card `i`. */
  openQuestion(i: number): void {
    const questionId = this.cardAt(i).questionId;
    if (questionId === null) return;
    void this.router.pushNamed('FlashcardQuestionPage', { questionId: getBase64forQuestion(questionId) }, { extra: TransitionInfo.rightToLeft().toExtra() });
  }

  override dispose(): void {
    this.loads.dispose();
    this.chunks.dispose();
    this.allCards.dispose();
    this.details.dispose();
    this.pageController?.dispose();
    this.focusNode.dispose();
    super.dispose();
  }
}
