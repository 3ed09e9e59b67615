// The chapter searches: matching a chapter against the typed text.
import { readRecord, readText } from '../../../zandor/readers';

/** The text form of a value of a chapter node; anything else is the empty text. */
function textOf(value: unknown): string {
  return readText(value) ?? '';
}

function field(chapter: unknown, name: string): unknown {
  return readRecord(chapter)?.[name];
}

/**
 * A chapter matches when its name, or the name (first element) of one of its sections, contains
 * the query, both lower-cased; the query is not trimmed, and the empty query matches every chapter.
 */
export function chapterMatches(chapter: unknown, query: string): boolean {
  return matchesLowered(chapter, query.toLowerCase());
}

/** The lower-cased texts a chapter is found by: its name, then its sections' names. */
function searchedTexts(chapter: unknown): string[] {
  const texts = [textOf(field(chapter, 'name')).toLowerCase()];
  const sections = field(chapter, 'sections');
  if (Array.isArray(sections)) {
    for (const section of sections) if (Array.isArray(section)) texts.push(textOf(section[0]).toLowerCase());
  }
  return texts;
}

// By chapter node: the nodes of a reply are not changed after it is read, and a keystroke
// searches the same nodes as the one before.
const textsByChapter = new WeakMap<object, string[]>();

function matchesLowered(chapter: unknown, q: string): boolean {
  let texts: string[];
  if (typeof chapter === 'object' && chapter !== null) {
    texts = textsByChapter.get(chapter) ?? searchedTexts(chapter);
    textsByChapter.set(chapter, texts);
  } else {
    texts = searchedTexts(chapter);
  }
  return texts.some((text) => text.includes(q));
}

/** The chapters that match, in list order, each once. */
export function searchChapters(chapters: readonly unknown[], query: string): unknown[] {
  const q = query.toLowerCase();
  return chapters.filter((chapter) => matchesLowered(chapter, q));
}

export const chapterId = (chapter: unknown): string => textOf(field(chapter, 'id'));
export const chapterName = (chapter: unknown): string => textOf(field(chapter, 'name'));
export const chapterCount = (chapter: unknown): string => textOf(field(chapter, 'numQuestions'));

/** One remembered chapter: [id, name] on the practice page, [id, name, count] on the other two. */
export type HistoryEntry = readonly string[];
