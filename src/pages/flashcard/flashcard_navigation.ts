import { backOr, type BackRouter } from '../../zandor/page_kit';

/** Back from a flashcard page: to the page below, or to the chapter list when it was opened by its address. */
export function leaveFlashcardPage(router: BackRouter): void {
  backOr(router, 'FlashcardChapterWisePage');
}
