/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { BOOK_QUESTIONS, SAMPLE_FILES } from '../src/reading';
import { DOCS, bookQuestionDocument } from './documents';
import { gid, gql, start, student, type Running } from './helpers';

/**
 * Every test here starts its own service, so answers and extra markup do not carry over from one
 * to the next.
 */
let s: Running | null = null;
afterEach(async () => {
  await s?.close();
  // Clearing the variable keeps a later test whose start fails from closing the old service a
  // second time.
  s = null;
});

/**
 * Reads the page total from the PDF's page tree. Text that does not match gives NaN, which equals
 * no expected count, so the test fails instead of passing by accident.
 */
const pageCount = (pdf: string) => Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(pdf)?.[1]);

/**
 * Fetches a question by GET with the document in the address. The default token sends "Bearer "
 * with nothing after it, which must still be enough to read a question.
 */
async function bookQuestion(id: string, token = '') {
  const res = await fetch(`${(s as Running).origin}/graphql?query=${encodeURIComponent(bookQuestionDocument(id))}`, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
  return { status: res.status, json: (await res.json()) as { data?: { question: any } | null } };
}

describe('sample PDFs and notes', () => {
  // The third sample has a space in its name, so its path is encoded before it is requested.
  it.each([
    [SAMPLE_FILES.onePage, 1],
    [SAMPLE_FILES.fortyPages, 40],
    [encodeURI(SAMPLE_FILES.spaced), 1],
  ])('serves %s as a PDF of %i pages', async (path, pages) => {
    s = await start();
    // An Origin header is sent because a server may add the allow-origin header only for requests
    // that carry one.
    const res = await fetch(`${s.origin}${path}`, { headers: { Origin: s.origin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('access-control-allow-origin')).toBeTruthy();
    // Latin-1 maps each byte to one character, so binary parts of the PDF cannot upset the text
    // searches.
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pageCount(pdf)).toBe(pages);
    // The slash after "Page " keeps the page tree's "/Type /Pages" out of the count, leaving only
    // single pages.
    expect(pdf.match(/\/Type \/Page \//g)).toHaveLength(pages);
  });

  it('answers an unknown sample with a 404 page', async () => {
    s = await start();
    const res = await fetch(`${s.origin}${SAMPLE_FILES.missing}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('<h1>404 Not Found</h1>');
  });

  it('lists the main course notes, one of them at an address with a space, and none for a course without notes', async () => {
    s = await start();
    const main = (await gql(s, DOCS.notes, { id: gid('Course', 3125) }, 'GetCoursePdfList')).json.data?.course.notes;
    const addresses = main.edges.map((e: any) => e.node.externalURL) as string[];
    // The list gives this address with a plain space, not %20, so whoever opens it has to encode
    // it first, as the fetch below does.
    expect(addresses).toContain(`${s.origin}${SAMPLE_FILES.spaced}`);
    expect(addresses).toContain(`${s.origin}${SAMPLE_FILES.fortyPages}`);
    expect(main.total).toBe(addresses.length);
    const pdf = await fetch(encodeURI(addresses.find((a) => a.includes(' ')) as string));
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const none = (await gql(s, DOCS.notes, { id: gid('Course', 3653) }, 'GetCoursePdfList')).json.data?.course.notes;
    // A course without notes gives a zero total and an empty list, not null.
    expect(none).toEqual({ total: 0, edges: [] });
  });
});

describe('the NCERT book', () => {
  it('has chapter pages with question marks of every shape, an outside link and an address change to a question', async () => {
    s = await start();
    const contents = await (await fetch(`${s.origin}/ncert-book?embed=1&id_token=&android=1`)).text();
    // The link is cut out of the HTML source, where & is written as &amp;. Without turning it
    // back, the parameter after it would get the wrong name.
    const chapter = /href="(\/ncert-book\?[^"]*chapter=\d+)"/.exec(contents)?.[1].replace(/&amp;/g, '&');
    expect(chapter).toBeTruthy();
    const page = await (await fetch(`${s.origin}${chapter}`)).text();
    // The shapes are a plain question number, no number, a number followed by a query, and a link
    // to another site. The last test of this file looks up the second and third as ids.
    for (const href of [`/epubQuestion/${BOOK_QUESTIONS.threeOptions}`, '/epubQuestion/', `/epubQuestion/${BOOK_QUESTIONS.marked}?from=book`, 'https://example.com/ncert/errata']) {
      expect(page).toContain(`href="${href}"`);
    }
    // This script changes the address without loading a page, so an app that watches only page
    // loads would not notice it.
    expect(page).toContain(`history.pushState({ view: 'question' }, '', '/epubQuestion/${BOOK_QUESTIONS.marked}')`);
    expect(page).toContain('window.Toaster.postMessage');
  });

  it('carries a test’s extra markup and script on the book pages that name it, allowed by their policy, until cleared', async () => {
    s = await start();
    const script = "window.__extra = document.getElementById('extra').textContent;";
    const post = await fetch(`${s.origin}/__test/book-extra`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'k1', html: '<p id="extra">extra</p>', script }) });
    expect(post.status).toBe(200);
    // The extra is stored under its key, but a page whose address does not name that key must stay
    // unchanged.
    expect(await (await fetch(`${s.origin}/ncert-book?embed=1&id_token=&android=1`)).text()).not.toContain('extra');
    const reply = await fetch(`${s.origin}/ncert-book?embed=1&id_token=&android=1&extra=k1`);
    const page = await reply.text();
    expect(page).toContain(`<p id="extra">extra</p><script>${script}</script>`);
    // The policy allows an inline script by the SHA-256 of its exact text, so even one added space
    // between the tags would stop it from running.
    expect(reply.headers.get('content-security-policy')).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
    await fetch(`${s.origin}/__test/book-extra?key=k1`, { method: 'DELETE' });
    expect(await (await fetch(`${s.origin}/ncert-book?embed=1&id_token=&android=1&extra=k1`)).text()).not.toContain('<p id="extra">');
  });

  it('answers the question fetch over GET with the student’s answer, and the single reset clears it', async () => {
    s = await start();
    const a = await student(s);
    const id = gid('Question', BOOK_QUESTIONS.threeOptions);
    const fresh = await bookQuestion(id, a.token);
    expect(fresh.status).toBe(200);
    // This question has three options, not the usual four, and a new student starts with neither
    // an answer nor a bookmark.
    expect(fresh.json.data?.question).toMatchObject({ options: ['Pulmonary artery', 'Pulmonary vein', 'Vena cava'], correctOptionIndex: 1, userAnswer: null, bookmarkQuestion: null, questionDetails: { edges: [] } });

    await gql(s, DOCS.createAnswer, { input: { questionId: id, userId: a.globalUserId, userAnswer: 2 } }, 'createAnswer', a.token);
    expect((await bookQuestion(id, a.token)).json.data?.question.userAnswer).toEqual({ userAnswer: 2 });

    // The reset takes the bare question number as text and finds the student from the token, while
    // the answer mutation above takes encoded ids for both.
    const reset = await fetch(`${s.origin}/api/v1/user/deleteUserSingleQuestionAttempt`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${a.token}` },
      body: JSON.stringify({ questionId: String(BOOK_QUESTIONS.threeOptions) }),
    });
    expect(reset.status).toBe(200);
    // The question is fetched again because the reset's own status does not show that the stored
    // answer is gone.
    expect((await bookQuestion(id, a.token)).json.data?.question.userAnswer).toBeNull();
  });

  it.each([
    ['a detail with its year', BOOK_QUESTIONS.marked, [{ node: { exam: 'NEET', year: 2019 } }]],
    ['a detail without a year', BOOK_QUESTIONS.noYear, [{ node: { exam: 'AIIMS', year: null } }]],
  ])('gives %s', async (_name, n, edges) => {
    s = await start();
    // No token is passed, so the exam details must be readable without a student.
    expect((await bookQuestion(gid('Question', n))).json.data?.question.questionDetails.edges).toEqual(edges);
  });

  // These are the pieces left after /epubQuestion/ in two of the book's links. Encoded as they
  // stand, they must match no question and give null; the query must not be dropped to find the
  // marked one.
  it.each([
    ['an empty number', ''],
    ['a number with a query', `${BOOK_QUESTIONS.marked}?from=book`],
  ])('has no question for %s', async (_name, piece) => {
    s = await start();
    expect((await bookQuestion(gid('Question', piece))).json.data?.question).toBeNull();
  });
});
