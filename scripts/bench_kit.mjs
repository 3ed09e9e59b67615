// What the benchmarks share: the phone-class profile, a production build served by a
// fresh local-service on free ports, and medians.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, waitFor } from './free_port.mjs';

// Chromium's own "Slow 4G" figures as the DevTools-style throttling of a mobile audit applies them.
export const slow4g = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8, connectionType: 'cellular4g' };
export const cpuSlowdown = 4;
export const launchArgs = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export const median = (values) => {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Builds the app for production (test pages only when asked) and serves it; `stop` ends the service and removes the files. */
export async function buildAndServe(tag, { testPages = false } = {}) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `corvanta-bench-${tag}-`));
  const outDir = path.join(work, 'dist');
  const port = await freePort();
  const bookmarkPort = await freePort();
  const env = { ...process.env, VITE_BOOKMARK_PORT: String(bookmarkPort), PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  if (testPages) env.VITE_TEST_PAGES = '1';
  else delete env.VITE_TEST_PAGES;
  // Each build has its own output: another build of the shared checkout's packages (on this
  // machine several run at once) does not stand in its way.
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit', env });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const service = spawn(
    'npx',
    ['tsx', 'local-service/src/main.ts', '--port', String(port), '--bookmark-port', String(bookmarkPort), '--dist', outDir, '--data', path.join(work, 'data')],
    { stdio: ['ignore', 'ignore', 'inherit'], env, detached: true },
  );
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    try { process.kill(-service.pid, 'SIGTERM'); } catch { /* already gone */ }
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    await waitFor(`${origin}/__health`, 60_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, outDir, stop };
}

/** Puts the page on the phone-class profile with nothing cached; `jsBytes()` tells the JS transferred since. */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const scripts = new Set();
  let bytes = 0;
  cdp.on('Network.responseReceived', (e) => { if (e.type === 'Script') scripts.add(e.requestId); });
  cdp.on('Network.loadingFinished', (e) => { if (scripts.has(e.requestId)) bytes += e.encodedDataLength; });
  return { jsBytes: () => bytes };
}

/**
 * The page's requests on one timeline from the start of navigation (ms): when each was sent, when
 * its reply began and when it ended, and what it was. Call `lines()` after the page settled.
 */
export async function traceRequests(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map();
  let start = null;
  const graphqlName = (body) => {
    try {
      return JSON.parse(body ?? '').operationName ?? 'graphql';
    } catch {
      return 'graphql';
    }
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (start === null && e.type === 'Document') start = e.timestamp;
    const url = new URL(e.request.url);
    const what = url.pathname === '/graphql' ? `graphql ${graphqlName(e.request.postData)}` : `${e.request.method} ${url.pathname}`;
    requests.set(e.requestId, { what, type: e.type, sent: e.timestamp, firstByte: null, done: null, bytes: 0, initiator: e.initiator?.type ?? '' });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.firstByte = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { done: e.timestamp, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { done: e.timestamp, what: `${r.what} (failed: ${e.errorText})` });
  });
  const at = (t) => (t === null || start === null ? '    -' : String(Math.round((t - start) * 1000)).padStart(5));
  return {
    lines: () =>
      [...requests.values()]
        .sort((a, b) => a.sent - b.sent)
        .map((r) => `${at(r.sent)} → ${at(r.firstByte)} → ${at(r.done)} ms  ${String(Math.round(r.bytes / 1024)).padStart(4)} KB  ${(r.type ?? '').padEnd(10)} ${r.what}`),
  };
}
