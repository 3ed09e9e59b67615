/*
 * Runs the three chapter search models without rendering, against preferences in memory and a
 * router that only records its calls. A test attaches a model, which starts its work, acts on it,
 * lets pending promises settle and then looks at the stored history, the app state or the recorded
 * route. The app state is one shared instance, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { MemoryPreferences, type PreferenceStore } from '../../../platform/preferences';
import type { ZDRouter } from '../../../zandor/nav/page_stack';
import { AssertionSearchPageModel } from '../assertion_search_page/assertion_search_page_model';
import { EssentialSearchPageModel } from '../essential_search_page/essential_search_page_model';
import { PracticeSearchPageModel } from '../practice_search_page/practice_search_page_model';
import type { ChapterSearchModel } from './chapter_search_model';
import { readSearchChapter } from './chapter_search';

let prefs: MemoryPreferences;
/**
 * The store is handed over as a function, so it is looked up when asked for and gives the one made
 * for the current test.
 */
const deps = () => ({ prefs: () => prefs as PreferenceStore, appState: ZDAppState.instance });
/**
 * A zero timeout runs after the promise callbacks already queued, so chained reads and writes of
 * the in-memory store get their turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Does what the page would do for its model: initialise first, then attach a router and page key.
 * Opening a chapter needs the router, so this has to come before openChapter.
 */
function attach<M extends ChapterSearchModel>(model: M) {
  const router = { pushNamed: vi.fn(async () => undefined) };
  model._init();
  model._attach({ router: router as unknown as ZDRouter, pageKey: 'search' });
  return { model, router };
}

// The app state is reset onto the new store, so both it and the models work with the same
// preferences.
beforeEach(() => {
  prefs = new MemoryPreferences();
  ZDAppState.resetForTests(prefs);
});
afterEach(() => ZDAppState.resetForTests());

describe('a search page history', () => {
  // Holds the read open, adds an entry meanwhile and then lets the read finish. A write made too
  // early would replace the stored entries with the new one alone.
  it('is read before it is written: an entry added during the read joins the stored ones', async () => {
    await prefs.setStringList('AssertionSearchHistory', ['VGVzdDox,Force, Work and Energy,10']);
    let release: () => void = () => {};
    // Inherits everything from the real store and replaces only the read, so writes through it
    // still land in prefs, and the test can look there directly without being held up.
    const slow: PreferenceStore = Object.create(prefs) as PreferenceStore;
    slow.getStringList = (key) => new Promise((resolve) => { release = () => resolve(prefs.getStringList(key)); });
    const model = new AssertionSearchPageModel({ prefs: () => slow, appState: ZDAppState.instance });
    attach(model);
    model.openChapter(['VGVzdDoy', 'Surface Chemistry', '0']);
    await settle();
    // Nothing is written over the stored history while it is being read.
    expect(await prefs.getStringList('AssertionSearchHistory')).toEqual(['VGVzdDox,Force, Work and Energy,10']);
    release();
    await settle();
    await settle();
    // The page lists the newest entry first while the store keeps the oldest first. The stored
    // name has a comma of its own, "Force, Work and Energy", and must come back whole although
    // commas also separate the fields.
    expect(model.recentSearches.map((e) => e[1])).toEqual(['Surface Chemistry', 'Force, Work and Energy']);
    expect(await prefs.getStringList('AssertionSearchHistory')).toEqual(['VGVzdDox,Force, Work and Energy,10', 'VGVzdDoy,Surface Chemistry,0']);
  });

  it('a page left before its history was read never erases it', async () => {
    await prefs.setStringList('searchHistory', ['VGVzdDox,Units and Measurements']);
    const never: PreferenceStore = Object.create(prefs) as PreferenceStore;
    // This read never finishes, so the model is disposed while it still does not know the stored
    // entries. Writing its empty list at that point would wipe them.
    never.getStringList = () => new Promise(() => {});
    const model = new PracticeSearchPageModel(3125, '', { prefs: () => never, appState: ZDAppState.instance });
    attach(model);
    model.dispose();
    await settle();
    expect(await prefs.getStringList('searchHistory')).toEqual(['VGVzdDox,Units and Measurements']);
  });
});

describe('opening a chapter', () => {
  const chapter = readSearchChapter({ id: 'VGVzdDo0MjQ3OTAy', name: 'Digestion and Absorption', numQuestions: 0, sections: null });

  // The count is '0', not missing, and the chapter is still remembered with it. The name also
  // reaches the app state, although no route is pushed.
  it('on the essentials page remembers a chapter of 0 questions and opens nothing', async () => {
    const { model, router } = attach(new EssentialSearchPageModel(deps()));
    await settle();
    model.openChapter(model.entryOf(chapter));
    await settle();
    expect(router.pushNamed).not.toHaveBeenCalled();
    expect(ZDAppState.instance().selectedChapterName).toBe('Digestion and Absorption');
    expect(await prefs.getStringList('EssentialSearchHistory')).toEqual(['VGVzdDo0MjQ3OTAy,Digestion and Absorption,0']);
  });

  // The count text '10' arrives as the number 10, and the course number comes from the
  // configuration, not from the entry. No settling is needed, as the push happens within
  // openChapter itself.
  it('on the assertion-reason page opens the first question with the bank course', async () => {
    const { model, router } = attach(new AssertionSearchPageModel(deps()));
    model.openChapter(['VGVzdDozNjIyOTAx', 'Force, Work and Energy', '10']);
    expect(router.pushNamed).toHaveBeenCalledWith(
      'PracticeQuetionsPage',
      { testId: 'VGVzdDozNjIyOTAx', offset: 0, numberOfQuestions: 10, sectionPointer: 0, chapterName: 'Force, Work and Energy', courseIdInt: 3622 },
      expect.anything(),
    );
  });

  // Practice entries are pairs without a count. The course numbers passed to the constructor
  // travel on to the route unchanged, the list of them still as one text.
  it('on the practice page opens the test page with its own course numbers, and 101 tabs', async () => {
    const { model, router } = attach(new PracticeSearchPageModel(3125, '3125,3653', deps()));
    model.openChapter(['VGVzdDox', 'Units and Measurements']);
    await settle();
    expect(router.pushNamed).toHaveBeenCalledWith('PracticeTestPage', { testId: 'VGVzdDox', courseIdInt: 3125, courseIdInts: '3125,3653' });
    expect(ZDAppState.instance().tabNumbers).toHaveLength(101);
  });

  // The capitals in 'THIN' do not matter. "Thin Films" matches by its name and by its section, yet
  // counts once, and the digestion chapter matches in neither. Clearing has to empty the text
  // field as well as end the search.
  it('searches the list the bank page left, and clearing returns to the recent searches', () => {
    ZDAppState.instance().essentialChapterList = [chapter, readSearchChapter({ id: 'x', name: 'Thin Films', sections: [['Thin Lenses', 1]] })];
    const { model } = attach(new EssentialSearchPageModel(deps()));
    model.setText('THIN');
    model.runSearch();
    expect(model.isSearching).toBe(true);
    expect(model.searchResults).toHaveLength(1);
    model.clearSearch();
    expect(model.isSearching).toBe(false);
    expect(model.textController?.text).toBe('');
  });
});
