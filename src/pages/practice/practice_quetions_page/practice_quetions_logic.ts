// The question practice page's rules that need no rendering: where a page's question comes from,
// which section it is in, and how a question card colours and labels its parts.
import { getIntFromBase64, getOptionCorrectPercentage } from '../../../zandor/custom_functions';
import { asStatusRecord as asRecord, type StatusRecord } from '../../../components/bubble_questions/question_status';

export { answerOf, isBookmarked, questionStatus, statusColours, type QuestionStatus, type StatusRecord } from '../../../components/bubble_questions/question_status';
import { readList, readRecord } from '../../../zandor/readers';

/** Questions arrive ten at a time. */
export const CHUNK_SIZE = 10;

/**
 * The number inside a set's global id, or null when the id cannot be read (empty, not Base64, or
 * without a number): such a page asks the service nothing.
 */
export function readTestIdInt(testId: string | null | undefined): number | null {
  if (!testId) return null;
  let n: number;
  try {
    n = getIntFromBase64(testId);
  } catch {
    return null;
  }
  return Number.isSafeInteger(n) ? n : null;
}

/** The first index of the chunk that holds page `index`; a negative or broken index counts as 0. */
export function chunkOffset(index: number): number {
  const i = Number.isFinite(index) && index > 0 ? Math.floor(index) : 0;
  return i - (i % CHUNK_SIZE);
}

/** The page the pager opens at: `offset` kept within the set, 0 for a set without questions. */
export function openingIndex(offset: number, numberOfQuestions: number): number {
  if (!(numberOfQuestions > 0)) return 0;
  const wanted = Number.isFinite(offset) ? Math.floor(offset) : 0;
  return Math.min(numberOfQuestions - 1, Math.max(0, wanted));
}

/** Bisection for the last entry not above `n`; 0 also when none is. */
export function upperBound(list: readonly number[], n: number): number {
  let lo = 0;
  let hi = list.length - 1;
  let result = 0;
  while (lo <= hi) {
    const mid = lo + Math.floor((hi - lo) / 2);
    if (list[mid] <= n) {
      result = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return result;
}

export interface SectionState {
  sectionIndex: number;
  sectionName: string;
  showSectionBanner: boolean;
}

/**
 * The section of the question at `currentIndex`, from the set's sections ([name, first question
 * number] pairs). Null when the set lists no sections: the section state then stays as it is.
 */
export function sectionAt(sections: unknown, currentIndex: number): SectionState | null {
  if (!Array.isArray(sections) || sections.length === 0) return null;
  const firstNumbers = sections.map((s) => Number(Array.isArray(s) ? s[1] : NaN));
  const sectionIndex = upperBound(firstNumbers, currentIndex + 1);
  const entry: unknown = sections[sectionIndex];
  const name = Array.isArray(entry) && entry[0] !== null && entry[0] !== undefined ? String(entry[0]) : '';
  return { sectionIndex, sectionName: name, showSectionBanner: currentIndex + 1 === firstNumbers[sectionIndex] };
}

// ---- status records ----


/** A record that stands for a question the service listed no status for: unanswered, not bookmarked. */
export function emptyStatusRecord(): StatusRecord {
  return { id: null, correctOptionIndex: null, userAnswer: null, bookmarkQuestion: null };
}

/**
 * The status list the page works on: one record per page. Records the reply lacks read as
 * unanswered; records that are not objects are replaced by empty ones.
 */
export function statusListFor(records: readonly unknown[], numberOfQuestions: number): StatusRecord[] {
  const list = records.map((r) => asRecord(r) ?? emptyStatusRecord());
  while (list.length < numberOfQuestions) list.push(emptyStatusRecord());
  return list;
}

// ---- the question card ----

export const tileBorders = {
  unanswered: '#F1F5F9',
  correct: '#5EB85E',
  wrong: '#FF2424',
  other: '#5E5E5E',
} as const;

/** The border of option tile `k`: plain until answered, then the right one green, a wrong choice red. */
export function tileBorder(k: number, chosen: number | null, correct: number | null): string {
  if (chosen === null) return tileBorders.unanswered;
  if (k === correct) return tileBorders.correct;
  if (k === chosen) return tileBorders.wrong;
  return tileBorders.other;
}

/** A text from the service counts as none when it is absent, empty or "null". */
export function isBlankText(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const text = String(value);
  return text === '' || text === 'null';
}

/**
 * The share text after tile `k`'s label once answered, or null: none for a question without
 * statistics, and none for an option the statistics give no share for.
 */
export function shareText(question: unknown, k: number): string | null {
  // Read directly rather than by JSONPath: the tiles are drawn on every page change.
  if (isBlankText(readRecord(readRecord(question)?.analytics)?.correctPercentage)) return null;
  const share = getOptionCorrectPercentage(question, k);
  if (isBlankText(share)) return null;
  return ` ( ${share}% ) `;
}

/** The exam chip: the exam, then its year ("PYQ" without one); null without an exam record. */
export function examChipText(question: unknown): string | null {
  const edges = readList(readRecord(readRecord(question)?.questionDetails)?.edges);
  if (edges.length === 0) return null;
  const node = readRecord(readRecord(edges[0])?.node);
  const exam = node?.exam;
  const year = node?.year;
  const examText = exam === null || exam === undefined ? '' : String(exam);
  const yearText = year === null || year === undefined ? 'PYQ' : String(year);
  return examText === '' ? yearText : `${examText} ${yearText}`;
}

const webViewSentence = /<(audio|iframe|table)\b[^>]*>/;
const mathSentence = /(<math.*>.*<\/math>|math-tex)/;

/** A textbook sentence with media, a table or mathematics goes to the web view. */
export function sentenceUsesWebView(html: string): boolean {
  return webViewSentence.test(html) || mathSentence.test(html);
}

/** The textbook sentences of a question, as HTML texts in order. */
export function sentencesOf(question: unknown): string[] {
  const edges = readList(readRecord(readRecord(question)?.ncertSentences)?.edges);
  return edges.map((edge) => readRecord(readRecord(edge)?.node)?.sentenceHtml).filter((html) => !isBlankText(html)).map(String);
}

/** A field of a question record as text, "" when absent (never the text "null" on screen). */
export function questionText(question: unknown, field: string): string {
  const value = asRecord(question)?.[field];
  return value === null || value === undefined ? '' : String(value);
}

/** The correct option of a question record, or null when the record gives none. */
export function correctOptionOf(question: unknown): number | null {
  const value = asRecord(question)?.correctOptionIndex;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
