// Test support: every request class with a sample call, so that a stand-in service can be
// checked against everything the app sends. Not used by the app itself.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { convertQuestionAndAnsIntoMapJson } from '../zandor/custom_functions';
import { FlashcardGroup, NotesGroup, PracticeGroup, SignupGroup, TestGroup } from '../backend/api_requests/api_calls';

/**
 * `path`, `operationName` and `token` state what a call is expected to look like, and `send` makes
 * it without consulting them. When a request class changes, its entry must be changed by hand to
 * match.
 */
export interface CatalogueEntry {
  group: 'PracticeGroup' | 'TestGroup' | 'FlashcardGroup' | 'NotesGroup' | 'SignupGroup';
  /** The request class. */
  name: string;
  /** The path after the service origin; every call is a POST. */
  path: string;
  /** The GraphQL operation name, null for the unnamed queries and the plain HTTP calls. */
  operationName: string | null;
  /**
   * How the bearer token is sent: 'argument' when `send` passes its token as `authToken`,
   * 'appState' when the class reads `ZDAppState.subjectToken` itself, 'none' without a header.
   */
  token: 'argument' | 'appState' | 'none';
  /**
   * Sends the sample call; the token is used only where `token` is 'argument'. `ids` replaces
   * sample arguments with values that exist on the service the call goes to.
   */
  send: (authToken: string, ids?: SampleIds) => Promise<ApiCallResponse | null>;
}

/** Values that a caller can put in place of the sample arguments. */
export interface SampleIds {
  /** The student's global id. */
  userId?: string;
  /** A test of a test series that the student may start. */
  testId?: string;
  /** An attempt of the student's, and its test. */
  testAttemptId?: string;
  /**
   * Must be the test that `testAttemptId` belongs to, so pass the two together. It is separate
   * from `testId` because the test to start and the test already attempted can differ.
   */
  attemptTestId?: string;
  /** A signed-in account: the ID token and its e-mail, name and picture. */
  idToken?: string;
  /**
   * This and the next two fields describe the account of `idToken`. Each falls back to its sample
   * on its own, so passing just some of the four mixes two accounts.
   */
  email?: string;
  name?: string;
  picture?: string;
}

/**
 * Used by every call that needs a question. `SampleIds` has no field for it, so a service
 * receiving these calls has to know this question.
 */
const QUESTION_ID = 'UXVlc3Rpb246NzE3MQ=='; // Question:7171
/**
 * The fallback wherever an entry reads `ids.userId`.
 */
const USER_ID = 'VXNlcjo5Nw=='; // User:97
/**
 * Shared by the practice and notes entries; the previous-year tests and the deck list carry course
 * ids of their own.
 */
const PRACTICE_COURSE_ID = 'Q291cnNlOjMxMjU='; // Course:3125
/**
 * Some practice calls take this global id and others the bare number 2123625. Change both forms
 * together, or the entries will address different sets.
 */
const PRACTICE_SET_ID = 'VGVzdDoyMTIzNjI1'; // Test:2123625
const DECK_ID = 'RGVjazoy'; // Deck:2
/**
 * The fallback for both `testId` and `attemptTestId`, so without replacements the start, create
 * and update calls all name one test.
 */
const SERIES_TEST_ID = 'VGVzdDo1MDA='; // Test:500
/**
 * Stands for an attempt that already exists; no entry fills it from the attempt another entry
 * creates.
 */
const ATTEMPT_ID = 'VGVzdEF0dGVtcHQ6MQ=='; // TestAttempt:1

/**
 * Identify entries by `name`, not by operation: `GetPracticeModeTestList` and `GetDeckDetail` each
 * occur twice, and several entries have no operation name. The entries pass nothing to one
 * another, so each can be sent alone.
 */
export const requestCatalogue: readonly CatalogueEntry[] = [
  {
    group: 'PracticeGroup', name: 'GetPracticeTestsToShowChapterWiseCall', path: '/graphql',
    operationName: 'GetPracticeModeTestList', token: 'none',
    // Takes no parameters although the type offers two; a caller may still pass a token, and it is
    // ignored.
    send: () => PracticeGroup.getPracticeTestsToShowChapterWiseCall.call({ courseId: PRACTICE_COURSE_ID }),
  },
  {
    group: 'PracticeGroup', name: 'GetPracticeTestDetailsForAnExampleSubjectAnatomyCall', path: '/graphql',
    operationName: 'GetTestDetail', token: 'none',
    send: () => PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.call({ testId: PRACTICE_SET_ID }),
  },
  {
    group: 'PracticeGroup', name: 'GetPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall', path: '/graphql',
    operationName: 'GetChunkParticularTest', token: 'none',
    // Asks for the first page: ten questions from offset 0.
    send: () => PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall.call({ testId: PRACTICE_SET_ID, first: 10, offset: 0 }),
  },
  {
    group: 'PracticeGroup', name: 'GetStatusOfAllPracticeQuestionsForATestForAGivenUserCall', path: '/graphql',
    operationName: 'GetQuestionsStatus', token: 'argument',
    // Addresses the set by its number, whereas the details and chunk calls above use the global id
    // of the same set.
    send: (authToken) => PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.call({ authToken, testIdInt: 2123625 }),
  },
  {
    group: 'PracticeGroup', name: 'GetAllQuestionStatusGivenTestIDCall', path: '/graphql',
    operationName: null, token: 'argument',
    // Goes to `/graphql` without an operation name, so a service that routes by name needs another
    // way to recognise it. Its arguments equal those of the named status call above.
    send: (authToken) => PracticeGroup.getAllQuestionStatusGivenTestIDCall.call({ authToken, testIdInt: 2123625 }),
  },
  {
    group: 'PracticeGroup', name: 'CreateAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall', path: '/graphql',
    operationName: 'createAnswer', token: 'argument',
    // The `= {}` default is needed because `ids` is optional, and reading `ids.userId` from
    // undefined would throw. `??` falls back on null or undefined alone, so an empty string would
    // be sent as given.
    send: (authToken, ids = {}) => PracticeGroup.createAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall.call({ authToken, questionId: QUESTION_ID, userId: ids.userId ?? USER_ID, userAnswer: 1 }),
  },
  {
    group: 'PracticeGroup', name: 'CreateOrDeleteBookmarkForAPracticeQuestionByAUserCall', path: '/graphql',
    operationName: 'CreateBookmarkQuestionMutation', token: 'argument',
    // Targets the same question and user as the answer call above, so a service that keeps state
    // sees both writes on one question.
    send: (authToken, ids = {}) => PracticeGroup.createOrDeleteBookmarkForAPracticeQuestionByAUserCall.call({ authToken, questionId: QUESTION_ID, userId: ids.userId ?? USER_ID }),
  },
  {
    group: 'PracticeGroup', name: 'ResetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall',
    path: '/api/v1/user/deleteQuestionSetAttempt', operationName: null, token: 'argument',
    // A plain HTTP call with its own path, hence no operation name. It takes the set's number, not
    // its global id.
    send: (authToken) => PracticeGroup.resetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall.call({ authToken, selectedId: 2123625 }),
  },
  {
    group: 'PracticeGroup', name: 'GetQuestionIssueListForIssueReportingCall', path: '/graphql',
    operationName: 'GetCustomerIssue', token: 'none',
    // The one sample call without any arguments.
    send: () => PracticeGroup.getQuestionIssueListForIssueReportingCall.call(),
  },
  {
    group: 'PracticeGroup', name: 'CreateQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall', path: '/graphql',
    operationName: 'postCustomerIssue', token: 'argument',
    // The description contains double quotes on purpose of the sample: they must be escaped inside
    // the JSON body, or the service could not parse it.
    send: (authToken, ids = {}) => PracticeGroup.createQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall.call({
      authToken, questionId: QUESTION_ID, testId: PRACTICE_SET_ID, typeId: '1', description: 'Option "B" is also right', userId: ids.userId ?? USER_ID,
    }),
  },
  {
    group: 'TestGroup', name: 'GetPreviousYearTestsInTestsTabCall', path: '/graphql',
    operationName: 'GetPracticeModeTestList', token: 'argument',
    // Shares its operation name with the first practice entry, but sends a token and another
    // course id. A service answering by operation name has to look at those to tell the two apart.
    send: (authToken) => TestGroup.getPreviousYearTestsInTestsTabCall.call({ authToken, courseId: 'Q291cnNlOjMyNTc=' }),
  },
  {
    group: 'TestGroup', name: 'GetTestDetailsForSingleTestForTheStartTestPageCall', path: '/graphql',
    operationName: 'GetTest', token: 'argument',
    send: (authToken, ids = {}) => TestGroup.getTestDetailsForSingleTestForTheStartTestPageCall.call({ authToken, testId: ids.testId ?? SERIES_TEST_ID }),
  },
  {
    group: 'TestGroup', name: 'CreateTestAttemptForATestByAUserCall', path: '/graphql',
    operationName: 'createTestAttempt', token: 'argument',
    // The id of the attempt made here is only in the returned reply. To update or read that
    // attempt, the caller passes it on as `testAttemptId`, with the test as `attemptTestId`.
    send: (authToken, ids = {}) => TestGroup.createTestAttemptForATestByAUserCall.call({ authToken, testId: ids.testId ?? SERIES_TEST_ID, userId: ids.userId ?? USER_ID }),
  },
  {
    group: 'TestGroup', name: 'UpdateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall', path: '/graphql',
    operationName: 'updateTestAttempt', token: 'argument',
    // The sample describes one unfinished attempt: question 7171 is answered with 2 after 40
    // seconds, and the elapsed time is the same 40. The four maps travel as JSON text; the helper
    // builds two from parallel lists, and `{}` stands for no visited or marked questions. Keep the
    // durations and the total in step when adding questions.
    send: (authToken, ids = {}) => TestGroup.updateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall.call({
      authToken,
      testAttemptId: ids.testAttemptId ?? ATTEMPT_ID,
      testId: ids.attemptTestId ?? SERIES_TEST_ID,
      userId: ids.userId ?? USER_ID,
      userAnswersJsonStr: convertQuestionAndAnsIntoMapJson(['7171'], ['2']),
      userQuestionWiseDurationInSecJsonStr: convertQuestionAndAnsIntoMapJson(['7171'], ['40']),
      visitedQuestionsJsonStr: '{}',
      markedQuestionsJsonStr: '{}',
      elapsedDurationInSec: 40,
      currentQuestionOffset: 0,
      completed: false,
    }),
  },
  {
    group: 'TestGroup', name: 'GetCompletedTestAttemptDataWithTestResultForATestAttemptCall', path: '/graphql',
    operationName: 'GetTestAttemptDetailsQuery', token: 'argument',
    // Reads the same attempt that the update entry writes, since both use `testAttemptId` with one
    // fallback. No test id is needed here.
    send: (authToken, ids = {}) => TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall.call({ authToken, testAttemptId: ids.testAttemptId ?? ATTEMPT_ID }),
  },
  {
    group: 'TestGroup', name: 'CreateCustomTestAsPerSelectedParametersCall', path: '/create_custom_test',
    operationName: null, token: 'argument',
    // Posts to its own path and uses bare numbers for course, topics and subjects, unlike the
    // global ids of the GraphQL calls. The bookmark choice is the number 0, not a boolean.
    send: (authToken) => TestGroup.createCustomTestAsPerSelectedParametersCall.call({
      authToken, numQuestions: 30, topicIdsJson: [11, 12], subjectIdsJson: [3], includeBookmarks: 0, selectedExam: 'BOTH', durationInMin: 45, courseId: 3125,
    }),
  },
  {
    group: 'FlashcardGroup', name: 'GetDecksToShowChapterWiseCall', path: '/graphql',
    operationName: 'GetDeckList', token: 'none',
    send: () => FlashcardGroup.getDecksToShowChapterWiseCall.call({ courseId: 'Q291cnNlOjM0ODg=' }),
  },
  {
    group: 'FlashcardGroup', name: 'GetDeckDetailsByDeckIdCall', path: '/graphql',
    operationName: 'GetDeckDetail', token: 'none',
    // Same operation name and deck as the bookmarked call that follows; this one sends no token.
    send: () => FlashcardGroup.getDeckDetailsByDeckIdCall.call({ deckId: DECK_ID }),
  },
  {
    group: 'FlashcardGroup', name: 'GetBookmarkedDeckDetailsByDeckIdCall', path: '/graphql',
    operationName: 'GetDeckDetail', token: 'argument',
    send: (authToken) => FlashcardGroup.getBookmarkedDeckDetailsByDeckIdCall.call({ authToken, deckId: DECK_ID }),
  },
  {
    group: 'FlashcardGroup', name: 'GetFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall', path: '/graphql',
    operationName: 'GetDeckCards', token: 'appState',
    // The `authToken` given to `send` has no effect here. Set `ZDAppState.subjectToken` before
    // sending, or the call will not carry the token the caller meant.
    send: () => FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.call({ deckId: DECK_ID, first: 10, offset: 0 }),
  },
  {
    group: 'FlashcardGroup', name: 'CreateOrDeleteBookmarkForAFlashcardByAUserCall', path: '/graphql',
    operationName: 'CreateUserCardMutation', token: 'argument',
    // The card is fixed and only the user can be replaced, so the service must have this card.
    send: (authToken, ids = {}) => FlashcardGroup.createOrDeleteBookmarkForAFlashcardByAUserCall.call({ authToken, cardId: 'Q2FyZDox', userId: ids.userId ?? USER_ID }),
  },
  {
    group: 'FlashcardGroup', name: 'GetFlashcardQuestionsForPracticeCall', path: '/graphql',
    operationName: null, token: 'argument',
    // Another unnamed query on `/graphql`; it passes a question's global id, not a deck's or a
    // card's.
    send: (authToken) => FlashcardGroup.getFlashcardQuestionsForPracticeCall.call({ authToken, questionId: QUESTION_ID }),
  },
  {
    group: 'NotesGroup', name: 'GetCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall', path: '/graphql',
    operationName: 'GetCoursePdfList', token: 'none',
    send: () => NotesGroup.getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall.call({ courseId: PRACTICE_COURSE_ID }),
  },
  {
    group: 'SignupGroup', name: 'GoogleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall', path: '/authenticate/googleAuth',
    operationName: null, token: 'none',
    // The stand-in service decides which ID tokens it accepts; this one is only a shape.
    send: (_authToken, ids = {}) => SignupGroup.googleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall.call({
      token: ids.idToken ?? 'sample-id-token',
      email: ids.email ?? 'student@example.com',
      name: ids.name ?? 'Sample Student',
      picture: ids.picture ?? 'https://example.com/p.png',
    }),
  },
  {
    group: 'SignupGroup', name: 'GetUserInformationApiCall', path: '/graphql',
    operationName: 'me', token: 'argument',
    // The account is chosen by the token alone, as no user id is passed.
    send: (authToken) => SignupGroup.getUserInformationApiCall.call({ authToken }),
  },
  {
    group: 'SignupGroup', name: 'CreateOrUpdateUserProfile', path: '/graphql',
    operationName: 'setProfile', token: 'argument',
    // Only the user can be replaced. The remaining sample values go out as they stand, so sending
    // this to a service that stores profiles writes them to that user. The exam years are strings,
    // and the registration number is sent blank, not left out.
    send: (authToken, ids = {}) => SignupGroup.createOrUpdateUserProfile.call({
      authToken, pincode: '560001', city: 'Bengaluru', userId: ids.userId ?? USER_ID, phone: '9000000000', firstName: 'Asha', lastName: 'Rao',
      neetExamYear: '2025', boardExamYear: '2025', state: 'Karnataka', registrationNumber: '', dob: '2007-04-01',
    }),
  },
  {
    group: 'SignupGroup', name: 'GetSignedInUserCall', path: '/graphql',
    operationName: 'GetMe', token: 'argument',
    // Takes the same single argument as `GetUserInformationApiCall`, but goes out under the
    // operation name `GetMe` instead of `me`; the two differ in more than case, so match names
    // exactly.
    send: (authToken) => SignupGroup.getSignedInUserCall.call({ authToken }),
  },
];
