// State and work of the question practice page: the set's statuses, the chunks of ten questions
// through the app state's keyed cache, the page shown and its section, answering and bookmarking.
import { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { CustomHtmlViewModel } from '../../../components/html_question/custom_html_view_model';
import { analytics } from '../../../platform/analytics';
import { showToast } from '../../../platform/toast';
import { getBase64OfUserId, getupdatedBookmark, getupdatedBookmarkRemove, getUpdatedQuestionsStatusList } from '../../../zandor/custom_functions';
import { PageController } from '../../../zandor/components/page_view';
import { ZandorDynamicModels } from '../../../zandor/models';
import { Load, ZandorModel, isFailedReply, markPageDataChanged, retryFailed } from '../../../zandor/page_kit';
import type { RouteParams } from '../../../routes/route_table';
import { InstantTimer } from '../../../zandor/utils';
import {
  answerOf,
  chunkOffset,
  isBookmarked,
  openingIndex,
  readTestIdInt,
  sectionAt,
  statusListFor,
  type StatusRecord,
} from './practice_quetions_logic';
import { QuestionChunks, type ChunkSlot } from './question_chunks';

export type PracticeQuetionsPageParams = RouteParams<'PracticeQuetionsPage'>;

export const answerFailedMessage = 'Could not save your answer. Please try again.';
export const bookmarkFailedMessage = 'Could not update the bookmark. Please try again.';

/** What the page asks of the service and the platform; tests hand in their own. */
export interface PracticeQuestionsServices {
  loadStatuses(testIdInt: number, authToken: string): Promise<ApiCallResponse>;
  loadChunk(testId: string, offset: number): Promise<ApiCallResponse>;
  loadDetails(testId: string): Promise<ApiCallResponse>;
  createAnswer(questionId: string, userId: string, userAnswer: number, authToken: string): Promise<ApiCallResponse>;
  toggleBookmark(questionId: string, userId: string, authToken: string): Promise<ApiCallResponse>;
  toast(message: string): void;
  logScreen(name: string): void;
  now(): Date;
}

export const serviceCalls: PracticeQuestionsServices = {
  loadStatuses: (testIdInt, authToken) => PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.call({ authToken, testIdInt }),
  loadChunk: (testId, offset) => PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall.call({ testId, offset, first: 10 }),
  loadDetails: (testId) => PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.call({ testId }),
  createAnswer: (questionId, userId, userAnswer, authToken) =>
    PracticeGroup.createAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall.call({ questionId, userId, userAnswer, authToken }),
  toggleBookmark: (questionId, userId, authToken) =>
    PracticeGroup.createOrDeleteBookmarkForAPracticeQuestionByAUserCall.call({ questionId, userId, authToken }),
  toast: (message) => showToast(message, { kind: 'error' }),
  logScreen: (name) => void analytics().logScreenView(name),
  now: () => new Date(),
};

export class PracticeQuetionsPageModel extends ZandorModel {
  // Fields in the order the page's description gives them.
  explanationHidden = true;
  currentIndex = 0;
  sectionName = '';
  sectionIndex = 0;
  statusResponse: ApiCallResponse | null = null;
  statusList: unknown[] = [];
  jumpTarget: number | null = null;
  readonly pageController: PageController;
  answerTimer: InstantTimer | null = null;
  customHtmlViewModels1!: ZandorDynamicModels<CustomHtmlViewModel>;
  customHtmlViewModels2!: ZandorDynamicModels<CustomHtmlViewModel>;

  /** The question shown is the first of its section. */
  showSectionBanner = true;
  /** The set's statuses are in `ZDAppState.questionStatusList`; cards may be drawn. */
  statusesStored = false;

  readonly statusLoad: Load<number, ApiCallResponse>;
  readonly detailsLoad: Load<string, ApiCallResponse>;
  /** The set's number, or null when `testId` cannot be read: the page then asks for nothing. */
  readonly testIdInt: number | null;
  readonly chunks: QuestionChunks;
  /** Question indexes whose answer or bookmark request is under way. */
  private readonly pendingAnswers = new Set<number>();
  private readonly pendingBookmarks = new Set<number>();

  constructor(
    readonly params: PracticeQuetionsPageParams,
    private readonly services: PracticeQuestionsServices = serviceCalls,
    private readonly appState: ZDAppState = ZDAppState.instance(),
  ) {
    super();
    this.currentIndex = openingIndex(params.offset, params.numberOfQuestions);
    this.pageController = new PageController(this.currentIndex);
    this.pageController.setItemCount(this.numberOfQuestions);
    this.pageController.onPageChanged((index) => this.pageChanged(index));
    this.sectionIndex = params.sectionPointer;
    this.testIdInt = readTestIdInt(params.testId);
    this.chunks = new QuestionChunks({ owner: this, testId: params.testId, appState, loadChunk: (id, offset) => this.services.loadChunk(id, offset), now: () => this.services.now() });
    this.statusLoad = new Load((testIdInt: number) => this.services.loadStatuses(testIdInt, this.appState.subjectToken), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, '$.data.allQuestions'),
    });
    this.detailsLoad = new Load((testId: string) => this.services.loadDetails(testId), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, '$.data.test'),
    });
  }

  override initState(): void {
    this.customHtmlViewModels1 = new ZandorDynamicModels(() => new CustomHtmlViewModel());
    this.customHtmlViewModels2 = new ZandorDynamicModels(() => new CustomHtmlViewModel());
  }

  get numberOfQuestions(): number {
    return Math.max(0, this.params.numberOfQuestions);
  }

  /** The address names no set this page can read: nothing is asked for. */
  get unavailable(): boolean {
    return this.testIdInt === null;
  }

  /** The statuses are on their way: the pager area shows the loader. */
  get loading(): boolean {
    return !this.unavailable && !this.statusesStored && !this.statusLoad.isFailed;
  }

  /** Sections are followed only in the main course. */
  get followsSections(): boolean {
    return this.params.courseIdInt === this.appState.courseIdInt;
  }

  override onAttach(): void {
    this.services.logScreen('PracticeQuestionsPage');
    if (this.unavailable) return;
    // The opening page's chunk and the statuses go out together.
    if (this.numberOfQuestions > 0) {
      this.requestChunk(this.currentIndex);
      this.requestNeighbourChunks(this.currentIndex);
    }
    void this.loadStatuses();
  }

  // ---- statuses ----

  async loadStatuses(): Promise<void> {
    if (this.testIdInt === null) return;
    await this.statusLoad.load(this.testIdInt);
    this.storeStatuses();
  }

  /**
   * The page's Retry: every load of the page that failed goes out again together (statuses,
   * chunks, details), so one tap recovers whatever failed.
   */
  async retry(): Promise<void> {
    if (this.unavailable) return;
    const statusesFailed = this.statusLoad.isFailed;
    await Promise.all([retryFailed([this.statusLoad, this.detailsLoad]), this.chunks.retryFailed()]);
    if (statusesFailed) this.storeStatuses();
    if (!this.isDisposed) {
      this.updateSection();
      this.notifyListeners();
    }
  }

  private storeStatuses(): void {
    if (this.isDisposed || !this.statusLoad.isLoaded || this.statusLoad.value === null) return;
    const reply = this.statusLoad.value;
    this.statusResponse = reply;
    this.statusList = PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.bookQues(reply.jsonBody) ?? [];
    const list = statusListFor(this.statusList, this.numberOfQuestions);
    this.appState.update(() => {
      this.appState.questionStatusList = list;
    });
    this.statusesStored = true;
    this.notifyListeners();
    if (this.detailsLoad.status === 'idle') void this.loadDetails();
  }

  /** The status record of question `index`, or null when the list holds none. */
  statusAt(index: number): unknown {
    return this.statusesStored ? (this.appState.questionStatusList[index] ?? null) : null;
  }

  // ---- chunks ----

  /** The chunk slot of page `index`, or null while it is not held. */
  chunkFor(index: number): ChunkSlot | null {
    return this.chunks.slotFor(index);
  }

  /** The question record of page `index` once its chunk has loaded. */
  questionAt(index: number): unknown {
    return this.chunks.questionAt(index);
  }

  /** Asks for the chunk of page `index` (shared by the chunk's ten pages). */
  requestChunk(index: number): ChunkSlot | null {
    return this.unavailable ? null : this.chunks.request(index);
  }

  /**
   * The chunks of the pages one step away, when they are not this page's: the next arrow or a
   * swipe at a chunk's edge then draws its question at once instead of waiting for the service.
   */
  private requestNeighbourChunks(index: number): void {
    for (const neighbour of [index + 1, index - 1]) {
      if (neighbour < 0 || neighbour >= this.numberOfQuestions || chunkOffset(neighbour) === chunkOffset(index)) continue;
      this.requestChunk(neighbour);
    }
  }

  // ---- the page shown ----

  /** The pager shows page `index` now (swipe, arrow or jump). */
  pageChanged(index: number): void {
    if (this.isDisposed || index === this.currentIndex) return;
    this.chunks.keepAround(index, this.currentIndex);
    this.explanationHidden = true;
    this.currentIndex = index;
    this.showSectionBanner = false;
    this.requestNeighbourChunks(index);
    if (this.detailsLoad.isFailed) void this.loadDetails();
    this.updateSection();
    this.notifyListeners();
  }

  /** Where the previous and next arrows lead, or null at the ends of the set. */
  get previousIndex(): number | null {
    return this.currentIndex > 0 ? this.currentIndex - 1 : null;
  }
  get nextIndex(): number | null {
    return this.currentIndex < this.numberOfQuestions - 1 ? this.currentIndex + 1 : null;
  }

  /** The tracker closed with `result`: a question to jump to, or nothing. */
  trackerClosed(result: number | null | undefined): number | null {
    const target = typeof result === 'number' && Number.isInteger(result) && result >= 0 && result < this.numberOfQuestions ? result : null;
    this.jumpTarget = target;
    this.notifyListeners();
    return target;
  }

  // ---- sections ----

  private async loadDetails(): Promise<void> {
    await this.detailsLoad.load(this.params.testId);
    if (this.isDisposed) return;
    this.updateSection();
    this.notifyListeners();
  }

  private sectionsRead: { reply: ApiCallResponse; sections: unknown[] | null } | null = null;

  /** The set's sections, read once from the details reply. */
  private sections(): unknown[] | null {
    const reply = this.detailsLoad.value;
    if (reply === null) return null;
    if (this.sectionsRead?.reply !== reply) {
      this.sectionsRead = { reply, sections: PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.sections(reply.jsonBody) };
    }
    return this.sectionsRead.sections;
  }

  private updateSection(): void {
    if (!this.followsSections || !this.detailsLoad.isLoaded) return;
    const section = sectionAt(this.sections(), this.currentIndex);
    if (section === null) return;
    this.sectionIndex = section.sectionIndex;
    this.sectionName = section.sectionName;
    this.showSectionBanner = section.showSectionBanner;
  }

  /** The banner stands over the card of the question shown. */
  get sectionBannerShown(): boolean {
    return this.showSectionBanner && this.sectionName !== '' && this.followsSections;
  }

  // ---- explanation ----

  toggleExplanation(): void {
    this.explanationHidden = !this.explanationHidden;
    this.notifyListeners();
  }

  // ---- answering ----

  private userGlobalId(): string {
    return getBase64OfUserId(this.appState.userIdInt);
  }

  /** Replaces record `index` of the status list by an edited copy; gives the copy. */
  private editStatus(index: number, edit: (list: unknown[]) => void): StatusRecord {
    const list = [...this.appState.questionStatusList];
    list[index] = { ...(list[index] as StatusRecord) };
    edit(list);
    this.appState.update(() => {
      this.appState.questionStatusList = list;
    });
    return list[index] as StatusRecord;
  }

  /** Puts back a field of record `index` unless it has changed again since `mine` was stored there. */
  private restoreField(index: number, field: 'userAnswer' | 'bookmarkQuestion', mine: unknown, previous: unknown): void {
    const list = this.appState.questionStatusList;
    const record = list[index] as StatusRecord | undefined;
    if (record === undefined || record[field] !== mine) return;
    const restored = [...list];
    restored[index] = { ...record, [field]: previous };
    this.appState.update(() => {
      this.appState.questionStatusList = restored;
    });
  }

  /**
   * A tap on option `k` of question `index`: the first tap decides. The answer shows at once and
   * is sent once; when the service does not take it, the question is unanswered again.
   */
  async answer(index: number, k: number): Promise<void> {
    if (!this.statusesStored || this.pendingAnswers.has(index)) return;
    const question = this.questionAt(index);
    const questionId = (question as { id?: unknown } | null)?.id;
    if (typeof questionId !== 'string' || questionId === '') return;
    const previous = this.appState.questionStatusList[index] as StatusRecord | undefined;
    if (previous === undefined || answerOf(previous) !== null) return;
    const correct = (question as { correctOptionIndex?: unknown }).correctOptionIndex;
    const edited = this.editStatus(index, (list) => {
      const record = list[index] as StatusRecord;
      // A record the service did not list learns its question from the chunk.
      record.id ??= questionId;
      record.correctOptionIndex ??= typeof correct === 'number' ? correct : null;
      getUpdatedQuestionsStatusList(list, index, k);
    });
    this.pendingAnswers.add(index);
    this.notifyListeners();
    let saved: boolean;
    try {
      const reply = await this.services.createAnswer(questionId, this.userGlobalId(), k, this.appState.subjectToken);
      saved = !isFailedReply(reply);
    } catch {
      saved = false;
    } finally {
      this.pendingAnswers.delete(index);
    }
    if (saved) {
      markPageDataChanged();
      if (!this.isDisposed) this.startAnswerTimer();
    } else {
      this.restoreField(index, 'userAnswer', edited.userAnswer, previous.userAnswer ?? null);
      this.services.toast(answerFailedMessage);
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  isAnswerPending(index: number): boolean {
    return this.pendingAnswers.has(index);
  }

  private startAnswerTimer(): void {
    this.answerTimer?.cancel();
    this.answerTimer = InstantTimer.periodic(1000, (timer) => {
      timer.cancel();
      if (this.answerTimer === timer) this.answerTimer = null;
    });
  }

  // ---- bookmarking ----

  /** A tap on the bookmark button of question `index`: shown at once, put back if the service refuses. */
  async toggleBookmark(index: number): Promise<void> {
    if (!this.statusesStored || this.pendingBookmarks.has(index)) return;
    const questionId = (this.questionAt(index) as { id?: unknown } | null)?.id;
    if (typeof questionId !== 'string' || questionId === '') return;
    const previous = this.appState.questionStatusList[index] as StatusRecord | undefined;
    if (previous === undefined) return;
    const wasBookmarked = isBookmarked(previous);
    const edited = this.editStatus(index, (list) => {
      if (wasBookmarked) getupdatedBookmarkRemove(list, index);
      else getupdatedBookmark(list, this.appState.bookmarkMarker, index);
    });
    this.pendingBookmarks.add(index);
    this.notifyListeners();
    let saved: boolean;
    try {
      const reply = await this.services.toggleBookmark(questionId, this.userGlobalId(), this.appState.subjectToken);
      saved = !isFailedReply(reply);
    } catch {
      saved = false;
    } finally {
      this.pendingBookmarks.delete(index);
    }
    if (saved) {
      markPageDataChanged();
    } else {
      this.restoreField(index, 'bookmarkQuestion', edited.bookmarkQuestion, previous.bookmarkQuestion ?? null);
      this.services.toast(bookmarkFailedMessage);
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  isBookmarkPending(index: number): boolean {
    return this.pendingBookmarks.has(index);
  }

  override dispose(): void {
    this.answerTimer?.cancel();
    this.answerTimer = null;
    this.statusLoad.dispose();
    this.detailsLoad.dispose();
    this.chunks.dispose();
    this.customHtmlViewModels1?.dispose();
    this.customHtmlViewModels2?.dispose();
    this.pageController.dispose();
    super.dispose();
  }
}
