/*
 * Pins down how search histories are encoded, capped at fifteen entries, read, saved and cleared
 * at the end of a session. The page tests share one path: seed a preference store, open a history
 * over it, read it, add to it, then compare both the list in memory and what the store holds.
 * Spies on the store count writes, since the main promise is that a stored list is not overwritten
 * before it has been read or when it cannot be read. Adding and closing start saves without
 * handing back a promise, so those tests wait with `settle` before looking at the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStoragePreferences, MemoryPreferences, type PreferenceStore } from '../../platform/preferences';
import { ChangeNotifier } from '../change_notifier';
import { deferred } from '../../testing/deferred';
import {
  clearSearchHistories, decodeSearchHistoryEntry, encodeSearchHistoryEntry, openSearchHistory, searchHistoryKeys,
  withSearchHistoryEntry, type SearchHistoryShape,
} from './search_history';

/**
 * A zero timeout fires after the promise callbacks already queued, so a save begun by `add` or
 * `close` gets its turn before the next assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store whose reads of a list take the stored value at once and give it back at `release`. */
function slowStore(prefs: PreferenceStore) {
  // One gate serves every read of this store: once released, later reads pass straight through.
  const gate = deferred<void>();
  // The other methods are found on `prefs` through the prototype, so a spy on
  // `prefs.setStringList` also counts writes made through `slow`.
  const slow = Object.assign(Object.create(prefs) as PreferenceStore, {
    getStringList: async (key: string) => {
      // The value is taken before the wait, so removing the key in between does not change what
      // this read returns. The session-end race below depends on that.
      const value = await prefs.getStringList(key);
      await gate.promise;
      return value;
    },
  });
  return { slow, release: () => gate.resolve() };
}

describe('the stored form', () => {
  // Columns are case, stored text, shape and expected entry. For "VGVzdDox,Unit,12,0" the first
  // comma, at 8, ends the id; in the rest, "Unit,12,0", the last comma, at 7, starts the count,
  // leaving "Unit,12" as the name. A null says the text has too few commas for its shape.
  it.each<[string, string, SearchHistoryShape, string[] | null]>([
    ['a pair splits at its first comma', 'VGVzdDox,Friction, Drag and Circular Motion', 'pair', ['VGVzdDox', 'Friction, Drag and Circular Motion']],
    ['a pair with an empty name', '9,', 'pair', ['9', '']],
    ['a triple keeps a name with commas whole', 'VGVzdDox,Force, Work and Energy,10', 'triple', ['VGVzdDox', 'Force, Work and Energy', '10']],
    ['a triple as it was always stored', 'VGVzdDoy,Units and Measurements,20', 'triple', ['VGVzdDoy', 'Units and Measurements', '20']],
    ['a name ending in a number stays whole', 'VGVzdDox,Unit,12,0', 'triple', ['VGVzdDox', 'Unit,12', '0']],
    ['a pair without a comma is not an entry', 'VGVzdDox', 'pair', null],
    ['a triple with one comma is not an entry', 'VGVzdDox,Units', 'triple', null],
  ])('%s', (_case, stored, shape, entry) => {
    expect(decodeSearchHistoryEntry(stored, shape)).toEqual(entry);
  });

  // Encoding is a plain join without escaping, so the round trip holds because only the name
  // contains commas, not the id or the count.
  it.each<[SearchHistoryShape, string[][]]>([
    ['pair', [['VGVzdDox', 'Alcohols, Phenols and Ethers'], ['VGVzdDoy', 'Biomolecules']]],
    ['triple', [['VGVzdDox', 'Alcohols, Phenols, and Ethers', '10'], ['VGVzdDoy', 'Work, Energy and Power', '0']]],
  ])('a %s with commas in its name comes back whole', (shape, entries) => {
    for (const entry of entries) expect(decodeSearchHistoryEntry(encodeSearchHistoryEntry(entry), shape)).toEqual(entry);
  });
});

type Pair = readonly [string, string];

describe('adding an entry', () => {
  // Exactly at the limit, id0 to id14, so one more entry forces a drop.
  const full = Array.from({ length: 15 }, (_, i): Pair => [`id${i}`, `Chapter ${i}`]);

  it('drops the oldest of 15 for a new entry, which comes last', () => {
    const next = withSearchHistoryEntry<Pair>(full, ['new', 'New chapter'])!;
    // With 15 held, the slice starts at 15 - 15 + 1 = 1 and keeps 14; the new entry makes 15 again
    // and id1 becomes the oldest.
    expect(next).toHaveLength(15);
    expect([next[0], next[14]]).toEqual([['id1', 'Chapter 1'], ['new', 'New chapter']]);
  });

  it('leaves the history as it is for an equal entry; another count is another entry', () => {
    // Null tells the caller there is nothing to save; the equal entry also keeps its place instead
    // of moving to the newest end.
    expect(withSearchHistoryEntry<Pair>(full, ['id3', 'Chapter 3'])).toBeNull();
    expect(withSearchHistoryEntry([['a', 'A', '10']], ['a', 'A', '12'])).toEqual([['a', 'A', '10'], ['a', 'A', '12']]);
  });

  it('never grows past 15, even from a longer stored list', () => {
    const long = Array.from({ length: 20 }, (_, i): Pair => [`id${i}`, 'x']);
    // From 20 entries the slice starts at 20 - 15 + 1 = 6, so id6 to id19 stay and the new one is
    // the fifteenth. Dropping just one entry would leave 20.
    expect(withSearchHistoryEntry<Pair>(long, ['new', 'x'])).toHaveLength(15);
  });
});

describe('a page history', () => {
  it('reads the stored list in stored order, lists it newest first, and saves an addition after it', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList('AssertionSearchHistory', ['a,Force, Work and Energy,10', 'b,Units,20']);
    const owner = new ChangeNotifier();
    const seen = vi.fn();
    owner.addListener(seen);
    const history = openSearchHistory('AssertionSearchHistory', { prefs: () => prefs, owner });
    await history.read();
    expect([history.status, history.newestFirst]).toEqual(['read', [['b', 'Units', '20'], ['a', 'Force, Work and Energy', '10']]]);
    expect(seen).toHaveBeenCalled();
    // An equal entry is refused before anything is marked unsaved, so no write follows.
    expect(history.add(['b', 'Units', '20'])).toBe(false);
    expect(history.add(['c', 'Optics', '0'])).toBe(true);
    // `add` has already begun a save that is waiting on the finished read. This one queues behind
    // it and finds nothing left unsaved.
    await history.save();
    expect(await prefs.getStringList('AssertionSearchHistory')).toEqual(['a,Force, Work and Energy,10', 'b,Units,20', 'c,Optics,0']);
  });

  it('with nothing stored starts empty and writes nothing until something is added', async () => {
    const prefs = new MemoryPreferences();
    const history = openSearchHistory('searchHistory', { prefs: () => prefs });
    await history.read();
    // Closing runs a last save, which returns before writing because nothing was added; the key
    // must not appear as an empty list.
    history.close();
    await settle();
    expect([history.status, history.entries, await prefs.containsKey('searchHistory')]).toEqual(['read', [], false]);
  });

  it('is never written before it is read: an entry added meanwhile joins the stored ones', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList('FlashcardSearchHistory', ['d1,Cell Organelles']);
    const write = vi.spyOn(prefs, 'setStringList');
    const { slow, release } = slowStore(prefs);
    const history = openSearchHistory('FlashcardSearchHistory', { prefs: () => slow });
    void history.read();
    // The read is still held at the gate, so the entry goes into the list in memory and its save
    // waits for that same read.
    history.add(['d2', 'Cells, Tissues and Organs']);
    history.close();
    // Gives a premature write the time to happen; without this wait the check below would pass too
    // early to prove anything.
    await settle();
    expect(history.isRead).toBe(false);
    expect(write).not.toHaveBeenCalled();
    release();
    await settle();
    // The merge starts from the stored entries and appends those added meanwhile, so d1 stays the
    // older one.
    expect(await prefs.getStringList('FlashcardSearchHistory')).toEqual(['d1,Cell Organelles', 'd2,Cells, Tissues and Organs']);
  });

  it('left before its read finished, it never erases the stored list', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList('bookmarksSearchHistory', ['1,Units']);
    const write = vi.spyOn(prefs, 'setStringList');
    const { slow, release } = slowStore(prefs);
    const history = openSearchHistory('bookmarksSearchHistory', { prefs: () => slow });
    void history.read();
    // The last save waits for the held read, then finds nothing unsaved. Compared with the test
    // above, the difference is that no entry was added.
    history.close();
    release();
    await settle();
    expect(write).not.toHaveBeenCalled();
    expect(await prefs.getStringList('bookmarksSearchHistory')).toEqual(['1,Units']);
  });

  it('tries a failed write again at the next save', async () => {
    const prefs = new MemoryPreferences();
    // Just the first write is rejected; later calls reach the real method.
    const write = vi.spyOn(prefs, 'setStringList').mockRejectedValueOnce(new Error('quota'));
    const history = openSearchHistory('searchHistory', { prefs: () => prefs });
    await history.read();
    history.add(['a', 'Optics']);
    // The save begun by `add` must fail first and mark the list unsaved again, otherwise the
    // explicit save below would have nothing to retry.
    await settle();
    expect(await prefs.containsKey('searchHistory')).toBe(false);
    await history.save();
    expect(write).toHaveBeenCalledTimes(2);
    expect(await prefs.getStringList('searchHistory')).toEqual(['a,Optics']);
  });
});

describe('a stored value that cannot be read', () => {
  // Each raw text must end as 'unreadable', whether the store rejects it or decoding does. One bad
  // element condemns the whole list: 'a,Optics' is a valid pair, yet it is not shown beside 'no
  // comma', because saving the valid part would lose the rest.
  const unreadable: [string, string][] = [
    ['a value of another kind', JSON.stringify({ k: 'string', v: 'a,Optics' })],
    ['broken JSON', '{"k":"stringList","v":['],
    ['a list with a text that is not an entry', JSON.stringify({ k: 'stringList', v: ['a,Optics', 'no comma'] })],
    ['a list holding a number', JSON.stringify({ k: 'stringList', v: ['a,Optics', 7] })],
  ];

  it.each(unreadable)('%s is left as it is stored: the page starts empty and never saves over it', async (_case, raw) => {
    // Written directly to `localStorage`, since the preference methods would not produce these
    // malformed values.
    localStorage.setItem('searchHistory', raw);
    const prefs = new LocalStoragePreferences();
    const history = openSearchHistory('searchHistory', { prefs: () => prefs });
    await history.read();
    expect([history.status, history.entries]).toEqual(['unreadable', []]);
    // What the student opens is listed while the page lives, but not stored over the old value.
    history.add(['b', 'Gravitation']);
    expect(history.newestFirst).toEqual([['b', 'Gravitation']]);
    // The entry is still unsaved, but a save goes on to write only in the 'read' status, so this
    // call and the one in `close` both stop short.
    await history.save();
    history.close();
    await settle();
    // Compares the raw text itself, so even rewriting the same value in another form would fail.
    expect(localStorage.getItem('searchHistory')).toBe(raw);
  });

  it('a read that fails is the same', async () => {
    const prefs = new MemoryPreferences();
    const write = vi.spyOn(prefs, 'setStringList');
    // A rejected read is treated like undecodable content: the stored list may still be intact, so
    // overwriting it could lose it.
    vi.spyOn(prefs, 'getStringList').mockRejectedValue(new Error('storage refused'));
    const history = openSearchHistory('EssentialSearchHistory', { prefs: () => prefs });
    await history.read();
    history.add(['a', 'Optics', '3']);
    await history.save();
    expect([history.status, write.mock.calls.length]).toEqual(['unreadable', 0]);
  });
});

describe('the end of a session', () => {
  it('removes every search history, readable or not, and only those', async () => {
    const prefs = new MemoryPreferences();
    // The same text goes under pair and triple keys alike, because clearing removes by key and
    // does not decode.
    for (const key of searchHistoryKeys) await prefs.setStringList(key, ['1,Thermodynamics,4']);
    // Replaces one list with a value of another kind; it has to go as well, while the unrelated
    // 'count' stays.
    await prefs.setString('FlashcardSearchHistory', 'not a list');
    await prefs.setInt('count', 3);
    await clearSearchHistories(prefs);
    expect(prefs.keys()).toEqual(['count']);
    // Spelled out in full so that adding, renaming or reordering a key fails here until this list
    // is updated too.
    expect(searchHistoryKeys).toEqual(['searchHistory', 'AssertionSearchHistory', 'EssentialSearchHistory', 'FlashcardSearchHistory', 'bookmarksSearchHistory']);
  });

  it('empties an open page, which then never writes the last student back', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList('searchHistory', ['1,Laws of Motion']);
    const owner = new ChangeNotifier();
    const seen = vi.fn();
    owner.addListener(seen);
    const history = openSearchHistory('searchHistory', { prefs: () => prefs, owner });
    // Reading is what registers the history as open; clearing could not reach it otherwise.
    await history.read();
    history.add(['2', 'Gravitation']);
    // Discards the notifications from the read and the addition, so the count below is the single
    // one sent by clearing.
    seen.mockClear();
    // The save begun by `add` is still waiting at this point. Clearing empties the list and its
    // unsaved mark before that save resumes, so it writes nothing back.
    await clearSearchHistories(prefs);
    expect([history.entries, seen.mock.calls.length]).toEqual([[], 1]);
    history.close();
    await settle();
    expect(await prefs.containsKey('searchHistory')).toBe(false);
  });

  it('drops what a read begun before it brings back; the next student starts afresh', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList('bookmarksSearchHistory', ['1,Thermodynamics']);
    const { slow, release } = slowStore(prefs);
    const history = openSearchHistory('bookmarksSearchHistory', { prefs: () => slow });
    const reading = history.read();
    await settle();
    // The read has taken the stored list already when the session ends.
    const cleared = clearSearchHistories(prefs);
    // Clearing was called first and raises the epoch before its first wait, so the read, which
    // began under the old epoch, discards the list it took and ends as if nothing had been stored.
    release();
    await Promise.all([reading, cleared]);
    expect(history.entries).toEqual([]);
    history.add(['7', 'Optics']);
    await history.save();
    // The status is 'read' after the discarded read, so saving works and 'Thermodynamics' is not
    // merged in.
    expect(await prefs.getStringList('bookmarksSearchHistory')).toEqual(['7,Optics']);
  });

  it('lets an open page whose value was unreadable save again, the value being gone', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('FlashcardSearchHistory', 'not a list');
    const history = openSearchHistory('FlashcardSearchHistory', { prefs: () => prefs });
    await history.read();
    // Moves the page from 'unreadable' to 'read' as the key is removed; without that change the
    // save below would be skipped.
    await clearSearchHistories(prefs);
    history.add(['d1', 'Cells']);
    await history.save();
    expect(await prefs.getStringList('FlashcardSearchHistory')).toEqual(['d1,Cells']);
  });
});
