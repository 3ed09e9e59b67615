// The identity service: who is signed in, their ID tokens, sign-in with a Google credential and
// sign-out. The local implementation keeps the signed-in profile (never a token) in localStorage,
// so the student stays signed in across reloads.
import { ServiceSlot } from './service_slot';
import { log } from './log';

export interface IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
}

/** A Google credential: the account's ID token and access token. */
export interface IdentityCredential {
  providerId: 'google.com';
  idToken: string | null;
  accessToken: string | null;
}

export type IdentityListener = (user: IdentityUser | null) => void;

export interface IdentityService {
  currentUser(): IdentityUser | null;
  /** Reports the user once soon after subscribing, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: IdentityListener): () => void;
  /** Reports the user once soon after subscribing, then at every change of the user's ID token. */
  onIdTokenChanged(listener: IdentityListener): () => void;
  /** The current user's ID token, or null when nobody is signed in or none is held. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser>;
  signOut(): Promise<void>;
}

export function googleCredential(idToken: string | null, accessToken: string | null): IdentityCredential {
  return { providerId: 'google.com', idToken, accessToken };
}

function base64UrlDecode(text: string): string {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

function claimText(claims: Record<string, unknown>, key: string): string | null {
  const value = claims[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Reads the profile claims of a Google-style ID token; the signature is the issuer's business. */
export function userFromIdToken(idToken: string): IdentityUser {
  const parts = idToken.split('.');
  if (parts.length !== 3) throw new Error('The credential is malformed.');
  let claims: unknown;
  try {
    claims = JSON.parse(base64UrlDecode(parts[1]));
  } catch {
    throw new Error('The credential is malformed.');
  }
  if (typeof claims !== 'object' || claims === null) throw new Error('The credential is malformed.');
  const record = claims as Record<string, unknown>;
  const exp = record.exp;
  if (typeof exp === 'number' && exp * 1000 < Date.now()) throw new Error('The credential has expired.');
  const sub = claimText(record, 'sub');
  if (!sub) throw new Error('The credential names no account.');
  return {
    uid: sub,
    email: claimText(record, 'email'),
    displayName: claimText(record, 'name'),
    photoUrl: claimText(record, 'picture'),
    phoneNumber: claimText(record, 'phone_number'),
  };
}

/** The identity service's state and listeners, held in memory. */
export class MemoryIdentityService implements IdentityService {
  protected user: IdentityUser | null;
  // The ID token lives in memory only; after a reload the profile is restored without one.
  protected idToken: string | null = null;
  private readonly authListeners = new Set<IdentityListener>();
  private readonly tokenListeners = new Set<IdentityListener>();

  constructor(initialUser: IdentityUser | null = null) {
    this.user = initialUser;
  }

  currentUser(): IdentityUser | null { return this.user; }

  onAuthStateChanged(listener: IdentityListener): () => void {
    return this.subscribe(this.authListeners, listener);
  }

  onIdTokenChanged(listener: IdentityListener): () => void {
    return this.subscribe(this.tokenListeners, listener);
  }

  private subscribe(set: Set<IdentityListener>, listener: IdentityListener): () => void {
    set.add(listener);
    // The first report comes asynchronously, as the identity service's does.
    queueMicrotask(() => { if (set.has(listener)) listener(this.user); });
    return () => { set.delete(listener); };
  }

  async getIdToken(_forceRefresh = false): Promise<string | null> {
    return this.user ? this.idToken : null;
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    if (!credential.idToken) throw new Error('The credential holds no ID token.');
    const user = userFromIdToken(credential.idToken);
    this.setUser(user, credential.idToken);
    return user;
  }

  /** Signs a profile in directly (test builds, and a restored session). */
  async signInWithProfile(profile: IdentityUser): Promise<IdentityUser> {
    this.setUser({ ...profile }, null);
    return profile;
  }

  async signOut(): Promise<void> {
    this.setUser(null, null);
  }

  protected setUser(user: IdentityUser | null, idToken: string | null): void {
    const changedUser = (this.user?.uid ?? null) !== (user?.uid ?? null);
    const changedToken = changedUser || idToken !== this.idToken;
    this.user = user;
    this.idToken = idToken;
    this.persist(user);
    if (changedUser) for (const l of [...this.authListeners]) l(user);
    if (changedToken) for (const l of [...this.tokenListeners]) l(user);
  }

  protected persist(_user: IdentityUser | null): void {}
}

/** Read before the app's code by the boot script (src/boot.ts). */
export const identityStorageKey = 'corvanta.identity.user';
const storageKey = identityStorageKey;

function readStoredUser(storage: Storage | undefined): IdentityUser | null {
  if (!storage) return null;
  try {
    const raw = storage.getItem(storageKey);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const p = parsed as Record<string, unknown>;
    if (typeof p.uid !== 'string' || p.uid === '') return null;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return { uid: p.uid, email: text(p.email), displayName: text(p.displayName), photoUrl: text(p.photoUrl), phoneNumber: text(p.phoneNumber) };
  } catch {
    return null;
  }
}

/** The default: the profile (uid, e-mail, name, photo, phone) survives reloads in localStorage. */
export class LocalIdentityService extends MemoryIdentityService {
  constructor(private readonly storage: Storage | undefined = typeof localStorage !== 'undefined' ? localStorage : undefined) {
    super(readStoredUser(storage));
  }

  protected override persist(user: IdentityUser | null): void {
    if (!this.storage) return;
    try {
      if (user) this.storage.setItem(storageKey, JSON.stringify(user));
      else this.storage.removeItem(storageKey);
    } catch (e) {
      log.warn('Could not keep the signed-in user', e);
    }
  }
}

/** A memory-only identity service that records the calls; for tests. */
export class RecordingIdentityService extends MemoryIdentityService {
  readonly calls: string[] = [];
  signInFailure: Error | null = null;

  override async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    this.calls.push('signInWithCredential');
    if (this.signInFailure) throw this.signInFailure;
    return super.signInWithCredential(credential);
  }

  override async signOut(): Promise<void> {
    this.calls.push('signOut');
    return super.signOut();
  }

  /** Changes the signed-in user as the service would on its own (a restored session, an expiry). */
  setCurrentUser(user: IdentityUser | null, idToken: string | null = null): void {
    this.setUser(user, idToken);
  }
}

const slot = new ServiceSlot<IdentityService>('identity service');

export function identityService(): IdentityService { return slot.get(); }
export function setIdentityService(service: IdentityService | null): void { slot.set(service); }

export interface TestSignInProfile {
  uid: string;
  email: string;
  displayName: string;
  photoUrl?: string;
}

declare global {
  interface Window {
    __corvantaTest?: {
      signIn(profile: TestSignInProfile): Promise<void>;
      signOut(): Promise<void>;
      [key: string]: unknown;
    };
  }
}

/** Test builds only: lets browser tests sign a test user in and out. */
export function installIdentityTestHooks(): void {
  if (!__TEST_PAGES__ || typeof window === 'undefined') return;
  const hooks = window.__corvantaTest ?? ({} as NonNullable<Window['__corvantaTest']>);
  hooks.signIn = async (profile: TestSignInProfile) => {
    const service = identityService();
    if (!(service instanceof MemoryIdentityService)) throw new Error('Test sign-in needs the local identity service.');
    await service.signInWithProfile({
      uid: profile.uid,
      email: profile.email,
      displayName: profile.displayName,
      photoUrl: profile.photoUrl ?? null,
      phoneNumber: null,
    });
  };
  hooks.signOut = () => identityService().signOut();
  window.__corvantaTest = hooks;
}
