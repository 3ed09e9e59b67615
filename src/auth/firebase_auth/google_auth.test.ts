import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZDAppState } from '../../app_state';
import { jsonReply } from '../../testing/fetch_recorder';
import { loggedIn } from '../base_auth_user_provider';
import { gmailLogin, signInWithGoogleAccount, signOutWithGoogle } from './google_auth';
import { asha, crashText, idToken, setUpSignIn, tearDownSignIn, type SignInKit } from '../../testing/google_auth_test_kit';

let kit: SignInKit;

beforeEach(() => {
  kit = setUpSignIn();
});
afterEach(tearDownSignIn);

/**
 * Reads the current kit at each call, so it also works in tests that replace the kit halfway.
 */
function loginRequests() {
  return kit.requests.filter((r) => r.url.endsWith('/authenticate/googleAuth'));
}

describe('gmailLogin', () => {
  it('signs out, chooses the account, logs in to the service and signs the identity service in', async () => {
    // The attempt creates its own client before the app-wide one is first needed for the sign-out.
    // That is why the attempt's client comes first in the list below, although the sign-out runs
    // before the sign-in.
    const attempt = await signInWithGoogleAccount();

    expect(attempt).toEqual({
      outcome: 'signedIn',
      result: { email: 'Asha.Verma@example.com', profile: asha.photoUrl, name: 'Asha Verma', accessToken: 'auth-code-1' },
    });
    // The app-wide client signs out; the attempt's own client, made with the app's client id, signs in.
    expect(kit.google.map((c) => [c.options.clientId ?? null, c.calls])).toEqual([
      [expect.stringContaining('.apps.googleusercontent.com'), ['signIn']],
      [null, ['signOut']],
    ]);
    const form = new URLSearchParams(loginRequests()[0].bodyText);
    expect([...form.keys()]).toEqual(['token', 'email', 'name', 'picture']);
    expect(form.get('token')).toBe(idToken);
    // Only the service gets the address in lower case; the result above keeps the account's own
    // spelling.
    expect(form.get('email')).toBe('asha.verma@example.com');
    expect(ZDAppState.instance().userIdInt).toBe(101);
    expect(ZDAppState.instance().subjectToken).toBe('service-token-1');
    expect(await kit.secure.read('zd_subjectToken')).toBe('service-token-1');
    expect(kit.identity.calls).toEqual(['signInWithCredential']);
    // The logged-in flag comes from the current user kept by the app, not from the identity
    // service itself, so the state change gets one more microtask to arrive.
    await Promise.resolve();
    expect(loggedIn()).toBe(true);
  });

  // The status 500 is deliberate: an integer id and a non-empty token are enough for a login.
  it('takes a reply with the id and token as a login whatever its status', async () => {
    kit.replies['/authenticate/googleAuth'] = () => jsonReply({ id: 5, token: 't-5' }, 500);
    expect((await signInWithGoogleAccount()).outcome).toBe('signedIn');
    expect(ZDAppState.instance().subjectToken).toBe('t-5');
  });

  it('hands an account without a photo to the service without a picture', async () => {
    kit = setUpSignIn({ ...asha, photoUrl: null });
    const result = await gmailLogin();
    expect(result.profile).toBeNull();
    expect(new URLSearchParams(loginRequests()[0].bodyText).get('picture')).not.toBe(asha.photoUrl);
  });

  // Columns are the case, its set-up, the outcome, and the user id and token left in the app
  // state. For example, a numeric id 101 with token 7 leaves 101 and an empty token, because the
  // id is stored before the token is checked; the text '101' is turned down before anything is
  // stored.
  it.each([
    // What was stored before the failure stays stored: the id once read, then the token.
    ['the chooser is cancelled', () => { kit = setUpSignIn(null); }, 'cancelled', 0, ''],
    ['the account gives no ID token', () => { kit = setUpSignIn({ ...asha, idToken: null }); }, 'failed', 0, ''],
    ['the service login is refused', () => { kit.replies['/authenticate/googleAuth'] = () => jsonReply({ message: 'no' }, 401); }, 'failed', 0, ''],
    ['the reply has no id', () => { kit.replies['/authenticate/googleAuth'] = () => jsonReply({ token: 'service-token-1' }); }, 'failed', 0, ''],
    ['the id is no integer', () => { kit.replies['/authenticate/googleAuth'] = () => jsonReply({ id: '101', token: 'service-token-1' }); }, 'failed', 0, ''],
    ['the reply has no token', () => { kit.replies['/authenticate/googleAuth'] = () => jsonReply({ id: 101 }); }, 'failed', 101, ''],
    ['the token is no text', () => { kit.replies['/authenticate/googleAuth'] = () => jsonReply({ id: 101, token: 7 }); }, 'failed', 101, ''],
    ['the reply is no JSON', () => { kit.replies['/authenticate/googleAuth'] = () => new Response('<html>', { status: 200 }); }, 'failed', 0, ''],
    ['the service cannot be reached', () => { kit.replies['/authenticate/googleAuth'] = () => { throw new TypeError('Failed to fetch'); }; }, 'failed', 0, ''],
    ['the identity service refuses', () => { kit.identity.signInFailure = new Error('INVALID_ID_TOKEN'); }, 'failed', 101, 'service-token-1'],
  ])('reports the failure and signs nobody in when %s', async (_case, arrange, outcome, userIdInt, subjectToken) => {
    // Runs after the shared set-up, so a row may either change the kit's replies or put a new kit
    // in its place.
    arrange();
    const attempt = await signInWithGoogleAccount();

    expect(attempt.outcome).toBe(outcome);
    expect(ZDAppState.instance().userIdInt).toBe(userIdInt);
    expect(ZDAppState.instance().subjectToken).toBe(subjectToken);
    expect(loggedIn()).toBe(false);
    // Exactly one key is expected because the preliminary sign-out succeeds here; a failure there
    // would report a login error of its own.
    const loginKeys = kit.crash.events.filter((e) => e.kind === 'customKey' && e.key === 'login_error');
    expect(loginKeys).toHaveLength(1);
    expect(kit.crash.events.some((e) => e.kind === 'log' && e.value === `Login Failed ${String(loginKeys[0].value)}`)).toBe(true);
    expect(kit.crash.errors(false).length).toBeGreaterThan(0);
    const report = crashText(kit.crash);
    // Searches the collected report for every token of the attempt, since an error's message or
    // stack could repeat one.
    for (const secret of [idToken, 'access-1', 'auth-code-1', 'service-token-1']) expect(report).not.toContain(secret);
  });

  // The result keeps its starting values when no account is chosen. This call drops the outcome,
  // so a caller who must recognise a cancelled chooser needs the full attempt instead.
  it('returns three absent values and an empty code when no account was chosen, and sends no login', async () => {
    kit = setUpSignIn(null);
    expect(await gmailLogin()).toEqual({ email: null, profile: null, name: null, accessToken: '' });
    expect(loginRequests()).toHaveLength(0);
  });

  it('goes on when the sign-out of the app-wide client fails, and reports it', async () => {
    // Calling the sign-out first creates the app-wide client, which makes it entry 0, so the
    // failure can be planted before the attempt uses it.
    await signOutWithGoogle();
    kit.google[0].signOutFailure = new Error('platform busy');
    expect((await signInWithGoogleAccount()).outcome).toBe('signedIn');
    expect(kit.crash.events.find((e) => e.kind === 'customKey')).toMatchObject({ key: 'login_error', value: 'Error: platform busy' });
  });
});
