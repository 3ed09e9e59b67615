// Browser tests: a fresh test build on free ports, a fresh local-service, then Playwright.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { startTestService } from './test_service.mjs';

const chromium = findChromium();
const served = await startTestService();
if (served.failed) process.exit(served.failed);
let code;
try {
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...served.env,
      BASE_URL: served.origin,
      BOOKMARK_URL: served.bookmarkOrigin,
      CHROMIUM_PATH: chromium,
    },
  });
  code = result.status ?? 1;
} finally {
  served.stop();
}
process.exit(code);
