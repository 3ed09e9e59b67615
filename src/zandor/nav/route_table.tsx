/*
 * Holds the app's routes and turns a location's parameters into typed page props. pageRoute ties a
 * name, a path and parameter specs to a page, and its builder reads the parameters through
 * readParams before drawing the page or the placeholder. The same specs feed the compile-time
 * types, so page props and navigation arguments follow from one declaration. Preloading and the
 * built check look a route up by name in the finished table. The home and login routes are single
 * objects used twice, in the table and by the root route, which picks one by sign-in state.
 */
import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ParamType } from './serialization_util';
import { ZDParameters } from './zd_parameters';
import type { AppStateNotifier } from './app_state_notifier';
import { PlaceholderPage, type PlaceholderParam } from '../../pages/placeholder_page';
import { TestPage } from '../../harness/test_page/test_page';
import { PracticeChapterWisePageWidget } from '../../pages/practice/practice_chapter_wise_page/practice_chapter_wise_page_widget';

// The app's route table. Each page is either `placeholder` (not built yet) or a lazily loaded
// component; swapping one for the other is a one-line change.

export type ParamKind = 'text' | 'integer';

/**
 * `type` is what getParam is asked for, and `kind` is what readParams checks the answer against,
 * so the two have to agree. T shows up only in the default, and PageProps infers the prop's type
 * from it: a null default makes the prop nullable.
 */
export interface ParamSpec<T = unknown> {
  kind: ParamKind;
  type: ParamType;
  /** Taken when the value is absent or does not convert; null means the page gets none. */
  defaultValue: T;
}

/**
 * The overloads carry the presence of a default into the type: text() gives a prop of string or
 * null, text('Notes') a plain string, so a page with a default needs no null check.
 */
export function text(): ParamSpec<string | null>;
export function text(defaultValue: string): ParamSpec<string>;
export function text(defaultValue: string | null = null): ParamSpec<string | null> {
  return { kind: 'text', type: ParamType.String, defaultValue };
}

/**
 * Split like text(). The default is handed on as given: readParams applies its integer check to
 * the value it read, not to this one.
 */
export function integer(): ParamSpec<number | null>;
export function integer(defaultValue: number): ParamSpec<number>;
export function integer(defaultValue: number | null = null): ParamSpec<number | null> {
  return { kind: 'integer', type: ParamType.int, defaultValue };
}

export type ParamSpecs = Record<string, ParamSpec>;

/** The props a page receives: its parameters read, typed and with defaults applied. */
export type PageProps<S extends ParamSpecs> = { [K in keyof S]: S[K] extends ParamSpec<infer T> ? T : never };

/**
 * A symbol can't be mistaken for a component, so one `===` tells the two kinds of slot apart at
 * run time.
 */
export const placeholder = Symbol('placeholder page');
export type PageSlot<P> = ComponentType<P> | typeof placeholder;

/** A page component loaded with its own chunk; `preload` fetches it ahead of its first drawing. */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * Wraps a dynamic import so that preloading and drawing share one load. `pick` selects the
 * component from the module, which lets page modules use named exports although React.lazy wants a
 * default one.
 */
export function lazyPage<P extends object, M>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyPage<P> {
  // Set when the import resolves and read synchronously by Page; it stays null while a load is
  // under way or after one has failed.
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // `??=` starts the load on the first call and hands the same promise to later callers. A failed
  // load clears `loading`, so the next preload fetches again instead of returning the old
  // rejection; the error is rethrown so that the present caller still sees it.
  const preload = () => (loading ??= load().then((m) => (loaded = pick(m)), (error: unknown) => { loading = null; throw error; }));
  // Goes through preload and not `load`, so a page drawn while its preload is still running waits
  // on that same promise and also fills `loaded`.
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    // A page loaded ahead draws at once, without a frame of the fallback; the choice stays per instance.
    const [component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    // Were the component chosen anew on each render, a page mounted through Lazy would change its
    // element type once `loaded` is set, and React would unmount it and lose its state.
    return createElement(component, props);
  }
  // The method sits on the component function itself, which is where preloadRoute looks for it.
  return Object.assign(Page, { preload });
}

/** Starts loading the page of the route `name` (nothing for a page that is not built yet). */
export function preloadRoute(name: string): Promise<unknown> {
  // ZDRoute has no `page` field and the `_initialize` route carries none, hence the cast to an
  // optional one. An unknown name gives undefined here as well. Only routeTable is searched, so
  // the names in testRoutes are not found.
  const page = (routeTable.find((r) => r.name === name) as { page?: unknown } | undefined)?.page;
  // The function check comes first because `in` throws on undefined and on a symbol such as the
  // placeholder. Whatever has no preload resolves at once; a failed load rejects the returned
  // promise, which the caller has to handle.
  return typeof page === 'function' && 'preload' in page ? (page as LazyPage<object>).preload() : Promise.resolve();
}

/** False while the route `name` shows the placeholder page (its page is not built yet). */
export function isRouteBuilt(name: string): boolean {
  // Like preloadRoute, this searches routeTable alone, so a route from testRoutes counts as not
  // built.
  const route = routeTable.find((r) => r.name === name) as { page?: unknown } | undefined;
  // An unknown name gives false. A route without a `page`, such as `_initialize`, gives true,
  // because undefined is not the placeholder.
  return route !== undefined && route.page !== placeholder;
}

/**
 * The common shape that lets routes with different props share one list: callers need only
 * `builder`, which already knows its page and specs. N keeps the name as a literal type for the
 * navigation types at the end.
 */
export interface ZDRoute<N extends string = string> {
  name: N;
  path: string;
  /**
   * Carried as data: neither the builders nor buildRootPage read it.
   */
  requireAuth: boolean;
  params: Readonly<Record<string, ParamSpec>>;
  /**
   * The notifier matters to the root route, whose page depends on sign-in; the builders made by
   * pageRoute ignore it.
   */
  builder: (params: ZDParameters, notifier: AppStateNotifier) => ReactNode;
}

/**
 * Walks the specs and not the location, so undeclared parameters are ignored and each declared
 * name becomes a key of the result. With `offset: integer(0)`, a 7 from getParam stays 7, while
 * 2.5 fails the integer check, becomes null and ends as 0.
 */
export function readParams<S extends ParamSpecs>(specs: S, params: ZDParameters): PageProps<S> {
  const values: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(specs)) {
    const value = params.getParam(name, spec.type);
    // Nothing is converted here, only checked: Number.isInteger turns down strings, fractions, NaN
    // and infinities. A text spec accepts any string, the empty one included.
    const typed = spec.kind === 'integer' ? (Number.isInteger(value) ? value : null) : typeof value === 'string' ? value : null;
    // `??` replaces only a missing value, so a 0 or an empty string that was really passed
    // survives: with integer(3125), a read 0 stays 0. Using `||` would overwrite both with the
    // default.
    values[name] = typed ?? spec.defaultValue;
  }
  // The loop handles names and values untyped; the cast holds as long as each spec's `kind` fits
  // the type of its default, which text() and integer() see to.
  return values as PageProps<S>;
}

/**
 * Reads the parameters before looking at the slot, so the placeholder shows the values, defaults
 * applied, that a real page would get as props.
 */
function renderPage<S extends ParamSpecs>(routeName: string, specs: S, page: PageSlot<PageProps<S>>, params: ZDParameters): ReactNode {
  const props = readParams(specs, params);
  if (page === placeholder) {
    // Spec and value are listed side by side, which makes it visible whether a value differs from
    // its default.
    const shown: PlaceholderParam[] = Object.entries(specs).map(([name, spec]) => ({
      name,
      kind: spec.kind,
      defaultValue: spec.defaultValue,
      value: (props as Record<string, unknown>)[name],
    }));
    return <PlaceholderPage routeName={routeName} location={params.state.location} params={shown} />;
  }
  // The return above has dealt with the symbol, so only the component half of the slot is left for
  // the cast.
  const Page = page as ComponentType<PageProps<S>>;
  return <Page {...props} />;
}

/**
 * Adds what ZDRoute leaves out: the exact specs, from which NavParams takes its keys and types,
 * and the page itself, which preloadRoute and isRouteBuilt inspect at run time.
 */
interface PageRoute<N extends string, S extends ParamSpecs> extends ZDRoute<N> {
  params: S;
  page: PageSlot<PageProps<S>>;
}

/**
 * The `const` type parameter keeps the name as a literal such as 'TestList' instead of string;
 * RouteName and NavParams depend on it. `page` is typed from the same specs, so a component's
 * props are checked against what readParams delivers.
 */
export function pageRoute<const N extends string, S extends ParamSpecs>(
  name: N,
  path: string,
  requireAuth: boolean,
  params: S,
  page: PageSlot<PageProps<S>>,
): PageRoute<N, S> {
  // `p` is the ZDParameters of the call and hides the module's own `p`, the alias of routeParams.
  // Name, specs and page are held by the closure, so the builder works without reading them back
  // from the route.
  return { name, path, requireAuth, params, page, builder: (p) => renderPage(name, params, page, p) };
}

/**
 * Shared by the routes that take no parameters, so it must not be changed. With no entries,
 * readParams yields an empty props object.
 */
const none: Record<never, ParamSpec> = {};

// Parameters of the routes that take any, so pages can type their props with `PageProps<...>`.
export const routeParams = {
  BookmarkQuestionsPage: { chapterId: text('dfgdfg'), topicName: text(''), count: integer() },
  PracticeQuetionsPage: {
    testId: text('dfgdfg'),
    offset: integer(0),
    numberOfQuestions: integer(0),
    sectionPointer: integer(0),
    chapterName: text('Chapter'),
    courseIdInt: integer(3125),
  },
  FlashcardPage: {
    deckName: text(''),
    deckId: text('dfgdfg'),
    offset: integer(0),
    numberOfQuestions: integer(0),
    sectionPointer: integer(0),
  },
  TestList: { pdfLink: text() },
  StartTestPage: { testId: text(), courseIdInt: text() },
  ReportQuestionPage: { testId: text(), questionId: text() },
  ReportQuestionSubmitPage: { testId: text(), questionId: text(), typeId: text(), issueType: text() },
  TestPage: { testId: text('dfgdfg'), testAttemptId: text(), courseIdInt: text() },
  ViewAnswerPage: { testAttemptId: text() },
  CreateTestResultPage: { testAttemptId: text(), courseIdInt: text() },
  FlashcardDeckPage: { deckId: text() },
  FlashcardQuestionPage: { questionId: text() },
  PracticeFreeQuestionsPage: { testId: text('dfgdfg'), offset: integer(0), numberOfQuestions: integer(0) },
  // Every opener passes courseIdInt; a missing one falls back on the main course.
  PracticeTestPage: { testId: text(), courseIdInt: integer(3125), courseIdInts: text() },
  PracticeSearchPage: { courseIdInt: integer(3125), courseIdInts: text('') },
  EssentialSearchPage: { courseIdInt: integer(), courseIdInts: text() },
  NotesViewerPage: { pdfURL: text(), pdfName: text('Notes') },
} as const satisfies Record<string, ParamSpecs>;

/**
 * Lets a page type its props by route name: for 'NotesViewerPage', pdfName is a string because it
 * has a default, while pdfURL may be null.
 */
export type RouteParams<N extends keyof typeof routeParams> = PageProps<(typeof routeParams)[N]>;

const p = routeParams;

// The root route shows one of these two, by sign-in state.
// The returning student's first page comes with the app's own code: on a slow link a page fetched
// after start-up costs round trips of its own.
const homePage = pageRoute('PracticeChapterWisePage', '/practiceChapterWisePage', true, none, PracticeChapterWisePageWidget);
/**
 * Loaded on demand, unlike the home page. One constant serves both the table and the root route,
 * so both share one component and one load.
 */
const loginPage = pageRoute('LoginPage', '/loginPage', false, none, lazyPage(() => import('../../pages/auth/login_page/login_page_widget'), (m) => m.LoginPageWidget));

/** The page of "/" and of locations that match no route: home when signed in, else login. */
export function buildRootPage(params: ZDParameters, notifier: AppStateNotifier): ReactNode {
  // Sign-in state is read at the moment of the call, so the page changes only when this runs again
  // after the notifier has changed.
  return notifier.loggedIn ? homePage.builder(params, notifier) : loginPage.builder(params, notifier);
}

/**
 * Written out by hand because pageRoute's builders drop the notifier, which this route needs. The
 * added `params` type keeps the empty specs exact, where plain ZDRoute would widen them to any
 * string key.
 */
const initializeRoute: ZDRoute<'_initialize'> & { params: typeof none } = { name: '_initialize', path: '/', requireAuth: false, params: none, builder: buildRootPage };

/**
 * `as const` keeps each route's own type, from which RouteName and NavParams are built; declaring
 * this as ZDRoute[] would widen the names to string. Names have to be unique, since the lookups by
 * name take the first match.
 */
const appRoutes = [
  initializeRoute,
  pageRoute('BookmarkedChapterWisePage', '/bookmarkedChapterWisePage', false, none, lazyPage(() => import('../../pages/bookmarkedQs/bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_widget'), (m) => m.BookmarkedChapterWisePageWidget)),
  pageRoute('EssentialChapterWisePage', '/essentialChapterWisePage', false, none, lazyPage(() => import('../../pages/practice/essential_chapter_wise_page/essential_chapter_wise_page_widget'), (m) => m.EssentialChapterWisePageWidget)),
  pageRoute('BookmarkQuestionsPage', '/BookmarkQuestionsPage', false, p.BookmarkQuestionsPage, lazyPage(() => import('../../pages/bookmarkedQs/bookmarked_questions_page/bookmarked_questions_page_widget'), (m) => m.BookmarkedQuestionsPageWidget)),
  pageRoute('BookmarkedSearchPage', '/bookmarkedSearchPage', false, none, lazyPage(() => import('../../pages/bookmarkedQs/bookmarked_search_page/bookmarked_search_page_widget'), (m) => m.BookmarkedSearchPageWidget)),
  pageRoute('FormCompletionHandler', '/formCompletionHandler', true, none, lazyPage(() => import('../../pages/user_info_form/form_completion_handler/form_completion_handler_widget'), (m) => m.FormCompletionHandler)),
  pageRoute('PracticeQuetionsPage', '/practiceQuetionsPage', true, p.PracticeQuetionsPage, lazyPage(() => import('../../pages/practice/practice_quetions_page/practice_quetions_page_widget'), (m) => m.PracticeQuetionsPageWidget)),
  pageRoute('FlashcardPage', '/flashcardPage', true, p.FlashcardPage, lazyPage(() => import('../../pages/flashcard/flashcard_page/flashcard_page_widget'), (m) => m.FlashcardPageWidget)),
  pageRoute('NotesPage', '/notesPage', true, none, lazyPage(() => import('../../pages/pdf_folder/notes_page/notes_page_widget'), (m) => m.NotesPageWidget)),
  pageRoute('UserInfoForm', '/userInfoForm', true, none, lazyPage(() => import('../../pages/user_info_form/user_info_form/user_info_form_widget'), (m) => m.UserInfoFormWidget)),
  pageRoute('ClassroomTestSeriesPage', '/classroomTestSeriesPage', true, none, lazyPage(() => import('../../pages/create_test/classroom_test_series_page/classroom_test_series_page_widget'), (m) => m.ClassroomTestSeriesPageWidget)),
  pageRoute('ThankYouPage', '/thankYouPage', true, none, lazyPage(() => import('../../pages/create_test/thank_you_page/thank_you_page_widget'), (m) => m.ThankYouPageWidget)),
  pageRoute('ThankYouPageWithCenterAvailable', '/thankYouPageWithCenterAvailable', true, none, lazyPage(() => import('../../pages/create_test/thank_you_page/thank_you_page_with_center_available'), (m) => m.ThankYouPageWithCenterAvailable)),
  pageRoute('CreateTestPage', '/createTestPage', true, none, lazyPage(() => import('../../pages/create_test/create_test_page/create_test_page_widget'), (m) => m.CreateTestPageWidget)),
  pageRoute('PersonalDetailsPageWidget', '/personalDetailsPageWidget', true, none, lazyPage(() => import('../../pages/create_test/personal_details_page/personal_details_page_widget'), (m) => m.PersonalDetailsPageWidget)),
  pageRoute('TestList', '/testList', true, p.TestList, lazyPage(() => import('../../pages/pdf_folder/test_list/test_list_widget'), (m) => m.TestListWidget)),
  pageRoute('StartTestPage', '/startTestPage', true, p.StartTestPage, lazyPage(() => import('../../pages/create_test/start_test_page/start_test_page_widget'), (m) => m.StartTestPageWidget)),
  pageRoute('CreateAndPreviewTestPage', '/createAndPreviewTestPage', true, none, lazyPage(() => import('../../pages/create_test/create_and_preview_test_page/create_and_preview_test_page_widget'), (m) => m.CreateAndPreviewTestPageWidget)),
  pageRoute('testingNew', '/testingNew', false, none, lazyPage(() => import('../../pages/other/testing_new/testing_new_widget'), (m) => m.TestingNewWidget)),
  pageRoute('ncertAnnotation', '/ncertAnnotation', false, none, lazyPage(() => import('../../pages/ncert_annotation/ncert_annotation'), (m) => m.NcertAnnotation)),
  pageRoute('ReportQuestionPage', '/reportQuestionPage', true, p.ReportQuestionPage, lazyPage(() => import('../../pages/report_issue/report_question_page/report_question_page_widget'), (m) => m.ReportQuestionPageWidget)),
  pageRoute('ReportQuestionSubmitPage', '/reportQuestionSubmitPage', true, p.ReportQuestionSubmitPage, lazyPage(() => import('../../pages/report_issue/report_question_submit_page/report_question_submit_page_widget'), (m) => m.ReportQuestionSubmitPageWidget)),
  pageRoute('TestPage', '/testPage', true, p.TestPage, lazyPage(() => import('../../pages/create_test/test_page/test_page_widget'), (m) => m.TestPageWidget)),
  pageRoute('ViewAnswerPage', '/viewAnswerPage', true, p.ViewAnswerPage, lazyPage(() => import('../../pages/create_test/view_answer_page/view_answer_page_widget'), (m) => m.ViewAnswerPageWidget)),
  pageRoute('about', '/about', false, none, lazyPage(() => import('../../pages/about/about_widget'), (m) => m.AboutWidget)),
  pageRoute('CreateTestResultPage', '/createTestResultPage', true, p.CreateTestResultPage, lazyPage(() => import('../../pages/create_test/create_test_result_page/create_test_result_page_widget'), (m) => m.CreateTestResultPageWidget)),
  homePage,
  pageRoute('AssertionChapterWisePage', '/assertionChapterWisePage', true, none, lazyPage(() => import('../../pages/practice/assertion_chapter_wise_page/assertion_chapter_wise_page_widget'), (m) => m.AssertionChapterWisePageWidget)),
  pageRoute('AssertionSearchPage', '/assertionSearchPage', false, none, lazyPage(() => import('../../pages/practice/assertion_search_page/assertion_search_page_widget'), (m) => m.AssertionSearchPageWidget)),
  pageRoute('FlashcardChapterWisePage', '/flashcardChapterWisePage', true, none, lazyPage(() => import('../../pages/flashcard/flashcard_chapter_wise_page/flashcard_chapter_wise_page_widget'), (m) => m.FlashcardChapterWisePageWidget)),
  pageRoute('FlashcardDeckPage', '/flashcardDeckPage', true, p.FlashcardDeckPage, lazyPage(() => import('../../pages/flashcard/flashcard_deck_page/flashcard_deck_page_widget'), (m) => m.FlashcardDeckPageWidget)),
  pageRoute('FlashcardQuestionPage', '/flashcardQuestionPage', true, p.FlashcardQuestionPage, lazyPage(() => import('../../pages/flashcard/flashcard_question_page/flashcard_question_page_widget'), (m) => m.FlashcardQuestionPage)),
  loginPage,
  pageRoute('PracticeFreeQuestionsPage', '/practiceFreeQuestionsPage', true, p.PracticeFreeQuestionsPage, lazyPage(() => import('../../pages/practice/practice_free_questions_page/practice_free_questions_page_widget'), (m) => m.PracticeFreeQuestionsPageWidget)),
  pageRoute('BookmarkSoonPage', '/bookmarkSoonPage', false, none, lazyPage(() => import('../../pages/bookmarkedQs/bookmark_soon_page/bookmark_soon_page_widget'), (m) => m.BookmarkSoonPageWidget)),
  pageRoute('BookmarkedQuesDisplayPage', '/bookmarkedQuesDisplayPage', false, none, lazyPage(() => import('../../pages/bookmarkedQs/bookmarked_ques_display_page/bookmarked_ques_display_page_widget'), (m) => m.BookmarkedQuesDisplayPageWidget)),
  pageRoute('PracticeTestPage', '/practiceTestPage', true, p.PracticeTestPage, lazyPage(() => import('../../pages/practice/practice_test_page/practice_test_page_widget'), (m) => m.PracticeTestPageWidget)),
  pageRoute('PracticeSearchPage', '/practiceSearchPage', false, p.PracticeSearchPage, lazyPage(() => import('../../pages/practice/practice_search_page/practice_search_page_widget'), (m) => m.PracticeSearchPageWidget)),
  pageRoute('EssentialSearchPage', '/essentialSearchPage', false, p.EssentialSearchPage, lazyPage(() => import('../../pages/practice/essential_search_page/essential_search_page_widget'), (m) => m.EssentialSearchPageWidget)),
  pageRoute('FlashcardSearchPage', '/flashcardSearchPage', false, none, lazyPage(() => import('../../pages/flashcard/flashcard_search_page/flashcard_search_page_widget'), (m) => m.FlashcardSearchPageWidget)),
  pageRoute('NotesViewerPage', '/notesViewerPage', true, p.NotesViewerPage, lazyPage(() => import('../../pages/pdf_folder/notes_viewer_page/notes_viewer_page_widget'), (m) => m.NotesViewerPageWidget)),
] as const;

/**
 * The widened view for code that walks the routes at run time; the exact types stay with
 * appRoutes.
 */
export const routeTable: readonly ZDRoute[] = appRoutes;

/**
 * Includes '_initialize', which the RouteName type excludes, and none of the test routes.
 */
export const routeNames: readonly string[] = routeTable.map((r) => r.name);

/**
 * A function and not a constant, so that the routes are built only when __TEST_PAGES__ is true.
 * Its return type feeds AnyRoute either way, which keeps these names known to the type checker in
 * each build.
 */
function harnessRoutes() {
  return [
    pageRoute('__StackA', '/__stack/a', false, none, lazyPage(() => import('../../harness/page_stack/stack_a_page'), (m) => m.StackAPage)),
    pageRoute('__StackB', '/__stack/b', false, { note: text('') }, lazyPage(() => import('../../harness/page_stack/stack_b_page'), (m) => m.StackBPage)),
    pageRoute('__StackVeto', '/__stack/veto', false, none, lazyPage(() => import('../../harness/page_stack/stack_veto_page'), (m) => m.StackVetoPage)),
    pageRoute('__TestPage', '/__test/page', false, none, TestPage),
    // A page not built, for the tests of the placeholder itself; every app page may be built.
    pageRoute('__Placeholder', '/__test/placeholder', false, { note: text('none given') }, placeholder),
    pageRoute('__LookHarness', '/__harness/look', false, none, lazyPage(() => import('../../harness/look/look_harness'), (m) => m.LookPage)),
    pageRoute('__RunnerFloor', '/__bench/runner-floor', false, none, lazyPage(() => import('../../harness/runner_floor/runner_floor_page'), (m) => m.RunnerFloorPage)),
    pageRoute('__DrawerHarness', '/__harness/drawer', false, { title: text('Vimora Batch'), open: text(''), feedback: text('') }, lazyPage(() => import('../../harness/drawer/drawer_harness'), (m) => m.DrawerListPage)),
    pageRoute('__ChapterBench', '/__harness/chapter_bench', false, none, lazyPage(() => import('../../harness/chapter_bench/chapter_bench_harness'), (m) => m.ChapterBenchPage)),
    pageRoute('__PdfFloor', '/__bench/pdf-floor', false, { url: text('') }, lazyPage(() => import('../../harness/pdf_floor/pdf_floor_page'), (m) => m.PdfFloorPage)),
  ] as const;
}

// Pages of the test suite's own, on the same page stack; left out of production builds.
export const testRoutes: readonly ZDRoute[] = __TEST_PAGES__ ? harnessRoutes() : [];

// ---- typed navigation ----

type AnyRoute = (typeof appRoutes)[number] | ReturnType<typeof harnessRoutes>[number];

/** Every name a page can be opened by. */
export type RouteName = Exclude<AnyRoute['name'], '_initialize'>;

/**
 * Picks the one member of the union whose name is N. This works because the names are literals; a
 * route typed with a plain string name would not be picked.
 */
type RouteNamed<N extends RouteName> = Extract<AnyRoute, { name: N }>;
/**
 * Strips null from the spec's type, so integer() and integer(0) both ask a navigation for a
 * number; NavParams then allows null for either.
 */
type SpecValue<P> = P extends ParamSpec<infer T> ? NonNullable<T> : never;

/** The parameters a navigation to `N` may pass: the route's own, typed; null or absent leaves one out. */
export type NavParams<N extends RouteName> = {
  /**
   * Keys come from the route's own specs and are all optional: for 'FlashcardPage', deckName takes
   * a string and offset a number, and whatever is left out falls to the spec's default when the
   * page reads it.
   */
  [K in keyof RouteNamed<N>['params']]?: SpecValue<RouteNamed<N>['params'][K]> | null;
};
