import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';
import { deliveryManifestName, documentHeaders, scriptHash, staticHeaders, type DeliveryManifest, type PolicySources } from './delivery/headers.ts';
import { firstPageLinksId, homeCopyId, loginCopyId } from './src/first_page_assets.ts';

// How the build is delivered: every compressible file precompressed (brotli and gzip) once at
// build time, a manifest of the hashed files that may be cached for good, the first page's code
// preloaded from the document, and a table of each page's compressed JS and CSS.

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|ttf|otf|map)$/;
/** Smaller files gain too little to pay for a second request path. */
const minimumBytes = 512;

export async function precompress(file: string): Promise<void> {
  const source = await fs.promises.readFile(file);
  if (source.length < minimumBytes) return;
  const [br, gz] = await Promise.all([
    brotli(source, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
    gzip(source, { level: 9 }),
  ]);
  // A variant is kept only where it really is smaller.
  if (br.length < source.length * 0.95) await fs.promises.writeFile(`${file}.br`, br);
  if (gz.length < source.length * 0.95) await fs.promises.writeFile(`${file}.gz`, gz);
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

interface ChunkInfo {
  fileName: string;
  name: string;
  facade: string | null;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  css: string[];
}

function compressedSize(outDir: string, fileName: string, ext: '.br' | '.gz'): number {
  const file = path.join(outDir, fileName);
  for (const candidate of [file + ext, file]) if (fs.existsSync(candidate)) return fs.statSync(candidate).size;
  return 0;
}

/** The chunk and every chunk it imports statically, in load order. */
function closure(chunks: Map<string, ChunkInfo>, start: string, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into;
  into.add(start);
  for (const imported of chunks.get(start)?.imports ?? []) closure(chunks, imported, into);
  return into;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export interface DeliveryOptions {
  /** Source modules of the pages that can be the first one after the splash (login, home). */
  firstPages: string[];
  /** Font files (by their source name, without extension) that the first pages draw with. */
  firstPageFonts: string[];
  /** The splash picture, drawn by the document itself before any script runs. */
  splashPicture: string;
  /** Pictures every first page draws (the app's splash); with `boot`, the login page's wait with its code. */
  firstPageImages: string[];
  /**
   * The script that runs before the app's code (built on its own and carried by the document, so
   * that it costs no request of its own) and the markup of the first page it
   * may show behind the launch screen. With it, the first pages' code waits in the document,
   * inert, until the boot script finds nobody signed in: a returning student's requests do not
   * queue behind the login page's. The home list's markup waits in a template, for the boot script
   * to fill from the early chapter reply. The login page's pictures and styles wait with its code:
   * a returning student's early requests do not wait for a free connection behind them.
   */
  boot?: { script: string; firstPageMarkup: string; homeMarkup?: string; firstPageImages?: string[] };
  /** Budget for the first page's JS, compressed, in bytes. */
  firstPageBudget: number;
  /** Where the dev server's documents may connect and load the typesetter from. */
  policySources: (host: string | undefined) => PolicySources;
}

/** The splash picture as markup of the document: the same drawing, sized by the page's style. */
export function inlineSplash(svg: string): string {
  return svg
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace(/<svg\b([^>]*)>/, (_tag, attrs: string) => `<svg${attrs.replace(/\s(width|height)="[^"]*"/g, '')} aria-hidden="true" focusable="false">`)
    .trim();
}

export function deliveryPlugin(options: DeliveryOptions): Plugin {
  const headerMiddleware = (dev: boolean) => (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const pathname = (req.url ?? '/').split('?')[0];
    const document = String(req.headers.accept ?? '').includes('text/html') || pathname.endsWith('.html');
    const headers = document
      ? documentHeaders(pathname, options.policySources(req.headers.host), { dev, inlineScripts: dev ? [] : builtInlineScripts() })
      : staticHeaders(pathname);
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    next();
  };
  let config: ResolvedConfig;
  const chunks = new Map<string, ChunkInfo>();
  const fonts = new Map<string, string>();
  const root = () => config.root;
  const relative = (id: string) => path.relative(root(), id).split(path.sep).join('/');

  const markup = (file: string) => fs.readFileSync(path.resolve(root(), file), 'utf8').trim();
  const homeTemplate = (file: string | undefined) => (file ? `<template id="${homeCopyId}">${markup(file)}</template>\n    ` : '');
  let boot: Promise<string> | null = null;
  // The preview serves the last build: its document's inline scripts are in the build's manifest.
  const builtInlineScripts = (): string[] => {
    try {
      const file = path.resolve(config.root, config.build.outDir, deliveryManifestName);
      return (JSON.parse(fs.readFileSync(file, 'utf8')) as DeliveryManifest).inlineScripts ?? [];
    } catch {
      return [];
    }
  };
  let inlineScripts: string[] = [];
  let immutable: string[] = [];
  const firstPageChunks = (): { entry: ChunkInfo | undefined; pages: ChunkInfo[] } => {
    const all = [...chunks.values()];
    return {
      entry: all.find((c) => c.isEntry && c.facade?.endsWith('index.html')) ?? all.find((c) => c.isEntry),
      pages: all.filter((c) => c.facade !== null && options.firstPages.includes(relative(c.facade))),
    };
  };

  return {
    name: 'corvanta-delivery',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      inlineScripts = [];
      boot = config.command === 'build' && options.boot ? buildBootScript(config, options.boot.script) : null;
    },
    configureServer(server) {
      // Development documents get the same headers, with what the dev server itself needs.
      server.middlewares.use(headerMiddleware(true));
    },
    configurePreviewServer(server) {
      server.middlewares.use(headerMiddleware(false));
    },
    generateBundle(_out, bundle) {
      chunks.clear();
      fonts.clear();
      for (const item of Object.values(bundle)) {
        if (item.type === 'asset') {
          const source = item.originalFileNames?.[0] ?? item.names?.[0] ?? '';
          const base = path.basename(source).replace(/\.woff2$/, '');
          if (source.endsWith('.woff2') && options.firstPageFonts.includes(base)) fonts.set(base, item.fileName);
          continue;
        }
        chunks.set(item.fileName, {
          fileName: item.fileName,
          name: item.name,
          facade: item.facadeModuleId,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          imports: item.imports,
          css: [...(item.viteMetadata?.importedCss ?? [])],
        });
      }
      const hashed = Object.keys(bundle).filter((name) => name.startsWith(`${config.build.assetsDir}/`));
      immutable = hashed.map((name) => `/${name}`).sort();
    },
    transformIndexHtml: {
      order: 'post',
      async handler(source: string, ctx: IndexHtmlTransformContext) {
        const html = source.replace('<!-- splash picture -->', inlineSplash(fs.readFileSync(path.resolve(config.root, options.splashPicture), 'utf8')));
        if (!ctx.bundle) return html;
        const { entry, pages } = firstPageChunks();
        const entryFiles = entry ? closure(chunks, entry.fileName) : new Set<string>();
        const preload = new Set<string>();
        for (const page of pages) for (const file of closure(chunks, page.fileName)) if (!entryFiles.has(file)) preload.add(file);
        const base = config.base;
        // While the splash shows: the first pages' code, their styles and the fonts they draw with.
        const styles = [...preload].flatMap((file) => chunks.get(file)?.css ?? []);
        const bootScript = boot ? await boot : null;
        const codeLinks = [...preload].map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`);
        const imageLink = (src: string) => `<link rel="preload" as="image" href="${src}">`;
        const firstPageLinks = [
          ...codeLinks,
          ...styles.map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
          ...(options.boot?.firstPageImages ?? []).map(imageLink),
        ];
        const links = [...(bootScript !== null ? [] : firstPageLinks), ...options.firstPageImages.map(imageLink)];
        // Font preloads in the head hold up the first paint; after the launch screen they do not.
        const fontLinks = options.firstPageFonts.flatMap((name) => (fonts.has(name) ? [`<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${fonts.get(name)}">`] : []));
        // The entry's stylesheet must not hold up the launch screen either: it is fetched at once
        // and applied by the app before its first drawing (src/launch_screen.ts).
        // The boot script runs first (module scripts run in document order), the copy of the first
        // page waits hidden beneath the launch screen, the login page's code in a template.
        if (bootScript !== null) inlineScripts = [scriptHash(bootScript)];
        const booted = bootScript !== null && options.boot
          ? html
              .replace('<script type="module"', () => `<script type="module">${bootScript}</script>\n    <script type="module"`)
              .replace('<div id="root"></div>', `<template id="${firstPageLinksId}">${firstPageLinks.join('')}</template>\n    ${homeTemplate(options.boot.homeMarkup)}<template id="${loginCopyId}">${markup(options.boot.firstPageMarkup)}</template>\n    <div id="boot-first-page" hidden inert></div>\n    <div id="root"></div>`)
          : html;
        const withoutBlocking = booted.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, '<link rel="preload" as="style" crossorigin href="$1" data-app-stylesheet>');
        return withoutBlocking
          .replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
          .replace('</body>', `  ${fontLinks.join('\n    ')}\n  </body>`);
      },
    },
    async closeBundle() {
      if (config.command !== 'build') return;
      const outDir = path.resolve(config.root, config.build.outDir);
      if (!fs.existsSync(outDir)) return;
      const manifest: DeliveryManifest = { immutable, inlineScripts };
      fs.writeFileSync(path.join(outDir, deliveryManifestName), JSON.stringify(manifest, null, 1));
      const files = filesUnder(outDir).filter((file) => compressible.test(file));
      // A few at a time: zlib's work runs on the thread pool.
      for (let i = 0; i < files.length; i += 16) await Promise.all(files.slice(i, i + 16).map(precompress));
      report(outDir);
    },
  };

  function report(outDir: string): void {
    const size = (file: string) => ({ br: compressedSize(outDir, file, '.br'), gz: compressedSize(outDir, file, '.gz') });
    const lines: string[] = ['', 'Pages and chunks, compressed (brotli / gzip):'];
    const sorted = [...chunks.values()].sort((a, b) => Number(b.isEntry) - Number(a.isEntry) || a.name.localeCompare(b.name));
    const width = Math.max(...sorted.map((c) => c.name.length), 8);
    for (const chunk of sorted) {
      const js = size(chunk.fileName);
      const css = chunk.css.map(size).reduce((a, b) => ({ br: a.br + b.br, gz: a.gz + b.gz }), { br: 0, gz: 0 });
      const kind = chunk.isEntry ? 'entry' : chunk.isDynamicEntry ? 'page' : 'shared';
      const cssText = chunk.css.length ? `   CSS ${kb(css.br).padStart(8)} / ${kb(css.gz).padStart(8)}` : '';
      lines.push(`  ${chunk.name.padEnd(width)}  ${kind.padEnd(6)}  JS ${kb(js.br).padStart(8)} / ${kb(js.gz).padStart(8)}${cssText}`);
    }
    const { entry, pages } = firstPageChunks();
    if (entry) {
      for (const page of pages) {
        const files = new Set([...closure(chunks, entry.fileName), ...closure(chunks, page.fileName)]);
        const js = [...files].reduce((sum, file) => sum + size(file).br, 0);
        const css = [...files].flatMap((file) => chunks.get(file)?.css ?? []).reduce((sum, file) => sum + size(file).br, 0);
        const verdict = js <= options.firstPageBudget ? 'within' : 'OVER';
        lines.push(`  first page with ${page.name}: JS ${kb(js)}, CSS ${kb(css)} (brotli; ${verdict} the ${kb(options.firstPageBudget)} budget)`);
      }
    }
    const document = path.join(outDir, 'index.html');
    if (inlineScripts.length && fs.existsSync(document)) lines.push(`  the document, carrying the boot script: ${kb(size('index.html').br)} (brotli)`);
    config.logger.info(lines.join('\n'));
  }
}

/**
 * The boot script as one module of its own, minified, with the app's build settings: no import,
 * so the document can carry it inline.
 */
async function buildBootScript(config: ResolvedConfig, entry: string): Promise<string> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    define: config.define,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      modulePreload: false,
      reportCompressedSize: false,
      rolldownOptions: { input: path.resolve(config.root, entry), output: { format: 'es', codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((out) => ('output' in out ? out.output : []));
  const chunk = outputs.find((item) => item.type === 'chunk' && item.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error(`The boot script ${entry} built to nothing`);
  if (outputs.some((item) => item.type === 'chunk' && item !== chunk)) throw new Error('The boot script must not load other code');
  const code = chunk.code.trim();
  // The document's parser would end the script at either of these.
  if (/<\/script|<!--/i.test(code)) throw new Error('The boot script holds text that cannot stand inline in a document');
  return code;
}
