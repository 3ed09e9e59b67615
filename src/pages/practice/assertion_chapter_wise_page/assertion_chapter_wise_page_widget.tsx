/*
 * Joins the assertion-reason model to the shared chapter list view. The view does the drawing;
 * this widget supplies what differs for this bank: the titles, the search route and the card. The
 * model is built from the app's services, and its replies are kept on the model itself.
 */
import { AssertionChapButtonWidget } from '../../../components/assertion_chap_button/assertion_chap_button_widget';
import { ChapterListView } from '../../../components/chapter_list/chapter_list_view';
import { useAppState, useWatchModel } from '../../../providers/app_providers';
import { CommonProvider } from '../../../components/feedback/commonProvider';
import { createModel, usePageRouter } from '../../../zandor/page_kit';
import { AssertionChapterWisePageModel } from './assertion_chapter_wise_page_model';
import { chapterListDeps } from '../../../components/chapter_list/chapter_list_model';
import { useAppServices } from '../../../providers/app_services';

/** The assertion-reason bank's chapters by topic; a card opens its questions straight. */
export function AssertionChapterWisePageWidget() {
  // The returned value is not used: the call is there to render again when the app state changes,
  // as the next one does for CommonProvider.
  useAppState();
  useWatchModel(CommonProvider);
  const router = usePageRouter();
  const app = useAppServices();
  const model = createModel(AssertionChapterWisePageModel, () => new AssertionChapterWisePageModel(chapterListDeps(app)));
  return (
    <ChapterListView
      model={model}
      title="Assertion - Reason Brimlet"
      drawerTitle="A/R Qs Brimlet"
      menuPlaysFade
      pushSearch={async (transition) => {
        // Awaited so that the view's promise settles only once the pushed search route's own
        // promise does.
        await router.pushNamed('AssertionSearchPage', {}, { extra: transition.toExtra() });
      }}
      renderCard={(chapter) => <AssertionChapButtonWidget chapter={chapter} />}
    />
  );
}
