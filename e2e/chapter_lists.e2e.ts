/*
 * Exercises the chapter lists from sign-in to the opening of a chapter: what the cards show, where
 * they lead, how attempts are reset, and what happens when the sign-in probe is refused or fails.
 * Students are made through the service, and most tests start with openHome, which returns only
 * once the chapters are on screen. Results are checked in the app, and where needed in the
 * service's answers or its request log. Faults must be armed after the home page has opened, or
 * the opening itself would use them up.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate } from './nav_helpers';
import { currentPage, globalId, gql, lastSeq, makeStudent, serviceLog, signInAs, type ServiceStudent } from './student_helpers';

// These switch the service's faults and read its request log, so they run alone.
test.describe.configure({ mode: 'serial' });

/**
 * Asks for each question's stored answer, which is what answeredCount counts; the ids also serve
 * to send answers in the reset test.
 */
const statusQuery = 'query GetQuestionsStatus($testId: String) { allQuestions(testId: $testId, strict: true, removeHooks: true) { edges { node { id correctOptionIndex userAnswer { userAnswer } bookmarkQuestion { id } } } } }';
const answerMutation = 'mutation createAnswer($input: createAnswerInput!) { createAnswer(input: $input) { clientMutationId question { userAnswer { userAnswer } } } }';

async function openHome(page: Page, student: ServiceStudent): Promise<void> {
  await signInAs(page, student);
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  await expect(currentPage(page).getByRole('heading', { name: 'NCERT Vimora' })).toBeVisible();
  // The chapters show only once the sign-in check has answered.
  await expect(card(page, 'Units and Measurements')).toBeVisible();
}

function card(page: Page, name: string) {
  // The exact name keeps a chapter from matching another whose name merely contains it.
  return currentPage(page).getByRole('article', { name, exact: true });
}

/**
 * Reads the count from the service and not from the page, so a reset that only looks done in the
 * app is noticed.
 */
async function answeredCount(request: APIRequestContext, student: ServiceStudent, testId: number): Promise<number> {
  const reply = await gql(request, statusQuery, { testId: String(testId) }, 'GetQuestionsStatus', student.token);
  const edges = (reply.data?.allQuestions as { edges: { node: { userAnswer: unknown } }[] }).edges;
  // A question without an attempt comes with a null answer: of ten questions with three answered,
  // seven are null and the count is 3.
  return edges.filter((e) => e.node.userAnswer !== null).length;
}

test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('after sign-in the home list shows the topics and chapters, and a chapter opens its test page', async ({ page, request, consoleErrors, outsideRequests }) => {
  const student = await makeStudent(request, 'home');
  // Marks the place in the log after the student is made, so serviceLog later returns only what
  // the app's own opening sent.
  const since = await lastSeq(request);
  await openHome(page, student);
  const home = currentPage(page);
  await expect(home.getByRole('heading', { name: 'MECHANICS' })).toBeVisible();
  await expect(home.getByRole('heading', { name: 'PHYSICAL CHEMISTRY' })).toBeVisible();
  // A topic label is cut at 31 characters.
  await expect(home.getByRole('heading', { name: 'GENETICS, ECOLOGY AND BIOTECHNO…' })).toBeAttached();
  await expect(card(page, 'Units and Measurements')).toContainText('No of Questions: 20');
  await expect(card(page, 'Friction, Drag and Circular Motion')).toBeVisible();

  // A chapter without questions says so and opens nothing.
  await card(page, 'Experimental Skills').getByRole('button', { name: /Practice/ }).click();
  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('Questions for this chapter are not uploaded yet. Kindly check again after a few days.');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
  // Checked after the notice has closed, so a move triggered by its OK button would show as well.
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);

  await card(page, 'Units and Measurements').getByRole('button', { name: /Practice/ }).click();
  // The comma between the two course ids is encoded as %2C, and the $ rules out any further
  // parameter.
  await expect(page).toHaveURL(new RegExp(`/practiceTestPage\\?testId=${encodeURIComponent(globalId('Test', 2123622))}&courseIdInt=3125&courseIdInts=3125%2C3653$`));

  // The chapter list was asked without a token, and the device token went once.
  const log = await serviceLog(request, since);
  // The list may be asked for more than once, so one or more is enough. The device token and the
  // token exchange must each appear exactly once.
  expect(log.filter((r) => r.operationName === 'GetPracticeModeTestList').length).toBeGreaterThan(0);
  expect(log.filter((r) => r.path === '/api/v1/user/fcmTokenUpdate')).toHaveLength(1);
  expect(log.filter((r) => r.path === '/get_new_token')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
  expect(outsideRequests).toEqual([]);
});

test('the device token is sent once after sign-in, not again when the home list opens again', async ({ page, request }) => {
  const student = await makeStudent(request, 'device');
  const since = await lastSeq(request);
  await openHome(page, student);
  await expect(card(page, 'Units and Measurements')).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Open menu' }).click();
  // Goes by the menu and not by a page load, so the app keeps running between the lists.
  await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'A/R Qs Brimlet' }).click();
  await expect(currentPage(page).getByRole('heading', { name: 'Assertion - Reason Brimlet' })).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'Vimora Batch' }).click();
  await expect(card(page, 'Units and Measurements')).toBeVisible();
  const log = await serviceLog(request, since);
  // The home list, the assertion list and the home list again make three openings, each expected
  // to probe the session. This shows the lists did open again while the device token count stayed
  // at one.
  expect(log.filter((r) => r.operationName === 'GetMe').length).toBeGreaterThanOrEqual(3);
  expect(log.filter((r) => r.path === '/api/v1/user/fcmTokenUpdate')).toHaveLength(1);
});

test('the assertion-reason list opens a chapter straight into its questions, and its reset chip clears the answers', async ({ page, request }) => {
  const student = await makeStudent(request, 'assertion');
  const chapter = 3622901;
  const status = await gql(request, statusQuery, { testId: String(chapter) }, 'GetQuestionsStatus', student.token);
  const questions = (status.data?.allQuestions as { edges: { node: { id: string } }[] }).edges.map((e) => e.node.id);
  // Answers the first three questions one after another, which gives the 3 expected before the
  // reset.
  for (const questionId of questions.slice(0, 3)) {
    await gql(request, answerMutation, { input: { questionId, userId: student.globalUserId, userAnswer: 1 } }, 'createAnswer', student.token);
  }
  expect(await answeredCount(request, student, chapter)).toBe(3);

  await openHome(page, student);
  await navigate(page, 'go', '/assertionChapterWisePage');
  await expect(currentPage(page).getByRole('heading', { name: 'Assertion - Reason Brimlet' })).toBeVisible();
  const chapterCard = card(page, 'Force, Work and Energy');
  await expect(chapterCard).toContainText('No of Questions: 10');

  // "Cancel" sends nothing; "Delete" resets and closes the sheet.
  await chapterCard.getByRole('button', { name: 'Reset Attempts' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reset Attempt' });
  await expect(sheet).toContainText('PERMANENTLY DELETED');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  expect(await answeredCount(request, student, chapter)).toBe(3);

  // A refused reset keeps the sheet open and says so; the next try goes through.
  await request.post('/__test/faults', { data: { operation: '/api/v1/user/deleteQuestionSetAttempt', count: 1, status: 500 } });
  await chapterCard.getByRole('button', { name: 'Reset Attempts' }).click();
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Could not reset your attempts. Please try again.')).toBeVisible();
  await expect(sheet).toBeVisible();
  // The refusal must leave the service's data alone, so the three answers are still there.
  expect(await answeredCount(request, student, chapter)).toBe(3);
  // The sheet was never closed, so this second press goes through the same one. The fault was
  // armed for a single request and is spent.
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(sheet).toBeHidden();
  // The count is read once and does not wait, so the sheet's closing above serves as the sign that
  // the reset is done.
  expect(await answeredCount(request, student, chapter)).toBe(0);

  await chapterCard.getByRole('button', { name: /Practice/ }).click();
  // A space in the chapter name may be encoded as + or %20, and both are accepted. The ten
  // questions match the count on the card.
  await expect(page).toHaveURL(
    new RegExp(`/practiceQuetionsPage\\?testId=${encodeURIComponent(globalId('Test', chapter))}&offset=0&numberOfQuestions=10&sectionPointer=0&chapterName=Force%2C(\\+|%20)Work(\\+|%20)and(\\+|%20)Energy&courseIdInt=3622$`),
  );
});

test('the essentials list opens its chapters with the essentials course, and a chapter without questions says so', async ({ page, request }) => {
  const student = await makeStudent(request, 'essentials');
  await openHome(page, student);
  await navigate(page, 'go', '/essentialChapterWisePage');
  await expect(currentPage(page).getByRole('heading', { name: 'Vimora Essentials' })).toBeVisible();
  await card(page, 'Digestion and Absorption').getByRole('button', { name: /Practice/ }).click();
  await expect(page.getByRole('dialog')).toContainText('Questions for this chapter are not uploaded yet.');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await card(page, 'Mirrors, Lenses and Prisms').getByRole('button', { name: /Practice/ }).click();
  // Both course parameters hold the one essentials course, unlike the home list, which passes a
  // pair.
  await expect(page).toHaveURL(new RegExp(`/practiceTestPage\\?testId=${encodeURIComponent(globalId('Test', 4247901))}&courseIdInt=4247&courseIdInts=4247$`));
});

test('a sign-in the service no longer honours sends the student to the login page', async ({ page, request }) => {
  const student = await makeStudent(request, 'expired');
  await openHome(page, student);
  await expect(card(page, 'Units and Measurements')).toBeVisible();
  // The token turns invalid: the probe answers 200 with no "me".
  await request.post('/__test/sessions/expire', { data: { userId: student.userId } });
  // The reload starts the app anew with the sign-in it has saved, which the service has just
  // stopped accepting.
  await page.reload();
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(currentPage(page).getByRole('button', { name: 'Login Via Google' })).toBeVisible();
});

test.describe('the probe refused outright', () => {
  // The loop registers one test per status, and the status in the student's name gives each test a
  // student of its own.
  for (const status of [401, 403]) {
    test(`a ${status} on the probe sends the student to the login page`, async ({ page, request }) => {
      const student = await makeStudent(request, `refused${status}`);
      await openHome(page, student);
      await request.post('/__test/faults', { data: { operation: 'GetMe', count: 1, status } });
      await page.reload();
      await expect(page).toHaveURL(/\/loginPage$/);
    });
  }
});

test('a service failure on the probe shows Retry and keeps the student signed in', async ({ page, request }) => {
  const student = await makeStudent(request, 'retry');
  await openHome(page, student);
  // Until Retry: a probe sent ahead of the app that fails is sent again by the app, so every
  // probe of the opening fails.
  let connectionDown = false;
  // Installed once for the whole test. The handler reads the flag on each request, so switching it
  // takes effect without a new route.
  await page.route('**/graphql', (route) => {
    const body = route.request().postDataJSON() as { operationName?: string } | null;
    // Only the probe is cut off; other operations still get answers. A request without a body
    // gives null, hence the optional access.
    if (connectionDown && body?.operationName === 'GetMe') return route.abort('connectionreset');
    // Hands the request on to any route registered earlier, where continue would send it straight
    // to the network.
    return route.fallback();
  });
  const failures: (() => Promise<void>)[] = [
    async () => {
      await request.post('/__test/faults', { data: { operation: 'GetMe', count: 1, status: 503 } });
    },
    // No answer at all: the connection fails.
    async () => {
      connectionDown = true;
    },
  ];
  // The rounds share one page: the Retry that ends the first round brings back the signed-in home
  // list that the second one starts from.
  for (const fail of failures) {
    await fail();
    await page.reload();
    const home = currentPage(page);
    await expect(home.getByRole('alert')).toBeVisible();
    await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
    await expect(home.getByRole('heading', { name: 'NCERT Vimora' })).toBeVisible();
    // Has to come before the press on Retry, or the new probe would be cut off as well. In the
    // first round the flag is already false.
    connectionDown = false;
    await home.getByRole('button', { name: 'Retry' }).click();
    await expect(card(page, 'Units and Measurements')).toBeVisible();
  }
});

test('the feedback show-case starts once in a run whose first home opening makes the count 5', async ({ page, request }) => {
  const student = await makeStudent(request, 'showcase');
  await page.goto('/loginPage');
  // Storage belongs to an origin, so a page of the app must be open before it can be written. The
  // 4 is set before sign-in so that the first home opening counts up to 5.
  await page.evaluate(() => localStorage.setItem('showCount', JSON.stringify({ k: 'int', v: 4 })));
  await openHome(page, student);
  const guide = page.getByRole('dialog', { name: 'Submit your feedback here 👇' });
  await expect(guide).toBeVisible();
  await expect(guide).toContainText('You can close this anytime by restarting the app.');
  // A tap anywhere ends it; the home page's feedback button is there under it.
  await page.mouse.click(20, 300);
  await expect(guide).toBeHidden();
  await expect(currentPage(page).getByRole('button', { name: 'Feedback | Support' })).toBeVisible();
  // Opening the home page again in the same run starts none.
  await navigate(page, 'go', '/assertionChapterWisePage');
  await expect(currentPage(page).getByRole('heading', { name: 'Assertion - Reason Brimlet' })).toBeVisible();
  await navigate(page, 'go', '/practiceChapterWisePage');
  await expect(card(page, 'Units and Measurements')).toBeVisible();
  // Checked once the chapters show, so the guide has had its chance to start.
  await expect(guide).toHaveCount(0);
  // The first home opening took the 4 to 5 and the second to 6; the assertion list in between
  // added nothing.
  expect(await page.evaluate(() => localStorage.getItem('showCount'))).toBe(JSON.stringify({ k: 'int', v: 6 }));
});
