/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gid, gql, start, student, type Running, type Student } from './helpers';
import { DOCS } from './documents';

/**
 * Exercises the bookmark service, which has an origin of its own and answers in the style of
 * PostgREST, with `eq.` filters, embedded selects and its error codes. Students sign in at the
 * main service and exchange that token for a bookmark token, which the requests here carry. Asha
 * and Rohan are shared by all tests, and order matters for Rohan: he has one chapter until a later
 * test adds a bookmark. Switches under `/__test` on the main service bring about expired tokens
 * and fixed replies.
 */
let s: Running;
let asha: Student;
let rohan: Student;

/**
 * An undefined token sends no Authorization header, while an empty string still sends one with
 * nothing after Bearer. The refusal tests need both cases, hence the comparison with undefined and
 * not a check for truth.
 */
const get = (path: string, token?: string, origin?: string) =>
  fetch(`${s.bookmarkOrigin}${path}`, { headers: { ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}), ...(origin ? { Origin: origin } : {}) } });

beforeAll(async () => {
  s = await start();
  asha = await student(s, { sample: 101 });
  rohan = await student(s, { sample: 102 });
});
afterAll(() => s.close());

describe('bookmark service', () => {
  it('exchanges the service token for a bookmark token', async () => {
    const res = await fetch(`${s.origin}/get_new_token`, { method: 'POST', headers: { Authorization: `Bearer ${asha.token}`, 'Content-Type': 'application/json' } });
    const { new_id_token } = (await res.json()) as { new_id_token: string };
    // The token was issued by the main service but is used at the bookmark origin, so this shows
    // that the two agree on it.
    expect((await get('/BookmarkedQuestionChapter', new_id_token)).status).toBe(200);
    // The service token itself is not a bookmark token.
    expect((await get('/BookmarkedQuestionChapter', asha.token)).status).toBe(401);
  });

  it("lists each student's own chapters", async () => {
    const ashaRows = (await (await get('/BookmarkedQuestionChapter', asha.bookmarkToken)).json()) as Record<string, unknown>[];
    // The comparison includes the order, so the service has to return chapters in this sequence
    // and not only the right set.
    expect(ashaRows.map((r) => r.chapterId)).toEqual([2123622, 2123623, 2123625, 2123630, 2123651, 2123678]);
    expect(ashaRows[0]).toEqual({ subjectName: 'Physics', topicName: 'Units and Measurements', count: 4, chapterId: 2123622 });
    // A Set keeps the order of first appearance, so this checks the order of the subjects as well
    // as their names.
    expect([...new Set(ashaRows.map((r) => r.subjectName))]).toEqual(['Physics', 'Chemistry', 'Biology']);
    expect(ashaRows.at(-1)).toEqual({ subjectName: 'Biology', topicName: 'Cell Cycle and Cell Division', count: 3, chapterId: 2123678 });
    const rohanRows = (await (await get('/BookmarkedQuestionChapter', rohan.bookmarkToken)).json()) as Record<string, unknown>[];
    // Holds only before the test that bookmarks question 7700 for Rohan, which brings him to two
    // chapters.
    expect(rohanRows).toHaveLength(1);
    expect(rohanRows[0].subjectName).toBe('Biology');
  });

  it('filters with eq. and embeds the latest detail', async () => {
    // The commas of the select are percent-encoded here and sent plain in the next test, so both
    // forms have to be read alike.
    const res = await get(`/userBookmarkedQuestions?chapterId=${encodeURIComponent('eq.2123622')}&select=${encodeURIComponent('*,GetLatestQuestionDetail(exam,year)')}`, asha.bookmarkToken);
    const rows = (await res.json()) as Record<string, any>[];
    expect(rows).toHaveLength(4);
    for (const row of rows) {
      expect(row).toMatchObject({ chapterId: 2123622, question: expect.any(String), correctOptionIndex: expect.any(Number), ncert: expect.any(Boolean) });
      // Null stands for a question the student has not answered. Option indexes start at 0, so a
      // check for truth would confuse the first option with no answer.
      expect(row.userAnswer === null || typeof row.userAnswer === 'number').toBe(true);
      // The embedded detail is either null or an object with just the two requested columns.
      // Sorting the keys makes their order irrelevant.
      expect(row.GetLatestQuestionDetail === null || Object.keys(row.GetLatestQuestionDetail).sort().join() === 'exam,year').toBe(true);
    }
    // Without this line the loop would also pass if every detail were null and the embedding never
    // worked.
    expect(rows.some((r) => r.GetLatestQuestionDetail !== null)).toBe(true);
  });

  it('selects columns and embeds only what is asked', async () => {
    const rows = (await (await get('/userBookmarkedQuestions?chapterId=eq.2123625&select=questionId,GetLatestQuestionDetail(year)', asha.bookmarkToken)).json()) as Record<string, any>[];
    expect(rows.length).toBeGreaterThan(0);
    // Exactly the requested columns come back, in the order of the select, with the embedding
    // under its own name.
    expect(Object.keys(rows[0])).toEqual(['questionId', 'GetLatestQuestionDetail']);
  });

  it("does not show another student's rows", async () => {
    const rows = (await (await get('/userBookmarkedQuestions?chapterId=eq.2123622', rohan.bookmarkToken)).json()) as unknown[];
    // Asha has four rows in this chapter. For Rohan the same filter gives an empty list, not an
    // error, so the token decides which rows exist for a request.
    expect(rows).toEqual([]);
  });

  it.each([
    ['a filter without an operator', '/userBookmarkedQuestions?chapterId=57', 'PGRST100'],
    ['an unknown operator', '/userBookmarkedQuestions?chapterId=like.57', 'PGRST100'],
    ['an unknown column', '/userBookmarkedQuestions?nope=eq.1', '42703'],
    ['a text for an integer', '/userBookmarkedQuestions?chapterId=eq.abc', '22P02'],
    ['an SQL text for an integer', `/userBookmarkedQuestions?chapterId=${encodeURIComponent('eq.1 OR 1=1')}`, '22P02'],
    ['a fraction for an integer', '/userBookmarkedQuestions?chapterId=eq.1.5', '22P02'],
    ['an empty value for an integer', '/userBookmarkedQuestions?chapterId=eq.', '22P02'],
    ['an unknown embedding', '/userBookmarkedQuestions?select=*,Nope(exam)', 'PGRST200'],
    ['an unclosed embedding', '/userBookmarkedQuestions?select=*,GetLatestQuestionDetail(exam', 'PGRST100'],
  ])('answers %s with a 400 error object', async (_name, path, code) => {
    // The codes separate three stages: PGRST100 for text that can't be parsed, 42703 and PGRST200
    // for unknown columns and embeddings, and 22P02 for a value of the wrong type. The operator
    // ends at the first dot, so `eq.1.5` gives the value 1.5 and `eq.1 OR 1=1` gives one whole
    // text, neither of them an integer.
    const res = await get(path, asha.bookmarkToken);
    expect(res.status).toBe(400);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ code, message: expect.any(String) });
    // Only the presence of `details` and `hint` is required, and null is accepted. Clients may
    // read both fields on any of these errors.
    expect(body).toHaveProperty('details');
    expect(body).toHaveProperty('hint');
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'bt_unknown'],
  ])('refuses %s', async (_name, token) => {
    const res = await get('/BookmarkedQuestionChapter', token);
    expect(res.status).toBe(401);
    // A token that is missing, empty or unknown gets PGRST301. An expired one gets PGRST303 in a
    // later test, so a client can tell the two apart.
    expect(((await res.json()) as { code: string }).code).toBe('PGRST301');
  });

  it("answers preflights for the app's origin only", async () => {
    // Browsers send preflights by themselves but fetch in Node does not, so the OPTIONS request is
    // written out by hand.
    const preflight = (origin: string) =>
      fetch(`${s.bookmarkOrigin}/userBookmarkedQuestions`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' } });
    const pre = await preflight(s.origin);
    expect(pre.status).toBe(204);
    // The header must name the app's origin exactly; a wildcard would fail here.
    expect(pre.headers.get('access-control-allow-origin')).toBe(s.origin);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // Another site on this machine is not the app.
    for (const origin of ['http://127.0.0.1:5173', 'http://localhost:1', 'https://evil.example.com']) {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
      // The actual GET has to leave the header out too, even with a valid token, because a browser
      // decides from that reply whether the page may read it.
      expect((await get('/BookmarkedQuestionChapter', asha.bookmarkToken, origin)).headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('shows a bookmark made through the main service', async () => {
    await gql(s, DOCS.bookmark, { input: { questionId: gid('Question', 7700), userId: rohan.globalUserId } }, 'CreateBookmarkQuestionMutation', rohan.token);
    const rows = (await (await get('/BookmarkedQuestionChapter', rohan.bookmarkToken)).json()) as unknown[];
    // The list has one row for each chapter, so two rows mean that question 7700 lies outside the
    // chapter Rohan already had. A bookmark in the same chapter would only raise its count.
    expect(rows).toHaveLength(2);
  });

  it('answers the rows of one chapter: an unanswered one, one without a detail, a year without an exam', async () => {
    const rows = (await (await get(`/userBookmarkedQuestions?chapterId=eq.2123678&select=${encodeURIComponent('*,GetLatestQuestionDetail(exam,year)')}`, asha.bookmarkToken)).json()) as Record<string, any>[];
    // Each row is reduced to whether it is unanswered and what its detail is. The three rows agree
    // with the count of 3 that the chapter list gives for 2123678. A detail without an exam keeps
    // its year and is not turned into null.
    expect(rows.map((r) => [r.userAnswer === null, r.GetLatestQuestionDetail])).toEqual([
      [false, null],
      [true, { exam: null, year: 2021 }],
      [false, { exam: 'NEET', year: 2020 }],
    ]);
    expect(rows[0].explanation).toContain('<table');
    expect(rows[2].explanation).toMatch(/math-tex/);
    expect(rows[2].explanation).toMatch(/<math>/);
  });

  it('answers an expired token with a 401 until the student exchanges again', async () => {
    const meera = await student(s, { sample: 103 });
    const expire = await fetch(`${s.origin}/__test/bookmark-tokens/expire`, { method: 'POST', body: JSON.stringify({ userId: meera.userId }) });
    // The reply tells how many tokens were expired: one, the bookmark token Meera received when
    // she was set up.
    expect(await expire.json()).toEqual({ expired: 1 });
    const refused = await get('/BookmarkedQuestionChapter', meera.bookmarkToken);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
    // Nobody else's token expired.
    expect((await get('/BookmarkedQuestionChapter', asha.bookmarkToken)).status).toBe(200);
    // The service token still works for the exchange, since the switch only touched the bookmark
    // token.
    const exchanged = await fetch(`${s.origin}/get_new_token`, { method: 'POST', headers: { Authorization: `Bearer ${meera.token}` } });
    const { new_id_token } = (await exchanged.json()) as { new_id_token: string };
    // Meera has no bookmarks, so an accepted token gives an empty list where a refused one would
    // give an error object.
    expect(await (await get('/BookmarkedQuestionChapter', new_id_token)).json()).toEqual([]);
  });

  it.each([
    ['200 without a token', { status: 200, body: '{}' }, 200, {}],
    ['201 with one', { status: 201, body: '{"new_id_token":"bt_never"}' }, 201, { new_id_token: 'bt_never' }],
  ])('answers the exchange on a switch with %s', async (_name, fault, status, body) => {
    // Each row sets its own reply just before its exchange, so the rows don't depend on one
    // another. The body is given as text. These are the last exchanges in the file, so no other
    // test here can meet a switched reply.
    await fetch(`${s.origin}/__test/faults`, { method: 'POST', body: JSON.stringify({ operation: '/get_new_token', ...fault }) });
    const res = await fetch(`${s.origin}/get_new_token`, { method: 'POST', headers: { Authorization: `Bearer ${asha.token}` } });
    // Both statuses count as success for fetch, so a client has to look for the token in the body
    // and can't rely on `ok`.
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });
});
