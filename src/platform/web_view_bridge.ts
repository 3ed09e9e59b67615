// The web view: a page runs in a sandboxed srcdoc frame ("allow-scripts", never same-origin),
// so it cannot touch the app. A responder of our own, added to the page, answers the parent's
// "evaluate this JavaScript" requests; the parent listens only to that frame's window.

export const webViewSandbox = 'allow-scripts';

const requestType = 'zd-web-view-evaluate';
const resultType = 'zd-web-view-result';

/** The responder, as added to every web view page. It answers its parent only. */
export function responderScript(parentOrigin: string): string {
  const target = JSON.stringify(parentOrigin);
  return `<script>(function () {
  var parentWindow = window.parent;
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

function isResult(data: unknown): data is ResultMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === resultType;
}

/** The parent side of one frame element. */
export class WebViewBridge {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: string) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> }>();
  private disposed = false;
  private readonly onMessage = (event: MessageEvent) => {
    // Only the frame's own window; its origin is "null", so the source is the test.
    if (event.source === null || event.source !== this.frame.contentWindow) return;
    if (!isResult(event.data)) return;
    const waiting = this.pending.get(event.data.id);
    if (!waiting) return;
    this.pending.delete(event.data.id);
    clearTimeout(waiting.timer);
    if (event.data.ok) waiting.resolve(String(event.data.value));
    else waiting.reject(new Error(event.data.error ?? 'evaluation failed'));
  };

  constructor(private readonly frame: HTMLIFrameElement) {
    window.addEventListener('message', this.onMessage);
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
