/*
 * Runs one table of pattern, path and expected parameters through matchPathPattern, covering
 * slashes, case, escapes and the last `*`.
 */
import { describe, expect, it } from 'vitest';
import { matchPathPattern } from './path_pattern';

describe('matchPathPattern', () => {
  it.each([
    ['/', '/', {}],
    ['/', '//', {}],
    ['/about', '/about', {}],
    ['/about', '/about/', {}],
    ['/about', '/About', null],
    ['/about', '/about/more', null],
    ['/about', '/aboutx', null],
    ['/', '/about', null],
    ['/a.b', '/axb', null],
    ['/deck/:id', '/deck/RGVjazoy', { id: 'RGVjazoy' }],
    ['/deck/:id', '/deck/a%20b', { id: 'a b' }],
    ['/deck/:id', '/deck/%E0%A4', { id: '%E0%A4' }],
    ['/deck/:id', '/deck/', null],
    ['/deck/:id', '/deck/a/b', null],
    ['/files/*', '/files', {}],
    ['/files/*', '/files/a/b.pdf', { '*': 'a/b.pdf' }],
  ])('%s against %s', (pattern, pathname, params) => {
    expect(matchPathPattern(pattern, pathname)?.params ?? null).toEqual(params);
  });
});
