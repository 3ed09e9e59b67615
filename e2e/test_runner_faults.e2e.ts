/*
 * Checks that the runner keeps a student's answers and completes an attempt once when saving goes
 * wrong: saves that fail, are slow, race the countdown or cannot be sent. A test opens the runner,
 * switches a fault on in the service, acts on the page and then compares the log of saves with the
 * stored attempt. The order matters, since a fault is used up by the next matching requests, so it
 * is set right before the action it should hit. The last test goes further and sets this device's
 * stored record against an attempt that was restarted elsewhere.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForPages } from './nav_helpers';
import {
  QUICK_TEST, createAttempt, currentPage, gql, openRunnerFromStartPage, option, question, runnerLocation, savedAttempt, savesOf, secondsShown, signInNewStudent,
  type Student,
} from './runner_helpers';

/**
 * Lets a test write an attempt's state straight to the service, past the runner and its device
 * record.
 */
const SAVE =
  'mutation updateTestAttempt($updateTestAttemptInput: updateTestAttemptInput!) { updateTestAttempt(input: $updateTestAttemptInput) { clientMutationId newTestAttempt { id result } } }';

// These switch the service's faults, which every request of the run sees: one at a time.
test.describe.configure({ mode: 'serial' });

async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  // The caller's fields are spread last and so win over the defaults: { status: 503, count: 2 }
  // fails two saves, while { status: 500 } fails one.
  await request.post('/__test/faults', { data: { operation: 'updateTestAttempt', count: 1, ...data } });
}

// Runs after a failed test too, so a fault that was not used up cannot hit the next test.
test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('a save that fails is tried again and no answer is lost across a reload', async ({ page, request }) => {
  const student = await signInNewStudent(page, request);
  const attemptId = await createAttempt(request, student);
  await openRunnerFromStartPage(page, QUICK_TEST, attemptId);
  await fault(request, { status: 500 });
  await option(page, 1, 4).click();
  await expect(page.getByText('Could not save your answers. Trying again…')).toBeVisible();
  await expect.poll(async () => Object.values((await savedAttempt(request, student, attemptId)).userAnswers)).toEqual(['3']);
  // The log holds the refused try as well: one save answered with 500, then the one that was
  // stored.
  expect(await savesOf(request, attemptId)).toHaveLength(2);

  await page.reload();
  await waitForPages(page);
  await expect(option(page, 1, 4)).toHaveAttribute('aria-pressed', 'true');
});

test('an answer whose save never arrived is still there after an immediate reload, and reaches the service', async ({ page, request }) => {
  const student = await signInNewStudent(page, request);
  const attemptId = await createAttempt(request, student);
  await openRunnerFromStartPage(page, QUICK_TEST, attemptId);
  // This one and the first of the reloaded page fail.
  await fault(request, { status: 503, count: 2 });
  await option(page, 1, 2).click();
  await expect(page.getByText('Could not save your answers. Trying again…')).toBeVisible();
  // Nothing has reached the service, so the answer seen after the reload cannot have come from
  // there.
  expect((await savedAttempt(request, student, attemptId)).userAnswers).toEqual({});
  // Gone before the second try.
  await page.goto(runnerLocation(QUICK_TEST, attemptId));
  await waitForPages(page);
  await expect(option(page, 1, 2)).toHaveAttribute('aria-pressed', 'true');
  // No option is tapped after the reload: the page has to send the kept answer by itself, and
  // again after its first try is refused.
  await expect.poll(async () => Object.values((await savedAttempt(request, student, attemptId)).userAnswers)).toEqual(['1']);
});

test('saves never overlap and arrive in order', async ({ page, request }) => {
  const student = await signInNewStudent(page, request);
  const attemptId = await createAttempt(request, student);
  await openRunnerFromStartPage(page, QUICK_TEST, attemptId);
  // The count stays 1, so the first save alone is slow and the second is answered at normal speed.
  await fault(request, { delayMs: 1500 });
  await option(page, 1, 1).click();
  await option(page, 1, 2).click();
  await currentPage(page).getByRole('button', { name: 'Next question' }).click();
  await option(page, 2, 4).click();
  await option(page, 2, 3).click();
  // A save has an endTime once it has been answered, so this waits for two finished saves, not
  // just two sent ones.
  await expect.poll(async () => (await savesOf(request, attemptId)).filter((s) => s.endTime).length).toBe(2);
  // Leaves time for a needless third save to show up before the count is taken.
  await page.waitForTimeout(500);
  const saves = await savesOf(request, attemptId);
  // The first went at once; the three taps during its slow reply became one save of the last state.
  expect(saves).toHaveLength(2);
  // The second save may start at the moment the first one ends, but not sooner.
  expect(Date.parse(saves[1].time)).toBeGreaterThanOrEqual(Date.parse(saves[0].endTime!));
  // The first save knows Q1 alone; the second carries Q1 and Q2 together.
  expect(saves[0].attemptSave.answered).toHaveLength(1);
  expect(saves[1].attemptSave.answered).toHaveLength(2);
  const saved = await savedAttempt(request, student, attemptId);
  // The last tap on each question wins: option 2 on Q1 is stored as '1', option 3 on Q2 as '2'.
  expect(saved.userAnswers).toEqual({ [saved.questions[0]]: '1', [saved.questions[1]]: '2' });
});

// Both ways of finishing run through the same race. The const assertion keeps each entry a pair,
// so that finish is typed as a function and can be called.
for (const [way, finish] of [
  ['Submit', async (page: Page) => {
    await currentPage(page).getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('dialog', { name: /Are you sure/ }).getByRole('button', { name: 'Yes, Submit' }).click();
  }],
  ['"Confirm"', async (page: Page) => {
    await currentPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog', { name: 'Are you submitting the test?' }).getByRole('button', { name: 'Confirm' }).click();
  }],
] as const) {
  test(`${way} whose save is slow and time-up racing it complete the attempt once`, async ({ page, request }) => {
    const student = await signInNewStudent(page, request);
    const attemptId = await createAttempt(request, student);
    // Two seconds of the two minutes left.
    await gql(request, student.token, SAVE, { updateTestAttemptInput: { id: attemptId, values: { testId: QUICK_TEST, userId: student.globalUserId, userAnswers: {}, userQuestionWiseDurationInSec: {}, visitedQuestions: {}, markedQuestions: {}, elapsedDurationInSec: 118, currentQuestionOffset: 0, completed: null } } }, 'updateTestAttempt');
    await openRunnerFromStartPage(page, QUICK_TEST, attemptId);
    // Four seconds is longer than the two left, so the countdown ends while the completing save is
    // still waiting for its reply.
    await fault(request, { delayMs: 4000 });
    await finish(page);
    await expect(page.getByRole('dialog', { name: "Time's Up!" })).toBeVisible();
    // The page changes after the slow save, so the wait is made longer than usual.
    await expect(currentPage(page)).toHaveAttribute('data-route', 'CreateTestResultPage', { timeout: 15_000 });
    // A second completing save sent late would be logged within this second.
    await page.waitForTimeout(1000);
    const saves = (await savesOf(request, attemptId)).filter((s) => s.attemptSave.completed === true);
    expect(saves).toHaveLength(1);
    expect((await savedAttempt(request, student, attemptId)).completed).toBe(true);
    // The dialog must not stay on top of the result page.
    await expect(page.getByRole('dialog', { name: "Time's Up!" })).toBeHidden();
  });
}

const CREATED_AT = 'query GetTestAttemptDetailsQuery($id: ID!) { testAttempt(id: $id) { id createdAt } }';

async function createdAtOf(request: APIRequestContext, student: Student, attemptId: string): Promise<string> {
  return (await gql(request, student.token, CREATED_AT, { id: attemptId }, 'GetTestAttemptDetailsQuery')).data?.testAttempt.createdAt as string;
}

/** The runner's record of the attempt on this device, as stored. */
async function deviceRecord(page: Page, attemptId: string): Promise<{ e: number; c?: number; a?: Record<string, string> } | null> {
  // The function runs in the browser and cannot see this scope, so the key is passed as an
  // argument.
  const raw = await page.evaluate((key) => localStorage.getItem(key), `testRunner_${attemptId}`);
  // The record is JSON within JSON: the outer object holds a string in v, which is parsed again. A
  // missing record gives null.
  return raw === null ? null : (JSON.parse((JSON.parse(raw) as { v: string }).v) as { e: number; c?: number; a?: Record<string, string> });
}

test('a test retaken elsewhere opens with its full time and nothing answered, though this device kept a record of the first run', async ({ page, request, context }) => {
  const student = await signInNewStudent(page, request);
  const attemptId = await createAttempt(request, student);
  // Read before the retake, as the same attempt id gets a new creation time then.
  const firstRun = await createdAtOf(request, student, attemptId);
  await openRunnerFromStartPage(page, QUICK_TEST, attemptId);
  const [q1, q2, q3] = (await savedAttempt(request, student, attemptId)).questions;
  await option(page, 1, 2).click();
  await expect.poll(async () => (await savedAttempt(request, student, attemptId)).userAnswers).toEqual({ [q1]: '1' });

  // Offline, the next answer is kept on this device alone; then the tab is left.
  await context.setOffline(true);
  await currentPage(page).getByRole('button', { name: 'Next question' }).click();
  await option(page, 2, 3).click();
  // Leaving before the record is written would lose the answer and with it the point of the test.
  await expect.poll(async () => (await deviceRecord(page, attemptId))?.a).toEqual({ [q1]: '1', [q2]: '2' });
  // Ends the running page, so that no retry of its own can send the old answers once the network
  // is back.
  await page.goto('about:blank');

  // Elsewhere the attempt is submitted and retaken.
  const values = { testId: QUICK_TEST, userId: student.globalUserId, userAnswers: {}, userQuestionWiseDurationInSec: {}, visitedQuestions: {}, markedQuestions: {} };
  await gql(request, student.token, SAVE, { updateTestAttemptInput: { id: attemptId, values: { ...values, elapsedDurationInSec: 40, currentQuestionOffset: 0, completed: true } } }, 'updateTestAttempt');
  // Rounded down because the creation time may carry whole seconds: a retake at 12:00:05.700 dated
  // 12:00:05 would otherwise seem to come before it.
  const retakenAt = Math.floor(Date.now() / 1000) * 1000;
  // The same id is opened again: completed goes back to false, and the elapsed time and position
  // are emptied.
  await gql(request, student.token, SAVE, { updateTestAttemptInput: { id: attemptId, values: { ...values, elapsedDurationInSec: null, currentQuestionOffset: null, completed: false } } }, 'updateTestAttempt');

  // Back on this device: the new run, with the whole two minutes and no answer.
  await context.setOffline(false);
  await page.goto(`/startTestPage?${new URLSearchParams({ testId: QUICK_TEST, courseIdInt: '3257' }).toString()}`);
  await waitForPages(page);
  await currentPage(page).getByRole('button', { name: 'Resume Test' }).click();
  await expect(question(page, 1)).toBeVisible();
  // At least 117 of 120 seconds: neither the 40 s of the submitted run nor the time in the device
  // record may be taken off.
  expect(await secondsShown(page)).toBeGreaterThanOrEqual(120 - 3);
  // The bookmark button has aria-pressed too, so this also rules out a bookmark left from the old
  // run.
  await expect(question(page, 1).locator('[aria-pressed="true"]')).toHaveCount(0);
  await currentPage(page).getByRole('button', { name: 'Next question' }).click();
  await expect(question(page, 2).locator('[aria-pressed="true"]')).toHaveCount(0);
  expect((await deviceRecord(page, attemptId))?.a).toBeUndefined();
  // The first answer of the new run is all the service gets: nothing of the old one came back.
  await currentPage(page).getByRole('button', { name: 'Next question' }).click();
  await option(page, 3, 4).click();
  // The comparison is of the whole object, so an old answer to Q1 or Q2 sent along with this one
  // would fail it.
  await expect.poll(async () => (await savedAttempt(request, student, attemptId)).userAnswers).toEqual({ [q3]: '3' });

  // Its result is dated by the new run.
  await currentPage(page).getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog', { name: /Are you sure/ }).getByRole('button', { name: 'Yes, Submit' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', 'CreateTestResultPage');
  const secondRun = await createdAtOf(request, student, attemptId);
  // A zone name in brackets at the end is cut off before the text is parsed as a date.
  expect(Date.parse(secondRun.replace(/ \(.*\)$/, ''))).toBeGreaterThanOrEqual(retakenAt);
  expect(Date.parse(firstRun.replace(/ \(.*\)$/, ''))).toBeLessThan(retakenAt);
  // The page shows the date without weekday and seconds: "Tue Mar 05 2024 10:15:30" is cut to "Mar
  // 05 2024 10:15", from the fifth character to two digits past the first colon.
  await expect(currentPage(page).getByRole('region', { name: 'Summary' }).getByText(secondRun.slice(4, secondRun.indexOf(':') + 3), { exact: true })).toBeVisible();
});
