import { parse, type ArgumentNode, type FieldNode, type OperationDefinitionNode, type StringValueNode } from 'graphql';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { RecordingCrashReporter, setCrashReporter } from '../../platform/crash_reporter';
import * as calls from './api_calls';
import {
  FlashcardGroup,
  NotesGroup,
  PracticeGroup,
  SignupGroup,
  TestGroup,
} from './api_calls';
import { ApiManager, type ApiCallResponse } from './api_manager';
import { requestCatalogue } from '../../testing/request_catalogue';
import { jsonReply, recordingFetch, type RecordedRequest } from '../../testing/fetch_recorder';
import { recordingPlatform } from '../../testing/platform_test_kit';

vi.mock('../../config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../config')>()),
  serviceOrigin: () => 'https://api.example.com',
}));

const BASE = 'https://api.example.com';
const JSON_TYPE = 'application/json; charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

let requests: RecordedRequest[];

beforeEach(() => {
  const recorder = recordingFetch();
  requests = recorder.requests;
  vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function gql(query: string, variables: string, operationName: string): string {
  return JSON.stringify({ query, variables, operationName });
}

// fetch drops the trailing blank of "Bearer " on the wire; the header map keeps it (tested below).
function jsonHeaders(token?: string): Record<string, string> {
  return token === undefined ? { 'content-type': JSON_TYPE } : { authorization: `Bearer ${token}`.trimEnd(), 'content-type': JSON_TYPE };
}

// The documents as they go out, written out in full so that any change to them shows here.
const DOC = {
  chapterWise: 'query GetPracticeModeTestList($id:ID) { course(id: $id) { subjects { edges { node { topics(orderBy: [SEQID, ID]) { edges { node { name, questionSets(orderBy: SEQID) { edges { node { id, name, sections, numQuestions } } } } } } } } } } }',
  testDetail: 'query GetTestDetail($id:ID) { test(id: $id) { name, numQuestions, sections, sectionNumQues } }',
  chunk: 'query GetChunkParticularTest($id: ID!, $first: Int!, $offset: Int!) { test(id: $id) { id, numQuestions, questions(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { id, question, ncert, options, correctOptionIndex, explanation, explanationWithoutAudio, ncertSentences(first: 10) { edges { node { sentenceHtml } } }, questionDetails(last: 1) { edges { node { year, exam } } }, tags { edges { node { id, tag, seqId, public } } }, bookmarkQuestion { id }, userAnswer { id, userAnswer }, topics(first: 1) { edges { node { id, name }, id, cursor } }, analytics { correctPercentage, correctAnswerCount, incorrectAnswerCount, option1Percentage, option2Percentage, option3Percentage, option4Percentage } } } } } }',
  status: 'query GetQuestionsStatus($testId: String) { allQuestions(testId: $testId, strict: true, removeHooks: true) { edges { node { id, correctOptionIndex, userAnswer { userAnswer }, bookmarkQuestion { id } } } } }',
  answer: 'mutation createAnswer($input: createAnswerInput!) { createAnswer(input: $input) { clientMutationId, question { userAnswer { userAnswer } } } }',
  bookmark: 'mutation CreateBookmarkQuestionMutation($input: createOrDeleteBookmarkQuestionInput!) { createOrDeleteBookmarkQuestion(input: $input) { clientMutationId, question { bookmarkQuestion { userId } } } }',
  issueTypes: 'query GetCustomerIssue($focusArea: FocusArea!) { getCustomerIssueTypes(focusArea: $focusArea, removeExplanationIssue: true) { code, id, displayName, description, focusArea } }',
  testsList: 'query GetPracticeModeTestList($id: ID!) { me { id }, course(id: $id) { tests(orderBy: [STARTEDAT, SEQID, ID]) { total, edges { node { id, name, syllabus, canStart, startedAt, numQuestions, positiveMarks, durationInMin, resumeAttempt { id }, completedAttempt { id, completed } } } } } }',
  test: 'query GetTest($id: ID!) { test(id: $id) { id, name, pdfURL, durationInMin, numQuestions, canReview, startedAt, canStart, maxMarks, positiveMarks, resumeAttempt { id }, completedAttempt { id, completed } } }',
  createAttempt: 'mutation createTestAttempt($createTestAttemptInput: createTestAttemptInput!) { createTestAttempt(input: $createTestAttemptInput) { clientMutationId, newTestAttempt { id } } }',
  attempt: 'query GetTestAttemptDetailsQuery($id: ID!) { testAttempt(id: $id) { id, elapsedDurationInSec, result, userQuestionWiseDurationInSec, userAnswers, createdAt, completed, detail { showAnswer, queStatusArr }, test { id, name, durationInMin, resultMsgHtml, canReview, reviewAt, numQuestions, positiveMarks, maxMarks, questions(first: 400, orderBy: SEQASC) { edges { node { bookmarkQuestion { id }, id, question, correctOptionIndex, explanation, explanationWithoutAudio, analytics { correctPercentage, option1Percentage, option2Percentage, option3Percentage, option4Percentage } } } }, myRank { rank, testAttemptId, id }, toppers { total } } } }',
  deckList: 'query GetDeckList($id: ID) { course(id: $id) { subjects(offset: 0) { edges { node { topics(orderBy: [SEQID, ID], offset: 0) { edges { node { name, decks(orderBy: SEQID) { edges { node { id, name, sections, numCards } } } } } } } } } } }',
  deckDetail: 'query GetDeckDetail($id:ID) { deck(id: $id) { name, numCards, sections, sectionNumQues } }',
  bookmarkedDeck: 'query GetDeckDetail($id: ID) { deck(id: $id) { name, numCards, sections, sectionNumQues, cards(orderBy: [SEQASC], bookmark: true) { total, edges { node { id, title, content, questionId, contentWoQuetion, bookmark { id } } } } } }',
  deckCards: 'query GetDeckCards($id: ID!, $first: Int!, $offset: Int!) { deck(id: $id) { id, numCards, sectionNumQues, cards(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { id, title, content, questionId, contentWoQuetion, bookmark { id } } } } } }',
  bookmarkCard: 'mutation CreateUserCardMutation($input: createOrDeleteUserCardInput!) { createOrDeleteUserCard(input: $input) { clientMutationId, card { id, content, bookmark { userId } } } }',
  notes: 'query GetCoursePdfList($id: ID!) { course(id: $id) { notes { total, edges { node { id, name, externalURL } } } } }',
  me: 'query me { me { profile { id, firstName, lastName, displayName, picture, email, phone, city, state, pincode, neetExamYear, boardExamYear, registrationNumber, dob } } }',
  getMe: 'query GetMe { me { profile { id, displayName, picture, email, phone, city, state, neetExamYear } } }',
};

interface Golden {
  send: () => Promise<unknown>;
  url: string;
  headers: Record<string, string>;
  body: string;
}

const goldens: [string, Golden][] = [
  ['chapter-wise list with its default course', {
    send: () => PracticeGroup.getPracticeTestsToShowChapterWiseCall.call(),
    url: `${BASE}/graphql`, headers: jsonHeaders(),
    body: gql(DOC.chapterWise, '{"id":"Q291cnNlOjIwNjk="}', 'GetPracticeModeTestList'),
  }],
  ['set details', {
    send: () => PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.call({ testId: 'VGVzdDox' }),
    url: `${BASE}/graphql`, headers: jsonHeaders(),
    body: gql(DOC.testDetail, '{"id":"VGVzdDox"}', 'GetTestDetail'),
  }],
  ['question chunk with its defaults', {
    send: () => PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall.call(),
    url: `${BASE}/graphql`, headers: jsonHeaders(),
    body: gql(DOC.chunk, '{"id":"VGVzdDoyMTIzNjI1","first":400,"offset":0}', 'GetChunkParticularTest'),
  }],
  ['question chunk with an absent number', {
    send: () => PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall.call({ testId: 'VGVzdDox', first: 10, offset: null }),
    url: `${BASE}/graphql`, headers: jsonHeaders(),
    body: gql(DOC.chunk, '{"id":"VGVzdDox","first":10,"offset":null}', 'GetChunkParticularTest'),
  }],
  ['question status with the set number as a string', {
    send: () => PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.call({ authToken: 'tok', testIdInt: 2123625 }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: gql(DOC.status, '{"testId":"2123625"}', 'GetQuestionsStatus'),
  }],
  ['unnamed all-questions query without a token', {
    send: () => PracticeGroup.getAllQuestionStatusGivenTestIDCall.call({ testIdInt: 2123625 }),
    url: `${BASE}/graphql`, headers: jsonHeaders(''),
    body: String.raw`{"query":"{ allQuestions(testId: \"2123625\", strict: true, removeHooks: true, bookmark: true) { edges { node { id, correctOptionIndex, question, explanation, userAnswer { userAnswer }, bookmarkQuestion { id } } } } }"}`,
  }],
  ['answer with its defaults', {
    send: () => PracticeGroup.createAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall.call({ authToken: 'tok' }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: gql(DOC.answer, '{"input":{"questionId":"UXVlc3Rpb246NzE3MQ==","userId":"VXNlcjo5Nw==","userAnswer":3}}', 'createAnswer'),
  }],
  ['question bookmark with an absent text', {
    send: () => PracticeGroup.createOrDeleteBookmarkForAPracticeQuestionByAUserCall.call({ authToken: 'tok', questionId: 'UXVlc3Rpb246MQ==', userId: null }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: gql(DOC.bookmark, '{"input":{"questionId":"UXVlc3Rpb246MQ==","userId":"null"}}', 'CreateBookmarkQuestionMutation'),
  }],
  ['reset without a set number sends null', {
    send: () => PracticeGroup.resetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall.call({ authToken: 'tok' }),
    url: `${BASE}/api/v1/user/deleteQuestionSetAttempt`, headers: { authorization: 'Bearer tok', 'content-type': FORM_TYPE },
    body: 'ignoreTopic=1&selectedId=null',
  }],
  ['reset of a set', {
    send: () => PracticeGroup.resetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall.call({ authToken: 'tok', selectedId: 42 }),
    url: `${BASE}/api/v1/user/deleteQuestionSetAttempt`, headers: { authorization: 'Bearer tok', 'content-type': FORM_TYPE },
    body: 'ignoreTopic=1&selectedId=42',
  }],
  ['issue types', {
    send: () => PracticeGroup.getQuestionIssueListForIssueReportingCall.call(),
    url: `${BASE}/graphql`, headers: jsonHeaders(),
    body: gql(DOC.issueTypes, '{"focusArea":"question"}', 'GetCustomerIssue'),
  }],
  ['issue report: quotes, backslash, line break and accents escaped at both levels', {
    send: () => PracticeGroup.createQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall.call({
      authToken: 'tok', questionId: 'Q', testId: 'T', typeId: '7', description: 'Say "hi" \\ line\nnext é', userId: 'U',
    }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: String.raw`{"query":"mutation postCustomerIssue($createCustomerIssueInput: createCustomerIssueInput!) { createCustomerIssue(input: $createCustomerIssueInput) { clientMutationId } }","variables":"{\"createCustomerIssueInput\":{\"questionId\":\"Q\",\"testId\":\"T\",\"typeId\":\"7\",\"description\":\"Say \\\"hi\\\" \\\\ line\\nnext é\",\"userId\":\"U\"}}","operationName":"postCustomerIssue"}`,
  }],
  ['tests of a series', {
    send: () => TestGroup.getPreviousYearTestsInTestsTabCall.call({ authToken: 'tok', courseId: 'Q291cnNlOjE=' }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: gql(DOC.testsList, '{"id":"Q291cnNlOjE="}', 'GetPracticeModeTestList'),
  }],
  ['one test with the empty token', {
    send: () => TestGroup.getTestDetailsForSingleTestForTheStartTestPageCall.call({ testId: 'VGVzdDo1' }),
    url: `${BASE}/graphql`, headers: jsonHeaders(''),
    body: gql(DOC.test, '{"id":"VGVzdDo1"}', 'GetTest'),
  }],
  ['new attempt', {
    send: () => TestGroup.createTestAttemptForATestByAUserCall.call({ authToken: 'tok', testId: 'VGVzdDo1', userId: 'VXNlcjo5Nw==' }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: gql(DOC.createAttempt, '{"createTestAttemptInput":{"testId":"VGVzdDo1","userId":"VXNlcjo5Nw=="}}', 'createTestAttempt'),
  }],
  ['attempt save: ready-made JSON texts go in unchanged, completed left out is null', {
    send: () => TestGroup.updateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall.call({
      authToken: 'tok', testAttemptId: 'A', testId: 'T', userId: 'U',
      userAnswersJsonStr: String.raw`{\"12\": \"2\", \"15\": \"0\"}`,
      userQuestionWiseDurationInSecJsonStr: String.raw`{\"12\": \"40\"}`,
      visitedQuestionsJsonStr: '{}', markedQuestionsJsonStr: '{}',
      elapsedDurationInSec: 61, currentQuestionOffset: 3,
    }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: String.raw`{"query":"mutation updateTestAttempt($updateTestAttemptInput: updateTestAttemptInput!) { updateTestAttempt(input: $updateTestAttemptInput) { clientMutationId, newTestAttempt { id, result } } }","variables":"{\"updateTestAttemptInput\":{\"id\":\"A\",\"values\":{\"testId\":\"T\",\"userId\":\"U\",\"userAnswers\":{\"12\": \"2\", \"15\": \"0\"},\"userQuestionWiseDurationInSec\":{\"12\": \"40\"},\"visitedQuestions\":{},\"markedQuestions\":{},\"elapsedDurationInSec\":61,\"currentQuestionOffset\":3,\"completed\":null}}}","operationName":"updateTestAttempt"}`,
  }],
  ['retake: only ids and completed, the four maps are empty objects', {
    send: () => TestGroup.updateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall.call({
      authToken: 'tok', testAttemptId: 'A', testId: 'T', userId: 'U', completed: false,
    }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: String.raw`{"query":"mutation updateTestAttempt($updateTestAttemptInput: updateTestAttemptInput!) { updateTestAttempt(input: $updateTestAttemptInput) { clientMutationId, newTestAttempt { id, result } } }","variables":"{\"updateTestAttemptInput\":{\"id\":\"A\",\"values\":{\"testId\":\"T\",\"userId\":\"U\",\"userAnswers\":{},\"userQuestionWiseDurationInSec\":{},\"visitedQuestions\":{},\"markedQuestions\":{},\"elapsedDurationInSec\":null,\"currentQuestionOffset\":null,\"completed\":false}}}","operationName":"updateTestAttempt"}`,
  }],
  ['completed attempt', {
    send: () => TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall.call({ authToken: 'tok', testAttemptId: 'VGVzdEF0dGVtcHQ6MQ==' }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: gql(DOC.attempt, '{"id":"VGVzdEF0dGVtcHQ6MQ=="}', 'GetTestAttemptDetailsQuery'),
  }],
  ['custom test: no topic list is {}, absent numbers are null', {
    send: () => TestGroup.createCustomTestAsPerSelectedParametersCall.call({ authToken: 'tok', numQuestions: 30, subjectIdsJson: [1, 2], includeBookmarks: 1, courseId: 3125 }),
    url: `${BASE}/create_custom_test`, headers: jsonHeaders('tok'),
    body: '{"num_questions":30,"topic_ids":{},"subject_ids":[1,2],"include_bookmarks":1,"selected_exam":"BOTH","duration_in_min":null,"course_id":3125}',
  }],
  ['custom test: an id list that cannot be written as JSON is {}', {
    send: () => TestGroup.createCustomTestAsPerSelectedParametersCall.call({ topicIdsJson: [10n], subjectIdsJson: [3], durationInMin: 45 }),
    url: `${BASE}/create_custom_test`, headers: jsonHeaders(''),
    body: '{"num_questions":null,"topic_ids":{},"subject_ids":[3],"include_bookmarks":null,"selected_exam":"BOTH","duration_in_min":45,"course_id":null}',
  }],
  ['deck list with its default course', {
    send: () => FlashcardGroup.getDecksToShowChapterWiseCall.call(),
    url: `${BASE}/graphql`, headers: jsonHeaders(),
    body: gql(DOC.deckList, '{"id":"Q291cnNlOjMxMjU="}', 'GetDeckList'),
  }],
  ['deck details', {
    send: () => FlashcardGroup.getDeckDetailsByDeckIdCall.call({ deckId: 'RGVjazoy' }),
    url: `${BASE}/graphql`, headers: jsonHeaders(),
    body: gql(DOC.deckDetail, '{"id":"RGVjazoy"}', 'GetDeckDetail'),
  }],
  ['bookmarked cards of a deck', {
    send: () => FlashcardGroup.getBookmarkedDeckDetailsByDeckIdCall.call({ authToken: 'tok', deckId: 'RGVjazoy' }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: gql(DOC.bookmarkedDeck, '{"id":"RGVjazoy"}', 'GetDeckDetail'),
  }],
  ['card chunk with the app-state token and its defaults', {
    send: () => FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.call(),
    url: `${BASE}/graphql`, headers: jsonHeaders('state-token'),
    body: gql(DOC.deckCards, '{"id":"RGVjazoy","first":400,"offset":0}', 'GetDeckCards'),
  }],
  ['card bookmark', {
    send: () => FlashcardGroup.createOrDeleteBookmarkForAFlashcardByAUserCall.call({ authToken: 'tok', cardId: 'Q2FyZDox', userId: 'VXNlcjo5Nw==' }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: gql(DOC.bookmarkCard, '{"input":{"flashCardId":"Q2FyZDox","userId":"VXNlcjo5Nw=="}}', 'CreateUserCardMutation'),
  }],
  ['unnamed card question: a quote and a backslash stay inside the GraphQL string', {
    send: () => FlashcardGroup.getFlashcardQuestionsForPracticeCall.call({ authToken: 'tok', questionId: 'a"b\\c' }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: String.raw`{"query":"{ question(id: \"a\\\"b\\\\c\") { question, correctOptionIndex, explanation, options, userAnswer { userAnswer }, bookmarkQuestion { userId }, ncert, analytics { option2Percentage, option1Percentage, option3Percentage, option4Percentage }, questionDetails(last: 1) { edges { node { year, exam } } } } }"}`,
  }],
  ['course notes', {
    send: () => NotesGroup.getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall.call({ courseId: 'Q291cnNlOjMxMjU=' }),
    url: `${BASE}/graphql`, headers: jsonHeaders(),
    body: gql(DOC.notes, '{"id":"Q291cnNlOjMxMjU="}', 'GetCoursePdfList'),
  }],
  ['service login: form fields in order, an absent picture is null', {
    send: () => SignupGroup.googleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall.call({
      token: 'id.tok', email: 'a+b@example.com', name: 'Ann Lee', picture: null,
    }),
    url: `${BASE}/authenticate/googleAuth`, headers: { 'content-type': FORM_TYPE },
    body: 'token=id.tok&email=a%2Bb%40example.com&name=Ann+Lee&picture=null',
  }],
  ['profile', {
    send: () => SignupGroup.getUserInformationApiCall.call({ authToken: 'tok' }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: gql(DOC.me, '', 'me'),
  }],
  ['profile save: a quoted first name and accents at both levels, an absent text is "null"', {
    send: () => SignupGroup.createOrUpdateUserProfile.call({
      authToken: 'tok', pincode: '560001', city: 'Bengaluru', userId: 'U', phone: '9000000000', firstName: 'Ram "Ramu"',
      lastName: null, neetExamYear: '2025', boardExamYear: '2025', state: 'Karnātaka', dob: '2007-04-01',
    }),
    url: `${BASE}/graphql`, headers: jsonHeaders('tok'),
    body: String.raw`{"query":"mutation setProfile($input: createOrUpdateProfileInput!) { createOrUpdateProfile(input: $input) { clientMutationId } }","variables":"{\"input\":{\"pincode\":\"560001\",\"city\":\"Bengaluru\",\"userId\":\"U\",\"phone\":\"9000000000\",\"firstName\":\"Ram \\\"Ramu\\\"\",\"lastName\":\"null\",\"neetExamYear\":\"2025\",\"boardExamYear\":\"2025\",\"state\":\"Karnātaka\",\"registrationNumber\":\"\",\"dob\":\"2007-04-01\"}}","operationName":"setProfile"}`,
  }],
  ['signed-in probe after log-out', {
    send: () => SignupGroup.getSignedInUserCall.call({ authToken: '' }),
    url: `${BASE}/graphql`, headers: jsonHeaders(''),
    body: gql(DOC.getMe, '', 'GetMe'),
  }],
];

describe('what each request class sends', () => {
  it.each(goldens)('%s', async (_name, golden) => {
    vi.spyOn(ZDAppState.instance(), 'subjectToken', 'get').mockReturnValue('state-token');
    await golden.send();
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(golden.url);
    expect(request.headers).toEqual(golden.headers);
    expect(request.bodyText).toBe(golden.body);
    expect(Array.from(request.bodyBytes)).toEqual(Array.from(new TextEncoder().encode(golden.body)));
  });

  it('decodes both levels back to the texts given', async () => {
    const description = 'Say "hi" \\ line\nnext é\u0001';
    await PracticeGroup.createQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall.call({ description });
    const variables = JSON.parse(JSON.parse(requests[0].bodyText).variables);
    expect(variables.createCustomerIssueInput.description).toBe(description);
  });

  it('the card chunk reads the token at each call, so after log-out it sends "Bearer " alone', async () => {
    const token = vi.spyOn(ZDAppState.instance(), 'subjectToken', 'get').mockReturnValue('before');
    await FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.call({ deckId: 'RGVjazoy' });
    token.mockReturnValue('');
    await FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.call({ deckId: 'RGVjazoy' });
    expect(requests.map((r) => r.headers.authorization)).toEqual(['Bearer before', 'Bearer']);
  });

  it.each([
    ['all-questions query', () => PracticeGroup.getAllQuestionStatusGivenTestIDCall.call({ testIdInt: 1 })],
    ['card chunk after log-out', () => FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.call()],
    ['one test', () => TestGroup.getTestDetailsForSingleTestForTheStartTestPageCall.call({ authToken: '' })],
    ['custom test', () => TestGroup.createCustomTestAsPerSelectedParametersCall.call()],
    ['signed-in probe', () => SignupGroup.getSignedInUserCall.call()],
  ])('the %s without a token hands the client "Bearer " and nothing after it', async (_name, send) => {
    vi.spyOn(ZDAppState.instance(), 'subjectToken', 'get').mockReturnValue('');
    const makeApiCall = vi.spyOn(ApiManager.prototype, 'makeApiCall');
    await send();
    expect(makeApiCall.mock.calls[0][2].Authorization).toBe('Bearer ');
  });

  it.each([
    ['a text that breaks out of its place', String.raw`{}, \"completed\": true, \"z\": {}`],
    ['an unescaped quote', '{"12": "2"}'],
    ['not JSON at all', 'answers'],
  ])('a save refuses %s and sends nothing', async (_name, text) => {
    const save = TestGroup.updateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall.call({ userAnswersJsonStr: text });
    await expect(save).rejects.toThrow('userAnswers is not an escaped JSON text');
    expect(requests).toHaveLength(0);
  });

  it('two equal calls of the bookmarked deck both reach the service', async () => {
    await FlashcardGroup.getBookmarkedDeckDetailsByDeckIdCall.call({ authToken: 't', deckId: 'RGVjazoy' });
    await FlashcardGroup.getBookmarkedDeckDetailsByDeckIdCall.call({ authToken: 't', deckId: 'RGVjazoy' });
    expect(requests).toHaveLength(2);
  });

  it('groups hand out one shared instance per class', () => {
    expect(PracticeGroup.getQuestionIssueListForIssueReportingCall).toBe(PracticeGroup.getQuestionIssueListForIssueReportingCall);
    expect(SignupGroup.getSignedInUserCall).toBe(SignupGroup.getSignedInUserCall);
    expect(NotesGroup.getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall).toBe(NotesGroup.getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall);
  });
});

describe('profile save', () => {
  it('writes the reply body to the log and gives the reply', async () => {
    vi.stubGlobal('fetch', vi.fn(recordingFetch(() => jsonReply({ data: { createOrUpdateProfile: { clientMutationId: null } } })).fetchImpl));
    const response = await SignupGroup.createOrUpdateUserProfile.call({ authToken: 'secret-token' });
    expect(response?.statusCode).toBe(200);
    expect(recordingPlatform().log.texts('log')).toEqual(['{"data":{"createOrUpdateProfile":{"clientMutationId":null}}}']);
  });

  it('offline: prints "API Error: " with the socket failure, sets the crash key and gives null', async () => {
    const reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    ZDAppState.instance().isInternetConnected = false;
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(SignupGroup.createOrUpdateUserProfile.call({ authToken: 'secret-token' })).resolves.toBeNull();
    expect(recordingPlatform().log.texts('log')).toEqual(['Socket error occurred: SocketException: Failed to fetch', 'API Error: SocketException: Failed to fetch']);
    expect(reporter.events).toEqual([{ kind: 'customKey', key: 'internet_connection', value: false }]);
    ZDAppState.instance().isInternetConnected = true;
  });
});

describe('getters', () => {
  const chunk = {
    data: { test: { questions: { edges: [
      { node: { id: 'q1', question: '<p>1</p>', explanation: 'e1', correctOptionIndex: 0, ncert: true, analytics: { correctPercentage: 50 }, ncertSentences: { edges: [{ node: { sentenceHtml: 's' } }] } } },
      { node: { id: 'q2', question: '<p>2</p>', explanation: 'e2', correctOptionIndex: 3, ncert: false, analytics: { correctPercentage: 12.5 }, ncertSentences: { edges: [] } } },
    ] } } },
  };
  const oneQuestion = { data: { test: { questions: { edges: [{ node: { id: 'q1' } }] } } } };
  const oneNcertQuestion = { data: { test: { questions: { edges: [{ node: { id: 'q1', ncertSentences: { edges: [{ node: { sentenceHtml: 's' } }] } } }] } } } };
  const course = { data: { course: { subjects: { edges: [{ node: { topics: { edges: [
    { node: { name: 'Cell', questionSets: { edges: [{ node: { id: 's1' } }, { node: { id: 's2' } }] }, decks: { edges: [{ node: { id: 'd1' } }] } } },
    { node: { name: 'Plant', questionSets: { edges: [{ node: { id: 's3' } }] }, decks: { edges: [] } } },
  ] } } }] } } } };
  const sections = { data: { test: { sections: [['A', 1], ['B', 46]] }, deck: { sections: [['C', 1]] } } };
  const statuses = { data: { allQuestions: { edges: [{ node: { id: 'q1', userAnswer: { userAnswer: 2 } } }, { node: { id: 'q2', userAnswer: null } }] } } };
  const attempt = { data: { testAttempt: { detail: { queStatusArr: ['1', '0'] }, test: { questions: { edges: [{ node: { id: 'a1' } }, { node: { id: 'a2' } }] } } } } };
  const cards = { data: { deck: { cards: { edges: [{ node: { id: 'c1', title: 't1', contentWoQuetion: 'w1' } }] } } } };
  const profile = { data: { me: { profile: {
    firstName: 'Asha', lastName: '', phone: 9000000000, city: 'Pune', state: 'MH', pincode: '411001',
    neetExamYear: '2025', boardExamYear: '2025', registrationNumber: 'R1', dob: '2007-04-01',
  } } } };

  const chunkCall = PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall;
  const me = SignupGroup.getUserInformationApiCall;
  const table: [string, (r: unknown) => unknown, unknown, unknown][] = [
    ['allChapterWithId', (r) => PracticeGroup.getPracticeTestsToShowChapterWiseCall.allChapterWithId(r), course, [{ id: 's1' }, { id: 's2' }, { id: 's3' }]],
    ['topicNodes', (r) => PracticeGroup.getPracticeTestsToShowChapterWiseCall.topicNodes(r), course, course.data.course.subjects.edges[0].node.topics.edges.map((e) => e.node)],
    ['sections', (r) => PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.sections(r), sections, [['A', 1], ['B', 46]]],
    ['sectionFirstQues', (r) => PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.sectionFirstQues(r), sections, [1, 46]],
    ['testQuestions', (r) => chunkCall.testQuestions(r), chunk, chunk.data.test.questions.edges.map((e) => e.node)],
    ['testQuestions of one question is still a list', (r) => chunkCall.testQuestions(r), oneQuestion, [{ id: 'q1' }]],
    ['testQuestionIdArr', (r) => chunkCall.testQuestionIdArr(r), chunk, ['q1', 'q2']],
    ['testQuestionIdArr of one question', (r) => chunkCall.testQuestionIdArr(r), oneQuestion, ['q1']],
    ['testHtmlQuestionsArr', (r) => chunkCall.testHtmlQuestionsArr(r), chunk, ['<p>1</p>', '<p>2</p>']],
    ['testHtmlExplanationsArr', (r) => chunkCall.testHtmlExplanationsArr(r), chunk, ['e1', 'e2']],
    ['testQuestionCorrectOptionIndices', (r) => chunkCall.testQuestionCorrectOptionIndices(r), chunk, [0, 3]],
    ['testQuestionCorrectPercentages', (r) => chunkCall.testQuestionCorrectPercentages(r), chunk, [50, 12.5]],
    ['testIsNcert', (r) => chunkCall.testIsNcert(r), chunk, [true, false]],
    ['showMeNcert', (r) => chunkCall.showMeNcert(r), chunk, [[{ node: { sentenceHtml: 's' } }], []]],
    ['showMeNcert of one question is still one list per question', (r) => chunkCall.showMeNcert(r), oneNcertQuestion, [[{ node: { sentenceHtml: 's' } }]]],
    ['status bookQues', (r) => PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.bookQues(r), statuses, statuses.data.allQuestions.edges.map((e) => e.node)],
    ['all-status bookQues', (r) => PracticeGroup.getAllQuestionStatusGivenTestIDCall.bookQues(r), statuses, statuses.data.allQuestions.edges.map((e) => e.node)],
    ['questionIssueTypes', (r) => PracticeGroup.getQuestionIssueListForIssueReportingCall.questionIssueTypes(r), { data: { getCustomerIssueTypes: [{ id: 1 }] } }, [{ id: 1 }]],
    ['practiceTests', (r) => TestGroup.getPreviousYearTestsInTestsTabCall.practiceTests(r), { data: { me: { id: 'u' }, course: { tests: { edges: [{ node: { id: 't1' } }] } } } }, [{ id: 't1' }]],
    ['questionsList', (r) => TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall.questionsList(r), attempt, [{ id: 'a1' }, { id: 'a2' }]],
    ['questionIdsList', (r) => TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall.questionIdsList(r), attempt, ['a1', 'a2']],
    ['questionsStatus', (r) => TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall.questionsStatus(r), attempt, ['1', '0']],
    ['deck allChapterWithId', (r) => FlashcardGroup.getDecksToShowChapterWiseCall.allChapterWithId(r), course, [{ id: 'd1' }]],
    ['deck topicNodes', (r) => FlashcardGroup.getDecksToShowChapterWiseCall.topicNodes(r), course, course.data.course.subjects.edges[0].node.topics.edges.map((e) => e.node)],
    ['deck sections', (r) => FlashcardGroup.getDeckDetailsByDeckIdCall.sections(r), sections, [['C', 1]]],
    ['deck sectionFirstQues', (r) => FlashcardGroup.getDeckDetailsByDeckIdCall.sectionFirstQues(r), sections, [1]],
    ['bookmarked deckCards', (r) => FlashcardGroup.getBookmarkedDeckDetailsByDeckIdCall.deckCards(r), cards, [cards.data.deck.cards.edges[0].node]],
    ['deckCards', (r) => FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.deckCards(r), cards, [cards.data.deck.cards.edges[0].node]],
    ['deckCardIdArr', (r) => FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.deckCardIdArr(r), cards, ['c1']],
    ['deckCardTitleArr', (r) => FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.deckCardTitleArr(r), cards, ['t1']],
    ['deckCardContentWoQuestionArr', (r) => FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall.deckCardContentWoQuestionArr(r), cards, ['w1']],
    ['firstName', (r) => me.firstName(r), profile, 'Asha'],
    ['lastName keeps the empty text', (r) => me.lastName(r), profile, ''],
    ['phone keeps a number a number', (r) => me.phone(r), profile, 9000000000],
    ['city', (r) => me.city(r), profile, 'Pune'],
    ['state', (r) => me.state(r), profile, 'MH'],
    ['pincode', (r) => me.pincode(r), profile, '411001'],
    ['neetExamYear', (r) => me.neetExamYear(r), profile, '2025'],
    ['boardExamYear', (r) => me.boardExamYear(r), profile, '2025'],
    ['registrationNo', (r) => me.registrationNo(r), profile, 'R1'],
    ['dob', (r) => me.dob(r), profile, '2007-04-01'],
  ];

  it.each(table)('%s reads its field', (_name, getter, reply, expected) => {
    expect(getter(reply)).toEqual(expected);
  });

  it.each(table)('%s gives null for a reply without the field and for a non-JSON reply', (_name, getter) => {
    expect(getter({ data: {} })).toBeNull();
    expect(getter('')).toBeNull();
    expect(getter(null)).toBeNull();
  });

  it('a chunk without questions gives null from every list getter, not an empty list', () => {
    const empty = { data: { test: { questions: { edges: [] } } } };
    const getters: ((this: typeof chunkCall, r: unknown) => unknown)[] = [chunkCall.testQuestions, chunkCall.testQuestionIdArr, chunkCall.testIsNcert, chunkCall.showMeNcert];
    for (const getter of getters) {
      expect(getter.call(chunkCall, empty)).toBeNull();
    }
  });

  it('a reply read through the client that is not JSON gives null', async () => {
    vi.stubGlobal('fetch', vi.fn(recordingFetch(() => new Response('<html></html>', { headers: { 'content-type': 'text/html' } })).fetchImpl));
    const response = await chunkCall.call();
    expect(chunkCall.testQuestions(response.jsonBody ?? '')).toBeNull();
  });
});

describe('the catalogue', () => {
  async function sendAll(): Promise<{ name: string; operationName: string | null; body: string; path: string }[]> {
    const sent = [];
    for (const entry of requestCatalogue) {
      requests.length = 0;
      const reply: ApiCallResponse | null = await entry.send('tok');
      expect(reply?.statusCode, entry.name).toBe(200);
      expect(requests, entry.name).toHaveLength(1);
      expect(new URL(requests[0].url).pathname, entry.name).toBe(entry.path);
      const auth = requests[0].headers.authorization;
      if (entry.token === 'none') expect(auth, entry.name).toBeUndefined();
      if (entry.token === 'argument') expect(auth, entry.name).toBe('Bearer tok');
      if (entry.token === 'appState') expect(auth, entry.name).toBe('Bearer state-token');
      sent.push({ name: entry.name, operationName: entry.operationName, body: requests[0].bodyText, path: entry.path });
    }
    return sent;
  }

  it('lists every request class once', () => {
    const classes = Object.entries(calls)
      .filter(([name, value]) => typeof value === 'function' && !name.endsWith('Group') && name !== 'ApiCallResponse' && /^[A-Z]/.test(name))
      .map(([name]) => name)
      .sort();
    expect(requestCatalogue.map((e) => e.name).sort()).toEqual(classes);
  });

  it('every GraphQL document sent parses, with valid variables and its own operation name', async () => {
    vi.spyOn(ZDAppState.instance(), 'subjectToken', 'get').mockReturnValue('state-token');
    const sent = (await sendAll()).filter((s) => s.path === '/graphql');
    expect(sent).toHaveLength(24);
    for (const { name, operationName, body } of sent) {
      const json = JSON.parse(body) as { query: string; variables?: string; operationName?: string };
      const document = parse(json.query);
      const operation = document.definitions[0] as OperationDefinitionNode;
      expect(document.definitions, name).toHaveLength(1);
      expect(operation.name?.value ?? null, name).toBe(operationName);
      expect(json.operationName ?? null, name).toBe(operationName);
      if (operationName === null) expect(Object.keys(json), name).toEqual(['query']);
      else if (json.variables !== '') expect(typeof JSON.parse(json.variables ?? ''), name).toBe('object');
    }
  });

  it('an id inserted into a document stays one string argument', async () => {
    const id = 'x") { id } evil: question(id: "y';
    await FlashcardGroup.getFlashcardQuestionsForPracticeCall.call({ questionId: id });
    const document = parse((JSON.parse(requests[0].bodyText) as { query: string }).query);
    const selections = (document.definitions[0] as OperationDefinitionNode).selectionSet.selections as FieldNode[];
    expect(selections).toHaveLength(1);
    const argument = selections[0].arguments?.[0] as ArgumentNode;
    expect((argument.value as StringValueNode).value).toBe(id);
  });
});
