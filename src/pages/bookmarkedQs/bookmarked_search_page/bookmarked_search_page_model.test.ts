/*
 * Checks chapter matching as a pure function, then the search model's debounce and its stored
 * history. The debounce test puts chapters into the app state singleton, while the history tests
 * work on an in-memory store made afresh before each test. openPage runs the model's init and
 * attach steps by hand; attaching starts the history read without waiting for it, so a test can
 * act while that read is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { MemoryPreferences } from '../../../platform/preferences';
import { chapterRow, signedInStudent } from '../../../testing/bookmark_fetch';
import { BookmarkedSearchPageModel, searchDebounceMs } from './bookmarked_search_page_model';
import { testServices } from '../../../testing/test_services';
import { chapterRecords, matchChapters } from './bookmarked_search_fields';

const bookmarksSearchHistoryKey = 'bookmarksSearchHistory';

let prefs: MemoryPreferences;

beforeEach(async () => {
  await signedInStudent();
  // The model's own store, handed to it in its services: not the one installed for the app.
  prefs = new MemoryPreferences();
});

afterEach(() => {
  // The debounce test installs fake timers; without this they would stay on for the tests after
  // it.
  vi.useRealTimers();
});

/**
 * Two names hold "cell" and none holds "biology", so the table below can show that only the topic
 * name is matched.
 */
const records = chapterRecords([
  chapterRow('Physics', 'Units and Measurements', 1, 4),
  chapterRow('Biology', 'Cell Cycle and Cell Division', 57, 3),
  chapterRow('Biology', 'Cell: The Unit of Life', 58, 1),
]);

describe('matching', () => {
  it.each([
    ['CELL', ['Cell Cycle and Cell Division', 'Cell: The Unit of Life']],
    ['biology', []],
    ['', ['Units and Measurements', 'Cell Cycle and Cell Division', 'Cell: The Unit of Life']],
    // Not trimmed: the blank must be in the name too.
    [' cycle', ['Cell Cycle and Cell Division']],
    ['cycle  ', []],
  ])('the query %j finds %j, in the order of the chapter list', (query, names) => {
    expect(matchChapters(records, query).map((r) => r.topicName)).toEqual(names);
  });
});

describe('BookmarkedSearchPageModel', () => {
  function openPage(): BookmarkedSearchPageModel {
    const model = new BookmarkedSearchPageModel(testServices({ preferences: prefs }));
    model._init();
    model._attach(null);
    return model;
  }

  it('searches 200 ms after the last keystroke, over the chapters as they were then', async () => {
    vi.useFakeTimers();
    ZDAppState.instance().bookmarkedChapterList = chapterRecords([chapterRow('Biology', 'Cell Cycle', 57, 3)]);
    const model = openPage();
    model.onTextChanged('cy');
    // One millisecond short of the wait: the search is still pending when the next keystroke
    // restarts the count.
    await vi.advanceTimersByTimeAsync(searchDebounceMs - 1);
    model.onTextChanged('cyc');
    await vi.advanceTimersByTimeAsync(searchDebounceMs - 1);
    // 398 ms after the first keystroke, but only 199 ms after the second, so nothing has run yet.
    expect(model.isSearching).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([model.isSearching, model.searchResults.map((r) => r.count)]).toEqual([true, ['3']]);
    // Results are worked out when the search runs and then kept, so emptying the list afterwards
    // leaves the one match in place.
    ZDAppState.instance().bookmarkedChapterList = [];
    expect(model.searchResults).toHaveLength(1);
    model.clear();
    expect([model.isSearching, model.query]).toEqual([false, '']);
  });

  it('never writes over a stored history it has not read yet', async () => {
    await prefs.setStringList(bookmarksSearchHistoryKey, ['1,Units']);
    let release!: () => void;
    const reading = new Promise<void>((resolve) => { release = resolve; });
    // Bound before the spy replaces the method, so the mock and the last check can still reach the
    // real read.
    const read = prefs.getStringList.bind(prefs);
    vi.spyOn(prefs, 'getStringList').mockImplementation(async (key) => { await reading; return read(key); });
    const write = vi.spyOn(prefs, 'setStringList');
    const model = openPage();
    model.addToSearchHistory('57', 'Cell Cycle');
    // The page closes with the read still pending. Writing the new entry alone at this point would
    // replace '1,Units'.
    model.dispose();
    expect(write).not.toHaveBeenCalled();
    release();
    await model.saveSearchHistory();
    // The chapter opened during the read joins the stored ones; nothing stored is lost.
    expect(await read(bookmarksSearchHistoryKey)).toEqual(['1,Units', '57,Cell Cycle']);
  });

  it('adds an opened chapter after the stored ones and saves them all', async () => {
    await prefs.setStringList(bookmarksSearchHistoryKey, ['1,Units']);
    const model = openPage();
    model.addToSearchHistory('57', 'Cell Cycle');
    await model.saveSearchHistory();
    // The model lists the newest first and the store keeps the oldest first, so the same two
    // entries appear in opposite orders.
    expect(model.recentSearches).toEqual([['57', 'Cell Cycle'], ['1', 'Units']]);
    expect(await prefs.getStringList(bookmarksSearchHistoryKey)).toEqual(['1,Units', '57,Cell Cycle']);
  });
});
