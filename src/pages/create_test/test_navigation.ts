import type { ZDRouter } from '../../zandor/nav/page_stack';
import { popElse } from '../../zandor/nav/back_or';

// Where the test pages go back to when nothing lies below them (a reload or an opened link).

/** Where the pages of each test course return when there is nothing to pop. */
export const testListLocations: Readonly<Record<string, string>> = {
  '3257': '/createAndPreviewTestPage',
  '3422': '/classroomTestSeriesPage',
  '3488': '/flashcardChapterWisePage',
  '3622': '/assertionChapterWisePage',
};

export function safePopForTests(courseIdInt: string, router: ZDRouter): void {
  // With no list to return to, the app's first page.
  popElse(router, () => router.go(Object.hasOwn(testListLocations, courseIdInt) ? testListLocations[courseIdInt] : '/'));
}

