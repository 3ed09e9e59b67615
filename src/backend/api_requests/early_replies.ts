// Replies to requests sent before the app's code arrived (src/first_page_requests.ts). The first
// request of the app that is the same on the wire (address, method, headers, body) takes the
// reply instead of sending again; each reply is taken once, and one nobody took in time is
// dropped. Imports nothing: the boot script, inlined in the document, carries its own copy of this
// module, so the replies are kept where both copies find them.

export interface EarlyRequestInit {
  method: string;
  headers: Record<string, string> | Headers;
  body: string | Uint8Array;
}

interface Offer {
  reply: Promise<Response>;
  controller: AbortController;
  timer: ReturnType<typeof setTimeout>;
  /** Still the same student: checked when the reply is taken. */
  stillValid: () => boolean;
}

const offersKey = Symbol.for('corvanta.earlyReplies');
const holder = globalThis as typeof globalThis & { [offersKey]?: Map<string, Offer> };
const offers: Map<string, Offer> = (holder[offersKey] ??= new Map());

/** How long a reply waits for the app's request, counted from its sending. */
export const earlyReplyLifetimeMs = 15_000;

const bodyDecoder = new TextDecoder();

/** One text for the request as sent; null for a body that cannot be compared. */
export function wireKey(url: string | URL, init: { method?: string; headers?: HeadersInit; body?: unknown }): string | null {
  const { body } = init;
  let text: string;
  if (typeof body === 'string') text = body;
  else if (ArrayBuffer.isView(body)) text = bodyDecoder.decode(body);
  else if (body === undefined || body === null) text = '';
  else return null;
  // Headers lists its names in lower case and in order.
  const headers = [...new Headers(init.headers).entries()];
  return JSON.stringify([(init.method ?? 'GET').toUpperCase(), new URL(url).href, headers, text]);
}

function drop(key: string, offer: Offer): void {
  if (offers.get(key) !== offer) return;
  offers.delete(key);
  clearTimeout(offer.timer);
}

/** Sends the request now and keeps its reply for the app's own request; gives the reply, or null when none was sent. */
export function sendEarly(url: string, init: EarlyRequestInit, stillValid: () => boolean = () => true, lifetimeMs = earlyReplyLifetimeMs): Promise<Response> | null {
  const key = wireKey(url, init);
  if (key === null || offers.has(key)) return null;
  const controller = new AbortController();
  const reply = fetch(url, { method: init.method, headers: init.headers, body: init.body as BodyInit, signal: controller.signal });
  const offer: Offer = {
    reply,
    controller,
    stillValid,
    timer: setTimeout(() => {
      drop(key, offer);
      controller.abort();
    }, lifetimeMs),
  };
  offers.set(key, offer);
  // A failed one is no use to anybody: the app sends its own.
  reply.catch(() => drop(key, offer));
  return reply;
}

/**
 * The reply of an early request that is the same as this one, or null. The caller's signal aborts
 * it as it would abort its own fetch; an early request that failed is sent again, once.
 */
export function takeEarlyReply(url: string | URL, init: RequestInit, signal?: AbortSignal): Promise<Response> | null {
  if (offers.size === 0) return null;
  const key = wireKey(url, init);
  const offer = key === null ? undefined : offers.get(key);
  if (key === null || offer === undefined) return null;
  drop(key, offer);
  if (!offer.stillValid()) {
    offer.controller.abort();
    return null;
  }
  return new Promise<Response>((resolve, reject) => {
    if (signal?.aborted) {
      offer.controller.abort(signal.reason);
      reject(signal.reason);
      return;
    }
    // Kept for the reply's body too: an abort while it is read stops the read, as with fetch.
    signal?.addEventListener('abort', () => {
      offer.controller.abort(signal.reason);
      reject(signal.reason);
    }, { once: true });
    offer.reply.then(resolve, () => {
      if (!signal?.aborted) resolve(fetch(url, { ...init, signal }));
    });
  });
}

/** Tests: forgets every reply kept. */
export function resetEarlyRepliesForTests(): void {
  for (const [key, offer] of offers) {
    drop(key, offer);
    offer.controller.abort();
  }
}
