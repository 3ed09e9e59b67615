// The card viewer in Chromium at phone size: the time from a swipe to the next card's front
// painted, over the 120-card deck, beside a floor page measured in the same run (a bare page that
// only swaps in the next card's front through the same renderer on a swipe); and the JS heap after
// paging the deck forward and back. Prints figures; asserts nothing.
/* global document, window, requestAnimationFrame, MutationObserver -- these run inside the page */
import { chromium, devices } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { isLoopback, startTestService } from './test_service.mjs';

const CARDS = 120;
const SWIPES = Number(process.env.BENCH_SWIPES ?? 100);
const WARM_UP = 5;
const gid = (type, id) => Buffer.from(`${type}:${id}`).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
const deckId = gid('Deck', 2003);

const cardsDocument =
  'query GetDeckCards($id: ID!, $first: Int!, $offset: Int!) { deck(id: $id) { cards(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { title } } } } }';

async function cardFronts(origin) {
  const res = await fetch(`${origin}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: cardsDocument, variables: JSON.stringify({ id: deckId, first: CARDS, offset: 0 }), operationName: 'GetDeckCards' }),
  });
  return (await res.json()).data.deck.cards.edges.map((e) => e.node.title);
}

/** Arms the page: resolves with the milliseconds from the next pointerdown to card `index` painted on screen. */
async function arm(page, readySelector, index) {
  await page.evaluate(
    ({ readySelector, index }) => {
      const selector = readySelector.replace('{i}', String(index));
      window.__benchSwipe = new Promise((resolve, reject) => {
        let t0 = 0;
        // Drawn, and its page on screen: the viewer keeps the next card ready off screen, and a swipe slides it in.
        const ready = () => {
          const el = document.querySelector(selector);
          if (el === null || el.childNodes.length === 0) return false;
          const box = (el.closest('[data-index], [data-page-index]') ?? el).getBoundingClientRect();
          return box.left < window.innerWidth - 1 && box.right > 1;
        };
        const painted = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - t0);
            channel.port2.postMessage(null);
          });
        window.addEventListener(
          'pointerdown',
          () => {
            t0 = performance.now();
            if (ready()) return painted();
            const observer = new MutationObserver(() => {
              if (!ready()) return;
              observer.disconnect();
              painted();
            });
            observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] });
          },
          { capture: true, once: true },
        );
        setTimeout(() => reject(new Error(`card ${index} did not appear`)), 10_000);
      });
    },
    { readySelector, index },
  );
}

/** A left swipe across the middle of the screen, as a finger would make it. */
async function swipe(page, direction = -1) {
  const { width, height } = page.viewportSize();
  const y = Math.round(height * 0.45);
  const from = direction < 0 ? Math.round(width * 0.8) : Math.round(width * 0.2);
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + direction * Math.round(width * 0.5), y, { steps: 4 });
  await page.mouse.up();
}

async function timedSwipe(page, readySelector, index) {
  await arm(page, readySelector, index);
  await swipe(page);
  return page.evaluate(() => window.__benchSwipe);
}

/** Waits until the viewer's slide has ended (its track stands still). */
async function settled(page) {
  await page.waitForFunction(() => document.querySelector('.zd-page-view-track')?.style.transform === 'none');
}

/** A pause between swipes, as a reader's: the page is idle when the next swipe starts. */
async function idle(page) {
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 150)));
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

const started = await startTestService();
if ('failed' in started) process.exit(started.failed);
const { origin, stop } = started;
let browser;
try {
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ ...devices['Pixel 7'], hasTouch: false, isMobile: false, baseURL: origin });
  await context.route('**/*', (route) => (isLoopback(route.request().url()) ? route.continue() : route.abort()));
  const page = await context.newPage();
  const client = await context.newCDPSession(page);

  // A sample student through the account chooser.
  await page.goto('/loginPage');
  const opened = page.waitForEvent('popup');
  await page.locator('.zd-page[data-current="true"]').getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.getByRole('button', { name: /Meera Das/ }).click();
  await page.waitForURL(/\/practiceChapterWisePage$/);

  const query = new URLSearchParams({ deckName: 'Semiconductor Devices', deckId, offset: '0', numberOfQuestions: String(CARDS), sectionPointer: '0' });
  await page.goto(`/flashcardPage?${query}`);
  const appCard = '.zd-page-view-page[data-page-index="{i}"] .zd-card-body .custom-html-view';
  await page.locator(appCard.replace('{i}', '0')).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  const heapStart = await heapMb(client);

  // The floor in a second page of the same browser, over the same fronts; the two are swiped in
  // turn, so that whatever else the machine does weighs on both alike.
  const floorPage = await context.newPage();
  await floorPage.goto('/__harness/cards-floor');
  await floorPage.waitForFunction(() => '__cardsFloor' in window);
  await floorPage.evaluate((cards) => window.__cardsFloor.load(cards), await cardFronts(origin));
  await floorPage.evaluate(() => document.fonts.ready);
  const floorCard = '[data-floor-view][data-index="{i}"]';

  const app = [];
  const floor = [];
  for (let i = 1; i <= SWIPES; i += 1) {
    await page.bringToFront();
    await idle(page);
    const a = await timedSwipe(page, appCard, i);
    await settled(page);
    await floorPage.bringToFront();
    await idle(floorPage);
    const f = await timedSwipe(floorPage, floorCard, i);
    if (i > WARM_UP) {
      app.push(a);
      floor.push(f);
    }
  }
  // Back to the first card, then once more forward and back: the heap after each round.
  await page.bringToFront();
  const pageTo = async (i, direction) => {
    await swipe(page, direction);
    await page.locator(appCard.replace('{i}', String(i))).first().waitFor();
    await settled(page);
  };
  const heaps = [];
  for (let i = SWIPES - 1; i >= 0; i -= 1) await pageTo(i, 1);
  heaps.push(await heapMb(client));
  for (let i = 1; i <= SWIPES; i += 1) await pageTo(i, -1);
  for (let i = SWIPES - 1; i >= 0; i -= 1) await pageTo(i, 1);
  heaps.push(await heapMb(client));

  const a = stats(app);
  const f = stats(floor);
  const fmt = (ms) => `${ms.toFixed(1)} ms`;
  console.log(`swipe to the next card painted, ${app.length} swipes of the ${CARDS}-card deck (Chromium, Pixel 7 viewport)`);
  console.log(`  card viewer: median ${fmt(a.median)}, p95 ${fmt(a.p95)}`);
  console.log(`  floor page:  median ${fmt(f.median)}, p95 ${fmt(f.p95)}`);
  console.log(`  ratio:       median ${(a.median / f.median).toFixed(2)}, p95 ${(a.p95 / f.p95).toFixed(2)}`);
  console.log(`JS heap after opening ${heapStart.toFixed(1)} MB; after paging ${SWIPES} forward and back: ${heaps.map((h) => `${h.toFixed(1)} MB`).join(', then ')}`);
  if (process.env.BENCH_DUMP) console.log(JSON.stringify({ app: app.map((t) => Math.round(t)), floor: floor.map((t) => Math.round(t)) }));
} finally {
  await browser?.close();
  stop();
}
