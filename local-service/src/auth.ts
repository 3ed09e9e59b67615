import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db';
import { ORIGIN } from './seed';

export const ISSUER = 'local-sign-in';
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
  const file = path.join(dataDir, 'signing-key.pem');
  let pem: string;
  if (fs.existsSync(file)) {
    pem = fs.readFileSync(file, 'utf8');
  } else {
    const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
    pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    fs.writeFileSync(file, pem, { mode: 0o600 });
  }
  const privateKey = crypto.createPrivateKey(pem);
  const publicKey = crypto.createPublicKey(privateKey);
  const jwk = publicKey.export({ format: 'jwk' });
  const kid = crypto.createHash('sha256').update(JSON.stringify(jwk)).digest('base64url').slice(0, 16);
  return {
    kid,
    sign(claims) {
      const header = b64url(JSON.stringify({ alg: 'ES256', typ: 'JWT', kid }));
      const payload = b64url(JSON.stringify(claims));
      const signature = crypto.sign('sha256', Buffer.from(`${header}.${payload}`), { key: privateKey, dsaEncoding: 'ieee-p1363' });
      return `${header}.${payload}.${b64url(signature)}`;
    },
    verify(token) {
      const parts = token.split('.');
      if (parts.length !== 3) throw new Error('malformed token');
      const [h, p, s] = parts;
      const header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8')) as Record<string, unknown>;
      if (header.alg !== 'ES256' || header.kid !== kid) throw new Error('unknown key or algorithm');
      const ok = crypto.verify('sha256', Buffer.from(`${h}.${p}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(s, 'base64url'));
      if (!ok) throw new Error('bad signature');
      const claims = JSON.parse(Buffer.from(p, 'base64url').toString('utf8')) as Record<string, unknown>;
      if (claims.iss !== ISSUER) throw new Error('wrong issuer');
      if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) throw new Error('token expired');
      if (typeof claims.aud !== 'string' || !claims.aud) throw new Error('no audience');
      if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') throw new Error('no subject');
      return claims;
    },
    jwks: () => ({ keys: [{ ...jwk, kid, alg: 'ES256', use: 'sig' }] }),
  };
}

export const hash = (value: string) => crypto.createHash('sha256').update(value).digest('hex');
export const randomToken = (prefix: string) => `${prefix}${crypto.randomBytes(32).toString('base64url')}`;

/** A stable Google-style account id for an e-mail address. */
export function subFor(email: string): string {
  const digest = crypto.createHash('sha256').update(email.toLowerCase()).digest();
  return '1' + Array.from(digest.subarray(0, 20), (b) => String(b % 10)).join('');
}

export function uidFor(sub: string): string {
  return crypto.createHash('sha256').update(`uid:${sub}`).digest('base64url').slice(0, 28);
}

export function issueIdToken(signer: Signer, account: Account, audience: string, nonce: string | null): string {
  const iat = Math.floor(Date.now() / 1000);
  const claims: Record<string, unknown> = { iss: ISSUER, aud: audience, sub: account.sub, email: account.email, email_verified: true, name: account.name, iat, exp: iat + TOKEN_LIFETIME_S };
  if (account.picture) claims.picture = account.picture;
  if (nonce) claims.nonce = nonce;
  return signer.sign(claims);
}

export function issueAuthCode(db: DB, account: Account): string {
  const code = randomToken('4/');
  db.prepare('INSERT INTO auth_codes (code_hash, claims, expires_at) VALUES (?, ?, ?)').run(hash(code), JSON.stringify(account), Date.now() + CODE_LIFETIME_MS);
  return code;
}

/** Redeems a single-use code; null when unknown, used or expired. */
export function redeemAuthCode(db: DB, code: string): Account | null {
  const row = db.prepare('SELECT claims, expires_at, used FROM auth_codes WHERE code_hash = ?').get(hash(code)) as { claims: string; expires_at: number; used: number } | undefined;
  if (!row || row.used || row.expires_at < Date.now()) return null;
  db.prepare('UPDATE auth_codes SET used = 1 WHERE code_hash = ?').run(hash(code));
  return JSON.parse(row.claims) as Account;
}

export function accountFromClaims(claims: Record<string, unknown>): Account {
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
  let user = db.prepare('SELECT * FROM users WHERE sub = ?').get(account.sub) as UserRow | undefined;
  if (!user) {
    const max = (db.prepare('SELECT MAX(id) AS m FROM users').get() as { m: number | null }).m ?? 0;
    const id = Math.max(1000, max + 1);
    db.prepare('INSERT INTO users (id, sub, uid, email, name, picture, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(id, account.sub, uidFor(account.sub), account.email, account.name, account.picture, '{}', Date.now());
    user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  } else if (!user.uid) {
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
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND kind = ?').get(hash(token), kind) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** Replaces the stored origin placeholder in HTML and addresses. */
export function withOrigin(text: string | null, origin: string): string | null {
  return text === null ? null : text.split(ORIGIN).join(origin);
}
