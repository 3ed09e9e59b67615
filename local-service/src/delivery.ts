import type http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { deliveryManifestName, documentHeaders, staticHeaders, type DeliveryManifest, type PolicySources } from '../../delivery/headers';

// Serves a built single-page app: precompressed variants where the browser takes them, hashed
// files cached for good, documents revalidated every time, every other path as index.html.

export const immutableCache = 'public, max-age=31536000, immutable';

// The typesetter's and the PDF reader's folders are named by their versions, so their files never change either.
const versioned = /^\/(ajax\/libs\/mathjax|pdfjs)\/\d+\.\d+\.\d+\//;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.wasm': 'application/wasm',
  '.icc': 'application/vnd.iccprofile',
};

export type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts of the ones we have, by the q-values it gives. */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (!acceptEncoding || available.length === 0) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    q.set(name, weight ? Number(weight[1]) : 1);
  }
  const weightOf = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const name of available) {
    const w = weightOf(name);
    if (w > 0 && (best === null || w > weightOf(best))) best = name;
  }
  return best;
}

export interface StaticSite {
  root: string;
  immutable: Set<string>;
  /** Hash sources of the document's own inline scripts, allowed by its policy. */
  inlineScripts: string[];
}

export function openStaticSite(dist: string): StaticSite {
  const root = path.resolve(dist);
  let immutable = new Set<string>();
  let inlineScripts: string[] = [];
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, deliveryManifestName), 'utf8')) as DeliveryManifest;
    immutable = new Set(manifest.immutable);
    inlineScripts = (manifest.inlineScripts ?? []).filter(isHashSource);
  } catch {
    // A build without the manifest is served without long caching, and runs no inline script.
  }
  return { root, immutable, inlineScripts };
}

/** Only a hash source may widen the policy, whatever else the manifest holds. */
function isHashSource(value: unknown): value is string {
  return typeof value === 'string' && /^'sha256-[A-Za-z0-9+/]+={0,2}'$/.test(value);
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function serveStatic(site: StaticSite, req: http.IncomingMessage, res: http.ServerResponse, sources: PolicySources): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://local');
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const { root } = site;
  let file = path.resolve(root, '.' + pathname);
  if (!file.startsWith(root + path.sep) && file !== root) {
    res.writeHead(403).end();
    return;
  }
  // Hidden files (the build's manifest) are not part of the site.
  const hidden = pathname.split('/').some((segment) => segment.startsWith('.'));
  if (hidden || !isFile(file)) {
    const ext = path.extname(pathname);
    // A missing script or style is a 404, never the app's page under the wrong type.
    if (!hidden && ext && ext !== '.html' && MIME[ext]) {
      res.writeHead(404, { 'X-Content-Type-Options': 'nosniff' }).end();
      return;
    }
    file = path.join(root, 'index.html');
    pathname = '/index.html';
  }
  const ext = path.extname(file);
  const document = ext === '.html';
  const headers: Record<string, string> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    ...(document ? documentHeaders(pathname, sources, { inlineScripts: site.inlineScripts }) : staticHeaders(pathname)),
  };
  const forever = site.immutable.has(pathname) || versioned.test(pathname);
  if (!document) headers['Cache-Control'] = forever ? immutableCache : 'no-cache';

  const available = (['br', 'gzip'] as const).filter((e) => isFile(`${file}.${e === 'br' ? 'br' : 'gz'}`));
  const encoding = chooseEncoding(req.headers['accept-encoding'] as string | undefined, available);
  const served = encoding ? `${file}.${encoding === 'br' ? 'br' : 'gz'}` : file;
  if (available.length) headers.Vary = 'Accept-Encoding';
  if (encoding) headers['Content-Encoding'] = encoding;
  const stat = fs.statSync(served);
  headers['Content-Length'] = String(stat.size);
  if (!forever) {
    const tag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    headers.ETag = tag;
    if (req.headers['if-none-match'] === tag) {
      delete headers['Content-Length'];
      res.writeHead(304, headers).end();
      return;
    }
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(served).pipe(res);
}
