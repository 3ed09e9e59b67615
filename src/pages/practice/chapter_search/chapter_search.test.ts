import { describe, expect, it } from 'vitest';
import {
  chapterMatches, decodeHistory, decodeHistoryEntry, encodeHistory, searchChapters, withHistoryEntry, type HistoryEntry,
} from './chapter_search';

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

describe('the stored history', () => {
  it.each<[string, string, 'pair' | 'triple', HistoryEntry]>([
    ['a pair splits at its first comma', 'VGVzdDox,Friction, Drag and Circular Motion', 'pair', ['VGVzdDox', 'Friction, Drag and Circular Motion']],
    ['a triple keeps a name with commas whole', 'VGVzdDox,Force, Work and Energy,10', 'triple', ['VGVzdDox', 'Force, Work and Energy', '10']],
    ['the old form of a triple reads the same', 'VGVzdDoy,Units and Measurements,20', 'triple', ['VGVzdDoy', 'Units and Measurements', '20']],
    ['a name ending in a number stays whole', 'VGVzdDox,Unit,12,0', 'triple', ['VGVzdDox', 'Unit,12', '0']],
    ['an element without a comma', 'VGVzdDox', 'triple', ['VGVzdDox', '', '']],
  ])('%s', (_case, stored, shape, entry) => {
    expect(decodeHistoryEntry(stored, shape)).toEqual(entry);
  });

  it.each<['pair' | 'triple', HistoryEntry[]]>([
    ['pair', [['VGVzdDox', 'Alcohols, Phenols and Ethers'], ['VGVzdDoy', 'Biomolecules']]],
    ['triple', [['VGVzdDox', 'Alcohols, Phenols, and Ethers', '10'], ['VGVzdDoy', 'Work, Energy and Power', '0']]],
  ])('a %s history with commas in its names comes back whole, in stored order', (shape, entries) => {
    expect(decodeHistory(encodeHistory(entries), shape)).toEqual(entries);
  });

  it('stores the elements as the texts joined by commas, oldest first', () => {
    expect(encodeHistory([['a', 'B, C', '3'], ['d', 'E', '0']])).toEqual(['a,B, C,3', 'd,E,0']);
  });
});

describe('adding to the history', () => {
  const full: HistoryEntry[] = Array.from({ length: 15 }, (_, i) => [`id${i}`, `Chapter ${i}`]);

  it('drops the oldest of 15 for a new entry, which comes last', () => {
    const next = withHistoryEntry(full, ['new', 'New chapter'])!;
    expect(next).toHaveLength(15);
    expect(next[0]).toEqual(['id1', 'Chapter 1']);
    expect(next[14]).toEqual(['new', 'New chapter']);
  });

  it('leaves the history as it is for an equal entry, which keeps its place', () => {
    expect(withHistoryEntry(full, ['id3', 'Chapter 3'])).toBeNull();
  });

  it('takes the same chapter with another count as a second entry', () => {
    expect(withHistoryEntry([['a', 'A', '10']], ['a', 'A', '12'])).toEqual([['a', 'A', '10'], ['a', 'A', '12']]);
  });

  it('never grows past 15, even from a longer stored list', () => {
    const long: HistoryEntry[] = Array.from({ length: 20 }, (_, i) => [`id${i}`, 'x']);
    expect(withHistoryEntry(long, ['new', 'x'])).toHaveLength(15);
  });
});
