/*
 * Checks what a browser receives when the service delivers a built app: the encoding, cache
 * lifetime, content policy and sharing headers for each kind of file. A small site is written to a
 * temporary directory, one service is started on it, and the requests read status, headers and
 * bytes back. The encoding choice and the reading of the delivery manifest are also tested
 * directly, without a server. The requests only read, so their order does not matter.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, openStaticSite } from '../src/delivery';
import { documentHeaders } from '../../delivery/headers';
import { removeDir, start, tempDir, type Running } from './helpers';

// The built app as the service delivers it: precompressed variants by what the browser takes,
// hashed files cached for good, documents revalidated, each kind of file with its headers.

describe('chooseEncoding', () => {
  // The higher q value wins and a q of 0 rules an encoding out: 'br;q=0.5, gzip;q=0.8' gives gzip.
  // On equal terms br comes first, also for '*'. Null means the plain file is sent, as when there
  // is no header, only identity is asked for, or no variant exists for what the browser takes.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0.5, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['*', ['br', 'gzip'], 'br'],
    ['identity', ['br', 'gzip'], null],
    ['br', ['gzip'], null],
    [undefined, ['br', 'gzip'], null],
  ] as const)('%s with %j gives %s', (header, available, expected) => {
    // The spread makes an ordinary array of the readonly tuple that 'as const' produces.
    expect(chooseEncoding(header, [...available])).toBe(expected);
  });
});

const script = 'console.log("the app");\n'.repeat(200);
/**
 * Keys are paths inside the site. Only the script has .br and .gz variants beside it, and the
 * manifest lists the script and the font as immutable. The other files show which headers come
 * from the path or the kind of file without a manifest entry.
 */
const files: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><html><head><title>app</title></head><body><div id="boot-splash"></div><div id="root"></div></body></html>',
  'assets/index-AbCd1234.js': script,
  'assets/index-AbCd1234.js.br': zlib.brotliCompressSync(script),
  'assets/index-AbCd1234.js.gz': zlib.gzipSync(script),
  'assets/poppins-latin-400-normal-Xy12Ab34.woff2': Buffer.from('wOF2 font'),
  'assets/images/splash.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'ajax/libs/mathjax/2.7.5/MathJax.js': 'var MathJax = {};',
  'frame/web_view.html': '<!doctype html><title>frame</title>',
  'frame/ncert_book.html': '<!doctype html><title>book</title>',
  'pdfjs/5.6.205/cmaps/Adobe-Japan1-0.bcmap': Buffer.from([1, 2, 3]),
  '.delivery.json': JSON.stringify({ immutable: ['/assets/index-AbCd1234.js', '/assets/poppins-latin-400-normal-Xy12Ab34.woff2'] }),
};

let s: Running;
let dist: string;
// The whole site is on disk before the service starts on it, manifest included. Keys contain
// folders, so each parent is created first; the recursive option also keeps a folder that already
// exists from being an error.
beforeAll(async () => {
  dist = tempDir();
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), body);
  }
  s = await start(undefined, { dist });
});
// The service is closed before its directory is removed, so it is not serving from files that are
// disappearing.
afterAll(async () => {
  await s.close();
  removeDir(dist);
});

const get = (p: string, headers: Record<string, string> = {}) => fetch(`${s.origin}${p}`, { headers });

describe('static delivery', () => {
  it.each([
    ['br, gzip', 'br', files['assets/index-AbCd1234.js.br']],
    ['gzip', 'gzip', files['assets/index-AbCd1234.js.gz']],
    ['identity', null, Buffer.from(script)],
  ] as const)('a hashed script asked with "%s" comes as %s, cached for good', async (accept, encoding, body) => {
    // Node's fetch would undo the encoding; the raw bytes show what was sent.
    const reply = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(`${s.origin}/assets/index-AbCd1234.js`, { headers: { 'Accept-Encoding': accept } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
    expect(reply.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // The body is compared byte by byte with the variant on disk, which shows that the stored file
    // was sent and not one compressed on the way. For identity it must equal the plain script.
    expect(Buffer.compare(reply.body, Buffer.from(body))).toBe(0);
  });

  // Paths that name no file get the app document with status 200, so the app can route them
  // itself. The manifest is on disk, yet asking for it returns the app page too, and its content
  // stays private to the service.
  it.each(['/', '/loginPage', '/no/such/page', '/.delivery.json'])('%s is the app document: strict policy, revalidated', async (p) => {
    const reply = await get(p);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('boot-splash');
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    // The policy must name the bookmark service by its actual port, which is read from the running
    // service.
    expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${new URL(s.bookmarkOrigin).port}`);
    for (const directive of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'self'"]) expect(policy).toContain(directive);
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a document again unchanged with 304', async () => {
    const first = await get('/');
    // The tag from the first reply is sent back; if it were missing, the empty string would not
    // match and the 304 check would fail.
    const again = await get('/', { 'If-None-Match': first.headers.get('etag') ?? '' });
    expect(again.status).toBe(304);
  });

  it('gives the frame document its own policy: inline and eval inside, nothing out', async () => {
    const policy = (await get('/frame/web_view.html')).headers.get('content-security-policy') ?? '';
    expect(policy).toContain(`script-src ${s.origin} 'unsafe-inline' 'unsafe-eval'`);
    expect(policy).toContain(`font-src ${s.origin} data:`);
    for (const directive of ["default-src 'none'", "connect-src 'none'", "form-action 'none'", "frame-src 'none'", `frame-ancestors ${s.origin}`]) expect(policy).toContain(directive);
  });

  it('gives the book frame a policy of its own: its inline scripts and a <base> of the book, no eval, nothing out', async () => {
    const policy = (await get('/frame/ncert_book.html')).headers.get('content-security-policy') ?? '';
    // The gap before 'unsafe-inline' lets further sources stand after the origin, but the
    // directive must end there, so nothing can follow it.
    expect(policy).toMatch(new RegExp(`script-src ${s.origin}[^;]* 'unsafe-inline'(;|$)`));
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).toMatch(new RegExp(`base-uri ${s.origin}(;| )`));
    for (const directive of ["default-src 'none'", "connect-src 'none'", "form-action 'none'", "frame-src 'none'", `frame-ancestors ${s.origin}`]) expect(policy).toContain(directive);
    // Images, media and fonts from the app and the service (one origin here) only: no other host.
    expect(policy).toContain(`img-src ${s.origin} data: blob:;`);
    expect(policy).toContain(`media-src ${s.origin} data: blob:;`);
    expect(policy).toContain(`font-src ${s.origin} data:;`);
    expect(policy).not.toMatch(/ https?:( |;|$)/);
  });

  // The cmap and MathJax files are cached for good though the manifest does not list them; their
  // paths carry a version number. The image has neither a version nor a manifest entry, so it is
  // revalidated. Only MathJax and the font are readable from other origins.
  it.each([
    ['/pdfjs/5.6.205/cmaps/Adobe-Japan1-0.bcmap', null, 'public, max-age=31536000, immutable'],
    ['/ajax/libs/mathjax/2.7.5/MathJax.js', '*', 'public, max-age=31536000, immutable'],
    ['/assets/poppins-latin-400-normal-Xy12Ab34.woff2', '*', 'public, max-age=31536000, immutable'],
    ['/assets/images/splash.svg', null, 'no-cache'],
  ])('%s: shared with the frames %s, cache %s', async (p, cors, cache) => {
    const reply = await get(p);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(cors);
    expect(reply.headers.get('cache-control')).toBe(cache);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // These look like files of the build, so a miss must stay a miss. The app page with a 200 would
  // reach the browser as a script or stylesheet and hide the real error.
  it.each(['/assets/missing-AbCd1234.js', '/ajax/libs/mathjax/2.7.5/missing.js', '/assets/x.css'])('%s is a 404, never the app page', async (p) => {
    const reply = await get(p);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toBeNull();
  });

  it('refuses what is not a read', async () => {
    expect((await fetch(`${s.origin}/`, { method: 'PUT' })).status).toBe(405);
  });
});

describe('the document\'s inline boot script', () => {
  const hash = "'sha256-o9B3p6fo2/io+xygVkE1DvOa2g7phKCW3z9obQ7bVOY='";

  // Only entries that consist of one quoted hash survive. The string that begins like a hash but
  // adds a second source after a space is dropped whole, as are the keyword, the bare scheme and
  // the number. With undefined, JSON.stringify leaves the key out, so that case is a manifest
  // without the field, and the result is an empty list.
  it.each([
    ['its hash', [hash], [hash]],
    ['no inline script', undefined, []],
    ['anything but a hash source', [hash, "'unsafe-inline'", "'sha256-abc' https://elsewhere.example", 'https:', 7], [hash]],
  ] as const)('a manifest naming %s lets exactly those run', (_name, inlineScripts, allowed) => {
    const site = tempDir();
    // The finally block removes the directory even when an expectation throws.
    try {
      fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
      fs.writeFileSync(path.join(site, '.delivery.json'), JSON.stringify({ immutable: [], inlineScripts }));
      const opened = openStaticSite(site);
      expect(opened.inlineScripts).toEqual(allowed);
      const policy = documentHeaders('/', { app: 'http://127.0.0.1:1', connect: [], typesetter: 'http://127.0.0.1:1' }, { inlineScripts: opened.inlineScripts })['Content-Security-Policy'];
      // The sources allowed must follow 'self' directly and end the directive. With an empty list
      // the pattern asks for 'self' alone; with one hash it asks for 'self', a space and that
      // hash, whose '+' and '/' are escaped.
      expect(policy).toMatch(new RegExp(`(^|; )script-src 'self'${allowed.map((h) => ` ${h.replace(/[+/]/g, '\\$&')}`).join('')}(;|$)`));
    } finally {
      removeDir(site);
    }
  });
});
