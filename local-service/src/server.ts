/*
 * Runs two HTTP servers on loopback, one for the app's service paths, test controls and built
 * site, the other for bookmarks. Both work on one shared state holding the database, the signer
 * and the in-memory request log and faults. A service request is logged first, then offered to a
 * planned fault, and only then reaches the GraphQL, identity or REST code. Handlers signal
 * refusals by throwing `HttpError`, which `failed` turns into a reply. The main server has to be
 * listening before the origins that depend on its port can be filled in.
 */
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDatabase, resetDatabase, type DB } from './db';
import { createSession, loadSigner, sessionUser, subFor, userForAccount, withOrigin, type Account, type Signer } from './auth';
import { handleSessionControls, isExpiredSession } from './session_controls';
import { HttpError, bearerToken, isLoopbackAddress, parseJsonObject, readBody, sendJson } from './http_util';
import { Controls, applyFault, attemptSaveSummary, noteReplyEnd, parseFault } from './control';
import { isReply, parseGraphqlRequest, runGraphql } from './graphql';
import { handleIdentity, signIn, type IdentityConfig } from './identity';
import { openStaticSite, serveStatic } from './delivery';
import type { PolicySources } from '../../delivery/headers';
import { handleRest } from './rest';
import { corsHeaders, expireBookmarkTokens, handleBookmarks } from './bookmarks';
import { toGlobalId } from './ids';
import { SAMPLE_STUDENTS } from './seed';

export interface ServerOptions {
  /**
   * Passed straight to `listen`, so 0 lets the system pick a free port; the origins `startServer`
   * returns carry the real ones.
   */
  port: number;
  bookmarkPort: number;
  /** Folder of the built app to serve; none in dev mode, where Vite serves it. */
  dist?: string;
  dataDir: string;
  testControls: boolean;
  /** The origins the app is served from; by default this server's own, as 127.0.0.1 and localhost. */
  appOrigins?: string[];
  /** The app's OAuth client id: the only audience the sign-in issues and accepts. */
  clientId?: string;
  /** Origins besides its own that the app talks to, for its documents' policy (a service elsewhere). */
  connectOrigins?: string[];
  /** Where the web view frames load the typesetter from, when not the app's own origin. */
  typesetterOrigin?: string;
  /** The service's web origin as the app is built with it, when not this server's own. */
  serviceOrigin?: string;
}

export const defaultClientId = '000000000000-corvantalocal.apps.googleusercontent.com';

/**
 * An entry ending in `$` must match the whole path, one ending in a slash matches everything below
 * it: `/tos` matches, `/tos/x` does not. A path that fails this test goes to the static site or a
 * 404, so a new service route must be added here before `handleService` can see it.
 */
const SERVICE_PATHS = /^\/(graphql|authenticate\/|get_new_token$|api\/v1\/|create_custom_test$|support\/create$|tos$|ncert-book$|epubQuestion\/|files\/|media\/|account-chooser$|identity\/|oauth\/)/;

interface State {
  db: DB;
  signer: Signer;
  controls: Controls;
  dataDir: string;
  identity: IdentityConfig;
}

/** The origin to write into replies: the loopback host the client used, else our own. */
function replyOrigin(req: http.IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return typeof host === 'string' && /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.test(host) ? `http://${host}` : fallback;
}

async function handleTestControls(req: http.IncomingMessage, res: http.ServerResponse, p: string, url: URL, s: State, origin: string): Promise<void> {
  const method = req.method ?? 'GET';
  if (p === '/__test/reset' && method === 'POST') {
    resetDatabase(s.db);
    // The log, faults and book extras live in memory, outside the database, so each needs its own
    // clearing or it would leak into the next test.
    s.controls.clearLog();
    s.controls.faults = [];
    s.controls.bookExtras.clear();
    sendJson(res, 200, { ok: true });
  } else if (p === '/__test/book-extra' && method === 'POST') {
    const body = parseJsonObject(await readBody(req));
    // The key must not be empty, but `html` and `script` may be empty texts.
    if (typeof body.key !== 'string' || !body.key || typeof body.html !== 'string' || typeof body.script !== 'string') throw new HttpError(400, 'key, html and script must be texts');
    s.controls.bookExtras.set(body.key, { html: body.html, script: body.script });
    sendJson(res, 200, { ok: true });
  } else if (p === '/__test/book-extra' && method === 'DELETE') {
    const key = url.searchParams.get('key');
    // No `key` parameter at all clears everything; `?key=` with nothing after it removes nothing,
    // since an empty key is never stored.
    if (key === null) s.controls.bookExtras.clear();
    else s.controls.bookExtras.delete(key);
    sendJson(res, 200, { ok: true });
  } else if (p === '/__test/log' && method === 'GET') {
    // A missing or non-numeric `since` becomes 0, because `Number('abc')` is NaN and falls through
    // to the last operand.
    sendJson(res, 200, { requests: s.controls.entries(Number(url.searchParams.get('since') ?? 0) || 0) });
  } else if (p === '/__test/log' && method === 'DELETE') {
    s.controls.clearLog();
    sendJson(res, 200, { ok: true });
  } else if (p === '/__test/faults' && method === 'POST') {
    try {
      s.controls.faults.push(parseFault(parseJsonObject(await readBody(req))));
    } catch (error) {
      // Anything thrown while reading or parsing the fault becomes a 400 with its message;
      // otherwise a plain `Error` would end as a 500 in `failed`.
      throw new HttpError(400, (error as Error).message);
    }
    sendJson(res, 200, { faults: s.controls.faults });
  } else if (p === '/__test/faults' && method === 'GET') {
    sendJson(res, 200, { faults: s.controls.faults });
  } else if (p === '/__test/faults' && method === 'DELETE') {
    s.controls.faults = [];
    sendJson(res, 200, { ok: true });
  } else if (p === '/__test/leads' && method === 'GET') {
    sendJson(res, 200, { leads: recordedLeads(s.db) });
  } else if (p === '/__test/students' && method === 'POST') {
    const body = parseJsonObject(await readBody(req));
    let account: Account;
    const sample = SAMPLE_STUDENTS.find((x) => x.id === body.sample);
    // Leaving `sample` out is allowed and leads to a made-up student; naming one that does not
    // exist is an error.
    if (body.sample !== undefined && !sample) throw new HttpError(400, 'sample must be 101, 102 or 103');
    if (sample) {
      // Email, name and picture come from the database row rather than the sample constant, so the
      // account matches what is stored now. Only `sub` is taken from the constant.
      const row = s.db.prepare('SELECT email, name, picture FROM users WHERE id = ?').get(sample.id) as { email: string; name: string; picture: string | null };
      account = { sub: sample.sub, email: row.email, name: row.name, picture: withOrigin(row.picture, origin) };
    } else {
      // The time in base 36 plus a random number below a million makes a clash between generated
      // addresses unlikely, so calls without an email get separate students.
      const email = typeof body.email === 'string' && body.email ? body.email : `student-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}@example.com`;
      // For the picture, an explicit null means none, a text is used as given, and anything else,
      // including leaving it out, gets the default avatar.
      account = { sub: subFor(email), email, name: typeof body.name === 'string' && body.name ? body.name : 'Test Student', picture: body.picture === null ? null : typeof body.picture === 'string' ? body.picture : `${origin}/media/avatar/g1.svg` };
    }
    const signed = signIn(s.db, s.signer, account, typeof body.clientId === 'string' ? body.clientId : s.identity.clientId, null);
    const user = userForAccount(s.db, account);
    sendJson(res, 200, {
      userId: user.id,
      globalUserId: toGlobalId('User', user.id),
      token: createSession(s.db, user.id, 'service'),
      bookmarkToken: createSession(s.db, user.id, 'bookmark'),
      idToken: signed.idToken,
      accessToken: signed.accessToken,
      serverAuthCode: signed.serverAuthCode,
      uid: user.uid,
      email: account.email,
      name: account.name,
      picture: account.picture,
    });
  } else if (!(await handleBookmarkControls(req, res, p, s)) && !(await handleSessionControls(req, res, p, s.db))) {
    // Reached when both helpers returned false, which includes a known path with the wrong method,
    // such as GET on `/__test/reset`.
    throw new HttpError(404, 'No such test control');
  }
}

/** Test switches of the bookmark service; false for paths it does not own. */
async function handleBookmarkControls(req: http.IncomingMessage, res: http.ServerResponse, p: string, s: State): Promise<boolean> {
  // Returns before touching the body, so the next handler can still read the request stream.
  if (p !== '/__test/bookmark-tokens/expire' || req.method !== 'POST') return false;
  const body = parseJsonObject(await readBody(req));
  // Leaving `userId` out passes null on to `expireBookmarkTokens`, but sending an explicit null
  // fails this check with a 400.
  if (body.userId !== undefined && !Number.isSafeInteger(body.userId)) throw new HttpError(400, 'userId must be an integer');
  sendJson(res, 200, { expired: expireBookmarkTokens(s.db, (body.userId as number | undefined) ?? null) });
  return true;
}

async function handleService(req: http.IncomingMessage, res: http.ServerResponse, p: string, url: URL, s: State, origin: string): Promise<void> {
  if (p === '/graphql') {
    if (req.method !== 'GET' && req.method !== 'POST') throw new HttpError(405, 'GraphQL accepts GET and POST');
    let params: Record<string, unknown>;
    if (req.method === 'GET') {
      params = Object.fromEntries(url.searchParams);
    } else {
      try {
        params = parseJsonObject(await readBody(req));
      } catch {
        // An unreadable body is still logged, without an operation name, and returns before
        // `take`, so no planned fault is looked up for it.
        s.controls.record('main', req, p, null);
        sendJson(res, 400, { errors: [{ message: 'POST body must be a JSON object.' }] });
        return;
      }
    }
    const parsed = parseGraphqlRequest(params);
    const name = isReply(parsed) ? null : parsed.name;
    const roots = isReply(parsed) ? [] : parsed.rootFields;
    const selections = isReply(parsed) ? [] : parsed.selections;
    const entry = s.controls.record('main', req, p, name, roots, selections);
    // Attached before the fault step, because that step may answer the request itself.
    noteReplyEnd(entry, res);
    const save = isReply(parsed) ? null : attemptSaveSummary(name, parsed.variables);
    if (save) entry.attemptSave = save;
    // A named operation is looked up by its name and path, an unnamed one by its root fields and
    // path: an unnamed query for `me` gives `['me', '/graphql']`. A true result means the reply is
    // already dealt with.
    if (await applyFault(s.controls.take(name ? [name, p] : [...roots, p], selections), req, res)) return;
    // A query the parser refused is answered only here, so a fault set on the path can take its
    // place.
    if (isReply(parsed)) {
      sendJson(res, parsed.status, parsed.body);
      return;
    }
    const token = bearerToken(req);
    const userId = sessionUser(s.db, token, 'service');
    // Only a token that is present, matches no user and was not retired by the test control counts
    // as refused. With no token, or a retired one, the query runs with `userId` null and `refused`
    // false.
    const refused = token !== null && userId === null && !isExpiredSession(s.db, token);
    const reply = runGraphql(parsed, { db: s.db, userId, origin }, refused);
    sendJson(res, reply.status, reply.body);
    return;
  }
  s.controls.record('main', req, p, null);
  if (await applyFault(s.controls.take([p]), req, res)) return;
  if (await handleIdentity(req, res, p, url, s.db, s.signer, origin, s.identity)) return;
  if (await handleRest(req, res, p, url, { db: s.db, signer: s.signer, origin, dataDir: s.dataDir, identity: s.identity, bookExtras: s.controls.bookExtras })) return;
  throw new HttpError(404, 'Not found');
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function failed(res: http.ServerResponse, error: unknown): void {
  if (error instanceof HttpError) {
    sendJson(res, error.status, error.body ?? { message: error.message });
    return;
  }
  // The detail goes to the console only; the client gets a fixed text.
  console.error('local-service: request failed:', error instanceof Error ? error.message : 'unknown error');
  sendJson(res, 500, { message: 'Internal error' });
}

export async function startServer(options: ServerOptions): Promise<{ origin: string; bookmarkOrigin: string; close: () => Promise<void> }> {
  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  // This same array is held by the identity config and filled after the main server listens, so it
  // must be pushed to, never replaced.
  const appOrigins: string[] = [];
  const state: State = { db: openDatabase(dataDir), signer: loadSigner(dataDir), controls: new Controls(), dataDir, identity: { clientId: options.clientId || defaultClientId, appOrigins } };
  const site = options.dist ? openStaticSite(options.dist) : null;
  // Both values are set once the ports are known. The request handlers read them through the
  // closure at request time, not when they are created.
  let ownOrigin = '';
  let bookmarkPort = 0;

  /** What the app's documents may reach, for the host the browser used. */
  const policySources = (origin: string): PolicySources => ({
    app: origin,
    connect: [`http://${new URL(origin).hostname}:${bookmarkPort}`, ...(options.connectOrigins ?? [])],
    typesetter: options.typesetterOrigin || origin,
    service: options.serviceOrigin || origin,
  });

  const main = http.createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const p = url.pathname;
    // Answered ahead of logging and faults, so health polling does not disturb a test's request
    // log.
    if (p === '/__health') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
      return;
    }
    const origin = replyOrigin(req, ownOrigin);
    if (p.startsWith('/__test/')) {
      // Only with --test-controls, and only from this machine.
      if (!options.testControls || !isLoopbackAddress(req.socket.remoteAddress)) {
        res.writeHead(404).end();
        return;
      }
      handleTestControls(req, res, p, url, state, origin).catch((error: unknown) => failed(res, error));
      return;
    }
    if (SERVICE_PATHS.test(p)) {
      const cors = corsHeaders(req.headers.origin, appOrigins);
      // Set on the response up front so that error replies sent by `failed` carry these headers
      // too; without them a browser would hide the error from the app.
      for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      handleService(req, res, p, url, state, origin).catch((error: unknown) => failed(res, error));
      return;
    }
    if (site) {
      serveStatic(site, req, res, policySources(origin));
      return;
    }
    res.writeHead(404).end();
  });

  const bookmarks = http.createServer((req, res) => {
    const p = new URL(req.url ?? '/', 'http://local').pathname;
    if (req.method !== 'OPTIONS') {
      state.controls.record('bookmark', req, p, null);
      const fault = state.controls.take([p]);
      if (fault) {
        applyFault(fault, req, res)
          .then((answered) => {
            // An applied fault that did not answer lets the normal handling go on, and a throw
            // from it lands in the `catch` below.
            if (!answered) handleBookmarks(req, res, state.db, ownOrigin, appOrigins);
          })
          .catch((error: unknown) => failed(res, error));
        return;
      }
    }
    try {
      handleBookmarks(req, res, state.db, ownOrigin, appOrigins);
    } catch (error) {
      failed(res, error);
    }
  });

  const port = await listen(main, options.port);
  ownOrigin = `http://127.0.0.1:${port}`;
  appOrigins.push(...(options.appOrigins?.length ? options.appOrigins : [ownOrigin, `http://localhost:${port}`]));
  // Listening comes after `appOrigins` is filled, so the first bookmark request already sees the
  // full list.
  bookmarkPort = await listen(bookmarks, options.bookmarkPort);
  const closeOne = (server: http.Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `close` alone waits for open connections to end, so they are cut here to let it finish.
      server.closeAllConnections();
    });
  const close = async () => {
    await Promise.all([closeOne(main), closeOne(bookmarks)]);
    // Closed last, once neither server can pass it another new request.
    state.db.close();
  };
  return { origin: ownOrigin, bookmarkOrigin: `http://127.0.0.1:${bookmarkPort}`, close };
}

/** The callback requests received, oldest first, with their form fields in the order sent. */
function recordedLeads(db: DB): { userId: number; fields: Record<string, string>; createdAt: number }[] {
  // `fields` is stored as JSON text and decoded row by row below.
  const rows = db.prepare('SELECT user_id AS userId, fields, created_at AS createdAt FROM leads ORDER BY id').all() as { userId: number; fields: string; createdAt: number }[];
  return rows.map((row) => ({ ...row, fields: JSON.parse(row.fields) as Record<string, string> }));
}
