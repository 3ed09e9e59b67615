/*
 * Draws the practice home by giving the shared chapter list view a page state, fixed titles, a
 * search push, a feedback showcase and a card renderer. The page state is built from the home
 * model, the common provider and the bookmarks model, plus dependencies made from the app services
 * and the showcase starter. The course ids are read from the app state, and the search page and
 * the chapter cards receive the same pair.
 */
import { ChapterListView } from '../../../components/chapter_list/chapter_list_view';
import { PracticeChapButtonWidget } from '../../../components/practice_chap_button/practice_chap_button_widget';
import { BookmarkedChapterWisePageModel } from '../../bookmarkedQs/bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_model';
import { CommonProvider } from '../../../components/feedback/commonProvider';
import { useAppState, useReadModel, useWatchModel } from '../../../providers/app_providers';
import { useShowCase } from '../../../providers/showcase_host';
import { createModel, usePageRouter } from '../../../zandor/page_kit';
import { PracticeChapterWisePageModel } from './practice_chapter_wise_page_model';
import { PracticeChapterWisePageState, homeDeps } from './practice_chapter_wise_page_state';
import { useAppServices } from '../../../providers/app_services';

const feedbackShowcase = {
  title: 'Submit your feedback here 👇',
  description: 'You can close this anytime by restarting the app.',
  targetBorderRadius: 8,
};

/** The practice home: the main bank's chapters by topic. */
export function PracticeChapterWisePageWidget() {
  const appState = useAppState();
  const home = useWatchModel(PracticeChapterWisePageModel);
  const common = useWatchModel(CommonProvider);
  const bookmarks = useReadModel(BookmarkedChapterWisePageModel);
  const { startShowCase } = useShowCase();
  const router = usePageRouter();
  const app = useAppServices();
  const state = createModel(PracticeChapterWisePageState, () => new PracticeChapterWisePageState(home, common, bookmarks, homeDeps(app, startShowCase)));
  return (
    <ChapterListView
      model={state}
      title="NCERT Vimora"
      drawerTitle="Vimora Batch"
      menuPlaysFade={false}
      pushSearch={async (transition) => {
        // The ids go as the route's parameters, while the transition handed over by the list view
        // travels apart from them in the extra.
        await router.pushNamed('PracticeSearchPage', { courseIdInt: appState.courseIdInt, courseIdInts: appState.courseIdInts }, { extra: transition.toExtra() });
      }}
      feedback={{ showcase: feedbackShowcase }}
      renderCard={(chapter) => <PracticeChapButtonWidget chapter={chapter} courseIdInt={appState.courseIdInt} courseIdInts={appState.courseIdInts} />}
    />
  );
}
