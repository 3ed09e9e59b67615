// Question practice: chapter lists, question sets and their questions, answers, bookmarks,
// resets and issue reports.
import { serviceOrigin } from '../../config';
import {
  ApiManager,
  BodyType,
  bearer,
  graphqlBody,
  graphqlString,
  intText,
  numberArg,
  textArg,
  unnamedGraphqlBody,
  variablesText,
  type ApiCallResponse,
  listAt,
  SharedInstances,
} from './api_manager';

export class PracticeGroup {
  private constructor() {}

  static get baseUrl(): string {
    return serviceOrigin();
  }

  static readonly headers: Readonly<Record<string, string>> = Object.freeze({});

  private static readonly instances = new SharedInstances();

  static get getPracticeTestsToShowChapterWiseCall(): GetPracticeTestsToShowChapterWiseCall {
    return PracticeGroup.instances.get('chapterWise', () => new GetPracticeTestsToShowChapterWiseCall());
  }
  static get getPracticeTestDetailsForAnExampleSubjectAnatomyCall(): GetPracticeTestDetailsForAnExampleSubjectAnatomyCall {
    return PracticeGroup.instances.get('testDetails', () => new GetPracticeTestDetailsForAnExampleSubjectAnatomyCall());
  }
  static get getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall(): GetPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall {
    return PracticeGroup.instances.get('questions', () => new GetPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall());
  }
  static get getStatusOfAllPracticeQuestionsForATestForAGivenUserCall(): GetStatusOfAllPracticeQuestionsForATestForAGivenUserCall {
    return PracticeGroup.instances.get('status', () => new GetStatusOfAllPracticeQuestionsForATestForAGivenUserCall());
  }
  static get getAllQuestionStatusGivenTestIDCall(): GetAllQuestionStatusGivenTestIDCall {
    return PracticeGroup.instances.get('allStatus', () => new GetAllQuestionStatusGivenTestIDCall());
  }
  static get createAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall(): CreateAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall {
    return PracticeGroup.instances.get('answer', () => new CreateAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall());
  }
  static get createOrDeleteBookmarkForAPracticeQuestionByAUserCall(): CreateOrDeleteBookmarkForAPracticeQuestionByAUserCall {
    return PracticeGroup.instances.get('bookmark', () => new CreateOrDeleteBookmarkForAPracticeQuestionByAUserCall());
  }
  static get resetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall(): ResetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall {
    return PracticeGroup.instances.get('reset', () => new ResetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall());
  }
  static get getQuestionIssueListForIssueReportingCall(): GetQuestionIssueListForIssueReportingCall {
    return PracticeGroup.instances.get('issueTypes', () => new GetQuestionIssueListForIssueReportingCall());
  }
  static get createQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall(): CreateQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall {
    return PracticeGroup.instances.get('issueReport', () => new CreateQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall());
  }
}

function postGraphql(headers: Record<string, string>, body: string): Promise<ApiCallResponse> {
  return ApiManager.instance.makeApiCall(`${PracticeGroup.baseUrl}/graphql`, BodyType.JSON, headers, {}, { body });
}

function tokenHeaders(authToken: string | null | undefined): Record<string, string> {
  return { ...PracticeGroup.headers, Authorization: bearer(authToken) };
}

const CHAPTER_WISE_DOCUMENT =
  'query GetPracticeModeTestList($id:ID) { course(id: $id) { subjects { edges { node { topics(orderBy: [SEQID, ID]) { edges { node { name, questionSets(orderBy: SEQID) { edges { node { id, name, sections, numQuestions } } } } } } } } } } }';

export class GetPracticeTestsToShowChapterWiseCall {
  call({ courseId = 'Q291cnNlOjIwNjk=' }: { courseId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(courseId) });
    return postGraphql({ ...PracticeGroup.headers }, graphqlBody(CHAPTER_WISE_DOCUMENT, variables, 'GetPracticeModeTestList'));
  }

  allChapterWithId(response: unknown): unknown[] | null {
    return listAt(response, '$.data.course.subjects.edges[:].node.topics.edges[:].node.questionSets.edges[:].node');
  }

  topicNodes(response: unknown): unknown[] | null {
    return listAt(response, '$.data.course.subjects.edges[:].node.topics.edges[:].node');
  }
}

const TEST_DETAIL_DOCUMENT =
  'query GetTestDetail($id:ID) { test(id: $id) { name, numQuestions, sections, sectionNumQues } }';

export class GetPracticeTestDetailsForAnExampleSubjectAnatomyCall {
  call({ testId = '' }: { testId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(testId) });
    return postGraphql({ ...PracticeGroup.headers }, graphqlBody(TEST_DETAIL_DOCUMENT, variables, 'GetTestDetail'));
  }

  sections(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.sections');
  }

  sectionFirstQues(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.sections[:][1]');
  }
}

const CHUNK_DOCUMENT =
  'query GetChunkParticularTest($id: ID!, $first: Int!, $offset: Int!) { test(id: $id) { id, numQuestions, questions(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { id, question, ncert, options, correctOptionIndex, explanation, explanationWithoutAudio, ncertSentences(first: 10) { edges { node { sentenceHtml } } }, questionDetails(last: 1) { edges { node { year, exam } } }, tags { edges { node { id, tag, seqId, public } } }, bookmarkQuestion { id }, userAnswer { id, userAnswer }, topics(first: 1) { edges { node { id, name }, id, cursor } }, analytics { correctPercentage, correctAnswerCount, incorrectAnswerCount, option1Percentage, option2Percentage, option3Percentage, option4Percentage } } } } } }';

export class GetPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall {
  call({
    testId = 'VGVzdDoyMTIzNjI1',
    first = 400,
    offset = 0,
  }: { testId?: string | null; first?: number | null; offset?: number | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(testId), first: numberArg(first), offset: numberArg(offset) });
    return postGraphql({ ...PracticeGroup.headers }, graphqlBody(CHUNK_DOCUMENT, variables, 'GetChunkParticularTest'));
  }

  testQuestions(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node');
  }
  testQuestionIdArr(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.id');
  }
  testHtmlQuestionsArr(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.question');
  }
  testHtmlExplanationsArr(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.explanation');
  }
  testQuestionCorrectOptionIndices(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.correctOptionIndex');
  }
  testQuestionCorrectPercentages(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.analytics.correctPercentage');
  }
  testIsNcert(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.ncert');
  }
  showMeNcert(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.ncertSentences.edges');
  }
}

const QUESTIONS_STATUS_DOCUMENT =
  'query GetQuestionsStatus($testId: String) { allQuestions(testId: $testId, strict: true, removeHooks: true) { edges { node { id, correctOptionIndex, userAnswer { userAnswer }, bookmarkQuestion { id } } } } }';

export class GetStatusOfAllPracticeQuestionsForATestForAGivenUserCall {
  call({ authToken = '', testIdInt }: { authToken?: string | null; testIdInt?: number | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ testId: intText(testIdInt) });
    return postGraphql(tokenHeaders(authToken), graphqlBody(QUESTIONS_STATUS_DOCUMENT, variables, 'GetQuestionsStatus'));
  }

  bookQues(response: unknown): unknown[] | null {
    return listAt(response, '$.data.allQuestions.edges[:].node');
  }
}

export class GetAllQuestionStatusGivenTestIDCall {
  call({ authToken = '', testIdInt }: { authToken?: string | null; testIdInt?: number | null } = {}): Promise<ApiCallResponse> {
    const document = `{ allQuestions(testId: ${graphqlString(intText(testIdInt))}, strict: true, removeHooks: true, bookmark: true) { edges { node { id, correctOptionIndex, question, explanation, userAnswer { userAnswer }, bookmarkQuestion { id } } } } }`;
    return postGraphql(tokenHeaders(authToken), unnamedGraphqlBody(document));
  }

  bookQues(response: unknown): unknown[] | null {
    return listAt(response, '$.data.allQuestions.edges[:].node');
  }
}

const CREATE_ANSWER_DOCUMENT =
  'mutation createAnswer($input: createAnswerInput!) { createAnswer(input: $input) { clientMutationId, question { userAnswer { userAnswer } } } }';

export class CreateAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall {
  call({
    authToken = '',
    questionId = 'UXVlc3Rpb246NzE3MQ==',
    userId = 'VXNlcjo5Nw==',
    userAnswer = 3,
  }: { authToken?: string | null; questionId?: string | null; userId?: string | null; userAnswer?: number | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({
      input: { questionId: textArg(questionId), userId: textArg(userId), userAnswer: numberArg(userAnswer) },
    });
    return postGraphql(tokenHeaders(authToken), graphqlBody(CREATE_ANSWER_DOCUMENT, variables, 'createAnswer'));
  }
}

const BOOKMARK_QUESTION_DOCUMENT =
  'mutation CreateBookmarkQuestionMutation($input: createOrDeleteBookmarkQuestionInput!) { createOrDeleteBookmarkQuestion(input: $input) { clientMutationId, question { bookmarkQuestion { userId } } } }';

export class CreateOrDeleteBookmarkForAPracticeQuestionByAUserCall {
  call({
    authToken = '',
    questionId = '',
    userId = '',
  }: { authToken?: string | null; questionId?: string | null; userId?: string | null } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({ input: { questionId: textArg(questionId), userId: textArg(userId) } });
    return postGraphql(tokenHeaders(authToken), graphqlBody(BOOKMARK_QUESTION_DOCUMENT, variables, 'CreateBookmarkQuestionMutation'));
  }
}

export class ResetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall {
  call({ authToken = '', selectedId }: { authToken?: string | null; selectedId?: number | null } = {}): Promise<ApiCallResponse> {
    // A selected id that is not a number is sent as null rather than as whatever text it holds.
    const params = { ignoreTopic: 1, selectedId: numberArg(selectedId) };
    return ApiManager.instance.makeApiCall(
      `${PracticeGroup.baseUrl}/api/v1/user/deleteQuestionSetAttempt`,
      BodyType.X_WWW_FORM_URL_ENCODED,
      tokenHeaders(authToken),
      params,
    );
  }
}

const ISSUE_TYPES_DOCUMENT =
  'query GetCustomerIssue($focusArea: FocusArea!) { getCustomerIssueTypes(focusArea: $focusArea, removeExplanationIssue: true) { code, id, displayName, description, focusArea } }';

export class GetQuestionIssueListForIssueReportingCall {
  call(): Promise<ApiCallResponse> {
    const variables = variablesText({ focusArea: 'question' });
    return postGraphql({ ...PracticeGroup.headers }, graphqlBody(ISSUE_TYPES_DOCUMENT, variables, 'GetCustomerIssue'));
  }

  questionIssueTypes(response: unknown): unknown[] | null {
    return listAt(response, '$.data.getCustomerIssueTypes');
  }
}

const ISSUE_REPORT_DOCUMENT =
  'mutation postCustomerIssue($createCustomerIssueInput: createCustomerIssueInput!) { createCustomerIssue(input: $createCustomerIssueInput) { clientMutationId } }';

export class CreateQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall {
  call({
    authToken = '',
    questionId = '',
    testId = '',
    typeId = '',
    description = '',
    userId = '',
  }: {
    authToken?: string | null;
    questionId?: string | null;
    testId?: string | null;
    typeId?: string | null;
    description?: string | null;
    userId?: string | null;
  } = {}): Promise<ApiCallResponse> {
    const variables = variablesText({
      createCustomerIssueInput: {
        questionId: textArg(questionId),
        testId: textArg(testId),
        typeId: textArg(typeId),
        description: textArg(description),
        userId: textArg(userId),
      },
    });
    return postGraphql(tokenHeaders(authToken), graphqlBody(ISSUE_REPORT_DOCUMENT, variables, 'postCustomerIssue'));
  }
}
