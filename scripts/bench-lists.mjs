// The 150-chapter course in Chromium at phone size: the time to draw its chapter list and to
// filter it on a keystroke, each beside a floor page in the same run (the same chapter names as
// plain static list items), as a ratio. Not a test: nothing is asserted.
/* global window -- the page functions run in the browser */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { freePort, waitFor } from './free_port.mjs';

const drawRuns = 15;
const keystrokes = ['u', 'un', 'uni', 'unit', 'unit ', 'unit 3', 'unit 3:', 'unit 3: e'];
const filterRounds = 4;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const port = await freePort();
const bookmarkPort = await freePort();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-lists-'));
const outDir = path.join(work, 'dist');
const env = { ...process.env, VITE_BOOKMARK_PORT: String(bookmarkPort), VITE_TEST_PAGES: '1' };
const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);
const service = spawn(
  'npx',
  ['tsx', 'local-service/src/main.ts', '--port', String(port), '--bookmark-port', String(bookmarkPort), '--dist', outDir, '--data', path.join(work, 'data')],
  { stdio: ['ignore', 'ignore', 'inherit'], env, detached: true },
);

let browser;
try {
  await waitFor(`http://127.0.0.1:${port}/__health`, 60_000);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/__harness/chapter_bench`);
  await page.waitForFunction(() => window.__chapterBench !== undefined);
  const chapters = await page.evaluate(() => window.__chapterBench.ready);
  if (chapters !== 150) throw new Error(`the course has ${chapters} chapters, not 150`);

  // Warm-up, then list and floor in turn so that both see the same machine state.
  for (const mode of ['list', 'floor', 'list', 'floor']) await page.evaluate((m) => window.__chapterBench.draw(m), mode);
  const draw = { list: [], floor: [] };
  for (let i = 0; i < drawRuns; i += 1) {
    for (const mode of ['list', 'floor']) draw[mode].push(await page.evaluate((m) => window.__chapterBench.draw(m), mode));
  }

  const filter = { search: [], floorSearch: [] };
  for (let round = 0; round <= filterRounds; round += 1) {
    for (const mode of ['search', 'floorSearch']) {
      await page.evaluate((m) => window.__chapterBench.open(m), mode);
      // The search page shows every chapter first, as after deleting the text by hand.
      await page.evaluate(() => window.__chapterBench.filter(''));
      for (const text of keystrokes) {
        const ms = await page.evaluate((q) => window.__chapterBench.filter(q), text);
        if (round > 0) filter[mode].push(ms);
      }
    }
  }

  const line = (label, ours, floor) => {
    const a = median(ours);
    const b = median(floor);
    console.log(`${label}: ${a.toFixed(1)} ms, floor ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)} (medians of ${ours.length})`);
  };
  console.log('150-chapter course, Chromium, Pixel 7 viewport');
  line('draw the chapter list', draw.list, draw.floor);
  line('filter on a keystroke', filter.search, filter.floorSearch);
} finally {
  await browser?.close();
  try { process.kill(-service.pid, 'SIGTERM'); } catch { /* already gone */ }
  fs.rmSync(work, { recursive: true, force: true });
}
