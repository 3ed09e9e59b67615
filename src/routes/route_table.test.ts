/*
 * Pins the route table against hand-written copies of its data, so that a changed path, order,
 * default or title has to be changed here as well. The first block flattens each route into a row
 * and compares the whole list; the second resolves page meta through routeMeta, with the root
 * route tried in both sign-in states. The last block feeds query strings through readParams, using
 * the parameter specs of real routes rather than made-up ones.
 */
import { routeNames, routeTable } from './route_table';
import { readParams, routeMeta, type ParamSpec } from '../zandor/nav/routes';
import { AppStateNotifier } from '../zandor/nav/app_state_notifier';
import { signedIn, signedOut } from '../testing/test_users';
import { ZDParameters, type ZDRouterState } from '../zandor/nav/zd_parameters';

// [name, path, sign-in required, parameters as "name:kind=default"]
const expected: [string, string, boolean, string[]][] = [
  ['_initialize', '/', false, []],
  ['BookmarkedChapterWisePage', '/bookmarkedChapterWisePage', false, []],
  ['EssentialChapterWisePage', '/essentialChapterWisePage', false, []],
  ['BookmarkQuestionsPage', '/BookmarkQuestionsPage', false, ['chapterId:text=dfgdfg', 'topicName:text=', 'count:integer=none']],
  ['BookmarkedSearchPage', '/bookmarkedSearchPage', false, []],
  ['FormCompletionHandler', '/formCompletionHandler', true, []],
  ['PracticeQuetionsPage', '/practiceQuetionsPage', true, ['testId:text=dfgdfg', 'offset:integer=0', 'numberOfQuestions:integer=0', 'sectionPointer:integer=0', 'chapterName:text=Chapter', 'courseIdInt:integer=3125']],
  ['FlashcardPage', '/flashcardPage', true, ['deckName:text=', 'deckId:text=dfgdfg', 'offset:integer=0', 'numberOfQuestions:integer=0', 'sectionPointer:integer=0']],
  ['NotesPage', '/notesPage', true, []],
  ['UserInfoForm', '/userInfoForm', true, []],
  ['ClassroomTestSeriesPage', '/classroomTestSeriesPage', true, []],
  ['ThankYouPage', '/thankYouPage', true, []],
  ['ThankYouPageWithCenterAvailable', '/thankYouPageWithCenterAvailable', true, []],
  ['CreateTestPage', '/createTestPage', true, []],
  ['PersonalDetailsPageWidget', '/personalDetailsPageWidget', true, []],
  ['TestList', '/testList', true, ['pdfLink:text=none']],
  ['StartTestPage', '/startTestPage', true, ['testId:text=none', 'courseIdInt:text=none']],
  ['CreateAndPreviewTestPage', '/createAndPreviewTestPage', true, []],
  ['testingNew', '/testingNew', false, []],
  ['ncertAnnotation', '/ncertAnnotation', false, []],
  ['ReportQuestionPage', '/reportQuestionPage', true, ['testId:text=none', 'questionId:text=none']],
  ['ReportQuestionSubmitPage', '/reportQuestionSubmitPage', true, ['testId:text=none', 'questionId:text=none', 'typeId:text=none', 'issueType:text=none']],
  ['TestPage', '/testPage', true, ['testId:text=dfgdfg', 'testAttemptId:text=none', 'courseIdInt:text=none']],
  ['ViewAnswerPage', '/viewAnswerPage', true, ['testAttemptId:text=none']],
  ['about', '/about', false, []],
  ['CreateTestResultPage', '/createTestResultPage', true, ['testAttemptId:text=none', 'courseIdInt:text=none']],
  ['PracticeChapterWisePage', '/practiceChapterWisePage', true, []],
  ['AssertionChapterWisePage', '/assertionChapterWisePage', true, []],
  ['AssertionSearchPage', '/assertionSearchPage', false, []],
  ['FlashcardChapterWisePage', '/flashcardChapterWisePage', true, []],
  ['FlashcardDeckPage', '/flashcardDeckPage', true, ['deckId:text=none']],
  ['FlashcardQuestionPage', '/flashcardQuestionPage', true, ['questionId:text=none']],
  ['LoginPage', '/loginPage', false, []],
  ['PracticeFreeQuestionsPage', '/practiceFreeQuestionsPage', true, ['testId:text=dfgdfg', 'offset:integer=0', 'numberOfQuestions:integer=0']],
  ['BookmarkSoonPage', '/bookmarkSoonPage', false, []],
  ['BookmarkedQuesDisplayPage', '/bookmarkedQuesDisplayPage', false, []],
  ['PracticeTestPage', '/practiceTestPage', true, ['testId:text=none', 'courseIdInt:integer=3125', 'courseIdInts:text=none']],
  ['PracticeSearchPage', '/practiceSearchPage', false, ['courseIdInt:integer=3125', 'courseIdInts:text=']],
  ['EssentialSearchPage', '/essentialSearchPage', false, ['courseIdInt:integer=none', 'courseIdInts:text=none']],
  ['FlashcardSearchPage', '/flashcardSearchPage', false, []],
  ['NotesViewerPage', '/notesViewerPage', true, ['pdfURL:text=none', 'pdfName:text=Notes']],
];

/**
 * Writes one parameter in the short form the expected rows use: an integer spec named offset with
 * default 0 becomes "offset:integer=0". Only a null default prints as "none"; the strict
 * comparison with null matters, since a plain truth test would turn the default 0 into "none" too.
 */
function describeSpec([name, spec]: [string, ParamSpec]): string {
  return `${name}:${spec.kind}=${spec.defaultValue === null ? 'none' : String(spec.defaultValue)}`;
}

/**
 * Builds parameters as if they came from the query alone: path parameters are empty and extra is
 * undefined. Values are strings, as in a URL, so any number in a result has been converted by
 * readParams.
 */
function paramsOf(query: Record<string, string>): ZDParameters {
  const state: ZDRouterState = { location: '/', pathname: '/', pathParameters: {}, queryParameters: query, extra: undefined, pageKey: 'k', name: null };
  return new ZDParameters(state);
}

describe('the route table', () => {
  it('holds the 41 routes in order with their paths, sign-in flags and parameters', () => {
    // Object.entries keeps the order in which the parameters were declared, so moving a parameter
    // within a route fails this test just as moving a route does.
    const actual = routeTable.map((r) => [r.name, r.path, r.requireAuth, Object.entries(r.params).map(describeSpec)]);
    expect(actual).toEqual(expected);
    // routeNames is a separate export derived from the table, so its length is checked on its own.
    expect(routeNames).toHaveLength(41);
  });

  it('leaves fifteen routes open', () => {
    // The other 26 routes ask for sign-in. A new route changes this count only if it is open, but
    // changes the list above in either case.
    expect(routeTable.filter((r) => !r.requireAuth)).toHaveLength(15);
  });
});

// [route, window title, analytics screen, theme colour]: the texts are not always the route's name.
const primary = '#e6a123';
/**
 * An undefined entry states that the route sets no such value: FormCompletionHandler has neither
 * title, screen name nor colour. The texts must be kept letter for letter, as with
 * PracticeQuetionsPage, whose title repeats the route's spelling while its screen name is
 * PracticeQuestionsPage. The root is left out because its meta depends on sign-in and has its own
 * test below.
 */
const metas: [string, string | undefined, string | undefined, string | undefined][] = [
  ['BookmarkedChapterWisePage', 'BookmarkedChapterWisePage', undefined, undefined],
  ['EssentialChapterWisePage', 'EssentialChapterWisePage', 'EssentialChapterWisePage', primary],
  ['BookmarkQuestionsPage', 'BookmarkQuestionsPage', undefined, undefined],
  ['BookmarkedSearchPage', 'BookmarkSearchPage', 'BookmarkedSearchPage', undefined],
  ['FormCompletionHandler', undefined, undefined, undefined],
  ['PracticeQuetionsPage', 'PracticeQuetionsPage', 'PracticeQuestionsPage', undefined],
  ['FlashcardPage', 'FlashcardPage', 'FlashcardPageWidget', undefined],
  ['UserInfoForm', undefined, 'UserInfoForm', undefined],
  ['ClassroomTestSeriesPage', 'ClassroomTestSeriesPage', 'ClassroomTestSeriesPageWidget', undefined],
  ['ThankYouPage', 'ThankYouPage', 'ThankYouPageWidget', undefined],
  ['ThankYouPageWithCenterAvailable', 'ThankYouPageWithCenterAvailable', undefined, undefined],
  ['PersonalDetailsPageWidget', 'PersonalDetailsPageWidget', 'PersonalDetailsFormWidget', undefined],
  ['testingNew', 'testingNew', undefined, undefined],
  ['ncertAnnotation', 'ncertAnnotation', 'NCERTAnnotation', undefined],
  ['TestPage', 'TestPage', undefined, undefined],
  ['about', 'About Us', undefined, primary],
  ['PracticeChapterWisePage', 'PracticeChapterWisePage', 'PracticeChapterWisePage', primary],
  ['AssertionChapterWisePage', 'AssertionChapterWisePage', 'AssertionChapterWisePage', primary],
  ['AssertionSearchPage', 'AssertionSearchPage', 'AssertionSearchPage', undefined],
  ['FlashcardChapterWisePage', 'FlashcardChapterWisePage', 'FlashcardChapterWisePage', undefined],
  ['FlashcardQuestionPage', 'FlashcardQuestionPage', undefined, undefined],
  ['LoginPage', 'LoginPage', 'LoginPage', undefined],
  ['PracticeFreeQuestionsPage', 'PracticeFreeQuestionsPage', 'PracticeFreeQuestionsPage', undefined],
  ['PracticeSearchPage', 'PracticeSearchPage', 'PracticeSearchPage', undefined],
  ['EssentialSearchPage', 'EssentialSearchPage', 'EssentialSearchPage', undefined],
];

describe('the page meta of the routes', () => {
  // Shared by the whole block. The rows above do not depend on sign-in, and the root test sets the
  // state itself before each reading, so the order of the tests does not matter.
  const notifier = new AppStateNotifier();

  it.each(metas)('%s has its title, screen name and theme colour', (name, title, screenName, themeColor) => {
    // find gives undefined when no name matches; routeMeta is handed null in that case.
    const meta = routeMeta(routeTable.find((r) => r.name === name) ?? null, notifier);
    expect([meta.title, meta.screenName, meta.themeColor]).toEqual([title, screenName, themeColor]);
  });

  it('gives the root the meta of the page it shows by sign-in state', () => {
    const root = routeTable.find((r) => r.name === '_initialize')!;
    // The same route object and notifier are read before and after the change of user, which shows
    // that the root's meta is worked out at each call and not kept from the first one.
    notifier.update(signedOut());
    expect(routeMeta(root, notifier).screenName).toBe('LoginPage');
    notifier.update(signedIn());
    expect(routeMeta(root, notifier).screenName).toBe('PracticeChapterWisePage');
  });
});

describe('readParams', () => {
  // Taken from the table itself, so a changed default for this route shows up in the tests below.
  const practice = routeTable.find((r) => r.name === 'PracticeQuetionsPage')!.params;

  it('applies every default when nothing is passed or a value does not convert', () => {
    // Only offset is passed, and "abc" is no integer, so it falls back to 0 like a missing value
    // instead of giving NaN or throwing. The comparison covers all six parameters.
    expect(readParams(practice, paramsOf({ offset: 'abc' }))).toEqual({
      testId: 'dfgdfg', offset: 0, numberOfQuestions: 0, sectionPointer: 0, chapterName: 'Chapter', courseIdInt: 3125,
    });
  });

  it('reads what is passed in its kind', () => {
    // The integers must arrive as the numbers 7 and 4247, not as strings. toMatchObject checks
    // just the four listed values and lets the two parameters that were not passed go unchecked.
    expect(readParams(practice, paramsOf({ testId: 'T', offset: '7', chapterName: 'Cell', courseIdInt: '4247' }))).toMatchObject({
      testId: 'T', offset: 7, chapterName: 'Cell', courseIdInt: 4247,
    });
  });

  it('gives none where a parameter without default is missing', () => {
    const testPage = routeTable.find((r) => r.name === 'TestPage')!.params;
    // Shows three outcomes at once: testId takes its default, testAttemptId has none and becomes
    // null rather than undefined, and courseIdInt stays the string "3257" because this route
    // declares it as text, while PracticeQuetionsPage declares the same name as an integer.
    expect(readParams(testPage, paramsOf({ courseIdInt: '3257' }))).toEqual({ testId: 'dfgdfg', testAttemptId: null, courseIdInt: '3257' });
  });
});
