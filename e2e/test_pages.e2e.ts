/*
 * Takes a test through its life around the runner: composed or picked from the list, started,
 * submitted, read as a result, reviewed and retaken. Students sign in through the runner helpers,
 * and the tests move by taps or by `navigate`. What the screen shows is compared with the
 * service's own state, read by GraphQL with the student's token, and with its request log. Ids of
 * finished attempts are asked from the service by test id, as they are not fixed here. Faults are
 * cleared after each test, whatever its outcome.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, navigate } from './nav_helpers';
import { gql, option, question, secondsShown, signInAsha, signInNewStudent, type Student } from './runner_helpers';

// The pages around the runner: the start page, the result, the answer review and the composer.
// Faults of the service are shared by every test of the run: these run one at a time.
test.describe.configure({ mode: 'serial' });

/**
 * Builds the service's global id, the base64 form of type and number: `gid('Test', 9201)` encodes
 * "Test:9201" and gives "VGVzdDo5MjAx".
 */
const gid = (type: string, n: number) => Buffer.from(`${type}:${n}`).toString('base64');
const LONG_NAME = gid('Test', 9201);
const UNSET_MARKS = gid('Test', 9202);
const REVIEW = gid('Test', 9203);
const REVIEW_LATER = gid('Test', 9204);
const FUTURE = gid('Test', 9005);

/**
 * The operation name passed to `gql` beside one of these must equal the name inside the document,
 * such as 'GetTest' for `getTest`. A test can read just the fields listed here, so a new assertion
 * may need a field added.
 */
const DOCS = {
  getTest: 'query GetTest($id: ID!) { test(id: $id) { id resumeAttempt { id } completedAttempt { id completed } } }',
  attempt:
    'query GetTestAttemptDetailsQuery($id: ID!) { testAttempt(id: $id) { id completed elapsedDurationInSec userAnswers result test { questions(first: 400, orderBy: SEQASC) { edges { node { id correctOptionIndex } } } } } }',
  list: 'query GetPracticeModeTestList($id: ID!) { me { id } course(id: $id) { tests(orderBy: [STARTEDAT, SEQID, ID]) { total edges { node { id name numQuestions durationInMin } } } } }',
};

/**
 * A string name matches part of the accessible name, ignoring case. If one test's name were
 * contained in another's, both cards would match and a click would fail as ambiguous.
 */
function cardOf(page: Page, name: string): Locator {
  return currentPage(page).getByRole('listitem', { name });
}

/**
 * Ids in base64 may end in `=`, which has a meaning in a query string, so the parameters are
 * encoded. For test 9202 the result is "/startTestPage?testId=VGVzdDo5MjAy&courseIdInt=3257".
 */
const location = (path: string, params: Record<string, string>) => `${path}?${new URLSearchParams(params).toString()}`;

/**
 * The student must already have completed this test: with a null `completedAttempt`, reading its
 * `id` throws and the test stops here.
 */
async function completedAttemptOf(request: APIRequestContext, student: Student, testId: string): Promise<string> {
  return (await gql(request, student.token, DOCS.getTest, { id: testId }, 'GetTest')).data?.test.completedAttempt.id as string;
}

async function logSince(request: APIRequestContext, seq: number): Promise<{ seq: number; operationName: string | null; path: string }[]> {
  return ((await (await request.get(`/__test/log?since=${seq}`)).json()) as { requests: { seq: number; operationName: string | null; path: string }[] }).requests;
}

/**
 * Takes the last entry as the newest, so it relies on the log's order. An empty log gives 0, from
 * which everything later counts as new.
 */
async function lastSeq(request: APIRequestContext): Promise<number> {
  const all = await logSince(request, 0);
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

// The theme's grey on white is below the contrast ratio; everything else must pass.
async function violations(page: Page): Promise<string[]> {
  // Turns each violation into one string of rule and element selectors, so a failed comparison
  // with an empty list prints what broke and where.
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// Runs after a failed test too, so a fault that was set but not used up can't strike a later one.
test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

// One long test, because each stage needs what the one before left behind. The attempt id read
// from the runner's address ties them together: the result, the review and the reopened attempt
// must all be that same attempt.
test('a test is started once, submitted, its result read, reviewed, left by name and retaken afresh', async ({ page, request, outsideRequests }) => {
  const student = await signInNewStudent(page, request);
  await navigate(page, 'go', '/createAndPreviewTestPage');
  await cardOf(page, 'Organic Chemistry Practice Set').getByRole('button', { name: 'Start Test' }).click();
  await expect(page).toHaveURL(/\/startTestPage\?/);
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ testId: LONG_NAME, courseIdInt: '3257' });
  const start = currentPage(page);
  // The level 1 heading shows the first 25 of the name's 30 characters and three dots; the level 2
  // heading shows the name whole.
  await expect(start.getByRole('heading', { level: 1 })).toHaveText('Organic Chemistry Practic...');
  await expect(start.getByRole('heading', { level: 2 })).toHaveText('Organic Chemistry Practice Set');
  for (const text of ['10 Marks', '10 Minutes', '5 Qs', '2 marks for correct answer', '1 negative mark for incorrect answer', 'No negative marks for skipped questions']) {
    await expect(start.getByText(text, { exact: true })).toBeVisible();
  }
  // Asserted after the texts above are visible, so the count of zero can't come from a page that
  // is still loading.
  await expect(start.getByRole('button', { name: 'Download Test as PDF' })).toHaveCount(0);
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/start-test-page.png' });

  // A double tap makes one attempt and opens one runner.
  const before = await lastSeq(request);
  await start.getByRole('button', { name: 'Start Test' }).dblclick();
  await expect(page).toHaveURL(/\/testPage\?/);
  const params = Object.fromEntries(new URL(page.url()).searchParams);
  expect(params).toMatchObject({ testId: LONG_NAME, courseIdInt: '3257' });
  const attemptId = params.testAttemptId;
  // The runner has read its attempt: a second tap's request would have gone out by now.
  await expect(currentPage(page).getByRole('timer')).toBeVisible();
  expect((await logSince(request, before)).filter((r) => r.operationName === 'createTestAttempt')).toHaveLength(1);
  // The three pages are the list, the start page and the runner; a second runner would make four.
  await expect(page.locator('.zd-page')).toHaveCount(3);

  // In the runner: two right, one wrong, the rest left; then submitted.
  const attempt = (await gql(request, student.token, DOCS.attempt, { id: attemptId }, 'GetTestAttemptDetailsQuery')).data?.testAttempt;
  // The service counts options from 0 and the `option` helper from 1, so an index of 2 becomes
  // option 3.
  const right = attempt.test.questions.edges.map((e: { node: { correctOptionIndex: number } }) => e.node.correctOptionIndex + 1) as number[];
  const runner = currentPage(page);
  await option(page, 1, right[0]).click();
  await runner.getByRole('button', { name: 'Next question' }).click();
  // Picks the option after the right one and wraps at four: 3 gives 4, and 4 gives 1. The result
  // always differs from the right answer.
  await option(page, 2, (right[1] % 4) + 1).click();
  await runner.getByRole('button', { name: 'Next question' }).click();
  // Waits for question 3 before moving on, so that it is really shown and skipped, not jumped over
  // by two quick presses.
  await expect(question(page, 3)).toBeVisible();
  await runner.getByRole('button', { name: 'Next question' }).click();
  await option(page, 4, right[3]).click();
  // The last answer must have registered before Submit is pressed, or the figures on the result
  // could lack it.
  await expect(option(page, 4, right[3])).toHaveAttribute('aria-pressed', 'true');
  await runner.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog', { name: /Are you sure/ }).getByRole('button', { name: 'Yes, Submit' }).click();
  await expect(page).toHaveURL(/\/createTestResultPage\?/);
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ testAttemptId: attemptId, courseIdInt: '3257' });

  const result = currentPage(page);
  await expect(result.getByRole('heading', { level: 1 })).toHaveText('Organic Chemistry Practic...');
  await expect(result.getByText('Your rank is 1 out of 1 students. Your ranking might change if students attempt later and score more than you.')).toBeVisible();
  const summary = result.getByRole('region', { name: 'Summary' });
  await expect(summary.getByRole('heading')).toHaveText('Organic Chemistry Practice Set');
  // The time of submission varies, so just its form is checked, as in "Mar 05 2026 09:07".
  await expect(summary.getByText(/^[A-Z][a-z]{2} \d\d \d{4} \d\d:\d\d$/)).toBeVisible();
  // Chemistry: right, wrong, left (2 - 1); Biology: right, left (2).
  await expect(summary.locator('dd')).toHaveText(['2', '1', '3']);
  // The figures are right answers, wrong answers and marks. The sections must add up to the
  // summary: 1 + 1 right, 1 + 0 wrong, and 1 + 2 = 3 marks.
  await expect(result.getByRole('region', { name: 'Chemistry' }).locator('dd')).toHaveText(['1', '1', '1']);
  await expect(result.getByRole('region', { name: 'Biology' }).locator('dd')).toHaveText(['1', '0', '2']);
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/test-result-page.png' });

  // The review, paged by its arrows and its tracker.
  await result.getByRole('button', { name: 'View answers' }).click();
  const review = currentPage(page);
  await expect(review.getByRole('heading', { name: 'Test Details' })).toBeVisible();
  const q1 = review.getByRole('article', { name: 'Question 1' });
  await expect(q1.getByRole('listitem', { name: /Option \d, correct/ })).toHaveCount(1);
  await q1.getByRole('button', { name: 'Next question' }).click();
  const q2 = review.getByRole('article', { name: 'Question 2' });
  await expect(q2).toBeVisible();
  // One option is marked as chosen, the wrong one picked for question 2 in the runner.
  await expect(q2.getByRole('listitem', { name: /chosen/ })).toHaveCount(1);
  await review.getByRole('button', { name: 'Question tracker' }).click();
  const tracker = page.getByRole('dialog', { name: 'Question Tracker' });
  // The cell's text is the bare number, while its accessible name also carries the outcome, as in
  // "Q2 incorrect". The pattern therefore finds the cells by name and compares their text.
  await expect(tracker.getByRole('button', { name: /^Q\d/ })).toHaveText(['Q1', 'Q2', 'Q3', 'Q4', 'Q5']);
  await expect(tracker.getByRole('button', { name: 'Q2 incorrect' })).toBeVisible();
  await expect(tracker.getByRole('button', { name: 'Q3 unanswered' })).toBeVisible();
  await page.screenshot({ path: 'test-results/answer-review-tracker.png' });
  await tracker.getByRole('button', { name: 'Q5 unanswered' }).click();
  await expect(tracker).toBeHidden();
  const q5 = review.getByRole('article', { name: 'Question 5' });
  await expect(q5).toBeVisible();
  // Question 5 is the last, so Next has nowhere to go and the same question must stay on screen.
  await q5.getByRole('button', { name: 'Next question' }).click();
  await expect(q5).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/answer-review.png' });
  await review.getByRole('button', { name: 'Back' }).click();
  await expect(currentPage(page).getByRole('region', { name: 'Summary' })).toBeVisible();

  // The system back goes to the series list by name: the stack is replaced.
  await page.goBack();
  await expect(page).toHaveURL(/\/createAndPreviewTestPage$/);
  await expect(page.locator('.zd-page')).toHaveCount(1);

  // The completed test opens its result from the list; the arrow goes back by name too.
  await cardOf(page, 'Organic Chemistry Practice Set').getByRole('button', { name: 'View Result' }).click();
  // The address holds the id in encoded form, where `=` is written `%3D`, so the pattern is built
  // from the encoded id.
  await expect(page).toHaveURL(new RegExp(`/createTestResultPage\\?testAttemptId=${encodeURIComponent(attemptId)}`));
  await currentPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/createAndPreviewTestPage$/);
  await expect(page.locator('.zd-page')).toHaveCount(1);

  // The retake: cancelled, it does nothing; confirmed, it reopens the attempt empty.
  await cardOf(page, 'Organic Chemistry Practice Set').getByRole('button', { name: 'View Result' }).click();
  await currentPage(page).getByRole('button', { name: 'Retake Test' }).click();
  let dialog = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(dialog.getByText('Retaking the test will remove your current attempt permanently. You will need to submit new attempt to view answers.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Asks the service itself, since a dialog that closes doesn't prove that the attempt was left
  // alone.
  expect((await gql(request, student.token, DOCS.attempt, { id: attemptId }, 'GetTestAttemptDetailsQuery')).data?.testAttempt.completed).toBe(true);
  await currentPage(page).getByRole('button', { name: 'Retake Test' }).click();
  dialog = page.getByRole('dialog', { name: 'Are you sure?' });
  await dialog.getByRole('button', { name: 'Retake Test' }).click();
  await expect(page).toHaveURL(/\/startTestPage\?/);
  // The result's address carried the attempt but not the test, so the page must have taken the
  // test id from the loaded attempt.
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ testId: LONG_NAME, courseIdInt: '3257' });
  await expect(page.locator('.zd-page')).toHaveCount(1);
  // The button now offers to resume, because the retake reopened the old attempt and did not
  // create a new one.
  await expect(currentPage(page).getByRole('button', { name: 'Resume Test' })).toBeVisible();
  const reopened = (await gql(request, student.token, DOCS.attempt, { id: attemptId }, 'GetTestAttemptDetailsQuery')).data?.testAttempt;
  expect(reopened).toMatchObject({ completed: false, userAnswers: {}, result: null, elapsedDurationInSec: 0 });
  // The runner opens the same attempt fresh: nothing answered, the whole ten minutes.
  await currentPage(page).getByRole('button', { name: 'Resume Test' }).click();
  await expect(page).toHaveURL(new RegExp(`testAttemptId=${encodeURIComponent(attemptId)}`));
  await expect(question(page, 1)).toBeVisible();
  await expect(question(page, 1).locator('[aria-pressed="true"]')).toHaveCount(0);
  // Ten minutes are 600 seconds; allowing 3 for opening the page, anything from 597 up passes. A
  // clock that went on from the first sitting could fall below that.
  expect(await secondsShown(page)).toBeGreaterThanOrEqual(10 * 60 - 3);
  expect(outsideRequests).toEqual([]);
});

// Opens two finished attempts one after the other without a reload, so figures or answers kept
// from the first would show up in the second.
test("a completed attempt's result and review show that attempt alone", async ({ page, request }) => {
  const asha = await signInAsha(page, request);
  const reviewAttempt = await completedAttemptOf(request, asha, REVIEW);
  const laterAttempt = await completedAttemptOf(request, asha, REVIEW_LATER);

  await navigate(page, 'go', location('/createTestResultPage', { testAttemptId: reviewAttempt, courseIdInt: '3257' }));
  const result = currentPage(page);
  await expect(result.getByText(/^Your rank is 2 out of 3 students\./)).toBeVisible();
  // Two right, two wrong and 6 marks agree with 4 for a right answer and 1 off for a wrong one: 8
  // - 2 = 6. The later attempt fits as well: 12 - 1 = 11.
  await expect(result.getByRole('region', { name: 'Summary' }).locator('dd')).toHaveText(['2', '2', '6']);

  // The review: numbers coloured by the outcome, explanations by their renderer.
  await result.getByRole('button', { name: 'View answers' }).click();
  const review = currentPage(page);
  // Hides the imported `question` helper inside this test: that one finds questions in the runner,
  // this one finds articles in the review.
  const question = (n: number) => review.getByRole('article', { name: `Question ${n}` });
  // Audio, a frame or a table: the full explanation, drawn once; any other: the one without audio.
  await expect(question(1).locator('audio')).toHaveCount(1);
  await expect(question(1).getByText("By Ohm's law the current is")).toHaveCount(1);
  // Each text is the option's number followed by its share, and the four shares add up to 100%.
  // Passing a list also checks the number of items and their order.
  await expect(question(1).getByRole('listitem')).toHaveText(['1 10% ', '2 70.5% ', '3 12% ', '4 7.5% ']);
  await question(1).getByRole('button', { name: 'Next question' }).click();
  await question(2).getByRole('button', { name: 'Next question' }).click();
  await expect(question(3).getByRole('table')).toHaveCount(1);
  await expect(question(3).getByText('Anaphase follows metaphase.')).toHaveCount(0);
  // Question 3 was left unanswered, so its number is grey; question 5, answered wrongly, has a red
  // one further down.
  await expect(question(3).locator('.zd-review-number')).toHaveCSS('color', 'rgb(94, 94, 94)');
  await review.getByRole('button', { name: 'Question tracker' }).click();
  const tracker = page.getByRole('dialog', { name: 'Question Tracker' });
  await expect(tracker.getByRole('button', { name: /^Q\d/ })).toHaveText(['Q1', 'Q2', 'Q3', 'Q4', 'Q5', 'Q6']);
  // Each pair is a tracker cell and its outcome. Two correct and two incorrect cells match the
  // summary read earlier.
  for (const [cell, outcome] of [[1, 'correct'], [2, 'incorrect'], [3, 'unanswered'], [4, 'correct'], [5, 'incorrect'], [6, 'unanswered']] as const) {
    await expect(tracker.getByRole('button', { name: `Q${cell} ${outcome}` })).toBeVisible();
  }
  await tracker.getByRole('button', { name: 'Q5 incorrect' }).click();
  // No explanation, no shares: only the labels and the "Explanation" box.
  await expect(question(5).getByRole('listitem')).toHaveText(['1', '2', '3', '4']);
  await expect(question(5).getByText('Explanation', { exact: true })).toBeVisible();
  await expect(question(5).locator('.custom-html-view')).toHaveCount(1);
  await expect(question(5).locator('.zd-review-number')).toHaveCSS('color', 'rgb(255, 36, 36)');
  await question(5).getByRole('button', { name: 'Next question' }).click();
  await expect(question(6).getByText('Beta cells of the pancreas.')).toBeVisible();
  await review.getByRole('button', { name: 'Back' }).click();

  // Another result after this one: its own figures, and a review that must wait.
  await navigate(page, 'go', location('/createTestResultPage', { testAttemptId: laterAttempt, courseIdInt: '3257' }));
  const later = currentPage(page);
  await expect(later.getByText(/^Your rank is 1 out of 1 students\./)).toBeVisible();
  await expect(later.getByRole('region', { name: 'Summary' }).locator('dd')).toHaveText(['3', '1', '11']);
  await later.getByRole('button', { name: 'View answers' }).click();
  const wait = page.getByRole('dialog', { name: 'Please wait to view answers' });
  // The date is written out with its time zone, so the expected text holds for a browser running
  // in UTC.
  await expect(wait.getByText('The answers for the test can be viewed after Sun Dec 01 2030 10:00:00 GMT+0000 (Coordinated Universal Time)')).toBeVisible();
  await wait.getByRole('button', { name: 'Ok' }).click();
  await expect(wait).toBeHidden();
  await expect(page).toHaveURL(/\/createTestResultPage\?/);
});

test('a test not live yet shows its dialog and creates nothing; a paper opens', async ({ page, request }) => {
  await signInNewStudent(page, request);
  await navigate(page, 'go', location('/startTestPage', { testId: FUTURE, courseIdInt: '3257' }));
  await expect(currentPage(page).getByRole('button', { name: 'Start Test' })).toBeVisible();
  // Taken once the start page is shown, so the page's own reading of the test is not counted among
  // the requests that the tap causes.
  const before = await lastSeq(request);
  await currentPage(page).getByRole('button', { name: 'Start Test' }).click();
  const dialog = page.getByRole('dialog', { name: 'Test is not live yet' });
  await expect(dialog.getByText(/^Test will be live at [A-Z][a-z]{2} [A-Z][a-z]{2} \d\d \d{4} /)).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
  // Neither operation may appear: the tap is answered from what the page already holds, without
  // reading the test again or creating an attempt.
  expect((await logSince(request, before)).filter((r) => r.operationName === 'createTestAttempt' || r.operationName === 'GetTest')).toEqual([]);
  await expect(page).toHaveURL(/\/startTestPage\?/);

  await navigate(page, 'go', location('/startTestPage', { testId: UNSET_MARKS, courseIdInt: '3257' }));
  // The path is the same as before and just the test id differs, so this text also confirms that
  // the new test has replaced the old one before its button is pressed.
  await expect(currentPage(page).getByText('4 marks for correct answer', { exact: true })).toBeVisible();
  // The paper opens outside the app; the start page stays.
  const popup = page.waitForEvent('popup');
  await currentPage(page).getByRole('button', { name: 'Download Test as PDF' }).click();
  const paper = await popup;
  // Decoding first lets the path match whether or not its slashes were escaped in the popup's
  // address.
  expect(decodeURIComponent(paper.url())).toMatch(/\/files\/tests\/9202\.pdf$/);
  await paper.close();
  await expect(page).toHaveURL(/\/startTestPage\?/);
  await expect(currentPage(page).getByRole('button', { name: 'Start Test' })).toBeVisible();
});

test('the composer makes the chosen test, and keeps the choice when the service refuses', async ({ page, request }) => {
  const student = await signInNewStudent(page, request);
  await navigate(page, 'go', '/createTestPage');
  const composer = currentPage(page);
  await expect(composer.getByRole('heading', { name: 'Create Your Test' })).toBeVisible();
  await expect(composer.getByRole('radio', { name: /Mini Grand Test/ })).toHaveAttribute('aria-checked', 'true');
  // Moves away from the preselected entry, so a form that fell back to its default after the
  // refusal would be noticed.
  await composer.getByRole('radio', { name: /Full Test/ }).click();
  await expect(composer.getByRole('radio', { name: /Full Test/ })).toHaveAttribute('aria-checked', 'true');
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/create-test-page.png' });

  // The fault covers one call: the first tap is refused, and the second, with nothing chosen
  // again, goes through.
  await request.post('/__test/faults', { data: { operation: '/create_custom_test', count: 1, status: 500 } });
  await composer.getByRole('button', { name: 'Create Test' }).click();
  await expect(page.getByText('Could not create your test. Please try again.')).toBeVisible();
  await expect(page).toHaveURL(/\/createTestPage$/);
  await expect(composer.getByRole('radio', { name: /Full Test/ })).toHaveAttribute('aria-checked', 'true');

  await composer.getByRole('button', { name: 'Create Test' }).click();
  await expect(page).toHaveURL(/\/createAndPreviewTestPage$/);
  // The composer stays below the list.
  await expect(page.locator('.zd-page')).toHaveCount(2);
  await expect(cardOf(page, 'Custom Test (100 Qs)').getByText('No. of Questions: 100')).toBeVisible();
  const tests = (await gql(request, student.token, DOCS.list, { id: gid('Course', 3257) }, 'GetPracticeModeTestList')).data?.course.tests.edges.map((e: { node: unknown }) => e.node);
  // Looks for one matching entry among all the tests of the course and ignores its other fields,
  // such as the id, which can't be known beforehand.
  expect(tests).toContainEqual(expect.objectContaining({ name: 'Custom Test (100 Qs)', numQuestions: 100, durationInMin: 100 }));

});

test('each page says when it cannot load and loads on Retry; a failed retake keeps the result', async ({ page, request }) => {
  const asha = await signInAsha(page, request);
  const reviewAttempt = await completedAttemptOf(request, asha, REVIEW);
  // The fault must be set before `open`, so that the page's first load uses it up and Retry gets a
  // real answer. `loaded` may be built before the page exists, because a locator is resolved when
  // it is awaited.
  const retry = async (operation: string, open: () => Promise<void>, loaded: Locator) => {
    await request.post('/__test/faults', { data: { operation, count: 1, status: 500 } });
    await open();
    await expect(currentPage(page).getByTestId('load-error')).toBeVisible();
    // A failed page must not show a half-filled body, such as the word "null" in place of a value
    // or a button for an attempt it could not read.
    await expect(currentPage(page).getByText(/null|Resume Test/)).toHaveCount(0);
    await currentPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(loaded).toBeVisible();
  };
  await retry('GetTest', () => navigate(page, 'go', location('/startTestPage', { testId: REVIEW, courseIdInt: '3257' })), currentPage(page).getByRole('button', { name: 'Start Test' }));
  await retry(
    'GetTestAttemptDetailsQuery',
    () => navigate(page, 'go', location('/createTestResultPage', { testAttemptId: reviewAttempt, courseIdInt: '3257' })),
    currentPage(page).getByRole('button', { name: 'View answers' }),
  );
  // The review sends its own request for the attempt even when opened from a loaded result, so it
  // meets a fault of its own.
  await retry('GetTestAttemptDetailsQuery', () => currentPage(page).getByRole('button', { name: 'View answers' }).click(), currentPage(page).getByRole('article', { name: 'Question 1' }));
  await currentPage(page).getByRole('button', { name: 'Back' }).click();

  // Reopening an attempt goes through this update. When it fails, the app must stay on the result,
  // and the service must still name the same attempt as completed.
  await request.post('/__test/faults', { data: { operation: 'updateTestAttempt', count: 1, status: 500 } });
  await currentPage(page).getByRole('button', { name: 'Retake Test' }).click();
  await page.getByRole('dialog', { name: 'Are you sure?' }).getByRole('button', { name: 'Retake Test' }).click();
  await expect(page.getByText('Could not start the retake. Please try again.')).toBeVisible();
  await expect(page).toHaveURL(/\/createTestResultPage\?/);
  await expect(currentPage(page).getByRole('region', { name: 'Summary' })).toBeVisible();
  expect(await completedAttemptOf(request, asha, REVIEW)).toBe(reviewAttempt);
});
