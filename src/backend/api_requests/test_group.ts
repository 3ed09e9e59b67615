// Timed tests: series lists, a test's details, attempts (start, save, submit, read) and custom tests.
import {
  BodyType,
  boolArg,
  graphqlBody,
  numberArg,
  textArg,
  variablesText,
  type ApiCallResponse,
  listAt,
} from './api_manager';
import { RequestGroup, type Connection, type CountedConnection, type IdOnly } from './request_group';

/**
 * Covers a timed test from list to result: find the tests of a course, read one test, start an
 * attempt, save or submit it, and read it back with its questions. The attempt id ties the later
 * steps together: creating an attempt returns it, and both the update and the final read take it.
 * These calls post GraphQL with the bearer token, and custom tests go as plain JSON to a path of
 * their own. Request instances are shared and hold no state, so every call must bring its token
 * and ids.
 */
export class TestGroup extends RequestGroup {
  private constructor() {
    super();
  }

  static get getPreviousYearTestsInTestsTabCall(): GetPreviousYearTestsInTestsTabCall {
    return TestGroup.shared(GetPreviousYearTestsInTestsTabCall);
  }
  static get getTestDetailsForSingleTestForTheStartTestPageCall(): GetTestDetailsForSingleTestForTheStartTestPageCall {
    return TestGroup.shared(GetTestDetailsForSingleTestForTheStartTestPageCall);
  }
  static get createTestAttemptForATestByAUserCall(): CreateTestAttemptForATestByAUserCall {
    return TestGroup.shared(CreateTestAttemptForATestByAUserCall);
  }
  static get updateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall(): UpdateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall {
    return TestGroup.shared(UpdateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall);
  }
  static get getCompletedTestAttemptDataWithTestResultForATestAttemptCall(): GetCompletedTestAttemptDataWithTestResultForATestAttemptCall {
    return TestGroup.shared(GetCompletedTestAttemptDataWithTestResultForATestAttemptCall);
  }
  static get createCustomTestAsPerSelectedParametersCall(): CreateCustomTestAsPerSelectedParametersCall {
    return TestGroup.shared(CreateCustomTestAsPerSelectedParametersCall);
  }
}

/**
 * The operation name is the same as the chapter list's, but the document is another one. Tests are
 * ordered by start time, then SEQID, then ID, so tests that start together still come in a fixed
 * order.
 */
const TESTS_LIST_DOCUMENT =
  'query GetPracticeModeTestList($id: ID!) { me { id }, course(id: $id) { tests(orderBy: [STARTEDAT, SEQID, ID]) { total, edges { node { id, name, syllabus, canStart, startedAt, numQuestions, positiveMarks, durationInMin, resumeAttempt { id }, completedAttempt { id, completed } } } } } }';

/** The student's open attempt, and the completed one. */
export interface AttemptRefs {
  resumeAttempt: IdOnly | null;
  completedAttempt: { id: string; completed: boolean } | null;
}

export interface SeriesTestNode extends AttemptRefs {
  id: string;
  name: string;
  syllabus: string | null;
  canStart: boolean;
  startedAt: string | null;
  numQuestions: number;
  positiveMarks: number | null;
  durationInMin: number | null;
}

export interface SeriesTestsData {
  me: IdOnly | null;
  course: { tests: CountedConnection<SeriesTestNode> } | null;
}

export class GetPreviousYearTestsInTestsTabCall {
  call({ authToken = '', courseId = '' }: { authToken?: string | null; courseId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    // `$id` is declared non-null, so the member must be there: an omitted course gives {"id":""}
    // and a null one {"id":"null"}.
    const variables = variablesText({ id: textArg(courseId) });
    return TestGroup.postGraphql(TestGroup.tokenHeaders(authToken), graphqlBody(TESTS_LIST_DOCUMENT, variables, 'GetPracticeModeTestList'), signal);
  }

  /**
   * The path steps through the edge and node wrappers, so callers get the tests themselves. The
   * `total` beside the edges is not part of this list and has to be read from the reply.
   */
  practiceTests(response: unknown): SeriesTestNode[] | null {
    return listAt(response, '$.data.course.tests.edges[:].node');
  }
}

const TEST_DOCUMENT =
  'query GetTest($id: ID!) { test(id: $id) { id, name, pdfURL, durationInMin, numQuestions, canReview, startedAt, canStart, maxMarks, positiveMarks, resumeAttempt { id }, completedAttempt { id, completed } } }';

export interface StartTestNode extends AttemptRefs {
  id: string;
  name: string;
  pdfURL: string | null;
  durationInMin: number | null;
  numQuestions: number;
  canReview: boolean;
  startedAt: string | null;
  canStart: boolean;
  maxMarks: number | null;
  positiveMarks: number | null;
}

/**
 * `test` can be null even when the reply has data, so check it before reading the node.
 */
export interface StartTestData {
  test: StartTestNode | null;
}

export class GetTestDetailsForSingleTestForTheStartTestPageCall {
  call({ authToken = '', testId = '' }: { authToken?: string | null; testId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(testId) });
    return TestGroup.postGraphql(TestGroup.tokenHeaders(authToken), graphqlBody(TEST_DOCUMENT, variables, 'GetTest'), signal);
  }
}

const CREATE_ATTEMPT_DOCUMENT =
  'mutation createTestAttempt($createTestAttemptInput: createTestAttemptInput!) { createTestAttempt(input: $createTestAttemptInput) { clientMutationId, newTestAttempt { id } } }';

/**
 * `newTestAttempt.id` is the value to pass as `testAttemptId` when the attempt is saved and read
 * later. Both levels above it can be null and need a check first.
 */
export interface CreateTestAttemptData {
  createTestAttempt: { clientMutationId: string | null; newTestAttempt: IdOnly | null } | null;
}

/**
 * Nothing here remembers an earlier attempt: each call posts the mutation again. Look at
 * `resumeAttempt` in the test's details first if an open attempt should be continued.
 */
export class CreateTestAttemptForATestByAUserCall {
  call({
    authToken = '',
    testId = '',
    userId = '',
  }: { authToken?: string | null; testId?: string | null; userId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    // The outer key must equal the document's variable name. For test 12 and user 7 the text is
    // {"createTestAttemptInput":{"testId":"12","userId":"7"}}.
    const variables = variablesText({ createTestAttemptInput: { testId: textArg(testId), userId: textArg(userId) } });
    return TestGroup.postGraphql(TestGroup.tokenHeaders(authToken), graphqlBody(CREATE_ATTEMPT_DOCUMENT, variables, 'createTestAttempt'), signal);
  }
}

const UPDATE_ATTEMPT_DOCUMENT =
  'mutation updateTestAttempt($updateTestAttemptInput: updateTestAttemptInput!) { updateTestAttempt(input: $updateTestAttemptInput) { clientMutationId, newTestAttempt { id, result } } }';

/** `result` is free JSON: read it with the readers. */
export interface UpdateTestAttemptData {
  updateTestAttempt: { clientMutationId: string | null; newTestAttempt: { id: string; result: unknown } | null } | null;
}

/**
 * A ready-made JSON text comes escaped for a JSON string (as convertQuestionAndAnsIntoMapJson
 * makes it). It is checked to be exactly one JSON value at that level, so it cannot reach past
 * its own place in the variables; left out or empty, it stands for an empty object.
 */
export function embeddedJsonValue(name: string, escaped: string | null | undefined): string {
  // Handled before parsing because the empty text would fail the second parse below, while leaving
  // a map out is allowed.
  if (escaped === null || escaped === undefined || escaped === '') return '{}';
  let text: string;
  try {
    // Putting quotes round the text and parsing it removes exactly one level of escaping:
    // {\"12\":1} becomes {"12":1}. An unescaped quote inside ends the string too early and makes
    // the parse throw.
    text = String(JSON.parse(`"${escaped}"`));
    // Only a check; the parsed value is dropped and the text is returned as written. A text such
    // as 1,2 is refused here, since a second value would spill into the surrounding object.
    JSON.parse(text);
  } catch {
    // Both parses end in this one error, which names the argument but leaves out its content.
    throw new Error(`${name} is not an escaped JSON text`);
  }
  return text;
}

export class UpdateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall {
  /**
   * Being async matters for the checks below: a bad text rejects the returned promise instead of
   * throwing at the caller directly.
   */
  async call({
    authToken = '',
    testAttemptId = '',
    testId = '',
    userId = '',
    userAnswersJsonStr = '',
    userQuestionWiseDurationInSecJsonStr = '',
    visitedQuestionsJsonStr = '',
    markedQuestionsJsonStr = '',
    elapsedDurationInSec,
    currentQuestionOffset,
    completed,
  }: {
    authToken?: string | null;
    testAttemptId?: string | null;
    testId?: string | null;
    userId?: string | null;
    /**
     * This and the next three take JSON text already escaped for a string, not an object. Plain
     * {"12":1} is refused because of its bare quotes, while [1,2] has nothing to escape and passes
     * unchanged.
     */
    userAnswersJsonStr?: string | null;
    userQuestionWiseDurationInSecJsonStr?: string | null;
    visitedQuestionsJsonStr?: string | null;
    markedQuestionsJsonStr?: string | null;
    /**
     * This member and the next two have no default, so an omitted one reaches numberArg or boolArg
     * as undefined.
     */
    elapsedDurationInSec?: number | null;
    currentQuestionOffset?: number | null;
    completed?: boolean | null;
  } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    // All four texts are checked before the variables are put together, so one bad text stops the
    // save before anything is posted.
    const userAnswers = embeddedJsonValue('userAnswers', userAnswersJsonStr);
    const durations = embeddedJsonValue('userQuestionWiseDurationInSec', userQuestionWiseDurationInSecJsonStr);
    const visited = embeddedJsonValue('visitedQuestions', visitedQuestionsJsonStr);
    const marked = embeddedJsonValue('markedQuestions', markedQuestionsJsonStr);
    // The four texts go in as they are; everything else is escaped here.
    const variables =
      `{"updateTestAttemptInput":{"id":${JSON.stringify(textArg(testAttemptId))},` +
      `"values":{"testId":${JSON.stringify(textArg(testId))},"userId":${JSON.stringify(textArg(userId))},` +
      `"userAnswers":${userAnswers},"userQuestionWiseDurationInSec":${durations},` +
      `"visitedQuestions":${visited},"markedQuestions":${marked},` +
      `"elapsedDurationInSec":${JSON.stringify(numberArg(elapsedDurationInSec))},` +
      `"currentQuestionOffset":${JSON.stringify(numberArg(currentQuestionOffset))},` +
      `"completed":${JSON.stringify(boolArg(completed))}}}}`;
    // `variables` is finished JSON text and must not go through variablesText, which would quote
    // it once more. Spliced in this way, the answers {"12":1} arrive as an object and not as a
    // string; graphqlBody adds the one escaping level the body needs.
    return TestGroup.postGraphql(TestGroup.tokenHeaders(authToken), graphqlBody(UPDATE_ATTEMPT_DOCUMENT, variables, 'updateTestAttempt'), signal);
  }
}

/**
 * Asks for at most the first 400 questions, so for a longer test the list is shorter than
 * `numQuestions`. The questions come in SEQASC order, and the readers below rely on the reply for
 * that order.
 */
const ATTEMPT_DOCUMENT =
  'query GetTestAttemptDetailsQuery($id: ID!) { testAttempt(id: $id) { id, elapsedDurationInSec, result, userQuestionWiseDurationInSec, userAnswers, createdAt, completed, detail { showAnswer, queStatusArr }, test { id, name, durationInMin, resultMsgHtml, canReview, reviewAt, numQuestions, positiveMarks, maxMarks, questions(first: 400, orderBy: SEQASC) { edges { node { bookmarkQuestion { id }, id, question, correctOptionIndex, explanation, explanationWithoutAudio, analytics { correctPercentage, option1Percentage, option2Percentage, option3Percentage, option4Percentage } } } }, myRank { rank, testAttemptId, id }, toppers { total } } } }';

export interface AttemptQuestionNode {
  bookmarkQuestion: IdOnly | null;
  id: string;
  question: string;
  correctOptionIndex: number;
  explanation: string | null;
  explanationWithoutAudio: string | null;
  /**
   * Null can occur at two levels: the whole object, or a single percentage inside it. Check both
   * before doing arithmetic.
   */
  analytics: {
    correctPercentage: number | null;
    option1Percentage: number | null;
    option2Percentage: number | null;
    option3Percentage: number | null;
    option4Percentage: number | null;
  } | null;
}

export interface AttemptTestNode {
  id: string;
  name: string;
  durationInMin: number | null;
  resultMsgHtml: string | null;
  canReview: boolean;
  reviewAt: string | null;
  numQuestions: number;
  positiveMarks: number | null;
  maxMarks: number | null;
  questions: Connection<AttemptQuestionNode>;
  /**
   * Null when the reply has no rank for the student, whereas `toppers` is typed as present and
   * carries only a count.
   */
  myRank: { rank: number; testAttemptId: string; id: string } | null;
  toppers: { total: number };
}

/** The members of an attempt's free `result` that the result page shows, when the service sends them. */
export interface AttemptResult {
  /**
   * The counts and marks here and in the sections may be texts, so convert them before adding: "4"
   * + "1" gives "41", not 5.
   */
  totalMarks: number | string;
  correctAnswerCount: number | string;
  incorrectAnswerCount: number | string;
  sections: AttemptResultSection[];
}

export interface AttemptResultSection {
  sectionName: string;
  correctAnswerCount: number | string;
  incorrectAnswerCount: number | string;
  totalMarks: number | string;
}

/** `result` and the two per-question maps are free JSON: read them with the readers. */
export interface TestAttemptNode {
  id: string;
  elapsedDurationInSec: number | null;
  result: unknown;
  userQuestionWiseDurationInSec: unknown;
  userAnswers: unknown;
  createdAt: string;
  completed: boolean;
  /**
   * `detail` itself is typed as present, but its status array can be null.
   */
  detail: { showAnswer: boolean; queStatusArr: QuestionStatusCode[] | null };
  test: AttemptTestNode;
}

/** One status per question; services send it as a number or as its text. */
export type QuestionStatusCode = number | string;

export interface TestAttemptData {
  testAttempt: TestAttemptNode | null;
}

export class GetCompletedTestAttemptDataWithTestResultForATestAttemptCall {
  call({ authToken = '', testAttemptId = '' }: { authToken?: string | null; testAttemptId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(testAttemptId) });
    return TestGroup.postGraphql(TestGroup.tokenHeaders(authToken), graphqlBody(ATTEMPT_DOCUMENT, variables, 'GetTestAttemptDetailsQuery'), signal);
  }

  questionsList(response: unknown): AttemptQuestionNode[] | null {
    return listAt(response, '$.data.testAttempt.test.questions.edges[:].node');
  }
  /**
   * Follows the same edges as questionsList, one level deeper, so the ids come in the order of
   * those questions.
   */
  questionIdsList(response: unknown): string[] | null {
    return listAt(response, '$.data.testAttempt.test.questions.edges[:].node.id');
  }
  /**
   * The path ends at the array itself and has no [:] step, because the statuses are plain values
   * without edge and node wrappers.
   */
  questionsStatus(response: unknown): QuestionStatusCode[] | null {
    return listAt(response, '$.data.testAttempt.detail.queStatusArr');
  }
}

/** The JSON text of an id list; absent, or not writable as JSON, it is an empty object. */
function jsonValueOrEmptyObject(value: unknown): unknown {
  // Without this check null would pass through as JSON null, since it can be written as JSON; here
  // it has to become an object.
  if (value === null || value === undefined) return {};
  try {
    // Writing and reading back gives a plain copy that is certain to fit in the body: [3,
    // undefined] becomes [3, null]. A string stays a string, so the text "[3]" is not turned into
    // a list.
    const text = JSON.stringify(value);
    // JSON.stringify returns undefined, without throwing, for a function or a symbol, so that case
    // is tested separately from the catch.
    return text === undefined ? {} : (JSON.parse(text) as unknown);
  } catch {
    // Reached for values JSON.stringify throws on, such as an object that contains itself or a
    // BigInt.
    return {};
  }
}

/** A plain JSON post; the composer tests only the status of its reply. */
export class CreateCustomTestAsPerSelectedParametersCall {
  call({
    authToken = '',
    numQuestions,
    topicIdsJson,
    subjectIdsJson,
    includeBookmarks,
    selectedExam = 'BOTH',
    durationInMin,
    courseId,
  }: {
    authToken?: string | null;
    numQuestions?: number | null;
    /**
     * Pass the list itself, not its JSON text: [4,9] is sent as a list, while the text "[4,9]"
     * would be sent as a quoted string.
     */
    topicIdsJson?: unknown;
    subjectIdsJson?: unknown;
    includeBookmarks?: number | null;
    /**
     * The default "BOTH" applies only when the member is left out; an explicit null is sent as the
     * text "null".
     */
    selectedExam?: string | null;
    durationInMin?: number | null;
    courseId?: number | null;
  } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    // The object is the whole body, with no query or variables around it, so it is written only
    // once and the lists need no extra escaping. The key names are part of the request and must
    // not follow a renaming of the arguments.
    const body = JSON.stringify({
      num_questions: numberArg(numQuestions),
      topic_ids: jsonValueOrEmptyObject(topicIdsJson),
      subject_ids: jsonValueOrEmptyObject(subjectIdsJson),
      include_bookmarks: numberArg(includeBookmarks),
      selected_exam: textArg(selectedExam),
      duration_in_min: numberArg(durationInMin),
      course_id: numberArg(courseId),
    });
    return TestGroup.post('/create_custom_test', BodyType.JSON, TestGroup.tokenHeaders(authToken), {}, body, signal);
  }
}
