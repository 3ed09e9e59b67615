// Which models are app-wide, and how each is made from the root's services: the root's list, so the
// providers that hold them name no page.
import { AppModels, appWide, type AppWideEntry } from './providers/app_providers';
import type { AppServices } from './providers/app_services';
import { PersonalDetailsPageModel, personalDetailsServices } from './pages/create_test/personal_details_page/personal_details_page_model';
import { FlashcardQuestionPageModel, flashcardQuestionServices } from './pages/flashcard/flashcard_question_page/flashcard_question_page_model';
import { FlashcardDeckProvider } from './pages/flashcard/flashcard_deck_page/flashcard_deck_provider';
import { BookmarkedChapterWisePageModel, bookmarkedChapterWiseServices } from './pages/bookmarkedQs/bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_model';
import { BookmarkedQuestionPageModel, bookmarkedQuestionServices } from './pages/bookmarkedQs/bookmarked_questions_page/bookmarked_question_page_model';
import { PracticeChapterWisePageModel } from './pages/practice/practice_chapter_wise_page/practice_chapter_wise_page_model';
import { CommonProvider } from './components/feedback/commonProvider';
import { UserInfoFormModel } from './pages/user_info_form/user_info_form/user_info_form_model';
import { EssentialChapterWisePageModel } from './pages/practice/essential_chapter_wise_page/essential_chapter_wise_page_model';


/** The app-wide models, in the order the app view provides them. */
export const appWideModels: readonly AppWideEntry[] = [
  appWide(PersonalDetailsPageModel, (app) => new PersonalDetailsPageModel(personalDetailsServices(app))),
  appWide(FlashcardQuestionPageModel, (app) => new FlashcardQuestionPageModel(flashcardQuestionServices(app))),
  appWide(FlashcardDeckProvider, () => new FlashcardDeckProvider()),
  appWide(BookmarkedChapterWisePageModel, (app) => new BookmarkedChapterWisePageModel(bookmarkedChapterWiseServices(app))),
  appWide(BookmarkedQuestionPageModel, (app) => new BookmarkedQuestionPageModel(bookmarkedQuestionServices(app))),
  appWide(PracticeChapterWisePageModel, () => new PracticeChapterWisePageModel(), 'home list'),
  appWide(CommonProvider, (app) => new CommonProvider(app)),
  appWide(UserInfoFormModel, () => new UserInfoFormModel()),
  appWide(EssentialChapterWisePageModel, () => new EssentialChapterWisePageModel()),
];

/** A student's session of app-wide models, made from these services. */
export function appModels(services: AppServices): AppModels {
  // Builds a new holder on each call, while the list behind it is made once, when this module
  // loads. The entries carry factories rather than finished models, so no page model is
  // constructed just by importing the list, and two sessions share the recipes but not the holder.
  // The services passed here are what a factory receives as app: PersonalDetailsPageModel, for
  // example, gets the part that personalDetailsServices picks from them, while
  // FlashcardDeckProvider ignores them. To make another model app-wide, add its entry to
  // appWideModels; this function stays as it is, but the entry's place decides where it is
  // provided.
  return new AppModels(services, appWideModels);
}
