/*
 * Draws the student's bookmarked chapters grouped by subject, with a search bar above them. The
 * rows and the load's status live in an app-wide chapter model, while a small state object made
 * for each opening decides when to load. Attaching starts a load, and returning to the page starts
 * another only if data changed. Body watches the shared model and picks the spinner, the retry,
 * the empty state or the list.
 */
import { BookmarkChapButtonWidget } from '../../../components/bookmark_chap_button/bookmark_chap_button_widget';
import { DrawerWidget } from '../../../components/drawer/darwer_widget';
import { DrawerScaffold } from '../../../components/drawer/drawer_scaffold';
import { ListPageAppBar } from '../../../components/drawer/list_page_placeholder';
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { useReadModel, useWatchModel } from '../../../providers/app_providers';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import { useWatch } from '../../../zandor/change_notifier';
import {
  LoadErrorRetry, ZandorModel, createModel, usePageRouter, type FocusInfo,
} from '../../../zandor/page_kit';
import { ZDStringExt } from '../../../zandor/utils';
import { BookmarkedChapterWisePageModel, type BookmarkedChapterEntry } from './bookmarked_chapter_wise_page_model';
import { BookmarksSpinner } from '../bookmarks_parts';

export const bookmarkedChaptersMenuTitle = 'All Bookmarked Qs';

/** The subject's chip: upper-cased, at most 31 characters and then "…". */
export function subjectChipText(subjectName: string): string {
  // Upper-casing comes before the cut, so the limit counts the characters actually shown, even
  // where a letter's upper case is longer, as "ß" becomes "SS".
  return ZDStringExt.maybeHandleOverflow(subjectName.toUpperCase(), 31);
}

/** The page's own life: it loads when it opens, and again when it returns over changed bookmarks. */
export class BookmarkedChapterWisePageState extends ZandorModel {
  /**
   * The chapter model is shared with other parts of the app, so this state only refers to it and
   * must not dispose it when the page closes.
   */
  constructor(readonly chapters: BookmarkedChapterWisePageModel) {
    super();
  }

  /** This opening has asked for its own answer; until then the last opening's rows are not shown. */
  started = false;

  /**
   * Every opening asks again, even when the shared model still holds rows. The promise can be
   * dropped because the outcome is read from chaptersLoad. The started flag is a plain field, so
   * the notification is what tells the watching page that it changed.
   */
  override onAttach(): void {
    this.started = true;
    void this.chapters.fetchChaptersData();
    this.notifyListeners();
  }

  override onFocus(info: FocusInfo): void {
    // Coming back without a change keeps the present rows and sends no request.
    if (info.dataChanged) void this.chapters.fetchChaptersData();
  }
}

/** "No Bookmarks Found": the student has bookmarked nothing yet. */
export function EmptyBookMarkWidget() {
  return (
    <div className="zd-bookmarks-empty" data-testid="bookmarks-empty">
      <img src="/assets/images/illustration3.png" alt="" width={180} height={180} />
      <p className="zd-bookmarks-empty-title">No Bookmarks Found</p>
      <p className="zd-bookmarks-empty-text">You’ll see your Bookmarks in this section.</p>
    </div>
  );
}

function SearchBar() {
  const router = usePageRouter();
  return (
    <button type="button" className="zd-bookmarks-search-bar" onClick={() => void router.pushNamed('BookmarkedSearchPage')}>
      <span>Search Chapters...</span>
      <ZandorIcon icon={materialIcon('search', 24, '#858585')} />
    </button>
  );
}

function SubjectList({ bySubject }: { bySubject: Map<string, BookmarkedChapterEntry[]> }) {
  // A Map iterates in insertion order, so the sections keep the order in which subjects first
  // appeared in the answer. Subjects are unique as map keys. Chapter ids serve as keys within a
  // section, so they must not repeat inside one subject.
  return (
    <div className="zd-bookmarks-subjects">
      {[...bySubject].map(([subject, entries]) => (
        <section key={subject} className="zd-bookmarks-subject" aria-label={subject}>
          <span className="zd-bookmarks-chip">{subjectChipText(subject)}</span>
          {entries.map(([topicName, chapterId, count]) => (
            <BookmarkChapButtonWidget key={chapterId} topicName={topicName} chapterId={chapterId} count={count} />
          ))}
        </section>
      ))}
    </div>
  );
}

function Body({ state }: { state: BookmarkedChapterWisePageState }) {
  const model = useWatchModel(BookmarkedChapterWisePageModel);
  const load = model.chaptersLoad;
  // Waiting is checked first, so rows or a failure from an earlier load are not drawn while a new
  // answer is due. model.loading covers a token exchange started elsewhere, such as by the
  // practice home, and idle covers a load that has not begun.
  if (!state.started || model.loading || load.isPending || load.status === 'idle') return <BookmarksSpinner />;
  // This must come before the empty check: a failed load leaves chapterIds as they were, and on a
  // first load that is an empty list, which would read as "No Bookmarks Found".
  if (load.isFailed) return <LoadErrorRetry onRetry={() => void model.fetchChaptersData()} />;
  // chapterIds has one entry per row, so a length of 0 after a successful load means the service
  // answered with no bookmarks.
  if (model.chapterIds.length === 0) return <EmptyBookMarkWidget />;
  return (
    <>
      <SearchBar />
      <SubjectList bySubject={model.chaptersBySubject} />
    </>
  );
}

/** The student's bookmarked chapters by subject, each opening its bookmarked questions. */
export function BookmarkedChapterWisePageWidget() {
  // The model is only read here, because Body does the watching. A change in the chapters
  // therefore redraws Body, while this component redraws for the page's own state.
  const chapters = useReadModel(BookmarkedChapterWisePageModel);
  const state = createModel(BookmarkedChapterWisePageState, () => new BookmarkedChapterWisePageState(chapters));
  useWatch(state);
  return (
    <DrawerScaffold drawer={<DrawerWidget selectedTitle={bookmarkedChaptersMenuTitle} />}>
      <div className="zd-list-page zd-bookmarks-page">
        <ListPageAppBar title="Bookmarked Questions" />
        <div className="zd-bookmarks-body">
          <Body state={state} />
        </div>
        <FeedbackFloatingButton />
      </div>
    </DrawerScaffold>
  );
}
