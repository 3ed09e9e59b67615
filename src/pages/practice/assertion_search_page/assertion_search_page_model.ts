import type { ZDAppState } from '../../../app_state';
import { config } from '../../../config';
import { TransitionInfo } from '../../../zandor/nav/transition_info';
import { ChapterSearchModel } from '../chapter_search/chapter_search_model';
import type { HistoryEntry, SearchChapter } from '../chapter_search/chapter_search';

/** The integer behind a count text, or null (then the question page's own default applies). */
export function countOf(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Opens a chapter's questions straight at its first question. */
export function openQuestionsPage(model: ChapterSearchModel, [id, name, count]: HistoryEntry, courseIdInt: number): void {
  void model.router.pushNamed(
    'PracticeQuetionsPage',
    {
      testId: id === '' ? null : id,
      offset: 0,
      numberOfQuestions: countOf(count ?? ''),
      sectionPointer: 0,
      chapterName: name,
      courseIdInt,
    },
    { extra: TransitionInfo.rightToLeft().toExtra() },
  );
}

/** The assertion-reason bank's chapter search: entries of id, name and count. */
export class AssertionSearchPageModel extends ChapterSearchModel {
  readonly historyKey = 'AssertionSearchHistory' as const;

  protected searchedList(appState: ZDAppState): readonly SearchChapter[] {
    return appState.assertionChapterList;
  }

  protected open(entry: HistoryEntry): void {
    openQuestionsPage(this, entry, config.assertionCourseIdInt);
  }
}
