import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// The PDF reader's data files (character maps, the standard fonts, its WebAssembly decoders and
// colour profiles), served from the app's own build under a folder named by the library's version.

const root = path.resolve('node_modules/pdfjs-dist');
const version = (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;

/** The same folder as the app names it (`pdfAssetBase` in src/zandor/pdf/pdf_engine.ts). */
export const pdfjsBase = `/pdfjs/${version}/`;

/** The package's folders that the reader fetches from at run time. */
export const pdfjsFolders = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];

export function pdfjsFiles(): string[] {
  return pdfjsFolders.flatMap((folder) => {
    const dir = path.join(root, folder);
    if (!fs.existsSync(dir)) return [];
    return fs
      .readdirSync(dir)
      .filter((name) => fs.statSync(path.join(dir, name)).isFile() && !name.startsWith('LICENSE'))
      .map((name) => `${folder}/${name}`);
  });
}

const types: Record<string, string> = {
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.icc': 'application/vnd.iccprofile',
  '.js': 'text/javascript; charset=utf-8',
};

export function pdfjsAssetsPlugin(): Plugin {
  let files: Set<string> | null = null;
  const allowed = () => (files ??= new Set(pdfjsFiles()));
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '').split('?')[0];
        if (!pathname.startsWith(pdfjsBase)) return next();
        const relative = decodeURIComponent(pathname.slice(pdfjsBase.length));
        if (!allowed().has(relative)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', types[path.extname(relative)] ?? 'application/octet-stream');
        fs.createReadStream(path.join(root, relative)).pipe(res);
      });
    },
    generateBundle() {
      for (const relative of allowed()) {
        this.emitFile({ type: 'asset', fileName: `${pdfjsBase.slice(1)}${relative}`, source: fs.readFileSync(path.join(root, relative)) });
      }
    },
  };
}
