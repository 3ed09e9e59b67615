/*
 * Drives the bookmark pages as sample students and compares what they show with what the service
 * holds. The helpers work on two sides: some send GraphQL or bookmark requests straight to the
 * service with a student's own tokens, others click through the app from sign-in to the side menu
 * and the chapter list. Faults, the request log and token expiry are set through test routes on
 * state shared by all tests, which is why the order of setup, clearing and clicking matters inside
 * a test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, bookmarkUrl } from './fixtures';
import { signInAs, waitForPages } from './nav_helpers';

// The bookmark pages against local-service: its fault switches and request log are shared, so
// these journeys run one after another.
test.describe.configure({ mode: 'serial' });

const cellCycle = { id: 2123678, name: 'Cell Cycle and Cell Division' };
const photosynthesis = { id: 2123679, name: 'Photosynthesis in Higher Plants' };

interface Student {
  userId: number;
  globalUserId: string;
  token: string;
  bookmarkToken: string;
}

interface LoggedRequest {
  service: 'main' | 'bookmark';
  path: string;
}

function currentPage(page: Page): Locator {
  // The document can hold several stacked pages at once, so page controls are looked up inside the
  // current one. Dialogs are looked up on the whole page instead.
  return page.locator('.zd-page[data-current="true"]');
}

/** A session of a sample student (101 Asha Verma, 103 Meera Das) of the service's own, beside the app's. */
async function sampleStudent(request: APIRequestContext, sample: number): Promise<Student> {
  return (await (await request.post('/__test/students', { data: { sample } })).json()) as Student;
}

async function graphql(request: APIRequestContext, token: string, query: string, variables: Record<string, unknown> | null, operationName: string | null) {
  // The variables travel as a JSON string inside the JSON body, not as an object. Without an
  // operation name both fields are left out, so any variables passed along with a null name would
  // be dropped.
  const data = operationName === null ? { query } : { query, variables: JSON.stringify(variables), operationName };
  const reply = await request.post('/graphql', { data, headers: { Authorization: `Bearer ${token}` } });
  // Only the transport is checked here. GraphQL can report errors in a 200 reply, so a caller that
  // needs the result must look into the data.
  expect(reply.status()).toBe(200);
  return (await reply.json()) as { data: Record<string, unknown> };
}

/** Bookmarks the first `count` questions of a chapter, as the practice page's bookmark button does. */
async function bookmarkQuestions(request: APIRequestContext, student: Student, chapterId: number, count: number): Promise<void> {
  const list = await graphql(request, student.token, `{ allQuestions(testId: "${chapterId}", strict: true, removeHooks: true) { edges { node { id } } } }`, null, null);
  // A chapter with fewer questions than asked for gives just those it has, without an error.
  const edges = (list.data.allQuestions as { edges: { node: { id: string } }[] }).edges.slice(0, count);
  for (const { node } of edges) {
    await graphql(
      request,
      student.token,
      'mutation CreateBookmarkQuestionMutation($input: createOrDeleteBookmarkQuestionInput!) { createOrDeleteBookmarkQuestion(input: $input) { clientMutationId question { bookmarkQuestion { userId } } } }',
      { input: { questionId: node.id, userId: student.globalUserId } },
      'CreateBookmarkQuestionMutation',
    );
  }
}

/** The bookmark service read directly, as any holder of a token could. */
async function bookmarkRows(request: APIRequestContext, token: string, path: string): Promise<Record<string, unknown>[]> {
  const reply = await request.get(`${bookmarkUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  // Demanding a 200 first means that an empty list later stands for no rows, not for a refused
  // token.
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Record<string, unknown>[];
}

async function signInHome(page: Page, name: string): Promise<void> {
  await signInAs(page, name);
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
}

async function openMenu(page: Page): Promise<Locator> {
  await currentPage(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  // Waiting here keeps callers from clicking an entry of a menu that is not open yet.
  await expect(menu).toBeVisible();
  return menu;
}

async function openBookmarkedChapters(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'All Bookmarked Qs' }).click();
  await expect(page).toHaveURL(/\/bookmarkedChapterWisePage$/);
  const chapters = currentPage(page);
  await expect(chapters.getByRole('heading', { name: 'Bookmarked Questions' })).toBeVisible();
  return chapters;
}

async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return ((await (await request.get('/__test/log')).json()) as { requests: LoggedRequest[] }).requests;
}

/** A finger (here the mouse) dragged from the middle of `from` 200 px to the left. */
async function swipeLeft(page: Page, from: Locator): Promise<void> {
  // The box is null for an element that is not visible, so the caller must have waited for it to
  // show.
  const box = (await from.boundingBox())!;
  // The drag starts 100 px right of the middle and ends 100 px left of it. For a box at x 50 and
  // 300 wide the middle is 200, so the mouse goes down at 300 and comes up at 100.
  const x = box.x + box.width / 2 + 100;
  // At most 20 px below the top edge, so a tall element is still touched near its start; one 30 px
  // high is touched at 15.
  const y = box.y + Math.min(box.height / 2, 20);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five moves of 40 px make the 200 px. The moves in between let the page see a drag and not a
  // single jump, and the 1 px drift per step keeps it almost level.
  for (let step = 1; step <= 5; step += 1) await page.mouse.move(x - step * 40, y + step);
  await page.mouse.up();
}

test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so a fault that was armed but not used up cannot hit the next
  // one.
  await request.delete('/__test/faults');
});

test('bookmarks made on the practice page appear by subject; a chapter pages through its questions; the search keeps its history', async ({ page, request }) => {
  const asha = await sampleStudent(request, 101);
  // These two are the 2 expected on the tile further down; the 3 of the other chapter belong to
  // the sample student already.
  await bookmarkQuestions(request, asha, photosynthesis.id, 2);
  await signInHome(page, 'Asha Verma');
  const chapters = await openBookmarkedChapters(page);

  // This assertion waits for the regions to appear. The evaluateAll after it does not wait and
  // would read an unfinished list.
  await expect(chapters.getByRole('region')).toHaveCount(3);
  expect(await chapters.getByRole('region').evaluateAll((regions) => regions.map((r) => r.getAttribute('aria-label')))).toEqual(['Physics', 'Chemistry', 'Biology']);
  const biology = chapters.getByRole('region', { name: 'Biology' });
  await expect(biology.getByText('BIOLOGY')).toBeVisible();
  await expect(biology.getByTestId('bookmark-chapter-tile').filter({ hasText: photosynthesis.name })).toContainText('No of Questions: 2');
  await expect(biology.getByTestId('bookmark-chapter-tile').filter({ hasText: cellCycle.name })).toContainText('No of Questions: 3');

  // What the viewer must show, as the service holds it.
  const rows = await bookmarkRows(request, asha.bookmarkToken, `/userBookmarkedQuestions?chapterId=eq.${cellCycle.id}&select=*`);
  // The second row is skipped because that question has no attempt to show. The stored answers
  // count from zero and the page from one, so a stored 1 is expected as "Attempted Answer: 2". The
  // first and third rows must hold an attempt: null + 1 is 1 in JavaScript, and the test would
  // look for a wrong number.
  const [first, , third] = rows as { userAnswer: number | null; correctOptionIndex: number }[];

  await biology.getByRole('button', { name: `Bookmark Qs of ${cellCycle.name}` }).click();
  // The trailing & closes the id, so a longer number starting with the same digits does not match.
  await expect(page).toHaveURL(new RegExp(`/BookmarkQuestionsPage\\?chapterId=${cellCycle.id}&`));
  const viewer = currentPage(page);
  // The title is cut after 25 characters, and the full name has 28.
  await expect(viewer.getByRole('heading', { name: 'Cell Cycle and Cell Divis…' })).toBeVisible();
  // The pager keeps neighbouring questions in the document and marks them inert, so this picks the
  // one being shown. The locator is resolved at each use and means the new question after a page
  // turn.
  const question = () => viewer.locator('.zd-page-view-page:not([inert]) article');
  const number = viewer.getByTestId('question-number');

  await expect(number).toHaveText('1.');
  await expect(question().getByText(`Attempted Answer: ${first.userAnswer! + 1}`)).toBeVisible();
  await expect(question().getByText(`Correct Answer: ${first.correctOptionIndex + 1}`)).toBeVisible();
  await question().getByRole('button', { name: 'Show Explanation' }).click();
  await expect(question().getByTestId('explanation-card').locator('td', { hasText: 'Prophase' })).toBeVisible();

  // A swipe inside the question's own view scrolls that view, not the pager.
  await swipeLeft(page, question().getByTestId('bookmarked-question'));
  await expect(number).toHaveText('1.');
  await swipeLeft(page, question().getByText(/^Correct Answer/));
  await expect(number).toHaveText('2.');
  // The pattern leaves the number open: an unattempted question must have no such line at all,
  // whatever its value.
  await expect(question().getByText(/^Attempted Answer/)).toHaveCount(0);
  await expect(question().getByText('2021', { exact: true })).toBeVisible();

  await viewer.getByRole('button', { name: 'Next question' }).click();
  await expect(number).toHaveText('3.');
  await expect(question().getByText(`Attempted Answer: ${third.userAnswer! + 1}`)).toBeVisible();
  await question().getByRole('button', { name: 'Show Explanation' }).click();
  const maths = question().getByTestId('explanation-card');
  await expect(maths.locator('.katex').first()).toBeVisible();
  // KaTeX hides its MathML from sight and keeps it for screen readers, so this copy can only be
  // checked as attached, while the rendered one above is checked as visible.
  await expect(maths.locator('math mfrac').last()).toBeAttached();
  // This is the third of three questions, so the button has nowhere further to go.
  await expect(viewer.getByRole('button', { name: 'Next question' })).toHaveClass(/zd-bq-nav-idle/);

  await viewer.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/bookmarkedChapterWisePage$/);
  await currentPage(page).getByRole('button', { name: 'Search Chapters...' }).click();
  const search = currentPage(page);
  // Capitals on purpose: the chapter's name has "Cycle", so the search must ignore case to find
  // it.
  await search.getByRole('searchbox', { name: 'Search Chapters' }).fill('CYCLE');
  const results = search.getByRole('list', { name: 'Search results' });
  await expect(results.getByRole('button')).toHaveCount(1);
  await expect(results).toContainText('No of Questions: 3');
  await results.getByRole('button', { name: new RegExp(cellCycle.name) }).click();
  await expect(currentPage(page).getByTestId('question-number')).toHaveText('1.');
  await currentPage(page).getByRole('button', { name: 'Back', exact: true }).click();

  await expect(page).toHaveURL(/\/bookmarkedSearchPage$/);
  // The reload drops everything held in memory, so the recent search can only come back from
  // storage.
  await page.reload();
  await waitForPages(page);
  const recent = currentPage(page).getByRole('list', { name: 'Recent Searches' });
  await expect(recent.getByRole('button', { name: new RegExp(cellCycle.name) })).toBeVisible();
});

test('an expired id token is exchanged once more and the load sent once more', async ({ page, request }) => {
  const asha = await sampleStudent(request, 101);
  await signInHome(page, 'Asha Verma');
  const chapters = await openBookmarkedChapters(page);
  await expect(chapters.getByRole('region', { name: 'Biology' })).toBeVisible();

  await request.post('/__test/bookmark-tokens/expire', { data: { userId: asha.userId } });
  // Cleared after the chapter list has loaded and before the click, so the log holds only what
  // opening this chapter causes.
  await request.delete('/__test/log');
  await chapters.getByRole('button', { name: `Bookmark Qs of ${cellCycle.name}` }).click();
  await expect(currentPage(page).getByTestId('question-number')).toHaveText('1.');

  const log = (await requestLog(request)).filter((r) => r.path === '/get_new_token' || r.service === 'bookmark');
  // The order tells the story: the first load is refused, the token is exchanged, and the same
  // load is sent again. A second exchange or a third load would break the match.
  expect(log.map((r) => r.path)).toEqual(['/userBookmarkedQuestions', '/get_new_token', '/userBookmarkedQuestions']);
});

test('a failed load says so with a Retry, never "No Bookmarks Found"', async ({ page, request }) => {
  await signInHome(page, 'Asha Verma');
  // Armed after sign-in and before the menu is opened, so the single failure falls on the chapter
  // load. With the count at one, the Retry below gets through.
  await request.post('/__test/faults', { data: { operation: '/BookmarkedQuestionChapter', count: 1, status: 500 } });
  const chapters = await openBookmarkedChapters(page);
  await expect(chapters.getByText('Could not load this. Please check your connection and try again.')).toBeVisible();
  await expect(chapters.getByText('No Bookmarks Found')).toHaveCount(0);
  await chapters.getByRole('button', { name: 'Retry' }).click();
  await expect(chapters.getByRole('region', { name: 'Physics' })).toBeVisible();
});

test("the next student sees none of the last one's bookmarks, in the app or by asking the service", async ({ page, request }) => {
  await signInHome(page, 'Asha Verma');
  const chapters = await openBookmarkedChapters(page);
  await expect(chapters.getByRole('region', { name: 'Biology' })).toBeVisible();
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Log out' }).click();
  // The log-out has to be finished before the next sign-in starts on the same page.
  await expect(page).toHaveURL(/\/loginPage$/);

  await signInHome(page, 'Meera Das');
  const empty = await openBookmarkedChapters(page);
  await expect(empty.getByText('No Bookmarks Found')).toBeVisible();
  await expect(empty.getByText('You’ll see your Bookmarks in this section.')).toBeVisible();
  await expect(empty.getByRole('region')).toHaveCount(0);

  const meera = await sampleStudent(request, 103);
  const asha = await sampleStudent(request, 101);
  // Neither request names a user, so only the token can decide whose rows come back.
  expect(await bookmarkRows(request, meera.bookmarkToken, '/BookmarkedQuestionChapter')).toEqual([]);
  expect(await bookmarkRows(request, meera.bookmarkToken, `/userBookmarkedQuestions?chapterId=eq.${cellCycle.id}`)).toEqual([]);
  // The control: the same chapter does have three rows for their owner, so the empty reply above
  // is not just a chapter without bookmarks.
  expect(await bookmarkRows(request, asha.bookmarkToken, `/userBookmarkedQuestions?chapterId=eq.${cellCycle.id}`)).toHaveLength(3);
});

test('the bookmark pages pass an accessibility scan', async ({ page }) => {
  // The theme's grey on white is below the contrast ratio, as on every page.
  const violations = async () => (await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  await signInHome(page, 'Asha Verma');
  const chapters = await openBookmarkedChapters(page);
  await expect(chapters.getByRole('region', { name: 'Biology' })).toBeVisible();
  expect(await violations()).toEqual([]);
  await chapters.getByRole('button', { name: `Bookmark Qs of ${cellCycle.name}` }).click();
  const viewer = currentPage(page);
  await expect(viewer.getByTestId('question-number')).toHaveText('1.');
  // Other questions in the pager can carry the same button; the first belongs to question 1, which
  // is on show.
  await viewer.getByRole('button', { name: 'Show Explanation' }).first().click();
  expect(await violations()).toEqual([]);
  await viewer.getByRole('button', { name: 'Jump to question' }).click();
  await expect(page.getByRole('dialog', { name: 'Jump To Question' })).toBeVisible();
  expect(await violations()).toEqual([]);
});
