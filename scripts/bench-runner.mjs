// The test runner in Chromium at phone size, beside a floor page doing the same least work in the
// same run: the time from an option tap to the tile redrawn, and the JS heap after paging the 180
// questions of "Full Mock Test 1" forward and back twice. Prints figures; asserts nothing.
/* global document, window, MutationObserver, requestAnimationFrame -- these run inside the page */
import { chromium, devices } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { isLoopback, startTestService } from './test_service.mjs';

const taps = 40;
/**
 * These taps run first and their times are dropped, so 46 taps yield 40 figures.
 */
const warmUpTaps = 6;
const rounds = 2;

/**
 * Base64 in the URL-safe alphabet, with any `=` padding kept: `gid('Test', 9001)` encodes
 * `Test:9001` as `VGVzdDo5MDAx`.
 */
const gid = (type, id) => Buffer.from(`${type}:${id}`).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

/**
 * The address carries the current time in base 36, so each run signs in as someone new and lands
 * on the user info form, which the wait below relies on. The reply to the last request supplies
 * the `token` and `globalUserId` that `createAttempt` uses.
 */
async function signInNewStudent(page, origin) {
  const email = `bench.${Date.now().toString(36)}@example.com`;
  await page.goto('/loginPage');
  await page.locator('.zd-page[data-current="true"]').getByRole('button', { name: 'Login Via Google' }).waitFor();
  // The wait is registered before the click, or a popup that opens quickly would be missed.
  const opened = page.waitForEvent('popup');
  await page.locator('.zd-page[data-current="true"]').getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.waitForLoadState();
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByLabel('Name').fill('Bench Student');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/\/userInfoForm$/);
  const res = await fetch(`${origin}/__test/students`, { method: 'POST', body: JSON.stringify({ email, name: 'Bench Student' }) });
  return res.json();
}

async function createAttempt(origin, student, testId) {
  const query =
    'mutation createTestAttempt($createTestAttemptInput: createTestAttemptInput!) { createTestAttempt(input: $createTestAttemptInput) { clientMutationId newTestAttempt { id } } }';
  // `variables` is itself a JSON string inside the JSON body, so it is encoded twice.
  const res = await fetch(`${origin}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${student.token}` },
    body: JSON.stringify({ query, operationName: 'createTestAttempt', variables: JSON.stringify({ createTestAttemptInput: { testId, userId: student.globalUserId } }) }),
  });
  // A reply without the new attempt throws here and ends the run before anything is measured.
  return (await res.json()).data.createTestAttempt.newTestAttempt.id;
}

/** Milliseconds from the click to the first frame after the tile's state changed. */
async function tapOnce(page, selector) {
  // The promise is parked on `window` and not returned: `evaluate` would wait for a returned
  // promise, and the click that settles it comes only afterwards.
  await page.evaluate((s) => {
    const target = document.querySelector(s);
    window.__benchTap = new Promise((resolve) => {
      let clickedAt = 0;
      // A capturing listener on `window` runs before handlers on the tile, so their work is timed,
      // while the time Playwright takes to deliver the click is not.
      window.addEventListener('click', () => (clickedAt = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - clickedAt));
      });
      // Only this element's `aria-pressed` is watched, so the tile must be updated in place; if it
      // were replaced by a new node, the promise would stay pending.
      observer.observe(target, { attributes: true, attributeFilter: ['aria-pressed'] });
    });
  }, selector);
  await page.click(selector);
  return page.evaluate(() => window.__benchTap);
}

async function tapTimes(page, scope) {
  const times = [];
  for (let i = 0; i < warmUpTaps + taps; i += 1) {
    // Options 1 and 2 take turns, so each tap lands on a different tile from the last and has a
    // state to change.
    const ms = await tapOnce(page, `${scope} [aria-label="Option ${(i % 2) + 1}"]`);
    if (i >= warmUpTaps) times.push(ms);
  }
  // Ascending order is what `median` and `p90` expect.
  return times.sort((a, b) => a - b);
}

async function heapMB(cdp) {
  // Collecting first keeps garbage that is merely waiting to be freed out of the figure. A
  // megabyte here is 1,000,000 bytes.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** One pass to the last question and back to the first. */
async function pageThrough(page, currentIndex, count) {
  // Waiting for the expected index keeps clicks from outrunning the pager. `currentIndex` travels
  // as source text, since functions cannot be passed as arguments to the page, and is rebuilt
  // there.
  const step = async (button, expected) => {
    await page.click(`[aria-label="${button}"]`);
    await page.waitForFunction(([read, want]) => new Function(`return (${read})()`)() === want, [currentIndex, expected]);
  };
  // With 180 questions this expects indexes 1 to 179, then 178 down to 0, so the next round starts
  // from the first question again.
  for (let i = 1; i < count; i += 1) await step('Next question', i);
  for (let i = count - 2; i >= 0; i -= 1) await step('Previous question', i);
}

/**
 * Taps come first, on the opening question, so the heap baseline already includes their effect.
 * `heap` holds that baseline followed by one reading per round.
 */
async function measure(page, cdp, { scope, currentIndex, count }) {
  const tapsMs = await tapTimes(page, scope);
  const heap = [await heapMB(cdp)];
  for (let round = 0; round < rounds; round += 1) {
    await pageThrough(page, currentIndex, count);
    heap.push(await heapMB(cdp));
  }
  return { tapsMs, heap };
}

/**
 * Both indexes meet on the middle value for an odd length; for 40 values they are 19 and 20, which
 * are averaged.
 */
const median = (sorted) => (sorted[Math.floor((sorted.length - 1) / 2)] + sorted[Math.ceil((sorted.length - 1) / 2)]) / 2;
/**
 * For 40 values this is index 36, the 37th smallest.
 */
const p90 = (sorted) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];

const executablePath = findChromium();
const served = await startTestService();
// This exits before the `try`, when no browser has been launched yet.
if (served.failed) process.exit(served.failed);
let browser;
try {
  browser = await chromium.launch({
    executablePath,
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: served.origin });
  // Requests to other hosts are aborted, so the outside network does not affect the figures.
  await context.route('**/*', (route) => (isLoopback(route.request().url()) ? route.continue() : route.abort()));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);

  const student = await signInNewStudent(page, served.origin);
  const testId = gid('Test', 9001);
  const attemptId = await createAttempt(served.origin, student, testId);
  await page.goto(`/testPage?${new URLSearchParams({ testId, testAttemptId: attemptId, courseIdInt: '3257' })}`);
  // Narrows the tile selectors to the pager page marked as current.
  const runnerScope = '.zd-page-view-page[data-current]';
  await page.locator(`${runnerScope} [aria-label="Option 1"]`).waitFor();
  const count = Number(await page.locator('.zd-page-view').getAttribute('data-page-count'));
  // While no page is marked current the index reads as NaN, which equals no expected value, so the
  // wait simply goes on.
  const runner = await measure(page, cdp, {
    scope: runnerScope,
    currentIndex: "() => Number(document.querySelector('.zd-page-view-page[data-current]')?.dataset.pageIndex)",
    count,
  });

  // The floor loads in the same tab and CDP session, replacing the runner's document.
  await page.goto('/__bench/runner-floor');
  await page.locator('.floor-question [aria-label="Option 1"]').waitFor();
  // The floor's paragraph shows a number counted from 1, hence the subtraction. Its fixed 180 must
  // match the runner's `count` for the heap figures to compare.
  const floor = await measure(page, cdp, {
    scope: '.floor-question',
    currentIndex: "() => Number(document.querySelector('.floor-question p')?.textContent) - 1",
    count: 180,
  });

  const f = (n) => n.toFixed(2);
  console.log(`Test runner in Chromium at Pixel 7 size, ${count} questions, floor page in the same run`);
  console.log(
    `option tap to tile redrawn: runner median ${f(median(runner.tapsMs))} ms (p90 ${f(p90(runner.tapsMs))}), ` +
      `floor median ${f(median(floor.tapsMs))} ms (p90 ${f(p90(floor.tapsMs))}); ratio ${f(median(runner.tapsMs) / median(floor.tapsMs))} (budget 1.5)`,
  );
  // The first pass warms up (compiled code, caches); growth over the last pass would be a leak.
  const heapLine = ({ heap }) =>
    `${f(heap.at(-1))} MB (loaded ${f(heap[0])}, after each pass ${heap.slice(1).map(f).join(', ')}; last pass ${heap.at(-1) >= heap.at(-2) ? '+' : ''}${f(heap.at(-1) - heap.at(-2))} MB)`;
  console.log(`JS heap after paging forward and back ${rounds} times: runner ${heapLine(runner)}, floor ${heapLine(floor)}; ratio ${f(runner.heap.at(-1) / floor.heap.at(-1))}`);
} finally {
  // `browser` is still undefined if the launch failed.
  await browser?.close();
  served.stop();
}
