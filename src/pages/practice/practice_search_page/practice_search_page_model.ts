/*
 * Adapts the shared chapter search to the practice chapters held in the app state. An opened entry
 * starts a tab load and pushes its test page, carrying along the two course values the model was
 * built with.
 */
import type { ZDAppState } from '../../../app_state';
import { getTabs } from '../../../custom_code/actions/get_tabs';
import { ChapterSearchModel, type ChapterSearchDeps } from '../chapter_search/chapter_search_model';
import type { HistoryEntry, SearchChapter } from '../chapter_search/chapter_search';

/** The main bank's chapter search: entries of id and name; a chapter opens its test page. */
export class PracticeSearchPageModel extends ChapterSearchModel {
  readonly historyKey = 'searchHistory' as const;

  constructor(
    readonly courseIdInt: number,
    readonly courseIdInts: string,
    deps: ChapterSearchDeps,
  ) {
    super(deps);
  }

  get backgroundFocusNode() {
    return this.unfocusNode;
  }

  get historyNewestFirst(): HistoryEntry[] {
    return this.recentSearches;
  }

  protected searchedList(appState: ZDAppState): readonly SearchChapter[] {
    return appState.practiceChapterList;
  }

  protected open([id]: HistoryEntry): void {
    const appState = this.deps.appState();
    // Not awaited: the push below goes ahead at once, so `tabNumbers` may be set only after
    // navigation has begun.
    void getTabs(101).then((tabs) => {
      appState.tabNumbers = tabs;
    });
    // An entry with an empty id passes null, not an empty text.
    void this.router.pushNamed('PracticeTestPage', {
      testId: id === '' ? null : id,
      courseIdInt: this.courseIdInt,
      courseIdInts: this.courseIdInts,
    });
  }
}
