/*
 * Checks how service nodes are turned into list entries and how topics become blocks with an
 * upper-case heading. Many inputs break the declared node types and are cast into place, because
 * the readers have to give empty values for them and not throw. Chapters and decks end up in the
 * same entry shape, but their topics differ in what happens when they are empty.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterTopicNode } from '../../backend/api_requests/practice_group';
import type { DeckTopicNode } from '../../backend/api_requests/flashcard_group';
import { readChapterEntry, readChapterTopics, readDeckEntry, readDeckTopics, type ChapterEntry } from './chapter_fields';

describe('reading a chapter node', () => {
  // The count is read twice: numQuestions is a whole number or null, while countText keeps what
  // can be shown. "12" gives 12 and "12", 2.5 gives null and "2.5", "many" gives null and "many",
  // and an object gives null for both. An unreadable name becomes an empty string, but an
  // unreadable id becomes null.
  it.each<[string, unknown, ChapterEntry]>([
    ['a whole node', { id: 'VGVzdDox', name: 'Units', numQuestions: 20, sections: null }, { id: 'VGVzdDox', name: 'Units', numQuestions: 20, countText: '20' }],
    ['a count of 0', { id: 'VGVzdDox', name: 'Units', numQuestions: 0 }, { id: 'VGVzdDox', name: 'Units', numQuestions: 0, countText: '0' }],
    ['a missing name and id', { numQuestions: 3 }, { id: null, name: '', numQuestions: 3, countText: '3' }],
    ['a null count', { id: 'A', name: 'N', numQuestions: null }, { id: 'A', name: 'N', numQuestions: null, countText: null }],
    ['a count sent as text', { id: 'A', name: 'N', numQuestions: '12' }, { id: 'A', name: 'N', numQuestions: 12, countText: '12' }],
    ['a non-numeric count', { id: 'A', name: 'N', numQuestions: 'many' }, { id: 'A', name: 'N', numQuestions: null, countText: 'many' }],
    ['a fractional count', { id: 'A', name: 'N', numQuestions: 2.5 }, { id: 'A', name: 'N', numQuestions: null, countText: '2.5' }],
    ['a numeric name and id', { id: 7, name: 42, numQuestions: 1 }, { id: '7', name: '42', numQuestions: 1, countText: '1' }],
    ['an object name, a list id', { id: ['A'], name: { en: 'N' }, numQuestions: {} }, { id: null, name: '', numQuestions: null, countText: null }],
  ])('%s', (_case, node, entry) => {
    expect(readChapterEntry(node as Parameters<typeof readChapterEntry>[0])).toEqual(entry);
  });

  it('reads a deck node, its count being its number of cards', () => {
    // The 99 must be ignored: a deck's count comes from numCards, although the entry still holds
    // it under numQuestions.
    expect(readDeckEntry({ id: 'RGVjazox', name: 'Cells', numCards: 8, numQuestions: 99 } as Parameters<typeof readDeckEntry>[0])).toEqual({ id: 'RGVjazox', name: 'Cells', numQuestions: 8, countText: '8' });
  });
});

describe('reading the topics', () => {
  const chapterTopic = (name: unknown, questionSets: unknown) => ({ name, questionSets }) as unknown as ChapterTopicNode;
  const node = { id: 'A', name: 'N', numQuestions: 1 };

  // The label of a topic is kept even when it has no chapters or its question sets are null. The
  // 32-character name shows the cut: its first 31 characters stay and an ellipsis follows.
  it.each<[string, ChapterTopicNode, string, number]>([
    ['several chapters', chapterTopic('Mechanics', { edges: [{ node }, { node }] }), 'MECHANICS', 2],
    ['no chapters (the label stays)', chapterTopic('Optics', { edges: [] }), 'OPTICS', 0],
    ['null question sets', chapterTopic('Waves', null), 'WAVES', 0],
    ['a missing name', chapterTopic(undefined, { edges: [{ node }] }), '', 1],
    ['a name of 32 characters', chapterTopic('Human Physiology and Homeostasis', { edges: [] }), 'HUMAN PHYSIOLOGY AND HOMEOSTASI…', 0],
  ])('a chapter topic with %s', (_case, topic, heading, count) => {
    const [block] = readChapterTopics([topic]);
    expect(block.heading).toBe(heading);
    expect(block.chapters).toHaveLength(count);
  });

  it('reads each edge whose node is not a record as a chapter without values', () => {
    const [block] = readChapterTopics([chapterTopic('T', { edges: [{ node: 'junk' }, { node: null }] })]);
    // A bad node isn't skipped: two edges give two entries, so the block keeps one entry per edge.
    expect(block.chapters).toEqual([0, 1].map(() => ({ id: null, name: '', numQuestions: null, countText: null })));
  });

  it('leaves out deck topics without decks', () => {
    const deckTopic = (name: string, decks: unknown) => ({ name, decks }) as unknown as DeckTopicNode;
    // Unlike a chapter topic, a deck topic with an empty edge list or null decks is dropped along
    // with its heading, so only Alpha is left of the three.
    const blocks = readDeckTopics([deckTopic('Alpha', { edges: [{ node: { id: 'D', name: 'Deck', numCards: 2 } }] }), deckTopic('Empty', { edges: [] }), deckTopic('Null', null)]);
    expect(blocks).toEqual([{ heading: 'ALPHA', chapters: [{ id: 'D', name: 'Deck', numQuestions: 2, countText: '2' }] }]);
  });
});
