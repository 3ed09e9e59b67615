// The few calls that go straight over HTTP rather than through the service client: the same
// time-out and failure mapping, each caller's own status test, and log lines that hold the
// method, the path and the status only (never a header, a query or a body).
import { ZDAppState } from '../../app_state';
import { serviceOrigin } from '../../config';
import { readRecord } from '../../zandor/readers';
import {
  ApiManager,
  SocketException,
  bearer,
  checkHeaders,
  decodeBody,
  encodeForm,
  errorName,
  findHeaderKey,
  parseHttpUrl,
  reportConnectionState,
  sendWhole,
  type HttpReply,
} from './api_manager';
import { log } from '../../platform/log';

export type DirectBody =
  | { json: unknown }
  /** A JSON text made by the caller, sent as it is. */
  | { jsonText: string }
  | { form: Record<string, unknown> }
  /** A form-encoded text made by the caller, sent as it is. */
  | { formText: string }
  | { multipart: FormData };

export interface DirectRequest {
  method: 'GET' | 'POST';
  /** An absolute http(s) address. */
  url: string;
  headers?: Record<string, string>;
  body?: DirectBody;
  /** The one status that counts as success; any 2xx when left out. */
  okStatus?: number;
  signal?: AbortSignal | null;
  timeoutMs?: number;
}

export interface DirectReply {
  /** The status passed the call's test. */
  readonly ok: boolean;
  readonly status: number;
  readonly reasonPhrase: string;
  /** The decoded body; null when it is not JSON. */
  readonly json: unknown;
  /** The body as text, UTF-8 unless the reply names another charset; "" when it cannot be decoded. */
  readonly text: string;
}

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

function payloadOf(body: DirectBody | undefined, headers: Record<string, string>): string | FormData | undefined {
  if (body === undefined) return undefined;
  const withType = (type: string) => {
    if (findHeaderKey(headers, 'content-type') === undefined) headers['Content-Type'] = type;
  };
  if ('multipart' in body) return body.multipart; // fetch writes the boundary into the type itself
  if ('form' in body) {
    withType(FORM_TYPE);
    return encodeForm(ApiManager.toStringMap(body.form));
  }
  if ('formText' in body) {
    withType(FORM_TYPE);
    return body.formText;
  }
  withType(JSON_TYPE);
  return 'jsonText' in body ? body.jsonText : JSON.stringify(body.json ?? null);
}

function textOf(reply: HttpReply): string {
  try {
    return decodeBody(reply.bodyBytes, reply.headers['content-type'], 'utf-8');
  } catch {
    return '';
  }
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Sends one direct call and reads its whole reply. A reply of any status comes back; a lost
 * connection or no reply within the time-out raises a SocketException, a caller's abort its abort.
 */
export async function directRequest(request: DirectRequest): Promise<DirectReply> {
  let url: URL;
  try {
    url = parseHttpUrl(request.url);
  } catch {
    // The address may carry a token in its query: it stays out of the error.
    throw new Error('The address of a direct call is not an http(s) address.');
  }
  const label = `${request.method} ${url.pathname}`;
  const headers = { ...request.headers };
  const body = payloadOf(request.body, headers);
  checkHeaders(headers);
  let reply: HttpReply;
  try {
    reply = await sendWhole(request.url, { method: request.method, headers, body }, { signal: request.signal, timeoutMs: request.timeoutMs });
  } catch (error) {
    if (error instanceof SocketException) await reportConnectionState();
    log.log(`${label} failed: ${errorName(error) ?? 'error'}`);
    throw error;
  }
  const status = reply.statusCode;
  log.log(`${label} ${status}`);
  const text = textOf(reply);
  return {
    ok: request.okStatus === undefined ? status >= 200 && status <= 299 : status === request.okStatus,
    status,
    reasonPhrase: reply.reasonPhrase,
    json: jsonOf(text),
    text,
  };
}

/** An address with query parameters, each encoded as its own value. */
export function urlWithQuery(address: string, query: Record<string, string | number>): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(query)) url.searchParams.append(name, String(value));
  return url.href;
}

// ---------------------------------------------------------------------------------------------
// The bookmark service's id token, which the main service issues for the service token.

export const bookmarkTokenPath = '/get_new_token';

/** The bookmark service found no token, or none could be had before the first request. */
export class BookmarkTokenError extends Error {
  constructor() {
    super('No token for the bookmark service could be had.');
    this.name = 'BookmarkTokenError';
  }
}

async function exchangeOnce(serviceToken: string): Promise<string | null> {
  const appState = ZDAppState.instance();
  const reply = await directRequest({
    method: 'POST',
    url: `${serviceOrigin()}${bookmarkTokenPath}`,
    headers: { Authorization: bearer(serviceToken), 'Content-Type': JSON_TYPE },
    okStatus: 200,
  });
  // The student logged out or another signed in meanwhile: this token is not theirs to keep.
  if (appState.subjectToken !== serviceToken) return null;
  if (!reply.ok) {
    log.log(`Failed to retrieve token. Status code: ${reply.status}`);
    return null;
  }
  const body = readRecord(reply.json);
  if (body === null) throw new Error('The token reply is not a JSON object.');
  const token = body.new_id_token ?? null;
  if (token !== null && typeof token !== 'string') throw new Error('The token reply holds no text token.');
  log.log('Token retrieved.');
  appState.newToken = token ?? '';
  return token === '' ? null : token;
}

let pendingExchange: { serviceToken: string; answer: Promise<string | null> } | null = null;

/**
 * Exchanges the service token for the bookmark service's id token and stores it as
 * `ZDAppState.newToken`: the token, or null when the reply was not 200 (the stored token is then
 * left as it was) or held none. Calls made while one exchange runs for the same service token
 * share it; an answer that arrives after the student changed is dropped (null). A network failure
 * or a reply of another form raises.
 */
export function exchangeBookmarkToken(): Promise<string | null> {
  const serviceToken = ZDAppState.instance().subjectToken;
  if (pendingExchange?.serviceToken === serviceToken) return pendingExchange.answer;
  const pending = {
    serviceToken,
    answer: exchangeOnce(serviceToken).finally(() => {
      if (pendingExchange === pending) pendingExchange = null;
    }),
  };
  pendingExchange = pending;
  return pending.answer;
}

const refused = (status: number) => status === 401 || status === 403;

/**
 * A token to try after `refusedToken` was refused: the one another call has exchanged meanwhile,
 * or a new exchange once the refused one is cleared.
 */
function replacementFor(refusedToken: string): Promise<string | null> {
  const appState = ZDAppState.instance();
  if (appState.newToken !== refusedToken && appState.newToken !== '') return Promise.resolve(appState.newToken);
  appState.newToken = '';
  return exchangeBookmarkToken();
}

/**
 * Sends a bookmark-service request with the stored id token, exchanging for one first when none
 * is stored (no request goes out with an empty token). A 401 or 403 clears the token; unless
 * this call has already exchanged, it exchanges once more and sends once more, and that reply is
 * the result whatever it is.
 */
export async function withBookmarkToken(send: (token: string) => Promise<DirectReply>): Promise<DirectReply> {
  let exchanged = false;
  let token: string | null = ZDAppState.instance().newToken;
  if (token === '') {
    exchanged = true;
    token = await exchangeBookmarkToken();
    if (token === null) throw new BookmarkTokenError();
  }
  const reply = await send(token);
  if (!refused(reply.status)) return reply;
  if (exchanged) {
    clearRefused(token);
    return reply;
  }
  const replacement = await replacementFor(token);
  if (replacement === null) return reply;
  const retried = await send(replacement);
  if (refused(retried.status)) clearRefused(replacement);
  return retried;
}

function clearRefused(token: string): void {
  const appState = ZDAppState.instance();
  if (appState.newToken === token) appState.newToken = '';
}
