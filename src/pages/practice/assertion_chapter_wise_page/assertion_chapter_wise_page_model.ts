import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { FocusNode } from '../../../zandor/focus_node';
import { ChapterListPageModel, type ChapterListReplies } from '../../../components/chapter_list/chapter_list_model';
import { readSearchChapters } from '../chapter_search/chapter_search';

/** The assertion-reason list's own model: its replies live and die with the page. */
export class AssertionChapterWisePageModel extends ChapterListPageModel implements ChapterListReplies {
  readonly unfocusNode = new FocusNode();
  signedInUserResponse: ApiCallResponse | undefined = undefined;
  chapterListResponse: ApiCallResponse | undefined = undefined;

  protected get replies(): ChapterListReplies {
    return this;
  }

  protected courseId(appState: ZDAppState): string {
    return appState.assertionCourseId;
  }

  // The reply's question sets arrive here raw; the search keeps them read.
  protected storeChapters(appState: ZDAppState, chapters: unknown[]): void {
    appState.assertionChapterList = readSearchChapters(chapters);
  }

  protected onSignedOut(): void {
    void this.router.pushNamed('LoginPage');
    this.appState.newToken = '';
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    super.dispose();
  }
}
