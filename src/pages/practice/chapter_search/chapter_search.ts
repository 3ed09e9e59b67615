// The chapter searches: the chapters a bank's list page leaves for its search, and matching them
// against the typed text.
import { readChapterEntry } from '../../../components/chapter_list/chapter_fields';
import { readList, readRecord, readText } from '../../../zandor/readers';
export type { SearchChapter } from '../../../app_state_entries';
import type { SearchChapter } from '../../../app_state_entries';

/** A question set of the chapter reply, read once when the reply arrives; any value gives a chapter. */
export function readSearchChapter(node: unknown): SearchChapter {
  const record = readRecord(node);
  // Sections are pairs of a name and a first question number; anything else names nothing.
  const sectionNames = readList(record?.sections)
    .filter((section): section is unknown[] => Array.isArray(section))
    .map((section) => readText(section[0]) ?? '');
  return { ...readChapterEntry(record), sectionNames };
}

/** Every question set of a chapter reply, in reply order. */
export function readSearchChapters(nodes: readonly unknown[]): SearchChapter[] {
  return nodes.map(readSearchChapter);
}

/**
 * A chapter matches when its name, or the name of one of its sections, contains the query, both
 * lower-cased; the query is not trimmed, and the empty query matches every chapter.
 */
export function chapterMatches(chapter: SearchChapter, query: string): boolean {
  const q = query.toLowerCase();
  return chapter.name.toLowerCase().includes(q) || chapter.sectionNames.some((name) => name.toLowerCase().includes(q));
}

/** The chapters that match, in list order, each once. */
export function searchChapters(chapters: readonly SearchChapter[], query: string): SearchChapter[] {
  return chapters.filter((chapter) => chapterMatches(chapter, query));
}

export const chapterId = (chapter: SearchChapter): string => chapter.id ?? '';
export const chapterName = (chapter: SearchChapter): string => chapter.name;
export const chapterCount = (chapter: SearchChapter): string => chapter.countText ?? '';

/** One remembered chapter: [id, name] on the practice page, [id, name, count] on the other two. */
export type HistoryEntry = readonly string[];
