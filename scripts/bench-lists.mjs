// The 150-chapter course in Chromium at phone size: the time to draw its chapter list, the same
// course as a flashcard deck list, and to filter the chapters on a keystroke, each beside a floor
// page in the same run (the same names as plain static list items), as a ratio. Not a test:
// nothing is asserted.
/* global window -- the page functions run in the browser */
import { chromium, devices } from '@playwright/test';
import { buildAndServe, launchArgs, median } from './bench_kit.mjs';
import { findChromium } from './chromium.mjs';

const drawRuns = 15;
const keystrokes = ['u', 'un', 'uni', 'unit', 'unit ', 'unit 3', 'unit 3:', 'unit 3: e'];
const filterRounds = 4;


const { origin, stop } = await buildAndServe('lists', { testPages: true });
let browser;
try {
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: launchArgs,
  });
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(`${origin}/__harness/chapter_bench`);
  await page.waitForFunction(() => window.__chapterBench !== undefined);
  const chapters = await page.evaluate(() => window.__chapterBench.ready);
  if (chapters !== 150) throw new Error(`the course has ${chapters} chapters, not 150`);

  // Warm-up, then list and floor in turn so that both see the same machine state.
  const drawModes = ['list', 'floor', 'decks', 'deckFloor'];
  const drawn = (mode) => (mode === 'deckFloor' ? 'floor' : mode);
  for (const mode of [...drawModes, ...drawModes]) await page.evaluate((m) => window.__chapterBench.draw(m), drawn(mode));
  const draw = { list: [], floor: [], decks: [], deckFloor: [] };
  for (let i = 0; i < drawRuns; i += 1) {
    for (const mode of drawModes) draw[mode].push(await page.evaluate((m) => window.__chapterBench.draw(m), drawn(mode)));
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
  line('draw the deck list', draw.decks, draw.deckFloor);
  line('filter on a keystroke', filter.search, filter.floorSearch);
} finally {
  await browser?.close();
  stop();
}
