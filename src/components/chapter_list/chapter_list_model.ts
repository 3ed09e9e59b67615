// What the chapter lists share (the three practice banks and the flashcard decks): the chapter
// request and the signed-in probe, started together when the page opens, the probe's verdict, the
// topics of the reply, and the copy of every chapter into the app state for the search page.
import type { ZDAppState } from '../../app_state';
import { currentUserUid } from '../../auth/firebase_auth/auth_util';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { PracticeGroup, type ChapterTopicNode } from '../../backend/api_requests/practice_group';
import { fireAndForget, type CrashReporter } from '../../platform/crash_reporter';
import type { AppServices } from '../../providers/app_services';
import { Load, isFailedReply } from '../../zandor/kit/load';
import { ZandorModel } from '../../zandor/models';
import { LoadGroup } from '../../zandor/kit/load_group';
import { readList } from '../../zandor/readers';
import { readChapterTopics, type TopicBlock } from './chapter_fields';
import {
  apiCallSignedInUser, probeOutcome, probeStatusOf, signInProbeLoad, type IsolateModel, type ProbeOutcome, type ProbeStatus,
} from '../../auth/sign_in_probe';

export { apiCallSignedInUser, probeOutcome, type IsolateModel, type ProbeOutcome, type ProbeStatus };

// Plain argument records of the three routines, as a background task takes them.
export interface IsolateModelChapterWise {
  courseId: string;
}
export interface IsolateModelTopics {
  body: unknown;
}

export function apiCallPracticeTestsToShowChapterWise(record: IsolateModelChapterWise, signal?: AbortSignal): Promise<ApiCallResponse> {
  return PracticeGroup.getPracticeTestsToShowChapterWiseCall.call({ courseId: record.courseId }, signal);
}

/** The topic nodes of a chapter reply's body, over all subjects in reply order. */
export async function apiCallTopics(record: IsolateModelTopics): Promise<ChapterTopicNode[]> {
  return PracticeGroup.getPracticeTestsToShowChapterWiseCall.topicNodes(record.body) ?? [];
}


/** Where a list keeps its last replies: its own model, or an app-wide one. */
export interface ChapterListReplies {
  signedInUserResponse: ApiCallResponse | undefined;
  chapterListResponse: ApiCallResponse | undefined;
}

export interface ChapterListDeps {
  appState: () => ZDAppState;
  requestChapters: (record: IsolateModelChapterWise, signal?: AbortSignal) => Promise<ApiCallResponse>;
  probe: (record: IsolateModel, signal?: AbortSignal) => Promise<ApiCallResponse>;
  uid: () => string;
  crashReporter: Pick<CrashReporter, 'setUserIdentifier' | 'setCustomKey'>;
}

/** The practice banks' chapter requests and the probe, with the app state and crash reports of the root's services. */
export function chapterListDeps({ appState, crashReporter }: AppServices): ChapterListDeps {
  return {
    appState: () => appState,
    requestChapters: apiCallPracticeTestsToShowChapterWise,
    probe: apiCallSignedInUser,
    uid: currentUserUid,
    crashReporter,
  };
}

const chapterRoot = '$.data.course';

/** The state of one opening of a chapter list page. */
export abstract class ChapterListPageModel extends ZandorModel {
  /** The topics shown; empty until the reply's topics have been read. */
  topics: TopicBlock[] = [];
  readonly probe: Load<string, ApiCallResponse>;
  readonly chapters: Load<string, ApiCallResponse>;
  /** Both loads of an opening: one error, one Retry for whatever failed. */
  readonly loads: LoadGroup;
  /** The sign-in steps are done: the chapters show as soon as they are in. */
  private signedInStepsDone = false;
  /** A Retry shows its progress in the list area; the page around it stays. */
  private retried = false;
  private shownReply: ApiCallResponse | null = null;

  constructor(protected readonly deps: ChapterListDeps) {
    super();
    this.chapters = new Load((courseId, signal) => this.deps.requestChapters({ courseId }, signal), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, chapterRoot),
    });
    this.probe = signInProbeLoad(this.deps.probe, this);
    this.loads = new LoadGroup();
    this.loads.add(this.probe, { afterRetry: () => this.continueAfterProbe() });
    this.loads.add(this.chapters, { afterRetry: () => (this.signedInStepsDone ? this.showChapters() : undefined) });
  }

  protected abstract get replies(): ChapterListReplies;
  /** The topics of a reply, read into the list's entries. */
  protected async readTopics(body: unknown): Promise<TopicBlock[]> {
    return readChapterTopics(await apiCallTopics({ body }));
  }
  /** Every chapter of a reply, for the search page. */
  protected allChapters(body: unknown): unknown[] {
    return readList(PracticeGroup.getPracticeTestsToShowChapterWiseCall.allChapterWithId(body));
  }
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

  get probeStatus(): ProbeStatus {
    return probeStatusOf(this.probe);
  }

  /**
   * The full-page loader: no first chapter reply yet, or the bank's search page is open (a flag that
   * another list may have left set never hides a failed load).
   */
  get showsFullPageLoader(): boolean {
    return this.chapters.status === 'idle' || (this.chapters.isPending && !this.retried) || (this.appState.isChapterPageLoading && !this.loads.isFailed);
  }

  override onAttach(): void {
    this.startRequests();
    void this.load();
  }

  /** Both requests of an opening, side by side. */
  protected startRequests(): void {
    const appState = this.appState;
    void this.chapters.load(this.courseId(appState));
    void this.probe.load(appState.subjectToken);
  }

  protected tagCrashReports(): void {
    const uid = this.deps.uid();
    const reports = this.deps.crashReporter;
    fireAndForget(reports.setUserIdentifier(uid));
    fireAndForget(reports.setCustomKey('userID', uid));
  }

  /** The load after the first frame: the probe, then (when signed in) the chapters. */
  async load(): Promise<void> {
    this.tagCrashReports();
    await this.continueAfterProbe();
  }

  private async continueAfterProbe(): Promise<void> {
    await this.probe.whenSettled();
    if (this.isDisposed) return;
    const reply = this.probe.value;
    if (reply) this.replies.signedInUserResponse = reply;
    const status = this.probeStatus;
    if (status === 'failed' || status === 'pending') return;
    if (status === 'signedOut') {
      this.onSignedOut();
      return;
    }
    const appState = this.appState;
    appState.update(() => {
      appState.isChapterPageLoading = false;
    });
    if (!(await this.afterSignIn()) || this.isDisposed) return;
    this.signedInStepsDone = true;
    await this.showChapters();
  }

  private async showChapters(): Promise<void> {
    await this.chapters.whenSettled();
    if (this.isDisposed) return;
    const reply = this.chapters.value;
    if (reply) this.replies.chapterListResponse = reply;
    if (!this.chapters.isLoaded || !reply || reply === this.shownReply) return;
    this.shownReply = reply;
    void this.func(reply);
    this.storeChapters(this.appState, this.allChapters(reply.jsonBody));
  }

  /** The topic extraction of the chapter reply. */
  async func(reply: ApiCallResponse): Promise<void> {
    const topics = await this.readTopics(reply.jsonBody);
    if (this.isDisposed) return;
    this.topics = topics;
    this.notifyListeners();
  }

  /** The page's Retry: every failed request goes again at once, and the load goes on from where it stopped. */
  retry(): void {
    if (!this.loads.isFailed) return;
    this.retried = true;
    void this.loads.retry();
  }

  override dispose(): void {
    this.loads.dispose();
    this.probe.dispose();
    this.chapters.dispose();
    super.dispose();
  }
}
