/*
 * Pins down how the readers treat values of unknown shape. A value of the wrong kind gives null,
 * false from `hasText` or an empty list from `readList`, and does not throw. Tables pair each
 * input with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { hasText, readAt, readFlag, readInt, readList, readRecord, readText } from './readers';

/**
 * Spread into the tables of both `readText` and `readInt` with null expected, so a row added here
 * must be refused by both.
 */
const odd: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['an object', { a: 1 }],
  ['a list', ['x']],
];

describe('readText', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', 'Asha', 'Asha'],
    ['the empty text', '', ''],
    ['an integer, as a phone may come', 9000000000, '9000000000'],
    ['a fraction', 12.5, '12.5'],
    ['NaN', Number.NaN, null],
    ['a truth value', true, null],
    ...odd.map(([name, value]): [string, unknown, null] => [name, value, null]),
  ])('%s', (_name, value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([['x', true], [2024, true], ['', false], [null, false], [{}, false], [false, false]])(
    'hasText(%j) is %s',
    (value, expected) => {
      // 2024 counts as text because `readText` turns finite numbers into their digits.
      expect(hasText(value)).toBe(expected);
    },
  );
});

describe('readInt', () => {
  it.each<[string, unknown, number | null]>([
    ['an integer', 42, 42],
    ['zero', 0, 0],
    ['a negative integer', -3, -3],
    ['an integer text', '42', 42],
    ['a signed integer text', '-7', -7],
    ['a fraction', 2.5, null],
    ['a fraction text', '2.5', null],
    ['a text with blanks', ' 42', null],
    ['a text of digits and letters', '42a', null],
    ['the empty text', '', null],
    ['an integer beyond the safe range', 2 ** 53, null],
    ['a text beyond the safe range', '9007199254740993', null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
    ['a truth value', true, null],
    ...odd.map(([name, value]): [string, unknown, null] => [name, value, null]),
  ])('%s', (_name, value, expected) => {
    // 2 ** 53 is one past the largest safe integer. The text 9007199254740993 would round to
    // 9007199254740992 as a number, so accepting it would silently change the value.
    expect(readInt(value)).toBe(expected);
  });
});

describe('readFlag, readList, readRecord', () => {
  it.each<[unknown, boolean | null]>([[true, true], [false, false], ['true', null], [1, null], [0, null], [null, null]])(
    'readFlag(%j) is %s',
    (value, expected) => {
      // Nothing is coerced: 1, 0 and 'true' give null, which keeps an unusable value distinct from
      // a real false.
      expect(readFlag(value)).toBe(expected);
    },
  );

  it.each<[unknown, unknown[]]>([[[1, 'a'], [1, 'a']], [[], []], [null, []], ['ab', []], [{ 0: 'a', length: 1 }, []]])(
    'readList(%j) is %j',
    (value, expected) => {
      // Having a length is not enough: a text and an array-like object both give an empty list.
      expect(readList(value)).toEqual(expected);
    },
  );

  it.each<[unknown, unknown]>([[{ a: 1 }, { a: 1 }], [[1], null], [null, null], ['a', null]])('readRecord(%j) is %j', (value, expected) => {
    expect(readRecord(value)).toEqual(expected);
  });
});

describe('readAt', () => {
  it.each<[string, unknown, unknown]>([
    ['a value', { data: { me: { id: 'u' } } }, { id: 'u' }],
    ['a null that the reply holds', { data: { me: null } }, null],
    ['no match', { data: {} }, null],
    ['a body that is not JSON', '', null],
  ])('%s', (_name, body, expected) => {
    // A null held by the reply and a path without a match both give null, so the result alone
    // cannot tell them apart.
    expect(readAt(body, '$.data.me')).toEqual(expected);
  });
});
