/*
 * Checks how reply nodes of odd or missing shape are turned into the entries the flashcard pages
 * use. Most tests are tables of a name, an input and the expected entry, run through one reader
 * each. They pin down the fallbacks: which fields become an empty text, which become null, and
 * which list members are dropped. The last test covers the step before, where a whole reply is
 * awaited and read.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../testing/flashcard_test_kit';
import { readCardEntries, readCardEntry, readDeckDetails, readDeckDetailsBody, readDeckSearchEntry, readReply } from './flashcard_fields';

describe('readCardEntry', () => {
  // The base for the rows that spread it. Its empty content never shows up in an entry, since the
  // back is read from contentWoQuetion; the numeric questionId 7001 comes out as the text '7001'.
  const full = { id: 'Q2FyZDox', title: '<p>F</p>', content: '', questionId: 7001, contentWoQuetion: '<p>B</p>', bookmark: { id: 'UserCard:1' } };

  it.each([
    ['a whole card', full, { id: 'Q2FyZDox', title: '<p>F</p>', back: '<p>B</p>', questionId: '7001', bookmark: { id: 'UserCard:1' } }],
    ['missing fields', {}, { id: null, title: '', back: '', questionId: null, bookmark: null }],
    ['null fields', { id: null, title: null, contentWoQuetion: null, questionId: null, bookmark: null }, { id: null, title: '', back: '', questionId: null, bookmark: null }],
    // A number where text is expected reads as its decimal text, as the getters' texts always did.
    ['numbers for texts', { ...full, id: 42, title: 3, contentWoQuetion: 4, questionId: '7001' }, { id: '42', title: '3', back: '4', questionId: '7001', bookmark: { id: 'UserCard:1' } }],
    ['texts that are records', { ...full, id: { x: 1 }, title: ['a'], questionId: { n: 1 } }, { id: null, title: '', back: '<p>B</p>', questionId: null, bookmark: { id: 'UserCard:1' } }],
    // Any bookmark but null shows the card as bookmarked.
    ['a bookmark that is not a record', { ...full, bookmark: 'yes' }, { id: 'Q2FyZDox', title: '<p>F</p>', back: '<p>B</p>', questionId: '7001', bookmark: {} }],
  ])('reads %s', (_name, node, entry) => {
    // toEqual treats an undefined property like a missing one but tells null apart, so the nulls
    // in the table must really be null.
    expect(readCardEntry(node)).toEqual(entry);
  });

  it('keeps the bookmark record itself, so a toggle changes what every list holds', () => {
    const bookmark = { id: 'UserCard:1' };
    // toBe compares identity: a copy with the same id would satisfy toEqual but fail here.
    expect(readCardEntry({ bookmark }).bookmark).toBe(bookmark);
  });

  // In the last row null, 'x', 3 and the empty array are dropped and only { id: 'A' } is left,
  // hence 1. An array doesn't count as a record.
  it.each([
    ['no list', null, 0],
    ['an empty connection', [], 0],
    ['nodes that are not records, left out', [null, 'x', 3, [], { id: 'A' }], 1],
  ])('reads the cards of %s', (_name, nodes, count) => {
    expect(readCardEntries(nodes)).toHaveLength(count);
  });
});

describe('readDeckDetails', () => {
  // Sizes are matched to sections by index. In the whole deck, A starts at card 1 with 5 cards and
  // B at 6 with 11; the reader copies these numbers and doesn't check that they add up to 16. In
  // the last row the sizes are '5' and 'x', so the first count is 5, the second null, and the last
  // two sections have no size at all. Every section keeps its place, even a null one.
  it.each([
    ['a whole deck', { name: 'Atoms', numCards: 16, sections: [['A', 1], ['B', 6]], sectionNumQues: [5, 11] },
      { name: 'Atoms', numCards: 16, numCardsText: '16', sections: [{ name: 'A', firstCard: 1, count: 5 }, { name: 'B', firstCard: 6, count: 11 }] }],
    ['no node', null, { name: '', numCards: null, numCardsText: null, sections: null }],
    ['null fields', { name: null, numCards: null, sections: null, sectionNumQues: null }, { name: '', numCards: null, numCardsText: null, sections: null }],
    // The count shows as the reply gave it; the viewer gets no number of cards from a text that is not one.
    ['a count that is text', { name: 7, numCards: 'many' }, { name: '7', numCards: null, numCardsText: 'many', sections: null }],
    ['sections that are not a list', { sections: { a: 1 } }, { name: '', numCards: null, numCardsText: null, sections: null }],
    ['an empty list of sections', { sections: [] }, { name: '', numCards: null, numCardsText: null, sections: [] }],
    ['odd sections and sizes', { sections: [['A', '7'], [null, 'x'], 'B', null], sectionNumQues: ['5', 'x'] },
      { name: '', numCards: null, numCardsText: null, sections: [
        { name: 'A', firstCard: 7, count: 5 },
        { name: '', firstCard: null, count: null },
        // A text is read by position, as the section's members always were.
        { name: 'B', firstCard: null, count: null },
        { name: '', firstCard: null, count: null },
      ] }],
  ])('reads %s', (_name, node, details) => {
    expect(readDeckDetails(node)).toEqual(details);
  });

  // A null deck, a null body and a list in the deck's place all end as a null node, so callers get
  // a full set of empty fields instead of an exception.
  it.each([
    ['a body without a deck', { data: { deck: null } }],
    ['no body', null],
    ['a deck that is a list', { data: { deck: [1, 2] } }],
  ])('reads %s as a deck without anything', (_name, body) => {
    expect(readDeckDetailsBody(body)).toEqual({ name: '', numCards: null, numCardsText: null, sections: null });
  });
});

describe('readDeckSearchEntry', () => {
  // Stricter about sections than readDeckDetails: there the text 'B' still becomes a section, here
  // 'Loose' and the object with key 0 are dropped because neither is an array. The pair [null, 2]
  // stays, as an empty name. The card count is kept as text, so 14 reads as '14'.
  it.each([
    ['a whole deck', { id: 'RGVjazox', name: 'Cells', numCards: 14, sections: [['Mitochondria', 1]] }, { id: 'RGVjazox', name: 'Cells', sectionNames: ['Mitochondria'], numCards: '14' }],
    ['a node that is not a record', null, { id: '', name: '', sectionNames: [], numCards: null }],
    ['missing and null fields', { id: null, sections: null }, { id: '', name: '', sectionNames: [], numCards: null }],
    ['numbers for texts', { id: 5, name: 6, numCards: '14' }, { id: '5', name: '6', sectionNames: [], numCards: '14' }],
    // Only pairs are sections; a pair without a name is found by the empty query only.
    ['odd sections', { sections: ['Loose', ['Named', 1], [null, 2], { 0: 'Obj' }] }, { id: '', name: '', sectionNames: ['Named', ''], numCards: null }],
  ])('reads %s', (_name, node, entry) => {
    expect(readDeckSearchEntry(node)).toEqual(entry);
  });
});

describe('readReply', () => {
  it('reads the body once as it arrives, beside whether the reply failed', async () => {
    // The caller's predicate decides what counts as failed. Status 500 sets the flag, yet the body
    // is still read, so a page has a usable entry beside a failed reply.
    const read = await readReply(Promise.resolve(reply({ data: { deck: null } }, 500)), (r) => r.statusCode !== 200, readDeckDetailsBody);
    expect(read).toEqual({ failed: true, entry: { name: '', numCards: null, numCardsText: null, sections: null } });
  });
});
