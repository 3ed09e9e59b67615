// The first page on a phone-class profile (slow 4G, 4x CPU): the splash's first paint, the login
// page's largest paint and the JS bytes transferred, beside a static page with the same words
// served by the same server in the same run. Not a test: it prints figures and ratios.
/* global window -- the page functions run in the browser */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';
import { buildAndServe, cpuSlowdown, launchArgs, median, slow4g, throttle } from './bench_kit.mjs';
import { findChromium } from './chromium.mjs';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const splashMs = 1000;
const goals = { splashPaint: 1.5, loginPaint: 1.5, jsKb: 150 };


const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The static floor: the login page's words as plain HTML, nothing else to fetch. */
function staticPage(lines) {
  const body = lines.map((line, i) => (i === 0 ? `<h1>${escapeHtml(line)}</h1>` : `<p>${escapeHtml(line)}</p>`)).join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Static</title></head><body>\n${body}\n</body></html>\n`;
}

/**
 * Records every largest-paint candidate as it comes, with where its element was then: an element
 * may leave the page later (the document's copy of the login page does), and an entry read at the
 * end no longer tells where it was.
 */
function recordPaints() {
  window.__benchPaints = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      window.__benchPaints.push({ time: e.startTime, size: e.size, inLogin: Boolean(el && el.closest && el.closest('.zd-login')), what: el ? el.tagName.toLowerCase() : e.url });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Paint figures of the page as it stands: first contentful paint and every largest-paint candidate. */
function readPaints(page) {
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    candidates: window.__benchPaints ?? [],
  }));
}

async function measure(browser, url, { app }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(recordPaints);
  const page = await context.newPage();
  const { jsBytes } = await throttle(context, page);

  await page.goto(url, { waitUntil: 'load' });
  if (app) {
    await page.locator('.zd-page[data-current="true"] .zd-login').waitFor({ timeout: 60_000 });
    await page.getByTestId('splash').first().waitFor({ state: 'detached' });
  }
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const paints = await readPaints(page);
  const words = app ? await page.locator('.zd-page[data-current="true"]').innerText() : '';
  await context.close();
  const last = paints.candidates[paints.candidates.length - 1] ?? null;
  const login = paints.candidates.filter((c) => c.inLogin).pop() ?? null;
  return { fcp: paints.fcp, lcp: (app ? login : last)?.time ?? null, lcpWhat: (app ? login : last)?.what ?? null, jsBytes: jsBytes(), words };
}

const executablePath = findChromium();
const { origin, outDir, stop } = await buildAndServe('first-page');
let browser;
try {
  browser = await chromium.launch({ executablePath, args: launchArgs });

  // One unthrottled look at the login page gives the static page its words.
  const warm = await browser.newContext({ ...devices['Pixel 7'] });
  const warmPage = await warm.newPage();
  await warmPage.goto(origin);
  await warmPage.locator('.zd-page[data-current="true"] .zd-login').waitFor({ timeout: 60_000 });
  const words = (await warmPage.locator('.zd-page[data-current="true"]').innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
  await warm.close();
  fs.writeFileSync(path.join(outDir, 'bench-static.html'), staticPage(words));

  const app = [];
  const floor = [];
  for (let i = 0; i < runs; i += 1) {
    floor.push(await measure(browser, `${origin}/bench-static.html`, { app: false }));
    app.push(await measure(browser, `${origin}/`, { app: true }));
  }

  const staticFcp = median(floor.map((r) => r.fcp));
  const staticLcp = median(floor.map((r) => r.lcp));
  const splash = median(app.map((r) => r.fcp));
  const login = median(app.map((r) => r.lcp));
  const js = median(app.map((r) => r.jsBytes)) / 1024;
  const ms = (v) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
  const ratio = (v, goal) => `${v.toFixed(2)} (goal ≤ ${goal})`;
  console.log(`first page, ${runs} runs each, median; slow 4G (${slow4g.latency} ms, ${Math.round(slow4g.downloadThroughput / 1024)} KB/s), CPU ×${cpuSlowdown}`);
  console.log(`  static page:   first paint ${ms(staticFcp)}, largest paint ${ms(staticLcp)}, JS 0 KB`);
  console.log(`  app splash:    first paint ${ms(splash)}  ratio ${splash && staticFcp ? ratio(splash / staticFcp, goals.splashPaint) : 'n/a'}`);
  console.log(`  login page:    largest paint ${ms(login)} (${app[0].lcpWhat ?? 'none'})  ratio of (LCP − ${splashMs} ms splash) to static LCP ${login && staticLcp ? ratio((login - splashMs) / staticLcp, goals.loginPaint) : 'n/a'}`);
  console.log(`  JS transferred: ${js.toFixed(1)} KB  ratio ${ratio(js / goals.jsKb, 1)} of ${goals.jsKb} KB`);
} finally {
  await browser?.close();
  stop();
}
