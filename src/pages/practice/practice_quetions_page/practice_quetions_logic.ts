// The question practice page's rules that need no rendering: where a page's question comes from,
// which section it is in, and how a question card colours and labels its parts.
import { getIntFromBase64 } from '../../../zandor/custom_functions';
import { readList, readRecord } from '../../../zandor/readers';
import { readStatusRecord, type StatusRecord } from '../../../components/bubble_questions/question_status';
import type { QuestionEntry } from '../../../components/html_question/question_entry';

export { answerOf, isBookmarked, questionStatus, statusColours, type QuestionStatus, type StatusRecord } from '../../../components/bubble_questions/question_status';
export { isBlankText } from '../../../components/html_question/question_entry';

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

/** A section of the set: its name and the 1-based number of its first question (NaN when unreadable). */
export interface SectionMark {
  name: string;
  firstNumber: number;
}

/**
 * The set's sections from the details reply's list of [name, first question number] pairs; null
 * when it gives no list.
 */
export function readSectionMarks(sections: unknown): SectionMark[] | null {
  if (!Array.isArray(sections)) return null;
  return sections.map((entry: unknown) => {
    const pair = readList(entry);
    const name = pair[0];
    return { name: name === null || name === undefined ? '' : String(name), firstNumber: Number(Array.isArray(entry) ? pair[1] : NaN) };
  });
}

/**
 * The section of the question at `currentIndex`. Null when the set lists no sections: the section
 * state then stays as it is.
 */
export function sectionAt(sections: readonly SectionMark[] | null, currentIndex: number): SectionState | null {
  if (sections === null || sections.length === 0) return null;
  const firstNumbers = sections.map((s) => s.firstNumber);
  const sectionIndex = upperBound(firstNumbers, currentIndex + 1);
  return { sectionIndex, sectionName: sections[sectionIndex].name, showSectionBanner: currentIndex + 1 === firstNumbers[sectionIndex] };
}

// ---- status records ----


/** A record that stands for a question the service listed no status for: unanswered, not bookmarked. */
export function emptyStatusRecord(): StatusRecord {
  return { id: null, correctOptionIndex: null, userAnswer: null, bookmarkQuestion: null };
}

/**
 * The status list the page works on, from the reply's status nodes: one record per page. Records
 * the reply lacks read as unanswered; nodes that are not records are replaced by empty ones.
 */
export function statusListFor(nodes: readonly unknown[], numberOfQuestions: number): StatusRecord[] {
  const list = nodes.map((node) => readStatusRecord(readRecord(node)) ?? emptyStatusRecord());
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

/**
 * The share text after tile `k`'s label once answered, or null: none for a question without
 * statistics, and none for an option the statistics give no share for.
 */
export function shareText(question: QuestionEntry, k: number): string | null {
  const share = question.optionShares?.[k] ?? null;
  return share === null ? null : ` ( ${share}% ) `;
}

/** The exam chip: the exam, then its year ("PYQ" without one); null without an exam record. */
export function examChipText(question: QuestionEntry): string | null {
  const last = question.lastExam;
  if (last === null) return null;
  const yearText = last.year ?? 'PYQ';
  return last.exam === '' ? yearText : `${last.exam} ${yearText}`;
}

const webViewSentence = /<(audio|iframe|table)\b[^>]*>/;
const mathSentence = /(<math.*>.*<\/math>|math-tex)/;

/** A textbook sentence with media, a table or mathematics goes to the web view. */
export function sentenceUsesWebView(html: string): boolean {
  return webViewSentence.test(html) || mathSentence.test(html);
}
