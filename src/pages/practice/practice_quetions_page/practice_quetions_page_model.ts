// State and work of the question practice page: the set's statuses, the chunks of ten questions
// through the app state's keyed cache, the page shown and its section, answering and bookmarking.
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { CustomHtmlViewModel } from '../../../components/html_question/custom_html_view_model';
import type { AppServices } from '../../../providers/app_services';
import { PageController } from '../../../zandor/components/page_view';
import { ZandorDynamicModels } from '../../../zandor/models';
import { Load, LoadGroup, isFailedReply } from '../../../zandor/page_kit';
import type { RouteParams } from '../../route_params';
import { InstantTimer } from '../../../zandor/utils';
import { openingIndex, readSectionMarks, sectionAt, type SectionMark } from './practice_quetions_logic';
import { QuestionSetModel } from './question_set_model';

export type PracticeQuetionsPageParams = RouteParams<'PracticeQuetionsPage'>;

export { answerFailedMessage, bookmarkFailedMessage } from '../../../zandor/page_kit';

/** What the page asks of the service and the platform; tests hand in their own. */
export interface PracticeQuestionsServices {
  loadStatuses(testIdInt: number, authToken: string, signal?: AbortSignal): Promise<ApiCallResponse>;
  loadChunk(testId: string, offset: number, signal?: AbortSignal): Promise<ApiCallResponse>;
  loadDetails(testId: string, signal?: AbortSignal): Promise<ApiCallResponse>;
  createAnswer(questionId: string, userId: string, userAnswer: number, authToken: string): Promise<ApiCallResponse>;
  toggleBookmark(questionId: string, userId: string, authToken: string): Promise<ApiCallResponse>;
  toast(message: string): void;
  now(): Date;
}

/** The question pages' calls, with the toasts and the clock of the root's services. */
export function practiceQuestionsServices(app: AppServices): PracticeQuestionsServices {
  return {
    loadStatuses: (testIdInt, authToken, signal) => PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.call({ authToken, testIdInt }, signal),
    loadChunk: (testId, offset, signal) => PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall.call({ testId, offset, first: 10 }, signal),
    loadDetails: (testId, signal) => PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.call({ testId }, signal),
    createAnswer: (questionId, userId, userAnswer, authToken) =>
      PracticeGroup.createAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall.call({ questionId, userId, userAnswer, authToken }),
    toggleBookmark: (questionId, userId, authToken) =>
      PracticeGroup.createOrDeleteBookmarkForAPracticeQuestionByAUserCall.call({ questionId, userId, authToken }),
    toast: (message) => app.toast.show(message, { kind: 'error' }),
    now: () => app.now(),
  };
}

export class PracticeQuetionsPageModel extends QuestionSetModel {
  // Fields in the order the page's description gives them.
  explanationHidden = true;
  currentIndex = 0;
  sectionName = '';
  sectionIndex = 0;
  jumpTarget: number | null = null;
  readonly pageController: PageController;
  answerTimer: InstantTimer | null = null;
  customHtmlViewModels1!: ZandorDynamicModels<CustomHtmlViewModel>;
  customHtmlViewModels2!: ZandorDynamicModels<CustomHtmlViewModel>;

  /** The question shown is the first of its section. */
  showSectionBanner = true;
  readonly detailsLoad: Load<string, ApiCallResponse>;
  /** Every load of the page: one Retry sends each failed one again. */
  readonly loads: LoadGroup;

  constructor(
    readonly params: PracticeQuetionsPageParams,
    services: PracticeQuestionsServices,
    appState: ZDAppState,
  ) {
    super(params, services, appState);
    this.currentIndex = openingIndex(params.offset, params.numberOfQuestions);
    this.pageController = new PageController(this.currentIndex);
    this.pageController.setItemCount(this.numberOfQuestions);
    this.pageController.onPageChanged((index) => this.pageChanged(index));
    this.sectionIndex = params.sectionPointer;
    this.detailsLoad = new Load((testId: string, signal) => this.services.loadDetails(testId, signal), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, '$.data.test'),
    });
    this.loads = new LoadGroup([this.detailsLoad, this.chunks]);
    this.loads.add(this.statusLoad, { afterRetry: () => this.storeStatuses() });
  }

  override initState(): void {
    this.customHtmlViewModels1 = new ZandorDynamicModels(() => new CustomHtmlViewModel());
    this.customHtmlViewModels2 = new ZandorDynamicModels(() => new CustomHtmlViewModel());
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
    if (this.unavailable) return;
    // The opening page's chunk and the statuses go out together.
    if (this.numberOfQuestions > 0) {
      this.chunks.request(this.currentIndex);
      this.chunks.askAhead(this.currentIndex, this.numberOfQuestions);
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
    await this.loads.retry();
    if (!this.isDisposed) {
      this.updateSection();
      this.notifyListeners();
    }
  }

  private storeStatuses(): void {
    if (this.isDisposed || !this.keepStatuses()) return;
    this.notifyListeners();
    if (this.detailsLoad.status === 'idle') void this.loadDetails();
  }

  // ---- the page shown ----

  /** The pager shows page `index` now (swipe, arrow or jump). */
  pageChanged(index: number): void {
    if (this.isDisposed || index === this.currentIndex) return;
    this.chunks.keepAround(index, this.currentIndex);
    this.explanationHidden = true;
    this.currentIndex = index;
    this.showSectionBanner = false;
    // Ahead, the chunks one step away: the next arrow or a swipe at a chunk's edge draws at once.
    if (!this.unavailable) this.chunks.askAhead(index, this.numberOfQuestions);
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

  private sectionsRead: { reply: ApiCallResponse; sections: SectionMark[] | null } | null = null;

  /** The set's sections, read once from the details reply. */
  private sections(): SectionMark[] | null {
    const reply = this.detailsLoad.value;
    if (reply === null) return null;
    if (this.sectionsRead?.reply !== reply) {
      this.sectionsRead = { reply, sections: readSectionMarks(PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.sections(reply.jsonBody)) };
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

  // ---- answering and bookmarking ----

  /** A tap on option `k` of question `index`: the first tap decides; a refused answer is taken back. */
  answer(index: number, k: number): Promise<void> {
    return this.statusChanges.answer(index, k, {
      saved: () => {
        if (!this.isDisposed) this.startAnswerTimer();
      },
    });
  }

  isAnswerPending(index: number): boolean {
    return this.statusChanges.answers.isPending(index);
  }

  private startAnswerTimer(): void {
    this.answerTimer?.cancel();
    this.answerTimer = InstantTimer.periodic(1000, (timer) => {
      timer.cancel();
      if (this.answerTimer === timer) this.answerTimer = null;
    });
  }

  isBookmarkPending(index: number): boolean {
    return this.statusChanges.bookmarks.isPending(index);
  }

  override dispose(): void {
    this.answerTimer?.cancel();
    this.answerTimer = null;
    this.detailsLoad.dispose();
    this.loads.dispose();
    this.customHtmlViewModels1?.dispose();
    this.customHtmlViewModels2?.dispose();
    this.pageController.dispose();
    super.dispose();
  }
}
