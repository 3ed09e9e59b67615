/*
 * Joins the essentials search model, built from the root's services, to the shared search view,
 * and names the essentials list as the route its Back button hands to backOr.
 */
import { createModel } from '../../../zandor/page_kit';
import { ChapterSearchView } from '../chapter_search/chapter_search_view';
import { chapterSearchDeps } from '../chapter_search/chapter_search_model';
import { useAppServices } from '../../../providers/app_services';
import { EssentialSearchPageModel } from './essential_search_page_model';

export function EssentialSearchPageWidget() {
  const app = useAppServices();
  const model = createModel(EssentialSearchPageModel, () => new EssentialSearchPageModel(chapterSearchDeps(app)));
  return <ChapterSearchView model={model} listRoute="EssentialChapterWisePage" />;
}
