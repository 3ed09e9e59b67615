/*
 * Checks how a details reply is turned into names, counts and section sizes, and how a section's
 * 0-based start follows from them. The offset cases go through `readTestDetails` first, so both
 * steps are tested together.
 */
import { describe, expect, it } from 'vitest';
import { readTestDetails, sectionOffset } from './practice_test_details';

const reply = (test: Record<string, unknown>) => ({ data: { test } });

describe('readTestDetails', () => {
  it.each([
    ['no sections field', { name: 'Cell', numQuestions: 12 }, null],
    ['null sections', { name: 'Cell', numQuestions: 12, sections: null, sectionNumQues: null }, null],
    ['three sections', { name: 'Cell', numQuestions: 45, sections: [['A', 1], ['B', 11], ['C', 26]], sectionNumQues: [10, 15, 20] }, 3],
  ])('a set with %s', (_name, test, sectionCount) => {
    const details = readTestDetails(reply(test));
    // A missing and a null section list both read as null, which is kept apart from an empty list
    // of length 0.
    expect(details?.sections?.length ?? null).toBe(sectionCount);
  });

  it.each([
    ['no test', { data: { test: null } }],
    ['no question count', reply({ name: 'Cell' })],
    ['an unreadable count', reply({ name: 'Cell', numQuestions: 'many' })],
    ['no body', null],
  ])('gives nothing for %s', (_name, body) => {
    expect(readTestDetails(body)).toBeNull();
  });

  it('reads names and counts as far as they go, leaving the rest unknown', () => {
    // The text '10' reads as 10. The third section has no count, so `sectionSizes` stops at two
    // entries while the section itself stays listed.
    const details = readTestDetails(reply({ numQuestions: 30, sections: [['A', 1], [null, 11], ['C', 21]], sectionNumQues: ['10', 10] }));
    expect(details).toEqual({
      name: null,
      numQuestions: 30,
      sections: [
        { name: 'A', numQuestions: 10, firstQuestion: 1 },
        { name: null, numQuestions: 10, firstQuestion: 11 },
        { name: 'C', numQuestions: null, firstQuestion: 21 },
      ],
      sectionSizes: [10, 10],
    });
  });
});

describe('sectionOffset', () => {
  // With the single size 14, section 1 starts at 14 by adding up; section 2 lies past the known
  // sizes and uses its 1-based first number, 30 - 1 = 29. An unreadable 'x' likewise ends the
  // sizes at [10], so the later 20 is not used and section 2 starts at 26 - 1 = 25.
  it.each([
    ['10, 15, 20', [['A', 1], ['B', 11], ['C', 26]], [10, 15, 20], [0, 10, 25]],
    ['45, 45, 90', [['P', 1], ['C', 46], ['B', 91]], [45, 45, 90], [0, 45, 90]],
    ['counts as texts', [['A', 1], ['B', 15], ['C', 30]], ['14', '15', '9'], [0, 14, 29]],
    ['counts shorter than the sections', [['A', 1], ['B', 15], ['C', 30]], [14], [0, 14, 29]],
    ['no counts', [['A', 1], ['B', 15]], null, [0, 14]],
    ['no counts and no first numbers', [['A'], ['B']], null, [0, null]],
    ['a count that is not a number', [['A', 1], ['B', 11], ['C', 26]], [10, 'x', 20], [0, 10, 25]],
  ])('sections of %s start at %j', async (_name, sections, sectionNumQues, offsets) => {
    const details = readTestDetails(reply({ name: 'Set', numQuestions: 45, sections, sectionNumQues }));
    expect(details).not.toBeNull();
    const got = await Promise.all(sections.map((_, i) => sectionOffset(details!, i)));
    expect(got).toEqual(offsets);
  });

  // The missing entry has to be noticed before any adding up, since index 0 needs no sizes and
  // would otherwise pass for a start of 0.
  it('knows no offset for a section the set does not have', async () => {
    const details = readTestDetails(reply({ name: 'Set', numQuestions: 12 }))!;
    expect(await sectionOffset(details, 0)).toBeNull();
  });
});
