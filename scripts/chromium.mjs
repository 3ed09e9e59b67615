// Finds Debian's Chromium (or CHROMIUM_PATH); installs it with apt-get when running as root.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * Asks a shell because command -v is a shell builtin. A failed lookup gives an empty string, which
 * is falsy, so lookups can be chained with ||.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

export function findChromium({ install = true } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    // A wrong setting stops the run here instead of falling back to another browser on the path.
    throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
  }
  const found = onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  // process.getuid does not exist on Windows; the optional call then gives undefined, so no
  // install is tried there.
  if (install && process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian\'s chromium with apt-get');
    execSync('apt-get update', { stdio: 'inherit' });
    execSync('apt-get install -y chromium', {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  console.error('Browser tests need Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}
