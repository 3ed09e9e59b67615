import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, waitForPages } from './nav_helpers';
import { QUICK_TEST, createAttempt, gql, runnerLocation, signInAsha, type Student } from './runner_helpers';

// Every page that loads, opened by its address with its first request failing: the error sits
// under the page's own bar, the bar's way out leaves for where the page belongs, and Retry loads.
// Faults of the service are shared by every test of the run: these run one at a time, in the
// serial project of the configuration.

const gid = (type: string, n: number) => Buffer.from(`${type}:${n}`).toString('base64');
const REVIEW = gid('Test', 9203);
const location = (path: string, params: Record<string, string>) => `${path}?${new URLSearchParams(params).toString()}`;

interface Fault {
  operation: string;
  selects?: string;
}

interface Context {
  attempt: string;
  /** An open attempt of the quick test. */
  openAttempt: string;
  origin: string;
  visit: number;
}

interface Case {
  name: string;
  /** The page's address; `attempt` is a completed attempt of Asha's, `visit` counts the openings. */
  open: (ctx: Context) => string;
  fault: Fault;
  /** Steps after the page is drawn, before its failing request (a tab). */
  then?: (view: Locator) => Promise<void>;
  /** The bar's title while the load has failed, where the page has one without its reply. */
  title?: string;
  /** The bar's way out: the back arrow and where it leads, or the side menu of a list page. */
  out: { back: RegExp } | 'menu';
  loaded: (view: Locator) => Locator;
}

const cases: Case[] = [
  { name: 'test start page', open: () => location('/startTestPage', { testId: REVIEW, courseIdInt: '3257' }), fault: { operation: 'GetTest' }, out: { back: /\/createAndPreviewTestPage$/ }, loaded: (v) => v.getByRole('button', { name: 'Start Test' }) },
  { name: 'test runner', open: ({ openAttempt }) => runnerLocation(QUICK_TEST, openAttempt), fault: { operation: 'GetTestAttemptDetailsQuery' }, title: 'Test', out: { back: /\/startTestPage\?/ }, loaded: (v) => v.getByRole('timer') },
  { name: 'result page', open: ({ attempt }) => location('/createTestResultPage', { testAttemptId: attempt, courseIdInt: '3257' }), fault: { operation: 'GetTestAttemptDetailsQuery' }, out: { back: /\/createAndPreviewTestPage$/ }, loaded: (v) => v.getByRole('button', { name: 'View answers' }) },
  { name: 'answer review', open: ({ attempt }) => location('/viewAnswerPage', { testAttemptId: attempt }), fault: { operation: 'GetTestAttemptDetailsQuery' }, title: 'Test Details', out: { back: /\/$/ }, loaded: (v) => v.getByRole('article', { name: 'Question 1' }) },
  { name: 'online test series', open: () => '/createAndPreviewTestPage', fault: { operation: 'GetPracticeModeTestList' }, out: 'menu', loaded: (v) => v.getByRole('list', { name: 'Tests' }) },
  { name: 'classroom test series', open: () => '/classroomTestSeriesPage', fault: { operation: 'GetPracticeModeTestList' }, out: 'menu', loaded: (v) => v.getByRole('list', { name: 'Tests' }) },
  { name: 'bookmarked chapters', open: () => '/bookmarkedChapterWisePage', fault: { operation: '/BookmarkedQuestionChapter' }, title: 'Bookmarked Questions', out: 'menu', loaded: (v) => v.getByRole('region', { name: 'Physics' }) },
  { name: 'bookmarked questions', open: () => location('/BookmarkQuestionsPage', { chapterId: '2123678', count: '3', topicName: 'Cell Cycle' }), fault: { operation: '/userBookmarkedQuestions' }, title: 'Cell Cycle', out: { back: /\/bookmarkedChapterWisePage$/ }, loaded: (v) => v.getByTestId('question-number') },
  { name: 'bookmark display page', open: () => '/bookmarkedQuesDisplayPage', fault: { operation: 'allQuestions' }, title: 'Bookmarks', out: { back: /\/$/ }, loaded: (v) => v.locator('.zd-bdisplay-card').first() },
  { name: 'notes list', open: () => '/notesPage', fault: { operation: 'GetCoursePdfList' }, title: 'Download Notes', out: { back: /\/practiceChapterWisePage$/ }, loaded: (v) => v.getByRole('list', { name: 'Notes' }) },
  { name: 'notes viewer', open: ({ origin, visit }) => location('/notesViewerPage', { pdfURL: `${origin}/files/samples/one-page.pdf?visit=${visit}`, pdfName: 'Cell' }), fault: { operation: '/files/samples/one-page.pdf' }, title: 'Cell Notes', out: { back: /\/practiceChapterWisePage$/ }, loaded: (v) => v.getByRole('img', { name: 'Page 1 of 1' }) },
  { name: 'flashcard deck page', open: () => location('/flashcardDeckPage', { deckId: gid('Deck', 1901) }), fault: { operation: 'GetDeckDetail', selects: '!deck.cards' }, out: { back: /\/flashcardChapterWisePage$/ }, loaded: (v) => v.getByText('Flashcards: 14') },
  {
    name: "flashcard deck page's Bookmarks tab",
    open: () => location('/flashcardDeckPage', { deckId: gid('Deck', 1901) }),
    then: async (v) => {
      await expect(v.getByText('Flashcards: 14')).toBeVisible();
      await v.getByRole('tab', { name: 'Bookmarks' }).click();
    },
    fault: { operation: 'GetDeckDetail', selects: 'deck.cards' },
    out: { back: /\/flashcardChapterWisePage$/ },
    loaded: (v) => v.locator('.zd-card-counter'),
  },
  { name: 'similar question', open: () => location('/flashcardQuestionPage', { questionId: gid('Question', 6901) }), fault: { operation: 'question' }, title: 'Similar Question', out: { back: /\/flashcardChapterWisePage$/ }, loaded: (v) => v.getByTestId('similar-question') },
  { name: 'NCERT book', open: () => '/ncertAnnotation', fault: { operation: '/ncert-book' }, title: 'PYQ Marked NCERT', out: { back: /\/practiceChapterWisePage$/ }, loaded: (v) => v.locator('iframe.zd-ncert-frame') },
  { name: 'report issue types', open: () => location('/reportQuestionPage', { testId: gid('Test', 1), questionId: gid('Question', 1) }), fault: { operation: 'GetCustomerIssue' }, title: 'Report Question', out: { back: /\/practiceChapterWisePage$/ }, loaded: (v) => v.getByRole('list', { name: 'Issue types' }) },
];

async function completedAttemptOf(request: APIRequestContext, student: Student, testId: string): Promise<string> {
  const doc = 'query GetTest($id: ID!) { test(id: $id) { id completedAttempt { id } } }';
  return (await gql(request, student.token, doc, { id: testId }, 'GetTest')).data?.test.completedAttempt.id as string;
}

async function setFault(request: APIRequestContext, fault: Fault): Promise<void> {
  expect((await request.post('/__test/faults', { data: { count: 1, status: 500, ...fault } })).ok()).toBe(true);
}

async function openFailing(page: Page, request: APIRequestContext, c: Case, ctx: Context): Promise<Locator> {
  ctx.visit += 1;
  if (!c.then) await setFault(request, c.fault);
  await page.goto(c.open(ctx));
  await waitForPages(page);
  const view = currentPage(page);
  if (c.then) {
    await setFault(request, c.fault);
    await c.then(view);
  }
  await expect(view.getByTestId('load-error')).toBeVisible();
  await expect(view.getByRole('button', { name: 'Retry' })).toBeVisible();
  if (c.title !== undefined) await expect(view.getByRole('heading', { level: 1, name: c.title, exact: true })).toBeVisible();
  const out = c.out === 'menu' ? page.getByRole('button', { name: 'Open menu' }) : view.getByRole('button', { name: 'Back', exact: true });
  await expect(out).toBeVisible();
  // The error sits below the bar, never over it.
  const bar = await out.boundingBox();
  const error = await view.getByTestId('load-error').boundingBox();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(error!.y);
  return view;
}

test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

for (const c of cases) {
  test(`${c.name}: a failed load keeps the bar, its way out leaves, Retry loads`, async ({ page, request, baseURL }) => {
    const asha = await signInAsha(page, request);
    // What the home page has under way must not take this page's fault.
    await page.waitForLoadState('networkidle');
    const ctx = { attempt: await completedAttemptOf(request, asha, REVIEW), openAttempt: await createAttempt(request, asha), origin: new URL(baseURL!).origin, visit: 0 };
    // Retry loads the page in place.
    let view = await openFailing(page, request, c, ctx);
    await view.getByRole('button', { name: 'Retry' }).click();
    await expect(c.loaded(view)).toBeVisible();
    await expect(view.getByTestId('load-error')).toHaveCount(0);

    // The way out, with nothing below, goes where the page belongs.
    view = await openFailing(page, request, c, ctx);
    if (c.out === 'menu') {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
    } else {
      await view.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveURL(c.out.back);
      await expect(currentPage(page).getByTestId('load-error')).toHaveCount(0);
    }
  });
}
