// One opening of the flashcard chapter list: the deck list and the sign-in probe, started side by
// side; the probe's verdict; the topics of the deck list; the complete deck list for the search.
import { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { FlashcardGroup } from '../../../backend/api_requests/flashcard_group';
import { logScreen } from '../../../platform/analytics';
import { Load, isFailedReply } from '../../../zandor/kit/load';
import { ZandorModel } from '../../../zandor/models';
import { readList, readText } from '../../../zandor/readers';
import { ZDStringExt, getJsonField } from '../../../zandor/utils';
import { UnfocusNode } from '../unfocus_node';
import { apiCallSignedInUser, probeOutcome, type IsolateModel } from '../../../auth/sign_in_probe';
import { log } from '../../../platform/log';

export { apiCallSignedInUser, type IsolateModel };

// The argument records of the page's three loading routines.
export interface IsolateModelChapterWise {
  courseId: string;
}
export interface IsolateModelTopics {
  body: unknown;
}

export function apiCallToGetDecksToShowChapterWise(record: IsolateModelChapterWise): Promise<ApiCallResponse> {
  return FlashcardGroup.getDecksToShowChapterWiseCall.call({ courseId: record.courseId });
}

/** The topic nodes of a deck-list body, over all subjects, in reply order. */
export async function apiCallTopics(record: IsolateModelTopics): Promise<unknown[]> {
  return readList(FlashcardGroup.getDecksToShowChapterWiseCall.topicNodes(record.body));
}

/** Pending, signed in, no longer signed in, or not known (no reply, a 5xx, an unreadable body). */
export type SignInProbe = 'pending' | 'signedIn' | 'signedOut' | 'failed';

/** The probe's verdict, as the list reads it. */
export const signInProbeResult: (reply: Pick<ApiCallResponse, 'statusCode' | 'jsonBody'> | null) => Exclude<SignInProbe, 'pending'> = probeOutcome;

/** One topic as the list shows it: its heading and its deck nodes. */
export interface TopicBlock {
  heading: string;
  decks: unknown[];
}

export const topicHeadingMaxChars = 31;

/** The topics that have decks, each with its heading: the name in capitals, cut after 31 characters. */
export function topicBlocks(topics: readonly unknown[]): TopicBlock[] {
  return topics.flatMap((topic) => {
    const decks = readList(getJsonField(topic, '$.decks.edges[:].node', true));
    if (decks.length === 0) return [];
    const name = (readText(getJsonField(topic, '$.name')) ?? '').toUpperCase();
    return [{ heading: ZDStringExt.maybeHandleOverflow(name, topicHeadingMaxChars), decks }];
  });
}

export interface FlashcardListDeps {
  appState: () => ZDAppState;
  decks: (record: IsolateModelChapterWise) => Promise<ApiCallResponse>;
  probe: (record: IsolateModel) => Promise<ApiCallResponse>;
}

const defaultDeps: FlashcardListDeps = {
  appState: ZDAppState.instance,
  decks: apiCallToGetDecksToShowChapterWise,
  probe: apiCallSignedInUser,
};

export class FlashcardChapterWisePageModel extends ZandorModel {
  readonly unfocusNode = new UnfocusNode();
  signedInUserResponse: ApiCallResponse | undefined = undefined;
  deckListResponse: ApiCallResponse | undefined = undefined;
  probe: SignInProbe = 'pending';
  /** The topic nodes; empty until the deck list's topics have been read. */
  topics: unknown[] = [];
  readonly deckList: Load<string, ApiCallResponse>;
  private probeRequest: Promise<ApiCallResponse> | null = null;
  private deckListRequest: Promise<void> = Promise.resolve();

  constructor(private readonly deps: FlashcardListDeps = defaultDeps) {
    super();
    this.deckList = new Load((courseId) => this.deps.decks({ courseId }), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, '$.data.course'),
    });
  }

  get appState(): ZDAppState {
    return this.deps.appState();
  }

  /** Only the loader: no deck list yet, or the search page is open over the list (not while the probe failed). */
  get showsFullPageLoader(): boolean {
    const waiting = this.deckList.status === 'idle' || this.deckList.isPending;
    return waiting || (this.appState.isChapterPageLoading && this.probe !== 'failed');
  }

  override onAttach(): void {
    logScreen('FlashcardChapterWisePage');
    const appState = this.appState;
    this.deckListRequest = this.deckList.load(appState.flashcardCourseId);
    this.startProbe();
    void this.afterProbe();
  }

  private startProbe(): void {
    this.probeRequest = this.deps.probe({ authToken: this.appState.subjectToken });
    // Read in afterProbe; a failure is handled there.
    this.probeRequest.catch(() => undefined);
  }

  private async afterProbe(): Promise<void> {
    let reply: ApiCallResponse | null = null;
    try {
      reply = await this.probeRequest;
    } catch (error) {
      log.warn('The sign-in check failed', error instanceof Error ? error.message : error);
    }
    if (this.isDisposed) return;
    if (reply) this.signedInUserResponse = reply;
    this.probe = signInProbeResult(reply);
    this.notifyListeners();
    if (this.probe === 'failed') return;
    if (this.probe === 'signedOut') {
      // The probe changes no token: the login page's sign-in replaces it.
      void this.router.pushNamed('LoginPage');
      return;
    }
    const appState = this.appState;
    appState.update(() => {
      appState.isChapterPageLoading = false;
    });
    await this.showDecks();
  }

  private async showDecks(): Promise<void> {
    await this.deckListRequest;
    if (this.isDisposed || !this.deckList.isLoaded) return;
    const reply = this.deckList.value as ApiCallResponse;
    this.deckListResponse = reply;
    void this.func(reply);
    this.appState.flashcardDeckList = readList(FlashcardGroup.getDecksToShowChapterWiseCall.allChapterWithId(reply.jsonBody));
  }

  /** The topic extraction of the deck list. */
  async func(reply: ApiCallResponse): Promise<void> {
    const topics = await apiCallTopics({ body: reply.jsonBody });
    if (this.isDisposed) return;
    this.topics = topics;
    this.notifyListeners();
  }

  retryProbe(): void {
    if (this.probe !== 'failed') return;
    this.probe = 'pending';
    this.notifyListeners();
    this.startProbe();
    void this.afterProbe();
  }

  retryDeckList(): void {
    if (!this.deckList.isFailed) return;
    this.deckListRequest = this.deckList.retry();
    if (this.probe === 'signedIn') void this.showDecks();
  }

  /** The search entry: the list shows only its loader while the search page is open over it. */
  async openSearch(push: () => Promise<unknown>): Promise<void> {
    const appState = this.appState;
    appState.update(() => {
      appState.isChapterPageLoading = true;
    });
    try {
      await push();
    } finally {
      appState.update(() => {
        appState.isChapterPageLoading = false;
      });
    }
  }

  override dispose(): void {
    this.deckList.dispose();
    this.unfocusNode.dispose();
    super.dispose();
  }
}
