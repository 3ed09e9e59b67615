import type { ZDRouter } from '../../zandor/page_kit';

/** Back: to the page below, or to the bookmarked chapters when the page was opened by its address. */
export function leaveBookmarkPage(router: Pick<ZDRouter, 'canPop' | 'pop' | 'goNamed'>): void {
  if (router.canPop()) router.pop();
  else router.goNamed('BookmarkedChapterWisePage');
}
