/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { DOCS } from './documents';
import { defaultClientId } from '../src/server';
import { gid, gql, removeDir, start, student, tempDir, type Running } from './helpers';

/**
 * Each test starts its own server and stores it here, so that the hook below can close it even
 * when an assertion fails halfway.
 */
let s: Running | null = null;
afterEach(async () => {
  await s?.close();
  // Cleared so that a following test which never sets it, such as the one that runs without test
  // controls, does not close the same server twice.
  s = null;
});

/**
 * Builds the fetch options for a URL-encoded POST. A caller that spreads the result and adds its
 * own `headers` replaces this whole object, so it must repeat the Content-Type.
 */
const form = (fields: Record<string, string>) => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });

/**
 * Changes the email in the payload but keeps the old signature, which then no longer matches the
 * signed text. It needs a token of three parts separated by dots.
 */
function tamper(token: string): string {
  const [h, p, sig] = token.split('.');
  const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
  claims.email = 'someone.else@example.com';
  return `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${sig}`;
}

describe('sign-in', () => {
  it('hands back a signed ID token from the account chooser', async () => {
    s = await start();
    const params = new URLSearchParams({ client_id: defaultClientId, redirect_origin: s.origin, nonce: 'n-1', state: 'st' });
    const page = await (await fetch(`${s.origin}/account-chooser?${params}`)).text();
    expect(page).toContain('Asha Verma');
    // The query parameters go back in the form beside the chosen account. The address has capitals
    // on purpose, because the steps below differ in whether they keep its case.
    const chosen = await fetch(`${s.origin}/account-chooser`, form({ ...Object.fromEntries(params), account: 'other', email: 'New.Person@Example.com', name: 'New Person' }));
    const html = await chosen.text();
    // The reply is a page whose script holds the message as an object literal, which the pattern
    // cuts out up to the first `};`. If nothing matches, the empty object lets the parse pass and
    // the checks that follow fail instead.
    const message = JSON.parse(/var m = (\{.*?\});/.exec(html)?.[1] ?? '{}') as { idToken: string; serverAuthCode: string; account: { email: string }; nonce: string };
    // The second argument of postMessage limits delivery to a window of that origin, so it must be
    // the redirect origin sent with the request.
    expect(html).toContain(`postMessage(m, ${JSON.stringify(s.origin)})`);
    expect(message.account.email).toBe('New.Person@Example.com');
    // Only decodes the middle part of the token to look at its claims. The signature is put to use
    // by the login that follows.
    const claims = JSON.parse(Buffer.from(message.idToken.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ aud: defaultClientId, nonce: 'n-1', email: 'New.Person@Example.com', name: 'New Person' });

    // The form gives the address in lower case while the token has it with capitals, so the login
    // must accept the two as the same. The profile read below then holds the lower-case form.
    const login = await fetch(`${s.origin}/authenticate/googleAuth`, form({ token: message.idToken, email: 'new.person@example.com', name: 'New Person', picture: '' }));
    const body = (await login.json()) as { id: number; token: string };
    expect(login.status).toBe(200);
    // A new account gets an id of 1000 or more, well apart from sample students such as 101 and
    // 103.
    expect(body.id).toBeGreaterThanOrEqual(1000);
    const me = await gql(s, DOCS.getMe, null, 'GetMe', body.token);
    expect(me.json.data?.me.profile.email).toBe('new.person@example.com');

    // The ID token has already been used for the login and must still work here, unlike a server
    // authorization code, which is spent by its first use. This reply keeps the capitals of the
    // address.
    const identity = await fetch(`${s.origin}/identity/signInWithIdp`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ idToken: message.idToken }) });
    expect(((await identity.json()) as { user: Record<string, unknown> }).user).toMatchObject({ uid: expect.stringMatching(/^.{28}$/), displayName: 'New Person', email: 'New.Person@Example.com' });
  });

  // Each row turns a good token into a bad one: changed claims under the old signature, unchanged
  // claims under a signature four characters short, and an empty string.
  it.each([
    ['a tampered token', (t: string) => tamper(t)],
    ['a cut signature', (t: string) => t.slice(0, -4)],
    ['no token', () => ''],
  ])('refuses %s at the service login and the identity exchange', async (_name, change) => {
    s = await start();
    const { idToken } = await student(s, { sample: 103 });
    const bad = change(idToken);
    // The email in the form equals the one that tamper() writes into the claims. For that row a
    // refusal cannot come from the two addresses differing, so it has to come from the signature.
    const login = await fetch(`${s.origin}/authenticate/googleAuth`, form({ token: bad, email: 'someone.else@example.com', name: 'x', picture: '' }));
    expect(login.status).toBe(401);
    const identity = await fetch(`${s.origin}/identity/signInWithIdp`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ idToken: bad }) });
    expect(identity.status).toBe(401);
  });

  it('accepts a server authorization code once', async () => {
    s = await start();
    const { serverAuthCode, email } = await student(s, { sample: 101 });
    const first = await fetch(`${s.origin}/authenticate/googleAuth`, form({ token: serverAuthCode, email: email.toLowerCase(), name: '', picture: '' }));
    // The code belongs to sample student 101, so the login must find that account and not create a
    // new one.
    expect(((await first.json()) as { id: number }).id).toBe(101);
    // This request is identical to the first, so the code having been used is the only thing that
    // can turn the reply into a 401.
    const again = await fetch(`${s.origin}/authenticate/googleAuth`, form({ token: serverAuthCode, email: email.toLowerCase(), name: '', picture: '' }));
    expect(again.status).toBe(401);
  });

  it('refuses a chooser that would hand back to a foreign origin', async () => {
    s = await start();
    // The chooser must refuse before it shows any account, since its page would post the signed
    // token to whatever origin is named here.
    const res = await fetch(`${s.origin}/account-chooser?client_id=c&nonce=n&redirect_origin=${encodeURIComponent('https://evil.example.com')}`);
    expect(res.status).toBe(400);
  });
});

describe('data', () => {
  it('survives a restart and is reseeded by a reset', async () => {
    // Both runs of the server need the same folder, so the test makes one itself and passes it to
    // start() each time.
    const dir = tempDir();
    onTestFinished(async () => {
      // The folder is this test's own: close before removing it.
      await s?.close();
      s = null;
      removeDir(dir);
    });
    s = await start(dir);
    const b = await student(s, { email: 'keeper@example.com' });
    await gql(s, DOCS.createAnswer, { input: { questionId: gid('Question', 7171), userId: b.globalUserId, userAnswer: 1 } }, 'createAnswer', b.token);
    // The key is read before the restart to show that the second run loads it and does not write
    // another. A new key would end every session signed with the old one.
    const key = fs.readFileSync(`${dir}/signing-key.pem`, 'utf8');
    // The first server has to let go of the folder before a second one opens the same data.
    await s.close();

    s = await start(dir);
    expect(fs.readFileSync(`${dir}/signing-key.pem`, 'utf8')).toBe(key);
    // The token comes from the first run and the answer was saved there, so this one reply shows
    // that the signing key, the account and the answer all outlived the restart.
    const q = await gql(s, DOCS.cardQuestion(gid('Question', 7171)), null, null, b.token);
    expect(q.json.data?.question.userAnswer).toEqual({ userAnswer: 1 });

    expect((await fetch(`${s.origin}/__test/reset`, { method: 'POST' })).status).toBe(200);
    // The reset removed the student made above, so the old token is refused although the signing
    // key had accepted it a moment ago.
    expect((await gql(s, DOCS.getMe, null, 'GetMe', b.token)).status).toBe(401);
    const fresh = await student(s, { sample: 101 });
    const status = await gql(s, DOCS.status, { testId: '2123622' }, 'GetQuestionsStatus', fresh.token);
    // The sample data gives student 101 eight answered questions in this test, so finding eight
    // shows that the reset filled the tables again and did not just empty them.
    expect(status.json.data?.allQuestions.edges.filter((e: any) => e.node.userAnswer).length).toBe(8);
  });
});

describe('test controls', () => {
  it('logs requests with the token hidden and injects faults', async () => {
    s = await start();
    const a = await student(s, { sample: 101 });
    // A fault is aimed at a GraphQL operation by its name or at a REST route by its path. With a
    // count of 1 the first GetTest below gets the 503 and the second is answered normally.
    await fetch(`${s.origin}/__test/faults`, { method: 'POST', body: JSON.stringify({ operation: 'GetTest', count: 1, status: 503 }) });
    await fetch(`${s.origin}/__test/faults`, { method: 'POST', body: JSON.stringify({ operation: '/get_new_token', brokenBody: true }) });
    expect((await gql(s, DOCS.getTest, { id: gid('Test', 9001) }, 'GetTest', a.token)).status).toBe(503);
    expect((await gql(s, DOCS.getTest, { id: gid('Test', 9001) }, 'GetTest', a.token)).status).toBe(200);
    // With a broken body the reply itself arrives, so fetch resolves and only reading the JSON
    // fails.
    const broken = await fetch(`${s.origin}/get_new_token`, { method: 'POST', headers: { Authorization: `Bearer ${a.token}` } });
    await expect(broken.json()).rejects.toThrow();

    // A dropped request gets no reply at all, so here fetch itself rejects. The fault is set at
    // the main origin but strikes the bookmark service, which listens at another one, so both
    // share one list of faults.
    await fetch(`${s.origin}/__test/faults`, { method: 'POST', body: JSON.stringify({ operation: '/BookmarkedQuestionChapter', drop: true }) });
    await expect(fetch(`${s.bookmarkOrigin}/BookmarkedQuestionChapter`, { headers: { Authorization: `Bearer ${a.bookmarkToken}` } })).rejects.toThrow();

    const { requests } = (await (await fetch(`${s.origin}/__test/log`)).json()) as { requests: { path: string; operationName: string | null; headers: Record<string, string>; service: string }[] };
    const getTests = requests.filter((r) => r.operationName === 'GetTest');
    // The request that was answered with the injected 503 is logged as well, which makes two.
    expect(getTests).toHaveLength(2);
    expect(getTests[0].headers.authorization).toBe('Bearer <redacted>');
    // Searches the whole log as text, so the token may not turn up in any other logged field
    // either.
    expect(JSON.stringify(requests)).not.toContain(a.token);
    expect(requests.some((r) => r.service === 'bookmark')).toBe(true);
  });

  it('delay a request and then answer it', async () => {
    s = await start();
    // The query below is sent without an operation name, and the fault still finds it by
    // 'question'.
    await fetch(`${s.origin}/__test/faults`, { method: 'POST', body: JSON.stringify({ operation: 'question', delayMs: 300 }) });
    const started = Date.now();
    const res = await gql(s, DOCS.cardQuestion(gid('Question', 7171)), null, null);
    // The limit lies 10 ms under the delay, because timers and the millisecond clock round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
    expect(res.json.data?.question.question).toEqual(expect.any(String));
    // No count was given, yet the list is empty after one request, so such a fault is used up by
    // its first hit.
    expect(((await (await fetch(`${s.origin}/__test/faults`)).json()) as { faults: unknown[] }).faults).toEqual([]);
  });

  it('do not exist without the option', async () => {
    // Starts the server directly because the start() helper gives the tests a server with the
    // controls turned on. Port 0 lets the system choose free ports.
    const { startServer } = await import('../src/server');
    const dir = tempDir();
    onTestFinished(() => removeDir(dir));
    const plain = await startServer({ port: 0, bookmarkPort: 0, dataDir: dir, testControls: false });
    try {
      expect((await fetch(`${plain.origin}/__test/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${plain.origin}/__test/students`, { method: 'POST', body: '{}' })).status).toBe(404);
    } finally {
      // This server is not held in `s`, so the shared hook does not know of it. It is closed here,
      // before the folder is removed at the end of the test.
      await plain.close();
    }
  });
});

describe('REST paths and files', () => {
  it('takes a feedback upload with a file and keeps the file in the data folder', async () => {
    s = await start();
    const a = await student(s, { sample: 101 });
    const body = new FormData();
    body.append('content', 'The timer skips.');
    body.append('issueType', 'ESSENTIAL_FEEDBACK');
    // The file name climbs out of the upload folder on purpose. The stored name must be 24 hex
    // digits and the extension, with no part of the path that was sent.
    body.append('imageUrl', new Blob([Buffer.from('png-bytes')]), '../../evil.png');
    // No Content-Type is given, because fetch has to write it itself with the boundary that
    // separates the form's parts.
    const res = await fetch(`${s.origin}/support/create`, { method: 'POST', headers: { Authorization: `Bearer ${a.token}` }, body });
    expect(await res.json()).toMatchObject({ status: 'OK' });
    const files = fs.readdirSync(`${s.dataDir}/uploads`);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^[0-9a-f]{24}\.png$/);
  });

  it('creates a custom test that only its student sees', async () => {
    s = await start();
    const a = await student(s, { sample: 101 });
    const c = await student(s, { sample: 103 });
    const res = await fetch(`${s.origin}/create_custom_test`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${a.token}` },
      body: JSON.stringify({ num_questions: 50, topic_ids: {}, subject_ids: {}, include_bookmarks: 1, selected_exam: 'BOTH', duration_in_min: 50, course_id: 3125 }),
    });
    const { testId } = (await res.json()) as { testId: string };
    // The returned testId goes into the query as it is, without gid(), so the route has to answer
    // with a global id.
    expect((await gql(s, DOCS.getTest, { id: testId }, 'GetTest', a.token)).json.data?.test.numQuestions).toBe(50);
    // For another student the test reads as null, the same as if it did not exist, and not as an
    // error that would reveal it.
    expect((await gql(s, DOCS.getTest, { id: testId }, 'GetTest', c.token)).json.data?.test).toBeNull();
  });

  it.each([
    ['/files/notes/1.pdf', 'application/pdf', '%PDF-1.4'],
    ['/files/tests/9001.pdf', 'application/pdf', '%PDF-1.4'],
    ['/media/img/circuit.svg', 'image/svg+xml', '<svg'],
    ['/media/img/graph-1.png', 'image/png', '\x89PNG'],
    ['/media/audio/explanation-0.wav', 'audio/wav', 'RIFF'],
  ])('serves %s', async (path, type, head) => {
    s = await start();
    const res = await fetch(`${s.origin}${path}`);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Latin-1 maps each byte to one character, so the PNG's first byte 0x89 can be compared with
    // '\x89'. Decoded as UTF-8 it would become a replacement character and never match.
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1').startsWith(head)).toBe(true);
    // Readable by the app's origin only: another site gets no CORS grant.
    expect((await fetch(`${s.origin}${path}`, { headers: { Origin: s.origin } })).headers.get('access-control-allow-origin')).toBe(s.origin);
    expect((await fetch(`${s.origin}${path}`, { headers: { Origin: 'http://127.0.0.1:5173' } })).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('resets the answers of a question set and of one question', async () => {
    s = await start();
    const a = await student(s, { sample: 101 });
    // Gives the global ids of the answered questions in the order of the reply, and is called
    // again after each deletion. The cast is needed because TypeScript does not carry the
    // assignment to `s` into a closure.
    const answered = async () => (await gql(s as Running, DOCS.status, { testId: '2123622' }, 'GetQuestionsStatus', a.token)).json.data?.allQuestions.edges.filter((e: any) => e.node.userAnswer).map((e: any) => e.node.id) as string[];
    const before = await answered();
    expect(before).toHaveLength(8);
    // This route takes the bare number. A global id is base64 of a type and a number joined by a
    // colon, so it is decoded and the part after the colon is sent.
    const single = await fetch(`${s.origin}/api/v1/user/deleteUserSingleQuestionAttempt`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${a.token}` }, body: JSON.stringify({ questionId: Buffer.from(before[0], 'base64').toString().split(':')[1] }) });
    expect(await single.json()).toMatchObject({ status: 'OK' });
    // Only the first question may be gone, with the other seven still in their old order.
    expect(await answered()).toEqual(before.slice(1));
    const set = await fetch(`${s.origin}/api/v1/user/deleteQuestionSetAttempt`, { ...form({ ignoreTopic: '1', selectedId: '2123622' }), headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${a.token}` } });
    // The count covers what this call removed: eight answers less the one deleted above leaves
    // seven.
    expect(await set.json()).toEqual({ status: 'OK', deleted: 7 });
    expect(await answered()).toEqual([]);
  });

  // Each row gives a route, a body with its type, and a query that reads the stored value back.
  // Every query names its column `v`, so one check serves them all. The callback fields are stored
  // as JSON text and compared as a string, so their order matters as well.
  it.each([
    ['a device token', '/api/v1/user/fcmTokenUpdate', JSON.stringify({ userId: 101, fcmToken: 'push-1', deviceId: '', deviceAdsId: '', androidDetails: '', platform: 'android', app: 'vimora' }), 'application/json', 'SELECT token AS v FROM fcm_tokens WHERE user_id = 101', 'push-1'],
    ['a flashcard report', '/api/v1/report_flashcard', JSON.stringify({ flashCardId: '2', issueId: '7', content: 'Wrong answer on the card' }), 'application/json', 'SELECT content AS v FROM flashcard_reports WHERE user_id = 101 AND card_id = 2', 'Wrong answer on the card'],
    ['a callback request', '/api/v1/leadinsert', new URLSearchParams({ firstname: 'Asha', phone: '9876543210', classroom_test_centre: 'Pune' }).toString(), 'application/x-www-form-urlencoded; charset=utf-8', 'SELECT fields AS v FROM leads WHERE user_id = 101', JSON.stringify({ firstname: 'Asha', phone: '9876543210', classroom_test_centre: 'Pune' })],
  ])('keeps %s', async (_name, path, body, type, sql, stored) => {
    s = await start();
    const a = await student(s, { sample: 101 });
    const res = await fetch(`${s.origin}${path}`, { method: 'POST', headers: { 'Content-Type': type, Authorization: `Bearer ${a.token}` }, body });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 'OK' });
    // Opens the live database file a second time to see what was really stored, not just what the
    // reply says. It is read-only so the check cannot change the data, and it is closed before the
    // server is.
    const db = new Database(`${s.dataDir}/service.sqlite`, { readonly: true });
    try {
      expect((db.prepare(sql).get() as { v: string }).v).toBe(stored);
    } finally {
      db.close();
    }
  });

  it('takes one open report per card', async () => {
    s = await start();
    const a = await student(s, { sample: 101 });
    const report = () => fetch(`${(s as Running).origin}/api/v1/report_flashcard`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${a.token}` }, body: JSON.stringify({ flashCardId: '5', issueId: '7', content: 'Typo' }) });
    expect((await report()).status).toBe(200);
    // The second report is the same as the first, so the 409 comes from the report still open for
    // this card.
    const again = await report();
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['/tos', 'Terms of Service'],
    ['/epubQuestion/7171', '<p>'],
  ])('serves the page %s', async (path, text) => {
    s = await start();
    const res = await fetch(`${s.origin}${path}`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(text);
  });

  it('serves the NCERT book with question links and the Toaster channel', async () => {
    s = await start();
    const a = await student(s, { sample: 101 });
    const contents = await (await fetch(`${s.origin}/ncert-book?embed=1&id_token=${encodeURIComponent(a.token)}&android=1`)).text();
    // The book page is given the token in its address and must show the name of the student it
    // belongs to. The chapter below is asked for with an empty token and must still be served.
    expect(contents).toContain('Reading as Asha Verma');
    const chapter = await (await fetch(`${s.origin}/ncert-book?embed=1&id_token=&android=1&chapter=2123625`)).text();
    expect(chapter).toMatch(/href="\/epubQuestion\/\d+"/);
    expect(chapter).toContain('window.Toaster.postMessage');
  });
});

describe('the log of attempt saves', () => {
  it('records what each save carried and when its reply went out, also for a delayed one', async () => {
    // A constant keeps its type inside the closures below, so they need no cast. It is also stored
    // in `s` so that the shared hook closes the server.
    const running = await start();
    s = running;
    const a = await student(running, { email: 'log.saves@example.com' });
    const created = await gql(running, DOCS.createAttempt, { createTestAttemptInput: { testId: gid('Test', 9007), userId: a.globalUserId } }, 'createTestAttempt', a.token);
    const attemptId = created.json.data?.createTestAttempt.newTestAttempt.id as string;
    // The values are spread last, so each save overrides the defaults and only has to name what
    // the test looks at.
    const save = (values: Record<string, unknown>) =>
      gql(running, DOCS.updateAttempt, { updateTestAttemptInput: { id: attemptId, values: { testId: gid('Test', 9007), userId: a.globalUserId, visitedQuestions: {}, markedQuestions: {}, currentQuestionOffset: 0, userQuestionWiseDurationInSec: {}, ...values } } }, 'updateTestAttempt', a.token);
    // The fault is spent on the first save, so the second one goes through without delay.
    await fetch(`${running.origin}/__test/faults`, { method: 'POST', body: JSON.stringify({ operation: 'updateTestAttempt', delayMs: 200 }) });
    await save({ userAnswers: { '7': '1', '3': '2' }, elapsedDurationInSec: 4, completed: null });
    await save({ userAnswers: {}, elapsedDurationInSec: 9, completed: true });

    const { requests } = (await (await fetch(`${running.origin}/__test/log`)).json()) as { requests: { operationName: string | null; time: string; endTime?: string; attemptSave?: unknown }[] };
    const saves = requests.filter((r) => r.operationName === 'updateTestAttempt');
    // The first save sends question 7 before 3, but the log lists 3 and then 7. Only the questions
    // answered are logged, not the chosen options, and an empty set of answers gives an empty
    // list.
    expect(saves.map((r) => r.attemptSave)).toEqual([
      { attemptId, completed: null, elapsedDurationInSec: 4, answered: ['3', '7'] },
      { attemptId, completed: true, elapsedDurationInSec: 9, answered: [] },
    ]);
    // The end time must be taken after the injected delay of 200 ms. The limit of 190 leaves room
    // for rounding.
    expect(Date.parse(saves[0].endTime!) - Date.parse(saves[0].time)).toBeGreaterThanOrEqual(190);
    // The saves are awaited one after the other, so the second may not be logged as starting
    // before the reply to the first went out.
    expect(Date.parse(saves[1].time)).toBeGreaterThanOrEqual(Date.parse(saves[0].endTime!));
    expect(requests.find((r) => r.operationName === 'createTestAttempt')?.attemptSave).toBeUndefined();
  });
});
