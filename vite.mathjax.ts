/*
 * Makes one list of package files serve both the dev server and the build, so both offer the same
 * paths under `mathjaxBase`. The entries are expanded into single files, and that set decides
 * which requests get an answer and which assets are emitted. The files are read from the installed
 * package under the working directory.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// Serves the typesetter from the app's own origin: the files that the configuration
// "TeX-MML-AM_CHTML" loads (watched in Chromium), copied into the build and served in dev.

export const mathjaxBase = '/ajax/libs/mathjax/2.7.5/';

const root = path.resolve('node_modules/mathjax');

/** Files and folders, relative to the package, that the configuration can load. */
export const mathjaxEntries = [
  'MathJax.js',
  'config/TeX-MML-AM_CHTML.js',
  'jax/output/CommonHTML',
  'jax/element/mml',
  'jax/input/TeX',
  'jax/input/MathML',
  'jax/input/AsciiMath',
  'extensions/MathEvents.js',
  'extensions/MathMenu.js',
  'extensions/MathZoom.js',
  'extensions/AssistiveMML.js',
  'extensions/toMathML.js',
  'extensions/a11y/accessibility-menu.js',
  'extensions/TeX',
  'extensions/MathML',
  'fonts/HTML-CSS/TeX/woff',
  'localization/en',
];

function listFiles(entry: string): string[] {
  const full = path.join(root, entry);
  // A missing entry adds nothing to the list, and the build goes on without it.
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [entry];
  // The posix join keeps forward slashes on every platform, so the names can be compared with URL
  // paths.
  return fs.readdirSync(full).flatMap((name) => listFiles(path.posix.join(entry, name)));
}

export function mathjaxFiles(): string[] {
  return mathjaxEntries.flatMap(listFiles);
}

const types: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

export function mathjaxPlugin(): Plugin {
  let files: Set<string> | null = null;
  // Listed on first use and then kept, so files added later are not seen until the plugin is
  // created again.
  const allowed = () => (files ??= new Set(mathjaxFiles()));
  return {
    name: 'mathjax-local',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '').split('?')[0];
        if (!pathname.startsWith(mathjaxBase)) return next();
        const relative = decodeURIComponent(pathname.slice(mathjaxBase.length));
        // Only an exact file name passes: `MathJax.js?V=1` has lost its query and matches, while a
        // folder, an empty rest or a `../` path gets 404.
        if (!allowed().has(relative)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', types[path.extname(relative)] ?? 'application/octet-stream');
        // Web view frames have the origin "null".
        res.setHeader('Access-Control-Allow-Origin', '*');
        fs.createReadStream(path.join(root, relative)).pipe(res);
      });
    },
    generateBundle() {
      for (const relative of allowed()) {
        // Asset names must be relative to the output folder, hence the dropped leading slash.
        this.emitFile({
          type: 'asset',
          fileName: `${mathjaxBase.slice(1)}${relative}`,
          source: fs.readFileSync(path.join(root, relative)),
        });
      }
    },
  };
}
