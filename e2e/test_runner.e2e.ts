/*
 * Drives the test runner in a browser as a student would and checks two sides of it: what the page
 * shows and what the service holds for the same attempt. A test signs a student in, gets an
 * attempt id, opens the runner from the start page and then acts; savedAttempt reads the stored
 * state back, savesOf the saves sent so far. The attempt id ties page and service together, so it
 * has to be known before the runner opens. Times are compared as narrow ranges where real seconds
 * pass between two steps.
 */
import { test, expect } from './fixtures';
import { animationsSettled } from './nav_helpers';
import {
  QUICK_TEST, createAttempt, currentPage, gid, openRunnerFromStartPage, option, question, resumeAttemptId, savedAttempt, savesOf, secondsShown, signInAsha,
  signInNewStudent,
} from './runner_helpers';

test('a student answers, changes, clears and bookmarks, leaves with "Cancel", resumes where they stood and submits', async ({ page, request, consoleErrors }) => {
  const student = await signInNewStudent(page, request);
  const attemptId = await createAttempt(request, student);
  await openRunnerFromStartPage(page, QUICK_TEST, attemptId);
  const runner = currentPage(page);
  // Both "02 : 00" and "01 : 59" are right here, as a second may pass before the timer is read.
  await expect(runner.getByRole('timer')).toHaveText(/^0[12] : \d\d$/);

  // Q1: option 2. Q2: option 1, then 3, bookmarked. Q3: option 4, then cleared.
  await option(page, 1, 2).click();
  await expect(option(page, 1, 2)).toHaveAttribute('aria-pressed', 'true');
  await runner.getByRole('button', { name: 'Next question' }).click();
  await option(page, 2, 1).click();
  await option(page, 2, 3).click();
  await expect(option(page, 2, 1)).toHaveAttribute('aria-pressed', 'false');
  await expect(option(page, 2, 3)).toHaveAttribute('aria-pressed', 'true');
  await question(page, 2).getByRole('button', { name: 'Bookmark' }).click();
  await expect(question(page, 2).getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'true');
  await runner.getByRole('button', { name: 'Next question' }).click();
  await option(page, 3, 4).click();
  // Tapping the chosen option a second time takes the answer back.
  await option(page, 3, 4).click();
  await expect(option(page, 3, 4)).toHaveAttribute('aria-pressed', 'false');
  await runner.getByRole('button', { name: 'Previous question' }).click();
  await animationsSettled(runner);
  await page.screenshot({ path: 'test-results/test-runner.png' });
  // Back to Q3, so that the tracker's jump to Q1 below really changes the question.
  await runner.getByRole('button', { name: 'Next question' }).click();

  // The tracker shows what is answered and jumps.
  await runner.getByRole('button', { name: 'Question tracker' }).click();
  const tracker = page.getByRole('dialog', { name: 'Question Tracker' });
  // The text is just "Q1", while the accessible name adds the state, as in "Q1 answered". The
  // array also fixes the number and the order of the buttons.
  await expect(tracker.getByRole('button', { name: /^Q\d/ })).toHaveText(['Q1', 'Q2', 'Q3']);
  await expect(tracker.getByRole('button', { name: 'Q1 answered' })).toBeVisible();
  await expect(tracker.getByRole('button', { name: 'Q3 not answered' })).toBeVisible();
  await page.screenshot({ path: 'test-results/test-runner-tracker.png' });
  await tracker.getByRole('button', { name: 'Q1 answered' }).click();
  await expect(tracker).toBeHidden();
  await expect(question(page, 1)).toBeVisible();

  // Leaving with "Cancel" saves the progress; the start page then offers to resume it.
  await runner.getByRole('button', { name: 'Back' }).click();
  const backDialog = page.getByRole('dialog', { name: 'Are you submitting the test?' });
  // Its buttons are drawn in the app's font, as the dialog's text is.
  for (const name of ['Cancel', 'Confirm']) await expect(backDialog.getByRole('button', { name })).toHaveCSS('font-family', /^Poppins/);
  await expect(backDialog.getByText('Do you want to submit the test?')).toHaveCSS('font-family', /^Poppins/);
  await backDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', 'StartTestPage');
  // Leaving tells the service the attempt stays open.
  expect((await savesOf(request, attemptId)).at(-1)?.attemptSave.completed).toBe(false);
  expect(await resumeAttemptId(request, student, QUICK_TEST)).toBe(attemptId);
  const saved = await savedAttempt(request, student, attemptId);
  const [q1, q2, q3] = saved.questions;
  // Answers are keyed by question id and hold the option's zero-based index as text: option 2 of
  // Q1 is '1', and option 3 of Q2 is '2'. The first choice on Q2 leaves no trace.
  expect(saved.userAnswers).toEqual({ [q1]: '1', [q2]: '2' });
  // Q3 was opened and its answer cleared, yet it gets no duration. Both sides are sorted as text,
  // so the order of the keys does not matter.
  expect(Object.keys(saved.userQuestionWiseDurationInSec).sort()).toEqual([String(q1), String(q2)].sort());
  expect(saved.userAnswers[q3]).toBeUndefined();
  // Bookmarks are kept by zero-based position and not by question id, so the second question is 1.
  expect(saved.bookmarked).toEqual([1]);
  expect(saved.completed).toBe(false);
  const elapsed = saved.elapsedDurationInSec!;
  expect(elapsed).toBeGreaterThan(0);
  expect(elapsed).toBeLessThan(60);

  // Resuming shows the answers and the time as saved.
  await openRunnerFromStartPage(page, QUICK_TEST, attemptId);
  await expect(option(page, 1, 2)).toHaveAttribute('aria-pressed', 'true');
  const left = await secondsShown(page);
  // With 8 s saved, for instance, the timer may show 109 to 112: the three seconds allow for
  // opening the page, and more than 112 would mean that used time was given back.
  expect(left).toBeLessThanOrEqual(120 - elapsed);
  expect(left).toBeGreaterThanOrEqual(120 - elapsed - 3);
  await currentPage(page).getByRole('button', { name: 'Next question' }).click();
  await expect(option(page, 2, 3)).toHaveAttribute('aria-pressed', 'true');
  await expect(question(page, 2).getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'true');

  // Submit, and land on the result page.
  await currentPage(page).getByRole('button', { name: 'Submit' }).click();
  const sheet = page.getByRole('dialog', { name: /Are you sure/ });
  await expect(sheet).toBeVisible();
  await animationsSettled(page.locator('body'));
  await page.screenshot({ path: 'test-results/test-runner-submit.png' });
  await sheet.getByRole('button', { name: 'Yes, Submit' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', 'CreateTestResultPage');
  // The whole set of parameters is compared, so an extra one fails as well as a wrong one.
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ testAttemptId: attemptId, courseIdInt: '3257' });
  const done = await savedAttempt(request, student, attemptId);
  expect(done.completed).toBe(true);
  expect(done.result).not.toBeNull();
  // Earlier saves of the open attempt are filtered out; submitting must add a single completing
  // one.
  expect((await savesOf(request, attemptId)).filter((s) => s.attemptSave.completed === true)).toHaveLength(1);
  // Checked last, so that errors from the whole walk count.
  expect(consoleErrors).toEqual([]);
});

test('time-up on the short test saves the full two minutes and offers the result', async ({ page, request }) => {
  // The fake clock has to be in place before the app loads, or its timers would run on the real
  // one. It goes on ticking by itself until it is moved.
  await page.clock.install();
  const student = await signInNewStudent(page, request);
  const attemptId = await createAttempt(request, student);
  await openRunnerFromStartPage(page, QUICK_TEST, attemptId);
  await option(page, 1, 3).click();
  // Five seconds past the limit of 120, so that the saved time below shows it is capped: 120 and
  // not 125.
  await page.clock.fastForward('02:05');
  const dialog = page.getByRole('dialog', { name: "Time's Up!" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Your time has run out.')).toBeVisible();
  await page.screenshot({ path: 'test-results/test-runner-time-up.png' });
  await expect(currentPage(page).getByRole('timer')).toHaveText('00 : 00');
  // It cannot be dismissed.
  await page.keyboard.press('Escape');
  // The browser's back is tried besides the key, as it is another way by which a dialog may close.
  await page.goBack();
  await expect(dialog).toBeVisible();
  // The dialog can show before the completing save has been stored, hence the poll.
  await expect.poll(async () => (await savedAttempt(request, student, attemptId)).completed).toBe(true);
  const saved = await savedAttempt(request, student, attemptId);
  expect(saved.elapsedDurationInSec).toBe(120);
  expect(Object.values(saved.userAnswers)).toEqual(['2']);

  await dialog.getByRole('button', { name: 'Check Result' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', 'CreateTestResultPage');
  // Opening the result must not complete the attempt a second time.
  expect((await savesOf(request, attemptId)).filter((s) => s.attemptSave.completed === true)).toHaveLength(1);
});

test('a resumed attempt counts on from its saved 600 s, also across a time the page was hidden', async ({ page, request }) => {
  await page.clock.install();
  const asha = await signInAsha(page, request);
  const testId = gid('Test', 9003);
  const attemptId = (await resumeAttemptId(request, asha, testId))!;
  const before = await savedAttempt(request, asha, attemptId);
  // The figures below rest on this sample: 1800 s in the test less 600 s used leaves 1200 s, or 20
  // minutes.
  expect(before.elapsedDurationInSec).toBe(600);
  await openRunnerFromStartPage(page, testId, attemptId);
  const left = await secondsShown(page);
  expect(left).toBeLessThanOrEqual(20 * 60);
  expect(left).toBeGreaterThanOrEqual(20 * 60 - 3);
  await currentPage(page).getByRole('button', { name: 'Question tracker' }).click();
  const tracker = page.getByRole('dialog', { name: 'Question Tracker' });
  // The anchored pattern leaves out names such as "Q3 not answered", so the count is that of
  // answered questions alone.
  await expect(tracker.getByRole('button', { name: /^Q\d+ answered$/ })).toHaveCount(Object.keys(before.userAnswers).length);
  await tracker.getByRole('button', { name: 'Close' }).click();
  await expect(tracker).toBeHidden();

  // The page goes into the background; its timers sleep for five minutes.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // Own properties on the document hide the browser's real values. They must be configurable,
      // because the second call defines them again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // No answer has been given yet, so this first save comes from hiding the page.
  await expect.poll(async () => (await savesOf(request, attemptId)).length).toBe(1);
  const atHide = (await savesOf(request, attemptId))[0].attemptSave.elapsedDurationInSec!;
  expect(atHide).toBeGreaterThanOrEqual(600);
  expect(atHide).toBeLessThan(600 + 30);
  // A fast-forward fires a due timer at most once, like a laptop waking up. A countdown that took
  // one second off per tick would therefore be almost five minutes behind.
  await page.clock.fastForward('05:00');
  await setVisibility('visible');
  const afterSleep = await secondsShown(page);
  // If 604 s were saved on hiding, 1800 - 604 - 300 gives 896, and 893 to 896 is accepted.
  expect(afterSleep).toBeLessThanOrEqual(30 * 60 - atHide - 300);
  expect(afterSleep).toBeGreaterThanOrEqual(30 * 60 - atHide - 300 - 3);

  await option(page, 1, 1).click();
  await expect.poll(async () => (await savesOf(request, attemptId)).length).toBe(2);
  const sent = (await savesOf(request, attemptId))[1].attemptSave.elapsedDurationInSec!;
  // The time sent with the next answer must include the hidden five minutes as well, not just the
  // time displayed.
  expect(sent).toBeGreaterThanOrEqual(atHide + 300);
  expect(sent).toBeLessThanOrEqual(atHide + 300 + 3);
  expect((await savedAttempt(request, asha, attemptId)).elapsedDurationInSec).toBe(sent);
});

test('an attempt five seconds short of its end reaches time-up in five seconds', async ({ page, request }) => {
  const asha = await signInAsha(page, request);
  const testId = gid('Test', 9004);
  const attemptId = (await resumeAttemptId(request, asha, testId))!;
  await openRunnerFromStartPage(page, testId, attemptId);
  expect(await secondsShown(page)).toBeLessThanOrEqual(5);
  const dialog = page.getByRole('dialog', { name: "Time's Up!" });
  // This test runs on the real clock, so the wait has to outlast the five seconds left.
  await expect(dialog).toBeVisible({ timeout: 9000 });
  await dialog.getByRole('button', { name: 'Check Result' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', 'CreateTestResultPage');
  const saved = await savedAttempt(request, asha, attemptId);
  // The saved time is the full 30 minutes, with nothing added for the time taken to press the
  // button.
  expect(saved).toMatchObject({ completed: true, elapsedDurationInSec: 1800 });
});
