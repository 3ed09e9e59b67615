import type { ZDAppState } from '../../../app_state';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { TestGroup } from '../../../backend/api_requests/test_group';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { TestCountDownTimerModel } from '../../../components/test_count_down_timer/test_count_down_timer_model';
import type { AppServices } from '../../../providers/app_services';
import { PageController } from '../../../zandor/components/page_view';
import { getBase64OfUserId } from '../../../zandor/custom_functions';
import { FocusNode } from '../../../zandor/focus_node';
import { OptimisticChanges, ZandorModel, backOr, bookmarkFailedMessage, isFailedReply, markPageDataChanged } from '../../../zandor/page_kit';
import { InstantTimer } from '../../../zandor/utils';
import { AttemptSaver, type AttemptSaverOptions, type AttemptSnapshot } from './attempt_saver';
import { RunnerRecordStore, recordFitsAttempt, type RunnerRecord } from './runner_record';
import { readRunnerAttempt, readSavedMap, type RunnerAttempt, type TestQuestionEntry } from './runner_fields';
import { answeredMaps, applyOptionTap, attemptMaps, refreshAnsweredLists as answeredListsOf, seedLists } from './runner_lists';
import { TestClock, performanceNow, type MinutesAndSeconds, type Now } from './test_clock';

export const saveRetryMessage = 'Could not save your answers. Trying again…';
export const leaveFailedMessage = 'Could not save your answers. Please try again.';
export const submitFailedMessage = 'Could not submit the test. Please try again.';
export { bookmarkFailedMessage } from '../../../zandor/page_kit';

/** Pages move over 300 ms, a jump from the tracker over 500 ms. */
export const arrowMoveMs = 300;
export const trackerMoveMs = 500;

export type Reply = Pick<ApiCallResponse, 'statusCode' | 'jsonBody'>;

export interface SaveCall {
  testId: string;
  testAttemptId: string;
  snapshot: AttemptSnapshot;
}

/** The runner's requests; tests hand in their own. */
export interface RunnerService {
  loadAttempt(testAttemptId: string): Promise<Reply>;
  saveAttempt(call: SaveCall): Promise<Reply>;
  toggleBookmark(questionId: string): Promise<Reply>;
}

/** Completing sends true; leaving the attempt open sends false; a plain progress save leaves it unsaid. */
export function completedArgument(snapshot: Pick<AttemptSnapshot, 'completed' | 'leaving'>): boolean | null {
  if (snapshot.completed) return true;
  return snapshot.leaving ? false : null;
}

/** The runner's requests to the service, as the student of `appState`. */
export function serviceRunner(appState: ZDAppState): RunnerService {
  return {
    loadAttempt: (testAttemptId) =>
      TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall.call({ testAttemptId, authToken: appState.subjectToken }),
    saveAttempt: ({ testId, testAttemptId, snapshot }) =>
      TestGroup.updateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall.call({
        testId,
        userId: getBase64OfUserId(appState.userIdInt),
        authToken: appState.subjectToken,
        testAttemptId,
        userAnswersJsonStr: snapshot.userAnswersJsonStr,
        userQuestionWiseDurationInSecJsonStr: snapshot.userQuestionWiseDurationInSecJsonStr,
        visitedQuestionsJsonStr: '{}',
        markedQuestionsJsonStr: '{}',
        elapsedDurationInSec: snapshot.elapsedDurationInSec,
        currentQuestionOffset: 0,
        completed: completedArgument(snapshot),
      }),
    toggleBookmark: (questionId) =>
      PracticeGroup.createOrDeleteBookmarkForAPracticeQuestionByAUserCall.call({
        questionId,
        userId: getBase64OfUserId(appState.userIdInt),
        authToken: appState.subjectToken,
      }),
  };
}

/** What the runner takes from the root's services. */
export interface TestPageServices {
  service: RunnerService;
  appState(): ZDAppState;
  toast(message: string): void;
  /** The device's record of one attempt's run. */
  records(testAttemptId: string): RunnerRecordStore;
}

export function testPageServices({ appState, preferences, toast }: AppServices): TestPageServices {
  return {
    service: serviceRunner(appState),
    appState: () => appState,
    toast: (message) => toast.show(message, { kind: 'error' }),
    records: (testAttemptId) => new RunnerRecordStore(testAttemptId, () => preferences),
  };
}

export interface TestPageDeps extends TestPageServices {
  testId: string;
  testAttemptId: string | null;
  courseIdInt: string | null;
  now?: Now;
  saver?: AttemptSaverOptions;
  /** Where the page's visibility is read (the document). */
  visibility?: Document;
}

export type CompletionPath = 'submit' | 'confirm' | 'timeUp';

export class TestPageModel extends ZandorModel {
  readonly testId: string;
  readonly testAttemptId: string | null;
  readonly courseIdInt: string | null;

  isLoading = false;
  loadFailed = false;
  /** Whole seconds on the question on screen since its time began. */
  timeOnQuestion = 0;
  minutes: number | null = null;
  seconds: number | null = null;
  /** The attempt clock's reading (ms) when the time on the question on screen began. */
  pageStartTick = 0;
  jumpTarget: number | null = null;
  durationInMin: number | null = null;
  readonly unfocusNode = new FocusNode();
  attemptResponse: Reply | null = null;
  instantTimer: InstantTimer | null = null;
  testCountDownTimerModel!: TestCountDownTimerModel;
  submitConfirmed: boolean | null = null;
  pageController: PageController | null = null;
  /** The question on screen. */
  pageIndex = 0;

  clock: TestClock | null = null;
  /** The path that started completing the attempt; the others are ignored while it runs. */
  completion: CompletionPath | null = null;
  completed = false;
  isSubmitting = false;
  isLeaving = false;
  timeIsUp = false;
  /** Bookmarks shown before the service has them, by question index. */
  private readonly bookmarkChanges: OptimisticChanges<number>;

  private readonly services: TestPageServices;
  private readonly service: RunnerService;
  private readonly now: Now;
  private readonly saver: AttemptSaver;
  private readonly records: RunnerRecordStore | null;
  private completing: Promise<boolean> | null = null;
  private appliedLocalAnswers = false;
  private resultOpened = false;
  private version = 0;
  private record: RunnerRecord | null = null;
  /** What the load read of the attempt. */
  private loaded: RunnerAttempt | null = null;
  private readonly detach: (() => void)[] = [];
  private readonly visibility: Document | null;

  constructor(deps: TestPageDeps) {
    super();
    this.testId = deps.testId;
    this.testAttemptId = deps.testAttemptId;
    this.courseIdInt = deps.courseIdInt;
    this.services = deps;
    this.service = deps.service;
    this.now = deps.now ?? performanceNow;
    this.visibility = deps.visibility ?? (typeof document === 'undefined' ? null : document);
    this.records = deps.testAttemptId ? deps.records(deps.testAttemptId) : null;
    this.bookmarkChanges = new OptimisticChanges<number>({ toast: (message) => deps.toast(message) });
    this.saver = new AttemptSaver((snapshot) => this.sendSave(snapshot), {
      ...deps.saver,
      onSaved: (snapshot) => this.onSaved(snapshot),
      onFailed: (snapshot, streak) => {
        if (!snapshot.completed && streak === 1) deps.toast(saveRetryMessage);
      },
    });
  }

  override initState(): void {
    this.testCountDownTimerModel = new TestCountDownTimerModel({
      remaining: () => this.remaining(),
      isUp: () => this.clock?.isUp() ?? false,
      onTimeUp: () => this.onTimeUp(),
      checkResult: () => this.checkResult(),
    });
  }

  override onAttach(): void {
    const doc = this.visibility;
    if (doc) {
      const onVisibility = () => this.onVisibilityChange(doc.visibilityState === 'visible');
      const onPageHide = () => this.writeRecord();
      doc.addEventListener('visibilitychange', onVisibility);
      doc.defaultView?.addEventListener('pagehide', onPageHide);
      this.detach.push(() => doc.removeEventListener('visibilitychange', onVisibility));
      this.detach.push(() => doc.defaultView?.removeEventListener('pagehide', onPageHide));
    }
    void this.loadAttempt();
  }

  /** The attempt is loaded and the clock runs: the screen, Submit and the tracker work. */
  get isReady(): boolean {
    return this.clock !== null && !this.isLoading;
  }

  get app(): ZDAppState {
    return this.services.appState();
  }

  get questions(): readonly TestQuestionEntry[] {
    return this.app.testQuestionList;
  }

  get isBusy(): boolean {
    return this.completion !== null || this.completed || this.isLeaving;
  }

  /** The back dialog's "Cancel" or "Confirm" is saving: the dialog stays until it ends. */
  get backDialogBusy(): boolean {
    return this.isLeaving || this.completion === 'confirm';
  }

  // ---- loading ----

  retryLoad(): void {
    void this.loadAttempt();
  }

  async loadAttempt(): Promise<void> {
    if (this.isLoading || this.clock !== null) return;
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    let reply: Reply | null = null;
    try {
      if (this.testAttemptId) reply = await this.service.loadAttempt(this.testAttemptId);
    } catch {
      reply = null;
    }
    if (this.isDisposed) return;
    if (reply === null || isFailedReply(reply, '$.data.testAttempt')) {
      this.isLoading = false;
      this.loadFailed = true;
      this.notifyListeners();
      return;
    }
    this.attemptResponse = reply;
    const attempt = readRunnerAttempt(reply.jsonBody);
    // A submitted attempt is not taken again: its result is what there is to see.
    if (attempt.completed) {
      this.records?.remove();
      this.resultOpened = true;
      this.router.goNamed('CreateTestResultPage', { testAttemptId: this.testAttemptId, courseIdInt: this.courseIdInt });
      return;
    }
    const record = await this.readOwnRecord(attempt);
    if (this.isDisposed) return;
    this.seed(attempt, record);
    this.isLoading = false;
    this.notifyListeners();
    this.instantTimer = InstantTimer.periodic(1000, () => this.tick(), { startImmediately: true });
    // Answers the service never confirmed go to it now.
    if (this.appliedLocalAnswers) {
      this.version += 1;
      void this.saveProgress();
    }
  }

  /** The device's record of this run of the attempt; one of another run is removed unused. */
  private async readOwnRecord(attempt: RunnerAttempt): Promise<RunnerRecord | null> {
    const record = (await this.records?.read()) ?? null;
    if (record === null || record.userIdInt !== this.app.userIdInt) return null;
    const service = { attemptId: attempt.attemptId, createdAt: attempt.createdAt, completed: false, elapsedSec: attempt.elapsedSec ?? 0 };
    if (recordFitsAttempt(record, service)) return record;
    this.records?.remove();
    return null;
  }

  private seed(attempt: RunnerAttempt, record: RunnerRecord | null): void {
    const { questions, durationInMin } = attempt;
    const storedElapsed = attempt.elapsedSec ?? 0;
    let elapsed = attempt.startElapsedSec;
    let saved = { answers: attempt.savedAnswers, seconds: attempt.savedSeconds };
    if (record !== null) {
      // Time that passed on this device counts even when no save reported it.
      elapsed = Math.max(elapsed, Math.min(record.elapsedSec, durationInMin * 60));
      // Answers not confirmed are newer than the service's, unless the attempt went on elsewhere.
      if (record.unsaved && record.elapsedSec >= storedElapsed) {
        saved = { answers: readSavedMap(record.unsaved.answers), seconds: readSavedMap(record.unsaved.seconds) };
        this.appliedLocalAnswers = true;
      }
    }
    const lists = seedLists(questions, saved.answers, saved.seconds);
    const app = this.app;
    app.testQuestionList = [...questions];
    app.testAnswerList = lists.answers;
    app.testSecondsList = lists.seconds;
    this.loaded = attempt;
    this.durationInMin = durationInMin;
    this.clock = new TestClock(durationInMin, elapsed, this.now);
    this.record = {
      userIdInt: app.userIdInt,
      // As the service names it, which is what the next load compares.
      attemptId: attempt.attemptId ?? this.testAttemptId,
      runStartedAt: attempt.createdAt,
      elapsedSec: elapsed,
      confirmedElapsedSec: Math.max(0, storedElapsed),
      unsaved: record?.unsaved && this.appliedLocalAnswers ? record.unsaved : null,
    };
    this.updateRemaining();
    const controller = new PageController(0);
    controller.setItemCount(questions.length);
    controller.jumpToPage(app.questionOffset);
    this.pageController = controller;
    this.pageIndex = controller.page;
    this.pageStartTick = this.clock.elapsedMs();
    this.detach.push(controller.addListener(() => this.onPageChanged(controller.page)));
  }

  // ---- the clock ----

  remaining(): MinutesAndSeconds {
    return this.clock?.remaining() ?? { minutes: this.minutes ?? 0, seconds: this.seconds ?? 0 };
  }

  private updateRemaining(): void {
    if (!this.clock) return;
    const { minutes, seconds } = this.clock.remaining();
    this.minutes = minutes;
    this.seconds = seconds;
  }

  /** The runner's own second: reads the clock; draws nothing. */
  tick(): void {
    const clock = this.clock;
    if (!clock || this.isDisposed) return;
    this.updateRemaining();
    this.timeOnQuestion = Math.max(0, Math.floor((clock.elapsedMs() - this.pageStartTick) / 1000));
    if (this.record && this.record.elapsedSec !== clock.elapsedSec()) this.writeRecord();
  }

  private onVisibilityChange(visible: boolean): void {
    if (!this.clock || this.completed) return;
    if (visible) {
      // Timers may have slept: the clock says where things stand, and time-up shows at once.
      this.tick();
      this.testCountDownTimerModel.tick();
      return;
    }
    this.writeRecord();
    if (this.completion === null) void this.saveProgress();
  }

  private stopTimers(): void {
    this.instantTimer?.cancel();
    this.instantTimer = null;
    this.testCountDownTimerModel.stop();
    this.clock?.stop();
  }

  // ---- paging ----

  onPageChanged(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    // Nothing is recorded for the page left; the new question's time begins.
    if (this.clock) this.pageStartTick = this.clock.elapsedMs();
    this.timeOnQuestion = 0;
    this.notifyListeners();
  }

  previousPage(): void {
    void this.pageController?.previousPage(arrowMoveMs);
  }

  nextPage(): void {
    void this.pageController?.nextPage(arrowMoveMs);
  }

  /** The tracker sheet closed with a question index, or with nothing. */
  async onTrackerClosed(target: number | undefined): Promise<void> {
    this.jumpTarget = target ?? null;
    this.notifyListeners();
    if (this.jumpTarget !== null && this.pageController) await this.pageController.animateToPage(this.jumpTarget, trackerMoveMs);
    this.notifyListeners();
  }

  // ---- answering ----

  onOptionTap(index: number, option: number): void {
    const clock = this.clock;
    if (!clock || this.isBusy || clock.isUp()) return;
    const spent = Math.max(0, Math.floor((clock.elapsedMs() - this.pageStartTick) / 1000));
    const app = this.app;
    const lists = applyOptionTap({ answers: app.testAnswerList, seconds: app.testSecondsList }, index, option, spent);
    app.testAnswerList = lists.answers;
    app.testSecondsList = lists.seconds;
    // The question's time begins again; the part of a second not counted carries on.
    this.pageStartTick += spent * 1000;
    this.timeOnQuestion = 0;
    this.version += 1;
    this.notifyListeners();
    void this.saveProgress();
  }

  /** Rebuilds the answered lists in the app state; every save is made from them. */
  refreshAnsweredLists(): void {
    const app = this.app;
    const answered = answeredListsOf(app.testQuestionList, { answers: app.testAnswerList, seconds: app.testSecondsList });
    app.answeredQuestionIdList = answered.questionIds;
    app.answeredOptionList = answered.options;
    app.answeredSecondsList = answered.seconds;
  }

  private snapshot(completed: boolean, leaving = false): AttemptSnapshot {
    this.refreshAnsweredLists();
    const app = this.app;
    const answered = { questionIds: app.answeredQuestionIdList, options: app.answeredOptionList, seconds: app.answeredSecondsList };
    const snapshot: AttemptSnapshot = { version: this.version, ...attemptMaps(answered), elapsedDurationInSec: this.clock?.elapsedSec() ?? 0, completed };
    if (leaving) snapshot.leaving = true;
    return snapshot;
  }

  /**
   * Saves the answers and the time so far; false when it failed (it is tried again meanwhile).
   * `leaving`: the student leaves the attempt open ("Cancel").
   */
  saveProgress(leaving = false): Promise<boolean> {
    if (!this.clock || this.completed) return Promise.resolve(false);
    const snapshot = this.snapshot(false, leaving);
    if (this.record && snapshot.version > 0) {
      const app = this.app;
      const maps = answeredMaps({ questionIds: app.answeredQuestionIdList, options: app.answeredOptionList, seconds: app.answeredSecondsList });
      this.record = { ...this.record, unsaved: maps };
      this.writeRecord();
    }
    return this.saver.save(snapshot);
  }

  private async sendSave(snapshot: AttemptSnapshot): Promise<boolean> {
    if (!this.testAttemptId) return false;
    // The attempt's own test: a link with another (or no) test id must not make every save fail.
    const testId = this.loaded?.testId ?? this.testId;
    const reply = await this.service.saveAttempt({ testId, testAttemptId: this.testAttemptId, snapshot });
    return !isFailedReply(reply, '$.data.updateTestAttempt');
  }

  private onSaved(snapshot: AttemptSnapshot): void {
    markPageDataChanged();
    // The completed attempt's record is removed once the completion is seen through.
    if (!this.record || snapshot.completed) return;
    const unsaved = snapshot.version >= this.version ? null : this.record.unsaved;
    this.record = { ...this.record, confirmedElapsedSec: snapshot.elapsedDurationInSec, unsaved };
    this.writeRecord();
  }

  private writeRecord(): void {
    if (!this.record || !this.clock || this.completed) return;
    this.record = { ...this.record, elapsedSec: this.clock.elapsedSec() };
    this.records?.write(this.record);
  }

  // ---- bookmarks ----

  /** Questions whose bookmark request is on its way. */
  get bookmarksPending(): ReadonlySet<number> {
    return new Set(this.bookmarkChanges.pendingKeys);
  }

  async onBookmarkTap(index: number): Promise<void> {
    const question = this.app.testQuestionList[index];
    const questionId = question?.id ?? null;
    if (!question || questionId === null || this.bookmarkChanges.isPending(index) || this.isBusy) return;
    const before = question.bookmarked;
    await this.bookmarkChanges.run(index, {
      show: () => {
        this.setBookmark(index, !before);
        this.notifyListeners();
      },
      send: () => this.service.toggleBookmark(questionId),
      isDone: (reply) => !isFailedReply(reply, '$.data.createOrDeleteBookmarkQuestion'),
      done: () => markPageDataChanged(),
      undo: () => this.setBookmark(index, before),
      failedMessage: bookmarkFailedMessage,
      settled: () => this.notifyListeners(),
    });
  }

  /** The list is replaced by a copy, never changed in place: the pager redraws by it. */
  private setBookmark(index: number, bookmarked: boolean): void {
    const list = [...this.app.testQuestionList];
    const question = list[index];
    if (!question) return;
    list[index] = { ...question, bookmarked };
    this.app.testQuestionList = list;
  }

  // ---- completing ----

  /** Starts completing by `path` unless another path already does; null when ignored. */
  private startCompletion(path: CompletionPath): Promise<boolean> | null {
    const clock = this.clock;
    if (!clock || this.completion !== null || this.completed) return null;
    this.completion = path;
    const run = this.saver.complete(this.snapshot(true)).then((confirmed) => {
      if (this.isDisposed) return confirmed;
      if (confirmed) {
        this.completed = true;
        this.stopTimers();
        if (path !== 'timeUp') this.testCountDownTimerModel.dismiss();
        this.records?.remove();
        markPageDataChanged();
      } else {
        this.completion = null;
        this.completing = null;
        this.services.toast(submitFailedMessage);
      }
      this.notifyListeners();
      return confirmed;
    });
    this.completing = run;
    // The time ran out while another path was completing and failed: time-up completes now.
    if (path !== 'timeUp') void run.then((confirmed) => !confirmed && this.timeIsUp && !this.isDisposed && this.startCompletion('timeUp'));
    this.notifyListeners();
    return run;
  }

  /** The submit sheet closed: true is "Yes, Submit". */
  async onSubmitSheetClosed(result: boolean | undefined): Promise<void> {
    this.submitConfirmed = result === true;
    this.notifyListeners();
    if (!this.submitConfirmed) return;
    const run = this.startCompletion('submit');
    if (!run) return;
    this.isSubmitting = true;
    this.notifyListeners();
    const confirmed = await run;
    if (this.isDisposed) return;
    this.isSubmitting = false;
    this.notifyListeners();
    if (confirmed) this.openResult('go');
  }

  /** The back arrow; true when the back dialog is to be shown. Before the load it leaves at once. */
  onBackTap(): boolean {
    if (this.isReady) return true;
    this.leave();
    return false;
  }

  /** The back dialog's "Cancel": the progress is saved, then the runner is left. */
  async onBackCancel(closeDialog: () => void): Promise<void> {
    if (this.isBusy || !this.clock) return;
    this.isLeaving = true;
    this.notifyListeners();
    const saved = await this.saveProgress(true);
    if (this.isDisposed) return;
    this.isLeaving = false;
    // Time may have run out meanwhile: then the time-up dialog is the way on.
    if (this.completion !== null || this.completed || this.timeIsUp) {
      this.notifyListeners();
      return;
    }
    if (!saved) {
      this.services.toast(leaveFailedMessage);
      this.notifyListeners();
      return;
    }
    this.stopTimers();
    closeDialog();
    this.leave();
  }

  /** The back dialog's "Confirm": completes the attempt, then opens the result over the runner. */
  async onBackConfirm(closeDialog: () => void): Promise<void> {
    if (this.isLeaving) return;
    const run = this.startCompletion('confirm');
    if (!run) return;
    if (!(await run) || this.isDisposed) return;
    closeDialog();
    this.openResult('push');
  }

  /** The countdown found the time up. */
  onTimeUp(): void {
    if (this.completed || this.isDisposed) return;
    this.timeIsUp = true;
    this.notifyListeners();
    void this.startCompletion('timeUp');
  }

  /** "Check Result": once the attempt is completed, the result page. */
  async checkResult(): Promise<void> {
    if (this.completed) {
      if (this.completion === 'timeUp') this.openResult('go');
      return;
    }
    const run = this.completing ?? this.startCompletion('timeUp');
    if (!run) return;
    const confirmed = await run;
    if (confirmed && this.completion === 'timeUp' && !this.isDisposed) this.openResult('go');
  }

  private openResult(how: 'go' | 'push'): void {
    if (this.resultOpened) return;
    this.resultOpened = true;
    if (how === 'go') {
      this.router.goNamed('CreateTestResultPage', { testAttemptId: this.testAttemptId, courseIdInt: this.courseIdInt });
      return;
    }
    const attemptId = this.loaded?.attemptId ?? this.testAttemptId;
    void this.router.pushNamed('CreateTestResultPage', { testAttemptId: attemptId, courseIdInt: this.courseIdInt });
  }

  /** Back to the page that opened the runner; with nothing below, the test's start page. */
  private leave(): void {
    backOr(this.router, 'StartTestPage', { testId: this.testId, courseIdInt: this.courseIdInt });
  }

  override dispose(): void {
    this.stopTimers();
    this.saver.dispose();
    for (const undo of this.detach.splice(0)) undo();
    this.pageController?.dispose();
    this.testCountDownTimerModel.dispose();
    this.unfocusNode.dispose();
    super.dispose();
  }
}
