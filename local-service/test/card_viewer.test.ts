/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VIEWER_DECKS } from '../src/seed';
import { DOCS } from './documents';
import { gid, gql, start, student, type Running, type Student } from './helpers';

/**
 * Checks what the card viewer reads: decks in chunks, their sections, the question linked to a
 * card, and flashcard reports. The deck, card and question numbers come from `VIEWER_DECKS` in the
 * seed, so the expectations follow the seeded data. Asha is the sample student with stored answers
 * and bookmarks, and tests that write make a new student so that her data stays as the others
 * expect it.
 */
let s: Running;
let asha: Student;
beforeAll(async () => {
  s = await start();
  asha = await student(s, { sample: 101 });
});
afterAll(async () => {
  await s.close();
});

/**
 * Returns the cards of one chunk without their edges. With no token the request is anonymous, and
 * the status check makes a refused request fail here and not as an empty chunk.
 */
const cards = async (deck: number, first: number, offset: number, token?: string) => {
  const { status, json } = await gql(s, DOCS.deckCards, { id: gid('Deck', deck), first, offset }, 'GetDeckCards', token);
  expect(status).toBe(200);
  return json.data!.deck.cards.edges.map((e: any) => e.node);
};

describe('the card viewer decks', () => {
  it('answers chunks of ten, the short last one, and first: 0', async () => {
    // With 25 cards the offsets 0, 10 and 20 give 10, 10 and 5. The requests run together, but
    // Promise.all keeps the order of the offsets, so the chunks can be joined as they are.
    const chunks = await Promise.all([0, 10, 20].map((offset) => cards(VIEWER_DECKS.sectioned, 10, offset)));
    expect(chunks.map((c) => c.length)).toEqual([10, 10, 5]);
    // The seeded card numbers are consecutive, so the joined ids prove that chunks neither overlap
    // nor leave a gap.
    expect(chunks.flat().map((c: any) => c.id)).toEqual(Array.from({ length: 25 }, (_, i) => gid('Card', VIEWER_DECKS.firstCard + i)));
    // A `first` of 0 must mean no cards, even in a filled deck, and not be taken as a missing
    // limit.
    expect(await cards(VIEWER_DECKS.sectioned, 0, 0)).toEqual([]);
    expect(await cards(VIEWER_DECKS.empty, 0, 0)).toEqual([]);
    // All 120 cards must come in one request, so the service may not cap a chunk below that.
    expect(await cards(VIEWER_DECKS.long, 120, 0)).toHaveLength(120);
  });

  it.each([
    [VIEWER_DECKS.sectioned, 25, [['Atomic Models', 1], ['Radioactivity', 7], ['Nuclear Energy', 15]], [6, 8, 11]],
    [VIEWER_DECKS.empty, 0, [], []],
    [VIEWER_DECKS.long, 120, [['Diodes', 1], ['Transistors', 41], ['Logic Gates', 81]], [40, 40, 40]],
  ])('deck %i has %i cards in its sections', async (deck, numCards, sections, counts) => {
    const { json } = await gql(s, DOCS.deckDetail, { id: gid('Deck', deck) }, 'GetDeckDetail');
    // Each section holds its name and the number of its first card, counted from 1. With counts of
    // 6, 8 and 11 the sections start at 1, 1 + 6 = 7 and 7 + 8 = 15, and the counts add up to 25.
    expect(json.data!.deck).toMatchObject({ numCards, sections, sectionNumQues: counts });
  });

  it("marks the student's own bookmarks, and cards 3 and 20 have no similar question", async () => {
    // Gives the positions of bookmarked cards, counted from 1 as the viewer numbers them, so index
    // 1 is reported as card 2.
    const bookmarked = (list: any[]) => list.flatMap((c, i) => (c.bookmark ? [i + 1] : []));
    expect(bookmarked(await cards(VIEWER_DECKS.sectioned, 25, 0, asha.token))).toEqual([2, 8]);
    // A new student and an anonymous reader both see no bookmarks, which shows that the marks on
    // cards 2 and 8 belong to Asha and not to the deck.
    expect(bookmarked(await cards(VIEWER_DECKS.sectioned, 25, 0, (await student(s)).token))).toEqual([]);
    expect(bookmarked(await cards(VIEWER_DECKS.sectioned, 25, 0))).toEqual([]);
    const withoutQuestion = (await cards(VIEWER_DECKS.sectioned, 25, 0)).flatMap((c: any, i: number) => (c.questionId === null ? [i + 1] : []));
    expect(withoutQuestion).toEqual([3, 20]);
  });
});

describe('the similar questions', () => {
  // The document here is a function that takes the id and returns the query text, so there are no
  // variables to send and the request is posted directly.
  const question = async (id: number, token?: string) => {
    const res = await fetch(`${s.origin}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ query: DOCS.cardQuestion(gid('Question', id)) }),
    });
    expect(res.status).toBe(200);
    return ((await res.json()) as any).data.question;
  };
  const q = VIEWER_DECKS.questions;

  it.each([
    ['answered right, with a typeset explanation', q.right, { userAnswer: { userAnswer: 1 }, correctOptionIndex: 1, ncert: true, questionDetails: { edges: [{ node: { year: 2019, exam: 'NEET' } }] } }],
    ['answered wrong', q.wrong, { userAnswer: { userAnswer: 0 }, correctOptionIndex: 2, ncert: false, questionDetails: { edges: [] } }],
    ['unanswered, without explanation, ncert null, no exam', q.noExplanation, { userAnswer: null, explanation: null, ncert: null, questionDetails: { edges: [{ node: { year: 2021, exam: null } }] } }],
    ['without analytics and year', q.table, { userAnswer: null, analytics: null, ncert: true, questionDetails: { edges: [{ node: { year: null, exam: 'AIPMT' } }] } }],
  ])('%s', async (_name, id, expected) => {
    // Asha's token is needed because `userAnswer` is her own. An answer of 0 is the first option,
    // and only null means unanswered. Arrays are compared at full length, so an empty `edges`
    // really requires that no exam is listed.
    expect(await question(id, asha.token)).toMatchObject(expected);
  });

  it('keeps an answer and toggles a bookmark of the student', async () => {
    // This question is expected to be unanswered for Asha above, so the answer and bookmark go to
    // a new student.
    const other = await student(s);
    const answer = await gql(s, DOCS.createAnswer, { input: { questionId: gid('Question', q.table), userId: other.globalUserId, userAnswer: 3 } }, 'createAnswer', other.token);
    expect(answer.json.data!.createAnswer.question.userAnswer).toEqual({ userAnswer: 3 });
    // One mutation both adds and removes: the first call leaves a bookmark with the student's id,
    // and the second brings it back to null.
    const toggle = () => gql(s, DOCS.bookmark, { input: { questionId: gid('Question', q.table), userId: other.globalUserId } }, 'CreateBookmarkQuestionMutation', other.token);
    await toggle();
    expect((await question(q.table, other.token)).bookmarkQuestion).toEqual({ userId: other.globalUserId });
    await toggle();
    expect((await question(q.table, other.token)).bookmarkQuestion).toBeNull();
  });
});

describe('flashcard reports', () => {
  it('lists two issue types of one name', async () => {
    const { json } = await gql(s, DOCS.issueTypes, { focusArea: 'question' }, 'GetCustomerIssue');
    const named = json.data!.getCustomerIssueTypes.filter((t: any) => t.displayName === 'Other').map((t: any) => t.id);
    // Two types share the display name but have different ids, so a client must keep the id of the
    // chosen type and can't find it again by name.
    expect(named).toEqual([gid('CustomerIssueType', 6), gid('CustomerIssueType', VIEWER_DECKS.repeatedIssueType)]);
  });

  it('takes a report with string ids once, then answers 409 with a message', async () => {
    // A new student has no earlier report on this card, so the first request has to succeed.
    const other = await student(s);
    const report = () =>
      fetch(`${s.origin}/api/v1/report_flashcard`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${other.token}` },
        body: JSON.stringify({ flashCardId: String(VIEWER_DECKS.firstCard + 6), issueId: String(VIEWER_DECKS.repeatedIssueType), content: 'The half-life formula is wrong' }),
      });
    const first = await report();
    expect([first.status, await first.json()]).toEqual([200, { status: 'OK' }]);
    const second = await report();
    expect(second.status).toBe(409);
    // Only the presence of a text is checked, not its wording. The message is the single field of
    // the reply.
    expect(await second.json()).toEqual({ message: expect.any(String) });
  });
});
