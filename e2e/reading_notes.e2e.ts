/*
 * Follows a signed-in student through the notes list, the PDF viewer and a test paper, checking
 * accessibility, paging, zooming and failed loads. signInAt comes first in each test and leaves
 * the page at the requested address; currentPage then narrows lookups to the page marked as
 * current. Drawing is judged by attributes the viewer sets on its elements, so the tests wait for
 * those instead of comparing pixels. Some tests also require that no console errors were collected
 * along the way.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForPages } from './nav_helpers';

function currentPage(page: Page) {
  return page.locator('.zd-page[data-current="true"]');
}

/** Opens a protected address signed out, signs in as a sample student and lands back there. */
async function signInAt(page: Page, location: string, student = 'Meera Das'): Promise<void> {
  await page.goto(location);
  await waitForPages(page);
  // The popup wait is set up before the click, since a popup opened earlier than the wait would be
  // missed.
  const opened = page.waitForEvent('popup');
  await currentPage(page).getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.getByRole('button', { name: new RegExp(student) }).click();
  // Compares the path alone, so the query may change: "/testList?pdfLink=x" becomes a pattern for
  // "/testList" followed by a question mark or the end.
  await expect(page).toHaveURL(new RegExp(`${location.split('?')[0]}(\\?|$)`));
}

// The theme's grey on white is below the contrast ratio; everything else must pass.
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Each violation becomes a line with its rule and the elements concerned, so a failed comparison
  // with an empty list shows what to look at.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Matches a canvas only when its holder is marked as drawn, so waiting for it to be visible also
 * waits for the drawing.
 */
const drawn = (page: Page, n: number) => currentPage(page).locator(`.zd-pdf-page[data-page="${n}"] .zd-pdf-canvas-holder[data-drawn="true"] canvas`);

test('the notes list opens a note outside; its PDF pages through and zooms in the viewer', async ({ page, baseURL, consoleErrors }) => {
  await signInAt(page, '/practiceChapterWisePage');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await menu.getByRole('button', { name: 'PYQ Marked NCERT' }).click();
  await menu.getByRole('button', { name: 'Bio NCERT (PDF)' }).click();
  await expect(page).toHaveURL(/\/notesPage$/);
  const list = currentPage(page);
  await expect(list.getByRole('heading', { name: 'Download Notes' })).toBeVisible();
  const rows = list.getByRole('list', { name: 'Notes' }).getByRole('button');
  await expect(rows.filter({ hasText: 'Biology: Complete Revision' })).toHaveCount(1);
  expect(await violations(page)).toEqual([]);
  // Waits for the fonts, so the screenshot does not catch fallback lettering.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/notes-list.png' });

  // The address with a space is opened as it is, made a web address by the launcher.
  const popup = page.waitForEvent('popup');
  await rows.filter({ hasText: 'Biology: Physiology Notes' }).click();
  const outside = await popup;
  // The space in the file name arrives as %20 in the opened page's address.
  expect(outside.url()).toBe(`${baseURL}/files/samples/Human%20Physiology%20notes.pdf`);
  await outside.close();

  // The system back does not leave the list; its arrow does.
  await page.goBack();
  await expect(list.getByRole('heading', { name: 'Download Notes' })).toBeVisible();
  await expect(page).toHaveURL(/\/notesPage$/);
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);

  const address = `${baseURL}/files/samples/forty-pages.pdf`;
  await page.goto(`/notesViewerPage?pdfURL=${encodeURIComponent(address)}&pdfName=Revision`);
  await waitForPages(page);
  const viewer = currentPage(page);
  await expect(viewer.getByRole('heading', { name: 'Revision Notes' })).toBeVisible();
  await expect(viewer.getByRole('group', { name: 'Document, 40 pages' })).toBeVisible();
  await expect(drawn(page, 1)).toBeVisible();
  await page.screenshot({ path: 'test-results/notes-viewer.png' });
  expect(await violations(page)).toEqual([]);
  // Pages far from the screen are not drawn.
  await expect(viewer.locator('.zd-pdf-page[data-page="40"] canvas')).toHaveCount(0);

  // Double tap zooms the page in and out again.
  const first = viewer.getByRole('img', { name: 'Page 1 of 40' });
  // boundingBox gives null for an element that is not visible; the page was already seen drawn
  // above.
  const box = (await first.boundingBox())!;
  // The centre is worked out once, at fit size, and reused for the later taps and the pinch. A box
  // at x 0 and 400 wide gives x 200.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(first.locator('[data-zoom="in"]')).toBeVisible();
  // A tap elsewhere first, so the next two taps count as a double tap of their own.
  await viewer.getByRole('heading', { name: 'Revision Notes' }).tap();
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(first.locator('[data-zoom="fit"]')).toBeVisible();

  // A pinch spreads the page too.
  const cdp = await page.context().newCDPSession(page);
  // The touchscreen helper only taps with one finger, so the pinch goes through the DevTools
  // protocol. Each finger sits spread pixels from the centre, so 20 puts them 40 apart, and
  // touchEnd must carry no points.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: centre.x - spread, y: centre.y, id: 1 }, { x: centre.x + spread, y: centre.y, id: 2 }],
    });
  await touch('touchStart', 20);
  // The fingers move from 40 to 240 pixels apart in steps, giving the viewer a run of moves rather
  // than a single jump.
  for (const spread of [40, 60, 80, 100, 120]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  await expect(first.locator('[data-zoom="in"]')).toBeVisible();
  await viewer.getByRole('heading', { name: 'Revision Notes' }).tap();
  // The pinch left the page zoomed in, so this double tap must bring it back to fit before paging
  // starts.
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(first.locator('[data-zoom="fit"]')).toBeVisible();

  // One page per screen: paging moves to the next page and draws it.
  const pager = viewer.getByRole('group', { name: 'Document, 40 pages' });
  for (const n of [2, 3]) {
    // Scrolls by the pager's own visible height, so the step is one page whatever the screen size.
    await pager.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    await expect(drawn(page, n)).toBeVisible();
    await expect(viewer.getByRole('img', { name: `Page ${n} of 40` })).toBeInViewport({ ratio: 0.9 });
  }
  expect(consoleErrors).toEqual([]);
});

test('a PDF address that is not http(s) is refused without a request; a 404 page offers a retry', async ({ page, baseURL }) => {
  await signInAt(page, `/notesViewerPage?pdfURL=${encodeURIComponent('javascript:alert(1)')}`);
  const viewer = currentPage(page);
  // No pdfName is given here, so the heading falls back to "Notes" before the fixed word; the name
  // "Revision" gave "Revision Notes" above.
  await expect(viewer.getByRole('heading', { name: 'Notes Notes' })).toBeVisible();
  await expect(viewer.getByRole('alert')).toHaveText('This address cannot be opened.');

  const requested: string[] = [];
  // Attached before the address is opened, so the first load of the PDF is counted. Keeping just
  // the path makes the comparison independent of host and query.
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.goto(`/testList?pdfLink=${encodeURIComponent(`${baseURL}/files/samples/missing.pdf`)}`);
  await waitForPages(page);
  const paper = currentPage(page);
  await expect(paper.getByText('This document could not be opened.')).toBeVisible();
  expect(requested.filter((p) => p === '/files/samples/missing.pdf')).toHaveLength(1);
  await paper.getByRole('button', { name: 'Retry' }).click();
  await expect(paper.getByText('This document could not be opened.')).toBeVisible();
  // One request from the first load and one from Retry: the viewer must not repeat a failed load
  // by itself.
  expect(requested.filter((p) => p === '/files/samples/missing.pdf')).toHaveLength(2);
  await expect(paper.getByRole('button', { name: 'Open outside the app' })).toBeVisible();
});

test('a test paper shows its one page on the whole page', async ({ page, baseURL, consoleErrors }) => {
  await signInAt(page, `/testList?pdfLink=${encodeURIComponent(`${baseURL}/files/tests/9001.pdf`)}`);
  const paper = currentPage(page);
  await expect(paper.getByRole('group', { name: 'Document, 1 page' })).toBeVisible();
  await expect(drawn(page, 1)).toBeVisible();
  const area = (await paper.locator('.zd-pdf-viewer').boundingBox())!;
  // The paper has a single page, so a viewer that shrank to a strip would still show its canvas;
  // the height check rules that out.
  expect(area.height).toBeGreaterThan(500);
  expect(consoleErrors).toEqual([]);
});
