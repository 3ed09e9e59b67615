/*
 * Checks how the question, chapter and report pages behave when loading fails, when the address
 * names no readable set, and when the user goes back. Most of the load tests follow one pattern:
 * sign in, set faults or note the service log's position, open an address, then compare what is
 * shown with the requests logged since that position. Faults and the log live in the service
 * rather than in the page, so tests run serially and the faults are cleared after each one.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, navigate, signInAs, signInAt, waitForPages } from './nav_helpers';
import { lastSeq, serviceLog } from './student_helpers';

// The service's fault switches and request log are shared by every test of the run.
test.describe.configure({ mode: 'serial' });

/**
 * Plain base64 can contain +, / and =, so each address built from an id here goes through
 * URLSearchParams or encodeURIComponent.
 */
const gid = (type: string, n: number) => Buffer.from(`${type}:${n}`).toString('base64');
const SET = gid('Test', 2124001); // 40 questions

/**
 * count comes before the spread, so a caller could override it. With a count of 1 the first
 * matching request fails and the one sent by Retry is answered normally.
 */
const fault = (request: APIRequestContext, data: Record<string, unknown>) => request.post('/__test/faults', { data: { count: 1, ...data } });

test.afterEach(async ({ request }) => {
  // A fault that a failed test never used up would otherwise hit a request of the next test.
  await request.delete('/__test/faults');
});

interface QuestionPage {
  name: string;
  /**
   * Takes the id unescaped, so the tests can also pass ids that are empty or not encoded.
   */
  address: (testId: string) => string;
  /** The question shown, once its card is drawn. */
  question: (page: Page) => Locator;
}

const questionPages: QuestionPage[] = [
  {
    name: 'the question practice page',
    address: (testId) => `/practiceQuetionsPage?${new URLSearchParams({ testId, offset: '0', numberOfQuestions: '40', chapterName: 'Units', courseIdInt: '3125' })}`,
    // Index 0 agrees with the offset of 0 in the address; changing one means changing the other.
    question: (page) => currentPage(page).locator('.zd-page-view-page:not([aria-hidden]) [data-question-index="0"]').getByTestId('question-view'),
  },
  {
    name: 'the free questions page',
    address: (testId) => `/practiceFreeQuestionsPage?${new URLSearchParams({ testId, offset: '0', numberOfQuestions: '40' })}`,
    // Here the shown card is found by data-current instead of by question index.
    question: (page) => currentPage(page).locator('.zd-page-view-page[data-current="true"]').getByTestId('question-view'),
  },
];

/**
 * The first part completes the test's title and the second is merged into the fault request. The
 * GraphQL case answers 200, so the page has to notice the failure from the body and not from the
 * status.
 */
const faults: [string, Record<string, unknown>][] = [
  ['answer 503', { status: 503 }],
  ['answer GraphQL errors', { status: 200, body: { data: null, errors: [{ message: 'Internal error' }] } }],
  ['answer broken bodies', { brokenBody: true }],
];

for (const target of questionPages) {
  // Two pages with three kinds of fault give six tests.
  for (const [faultName, how] of faults) {
    test(`${target.name}: when the statuses and the chunk both ${faultName}, one Retry shows the question`, async ({ page, request }) => {
      await signInAs(page, 'Asha Verma');
      await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
      // Both faults are set after the landing page's address is reached and before the question
      // page opens, so that they are there for that page's first requests.
      await fault(request, { operation: 'GetQuestionsStatus', ...how });
      await fault(request, { operation: 'GetChunkParticularTest', ...how });
      const since = await lastSeq(request);
      await navigate(page, 'push', target.address(SET));

      const error = currentPage(page).getByTestId('load-error');
      // Two requests fail, yet a single error block must stand for both, which is what lets one
      // Retry recover the page.
      await expect(error).toHaveCount(1);
      await expect(error).toBeVisible();
      // The names are sorted because the two requests may arrive in either order. The exact list
      // also rejects a repeat that was logged before Retry is pressed.
      await expect.poll(async () => (await serviceLog(request, since)).map((r) => r.operationName).filter((n) => n === 'GetQuestionsStatus' || n === 'GetChunkParticularTest').sort()).toEqual([
        'GetChunkParticularTest',
        'GetQuestionsStatus',
      ]);
      await error.getByRole('button', { name: 'Retry' }).click();

      await expect(target.question(page)).toBeVisible();
      await expect(target.question(page)).not.toBeEmpty();
      await expect(currentPage(page).getByTestId('load-error')).toHaveCount(0);
      const log = await serviceLog(request, since);
      // Two of each: the faulted request and the one sent by Retry.
      expect(log.filter((r) => r.operationName === 'GetQuestionsStatus')).toHaveLength(2);
      expect(log.filter((r) => r.operationName === 'GetChunkParticularTest')).toHaveLength(2);
    });
  }
}

test('an address without a readable set asks the service nothing and says the question is not available', async ({ page, request }) => {
  await signInAs(page, 'Asha Verma');
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  const asked: string[] = [];
  // Requests are also gathered in the browser, as a second witness beside the service log. A
  // request without a body counts as an empty name.
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql')) asked.push((r.postDataJSON() as { operationName?: string } | null)?.operationName ?? '');
  });
  for (const target of questionPages) {
    // The last value is the set's id before base64, so even a well-formed plain id must be turned
    // down.
    for (const testId of ['dfgdfg', '', 'Test:2124001']) {
      const since = await lastSeq(request);
      // Emptied in place, because the listener above keeps pushing to this same array.
      asked.length = 0;
      await page.goto(target.address(testId));
      await waitForPages(page);
      await expect(currentPage(page).getByText('This question is not available.')).toBeVisible();
      await expect(currentPage(page).getByRole('button', { name: 'Retry' })).toHaveCount(0);
      // Proving that nothing was asked needs a quiet network first; a late request would otherwise
      // slip past the checks.
      await page.waitForLoadState('networkidle');
      const sent = (await serviceLog(request, since)).map((r) => r.operationName);
      for (const operation of ['GetQuestionsStatus', 'GetChunkParticularTest', 'GetTestDetail']) {
        expect(sent, `${target.name} with "${testId}"`).not.toContain(operation);
        expect(asked, `${target.name} with "${testId}"`).not.toContain(operation);
      }
    }
  }
});

test('the chapter page keeps its bar when its set does not load, and its back arrow leaves', async ({ page, request }) => {
  await signInAs(page, 'Asha Verma');
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  await fault(request, { operation: 'GetTestDetail', status: 500 });
  await navigate(page, 'push', `/practiceTestPage?testId=${encodeURIComponent(gid('Test', 2129101))}&courseIdInt=3125`);
  const chapter = currentPage(page);
  await expect(chapter.getByTestId('load-error')).toBeVisible();
  // Without exact, the name would match any button whose name merely contains "Back".
  const back = chapter.locator('header').getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeVisible();
  await page.screenshot({ path: 'test-results/practice-test-page-error.png' });
  await back.click();
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
});

test('the chapter page asks nothing for an address without a readable set', async ({ page, request }) => {
  // Taken before signing in, because signInAt is given the address under test and its requests
  // must count too.
  const since = await lastSeq(request);
  await signInAt(page, '/practiceTestPage?testId=dfgdfg');
  const chapter = currentPage(page);
  await expect(chapter.getByText('This question is not available.')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect((await serviceLog(request, since)).map((r) => r.operationName)).not.toContain('GetTestDetail');
  await chapter.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
});

test('Back on "Report Submitted" goes back to the issue types, not to an emptied form', async ({ page }) => {
  const question = gid('Question', 7171);
  await signInAt(page, `/reportQuestionPage?testId=${encodeURIComponent(gid('Test', 2123625))}&questionId=${encodeURIComponent(question)}`);
  await currentPage(page).getByRole('button', { name: /Typo in question/ }).click();
  await expect(page).toHaveURL(/\/reportQuestionSubmitPage\?/);
  const details = currentPage(page);
  await details.getByRole('textbox', { name: 'Details' }).fill('The figure is upside down');
  await details.getByRole('button', { name: 'Submit' }).click();
  const done = page.getByRole('dialog', { name: 'Report Submitted' });
  await expect(done).toBeVisible();
  // Going back with the dialog open has to pass over the submit page and land on the issue types,
  // as the address check below shows.
  await page.goBack();
  await expect(done).toHaveCount(0);
  await expect(page).toHaveURL(/\/reportQuestionPage\?/);
  await expect(currentPage(page).getByRole('button', { name: /Wrong answer/ })).toBeVisible();
});
