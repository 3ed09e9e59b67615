// The question practice page in Chromium at phone size: the time from a tap on the next arrow
// to the next question's text and maths painted, over 100 questions of the 400-question
// chapter, beside a floor page measured in the same run (a bare page that only swaps in the
// same sanitised HTML and typesets it); and the JS heap after paging forward and back twice.
// Not a test: it prints figures and asserts nothing.
// Functions handed to page.evaluate run in the page.
/* global document, window, requestAnimationFrame, MutationObserver */
import { chromium, devices } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { startTestService } from './test_service.mjs';

const QUESTIONS = 100;
const SET_NUMBER = 2123625;
const setId = Buffer.from(`Test:${SET_NUMBER}`).toString('base64');

const chunkDocument =
  'query GetChunkParticularTest($id: ID!, $first: Int!, $offset: Int!) { test(id: $id) { questions(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { question } } } } }';

async function questionHtml(origin, count) {
  const res = await fetch(`${origin}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: chunkDocument, variables: JSON.stringify({ id: setId, first: count, offset: 0 }), operationName: 'GetChunkParticularTest' }),
  });
  const body = await res.json();
  return body.data.test.questions.edges.map((e) => e.node.question);
}

// Runs in the page: taps the next arrow, then resolves with the milliseconds until the question
// at `index` is in the document and the frame showing it has been painted.
async function tapAndTime(page, readySelector, index) {
  return page.evaluate(
    ({ readySelector, index }) =>
      new Promise((resolve, reject) => {
        const selector = readySelector.replace('{i}', String(index));
        const ready = () => {
          const el = document.querySelector(selector);
          return el !== null && el.childNodes.length > 0;
        };
        const afterPaint = (t0) => {
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - t0);
            channel.port2.postMessage(null);
          });
        };
        const next = document.querySelector('[aria-label="Next question"]');
        if (!next) return reject(new Error('no next arrow'));
        const t0 = performance.now();
        next.click();
        if (ready()) return afterPaint(t0);
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          afterPaint(t0);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`question ${index} did not appear`));
        }, 10_000);
      }),
    { readySelector, index },
  );
}

/** Waits until the pager's slide has ended (one page drawn). */
async function settled(page) {
  await page.waitForFunction(() => document.querySelectorAll('.zd-page-view-page').length === 1);
}

async function heapMb(client) {
  await client.send('HeapProfiler.collectGarbage');
  const { usedSize } = await client.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, p95: at(0.95) };
}

const executablePath = findChromium();
const served = await startTestService();
if (served.failed) process.exit(served.failed);
const { origin } = served;
let browser;
try {
  browser = await chromium.launch({
    executablePath,
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  const page = await context.newPage();
  const client = await context.newCDPSession(page);

  // Sign in as a sample student through the account chooser.
  await page.goto('/loginPage');
  const opened = page.waitForEvent('popup');
  await page.locator('.zd-page[data-current="true"]').getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.getByRole('button', { name: /Meera Das/ }).click();
  await page.waitForURL(/\/practiceChapterWisePage$/);

  // The question page over the 400-question chapter.
  const query = new URLSearchParams({ testId: setId, numberOfQuestions: '400', chapterName: 'Motion in a Plane', courseIdInt: '3125' });
  await page.goto(`/practiceQuetionsPage?${query}`);
  await page.locator('[data-question-index="0"] [data-view-type="abc"] *').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  const heapStart = await heapMb(client);

  // The floor in a second page of the same browser, over the same questions; the two are tapped
  // in turn, so that whatever else the machine does weighs on both alike.
  const floorPage = await context.newPage();
  await floorPage.goto('/__harness/practice-floor');
  await floorPage.waitForFunction(() => '__practiceFloor' in window);
  const questions = await questionHtml(origin, QUESTIONS + 1);
  await floorPage.evaluate((q) => window.__practiceFloor.load(q), questions);
  await floorPage.evaluate(() => document.fonts.ready);

  const app = [];
  const floor = [];
  const heaps = [];
  for (let pass = 0; pass < Number(process.env.BENCH_PASSES ?? 2); pass += 1) {
    for (let i = 1; i <= QUESTIONS; i += 1) {
      // A page in the background gets no frames: the one tapped is brought to the front first.
      if (pass === 0) await page.bringToFront();
      const ms = await tapAndTime(page, '[data-question-index="{i}"] [data-view-type="abc"]', i);
      await settled(page);
      if (pass > 0) continue;
      app.push(ms);
      await floorPage.bringToFront();
      floor.push(await tapAndTime(floorPage, '[data-floor-view][data-index="{i}"]', i));
    }
    await page.bringToFront();
    for (let i = QUESTIONS - 1; i >= 0; i -= 1) {
      await page.locator('[aria-label="Previous question"]').click();
      await page.locator(`[data-question-index="${i}"] [data-view-type="abc"] *`).first().waitFor();
      await settled(page);
    }
    heaps.push(await heapMb(client));
  }

  const a = stats(app);
  const f = stats(floor);
  const fmt = (ms) => `${ms.toFixed(1)} ms`;
  console.log(`next question, ${QUESTIONS} questions of the ${400}-question chapter (Chromium, Pixel 7 viewport)`);
  console.log(`  question page: median ${fmt(a.median)}, p95 ${fmt(a.p95)}`);
  console.log(`  floor page:    median ${fmt(f.median)}, p95 ${fmt(f.p95)}`);
  console.log(`  ratio:         median ${(a.median / f.median).toFixed(2)}, p95 ${(a.p95 / f.p95).toFixed(2)}`);
  if (process.env.BENCH_DUMP) console.log(JSON.stringify({ app: app.map((t) => Math.round(t)), floor: floor.map((t) => Math.round(t)) }));
  console.log(`JS heap after opening ${heapStart.toFixed(1)} MB; after paging ${QUESTIONS} forward and back: ${heaps.map((h) => `${h.toFixed(1)} MB`).join(', then ')}`);
} finally {
  await browser?.close();
  served.stop();
}
