/*
 * Walks through the question page as a student would: answering, explanations, bookmarks, the
 * tracker, swipes, leaving, and failures of the service. Question indexes count from 0 in the code
 * and from 1 on the screen, so index 14 is Question 15. The helpers find the visible question and
 * read its option states, and the tests set these against the correct options fetched straight
 * from the service. The service's request log, read from a sequence number noted beforehand, shows
 * how often the page asked for something. Faults are armed after sign-in so that they hit the
 * question page.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { accessibilityViolations } from './axe_scan';
import { test, expect } from './fixtures';
import { navigate, waitForPages } from './nav_helpers';

// The service's fault switches and request log are shared by every test of the run.
test.describe.configure({ mode: 'serial' });

/**
 * The URL-safe form of base64: plus becomes a hyphen and slash an underscore. Any padding stays
 * and is escaped when the address is built.
 */
const gid = (type: string, id: number) => Buffer.from(`${type}:${id}`).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
const sectionedSet = gid('Test', 2124001);
const setName = 'Dimensional Analysis Drill';

const statusDocument =
  'query GetQuestionsStatus($testId: String) { allQuestions(testId: $testId, strict: true, removeHooks: true) { edges { node { id correctOptionIndex userAnswer { userAnswer } bookmarkQuestion { id } } } } }';

function currentPage(page: Page): Locator {
  // Covered pages stay in the document, so a search of the whole page could match elements of a
  // page beneath.
  return page.locator('.zd-page[data-current="true"]');
}

async function signInAs(page: Page, name: string): Promise<void> {
  await page.goto('/loginPage');
  await waitForPages(page);
  // The wait for the popup starts before the click that opens it, so the event cannot be missed.
  const opened = page.waitForEvent('popup');
  await currentPage(page).getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.waitForLoadState();
  // The name becomes a pattern, so it may match part of a longer button label; characters special
  // to patterns would need escaping.
  await chooser.getByRole('button', { name: new RegExp(name) }).click();
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
}

/**
 * The offset is the index of the question to open, while the number of questions stays that of the
 * whole set: offset 25 opens Question 26 of 40.
 */
function questionsAddress(offset = 0): string {
  const query = new URLSearchParams({ testId: sectionedSet, offset: String(offset), numberOfQuestions: '40', chapterName: setName, courseIdInt: '3125' });
  return `/practiceQuetionsPage?${query}`;
}

/**
 * Loads the address as a new document, so no other page lies beneath; the test of the back arrow
 * uses navigate where it needs one.
 */
async function openQuestions(page: Page, offset = 0): Promise<void> {
  await page.goto(questionsAddress(offset));
  await waitForPages(page);
}

/** The correct option of each question of the set, as the service has it. */
async function correctOptions(request: APIRequestContext, sample: number): Promise<number[]> {
  // The sample only provides a token; the correct options belong to the questions, so the first
  // test can use them for the student it signs in.
  const student = (await (await request.post('/__test/students', { data: { sample } })).json()) as { token: string };
  const reply = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${student.token}` },
    data: { query: statusDocument, variables: JSON.stringify({ testId: '2124001' }), operationName: 'GetQuestionsStatus' },
  });
  const body = (await reply.json()) as { data: { allQuestions: { edges: { node: { correctOptionIndex: number } }[] } } };
  // One index from 0 to 3 for each question, in the order of the reply, which must be the order of
  // the set for correct[0] to mean Question 1.
  return body.data.allQuestions.edges.map((e) => e.node.correctOptionIndex);
}

interface LoggedRequest {
  seq: number;
  operationName: string | null;
}

async function serviceLog(request: APIRequestContext, since = 0): Promise<LoggedRequest[]> {
  const reply = await request.get(`/__test/log?since=${since}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * Gives the mark to pass as since in a later call. An empty log gives 0, which is also the default
 * of serviceLog.
 */
async function lastSeq(request: APIRequestContext): Promise<number> {
  const log = await serviceLog(request);
  return log.length ? log[log.length - 1].seq : 0;
}

/**
 * Compares the whole name; requests without an operation name are never counted.
 */
const count = (log: LoggedRequest[], operation: string) => log.filter((r) => r.operationName === operation).length;

/**
 * During a slide two questions are in the view, and the one marked aria-hidden is left out. A card
 * that is not in view therefore matches nothing.
 */
function card(page: Page, index: number): Locator {
  return currentPage(page).locator(`.zd-page-view-page:not([aria-hidden]) [data-question-index="${index}"]`);
}

function tiles(page: Page, index: number): Locator {
  return card(page, index).getByRole('group', { name: 'Options' }).getByRole('button');
}

/**
 * Reads the tiles once without waiting, so callers poll it when a change is still on its way. A
 * missing attribute shows as null.
 */
async function tileStates(page: Page, index: number): Promise<(string | null)[]> {
  return tiles(page, index).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-state')));
}

/**
 * With correct 2 and chosen 3 this gives other, other, correct, wrong. If both are the same, no
 * tile is wrong.
 */
const colours = (correct: number, chosen: number) =>
  [0, 1, 2, 3].map((k) => (k === correct ? 'correct' : k === chosen ? 'wrong' : 'other'));

async function openTracker(page: Page): Promise<Locator> {
  await currentPage(page).getByRole('button', { name: /^Question \d+, open the tracker$/ }).click();
  // Looked up from the whole page, not from the current page's layer, as for other dialogs.
  const sheet = page.getByRole('dialog', { name: 'Question Tracker' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('a student answers, reads the explanation and NCERT line, bookmarks, pages and jumps through the set', async ({ page, request, outsideRequests }) => {
  const correct = await correctOptions(request, 103);
  await signInAs(page, 'Meera Das');
  // Noted after correctOptions and the sign-in, because correctOptions sends a GetQuestionsStatus
  // of its own that would spoil the count of 1 below.
  const since = await lastSeq(request);
  await openQuestions(page);

  await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText('Dimensional Analysis Dril…');
  await expect(card(page, 0).getByRole('status')).toContainText('You are on section: Basics');
  await expect(card(page, 0).getByText('NCERT', { exact: true })).toBeVisible();
  await expect(card(page, 0).getByText('NEET 2019')).toBeVisible();
  await expect(card(page, 0).getByTestId('question-view')).not.toBeEmpty();
  expect(await tileStates(page, 0)).toEqual(['unanswered', 'unanswered', 'unanswered', 'unanswered']);
  await expect(currentPage(page).getByRole('button', { name: 'Show Explanation' })).toHaveCount(0);

  // A wrong answer: red on the choice, green on the right one, the shares and the explanation.
  const wrong = (correct[0] + 1) % 4;
  // The remainder keeps the choice within the four tiles and off the right one: a correct index of
  // 3 gives (3 + 1) % 4 = 0.
  await tiles(page, 0).nth(wrong).click();
  await expect.poll(() => tileStates(page, 0)).toEqual(colours(correct[0], wrong));
  // Once answered, a tile's name also carries its share, in the shape of Option 2 ( 41.5% ).
  await expect(tiles(page, 0).nth(correct[0])).toHaveAccessibleName(/^Option \d \( [\d.]+% \)$/);
  // A second tap changes nothing.
  await tiles(page, 0).nth(correct[0]).click();
  // The states are the same as before the second tap, and the log later confirms that only one
  // createAnswer was sent.
  expect(await tileStates(page, 0)).toEqual(colours(correct[0], wrong));

  await card(page, 0).getByRole('button', { name: 'Show Explanation' }).click();
  await expect(card(page, 0).getByTestId('explanation-view')).toBeVisible();
  await expect(card(page, 0).getByRole('button', { name: 'Hide Explanation' })).toBeVisible();

  await card(page, 0).getByRole('button', { name: 'Question from this NCERT line' }).click();
  await expect(card(page, 0).getByText('the SI unit of length is the metre')).toBeVisible();
  await expect(card(page, 0).locator('.zd-pq-ncert-body table')).toContainText('kilogram');

  await card(page, 0).getByRole('button', { name: 'Bookmark' }).click();
  await expect(card(page, 0).getByRole('button', { name: 'Remove bookmark' })).toHaveAttribute('aria-pressed', 'true');
  expect(await accessibilityViolations(page)).toEqual([]);

  // The report sheet leads to the issue types of this question, and back again.
  await card(page, 0).getByRole('button', { name: 'Report' }).click();
  await page.getByRole('button', { name: 'Report a problem' }).click();
  await expect(page).toHaveURL(/\/reportQuestionPage\?/);
  const reportParams = new URL(page.url()).searchParams;
  expect(reportParams.get('testId')).toBe(sectionedSet);
  // The id of the question comes from the service, so the test asks only that one was handed on.
  expect(reportParams.get('questionId')).toEqual(expect.any(String));
  await page.goBack();
  // Still bookmarked on return: the report pages were pushed on top, and the question page kept
  // its state.
  await expect(card(page, 0).getByRole('button', { name: 'Remove bookmark' })).toBeVisible();

  // The next question, without its own section banner.
  await currentPage(page).getByRole('button', { name: 'Next question' }).click();
  await expect(currentPage(page).getByRole('button', { name: 'Question 2, open the tracker' })).toBeVisible();
  await expect(card(page, 1).getByText('AIIMS PYQ')).toBeVisible();
  await expect(card(page, 1).getByText('NCERT', { exact: true })).toHaveCount(0);
  await expect(card(page, 1).getByRole('status')).toHaveCount(0);

  // The tracker shows the answer just given, the bookmark and the answer recorded before.
  let sheet = await openTracker(page);
  await expect(sheet.getByText('Incorrect')).toBeVisible();
  // Two are incorrect, the answer to Question 1 just given and one to Question 3 from before,
  // which leaves 40 - 2 = 38 unattempted.
  await expect(sheet.locator('p', { hasText: 'Incorrect' })).toContainText('( 2/40 )');
  await expect(sheet.locator('p', { hasText: 'Bookmark' })).toContainText('( 1/40 )');
  await expect(sheet.locator('p', { hasText: 'Un Attempted' })).toContainText('( 38/40 )');
  await expect(sheet.getByRole('button', { name: 'Q1, incorrect' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Q3, incorrect' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Q2, unattempted' })).toBeVisible();
  expect(await accessibilityViolations(page)).toEqual([]);
  // Rows of five: Q6 starts the second row under Q1, Q5 ends the first.
  // Read in one go, since the sheet may still be sliding in.
  const [q1, q5, q6] = await sheet.locator('.zd-bubble').evaluateAll((cells) => [0, 4, 5].map((i) => cells[i].getBoundingClientRect().toJSON() as DOMRect));
  // A precision of 0 digits allows a difference of less than half a pixel, so fractional layout
  // positions do not fail the check.
  expect(q5.y).toBeCloseTo(q1.y, 0);
  expect(q6.x).toBeCloseTo(q1.x, 0);
  expect(q6.y).toBeGreaterThan(q1.y + q1.height);

  // A jump into another chunk asks for that chunk once.
  await sheet.getByRole('button', { name: /^Q15,/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(currentPage(page).getByRole('button', { name: 'Question 15, open the tracker' })).toBeVisible();
  await expect(card(page, 14).getByRole('status')).toContainText('You are on section: Applications');
  // One step back and one forward stay within the chunk just loaded, so they must not add to the
  // chunk requests counted below.
  await currentPage(page).getByRole('button', { name: 'Previous question' }).click();
  await expect(card(page, 13)).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Next question' }).click();
  await expect(card(page, 14)).toBeVisible();
  // A swipe moves one question either way; a short drag springs back.
  const touch = await page.context().newCDPSession(page);
  // Sends touch events over the DevTools protocol, which Playwright offers for Chromium only. A
  // negative dx moves the finger left, to the next question.
  const swipe = async (from: number, dx: number) => {
    // Once the slide before has ended.
    await expect(currentPage(page).locator('.zd-page-view-page')).toHaveCount(1);
    // The finger goes down on the header, in the middle of its height. The card is in view by
    // then, so a box exists.
    const header = (await card(page, from).locator('.zd-pq-header').boundingBox())!;
    const y = header.y + header.height / 2;
    // Starts near the edge the finger moves away from, to leave it room: on a header 400 wide a
    // left swipe starts at 320 and ends at 120.
    const x = dx < 0 ? header.x + header.width * 0.8 : header.x + header.width * 0.2;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight equal moves make it a drag and not a jump: 25 pixels each for a swipe of 200, under 4
    // each for the drag of 30.
    for (let step = 1; step <= 8; step += 1) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 8, y }] });
    }
    // A touchEnd carries an empty list, since no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await swipe(14, -200);
  await expect(currentPage(page).getByRole('button', { name: 'Question 16, open the tracker' })).toBeVisible();
  await expect(card(page, 15)).toBeVisible();
  await swipe(15, 200);
  await expect(currentPage(page).getByRole('button', { name: 'Question 15, open the tracker' })).toBeVisible();
  await expect(card(page, 14)).toBeVisible();
  await swipe(14, -30);
  // The dragged-in neighbour must be gone again before the question number is checked, so that the
  // check sees the settled state.
  await expect(currentPage(page).locator('.zd-page-view-page')).toHaveCount(1);
  await expect(currentPage(page).getByRole('button', { name: 'Question 15, open the tracker' })).toBeVisible();

  const opened = await serviceLog(request, since);
  // The whole visit, with its trip to the report page, its jump and its swipes, loads the statuses
  // once and two chunks: the one with Questions 1 and 2 and the one with 14 to 16.
  expect(count(opened, 'GetQuestionsStatus')).toBe(1);
  expect(count(opened, 'GetChunkParticularTest')).toBe(2);
  expect(count(opened, 'createAnswer')).toBe(1);
  expect(count(opened, 'CreateBookmarkQuestionMutation')).toBe(1);

  // Closing the tracker without a choice stays on the question.
  sheet = await openTracker(page);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(currentPage(page).getByRole('button', { name: 'Question 15, open the tracker' })).toBeVisible();
  // The browser's Back closes the tracker and leaves the page where it was.
  sheet = await openTracker(page);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(currentPage(page).getByRole('button', { name: 'Question 15, open the tracker' })).toBeVisible();

  // The page's own address opens again, with the answers and the bookmark the service recorded.
  await page.reload();
  await waitForPages(page);
  // The address still says offset 0, so the reload opens Question 1 although 15 was on screen. Its
  // colours now come from the service, not from the page's memory.
  await expect.poll(() => tileStates(page, 0)).toEqual(colours(correct[0], wrong));
  await expect(card(page, 0).getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  expect(outsideRequests).toEqual([]);
});

test('the system back leaves the page open; its back arrow returns to the opener', async ({ page }) => {
  await signInAs(page, 'Meera Das');
  // Pushed over the home page, so there is an opener for the arrow to return to; offset 3 shows
  // the card with index 3.
  await navigate(page, 'push', questionsAddress(3));
  await expect(card(page, 3)).toBeVisible();
  await page.goBack();
  await expect(card(page, 3)).toBeVisible();
  await expect(page).toHaveURL(/\/practiceQuetionsPage\?/);
  await currentPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
});

test.describe('when the service fails', () => {
  test.afterEach(async ({ request }) => {
    await request.delete('/__test/faults');
  });

  // The count defaults to 1, so a Retry after the failure meets a working service; a count given
  // in data would win, being spread later.
  const fault = (request: APIRequestContext, data: Record<string, unknown>) => request.post('/__test/faults', { data: { count: 1, ...data } });

  test('a failed status or chunk load says so and its Retry works', async ({ page, request }) => {
    await signInAs(page, 'Asha Verma');
    await fault(request, { operation: 'GetQuestionsStatus', status: 500 });
    await openQuestions(page);
    const error = currentPage(page).getByTestId('load-error');
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(card(page, 0)).toBeVisible();

    // Armed after the first chunk has arrived, so the fault waits for the jump to Question 25,
    // which needs another chunk.
    await fault(request, { operation: 'GetChunkParticularTest', status: 502 });
    const sheet = await openTracker(page);
    await sheet.getByRole('button', { name: /^Q25,/ }).click();
    // Limited to the slide in view, since the error belongs to one slide and not to the page as a
    // whole.
    const chunkError = currentPage(page).locator('.zd-page-view-page:not([aria-hidden])').getByTestId('load-error');
    await expect(chunkError).toBeVisible();
    await chunkError.getByRole('button', { name: 'Retry' }).click();
    await expect(card(page, 24)).toBeVisible();
  });

  test('leaving the page aborts the chunk request under way, and nothing says it failed', async ({ page, request, consoleErrors }) => {
    await signInAs(page, 'Asha Verma');
    await fault(request, { operation: 'GetChunkParticularTest', delayMs: 30_000 });
    // Typed by the two methods it uses, so the same test serves the wait for the request and the
    // wait for its failure.
    const isChunk = (r: { url(): string; postData(): string | null }) => r.url().endsWith('/graphql') && (r.postData() ?? '').includes('GetChunkParticularTest');
    const sent = page.waitForRequest(isChunk);
    await openQuestions(page);
    // The request must be under way before the page is left, or there would be nothing to abort.
    await sent;
    // Well within the service's delay and the app's own time-out: only the page's leaving ends it.
    const failed = page.waitForEvent('requestfailed', { predicate: isChunk, timeout: 10_000 });
    // The page was opened by its address, with nothing beneath it, so the arrow leads to the set's
    // own page and not to an opener.
    await currentPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    // Chromium's error text for a request cancelled by the page, as opposed to one that timed out
    // or was refused.
    expect((await failed).failure()?.errorText).toContain('ERR_ABORTED');
    await expect(page).toHaveURL(/\/practiceTestPage\?/);
    await expect(currentPage(page).getByText(setName).first()).toBeVisible();
    // Searches all mounted pages, not just the current one, so an error left on a covered page
    // would be found too.
    await expect(page.getByTestId('load-error')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed answer or bookmark is rolled back with a toast', async ({ page, request }) => {
    await signInAs(page, 'Asha Verma');
    await openQuestions(page, 25);
    await expect(card(page, 25)).toBeVisible();

    await fault(request, { operation: 'createAnswer', status: 500 });
    await tiles(page, 25).nth(1).click();
    await expect(page.getByText('Could not save your answer. Please try again.')).toBeVisible();
    // All four tiles return to unanswered, so the student can try the same question again, as the
    // last step does.
    await expect.poll(() => tileStates(page, 25)).toEqual(['unanswered', 'unanswered', 'unanswered', 'unanswered']);

    await fault(request, { operation: 'CreateBookmarkQuestionMutation', status: 503 });
    await card(page, 25).getByRole('button', { name: 'Bookmark' }).click();
    await expect(page.getByText('Could not update the bookmark. Please try again.')).toBeVisible();
    // The label and the pressed state must both go back, or the page would show a bookmark that
    // the service does not have.
    await expect(card(page, 25).getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'false');

    // Once the service answers again, the answer is taken.
    await tiles(page, 25).nth(1).click();
    // This test does not look up the right option, so it asks only that no tile is left
    // unanswered, whether the choice was right or wrong.
    await expect.poll(() => tileStates(page, 25)).not.toContain('unanswered');
  });
});
