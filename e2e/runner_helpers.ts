/*
 * Gives runner tests a signed-in student, attempts to work on and ways to compare the screen with
 * what the service saved. The sign-in functions drive the page and then ask the service for the
 * matching Student, whose token and global id the GraphQL helpers need. An attempt id from
 * createAttempt or resumeAttemptId then leads to the runner's address, to the saved attempt or to
 * the logged saves. The locators work on the current page, so the runner has to be open before
 * they find anything.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { currentPage, navigate, signInAs, waitForPages } from './nav_helpers';

export { currentPage };

// Journeys of the test runner: a student signed in through the account chooser, attempts made
// and read through the service as the start and result pages would.

export interface Student {
  /**
   * The numeric id and the global id are not interchangeable: createAttempt sends globalUserId.
   */
  userId: number;
  globalUserId: string;
  token: string;
  email: string;
}

/**
 * Encodes "type:id" as base64 with the URL-safe letters '-' and '_', keeping any '=' padding. For
 * example, gid('Test', 9007) encodes "Test:9007" and gives "VGVzdDo5MDA3".
 */
export const gid = (type: string, id: number | string) => Buffer.from(`${type}:${id}`).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
/**
 * Reverses gid for numeric ids and drops the type. Node's base64 decoder also accepts '-' and '_',
 * so they need no translation back. Text without a colon gives NaN.
 */
export const questionNumber = (id: string) => Number(Buffer.from(id, 'base64').toString().split(':')[1]);

export const QUICK_TEST = gid('Test', 9007);

/**
 * The attempt query asks for up to 400 questions in SEQASC order. savedAttempt reports bookmarks
 * by position in that list, so changing the order changes what its indexes mean.
 */
const DOCS = {
  getTest: 'query GetTest($id: ID!) { test(id: $id) { id resumeAttempt { id } completedAttempt { id completed } } }',
  createAttempt:
    'mutation createTestAttempt($createTestAttemptInput: createTestAttemptInput!) { createTestAttempt(input: $createTestAttemptInput) { clientMutationId newTestAttempt { id } } }',
  attempt:
    'query GetTestAttemptDetailsQuery($id: ID!) { testAttempt(id: $id) { id elapsedDurationInSec userAnswers userQuestionWiseDurationInSec completed result test { questions(first: 400, orderBy: SEQASC) { edges { node { id bookmarkQuestion { id } } } } } } }',
};

/**
 * Posts one operation as the given token's owner. Neither the HTTP status nor the errors array is
 * checked here, so a caller that cares about failure has to look at the reply itself.
 */
export async function gql(request: APIRequestContext, token: string, query: string, variables: Record<string, unknown>, operationName: string) {
  // The variables are serialized on their own and sent as a string within the JSON body, not as a
  // nested object.
  const res = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${token}` },
    data: { query, variables: JSON.stringify(variables), operationName },
  });
  return (await res.json()) as { data?: Record<string, any> | null; errors?: unknown[] }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A new student, signed in to the app; the token is the service's for the same student. */
export async function signInNewStudent(page: Page, request: APIRequestContext, name = 'Runner Student'): Promise<Student> {
  // Time and a random part keep addresses apart between runs and between parallel workers, so the
  // sign-in does not meet a student left by another test.
  const email = `runner.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  await page.goto('/loginPage');
  await waitForPages(page);
  // The wait begins before the click; started afterwards, it could miss a popup that opens at
  // once.
  const opened = page.waitForEvent('popup');
  await currentPage(page).getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.waitForLoadState();
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByLabel('Name').fill(name);
  await chooser.getByRole('button', { name: 'Continue' }).click();
  // Reaching the form marks the end of the browser's sign-in. The service is asked afterwards,
  // with the same e-mail and name, so both sides speak of one student.
  await expect(page).toHaveURL(/\/userInfoForm$/);
  const res = await request.post('/__test/students', { data: { email, name } });
  return (await res.json()) as Student;
}

/** Asha, the sample student with open attempts. */
export async function signInAsha(page: Page, request: APIRequestContext): Promise<Student> {
  await signInAs(page, 'Asha Verma');
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  // The sample number has to denote the student picked by name above; otherwise the token would
  // belong to somebody other than the person on screen.
  return (await (await request.post('/__test/students', { data: { sample: 101 } })).json()) as Student;
}

/** What "Start Test" does: a new attempt of the test. */
export async function createAttempt(request: APIRequestContext, student: Student, testId = QUICK_TEST): Promise<string> {
  const reply = await gql(request, student.token, DOCS.createAttempt, { createTestAttemptInput: { testId, userId: student.globalUserId } }, 'createTestAttempt');
  return reply.data?.createTestAttempt.newTestAttempt.id as string;
}

export async function resumeAttemptId(request: APIRequestContext, student: Student, testId: string): Promise<string | null> {
  const reply = await gql(request, student.token, DOCS.getTest, { id: testId }, 'GetTest');
  // Null stands both for a test with nothing to resume and for a reply without data.
  return (reply.data?.test.resumeAttempt?.id as string | undefined) ?? null;
}

/**
 * An attempt as the service holds it. The bookmarked array contains zero-based positions in
 * questions, while questions contains decoded numeric ids.
 */
export interface SavedAttempt {
  elapsedDurationInSec: number | null;
  userAnswers: Record<string, string>;
  userQuestionWiseDurationInSec: Record<string, string>;
  completed: boolean;
  result: { totalMarks: number } | null;
  bookmarked: number[];
  questions: number[];
}

export async function savedAttempt(request: APIRequestContext, student: Student, attemptId: string): Promise<SavedAttempt> {
  const a = (await gql(request, student.token, DOCS.attempt, { id: attemptId }, 'GetTestAttemptDetailsQuery')).data?.testAttempt;
  const nodes = a.test.questions.edges.map((e: { node: { id: string; bookmarkQuestion: unknown } }) => e.node) as { id: string; bookmarkQuestion: unknown }[];
  // Three nodes of which the first and third carry a bookmark give bookmarked [0, 2]. The flatMap
  // drops the others while keeping the original index, which filtering first would lose.
  return {
    elapsedDurationInSec: a.elapsedDurationInSec,
    userAnswers: a.userAnswers,
    userQuestionWiseDurationInSec: a.userQuestionWiseDurationInSec,
    completed: a.completed,
    result: a.result,
    bookmarked: nodes.flatMap((n, i) => (n.bookmarkQuestion ? [i] : [])),
    questions: nodes.map((n) => questionNumber(n.id)),
  };
}

/**
 * URLSearchParams escapes the ids, so '=' padding from gid arrives as %3D rather than as a bare
 * separator.
 */
export const runnerLocation = (testId: string, attemptId: string, courseIdInt = '3257') =>
  `/testPage?${new URLSearchParams({ testId, testAttemptId: attemptId, courseIdInt }).toString()}`;

/** Opens the start page, then the runner over it, as "Start Test" or "Resume Test" does. */
export async function openRunnerFromStartPage(page: Page, testId: string, attemptId: string): Promise<void> {
  // 'go' sets the start page and 'push' then puts the runner over it, which leaves a page to
  // return to. The route check between them keeps the push from overtaking the first navigation.
  await navigate(page, 'go', `/startTestPage?${new URLSearchParams({ testId, courseIdInt: '3257' }).toString()}`);
  await expect(currentPage(page)).toHaveAttribute('data-route', 'StartTestPage');
  await navigate(page, 'push', runnerLocation(testId, attemptId));
  await expect(question(page, 1)).toBeVisible();
}

/**
 * Questions are numbered from 1 here, unlike the zero-based positions in SavedAttempt.
 */
export function question(page: Page, n: number): Locator {
  return currentPage(page).getByRole('region', { name: `Question ${n}` });
}

/**
 * Searching inside the question's region matters because option names repeat from one question to
 * the next.
 */
export function option(page: Page, q: number, n: number): Locator {
  return question(page, q).getByRole('button', { name: `Option ${n}` });
}

/** The seconds left that the countdown shows. */
export async function secondsShown(page: Page): Promise<number> {
  // A timer reading "2:05" splits into 2 and 5 and gives 125. Without any text the seconds part is
  // missing and the result is NaN, which fails numeric comparisons.
  const text = (await currentPage(page).getByRole('timer').textContent()) ?? '';
  const [m, s] = text.split(':').map((part) => Number(part.trim()));
  return m * 60 + s;
}

export interface LoggedSave {
  seq: number;
  time: string;
  endTime?: string;
  attemptSave: { attemptId: string | null; completed: boolean | null; elapsedDurationInSec: number | null; answered: string[] };
}

export async function savesOf(request: APIRequestContext, attemptId: string): Promise<LoggedSave[]> {
  const { requests } = (await (await request.get('/__test/log')).json()) as { requests: (LoggedSave & { operationName: string | null })[] };
  // The log also holds other operations, and the optional access passes over entries without an
  // attemptSave. Matches keep the order in which the log lists them.
  return requests.filter((r) => r.operationName === 'updateTestAttempt' && r.attemptSave?.attemptId === attemptId);
}
