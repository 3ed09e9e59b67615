/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOCS } from './documents';
import { gid, gql, start, student, type Running, type Student } from './helpers';

/**
 * The service and Asha are shared by all tests here. The bookmark test toggles cards with a new
 * student, so Asha's twelve bookmarks stay as they were for the tests that read them.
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
 * Flattens the topics of all subjects into one list and keeps the reply's order, which the first
 * test relies on when it looks at neighbours.
 */
async function topics(): Promise<any[]> {
  const { json } = await gql(s, DOCS.deckList, { id: gid('Course', 3488) }, 'GetDeckList');
  return json.data!.course.subjects.edges.flatMap((e: any) => e.node.topics.edges.map((t: any) => t.node));
}

/**
 * The query asks for bookmarked cards only, so the ids returned are those bookmarked by the owner
 * of the token; a student with none gets an empty list.
 */
const bookmarkedIds = async (token: string, deck: number) => {
  const { json } = await gql(s, DOCS.deckBookmarked, { id: gid('Deck', deck) }, 'GetDeckDetail', token);
  return json.data!.deck.cards.edges.map((e: any) => e.node.id);
};

describe('flashcard decks', () => {
  it('lists topics of 31 and 32 characters and a topic without decks, in order', async () => {
    const all = await topics();
    const names = all.map((t) => t.name);
    // The other two topics are found by their distance from this one, so the three must stay next
    // to each other. The names sit on either side of a length boundary, 31 and 32 characters, and
    // the topic between them has an empty deck list.
    const at = names.indexOf('Plant Physiology and Metabolism');
    expect(names.slice(at, at + 3)).toEqual(['Plant Physiology and Metabolism', 'Ecology Revision', 'Human Physiology and Homeostasis']);
    expect(names[at].length).toBe(31);
    expect(names[at + 2].length).toBe(32);
    expect(all[at + 1].decks.edges).toEqual([]);
    expect(all[at + 2].decks.edges[0].node).toMatchObject({ id: gid('Deck', 1902), name: 'Homeostasis Quick Review', sections: null, numCards: 6 });
  });

  it('keeps every deck\'s sections, counts and first card numbers consistent', async () => {
    const decks = (await topics()).flatMap((t) => t.decks.edges.map((e: any) => e.node));
    expect(decks.length).toBeGreaterThan(10);
    for (const { id } of decks) {
      const { json } = await gql(s, DOCS.deckDetail, { id }, 'GetDeckDetail');
      const deck = json.data!.deck;
      // A deck without sections must have null counts too; one null without the other fails.
      if (deck.sections === null) {
        expect(deck.sectionNumQues).toBeNull();
        continue;
      }
      // Holds the card number the next section must start at. Starts of 1 and 8, as in deck 1901
      // below, need a first count of 7: 1 + 7 = 8. After the last section it is one past the final
      // card, hence the subtraction before it is compared with numCards.
      let first = 1;
      deck.sections.forEach(([, start]: [string, number], i: number) => {
        expect(start).toBe(first);
        first += deck.sectionNumQues[i];
      });
      expect(first - 1).toBe(deck.numCards);
    }
  });

  it('gives Asha twelve bookmarked cards of one deck, one of them without a question', async () => {
    const { json } = await gql(s, DOCS.deckBookmarked, { id: gid('Deck', 1901) }, 'GetDeckDetail', asha.token);
    const cards = json.data!.deck.cards.edges.map((e: any) => e.node);
    expect(json.data!.deck.sections).toEqual([['Mitochondria and Chloroplasts', 1], ['Endomembrane System', 8]]);
    expect(cards).toHaveLength(12);
    // One card has no question behind it, so code that reads these cards must cope with a null
    // questionId.
    expect(cards.filter((c: any) => c.questionId === null)).toHaveLength(1);
    expect(cards.every((c: any) => c.bookmark !== null)).toBe(true);
    // Another student sees none of them.
    expect(await bookmarkedIds((await student(s)).token, 1901)).toEqual([]);
  });

  it('toggles a card bookmark for the signed-in student only', async () => {
    const other = await student(s);
    // The same mutation with the same input both adds and removes: the first call bookmarks the
    // card and the second takes the bookmark away. The user id travels in the input beside the
    // token, and the last check sends Asha's id with another student's token to get a 403.
    const toggle = (card: number, token: string, userId: string) =>
      gql(s, DOCS.cardBookmark, { input: { flashCardId: gid('Card', card), userId } }, 'CreateUserCardMutation', token);
    expect((await toggle(190013, other.token, other.globalUserId)).status).toBe(200);
    expect(await bookmarkedIds(other.token, 1901)).toEqual([gid('Card', 190013)]);
    await toggle(190013, other.token, other.globalUserId);
    expect(await bookmarkedIds(other.token, 1901)).toEqual([]);
    expect((await toggle(190013, other.token, asha.globalUserId)).status).toBe(403);
  });
});

describe('faults by selection', () => {
  // Both queries carry the operation name GetDeckDetail, so a fault on the name alone could not
  // tell them apart. The selection does, and a leading '!' turns the match round.
  it.each([
    ['deck.cards', 'the bookmarked cards', [500, 200]],
    ['!deck.cards', 'the deck details', [200, 500]],
  ])('a fault that selects %s fails only %s', async (selects, _what, [bookmarked, details]) => {
    // A count of 2 would be enough to fail both requests, so the one that succeeds does so because
    // the selector passed it over, not because the fault had run out.
    await fetch(`${s.origin}/__test/faults`, { method: 'POST', body: JSON.stringify({ operation: 'GetDeckDetail', selects, status: 500, count: 2 }) });
    try {
      const a = await gql(s, DOCS.deckBookmarked, { id: gid('Deck', 1901) }, 'GetDeckDetail', asha.token);
      const b = await gql(s, DOCS.deckDetail, { id: gid('Deck', 1901) }, 'GetDeckDetail');
      expect([a.status, b.status]).toEqual([bookmarked, details]);
    } finally {
      // Only one of the two failures is used up, so the other must be cleared or it would hit a
      // later deck request.
      await fetch(`${s.origin}/__test/faults`, { method: 'DELETE' });
    }
  });

  it('logs the selections below the root', async () => {
    // The log is emptied first, so the last entry belongs to the query just sent. Selections are
    // written as paths below the operation, such as 'deck.cards', the same form the fault selector
    // takes.
    await fetch(`${s.origin}/__test/log`, { method: 'DELETE' });
    await gql(s, DOCS.deckBookmarked, { id: gid('Deck', 1901) }, 'GetDeckDetail', asha.token);
    const { requests } = (await (await fetch(`${s.origin}/__test/log`)).json()) as { requests: { selections: string[] }[] };
    expect(requests.at(-1)?.selections).toEqual(expect.arrayContaining(['deck.name', 'deck.cards']));
  });
});
