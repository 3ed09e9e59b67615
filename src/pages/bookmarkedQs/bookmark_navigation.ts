import { backOr, type BackRouter } from '../../zandor/page_kit';

/** Back: to the page below, or to the bookmarked chapters when the page was opened by its address. */
export function leaveBookmarkPage(router: BackRouter): void {
  backOr(router, 'BookmarkedChapterWisePage');
}
