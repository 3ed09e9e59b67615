/*
 * Binds one opening of the essentials list to the shared chapter list view. The app-wide replies
 * model is handed to the page state, which offers it as the place for the replies and puts the
 * chapters into the app state, where the search page opened from here finds them.
 */
import { ChapterListView } from '../../../components/chapter_list/chapter_list_view';
import { PracticeChapButtonWidget } from '../../../components/practice_chap_button/practice_chap_button_widget';
import { config } from '../../../config';
import { useAppState, useWatchModel } from '../../../providers/app_providers';
import { CommonProvider } from '../../../components/feedback/commonProvider';
import { createModel, usePageRouter } from '../../../zandor/page_kit';
import { EssentialChapterWisePageModel } from './essential_chapter_wise_page_model';
import { EssentialChapterWisePageState } from './essential_chapter_wise_page_state';
import { chapterListDeps } from '../../../components/chapter_list/chapter_list_model';
import { useAppServices } from '../../../providers/app_services';

/** The essentials bank's chapters by topic. */
export function EssentialChapterWisePageWidget() {
  useAppState();
  useWatchModel(CommonProvider);
  const replies = useWatchModel(EssentialChapterWisePageModel);
  const router = usePageRouter();
  const app = useAppServices();
  const state = createModel(EssentialChapterWisePageState, () => new EssentialChapterWisePageState(replies, chapterListDeps(app)));
  const course = config.essentialCourseIdInt;
  return (
    <ChapterListView
      model={state}
      title="Vimora Essentials"
      drawerTitle="Vimora Essentials"
      menuPlaysFade={false}
      pushSearch={async (transition) => {
        // The view's transition travels as the route's extra, and awaiting the push keeps this
        // promise pending until the router's own settles.
        await router.pushNamed('EssentialSearchPage', {}, { extra: transition.toExtra() });
      }}
      renderCard={(chapter) => <PracticeChapButtonWidget chapter={chapter} courseIdInt={course} courseIdInts={String(course)} />}
    />
  );
}
