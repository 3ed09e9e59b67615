/*
 * Writes two tokens through IndexedDbSecureStorage under a database name of its own and checks
 * that storedTokenStates names a state for each protected field without showing a value.
 */
import { describe, expect, it } from 'vitest';
import { ZD_KEYS } from '../app_state';
import { IndexedDbSecureStorage } from '../platform/secure_storage';
import { storedTokenStates } from './session_test_hooks';

describe('stored token states', () => {
  it('tell absent, empty and present apart without giving a value away', async () => {
    const storage = new IndexedDbSecureStorage('zd_session_hooks');
    await storage.write(ZD_KEYS.subjectToken, '');
    await storage.write(ZD_KEYS.jwtToken, 'secret-auth-code');
    await storage.close();
    const states = await storedTokenStates('zd_session_hooks');
    // newToken was not written, so its read gives null and counts as absent.
    expect(states).toEqual({ jwtToken: 'present', newToken: 'absent', subjectToken: 'empty' });
    expect(JSON.stringify(states)).not.toContain('secret');
  });
});
