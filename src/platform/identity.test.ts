/*
 * Exercises the identity service through its public calls, with localStorage as the store. A
 * second LocalIdentityService over the same storage plays the part of a page reload, so what it
 * reports can come only from what the first one saved. The last group signs a user in and out
 * through the hooks on window and reads the result from the installed service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  LocalIdentityService, googleCredential, identityService, installIdentityTestHooks, setIdentityService,
  userFromIdToken, type IdentityUser,
} from './identity';

/**
 * The JSON becomes UTF-8 bytes before btoa, which accepts only characters up to U+00FF. A name
 * such as 'Ünal' thus travels as UTF-8, with two bytes for its first letter.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (o: unknown) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(o)))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'RS256' })}.${part(claims)}.c2ln`;
}

const claims = { sub: 'g-42', email: 'ravi@example.com', name: 'Ravi Kumar', picture: 'https://example.com/r.png' };

/**
 * Resolves with the first report and then unsubscribes. The callback uses stop, so it must run
 * after onAuthStateChanged has returned; a call made during it would find stop not yet
 * initialised.
 */
function nextReport(service: LocalIdentityService): Promise<IdentityUser | null> {
  return new Promise((resolve) => {
    const stop = service.onAuthStateChanged((user) => { stop(); resolve(user); });
  });
}

afterEach(() => {
  // The hooks live on the shared window object, so they are removed to keep them out of the next
  // test.
  delete window.__corvantaTest;
});

describe('local identity service', () => {
  it('signs in with a Google credential and keeps the profile, not the token, across a reload', async () => {
    const first = new LocalIdentityService(localStorage);
    const idToken = jwt(claims);
    await first.signInWithCredential(googleCredential(idToken, 'access'));
    expect(await first.getIdToken()).toBe(idToken);

    const afterReload = new LocalIdentityService(localStorage);
    expect(await nextReport(afterReload)).toEqual({
      uid: 'g-42', email: 'ravi@example.com', displayName: 'Ravi Kumar', photoUrl: 'https://example.com/r.png', phoneNumber: null,
    });
    // Joins the values under every key, so a token saved anywhere would be found. 'access' is the
    // access token passed above.
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n');
    expect(stored).not.toContain(idToken);
    expect(stored).not.toContain('access');
  });

  it('forgets the user on sign-out, also after a reload', async () => {
    const service = new LocalIdentityService(localStorage);
    await service.signInWithCredential(googleCredential(jwt(claims), null));
    await service.signOut();
    expect(service.currentUser()).toBeNull();
    // A fresh instance shows that the stored profile went too, not just the user held in memory.
    expect(await nextReport(new LocalIdentityService(localStorage))).toBeNull();
  });

  // The last column is a part of the expected error message. In the final row exp counts seconds
  // from 1970, so 1 is long past.
  it.each([
    ['no ID token', googleCredential(null, 'a'), 'no ID token'],
    ['a text that is no token', googleCredential('nonsense', null), 'malformed'],
    ['a token without an account', googleCredential(jwt({ email: 'x@example.com' }), null), 'names no account'],
    ['an expired token', googleCredential(jwt({ ...claims, exp: 1 }), null), 'expired'],
  ])('refuses a credential with %s', async (_case, credential, message) => {
    const service = new LocalIdentityService(localStorage);
    await expect(service.signInWithCredential(credential)).rejects.toThrow(message);
    expect(service.currentUser()).toBeNull();
  });

  it('reads the profile claims of a token', () => {
    // The token has no email claim, and the profile must then hold null rather than leave the
    // field undefined.
    expect(userFromIdToken(jwt({ sub: 's', name: 'Ünal' }))).toMatchObject({ uid: 's', displayName: 'Ünal', email: null });
  });
});

describe('test sign-in hooks', () => {
  it('sign a test user in and out of the identity service', async () => {
    const service = new LocalIdentityService(localStorage);
    setIdentityService(service);
    installIdentityTestHooks();
    await window.__corvantaTest!.signIn({ uid: 't1', email: 't1@example.com', displayName: 'Test One' });
    // photoUrl was not given to the hook, yet the user must carry it as null.
    expect(identityService().currentUser()).toMatchObject({ uid: 't1', email: 't1@example.com', photoUrl: null });
    await window.__corvantaTest!.signOut();
    expect(identityService().currentUser()).toBeNull();
  });
});
