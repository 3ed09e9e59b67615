// Every request class against the local stand-in service: the service must accept each document
// the app sends and answer with the fields the class's getters and callers read.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { convertQuestionAndAnsIntoMapJson, getIntFromBase64 } from '../../zandor/custom_functions';
import { getJsonField } from '../../zandor/utils';
import { FlashcardGroup, PracticeGroup, TestGroup, SignupGroup } from './api_calls';
import type { ApiCallResponse } from './api_manager';
import { requestCatalogue, type CatalogueEntry, type SampleIds } from '../../testing/request_catalogue';

// The service and the file system are Node code outside the app's type program, so they are
// loaded by computed names and typed here by what this file uses.
interface Service {
  /**
   * Where the running service can be reached; it depends on the port the service was given at
   * start.
   */
  origin: string;
  close: () => Promise<void>;
}
interface ServerModule {
  startServer: (options: { port: number; bookmarkPort: number; dataDir: string; testControls: boolean }) => Promise<Service>;
}
interface FsModule {
  mkdtempSync: (prefix: string) => string;
  rmSync: (path: string, options: { recursive: boolean; force: boolean }) => void;
}
interface OsModule {
  tmpdir: () => string;
}
/**
 * The module name is a parameter and not a literal, so it is resolved only when the test runs. The
 * type argument is a plain cast: nothing checks that the loaded module has that shape.
 */
const load = <T,>(name: string) => import(/* @vite-ignore */ name) as Promise<T>;
// Relative to the project root, as Vite resolves a path that starts with a slash.
const SERVER_MODULE = '/local-service/src/server.ts';

/**
 * The reply of the service's test sign-in route, cast and not validated. The request classes send
 * globalUserId as their userId and token as their authToken.
 */
interface Student {
  userId: number;
  globalUserId: string;
  token: string;
  idToken: string;
  email: string;
  name: string;
  picture: string | null;
}

/**
 * Everything from here to attemptIds is filled once in beforeAll and shared by all tests. The
 * service keeps its data between them, so what one test writes is there for the later ones.
 */
let service: Service;
let dataDir: string;
let fs: FsModule;
let asha: Student;
/**
 * A second student with a valid token who does not own asha's data, needed for the calls that must
 * be refused with a 403.
 */
let foreign: Student;
let ids: SampleIds;
/** Attempt ids by the class that takes them. */
let attemptIds: Record<string, SampleIds> = {};

/**
 * Gets a signed-in student straight from a test route, without the login call. The status is
 * checked first, so a refused body fails here and not later as a missing token.
 */
async function signInStudent(body: Record<string, unknown>): Promise<Student> {
  const reply = await fetch(`${service.origin}/__test/students`, { method: 'POST', body: JSON.stringify(body) });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Student;
}

/**
 * Short form for reading one field by its path. The checks below rely on null for a field that is
 * not there, which is also how an absent errors list is recognised.
 */
const at = (body: unknown, path: string) => getJsonField(body, path);

// The steps depend on each other: the service needs its data directory, the requests need the
// service's origin, and the lookup of tests and attempts needs asha's token.
beforeAll(async () => {
  fs = await load<FsModule>('node:fs');
  const os = await load<OsModule>('node:os');
  // Every run gets a new directory, so answers, attempts and profiles written by an earlier run
  // cannot change the results.
  dataDir = fs.mkdtempSync(`${os.tmpdir()}/against-local-service-`);
  const { startServer } = await load<ServerModule>(SERVER_MODULE);
  // Port 0 lets the system pick a free port, so the run does not clash with a service already
  // running. The real address is then read from origin.
  service = await startServer({ port: 0, bookmarkPort: 0, dataDir, testControls: true });
  // Points the request classes at this run's service, so it has to be set before the first of them
  // is called below.
  vi.stubEnv('VITE_SERVICE_ORIGIN', service.origin);

  // The sample student with activity, so that the student's own fields have values to show.
  asha = await signInStudent({ sample: 101 });
  foreign = await signInStudent({ email: 'someone.else@example.com', name: 'Someone Else' });

  // The series' tests and the student's attempts, looked up as the series page finds them.
  const list = await TestGroup.getPreviousYearTestsInTestsTabCall.call({ authToken: asha.token, courseId: 'Q291cnNlOjMyNTc=' });
  // A missing list becomes an empty one, so the lookups below find nothing and the explicit error
  // is thrown instead of a type error.
  const tests = (TestGroup.getPreviousYearTestsInTestsTabCall.practiceTests(list.jsonBody) ?? []) as {
    id: string; canStart: boolean; resumeAttempt: { id: string } | null; completedAttempt: { id: string } | null;
  }[];
  // A fresh test can start and has neither an open nor a completed attempt, so the sample that
  // creates an attempt does not meet one from the seeded data.
  const fresh = tests.find((t) => t.canStart && !t.resumeAttempt && !t.completedAttempt);
  const resumable = tests.find((t) => t.resumeAttempt);
  const completed = tests.find((t) => t.completedAttempt);
  // Stops the whole run with one clear message when the seeded data changes, where otherwise
  // several request checks would fail for no visible reason.
  if (!fresh || !resumable?.resumeAttempt || !completed?.completedAttempt) throw new Error('the seeded test series lacks a fresh, a resumable or a completed test');
  // The ids that every catalogue entry may draw on. The picture can be null for a student, and an
  // empty string is sent in its place.
  ids = {
    userId: asha.globalUserId,
    testId: fresh.id,
    idToken: asha.idToken,
    email: asha.email,
    name: asha.name,
    picture: asha.picture ?? '',
  };
  // Keyed by the catalogue's entry names, since the two classes need attempts in different states
  // and a single shared attempt id could not serve both.
  attemptIds = {
    // The save goes to the open attempt, the result page reads the completed one.
    UpdateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall: { testAttemptId: resumable.resumeAttempt.id, attemptTestId: resumable.id },
    GetCompletedTestAttemptDataWithTestResultForATestAttemptCall: { testAttemptId: completed.completedAttempt.id },
  };
});

// The optional call and the directory check cover a setup that failed halfway, when there may be
// no service or directory yet. The service is closed before its directory is removed, so it does
// not lose its files while running.
afterAll(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await service?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

function send(entry: CatalogueEntry, token: string): Promise<ApiCallResponse | null> {
  // Entries marked this way take their token from the app state, so it is put there before
  // sending. It stays there afterwards, which is harmless here because each later send of such an
  // entry sets it again.
  if (entry.token === 'appState') ZDAppState.instance().subjectToken = token;
  // The attempt ids are spread last and so win over the shared ids. For an entry without ids of
  // its own the lookup gives undefined, and spreading that adds nothing.
  return entry.send(token, { ...ids, ...attemptIds[entry.name] });
}

/** For each class: named values that the reply to its sample must give (none of them null). */
const reads: Record<string, (body: unknown) => Record<string, unknown>> = {
  GetPracticeTestsToShowChapterWiseCall: (b) => ({
    allChapterWithId: PracticeGroup.getPracticeTestsToShowChapterWiseCall.allChapterWithId(b),
    topicNodes: PracticeGroup.getPracticeTestsToShowChapterWiseCall.topicNodes(b),
  }),
  // Where the class has a getter the check goes through it, so the getter's path is tested along
  // with the reply. Fields without one are read by their path.
  GetPracticeTestDetailsForAnExampleSubjectAnatomyCall: (b) => ({
    sections: PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.sections(b),
    sectionFirstQues: PracticeGroup.getPracticeTestDetailsForAnExampleSubjectAnatomyCall.sectionFirstQues(b),
    sectionNumQues: at(b, '$.data.test.sectionNumQues'),
  }),
  GetPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall: (b) => {
    const c = PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall;
    return {
      testQuestions: c.testQuestions(b),
      testQuestionIdArr: c.testQuestionIdArr(b),
      testHtmlQuestionsArr: c.testHtmlQuestionsArr(b),
      testHtmlExplanationsArr: c.testHtmlExplanationsArr(b),
      testQuestionCorrectOptionIndices: c.testQuestionCorrectOptionIndices(b),
      testQuestionCorrectPercentages: c.testQuestionCorrectPercentages(b),
      testIsNcert: c.testIsNcert(b),
      showMeNcert: c.showMeNcert(b),
    };
  },
  // A list of questions would pass even if none had a status, so one answered and one bookmarked
  // question are looked up too. If the student has none of a kind, the null makes the check fail.
  GetStatusOfAllPracticeQuestionsForATestForAGivenUserCall: (b) => {
    const nodes = PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.bookQues(b) as Record<string, unknown>[] | null;
    return {
      bookQues: nodes,
      'an answered question': nodes?.find((n) => n.userAnswer)?.userAnswer ?? null,
      'a bookmarked question': nodes?.find((n) => n.bookmarkQuestion)?.bookmarkQuestion ?? null,
    };
  },
  GetAllQuestionStatusGivenTestIDCall: (b) => ({ bookQues: PracticeGroup.getAllQuestionStatusGivenTestIDCall.bookQues(b) }),
  CreateAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall: (b) => ({
    'the recorded answer': at(b, '$.data.createAnswer.question.userAnswer.userAnswer'),
  }),
  // The call switches a bookmark on or off. The reply names a bookmark only when this send created
  // one, so the sample question must not be bookmarked beforehand.
  CreateOrDeleteBookmarkForAPracticeQuestionByAUserCall: (b) => ({
    'the new bookmark': at(b, '$.data.createOrDeleteBookmarkQuestion.question.bookmarkQuestion.userId'),
  }),
  // This reply has its fields at the top level and not under data, as do the replies for the
  // custom test and the login further down.
  ResetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall: (b) => ({ status: at(b, '$.status') }),
  GetQuestionIssueListForIssueReportingCall: (b) => ({
    questionIssueTypes: PracticeGroup.getQuestionIssueListForIssueReportingCall.questionIssueTypes(b),
  }),
  CreateQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall: (b) => ({ createCustomerIssue: at(b, '$.data.createCustomerIssue') }),
  GetPreviousYearTestsInTestsTabCall: (b) => ({
    practiceTests: TestGroup.getPreviousYearTestsInTestsTabCall.practiceTests(b),
    'me.id': at(b, '$.data.me.id'),
    total: at(b, '$.data.course.tests.total'),
  }),
  GetTestDetailsForSingleTestForTheStartTestPageCall: (b) => ({
    name: at(b, '$.data.test.name'),
    pdfURL: at(b, '$.data.test.pdfURL'),
    durationInMin: at(b, '$.data.test.durationInMin'),
    numQuestions: at(b, '$.data.test.numQuestions'),
    maxMarks: at(b, '$.data.test.maxMarks'),
    positiveMarks: at(b, '$.data.test.positiveMarks'),
    startedAt: at(b, '$.data.test.startedAt'),
    canStart: at(b, '$.data.test.canStart'),
  }),
  CreateTestAttemptForATestByAUserCall: (b) => ({ 'the new attempt': at(b, '$.data.createTestAttempt.newTestAttempt.id') }),
  UpdateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall: (b) => ({
    'the saved attempt': at(b, '$.data.updateTestAttempt.newTestAttempt.id'),
  }),
  // Needs the completed attempt from attemptIds: an open attempt has no result, so the total marks
  // would be null and reported as missing.
  GetCompletedTestAttemptDataWithTestResultForATestAttemptCall: (b) => {
    const c = TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall;
    return {
      questionsList: c.questionsList(b),
      questionIdsList: c.questionIdsList(b),
      questionsStatus: c.questionsStatus(b),
      result: at(b, '$.data.testAttempt.result.totalMarks'),
      userAnswers: at(b, '$.data.testAttempt.userAnswers'),
      userQuestionWiseDurationInSec: at(b, '$.data.testAttempt.userQuestionWiseDurationInSec'),
      createdAt: at(b, '$.data.testAttempt.createdAt'),
      'myRank.rank': at(b, '$.data.testAttempt.test.myRank.rank'),
      'toppers.total': at(b, '$.data.testAttempt.test.toppers.total'),
    };
  },
  CreateCustomTestAsPerSelectedParametersCall: (b) => ({ id: at(b, '$.id'), testId: at(b, '$.testId'), name: at(b, '$.name') }),
  GetDecksToShowChapterWiseCall: (b) => ({
    allChapterWithId: FlashcardGroup.getDecksToShowChapterWiseCall.allChapterWithId(b),
    topicNodes: FlashcardGroup.getDecksToShowChapterWiseCall.topicNodes(b),
  }),
  GetDeckDetailsByDeckIdCall: (b) => ({
    sections: FlashcardGroup.getDeckDetailsByDeckIdCall.sections(b),
    sectionFirstQues: FlashcardGroup.getDeckDetailsByDeckIdCall.sectionFirstQues(b),
    numCards: at(b, '$.data.deck.numCards'),
  }),
  GetBookmarkedDeckDetailsByDeckIdCall: (b) => ({ deckCards: FlashcardGroup.getBookmarkedDeckDetailsByDeckIdCall.deckCards(b) }),
  GetFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall: (b) => {
    const c = FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall;
    return {
      deckCards: c.deckCards(b),
      deckCardIdArr: c.deckCardIdArr(b),
      deckCardTitleArr: c.deckCardTitleArr(b),
      deckCardContentWoQuestionArr: c.deckCardContentWoQuestionArr(b),
    };
  },
  CreateOrDeleteBookmarkForAFlashcardByAUserCall: (b) => ({ card: at(b, '$.data.createOrDeleteUserCard.card.id') }),
  GetFlashcardQuestionsForPracticeCall: (b) => ({
    question: at(b, '$.data.question.question'),
    options: at(b, '$.data.question.options'),
    correctOptionIndex: at(b, '$.data.question.correctOptionIndex'),
    analytics: at(b, '$.data.question.analytics.option1Percentage'),
  }),
  // The path takes the address from every edge, and missing then looks at the list entry by entry,
  // so a single note without one fails the check.
  GetCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall: (b) => ({
    externalURL: getJsonField(b, '$.data.course.notes.edges[:].node.externalURL', true),
  }),
  GoogleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall: (b) => ({ id: at(b, '$.id'), token: at(b, '$.token') }),
  // Asks for more than profileComplete does: the PIN code and the registration number must be
  // there whatever the exam year, so the sample student needs a fully filled profile.
  GetUserInformationApiCall: (b) => {
    const c = SignupGroup.getUserInformationApiCall;
    return {
      firstName: c.firstName(b), lastName: c.lastName(b), phone: c.phone(b), city: c.city(b), state: c.state(b),
      pincode: c.pincode(b), neetExamYear: c.neetExamYear(b), boardExamYear: c.boardExamYear(b),
      registrationNo: c.registrationNo(b), dob: c.dob(b),
    };
  },
  CreateOrUpdateUserProfile: (b) => ({ createOrUpdateProfile: at(b, '$.data.createOrUpdateProfile') }),
  GetSignedInUserCall: (b) => ({ 'me.profile.id': at(b, '$.data.me.profile.id'), email: at(b, '$.data.me.profile.email') }),
};

/** A value read from the reply is real when it is there; a list also has to hold real entries. */
function missing(values: Record<string, unknown>): string[] {
  // Gives the names and not just a yes or no, so a failing test shows which field was lost. An
  // empty list and a list such as [1, null] count as missing, while '', 0 and false count as
  // present.
  return Object.entries(values)
    .filter(([, v]) => v === null || v === undefined || (Array.isArray(v) && (v.length === 0 || v.some((x) => x === null || x === undefined))))
    .map(([name]) => name);
}

describe('each request class answered by the local service', () => {
  it('has a check for every catalogue entry', () => {
    // Comparing the sorted names works in both directions: a new catalogue entry without a check
    // fails, and so does a check whose entry was removed or renamed.
    expect(Object.keys(reads).sort()).toEqual(requestCatalogue.map((e) => e.name).sort());
  });

  // The entries run in the catalogue's order against the same service, so the writing ones change
  // what the later ones read.
  it.each(requestCatalogue.map((e) => [e.name, e] as const))('%s', async (_name, entry) => {
    const reply = await send(entry, asha.token);
    expect(reply).not.toBeNull();
    const { statusCode, jsonBody } = reply as ApiCallResponse;
    // A GraphQL reply can carry errors with a status of 200, so the status alone would not show a
    // rejected document. Checking the errors first also puts their text in the failure message.
    expect(at(jsonBody, '$.errors')).toBeNull();
    expect(statusCode).toBeGreaterThanOrEqual(200);
    expect(statusCode).toBeLessThan(300);
    expect(missing(reads[entry.name](jsonBody))).toEqual([]);
  });
});

// The per-user calls, with the student's own ids, sent as nobody, as another student, and with a
// token the service never issued.
const perUser: [string, { none: boolean; foreign: boolean }][] = [
  ['GetStatusOfAllPracticeQuestionsForATestForAGivenUserCall', { none: true, foreign: false }],
  ['GetAllQuestionStatusGivenTestIDCall', { none: true, foreign: false }],
  ['CreateAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall', { none: true, foreign: true }],
  ['CreateOrDeleteBookmarkForAPracticeQuestionByAUserCall', { none: true, foreign: true }],
  ['ResetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall', { none: true, foreign: false }],
  ['CreateQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall', { none: true, foreign: true }],
  ['CreateTestAttemptForATestByAUserCall', { none: true, foreign: true }],
  ['UpdateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall', { none: true, foreign: true }],
  ['GetCompletedTestAttemptDataWithTestResultForATestAttemptCall', { none: true, foreign: true }],
  ['CreateCustomTestAsPerSelectedParametersCall', { none: true, foreign: false }],
  ['CreateOrDeleteBookmarkForAFlashcardByAUserCall', { none: true, foreign: true }],
  ['CreateOrUpdateUserProfile', { none: true, foreign: true }],
  ['GetUserInformationApiCall', { none: false, foreign: false }],
  ['GetSignedInUserCall', { none: false, foreign: false }],
];

/**
 * Turns each class into one to three cases. With none true and foreign false, for example, it
 * gives the cases without a token and with an unknown token. The question status belongs to that
 * kind: it sends only a token and a set id, so another student's token just asks for that
 * student's own status.
 */
const refusals = perUser.flatMap(([name, { none, foreign: other }]) => [
  ...(none ? [[name, 'no token'] as const] : []),
  ...(other ? [[name, "another student's token"] as const] : []),
  [name, 'a token the service never issued'] as const,
]);

describe('per-user calls refused without the right student', () => {
  it.each(refusals)('%s with %s', async (name, who) => {
    const entry = requestCatalogue.find((e) => e.name === name) as CatalogueEntry;
    const token = who === 'no token' ? '' : who === "another student's token" ? foreign.token : 'not-a-token-of-this-service';
    const reply = (await send(entry, token)) as ApiCallResponse;
    // A 401 means the token belongs to nobody, a 403 that it belongs to a student who may not
    // touch these ids. The app's probeOutcome takes both as signed out.
    expect(reply.statusCode).toBe(who === "another student's token" ? 403 : 401);
  });
});

// What one class writes, the classes that read it must see.
describe('writes read back through the reading classes', () => {
  // The set's id is passed as a plain number, while the question below is named by its encoded id.
  const SET = 2123625;
  const QUESTION = 'UXVlc3Rpb246NzE3MQ=='; // in that set

  // Gives undefined both when the reply has no list and when the question is not in it, so callers
  // use optional access.
  function statusOf(body: unknown, questionId: string): Record<string, unknown> | undefined {
    const nodes = PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.bookQues(body) as Record<string, unknown>[] | null;
    return nodes?.find((n) => n.id === questionId);
  }

  it('an answer and a bookmark show in the set status, and a reset clears the answer', async () => {
    const token = asha.token;
    await PracticeGroup.createAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall.call({ authToken: token, questionId: QUESTION, userId: asha.globalUserId, userAnswer: 2 });
    const before = await PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.call({ authToken: token, testIdInt: SET });
    // The bookmark's starting state is read and not assumed, because the catalogue run above may
    // already have switched it. The later check then expects the opposite of whatever was found
    // here.
    const marked = Boolean(statusOf(before.jsonBody, QUESTION)?.bookmarkQuestion);
    await PracticeGroup.createOrDeleteBookmarkForAPracticeQuestionByAUserCall.call({ authToken: token, questionId: QUESTION, userId: asha.globalUserId });
    const after = await PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.call({ authToken: token, testIdInt: SET });
    // One read after both writes shows them together, so it also proves that switching the
    // bookmark left the answer in place.
    expect(statusOf(after.jsonBody, QUESTION)).toMatchObject({ userAnswer: { userAnswer: 2 } });
    expect(Boolean(statusOf(after.jsonBody, QUESTION)?.bookmarkQuestion)).toBe(!marked);

    await PracticeGroup.resetAttemptsOfAPracticeTestShownOnClickingOnTheThreeDotsBesidesTestNameCall.call({ authToken: token, selectedId: SET });
    const reset = await PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.call({ authToken: token, testIdInt: SET });
    // A question missing from the list would give undefined, which toBeNull refuses. The check
    // therefore holds only if the question is still listed and its answer is null.
    expect(statusOf(reset.jsonBody, QUESTION)?.userAnswer).toBeNull();
  });

  it('a profile saved with quotes and backslashes reads back unchanged', async () => {
    // The quotes, the backslash and the line break would each break a JSON body put together
    // without escaping. Exam years, phone and PIN code are strings, and they have to come back as
    // strings.
    const profile = { firstName: 'Asha "A\\V"', lastName: 'Verma\nRao', city: 'Mysuru', state: 'Karnataka', pincode: '570001', phone: '9111111111', neetExamYear: '2027', boardExamYear: '2026', registrationNumber: 'R-17', dob: '2008-01-31' };
    const saved = await SignupGroup.createOrUpdateUserProfile.call({ authToken: asha.token, userId: asha.globalUserId, ...profile });
    expect(saved?.statusCode).toBe(200);
    const me = await SignupGroup.getUserInformationApiCall.call({ authToken: asha.token });
    const c = SignupGroup.getUserInformationApiCall;
    const b = me.jsonBody;
    // The getter is called registrationNo while the saving call takes registrationNumber, so the
    // values are gathered under the saving names before they are compared.
    expect({
      firstName: c.firstName(b), lastName: c.lastName(b), city: c.city(b), state: c.state(b), pincode: c.pincode(b), phone: c.phone(b),
      neetExamYear: c.neetExamYear(b), boardExamYear: c.boardExamYear(b), registrationNumber: c.registrationNo(b), dob: c.dob(b),
    }).toEqual(profile);
  });

  it('a test attempt saved, submitted and retaken reads back with its answers, times and result', async () => {
    const token = asha.token;
    // A different series from the one the sample ids come from, which keeps this test's attempt
    // apart from the attempts looked up in beforeAll.
    const list = await TestGroup.getPreviousYearTestsInTestsTabCall.call({ authToken: token, courseId: 'Q291cnNlOjM0MjI=' });
    const tests = TestGroup.getPreviousYearTestsInTestsTabCall.practiceTests(list.jsonBody) as { id: string; canStart: boolean }[];
    const test = tests.find((t) => t.canStart) as { id: string };
    const created = await TestGroup.createTestAttemptForATestByAUserCall.call({ authToken: token, testId: test.id, userId: asha.globalUserId });
    const attemptId = at(created.jsonBody, '$.data.createTestAttempt.newTestAttempt.id') as string;

    const attempts = TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall;
    // The open attempt already lists its questions with their correct options, which lets the test
    // plan one right and one wrong answer without knowing the seeded questions.
    const open = await attempts.call({ authToken: token, testAttemptId: attemptId });
    const questions = attempts.questionsList(open.jsonBody) as { id: string; correctOptionIndex: number }[];
    const [right, wrong] = questions;
    // Answers and times are keyed by the question's number and not by its encoded id, so the
    // numbers are needed both for saving and for the comparison below.
    const numbers = [right, wrong].map((q) => getIntFromBase64(q.id));
    // Adding one and wrapping at four gives an index from 0 to 3 that is never the correct one: a
    // correct option 1 gives 2, and a correct option 3 gives 0.
    const answers = [right.correctOptionIndex, (wrong.correctOptionIndex + 1) % 4];
    // One helper serves the submission and the retake. Without answers it sends empty maps and
    // null for the elapsed time and the offset, so nothing of the earlier try is sent along.
    const save = (completed: boolean, withAnswers: boolean) =>
      TestGroup.updateTestAttemptForATestByAUserBasedOnQuestionsAttemptedAndTimeSpendEtcCall.call({
        authToken: token, testAttemptId: attemptId, testId: test.id, userId: asha.globalUserId,
        userAnswersJsonStr: withAnswers ? convertQuestionAndAnsIntoMapJson(numbers, answers) : '{}',
        userQuestionWiseDurationInSecJsonStr: withAnswers ? convertQuestionAndAnsIntoMapJson(numbers, [30, 45]) : '{}',
        visitedQuestionsJsonStr: '{}', markedQuestionsJsonStr: '{}',
        elapsedDurationInSec: withAnswers ? 75 : null, currentQuestionOffset: withAnswers ? 1 : null, completed,
      });

    // Submits in a single step with two answers, one right and one wrong, so the result in the
    // reply has to count exactly one of each.
    const submitted = await save(true, true);
    expect(at(submitted.jsonBody, '$.data.updateTestAttempt.newTestAttempt.result')).toMatchObject({ correctAnswerCount: 1, incorrectAnswerCount: 1 });
    const done = (await attempts.call({ authToken: token, testAttemptId: attemptId })).jsonBody;
    // The attempt is fetched again, so these values come from what was stored and not from the
    // save's own reply. The answers and times read back as strings, so 30 seconds is '30', while
    // the elapsed time stays a number.
    expect(at(done, '$.data.testAttempt')).toMatchObject({
      completed: true,
      elapsedDurationInSec: 75,
      userAnswers: { [numbers[0]]: String(answers[0]), [numbers[1]]: String(answers[1]) },
      userQuestionWiseDurationInSec: { [numbers[0]]: '30', [numbers[1]]: '45' },
    });
    // The first three questions cover the three states: '1' for the right answer, '2' for the
    // wrong one and '0' for the third question, which was left unanswered.
    expect((attempts.questionsStatus(done) ?? []).slice(0, 3)).toEqual(['1', '2', '0']);
    // The rank depends on the other attempts the service holds, so only its type is fixed here.
    expect(at(done, '$.data.testAttempt.test.myRank.rank')).toEqual(expect.any(Number));

    // The retake reopens the attempt without its result.
    const retaken = await save(false, false);
    expect(at(retaken.jsonBody, '$.data.updateTestAttempt.newTestAttempt.result')).toBeNull();
    // Read back through the other class as well, since the reply to the save does not prove that
    // the stored attempt was reopened.
    expect(at((await attempts.call({ authToken: token, testAttemptId: attemptId })).jsonBody, '$.data.testAttempt.completed')).toBe(false);
  });
});

// The classes that send "Bearer " with an empty token after log-out still get the public part.
describe('token-taking calls without a token', () => {
  // Each row names a path that must hold a value without a token and a path to something of the
  // student's that must be null. In the last row a 200 with a null me is the reply that
  // probeOutcome takes as signed out.
  it.each([
    ['GetPreviousYearTestsInTestsTabCall', '$.data.course.tests.edges[0].node.name', '$.data.me'],
    ['GetTestDetailsForSingleTestForTheStartTestPageCall', '$.data.test.name', '$.data.test.resumeAttempt'],
    ['GetBookmarkedDeckDetailsByDeckIdCall', '$.data.deck.name', '$.data.deck.cards.edges[0]'],
    ['GetFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall', '$.data.deck.cards.edges[0].node.title', '$.data.deck.cards.edges[0].node.bookmark'],
    ['GetFlashcardQuestionsForPracticeCall', '$.data.question.question', '$.data.question.userAnswer'],
    ['GetUserInformationApiCall', '$.data', '$.data.me'],
    ['GetSignedInUserCall', '$.data', '$.data.me'],
  ])('%s answers %s and no student fields', async (name, present, absent) => {
    const entry = requestCatalogue.find((e) => e.name === name) as CatalogueEntry;
    const reply = (await send(entry, '')) as ApiCallResponse;
    expect(reply.statusCode).toBe(200);
    // A missing token must not show up as an error either, so the public part counts as a normal
    // reply.
    expect(at(reply.jsonBody, '$.errors')).toBeNull();
    expect(at(reply.jsonBody, present)).not.toBeNull();
    expect(at(reply.jsonBody, absent)).toBeNull();
  });
});
