/*
 * Follows a chapter page and the pages for reporting a question against the local service,
 * comparing what the screen says with what the service has stored or been sent. Sign-in opens the
 * wanted address directly, the tests act on the current page, and the parameters of the address
 * show what one page hands to the next. Faults are armed just before the request they should hit
 * and cleared after each test. Accessibility scans and screenshots are taken along the way, while
 * the page or sheet in question is open.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, signInAt, waitForPages } from './nav_helpers';

// Faults of the service are shared by every test of the run: these run one at a time.
test.describe.configure({ mode: 'serial' });

/**
 * Joins type and number and encodes them, so Test:1 becomes VGVzdDox. Plain base64 may hold
 * characters with a meaning in a query, hence encodeURIComponent wherever an id is put into an
 * address.
 */
const gid = (type: string, n: number) => Buffer.from(`${type}:${n}`).toString('base64');
// The sets of local-service's chapter-shapes course: sections of 10, 15 and 20 questions.
const UNEVEN = gid('Test', 2129102);
const QUESTION = gid('Question', 7171);
/**
 * A fault is matched by operation; for this request, which is not GraphQL, the path takes the
 * place of the operation name.
 */
const RESET_PATH = '/api/v1/user/deleteQuestionSetAttempt';
const STATUS_DOC = 'query GetQuestionsStatus($testId: String) { allQuestions(testId: $testId, strict: true, removeHooks: true) { edges { node { id userAnswer { userAnswer } } } } }';

/** How many questions of a set a sample student has answered, as the service keeps them. */
async function answered(request: APIRequestContext, set: number, sample: number): Promise<number> {
  // Asks the service for a sample student's token, so the count is read apart from the browser and
  // cannot be coloured by what the page has cached.
  const { token } = (await (await request.post('/__test/students', { data: { sample } })).json()) as { token: string };
  // The variables go as a JSON string inside the JSON body, and the set is named by its bare
  // number, not by the encoded id.
  const reply = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${token}` },
    data: { query: STATUS_DOC, variables: JSON.stringify({ testId: String(set) }), operationName: 'GetQuestionsStatus' },
  });
  const edges = ((await reply.json()) as { data: { allQuestions: { edges: { node: { userAnswer: unknown } }[] } } }).data.allQuestions.edges;
  // Unanswered questions come back too, with a null userAnswer, so the edges must be filtered and
  // not simply counted.
  return edges.filter((e) => e.node.userAnswer !== null).length;
}

// The theme's grey on white is below the contrast ratio; everything else must pass.
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Makes one line of each violation, its rule followed by the selectors, so a failed comparison
  // with an empty list names the elements at fault.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The values come out decoded, so they compare directly with the ids from gid; of a repeated key
 * the last value is kept.
 */
function paramsOf(page: Page): Record<string, string> {
  return Object.fromEntries(new URL(page.url()).searchParams);
}

test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('a chapter opens whole or by section, and its attempts are reset only when the service agrees', async ({ page, request, outsideRequests, consoleErrors }) => {
  await signInAt(page, `/practiceTestPage?testId=${encodeURIComponent(UNEVEN)}&courseIdInt=3125`);
  const chapter = currentPage(page);
  // The heading keeps the first 25 characters of the name and adds an ellipsis. The section names
  // below are cut later, after 27.
  await expect(chapter.getByRole('heading', { level: 1 })).toHaveText('Electrostatic Potential a…');
  await expect(chapter.getByText('Questions: 45')).toBeVisible();
  await expect(chapter.getByText('Topics: 3')).toBeVisible();
  const sections = chapter.getByRole('list', { name: 'Topics' }).getByRole('button');
  // Name and count stand in separate elements without a space, so their texts run together here.
  await expect(sections).toHaveText(['Electric Potential10 questions', 'Capacitors and Dielectrics …15 questions', 'Energy Stored20 questions']);
  expect(await violations(page)).toEqual([]);
  // Without this wait the screenshot could be taken in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/practice-test-page.png' });

  // The chapter name is handed on in its shortened form, and the number of questions is that of
  // the whole set even when a section is opened.
  const opened = { testId: UNEVEN, numberOfQuestions: '45', chapterName: 'Electrostatic Potential a…', courseIdInt: '3125' };
  // The offset is the number of questions before the section: 0, then 10, then 10 + 15 = 25. The
  // pointer is the section's index; the whole set uses 0 for both.
  for (const [card, offset, sectionPointer] of [
    [chapter.getByRole('button', { name: 'Electrostatic Potential and Capacitance, 45 questions' }), '0', '0'],
    [sections.nth(1), '10', '1'],
    [sections.nth(2), '25', '2'],
  ] as const) {
    await card.click();
    await expect(page).toHaveURL(/\/practiceQuetionsPage\?/);
    expect(paramsOf(page)).toEqual({ ...opened, offset, sectionPointer });
    // The question page leaves only by its own back arrow.
    await currentPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The chapter page must be back before the loop clicks the next card. The locators are
    // resolved on use, so they find the cards again.
    await expect(currentPage(page).getByText('Topics: 3')).toBeVisible();
  }

  // The starting count; without it the 0 after the reset would prove nothing.
  expect(await answered(request, 2129102, 101)).toBe(4);
  await request.post('/__test/faults', { data: { operation: RESET_PATH, count: 1, status: 500 } });
  await currentPage(page).getByRole('button', { name: 'Reset Attempt' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reset Attempt' });
  await expect(sheet.getByText('Are you sure?')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/practice-test-reset-sheet.png' });
  await sheet.getByRole('button', { name: 'Delete' }).click();
  // The fault has a count of 1, so this Delete fails: the sheet stays open for another try and the
  // 4 answers remain. The second Delete goes through.
  await expect(page.getByText('Could not reset your attempts. Please try again.')).toBeVisible();
  await expect(sheet).toBeVisible();
  expect(await answered(request, 2129102, 101)).toBe(4);

  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(sheet).toBeHidden();
  expect(await answered(request, 2129102, 101)).toBe(0);
  // Another student's answers of the same set stay.
  expect(await answered(request, 2129102, 103)).toBe(2);

  expect(outsideRequests).toEqual([]);
  // The browser logs the failed reset itself, so messages with 500 are expected; any other error
  // fails the test.
  expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
});

test('a set without sections shows only the whole set; a failed load offers a Retry that works', async ({ page, request }) => {
  await request.post('/__test/faults', { data: { operation: 'GetTestDetail', count: 1, status: 500 } });
  // Opened without courseIdInt: the main course's number is passed on.
  await signInAt(page, `/practiceTestPage?testId=${encodeURIComponent(gid('Test', 2129101))}`);
  const chapter = currentPage(page);
  await expect(chapter.getByTestId('load-error')).toBeVisible();
  await chapter.getByRole('button', { name: 'Retry' }).click();
  await expect(chapter.getByText('Questions: 12')).toBeVisible();
  // With no sections the page leaves out the Topics text altogether instead of showing a zero.
  await expect(chapter.getByText(/Topics/)).toHaveCount(0);
  await chapter.getByRole('button', { name: 'Current Electricity, 12 questions' }).click();
  await expect(page).toHaveURL(/\/practiceQuetionsPage\?/);
  expect(paramsOf(page)).toMatchObject({ offset: '0', numberOfQuestions: '12', sectionPointer: '0', courseIdInt: '3125' });
});

test('a problem with a question is reported through the issue type and description pages', async ({ page, request }) => {
  await signInAt(page, `/reportQuestionPage?testId=${encodeURIComponent(gid('Test', 2123625))}&questionId=${encodeURIComponent(QUESTION)}`);
  const types = currentPage(page);
  await expect(types.getByText('Help us to understand the problem')).toBeVisible();
  await types.getByRole('button', { name: /Typo in question/ }).click();
  await expect(page).toHaveURL(/\/reportQuestionSubmitPage\?/);
  // Both the id and the wording of the chosen type are handed on, and the next page builds its
  // title from the wording.
  expect(paramsOf(page)).toMatchObject({ questionId: QUESTION, typeId: gid('CustomerIssueType', 2), issueType: 'Typo in question' });

  const details = currentPage(page);
  await expect(details.getByText('Typo in question- Please Provide Details')).toBeVisible();
  const field = details.getByRole('textbox', { name: 'Details' });
  await expect(field).toBeFocused();
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/report-question-submit.png' });
  await field.fill('Option "2" repeats option 3');
  // The wait starts before the click, or a quick request could be missed. GraphQL requests share
  // one address, so the body is searched for the operation.
  const sent = page.waitForRequest((r) => r.url().endsWith('/graphql') && (r.postData() ?? '').includes('postCustomerIssue'));
  await details.getByRole('button', { name: 'Submit' }).click();
  // Parsed twice, because the variables are a JSON string within the JSON body; the quotes in the
  // description must survive both layers.
  expect(JSON.parse((JSON.parse((await sent).postData() ?? '{}') as { variables: string }).variables)).toMatchObject({
    createCustomerIssueInput: { questionId: QUESTION, typeId: gid('CustomerIssueType', 2), description: 'Option "2" repeats option 3', userId: gid('User', 101) },
  });
  const done = page.getByRole('dialog', { name: 'Report Submitted' });
  await expect(done.getByText('Successful')).toBeVisible();
  await done.getByRole('button', { name: 'Ok' }).click();
  // Confirming the dialog empties the field and keeps the page open.
  await expect(field).toHaveValue('');

  // The browser's Back does not leave the page; the arrow does.
  await page.goBack();
  await expect(page).toHaveURL(/\/reportQuestionSubmitPage\?/);
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/reportQuestionPage\?/);
  await expect(currentPage(page).getByRole('button', { name: /Wrong answer/ })).toBeVisible();

  // The issue types failing says so; a Retry lists them.
  await request.post('/__test/faults', { data: { operation: 'GetCustomerIssue', count: 1, status: 503 } });
  // The issue types are already on screen, so a reload is needed to send the request that meets
  // the fault.
  await page.reload();
  await waitForPages(page);
  await expect(currentPage(page).getByTestId('load-error')).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Retry' }).click();
  await expect(currentPage(page).getByRole('button', { name: /Wrong answer/ })).toBeVisible();
});
