import type { ZDAppState } from '../../../app_state';
import { config } from '../../../config';
import { ChapterSearchModel } from '../chapter_search/chapter_search_model';
import type { HistoryEntry, SearchChapter } from '../chapter_search/chapter_search';
import { openQuestionsPage } from '../assertion_search_page/assertion_search_page_model';

/** The essentials bank's chapter search: as the assertion-reason one, but a chapter of 0 questions stays closed. */
export class EssentialSearchPageModel extends ChapterSearchModel {
  readonly historyKey = 'EssentialSearchHistory' as const;

  protected searchedList(appState: ZDAppState): readonly SearchChapter[] {
    return appState.essentialChapterList;
  }

  protected open(entry: HistoryEntry): void {
    if (entry[2] === '0') return;
    openQuestionsPage(this, entry, config.essentialCourseIdInt);
  }
}
