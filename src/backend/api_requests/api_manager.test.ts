/*
 * Exercises the request path from makeApiCall down to fetch by replacing the global fetch with a
 * recorder, so that the tests see exactly what would be sent and choose what comes back. A test
 * first calls stub, then makes a call, then compares the recorded requests, the log texts and the
 * crash-reporter events. The connection flag, the crash reporter, the clock and fetch are shared
 * by the whole process, so hooks renew or restore them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { RecordingCrashReporter, setCrashReporter } from '../../platform/crash_reporter';
import { ApiCallResponse, ApiManager, BodyType, REQUEST_TIMEOUT_MS, SocketException, decodeBody } from './api_manager';
import { jsonReply, recordingFetch } from '../../testing/fetch_recorder';
import { recordingPlatform } from '../../testing/platform_test_kit';

let reporter: RecordingCrashReporter;
/**
 * A function rather than a value, so that each expectation reads the texts written up to that
 * moment.
 */
const logs = () => recordingPlatform().log.texts('log');

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
});

// Failure tests set the connection flag to false on the shared app state; without the reset here,
// later tests would start offline. Real timers return for the same reason.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  ZDAppState.instance().isInternetConnected = true;
});

/**
 * Must run before the call under test, since the global fetch is looked up when the request is
 * sent. The returned list starts empty and fills as requests arrive.
 */
function stub(replier?: Parameters<typeof recordingFetch>[0]) {
  const recorder = recordingFetch(replier);
  vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
  return recorder.requests;
}

/**
 * Keeps only custom-key events, as [key, value] pairs, so an empty list proves that no connection
 * state was reported.
 */
function crashKeys() {
  return reporter.events.filter((e) => e.kind === 'customKey').map((e) => [e.key, e.value]);
}

describe('addresses', () => {
  it.each([
    ['no scheme gets https://', 'api.example.com/graphql', 'https://api.example.com/graphql'],
    ['http:// stays', 'http://127.0.0.1:4173/graphql', 'http://127.0.0.1:4173/graphql'],
    ['https:// stays', 'https://api.example.com/graphql', 'https://api.example.com/graphql'],
  ])('%s', async (_name, address, sent) => {
    const requests = stub();
    await ApiManager.instance.makeApiCall(address, BodyType.JSON, {}, {}, { body: '{}' });
    expect(requests.map((r) => [r.method, r.url])).toEqual([['POST', sent]]);
  });

  it('a host that merely begins with http is left alone and fails as an ordinary error', async () => {
    const requests = stub();
    await expect(ApiManager.instance.makeApiCall('httpbin.example.com/x', BodyType.JSON, {}, {})).rejects.toThrow(TypeError);
    expect(requests).toHaveLength(0);
    expect(logs()).toEqual([expect.stringMatching(/^An error occurred: TypeError: /)]);
    expect(crashKeys()).toEqual([]);
  });
});

describe('bodies and content type', () => {
  // Form case traced: null and undefined both become the text "null"; "x y&z=é" is percent-encoded
  // to "x%20y%26z%3D%C3%A9", then "%20" turns into "+". The body text plays no part for forms; the
  // fields come from the parameter map alone.
  it.each([
    ['JSON body text', BodyType.JSON, {}, { x: 1 }, '{"a":"é"}', '{"a":"é"}', 'application/json; charset=utf-8'],
    ['JSON without body text sends the parameter map', BodyType.JSON, {}, { a: 1, b: 'x' }, undefined, '{"a":1,"b":"x"}', 'application/json; charset=utf-8'],
    ['form fields, null values and escaping', BodyType.X_WWW_FORM_URL_ENCODED, {}, { a: null, b: 'x y&z=é', c: 1, 'd e': undefined },
      'ignored', 'a=null&b=x+y%26z%3D%C3%A9&c=1&d+e=null', 'application/x-www-form-urlencoded; charset=utf-8'],
    ['a caller content-type in any case is kept, once', BodyType.JSON, { 'cOnTeNt-TyPe': 'text/plain' }, {}, 'hi', 'hi', 'text/plain; charset=utf-8'],
    ['a caller charset is not doubled', BodyType.JSON, { 'Content-Type': 'application/json; charset=utf-8' }, {}, '1', '1', 'application/json; charset=utf-8'],
  ])('%s', async (_name, bodyType, headers, params, body, sentBody, sentType) => {
    const requests = stub();
    await ApiManager.instance.makeApiCall('https://api.example.com/p', bodyType, headers, params, { body });
    expect(requests[0].bodyText).toBe(sentBody);
    expect(requests[0].headers).toEqual({ 'content-type': sentType });
  });

  // createBody changes the map it is given. The charset is missing here because requestWithBody
  // appends it later, to its own text copy of the headers.
  it('adds Content-Type to the caller map only when it has none', () => {
    const headers: Record<string, unknown> = { Authorization: 'Bearer t' };
    ApiManager.createBody(headers, {}, '{}', BodyType.JSON);
    expect(headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' });
    const own: Record<string, unknown> = { 'content-type': 'text/plain' };
    ApiManager.createBody(own, {}, '{}', BodyType.X_WWW_FORM_URL_ENCODED);
    expect(own).toEqual({ 'content-type': 'text/plain' });
  });

  it('sends text bodies as UTF-8 bytes', async () => {
    const requests = stub();
    await ApiManager.instance.makeApiCall('https://api.example.com/p', BodyType.JSON, {}, {}, { body: 'é' });
    expect(Array.from(requests[0].bodyBytes)).toEqual([0xc3, 0xa9]);
  });
});

describe('replies', () => {
  // "caf", then 0xe9 (é) and 0x80. The last byte tells the decoders apart: ISO-8859-1 gives
  // U+0080, windows-1252 gives the euro sign. The bytes are also invalid as UTF-8.
  const latin1Bytes = new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x80]);
  // An HTTP error status resolves like any other reply; only transport failures reject. Decoding
  // and parsing share one catch, so bad bytes, HTML and an empty body all end as a null jsonBody.
  it.each([
    ['status 500 with JSON is a reply', () => jsonReply({ errors: [{ message: 'boom' }] }, 500), 500, { errors: [{ message: 'boom' }] }],
    ['status 200 with HTML has no JSON body', () => new Response('<html>oops</html>', { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } }), 200, null],
    ['an empty body has no JSON body', () => new Response('', { status: 200 }), 200, null],
    ['JSON without a charset is read as Latin-1', () => new Response(new Uint8Array([0x22, 0xe9, 0x22]), { headers: { 'content-type': 'application/json' } }), 200, 'é'],
    ['UTF-8 JSON', () => new Response(new Uint8Array([0x22, 0xc3, 0xa9, 0x22]), { headers: { 'content-type': 'application/json; charset=UTF-8' } }), 200, 'é'],
    ['invalid UTF-8 has no JSON body', () => new Response(new Uint8Array([0x22, 0xff, 0x22]), { headers: { 'content-type': 'application/json; charset=utf-8' } }), 200, null],
  ])('%s', async (_name, reply, status, json) => {
    stub(reply);
    const response = await ApiManager.instance.makeApiCall('https://api.example.com/p', BodyType.JSON, {}, {});
    expect(response).toBeInstanceOf(ApiCallResponse);
    expect(response.statusCode).toBe(status);
    expect(response.jsonBody).toEqual(json);
    expect(response.succeeded).toBe(status >= 200 && status < 300);
  });

  // Building the response swallows the decoding error, but the getter decodes the kept bytes anew,
  // outside that catch. The byte 0xff can't occur in UTF-8, so the fatal decoder throws.
  it('bodyText fails again for a body that cannot be decoded', async () => {
    stub(() => new Response(new Uint8Array([0xff]), { headers: { 'content-type': 'text/plain; charset=utf-8' } }));
    const response = await ApiManager.instance.makeApiCall('https://api.example.com/p', BodyType.JSON, {}, {});
    expect(() => response.bodyText).toThrow();
  });

  it.each([
    ['no content type', undefined, 'café\u0080'],
    ['no charset', 'text/plain', 'café\u0080'],
    ['named Latin-1, not windows-1252', 'text/plain; charset=ISO-8859-1', 'café\u0080'],
    ['latin1 label', 'text/plain; charset="latin1"', 'café\u0080'],
    ['an unknown charset', 'text/plain; charset=x-no-such', 'café\u0080'],
  ])('decodes bytes with %s', (_name, contentType, text) => {
    expect(decodeBody(latin1Bytes, contentType)).toBe(text);
  });

  // Little-endian pairs: 41 00 is U+0041 and e9 00 is U+00E9.
  it('decodes a charset the platform knows', () => {
    expect(decodeBody(new Uint8Array([0x41, 0x00, 0xe9, 0x00]), 'text/plain; charset=utf-16le')).toBe('Aé');
  });

  it('ASCII refuses bytes above 127', () => {
    expect(() => decodeBody(latin1Bytes, 'text/plain; charset=us-ascii')).toThrow();
  });

  it('keeps no replies: two equal calls both reach the service', async () => {
    let count = 0;
    const requests = stub(() => jsonReply({ count: ++count }));
    const first = await ApiManager.instance.makeApiCall('https://api.example.com/p', BodyType.JSON, {}, {}, { body: '{}' });
    const second = await ApiManager.instance.makeApiCall('https://api.example.com/p', BodyType.JSON, {}, {}, { body: '{}' });
    expect(requests).toHaveLength(2);
    expect([first.jsonBody, second.jsonBody]).toEqual([{ count: 1 }, { count: 2 }]);
  });
});

describe('failures', () => {
  // The flag does not influence how the failure is classed; its value at that moment is merely
  // recorded.
  it.each([
    ['online', true],
    ['after the connection dropped', false],
  ])('a lost connection is a socket failure with the crash key (%s)', async (_name, connected) => {
    ZDAppState.instance().isInternetConnected = connected;
    // fetch reports a lost connection as a TypeError, which is what sendWhole converts.
    stub(() => Promise.reject(new TypeError('Failed to fetch')));
    const call = ApiManager.instance.makeApiCall('https://api.example.com/p', BodyType.JSON, { Authorization: 'Bearer secret-token' }, {});
    await expect(call).rejects.toBeInstanceOf(SocketException);
    expect(crashKeys()).toEqual([['internet_connection', connected]]);
    expect(logs()).toEqual(['Socket error occurred: SocketException: Failed to fetch']);
  });

  it('a reply that does not come within the time-out is a socket failure', async () => {
    // Fake timers have to be in place before the call, because sendWhole starts its timer as it
    // sends.
    vi.useFakeTimers();
    ZDAppState.instance().isInternetConnected = false;
    // This reply settles only through the abort. The AbortError's own text never reaches the log:
    // the abort reason identifies the time-out, and a new message replaces it.
    stub((_request, init) => new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
    }));
    const call = ApiManager.instance.makeApiCall('https://api.example.com/p', BodyType.JSON, {}, {});
    // Attached before the clock moves, so that the rejection already has a handler when the timer
    // fires.
    const settled = expect(call).rejects.toThrow(SocketException);
    // At 29,999 ms nothing has failed yet; the one further millisecond reaches the limit of
    // 30,000.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(logs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(crashKeys()).toEqual([['internet_connection', false]]);
    expect(logs()).toEqual([expect.stringMatching(/^Socket error occurred: SocketException: Connection timed out/)]);
  });

  it('never writes a header value, even for a header that cannot be sent', async () => {
    const requests = stub();
    const call = ApiManager.instance.makeApiCall('https://api.example.com/p', BodyType.JSON, { Authorization: 'Bearer secret\ntoken' }, {});
    // The line break fails the header check before fetch is called, and the error names the header
    // without quoting its value.
    await expect(call).rejects.toThrow('Invalid value of the header Authorization');
    expect(requests).toHaveLength(0);
    expect(logs().join('\n')).not.toContain('secret');
    expect(JSON.stringify(reporter.events)).not.toContain('secret');
  });

  it('other failures are passed on with their own log line', async () => {
    // Neither a time-out nor a TypeError, so the error object passes through unchanged.
    stub(() => Promise.reject(new RangeError('odd')));
    await expect(ApiManager.instance.makeApiCall('https://api.example.com/p', BodyType.JSON, {}, {})).rejects.toThrow(RangeError);
    expect(logs()).toEqual(['An error occurred: RangeError: odd']);
    expect(crashKeys()).toEqual([]);
  });
});

describe('toStringMap', () => {
  it('keeps the order and writes absent values as null', () => {
    expect(ApiManager.toStringMap({ b: 2, a: null, c: true, d: undefined, e: 'x' })).toEqual({ b: '2', a: 'null', c: 'true', d: 'null', e: 'x' });
    // toEqual ignores key order, so the order needs its own check; form fields are sent in this
    // order.
    expect(Object.keys(ApiManager.toStringMap({ b: 2, a: null }))).toEqual(['b', 'a']);
  });
});
