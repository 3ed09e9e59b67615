import type { ReactNode } from 'react';
import { lazyPage, pageRoute, type ParamSpec, type LazyPage, type ZDRoute, type RoutesByName } from '../zandor/nav/routes';
import type { ZDParameters } from '../zandor/nav/zd_parameters';
import type { AppStateNotifier } from '../zandor/nav/app_state_notifier';
import { routeParams, type RouteParams } from './route_params';

// The app's route table: each page with its path, whether it needs a signed-in student, and its
// typed parameters. Pages load lazily, each with its own chunk.

const none: Record<never, ParamSpec> = {};

export { routeParams, type RouteParams };

const p = routeParams;

// The root route shows one of these two, by sign-in state.
const homePage = pageRoute('PracticeChapterWisePage', '/practiceChapterWisePage', true, none, lazyPage(() => import('../pages/practice/practice_chapter_wise_page/practice_chapter_wise_page_widget'), (m) => m.PracticeChapterWisePageWidget));
const loginPage = pageRoute('LoginPage', '/loginPage', false, none, lazyPage(() => import('../pages/auth/login_page/login_page_widget'), (m) => m.LoginPageWidget));

/** The page of "/" and of locations that match no route: home when signed in, else login. */
export function buildRootPage(params: ZDParameters, notifier: AppStateNotifier): ReactNode {
  return notifier.loggedIn ? homePage.builder(params, notifier) : loginPage.builder(params, notifier);
}

const initializeRoute: ZDRoute<'_initialize'> & { params: typeof none } = { name: '_initialize', path: '/', requireAuth: false, params: none, builder: buildRootPage };

const appRoutes = [
  initializeRoute,
  pageRoute('BookmarkedChapterWisePage', '/bookmarkedChapterWisePage', false, none, lazyPage(() => import('../pages/bookmarkedQs/bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_widget'), (m) => m.BookmarkedChapterWisePageWidget)),
  pageRoute('EssentialChapterWisePage', '/essentialChapterWisePage', false, none, lazyPage(() => import('../pages/practice/essential_chapter_wise_page/essential_chapter_wise_page_widget'), (m) => m.EssentialChapterWisePageWidget)),
  pageRoute('BookmarkQuestionsPage', '/BookmarkQuestionsPage', false, p.BookmarkQuestionsPage, lazyPage(() => import('../pages/bookmarkedQs/bookmarked_questions_page/bookmarked_questions_page_widget'), (m) => m.BookmarkedQuestionsPageWidget)),
  pageRoute('BookmarkedSearchPage', '/bookmarkedSearchPage', false, none, lazyPage(() => import('../pages/bookmarkedQs/bookmarked_search_page/bookmarked_search_page_widget'), (m) => m.BookmarkedSearchPageWidget)),
  pageRoute('FormCompletionHandler', '/formCompletionHandler', true, none, lazyPage(() => import('../pages/user_info_form/form_completion_handler/form_completion_handler_widget'), (m) => m.FormCompletionHandler)),
  pageRoute('PracticeQuetionsPage', '/practiceQuetionsPage', true, p.PracticeQuetionsPage, lazyPage(() => import('../pages/practice/practice_quetions_page/practice_quetions_page_widget'), (m) => m.PracticeQuetionsPageWidget)),
  pageRoute('FlashcardPage', '/flashcardPage', true, p.FlashcardPage, lazyPage(() => import('../pages/flashcard/flashcard_page/flashcard_page_widget'), (m) => m.FlashcardPageWidget)),
  pageRoute('NotesPage', '/notesPage', true, none, lazyPage(() => import('../pages/pdf_folder/notes_page/notes_page_widget'), (m) => m.NotesPageWidget)),
  pageRoute('UserInfoForm', '/userInfoForm', true, none, lazyPage(() => import('../pages/user_info_form/user_info_form/user_info_form_widget'), (m) => m.UserInfoFormWidget)),
  pageRoute('ClassroomTestSeriesPage', '/classroomTestSeriesPage', true, none, lazyPage(() => import('../pages/create_test/classroom_test_series_page/classroom_test_series_page_widget'), (m) => m.ClassroomTestSeriesPageWidget)),
  pageRoute('ThankYouPage', '/thankYouPage', true, none, lazyPage(() => import('../pages/create_test/thank_you_page/thank_you_page_widget'), (m) => m.ThankYouPageWidget)),
  pageRoute('ThankYouPageWithCenterAvailable', '/thankYouPageWithCenterAvailable', true, none, lazyPage(() => import('../pages/create_test/thank_you_page/thank_you_page_with_center_available'), (m) => m.ThankYouPageWithCenterAvailable)),
  pageRoute('CreateTestPage', '/createTestPage', true, none, lazyPage(() => import('../pages/create_test/create_test_page/create_test_page_widget'), (m) => m.CreateTestPageWidget)),
  pageRoute('PersonalDetailsPageWidget', '/personalDetailsPageWidget', true, none, lazyPage(() => import('../pages/create_test/personal_details_page/personal_details_page_widget'), (m) => m.PersonalDetailsPageWidget)),
  pageRoute('TestList', '/testList', true, p.TestList, lazyPage(() => import('../pages/pdf_folder/test_list/test_list_widget'), (m) => m.TestListWidget)),
  pageRoute('StartTestPage', '/startTestPage', true, p.StartTestPage, lazyPage(() => import('../pages/create_test/start_test_page/start_test_page_widget'), (m) => m.StartTestPageWidget)),
  pageRoute('CreateAndPreviewTestPage', '/createAndPreviewTestPage', true, none, lazyPage(() => import('../pages/create_test/create_and_preview_test_page/create_and_preview_test_page_widget'), (m) => m.CreateAndPreviewTestPageWidget)),
  pageRoute('testingNew', '/testingNew', false, none, lazyPage(() => import('../pages/other/testing_new/testing_new_widget'), (m) => m.TestingNewWidget)),
  pageRoute('ncertAnnotation', '/ncertAnnotation', false, none, lazyPage(() => import('../pages/ncert_annotation/ncert_annotation'), (m) => m.NcertAnnotation)),
  pageRoute('ReportQuestionPage', '/reportQuestionPage', true, p.ReportQuestionPage, lazyPage(() => import('../pages/report_issue/report_question_page/report_question_page_widget'), (m) => m.ReportQuestionPageWidget)),
  pageRoute('ReportQuestionSubmitPage', '/reportQuestionSubmitPage', true, p.ReportQuestionSubmitPage, lazyPage(() => import('../pages/report_issue/report_question_submit_page/report_question_submit_page_widget'), (m) => m.ReportQuestionSubmitPageWidget)),
  pageRoute('TestPage', '/testPage', true, p.TestPage, lazyPage(() => import('../pages/create_test/test_page/test_page_widget'), (m) => m.TestPageWidget)),
  pageRoute('ViewAnswerPage', '/viewAnswerPage', true, p.ViewAnswerPage, lazyPage(() => import('../pages/create_test/view_answer_page/view_answer_page_widget'), (m) => m.ViewAnswerPageWidget)),
  pageRoute('about', '/about', false, none, lazyPage(() => import('../pages/about/about_widget'), (m) => m.AboutWidget)),
  pageRoute('CreateTestResultPage', '/createTestResultPage', true, p.CreateTestResultPage, lazyPage(() => import('../pages/create_test/create_test_result_page/create_test_result_page_widget'), (m) => m.CreateTestResultPageWidget)),
  homePage,
  pageRoute('AssertionChapterWisePage', '/assertionChapterWisePage', true, none, lazyPage(() => import('../pages/practice/assertion_chapter_wise_page/assertion_chapter_wise_page_widget'), (m) => m.AssertionChapterWisePageWidget)),
  pageRoute('AssertionSearchPage', '/assertionSearchPage', false, none, lazyPage(() => import('../pages/practice/assertion_search_page/assertion_search_page_widget'), (m) => m.AssertionSearchPageWidget)),
  pageRoute('FlashcardChapterWisePage', '/flashcardChapterWisePage', true, none, lazyPage(() => import('../pages/flashcard/flashcard_chapter_wise_page/flashcard_chapter_wise_page_widget'), (m) => m.FlashcardChapterWisePageWidget)),
  pageRoute('FlashcardDeckPage', '/flashcardDeckPage', true, p.FlashcardDeckPage, lazyPage(() => import('../pages/flashcard/flashcard_deck_page/flashcard_deck_page_widget'), (m) => m.FlashcardDeckPageWidget)),
  pageRoute('FlashcardQuestionPage', '/flashcardQuestionPage', true, p.FlashcardQuestionPage, lazyPage(() => import('../pages/flashcard/flashcard_question_page/flashcard_question_page_widget'), (m) => m.FlashcardQuestionPage)),
  loginPage,
  pageRoute('PracticeFreeQuestionsPage', '/practiceFreeQuestionsPage', true, p.PracticeFreeQuestionsPage, lazyPage(() => import('../pages/practice/practice_free_questions_page/practice_free_questions_page_widget'), (m) => m.PracticeFreeQuestionsPageWidget)),
  pageRoute('BookmarkSoonPage', '/bookmarkSoonPage', false, none, lazyPage(() => import('../pages/bookmarkedQs/bookmark_soon_page/bookmark_soon_page_widget'), (m) => m.BookmarkSoonPageWidget)),
  pageRoute('BookmarkedQuesDisplayPage', '/bookmarkedQuesDisplayPage', false, none, lazyPage(() => import('../pages/bookmarkedQs/bookmarked_ques_display_page/bookmarked_ques_display_page_widget'), (m) => m.BookmarkedQuesDisplayPageWidget)),
  pageRoute('PracticeTestPage', '/practiceTestPage', true, p.PracticeTestPage, lazyPage(() => import('../pages/practice/practice_test_page/practice_test_page_widget'), (m) => m.PracticeTestPageWidget)),
  pageRoute('PracticeSearchPage', '/practiceSearchPage', false, p.PracticeSearchPage, lazyPage(() => import('../pages/practice/practice_search_page/practice_search_page_widget'), (m) => m.PracticeSearchPageWidget)),
  pageRoute('EssentialSearchPage', '/essentialSearchPage', false, p.EssentialSearchPage, lazyPage(() => import('../pages/practice/essential_search_page/essential_search_page_widget'), (m) => m.EssentialSearchPageWidget)),
  pageRoute('FlashcardSearchPage', '/flashcardSearchPage', false, none, lazyPage(() => import('../pages/flashcard/flashcard_search_page/flashcard_search_page_widget'), (m) => m.FlashcardSearchPageWidget)),
  pageRoute('NotesViewerPage', '/notesViewerPage', true, p.NotesViewerPage, lazyPage(() => import('../pages/pdf_folder/notes_viewer_page/notes_viewer_page_widget'), (m) => m.NotesViewerPageWidget)),
] as const;

export const routeTable: readonly ZDRoute[] = appRoutes;

export const routeNames: readonly string[] = routeTable.map((r) => r.name);

/** Starts loading the page of the route `name` (nothing for a page that is not built yet). */
export function preloadRoute(name: string): Promise<unknown> {
  const page = (routeTable.find((r) => r.name === name) as { page?: unknown } | undefined)?.page;
  return typeof page === 'function' && 'preload' in page ? (page as LazyPage<object>).preload() : Promise.resolve();
}

type AppRoute = (typeof appRoutes)[number];

declare module '../zandor/nav/routes' {
  interface RouteRegistry extends RoutesByName<AppRoute> {}
}
