/*
 * Checks how long, how often and for whom the sign-in credentials work, over real HTTP against a
 * service started afresh in each test. A sign-in from the student helper yields an ID token, an
 * access token and a server auth code, which are then spent at the service login or the identity
 * exchange. Expiry is tested by moving the clock after the sign-in. The remaining tests cover
 * which origins the account chooser and the CORS headers answer, and the policy headers on the
 * chooser's pages. Since spent credentials are remembered by a service, the fresh start keeps one
 * test's sign-ins out of the next.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultClientId } from '../src/server';
import { start, student, type Running, type Student } from './helpers';

// The sign-in provider as a careful one behaves: one sign-in buys one service token, within the
// credentials' lives; ID tokens only for the app's client and once each; the chooser only for the
// app's own origin, never in a frame.

let s: Running | null = null;
// The real clock comes back first, so closing and the next sign-in do not run at a shifted time.
// The optional call covers a test that failed before its service had started.
afterEach(async () => {
  vi.useRealTimers();
  await s?.close();
  s = null;
});

const form = (fields: Record<string, string>) => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
/**
 * The email is sent in lower case whatever the helper returned, and the name and picture are sent
 * as empty fields.
 */
const login = (r: Running, token: string, email: string) => fetch(`${r.origin}/authenticate/googleAuth`, form({ token, email: email.toLowerCase(), name: '', picture: '' }));
const identity = (r: Running, idToken: string) => fetch(`${r.origin}/identity/signInWithIdp`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ idToken }) });

type Credential = 'idToken' | 'accessToken' | 'serverAuthCode';
const credentials: Credential[] = ['idToken', 'accessToken', 'serverAuthCode'];

describe('service login', () => {
  it.each(credentials)('takes the %s of a sign-in once; then no credential of that sign-in works', async (first) => {
    s = await start();
    const a: Student = await student(s, { sample: 101 });
    const reply = await login(s, a[first], a.email);
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { id: number }).id).toBe(101);
    // The loop includes the credential already used, so it covers both reuse and the two untouched
    // ones: spending one of the three ends the whole sign-in. The second argument of expect names
    // the credential in a failure message.
    for (const again of credentials) expect((await login(s, a[again], a.email)).status, again).toBe(401);
    // Another sign-in of the same student is a new grant.
    const b = await student(s, { sample: 101 });
    expect((await login(s, b.serverAuthCode, b.email)).status).toBe(200);
  });

  // Each wait goes one minute past the stated life: 11 minutes for the code's ten, 61 for the hour
  // of both tokens.
  it.each([
    ['the code after ten minutes', 'serverAuthCode', 11 * 60_000],
    ['the access token after an hour', 'accessToken', 61 * 60_000],
    ['the ID token after an hour', 'idToken', 61 * 60_000],
  ] as const)('refuses %s', async (_case, credential, later) => {
    s = await start();
    const a = await student(s, { sample: 103 });
    // Only Date is faked. Faking the timers too could stall the HTTP requests that follow. The
    // sign-in comes before the jump, so its credentials were issued at the real time and are
    // already old when the login arrives.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + later);
    expect((await login(s, a[credential], a.email)).status).toBe(401);
  });

  it('keeps the code within its life', async () => {
    s = await start();
    const a = await student(s, { sample: 103 });
    vi.useFakeTimers({ toFake: ['Date'] });
    // Nine minutes is just inside the ten that the case above runs past, so the two together pin
    // the limit between 9 and 11 minutes.
    vi.setSystemTime(Date.now() + 9 * 60_000);
    expect((await login(s, a.serverAuthCode, a.email)).status).toBe(200);
  });

  it('refuses an ID token issued for another client, at the login and the identity exchange', async () => {
    s = await start();
    const other = await student(s, { sample: 101, clientId: 'another-client.apps.example.com' });
    expect((await login(s, other.idToken, other.email)).status).toBe(401);
    expect((await identity(s, other.idToken)).status).toBe(401);
  });
});

describe('identity exchange', () => {
  it('takes an ID token once (its nonce)', async () => {
    s = await start();
    const a = await student(s, { sample: 102 });
    expect((await identity(s, a.idToken)).status).toBe(200);
    const again = await identity(s, a.idToken);
    expect(again.status).toBe(401);
    expect(((await again.json()) as { error: { code: string } }).error.code).toBe('INVALID_ID_TOKEN');
  });
});

describe('account chooser', () => {
  // The defaults form a request the service accepts when no other app origin is configured. The
  // params are spread last, so a case replaces just the field it names.
  const chooserUrl = (r: Running, params: Record<string, string>) => `${r.origin}/account-chooser?${new URLSearchParams({ client_id: defaultClientId, redirect_origin: r.origin, nonce: 'n-1', state: 's', ...params })}`;

  it.each([
    ['another client', { client_id: 'another-client' }],
    ['another site on this machine', { redirect_origin: 'http://127.0.0.1:5173' }],
    ['localhost on another port', { redirect_origin: 'http://localhost:1' }],
    ['a foreign site', { redirect_origin: 'https://evil.example.com' }],
  ])('answers only the app: refuses %s', async (_case, params) => {
    s = await start();
    expect((await fetch(chooserUrl(s, params))).status).toBe(400);
    // The form post is checked as well as the page, since a client could post an account choice
    // without ever loading the chooser.
    const post = await fetch(`${s.origin}/account-chooser`, form({ client_id: defaultClientId, redirect_origin: s.origin, nonce: 'n', account: '101', ...params }));
    expect(post.status).toBe(400);
  });

  it('answers the configured app origin, and cannot be framed', async () => {
    s = await start(undefined, { appOrigins: ['http://127.0.0.1:5173'] });
    // Configuring an app origin replaces the default: the service's own origin, which chooserUrl
    // fills in, is now refused.
    expect((await fetch(chooserUrl(s, {}))).status).toBe(400);
    const page = await fetch(chooserUrl(s, { redirect_origin: 'http://127.0.0.1:5173' }));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(page.headers.get('content-security-policy')).toContain("script-src 'none'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });

  it("hands back with a page whose policy allows exactly its own script", async () => {
    s = await start();
    const reply = await fetch(`${s.origin}/account-chooser`, form({ client_id: defaultClientId, redirect_origin: s.origin, nonce: 'n-2', state: 's', account: '103' }));
    const html = await reply.text();
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    // A CSP hash covers the exact text between the script tags, whitespace included, so the
    // capture must not be trimmed.
    const hash = crypto.createHash('sha256').update(script).digest('base64');
    const policy = reply.headers.get('content-security-policy') ?? '';
    // Base64 may contain '+' and '/', which are escaped for the pattern. The closing group demands
    // a semicolon or the end right after the hash, so no second script source can stand beside it.
    expect(policy).toMatch(new RegExp(`(^|; )script-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}'(;|$)`));
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});

describe('CORS of the service paths', () => {
  // The origin is a function because the service's own address is known only once it has started,
  // inside the test.
  it.each([
    ['the app with a grant', (r: Running) => r.origin, true],
    ['another loopback site with none', () => 'http://127.0.0.1:5173', false],
    ['a foreign site with none', () => 'https://evil.example.com', false],
  ])('answers %s', async (_case, originOf, granted) => {
    s = await start();
    const origin = originOf(s);
    const preflight = await fetch(`${s.origin}/graphql`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, content-type' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(granted ? origin : null);
    const a = await student(s, { sample: 101 });
    const reply = await fetch(`${s.origin}/get_new_token`, { method: 'POST', headers: { Origin: origin, Authorization: `Bearer ${a.token}` } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(granted ? origin : null);
    // Vary is expected with and without a grant, because a cache must not hand the answer for one
    // origin to another.
    expect(reply.headers.get('vary')).toContain('Origin');
  });
});
