/*
 * Renders the bookmarked chapter search: a text field above either the matches or the recently
 * opened chapters. Typing goes to the model, which holds the text and searches after its debounce,
 * and the model's notifications bring the page up to date. The model's isSearching flag picks the
 * list, and the recent list also waits until the stored history has been read. Tiles of both lists
 * open through openSearchedChapter.
 */
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { useAppState } from '../../../providers/app_providers';
import { useAppServices } from '../../../providers/app_services';
import { useWatch } from '../../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import { createModel, usePageRouter, type ZDRouter } from '../../../zandor/page_kit';
import { leaveBookmarkPage } from '../bookmark_navigation';
import { BookmarkedSearchPageModel } from './bookmarked_search_page_model';
import { BookmarksBar } from '../bookmarks_parts';
import './bookmarked_search_page.css';

/** A result or recent tile: the chapter goes into the history, then its questions open on top. */
export function openSearchedChapter(model: BookmarkedSearchPageModel, router: Pick<ZDRouter, 'pushNamed'>, chapterId: string, topicName: string): void {
  // Recorded before the push, so the chapter is in the history whether or not the navigation
  // succeeds. Neither step is awaited.
  model.addToSearchHistory(chapterId, topicName);
  void router.pushNamed('BookmarkQuestionsPage', { chapterId, topicName });
}

/**
 * Serves both lists. Results pass a detail with the question count; recent entries hold just an id
 * and a name, so they pass none and the second line is left out.
 */
function ChapterTile({ topicName, detail, onOpen }: { topicName: string; detail?: string; onOpen: () => void }) {
  return (
    <li>
      <button type="button" className="zd-bsearch-tile" onClick={onOpen}>
        <span className="zd-bsearch-tile-text">
          <span className="zd-bsearch-tile-name">{topicName}</span>
          {detail !== undefined && <span className="zd-bsearch-tile-detail">{detail}</span>}
        </span>
        <ZandorIcon icon={materialIcon('chevron_right', 24, '#858585')} />
      </button>
    </li>
  );
}

/** Finds a bookmarked chapter by its name among those last loaded, and keeps the ones opened. */
export function BookmarkedSearchPageWidget() {
  const app = useAppServices();
  const model = createModel(BookmarkedSearchPageModel, () => new BookmarkedSearchPageModel(app));
  // The input is controlled by the model's text, so the page must render again on each
  // notification; otherwise typed letters would not show up.
  useWatch(model);
  useAppState();
  const router = usePageRouter();
  // The text changes with each keystroke, but the list follows only 200 ms after the last one.
  // While "cyc" is being typed into an empty field, the recent searches therefore stay below it
  // until the pause, and during a later edit the previous results do.
  const text = model.query;

  return (
    <div className="zd-bookmarks-page zd-bsearch">
      <BookmarksBar title="Search" onBack={() => leaveBookmarkPage(router)} />
      <div className="zd-bookmarks-body">
        <div className="zd-bsearch-box">
          <ZandorIcon icon={materialIcon('search', 24, '#858585')} />
          <input
            className="zd-bsearch-input"
            type="search"
            aria-label="Search Chapters"
            placeholder="Search Chapters..."
            value={text}
            onChange={(event) => model.onTextChanged(event.target.value)}
          />
          {text !== '' && (
            <button type="button" className="zd-bookmarks-icon-button" aria-label="Clear search" onClick={() => model.clear()}>
              <ZandorIcon icon={materialIcon('clear', 22, '#858585')} />
            </button>
          )}
        </div>
        {model.isSearching ? (
          <ul className="zd-bsearch-list" aria-label="Search results">
            {model.searchResults.map((chapter) => (
              <ChapterTile
                key={chapter.chapterId}
                topicName={chapter.topicName}
                detail={`No of Questions: ${chapter.count}`}
                onOpen={() => openSearchedChapter(model, router, chapter.chapterId, chapter.topicName)}
              />
            ))}
          </ul>
        ) : (
          // The recent searches wait for the stored history: never a list that is not the student's.
          model.historyLoaded && <>
            <h2 className="zd-bsearch-heading">Recent Searches</h2>
            <ul className="zd-bsearch-list" aria-label="Recent Searches">
              {model.recentSearches.map(([chapterId, topicName]) => (
                <ChapterTile key={`${chapterId},${topicName}`} topicName={topicName} onOpen={() => openSearchedChapter(model, router, chapterId, topicName)} />
              ))}
            </ul>
          </>
        )}
      </div>
      <FeedbackFloatingButton />
    </div>
  );
}
