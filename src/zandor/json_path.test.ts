/*
 * Pins which values a path reaches in a nested reply and how getJsonField and getJsonList hand
 * those matches on. The first group compares the raw list of matches, the second the value, list
 * or null that the readers make of it. Both read the same reply object.
 */
import { describe, expect, it } from 'vitest';
import { jsonPathMatches } from './json_path';
import { getJsonField, getJsonList } from './utils';

/**
 * The topics mix records, a number and a nested list on purpose, so that a step after [:] also
 * meets items it cannot enter.
 */
const reply = {
  data: {
    topics: [
      { name: 'Cell', sets: [{ id: 'a' }, { id: 'b' }] },
      { name: null, sets: [] },
      7,
      [1, [2, 3]],
    ],
    text: 'abc',
    empty: '',
    zero: 0,
    keyed: { '0': 'zero' },
    none: null,
  },
};

describe('jsonPathMatches', () => {
  // Items a step cannot enter drop out silently: [:].name skips 7 and the nested list but keeps
  // the null name. In [:][:] only the fourth topic is a list, so its two items are the result.
  it.each([
    ['$', [reply]],
    ['$.data.topics[0].name', ['Cell']],
    ['$.data.topics[:].name', ['Cell', null]],
    ['$.data.topics[:].sets[:].id', ['a', 'b']],
    ['$.data.topics[:][:]', [1, [2, 3]]],
    ['$.data.topics[3][1][0]', [2]],
    ['$.data.topics[9]', []],
    // A list's items by number, and a record's by a key that is a number.
    ['$.data.keyed[0]', ['zero']],
    ['$.data.keyed[:]', []],
    ['$.data.text[0]', ['a']],
    ['$.data.text[:]', []],
    ['$.data.empty.length', []],
    ['$.data.zero', [0]],
    ['$.data.none', [null]],
    ['$.data.none.x', []],
    ['$.data.missing', []],
  ])('%s', (path, expected) => {
    expect(jsonPathMatches(reply, path)).toEqual(expected);
  });

  it('reaches nothing in a value that is not a record or a list', () => {
    expect(jsonPathMatches(7, '$.data')).toEqual([]);
    expect(jsonPathMatches(true, '$[0]')).toEqual([]);
  });

  // The path is parsed before the reply is read, so a bad form throws whatever the data holds.
  it.each(['data.topics', '$..name', '$.data[?(@.x)]', '$.data.topics[-1]', '$.data.topics[*]', "$['data']"])('refuses %s', (path) => {
    expect(() => jsonPathMatches(reply, path)).toThrow('Unsupported path');
  });
});

describe('the reply readers over paths', () => {
  // The list at sets is a single match. getJsonField with true returns that list itself, while
  // getJsonList wraps it once more.
  it.each([
    ['one match is its value', () => getJsonField(reply, '$.data.text'), 'abc'],
    ['several matches a list', () => getJsonField(reply, '$.data.topics[:].name'), ['Cell', null]],
    ['no match null', () => getJsonField(reply, '$.data.missing'), null],
    ['a refused path null', () => getJsonField(reply, '$..name'), null],
    ['one match wrapped for a list', () => getJsonField(reply, '$.data.text', true), ['abc']],
    ['a list kept for a list', () => getJsonField(reply, '$.data.topics[0].sets', true), [{ id: 'a' }, { id: 'b' }]],
    ['a single list always wrapped', () => getJsonList(reply, '$.data.topics[0].sets'), [[{ id: 'a' }, { id: 'b' }]]],
    ['no reply null', () => getJsonField(null, '$'), null],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
