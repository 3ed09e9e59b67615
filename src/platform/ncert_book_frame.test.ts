import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookFrameBridge, bookFramePage, bookMessage, ncertBookBootstrap, type BookFrameEvents } from './ncert_book_frame';

const APP = location.origin;
const BOOK = 'http://service.test/ncert-book?embed=1&id_token=t%2Bk&android=1&chapter=7';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** A frame of this window holding a book page, with the bootstrap run in front of its content. */
function bookWindow(body: string) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as Window & typeof globalThis;
  win.document.body.innerHTML = body;
  const posted: Record<string, unknown>[] = [];
  vi.spyOn(window, 'postMessage').mockImplementation(((message: Record<string, unknown>, origin: string) => {
    expect(origin).toBe(APP);
    posted.push(message);
  }) as typeof window.postMessage);
  ncertBookBootstrap({ pageUrl: BOOK, parentOrigin: APP }, win, window);
  const fromParent = (data: unknown, source: Window | null = window, origin = APP) => win.dispatchEvent(new win.MessageEvent('message', { data, origin, source }));
  const sent = (type: string) => posted.filter((m) => m.type === type);
  return { win, doc: win.document, posted, sent, fromParent };
}

function click(el: Element): boolean {
  const win = el.ownerDocument.defaultView as Window & typeof globalThis;
  return el.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('bookFramePage', () => {
  it('puts the page’s address as its base, no referrer and the bootstrap first in the head', () => {
    const page = bookFramePage('<!doctype html><html><head><title>Book</title><script>var own = 1;</script></head><body></body></html>', BOOK, APP);
    const head = page.slice(page.indexOf('<head>') + 6);
    expect(head.startsWith(`<base href="${BOOK.replace(/&/g, '&amp;')}"><meta name="referrer" content="no-referrer"><script>`)).toBe(true);
    expect(head.indexOf('ncert') < head.indexOf('var own')).toBe(true);
    expect(page.match(/<title>Book<\/title>/g)).toHaveLength(1);
  });

  it('gives a page without a head one, after its doctype', () => {
    const page = bookFramePage('<!doctype html><p>Hi</p>', BOOK, APP);
    expect(page).toMatch(/^<!doctype html><head><base href=[^>]+><meta [^>]+><script>[\s\S]*<\/script><\/head><p>Hi<\/p>$/);
  });

  it('keeps the page from ending the bootstrap’s script with its address', () => {
    const page = bookFramePage('<head></head>', 'http://service.test/x?a=</script><script>alert(1)</script>', APP);
    expect(page.match(/<\/script>/g)).toHaveLength(1);
  });

  it('writes a bootstrap that runs on its own', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const win = frame.contentWindow as Window & typeof globalThis & { Toaster?: { postMessage: unknown } };
    const script = /<script>([\s\S]*)<\/script>/.exec(bookFramePage('<head></head>', BOOK, APP))![1];
    const element = win.document.createElement('script');
    element.textContent = script;
    win.document.head.append(element);
    expect(typeof win.Toaster?.postMessage).toBe('function');
  });
});

describe('the bootstrap', () => {
  it('asks before following a link, resolved against the book page', () => {
    const { doc, sent } = bookWindow('<a id="q" href="/epubQuestion/123">Q</a><a id="next" href="?embed=1&chapter=8"><span id="inner">Next</span></a>');
    expect(click(doc.getElementById('q')!)).toBe(false);
    expect(click(doc.getElementById('inner')!)).toBe(false);
    expect(sent(bookMessage.navigate)).toEqual([
      { type: bookMessage.navigate, url: 'http://service.test/epubQuestion/123', method: 'GET' },
      { type: bookMessage.navigate, url: 'http://service.test/ncert-book?embed=1&chapter=8', method: 'GET' },
    ]);
  });

  it('leaves links the page handles itself and javascript: links alone', () => {
    const { doc, sent } = bookWindow('<a id="own" href="/x">own</a><a id="js" href="javascript:void 0">js</a>');
    doc.getElementById('own')!.addEventListener('click', (e) => e.preventDefault());
    click(doc.getElementById('own')!);
    click(doc.getElementById('js')!);
    expect(sent(bookMessage.navigate)).toEqual([]);
  });

  it('stays on the page for a link to one of its fragments and reports the address', () => {
    const { doc, sent } = bookWindow('<a id="to" href="#sec-2">to</a><h2 id="sec-2">Two</h2>');
    const scrolled = vi.fn();
    doc.getElementById('sec-2')!.scrollIntoView = scrolled;
    expect(click(doc.getElementById('to')!)).toBe(false);
    expect(scrolled).toHaveBeenCalled();
    expect(sent(bookMessage.navigate)).toEqual([]);
    expect(sent(bookMessage.url)).toEqual([{ type: bookMessage.url, kind: 'hash', url: `${BOOK}#sec-2` }]);
  });

  it.each([
    ['GET', '<form id="f" action="/ncert-book"><input name="q" value="cell wall"><input name="embed" value="1"><button id="go">Go</button></form>', { url: 'http://service.test/ncert-book?q=cell+wall&embed=1', method: 'GET' }],
    ['POST', '<form id="f" method="post" action="note"><input name="text" value="a&b"><button id="go">Go</button></form>', { url: 'http://service.test/note', method: 'POST', body: 'text=a%26b' }],
  ])('asks before a %s form goes anywhere', (_method, body, request) => {
    const { doc, sent } = bookWindow(body);
    const form = doc.getElementById('f') as HTMLFormElement;
    const submitted = form.dispatchEvent(new (doc.defaultView as Window & typeof globalThis).Event('submit', { bubbles: true, cancelable: true }));
    expect(submitted).toBe(false);
    expect(sent(bookMessage.navigate)).toEqual([{ type: bookMessage.navigate, ...request }]);
  });

  it('gives the page a Toaster whose messages reach the app as text', () => {
    const { win, sent } = bookWindow('');
    (win as unknown as { Toaster: { postMessage(m: unknown): void } }).Toaster.postMessage(42);
    expect(sent(bookMessage.toaster)).toEqual([{ type: bookMessage.toaster, message: '42' }]);
  });

  it('reports pushState and replaceState without adding entries to the frame’s history, and asks for steps back', () => {
    const { win, sent } = bookWindow('');
    const length = win.history.length;
    win.history.pushState({ view: 'question' }, '', '/epubQuestion/9');
    win.history.replaceState({ view: 'other' }, '', 'other');
    expect(win.history.length).toBe(length);
    expect(win.history.state).toEqual({ view: 'other' });
    expect(sent(bookMessage.url)).toEqual([
      { type: bookMessage.url, kind: 'push', url: 'http://service.test/epubQuestion/9' },
      { type: bookMessage.url, kind: 'replace', url: 'http://service.test/epubQuestion/other' },
    ]);
    win.history.back();
    win.history.go(-1);
    expect(sent(bookMessage.back)).toHaveLength(2);
  });

  it('gives a step back its earlier state as a popstate', () => {
    const { win, fromParent } = bookWindow('');
    win.history.replaceState({ n: 1 }, '');
    win.history.pushState({ n: 2 }, '', '/epubQuestion/9');
    const popped: unknown[] = [];
    win.addEventListener('popstate', (e) => popped.push((e as PopStateEvent).state));
    fromParent({ type: bookMessage.restore, url: BOOK });
    expect(popped).toEqual([{ n: 1 }]);
    expect(win.history.state).toEqual({ n: 1 });
  });

  it('answers pings from the app only', () => {
    const { sent, fromParent } = bookWindow('');
    const stranger = document.createElement('iframe');
    document.body.append(stranger);
    fromParent({ type: bookMessage.ping, seq: 1 }, stranger.contentWindow);
    fromParent({ type: bookMessage.ping, seq: 2 }, undefined, 'http://elsewhere.test');
    fromParent({ type: bookMessage.ping, seq: 3 });
    expect(sent(bookMessage.pong)).toEqual([{ type: bookMessage.pong, seq: 3 }]);
    expect(sent(bookMessage.started)).toHaveLength(1);
  });
});

describe('BookFrameBridge', () => {
  let bridge: BookFrameBridge | null = null;
  afterEach(() => {
    bridge?.dispose();
    bridge = null;
  });

  function events() {
    return {
      onNavigate: vi.fn<BookFrameEvents['onNavigate']>(),
      onUrlChange: vi.fn<BookFrameEvents['onUrlChange']>(),
      onToaster: vi.fn<BookFrameEvents['onToaster']>(),
      onBack: vi.fn<BookFrameEvents['onBack']>(),
      onUnexpectedLoad: vi.fn<BookFrameEvents['onUnexpectedLoad']>(),
    };
  }

  function mount(e: BookFrameEvents) {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    bridge = new BookFrameBridge(frame, { text: '<p>page</p>', url: BOOK }, e, 1000);
    const from = (source: Window | null, data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin: 'null', source }));
    return { frame, from };
  }

  it('takes the book’s messages from its frame’s window only', () => {
    const e = events();
    const { frame, from } = mount(e);
    const other = document.createElement('iframe');
    document.body.append(other);
    for (const source of [window, other.contentWindow, null]) {
      from(source, { type: bookMessage.toaster, message: 'from elsewhere' });
      from(source, { type: bookMessage.navigate, url: 'http://service.test/x', method: 'GET' });
    }
    expect(e.onToaster).not.toHaveBeenCalled();
    expect(e.onNavigate).not.toHaveBeenCalled();
    from(frame.contentWindow, { type: bookMessage.toaster, message: 'Marked as read' });
    from(frame.contentWindow, { type: bookMessage.toaster, message: { html: '<b>x</b>' } });
    from(frame.contentWindow, { type: bookMessage.navigate, url: 'http://service.test/x', method: 'GET' });
    from(frame.contentWindow, { type: bookMessage.url, kind: 'push', url: 'http://service.test/epubQuestion/1' });
    expect(e.onToaster.mock.calls).toEqual([['Marked as read']]);
    expect(e.onNavigate).toHaveBeenCalledWith({ url: 'http://service.test/x', method: 'GET' });
    expect(e.onUrlChange).toHaveBeenCalledWith('push', 'http://service.test/epubQuestion/1');
  });

  it('sees a frame load that the bootstrap does not answer as unexpected', () => {
    vi.useFakeTimers();
    const e = events();
    const { frame, from } = mount(e);
    // Before the bootstrap ran, loads are the loader's own.
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2000);
    from(frame.contentWindow, { type: bookMessage.started });
    frame.dispatchEvent(new Event('load'));
    from(frame.contentWindow, { type: bookMessage.pong, seq: 1 });
    vi.advanceTimersByTime(2000);
    expect(e.onUnexpectedLoad).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2000);
    expect(e.onUnexpectedLoad).toHaveBeenCalledTimes(1);
  });
});
