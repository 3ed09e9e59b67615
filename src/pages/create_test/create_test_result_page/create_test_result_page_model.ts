import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { TestGroup, type AttemptResult, type AttemptResultSection } from '../../../backend/api_requests/test_group';
import type { ReplyNode } from '../../../components/chapter_list/chapter_fields';
import type { AppServices } from '../../../providers/app_services';
import { getBase64OfUserId, getCreationDate } from '../../../zandor/custom_functions';
import { Load, ZandorModel, isFailedReply, markPageDataChanged, readFlag, readList, readRecord, readText } from '../../../zandor/page_kit';
import { FocusNode } from '../../../zandor/focus_node';
import { readAttemptNode, readAttemptTestNode, readOncePerReply } from '../reply_nodes';
import { RunnerRecordStore } from '../test_page/runner_record';
import { reviewCacheKey } from '../view_answer_page/view_answer_page_model';
import { log } from '../../../platform/log';

export const retakeFailedMessage = 'Could not start the retake. Please try again.';

export interface SectionFigures {
  sectionName: string | null;
  correctAnswerCount: string | null;
  incorrectAnswerCount: string | null;
  totalMarks: string | null;
}

/** What the page shows of one attempt, all from one reply. */
export interface TestResult {
  testId: string | null;
  name: string | null;
  completed: boolean;
  rank: string | null;
  studentsRanked: string | null;
  totalMarks: string | null;
  correctAnswerCount: string | null;
  incorrectAnswerCount: string | null;
  /** The date line: the creation time cut short, or "Someday". */
  dateLine: string;
  sections: SectionFigures[];
  canReview: boolean;
  reviewAt: string | null;
}

export function readSectionFigures(entry: unknown): SectionFigures {
  const section: ReplyNode<AttemptResultSection> = readRecord(entry) ?? {};
  return {
    sectionName: readText(section.sectionName),
    correctAnswerCount: readText(section.correctAnswerCount),
    incorrectAnswerCount: readText(section.incorrectAnswerCount),
    totalMarks: readText(section.totalMarks),
  };
}

export function readTestResult(body: unknown): TestResult {
  const attempt = readAttemptNode(body);
  const test = readAttemptTestNode(attempt);
  const result: ReplyNode<AttemptResult> | null = readRecord(attempt?.result);
  const date = getCreationDate(readText(attempt?.createdAt) ?? '');
  return {
    testId: readText(test?.id),
    name: readText(test?.name),
    completed: readFlag(attempt?.completed) === true,
    rank: readText(readRecord(test?.myRank)?.rank),
    studentsRanked: readText(readRecord(test?.toppers)?.total),
    totalMarks: readText(result?.totalMarks),
    correctAnswerCount: readText(result?.correctAnswerCount),
    incorrectAnswerCount: readText(result?.incorrectAnswerCount),
    dateLine: date === '' ? 'Someday' : date,
    sections: readList(result?.sections).map(readSectionFigures),
    canReview: readFlag(test?.canReview) === true,
    reviewAt: readText(test?.reviewAt),
  };
}

/** Finished: the service gave the attempt its marks and calls it completed. */
export function isFinished(result: TestResult): boolean {
  return result.totalMarks !== null && result.completed;
}

export function showsRank(result: TestResult): boolean {
  return result.rank !== null && result.completed;
}

/** The app bar's name: whole up to 25 characters, else its first 25 and "...". */
export function resultPageTitle(name: string): string {
  return name.length > 25 ? `${name.substring(0, 25)}...` : name;
}

export interface RetakeRequest {
  testId: string;
  userId: string;
  authToken: string;
  testAttemptId: string;
}

export interface CreateTestResultPageServices {
  fetchAttempt(testAttemptId: string, authToken: string, signal?: AbortSignal): Promise<ApiCallResponse>;
  retake(request: RetakeRequest): Promise<ApiCallResponse>;
  /** Removes the runner's record of the attempt on this device. */
  forgetRunnerRecord(testAttemptId: string): void;
  toast(message: string): void;
  appState(): ZDAppState;
}

export function createTestResultPageServices({ appState, preferences, toast }: AppServices): CreateTestResultPageServices {
  return {
    fetchAttempt: (testAttemptId, authToken, signal) =>
      TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall.call({ testAttemptId, authToken }, signal),
    // The four maps go as empty objects: the reopened attempt starts without answers.
    retake: ({ testId, userId, authToken, testAttemptId }) =>
      TestGroup.updateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall.call({
        testId,
        userId,
        authToken,
        testAttemptId,
        userAnswersJsonStr: '{}',
        userQuestionWiseDurationInSecJsonStr: '{}',
        visitedQuestionsJsonStr: '{}',
        markedQuestionsJsonStr: '{}',
        completed: false,
      }),
    forgetRunnerRecord: (testAttemptId) => new RunnerRecordStore(testAttemptId, () => preferences).remove(),
    toast: (message) => toast.show(message, { kind: 'error' }),
    appState: () => appState,
  };
}

export interface CreateTestResultPageParams {
  testAttemptId: string | null;
  courseIdInt: string | null;
}

export class CreateTestResultPageModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();
  readonly attempt: Load<string, ApiCallResponse>;
  /** The reply of the page's load. */
  attemptResponse: ApiCallResponse | null = null;
  isRetaking = false;
  private readonly resultOf = readOncePerReply(readTestResult);
  /** A page opened from here is on top; taps wait until it is popped. */
  private opening = false;

  constructor(
    readonly params: CreateTestResultPageParams,
    private readonly services: CreateTestResultPageServices,
  ) {
    super();
    this.attempt = new Load((testAttemptId: string, signal) => this.fetch(testAttemptId, signal), { owner: this, isFailure: (reply) => isFailedReply(reply, '$.data.testAttempt') });
  }

  override onAttach(): void {
    const app = this.services.appState();
    app.testAnswerList = [];
    // Nothing of an earlier result may show on this one.
    app.testResultJson = null;
    // The review of this attempt reads it afresh: it may have been taken again since.
    app.clearCompletedTestAttemptQueryCacheKey(reviewCacheKey(this.params.testAttemptId));
    void this.attempt.load(this.params.testAttemptId ?? '');
  }

  override onFocus(): void {
    this.opening = false;
  }

  get result(): TestResult | null {
    const reply = this.attempt.isLoaded ? this.attempt.value : null;
    return reply ? this.resultOf(reply) : null;
  }

  retry(): void {
    void this.attempt.retry();
  }

  /** "View answers" with review allowed: the answer review; false when the review must wait. */
  viewAnswers(): boolean {
    const result = this.result;
    if (!result) return true;
    if (!result.canReview) return false;
    this.openOnTop(() => this.router.pushNamed('ViewAnswerPage', { testAttemptId: this.params.testAttemptId }));
    return true;
  }

  resumeTest(): void {
    const result = this.result;
    if (!result) return;
    this.openOnTop(() => this.router.pushNamed('StartTestPage', { testId: result.testId, courseIdInt: this.params.courseIdInt }));
  }

  /**
   * The confirmed retake: reopens the attempt on the service, then the start page replaces the
   * stack. A refused or failed request leaves the page as it was and says so.
   */
  async retake(): Promise<boolean> {
    const result = this.result;
    if (!result || this.isRetaking || this.page === null) return false;
    const app = this.services.appState();
    this.setRetaking(true);
    let ok = false;
    try {
      const reply = await this.services.retake({
        testId: result.testId ?? '',
        userId: getBase64OfUserId(app.userIdInt),
        authToken: app.subjectToken,
        testAttemptId: this.params.testAttemptId ?? '',
      });
      // Done only when the service answered for the attempt it reopened.
      ok = !isFailedReply(reply, '$.data.updateTestAttempt');
    } catch (error) {
      log.warn('Retake failed', error instanceof Error ? error.message : String(error));
    }
    if (this.isDisposed) return false;
    this.setRetaking(false);
    if (!ok) {
      this.services.toast(retakeFailedMessage);
      return false;
    }
    // What this device held of the removed run goes with it: the review's reply, the runner's record.
    app.clearCompletedTestAttemptQueryCacheKey(reviewCacheKey(this.params.testAttemptId));
    if (this.params.testAttemptId) this.services.forgetRunnerRecord(this.params.testAttemptId);
    markPageDataChanged();
    this.router.goNamed('StartTestPage', { testId: result.testId, courseIdInt: this.params.courseIdInt });
    return true;
  }

  /** The back arrow and the system back go to the series list by name; any other course stays. */
  back(): void {
    const app = this.services.appState();
    const course = this.params.courseIdInt;
    if (course === String(app.testSeriesCourseIdInt)) this.router.goNamed('CreateAndPreviewTestPage');
    else if (course === String(app.classroomTestSeriesCourseIdInt)) this.router.goNamed('ClassroomTestSeriesPage');
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    this.attempt.dispose();
    super.dispose();
  }

  private async fetch(testAttemptId: string, signal: AbortSignal): Promise<ApiCallResponse> {
    const app = this.services.appState();
    const reply = await this.services.fetchAttempt(testAttemptId, app.subjectToken, signal);
    if (!this.isDisposed) {
      this.attemptResponse = reply;
      app.testResultJson = reply.jsonBody ?? '';
    }
    return reply;
  }

  private openOnTop(push: () => Promise<unknown>): void {
    if (this.opening || this.page === null) return;
    this.opening = true;
    void push().finally(() => (this.opening = false));
  }

  private setRetaking(value: boolean): void {
    this.isRetaking = value;
    this.notifyListeners();
  }
}
