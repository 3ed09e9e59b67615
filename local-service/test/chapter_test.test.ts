/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DOCS } from './documents';
import { gid, gql, start, student, type Running, type Student } from './helpers';
import { SHAPES_COURSE, UNEVEN_SET, UNSECTIONED_SET } from '../src/seed';

/**
 * One service and two signed-in students serve the whole run, so what one test deletes stays
 * deleted for those after it. The reset tests count on this: Asha's answers in UNEVEN_SET are gone
 * after the first, while her one answer in UNSECTIONED_SET must survive for the second.
 */
let s: Running;
let asha: Student;
let meera: Student;

beforeAll(async () => {
  s = await start();
  asha = await student(s, { sample: 101 });
  meera = await student(s, { sample: 103 });
});
afterAll(() => s.close());
// A fault that a failing test never used up would otherwise hit the first matching request of the
// next test, so whatever is left is dropped after each one.
afterEach(async () => {
  await fetch(`${s.origin}/__test/faults`, { method: 'DELETE' });
});

const detail = async (id: number) => (await gql(s, DOCS.testDetail, { id: gid('Test', id) }, 'GetTestDetail')).json.data?.test;

/**
 * Walks subjects, topics and question sets in reply order and flattens them to plain numbers. Node
 * ids are base64 text of a type and a number, so one that decodes to 'Test:12' gives 12. detail()
 * encodes the number again through gid.
 */
async function chapterIds(course: number): Promise<number[]> {
  const { json } = await gql(s, DOCS.chapterList, { id: gid('Course', course) }, 'GetPracticeModeTestList');
  const subjects = json.data?.course.subjects.edges.map((e: any) => e.node) as any[];
  return subjects.flatMap((sub) => sub.topics.edges.flatMap((t: any) => t.node.questionSets.edges.map((q: any) => Number(Buffer.from(q.node.id, 'base64').toString().split(':')[1]))));
}

/**
 * Counts the questions of a set that carry an answer for the owner of the token. The set goes in
 * as a plain decimal string, not as a global id like the one detail() sends.
 */
async function answeredIn(set: number, who: Student): Promise<number> {
  const { json } = await gql(s, DOCS.status, { testId: String(set) }, 'GetQuestionsStatus', who.token);
  return (json.data?.allQuestions.edges as any[]).filter((e) => e.node.userAnswer).length;
}

/**
 * Takes a string as well as a number so that the refusal cases can send 'abc' through the same
 * form-encoded request. The student is named by the bearer token alone; the body holds only the
 * set.
 */
function resetSet(set: number | string, who: Student) {
  return fetch(`${s.origin}/api/v1/user/deleteQuestionSetAttempt`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${who.token}` },
    body: new URLSearchParams({ ignoreTopic: '1', selectedId: String(set) }).toString(),
  });
}

const fault = (body: Record<string, unknown>) => fetch(`${s.origin}/__test/faults`, { method: 'POST', body: JSON.stringify(body) });

describe('question set details', () => {
  it.each([3125, 3622, 4247, 3653, SHAPES_COURSE])('every sectioned set of course %i numbers its sections from its counts', async (course) => {
    const ids = await chapterIds(course);
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      const test = await detail(id);
      // A set without sections has null here and has no numbering to check.
      if (test.sections === null) continue;
      const counts = test.sectionNumQues as number[];
      expect(counts).toHaveLength(test.sections.length);
      expect(counts.reduce((a, b) => a + b, 0)).toBe(test.numQuestions);
      // Each section starts one past the questions before it. Counts of 10, 15 and 20 give 1, 1 +
      // 10 = 11 and 1 + 25 = 26, the same starts the UNEVEN_SET case below spells out.
      const firsts = counts.map((_, i) => 1 + counts.slice(0, i).reduce((a, b) => a + b, 0));
      expect((test.sections as [string, number][]).map(([, first]) => first)).toEqual(firsts);
    }
  });

  it.each([
    ['uneven sections', UNEVEN_SET, { name: 'Electrostatic Potential and Capacitance', numQuestions: 45, sections: [['Electric Potential', 1], ['Capacitors and Dielectrics in Circuits', 11], ['Energy Stored', 26]], sectionNumQues: [10, 15, 20] }],
    ['no sections', UNSECTIONED_SET, { name: 'Current Electricity', numQuestions: 12, sections: null, sectionNumQues: null }],
  ])('a set with %s', async (_name, id, expected) => {
    expect(await detail(id)).toEqual(expected);
  });

  it('can be made to fail, once', async () => {
    // No count is given, and the test expects a single failure: the first request takes the 500
    // and the second, the same query through detail(), gets its normal answer.
    await fault({ operation: 'GetTestDetail', status: 500 });
    const failed = await gql(s, DOCS.testDetail, { id: gid('Test', UNEVEN_SET) }, 'GetTestDetail');
    expect(failed.status).toBe(500);
    expect((await detail(UNEVEN_SET)).numQuestions).toBe(45);
  });
});

describe('resetting a question set', () => {
  it("removes that set's answers of that student only", async () => {
    // The starting counts are checked first, so that the zero after the reset shows a deletion and
    // not a set that was empty all along. Meera's 2 and the other set's 1 are the controls: they
    // must read the same afterwards.
    expect(await answeredIn(UNEVEN_SET, asha)).toBe(4);
    expect(await answeredIn(UNEVEN_SET, meera)).toBe(2);
    expect(await answeredIn(UNSECTIONED_SET, asha)).toBe(1);

    const res = await resetSet(UNEVEN_SET, asha);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'OK', deleted: 4 });
    expect(await answeredIn(UNEVEN_SET, asha)).toBe(0);
    expect(await answeredIn(UNEVEN_SET, meera)).toBe(2);
    expect(await answeredIn(UNSECTIONED_SET, asha)).toBe(1);
  });

  it('can be refused by a fault, keeping the answers', async () => {
    expect(await answeredIn(UNSECTIONED_SET, asha)).toBe(1);
    // REST paths are faulted by their path, GraphQL calls by their operation name. The count read
    // afterwards shows that the 500 was sent without the deletion having happened.
    await fault({ operation: '/api/v1/user/deleteQuestionSetAttempt', status: 500 });
    expect((await resetSet(UNSECTIONED_SET, asha)).status).toBe(500);
    expect(await answeredIn(UNSECTIONED_SET, asha)).toBe(1);
  });

  it.each([
    ['no number', 'abc'],
    ['an unknown set', '99999999'],
  ])('refuses %s', async (_name, selectedId) => {
    expect((await resetSet(selectedId, asha)).status).toBe(400);
  });
});

describe('question issues', () => {
  it('lists the question issue types only, and can fail or answer unreadable items', async () => {
    const { json } = await gql(s, DOCS.issueTypes, { focusArea: 'question' }, 'GetCustomerIssue');
    const types = json.data?.getCustomerIssueTypes as any[];
    // Comparing with a mapped copy checks every item, but an empty list would pass it too; the
    // check of the first item on the next line rules that out.
    expect(types.map((t) => t.focusArea)).toEqual(types.map(() => 'question'));
    expect(types[0]).toEqual({ code: 'WRONG_ANSWER', id: gid('CustomerIssueType', 1), displayName: 'Wrong answer', description: 'The marked correct option is wrong', focusArea: 'question' });

    await fault({ operation: 'GetCustomerIssue', status: 503 });
    expect((await gql(s, DOCS.issueTypes, { focusArea: 'question' }, 'GetCustomerIssue')).status).toBe(503);
    // With a status of 200 and a body, the fault replaces the reply itself, so a caller meets a
    // successful answer whose item has a numeric code and no other field.
    await fault({ operation: 'GetCustomerIssue', status: 200, body: JSON.stringify({ data: { getCustomerIssueTypes: [{ code: 1 }] } }) });
    expect((await gql(s, DOCS.issueTypes, { focusArea: 'question' }, 'GetCustomerIssue')).json.data?.getCustomerIssueTypes).toEqual([{ code: 1 }]);
  });

  // The user ids are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned asha and meera.
  it.each([
    ["the student's own report", () => asha.globalUserId, 200, { createCustomerIssue: { clientMutationId: null } }],
    ["another student's id", () => meera.globalUserId, 403, { createCustomerIssue: null }],
  ])('postCustomerIssue with %s', async (_name, userId, status, data) => {
    const input = { questionId: gid('Question', 7171), testId: gid('Test', 2123625), typeId: gid('CustomerIssueType', 2), description: 'Option 2 repeats option 3', userId: userId() };
    const reply = await gql(s, DOCS.postIssue, { createCustomerIssueInput: input }, 'postCustomerIssue', asha.token);
    expect(reply.status).toBe(status);
    expect(reply.json.data).toEqual(data);
    // Errors must be present exactly when the status is not 200.
    expect(Boolean(reply.json.errors?.length)).toBe(status !== 200);
  });
});
