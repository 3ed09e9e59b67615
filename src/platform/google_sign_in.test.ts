/*
 * Tests the chooser sign-in at two levels. The first group gives readChooserMessage plain objects
 * and checks which ones count as the answer to an attempt. The second runs ChooserGoogleSignIn
 * with window.open mocked: a fake popup object stands in for the chooser, and its replies are
 * message events sent to the test window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { ChooserGoogleSignIn, readChooserMessage, signInMessageType } from './google_sign_in';

/**
 * Builds a three-part token with base64url parts and no padding, the form tokenClaims undoes. The
 * last part is a fixed text, because only the middle part is read. btoa limits the claims to
 * characters up to U+00FF.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (o: unknown) => btoa(JSON.stringify(o)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'ES256' })}.${part(claims)}.c2ln`;
}

const attempt = { state: 's-1', nonce: 'n-1', clientId: 'client-1' };
const account = { email: 'Asha.Verma@example.com', name: 'Asha Verma', picture: null, id: '77' };
/**
 * Agrees with attempt in state, nonce and token audience. The rows below that spread it change one
 * field each, so a single check has to turn the message down.
 */
const good = {
  type: signInMessageType,
  state: 's-1',
  nonce: 'n-1',
  idToken: jwt({ aud: 'client-1', nonce: 'n-1', sub: '77' }),
  accessToken: 'acc',
  serverAuthCode: 'code',
  account,
};

describe('the chooser message of one attempt', () => {
  it('gives the account and its tokens', () => {
    expect(readChooserMessage(good, attempt)).toEqual({
      idToken: good.idToken,
      accessToken: 'acc',
      serverAuthCode: 'code',
      account: { email: 'Asha.Verma@example.com', name: 'Asha Verma', picture: null, id: '77' },
    });
  });

  // A cancel carries no nonce or token; the reader looks at error after the state but before the
  // nonce.
  it('reads a cancel of this attempt', () => {
    expect(readChooserMessage({ type: signInMessageType, state: 's-1', error: 'cancelled' }, attempt)).toBe('cancelled');
  });

  it.each([
    ['another message type', { ...good, type: 'other' }],
    ['another attempt state', { ...good, state: 's-2' }],
    ['a cancel of another attempt', { type: signInMessageType, state: 's-2', error: 'cancelled' }],
    ['another nonce', { ...good, nonce: 'n-2' }],
    ['a token issued for another client', { ...good, idToken: jwt({ aud: 'client-2', nonce: 'n-1' }) }],
    ['a token of another attempt', { ...good, idToken: jwt({ aud: 'client-1', nonce: 'n-2' }) }],
    ['no ID token', { ...good, idToken: null }],
    ['no account', { ...good, account: null }],
    ['not an object', 'local-google-sign-in'],
  ])('ignores %s', (_case, data) => {
    // The result is undefined rather than 'cancelled', because signIn keeps waiting on undefined
    // but ends on a cancel.
    expect(readChooserMessage(data, attempt)).toBeUndefined();
  });
});

describe('signing in through the chooser popup', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // signIn runs without a pause up to its message listener, so the opened URL can be read and
  // replies posted as soon as it returns its promise.
  function openChooser() {
    // This same object is the default source of posted messages, since signIn compares
    // event.source with the popup by identity. Closing it sets closed, as a real window would.
    const popup = { closed: false, close: vi.fn(() => { popup.closed = true; }) };
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const client = new ChooserGoogleSignIn({ clientId: 'client-1' });
    const signedIn = client.signIn();
    const url = new URL(String(open.mock.calls[0][0]));
    const post = (data: unknown, origin = window.location.origin, source: unknown = popup) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    return { client, signedIn, url, popup, post };
  }

  // State and nonce are random for each attempt, so a valid answer has to copy them from the
  // opened URL, the nonce into the token as well.
  function answer(url: URL) {
    const state = url.searchParams.get('state');
    const nonce = url.searchParams.get('nonce');
    return { ...good, state, nonce, idToken: jwt({ aud: 'client-1', nonce, sub: '77' }) };
  }

  it('opens the chooser with this attempt and takes only its popup\'s answer', async () => {
    const { client, signedIn, url, post } = openChooser();
    expect(url.pathname).toBe('/account-chooser');
    expect(url.searchParams.get('client_id')).toBe('client-1');
    expect(url.searchParams.get('redirect_origin')).toBe(window.location.origin);

    // The first post has a foreign origin and the second a source other than the popup. onMessage
    // returns early on either mismatch, before it reads the data.
    post(answer(url), 'http://evil.example');
    post(answer(url), window.location.origin, window);
    post(answer(url));
    const chosen = await signedIn;
    expect(chosen).toMatchObject({ email: 'Asha.Verma@example.com', displayName: 'Asha Verma', photoUrl: null, serverAuthCode: 'code' });
    expect((await chosen!.authentication()).accessToken).toBe('acc');
    // The account that was returned and the one kept as currentUser are the same object.
    expect(client.currentUser).toBe(chosen);
  });

  it('uses the build-time client id when none is given', () => {
    vi.spyOn(window, 'open').mockReturnValue({ closed: true, close() {} } as unknown as Window);
    // The result is not awaited: the URL is complete before signIn first waits, and that is all
    // this test reads.
    void new ChooserGoogleSignIn().signIn();
    expect(new URL(String(vi.mocked(window.open).mock.calls[0][0])).searchParams.get('client_id')).toBe(config.googleClientId);
  });

  it('gives no account on a cancel', async () => {
    const { signedIn, url, post } = openChooser();
    post({ type: signInMessageType, state: url.searchParams.get('state'), error: 'cancelled' });
    expect(await signedIn).toBeNull();
  });

  it('gives no account when the chooser is closed', async () => {
    // Must come before openChooser, so that the interval signIn starts is a fake one.
    vi.useFakeTimers();
    const { signedIn, popup } = openChooser();
    popup.closed = true;
    // The poll at 400 ms sees the closed popup and starts the 600 ms grace, so null arrives at
    // 1000 ms, well inside these 2000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await signedIn).toBeNull();
  });

  it('fails when the chooser cannot be opened', async () => {
    // window.open gives null when a popup is blocked; signIn then throws before it adds a listener
    // or timer.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new ChooserGoogleSignIn().signIn()).rejects.toThrow('could not be opened');
  });
});
