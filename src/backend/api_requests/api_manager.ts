// The service client: posts a request, waits for the whole reply and wraps it. It keeps no
// replies, so two equal calls reach the service twice.
import { getJsonField, getJsonList } from '../../zandor/utils';
import { ZDAppState } from '../../app_state';
import { crashReporter } from '../../platform/crash_reporter';
import { log } from '../../platform/log';
import { takeEarlyReply } from './early_replies';

export enum ApiCallType {
  POST = 'POST',
}

export enum BodyType {
  JSON = 'JSON',
  X_WWW_FORM_URL_ENCODED = 'X_WWW_FORM_URL_ENCODED',
}

/** A request that gets no complete reply within this time counts as a lost connection. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** No connection, a refused or broken one, or no reply in time. */
export class SocketException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketException';
  }
}

/** The HTTP reply itself, read whole. Header names are lower case. */
export interface HttpReply {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}

export type HeaderMap = Record<string, unknown>;
export type ParamMap = Record<string, unknown>;

// Labels that mean ISO-8859-1 itself; the browser's decoder for them is windows-1252.
const LATIN1_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100',
  'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1',
]);
const ASCII_LABELS = new Set([
  'us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso-ir-6', 'iso_646.irv:1991', 'iso646-us', 'us',
  'ibm367', 'cp367', 'csascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const step = 0x2000;
  for (let start = 0; start < bytes.length; start += step) {
    text += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new Error(`FormatException: Invalid value in input: ${bytes[bad]} at offset ${bad}`);
  return decodeLatin1(bytes);
}

function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    return value || null;
  }
  return null;
}

/**
 * Decodes by the charset that the Content-Type names; by the default charset (Latin-1 unless the
 * caller asks for UTF-8) when it names none or an unknown one.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined, defaultCharset: 'latin1' | 'utf-8' = 'latin1'): string {
  const byDefault = () => (defaultCharset === 'utf-8' ? new TextDecoder('utf-8').decode(bytes) : decodeLatin1(bytes));
  const charset = charsetOf(contentType);
  if (charset === null) return byDefault();
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(charset)) return decodeAscii(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return byDefault();
  }
  return decoder.decode(bytes);
}

export class ApiCallResponse {
  constructor(
    readonly jsonBody: unknown,
    readonly statusCode: number,
    readonly response: HttpReply,
  ) {}

  /** The body as text; fails again for a body that cannot be decoded in its charset. */
  get bodyText(): string {
    return decodeBody(this.response.bodyBytes, this.response.headers['content-type']);
  }

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  static fromHttpResponse(response: HttpReply): ApiCallResponse {
    let jsonBody: unknown;
    try {
      const text = decodeBody(response.bodyBytes, response.headers['content-type']);
      jsonBody = JSON.parse(text) as unknown;
    } catch {
      jsonBody = null;
    }
    return new ApiCallResponse(jsonBody, response.statusCode, response);
  }
}

/** The caller's spelling of a header name, compared in lower case. */
export function findHeaderKey(headers: HeaderMap, lowerName: string): string | undefined {
  return Object.keys(headers).find((key) => key.toLowerCase() === lowerName);
}

function encodeFormComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Form fields as UTF-8 "name=value" pairs in the map's order, joined by "&"; a space is "+". */
export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields).map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&');
}

const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// A header value must be bytes without line breaks or NUL.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Checked here rather than by fetch, whose error text would quote the offending value. */
export function checkHeaders(headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!HEADER_NAME.test(name)) throw new Error(`Invalid header name: ${JSON.stringify(name)}`);
    if (!HEADER_VALUE.test(value)) throw new Error(`Invalid value of the header ${name}`);
  }
}

function buildHeaders(headers: Record<string, string>): Headers {
  checkHeaders(headers);
  const result = new Headers();
  for (const [name, value] of Object.entries(headers)) result.set(name, value);
  return result;
}

/** An absolute http(s) address; anything else fails as an ordinary error, before anything is sent. */
export function parseHttpUrl(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Unsupported scheme "${url.protocol}"`);
  }
  return url;
}

export function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function asSocketFailure(error: unknown, timedOutAfterMs: number | null): unknown {
  if (timedOutAfterMs !== null) {
    return new SocketException(`Connection timed out after ${timedOutAfterMs / 1000} seconds`, { cause: error });
  }
  // fetch reports every lost, refused or reset connection as a TypeError.
  if (errorName(error) === 'TypeError') {
    return new SocketException(error instanceof Error ? error.message : String(error), { cause: error });
  }
  return error;
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

export interface SendOptions {
  /** Aborts the request, e.g. when the page that asked for it goes; passed on as an abort. */
  signal?: AbortSignal | null;
  timeoutMs?: number;
}

/**
 * Sends one request and reads its whole reply. No connection, a broken one, or no whole reply
 * within the time-out is a SocketException. Our own timer rather than AbortSignal.timeout: it
 * is cleared with the request, and test clocks drive it.
 */
export async function sendWhole(url: URL | string, init: Omit<RequestInit, 'signal'>, options: SendOptions = {}): Promise<HttpReply> {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const timer = new AbortController();
  const timeout = new DOMException(`No reply within ${timeoutMs} ms`, 'TimeoutError');
  const handle = setTimeout(() => timer.abort(timeout), timeoutMs);
  const signal = options.signal ? AbortSignal.any([options.signal, timer.signal]) : timer.signal;
  try {
    // The same request sent ahead by the boot script is not sent twice.
    const reply = await (takeEarlyReply(url, init, signal) ?? fetch(url, { ...init, signal }));
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return {
      statusCode: reply.status,
      reasonPhrase: reply.statusText,
      url: reply.url,
      headers: headerRecord(reply.headers),
      bodyBytes: bytes,
    };
  } catch (error) {
    // Whichever abort came first decides: the caller's stays an abort.
    throw asSocketFailure(error, signal.aborted && signal.reason === timeout ? timeoutMs : null);
  } finally {
    clearTimeout(handle);
  }
}

export class ApiManager {
  private static _instance: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager._instance ??= new ApiManager();
    return ApiManager._instance;
  }

  /** Keys and values as texts, in the same order; an absent value becomes "null". */
  static toStringMap(map: Record<string, unknown>): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) {
      result[String(key)] = value === null || value === undefined ? 'null' : String(value);
    }
    return result;
  }

  /** Makes the body and adds the Content-Type header unless the caller gave one. */
  static createBody(
    headers: HeaderMap,
    params: ParamMap,
    body: string | undefined,
    bodyType: BodyType,
  ): string | Record<string, string> {
    let contentType: string | undefined;
    let result: string | Record<string, string>;
    switch (bodyType) {
      case BodyType.JSON:
        contentType = 'application/json';
        result = body ?? JSON.stringify(params);
        break;
      case BodyType.X_WWW_FORM_URL_ENCODED:
        contentType = 'application/x-www-form-urlencoded';
        result = ApiManager.toStringMap(params);
        break;
    }
    if (contentType !== undefined && findHeaderKey(headers, 'content-type') === undefined) {
      headers['Content-Type'] = contentType;
    }
    return result;
  }

  static async requestWithBody(
    apiUrl: string,
    headers: HeaderMap,
    params: ParamMap,
    body: string | undefined,
    bodyType: BodyType,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    const payload = ApiManager.createBody(headers, params, body, bodyType);
    const url = parseHttpUrl(apiUrl);
    const sentHeaders = ApiManager.toStringMap(headers);
    const typeKey = findHeaderKey(sentHeaders, 'content-type');
    if (typeKey !== undefined && !/;\s*charset=/i.test(sentHeaders[typeKey])) {
      sentHeaders[typeKey] = `${sentHeaders[typeKey]}; charset=utf-8`;
    }
    const requestBody = typeof payload === 'string' ? payload : encodeForm(payload);
    const reply = await sendWhole(url, {
      method: ApiCallType.POST,
      headers: buildHeaders(sentHeaders),
      body: new TextEncoder().encode(requestBody),
    }, { signal });
    return ApiCallResponse.fromHttpResponse(reply);
  }

  /**
   * Posts the request; a failure is written to the console and passed on unchanged. An abort by
   * `signal` is passed on as it is and not written: the asker left, nothing failed.
   */
  async makeApiCall(
    apiUrl: string,
    bodyType: BodyType,
    headers: HeaderMap,
    params: ParamMap,
    options: { body?: string; signal?: AbortSignal } = {},
  ): Promise<ApiCallResponse> {
    const address = apiUrl.startsWith('http') ? apiUrl : `https://${apiUrl}`;
    try {
      return await ApiManager.requestWithBody(address, headers, params, options.body, bodyType, options.signal);
    } catch (error) {
      if (options.signal?.aborted === true) throw error;
      if (error instanceof SocketException) {
        await reportConnectionState();
        log.log(`Socket error occurred: ${errorText(error)}`);
      } else {
        log.log(`An error occurred: ${errorText(error)}`);
      }
      throw error;
    }
  }
}

/** A socket failure records whether the app had seen the connection as up. */
export async function reportConnectionState(): Promise<void> {
  try {
    await crashReporter().setCustomKey('internet_connection', ZDAppState.instance().isInternetConnected);
  } catch {
    // The failure itself matters more than the report about it.
  }
}

// Body forms shared by the request classes.
export { bearer, graphqlBody, textArg, variablesText } from './request_bodies';

/** The body of an operation without a name: the member "query" alone. */
export function unnamedGraphqlBody(query: string): string {
  return JSON.stringify({ query });
}

/** A number argument; an absent or non-finite one is written as the literal null. */
export function numberArg(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A truth-value argument; an absent one is written as the literal null. */
export function boolArg(value: boolean | null | undefined): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** An integer id written as text; anything else is written as the text "null". */
export function intText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.trunc(value)) : 'null';
}

/** A text as a GraphQL string literal inside a document (GraphQL string escapes are JSON's). */
export function graphqlString(value: string): string {
  return JSON.stringify(value);
}

/** A getter of one value; the type is what the request's document selects, not checked. */
export function valueAt<T>(response: unknown, path: string): T | null {
  return getJsonField(response, path) as T | null;
}

/**
 * A list getter: one match comes back as a one-item list, several as the list of matches. The
 * item type is what the request's document selects; the reply itself is not checked against it.
 */
export function listAt<T = unknown>(response: unknown, path: string): T[] | null {
  return getJsonField(response, path, true) as T[] | null;
}

/** A getter of lists per item: every match is one item, even a single match that is a list. */
export function listsAt<T = unknown>(response: unknown, path: string): T[][] | null {
  return getJsonList(response, path) as T[][] | null;
}
