/*
 * Answers the service's REST calls, its HTML pages and its generated files. handleRest matches the
 * path: POST routes come first and, apart from the Google login, resolve the user through userOf
 * before reading the body; then GET and HEAD serve pages and media. Handlers share the database
 * and settings in RestEnv and report bad input by throwing HttpError, which is left to the caller
 * to answer. A login yields the service token the other POST routes expect, and that token can be
 * exchanged for a bookmark token. A false result tells the caller that the path was not handled
 * here.
 */
import type http from 'node:http';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import busboy from 'busboy';
import type { DB } from './db_handle';
import { HttpError, bearerToken, escapeHtml, parseForm, parseJsonObject, readBody, sendJson, sendText } from './http_util';
import { createSession, redeemForService, sessionUser, userForAccount, withOrigin, type Signer } from './auth';
import { servicePageHeaders } from '../../delivery/headers';
import type { IdentityConfig } from './identity';
import { looseId, toGlobalId } from './ids';
import { makeAvatar, makeFigure, makePdf, makePng, makeWav } from './media';
import { bookExtras, handleSampleFiles } from './reading';
import type { BookExtra } from './control';

/**
 * Passed to the handlers on each request. The identity supplies the client id that a login is
 * checked against and the origins allowed to frame the book; uploads go in a folder under dataDir.
 */
export interface RestEnv {
  db: DB;
  signer: Signer;
  origin: string;
  dataDir: string;
  identity: IdentityConfig;
  /** What tests put into the book pages whose address names it (`extra=<key>`). */
  bookExtras?: ReadonlyMap<string, BookExtra>;
}

/**
 * Counted in bytes, 11,534,336 in all. At this size busboy cuts the file stream off and emits
 * 'limit', which supportUpload turns into a 413.
 */
const MAX_UPLOAD = 11 * 1024 * 1024;
/**
 * Compared with the lower-cased extension without its dot, so new entries must be written that
 * way.
 */
const UPLOAD_EXT = new Set(['bmp', 'gif', 'jpeg', 'jpg', 'png', 'heic', 'avi', 'flv', 'mkv', 'mov', 'mp4', 'mpeg', 'webm', 'wmv']);

/**
 * Looks for a session of the 'service' kind, the kind serviceLogin creates. Failure throws, so
 * callers can use the returned user id without a null check.
 */
function userOf(req: http.IncomingMessage, env: RestEnv): number {
  const token = bearerToken(req);
  const user = sessionUser(env.db, token, 'service');
  if (user === null) throw new HttpError(401, token ? 'Invalid or expired token' : 'Authorization required');
  return user;
}

function serviceLogin(env: RestEnv, form: Record<string, string>): { status: number; body: unknown } {
  const account = redeemForService(env.db, env.signer, form.token ?? '', env.identity.clientId);
  if (!account) return { status: 401, body: { message: 'Google sign-in could not be verified' } };
  // The e-mail is optional in the form, and case is ignored when it is compared. This check comes
  // before userForAccount and createSession, so a mismatch opens no session.
  if (form.email && form.email.toLowerCase() !== account.email.toLowerCase()) return { status: 401, body: { message: 'E-mail does not match the Google account' } };
  const user = userForAccount(env.db, account);
  return { status: 200, body: { id: user.id, token: createSession(env.db, user.id, 'service'), email: user.email.toLowerCase(), name: user.name, picture: withOrigin(user.picture, env.origin) } };
}

/**
 * Picks questions spread over the matching pool, groups them by subject and stores them as a new
 * test owned by the user. Bad counts, or a filter that matches nothing, throw a 400 before
 * anything is written.
 */
function customTest(env: RestEnv, userId: number, body: Record<string, unknown>): unknown {
  const num = Number(body.num_questions);
  const duration = Number(body.duration_in_min);
  if (!Number.isInteger(num) || num < 1 || num > 200) throw new HttpError(400, 'num_questions must be from 1 to 200');
  if (!Number.isInteger(duration) || duration < 1 || duration > 600) throw new HttpError(400, 'duration_in_min must be from 1 to 600');
  // Entries may be numbers, decimal texts or global ids. Those that cannot be read are dropped,
  // and a value that is not an array counts as an empty list.
  const ids = (v: unknown) => (Array.isArray(v) ? v.map((x) => looseId(x, 'Topic') ?? looseId(x, 'Subject')).filter((x): x is number => x !== null) : []);
  const topics = ids(body.topic_ids);
  const subjects = ids(body.subject_ids);
  const course = looseId(body.course_id, 'Course') ?? 3125;
  // An empty list switches its filter off through the '? = 0' test. Passing the ids as one JSON
  // text lets json_each take a list of any length with a fixed number of parameters.
  const pool = env.db
    .prepare(
      `SELECT q.id, s.name AS subject FROM questions q JOIN subjects s ON s.id = q.subject_id
       WHERE s.course_id = ? AND (? = 0 OR q.topic_id IN (SELECT value FROM json_each(?))) AND (? = 0 OR q.subject_id IN (SELECT value FROM json_each(?)))
       ORDER BY q.id`,
    )
    .all(course, topics.length, JSON.stringify(topics), subjects.length, JSON.stringify(subjects)) as { id: number; subject: string }[];
  // Only the number 1 turns this on, not true or the text '1'. The sort is stable, so questions
  // keep their id order within the bookmarked group and within the rest.
  if (body.include_bookmarks === 1) {
    const marked = new Set((env.db.prepare('SELECT question_id FROM question_bookmarks WHERE user_id = ?').all(userId) as { question_id: number }[]).map((r) => r.question_id));
    pool.sort((a, b) => Number(marked.has(b.id)) - Number(marked.has(a.id)));
  }
  // Takes every step-th question so that the choice spans the pool. With 100 in the pool and 30
  // wanted, step is 3, which matches 34 positions, and slice keeps the first 30. With 50 in the
  // pool and 200 wanted, step is 1 and all 50 are used.
  const step = Math.max(1, Math.floor(pool.length / num));
  const chosen = pool.filter((_, i) => i % step === 0).slice(0, num);
  if (chosen.length === 0) throw new HttpError(400, 'No questions match the chosen topics');
  // Sorting by subject puts each subject's questions side by side. The section loop below relies
  // on this, as it opens a new section whenever the subject changes.
  chosen.sort((a, b) => a.subject.localeCompare(b.subject) || a.id - b.id);
  const names = [...new Set(chosen.map((c) => c.subject))];
  const db = env.db;
  // The id is chosen and the test and its questions are inserted in one transaction, so a failed
  // insert leaves no partial test behind.
  const id = db.transaction(() => {
    // MAX gives null when there is no such test, hence the fallback to 0. Ids start no lower than
    // 9500: a highest id of 9500 leads to 9501.
    const testId = Math.max(9500, ((db.prepare("SELECT MAX(id) AS m FROM tests WHERE kind = 'test'").get() as { m: number }).m ?? 0) + 1);
    // A section holds its subject and the 1-based number of its first question; numQues holds the
    // sizes in the same order. Three Biology and two Physics questions give [['Biology', 1],
    // ['Physics', 4]] and [3, 2].
    const sections: [string, number][] = [];
    const numQues: number[] = [];
    chosen.forEach((c, i) => {
      if (sections.length === 0 || sections[sections.length - 1][0] !== c.subject) {
        sections.push([c.subject, i + 1]);
        numQues.push(0);
      }
      numQues[numQues.length - 1] += 1;
    });
    // Uses the count actually chosen, which can be lower than the number asked for.
    const name = `Custom Test (${chosen.length} Qs)`;
    db.prepare(
      `INSERT INTO tests (id, course_id, topic_id, kind, name, seq, sections, section_num_ques, syllabus, started_at, duration_in_min, positive_marks, negative_marks, can_review, owner_user_id, pdf_path)
       VALUES (?, 3257, NULL, 'test', ?, 100, ?, ?, ?, ?, ?, 4, 1, 1, ?, ?)`,
    ).run(testId, name, JSON.stringify(sections), JSON.stringify(numQues), `<p>Custom test over ${escapeHtml(names.join(', '))}.</p>`, Date.now(), duration, userId, `/files/tests/${testId}.pdf`);
    const link = db.prepare('INSERT INTO test_questions (test_id, seq, question_id, section) VALUES (?, ?, ?, ?)');
    // names was collected from the sorted questions, so a subject's index there is also its index
    // in sections.
    chosen.forEach((c, i) => link.run(testId, i + 1, c.id, names.indexOf(c.subject)));
    return testId;
  })();
  return { status: 'OK', id, testId: toGlobalId('Test', id), name: `Custom Test (${chosen.length} Qs)` };
}

/**
 * Parses the form as it streams in, writes an accepted file to disk and adds the ticket once both
 * are done. The request body must still be unread when this is called, because it is piped into
 * the parser here.
 */
function supportUpload(req: http.IncomingMessage, env: RestEnv, userId: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: MAX_UPLOAD, files: 1, fields: 20, fieldSize: 64 * 1024 } });
    } catch {
      reject(new HttpError(400, 'Expected a multipart body'));
      return;
    }
    const fields: Record<string, string> = {};
    let stored: { name: string; file: string } | null = null;
    let tooLarge = false;
    const writes: Promise<void>[] = [];
    // A field sent twice keeps its last value.
    parser.on('field', (name, value) => (fields[name] = value));
    parser.on('file', (_name, stream, info) => {
      const original = info.filename ?? '';
      const ext = path.extname(original).slice(1).toLowerCase();
      if (!UPLOAD_EXT.has(ext)) {
        // A file with another extension is drained rather than stored; left unread, it would stop
        // the parser from reaching 'close'. The ticket is then saved without a file.
        stream.resume();
        return;
      }
      // The stored name is ours; the student's file name is kept only as text.
      const dir = path.join(env.dataDir, 'uploads');
      fs.mkdirSync(dir, { recursive: true });
      // Twelve random bytes give 24 hex digits, so uploads sharing a file name do not overwrite
      // each other.
      const file = `${crypto.randomBytes(12).toString('hex')}.${ext}`;
      const out = fs.createWriteStream(path.join(dir, file));
      stream.on('limit', () => (tooLarge = true));
      // The parser may finish before the file is fully written, so each write gets a promise that
      // settles on 'finish' or 'error'.
      writes.push(new Promise((r, j) => out.on('finish', r).on('error', j)));
      stream.pipe(out);
      stored = { name: path.basename(original).slice(0, 200), file };
    });
    parser.on('error', () => reject(new HttpError(400, 'Malformed multipart body')));
    parser.on('close', () => {
      Promise.all(writes).then(() => {
        const upload = stored as { name: string; file: string } | null;
        // Checked after the writes have settled, so the cut-off file is complete on disk and can
        // be removed. No ticket is stored in this case.
        if (tooLarge) {
          if (upload) fs.rmSync(path.join(env.dataDir, 'uploads', upload.file), { force: true });
          reject(new HttpError(413, 'File size should be less than 10 MB'));
          return;
        }
        if (!fields.content?.trim()) {
          reject(new HttpError(400, 'content is required'));
          return;
        }
        const info = env.db
          .prepare('INSERT INTO support_tickets (user_id, content, phone, issue_type, email, user_data, file_name, stored_file, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(userId, fields.content, fields.phone ?? null, fields.issueType ?? null, fields.email ?? null, fields.userData ?? null, upload?.name ?? null, upload?.file ?? null, Date.now());
        resolve({ status: 'OK', id: Number(info.lastInsertRowid) });
      }, reject);
    });
    req.pipe(parser);
  });
}

/**
 * Builds either one chapter or the table of contents, and returns the page together with the text
 * of its inline scripts. Without a valid session the book still opens, only without the reader's
 * name.
 */
function bookPage(env: RestEnv, url: URL): { page: string; scripts: string[] } {
  const token = url.searchParams.get('id_token') ?? '';
  const user = sessionUser(env.db, token || null, 'service');
  const name = user === null ? null : (env.db.prepare('SELECT name FROM users WHERE id = ?').get(user) as { name: string } | undefined)?.name;
  // Put into the links between contents and chapters, so the token and display flags survive each
  // move through the book.
  const keep = new URLSearchParams({ embed: url.searchParams.get('embed') ?? '1', id_token: token, android: url.searchParams.get('android') ?? '1' });
  // A missing parameter becomes 0 and a non-numeric one NaN. Neither matches a chapter, unless one
  // had the id 0, so the contents are shown.
  const chapterId = Number(url.searchParams.get('chapter'));
  const chapters = env.db.prepare("SELECT t.id, t.name, s.name AS subject FROM tests t JOIN topics tp ON tp.id = t.topic_id JOIN subjects s ON s.id = tp.subject_id WHERE t.course_id = 3125 AND t.kind = 'chapter' ORDER BY s.seq, tp.seq, t.seq").all() as { id: number; name: string; subject: string }[];
  const link = (id: number) => `/ncert-book?${keep}&chapter=${id}`;
  const who = name ? `<p class="who">Reading as ${escapeHtml(name)}</p>` : '<p class="who">Sign in to keep your reading progress.</p>';
  let body: string;
  const scripts: string[] = [];
  const chapter = chapters.find((c) => c.id === chapterId);
  if (chapter) {
    const questions = env.db.prepare('SELECT q.id, q.details FROM test_questions tq JOIN questions q ON q.id = tq.question_id WHERE tq.test_id = ? ORDER BY tq.seq LIMIT 8').all(chapter.id) as { id: number; details: string }[];
    const paragraphs = questions
      .map((q, i) => {
        // Only the first detail is used for the label: exam 'NEET' with year 2019 reads 'NEET
        // 2019'. An empty list gives 'PYQ'.
        const detail = (JSON.parse(q.details) as { year: number; exam: string }[])[0];
        const label = detail ? `${detail.exam} ${detail.year}` : 'PYQ';
        return `<p>${i + 1}. This section of <i>${escapeHtml(chapter.name)}</i> explains a key idea of the chapter in the words of the textbook. <a class="pyq" href="/epubQuestion/${q.id}">${escapeHtml(label)}</a></p>`;
      })
      .join('');
    // JSON.stringify makes the message a valid script string, and replacing '<' keeps a chapter
    // name from closing the script element early. The check for Toaster lets the button do nothing
    // where the page has no such object.
    const script = `document.getElementById('read').addEventListener('click', function () { if (window.Toaster) window.Toaster.postMessage(${JSON.stringify(`Marked "${chapter.name}" as read`).replace(/</g, '\\u003c')}); });`;
    const extras = bookExtras();
    // These must be the same strings as those between the script tags, since handleRest passes
    // them to servicePageHeaders. A script added to the body has to be pushed here too.
    scripts.push(script, extras.script);
    body = `<h1>${escapeHtml(chapter.name)}</h1><p><a href="/ncert-book?${keep}">Contents</a></p>${who}${paragraphs}<button id="read" type="button">Mark as read</button>
<script>${script}</script>
${extras.html}<script>${extras.script}</script>`;
  } else {
    let current = '';
    const items = chapters.map((c) => {
      // The query orders by subject, so a change of subject closes the previous list and opens the
      // next. The first heading has no list to close, and the last list is closed after the loop.
      const head = c.subject !== current ? `${current ? '</ul>' : ''}<h2>${escapeHtml(c.subject)}</h2><ul>` : '';
      current = c.subject;
      return `${head}<li><a href="${escapeHtml(link(c.id))}">${escapeHtml(c.name)}</a></li>`;
    });
    body = `<h1>PYQ Marked NCERT</h1>${who}${items.join('')}</ul>`;
  }
  // Added after either kind of page; a key that is not in the map adds nothing.
  const extra = env.bookExtras?.get(url.searchParams.get('extra') ?? '');
  if (extra) {
    scripts.push(extra.script);
    body += `${extra.html}<script>${extra.script}</script>`;
  }
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>NCERT book</title>
<style>body{font-family:sans-serif;padding:12px;line-height:1.5}a.pyq{white-space:nowrap;background:#ffc107;color:#000;border-radius:6px;padding:0 6px;text-decoration:none;font-size:12px}.who{color:#555}</style></head><body>${body}</body></html>`;
  return { page, scripts };
}

const TOS = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Terms of Service</title><style>body{font-family:sans-serif;max-width:680px;margin:auto;padding:16px;line-height:1.5}</style></head><body>
<h1>Terms of Service and Privacy Policy</h1><p>This is the local development copy of the terms. The app stores your name, e-mail address, profile answers and practice activity to show your progress.</p>
<h2>Your account</h2><p>You sign in with a Google account. You can ask for your data to be removed at any time by writing to support@example.com.</p>
<h2>Content</h2><p>Questions and explanations are for personal study only.</p></body></html>`;

/** The REST paths, the pages and the files. Returns false for paths it does not own. */
export async function handleRest(req: http.IncomingMessage, res: http.ServerResponse, p: string, url: URL, env: RestEnv): Promise<boolean> {
  const { db } = env;
  const post = req.method === 'POST';
  // The one POST route here without userOf, as the caller has no service token yet.
  if (post && p === '/authenticate/googleAuth') {
    const { status, body } = serviceLogin(env, parseForm(await readBody(req)));
    sendJson(res, status, body);
    return true;
  }
  if (post && p === '/get_new_token') {
    const user = userOf(req, env);
    // The new session is of the 'bookmark' kind, so the service token is what buys it.
    sendJson(res, 200, { new_id_token: createSession(db, user, 'bookmark') });
    return true;
  }
  if (post && p === '/api/v1/user/fcmTokenUpdate') {
    const user = userOf(req, env);
    const body = parseJsonObject(await readBody(req));
    // A strict comparison with the session's user: the id must be sent as a number, since '12'
    // does not equal 12.
    if (body.userId !== user) throw new HttpError(403, 'userId is not the signed-in user');
    if (typeof body.fcmToken !== 'string' || !body.fcmToken) throw new HttpError(400, 'fcmToken is required');
    // One row is kept per user, so a token from a second device replaces the first.
    db.prepare('INSERT INTO fcm_tokens (user_id, token, platform, app, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, platform = excluded.platform, app = excluded.app, updated_at = excluded.updated_at').run(
      user,
      body.fcmToken,
      String(body.platform ?? ''),
      String(body.app ?? ''),
      Date.now(),
    );
    sendJson(res, 200, { status: 'OK', message: 'Token updated' });
    return true;
  }
  if (post && p === '/api/v1/user/deleteQuestionSetAttempt') {
    const user = userOf(req, env);
    const form = parseForm(await readBody(req));
    const setId = looseId(form.selectedId, 'Test');
    if (setId === null || !db.prepare('SELECT id FROM tests WHERE id = ?').get(setId)) throw new HttpError(400, 'selectedId must be a question set number');
    // Answers are matched by user and question, not by set, so a question shared with another set
    // loses its answer there as well.
    const info = db.prepare('DELETE FROM answers WHERE user_id = ? AND question_id IN (SELECT question_id FROM test_questions WHERE test_id = ?)').run(user, setId);
    sendJson(res, 200, { status: 'OK', deleted: info.changes });
    return true;
  }
  if (post && p === '/api/v1/user/deleteUserSingleQuestionAttempt') {
    const user = userOf(req, env);
    const body = parseJsonObject(await readBody(req));
    const qid = looseId(body.questionId, 'Question');
    if (qid === null) throw new HttpError(400, 'questionId must be a question number');
    if (!db.prepare('SELECT id FROM questions WHERE id = ?').get(qid)) throw new HttpError(404, 'Question not found');
    // Succeeds even when there was no answer to delete, so repeating the call is harmless.
    db.prepare('DELETE FROM answers WHERE user_id = ? AND question_id = ?').run(user, qid);
    sendJson(res, 200, { status: 'OK', message: 'Your attempt is reset' });
    return true;
  }
  if (post && p === '/create_custom_test') {
    const user = userOf(req, env);
    sendJson(res, 200, customTest(env, user, parseJsonObject(await readBody(req))));
    return true;
  }
  if (post && p === '/api/v1/report_flashcard') {
    const user = userOf(req, env);
    const body = parseJsonObject(await readBody(req));
    const card = looseId(body.flashCardId, 'Card');
    const issue = looseId(body.issueId, 'CustomerIssueType');
    if (card === null || !db.prepare('SELECT id FROM cards WHERE id = ?').get(card)) throw new HttpError(400, 'flashCardId must be a card number');
    if (issue === null || !db.prepare('SELECT id FROM issue_types WHERE id = ?').get(issue)) throw new HttpError(400, 'issueId must be an issue type number');
    // Only an open report blocks another one by the same user on the same card.
    if (db.prepare('SELECT id FROM flashcard_reports WHERE user_id = ? AND card_id = ? AND open = 1').get(user, card)) throw new HttpError(409, 'You already reported an issue on this card');
    db.prepare('INSERT INTO flashcard_reports (user_id, card_id, issue_id, content, created_at) VALUES (?, ?, ?, ?, ?)').run(user, card, issue, String(body.content ?? ''), Date.now());
    sendJson(res, 200, { status: 'OK' });
    return true;
  }
  if (post && p === '/support/create') {
    const user = userOf(req, env);
    // The body is not read here, because supportUpload consumes the request stream itself.
    sendJson(res, 200, await supportUpload(req, env, user));
    return true;
  }
  if (post && p === '/api/v1/leadinsert') {
    const user = userOf(req, env);
    const form = parseForm(await readBody(req));
    db.prepare('INSERT INTO leads (user_id, fields, created_at) VALUES (?, ?, ?)').run(user, JSON.stringify(form), Date.now());
    sendJson(res, 200, { status: 'OK' });
    return true;
  }
  // A POST that matched nothing above also ends here. From this point on, HEAD takes the same path
  // as GET.
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  // The book and its question pages are shown in the app's frames; nothing else may frame them.
  const inApp = { frameAncestors: [...env.identity.appOrigins] };
  // The headers argument is spread last, so a page could override no-store.
  const html = (body: string, headers: Record<string, string>) => sendText(res, 200, 'text/html; charset=utf-8', body, { 'Cache-Control': 'no-store', ...headers });
  if (p === '/tos') {
    html(TOS, servicePageHeaders());
    return true;
  }
  if (p === '/ncert-book') {
    const { page, scripts } = bookPage(env, url);
    html(page, servicePageHeaders({ ...inApp, scripts }));
    return true;
  }
  let m = /^\/epubQuestion\/(\d{1,9})$/.exec(p);
  if (m) {
    const row = db.prepare('SELECT question FROM questions WHERE id = ?').get(Number(m[1])) as { question: string } | undefined;
    if (!row) throw new HttpError(404, 'Question not found');
    // The stored question is already HTML and goes in unescaped; the number in the title can only
    // be digits.
    html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Question ${m[1]}</title></head><body>${withOrigin(row.question, env.origin)}</body></html>`, servicePageHeaders(inApp));
    return true;
  }
  // Read by the app (CORS for its origin only, set with every service path); frames need no CORS to show them.
  const media = { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' };
  // Handles everything under its own prefix, including the 404 page for an unknown sample, so true
  // does not imply that a file was found.
  if (handleSampleFiles(res, p, media)) return true;
  m = /^\/files\/(notes|tests)\/(\d{1,9})\.pdf$/.exec(p);
  if (m) {
    // Any note has a PDF, but among tests only those of kind 'test' do; a chapter's id gives 404.
    // customTest stores paths of this form.
    const row =
      m[1] === 'notes'
        ? (db.prepare('SELECT name FROM notes WHERE id = ?').get(Number(m[2])) as { name: string } | undefined)
        : (db.prepare("SELECT name FROM tests WHERE id = ? AND kind = 'test'").get(Number(m[2])) as { name: string } | undefined);
    if (!row) throw new HttpError(404, 'No such file');
    const lines = m[1] === 'notes' ? ['NCERT notes for quick revision.', 'Key definitions, formulae and diagrams of the unit.', 'Read with the textbook chapter.'] : ['Question paper and instructions.', 'Each correct answer: +4. Each wrong answer: -1.', 'Fill the answers in the app.'];
    sendText(res, 200, 'application/pdf', makePdf(row.name, lines), media);
    return true;
  }
  m = /^\/media\/img\/([a-z]+)\.svg$/.exec(p);
  // When makeFigure gives null, the path falls through to the final false instead of raising a
  // 404.
  if (m && makeFigure(m[1])) {
    sendText(res, 200, 'image/svg+xml', makeFigure(m[1]) as string, media);
    return true;
  }
  // The single digit is the variant, so there are ten graphs; the audio route below works the same
  // way, from 440 Hz for 0 to 1430 Hz for 9.
  m = /^\/media\/img\/graph-(\d)\.png$/.exec(p);
  if (m) {
    sendText(res, 200, 'image/png', makePng(Number(m[1])), media);
    return true;
  }
  m = /^\/media\/audio\/explanation-(\d)\.wav$/.exec(p);
  if (m) {
    sendText(res, 200, 'audio/wav', makeWav(Number(m[1])), media);
    return true;
  }
  m = /^\/media\/avatar\/(g?)(\d{1,6})\.svg$/.exec(p);
  if (m) {
    // A 'g' before the number skips the user lookup. That case and an unknown user both show 'G'.
    const row = m[1] ? undefined : (db.prepare('SELECT name FROM users WHERE id = ?').get(Number(m[2])) as { name: string } | undefined);
    // First letters of the words, cut to two: 'test user one' gives 'TU'.
    const initials = row ? row.name.split(/\s+/).map((w) => w[0] ?? '').join('').slice(0, 2).toUpperCase() : 'G';
    sendText(res, 200, 'image/svg+xml', makeAvatar(initials, Number(m[2])), media);
    return true;
  }
  return false;
}
