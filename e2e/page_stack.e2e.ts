/*
 * Drives a small set of test routes to check how pages are stacked: a push covers the page below
 * and keeps it mounted, a go replaces the stack, and a page may refuse to be left. The tests open
 * page A, leave marks on it (text, a scroll position, a flag on the window), move through B or the
 * guarded page, and read the marks back. Address and layers are checked together, since the
 * browser's history and the mounted pages must agree. The last test checks the transitions of a
 * push.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { navigate, waitForPages } from './nav_helpers';

/**
 * Finds a page by route whether it is current or covered. If two layers had the same route, an
 * action on this locator would fail in Playwright's strict mode.
 */
function layer(page: Page, route: string) {
  return page.locator(`.zd-page[data-route="${route}"]`);
}

async function openA(page: Page) {
  await page.goto('/__stack/a');
  await waitForPages(page);
  // A reload would lose this mark.
  await page.evaluate(() => ((window as unknown as { __noReload: boolean }).__noReload = true));
}

/**
 * The text and the 1500 pixels are the marks that expectAIntact looks for, so the two functions
 * must change together.
 */
async function typeAndScroll(page: Page) {
  const a = layer(page, '__StackA');
  await a.getByLabel('Note').fill('kept text');
  // The layer itself is the scrolling element, not the window, so each page can keep its own
  // position.
  await a.evaluate((el) => (el.scrollTop = 1500));
}

/**
 * Holds only after openA, typeAndScroll and exactly one return to A, because it expects the first
 * mount and a single return.
 */
async function expectAIntact(page: Page, result: string) {
  const a = layer(page, '__StackA');
  await expect(a).toHaveAttribute('data-current', 'true');
  await expect(a.getByLabel('Note')).toHaveValue('kept text');
  expect(await a.evaluate((el) => el.scrollTop)).toBe(1500);
  // A page built anew would count a further mount, as the test of a go shows with Mount 2; Mount 1
  // means this is the same instance.
  await expect(a.getByTestId('mount-number')).toHaveText('Mount 1');
  await expect(a.getByTestId('returns')).toHaveText('Came back 1');
  await expect(a.getByTestId('result')).toHaveText(`Result: ${result}`);
  // The flag lives on the window object, so it is gone if any step loaded the document again.
  expect(await page.evaluate(() => (window as unknown as { __noReload?: boolean }).__noReload)).toBe(true);
}

/**
 * Three ways to leave B. The last value is what A should receive: only the pop that carries a
 * result gives 'from B', the other two give 'nothing'.
 */
const pops: [string, (page: Page) => Promise<unknown>, string][] = [
  ['an in-app pop with a result', (page) => layer(page, '__StackB').getByRole('button', { name: 'Pop with result' }).click(), 'from B'],
  ['the in-app back control', (page) => layer(page, '__StackB').getByRole('button', { name: 'Back' }).click(), 'nothing'],
  ["the browser's Back", (page) => page.goBack(), 'nothing'],
];

for (const [how, pop, result] of pops) {
  test(`${how} returns to the page below, alive and as it was`, async ({ page }) => {
    await openA(page);
    await typeAndScroll(page);
    await layer(page, '__StackA').getByRole('button', { name: 'Push B' }).click();
    // The note travels in the query, where the space of 'kept text' is written as a plus sign.
    await expect(page).toHaveURL('/__stack/b?note=kept+text');
    await expect(layer(page, '__StackB').getByTestId('b-note')).toHaveText('Note: kept text');
    // Covered, yet still mounted.
    await expect(layer(page, '__StackA')).toBeHidden();
    await expect(layer(page, '__StackA')).toHaveCount(1);
    // An element with display: none reports a scrollTop of 0, so reading 1500 here also shows that
    // the covered layer keeps its layout.
    expect(await layer(page, '__StackA').evaluate((el) => el.scrollTop)).toBe(1500);

    await pop(page);
    await expect(page).toHaveURL('/__stack/a');
    await expect(layer(page, '__StackB')).toHaveCount(0);
    await expectAIntact(page, result);
  });
}

test('Back after a go does not return to the replaced pages', async ({ page }) => {
  await openA(page);
  await layer(page, '__StackA').getByRole('button', { name: 'Push B' }).click();
  await expect(page).toHaveURL('/__stack/b?note=');
  await layer(page, '__StackB').getByRole('button', { name: 'Go to A' }).click();
  await expect(page).toHaveURL('/__stack/a');
  await expect(layer(page, '__StackB')).toHaveCount(0);
  await expect(layer(page, '__StackA')).toHaveCount(1);
  // The go took away both A and B and built a new A: one layer of that route is left, and it is
  // the second mount.
  await expect(layer(page, '__StackA').getByTestId('mount-number')).toHaveText('Mount 2');

  await page.goBack();
  await expect(page).toHaveURL('/__stack/a');
  await expect(layer(page, '__StackA')).toHaveCount(1);
  await expect(layer(page, '__StackA').getByTestId('mount-number')).toHaveText('Mount 2');

  // The same from the other side: going to B takes A away, so the following Back has no A to
  // return to and B stays current.
  await layer(page, '__StackA').getByRole('button', { name: 'Go to B' }).click();
  await expect(page).toHaveURL('/__stack/b?note=replaced');
  await page.goBack();
  await expect(page).toHaveURL('/__stack/b?note=replaced');
  await expect(layer(page, '__StackB')).toHaveAttribute('data-current', 'true');
  await expect(layer(page, '__StackA')).toHaveCount(0);
});

test("a refused Back keeps the page; once allowed, Back pops it", async ({ page }) => {
  await openA(page);
  await typeAndScroll(page);
  await layer(page, '__StackA').getByRole('button', { name: 'Push guarded page' }).click();
  const guarded = layer(page, '__StackVeto');
  await expect(page).toHaveURL('/__stack/veto');
  await expect(guarded).toHaveAttribute('data-current', 'true');
  // Its code has loaded and it has registered its veto.
  await expect(guarded.getByTestId('refused')).toHaveText('Refused 0');

  await page.goBack();
  // The counter proves that the Back reached the page. The address alone would not, as it reads
  // the same before the Back and after the refusal.
  await expect(guarded.getByTestId('refused')).toHaveText('Refused 1');
  await expect(page).toHaveURL('/__stack/veto');
  await expect(guarded).toHaveAttribute('data-current', 'true');

  // The page's own button asks the same veto as the browser's Back, so the count goes on from 1 to
  // 2.
  await guarded.getByRole('button', { name: 'System back' }).click();
  await expect(guarded.getByTestId('refused')).toHaveText('Refused 2');
  await expect(page).toHaveURL('/__stack/veto');

  // Unticking the box lifts the veto, so the next Back pops the page and A shows its text and
  // scroll position again.
  await guarded.getByLabel('Keep me here').uncheck();
  await page.goBack();
  await expect(page).toHaveURL('/__stack/a');
  await expect(layer(page, '__StackVeto')).toHaveCount(0);
  const a = layer(page, '__StackA');
  await expect(a.getByLabel('Note')).toHaveValue('kept text');
  expect(await a.evaluate((el) => el.scrollTop)).toBe(1500);

  // The page below must still be reachable by a later push.
  await a.getByRole('button', { name: 'Push B' }).click();
  await expect(page).toHaveURL('/__stack/b?note=kept+text');
});

test('a reload keeps the location and draws its page afresh', async ({ page }) => {
  await openA(page);
  await layer(page, '__StackA').getByRole('button', { name: 'Push B' }).click();
  await expect(page).toHaveURL('/__stack/b?note=');
  await page.reload();
  await waitForPages(page);
  await expect(layer(page, '__StackB')).toHaveAttribute('data-current', 'true');
  // Only the page of the current address is built after a reload; A is not restored beneath it.
  await expect(layer(page, '__StackA')).toHaveCount(0);
  // What lay below before the reload is stale: Back stays here.
  await page.goBack();
  await expect(page).toHaveURL('/__stack/b?note=');
  await expect(layer(page, '__StackB')).toHaveAttribute('data-current', 'true');
});

test('pushes animate for 300 ms: a fade unless the navigation names a slide', async ({ page }) => {
  await openA(page);
  const a = layer(page, '__StackA');
  // The cases run on one page without a reload, so each one must end with A on top, where the
  // buttons of the next are.
  const cases: { open: () => Promise<unknown>; route: string; kind: string }[] = [
    { open: () => a.getByRole('button', { name: 'Push B' }).click(), route: '__StackB', kind: 'zd-rightToLeft' },
    { open: () => a.getByRole('button', { name: 'Push guarded page' }).click(), route: '__StackVeto', kind: 'zd-bottomToTop' },
    { open: () => navigate(page, 'push', '/__stack/b?note=faded'), route: '__StackB', kind: 'zd-fade' },
  ];
  for (const { open, route, kind } of cases) {
    await open();
    // Asks for the current layer as well as the route, so that the class and style are read from
    // the page being pushed.
    const top = page.locator(`.zd-page[data-current="true"][data-route="${route}"]`);
    await expect(top).toHaveClass(new RegExp(kind));
    // Computed styles give durations in seconds, so 300 ms reads as 0.3s.
    expect(await top.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.3s');
    await expect(top).toHaveClass(/zd-in/);
    // The guarded page would refuse to leave while its box is ticked, so it is unticked first; B
    // has a button that pops straight away.
    if (route === '__StackVeto') {
      await top.getByLabel('Keep me here').uncheck();
      await top.getByRole('button', { name: 'System back' }).click();
    } else {
      await top.getByRole('button', { name: 'Pop with result' }).click();
    }
    await expect(a).toHaveAttribute('data-current', 'true');
  }
});
