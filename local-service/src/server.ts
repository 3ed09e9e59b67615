import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

export interface ServerOptions {
  port: number;
  bookmarkPort: number;
  /** Folder of the built app to serve; none in dev mode, where Vite serves it. */
  dist?: string;
  dataDir: string;
  testControls: boolean;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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
};

/** Serves a built single-page app: files as they are, every other path as index.html. */
export function serveStatic(dist: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  const root = path.resolve(dist);
  const url = new URL(req.url ?? '/', 'http://local');
  let file = path.resolve(root, '.' + decodeURIComponent(url.pathname));
  if (!file.startsWith(root + path.sep) && file !== root) {
    res.writeHead(403).end();
    return;
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  const ext = path.extname(file);
  const headers: Record<string, string> = { 'Content-Type': MIME[ext] ?? 'application/octet-stream' };
  // Sandboxed frames have the origin "null": fonts and typesetter files must be readable from them.
  headers['Access-Control-Allow-Origin'] = '*';
  if (ext === '.html') headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  fs.createReadStream(file).pipe(res);
}

export async function startServer(options: ServerOptions): Promise<{ origin: string; close: () => Promise<void> }> {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const main = http.createServer((req, res) => {
    if (req.url === '/__health') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
      return;
    }
    if (options.dist) {
      serveStatic(options.dist, req, res);
      return;
    }
    res.writeHead(404).end();
  });
  const bookmarks = http.createServer((_req, res) => {
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => main.listen(options.port, '127.0.0.1', resolve));
  await new Promise<void>((resolve) => bookmarks.listen(options.bookmarkPort, '127.0.0.1', resolve));
  const close = () =>
    Promise.all([
      new Promise<void>((r) => main.close(() => r())),
      new Promise<void>((r) => bookmarks.close(() => r())),
    ]).then(() => undefined);
  return { origin: `http://127.0.0.1:${options.port}`, close };
}
