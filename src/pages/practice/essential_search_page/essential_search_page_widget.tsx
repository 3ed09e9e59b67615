import { createModel } from '../../../zandor/page_kit';
import { ChapterSearchView } from '../chapter_search/chapter_search_view';
import { EssentialSearchPageModel } from './essential_search_page_model';

export function EssentialSearchPageWidget() {
  const model = createModel(EssentialSearchPageModel);
  return <ChapterSearchView model={model} listRoute="EssentialChapterWisePage" />;
}
