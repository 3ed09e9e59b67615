// A fresh test build served by a fresh local-service with its test controls, on free ports.
// Used by the browser tests and the browser benchmarks.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, waitFor } from './free_port.mjs';

export { freePort };

/** Addresses a browser test or benchmark may reach: loopback and the browser's own schemes. */
export function isLoopback(url) {
  try {
    const { protocol, hostname } = new URL(url);
    return ['data:', 'blob:', 'about:'].includes(protocol) || hostname === '127.0.0.1' || hostname === 'localhost';
  } catch {
    return false;
  }
}

/** Builds the app with its test pages and starts local-service on it; `stop()` ends both and removes the files. */
export async function startTestService() {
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
  const stopFiles = () => fs.rmSync(work, { recursive: true, force: true });
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (built.status !== 0) {
    stopFiles();
    return { failed: built.status ?? 1 };
  }
  const service = spawn(
    'npx',
    ['tsx', 'local-service/src/main.ts', '--port', String(port), '--bookmark-port', String(bookmarkPort), '--dist', outDir, '--data', dataDir, '--test-controls'],
    // Only its errors are shown: a passing run stays quiet.
    { stdio: ['ignore', 'ignore', 'inherit'], env, detached: true },
  );
  const stop = () => {
    try { process.kill(-service.pid, 'SIGTERM'); } catch { /* already gone */ }
    stopFiles();
  };
  try {
    await waitFor(`http://127.0.0.1:${port}/__health`, 60_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { env, origin: `http://127.0.0.1:${port}`, bookmarkOrigin: `http://127.0.0.1:${bookmarkPort}`, stop };
}
