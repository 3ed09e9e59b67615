/*
 * Draws the flashcard chapter list by plugging a flashcard model into the shared
 * `ChapterListView`. The model is built from the app services and brings the data, while this
 * component supplies the titles, the deck card, the spinner colour and the push to the search
 * page. Loading and failure are left to the shared view, so nothing branches here.
 */
import { ChapterListView } from '../../../components/chapter_list/chapter_list_view';
import { FlashcardChapButtonWidget } from '../../../components/flashcard_chap_button/flashcard_chap_button_widget';
import { createModel, usePageRouter } from '../../../zandor/page_kit';
import { useZandorTheme } from '../../../zandor/theme';
import { FlashcardChapterWisePageModel, flashcardListDeps } from './flashcard_chapter_wise_page_model';
import { useAppServices } from '../../../providers/app_services';
import './flashcard_chapter_wise_page.css';

export const pageTitle = 'Pagewise Flashcards';

/** The flashcard course's decks under their topics, the way into the deck search, and the side menu. */
export function FlashcardChapterWisePageWidget() {
  const app = useAppServices();
  const model = createModel(FlashcardChapterWisePageModel, () => new FlashcardChapterWisePageModel(flashcardListDeps(app)));
  const router = usePageRouter();
  const theme = useZandorTheme();
  return (
    <ChapterListView
      model={model}
      title={pageTitle}
      drawerTitle={pageTitle}
      menuPlaysFade
      pushSearch={async (transition) => {
        // Awaited so that `pushSearch` settles no earlier than the push itself. The transition
        // travels as the extra of the route, apart from the empty parameters.
        await router.pushNamed('FlashcardSearchPage', {}, { extra: transition.toExtra() });
      }}
      renderCard={(deck) => <FlashcardChapButtonWidget deck={deck} />}
      className="zd-deck-list"
      spinnerColor={theme.accent1}
      loaderTestId="flashcard-list-loader"
      stackHandlesBackWhenAlone
      unfocusNode={model.unfocusNode}
    />
  );
}
