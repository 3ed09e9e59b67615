// Test support: a stand-in for fetch that records what the client sends.

export interface RecordedRequest {
  url: string;
  method: string;
  /** Header names in lower case, as they go on the wire. */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  bodyText: string;
}

/**
 * The request is already recorded when this runs; `init` comes along for what the record leaves
 * out, such as the abort signal.
 */
export type Replier = (request: RecordedRequest, init: RequestInit) => Response | Promise<Response>;

export function jsonReply(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

export function recordingFetch(replier: Replier = () => jsonReply({ data: {} })) {
  const requests: RecordedRequest[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const headers: Record<string, string> = {};
    // `Headers` accepts a plain object, pairs or another `Headers`, and lower-cases the names, so
    // lookups in the record need lower case.
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const body = init.body;
    // A view may cover part of a larger buffer, so its offset and length are kept. A body that is
    // neither a view nor a string is recorded as zero bytes.
    const bodyBytes = ArrayBuffer.isView(body)
      ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
      : new TextEncoder().encode(typeof body === 'string' ? body : '');
    const request: RecordedRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers,
      bodyBytes,
      bodyText: new TextDecoder().decode(bodyBytes),
    };
    // Recorded before the replier runs, so a request whose reply throws or never comes still shows
    // up.
    requests.push(request);
    return replier(request, init);
  };
  return { requests, fetchImpl };
}
