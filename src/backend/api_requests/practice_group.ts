// Question practice: chapter lists, question sets and their questions, answers, bookmarks,
// resets and issue reports.
import {
  BodyType,
  graphqlBody,
  graphqlString,
  intText,
  numberArg,
  textArg,
  unnamedGraphqlBody,
  variablesText,
  type ApiCallResponse,
  listAt,
  listsAt,
} from './api_manager';
import { RequestGroup, type Connection, type Edge, type IdOnly } from './request_group';
import { chapterListBody, chapterTopicsPath } from './request_bodies';

/**
 * The getters hand a call class to the inherited `shared`, and the call classes in turn send
 * through the inherited helpers of this class. They have to stay getters: the call classes are
 * declared further down, and a static field would read them while this class is being set up,
 * before they exist, and throw a ReferenceError on import.
 */
export class PracticeGroup extends RequestGroup {
  /**
   * Keeps outside code from creating a group; its members are reached through the class itself.
   */
  private constructor() {
    super();
  }

  static get getPracticeTestsToShowChapterWiseCall(): GetPracticeTestsToShowChapterWiseCall {
    return PracticeGroup.shared(GetPracticeTestsToShowChapterWiseCall);
  }
  static get getPracticeTestDetailsForAnExampleSubjectAnatomyCall(): GetPracticeTestDetailsForAnExampleSubjectAnatomyCall {
    return PracticeGroup.shared(GetPracticeTestDetailsForAnExampleSubjectAnatomyCall);
  }
  static get getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall(): GetPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall {
    return PracticeGroup.shared(GetPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall);
  }
  static get getStatusOfAllPracticeQuestionsForATestForAGivenUserCall(): GetStatusOfAllPracticeQuestionsForATestForAGivenUserCall {
    return PracticeGroup.shared(GetStatusOfAllPracticeQuestionsForATestForAGivenUserCall);
  }
  static get getAllQuestionStatusGivenTestIDCall(): GetAllQuestionStatusGivenTestIDCall {
    return PracticeGroup.shared(GetAllQuestionStatusGivenTestIDCall);
  }
  static get createAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall(): CreateAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall {
    return PracticeGroup.shared(CreateAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall);
  }
  static get createOrDeleteBookmarkForAPracticeQuestionByAUserCall(): CreateOrDeleteBookmarkForAPracticeQuestionByAUserCall {
    return PracticeGroup.shared(CreateOrDeleteBookmarkForAPracticeQuestionByAUserCall);
  }
  static get resetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall(): ResetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall {
    return PracticeGroup.shared(ResetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall);
  }
  static get getQuestionIssueListForIssueReportingCall(): GetQuestionIssueListForIssueReportingCall {
    return PracticeGroup.shared(GetQuestionIssueListForIssueReportingCall);
  }
  static get createQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall(): CreateQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall {
    return PracticeGroup.shared(CreateQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall);
  }
}

/** A question set of the chapter list. `sections` is free JSON: read it with the readers. */
export interface ChapterNode {
  id: string;
  name: string;
  sections: unknown;
  numQuestions: number;
}

export interface ChapterTopicNode {
  name: string;
  questionSets: Connection<ChapterNode>;
}

/**
 * Describes the `data` member of the reply, while the readers below take the whole reply body and
 * so begin their paths at `$.data`.
 */
export interface ChapterWiseData {
  course: { subjects: Connection<{ topics: Connection<ChapterTopicNode> }> } | null;
}

/**
 * The request body and the path of the topics come from the same module, but the path in
 * `allChapterWithId` is spelled out here. A change to the shape of the chapter query has to reach
 * both.
 */
export class GetPracticeTestsToShowChapterWiseCall {
  /**
   * The default stands in for an omitted course only; an explicit null is passed on to
   * `chapterListBody`. To give a signal without options, call with undefined first.
   */
  call({ courseId = 'Q291cnNlOjIwNjk=' }: { courseId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    return PracticeGroup.postGraphql(PracticeGroup.plainHeaders(), chapterListBody(courseId), signal);
  }

  /**
   * Flattens three levels into one list: 2 subjects with 2 topics of 3 sets each give 12 nodes,
   * with nothing left to say which topic a set came from. Use `topicNodes` where the grouping
   * matters.
   */
  allChapterWithId(response: unknown): ChapterNode[] | null {
    return listAt(response, '$.data.course.subjects.edges[:].node.topics.edges[:].node.questionSets.edges[:].node');
  }

  topicNodes(response: unknown): ChapterTopicNode[] | null {
    return listAt(response, chapterTopicsPath);
  }
}

/**
 * The query's name is repeated in the call to `graphqlBody` below, so rename both together. The
 * same holds for the other named documents here.
 */
const TEST_DETAIL_DOCUMENT =
  'query GetTestDetail($id:ID) { test(id: $id) { name, numQuestions, sections, sectionNumQues } }';

/** Sections and their sizes are free JSON: each section a pair of its name and its first question's number. */
export interface PracticeTestDetailNode {
  name: string;
  numQuestions: number;
  sections: unknown;
  sectionNumQues: unknown;
}

export interface PracticeTestDetailData {
  test: PracticeTestDetailNode | null;
}

export class GetPracticeTestDetailsForAnExampleSubjectAnatomyCall {
  call({ testId = '' }: { testId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(testId) });
    return PracticeGroup.postGraphql(PracticeGroup.plainHeaders(), graphqlBody(TEST_DETAIL_DOCUMENT, variables, 'GetTestDetail'), signal);
  }

  sections(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.sections');
  }

  /**
   * Takes the second item of each pair: sections [["A", 1], ["B", 41]] give [1, 41]. The items are
   * unknown because the sections are free JSON, so check that one is a number before counting with
   * it.
   */
  sectionFirstQues(response: unknown): unknown[] | null {
    return listAt(response, '$.data.test.sections[:][1]');
  }
}

/**
 * The fixed order is what makes paging work: `offset` counts questions in that order, so chunks
 * asked for one after another join up. The nested limits bound what a question carries: up to ten
 * sentences, one exam appearance and one topic.
 */
const CHUNK_DOCUMENT =
  'query GetChunkParticularTest($id: ID!, $first: Int!, $offset: Int!) { test(id: $id) { id, numQuestions, questions(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { id, question, ncert, options, correctOptionIndex, explanation, explanationWithoutAudio, ncertSentences(first: 10) { edges { node { sentenceHtml } } }, questionDetails(last: 1) { edges { node { year, exam } } }, tags { edges { node { id, tag, seqId, public } } }, bookmarkQuestion { id }, userAnswer { id, userAnswer }, topics(first: 1) { edges { node { id, name }, id, cursor } }, analytics { correctPercentage, correctAnswerCount, incorrectAnswerCount, option1Percentage, option2Percentage, option3Percentage, option4Percentage } } } } } }';

export interface NcertSentenceNode {
  sentenceHtml: string;
}

export interface QuestionDetailNode {
  year: number | null;
  exam: string | null;
}

export interface QuestionAnalytics {
  correctPercentage: number | null;
  correctAnswerCount: number | null;
  incorrectAnswerCount: number | null;
  /**
   * These names count options from 1, while the user's answer counts from 0: an answer of 2
   * belongs with `option3Percentage`.
   */
  option1Percentage: number | null;
  option2Percentage: number | null;
  option3Percentage: number | null;
  option4Percentage: number | null;
}

/** A question of a chunk; the user's answer is the 0-based index of the option chosen. */
export interface ChunkQuestionNode {
  id: string;
  question: string;
  ncert: boolean;
  options: string[];
  correctOptionIndex: number;
  explanation: string | null;
  explanationWithoutAudio: string | null;
  ncertSentences: Connection<NcertSentenceNode>;
  questionDetails: Connection<QuestionDetailNode>;
  tags: Connection<{ id: string; tag: string; seqId: number; public: boolean }>;
  bookmarkQuestion: IdOnly | null;
  userAnswer: { id: string; userAnswer: number } | null;
  /**
   * Spelled out because the document asks for `id` and `cursor` on the edge itself, beside the
   * node. With `topics(first: 1)` there is one edge at most, and the list may be empty.
   */
  topics: { edges: { node: { id: string; name: string }; id: string | null; cursor: string | null }[] };
  analytics: QuestionAnalytics | null;
}

/**
 * `numQuestions` belongs to the test and not to the chunk, so it tells whether more remain: with
 * 520 questions, the chunk of 400 at offset 0 leaves 120 to fetch.
 */
export interface QuestionChunkData {
  test: { id: string; numQuestions: number; questions: Connection<ChunkQuestionNode> } | null;
}

/**
 * The field lists skip a question that lacks the field (the percentages skip a question without
 * analytics), so they line up with `testQuestions` only where every question has it.
 */
export class GetPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall {
  /**
   * The chunk after this one starts at `offset + first`, so 400 follows 0 with the default size.
   * The defaults fill in for omitted fields only; a null goes to `textArg` or `numberArg` as it
   * is.
   */
  call({
    testId = 'VGVzdDoyMTIzNjI1',
    first = 400,
    offset = 0,
  }: { testId?: string | null; first?: number | null; offset?: number | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({ id: textArg(testId), first: numberArg(first), offset: numberArg(offset) });
    return PracticeGroup.postGraphql(PracticeGroup.plainHeaders(), graphqlBody(CHUNK_DOCUMENT, variables, 'GetChunkParticularTest'), signal);
  }

  testQuestions(response: unknown): ChunkQuestionNode[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node');
  }
  testQuestionIdArr(response: unknown): string[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.id');
  }
  testHtmlQuestionsArr(response: unknown): string[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.question');
  }
  testHtmlExplanationsArr(response: unknown): (string | null)[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.explanation');
  }
  testQuestionCorrectOptionIndices(response: unknown): number[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.correctOptionIndex');
  }
  /**
   * Of three questions where the second has no analytics, the list holds two numbers, and index 1
   * is the third question's. To pair a percentage with its question, read `analytics` from the
   * nodes of `testQuestions`.
   */
  testQuestionCorrectPercentages(response: unknown): (number | null)[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.analytics.correctPercentage');
  }
  testIsNcert(response: unknown): boolean[] | null {
    return listAt(response, '$.data.test.questions.edges[:].node.ncert');
  }
  /** One list of sentence edges per question, also for a chunk of one question. */
  showMeNcert(response: unknown): Edge<NcertSentenceNode>[][] | null {
    // The edges stay wrapped: sentence j of question i is at `[i][j].node.sentenceHtml`.
    return listsAt(response, '$.data.test.questions.edges[:].node.ncertSentences.edges');
  }
}

/**
 * Asks for no order and no page, unlike the chunk query, so join these entries to the chunk's
 * questions by `id` and not by position.
 */
const QUESTIONS_STATUS_DOCUMENT =
  'query GetQuestionsStatus($testId: String) { allQuestions(testId: $testId, strict: true, removeHooks: true) { edges { node { id, correctOptionIndex, userAnswer { userAnswer }, bookmarkQuestion { id } } } } }';

/** The student's answer (0-based option index) and bookmark of one question. */
export interface QuestionStatusNode {
  id: string;
  correctOptionIndex: number;
  /**
   * Compare with null to find an unanswered question: the inner number is 0 when the first option
   * was chosen, so a truth test on it would miss that answer.
   */
  userAnswer: { userAnswer: number } | null;
  bookmarkQuestion: IdOnly | null;
}

export interface QuestionsStatusData {
  allQuestions: Connection<QuestionStatusNode> | null;
}

/**
 * The variables name just the test; the token in the headers is the one thing sent that can tell
 * whose answers and bookmarks are wanted.
 */
export class GetStatusOfAllPracticeQuestionsForATestForAGivenUserCall {
  /**
   * The test is given here as a number, not as the text id the chunk call takes. The query
   * declares `$testId` as a String, hence `intText`. There is no default, so an omitted test
   * reaches `intText` as undefined.
   */
  call({ authToken = '', testIdInt }: { authToken?: string | null; testIdInt?: number | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({ testId: intText(testIdInt) });
    return PracticeGroup.postGraphql(PracticeGroup.tokenHeaders(authToken), graphqlBody(QUESTIONS_STATUS_DOCUMENT, variables, 'GetQuestionsStatus'), signal);
  }

  bookQues(response: unknown): QuestionStatusNode[] | null {
    return listAt(response, '$.data.allQuestions.edges[:].node');
  }
}

export interface QuestionWithStatusNode extends QuestionStatusNode {
  question: string;
  explanation: string | null;
}

export interface AllQuestionStatusData {
  allQuestions: Connection<QuestionWithStatusNode> | null;
}

/**
 * Differs from the status call above by the `bookmark: true` argument and by asking for the
 * question and explanation texts as well.
 */
export class GetAllQuestionStatusGivenTestIDCall {
  call({ authToken = '', testIdInt }: { authToken?: string | null; testIdInt?: number | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    // The test id is written into the document, so there are no variables. The template puts no
    // quotes around it: `graphqlString` has to supply them, since GraphQL does not accept a bare
    // number for a String argument. The query has no name either, which is why the body is built
    // by `unnamedGraphqlBody`.
    const document = `{ allQuestions(testId: ${graphqlString(intText(testIdInt))}, strict: true, removeHooks: true, bookmark: true) { edges { node { id, correctOptionIndex, question, explanation, userAnswer { userAnswer }, bookmarkQuestion { id } } } } }`;
    return PracticeGroup.postGraphql(PracticeGroup.tokenHeaders(authToken), unnamedGraphqlBody(document), signal);
  }

  bookQues(response: unknown): QuestionWithStatusNode[] | null {
    return listAt(response, '$.data.allQuestions.edges[:].node');
  }
}

const CREATE_ANSWER_DOCUMENT =
  'mutation createAnswer($input: createAnswerInput!) { createAnswer(input: $input) { clientMutationId, question { userAnswer { userAnswer } } } }';

export interface CreateAnswerData {
  /**
   * Nullable at each level because GraphQL can report a failed field as null beside an error list,
   * under an HTTP status that still means success. The inner `userAnswer` is the evidence that an
   * answer was stored.
   */
  createAnswer: { clientMutationId: string | null; question: { userAnswer: { userAnswer: number } | null } | null } | null;
}

export class CreateAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall {
  /**
   * Pass all the fields: an omitted one silently takes its default, and the request is sent all
   * the same. `userAnswer` is the 0-based option index, so 3 means the fourth option.
   */
  call({
    authToken = '',
    questionId = 'UXVlc3Rpb246NzE3MQ==',
    userId = 'VXNlcjo5Nw==',
    userAnswer = 3,
  }: { authToken?: string | null; questionId?: string | null; userId?: string | null; userAnswer?: number | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({
      input: { questionId: textArg(questionId), userId: textArg(userId), userAnswer: numberArg(userAnswer) },
    });
    return PracticeGroup.postGraphql(PracticeGroup.tokenHeaders(authToken), graphqlBody(CREATE_ANSWER_DOCUMENT, variables, 'createAnswer'), signal);
  }
}

const BOOKMARK_QUESTION_DOCUMENT =
  'mutation CreateBookmarkQuestionMutation($input: createOrDeleteBookmarkQuestionInput!) { createOrDeleteBookmarkQuestion(input: $input) { clientMutationId, question { bookmarkQuestion { userId } } } }';

/** The question's bookmark after the toggle: null when it was removed. */
export interface BookmarkQuestionData {
  /**
   * Holds `userId` where the question nodes hold the bookmark's `id`, so it cannot simply replace
   * their `bookmarkQuestion`; what the two share is that null means no bookmark.
   */
  createOrDeleteBookmarkQuestion: { clientMutationId: string | null; question: { bookmarkQuestion: { userId: string } | null } | null } | null;
}

/**
 * One call both adds and removes, and the request does not say which is wanted. Sending it twice
 * therefore undoes the first, so a repeat after an unclear failure may flip the bookmark the wrong
 * way; take the new state from the reply.
 */
export class CreateOrDeleteBookmarkForAPracticeQuestionByAUserCall {
  call({
    authToken = '',
    questionId = '',
    userId = '',
  }: { authToken?: string | null; questionId?: string | null; userId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const variables = variablesText({ input: { questionId: textArg(questionId), userId: textArg(userId) } });
    return PracticeGroup.postGraphql(PracticeGroup.tokenHeaders(authToken), graphqlBody(BOOKMARK_QUESTION_DOCUMENT, variables, 'CreateBookmarkQuestionMutation'), signal);
  }
}

/** A plain form post; its reply is not GraphQL and the callers test only its status. */
export class ResetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall {
  call({ authToken = '', selectedId }: { authToken?: string | null; selectedId?: number | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    // A selected id that is not a number is sent as null rather than as whatever text it holds.
    const params = { ignoreTopic: 1, selectedId: numberArg(selectedId) };
    // The undefined stands in the place of a ready body text, leaving the parameter map to be
    // written as the form: a selected id of 42 gives `ignoreTopic=1&selectedId=42`. The address is
    // not the GraphQL one, so `postGraphql` does not fit.
    return PracticeGroup.post('/api/v1/user/deleteQuestionSetAttempt', BodyType.X_WWW_FORM_URL_ENCODED, PracticeGroup.tokenHeaders(authToken), params, undefined, signal);
  }
}

const ISSUE_TYPES_DOCUMENT =
  'query GetCustomerIssue($focusArea: FocusArea!) { getCustomerIssueTypes(focusArea: $focusArea, removeExplanationIssue: true) { code, id, displayName, description, focusArea } }';

export interface IssueTypeNode {
  code: string;
  id: string;
  displayName: string;
  description: string | null;
  focusArea: string;
}

export interface IssueTypesData {
  getCustomerIssueTypes: IssueTypeNode[] | null;
}

export class GetQuestionIssueListForIssueReportingCall {
  /**
   * The signal is the first parameter here, since there are no options to pass before it as in the
   * other calls.
   */
  call(signal?: AbortSignal): Promise<ApiCallResponse> {
    // `FocusArea` is an enum. As a JSON variable its value is a quoted string; written into the
    // document it would have to be a bare word.
    const variables = variablesText({ focusArea: 'question' });
    return PracticeGroup.postGraphql(PracticeGroup.plainHeaders(), graphqlBody(ISSUE_TYPES_DOCUMENT, variables, 'GetCustomerIssue'), signal);
  }

  /**
   * The node type is a claim about the reply and not a check of it. `readIssueTypes` reads the
   * entries again one by one, drops those without an id or a name, and turns a null description
   * into empty text.
   */
  questionIssueTypes(response: unknown): IssueTypeNode[] | null {
    return listAt(response, '$.data.getCustomerIssueTypes');
  }
}

const ISSUE_REPORT_DOCUMENT =
  'mutation postCustomerIssue($createCustomerIssueInput: createCustomerIssueInput!) { createCustomerIssue(input: $createCustomerIssueInput) { clientMutationId } }';

export interface IssueReportData {
  /**
   * The input carries no `clientMutationId`, so a null there says nothing about the outcome; look
   * at whether `createCustomerIssue` itself is null.
   */
  createCustomerIssue: { clientMutationId: string | null } | null;
}

export class CreateQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall {
  call({
    authToken = '',
    questionId = '',
    testId = '',
    typeId = '',
    description = '',
    userId = '',
  }: {
    /**
     * The fields are all optional to the type checker, so a forgotten one is not reported at
     * compile time and goes out with its default.
     */
    authToken?: string | null;
    questionId?: string | null;
    testId?: string | null;
    typeId?: string | null;
    description?: string | null;
    userId?: string | null;
  } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    // Variables are matched by the name in the operation's header, so the outer key is
    // `createCustomerIssueInput` here and not `input` as in the other mutations; `input` is just
    // the name of the field's argument.
    const variables = variablesText({
      createCustomerIssueInput: {
        questionId: textArg(questionId),
        testId: textArg(testId),
        typeId: textArg(typeId),
        description: textArg(description),
        userId: textArg(userId),
      },
    });
    return PracticeGroup.postGraphql(PracticeGroup.tokenHeaders(authToken), graphqlBody(ISSUE_REPORT_DOCUMENT, variables, 'postCustomerIssue'), signal);
  }
}
