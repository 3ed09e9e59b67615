/*
 * Runs updateFcmToken against a stubbed global fetch, so the real request code is exercised but
 * nothing goes out. A test first calls serviceAnswers to choose the reply, then reads what was
 * sent from `requests` and what the failure paths left in `toasts` and `crash`. The two recorders
 * are renewed before each test, and the fetch stub is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, recordingFetch, type RecordedRequest } from '../testing/fetch_recorder';
import { RecordingCrashReporter, setCrashReporter } from '../platform/crash_reporter';
import { RecordingToastService, setToastService } from '../platform/toast';
import { updateFcmToken } from './fcm_token_update';

let requests: RecordedRequest[];
let toasts: RecordingToastService;
let crash: RecordingCrashReporter;

/**
 * Call this before updateFcmToken. It alone replaces `requests`, so without it a test would look
 * at an earlier test's list. The reply is a function, so a test can also throw from it to imitate
 * a lost connection.
 */
function serviceAnswers(reply: () => Response) {
  const recorder = recordingFetch(reply);
  requests = recorder.requests;
  vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
}

beforeEach(() => {
  toasts = new RecordingToastService();
  crash = new RecordingCrashReporter();
  setToastService(toasts);
  setCrashReporter(crash);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('updateFcmToken', () => {
  it('posts the push token with the user id as a number and the service token as bearer', async () => {
    serviceAnswers(() => jsonReply({ status: 'OK' }));
    await updateFcmToken('service-token', 'push-token', 101);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(new URL(request.url).pathname).toBe('/api/v1/user/fcmTokenUpdate');
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer service-token' });
    // Compared as text rather than as a parsed object, because that pins the key order and the
    // user id written without quotes.
    expect(request.bodyText).toBe(
      '{"userId":101,"fcmToken":"push-token","deviceId":"","deviceAdsId":"","androidDetails":"","platform":"android","app":"vimora"}',
    );
    expect(toasts.messages()).toEqual([]);
  });

  // Success means exactly 200, the okStatus that updateFcmToken passes on: 201 is refused like 401
  // and 500.
  it.each([
    [200, true],
    [201, false],
    [401, false],
    [500, false],
  ])('status %i counts as success: %s', async (status, ok) => {
    serviceAnswers(() => new Response('{"message":"x"}', { status }));
    expect(await updateFcmToken('t', 'push-token', 1)).toBe(ok);
    expect(toasts.messages()).toEqual(ok ? [] : ['Something went wrong!']);
    // After a success no such event exists, so `key` is undefined. After a refusal the raw reply
    // body is kept under it.
    const key = crash.events.find((e) => e.key === 'fcm_token_update_error');
    expect(key?.value).toBe(ok ? undefined : '{"message":"x"}');
  });

  it('never fails to its caller when the service cannot be reached', async () => {
    serviceAnswers(() => { throw new TypeError('Failed to fetch'); });
    await expect(updateFcmToken('t', 'push-token', 1)).resolves.toBe(false);
    expect(toasts.messages()).toEqual(['Something went wrong!']);
    expect(crash.errors(false)).toHaveLength(1);
  });

  // The token check comes before the request is built, and a missing token is not treated as a
  // failure, hence no toast.
  it.each([null, undefined, ''])('sends nothing without a push token (%s)', async (token) => {
    serviceAnswers(() => jsonReply({ status: 'OK' }));
    expect(await updateFcmToken('t', token, 1)).toBe(false);
    expect(requests).toHaveLength(0);
    expect(toasts.messages()).toEqual([]);
  });
});
