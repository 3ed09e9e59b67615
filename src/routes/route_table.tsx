/*
 * Declares the app's pages once and derives from that single list the routes used at run time,
 * their names and their compile-time types. Each entry joins a name, path, sign-in flag, parameter
 * specs and page component through pageRoute; the root entry is written by hand because both its
 * page and its meta depend on the notifier's sign-in state. Home and login are built first, as the
 * root, the fallback page and the list share the same two objects. preloadRoute looks a route up
 * by name and starts its page's loading ahead of navigation.
 */
import type { ReactNode } from 'react';
import { lazyPage, pageRoute, type ParamSpec, type LazyPage, type ZDRoute, type RoutesByName } from '../zandor/nav/routes';
import type { ZDParameters } from '../zandor/nav/zd_parameters';
import type { AppStateNotifier } from '../zandor/nav/app_state_notifier';
import { routeParams, type RouteParams } from '../pages/route_params';
import { PracticeChapterWisePageWidget } from '../pages/practice/practice_chapter_wise_page/practice_chapter_wise_page_widget';
import { LightModeTheme } from '../zandor/theme';

// The app's route table: each page with its path, whether it needs a signed-in student, its
// typed parameters, and its window title, theme colour and analytics screen name (the router
// applies them). Pages load lazily, each with its own chunk.

const none: Record<never, ParamSpec> = {};

/**
 * Passed on from here so that code working with the table can take the parameter specs from the
 * same module.
 */
export { routeParams, type RouteParams };

/**
 * A short alias for the long rows below. Each use takes the entry with the same name as its route,
 * such as p.TestPage for TestPage, so renaming a route means renaming its entry in routeParams
 * too.
 */
const p = routeParams;

// The pages that name themselves in the task list in the theme's primary colour.
const primaryColor = new LightModeTheme().primary;

// The root route shows one of these two, by sign-in state.
// The returning student's first page comes with the app's own code: on a slow link a page fetched
// after start-up costs round trips of its own.
const homePage = pageRoute('PracticeChapterWisePage', '/practiceChapterWisePage', true, none, PracticeChapterWisePageWidget, { title: 'PracticeChapterWisePage', screenName: 'PracticeChapterWisePage', themeColor: primaryColor });
/**
 * Kept in a constant because three places use it: the root's page, the root's meta and the list
 * itself. Unlike home it is loaded on demand, so its code is fetched only by those who need it. It
 * must stay open without sign-in, as it is what signed-out students are shown.
 */
const loginPage = pageRoute('LoginPage', '/loginPage', false, none, lazyPage(() => import('../pages/auth/login_page/login_page_widget'), (m) => m.LoginPageWidget), { title: 'LoginPage', screenName: 'LoginPage' });

/** The page of "/" and of locations that match no route: home when signed in, else login. */
export function buildRootPage(params: ZDParameters, notifier: AppStateNotifier): ReactNode {
  // The state is read at each call, so the same location can show login first and home after
  // sign-in. The check has to be made here: this function calls the chosen builder itself and does
  // not look at homePage's requireAuth flag. Both pages declare no parameters, and params is
  // handed on unchanged.
  return notifier.loggedIn ? homePage.builder(params, notifier) : loginPage.builder(params, notifier);
}

/**
 * Open without sign-in, since a signed-out visitor has to reach login through it. The annotation
 * keeps the literal name and the exact parameter type; a plain ZDRoute would lose both for the
 * types derived from the list below. It is not made by pageRoute and has no page field, so
 * preloadRoute finds nothing to load for it.
 */
const initializeRoute: ZDRoute<'_initialize'> & { params: typeof none } = {
  name: '_initialize',
  path: '/',
  requireAuth: false,
  params: none,
  builder: buildRootPage,
  // A function where the other routes pass a plain object, because a value worked out when the
  // module loads would freeze the sign-in state of that moment. Signed out it gives login's meta,
  // with screen name LoginPage and no theme colour; signed in it gives home's, with
  // PracticeChapterWisePage and the primary colour. It must choose by the same condition as
  // buildRootPage, or the title would not fit the page shown.
  meta: (notifier) => (notifier.loggedIn ? homePage.meta : loginPage.meta),
};

/**
 * The tests pin the order, names and paths of these rows, so spellings must be kept as they are:
 * PracticeQuetionsPage in name and path, and /BookmarkQuestionsPage with its capital B where the
 * other paths start in lower case. The import call stands inside an arrow function so that nothing
 * is fetched until the page is asked for, and the second function picks the component out of the
 * loaded module. Title, screen name and colour are optional, and a screen name may differ from the
 * route's name. "as const" keeps each row's own type for AppRoute.
 */
const appRoutes = [
  initializeRoute,
  pageRoute('BookmarkedChapterWisePage', '/bookmarkedChapterWisePage', false, none, lazyPage(() => import('../pages/bookmarkedQs/bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_widget'), (m) => m.BookmarkedChapterWisePageWidget), { title: 'BookmarkedChapterWisePage' }),
  pageRoute('EssentialChapterWisePage', '/essentialChapterWisePage', false, none, lazyPage(() => import('../pages/practice/essential_chapter_wise_page/essential_chapter_wise_page_widget'), (m) => m.EssentialChapterWisePageWidget), { title: 'EssentialChapterWisePage', screenName: 'EssentialChapterWisePage', themeColor: primaryColor }),
  pageRoute('BookmarkQuestionsPage', '/BookmarkQuestionsPage', false, p.BookmarkQuestionsPage, lazyPage(() => import('../pages/bookmarkedQs/bookmarked_questions_page/bookmarked_questions_page_widget'), (m) => m.BookmarkedQuestionsPageWidget), { title: 'BookmarkQuestionsPage' }),
  pageRoute('BookmarkedSearchPage', '/bookmarkedSearchPage', false, none, lazyPage(() => import('../pages/bookmarkedQs/bookmarked_search_page/bookmarked_search_page_widget'), (m) => m.BookmarkedSearchPageWidget), { title: 'BookmarkSearchPage', screenName: 'BookmarkedSearchPage' }),
  pageRoute('FormCompletionHandler', '/formCompletionHandler', true, none, lazyPage(() => import('../pages/user_info_form/form_completion_handler/form_completion_handler_widget'), (m) => m.FormCompletionHandler)),
  pageRoute('PracticeQuetionsPage', '/practiceQuetionsPage', true, p.PracticeQuetionsPage, lazyPage(() => import('../pages/practice/practice_quetions_page/practice_quetions_page_widget'), (m) => m.PracticeQuetionsPageWidget), { title: 'PracticeQuetionsPage', screenName: 'PracticeQuestionsPage' }),
  pageRoute('FlashcardPage', '/flashcardPage', true, p.FlashcardPage, lazyPage(() => import('../pages/flashcard/flashcard_page/flashcard_page_widget'), (m) => m.FlashcardPageWidget), { title: 'FlashcardPage', screenName: 'FlashcardPageWidget' }),
  pageRoute('NotesPage', '/notesPage', true, none, lazyPage(() => import('../pages/pdf_folder/notes_page/notes_page_widget'), (m) => m.NotesPageWidget), { title: 'NotesPage' }),
  pageRoute('UserInfoForm', '/userInfoForm', true, none, lazyPage(() => import('../pages/user_info_form/user_info_form/user_info_form_widget'), (m) => m.UserInfoFormWidget), { screenName: 'UserInfoForm' }),
  pageRoute('ClassroomTestSeriesPage', '/classroomTestSeriesPage', true, none, lazyPage(() => import('../pages/create_test/classroom_test_series_page/classroom_test_series_page_widget'), (m) => m.ClassroomTestSeriesPageWidget), { title: 'ClassroomTestSeriesPage', screenName: 'ClassroomTestSeriesPageWidget' }),
  pageRoute('ThankYouPage', '/thankYouPage', true, none, lazyPage(() => import('../pages/create_test/thank_you_page/thank_you_page_widget'), (m) => m.ThankYouPageWidget), { title: 'ThankYouPage', screenName: 'ThankYouPageWidget' }),
  pageRoute('ThankYouPageWithCenterAvailable', '/thankYouPageWithCenterAvailable', true, none, lazyPage(() => import('../pages/create_test/thank_you_page/thank_you_page_with_center_available'), (m) => m.ThankYouPageWithCenterAvailable), { title: 'ThankYouPageWithCenterAvailable' }),
  pageRoute('CreateTestPage', '/createTestPage', true, none, lazyPage(() => import('../pages/create_test/create_test_page/create_test_page_widget'), (m) => m.CreateTestPageWidget), { title: 'CreateTestPage', screenName: 'CreateTestPage' }),
  pageRoute('PersonalDetailsPageWidget', '/personalDetailsPageWidget', true, none, lazyPage(() => import('../pages/create_test/personal_details_page/personal_details_page_widget'), (m) => m.PersonalDetailsPageWidget), { title: 'PersonalDetailsPageWidget', screenName: 'PersonalDetailsFormWidget' }),
  pageRoute('TestList', '/testList', true, p.TestList, lazyPage(() => import('../pages/pdf_folder/test_list/test_list_widget'), (m) => m.TestListWidget), { title: 'TestList' }),
  pageRoute('StartTestPage', '/startTestPage', true, p.StartTestPage, lazyPage(() => import('../pages/create_test/start_test_page/start_test_page_widget'), (m) => m.StartTestPageWidget), { title: 'StartTestPage', screenName: 'StartTestPage' }),
  pageRoute('CreateAndPreviewTestPage', '/createAndPreviewTestPage', true, none, lazyPage(() => import('../pages/create_test/create_and_preview_test_page/create_and_preview_test_page_widget'), (m) => m.CreateAndPreviewTestPageWidget), { title: 'CreateAndPreviewTestPage', screenName: 'CreateAndPreviewTestPage' }),
  pageRoute('testingNew', '/testingNew', false, none, lazyPage(() => import('../pages/other/testing_new/testing_new_widget'), (m) => m.TestingNewWidget), { title: 'testingNew' }),
  pageRoute('ncertAnnotation', '/ncertAnnotation', false, none, lazyPage(() => import('../pages/ncert_annotation/ncert_annotation'), (m) => m.NcertAnnotation), { title: 'ncertAnnotation', screenName: 'NCERTAnnotation' }),
  pageRoute('ReportQuestionPage', '/reportQuestionPage', true, p.ReportQuestionPage, lazyPage(() => import('../pages/report_issue/report_question_page/report_question_page_widget'), (m) => m.ReportQuestionPageWidget), { title: 'ReportQuestionPage' }),
  pageRoute('ReportQuestionSubmitPage', '/reportQuestionSubmitPage', true, p.ReportQuestionSubmitPage, lazyPage(() => import('../pages/report_issue/report_question_submit_page/report_question_submit_page_widget'), (m) => m.ReportQuestionSubmitPageWidget), { title: 'ReportQuestionSubmitPage' }),
  pageRoute('TestPage', '/testPage', true, p.TestPage, lazyPage(() => import('../pages/create_test/test_page/test_page_widget'), (m) => m.TestPageWidget), { title: 'TestPage' }),
  pageRoute('ViewAnswerPage', '/viewAnswerPage', true, p.ViewAnswerPage, lazyPage(() => import('../pages/create_test/view_answer_page/view_answer_page_widget'), (m) => m.ViewAnswerPageWidget), { title: 'ViewAnswerPage', screenName: 'ViewAnswerPage' }),
  pageRoute('about', '/about', false, none, lazyPage(() => import('../pages/about/about_widget'), (m) => m.AboutWidget), { title: 'About Us', themeColor: primaryColor }),
  pageRoute('CreateTestResultPage', '/createTestResultPage', true, p.CreateTestResultPage, lazyPage(() => import('../pages/create_test/create_test_result_page/create_test_result_page_widget'), (m) => m.CreateTestResultPageWidget), { title: 'CreateTestResultPage', screenName: 'CreateTestResultPage' }),
  homePage,
  pageRoute('AssertionChapterWisePage', '/assertionChapterWisePage', true, none, lazyPage(() => import('../pages/practice/assertion_chapter_wise_page/assertion_chapter_wise_page_widget'), (m) => m.AssertionChapterWisePageWidget), { title: 'AssertionChapterWisePage', screenName: 'AssertionChapterWisePage', themeColor: primaryColor }),
  pageRoute('AssertionSearchPage', '/assertionSearchPage', false, none, lazyPage(() => import('../pages/practice/assertion_search_page/assertion_search_page_widget'), (m) => m.AssertionSearchPageWidget), { title: 'AssertionSearchPage', screenName: 'AssertionSearchPage' }),
  pageRoute('FlashcardChapterWisePage', '/flashcardChapterWisePage', true, none, lazyPage(() => import('../pages/flashcard/flashcard_chapter_wise_page/flashcard_chapter_wise_page_widget'), (m) => m.FlashcardChapterWisePageWidget), { title: 'FlashcardChapterWisePage', screenName: 'FlashcardChapterWisePage' }),
  pageRoute('FlashcardDeckPage', '/flashcardDeckPage', true, p.FlashcardDeckPage, lazyPage(() => import('../pages/flashcard/flashcard_deck_page/flashcard_deck_page_widget'), (m) => m.FlashcardDeckPageWidget), { title: 'FlashcardDeckPage', screenName: 'FlashcardDeckPage' }),
  pageRoute('FlashcardQuestionPage', '/flashcardQuestionPage', true, p.FlashcardQuestionPage, lazyPage(() => import('../pages/flashcard/flashcard_question_page/flashcard_question_page_widget'), (m) => m.FlashcardQuestionPage), { title: 'FlashcardQuestionPage' }),
  loginPage,
  pageRoute('PracticeFreeQuestionsPage', '/practiceFreeQuestionsPage', true, p.PracticeFreeQuestionsPage, lazyPage(() => import('../pages/practice/practice_free_questions_page/practice_free_questions_page_widget'), (m) => m.PracticeFreeQuestionsPageWidget), { title: 'PracticeFreeQuestionsPage', screenName: 'PracticeFreeQuestionsPage' }),
  pageRoute('BookmarkSoonPage', '/bookmarkSoonPage', false, none, lazyPage(() => import('../pages/bookmarkedQs/bookmark_soon_page/bookmark_soon_page_widget'), (m) => m.BookmarkSoonPageWidget), { title: 'BookmarkSoonPage' }),
  pageRoute('BookmarkedQuesDisplayPage', '/bookmarkedQuesDisplayPage', false, none, lazyPage(() => import('../pages/bookmarkedQs/bookmarked_ques_display_page/bookmarked_ques_display_page_widget'), (m) => m.BookmarkedQuesDisplayPageWidget), { title: 'BookmarkedQuesDisplayPage' }),
  pageRoute('PracticeTestPage', '/practiceTestPage', true, p.PracticeTestPage, lazyPage(() => import('../pages/practice/practice_test_page/practice_test_page_widget'), (m) => m.PracticeTestPageWidget), { title: 'PracticeTestPage', screenName: 'PracticeTestPage' }),
  pageRoute('PracticeSearchPage', '/practiceSearchPage', false, p.PracticeSearchPage, lazyPage(() => import('../pages/practice/practice_search_page/practice_search_page_widget'), (m) => m.PracticeSearchPageWidget), { title: 'PracticeSearchPage', screenName: 'PracticeSearchPage' }),
  pageRoute('EssentialSearchPage', '/essentialSearchPage', false, p.EssentialSearchPage, lazyPage(() => import('../pages/practice/essential_search_page/essential_search_page_widget'), (m) => m.EssentialSearchPageWidget), { title: 'EssentialSearchPage', screenName: 'EssentialSearchPage' }),
  pageRoute('FlashcardSearchPage', '/flashcardSearchPage', false, none, lazyPage(() => import('../pages/flashcard/flashcard_search_page/flashcard_search_page_widget'), (m) => m.FlashcardSearchPageWidget), { title: 'FlashcardSearchPage', screenName: 'FlashcardSearchPage' }),
  pageRoute('NotesViewerPage', '/notesViewerPage', true, p.NotesViewerPage, lazyPage(() => import('../pages/pdf_folder/notes_viewer_page/notes_viewer_page_widget'), (m) => m.NotesViewerPageWidget), { title: 'NotesViewerPage' }),
] as const;

/**
 * The same array under the general route type, for code that searches or loops over it. The exact
 * row types stay with appRoutes, so types that need the literal names must be taken from there and
 * not from this export.
 */
export const routeTable: readonly ZDRoute[] = appRoutes;

/**
 * Follows the order of the table and is worked out once, when the module loads. Routes added
 * through addTestRoutes are joined on in appRoutes() of the router module and do not appear here.
 */
export const routeNames: readonly string[] = routeTable.map((r) => r.name);

/** Starts loading the page of the route `name` (nothing for a page that is not built yet). */
export function preloadRoute(name: string): Promise<unknown> {
  // The cast is needed because page is read as an optional extra that the general route type does
  // not promise. An unknown name makes find return undefined, which the optional chaining carries
  // through, so a wrong name ends in a resolved promise and not in an error.
  const page = (routeTable.find((r) => r.name === name) as { page?: unknown } | undefined)?.page;
  // The typeof test has to come first, since "in" throws on undefined and other plain values. A
  // component without a preload of its own also gives a promise that is already resolved, so a
  // resolved result does not prove that anything was fetched. Where preload exists its promise is
  // returned as it is, and a caller can wait for it.
  return typeof page === 'function' && 'preload' in page ? (page as LazyPage<object>).preload() : Promise.resolve();
}

/**
 * The union of all row types in the list. A route added to appRoutes joins it without a change
 * here.
 */
type AppRoute = (typeof appRoutes)[number];

/**
 * Merges the app's routes into the RouteRegistry interface of the routes module, so that module
 * can know their types without importing this one. The path must lead to the same module as the
 * import at the top, or the merge would not reach it. This exists for the type checker alone and
 * does nothing at run time.
 */
declare module '../zandor/nav/routes' {
  // An empty body is enough, as the members come from RoutesByName. They depend on literal route
  // names, which is why the root's annotation and the "as const" on the list must stay.
  interface RouteRegistry extends RoutesByName<AppRoute> {}
}
