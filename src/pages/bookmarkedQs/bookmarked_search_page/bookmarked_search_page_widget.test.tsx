/*
 * Drives the bookmarked chapter search page through the DOM: typing, opening a result, clearing
 * the field and reading the recent list. Each test starts with two bookmarked chapters in the app
 * state and with fresh preferences and analytics, which are both installed globally and passed as
 * services. Timers are real here, so results have to be awaited while the debounce passes.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { RecordingAnalytics, setAnalytics } from '../../../platform/analytics';
import { MemoryPreferences, setPreferences } from '../../../platform/preferences';
import { renderPage } from '../../../testing/render_page';
import { testServices } from '../../../testing/test_services';
import { chapterRecords } from './bookmarked_search_fields';
import { chapterRow, signedInStudent } from '../../../testing/bookmark_fetch';
import { BookmarkedSearchPageWidget } from './bookmarked_search_page_widget';

const bookmarksSearchHistoryKey = 'bookmarksSearchHistory';
let prefs: MemoryPreferences;
let analytics: RecordingAnalytics;

beforeEach(async () => {
  await signedInStudent();
  ZDAppState.instance().bookmarkedChapterList = chapterRecords([chapterRow('Physics', 'Units and Measurements', 1, 4), chapterRow('Biology', 'Cell Cycle', 57, 3)]);
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  analytics = new RecordingAnalytics();
  setAnalytics(analytics);
});

afterEach(() => {
  setPreferences(null);
  vi.restoreAllMocks();
});

async function openSearch() {
  const page = await renderPage(<BookmarkedSearchPageWidget />, { route: 'BookmarkedSearchPage', services: testServices({ preferences: prefs, analytics }) });
  // The empty async act lets pending promises settle, so the stored history is read and the recent
  // list rendered before a test looks for it.
  await act(async () => {});
  // The spy resolves without navigating, so the search page stays on screen after a tile is tapped
  // and the test can go on using it.
  const push = vi.spyOn(page.router, 'pushNamed').mockResolvedValue(undefined);
  return { ...page, push, user: userEvent.setup() };
}

/**
 * A function, so that each use queries the current DOM.
 */
const field = () => screen.getByRole('searchbox', { name: 'Search Chapters' });

describe('BookmarkedSearchPageWidget', () => {
  it('finds a chapter by its name in any letter case, opens it and remembers it', async () => {
    const { push, user } = await openSearch();
    expect(document.title).toBe('BookmarkSearchPage');
    expect(analytics.screens()).toEqual(['BookmarkedSearchPage']);
    await user.type(field(), 'CYCLE');
    const results = await screen.findByRole('list', { name: 'Search results' });
    expect(within(results).getByText('No of Questions: 3')).toBeVisible();
    await user.click(within(results).getByRole('button', { name: /Cell Cycle/ }));
    expect(push).toHaveBeenCalledExactlyOnceWith('BookmarkQuestionsPage', { chapterId: '57', topicName: 'Cell Cycle' });
    // The tap starts the history write without awaiting it; this lets the write finish before the
    // store is read.
    await act(async () => {});
    expect(await prefs.getStringList(bookmarksSearchHistoryKey)).toEqual(['57,Cell Cycle']);

    // Clearing skips the debounce, so the recent list can be queried right after the click.
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveValue('');
    const recent = screen.getByRole('list', { name: 'Recent Searches' });
    expect(within(recent).getByText('Cell Cycle')).toBeVisible();
  });

  it('shows the stored history newest first, and nothing for a subject name', async () => {
    // Stored before the page opens, because the model reads the history once, when it is attached.
    await prefs.setStringList(bookmarksSearchHistoryKey, ['1,Units and Measurements', '57,Cell Cycle']);
    const { user } = await openSearch();
    const recent = screen.getByRole('list', { name: 'Recent Searches' });
    expect([...recent.querySelectorAll('.zd-bsearch-tile-name')].map((name) => name.textContent)).toEqual([
      'Cell Cycle',
      'Units and Measurements',
    ]);
    await user.type(field(), 'Biology');
    const results = await screen.findByRole('list', { name: 'Search results' });
    // The results list is rendered even without a match; it just holds no tiles.
    expect(within(results).queryAllByRole('button')).toEqual([]);
  });
});
