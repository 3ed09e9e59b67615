/*
 * Binds the route's two course values and the app services to a search model, then hands that
 * model to the shared chapter search view, which is told the chapter-wise page as its list route.
 */
import { createModel } from '../../../zandor/page_kit';
import type { RouteParams } from '../../route_params';
import { ChapterSearchView } from '../chapter_search/chapter_search_view';
import { chapterSearchDeps } from '../chapter_search/chapter_search_model';
import { useAppServices } from '../../../providers/app_services';
import { PracticeSearchPageModel } from './practice_search_page_model';

export function PracticeSearchPageWidget({ courseIdInt, courseIdInts }: RouteParams<'PracticeSearchPage'>) {
  const app = useAppServices();
  const model = createModel(PracticeSearchPageModel, () => new PracticeSearchPageModel(courseIdInt, courseIdInts, chapterSearchDeps(app)));
  return <ChapterSearchView model={model} listRoute="PracticeChapterWisePage" />;
}
