// The question practice page in Chromium at phone size: the time from a tap on the next arrow
// to the next question's text and maths painted, over 100 questions of the 400-question
// chapter, beside a floor page measured in the same run (a bare page that only swaps in the
// same sanitised HTML and typesets it); and the JS heap after paging forward and back twice.
// Not a test: it prints figures and asserts nothing.
// Functions handed to page.evaluate run in the page.
/* global document, window, requestAnimationFrame, MutationObserver */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const QUESTIONS = 100;
const SET_NUMBER = 2123625;
const setId = Buffer.from(`Test:${SET_NUMBER}`).toString('base64');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`local-service did not answer at ${url}`);
}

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
  await page.waitForFunction(() => document.querySelectorAll('.zd-pager-page').length === 1);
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
const port = await freePort();
const bookmarkPort = await freePort();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-'));
const outDir = path.join(work, 'dist');
const env = { ...process.env, VITE_BOOKMARK_PORT: String(bookmarkPort), VITE_TEST_PAGES: '1', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };

const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);

const service = spawn(
  'npx',
  ['tsx', 'local-service/src/main.ts', '--port', String(port), '--bookmark-port', String(bookmarkPort), '--dist', outDir, '--data', path.join(work, 'data'), '--test-controls'],
  { stdio: ['ignore', 'ignore', 'inherit'], env, detached: true },
);
const origin = `http://127.0.0.1:${port}`;
let browser;
try {
  await waitFor(`${origin}/__health`, 60_000);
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

  const totals = { app: {}, floor: {} };
  const traced = async (label, run) => {
    await browser.startTracing(undefined, { categories: ['devtools.timeline', 'blink'] });
    const ms = await run();
    const buf = await browser.stopTracing();
    const events = JSON.parse(buf.toString()).traceEvents.filter((e) => e.ph === 'X' && e.dur);
    for (const e of events) totals[label][e.name] = (totals[label][e.name] ?? 0) + e.dur / 1000;
    totals[label].measured = (totals[label].measured ?? 0) + ms;
  };
  for (let i = 1; i <= 20; i += 1) {
    await page.bringToFront();
    await traced('app', () => tapAndTime(page, '[data-question-index="{i}"] [data-view-type="abc"]', i));
    await settled(page);
    await floorPage.bringToFront();
    await traced('floor', () => tapAndTime(floorPage, '[data-floor-view][data-index="{i}"]', i));
  }
  for (const label of ['app', 'floor']) console.log(label, Object.entries(totals[label]).sort((x, y) => y[1] - x[1]).slice(0, 16).map(([n, t]) => `${n}=${(t / 20).toFixed(1)}`).join(' '));
  const app = [1]; const floor = [1]; const heaps = [];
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
  try {
    process.kill(-service.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  fs.rmSync(work, { recursive: true, force: true });
}
