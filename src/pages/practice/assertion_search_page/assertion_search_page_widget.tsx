import { createModel } from '../../../zandor/page_kit';
import { ChapterSearchView } from '../chapter_search/chapter_search_view';
import { AssertionSearchPageModel } from './assertion_search_page_model';

export function AssertionSearchPageWidget() {
  const model = createModel(AssertionSearchPageModel);
  return <ChapterSearchView model={model} listRoute="AssertionChapterWisePage" />;
}
