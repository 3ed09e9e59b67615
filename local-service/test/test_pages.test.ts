/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG_NAME_TEST, REVIEW_LATER_AT, REVIEW_LATER_TEST, REVIEW_TEST, UNSET_MARKS_TEST } from '../src/seed';
import { DOCS } from './documents';
import { gid, gql, start, student, type Running, type Student } from './helpers';

let s: Running;
let asha: Student;
let fresh: Student;

// The sample student comes with attempts already made, while the one created by email has none.
// The tests here only read, so both can be shared without one test disturbing another.
beforeAll(async () => {
  s = await start();
  asha = await student(s, { sample: 101 });
  fresh = await student(s, { email: 'start.page@example.com' });
});
afterAll(() => s.close());

/**
 * Takes a plain test number. The student matters because the attempts named in the reply are those
 * of the token's owner.
 */
const getTest = async (id: number, who: Student) => (await gql(s, DOCS.getTest, { id: gid('Test', id) }, 'GetTest', who.token)).json.data?.test;
/**
 * Takes the global id just as a reply of getTest gave it, so it must not go through gid() again.
 */
const attempt = async (id: string, who: Student) => (await gql(s, DOCS.attemptDetail, { id }, 'GetTestAttemptDetailsQuery', who.token)).json.data?.testAttempt;

// What `Date.prototype.toString()` gives for a date in UTC.
const dateText = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) [A-Z][a-z]{2} \d\d \d{4} \d\d:\d\d:\d\d GMT\+0000 \(Coordinated Universal Time\)$/;

describe('the tests of the start page', () => {
  // In the first row 5 questions at 2 marks make 10. In the second the marks per answer stay null
  // although the total is 16 for 4 questions, so the app has to cope with a total and no mark per
  // answer.
  it.each([
    ['a 30-character name, 2 marks and no paper', LONG_NAME_TEST, { name: 'Organic Chemistry Practice Set', positiveMarks: 2, maxMarks: 10, numQuestions: 5, pdfURL: null, canStart: true }],
    ['no marks per answer and a paper', UNSET_MARKS_TEST, { positiveMarks: null, maxMarks: 16, numQuestions: 4, canStart: true }],
    ['a test not live yet', 9005, { canStart: false }],
  ])('%s', async (_name, id, expected) => {
    const test = await getTest(id, fresh);
    expect(test).toMatchObject(expected);
    expect(test.startedAt).toMatch(dateText);
    // The paper's address contains the server's origin, which is not known until beforeAll has
    // run. The table of cases is built earlier, so this check cannot be one of its entries.
    if (id === UNSET_MARKS_TEST) expect(test.pdfURL).toBe(`${s.origin}/files/tests/${UNSET_MARKS_TEST}.pdf`);
  });

  it('names the open and the completed attempt per student', async () => {
    expect(await getTest(REVIEW_TEST, asha)).toMatchObject({ completedAttempt: { id: expect.any(String), completed: true }, resumeAttempt: null });
    expect(await getTest(REVIEW_TEST, fresh)).toMatchObject({ completedAttempt: null, resumeAttempt: null });
  });
});

describe('the results of the result page and the review', () => {
  it('ranks a completed attempt among three and gives a status per question', async () => {
    const id = (await getTest(REVIEW_TEST, asha)).completedAttempt.id as string;
    const a = await attempt(id, asha);
    expect(a.createdAt).toMatch(dateText);
    expect(a.completed).toBe(true);
    expect(a.detail.queStatusArr).toEqual(['1', '2', '0', '1', '2', '0']);
    // The counts agree with the status list above, where '1' and '2' each occur twice, and the two
    // section totals of 3 add up to the 6 of the whole.
    expect(a.result).toMatchObject({ correctAnswerCount: 2, incorrectAnswerCount: 2, totalMarks: 6, sections: [{ sectionName: 'Physics', totalMarks: 3 }, { sectionName: 'Biology', totalMarks: 3 }] });
    expect(a.test).toMatchObject({ canReview: true, myRank: { rank: 2 }, toppers: { total: 3 } });
  });

  it('sends the explanations of every kind, and none as null', async () => {
    const id = (await getTest(REVIEW_TEST, asha)).completedAttempt.id as string;
    const nodes = (await attempt(id, asha)).test.questions.edges.map((e: any) => e.node);
    // The order of the checks decides the kind: a missing explanation first, then the first of the
    // three tags found, then maths, and 'plain' for the rest. A table that contains maths would
    // therefore count as 'table'.
    const kinds = nodes.map((n: any) => (n.explanation === null ? 'none' : /<(audio|iframe|table)\b/.exec(n.explanation)?.[1] ?? (n.explanation.includes('<math') ? 'maths' : 'plain')));
    expect(kinds).toEqual(['audio', 'iframe', 'table', 'maths', 'none', 'plain']);
    expect(nodes[0].explanationWithoutAudio).not.toContain('<audio');
    // Question five has no explanation, and both of its forms must be null, not empty strings.
    expect(nodes[4]).toMatchObject({ explanation: null, explanationWithoutAudio: null, analytics: null });
  });

  it('tells when the answers may be seen for a test that does not show them yet', async () => {
    const id = (await getTest(REVIEW_LATER_TEST, asha)).completedAttempt.id as string;
    // Holding back the answers does not hold back the standing: the rank and the number of toppers
    // are sent while canReview is still false.
    expect((await attempt(id, asha)).test).toMatchObject({ canReview: false, reviewAt: REVIEW_LATER_AT, myRank: { rank: 1 }, toppers: { total: 1 } });
  });
});
