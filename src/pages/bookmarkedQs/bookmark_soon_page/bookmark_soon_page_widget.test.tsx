/*
 * Checks the bookmarks placeholder page by rendering it and replacing the router's methods with
 * spies, so clicks are recorded and no navigation happens. One test follows the two ways forward,
 * and the other follows the way back and the tab flags it leaves in the shared app state.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { renderPage } from '../../../testing/render_page';
import { BookmarkSoonPageWidget } from './bookmark_soon_page_widget';

beforeEach(() => {
  // The app state is one shared instance, so flags set by one test would otherwise carry over into
  // the next.
  ZDAppState.resetForTests();
});

describe('BookmarkSoonPageWidget', () => {
  it('announces bookmarks; the illustration opens the display page and Bookmark another placeholder', async () => {
    const { router } = await renderPage(<BookmarkSoonPageWidget />);
    const push = vi.spyOn(router, 'pushNamed').mockResolvedValue(undefined);
    expect(screen.getByText('Coming Soon')).toBeVisible();
    expect(screen.getByText("You'll see your bookmarks in this section in our next major update before 25th July, 2023.")).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Bookmarked questions' }));
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    // The first name comes from the illustration and the second from the bottom bar, in click
    // order.
    expect(push.mock.calls.map((call) => call[0])).toEqual(['BookmarkedQuesDisplayPage', 'BookmarkSoonPage']);
  });

  it('back selects the Practice tab again before the page closes', async () => {
    const { router } = await renderPage(<BookmarkSoonPageWidget />);
    const state = ZDAppState.instance();
    // Starting from the opposite flags means the expected pair can only come from the Back click,
    // not from the state's defaults.
    act(() => state.update(() => {
      state.practiceTabSelected = false;
      state.bookmarkTabSelected = true;
    }));
    // The flags are copied at the moment the router is told to leave. Reading them after the click
    // would also pass if they were set too late.
    const flagsAtLeave: boolean[][] = [];
    vi.spyOn(router, 'go').mockImplementation(() => void flagsAtLeave.push([state.practiceTabSelected, state.bookmarkTabSelected]));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(flagsAtLeave).toEqual([[true, false]]);
  });
});
