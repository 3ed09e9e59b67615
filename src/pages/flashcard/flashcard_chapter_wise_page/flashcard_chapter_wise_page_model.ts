// One opening of the flashcard chapter list: the shared chapter list over the deck-list request,
// its topics read as decks, the complete deck list kept for the search.
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { FlashcardGroup, type DeckTopicNode } from '../../../backend/api_requests/flashcard_group';
import {
  ChapterListPageModel, chapterListDeps, type ChapterListDeps, type ChapterListReplies, type IsolateModelChapterWise, type IsolateModelTopics,
} from '../../../components/chapter_list/chapter_list_model';
import { readDeckTopics, type TopicBlock } from '../../../components/chapter_list/chapter_fields';
import { readDeckSearchEntry, type DeckSearchEntry } from '../../../components/flashcard_card/flashcard_fields';
import { readList } from '../../../zandor/readers';
import { UnfocusNode } from '../unfocus_node';
import type { AppServices } from '../../../providers/app_services';
import { apiCallSignedInUser, probeOutcome, type IsolateModel, type ProbeOutcome } from '../../../auth/sign_in_probe';

export { apiCallSignedInUser, type IsolateModel, type IsolateModelChapterWise, type IsolateModelTopics };

export function apiCallToGetDecksToShowChapterWise(record: IsolateModelChapterWise, signal?: AbortSignal): Promise<ApiCallResponse> {
  return FlashcardGroup.getDecksToShowChapterWiseCall.call({ courseId: record.courseId }, signal);
}

/** The topic nodes of a deck-list body, over all subjects, in reply order. */
export async function apiCallTopics(record: IsolateModelTopics): Promise<DeckTopicNode[]> {
  return FlashcardGroup.getDecksToShowChapterWiseCall.topicNodes(record.body) ?? [];
}

/** The probe's verdict, as the list reads it. */
export const signInProbeResult: (reply: Pick<ApiCallResponse, 'statusCode' | 'jsonBody'> | null) => ProbeOutcome = probeOutcome;

/** The shared list's steps over the deck-list request, from the root's services. */
export function flashcardListDeps(app: AppServices): ChapterListDeps {
  return { ...chapterListDeps(app), requestChapters: apiCallToGetDecksToShowChapterWise };
}

export class FlashcardChapterWisePageModel extends ChapterListPageModel implements ChapterListReplies {
  readonly unfocusNode = new UnfocusNode();
  signedInUserResponse: ApiCallResponse | undefined = undefined;
  chapterListResponse: ApiCallResponse | undefined = undefined;

  protected get replies(): ChapterListReplies {
    return this;
  }

  protected courseId(appState: ZDAppState): string {
    return appState.flashcardCourseId;
  }

  // The list hands back what `allChapters` read.
  protected storeChapters(appState: ZDAppState, decks: DeckSearchEntry[]): void {
    appState.flashcardDeckList = decks;
  }

  /** The probe changes no token: the login page's sign-in replaces it. */
  protected onSignedOut(): void {
    void this.router.pushNamed('LoginPage');
  }

  /** The deck list leaves the crash reports untagged. */
  protected override tagCrashReports(): void {}

  protected override async readTopics(body: unknown): Promise<TopicBlock[]> {
    return readDeckTopics(await apiCallTopics({ body }));
  }

  protected override allChapters(body: unknown): DeckSearchEntry[] {
    return readList(FlashcardGroup.getDecksToShowChapterWiseCall.allChapterWithId(body)).map(readDeckSearchEntry);
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    super.dispose();
  }
}
