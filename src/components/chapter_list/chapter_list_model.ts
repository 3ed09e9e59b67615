// What the three practice chapter lists share: the chapter request and the signed-in probe,
// started together when the page opens, the probe's verdict, the topics of the reply, and the
// copy of every chapter into the app state for the bank's search page.
import { ZDAppState } from '../../app_state';
import { currentUserUid } from '../../auth/firebase_auth/auth_util';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../backend/api_requests/practice_group';
import { logScreen } from '../../platform/analytics';
import { crashReporter, fireAndForget } from '../../platform/crash_reporter';
import { Load, isFailedReply } from '../../zandor/kit/load';
import { ZandorModel } from '../../zandor/models';
import { apiCallSignedInUser, probeOutcome, type IsolateModel, type ProbeOutcome } from '../../auth/sign_in_probe';
import { log } from '../../platform/log';

export { apiCallSignedInUser, probeOutcome, type IsolateModel, type ProbeOutcome };

// Plain argument records of the three routines, as a background task takes them.
export interface IsolateModelChapterWise {
  courseId: string;
}
export interface IsolateModelTopics {
  body: unknown;
}

export function apiCallPracticeTestsToShowChapterWise(record: IsolateModelChapterWise): Promise<ApiCallResponse> {
  return PracticeGroup.getPracticeTestsToShowChapterWiseCall.call({ courseId: record.courseId });
}

/** The topic nodes of a chapter reply's body, over all subjects in reply order. */
export async function apiCallTopics(record: IsolateModelTopics): Promise<unknown[]> {
  return PracticeGroup.getPracticeTestsToShowChapterWiseCall.topicNodes(record.body) ?? [];
}

export type ProbeStatus = 'pending' | ProbeOutcome;

/** Where a list keeps its last replies: its own model, or an app-wide one. */
export interface ChapterListReplies {
  signedInUserResponse: ApiCallResponse | undefined;
  chapterListResponse: ApiCallResponse | undefined;
}

export interface ChapterListDeps {
  appState: () => ZDAppState;
  requestChapters: (record: IsolateModelChapterWise) => Promise<ApiCallResponse>;
  probe: (record: IsolateModel) => Promise<ApiCallResponse>;
  uid: () => string;
}

export const defaultChapterListDeps: ChapterListDeps = {
  appState: ZDAppState.instance,
  requestChapters: apiCallPracticeTestsToShowChapterWise,
  probe: apiCallSignedInUser,
  uid: currentUserUid,
};

const chapterRoot = '$.data.course';

/** The state of one opening of a chapter list page. */
export abstract class ChapterListPageModel extends ZandorModel {
  abstract readonly screenName: string;
  probeStatus: ProbeStatus = 'pending';
  /** The topic nodes shown; empty until the reply's topics have been read. */
  topics: unknown[] = [];
  readonly chapters: Load<string, ApiCallResponse>;
  private probeRequest: Promise<ApiCallResponse> | null = null;
  private chapterRequest: Promise<void> = Promise.resolve();

  constructor(protected readonly deps: ChapterListDeps = defaultChapterListDeps) {
    super();
    this.chapters = new Load((courseId) => this.deps.requestChapters({ courseId }), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, chapterRoot),
    });
  }

  protected abstract get replies(): ChapterListReplies;
  protected abstract courseId(appState: ZDAppState): string;
  protected abstract storeChapters(appState: ZDAppState, chapters: unknown[]): void;
  /** What happens when the probe finds the sign-in no longer valid. */
  protected abstract onSignedOut(): void;

  /** Steps of the home page between the probe and the chapters; false stops the load. */
  protected async afterSignIn(): Promise<boolean> {
    return true;
  }

  get appState(): ZDAppState {
    return this.deps.appState();
  }

  /** The full-page loader: no chapter reply yet, or the bank's search page is open. */
  get showsFullPageLoader(): boolean {
    return this.chapters.status === 'idle' || this.chapters.isPending || this.appState.isChapterPageLoading;
  }

  override onAttach(): void {
    logScreen(this.screenName);
    this.startRequests();
    void this.load();
  }

  /** Both requests of an opening, side by side. */
  protected startRequests(): void {
    const appState = this.appState;
    this.chapterRequest = this.chapters.load(this.courseId(appState));
    this.probeRequest = this.deps.probe({ authToken: appState.subjectToken });
    // Awaited later; a failure is read there.
    this.probeRequest.catch(() => undefined);
  }

  protected tagCrashReports(): void {
    const uid = this.deps.uid();
    fireAndForget(crashReporter().setUserIdentifier(uid));
    fireAndForget(crashReporter().setCustomKey('userID', uid));
  }

  /** The load after the first frame: the probe, then (when signed in) the chapters. */
  async load(): Promise<void> {
    this.tagCrashReports();
    await this.continueAfterProbe();
  }

  private async continueAfterProbe(): Promise<void> {
    let reply: ApiCallResponse | null = null;
    try {
      reply = await this.probeRequest;
    } catch (error) {
      log.warn('The sign-in check failed', error instanceof Error ? error.message : error);
    }
    if (this.isDisposed) return;
    if (reply) this.replies.signedInUserResponse = reply;
    this.probeStatus = probeOutcome(reply);
    this.notifyListeners();
    if (this.probeStatus === 'failed') return;
    if (this.probeStatus === 'signedOut') {
      this.onSignedOut();
      return;
    }
    const appState = this.appState;
    appState.update(() => {
      appState.isChapterPageLoading = false;
    });
    if (!(await this.afterSignIn()) || this.isDisposed) return;
    await this.showChapters();
  }

  private async showChapters(): Promise<void> {
    await this.chapterRequest;
    if (this.isDisposed || this.chapters.isPending) return;
    const reply = this.chapters.value;
    if (reply) this.replies.chapterListResponse = reply;
    if (!this.chapters.isLoaded || !reply) return;
    void this.func(reply);
    this.storeChapters(this.appState, PracticeGroup.getPracticeTestsToShowChapterWiseCall.allChapterWithId(reply.jsonBody) ?? []);
  }

  /** The topic extraction of the chapter reply. */
  async func(reply: ApiCallResponse): Promise<void> {
    const topics = await apiCallTopics({ body: reply.jsonBody });
    if (this.isDisposed) return;
    this.topics = topics;
    this.notifyListeners();
  }

  /** Retry of a failed probe: asks again and goes on from there. */
  retryProbe(): void {
    if (this.probeStatus !== 'failed') return;
    this.probeStatus = 'pending';
    this.notifyListeners();
    this.probeRequest = this.deps.probe({ authToken: this.appState.subjectToken });
    this.probeRequest.catch(() => undefined);
    void this.continueAfterProbe();
  }

  /** Retry of a failed chapter request. */
  retryChapters(): void {
    if (!this.chapters.isFailed) return;
    this.chapterRequest = this.chapters.retry();
    if (this.probeStatus === 'signedIn') void this.showChapters();
  }

  override dispose(): void {
    this.chapters.dispose();
    super.dispose();
  }
}
