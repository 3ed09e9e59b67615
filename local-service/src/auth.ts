/*
 * Signs and checks ES256 ID tokens, and keeps the grants, users and sessions of a sign-in in the
 * database. A sign-in stores one grant holding hashes of its nonce, authorization code and access
 * token, and an ID token carrying the same nonce leads back to that grant. The redeem functions
 * find the grant by hash, check the client and mark it used before they give out the account. From
 * an account comes a user row, and from its id a session token that can later be resolved to the
 * user again. The grants table must exist before a grant is issued or redeemed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db_handle';
import { ORIGIN } from './seed';

export const ISSUER = 'local-sign-in';
/**
 * In seconds, as the iat and exp claims are; the grant's expiry needs milliseconds, so issueGrant
 * multiplies it by 1000.
 */
const TOKEN_LIFETIME_S = 3600;
const CODE_LIFETIME_MS = 10 * 60_000;

export interface Account {
  sub: string;
  email: string;
  name: string;
  picture: string | null;
}

export interface Signer {
  kid: string;
  sign(claims: Record<string, unknown>): string;
  verify(token: string): Record<string, unknown>;
  jwks(): unknown;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** The signing key is made once and kept in the data folder. */
export function loadSigner(dataDir: string): Signer {
  // The folder must already exist, because writing the file doesn't create it. Reading the same
  // key back after a restart keeps earlier tokens verifiable.
  const file = path.join(dataDir, 'signing-key.pem');
  let pem: string;
  if (fs.existsSync(file)) {
    pem = fs.readFileSync(file, 'utf8');
  } else {
    const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
    pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    // Mode 0o600 lets only the file's owner read or write the private key.
    fs.writeFileSync(file, pem, { mode: 0o600 });
  }
  const privateKey = crypto.createPrivateKey(pem);
  const publicKey = crypto.createPublicKey(privateKey);
  const jwk = publicKey.export({ format: 'jwk' });
  // Derived from the public key, so the same PEM gives the same kid after a restart. A new key
  // gives a new kid, and verify then refuses tokens signed with the old one.
  const kid = crypto.createHash('sha256').update(JSON.stringify(jwk)).digest('base64url').slice(0, 16);
  return {
    kid,
    sign(claims) {
      const header = b64url(JSON.stringify({ alg: 'ES256', typ: 'JWT', kid }));
      const payload = b64url(JSON.stringify(claims));
      // ES256 in a JWT needs the raw r and s values side by side, while Node's default is DER.
      // Signing and verifying must name the same encoding, or every signature fails.
      const signature = crypto.sign('sha256', Buffer.from(`${header}.${payload}`), { key: privateKey, dsaEncoding: 'ieee-p1363' });
      return `${header}.${payload}.${b64url(signature)}`;
    },
    verify(token) {
      const parts = token.split('.');
      if (parts.length !== 3) throw new Error('malformed token');
      const [h, p, s] = parts;
      const header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8')) as Record<string, unknown>;
      // The algorithm is fixed here, not chosen by the token's header, and the kid must be this
      // key's own.
      if (header.alg !== 'ES256' || header.kid !== kid) throw new Error('unknown key or algorithm');
      const ok = crypto.verify('sha256', Buffer.from(`${h}.${p}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(s, 'base64url'));
      if (!ok) throw new Error('bad signature');
      const claims = JSON.parse(Buffer.from(p, 'base64url').toString('utf8')) as Record<string, unknown>;
      if (claims.iss !== ISSUER) throw new Error('wrong issuer');
      // exp is in seconds and Date.now() in milliseconds, hence the factor of 1000. A missing or
      // non-numeric exp counts as expired.
      if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) throw new Error('token expired');
      // This asks only for a non-empty string, so a list of audiences is refused. Whether it is
      // the right client is checked in grantOfIdToken.
      if (typeof claims.aud !== 'string' || !claims.aud) throw new Error('no audience');
      if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') throw new Error('no subject');
      return claims;
    },
    jwks: () => ({ keys: [{ ...jwk, kid, alg: 'ES256', use: 'sig' }] }),
  };
}

/**
 * Unsalted and deterministic on purpose: rows are found by comparing the hash of a presented token
 * with the stored one.
 */
export const hash = (value: string) => crypto.createHash('sha256').update(value).digest('hex');
export const randomToken = (prefix: string) => `${prefix}${crypto.randomBytes(32).toString('base64url')}`;

/** A stable Google-style account id for an e-mail address. */
export function subFor(email: string): string {
  // Lowercasing first gives one id to addresses that differ only in case.
  const digest = crypto.createHash('sha256').update(email.toLowerCase()).digest();
  // Each of the first 20 digest bytes becomes one digit, so a byte of 137 gives 7. With the
  // leading 1 the id has 21 digits.
  return '1' + Array.from(digest.subarray(0, 20), (b) => String(b % 10)).join('');
}

export function uidFor(sub: string): string {
  return crypto.createHash('sha256').update(`uid:${sub}`).digest('base64url').slice(0, 28);
}

export function issueIdToken(signer: Signer, account: Account, audience: string, nonce: string | null): string {
  const iat = Math.floor(Date.now() / 1000);
  const claims: Record<string, unknown> = { iss: ISSUER, aud: audience, sub: account.sub, email: account.email, email_verified: true, name: account.name, iat, exp: iat + TOKEN_LIFETIME_S };
  if (account.picture) claims.picture = account.picture;
  // Without a nonce the token still verifies, but neither redeem function accepts it, since the
  // nonce is what finds the grant.
  if (nonce) claims.nonce = nonce;
  return signer.sign(claims);
}

/**
 * The UNIQUE hashes mean a lookup finds at most one grant, and a reused nonce makes the insert
 * fail. The two flags at the end are independent: one sign-in can be redeemed once for the service
 * and once for the identity layer.
 */
const GRANT_SCHEMA = `CREATE TABLE IF NOT EXISTS grants (
  id INTEGER PRIMARY KEY, client_id TEXT NOT NULL, nonce_hash TEXT NOT NULL UNIQUE, code_hash TEXT NOT NULL UNIQUE,
  access_hash TEXT NOT NULL UNIQUE, account TEXT NOT NULL, code_expires_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
  exchanged INTEGER NOT NULL DEFAULT 0, identity_used INTEGER NOT NULL DEFAULT 0)`;

/** The grants table, also in a data folder made before it existed. */
export function ensureGrants(db: DB): void {
  db.exec(GRANT_SCHEMA);
}

export interface IssuedGrant {
  accessToken: string;
  serverAuthCode: string;
}

/**
 * One sign-in at the chooser: its ID token (by its nonce), access token and authorization code
 * belong together, and together they buy one service token.
 */
export function issueGrant(db: DB, account: Account, clientId: string, nonce: string): IssuedGrant {
  const serverAuthCode = randomToken('4/');
  const accessToken = randomToken('ya29.local-');
  const now = Date.now();
  // Only hashes go into the table, so the plain code and access token exist nowhere but in the
  // returned object. The account is stored as JSON, and redeeming gives back this snapshot.
  db.prepare('INSERT INTO grants (client_id, nonce_hash, code_hash, access_hash, account, code_expires_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    clientId,
    hash(nonce),
    hash(serverAuthCode),
    hash(accessToken),
    JSON.stringify(account),
    now + CODE_LIFETIME_MS,
    now + TOKEN_LIFETIME_S * 1000,
  );
  return { accessToken, serverAuthCode };
}

interface GrantRow {
  id: number;
  client_id: string;
  account: string;
  code_expires_at: number;
  expires_at: number;
}

/** Verifies an ID token for this client: signature, issuer, life, audience and a nonce we issued. */
function grantOfIdToken(db: DB, signer: Signer, idToken: string, clientId: string): GrantRow {
  const claims = signer.verify(idToken);
  if (claims.aud !== clientId) throw new Error('token is for another client');
  if (typeof claims.nonce !== 'string' || !claims.nonce) throw new Error('token has no nonce');
  const row = db.prepare('SELECT id, client_id, account, code_expires_at, expires_at FROM grants WHERE nonce_hash = ?').get(hash(claims.nonce)) as GrantRow | undefined;
  if (!row || row.client_id !== clientId) throw new Error('unknown sign-in');
  return row;
}

/**
 * The service login's credential (an ID token, an access token or an authorization code) for
 * its account, once per sign-in and within the credential's life; null otherwise.
 */
export function redeemForService(db: DB, signer: Signer, token: string, clientId: string): Account | null {
  let row: GrantRow | undefined;
  const now = Date.now();
  try {
    // The three shapes can't be confused: an access token has this prefix and one dot, an ID token
    // has two dots, and a code has none.
    if (token.startsWith('ya29.')) {
      row = db.prepare('SELECT id, client_id, account, code_expires_at, expires_at FROM grants WHERE access_hash = ?').get(hash(token)) as GrantRow | undefined;
      if (row && row.expires_at < now) row = undefined;
    } else if (token.split('.').length === 3) {
      row = grantOfIdToken(db, signer, token, clientId);
    } else {
      row = db.prepare('SELECT id, client_id, account, code_expires_at, expires_at FROM grants WHERE code_hash = ?').get(hash(token)) as GrantRow | undefined;
      if (row && row.code_expires_at < now) row = undefined;
    }
  } catch {
    // The reasons thrown by grantOfIdToken are dropped here; redeemForIdentity lets the same
    // errors through.
    return null;
  }
  if (!row || row.client_id !== clientId) return null;
  // Whichever credential of the sign-in comes first uses it up.
  const taken = db.prepare('UPDATE grants SET exchanged = 1 WHERE id = ? AND exchanged = 0').run(row.id);
  return taken.changes === 1 ? (JSON.parse(row.account) as Account) : null;
}

/** The identity layer's exchange: an ID token of this client, once. Throws with the reason. */
export function redeemForIdentity(db: DB, signer: Signer, idToken: string, clientId: string): Account {
  const row = grantOfIdToken(db, signer, idToken, clientId);
  // Testing and setting the flag in one statement means that a second use changes no row, with no
  // gap between check and mark.
  const taken = db.prepare('UPDATE grants SET identity_used = 1 WHERE id = ? AND identity_used = 0').run(row.id);
  if (taken.changes !== 1) throw new Error('token already used');
  return JSON.parse(row.account) as Account;
}

export function accountFromClaims(claims: Record<string, unknown>): Account {
  // sub and email must be present, as verify ensures; String() would turn a missing one into the
  // text "undefined".
  return { sub: String(claims.sub), email: String(claims.email), name: typeof claims.name === 'string' ? claims.name : '', picture: typeof claims.picture === 'string' ? claims.picture : null };
}

export interface UserRow {
  id: number;
  sub: string | null;
  uid: string | null;
  email: string;
  name: string;
  picture: string | null;
  profile: string;
}

/** The user of an account, made on first sign-in. */
export function userForAccount(db: DB, account: Account): UserRow {
  // Found by sub, not by e-mail. A returning user keeps the stored e-mail, name and picture, even
  // if the account now carries others.
  let user = db.prepare('SELECT * FROM users WHERE sub = ?').get(account.sub) as UserRow | undefined;
  if (!user) {
    const max = (db.prepare('SELECT MAX(id) AS m FROM users').get() as { m: number | null }).m ?? 0;
    // New ids start at 1000: an empty table gives max(1000, 1) = 1000, and a highest id of 1004
    // gives 1005.
    const id = Math.max(1000, max + 1);
    db.prepare('INSERT INTO users (id, sub, uid, email, name, picture, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(id, account.sub, uidFor(account.sub), account.email, account.name, account.picture, '{}', Date.now());
    user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  } else if (!user.uid) {
    // Fills in the uid of a row stored without one, then sets it on the object too, so the caller
    // sees what the table holds.
    db.prepare('UPDATE users SET uid = ? WHERE id = ?').run(uidFor(account.sub), user.id);
    user.uid = uidFor(account.sub);
  }
  return user;
}

export type SessionKind = 'service' | 'bookmark';

export function createSession(db: DB, userId: number, kind: SessionKind): string {
  const token = randomToken(kind === 'service' ? 'st_' : 'bt_');
  db.prepare('INSERT INTO sessions (token_hash, user_id, kind, created_at) VALUES (?, ?, ?, ?)').run(hash(token), userId, kind, Date.now());
  return token;
}

export function sessionUser(db: DB, token: string | null, kind: SessionKind): number | null {
  if (!token) return null;
  // The kind is part of the match, so a service token doesn't open the bookmark service, nor the
  // reverse.
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND kind = ?').get(hash(token), kind) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** Replaces the stored origin placeholder in HTML and addresses. */
export function withOrigin(text: string | null, origin: string): string | null {
  return text === null ? null : text.split(ORIGIN).join(origin);
}
