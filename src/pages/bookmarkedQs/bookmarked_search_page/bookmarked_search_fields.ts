// The bookmarked chapters the search looks through: read once from the chapter answer's rows.
import { readRecord, readText } from '../../../zandor/readers';
export type { BookmarkedChapterRecord as ChapterRecord } from '../../../app_state_entries';
import type { BookmarkedChapterRecord as ChapterRecord } from '../../../app_state_entries';

/** The chapter records of the chapter answer's rows, in order; unreadable rows are left out. */
export function chapterRecords(list: readonly unknown[]): ChapterRecord[] {
  const records: ChapterRecord[] = [];
  for (const item of list) {
    const row = readRecord(item);
    const topicName = readText(row?.topicName);
    const chapterId = readText(row?.chapterId);
    if (row === null || topicName === null || chapterId === null) continue;
    records.push({ chapterId, topicName, count: readText(row.count) ?? '–' });
  }
  return records;
}

/** The chapters whose topic name holds the query, letter case aside; the empty query holds in all. */
export function matchChapters(records: readonly ChapterRecord[], query: string): ChapterRecord[] {
  const wanted = query.toLowerCase();
  return records.filter((record) => record.topicName.toLowerCase().includes(wanted));
}
