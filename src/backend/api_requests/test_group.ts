// Timed tests: series lists, a test's details, attempts (start, save, submit, read) and custom tests.
import { serviceOrigin } from '../../config';
import {
  ApiManager,
  BodyType,
  bearer,
  boolArg,
  graphqlBody,
  numberArg,
  textArg,
  variablesText,
  type ApiCallResponse,
  listAt,
  SharedInstances,
} from './api_manager';

export class TestGroup {
  private constructor() {}

  static get baseUrl(): string {
    return serviceOrigin();
  }

  static readonly headers: Readonly<Record<string, string>> = Object.freeze({});

  private static readonly instances = new SharedInstances();

  static get getPreviousYearTestsInTestsTabCall(): GetPreviousYearTestsInTestsTabCall {
    return TestGroup.instances.get('tests', () => new GetPreviousYearTestsInTestsTabCall());
  }
  static get getTestDetailsForSingleTestForTheStartTestPageCall(): GetTestDetailsForSingleTestForTheStartTestPageCall {
    return TestGroup.instances.get('test', () => new GetTestDetailsForSingleTestForTheStartTestPageCall());
  }
  static get createTestAttemptForATestByAUserCall(): CreateTestAttemptForATestByAUserCall {
    return TestGroup.instances.get('createAttempt', () => new CreateTestAttemptForATestByAUserCall());
  }
  static get updateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall(): UpdateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall {
    return TestGroup.instances.get('updateAttempt', () => new UpdateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall());
  }
  static get getCompletedTestAttemptDataWithTestResultForATestAttemptCall(): GetCompletedTestAttemptDataWithTestResultForATestAttemptCall {
    return TestGroup.instances.get('attempt', () => new GetCompletedTestAttemptDataWithTestResultForATestAttemptCall());
  }
  static get createCustomTestAsPerSelectedParametersCall(): CreateCustomTestAsPerSelectedParametersCall {
    return TestGroup.instances.get('customTest', () => new CreateCustomTestAsPerSelectedParametersCall());
  }
}

function postGraphql(authToken: string | null | undefined, body: string): Promise<ApiCallResponse> {
  const headers = { ...TestGroup.headers, Authorization: bearer(authToken) };
  return ApiManager.instance.makeApiCall(`${TestGroup.baseUrl}/graphql`, BodyType.JSON, headers, {}, { body });
}

const TESTS_LIST_DOCUMENT =
  'query GetPracticeModeTestList($id: ID!) { me { id }, course(id: $id) { tests(orderBy: [STARTEDAT, SEQID, ID]) { total, edges { node { id, name, syllabus, canStart, startedAt, numQuestions, positiveMarks, durationInMin, resumeAttempt { id }, completedAttempt { id, completed } } } } } }';

export class GetPreviousYearTestsInTestsTabCall {
  call({ authToken = '', courseId = '' }: { authToken?: string | null; courseId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(courseId) });
    return postGraphql(authToken, graphqlBody(TESTS_LIST_DOCUMENT, variables, 'GetPracticeModeTestList'));
  }

  practiceTests(response: unknown): unknown[] | null {
    return listAt(response, '$.data.course.tests.edges[:].node');
  }
}

const TEST_DOCUMENT =
  'query GetTest($id: ID!) { test(id: $id) { id, name, pdfURL, durationInMin, numQuestions, canReview, startedAt, canStart, maxMarks, positiveMarks, resumeAttempt { id }, completedAttempt { id, completed } } }';

export class GetTestDetailsForSingleTestForTheStartTestPageCall {
  call({ authToken = '', testId = '' }: { authToken?: string | null; testId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(testId) });
    return postGraphql(authToken, graphqlBody(TEST_DOCUMENT, variables, 'GetTest'));
  }
}

const CREATE_ATTEMPT_DOCUMENT =
  'mutation createTestAttempt($createTestAttemptInput: createTestAttemptInput!) { createTestAttempt(input: $createTestAttemptInput) { clientMutationId, newTestAttempt { id } } }';

export class CreateTestAttemptForATestByAUserCall {
  call({
    authToken = '',
    testId = '',
    userId = '',
  }: { authToken?: string | null; testId?: string | null; userId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ createTestAttemptInput: { testId: textArg(testId), userId: textArg(userId) } });
    return postGraphql(authToken, graphqlBody(CREATE_ATTEMPT_DOCUMENT, variables, 'createTestAttempt'));
  }
}

const UPDATE_ATTEMPT_DOCUMENT =
  'mutation updateTestAttempt($updateTestAttemptInput: updateTestAttemptInput!) { updateTestAttempt(input: $updateTestAttemptInput) { clientMutationId, newTestAttempt { id, result } } }';

/**
 * A ready-made JSON text comes escaped for a JSON string (as convertQuestionAndAnsIntoMapJson
 * makes it). It is checked to be exactly one JSON value at that level, so it cannot reach past
 * its own place in the variables; left out or empty, it stands for an empty object.
 */
export function embeddedJsonValue(name: string, escaped: string | null | undefined): string {
  if (escaped === null || escaped === undefined || escaped === '') return '{}';
  let text: string;
  try {
    text = JSON.parse(`"${escaped}"`) as string;
    JSON.parse(text);
  } catch {
    throw new Error(`${name} is not an escaped JSON text`);
  }
  return text;
}

export class UpdateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall {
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
    userAnswersJsonStr?: string | null;
    userQuestionWiseDurationInSecJsonStr?: string | null;
    visitedQuestionsJsonStr?: string | null;
    markedQuestionsJsonStr?: string | null;
    elapsedDurationInSec?: number | null;
    currentQuestionOffset?: number | null;
    completed?: boolean | null;
  } = {}): Promise<ApiCallResponse> {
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
    return postGraphql(authToken, graphqlBody(UPDATE_ATTEMPT_DOCUMENT, variables, 'updateTestAttempt'));
  }
}

const ATTEMPT_DOCUMENT =
  'query GetTestAttemptDetailsQuery($id: ID!) { testAttempt(id: $id) { id, elapsedDurationInSec, result, userQuestionWiseDurationInSec, userAnswers, createdAt, completed, detail { showAnswer, queStatusArr }, test { id, name, durationInMin, resultMsgHtml, canReview, reviewAt, numQuestions, positiveMarks, maxMarks, questions(first: 400, orderBy: SEQASC) { edges { node { bookmarkQuestion { id }, id, question, correctOptionIndex, explanation, explanationWithoutAudio, analytics { correctPercentage, option1Percentage, option2Percentage, option3Percentage, option4Percentage } } } }, myRank { rank, testAttemptId, id }, toppers { total } } } }';

export class GetCompletedTestAttemptDataWithTestResultForATestAttemptCall {
  call({ authToken = '', testAttemptId = '' }: { authToken?: string | null; testAttemptId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(testAttemptId) });
    return postGraphql(authToken, graphqlBody(ATTEMPT_DOCUMENT, variables, 'GetTestAttemptDetailsQuery'));
  }

  questionsList(response: unknown): unknown[] | null {
    return listAt(response, '$.data.testAttempt.test.questions.edges[:].node');
  }
  questionIdsList(response: unknown): unknown[] | null {
    return listAt(response, '$.data.testAttempt.test.questions.edges[:].node.id');
  }
  questionsStatus(response: unknown): unknown[] | null {
    return listAt(response, '$.data.testAttempt.detail.queStatusArr');
  }
}

/** The JSON text of an id list; absent, or not writable as JSON, it is an empty object. */
function jsonValueOrEmptyObject(value: unknown): unknown {
  if (value === null || value === undefined) return {};
  try {
    const text = JSON.stringify(value);
    return text === undefined ? {} : (JSON.parse(text) as unknown);
  } catch {
    return {};
  }
}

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
    topicIdsJson?: unknown;
    subjectIdsJson?: unknown;
    includeBookmarks?: number | null;
    selectedExam?: string | null;
    durationInMin?: number | null;
    courseId?: number | null;
  } = {}): Promise<ApiCallResponse> {
    const body = JSON.stringify({
      num_questions: numberArg(numQuestions),
      topic_ids: jsonValueOrEmptyObject(topicIdsJson),
      subject_ids: jsonValueOrEmptyObject(subjectIdsJson),
      include_bookmarks: numberArg(includeBookmarks),
      selected_exam: textArg(selectedExam),
      duration_in_min: numberArg(durationInMin),
      course_id: numberArg(courseId),
    });
    const headers = { ...TestGroup.headers, Authorization: bearer(authToken) };
    return ApiManager.instance.makeApiCall(`${TestGroup.baseUrl}/create_custom_test`, BodyType.JSON, headers, {}, { body });
  }
}
