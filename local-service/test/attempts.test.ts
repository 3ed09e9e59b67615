/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DOCS } from './documents';
import { gid, gql, start, student, type Running, type Student } from './helpers';

/**
 * Exercises test attempts through GraphQL, from creation and saving to completion, ranking and
 * retake, against one running service. Both `s` and the student `a` are set once and shared, so
 * what one test stores is there for the next. The first group depends on its order: the attempt
 * completed in its first test is the one its third test reopens. The second group mostly makes a
 * student of its own for each test, so that saves and ranks don't mix. The last group gives `a` an
 * attempt on test 9007, which an earlier test expects not to exist yet.
 */
let s: Running;
let a: Student;

beforeAll(async () => {
  s = await start();
  a = await student(s, { email: 'ranker@example.com', name: 'Ranker' });
});
afterAll(() => s.close());

/** The JSON text form the runner inserts into the variables. */
const mapJson = (entries: [number, number][]) => JSON.stringify(Object.fromEntries(entries.map(([k, v]) => [String(k), String(v)])));

describe('a test attempt', () => {
  it('is created, saved, completed with a result and ranked', async () => {
    const testId = gid('Test', 9002);
    const created = await gql(s, DOCS.createAttempt, { createTestAttemptInput: { testId, userId: a.globalUserId } }, 'createTestAttempt', a.token);
    const attemptId = created.json.data?.createTestAttempt.newTestAttempt.id as string;
    expect(attemptId).toEqual(expect.any(String));

    const detail = await gql(s, DOCS.attemptDetail, { id: attemptId }, 'GetTestAttemptDetailsQuery', a.token);
    // The reply includes the right option of each question, which lets the test build answers with
    // a known score instead of fixed ones.
    const questions = detail.json.data?.testAttempt.test.questions.edges.map((e: any) => e.node) as { id: string; correctOptionIndex: number }[];
    expect(questions).toHaveLength(30);
    // A global id is base64 of a text with a colon, and the part after the colon is the number
    // that keys the answer maps.
    const num = (id: string) => Number(Buffer.from(id, 'base64').toString().split(':')[1]);
    // Every answer right: the best score of the test.
    const answers = questions.map((q): [number, number] => [num(q.id), q.correctOptionIndex]);
    // The remainder keeps the wrong choice within 0 to 3: a right answer of 3 becomes 0, and 1
    // becomes 2.
    answers[0][1] = (answers[0][1] + 1) % 4;
    // The last question now has no entry at all, which is how an unattempted question looks. Of 30
    // questions, 28 stay right, 1 is wrong and 1 is open, so the marks are 28 * 4 - 1 = 111.
    answers.pop();

    // The given values are spread last, after the ids that each save has to repeat. The helper has
    // no defaults for the other fields, so each call below passes the full set.
    const save = (values: Record<string, unknown>) => gql(s, DOCS.updateAttempt, { updateTestAttemptInput: { id: attemptId, values: { testId, userId: a.globalUserId, ...values } } }, 'updateTestAttempt', a.token);
    // Five answers with `completed` null make a progress save. It must store without scoring, so
    // the result stays null even though one of the five answers is already wrong.
    const progress = await save({ userAnswers: JSON.parse(mapJson(answers.slice(0, 5))), userQuestionWiseDurationInSec: {}, visitedQuestions: {}, markedQuestions: {}, elapsedDurationInSec: 61, currentQuestionOffset: 4, completed: null });
    expect(progress.json.data?.updateTestAttempt.newTestAttempt.result).toBeNull();

    // This save sends the whole answer map again, not just what was added since the progress save.
    // Durations cover only the 29 answered questions, so the open one has no time entry either.
    const done = await save({ userAnswers: JSON.parse(mapJson(answers)), userQuestionWiseDurationInSec: JSON.parse(mapJson(answers.map(([k]) => [k, 30]))), visitedQuestions: {}, markedQuestions: {}, elapsedDurationInSec: 900, currentQuestionOffset: 29, completed: true });
    expect(done.json.data?.updateTestAttempt.newTestAttempt.result).toEqual({
      totalMarks: 28 * 4 - 1,
      correctAnswerCount: 28,
      incorrectAnswerCount: 1,
      unattemptedCount: 1,
      sections: [{ sectionName: 'Physics', correctAnswerCount: 28, incorrectAnswerCount: 1, totalMarks: 111 }],
    });

    // Reads the attempt again, because the reply to a save alone would not show that the state was
    // stored.
    const after = (await gql(s, DOCS.attemptDetail, { id: attemptId }, 'GetTestAttemptDetailsQuery', a.token)).json.data?.testAttempt;
    expect(after.completed).toBe(true);
    // Keys and values both come back as text, so the number pair is turned into strings before the
    // comparison. Entry 1 is used because entry 0 was made wrong.
    expect(after.userAnswers[String(answers[1][0])]).toBe(String(answers[1][1]));
    // The status list follows the order of the questions: '2' for the first, answered wrong, '1'
    // for the second, answered right, and '0' below for the last, left open.
    expect(after.detail.queStatusArr.slice(0, 2)).toEqual(['2', '1']);
    expect(after.detail.queStatusArr[29]).toBe('0');
    // The pattern wants weekday, month, two-digit day, year and time in that order. It has no end
    // anchor, so a time zone after the seconds is allowed.
    expect(after.createdAt).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d\d \d{4} \d\d:\d\d:\d\d/);
    // 31 seeded students; 111 of 120 beats every seeded score below it.
    expect(after.test.toppers.total).toBe(32);
    expect(after.test.myRank).toMatchObject({ rank: 1, testAttemptId: attemptId });
  });

  it('ranks below the students who scored more', async () => {
    // A separate student is needed, since `a` already holds the top rank on this test.
    const b = await student(s, { email: 'low@example.com' });
    const created = await gql(s, DOCS.createAttempt, { createTestAttemptInput: { testId: gid('Test', 9002), userId: b.globalUserId } }, 'createTestAttempt', b.token);
    const attemptId = created.json.data?.createTestAttempt.newTestAttempt.id as string;
    // Completing with an empty answer map is valid and scores 0: open questions cost nothing,
    // unlike wrong ones.
    const done = await gql(s, DOCS.updateAttempt, { updateTestAttemptInput: { id: attemptId, values: { testId: gid('Test', 9002), userId: b.globalUserId, userAnswers: {}, userQuestionWiseDurationInSec: {}, visitedQuestions: {}, markedQuestions: {}, elapsedDurationInSec: 5, currentQuestionOffset: 0, completed: true } } }, 'updateTestAttempt', b.token);
    expect(done.json.data?.updateTestAttempt.newTestAttempt.result.totalMarks).toBe(0);
    const test = (await gql(s, DOCS.attemptDetail, { id: attemptId }, 'GetTestAttemptDetailsQuery', b.token)).json.data?.testAttempt.test;
    // The total includes this student's own attempt, so one is taken off to get the others. After
    // the 32 of the first test the total is 33, which leaves 32 others and allows a rank from 2 to
    // 33.
    const better = test.toppers.total - 1;
    expect(test.myRank.rank).toBeGreaterThan(1);
    expect(test.myRank.rank).toBeLessThanOrEqual(better + 1);
  });

  // Needs the attempt that `a` completed in the first test. Run alone, this test finds no
  // completed attempt to take an id from.
  it('reopens on a retake', async () => {
    const list = await gql(s, DOCS.getTest, { id: gid('Test', 9002) }, 'GetTest', a.token);
    const attemptId = list.json.data?.test.completedAttempt.id as string;
    // A retake is an ordinary update with `completed` false, empty answers, and null for both the
    // elapsed time and the question offset.
    await gql(s, DOCS.updateAttempt, { updateTestAttemptInput: { id: attemptId, values: { testId: gid('Test', 9002), userId: a.globalUserId, userAnswers: {}, userQuestionWiseDurationInSec: {}, visitedQuestions: {}, markedQuestions: {}, elapsedDurationInSec: null, currentQuestionOffset: null, completed: false } } }, 'updateTestAttempt', a.token);
    const test = (await gql(s, DOCS.getTest, { id: gid('Test', 9002) }, 'GetTest', a.token)).json.data?.test;
    expect(test.completedAttempt).toBeNull();
    // The same attempt moves from completed to resumable. A retake makes no second attempt, so the
    // id must not change.
    expect(test.resumeAttempt.id).toBe(attemptId);
  });

  it.each([
    ['a test that is not live', 9005],
    ['an unknown test', 1],
  ])('cannot start %s', async (_name, id) => {
    const res = await gql(s, DOCS.createAttempt, { createTestAttemptInput: { testId: gid('Test', id), userId: a.globalUserId } }, 'createTestAttempt', a.token);
    // The refusal must be a single GraphQL error with the field present and null. If `data` itself
    // were null, the check below would see undefined and fail.
    expect(res.json.errors?.length).toBe(1);
    expect(res.json.data?.createTestAttempt).toBeNull();
  });
});

describe('the runner\'s attempts', () => {
  const num = (id: string) => Number(Buffer.from(id, 'base64').toString().split(':')[1]);
  const detailOf = async (who: Student, attemptId: string) => (await gql(s, DOCS.attemptDetail, { id: attemptId }, 'GetTestAttemptDetailsQuery', who.token)).json.data?.testAttempt;
  // The defaults stand before the spread, so a caller can replace them. The retake test relies on
  // this when it sends a null question offset in place of 0.
  const saveAs = (who: Student, attemptId: string, testId: string, values: Record<string, unknown>) =>
    gql(s, DOCS.updateAttempt, { updateTestAttemptInput: { id: attemptId, values: { testId, userId: who.globalUserId, visitedQuestions: {}, markedQuestions: {}, currentQuestionOffset: 0, ...values } } }, 'updateTestAttempt', who.token);

  // Creates an attempt and returns its global id. There is no check for a refusal: a null payload
  // throws here, so a test stops at the creation and not at some later save.
  async function fresh(who: Student, test: number): Promise<string> {
    const created = await gql(s, DOCS.createAttempt, { createTestAttemptInput: { testId: gid('Test', test), userId: who.globalUserId } }, 'createTestAttempt', who.token);
    return created.json.data?.createTestAttempt.newTestAttempt.id as string;
  }

  it('has a three-question test of two minutes in the online series', async () => {
    const test = (await gql(s, DOCS.getTest, { id: gid('Test', 9007) }, 'GetTest', a.token)).json.data?.test;
    // `resumeAttempt` is null only while `a` has no open attempt on 9007. The last group of this
    // file creates one, so it has to run after this test.
    expect(test).toMatchObject({ numQuestions: 3, durationInMin: 2, canStart: true, resumeAttempt: null });
  });

  it.each([
    ['the resumable attempt', 9003, 600, 30, 10],
    ['the attempt five seconds short of its half hour', 9004, 1795, 30, 2],
  ])('gives Asha %s', async (_name, test, elapsed, questions, answered) => {
    const asha = await student(s, { sample: 101 });
    // The sample student already has an open attempt on both tests, so its id is taken from the
    // test and nothing is created. The second row's 1795 seconds are 5 short of 30 * 60 = 1800.
    const attemptId = (await gql(s, DOCS.getTest, { id: gid('Test', test) }, 'GetTest', asha.token)).json.data?.test.resumeAttempt.id as string;
    const attempt = await detailOf(asha, attemptId);
    expect(attempt).toMatchObject({ completed: false, elapsedDurationInSec: elapsed });
    expect(attempt.test.questions.edges).toHaveLength(questions);
    // Collects the question numbers as text, because the keys of the answer map are text and a Set
    // compares without conversion.
    const ids = new Set(attempt.test.questions.edges.map((e: any) => String(num(e.node.id))));
    expect(Object.keys(attempt.userAnswers)).toHaveLength(answered);
    for (const key of Object.keys(attempt.userAnswers)) {
      expect(ids.has(key)).toBe(true);
      // Each answered question needs a duration made of digits only. A missing entry fails as
      // well, since undefined is not a string to match.
      expect(attempt.userQuestionWiseDurationInSec[key]).toMatch(/^\d+$/);
    }
  });

  it('keeps a completed attempt as it is when the completing save comes again, or a late progress save', async () => {
    const b = await student(s, { email: 'twice@example.com' });
    const testId = gid('Test', 9007);
    const attemptId = await fresh(b, 9007);
    const questions = (await detailOf(b, attemptId)).test.questions.edges.map((e: any) => e.node) as { id: string; correctOptionIndex: number }[];
    const right = Object.fromEntries(questions.map((q) => [String(num(q.id)), String(q.correctOptionIndex)]));
    // Every answer is moved to the next option, so these would score 3 * -1 = -3. If a later save
    // were taken, the total of 12 could not survive it.
    const wrong = Object.fromEntries(questions.map((q) => [String(num(q.id)), String((q.correctOptionIndex + 1) % 4)]));
    const first = await saveAs(b, attemptId, testId, { userAnswers: right, userQuestionWiseDurationInSec: {}, elapsedDurationInSec: 100, completed: true });
    expect(first.json.data?.updateTestAttempt.newTestAttempt.result.totalMarks).toBe(12);
    // Taken after completion, so that rank, toppers and result can be compared with the state
    // after the repeated saves.
    const before = await detailOf(b, attemptId);

    // The completing save again, a late progress save, a runner left open elsewhere ("Cancel").
    for (const completed of [true, null, false]) {
      const again = await saveAs(b, attemptId, testId, { userAnswers: wrong, userQuestionWiseDurationInSec: {}, elapsedDurationInSec: 120, completed });
      // A save to a completed attempt is not refused. It answers without errors and with the first
      // result, so a runner that sends twice sees no failure.
      expect(again.json.errors).toBeUndefined();
      expect(again.json.data?.updateTestAttempt.newTestAttempt.result.totalMarks).toBe(12);
    }
    const after = await detailOf(b, attemptId);
    // The elapsed time must still be 100, not the 120 of the repeated saves, and the answers must
    // be the right ones. Any save that got through would show in one of these fields.
    expect(after).toMatchObject({ completed: true, elapsedDurationInSec: 100, userAnswers: right, result: before.result });
    expect(after.test.myRank).toEqual(before.test.myRank);
    // Equal toppers also show that the repeated completion was not counted as one more attempt.
    expect(after.test.toppers).toEqual(before.test.toppers);
  });

  it('reopens a retake with its answers cleared, its clock at 0 and begun at the retake', async () => {
    const b = await student(s, { email: 'retake@example.com' });
    const testId = gid('Test', 9007);
    const attemptId = await fresh(b, 9007);
    const q = (await detailOf(b, attemptId)).test.questions.edges[0].node.id as string;
    // The first run gets an answer, a duration and a time, so that the checks below have something
    // to see cleared.
    await saveAs(b, attemptId, testId, { userAnswers: { [num(q)]: '1' }, userQuestionWiseDurationInSec: { [num(q)]: '9' }, elapsedDurationInSec: 110, completed: true });
    const firstRun = (await detailOf(b, attemptId)).createdAt as string;
    // Three hours ahead makes the new start differ from the first one for certain. Both texts only
    // go down to the second, and two quick calls could otherwise give the same text.
    const later = new Date(Date.now() + 3 * 3_600_000);
    // Only `Date` is replaced. Real timers have to keep running, because the request below still
    // goes over the network and could hang with them faked.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(later);
      await saveAs(b, attemptId, testId, { userAnswers: {}, userQuestionWiseDurationInSec: {}, elapsedDurationInSec: null, currentQuestionOffset: null, completed: false });
    } finally {
      // Restored in `finally`, so that a failing save cannot leave later tests running three hours
      // ahead.
      vi.useRealTimers();
    }
    const reopened = await detailOf(b, attemptId);
    // A null elapsed time in the retake is stored as 0, not as null.
    expect(reopened).toMatchObject({ completed: false, result: null, elapsedDurationInSec: 0, userAnswers: {}, userQuestionWiseDurationInSec: {} });
    expect(reopened.createdAt).not.toBe(firstRun);
    // The bracketed zone name at the end is removed before parsing. The text has no milliseconds,
    // so the expected time is cut to the second: one ending in 45.750 s is compared as 45.000 s.
    expect(Date.parse(reopened.createdAt.replace(/ \(.*\)$/, ''))).toBe(Math.floor(later.getTime() / 1000) * 1000);
  });

  it('keeps an open attempt open, with its time, when the runner is left with completed false', async () => {
    const b = await student(s, { email: 'leaving@example.com' });
    const testId = gid('Test', 9007);
    const attemptId = await fresh(b, 9007);
    const q = (await detailOf(b, attemptId)).test.questions.edges[1].node.id as string;
    const createdAt = (await detailOf(b, attemptId)).createdAt as string;
    // `completed` is false here as in a retake, but the save carries a time of 45 and an answer,
    // and the attempt was never completed. It must be stored as progress, and `createdAt` must
    // stay the same.
    await saveAs(b, attemptId, testId, { userAnswers: { [num(q)]: '2' }, userQuestionWiseDurationInSec: { [num(q)]: '7' }, elapsedDurationInSec: 45, completed: false });
    expect(await detailOf(b, attemptId)).toMatchObject({ completed: false, elapsedDurationInSec: 45, userAnswers: { [num(q)]: '2' }, createdAt });
  });
});

describe('the questions of a series test', () => {
  it("carry their options in the question once, numbered as the tiles are, as a chapter's do", async () => {
    const attemptId = await (async () => {
      const created = await gql(s, DOCS.createAttempt, { createTestAttemptInput: { testId: gid('Test', 9007), userId: a.globalUserId } }, 'createTestAttempt', a.token);
      return created.json.data?.createTestAttempt.newTestAttempt.id as string;
    })();
    const html = (await gql(s, DOCS.attemptDetail, { id: attemptId }, 'GetTestAttemptDetailsQuery', a.token)).json.data?.testAttempt.test.questions.edges[0].node.question as string;
    const numbered = ['(1) ', '(2) ', '(3) ', '(4) '].map((n) => `<p class="test-option">${n}`);
    // A global match returns every hit in order, so equality with the four labels also rules out
    // options that are repeated or missing.
    expect(html.match(/<p class="test-option">\(\d\) /g)).toEqual(numbered);
    const chunk = await gql(s, DOCS.chunk, { id: gid('Test', 2123622), offset: 0, first: 1 }, 'GetChunkParticularTest');
    // The same labels are expected from a chapter's question, read through another query and
    // without a token, so both sources must format options alike.
    expect((chunk.json.data?.test.questions.edges[0].node.question as string).match(/<p class="test-option">\(\d\) /g)).toEqual(numbered);
  });
});
