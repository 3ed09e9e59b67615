// One opening of the flashcard chapter list: the deck list and the sign-in probe, started side by
// side; the probe's verdict; the topics of the deck list; the complete deck list for the search.
import { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { FlashcardGroup, type DeckTopicNode } from '../../../backend/api_requests/flashcard_group';
import { readDeckTopics, type TopicBlock } from '../../../components/chapter_list/chapter_fields';
import { Load, isFailedReply } from '../../../zandor/kit/load';
import { ZandorModel } from '../../../zandor/models';
import { readList } from '../../../zandor/readers';
import { UnfocusNode } from '../unfocus_node';
import { LoadGroup } from '../../../zandor/kit/load_group';
import { apiCallSignedInUser, probeOutcome, probeStatusOf, signInProbeLoad, type IsolateModel } from '../../../auth/sign_in_probe';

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
export async function apiCallTopics(record: IsolateModelTopics): Promise<DeckTopicNode[]> {
  return (FlashcardGroup.getDecksToShowChapterWiseCall.topicNodes(record.body) ?? []);
}

/** Pending, signed in, no longer signed in, or not known (no reply, a 5xx, an unreadable body). */
export type SignInProbe = 'pending' | 'signedIn' | 'signedOut' | 'failed';

/** The probe's verdict, as the list reads it. */
export const signInProbeResult: (reply: Pick<ApiCallResponse, 'statusCode' | 'jsonBody'> | null) => Exclude<SignInProbe, 'pending'> = probeOutcome;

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
  /** The topics that have decks; empty until the deck list's topics have been read. */
  topics: TopicBlock[] = [];
  readonly signIn: Load<string, ApiCallResponse>;
  readonly deckList: Load<string, ApiCallResponse>;
  /** Both loads of an opening: one error, one Retry for whatever failed. */
  readonly loads: LoadGroup;
  private signedIn = false;
  private retried = false;

  constructor(private readonly deps: FlashcardListDeps = defaultDeps) {
    super();
    this.deckList = new Load((courseId) => this.deps.decks({ courseId }), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, '$.data.course'),
    });
    this.signIn = signInProbeLoad(this.deps.probe, this);
    this.loads = new LoadGroup();
    this.loads.add(this.signIn, { afterRetry: () => this.afterProbe() });
    this.loads.add(this.deckList, { afterRetry: () => (this.signedIn ? this.showDecks() : undefined) });
  }

  get appState(): ZDAppState {
    return this.deps.appState();
  }

  get probe(): SignInProbe {
    return probeStatusOf(this.signIn);
  }

  /**
   * Only the loader: no first deck list yet, or the search page is open over the list (never over
   * a failed load).
   */
  get showsFullPageLoader(): boolean {
    const waiting = this.deckList.status === 'idle' || (this.deckList.isPending && !this.retried);
    return waiting || (this.appState.isChapterPageLoading && !this.loads.isFailed);
  }

  override onAttach(): void {
    const appState = this.appState;
    void this.deckList.load(appState.flashcardCourseId);
    void this.signIn.load(appState.subjectToken);
    void this.afterProbe();
  }

  private async afterProbe(): Promise<void> {
    await this.signIn.whenSettled();
    if (this.isDisposed) return;
    if (this.signIn.value) this.signedInUserResponse = this.signIn.value;
    if (this.probe === 'failed' || this.probe === 'pending') return;
    if (this.probe === 'signedOut') {
      // The probe changes no token: the login page's sign-in replaces it.
      void this.router.pushNamed('LoginPage');
      return;
    }
    const appState = this.appState;
    appState.update(() => {
      appState.isChapterPageLoading = false;
    });
    this.signedIn = true;
    await this.showDecks();
  }

  private async showDecks(): Promise<void> {
    await this.deckList.whenSettled();
    const reply = this.deckList.value;
    if (this.isDisposed || !this.deckList.isLoaded || reply === null || reply === this.deckListResponse) return;
    this.deckListResponse = reply;
    void this.func(reply);
    this.appState.flashcardDeckList = readList(FlashcardGroup.getDecksToShowChapterWiseCall.allChapterWithId(reply.jsonBody));
  }

  /** The topic extraction of the deck list. */
  async func(reply: ApiCallResponse): Promise<void> {
    const topics = await apiCallTopics({ body: reply.jsonBody });
    if (this.isDisposed) return;
    this.topics = readDeckTopics(topics);
    this.notifyListeners();
  }

  /** The page's Retry: every failed request goes again at once, and the load goes on from where it stopped. */
  retry(): void {
    if (!this.loads.isFailed) return;
    this.retried = true;
    void this.loads.retry();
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
    this.loads.dispose();
    this.signIn.dispose();
    this.deckList.dispose();
    this.unfocusNode.dispose();
    super.dispose();
  }
}
