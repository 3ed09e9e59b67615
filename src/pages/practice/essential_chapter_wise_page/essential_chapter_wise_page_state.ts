import type { ZDAppState } from '../../../app_state';
import { ChapterListPageModel, type ChapterListDeps, type ChapterListReplies } from '../../../components/chapter_list/chapter_list_model';
import type { EssentialChapterWisePageModel } from './essential_chapter_wise_page_model';
import { readSearchChapters } from '../chapter_search/chapter_search';

/** One opening of the essentials list; its replies go to the app-wide model. */
export class EssentialChapterWisePageState extends ChapterListPageModel {
  constructor(
    readonly model: EssentialChapterWisePageModel,
    deps: ChapterListDeps,
  ) {
    super(deps);
  }

  protected get replies(): ChapterListReplies {
    return this.model;
  }

  protected courseId(appState: ZDAppState): string {
    return appState.essentialCourseId;
  }

  // The reply's question sets arrive here raw; the search keeps them read.
  protected storeChapters(appState: ZDAppState, chapters: unknown[]): void {
    appState.essentialChapterList = readSearchChapters(chapters);
  }

  /** The essentials list only stops: no login page, no topics. */
  protected onSignedOut(): void {}
}
