/*
 * Shows a placeholder for bookmarks, with an illustration that opens the display page and a
 * navigation bar at the bottom. The page's model owns the bar's model, and the bar is left out
 * while that field is null. Back goes through leaveBookmarkSoonPage, which changes the tab flags
 * in the shared app state before it pops the page.
 */
import { NavBarWidget } from '../../../components/nav_bar/nav_bar_widget';
import type { ZDAppState } from '../../../app_state';
import { useAppState } from '../../../providers/app_providers';
import { safePop } from '../../../zandor/nav/nav';
import { createModel, usePageRouter, wrapWithModel, type ZDRouter } from '../../../zandor/page_kit';
import { BookmarkSoonPageModel } from './bookmark_soon_page_model';
import { BookmarksBar } from '../bookmarks_parts';
import './bookmark_soon_page.css';

/** Back: the Practice tab is the selected one again, then the page closes. */
export function leaveBookmarkSoonPage(router: ZDRouter, appState: ZDAppState): void {
  // Both flags are written because neither follows from the other here. They come before the pop
  // so that whatever the pop uncovers already reads Practice as selected.
  appState.practiceTabSelected = true;
  appState.bookmarkTabSelected = false;
  safePop(router);
}

/** Bookmarks announced for a later release, with the two-tab bottom bar. */
export function BookmarkSoonPageWidget() {
  const model = createModel(BookmarkSoonPageModel);
  const appState = useAppState();
  const router = usePageRouter();
  return (
    <div className="zd-bsoon">
      <BookmarksBar title="Bookmarks" onBack={() => leaveBookmarkSoonPage(router, appState)} />
      <div className="zd-bsoon-body">
        <button type="button" className="zd-bsoon-illustration" aria-label="Bookmarked questions" onClick={() => void router.pushNamed('BookmarkedQuesDisplayPage')}>
          <img src="/assets/images/illustration3.png" alt="" width={180} height={180} />
        </button>
        <p className="zd-bsoon-title">Coming Soon</p>
        <p className="zd-bsoon-text">You'll see your bookmarks in this section in our next major update before 25th July, 2023.</p>
      </div>
      {model.navBarModel && wrapWithModel(model.navBarModel, <NavBarWidget />)}
    </div>
  );
}
