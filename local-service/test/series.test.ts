/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUOTED_STATE } from '../src/seed';
import { DOCS } from './documents';
import { gid, gql, start, student, type Running, type Student } from './helpers';

// The test series lists, the test-centre directory and the callback request.

let s: Running;
let asha: Student;

// One server and one signed-in sample student serve every test in this file. Tests that store
// something therefore measure the change against what was already there, as the callback tests do
// with their count taken beforehand.
beforeAll(async () => {
  s = await start();
  asha = await student(s, { sample: 101 });
});
afterAll(() => s.close());

interface Card {
  name: string;
  canStart: boolean;
  startedAt: string;
  syllabus: string | null;
  resume: boolean;
  completed: boolean;
}

/**
 * Turns the course number into a global id and flattens each edge of the reply into a Card. The
 * two attempt objects become booleans by comparison with null, so a field that the query stopped
 * asking for would arrive as undefined and read as true. Without a token the same query is sent
 * for a visitor who is not signed in.
 */
async function cards(course: number, token?: string): Promise<Card[]> {
  const { status, json } = await gql(s, DOCS.testList, { id: gid('Course', course) }, 'GetPracticeModeTestList', token);
  expect(status).toBe(200);
  return json.data?.course.tests.edges.map(({ node }: any) => ({
    name: node.name,
    canStart: node.canStart,
    startedAt: node.startedAt,
    syllabus: node.syllabus,
    resume: node.resumeAttempt !== null,
    completed: node.completedAttempt !== null,
  }));
}

describe('test series lists', () => {
  it('give the classroom series every card state and syllabi present, null and empty, by start date', async () => {
    const list = await cards(3422, asha.token);
    // The last column folds the syllabus into three values: null stays null, an empty string stays
    // empty, and other text becomes 'html'. That keeps absent and empty apart without fixing the
    // markup. The order counts too: Classroom Test 2 comes last because the list goes by start
    // date, not by name.
    expect(list.map((c) => [c.name, c.canStart, c.resume, c.completed, c.syllabus === null ? null : c.syllabus === '' ? '' : 'html'])).toEqual([
      ['Classroom Test 1', true, false, true, 'html'],
      ['Classroom Test 3', true, true, false, null],
      ['Classroom Test 4', true, false, false, ''],
      ['Classroom Test 2', false, false, false, 'html'],
    ]);
    // The list cuts the first 15 characters of this as the "LIVE ON" date.
    expect(list[3].startedAt).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT\+0000 \(Coordinated Universal Time\)$/);
  });

  it('give the online series live tests without, with a resumable and with a completed attempt, and tests not live', async () => {
    const list = await cards(3257, asha.token);
    // The order of the checks decides the label. A test that cannot start is 'not live' whatever
    // its attempts, and a completed attempt wins over a resumable one.
    const state = (c: Card) => (!c.canStart ? 'not live' : c.completed ? 'completed' : c.resume ? 'resumable' : 'fresh');
    // Comparing sets asks for each of the four states at least once, and leaves the number of
    // cards and their order free.
    expect(new Set(list.map(state))).toEqual(new Set(['fresh', 'resumable', 'completed', 'not live']));
  });

  it('show no attempts without a token, and another student none of 101\'s', async () => {
    const other = await student(s, { email: 'series.other@example.com' });
    // The second student is created by email and has made no attempt. Filtering for cards with an
    // attempt, instead of counting them, makes a failure print the cards concerned.
    for (const token of [undefined, other.token]) {
      expect((await cards(3422, token)).filter((c) => c.resume || c.completed)).toEqual([]);
    }
  });
});

describe('test-centre directory', () => {
  // The arguments and the field name are built into the query text, so no variables are sent. A
  // caller passes the whole argument list with its parentheses, or an empty string for none. The
  // one requested field is also the key by which each row is read.
  const centres = async (args: string, field: string) => {
    const { status, json } = await gql(s, DOCS.centres(args, field), null, null);
    expect(status).toBe(200);
    return (json.data?.centres as Record<string, string>[]).map((c) => c[field]);
  };

  it('lists a state once per centre, in directory order, so duplicates come again later', async () => {
    const states = await centres('', 'state');
    expect(states.indexOf('Delhi')).toBe(0);
    // A Delhi row after the first row of another state shows that the directory is neither grouped
    // by state nor stripped of duplicates.
    expect(states.lastIndexOf('Delhi')).toBeGreaterThan(states.indexOf(QUOTED_STATE));
    // A Set keeps the order of first appearance, so this checks which states occur and also the
    // order in which they are first met.
    expect([...new Set(states)]).toEqual(['Delhi', 'Karnataka', 'Maharashtra', 'Tamil Nadu', 'West Bengal', QUOTED_STATE]);
  });

  // JSON escaping works in the first row because a GraphQL string literal escapes a quotation mark
  // the same way. Karnataka shows that repeats are kept, with Bengaluru on both sides of Mysuru.
  // The "Request a Center" entry matches no centre and must give an empty list, not an error.
  it.each([
    ['a state with a quotation mark, escaped as in JSON', `(state: ${JSON.stringify(QUOTED_STATE)})`, 'city', ['Srinagar']],
    ['the cities of a state seen twice', '(state: "Karnataka")', 'city', ['Bengaluru', 'Bengaluru', 'Mysuru', 'Bengaluru']],
    ['the centres of a city', `(state: "Delhi", city: "Dwarka")`, 'address', ['Plot 6, Sector 10, Dwarka']],
    ['"Request a Center" as the state', '(state: "Request a Center")', 'city', []],
    ['"Request a Center" as the city', '(state: "Delhi", city: "Request a Center")', 'address', []],
  ])('answers %s', async (_name, args, field, expected) => {
    expect(await centres(args, field)).toEqual(expected);
  });
});

describe('callback request', () => {
  // Written by hand because URLSearchParams would send `city=` where this body needs the bare key
  // `city`. The plus signs decode to spaces, %40 to @ and %22 to a quotation mark.
  const lead = 'phone=9876543210&name=Asha+Verma&city&course=offline+test+series&utm_source=Corvanta+App&email=Asha.Verma%40example.com&classroom_test_centre=Near+%22Ring%22+Road';
  const post = (token: string) =>
    fetch(`${s.origin}/api/v1/leadinsert`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', Authorization: `Bearer ${token}` },
      body: lead,
    });
  const leads = async () => ((await (await fetch(`${s.origin}/__test/leads`)).json()) as { leads: { userId: number; fields: Record<string, string> }[] }).leads;

  it('is recorded with its fields in the order sent, a bare key as an empty value', async () => {
    const before = (await leads()).length;
    const res = await post(asha.token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'OK' });
    // Leads pile up on the shared server, so only those added after the count are compared.
    const recorded = (await leads()).slice(before);
    expect(recorded).toEqual([{ userId: 101, createdAt: expect.any(Number), fields: {
      phone: '9876543210', name: 'Asha Verma', city: '', course: 'offline test series', utm_source: 'Corvanta App', email: 'Asha.Verma@example.com', classroom_test_centre: 'Near "Ring" Road',
    } }]);
    // toEqual ignores the order of an object's keys, so the order needs this check of its own.
    expect(Object.keys(recorded[0].fields)).toEqual(['phone', 'name', 'city', 'course', 'utm_source', 'email', 'classroom_test_centre']);
  });

  it.each([['a bad token', 'not-a-token'], ['an empty token', '']])('is refused with %s and not recorded', async (_name, token) => {
    const before = (await leads()).length;
    const res = await post(token);
    expect(res.status).toBe(401);
    expect((await leads()).length).toBe(before);
  });
});
