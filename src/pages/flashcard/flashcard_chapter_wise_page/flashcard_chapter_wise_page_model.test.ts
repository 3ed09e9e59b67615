/*
 * Checks two steps of the flashcard chapter list on hand-made data, without a page or a request.
 * One turns the reply of the sign-in probe into one of three outcomes; the other, `readDeckTopics`
 * under the local name `topicBlocks`, turns topic nodes into headed blocks of decks.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../../testing/flashcard_test_kit';
import { signInProbeResult } from './flashcard_chapter_wise_page_model';
import { readDeckTopics as topicBlocks } from '../../../components/chapter_list/chapter_fields';
import type { DeckTopicNode } from '../../../backend/api_requests/flashcard_group';

describe('signInProbeResult', () => {
  // A null `me` alone does not settle it: the same body is a failure under status 503 or beside an
  // error without the `UNAUTHENTICATED` code. An outage must not pass for a sign-out.
  it.each([
    ['a profile', reply({ data: { me: { profile: {} } } }), 'signedIn'],
    ['me null with status 200', reply({ data: { me: null } }), 'signedOut'],
    ['me null beside a refusal', reply({ data: { me: null }, errors: [{ extensions: { code: 'UNAUTHENTICATED' } }] }), 'signedOut'],
    ['a 401', reply({ errors: [] }, 401), 'signedOut'],
    ['a 403', reply(null, 403), 'signedOut'],
    ['a 503', reply({ data: { me: null } }, 503), 'failed'],
    ['me null beside another error', reply({ data: { me: null }, errors: [{ message: 'boom' }] }), 'failed'],
    ['a body without data', reply({ errors: [{ message: 'bad' }] }), 'failed'],
    ['a body that is not JSON', reply(null), 'failed'],
    ['no reply', null, 'failed'],
  ] as const)('%s is %s', (_name, probe, outcome) => {
    expect(signInProbeResult(probe)).toBe(outcome);
  });
});

describe('topicBlocks', () => {
  const deck = { id: 'D', name: 'A deck' };
  const topic = (name: unknown, decks: unknown[]) => ({ name, decks: { edges: decks.map((node) => ({ node })) } }) as unknown as DeckTopicNode;

  it('leaves out topics without decks and keeps the order of the reply', () => {
    // Two of the four topics drop out, one with an empty list and one with no `decks` field. The
    // deck given twice in Beta counts twice, so repeats are kept.
    const blocks = topicBlocks([topic('Alpha', [deck]), topic('Empty', []), { name: 'No decks field' } as DeckTopicNode, topic('Beta', [deck, deck])]);
    expect(blocks.map((b) => [b.heading, b.chapters.length])).toEqual([['ALPHA', 1], ['BETA', 2]]);
  });

  it.each([
    ['31 characters, whole', 'Plant Physiology and Metabolism', 'PLANT PHYSIOLOGY AND METABOLISM'],
    ['32 characters, cut after 31', 'Human Physiology and Homeostasis', 'HUMAN PHYSIOLOGY AND HOMEOSTASI…'],
    ['no name', null, ''],
  ])('heads a topic name of %s', (_name, name, heading) => {
    expect(topicBlocks([topic(name, [deck])])[0].heading).toBe(heading);
  });
});
