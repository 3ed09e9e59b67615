// Google sign-in: the account client, the service login and the identity sign-in, in that order.
import { ZDAppState } from '../../app_state';
import { config } from '../../config';
import { SignupGroup } from '../../backend/api_requests/signup_group';
import { crashReporter, fireAndForget } from '../../platform/crash_reporter';
import { createGoogleSignIn, type GoogleSignIn } from '../../platform/google_sign_in';
import { googleCredential, identityService } from '../../platform/identity';
import { getJsonField } from '../../zandor/utils';
import { log } from '../../platform/log';

let _googleSignIn: GoogleSignIn | null = null;

/** The app-wide account client; it is only ever used to sign out. */
function appGoogleSignIn(): GoogleSignIn {
  _googleSignIn ??= createGoogleSignIn({ clientId: null, scopes: [], forceCodeForRefreshToken: false });
  return _googleSignIn;
}

export async function signOutWithGoogle(): Promise<void> {
  await appGoogleSignIn().signOut();
}

/** Tests: the next use makes a new app-wide client. */
export function resetGoogleSignInForTests(): void {
  _googleSignIn = null;
}

export interface GmailLoginResult {
  email: string | null;
  profile: string | null;
  name: string | null;
  accessToken: string;
}

export type GmailLoginOutcome = 'signedIn' | 'cancelled' | 'failed';

export interface GmailLoginAttempt {
  result: GmailLoginResult;
  /** 'signedIn' only when this attempt stored a service token and the identity sign-in worked. */
  outcome: GmailLoginOutcome;
}

export class LoginCancelledError extends Error {
  constructor() {
    super('The account chooser was closed without an account.');
    this.name = 'LoginCancelledError';
  }
}

class LoginFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginFailedError';
  }
}

/** The error's text with every secret of this attempt taken out: nothing below may carry a token. */
function redacted(text: string, secrets: readonly (string | null | undefined)[]): string {
  let result = text;
  for (const secret of secrets) {
    if (secret) result = result.split(secret).join('<redacted>');
  }
  return result;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function reportLoginError(error: unknown, secrets: readonly (string | null | undefined)[], toConsole: boolean): void {
  const text = redacted(errorText(error), secrets);
  const stack = redacted(error instanceof Error && error.stack ? error.stack : '', secrets);
  if (toConsole) log.error(`Login failed: ${text}`);
  const reporter = crashReporter();
  fireAndForget(reporter.setCustomKey('login_error', text));
  fireAndForget(reporter.log(`Login Failed ${text}`));
  const recorded = new Error(text);
  recorded.name = error instanceof Error ? error.name : 'Error';
  fireAndForget(reporter.recordError(recorded, stack));
}

/**
 * One whole sign-in. The result map is the account's, whatever happened; the outcome says
 * whether the service login stored its token and the identity service signed in.
 */
export async function signInWithGoogleAccount(): Promise<GmailLoginAttempt> {
  const client = createGoogleSignIn({ clientId: config.googleClientId, scopes: [], forceCodeForRefreshToken: false });
  const secrets: (string | null)[] = [];
  let result: GmailLoginResult = { email: null, profile: null, name: null, accessToken: '' };
  try {
    try {
      await signOutWithGoogle();
    } catch (error) {
      reportLoginError(error, secrets, false);
    }

    const account = await client.signIn();
    if (!account) throw new LoginCancelledError();
    result = { email: account.email, profile: account.photoUrl, name: account.displayName, accessToken: account.serverAuthCode ?? '' };
    secrets.push(account.serverAuthCode);

    const auth = await account.authentication();
    secrets.push(auth.idToken, auth.accessToken);
    if (!auth.idToken) throw new LoginFailedError('The Google account gave no ID token.');

    const response = await SignupGroup.googleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall.call({
      token: auth.idToken,
      email: account.email.toLowerCase(),
      name: account.displayName,
      picture: account.photoUrl,
    });
    // The two fields decide, not the status; each is stored as soon as it is read.
    const body = response.jsonBody ?? '';
    const id = getJsonField(body, '$.id');
    const token = getJsonField(body, '$.token');
    if (typeof token === 'string') secrets.push(token);
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new LoginFailedError('The service login gave no user id.');
    const appState = ZDAppState.instance();
    appState.userIdInt = id;
    if (typeof token !== 'string' || token === '') throw new LoginFailedError('The service login gave no token.');
    appState.subjectToken = token;

    // A refused identity sign-in keeps the new id and token; the login page does not move on.
    await identityService().signInWithCredential(googleCredential(auth.idToken, auth.accessToken));
    return { result, outcome: 'signedIn' };
  } catch (error) {
    reportLoginError(error, secrets, true);
    return { result, outcome: error instanceof LoginCancelledError ? 'cancelled' : 'failed' };
  }
}

/** Signs in with Google and gives the account's e-mail, photo, name and server authorization code. */
export async function gmailLogin(): Promise<GmailLoginResult> {
  return (await signInWithGoogleAccount()).result;
}
