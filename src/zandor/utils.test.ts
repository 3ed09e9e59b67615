import { describe, expect, it } from 'vitest';
import { getJsonField, getJsonList } from './utils';

describe('getJsonField', () => {
  it.each([
    ['several matches give a list', { a: [1, 2] }, '$.a[:]', false, [1, 2]],
    ['one list match stays the list', { a: [1, 2] }, '$.a', false, [1, 2]],
    ['one list match stays the list with the flag', { a: [1, 2] }, '$.a', true, [1, 2]],
    ['no match gives null', { a: [1, 2] }, '$.b', false, null],
    ['one value without the flag', { a: 5 }, '$.a', false, 5],
    ['one value with the flag', { a: 5 }, '$.a', true, [5]],
    ['a JSON null', { a: null }, '$.a', false, null],
    ['a JSON null with the flag', { a: null }, '$.a', true, [null]],
    ['nested lists flatten', { deck: { sections: [[1, 2], [3, 4]] } }, '$.deck.sections[:][1]', false, [2, 4]],
    ['nodes across a list', { d: { e: [{ node: 1 }, { node: 2 }] } }, '$.d.e[:].node', false, [1, 2]],
    ['one node across a list with the flag', { d: { e: [{ node: 1 }] } }, '$.d.e[:].node', true, [1]],
    ['a reply that is not JSON', null, '$.a', false, null],
  ])('%s', (_name, json, path, flag, expected) => {
    expect(getJsonField(json, path, flag)).toEqual(expected);
  });
});

describe('getJsonList', () => {
  it.each([
    ['one list match is wrapped', { a: [1, 2] }, '$.a', [[1, 2]]],
    ['several matches', { a: [1, 2] }, '$.a[:]', [1, 2]],
    ['no match', { a: 1 }, '$.b', null],
    ['no reply', null, '$.a', null],
  ])('%s', (_name, json, path, expected) => {
    expect(getJsonList(json, path)).toEqual(expected);
  });
});
