import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../app_state';
import { ConsoleLogSink, log, maskSecrets, setLogSecrets, setLogSink } from './log';
import { MemoryPreferences } from './preferences';
import { MemorySecureStorage } from './secure_storage';
import { recordingPlatform } from '../testing/platform_test_kit';

const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMDQyMyJ9.c2lnbmF0dXJlLWJ5dGVz';

afterEach(() => {
  setLogSecrets(() => []);
  ZDAppState.resetForTests();
});

describe('masking', () => {
  it.each([
    ['a bearer credential', 'Authorization: Bearer st_abc123def456', 'Authorization: Bearer ***'],
    ['a JWT anywhere in a line', `id token ${jwt} refused`, 'id token *** refused'],
    ['a token parameter of an address', 'GET /ncert-book?embed=1&id_token=st_x%2Fy&android=1', 'GET /ncert-book?embed=1&id_token=***&android=1'],
    ['ordinary text', 'Socket error occurred: SocketException: fetch failed', 'Socket error occurred: SocketException: fetch failed'],
  ])('hides %s', (_, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('hides the stored values it is told about, raw and URI-encoded, but not short ones', () => {
    setLogSecrets(() => ['st_9f8e7d6c/5b4a', '', null, 'null']);
    expect(maskSecrets('token st_9f8e7d6c/5b4a and st_9f8e7d6c%2F5b4a; null stays')).toBe('token *** and ***; null stays');
  });

  it("hides the app state's protected values, whatever the line around them", async () => {
    ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
    const appState = ZDAppState.instance();
    appState.subjectToken = 'st_service-token-of-asha';
    appState.newToken = 'bt_bookmark-token-of-asha';
    log.warn('Request failed', { headers: { authorization: appState.subjectToken } }, new Error(`bad ${appState.newToken}`));
    expect(recordingPlatform().log.texts('warn')).toEqual(['Request failed {"headers":{"authorization":"***"}} Error: bad ***']);
  });
});

describe('where the lines go', () => {
  it('tests record them in memory, one line per call, with their level', () => {
    log.log('Socket error occurred:', 42, [1, 2]);
    log.error('Login failed: no account');
    expect(recordingPlatform().log.lines).toEqual([
      { level: 'log', text: 'Socket error occurred: 42 [1,2]' },
      { level: 'error', text: 'Login failed: no account' },
    ]);
  });

  it('the console sink prints the masked text at its level', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setLogSink(new ConsoleLogSink());
    try {
      log.error(`Login failed: Bearer ${jwt}`);
    } finally {
      setLogSink(recordingPlatform().log);
    }
    expect(error).toHaveBeenCalledWith('Login failed: Bearer ***');
    error.mockRestore();
  });
});
