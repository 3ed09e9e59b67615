// Browser tests: a fresh test build on free ports, a fresh local-service, then Playwright.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { freePort, waitFor } from './ports.mjs';

const chromium = findChromium();
const port = await freePort();
const bookmarkPort = await freePort();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-e2e-'));
const outDir = path.join(work, 'dist');
const dataDir = path.join(work, 'data');
const env = {
  ...process.env,
  VITE_BOOKMARK_PORT: String(bookmarkPort),
  VITE_TEST_PAGES: '1',
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
};

const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);

const service = spawn(
  'npx',
  ['tsx', 'local-service/src/main.ts', '--port', String(port), '--bookmark-port', String(bookmarkPort), '--dist', outDir, '--data', dataDir, '--test-controls'],
  { stdio: ['ignore', 'inherit', 'inherit'], env, detached: true },
);
let code;
try {
  await waitFor(`http://127.0.0.1:${port}/__health`, 60_000);
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...env,
      BASE_URL: `http://127.0.0.1:${port}`,
      BOOKMARK_URL: `http://127.0.0.1:${bookmarkPort}`,
      CHROMIUM_PATH: chromium,
    },
  });
  code = result.status ?? 1;
} finally {
  try { process.kill(-service.pid, 'SIGTERM'); } catch { /* already gone */ }
  fs.rmSync(work, { recursive: true, force: true });
}
process.exit(code);
