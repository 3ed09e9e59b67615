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
  return matchesLowered(chapter, query.toLowerCase());
}

// By entry: the entries of a reply are not changed after it is read, and a keystroke searches the
// same entries as the one before, so each one's lower-cased texts are worked out once.
const textsByChapter = new WeakMap<SearchChapter, readonly string[]>();

function matchesLowered(chapter: SearchChapter, q: string): boolean {
  let texts = textsByChapter.get(chapter);
  if (!texts) {
    texts = [chapter.name, ...chapter.sectionNames].map((text) => text.toLowerCase());
    textsByChapter.set(chapter, texts);
  }
  return texts.some((text) => text.includes(q));
}

/** The chapters that match, in list order, each once. */
export function searchChapters(chapters: readonly SearchChapter[], query: string): SearchChapter[] {
  const q = query.toLowerCase();
  return chapters.filter((chapter) => matchesLowered(chapter, q));
}

export const chapterId = (chapter: SearchChapter): string => chapter.id ?? '';
export const chapterName = (chapter: SearchChapter): string => chapter.name;
export const chapterCount = (chapter: SearchChapter): string => chapter.countText ?? '';

/** One remembered chapter: [id, name] on the practice page, [id, name, count] on the other two. */
export type HistoryEntry = readonly string[];
