// The Google account client. The default implementation signs in through the service's account
// chooser, opened in a popup that hands its result back with postMessage. Tokens stay in memory.
import { config, serviceOrigin } from '../config';
import { ServiceSlot } from './service_slot';

export interface GoogleAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The server authorization code, when the chooser gave one. */
  serverAuthCode: string | null;
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInOptions {
  /** The OAuth client id; none means the build-time one. */
  clientId?: string | null;
  scopes?: readonly string[];
  forceCodeForRefreshToken?: boolean;
}

export interface GoogleSignIn {
  readonly options: GoogleSignInOptions;
  readonly currentUser: GoogleSignInAccount | null;
  /** Interactive sign-in: the chosen account, or null when the student cancels or closes the chooser. */
  signIn(): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<GoogleSignInAccount | null>;
}

export const signInMessageType = 'local-google-sign-in';

interface ChooserAccount {
  email: string;
  name: string | null;
  picture: string | null;
  id: string;
}

interface ChooserResult {
  idToken: string;
  accessToken: string | null;
  serverAuthCode: string | null;
  account: ChooserAccount;
}

function randomText(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function tokenClaims(idToken: string): Record<string, unknown> | null {
  const parts = idToken.split('.');
  if (parts.length !== 3) return null;
  try {
    const padded = parts[1].replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(parts[1].length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Reads the chooser's message for this attempt. Anything that is not the answer to this attempt
 * (another state or nonce, a token issued for another client or attempt) gives undefined and is ignored.
 */
export function readChooserMessage(data: unknown, attempt: { state: string; nonce: string; clientId: string }): ChooserResult | 'cancelled' | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.type !== signInMessageType || m.state !== attempt.state) return undefined;
  if (m.error !== undefined) return 'cancelled';
  if (m.nonce !== attempt.nonce) return undefined;
  const idToken = optionalText(m.idToken);
  const account = typeof m.account === 'object' && m.account !== null ? (m.account as Record<string, unknown>) : null;
  const email = optionalText(account?.email);
  if (!idToken || !account || !email) return undefined;
  const claims = tokenClaims(idToken);
  if (!claims || claims.nonce !== attempt.nonce || claims.aud !== attempt.clientId) return undefined;
  return {
    idToken,
    accessToken: optionalText(m.accessToken),
    serverAuthCode: optionalText(m.serverAuthCode),
    account: { email, name: optionalText(account.name), picture: optionalText(account.picture), id: optionalText(account.id) ?? String(claims.sub ?? '') },
  };
}

function accountOf(result: ChooserResult): GoogleSignInAccount {
  const authentication: GoogleAuthentication = { idToken: result.idToken, accessToken: result.accessToken };
  return {
    id: result.account.id,
    email: result.account.email,
    displayName: result.account.name,
    photoUrl: result.account.picture,
    serverAuthCode: result.serverAuthCode,
    authentication: async () => ({ ...authentication }),
  };
}

// How often a closed chooser is looked for, and how long a message may still come after it closed.
const closedPollMs = 400;
const closedGraceMs = 600;

/** Signs in through the account chooser of the service, in a popup. */
export class ChooserGoogleSignIn implements GoogleSignIn {
  private account: GoogleSignInAccount | null = null;

  constructor(readonly options: GoogleSignInOptions = {}) {}

  get currentUser(): GoogleSignInAccount | null {
    return this.account;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    const clientId = this.options.clientId || config.googleClientId;
    const origin = new URL(serviceOrigin()).origin;
    const attempt = { state: randomText(), nonce: randomText(), clientId };
    const query = new URLSearchParams({
      client_id: clientId,
      redirect_origin: window.location.origin,
      nonce: attempt.nonce,
      state: attempt.state,
    });
    // A fresh window each time: a named one could be the last chooser, still closing.
    const popup = window.open(`${origin}/account-chooser?${query.toString()}`, '_blank', 'popup,width=480,height=640');
    if (!popup) throw new Error('The account chooser could not be opened.');

    const result = await new Promise<ChooserResult | null>((resolve) => {
      let done = false;
      let grace: ReturnType<typeof setTimeout> | null = null;
      const finish = (value: ChooserResult | null) => {
        if (done) return;
        done = true;
        window.removeEventListener('message', onMessage);
        clearInterval(poll);
        if (grace !== null) clearTimeout(grace);
        resolve(value);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the chooser this attempt opened, on the service's origin, may answer.
        if (event.origin !== origin || event.source !== popup) return;
        const answer = readChooserMessage(event.data, attempt);
        if (answer === undefined) return;
        finish(answer === 'cancelled' ? null : answer);
      };
      const poll = setInterval(() => {
        if (popup.closed && grace === null) grace = setTimeout(() => finish(null), closedGraceMs);
      }, closedPollMs);
      window.addEventListener('message', onMessage);
    });
    if (!popup.closed) popup.close();
    this.account = result ? accountOf(result) : null;
    return this.account;
  }

  async signOut(): Promise<GoogleSignInAccount | null> {
    this.account = null;
    return null;
  }
}

export interface RecordedAccount {
  email: string;
  displayName?: string | null;
  photoUrl?: string | null;
  serverAuthCode?: string | null;
  idToken?: string | null;
  accessToken?: string | null;
}

/** Answers with the configured account (or a cancel, or a failure) and records the calls; for tests. */
export class RecordingGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  /** The next sign-in's account; null is a cancelled chooser. */
  nextAccount: RecordedAccount | null = null;
  signInFailure: Error | null = null;
  signOutFailure: Error | null = null;
  private account: GoogleSignInAccount | null = null;

  constructor(readonly options: GoogleSignInOptions = {}) {}

  get currentUser(): GoogleSignInAccount | null {
    return this.account;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    this.calls.push('signIn');
    if (this.signInFailure) throw this.signInFailure;
    const next = this.nextAccount;
    if (!next) return null;
    const authentication = { idToken: next.idToken ?? null, accessToken: next.accessToken ?? null };
    this.account = {
      id: next.email,
      email: next.email,
      displayName: next.displayName ?? null,
      photoUrl: next.photoUrl ?? null,
      serverAuthCode: next.serverAuthCode ?? null,
      authentication: async () => ({ ...authentication }),
    };
    return this.account;
  }

  async signOut(): Promise<GoogleSignInAccount | null> {
    this.calls.push('signOut');
    if (this.signOutFailure) throw this.signOutFailure;
    this.account = null;
    return null;
  }
}

export type GoogleSignInFactory = (options: GoogleSignInOptions) => GoogleSignIn;

const slot = new ServiceSlot<GoogleSignInFactory>('Google account client');

/** A new Google account client, made the way the installed platform makes them. */
export function createGoogleSignIn(options: GoogleSignInOptions = {}): GoogleSignIn {
  return slot.get()(options);
}

export function setGoogleSignInFactory(make: GoogleSignInFactory | null): void {
  slot.set(make);
}
