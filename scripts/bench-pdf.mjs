/* global window, document, requestAnimationFrame -- the page functions run in the browser */
// The PDF viewer in Chromium at phone size: the time from opening the notes viewer on the 40-page
// PDF to its first page drawn, beside a floor page that draws the same page with the same reader
// and nothing around it; and the JS the notes list loads before a PDF is opened, beside the JS of
// the home page it is opened from. Each run in a fresh browser context (nothing cached).
// Not a test: it prints figures and ratios.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { freePort, waitFor } from './free_port.mjs';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const pdfPath = '/files/samples/forty-pages.pdf';
const pdfChunk = /\/assets\/(pdf_engine|pdf\.worker)[^/]*\.m?js$/;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** A build served by local-service on free ports; `stop` ends both. */
async function serve(work, name, testPages) {
  const outDir = path.join(work, `dist-${name}`);
  const port = await freePort();
  const bookmarkPort = await freePort();
  const env = { ...process.env, VITE_BOOKMARK_PORT: String(bookmarkPort), PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  if (testPages) env.VITE_TEST_PAGES = '1';
  else delete env.VITE_TEST_PAGES;
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (built.status !== 0) throw new Error(`the ${name} build failed`);
  const service = spawn(
    'npx',
    ['tsx', 'local-service/src/main.ts', '--port', String(port), '--bookmark-port', String(bookmarkPort), '--dist', outDir, '--data', path.join(work, `data-${name}`)],
    { stdio: ['ignore', 'ignore', 'inherit'], env, detached: true },
  );
  const origin = `http://127.0.0.1:${port}`;
  await waitFor(`${origin}/__health`, 60_000);
  return {
    origin,
    stop: () => {
      try {
        process.kill(-service.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

const currentPage = (page) => page.locator('.zd-page[data-current="true"]');

/** The scripts a context loads (the worker's included), in order; nothing is cached. */
async function scriptCounter(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const urls = [];
  context.on('requestfinished', (request) => {
    if (/\.m?js$/.test(new URL(request.url()).pathname)) urls.push(request.url());
  });
  return urls;
}

const transferred = new Map();
/** A script's size as the server sends it to a browser that takes brotli (its compressed size). */
async function sizeOf(url) {
  if (!transferred.has(url)) {
    const reply = await fetch(url, { headers: { 'Accept-Encoding': 'br, gzip' } });
    // The body arrives decoded; its length as sent is the header's.
    const length = Number(reply.headers.get('content-length'));
    const body = (await reply.arrayBuffer()).byteLength;
    transferred.set(url, Number.isFinite(length) && length > 0 ? length : body);
  }
  return transferred.get(url);
}
async function bytesOf(urls) {
  let sum = 0;
  for (const url of new Set(urls)) sum += await sizeOf(url);
  return sum;
}

/** The production build as a student meets it: signed in, home, then the notes list from the side menu. */
async function notesListScripts(browser, origin) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  const page = await context.newPage();
  const urls = await scriptCounter(context, page);
  await page.goto('/loginPage');
  await currentPage(page).getByRole('button', { name: 'Login Via Google' }).waitFor();
  const opened = page.waitForEvent('popup');
  await currentPage(page).getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.getByRole('button', { name: /Meera Das/ }).click();
  await page.waitForURL(/\/practiceChapterWisePage$/);
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await page.waitForLoadState('networkidle');
  const home = urls.length;
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await menu.getByRole('button', { name: 'PYQ Marked NCERT' }).click();
  await menu.getByRole('button', { name: 'Bio NCERT (PDF)' }).click();
  await currentPage(page).getByRole('list', { name: 'Notes' }).waitFor();
  await page.waitForLoadState('networkidle');
  const pdfBeforeOpening = urls.filter((u) => pdfChunk.test(new URL(u).pathname));
  await context.close();
  return { home: await bytesOf(urls.slice(0, home)), notes: await bytesOf(urls), pdfBeforeOpening };
}

/**
 * From the notes list of the test build, opens `location` on top (as the app opens a page) and
 * times it until `drawn` shows: the first page on its canvas.
 */
async function timeToFirstPage(browser, origin, location, drawn) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  const page = await context.newPage();
  const urls = await scriptCounter(context, page);
  await page.goto('/notesPage');
  await page.waitForFunction(() => window.__zdNavTest !== undefined && window.__corvantaTest !== undefined);
  await page.evaluate(() => window.__corvantaTest.signIn({ uid: 'bench-user', email: 'bench-user@example.com', displayName: 'Bench' }));
  await currentPage(page).getByRole('list', { name: 'Notes' }).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const before = urls.length;
  const ms = await page.evaluate(
    ([to, selector]) =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        window.__zdNavTest.push(to);
        const check = () => {
          if (document.querySelector(selector)) resolve(performance.now() - start);
          else if (performance.now() - start > 30_000) reject(new Error(`nothing drawn for ${to}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [location, drawn],
  );
  await page.waitForLoadState('networkidle');
  const added = urls.slice(before).filter((u) => !urls.slice(0, before).includes(u));
  await context.close();
  return { ms, opened: await bytesOf(added) };
}

const executablePath = findChromium();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-pdf-'));
const servers = [];
let browser;
try {
  const production = await serve(work, 'production', false);
  servers.push(production);
  const test = await serve(work, 'test', true);
  servers.push(test);
  browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });

  const address = encodeURIComponent(`${test.origin}${pdfPath}`);
  const viewer = `/notesViewerPage?pdfURL=${address}&pdfName=Revision`;
  const floor = `/__bench/pdf-floor?url=${address}`;
  const figure = [];
  const floors = [];
  let opened = 0;
  for (let i = 0; i < runs; i++) {
    // Alternated, so that neither side always runs on a warmer machine.
    const a = await timeToFirstPage(browser, test.origin, viewer, '.zd-page[data-current="true"] .zd-pdf-page[data-page="1"] [data-drawn="true"] canvas');
    const b = await timeToFirstPage(browser, test.origin, floor, '.zd-page[data-current="true"] [data-testid="pdf-floor"][data-state="drawn"] canvas');
    figure.push(a.ms);
    floors.push(b.ms);
    opened = a.opened;
  }
  const scripts = await notesListScripts(browser, production.origin);

  const f = median(figure);
  const g = median(floors);
  console.log(`\nPDF viewer, Chromium, Pixel 7 size, ${runs} runs each (medians):`);
  console.log(`  first page of the 40-page PDF drawn, from opening the viewer: ${f.toFixed(0)} ms`);
  console.log(`  floor (the same reader drawing the same page, nothing else):   ${g.toFixed(0)} ms`);
  console.log(`  ratio: ${(f / g).toFixed(2)}   (runs: ${figure.map((v) => v.toFixed(0)).join(', ')} / ${floors.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  JS loaded on opening the viewer (its page, the reader and its worker): ${kb(opened)}`);
  console.log('\nJS transferred (production build, compressed):');
  console.log(`  home page: ${kb(scripts.home)}`);
  console.log(`  notes list, before a PDF is opened: ${kb(scripts.notes)} (${kb(scripts.notes - scripts.home)} beyond the home page; ratio ${(scripts.notes / scripts.home).toFixed(2)})`);
  console.log(`  PDF reader loaded by the notes list: ${scripts.pdfBeforeOpening.length === 0 ? 'none' : scripts.pdfBeforeOpening.join(', ')}`);
} finally {
  await browser?.close();
  for (const server of servers) server.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
