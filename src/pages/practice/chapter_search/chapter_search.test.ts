/*
 * Checks the two halves of the chapter search without any page: reading reply nodes into chapters,
 * and matching chapters against typed text. The fixtures go through the same reader the app uses,
 * so the matching tests also depend on the reading being right.
 */
import { describe, expect, it } from 'vitest';
import { chapterCount, chapterId, chapterMatches, readSearchChapter, readSearchChapters, searchChapters } from './chapter_search';

/**
 * The word "road" occurs in one section of the first chapter and in two of the last, which lets a
 * test show that a chapter matches once however many of its sections do.
 */
const [friction, units, optics, manySections] = readSearchChapters([
  { id: 'VGVzdDox', name: 'Friction, Drag and Circular Motion', numQuestions: 12, sections: [['Static Friction', 1], ['Banking of Roads', 7]] },
  { id: 'VGVzdDoy', name: 'Units and Measurements', numQuestions: 20, sections: [] },
  { id: 'VGVzdDoz', name: 'Ray Optics', numQuestions: 10, sections: null },
  { id: 'VGVzdDo0', name: 'Waves', numQuestions: 9, sections: [['Road waves', 1], ['Sound on roads', 4]] },
]);
const chapters = [friction, units, optics, manySections];

// Results are compared as whole lists, so order counts as well as membership. The query ' units'
// finds nothing because its blank is kept and the name 'units and measurements' has none before
// its first word.
describe('chapter matching', () => {
  it.each([
    ['a word of the name, in capitals', 'FRICTION', [friction]],
    ['a section name only', 'banking', [friction]],
    ['a chapter whose several sections hold the word, once', 'road', [friction, manySections]],
    ['the empty query: every chapter', '', chapters],
    ['no trimming: a leading blank is part of the query', ' units', []],
    ['an empty section list: the name alone', 'measure', [units]],
    ['no sections: the name alone', 'optics', [optics]],
    ['nothing', 'thermodynamics', []],
  ])('%s', (_case, query, expected) => {
    expect(searchChapters(chapters, query)).toEqual(expected);
  });
});

describe('reading a question set of the chapter reply', () => {
  // No node may throw, whatever its shape. Numbers become text, and a fractional count such as 2.5
  // is not rounded. Of the four odd sections, 'not a list' and null are dropped because they are
  // not arrays, while [null, 1] and [{}, 2] are arrays without a readable name and so stay as two
  // empty names.
  it.each([
    ['a whole node', { id: 'VGVzdDox', name: 'Units', numQuestions: 12, sections: [['Errors', 1]] }, { id: 'VGVzdDox', name: 'Units', count: '12', sections: ['Errors'] }],
    ['no fields at all', {}, { id: '', name: '', count: '', sections: [] }],
    ['null fields', { id: null, name: null, numQuestions: null, sections: null }, { id: '', name: '', count: '', sections: [] }],
    ['numbers where texts belong', { id: 7, name: 42, numQuestions: '9', sections: [[42, 1]] }, { id: '7', name: '42', count: '9', sections: ['42'] }],
    ['a fractional count, kept as the reply gave it', { name: 'x', numQuestions: 2.5 }, { id: '', name: 'x', count: '2.5', sections: [] }],
    ['sections that are not pairs', { name: 'x', sections: ['not a list', null, [null, 1], [{}, 2]] }, { id: '', name: 'x', count: '', sections: ['', ''] }],
    ['sections that are not a list', { name: 'x', sections: { 0: ['Errors', 1] } }, { id: '', name: 'x', count: '', sections: [] }],
    ['a node that is not a record', null, { id: '', name: '', count: '', sections: [] }],
    ['a node that is a list', [['Errors', 1]], { id: '', name: '', count: '', sections: [] }],
  ])('%s', (_case, node, expected) => {
    const chapter = readSearchChapter(node);
    // Compared through the accessors, which turn a missing id or count into empty text, so the
    // expected rows need not tell missing from empty.
    expect({ id: chapterId(chapter), name: chapter.name, count: chapterCount(chapter), sections: chapter.sectionNames }).toEqual(expected);
  });

  // The section name 42 was read as '42' and so can be found. The second chapter has an empty name
  // and no sections left, so 'x' finds nothing, while every text, even an empty one, contains the
  // empty query.
  it('an odd node is found by what it holds as text, and every chapter by the empty query', () => {
    expect(chapterMatches(readSearchChapter({ name: null, sections: [[42, 1]] }), '42')).toBe(true);
    expect(chapterMatches(readSearchChapter({ sections: ['not a list', null] }), 'x')).toBe(false);
    expect(chapterMatches(readSearchChapter(null), '')).toBe(true);
  });
});
