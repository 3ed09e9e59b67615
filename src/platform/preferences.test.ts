import { afterEach, describe, expect, it } from 'vitest';
import {
  browserPreferences,
  getPreferences,
  LocalStoragePreferences,
  MemoryPreferences,
  PreferenceTypeError,
  setPreferences,
  type PreferenceStore,
} from './preferences';

const stores: [string, () => PreferenceStore][] = [
  ['LocalStoragePreferences', () => new LocalStoragePreferences()],
  ['MemoryPreferences', () => new MemoryPreferences()],
];

type Kind = 'string' | 'int' | 'bool' | 'stringList';
const write = (s: PreferenceStore, kind: Kind, key: string, value: unknown) =>
  kind === 'string'
    ? s.setString(key, value as string)
    : kind === 'int'
      ? s.setInt(key, value as number)
      : kind === 'bool'
        ? s.setBool(key, value as boolean)
        : s.setStringList(key, value as string[]);
const read = (s: PreferenceStore, kind: Kind, key: string) =>
  kind === 'string'
    ? s.getString(key)
    : kind === 'int'
      ? s.getInt(key)
      : kind === 'bool'
        ? s.getBool(key)
        : s.getStringList(key);

const samples: [Kind, unknown][] = [
  ['string', 'hello, world'],
  ['string', ''],
  ['int', 5],
  ['int', -1],
  ['int', 0],
  ['bool', true],
  ['bool', false],
  ['stringList', ['a,b', 'c']],
  ['stringList', []],
];

afterEach(() => setPreferences(null));

describe.each(stores)('%s', (_name, make) => {
  it.each(samples)('round-trips a %s value %j', async (kind, value) => {
    const s = make();
    await write(s, kind, 'key', value);
    await expect(read(s, kind, 'key')).resolves.toEqual(value);
    await expect(s.containsKey('key')).resolves.toBe(true);
  });

  it.each(['string', 'int', 'bool', 'stringList'] as Kind[])('gives null for an absent key read as %s', async (kind) => {
    await expect(read(make(), kind, 'absent')).resolves.toBeNull();
  });

  it.each([
    ['string', 'int'],
    ['string', 'bool'],
    ['int', 'string'],
    ['int', 'bool'],
    ['bool', 'int'],
    ['stringList', 'string'],
    ['string', 'stringList'],
  ] as [Kind, Kind][])('a %s read as %s throws', async (stored, asKind) => {
    const s = make();
    const value = samples.find(([k]) => k === stored)![1];
    await write(s, stored, 'key', value);
    await expect(read(s, asKind, 'key')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['an unsafe integer', 2 ** 60],
  ])('refuses %s as an integer', async (_label, value) => {
    const s = make();
    await expect(s.setInt('key', value)).rejects.toBeInstanceOf(TypeError);
    await expect(s.containsKey('key')).resolves.toBe(false);
  });

  it('removes a key', async () => {
    const s = make();
    await s.setString('key', 'x');
    await s.remove('key');
    await expect(s.containsKey('key')).resolves.toBe(false);
    await expect(s.getString('key')).resolves.toBeNull();
  });

  it('does not share a stored list with the caller', async () => {
    const s = make();
    const list = ['a'];
    await s.setStringList('key', list);
    list.push('b');
    const got = await s.getStringList('key');
    got!.push('c');
    await expect(s.getStringList('key')).resolves.toEqual(['a']);
  });
});

describe('LocalStoragePreferences layout', () => {
  it('stores a tagged envelope under the key as given', async () => {
    const s = new LocalStoragePreferences();
    await s.setInt('count', 5);
    await s.setStringList('searchHistory', ['id,name']);
    expect(JSON.parse(localStorage.getItem('count')!)).toEqual({ k: 'int', v: 5 });
    expect(JSON.parse(localStorage.getItem('searchHistory')!)).toEqual({ k: 'stringList', v: ['id,name'] });
  });

  it.each([
    ['raw text', 'plain'],
    ['a bare number', '5'],
    ['an unknown kind', '{"k":"double","v":1.5}'],
    ['a mismatched value', '{"k":"int","v":"5"}'],
  ])('treats %s in localStorage as a value of another kind', async (_label, raw) => {
    localStorage.setItem('key', raw);
    const s = new LocalStoragePreferences();
    await expect(s.getInt('key')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(s.getString('key')).rejects.toBeInstanceOf(PreferenceTypeError);
  });
});

describe('process-wide store', () => {
  it('is localStorage in the browser and can be replaced', async () => {
    expect(browserPreferences()).toBeInstanceOf(LocalStoragePreferences);
    const memory = new MemoryPreferences();
    setPreferences(memory);
    expect(getPreferences()).toBe(memory);
  });
});
