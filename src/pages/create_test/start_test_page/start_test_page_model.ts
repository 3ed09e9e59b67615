import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { TestGroup, type CreateTestAttemptData, type StartTestNode } from '../../../backend/api_requests/test_group';
import type { ReplyNode } from '../../../components/chapter_list/chapter_fields';
import type { AppServices } from '../../../providers/app_services';
import { getBase64OfUserId } from '../../../zandor/custom_functions';
import { readDataNode } from '../reply_nodes';
import { safePopForTests } from '../test_navigation';
import { Load, ZandorModel, isFailedReply, readFlag, readInt, readRecord, readText, type FocusInfo } from '../../../zandor/page_kit';
import { launchURL } from '../../../zandor/utils';
import { FocusNode } from '../../../zandor/focus_node';
import { log } from '../../../platform/log';

export const startFailedMessage = 'Could not start the test. Please try again.';
export const paperFailedMessage = 'Could not open the test paper.';

/** What the page shows of the test query's reply. */
export interface StartTest {
  id: string | null;
  name: string | null;
  pdfURL: string | null;
  durationInMin: string | null;
  numQuestions: string | null;
  startedAt: string | null;
  canStart: boolean;
  maxMarks: string | null;
  /** Marks for a right answer: the reply's whole number, else 4. */
  positiveMarks: number;
  resumeAttemptId: string | null;
  completedAttemptId: string | null;
}

function testNodeOf(body: unknown): ReplyNode<StartTestNode> {
  return readDataNode(body, 'test') ?? {};
}

/** The id of an attempt of the reply; an empty one is none. */
function attemptIdOf(attempt: unknown): string | null {
  const id = readText(readRecord(attempt)?.id);
  return id === '' ? null : id;
}

export function readStartTest(body: unknown): StartTest {
  const node = testNodeOf(body);
  const pdf = readText(node.pdfURL);
  return {
    id: readText(node.id),
    name: readText(node.name),
    pdfURL: pdf === '' ? null : pdf,
    durationInMin: readText(node.durationInMin),
    numQuestions: readText(node.numQuestions),
    startedAt: readText(node.startedAt),
    canStart: readFlag(node.canStart) === true,
    maxMarks: readText(node.maxMarks),
    positiveMarks: readInt(node.positiveMarks) ?? 4,
    resumeAttemptId: attemptIdOf(node.resumeAttempt),
    completedAttemptId: attemptIdOf(node.completedAttempt),
  };
}

/** The open attempt of a test reply read again at "Start Test". */
export function readResumeAttemptId(body: unknown): string | null {
  return attemptIdOf(testNodeOf(body).resumeAttempt);
}

/** The attempt the create reply names. */
export function readNewAttemptId(body: unknown): string | null {
  const created: ReplyNode<NonNullable<CreateTestAttemptData['createTestAttempt']>> | null = readDataNode(body, 'createTestAttempt');
  return attemptIdOf(created?.newTestAttempt);
}

/** "Start Test" after a completed attempt, or without an open one; otherwise "Resume Test". */
export function offersStart(test: StartTest): boolean {
  return test.completedAttemptId !== null || test.resumeAttemptId === null;
}

/** The app bar's name: whole when shorter than 25 characters, else its first 25 and "...". */
export function startPageTitle(name: string): string {
  return name.length < 25 ? name : `${name.substring(0, 25)}...`;
}

const webSchemes = new Set(['http:', 'https:']);

function isWebAddress(url: string): boolean {
  try {
    return webSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface StartTestPageServices {
  fetchTest(testId: string, authToken: string, signal?: AbortSignal): Promise<ApiCallResponse>;
  createAttempt(testId: string, userId: string, authToken: string): Promise<ApiCallResponse>;
  /** Opens an address outside the app. */
  launchURL(url: string): Promise<void>;
  toast(message: string): void;
  appState(): ZDAppState;
}

export function startTestPageServices({ appState, toast, urlLauncher }: AppServices): StartTestPageServices {
  return {
    fetchTest: (testId, authToken, signal) => TestGroup.getTestDetailsForSingleTestForTheStartTestPageCall.call({ testId, authToken }, signal),
    createAttempt: (testId, userId, authToken) => TestGroup.createTestAttemptForATestByAUserCall.call({ testId, userId, authToken }),
    launchURL: (url) => launchURL(url, urlLauncher),
    toast: (message) => toast.show(message, { kind: 'error' }),
    appState: () => appState,
  };
}

export type StartOutcome = 'opened' | 'notLive' | 'failed' | 'ignored';

export interface StartTestPageParams {
  testId: string | null;
  courseIdInt: string | null;
}

export class StartTestPageModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();
  readonly test: Load<string, ApiCallResponse>;
  /** The test as "Start Test" read it again. */
  testDetailsResponse: ApiCallResponse | null = null;
  createAttemptResponse: ApiCallResponse | null = null;
  /** "Start Test" is reading the test or creating the attempt. */
  isStarting = false;
  /** The runner is open over this page; taps wait until it is popped. */
  private opening = false;
  private lastShown: StartTest | null = null;

  constructor(
    readonly params: StartTestPageParams,
    private readonly services: StartTestPageServices,
  ) {
    super();
    this.test = new Load((testId: string, signal) => services.fetchTest(testId, services.appState().subjectToken, signal), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, '$.data.test'),
    });
  }

  override onAttach(): void {
    this.test.addListener(() => {
      if (this.test.isLoaded && this.test.value) this.lastShown = readStartTest(this.test.value.jsonBody);
    });
    void this.test.load(this.params.testId ?? '');
  }

  /** Back from the runner: its attempt may be open now, or done. */
  override onFocus(info: FocusInfo): void {
    this.opening = false;
    if (!info.first) void this.test.load(this.params.testId ?? '');
  }

  /** The test to show: the loaded one, or the last one while it loads again. */
  get shown(): StartTest | null {
    if (this.test.isLoaded) return this.lastShown;
    return this.test.isPending ? this.lastShown : null;
  }

  retry(): void {
    void this.test.retry();
  }

  /**
   * Opens the runner on the test's open attempt, or on a new one. The test is read again first
   * so that an attempt opened elsewhere is resumed, not doubled. A test not live yet opens nothing.
   */
  async startTest(): Promise<StartOutcome> {
    const shown = this.shown;
    if (!shown || this.isStarting || this.opening || this.page === null) return 'ignored';
    if (!shown.canStart) return 'notLive';
    this.setStarting(true);
    let attemptId: string | null = null;
    try {
      const fresh = await this.services.fetchTest(this.params.testId ?? '', this.services.appState().subjectToken);
      if (this.isDisposed) return 'ignored';
      this.testDetailsResponse = fresh;
      if (!isFailedReply(fresh, '$.data.test')) {
        attemptId = readResumeAttemptId(fresh.jsonBody) ?? (await this.createAttempt(shown));
      }
    } catch (error) {
      log.warn('Could not start the test', error instanceof Error ? error.message : String(error));
    }
    if (this.isDisposed) return 'ignored';
    this.setStarting(false);
    if (attemptId === null) {
      this.services.toast(startFailedMessage);
      return 'failed';
    }
    this.openRunner(shown, attemptId);
    return 'opened';
  }

  /** "Resume Test": the open attempt, as the page shows it; nothing is read again. */
  resumeTest(): void {
    const shown = this.shown;
    if (!shown || shown.resumeAttemptId === null || this.isStarting || this.opening || this.page === null) return;
    this.openRunner(shown, shown.resumeAttemptId);
  }

  /** "Download Test as PDF": the paper opens outside the app, and only from a web address. */
  async openPaper(): Promise<void> {
    const url = this.shown?.pdfURL;
    if (!url) return;
    if (!isWebAddress(url)) {
      this.services.toast(paperFailedMessage);
      return;
    }
    try {
      await this.services.launchURL(url);
    } catch (error) {
      log.warn(error instanceof Error ? error.message : String(error));
      this.services.toast(paperFailedMessage);
    }
  }

  /** The back arrow and the system back: the page below, else the test's series list. */
  back(): void {
    safePopForTests(this.params.courseIdInt ?? '', this.router);
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    this.test.dispose();
    super.dispose();
  }

  /** The new attempt's id; null when the service made none. */
  private async createAttempt(shown: StartTest): Promise<string | null> {
    const app = this.services.appState();
    const reply = await this.services.createAttempt(shown.id ?? '', getBase64OfUserId(app.userIdInt), app.subjectToken);
    this.createAttemptResponse = reply;
    if (isFailedReply(reply)) return null;
    return readNewAttemptId(reply.jsonBody);
  }

  private openRunner(shown: StartTest, attemptId: string): void {
    this.opening = true;
    const opened = this.router.pushNamed('TestPage', { testId: shown.id, testAttemptId: attemptId, courseIdInt: this.params.courseIdInt });
    void opened.finally(() => (this.opening = false));
  }

  private setStarting(value: boolean): void {
    this.isStarting = value;
    this.notifyListeners();
  }
}
