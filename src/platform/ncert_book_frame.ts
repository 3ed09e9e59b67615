// The NCERT book's web view: the app fetches each book page itself and writes it into a frame
// document of its own (public/frame/ncert_book.html, the web view's loader under the book's own
// policy), sandboxed with scripts and forms but never the app's origin, so the book cannot reach
// the app's storage or tokens. A bootstrap written in front of the page gives it the "Toaster"
// channel, asks the app before every link or form navigation, and reports the book's own address
// changes; the app takes messages from that frame's window only.
import { WebViewBridge } from './web_view_bridge';

export const ncertBookFrameUrl = '/frame/ncert_book.html';
export const ncertBookSandbox = 'allow-scripts allow-forms';

/** Message types between the bootstrap and the app; the bootstrap spells them itself. */
export const bookMessage = {
  started: 'zd-book-started',
  navigate: 'zd-book-navigate',
  url: 'zd-book-url',
  toaster: 'zd-book-toaster',
  back: 'zd-book-back',
  ping: 'zd-book-ping',
  pong: 'zd-book-pong',
  restore: 'zd-book-restore',
} as const;

export interface BookBootstrapConfig {
  /** The book page's own address: what its links resolve against. */
  pageUrl: string;
  /** The app's origin, the only one the bootstrap talks to. */
  parentOrigin: string;
}

/**
 * Runs inside the frame, in front of the book page's own scripts. Its text is written into the
 * page, so it refers to nothing outside itself.
 */
export function ncertBookBootstrap(config: BookBootstrapConfig, win: Window, parentWindow: Window): void {
  const doc = win.document;
  const post = (message: Record<string, unknown>) => parentWindow.postMessage(message, config.parentOrigin);
  let current = config.pageUrl;
  const resolve = (href: string): string | null => {
    try {
      return new URL(href, current).href;
    } catch {
      return null;
    }
  };
  const stripHash = (url: string) => url.split('#')[0];
  const report = (kind: 'push' | 'replace' | 'hash', url: string) => {
    current = url;
    post({ type: 'zd-book-url', kind, url });
  };

  const toaster = Object.freeze({ postMessage: (message: unknown) => post({ type: 'zd-book-toaster', message: String(message) }) });
  Object.defineProperty(win, 'Toaster', { value: toaster, configurable: true });

  // The book's own history lives in the app. The frame keeps one history entry, so the browser's
  // Back never steps inside the frame; the states are kept here for the app's steps back.
  const proto = (win as unknown as { History: typeof History }).History.prototype;
  const nativeReplace = proto.replaceState;
  const keep = (state: unknown) => nativeReplace.call(win.history, state, '');
  const states: unknown[] = [win.history.state];
  let at = 0;
  const pushState = (state: unknown) => {
    states.splice(at + 1, states.length, state);
    at += 1;
    keep(state);
  };
  const target = (url: string | URL | null | undefined): string => {
    const next = url === null || url === undefined ? current : resolve(String(url));
    if (next === null) throw new DOMException('The address is not a valid one.', 'SecurityError');
    return next;
  };
  proto.pushState = function (state: unknown, _unused: string, url?: string | URL | null) {
    const next = target(url);
    pushState(state);
    report('push', next);
  };
  proto.replaceState = function (state: unknown, _unused: string, url?: string | URL | null) {
    const next = target(url);
    states[at] = state;
    keep(state);
    report('replace', next);
  };
  proto.back = () => post({ type: 'zd-book-back' });
  proto.go = (delta?: number) => {
    if (typeof delta === 'number' && delta < 0) post({ type: 'zd-book-back' });
  };
  proto.forward = () => {};

  const scrollToFragment = (url: string) => {
    const mark = url.indexOf('#');
    let id = mark < 0 ? '' : url.slice(mark + 1);
    try {
      id = decodeURIComponent(id);
    } catch {
      // an undecodable fragment is looked up as it is
    }
    const element = id ? (doc.getElementById(id) ?? doc.getElementsByName(id)[0]) : null;
    if (element) element.scrollIntoView();
    else if (id === '' || id.toLowerCase() === 'top') win.scrollTo(0, 0);
  };

  // On the window, after the page's own handlers: a link the page handles itself is left alone.
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const start = event.target as Element | null;
    const link = start && typeof start.closest === 'function' ? start.closest('a[href], area[href]') : null;
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    // A javascript: link is the page's own script, not a navigation.
    if (/^\s*javascript:/i.test(href)) return;
    event.preventDefault();
    const url = resolve(href);
    if (url === null) return;
    if (url.includes('#') && stripHash(url) === stripHash(current)) {
      pushState(null);
      scrollToFragment(url);
      report('hash', url);
      return;
    }
    post({ type: 'zd-book-navigate', url, method: 'GET' });
  });

  win.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    event.preventDefault();
    const submitter = (event as SubmitEvent).submitter ?? null;
    const method = (submitter?.getAttribute('formmethod') || form.getAttribute('method') || 'get').toLowerCase() === 'post' ? 'POST' : 'GET';
    const action = resolve(submitter?.getAttribute('formaction') || form.getAttribute('action') || current);
    if (action === null) return;
    let data: FormData;
    try {
      data = new FormData(form, submitter);
    } catch {
      data = new FormData(form);
    }
    const fields = new URLSearchParams();
    data.forEach((value, name) => {
      if (typeof value === 'string') fields.append(name, value);
    });
    if (method === 'POST') {
      post({ type: 'zd-book-navigate', url: action, method, body: fields.toString() });
      return;
    }
    const url = new URL(action);
    url.search = fields.toString();
    post({ type: 'zd-book-navigate', url: url.href, method });
  });

  // A script setting location.hash: a real fragment change, reported like a link to it.
  win.addEventListener('hashchange', (event) => {
    if (!event.isTrusted) return;
    const url = stripHash(current) + win.location.hash;
    if (url !== current) report('hash', url);
  });

  win.addEventListener('message', (event) => {
    if (event.source !== parentWindow || event.origin !== config.parentOrigin) return;
    const data = event.data as { type?: unknown; seq?: unknown; url?: unknown } | null;
    if (!data || typeof data !== 'object') return;
    if (data.type === 'zd-book-ping') {
      post({ type: 'zd-book-pong', seq: data.seq });
    } else if (data.type === 'zd-book-restore' && typeof data.url === 'string') {
      // One step back inside this page: its state again, as a browser would give it.
      const before = current;
      if (at > 0) at -= 1;
      const state = states[at];
      current = data.url;
      keep(state);
      win.dispatchEvent(new PopStateEvent('popstate', { state }));
      if (before !== data.url && stripHash(before) === stripHash(data.url)) {
        scrollToFragment(data.url);
        win.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: before, newURL: data.url }));
      }
    }
  });

  post({ type: 'zd-book-started' });
}

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** The bootstrap as the script element written into the page. */
export function bookBootstrapScript(config: BookBootstrapConfig): string {
  // "<" is escaped so that no text of the config can end the script element.
  const args = JSON.stringify(config).replace(/</g, '\\u003c');
  return `<script>(${ncertBookBootstrap.toString()})(${args}, window, window.parent);</script>`;
}

/**
 * The page as the frame shows it: first in its head the page's own address as its base, no
 * referrer for anything it loads, and the bootstrap; the rest of the page as the service sent it.
 */
export function bookFramePage(pageText: string, pageUrl: string, parentOrigin: string = location.origin): string {
  const preamble = `<base href="${escapeAttribute(pageUrl)}"><meta name="referrer" content="no-referrer">${bookBootstrapScript({ pageUrl, parentOrigin })}`;
  const head = /<head\b[^>]*>/i.exec(pageText);
  if (head !== null) {
    const at = head.index + head[0].length;
    return pageText.slice(0, at) + preamble + pageText.slice(at);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(pageText);
  const at = doctype ? doctype[0].length : 0;
  return `${pageText.slice(0, at)}<head>${preamble}</head>${pageText.slice(at)}`;
}

export interface BookNavigation {
  url: string;
  method: 'GET' | 'POST';
  /** A form's fields, URL-encoded, for a POST. */
  body?: string;
}

export type BookUrlChange = 'push' | 'replace' | 'hash';

export interface BookFrameEvents {
  /** A link or form of the book asks to go to another page. */
  onNavigate(request: BookNavigation): void;
  /** The book changed its own address (history or fragment). */
  onUrlChange(kind: BookUrlChange, url: string): void;
  onToaster(message: string): void;
  /** The book's script asked for a step back. */
  onBack(): void;
  /** The frame loaded a document the bootstrap did not ask for (a script set its location). */
  onUnexpectedLoad(): void;
}

/** A frame load after the bootstrap ran must be answered by it within this time, or it was not ours. */
export const bookPongTimeoutMs = 3000;

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}

/** The app's side of one book frame element. */
export class BookFrameBridge {
  private readonly handshake: WebViewBridge;
  private started = false;
  private disposed = false;
  private seq = 0;
  private pongTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly onMessage = (event: MessageEvent) => {
    // Only this frame's window speaks for the book: its origin is "null", so the source decides.
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    const data: unknown = event.data;
    switch (field(data, 'type')) {
      case bookMessage.started:
        this.started = true;
        return;
      case bookMessage.pong:
        if (field(data, 'seq') === this.seq) clearTimeout(this.pongTimer);
        return;
      case bookMessage.toaster: {
        const message = field(data, 'message');
        if (typeof message === 'string') this.events.onToaster(message);
        return;
      }
      case bookMessage.back:
        this.events.onBack();
        return;
      case bookMessage.navigate: {
        const url = field(data, 'url');
        const method = field(data, 'method');
        const body = field(data, 'body');
        if (typeof url !== 'string' || (method !== 'GET' && method !== 'POST')) return;
        this.events.onNavigate(method === 'POST' ? { url, method, body: typeof body === 'string' ? body : '' } : { url, method });
        return;
      }
      case bookMessage.url: {
        const kind = field(data, 'kind');
        const url = field(data, 'url');
        if (typeof url === 'string' && (kind === 'push' || kind === 'replace' || kind === 'hash')) this.events.onUrlChange(kind, url);
        return;
      }
    }
  };

  private readonly onLoad = () => {
    // Loads before the bootstrap ran are the loader's own; after it, the page must answer.
    if (this.disposed || !this.started) return;
    const seq = ++this.seq;
    clearTimeout(this.pongTimer);
    this.pongTimer = setTimeout(() => {
      if (!this.disposed && seq === this.seq) this.events.onUnexpectedLoad();
    }, this.pongTimeoutMs);
    this.frame.contentWindow?.postMessage({ type: bookMessage.ping, seq }, '*');
  };

  constructor(
    private readonly frame: HTMLIFrameElement,
    page: { text: string; url: string },
    private readonly events: BookFrameEvents,
    private readonly pongTimeoutMs = bookPongTimeoutMs,
  ) {
    this.handshake = new WebViewBridge(frame, { text: bookFramePage(page.text, page.url) });
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onLoad);
  }

  /** One step back inside the page that is showing (a history state or a fragment of it). */
  restore(url: string): void {
    // The frame's origin is opaque, so no narrower target exists.
    this.frame.contentWindow?.postMessage({ type: bookMessage.restore, url }, '*');
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.pongTimer);
    this.handshake.dispose();
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
  }
}
