/*
 * Browser tests that check two things about the app's pages: a page opened straight from its
 * address can be left by its back arrow, and the floating feedback button does not cover a page's
 * own controls. Taps are checked in two steps. A button's box is first turned into sample points,
 * and the browser is asked which element lies on top at each of them; then real mouse clicks at
 * those points must have the button's own effect and open no feedback sheet. A separate sweep
 * scrolls a list of pages to their end and compares rectangles there. Most tests sign a student in
 * before opening anything; the login page test does not.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { flashcardStudent, gid, signInStudent } from './flashcard_helpers';
import { currentPage, navigate, waitForPages } from './nav_helpers';
import { createAttempt, signInNewStudent, QUICK_TEST } from './runner_helpers';

// Every page has a way out, and the floating feedback button never takes a tap meant for a
// page's own bottom button.

const FUTURE = gid('Test', 9005);
/**
 * A locator is only a query, so it can be built before any sheet exists; the tests expect it to
 * match nothing after a tap.
 */
const feedbackSheet = (page: Page) => page.getByRole('dialog', { name: 'Feedback | Support' });

/** Points across a button: both ends and the centre of its middle line, and its four corners. */
async function pointsOf(button: Locator): Promise<{ name: string; x: number; y: number }[]> {
  // The box is measured in viewport pixels, the same coordinates that elementFromPoint and
  // page.mouse.click take, so the points hold only until the page scrolls or moves.
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not drawn');
  // Inside the rounded corners (radius 8) by a few pixels.
  const inset = 3;
  // A button at x 100 and 200 wide gives 103 and 297. Three pixels in from both sides is 5 by 5
  // from the centre of a radius 8 corner, about 7.1 away, so the corner points still fall on the
  // button.
  const [left, right] = [box.x + inset, box.x + box.width - inset];
  const [top, bottom] = [box.y + inset, box.y + box.height - inset];
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  return [
    { name: 'left end', x: left, y: cy },
    { name: 'centre', x: cx, y: cy },
    { name: 'right end', x: right, y: cy },
    { name: 'top left', x: left, y: top },
    { name: 'top right', x: right, y: top },
    { name: 'bottom left', x: left, y: bottom },
    { name: 'bottom right', x: right, y: bottom },
  ];
}

/** The points of `button` where a tap would land on something else. */
async function pointsTakenByOthers(page: Page, button: Locator): Promise<string[]> {
  const points = await pointsOf(button);
  // The handle ties the check to this one DOM node, which the function run inside the browser
  // receives as `el`.
  const handle = await button.elementHandle();
  const taken: string[] = [];
  for (const p of points) {
    // A hit on the button or on anything inside it, such as its label, counts as its own. A point
    // outside the viewport hits null and so counts as taken.
    const own = await page.evaluate(([el, x, y]) => {
      const hit = document.elementFromPoint(x as number, y as number);
      return hit !== null && (el as Element).contains(hit);
    }, [handle, p.x, p.y] as const);
    if (!own) taken.push(p.name);
  }
  return taken;
}

test.describe('the flashcard pages opened by their address', () => {
  // Each row holds the test's name, the address and the level 1 heading expected there. Ids and
  // names are encoded because they travel in the query string.
  const pages: [string, string, string][] = [
    ['the deck page', `/flashcardDeckPage?deckId=${encodeURIComponent(gid('Deck', 2001))}`, 'Atoms and Nuclei'],
    ['the card viewer', `/flashcardPage?${new URLSearchParams({ deckName: 'Atoms and Nuclei', deckId: gid('Deck', 2001), offset: '0', numberOfQuestions: '25', sectionPointer: '0' })}`, 'Atoms and Nuclei'],
    ['the similar question', `/flashcardQuestionPage?questionId=${encodeURIComponent(gid('Question', 6901))}`, 'Similar Question'],
    ['the deck search', '/flashcardSearchPage', 'Search'],
  ];

  for (const [name, address, heading] of pages) {
    test(`${name}: its back arrow goes to the flashcard chapter list`, async ({ page, request }) => {
      const student = await flashcardStudent(request, []);
      await signInStudent(page, student);
      // The address is loaded directly instead of through `navigate`, so the back arrow is tested
      // on a page that was not reached from the chapter list.
      await page.goto(address);
      await waitForPages(page);
      const opened = currentPage(page);
      await expect(opened.getByRole('heading', { level: 1 })).toHaveText(heading);
      await opened.getByRole('button', { name: 'Back', exact: true }).click();
      // The pattern ends right after the page name, so an address with a query left on it would
      // not match.
      await expect(page).toHaveURL(/\/flashcardChapterWisePage$/);
      await expect(currentPage(page).getByRole('heading', { name: 'Pagewise Flashcards' })).toBeVisible();
    });
  }
});

test.describe('the main button takes every tap, the feedback button none of it', () => {
  test('"Start Test" at its ends, centre and corners', async ({ page, request }) => {
    await signInNewStudent(page, request);
    // A test not live yet: each tap of "Start Test" shows its dialog, and nothing is created.
    await navigate(page, 'go', `/startTestPage?testId=${encodeURIComponent(FUTURE)}&courseIdInt=3257`);
    const start = currentPage(page).getByRole('button', { name: 'Start Test' });
    await expect(start).toBeVisible();
    await expect(currentPage(page).getByRole('button', { name: 'Feedback | Support' })).toBeVisible();
    // Asking the browser first names the covered points in the failure, for example ["right end"],
    // before any click is made.
    expect(await pointsTakenByOthers(page, start)).toEqual([]);
    await page.screenshot({ path: 'test-results/start-page-feedback-clear.png' });
    for (const point of await pointsOf(start)) {
      // A raw mouse click goes to whatever is on top at that point. A locator's click would first
      // scroll and wait for the button to be free, which could hide an overlap.
      await page.mouse.click(point.x, point.y);
      const dialog = page.getByRole('dialog', { name: 'Test is not live yet' });
      await expect(dialog, point.name).toBeVisible();
      // Checked only after the dialog is visible, when the tap has already had its effect; a count
      // of zero asked straight after the click could pass too early.
      await expect(feedbackSheet(page)).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      // The dialog has to be gone before the next point, or its visible check could pass on the
      // dialog left from the previous tap.
      await expect(dialog).toBeHidden();
    }
  });

  test('"Resume Test" to its right end', async ({ page, request }) => {
    const student = await signInNewStudent(page, request);
    // The attempt is created before the page opens, because the test expects "Resume Test" there
    // and not "Start Test".
    await createAttempt(request, student, QUICK_TEST);
    await navigate(page, 'go', `/startTestPage?testId=${encodeURIComponent(QUICK_TEST)}&courseIdInt=3257`);
    const resume = currentPage(page).getByRole('button', { name: 'Resume Test' });
    await expect(resume).toBeVisible();
    expect(await pointsTakenByOthers(page, resume)).toEqual([]);
    // One point is enough for the real click, since it leaves the page; the other points are
    // covered by the hit check above.
    const corner = (await pointsOf(resume)).find((p) => p.name === 'bottom right')!;
    await page.mouse.click(corner.x, corner.y);
    // The slash before `testPage` keeps the pattern from matching `/startTestPage?`, where the
    // browser already is.
    await expect(page).toHaveURL(/\/testPage\?/);
    await expect(feedbackSheet(page)).toHaveCount(0);
  });

  test('"Create Test" on the composer to its right end', async ({ page, request }) => {
    await signInNewStudent(page, request);
    await navigate(page, 'go', '/createTestPage');
    const create = currentPage(page).getByRole('button', { name: 'Create Test' });
    await expect(create).toBeVisible();
    await expect(currentPage(page).getByRole('button', { name: 'Feedback | Support' })).toBeVisible();
    expect(await pointsTakenByOthers(page, create)).toEqual([]);
    await page.screenshot({ path: 'test-results/composer-feedback-clear.png' });
    // As with "Resume Test", the click leaves the page, so only the right end is really tapped.
    const end = (await pointsOf(create)).find((p) => p.name === 'right end')!;
    await page.mouse.click(end.x, end.y);
    await expect(page).toHaveURL(/\/createAndPreviewTestPage$/);
    await expect(feedbackSheet(page)).toHaveCount(0);
  });
});

/** Scrolls everything in the current page to its end, then names the controls the feedback button lies over. */
async function controlsUnderFeedbackButton(page: Page): Promise<string[]> {
  // The whole function runs in the browser in one go, so no other page script runs between
  // scrolling and measuring.
  return currentPage(page).evaluate((root) => {
    for (const el of [root, ...root.querySelectorAll('*')]) if (el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    const fab = root.querySelector('.zd-feedback-fab-button')!.getBoundingClientRect();
    // The feedback button's own wrapper is left out, otherwise the button would be reported as
    // lying over itself.
    const controls = [...root.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="radio"]')].filter((el) => !el.closest('.zd-feedback-fab'));
    return controls
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Two boxes overlap only if they cross on both axes. The comparisons are strict: a control
        // whose right edge is at 300 does not clash with a button starting at 300. Controls with
        // no size are skipped.
        return r.width > 0 && r.height > 0 && r.left < fab.right && r.right > fab.left && r.top < fab.bottom && r.bottom > fab.top;
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
  });
}

test('on every page that shows the feedback button, it lies over no control at the end of the page', async ({ page, request }) => {
  const student = await flashcardStudent(request, [200001]);
  await signInStudent(page, student);
  const sectionedSet = gid('Test', 2124001);
  const addresses = [
    '/practiceChapterWisePage',
    '/flashcardChapterWisePage',
    `/flashcardDeckPage?deckId=${encodeURIComponent(gid('Deck', 2001))}`,
    `/flashcardPage?${new URLSearchParams({ deckName: 'Atoms and Nuclei', deckId: gid('Deck', 2001), offset: '0', numberOfQuestions: '25', sectionPointer: '0' })}`,
    `/flashcardQuestionPage?questionId=${encodeURIComponent(gid('Question', 6901))}`,
    '/flashcardSearchPage',
    '/bookmarkedChapterWisePage',
    `/practiceQuetionsPage?${new URLSearchParams({ testId: sectionedSet, offset: '0', numberOfQuestions: '40', chapterName: 'Dimensional Analysis Drill', courseIdInt: '3125' })}`,
    `/startTestPage?testId=${encodeURIComponent(FUTURE)}&courseIdInt=3257`,
    '/createTestPage',
  ];
  for (const address of addresses) {
    await navigate(page, 'go', address);
    // Makes sure the app stayed on the requested address; after a redirect the measurement would
    // be credited to the wrong page.
    await expect(page).toHaveURL(address);
    const fab = currentPage(page).getByRole('button', { name: 'Feedback | Support' });
    await expect(fab, address).toBeVisible();
    // What the page loads is drawn before it is measured.
    await expect(currentPage(page).locator('[role="progressbar"], [data-testid$="loader"]')).toHaveCount(0);
    // Each try scrolls to the end again, so content that grows late is still measured at its final
    // end. The address in the message tells which page failed.
    await expect.poll(() => controlsUnderFeedbackButton(page), { message: address }).toEqual([]);
  }
});

test('the login page\'s terms links take taps on a box at least 24 high', async ({ page, baseURL }) => {
  await page.goto('/loginPage');
  await waitForPages(page);
  const login = currentPage(page);
  const google = login.getByRole('button', { name: 'Login Via Google' });
  await expect(google).toBeVisible();
  // Each word of the links is a button of its own, so each gets its own height and tap check.
  // Exact names matter because a name otherwise matches as a substring, ignoring case.
  for (const word of ['Privacy', 'Policy', 'Term', 'of', 'Services']) {
    const link = login.getByRole('button', { name: word, exact: true });
    const box = (await link.boundingBox())!;
    expect(box.height, word).toBeGreaterThanOrEqual(24);
    expect(await pointsTakenByOthers(page, link), word).toEqual([]);
  }
  // The sign-in button keeps all of its own taps.
  expect(await pointsTakenByOthers(page, google)).toEqual([]);
  const top = (await pointsOf(login.getByRole('button', { name: 'Policy', exact: true }))).find((p) => p.name === 'top left')!;
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const opened = page.waitForEvent('popup');
  await page.mouse.click(top.x, top.y);
  const terms = await opened;
  expect(terms.url()).toBe(new URL('/tos', baseURL).href);
  await terms.close();
});
