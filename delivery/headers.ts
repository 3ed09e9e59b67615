import crypto from 'node:crypto';

// The headers that lock the served documents down: the app's own strict policy, the web view
// frame's contained one, and the service's pages. Shared by local-service and the dev server.

export interface PolicySources {
  /** The app's origin as the browser sees it. */
  app: string;
  /** Origins besides the app's own that the app talks to (the bookmark service, a service elsewhere). */
  connect: string[];
  /** Where the web view frames load the typesetter from. */
  typesetter: string;
  /** The service's web origin, which serves the NCERT book; the app's own when not given. */
  service?: string;
}

/** Written by the build next to the app: the files whose names carry their content's hash. */
export const deliveryManifestName = '.delivery.json';

export interface DeliveryManifest {
  immutable: string[];
  /** Hash sources of the scripts the app's document carries inline (its boot script). */
  inlineScripts?: string[];
}

export interface AppDocumentOptions {
  /** The dev server's hot reload needs its small inline preamble; builds never do. */
  dev?: boolean;
  /** Hash sources of the build's own inline scripts: exactly these run, no other inline script. */
  inlineScripts?: string[];
}

/** The web view frame document: a page of its own, so its policy stays out of the app's. */
export const webViewFramePath = '/frame/web_view.html';
/** The NCERT book's frame document: the same loader, with a policy for the book's pages. */
export const ncertBookFramePath = '/frame/ncert_book.html';

type Directives = Record<string, string[]>;

function policy(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

const unique = (values: string[]) => [...new Set(values.filter(Boolean))];

/**
 * The app's documents: scripts only from the app's origin and the build's own inline boot script
 * (by its hash), no eval. Styles may be inline: sanitised content and the maths renderer carry
 * style attributes.
 */
export function appPolicy(sources: PolicySources, options: AppDocumentOptions = {}): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(options.dev ? ["'unsafe-inline'"] : (options.inlineScripts ?? []))],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    'media-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': unique(["'self'", ...sources.connect]),
    // The web view frame is ours; content frames (the video site, sanitised http(s) frames) are sandboxed.
    'frame-src': ["'self'", 'https:', 'http:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
}

// What neither frame may do: connect, frame, run workers, submit or embed plugins.
const sealedFrame: Directives = {
  'connect-src': ["'none'"],
  'frame-src': ["'none'"],
  'child-src': ["'none'"],
  'worker-src': ["'none'"],
  'form-action': ["'none'"],
  'object-src': ["'none'"],
};

/**
 * The web view frame: the typesetter runs its configuration through eval and the page text
 * carries inline scripts, so both are allowed here, inside a sandboxed frame that cannot
 * connect, submit or frame anything, and loads scripts and fonts only from the app's origin.
 */
export function webViewFramePolicy(sources: PolicySources): string {
  const own = unique([sources.app, sources.typesetter]);
  return policy({
    'default-src': ["'none'"],
    'script-src': [...own, "'unsafe-inline'", "'unsafe-eval'"],
    'style-src': [...own, "'unsafe-inline'"],
    'font-src': [...own, 'data:'],
    'img-src': [sources.app, 'data:', 'blob:', 'https:', 'http:'],
    'media-src': [sources.app, 'data:', 'blob:', 'https:', 'http:'],
    ...sealedFrame,
    'base-uri': ["'none'"],
    'frame-ancestors': [sources.app],
  });
}

/**
 * The NCERT book's frame: the book's pages carry inline scripts, and the app writes its own
 * bootstrap and the page's <base> in front of them. Like the web view frame it cannot connect,
 * submit or frame anything (its links and forms are asked of the app); no eval. What it loads
 * comes from the app and the service alone, so no request can carry the page away to another host.
 */
export function ncertBookFramePolicy(sources: PolicySources): string {
  const book = unique([sources.app, sources.service ?? sources.app]);
  return policy({
    'default-src': ["'none'"],
    'script-src': [...book, "'unsafe-inline'"],
    'style-src': [...book, "'unsafe-inline'"],
    'font-src': [...book, 'data:'],
    'img-src': [...book, 'data:', 'blob:'],
    'media-src': [...book, 'data:', 'blob:'],
    ...sealedFrame,
    'base-uri': book,
    'frame-ancestors': [sources.app],
  });
}

const framePolicies: Record<string, (sources: PolicySources) => string> = {
  [webViewFramePath]: webViewFramePolicy,
  [ncertBookFramePath]: ncertBookFramePolicy,
};

/** The hash source of an inline script, so a page can allow exactly its own scripts. */
export function scriptHash(script: string): string {
  return `'sha256-${crypto.createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

export interface ServicePageOptions {
  /** Inline scripts the page carries; none means no script at all. */
  scripts?: string[];
  /** Who may frame the page: nobody by default. */
  frameAncestors?: string[];
  /** Where its forms may go (and be redirected), besides its own origin. */
  formTargets?: string[];
}

/** The service's own pages (account chooser, terms, book): nothing runs but their own scripts. */
export function servicePagePolicy(options: ServicePageOptions = {}): string {
  const scripts = (options.scripts ?? []).map(scriptHash);
  return policy({
    'default-src': ["'none'"],
    'script-src': scripts.length ? scripts : ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:'],
    'form-action': unique(["'self'", ...(options.formTargets ?? [])]),
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': options.frameAncestors?.length ? options.frameAncestors : ["'none'"],
  });
}

export function servicePageHeaders(options: ServicePageOptions = {}): Record<string, string> {
  return {
    'Content-Security-Policy': servicePagePolicy(options),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...(options.frameAncestors?.length ? {} : { 'X-Frame-Options': 'DENY' }),
  };
}

/** Headers of one of the app's documents (the app itself, or one of its frame documents). */
export function documentHeaders(pathname: string, sources: PolicySources, options: AppDocumentOptions = {}): Record<string, string> {
  const framePolicy = framePolicies[pathname];
  const frame = framePolicy !== undefined;
  return {
    'Content-Security-Policy': frame ? framePolicy(sources) : appPolicy(sources, options),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': frame ? 'no-referrer' : 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'SAMEORIGIN',
    'Cache-Control': 'no-cache',
  };
}

// Files that the sandboxed frames (origin "null") read with CORS: the typesetter and fonts.
const sharedWithFrames = /^\/ajax\/libs\/mathjax\/|\.(woff2?|ttf|otf)$/;

/** Headers of a static file other than a document. */
export function staticHeaders(pathname: string): Record<string, string> {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
  if (sharedWithFrames.test(pathname)) headers['Access-Control-Allow-Origin'] = '*';
  return headers;
}
