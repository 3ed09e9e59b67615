/*
 * Checks the exchange of a Google credential for a signed-in user, with the global fetch replaced
 * by a recorder that gives a chosen reply. The tests look at the request sent, the user kept in
 * storage and the error texts, which must not repeat a token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, recordingFetch, type RecordedRequest } from '../../testing/fetch_recorder';
import { googleCredential } from '../../platform/identity';
import { ServiceIdentityService } from './service_identity';

let requests: RecordedRequest[];

/**
 * Must be called before signing in; it also starts a fresh request list for the test to inspect.
 */
function exchangeAnswers(reply: () => Response) {
  const recorder = recordingFetch(reply);
  requests = recorder.requests;
  vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
}

afterEach(() => vi.unstubAllGlobals());

describe('signing in with a Google credential through the service', () => {
  it('sends the tokens to the exchange and keeps the user it names, across a reload', async () => {
    // The reply's photoURL becomes photoUrl, the provider id is dropped and the absent phone
    // number becomes null.
    exchangeAnswers(() => jsonReply({ user: { uid: 'u'.repeat(28), email: 'a@example.com', displayName: 'A', photoURL: null, providerId: 'google.com' } }));
    const service = new ServiceIdentityService(localStorage);
    const user = await service.signInWithCredential(googleCredential('id.token.x', 'access'));

    expect(new URL(requests[0].url).pathname).toBe('/identity/signInWithIdp');
    expect(JSON.parse(requests[0].bodyText)).toEqual({ idToken: 'id.token.x', accessToken: 'access' });
    expect(user).toEqual({ uid: 'u'.repeat(28), email: 'a@example.com', displayName: 'A', photoUrl: null, phoneNumber: null });
    expect(await service.getIdToken()).toBe('id.token.x');
    // A second instance on the same storage plays the reload: the profile comes back, while the
    // token is not in the stored data.
    expect(new ServiceIdentityService(localStorage).currentUser()?.uid).toBe('u'.repeat(28));
    expect(JSON.stringify({ ...localStorage })).not.toContain('id.token.x');
  });

  // The refusal's message contains the token on purpose: only the error code may reach the thrown
  // text. A failed connection is likewise replaced by a fixed message.
  it.each([
    ['a refusal', () => jsonReply({ error: { code: 'INVALID_ID_TOKEN', message: 'bad id.token.x' } }, 401), 'refused the credential (INVALID_ID_TOKEN)'],
    ['a reply without a user', () => jsonReply({}), 'named no user'],
    ['no connection', () => { throw new TypeError('Failed to fetch'); }, 'could not be reached'],
  ])('signs nobody in after %s, and repeats no token', async (_case, reply, message) => {
    exchangeAnswers(reply);
    const service = new ServiceIdentityService(localStorage);
    const failure = service.signInWithCredential(googleCredential('id.token.x', null));
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.not.toThrow('id.token.x');
    expect(service.currentUser()).toBeNull();
  });

  // The missing token is noticed before any request is made, so the prepared reply goes unused and
  // the list stays empty.
  it('sends nothing without an ID token', async () => {
    exchangeAnswers(() => jsonReply({}));
    await expect(new ServiceIdentityService(localStorage).signInWithCredential(googleCredential(null, 'a'))).rejects.toThrow('no ID token');
    expect(requests).toHaveLength(0);
  });
});
