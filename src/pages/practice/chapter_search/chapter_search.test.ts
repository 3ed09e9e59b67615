import { describe, expect, it } from 'vitest';
import { chapterMatches, searchChapters } from './chapter_search';

const friction = { id: 'VGVzdDox', name: 'Friction, Drag and Circular Motion', numQuestions: 12, sections: [['Static Friction', 1], ['Banking of Roads', 7]] };
const units = { id: 'VGVzdDoy', name: 'Units and Measurements', numQuestions: 20, sections: [] };
const optics = { id: 'VGVzdDoz', name: 'Ray Optics', numQuestions: 10, sections: null };
const manySections = { id: 'VGVzdDo0', name: 'Waves', numQuestions: 9, sections: [['Road waves', 1], ['Sound on roads', 4]] };
const chapters = [friction, units, optics, manySections];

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

  it('reads values as text and survives nodes without a name or with odd sections', () => {
    expect(chapterMatches({ name: null, sections: [[42, 1]] }, '42')).toBe(true);
    expect(chapterMatches({ sections: ['not a list', null] }, 'x')).toBe(false);
    expect(chapterMatches(null, '')).toBe(true);
  });
});
