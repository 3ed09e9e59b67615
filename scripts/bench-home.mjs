// A returning student's first page on a phone-class profile (slow 4G, 4x CPU): signed in with the
// tokens stored, the student opens the app; from the start of navigation to the home list's largest
// paint, the main thread's long tasks and the JS bytes transferred, beside a static page with the
// same topic headings and chapter cards (same words, same images) served by the same server in the
// same run. Not a test: it prints figures and ratios.
/* global window -- the page functions run in the browser */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';
import { buildAndServe, cpuSlowdown, launchArgs, median, slow4g, throttle, traceRequests } from './bench_kit.mjs';
import { findChromium } from './chromium.mjs';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// BENCH_TRACE=1 prints each app run's requests, paint candidates, long tasks and user-timing marks
// on one timeline; BENCH_TRACE_FILE=path also writes the browser's performance trace there.
const trace = process.env.BENCH_TRACE === '1';
const traceFile = trace ? process.env.BENCH_TRACE_FILE : undefined;
const splashMs = 1000;
const goals = { homePaint: 1.5, longestTaskMs: 200, jsKb: 150 };
const student = 'Asha Verma';


const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The home list as the app drew it: the title, then each topic's label and its cards' texts; and the pictures. */
function readHome(page) {
  return page.locator('.zd-page[data-current="true"] .zd-chapters-page').evaluate((root) => ({
    title: root.querySelector('h1')?.textContent ?? '',
    search: root.querySelector('.zd-chapters-search')?.textContent ?? '',
    topics: [...root.querySelectorAll('.zd-topic')].map((topic) => ({
      label: topic.querySelector('.zd-topic-label')?.textContent ?? '',
      cards: [...topic.querySelectorAll('.zd-chapter-card')].map((card) => ({
        name: card.querySelector('.zd-chapter-card-name')?.textContent ?? '',
        count: card.querySelector('.zd-chapter-card-count')?.textContent ?? '',
        button: card.querySelector('button')?.textContent ?? '',
      })),
    })),
    images: [...root.querySelectorAll('img')].map((img) => new URL(img.src).pathname),
  }));
}

/** The static floor: the same words and pictures as plain HTML, nothing else to fetch. */
function staticPage(home) {
  const topics = home.topics
    .map((t) => `<h2>${escapeHtml(t.label)}</h2>\n<ul>\n${t.cards.map((c) => `<li><h3>${escapeHtml(c.name)}</h3><p>${escapeHtml(c.count)}</p><button type="button">${escapeHtml(c.button)}</button></li>`).join('\n')}\n</ul>`)
    .join('\n');
  const images = home.images.map((src) => `<img src="${escapeHtml(src)}" alt="" width="24" height="24">`).join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Static</title></head><body>\n<h1>${escapeHtml(home.title)}</h1>\n<p>${escapeHtml(home.search)}</p>\n${topics}\n${images}\n</body></html>\n`;
}

/** Records every largest-paint candidate as it comes, with where its element was then, and the long tasks. */
function recordPaints() {
  window.__benchPaints = [];
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      window.__benchPaints.push({ time: e.startTime, size: e.size, inCopy: Boolean(el && el.closest && el.closest('#boot-first-page')), inHome: Boolean(el && el.closest && el.closest('.zd-chapters-page')), what: el ? `${el.tagName.toLowerCase()}.${el.className}` : e.url });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
}

function readPaints(page) {
  return page.evaluate(() => ({ candidates: window.__benchPaints ?? [], longTasks: window.__benchLongTasks ?? [], marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, time: m.startTime })) }));
}

async function signIn(browser, origin) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${origin}/loginPage`);
  await page.locator('.zd-page[data-current="true"] .zd-login').waitFor({ timeout: 60_000 });
  const opened = page.waitForEvent('popup');
  await page.locator('.zd-page[data-current="true"]').getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.waitForLoadState();
  await chooser.getByRole('button', { name: new RegExp(student) }).click();
  await page.locator('.zd-page[data-current="true"] .zd-chapter-card').first().waitFor({ timeout: 60_000 });
  return { context, page };
}

async function measure(browser, origin, url, { app }) {
  // The app's run signs in first, unthrottled: what is measured is the next opening of the app.
  const { context, page } = app ? await signIn(browser, origin) : await (async () => {
    const c = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    return { context: c, page: await c.newPage() };
  })();
  await context.addInitScript(recordPaints);
  const { jsBytes } = await throttle(context, page);
  const requests = app && trace ? await traceRequests(context, page) : null;

  if (requests && traceFile) await browser.startTracing(page, { path: traceFile, categories: ['devtools.timeline', 'blink.user_timing', 'loading'] });
  await page.goto(url, { waitUntil: 'load' });
  if (app) {
    await page.locator('.zd-page[data-current="true"] .zd-chapter-card').first().waitFor({ timeout: 60_000 });
    await page.getByTestId('splash').first().waitFor({ state: 'detached' });
  }
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const { candidates, longTasks, marks } = await readPaints(page);
  if (requests && traceFile) await browser.stopTracing();
  await context.close();
  if (requests) {
    console.log('  sent → reply → done');
    for (const line of requests.lines()) console.log(`  ${line}`);
    for (const c of candidates) console.log(`  paint ${Math.round(c.time)} ms size ${c.size} ${c.inCopy ? 'copy ' : ''}${c.inHome ? 'home ' : ''}${c.what}`);
    for (const t of longTasks) console.log(`  long task ${Math.round(t.start)} ms, ${Math.round(t.duration)} ms`);
    for (const m of marks) console.log(`  mark ${Math.round(m.time)} ms ${m.name}`);
  }
  const last = (app ? candidates.filter((c) => c.inHome) : candidates).pop() ?? null;
  const blocked = longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
  const longest = longTasks.reduce((max, t) => Math.max(max, t.duration), 0);
  return { lcp: last?.time ?? null, lcpWhat: last?.what ?? null, jsBytes: jsBytes(), blocked, longest, longTasks: longTasks.length };
}

const executablePath = findChromium();
const { origin, outDir, stop } = await buildAndServe('home');
let browser;
try {
  browser = await chromium.launch({ executablePath, args: launchArgs });

  // One unthrottled look at the home list gives the static page its words and pictures.
  const warm = await signIn(browser, origin);
  const home = await readHome(warm.page);
  await warm.context.close();
  fs.writeFileSync(path.join(outDir, 'bench-home-static.html'), staticPage(home));

  const app = [];
  const floor = [];
  for (let i = 0; i < runs; i += 1) {
    floor.push(await measure(browser, origin, `${origin}/bench-home-static.html`, { app: false }));
    app.push(await measure(browser, origin, `${origin}/`, { app: true }));
  }

  const staticLcp = median(floor.map((r) => r.lcp));
  const homeLcp = median(app.map((r) => r.lcp));
  const js = median(app.map((r) => r.jsBytes)) / 1024;
  const ms = (v) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
  const ratio = (v, goal) => `${v.toFixed(2)} (goal ≤ ${goal})`;
  const cards = home.topics.reduce((n, t) => n + t.cards.length, 0);
  console.log(`returning student's home list (${home.topics.length} topics, ${cards} chapters), ${runs} runs each, median; slow 4G (${slow4g.latency} ms, ${Math.round(slow4g.downloadThroughput / 1024)} KB/s), CPU ×${cpuSlowdown}`);
  console.log(`  static page:    largest paint ${ms(staticLcp)}, JS 0 KB`);
  console.log(`  home list:      largest paint ${ms(homeLcp)} (${app[0].lcpWhat ?? 'none'})  ratio of (LCP − ${splashMs} ms splash) to static LCP ${homeLcp && staticLcp ? ratio((homeLcp - splashMs) / staticLcp, goals.homePaint) : 'n/a'}`);
  console.log(`  main thread:    blocked ${ms(median(app.map((r) => r.blocked)))} (total blocking time), ${median(app.map((r) => r.longTasks))} long tasks, longest ${ms(median(app.map((r) => r.longest)))} (goal ≤ ${goals.longestTaskMs} ms)`);
  console.log(`  JS transferred: ${js.toFixed(1)} KB  ratio ${ratio(js / goals.jsKb, 1)} of ${goals.jsKb} KB`);
} finally {
  await browser?.close();
  stop();
}
