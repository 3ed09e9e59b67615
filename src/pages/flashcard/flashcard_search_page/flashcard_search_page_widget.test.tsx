import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { FlashcardGroup } from '../../../backend/api_requests/flashcard_group';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { recordingPlatform } from '../../../testing/platform_test_kit';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render_page';
import { deckNode } from '../../../testing/flashcard_test_kit';
import { readDeckSearchEntry } from '../../../components/flashcard_card/flashcard_fields';
import { FlashcardSearchPageModel } from './flashcard_search_page_model';
import { FlashcardSearchPageWidget } from './flashcard_search_page_widget';

const decks = [
  deckNode('RGVjazox', 'Units Flashcards', 24, [['Dimensions', 1]]),
  deckNode('RGVjazoy', 'Cell Organelles', 14, [['Endomembrane System', 1], ['Mitochondria', 8]]),
  deckNode('RGVjazoz', 'Homeostasis Review', 6, null),
];

const historyKey = 'FlashcardSearchHistory';
let prefs: MemoryPreferences;

beforeEach(() => {
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  ZDAppState.instance().flashcardDeckList = decks.map(readDeckSearchEntry);
  prefs = new MemoryPreferences();
});

afterEach(() => {
  vi.restoreAllMocks();
  ZDAppState.resetForTests();
});

const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

describe('FlashcardSearchPageWidget', () => {
  it('finds decks by name or section 200 ms after the last keystroke, in list order', async () => {
    await renderPage(<FlashcardSearchPageWidget />);
    const field = screen.getByRole('searchbox', { name: 'Search Chapters' });
    await userEvent.type(field, 'MITO');
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    await wait(250);
    const results = within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('button');
    expect(results.map((r) => r.textContent)).toEqual(['Cell OrganellesNo of Flashcards: 14chevron_right']);
    await userEvent.clear(field);
    await wait(250);
    // Emptied by the keyboard: every deck, no clear icon.
    expect(within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('button')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('brings the recent searches back with the clear icon', async () => {
    await renderPage(<FlashcardSearchPageWidget />);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search Chapters' }), 'cell');
    await wait(250);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('searchbox', { name: 'Search Chapters' })).toHaveValue('');
    expect(screen.getByRole('heading', { name: 'Recent Searches' })).toBeInTheDocument();
  });

  it('opens a deck over the search page and lists it first among the recent searches', async () => {
    vi.spyOn(FlashcardGroup.getDeckDetailsByDeckIdCall, 'call').mockReturnValue(new Promise(() => {}));
    const stored = recordingPlatform().preferences;
    await stored.setStringList(historyKey, ['RGVjazox,Units Flashcards']);
    const { router } = await renderPage(<FlashcardSearchPageWidget />);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search Chapters' }), 'endo');
    await wait(250);
    await userEvent.click(within(screen.getByRole('list', { name: 'Search results' })).getByRole('button'));
    expect(router.location).toBe('/flashcardDeckPage?deckId=RGVjazoy');
    expect(await stored.getStringList(historyKey)).toEqual(['RGVjazox,Units Flashcards', 'RGVjazoy,Cell Organelles']);
    await act(async () => {
      router.pop();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    const recent = within(screen.getByRole('region', { name: 'Recent Searches' })).getAllByRole('button');
    expect(recent.map((r) => r.textContent)).toEqual(['Cell Organelleschevron_right', 'Units Flashcardschevron_right']);
  });
});

describe('FlashcardSearchPageWidget history', () => {
  it('lists the recent searches only once the stored history is read', async () => {
    const stored = recordingPlatform().preferences;
    await stored.setStringList(historyKey, ['RGVjazox,Units Flashcards']);
    const read = deferred<void>();
    const readList = stored.getStringList.bind(stored);
    vi.spyOn(stored, 'getStringList').mockImplementation(async (key) => {
      await read.promise;
      return readList(key);
    });
    await renderPage(<FlashcardSearchPageWidget />);
    expect(screen.getByRole('searchbox', { name: 'Search Chapters' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Recent Searches' })).toBeNull();
    await act(async () => read.resolve());
    const recent = within(screen.getByRole('region', { name: 'Recent Searches' })).getAllByRole('button');
    expect(recent.map((r) => r.textContent)).toEqual(['Units Flashcardschevron_right']);
  });
});

/** A search model over one stored deck whose history read waits for `read`. */
async function slowlyReadModel() {
  await prefs.setStringList(historyKey, ['RGVjazox,Units Flashcards']);
  const read = deferred<void>();
  const slow = Object.assign(Object.create(prefs) as MemoryPreferences, {
    getStringList: async (key: string) => {
      await read.promise;
      return prefs.getStringList(key);
    },
  });
  const model = new FlashcardSearchPageModel({ prefs: () => slow, appState: ZDAppState.instance });
  model._attach(null);
  return { read, model };
}

describe('FlashcardSearchPageModel history', () => {
  it('is read before it is written: a deck opened during the read joins the stored ones', async () => {
    const { read, model } = await slowlyReadModel();
    model.addToSearchHistory('RGVjazoy', 'Cells, Tissues and Organs');
    await Promise.resolve();
    expect(await prefs.getStringList(historyKey)).toEqual(['RGVjazox,Units Flashcards']);
    read.resolve();
    await act(async () => model.saveSearchHistory());
    expect(await prefs.getStringList(historyKey)).toEqual(['RGVjazox,Units Flashcards', 'RGVjazoy,Cells, Tissues and Organs']);
    expect(model.recentSearches).toEqual([['RGVjazoy', 'Cells, Tissues and Organs'], ['RGVjazox', 'Units Flashcards']]);
  });

  it('never erases the stored history when the page is left before the read finished', async () => {
    const { read, model } = await slowlyReadModel();
    model.dispose();
    read.resolve();
    await wait(0);
    expect(await prefs.getStringList(historyKey)).toEqual(['RGVjazox,Units Flashcards']);
  });

  it('keeps its place for a deck opened again', async () => {
    const model = new FlashcardSearchPageModel({ prefs: () => prefs, appState: ZDAppState.instance });
    await model.loadSearchHistory();
    model.addToSearchHistory('a', 'A');
    model.addToSearchHistory('b', 'B');
    model.addToSearchHistory('a', 'A');
    await model.saveSearchHistory();
    expect(await prefs.getStringList(historyKey)).toEqual(['a,A', 'b,B']);
  });
});
