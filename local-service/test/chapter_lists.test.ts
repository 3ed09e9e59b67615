/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOCS } from './documents';
import { gid, gql, start, student, type Running } from './helpers';

/**
 * Checks the chapter lists that can be read without a token, then sign-in state, profiles and
 * token exchange for signed-in students. The lists come through GraphQL and are flattened by
 * `chapterSets`, while the REST routes and the `/__test` switches go through `post`. Each test
 * that signs in uses an email of its own, so expiring a session or replacing a profile touches no
 * other test.
 */
let s: Running;
beforeAll(async () => {
  s = await start();
});
afterAll(() => s.close());

/**
 * Walks subjects, then topics, then question sets, and returns the sets as one list in the order
 * served. The subject and topic of a set are lost, so callers find a set by its name.
 */
async function chapterSets(course: number): Promise<any[]> {
  const { status, json } = await gql(s, DOCS.chapterList, { id: gid('Course', course) }, 'GetPracticeModeTestList');
  expect(status).toBe(200);
  const topics = json.data?.course.subjects.edges.flatMap((e: any) => e.node.topics.edges.map((t: any) => t.node)) as any[];
  return topics.flatMap((t) => t.questionSets.edges.map((q: any) => q.node));
}

/**
 * An undefined body stays undefined after JSON.stringify, so the request is sent without one. The
 * exchange test below uses this.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${s.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });

describe('chapter lists without a token', () => {
  it.each([
    [3125, 'Friction, Drag and Circular Motion', 'Banking of Roads', 'Experimental Skills'],
    [3622, 'Force, Work and Energy', 'Statements on Conservation', 'Surface Chemistry'],
    [4247, 'Mirrors, Lenses and Prisms', 'Thin Lenses', 'Digestion and Absorption'],
  ])('course %i has a name with commas, a searchable section and a chapter of 0 questions', async (course, commaName, section, emptyName) => {
    const sets = await chapterSets(course);
    const sectioned = sets.find((set) => set.name === commaName);
    expect(sectioned.sections.map((x: any[]) => x[0])).toContain(section);
    // Each section's first question follows the counts of the sections before it.
    expect(sectioned.sections.map((x: any[]) => x[1])).toEqual([1, sectioned.numQuestions / 2 + 1]);
    // A chapter without questions is still listed, and its sections are null, not an empty list.
    expect(sets.find((set) => set.name === emptyName)).toMatchObject({ numQuestions: 0, sections: null });
  });

  it('answers the second default course and the 150-chapter course', async () => {
    expect(await chapterSets(3653)).toHaveLength(8);
    const long = await chapterSets(2069);
    expect(long).toHaveLength(150);
    // Distinct names matter because sets are looked up by name; a repeated chapter would make the
    // Set smaller than 150.
    expect(new Set(long.map((set) => set.name)).size).toBe(150);
  });
});

describe('the signed-in probe and the profile', () => {
  it('answers GetMe with me, and with me null (status 200) once the token is expired by the switch', async () => {
    const who = await student(s, { email: 'probe.student@example.com', name: 'Probe Student' });
    const before = await gql(s, DOCS.getMe, null, 'GetMe', who.token);
    expect(before.status).toBe(200);
    expect(before.json.data?.me.profile.email).toBe('probe.student@example.com');

    // The email is written in another case than at sign-in, so the switch has to match it without
    // regard to case.
    expect((await post('/__test/sessions/expire', { email: 'Probe.Student@example.com' })).status).toBe(200);
    const after = await gql(s, DOCS.getMe, null, 'GetMe', who.token);
    // An expired token gives a normal reply with `me` null and no errors. A client must therefore
    // read `me` to notice the end of a session, since the status stays 200.
    expect(after).toEqual({ status: 200, json: { data: { me: null } } });
    // The rest of the service no longer takes the token either.
    expect((await post('/get_new_token', {}, who.token)).status).toBe(401);
    // A token the service never issued is still refused outright.
    expect((await gql(s, DOCS.getMe, null, 'GetMe', 'st_never-issued')).status).toBe(401);
  });

  it('stores a profile given by the switch, such as the 2024 exam without a registration number', async () => {
    const who = await student(s, { email: 'exam2024@example.com' });
    const profile = { firstName: 'Neha', lastName: 'Rao', phone: '9123456780', city: 'Pune', state: 'Maharashtra', pincode: '411001', neetExamYear: '2024', boardExamYear: '2023', registrationNumber: '', dob: '2006-02-01' };
    // The switch finds the student by `userId` here and by `email` in the last check of this test.
    expect((await post('/__test/profile', { userId: who.userId, profile })).status).toBe(200);
    const me = await gql(s, DOCS.me, null, 'me', who.token);
    expect(me.json.data?.me.profile).toMatchObject({ neetExamYear: '2024', registrationNumber: '', firstName: 'Neha' });
    // The year is a text in the profile, so the number 2024 is refused with 400. The 404 below
    // comes with a valid profile, so only the unknown student can cause it.
    expect((await post('/__test/profile', { userId: who.userId, profile: { neetExamYear: 2024 } })).status).toBe(400);
    expect((await post('/__test/profile', { email: 'nobody@example.com', profile })).status).toBe(404);
  });

  it('exchanges the service token for a bookmark token and takes the device token', async () => {
    const who = await student(s, { email: 'device.student@example.com' });
    const exchange = await post('/get_new_token', undefined, who.token);
    expect(exchange.status).toBe(200);
    // The reply may hold nothing besides the token, and its prefix tells it apart from a service
    // token.
    expect((await exchange.json()) as unknown).toEqual({ new_id_token: expect.stringMatching(/^bt_/) });
    // The device and advertising ids are left empty, and the service has to accept the update all
    // the same.
    const update = await post('/api/v1/user/fcmTokenUpdate', { userId: who.userId, fcmToken: 'device-1', deviceId: '', deviceAdsId: '', androidDetails: '', platform: 'android', app: 'vimora' }, who.token);
    expect(update.status).toBe(200);
  });
});
