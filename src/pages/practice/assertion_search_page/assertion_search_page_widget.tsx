/*
 * Builds the assertion-reason search model from the app's services and shows it in the shared
 * search view, giving that view the route of the chapter list this search belongs to.
 */
import { createModel } from '../../../zandor/page_kit';
import { ChapterSearchView } from '../chapter_search/chapter_search_view';
import { chapterSearchDeps } from '../chapter_search/chapter_search_model';
import { useAppServices } from '../../../providers/app_services';
import { AssertionSearchPageModel } from './assertion_search_page_model';

export function AssertionSearchPageWidget() {
  const app = useAppServices();
  const model = createModel(AssertionSearchPageModel, () => new AssertionSearchPageModel(chapterSearchDeps(app)));
  return <ChapterSearchView model={model} listRoute="AssertionChapterWisePage" />;
}
