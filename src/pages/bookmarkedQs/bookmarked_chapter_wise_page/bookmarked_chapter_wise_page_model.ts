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

  /** The bookmark token and the bookmarks are the student's. */
  resetForNewStudent(): void {
    this.newToken = null;
    this.chaptersBySubject = new Map();
    this.loading = false;
    this.chapterIds = [];
    this.counts = [];
    this.notifyListeners();
  }
}
