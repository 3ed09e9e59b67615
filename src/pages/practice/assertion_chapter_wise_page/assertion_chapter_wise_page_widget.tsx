import { AssertionChapButtonWidget } from '../../../components/assertion_chap_button/assertion_chap_button_widget';
import { ChapterListView } from '../../../components/chapter_list/chapter_list_view';
import { useAppState, useWatchModel } from '../../../providers/app_providers';
import { CommonProvider } from '../../../providers/commonProvider';
import { createModel, usePageRouter } from '../../../zandor/page_kit';
import { AssertionChapterWisePageModel } from './assertion_chapter_wise_page_model';

/** The assertion-reason bank's chapters by topic; a card opens its questions straight. */
export function AssertionChapterWisePageWidget() {
  useAppState();
  useWatchModel(CommonProvider);
  const router = usePageRouter();
  const model = createModel(AssertionChapterWisePageModel);
  return (
    <ChapterListView
      model={model}
      title="Assertion - Reason Brimlet"
      drawerTitle="A/R Qs Brimlet"
      menuPlaysFade
      pushSearch={async (transition) => {
        await router.pushNamed('AssertionSearchPage', {}, { extra: transition.toExtra() });
      }}
      renderCard={(chapter) => <AssertionChapButtonWidget chapter={chapter} />}
    />
  );
}
