/*
 * Runs the direct HTTP helper and the bookmark-token logic against a stubbed global fetch, so the
 * real request building, failure mapping and logging execute without a network. The first group
 * sends single calls and checks what reached fetch, how the reply was decoded, which error came
 * out and what was logged. The second group queues replies for the token exchange and for the
 * bookmark service, then checks the order of requests and the token left in the shared app state.
 * App state and crash reporter are rebuilt before each test, because both are process-wide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { RecordingCrashReporter, setCrashReporter } from '../../platform/crash_reporter';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { REQUEST_TIMEOUT_MS, SocketException } from './api_manager';
import {
  BookmarkTokenError, directRequest, exchangeBookmarkToken, urlWithQuery, withBookmarkToken, type DirectBody, type DirectReply,
} from './direct_http';
import { jsonReply, recordingFetch, type RecordedRequest, type Replier } from '../../testing/fetch_recorder';
import { recordingPlatform } from '../../testing/platform_test_kit';

const URL_BASE = 'https://api.example.com';

const logs = () => recordingPlatform().log.texts('log');
let reporter: RecordingCrashReporter;

/**
 * Both returned arrays are filled while calls run, so a test takes them first and reads them after
 * awaiting. The raw init is kept beside the recorded request because the multipart test needs the
 * very body object that was handed to fetch.
 */
function serviceAnswers(replier: Replier): { requests: RecordedRequest[]; inits: RequestInit[] } {
  const inits: RequestInit[] = [];
  const recorder = recordingFetch((request, init) => {
    inits.push(init);
    return replier(request, init);
  });
  vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
  return { requests: recorder.requests, inits };
}

/** A reply that never comes, unless the request is aborted. */
const hangs: Replier = (_request, init) => new Promise<Response>((_resolve, reject) => {
  // Rejecting with the signal's own reason is what lets the time-out and a caller's abort end this
  // call in different ways. Without this listener the promise would stay pending for good.
  init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
});

beforeEach(async () => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  // The reset has to come before the next line, which loads the persisted state into the instance
  // that the test will use.
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  await ZDAppState.instance().initializePersistedState();
});

afterEach(() => {
  // Real timers come back here rather than at the end of the time-out test, so a failed assertion
  // there cannot leave later tests on a stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('directRequest', () => {
  // In the form row the space becomes +, the & and = inside the value become %26 and %3D, and é
  // becomes its two UTF-8 bytes %C3%A9. Only the separators between fields stay bare, and null is
  // sent as the word null.
  it.each<[string, DirectBody, string, string | undefined]>([
    ['a JSON value', { json: { a: 'é', n: null } }, '{"a":"é","n":null}', 'application/json'],
    ['a ready-made JSON text, byte for byte', { jsonText: '{"userId":1,"fcmToken":"t"}' }, '{"userId":1,"fcmToken":"t"}', 'application/json'],
    ['form fields, an absent value as null', { form: { a: 'x y&z=é', b: 1, c: null } }, 'a=x+y%26z%3D%C3%A9&b=1&c=null', 'application/x-www-form-urlencoded'],
    ['a ready-made form text, byte for byte', { formText: 'city&name=A+B' }, 'city&name=A+B', 'application/x-www-form-urlencoded'],
  ])('sends %s with its content type', async (_name, body, sent, contentType) => {
    const { requests } = serviceAnswers(() => jsonReply({}));
    await directRequest({ method: 'POST', url: `${URL_BASE}/p`, headers: { Authorization: 'Bearer t' }, body });
    expect(requests[0].bodyText).toBe(sent);
    expect(requests[0].headers).toEqual({ authorization: 'Bearer t', 'content-type': contentType });
  });

  it('sends a multipart body as the form itself, leaving its type with the boundary to fetch', async () => {
    const { requests, inits } = serviceAnswers(() => jsonReply({}));
    const form = new FormData();
    form.append('content', 'Hi');
    await directRequest({ method: 'POST', url: `${URL_BASE}/support/create`, headers: { Authorization: 'Bearer t' }, body: { multipart: form } });
    // Identity matters here: fetch picks the boundary while it serialises this form. A content
    // type set by the helper would lack that boundary, and the receiver could not split the parts.
    expect(inits[0].body).toBe(form);
    expect(requests[0].headers).toEqual({ authorization: 'Bearer t' });
  });

  it('keeps a content type that the caller gives in any case, once', async () => {
    const { requests } = serviceAnswers(() => jsonReply({}));
    // A jsonText body would otherwise get application/json. The lookup for an existing type
    // ignores case; if it did not, two spellings of one header would go out together.
    await directRequest({ method: 'POST', url: `${URL_BASE}/p`, headers: { 'content-TYPE': 'text/plain' }, body: { jsonText: 'hi' } });
    expect(requests[0].headers).toEqual({ 'content-type': 'text/plain' });
  });

  // The rows at 299 and 300 pin the upper edge of the default range. An okStatus replaces that
  // range instead of narrowing it, so 201 fails when 200 is asked for. A failing status still
  // resolves with its decoded body.
  it.each<[number, number | undefined, boolean]>([
    [200, undefined, true],
    [202, undefined, true],
    [299, undefined, true],
    [300, undefined, false],
    [401, undefined, false],
    [500, undefined, false],
    [200, 200, true],
    [201, 200, false],
  ])('status %i with okStatus %s is ok: %s, and comes back as a reply', async (status, okStatus, ok) => {
    serviceAnswers(() => jsonReply({ n: 1 }, status));
    const reply = await directRequest({ method: 'GET', url: `${URL_BASE}/p`, okStatus });
    expect(reply).toMatchObject({ ok, status, json: { n: 1 } });
  });

  // The bytes c3 a9 are one é in UTF-8 but two characters in a single-byte charset, so the first
  // row shows which default applies. The byte ff cannot occur in UTF-8: decoding fails, the text
  // falls back to empty, and parsing that gives null instead of an error.
  it.each<[string, () => Response, unknown, string]>([
    ['JSON without a charset, read as UTF-8', () => new Response(new Uint8Array([0x22, 0xc3, 0xa9, 0x22]), { headers: { 'content-type': 'application/json' } }), 'é', '"é"'],
    ['a body that is not JSON', () => new Response('<html>', { status: 502 }), null, '<html>'],
    ['a body that cannot be decoded in its charset', () => new Response(new Uint8Array([0xff]), { headers: { 'content-type': 'text/plain; charset=utf-8' } }), null, ''],
  ])('reads %s', async (_name, reply, json, text) => {
    serviceAnswers(reply);
    expect(await directRequest({ method: 'GET', url: `${URL_BASE}/p` })).toMatchObject({ json, text });
  });

  it('a lost connection is a socket failure with the crash key', async () => {
    ZDAppState.instance().isInternetConnected = false;
    serviceAnswers(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(directRequest({ method: 'GET', url: `${URL_BASE}/p` })).rejects.toBeInstanceOf(SocketException);
    // The report is awaited before the error is rethrown, so the event is already present once the
    // rejection has been seen.
    expect(reporter.events).toEqual([{ kind: 'customKey', key: 'internet_connection', value: false }]);
  });

  it('no reply within the time-out is a socket failure; nothing gives up before it', async () => {
    // The fake clock must be in place before the call, or the time-out would be scheduled on the
    // real one.
    vi.useFakeTimers();
    serviceAnswers(hangs);
    let settled = false;
    const call = directRequest({ method: 'POST', url: `${URL_BASE}/p`, body: { json: {} } });
    // The expectation is attached before the clock moves, so the rejection has a handler at the
    // moment it happens.
    const failed = expect(call).rejects.toThrow(/Connection timed out after 30 seconds/);
    // The flag is set on success or failure alike. The empty catch keeps this side chain from
    // raising an unhandled rejection of its own.
    void call.catch(() => {}).finally(() => { settled = true; });
    // One millisecond short of the limit the call must still be pending; the single millisecond
    // added afterwards ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    await expect(call).rejects.toBeInstanceOf(SocketException);
  });

  it("a caller's abort stays an abort, not a lost connection", async () => {
    serviceAnswers(hangs);
    const controller = new AbortController();
    const call = directRequest({ method: 'GET', url: `${URL_BASE}/p`, signal: controller.signal });
    // An abort without a reason carries a DOMException named AbortError, and that error must pass
    // through unchanged. No connection state is reported for it, hence the empty event list below.
    controller.abort();
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    await expect(call).rejects.not.toBeInstanceOf(SocketException);
    expect(reporter.events).toEqual([]);
  });

  it('logs the method, the path and the status only: no token, query or body', async () => {
    serviceAnswers(() => jsonReply({ new_id_token: 'reply-secret' }));
    await directRequest({
      method: 'POST',
      url: `${URL_BASE}/ncert-book?embed=1&id_token=query-secret`,
      headers: { Authorization: 'Bearer header-secret' },
      body: { json: { idToken: 'body-secret' } },
    });
    // The error message itself repeats the address with its token, so this fails if the log line
    // ever uses the message instead of the error's name.
    serviceAnswers(() => Promise.reject(new TypeError('Failed to fetch https://api.example.com/p?id_token=query-secret')));
    await expect(directRequest({ method: 'GET', url: `${URL_BASE}/p?id_token=query-secret`, headers: { Authorization: 'Bearer header-secret' } })).rejects.toThrow();
    expect(logs()).toEqual(['POST /ncert-book 200', 'GET /p failed: SocketException']);
  });

  // Each input contains the word secret, so the check on the message below covers all three rows.
  // The two addresses fail at parsing, where the error is replaced by a fixed text; the header
  // fails in the check made just before sending.
  it.each([
    ['a header value with a line break', `${URL_BASE}/p`, { Authorization: 'Bearer line\nsecret' }],
    ['an address that is not http(s)', 'ftp://api.example.com/p?id_token=secret', {}],
    ['an address that does not parse', 'nowhere?id_token=secret', {}],
  ])('refuses %s before sending, without repeating it', async (_name, url, headers) => {
    const { requests } = serviceAnswers(() => jsonReply({}));
    const call = directRequest({ method: 'GET', url, headers });
    await expect(call).rejects.toThrow();
    await expect(call).rejects.not.toThrow(/secret/);
    expect(requests).toHaveLength(0);
  });

  it('encodes each query value as its own value', () => {
    const url = urlWithQuery(`${URL_BASE}/userBookmarkedQuestions`, { chapterId: 'eq.57&select=evil', select: '*,GetLatestQuestionDetail(exam,year)' });
    // Pasted in unencoded, the first value would end at its & and read back as eq.57, with an
    // additional select parameter behind it. Parsing the address again shows that both values
    // survive whole.
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual({ chapterId: 'eq.57&select=evil', select: '*,GetLatestQuestionDetail(exam,year)' });
  });
});

describe('the bookmark-service token', () => {
  const BOOKMARKS = 'https://bookmarks.example.com:2053/BookmarkedQuestionChapter';

  /** Answers the exchange with the given replies in turn, and the bookmark service with its own. */
  function services(exchange: (() => Response)[], bookmarks: (() => Response)[]) {
    // Requests are told apart by path, and each one uses up a reply from its queue. An empty queue
    // therefore states that no such request is expected, and a surplus one throws.
    return serviceAnswers((request) => {
      const next = new URL(request.url).pathname === '/get_new_token' ? exchange.shift() : bookmarks.shift();
      if (!next) throw new Error(`unexpected request to ${request.url}`);
      return next();
    });
  }

  const readChapters = (token: string): Promise<DirectReply> =>
    directRequest({ method: 'GET', url: BOOKMARKS, headers: { Authorization: `Bearer ${token}` }, okStatus: 200 });

  // Pairs each path with the token it carried, so one comparison checks the number, the order and
  // the credentials of the requests.
  const sent = (requests: RecordedRequest[]) => requests.map((r) => `${new URL(r.url).pathname} ${r.headers.authorization}`);

  beforeEach(() => {
    // Runs after the outer setup, which has just replaced the state. The record of a running
    // exchange lives in the module and is not part of that state, so a test should await every
    // exchange it starts; a later one with this same service token would join it.
    ZDAppState.instance().subjectToken = 'service-token';
  });

  it.each([401, 403])('a %i clears the token, exchanges once more and sends once more', async (status) => {
    ZDAppState.instance().newToken = 'stale';
    // The stale token is refused and is still the stored one, so it is cleared and exchanged. The
    // second send carries fresh, and its reply becomes the result.
    const { requests } = services([() => jsonReply({ new_id_token: 'fresh' })], [() => jsonReply({}, status), () => jsonReply([{ count: 1 }])]);
    const reply = await withBookmarkToken(readChapters);
    expect(reply).toMatchObject({ ok: true, status: 200, json: [{ count: 1 }] });
    expect(sent(requests)).toEqual(['/BookmarkedQuestionChapter Bearer stale', '/get_new_token Bearer service-token', '/BookmarkedQuestionChapter Bearer fresh']);
    expect(ZDAppState.instance().newToken).toBe('fresh');
  });

  it('gives up after one retry, and leaves no refused token stored', async () => {
    ZDAppState.instance().newToken = 'stale';
    const { requests } = services([() => jsonReply({ new_id_token: 'fresh' })], [() => jsonReply({}, 403), () => jsonReply({}, 403)]);
    const reply = await withBookmarkToken(readChapters);
    expect(reply).toMatchObject({ ok: false, status: 403 });
    // Three requests are the send, the exchange and the second send. The second refusal clears
    // fresh as well, so the next call starts with an exchange instead of a token known to be
    // refused.
    expect(requests).toHaveLength(3);
    expect(ZDAppState.instance().newToken).toBe('');
  });

  it('another failure is the reply, with no exchange and the token kept', async () => {
    ZDAppState.instance().newToken = 'good';
    const { requests } = services([], [() => jsonReply({}, 500)]);
    expect(await withBookmarkToken(readChapters)).toMatchObject({ ok: false, status: 500 });
    expect(requests).toHaveLength(1);
    expect(ZDAppState.instance().newToken).toBe('good');
  });

  it('returns the refusal when the exchange after it fails', async () => {
    ZDAppState.instance().newToken = 'stale';
    const { requests } = services([() => jsonReply({}, 500)], [() => jsonReply({}, 401)]);
    // A refusal is already in hand, so it is returned when no replacement can be had. The stored
    // token was emptied before the exchange began and stays empty.
    expect(await withBookmarkToken(readChapters)).toMatchObject({ status: 401 });
    expect(requests).toHaveLength(2);
    expect(ZDAppState.instance().newToken).toBe('');
  });

  it('without a stored token exchanges first, and a fresh token refused is not exchanged again', async () => {
    // The exchange made before the first send uses up the one allowed per call, so the 401 is
    // returned at once and only the clearing remains.
    const { requests } = services([() => jsonReply({ new_id_token: 'fresh' })], [() => jsonReply({}, 401)]);
    expect(await withBookmarkToken(readChapters)).toMatchObject({ status: 401 });
    expect(sent(requests)).toEqual(['/get_new_token Bearer service-token', '/BookmarkedQuestionChapter Bearer fresh']);
    expect(ZDAppState.instance().newToken).toBe('');
  });

  it('sends nothing with an empty token when no token can be had', async () => {
    const { requests } = services([() => jsonReply({})], []);
    // Unlike a failed exchange after a refusal, there is no reply to hand back here, so the call
    // raises. The request list shows that the bookmark service was never contacted.
    await expect(withBookmarkToken(readChapters)).rejects.toBeInstanceOf(BookmarkTokenError);
    expect(sent(requests)).toEqual(['/get_new_token Bearer service-token']);
  });

  // A null result has two meanings for the stored token: a 200 without a token overwrites it with
  // the empty text, while any other status leaves it alone. The 201 row carries a token and still
  // counts as a failure.
  it.each<[string, () => Response, string | null, string]>([
    ['200 with a token stores it', () => jsonReply({ new_id_token: 'fresh', other: 1 }), 'fresh', 'fresh'],
    ['200 without a token stores the empty text', () => jsonReply({ other: 1 }), null, ''],
    ['200 with a null token stores the empty text', () => jsonReply({ new_id_token: null }), null, ''],
    ['201 is a failure and keeps the stored token', () => jsonReply({ new_id_token: 'fresh' }, 201), null, 'kept'],
    ['401 keeps the stored token', () => jsonReply({}, 401), null, 'kept'],
  ])('an exchange answered %s', async (_name, reply, result, stored) => {
    ZDAppState.instance().newToken = 'kept';
    const { requests } = services([reply], []);
    expect(await exchangeBookmarkToken()).toBe(result);
    expect(ZDAppState.instance().newToken).toBe(stored);
    expect(requests[0]).toMatchObject({ method: 'POST', bodyText: '' });
    expect(requests[0].headers).toEqual({ authorization: 'Bearer service-token', 'content-type': 'application/json' });
    expect(logs().join('\n')).not.toMatch(/fresh|service-token/);
  });

  // Both replies have status 200 and are rejected by their form, before anything is stored. That
  // separates them from a missing token, which is an ordinary null result.
  it.each([
    ['a body that is not an object', () => jsonReply(['fresh'])],
    ['a token that is not a text', () => jsonReply({ new_id_token: 7 })],
  ])('an exchange answered with %s fails and keeps the stored token', async (_name, reply) => {
    ZDAppState.instance().newToken = 'kept';
    services([reply], []);
    await expect(exchangeBookmarkToken()).rejects.toThrow();
    expect(ZDAppState.instance().newToken).toBe('kept');
  });

  it('two exchanges at once share one request', async () => {
    const { requests } = services([() => jsonReply({ new_id_token: 'fresh' })], []);
    // The second call starts before the first has an answer and finds the running exchange for the
    // same service token, so both receive one promise. Only one reply is queued, so a second
    // request would fail.
    expect(await Promise.all([exchangeBookmarkToken(), exchangeBookmarkToken()])).toEqual(['fresh', 'fresh']);
    expect(requests).toHaveLength(1);
  });

  it('keeps no token of a student who logged out or was replaced while the exchange ran', async () => {
    const appState = ZDAppState.instance();
    appState.newToken = '';
    const { requests } = services([() => jsonReply({ new_id_token: 'first-students' }), () => jsonReply({ new_id_token: 'second-students' })], []);
    const first = exchangeBookmarkToken();
    // The student changes while the first exchange is still unanswered. The second call sees a
    // different service token, so it starts its own request instead of sharing the running one.
    appState.subjectToken = 'next-student-token';
    const second = exchangeBookmarkToken();
    // The first answer is dropped because the service token it was started with is no longer
    // current. Its cleanup also leaves the second exchange registered, since it removes only its
    // own entry.
    expect(await first).toBeNull();
    expect(await second).toBe('second-students');
    expect(appState.newToken).toBe('second-students');
    expect(sent(requests)).toEqual(['/get_new_token Bearer service-token', '/get_new_token Bearer next-student-token']);
  });
});
