import { FocusNode } from '../../../zandor/focus_node';
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { CustomHtmlViewModel } from '../../../components/html_question/custom_html_view_model';
import type { AppServices } from '../../../providers/app_services';
import { AnimationInfo, AnimationTrigger, Curves, disposeAnimations, setupAnimations } from '../../../zandor/animations';
import { getIntFromBase64 } from '../../../zandor/custom_functions';
import { ZandorDynamicModels } from '../../../zandor/models';
import { TransitionInfo, transitionInfoKey } from '../../../zandor/nav/transition_info';
import { Load, ZandorModel, backOr, isFailedReply, markPageDataChanged } from '../../../zandor/page_kit';
import { ZDStringExt } from '../../../zandor/utils';
import { readTestIdInt } from '../practice_quetions_page/practice_quetions_logic';
import { readTestDetails, sectionOffset, type TestDetails } from './practice_test_details';
import { log } from '../../../platform/log';

export const resetFailedMessage = 'Could not reset your attempts. Please try again.';

/** What the page needs from outside; tests hand in their own. */
export interface PracticeTestPageServices {
  fetchDetails(testId: string, signal: AbortSignal): Promise<ApiCallResponse>;
  resetAttempts(selectedId: number, authToken: string): Promise<ApiCallResponse>;
  logEvent(name: string, params: Record<string, string>): void;
  toast(message: string): void;
  appState(): ZDAppState;
}

export function practiceTestPageServices({ analytics, toast, appState }: AppServices): PracticeTestPageServices {
  return {
    fetchDetails: (testId, signal) => PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.call({ testId }, signal),
    resetAttempts: (selectedId, authToken) => PracticeGroup.resetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall.call({ selectedId, authToken }),
    logEvent: (name, params) => void analytics.logEvent(name, params).catch(() => undefined),
    toast: (message) => toast.show(message, { kind: 'error' }),
    appState: () => appState,
  };
}

const fadeIn = () => new AnimationInfo({
  trigger: AnimationTrigger.onActionTrigger,
  effects: [{ kind: 'fade', curve: Curves.easeInOut, delay: 0, duration: 600, begin: 0.4, end: 1 }],
  applyInitialState: false,
});

/** A reply the page cannot show counts as a failed load. */
export function isUnusableDetails(reply: ApiCallResponse): boolean {
  return isFailedReply(reply, '$.data.test') || readTestDetails(reply.jsonBody) === null;
}

export type ResetOutcome = 'done' | 'failed' | 'ignored';

export interface PracticeTestPageParams {
  testId: string | null;
  courseIdInt: number;
}

export class PracticeTestPageModel extends ZandorModel {
  /** Where the keyboard focus goes when the page is tapped outside a field. */
  readonly unfocusNode = new FocusNode();
  customHtmlViewModels!: ZandorDynamicModels<CustomHtmlViewModel>;
  readonly animationsMap = {
    imageOnActionTriggerAnimation1: fadeIn(),
    imageOnActionTriggerAnimation2: fadeIn(),
  };
  readonly details: Load<string, ApiCallResponse>;
  /** A reset request is under way. */
  isResetting = false;
  /** A question page is being opened from here; further taps wait until this page is back. */
  private opening = false;

  constructor(
    readonly params: PracticeTestPageParams,
    private readonly services: PracticeTestPageServices,
  ) {
    super();
    this.details = new Load((testId: string, signal: AbortSignal) => services.fetchDetails(testId, signal), { owner: this, isFailure: isUnusableDetails });
  }

  override initState(): void {
    this.customHtmlViewModels = new ZandorDynamicModels(() => new CustomHtmlViewModel());
    setupAnimations(Object.values(this.animationsMap));
  }

  override onAttach(): void {
    log.log(this.params.testId);
    // An address without a readable set asks the service nothing.
    if (this.unavailable) return;
    void this.details.load(this.params.testId ?? '');
  }

  /** The address names no set this page can read. */
  get unavailable(): boolean {
    return readTestIdInt(this.params.testId) === null;
  }

  /** The page is current again: taps open pages anew. */
  override onFocus(): void {
    this.opening = false;
  }

  private detailsRead: { reply: ApiCallResponse; details: TestDetails | null } | null = null;

  /** The set's details once loaded, read once from their reply. */
  get shown(): TestDetails | null {
    const reply = this.details.isLoaded ? this.details.value : null;
    if (reply === null) return null;
    if (this.detailsRead?.reply !== reply) this.detailsRead = { reply, details: readTestDetails(reply.jsonBody) };
    return this.detailsRead.details;
  }

  retry(): void {
    if (this.unavailable) return;
    void this.details.retry();
  }

  /** The whole set, from its first question. */
  async openWholeSet(): Promise<void> {
    const details = this.shown;
    if (!details || !this.beginOpening()) return;
    this.services.logEvent('practice_test_button_click', { chapterName: details.name ?? '' });
    this.countOpening();
    this.pushQuestions(details, 0, 0);
  }

  /** Section `index` of the set: the whole set's pages, opened at the section's first question. */
  async openSection(index: number): Promise<void> {
    const details = this.shown;
    if (!details || !this.beginOpening()) return;
    const offset = await sectionOffset(details, index);
    if (offset === null || this.isDisposed) {
      this.opening = false;
      return;
    }
    this.countOpening();
    this.pushQuestions(details, offset, index);
  }

  /** Back arrow: the runner's offset starts over, then the page closes. */
  leave(): void {
    this.services.appState().questionOffset = 0;
    backOr(this.router, 'PracticeChapterWisePage');
  }

  /**
   * Deletes the student's answers of this set. Done only on a 2xx reply; a refused or failed
   * request says so and leaves the answers. Taps while one runs are ignored.
   */
  async deleteAttempts(): Promise<ResetOutcome> {
    if (this.isResetting) return 'ignored';
    let selectedId: number;
    try {
      selectedId = getIntFromBase64(this.params.testId ?? '');
    } catch {
      this.services.toast(resetFailedMessage);
      return 'failed';
    }
    this.setResetting(true);
    let ok = false;
    try {
      const reply = await this.services.resetAttempts(selectedId, this.services.appState().subjectToken);
      ok = reply.statusCode >= 200 && reply.statusCode <= 299;
    } catch (error) {
      log.warn('Reset failed', error instanceof Error ? error.message : String(error));
    }
    this.setResetting(false);
    // Pages that show this set's answers load them again when they are next shown.
    if (ok) markPageDataChanged();
    else this.services.toast(resetFailedMessage);
    return ok ? 'done' : 'failed';
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    this.details.dispose();
    this.customHtmlViewModels?.dispose();
    disposeAnimations(Object.values(this.animationsMap));
    super.dispose();
  }

  private beginOpening(): boolean {
    if (this.opening || this.page === null) return false;
    this.opening = true;
    return true;
  }

  /** Each opening of a set counts towards the review prompt, until it is switched off (-1). */
  private countOpening(): void {
    const state = this.services.appState();
    if (state.showRatingPrompt !== -1) state.showRatingPrompt = state.showRatingPrompt + 1;
  }

  private pushQuestions(details: TestDetails, offset: number, sectionPointer: number): void {
    const opened = this.router.pushNamed(
      'PracticeQuetionsPage',
      {
        testId: this.params.testId,
        offset,
        numberOfQuestions: details.numQuestions,
        sectionPointer,
        chapterName: details.name === null ? null : ZDStringExt.maybeHandleOverflow(details.name, 25, '…'),
        courseIdInt: this.params.courseIdInt,
      },
      { extra: { [transitionInfoKey]: TransitionInfo.rightToLeft() } },
    );
    // Settles when the question page is popped.
    void opened.finally(() => (this.opening = false));
    this.notifyListeners();
  }

  private setResetting(value: boolean): void {
    if (this.isDisposed) return;
    this.isResetting = value;
    this.notifyListeners();
  }
}
