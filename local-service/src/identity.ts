/*
 * Runs a local account chooser and turns the choice into tokens for the app. A GET renders the
 * page, whose forms carry the request parameters back in a POST; that POST checks them again,
 * resolves an account, issues tokens and hands them over by window message or URL fragment. The
 * app can then exchange the ID token for a user record at the sign-in endpoint. Parameter errors
 * are thrown as HttpError for the caller of handleIdentity to answer, while a failed token
 * exchange is answered here with 401.
 */
import type http from 'node:http';
import crypto from 'node:crypto';
import type { DB } from './db_handle';
import { HttpError, escapeHtml, parseForm, parseJsonObject, readBody, sendJson, sendText } from './http_util';
import { issueGrant, issueIdToken, redeemForIdentity, subFor, uidFor, withOrigin, type Account, type Signer } from './auth';
import { servicePageHeaders } from '../../delivery/headers';
import { SAMPLE_STUDENTS } from './seed';

/** Who may sign in here: the app's client id and the origins the app is served from. */
export interface IdentityConfig {
  clientId: string;
  /**
   * Matched as whole strings against redirect_origin, and the redirect_uri check appends a slash,
   * so entries are written without a trailing one.
   */
  appOrigins: readonly string[];
}

/**
 * This one list drives the parameter type, the reading in chooserParams and the hidden inputs in
 * chooserPage, so a field added here survives the round trip from GET to POST.
 */
const CHOOSER_FIELDS = ['client_id', 'redirect_origin', 'nonce', 'state', 'response_mode', 'redirect_uri'] as const;
type ChooserParams = Record<(typeof CHOOSER_FIELDS)[number], string>;

/**
 * Used for both the GET query and the POST form, because the hidden fields come back from the
 * browser and may differ from what was rendered. Absent fields become empty strings, so later code
 * never meets undefined.
 */
function chooserParams(source: Record<string, string | undefined>, config: IdentityConfig): ChooserParams {
  const p = Object.fromEntries(CHOOSER_FIELDS.map((k) => [k, source[k] ?? ''])) as ChooserParams;
  if (!p.client_id || !p.nonce) throw new HttpError(400, 'client_id and nonce are required');
  // The chooser answers only the app it is configured for: another client or site gets nothing.
  if (p.client_id !== config.clientId) throw new HttpError(400, 'client_id is not the configured client');
  if (!config.appOrigins.includes(p.redirect_origin)) throw new HttpError(400, 'redirect_origin is not the app origin');
  if (p.nonce.length > 200) throw new HttpError(400, 'nonce is too long');
  // Must run before the two checks below: an omitted mode means post_message, and the fragment
  // rule then does not apply.
  if (!p.response_mode) p.response_mode = 'post_message';
  if (p.response_mode !== 'post_message' && p.response_mode !== 'fragment') throw new HttpError(400, 'response_mode must be post_message or fragment');
  // The slash ends the host and port part. Without it, a longer host name that merely begins with
  // the allowed origin would pass. In post_message mode redirect_uri goes unchecked, since nothing
  // redirects to it.
  if (p.response_mode === 'fragment' && !p.redirect_uri.startsWith(p.redirect_origin + '/')) throw new HttpError(400, 'redirect_uri must be on redirect_origin');
  return p;
}

const PAGE_STYLE = 'body{font-family:sans-serif;max-width:420px;margin:24px auto;padding:0 16px;color:#222}button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px;text-align:left;background:#fff;border:1px solid #ccc;border-radius:8px;cursor:pointer}input{display:block;width:100%;box-sizing:border-box;margin:6px 0;padding:10px;font-size:16px}small{color:#666}';

function chooserPage(db: DB, p: ChooserParams, origin: string): string {
  // Repeated in every form on the page, so whichever button is pressed, the POST brings the
  // complete parameter set with it.
  const hidden = CHOOSER_FIELDS.map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(p[k])}">`).join('');
  const students = SAMPLE_STUDENTS.map((s) => {
    const row = db.prepare('SELECT email, name FROM users WHERE id = ?').get(s.id) as { email: string; name: string } | undefined;
    // A sample student whose row is gone from users gets no button; the rest of the page still
    // renders.
    if (!row) return '';
    return `<form method="post" action="/account-chooser">${hidden}<input type="hidden" name="account" value="${s.id}"><button type="submit">${escapeHtml(row.name)}<br><small>${escapeHtml(row.email)}</small></button></form>`;
  }).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Choose an account</title><style>${PAGE_STYLE}</style></head><body>
<h1>Choose an account</h1><p><small>to continue to the app at ${escapeHtml(p.redirect_origin)}</small></p>${students}
<h2>Use another account</h2>
<form method="post" action="/account-chooser">${hidden}<input type="hidden" name="account" value="other">
<label>E-mail<input name="email" type="email" required autocomplete="off"></label>
<label>Name<input name="name" required autocomplete="off"></label>
<label><input type="checkbox" name="nophoto" value="1" style="display:inline;width:auto"> Without photo</label>
<button type="submit">Continue</button></form>
<form method="post" action="/account-chooser">${hidden}<input type="hidden" name="cancel" value="1"><button type="submit">Cancel</button></form>
<p><small>Local sign-in for development at ${escapeHtml(origin)}.</small></p></body></html>`;
}

function resultScript(message: Record<string, unknown>, targetOrigin: string): string {
  // A name containing a closing script tag would otherwise end the script element early. The
  // escape is still valid inside a JSON string and reads back as the same character.
  const data = JSON.stringify(message).replace(/</g, '\\u003c');
  const target = JSON.stringify(targetOrigin).replace(/</g, '\\u003c');
  // The target origin makes the browser deliver the message only if the opener is still on that
  // origin. Without an opener the page just shows a notice.
  return `
(function () { var m = ${data}; if (window.opener) { window.opener.postMessage(m, ${target}); window.close(); } else { document.getElementById('s').textContent = 'You can close this window.'; } })();
`;
}

/** The hand-back page; its policy allows exactly its one script, by hash. */
function sendResultPage(res: http.ServerResponse, message: Record<string, unknown>, targetOrigin: string): void {
  // The same string goes into the page and into the policy headers. Any difference, even the line
  // breaks around the code, would change the hash and the browser would refuse to run it.
  const script = resultScript(message, targetOrigin);
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signing in</title></head><body><p id="s">Signing in…</p><script>${script}</script></body></html>`;
  sendText(res, 200, 'text/html; charset=utf-8', page, { 'Cache-Control': 'no-store', ...servicePageHeaders({ scripts: [script] }) });
}

/**
 * Resolves the submitted form to an account in one of two ways: "other" builds it from the typed
 * fields, while a sample id takes e-mail, name and picture from the database, not from the form.
 */
function chosenAccount(db: DB, form: Record<string, string>, origin: string): Account {
  if (form.account === 'other') {
    const email = (form.email ?? '').trim();
    if (!/^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/.test(email)) throw new HttpError(400, 'A valid e-mail address is required');
    const name = (form.name ?? '').trim().slice(0, 100) || email.split('@')[0];
    // Typing a sample student's address, in any letter case, yields that student's own sub, so
    // both routes lead to the same identity.
    const sample = SAMPLE_STUDENTS.find((s) => s.email.toLowerCase() === email.toLowerCase());
    const sub = sample?.sub ?? subFor(email);
    // Built from the last six characters of sub, so one ending in 123456 gets g123456.svg, the
    // same at each sign-in.
    const picture = form.nophoto === '1' ? null : `${origin}/media/avatar/g${sub.slice(-6)}.svg`;
    return { sub, email, name, picture };
  }
  const sample = SAMPLE_STUDENTS.find((s) => String(s.id) === form.account);
  if (!sample) throw new HttpError(400, 'Unknown account');
  const row = db.prepare('SELECT email, name, picture FROM users WHERE id = ?').get(sample.id) as { email: string; name: string; picture: string | null };
  return { sub: sample.sub, email: row.email, name: row.name, picture: withOrigin(row.picture, origin) };
}

export interface SignedInAccount {
  idToken: string;
  accessToken: string;
  serverAuthCode: string;
  account: Account;
}

/** One sign-in; without a nonce of the caller's (test controls) a random one is used. */
export function signIn(db: DB, signer: Signer, account: Account, audience: string, nonce: string | null): SignedInAccount {
  // The same value goes into the ID token and the grant, so it is settled once before either is
  // issued.
  const once = nonce ?? crypto.randomBytes(16).toString('base64url');
  return { idToken: issueIdToken(signer, account, audience, once), ...issueGrant(db, account, audience, once), account };
}

/** The account chooser, its hand-back and the identity layer's credential exchange. */
export async function handleIdentity(req: http.IncomingMessage, res: http.ServerResponse, path: string, url: URL, db: DB, signer: Signer, origin: string, config: IdentityConfig): Promise<boolean> {
  // True means the request was answered here; false, at the end, means no path and method matched
  // and nothing was written.
  if (path === '/account-chooser' && req.method === 'GET') {
    const p = chooserParams(Object.fromEntries(url.searchParams), config);
    // Never inside another page's frame: a framed chooser could be clicked through.
    const headers = servicePageHeaders({ formTargets: [p.redirect_origin] });
    sendText(res, 200, 'text/html; charset=utf-8', chooserPage(db, p, origin), { 'Cache-Control': 'no-store', ...headers });
    return true;
  }
  if (path === '/account-chooser' && req.method === 'POST') {
    const form = parseForm(await readBody(req));
    const p = chooserParams(form, config);
    const state = p.state || null;
    // Handled before any account is resolved, so cancelling needs no account field and issues no
    // tokens.
    if (form.cancel === '1') {
      if (p.response_mode === 'fragment') {
        res.writeHead(302, { Location: `${p.redirect_uri}#${new URLSearchParams({ error: 'cancelled', state: p.state })}` }).end();
      } else {
        sendResultPage(res, { type: 'local-google-sign-in', state, error: 'cancelled' }, p.redirect_origin);
      }
      return true;
    }
    // chosenAccount runs first, so a bad e-mail or unknown id ends in a 400 before any token
    // exists.
    const s = signIn(db, signer, chosenAccount(db, form, origin), p.client_id, p.nonce);
    const account = { id: s.account.sub, email: s.account.email, name: s.account.name, picture: s.account.picture };
    if (p.response_mode === 'fragment') {
      // A missing picture is sent as an empty string, because URLSearchParams would write null as
      // the text "null". The message form below keeps null.
      const fragment = new URLSearchParams({ id_token: s.idToken, access_token: s.accessToken, code: s.serverAuthCode, state: p.state, email: account.email, name: account.name, picture: account.picture ?? '' });
      res.writeHead(302, { Location: `${p.redirect_uri}#${fragment}`, 'Cache-Control': 'no-store' }).end();
    } else {
      const message = { type: 'local-google-sign-in', state, nonce: p.nonce, idToken: s.idToken, accessToken: s.accessToken, serverAuthCode: s.serverAuthCode, account };
      sendResultPage(res, message, p.redirect_origin);
    }
    return true;
  }
  if (path === '/oauth/certs' && req.method === 'GET') {
    sendJson(res, 200, signer.jwks());
    return true;
  }
  if (path === '/identity/signInWithIdp' && req.method === 'POST') {
    // Outside the try on purpose: an unreadable body keeps its own 400 or 413, while a missing or
    // refused token becomes a 401.
    const body = parseJsonObject(await readBody(req));
    let account: Account;
    try {
      if (typeof body.idToken !== 'string') throw new Error('idToken is required');
      account = redeemForIdentity(db, signer, body.idToken, config.clientId);
    } catch (error) {
      sendJson(res, 401, { error: { code: 'INVALID_ID_TOKEN', message: (error as Error).message } });
      return true;
    }
    // uid is derived from sub, not from the e-mail or name, so changing those on an account with a
    // fixed sub leaves the user the same.
    sendJson(res, 200, { user: { uid: uidFor(account.sub), email: account.email, displayName: account.name, photoURL: account.picture, providerId: 'google.com' } });
    return true;
  }
  return false;
}
