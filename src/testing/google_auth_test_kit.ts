// Test support for the sign-in flow: recording platform layers and a stand-in service.
import { vi } from 'vitest';
import { ZDAppState } from '../app_state';
import { jsonReply, recordingFetch, type RecordedRequest } from './fetch_recorder';
import { setCurrentAuthUser } from '../auth/base_auth_user_provider';
import { RecordingCrashReporter, setCrashReporter } from '../platform/crash_reporter';
import { RecordingGoogleSignIn, setGoogleSignInFactory, type RecordedAccount } from '../platform/google_sign_in';
import { RecordingIdentityService, setIdentityService } from '../platform/identity';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '../platform/secure_storage';
import { RecordingToastService, setToastService } from '../platform/toast';
import { CorvantaEssentialFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { resetGoogleSignInForTests } from '../auth/firebase_auth/google_auth';

/**
 * Joins a header, the claims and a fixed third part with dots. The third part does not depend on
 * the claims, so the result suits code that reads claims without checking a signature. `btoa`
 * throws on characters above U+00FF, so keep claims within Latin-1.
 */
export function jwt(claims: Record<string, unknown>): string {
  // Turns base64 into the URL-safe form that JWT parts use: `+` becomes `-`, `/` becomes `_`, and
  // the `=` padding is dropped.
  const part = (o: unknown) => btoa(JSON.stringify(o)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'ES256' })}.${part(claims)}.c2ln`;
}

/**
 * The e-mail and name claims repeat those of the `asha` account below; change them together.
 */
export const idToken = jwt({ sub: '77', email: 'Asha.Verma@example.com', name: 'Asha Verma' });

export const asha: RecordedAccount = {
  email: 'Asha.Verma@example.com',
  displayName: 'Asha Verma',
  photoUrl: 'http://127.0.0.1/media/avatar/101.svg',
  serverAuthCode: 'auth-code-1',
  idToken,
  accessToken: 'access-1',
};

export type ServiceReply = (request: RecordedRequest) => Response | Promise<Response>;

export const loginOk: ServiceReply = () => jsonReply({ id: 101, token: 'service-token-1' });

export interface SignInKit {
  /**
   * Starts empty and gains a client on each call of the factory, oldest first.
   */
  google: RecordingGoogleSignIn[];
  identity: RecordingIdentityService;
  crash: RecordingCrashReporter;
  toasts: RecordingToastService;
  secure: MemorySecureStorage;
  requests: RecordedRequest[];
  /** What the service answers, by path. */
  replies: Record<string, ServiceReply>;
}

/** Fresh app state and platform layers; the identity's user reaches `loggedIn` as the user stream would. */
export function setUpSignIn(account: RecordedAccount | null = asha): SignInKit {
  // The same two stores go to the platform setters and to the app state, so a test reading
  // `secure` sees what either side wrote.
  const secure = new MemorySecureStorage();
  const prefs = new MemoryPreferences();
  setPreferences(prefs);
  setSecureStorage(secure);
  ZDAppState.resetForTests(prefs, secure);
  resetGoogleSignInForTests();
  setCurrentAuthUser(null);
  const kit: SignInKit = {
    google: [],
    identity: new RecordingIdentityService(),
    crash: new RecordingCrashReporter(),
    toasts: new RecordingToastService(),
    secure,
    requests: [],
    replies: { '/authenticate/googleAuth': loginOk },
  };
  setGoogleSignInFactory((options) => {
    const client = new RecordingGoogleSignIn(options);
    client.nextAccount = account;
    kit.google.push(client);
    return client;
  });
  // Subscribed before the service is installed, so no sign-in made through the installed service
  // can precede the listener.
  kit.identity.onAuthStateChanged((user) => setCurrentAuthUser(new CorvantaEssentialFirebaseUser(user)));
  setIdentityService(kit.identity);
  setCrashReporter(kit.crash);
  setToastService(kit.toasts);
  // Matches on the path alone, ignoring origin and query. `kit.replies` is read on each request,
  // so a test can swap an answer midway; a path without an entry gets a 404.
  const recorder = recordingFetch((request) => {
    const path = new URL(request.url).pathname;
    const reply = kit.replies[path];
    return reply ? reply(request) : jsonReply({ message: 'not found' }, 404);
  });
  // Shares the recorder's own array, so later requests appear in the kit without copying.
  kit.requests = recorder.requests;
  vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
  return kit;
}

/**
 * Undoes the client factory, the current user and the stubbed `fetch`. The stores, identity, crash
 * and toast layers stay installed until something replaces them.
 */
export function tearDownSignIn(): void {
  setGoogleSignInFactory(null);
  setCurrentAuthUser(null);
  vi.unstubAllGlobals();
}

/** Everything the crash reporter received, as one text. */
export function crashText(crash: RecordingCrashReporter): string {
  // An `Error` turns into `{}` under `JSON.stringify`, because its message and stack are not
  // enumerable. Writing them out as text lets a search of the result find them.
  return JSON.stringify(crash.events.map((e) => ({ ...e, error: e.error instanceof Error ? `${e.error.message}\n${e.error.stack}` : e.error })));
}
