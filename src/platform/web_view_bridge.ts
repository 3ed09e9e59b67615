// The web view: a page runs in a sandboxed frame ("allow-scripts", never same-origin), so it
// cannot touch the app. The frame is a small document of the app's origin with a policy of its
// own (the page's inline scripts and the typesetter's eval stay out of the app's policy): it
// says it is ready, and the bridge hands it the page text, which it writes into itself. A
// responder of our own, added to the page, answers the parent's "evaluate this JavaScript"
// requests and reports the page's load; the parent listens only to that frame's window.

export const webViewSandbox = 'allow-scripts';
/** The frame document (public/frame/web_view.html), served with its own policy. */
export const webViewFrameUrl = '/frame/web_view.html';

const requestType = 'zd-web-view-evaluate';
const resultType = 'zd-web-view-result';
const readyType = 'zd-web-view-ready';
const pageType = 'zd-web-view-page';
const loadedType = 'zd-web-view-loaded';

/** The responder, as added to every web view page. It answers its parent only. */
export function responderScript(parentOrigin: string): string {
  const target = JSON.stringify(parentOrigin);
  return `<script>(function () {
  var parentWindow = window.parent;
  window.addEventListener('load', function () { parentWindow.postMessage({ type: '${loadedType}' }, ${target}); });
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    var data = event.data;
    if (!data || data.type !== '${requestType}' || typeof data.code !== 'string') return;
    var answer = { type: '${resultType}', id: data.id };
    try { answer.ok = true; answer.value = String((0, eval)(data.code)); }
    catch (error) { answer.ok = false; answer.error = String(error && error.message || error); }
    parentWindow.postMessage(answer, ${target});
  });
})();</script>`;
}

/** The page as loaded into the frame: the responder goes first in the head; the rest is untouched. */
export function withResponder(pageText: string, parentOrigin: string = location.origin): string {
  const script = responderScript(parentOrigin);
  const head = /<head[^>]*>/i.exec(pageText);
  if (head === null) return script + pageText;
  const at = head.index + head[0].length;
  return pageText.slice(0, at) + script + pageText.slice(at);
}

interface ResultMessage {
  type: typeof resultType;
  id: number;
  ok: boolean;
  value?: string;
  error?: string;
}

function messageType(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;
}

function isResult(data: unknown): data is ResultMessage {
  return messageType(data) === resultType;
}

export interface WebViewPage {
  /** The whole page, responder included, as the frame is to show it. */
  text: string;
  /** The page in the frame has loaded (its load event). */
  onLoaded?: () => void;
}

/** The parent side of one frame element. */
export class WebViewBridge {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: string) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> }>();
  private disposed = false;
  private pageSent = false;
  private readonly onMessage = (event: MessageEvent) => {
    // Only the frame's own window; its origin is "null", so the source is the test.
    if (event.source === null || event.source !== this.frame.contentWindow) return;
    const type = messageType(event.data);
    if (type === readyType) {
      this.sendPage();
      return;
    }
    if (type === loadedType) {
      if (this.pageSent) this.page?.onLoaded?.();
      return;
    }
    if (!isResult(event.data)) return;
    const waiting = this.pending.get(event.data.id);
    if (!waiting) return;
    this.pending.delete(event.data.id);
    clearTimeout(waiting.timer);
    if (event.data.ok) waiting.resolve(String(event.data.value));
    else waiting.reject(new Error(event.data.error ?? 'evaluation failed'));
  };

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly page?: WebViewPage,
  ) {
    window.addEventListener('message', this.onMessage);
  }

  /** Once per frame: a second "ready" (the frame navigated back to itself) gets nothing. */
  private sendPage(): void {
    const target = this.frame.contentWindow;
    if (this.disposed || this.pageSent || !this.page || target === null) return;
    this.pageSent = true;
    // The frame's origin is opaque, so no narrower target exists; the source was checked.
    target.postMessage({ type: pageType, text: this.page.text }, '*');
  }

  /** Runs `code` in the page and gives its result as text. */
  evaluateJavascript(code: string, timeoutMs = 3000): Promise<string> {
    const target = this.frame.contentWindow;
    if (this.disposed || target === null) return Promise.reject(new Error('web view is gone'));
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('web view did not answer'));
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      // The frame's origin is opaque, so no narrower target exists.
      target.postMessage({ type: requestType, id, code }, '*');
    });
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error('web view is gone'));
    }
    this.pending.clear();
  }
}
