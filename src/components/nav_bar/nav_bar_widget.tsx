/*
 * Draws the two-tab bottom bar and handles its taps. A tap first writes both tab flags to the app
 * state and then pushes the tab's page, while the bar takes its icons, label styles and
 * aria-current from those same flags. The two select functions take the router and the state as
 * arguments, so they hold nothing between calls.
 */
import type { CSSProperties } from 'react';
import type { ZDAppState } from '../../app_state';
import { useAppState } from '../../providers/app_providers';
import { createModel } from '../../zandor/models';
import { usePageRouter, type ZDRouter } from '../../zandor/page_kit';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../zandor/theme';
import { NavBarModel } from './nav_bar_model';
import './nav_bar.css';

const selectedColor = '#252525';
const idleColor = '#858585';

/** Practice: mark the tab, then open the practice home on top. */
export function selectPracticeTab(router: Pick<ZDRouter, 'pushNamed'>, state: ZDAppState): Promise<unknown> {
  // Both flags are written in one update, so listeners are not told of a state in which both tabs
  // are marked. Nothing else keeps the two flags opposite, so any new code that sets one must set
  // the other.
  state.update(() => {
    state.practiceTabSelected = true;
    state.bookmarkTabSelected = false;
  });
  return router.pushNamed('PracticeChapterWisePage');
}

/** Bookmark: mark the tab, then open the bookmarks page on top. */
export function selectBookmarkTab(router: Pick<ZDRouter, 'pushNamed'>, state: ZDAppState): Promise<unknown> {
  state.update(() => {
    state.practiceTabSelected = false;
    state.bookmarkTabSelected = true;
  });
  // The flags are already changed here, and a push that fails does not put them back.
  return router.pushNamed('BookmarkSoonPage');
}

/** The two-tab bottom bar; it follows the tab flags of the app state. */
export function NavBarWidget() {
  // The result is not kept, since the model has no state to draw from; a model handed down by the
  // page is taken up here.
  createModel(NavBarModel);
  const router = usePageRouter();
  const appState = useAppState();
  const theme = useZandorTheme();
  const practice = appState.practiceTabSelected;
  const bookmark = appState.bookmarkTabSelected;

  // A selected label is 14px; an idle one takes the size passed in, 14 for Practice and 12 for
  // Bookmark, so only Bookmark changes size.
  const label = (selected: boolean, idleSize: number): CSSProperties =>
    textStyleToCss(
      TextStyleHelper.override(theme.bodyMedium, {
        fontWeight: 500,
        fontSize: selected ? 14 : idleSize,
        color: selected ? selectedColor : idleColor,
      }),
    );

  // An undefined aria-current leaves the attribute out, so an idle tab is not announced as the
  // current page. The click handlers drop the push promise with void.
  return (
    <nav className="zd-nav-bar" aria-label="Main">
      <button type="button" className="zd-nav-bar-tab" aria-current={practice ? 'page' : undefined} onClick={() => void selectPracticeTab(router, appState)}>
        <img
          src={practice ? '/assets/images/edit-2.png' : '/assets/images/edit-2_(2).png'}
          alt=""
          width={24}
          height={24}
          style={{ borderRadius: 8 }}
        />
        <span style={label(practice, 14)}>Practice</span>
      </button>
      <button type="button" className="zd-nav-bar-tab" aria-current={bookmark ? 'page' : undefined} onClick={() => void selectBookmarkTab(router, appState)}>
        {bookmark ? (
          <img src="/assets/images/Bookmark.png" alt="" width={20} height={18} />
        ) : (
          <img src="/assets/images/Bookmark_(1).png" alt="" width={21} height={20} />
        )}
        <span style={label(bookmark, 12)}>Bookmark</span>
      </button>
    </nav>
  );
}
