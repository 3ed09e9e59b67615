/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECTIONED_SET_ID, SINGLE_QUESTION_SET_ID } from '../src/seed';
import { DOCS } from './documents';
import { gid, gql, start, student, type Running, type Student } from './helpers';

let s: Running;
/**
 * This student never answers or bookmarks anything in this file, so an answer seen under this
 * token would have leaked from somebody else. Tests that write create their own student.
 */
let fresh: Student;

beforeAll(async () => {
  s = await start();
  fresh = await student(s, { email: 'practice.student@example.com', name: 'Practice Student' });
});
afterAll(() => s.close());

/**
 * Loads the whole status list of a set in one request. A reply without data gives an empty list
 * instead of throwing, which the fault test at the end relies on.
 */
async function statuses(token: string, setId = SECTIONED_SET_ID): Promise<any[]> {
  const { json } = await gql(s, DOCS.status, { testId: String(setId) }, 'GetQuestionsStatus', token);
  return json.data?.allQuestions.edges.map((e: any) => e.node) ?? [];
}

/**
 * Loads one page of questions, with offset counted from zero. No token is sent, so the result
 * suits checks on content, not on a student's answers. Like statuses(), it gives an empty list
 * when the reply has no data.
 */
async function chunk(setId: number, offset: number, first = 10): Promise<any[]> {
  const { json } = await gql(s, DOCS.chunk, { id: gid('Test', setId), first, offset }, 'GetChunkParticularTest');
  return json.data?.test.questions.edges.map((e: any) => e.node) ?? [];
}

describe('practice sets', () => {
  it.each([
    [SECTIONED_SET_ID, 40, [['Basics', 1], ['Applications', 15], ['Challenge', 30]], [14, 15, 11]],
    [SINGLE_QUESTION_SET_ID, 1, [['All Questions', 1]], [1]],
    [2123625, 400, [['Level 1', 1], ['Level 2', 101], ['Level 3', 201], ['Level 4', 301]], [100, 100, 100, 100]],
  ])('set %i has %i questions and sections that agree with their counts', async (setId, count, sections, numQues) => {
    const { json } = await gql(s, DOCS.testDetail, { id: gid('Test', setId) }, 'GetTestDetail');
    expect(json.data?.test).toMatchObject({ numQuestions: count, sections, sectionNumQues: numQues });
    const firsts = (sections as [string, number][]).map(([, first]) => first);
    // The section starts are worked out again from the counts: for [14, 15, 11] they are 1, 1 + 14
    // = 15 and 1 + 14 + 15 = 30. If either table changes alone, this comparison fails.
    const fromCounts = (numQues as number[]).map((_, i) => 1 + (numQues as number[]).slice(0, i).reduce((a, b) => a + b, 0));
    expect(firsts).toEqual(fromCounts);
    expect(await statuses(fresh.token, setId)).toHaveLength(count);
  });

  it('lists the sets in the first topic of the main bank', async () => {
    const { json } = await gql(s, DOCS.chapterList, { id: gid('Course', 3125) }, 'GetPracticeModeTestList');
    const sets = json.data?.course.subjects.edges[0].node.topics.edges[0].node.questionSets.edges.map((e: any) => e.node.id);
    // Other sets may stand in the topic, in any order; only these two are required.
    expect(sets).toEqual(expect.arrayContaining([gid('Test', SECTIONED_SET_ID), gid('Test', SINGLE_QUESTION_SET_ID)]));
  });

  it('gives chunks in the order of the status list, stopping at the end of the set', async () => {
    const order = (await statuses(fresh.token)).map((n) => n.id);
    // Promise.all returns the pages in the order of the offsets, whichever reply arrives first, so
    // joining them gives the set's true order.
    const chunks = await Promise.all([0, 10, 20, 30].map((offset) => chunk(SECTIONED_SET_ID, offset)));
    expect(chunks.flat().map((n) => n.id)).toEqual(order);
    // Offset 40 is just past the last of the 40 questions and must give an empty page.
    expect(await chunk(SECTIONED_SET_ID, 40)).toEqual([]);
  });

  it('holds the cases the question card must handle', async () => {
    // The checks go by position, so the first four questions of this set must keep their order in
    // the seed data.
    const [q1, q2, q3, q4] = await chunk(SECTIONED_SET_ID, 0, 4);
    expect(q1.questionDetails.edges[0].node).toMatchObject({ exam: 'NEET', year: 2019 });
    expect(q1.ncert).toBe(true);
    expect(q1.ncertSentences.edges.map((e: any) => e.node.sentenceHtml).join('')).toContain('<table');
    expect(q1.explanation).not.toBe('');
    expect(q2.questionDetails.edges[0].node).toMatchObject({ exam: 'AIIMS', year: null });
    // An empty explanation is sent as null.
    expect(q2).toMatchObject({ ncert: false, explanation: null, ncertSentences: { edges: [] } });
    expect(q3.questionDetails.edges).toEqual([]);
    // Analytics can be partly filled: here one option's percentage is null although the overall
    // figure is a number. The fourth question has no analytics object at all.
    expect(q3.analytics.option3Percentage).toBeNull();
    expect(q3.analytics.correctPercentage).toEqual(expect.any(Number));
    expect(q4.analytics).toBeNull();
  });

  // The index counts from zero, so 4 means the fifth question. The last column says whether the
  // stored answer is the correct one.
  it.each([
    [101, 4, true],
    [102, 1, true],
    [103, 2, false],
  ])('sample student %i has answered question %i of the sectioned set', async (sample, index, right) => {
    const who = await student(s, { sample });
    const list = await statuses(who.token);
    // Collects the positions of answered questions. Comparing with [index] then proves that the
    // student has this one answer and no other.
    const answered = list.flatMap((n, i) => (n.userAnswer ? [i] : []));
    expect(answered).toEqual([index]);
    expect(list[index].userAnswer.userAnswer === list[index].correctOptionIndex).toBe(right);
  });
});

describe('answers and bookmarks on a practice set', () => {
  it('keeps one answer per student and question, seen by the next status load and by no one else', async () => {
    const who = await student(s, { email: 'one.answer@example.com', name: 'One Answer' });
    const question = (await statuses(who.token))[7].id as string;
    // The same question is answered twice, first with 1 and then with 3. The second must replace
    // the first, not add a record.
    for (const userAnswer of [1, 3]) {
      const reply = await gql(s, DOCS.createAnswer, { input: { questionId: question, userId: who.globalUserId, userAnswer } }, 'createAnswer', who.token);
      expect(reply.status).toBe(200);
    }
    const mine = await statuses(who.token);
    expect(mine.filter((n) => n.userAnswer)).toEqual([expect.objectContaining({ id: question, userAnswer: { userAnswer: 3 } })]);
    // The same position is read as a student who did not answer, to show that the answer belongs
    // to one student.
    expect((await statuses(fresh.token))[7].userAnswer).toBeNull();
  });

  it('toggles a bookmark, seen by the next status load', async () => {
    const who = await student(s, { email: 'bookmarker@example.com', name: 'Bookmarker' });
    const question = (await statuses(who.token))[0].id as string;
    // Both calls send an identical request, so the stored state alone decides whether the bookmark
    // is added or removed.
    const toggle = () => gql(s, DOCS.bookmark, { input: { questionId: question, userId: who.globalUserId } }, 'CreateBookmarkQuestionMutation', who.token);
    await toggle();
    expect((await statuses(who.token))[0].bookmarkQuestion).toEqual({ id: expect.any(String) });
    await toggle();
    expect((await statuses(who.token))[0].bookmarkQuestion).toBeNull();
  });

  // The loads are wrapped in functions because the service and the student do not exist yet when
  // this table is built.
  it.each([
    ['GetQuestionsStatus', () => statuses(fresh.token)],
    ['GetChunkParticularTest', () => chunk(SECTIONED_SET_ID, 0)],
  ])('fails %s once under its fault switch, then answers again', async (operation, load) => {
    // The switch is set for one failure of the named operation. The first load comes back empty
    // because the failed reply has no data, and the second must succeed without any reset.
    await fetch(`${s.origin}/__test/faults`, { method: 'POST', body: JSON.stringify({ operation, count: 1, status: 500 }) });
    expect(await load()).toEqual([]);
    expect((await load()).length).toBeGreaterThan(0);
  });
});
