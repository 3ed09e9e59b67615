import { ChangeNotifier } from '../../../zandor/change_notifier';

/** One bookmarked chapter: topic name, chapter id, count of bookmarked questions. */
export type BookmarkedChapterEntry = [topicName: string, chapterId: number, count: number];

/** App-wide state of the bookmarked chapters. */
export class BookmarkedChapterWisePageModel extends ChangeNotifier {
  newToken: string | null = null;
  chaptersBySubject = new Map<string, BookmarkedChapterEntry[]>();
  loading = false;
  chapterIds: number[] = [];
  counts: number[] = [];
}
