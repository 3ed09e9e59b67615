// A question as the question pages, their cards and the book's question dialog show it, read once
// from a question node when its reply arrives; nothing below the models sees the node itself.
import type { ChunkQuestionNode } from '../../backend/api_requests/practice_group';
import type { ReplyNode } from '../chapter_list/chapter_fields';
import { readFlag, readInt, readList, readRecord, readText } from '../../zandor/readers';

export interface QuestionEntry {
  /** The global id; empty when the node gives none. */
  id: string;
  /** The question's HTML; empty when missing. */
  html: string;
  /** The option texts in order; an option that is not a text is empty. */
  options: string[];
  /** The right option's 0-based index; null when the node gives no integer. */
  correctOptionIndex: number | null;
  /** The explanation's HTML; empty when missing. */
  explanation: string;
  /** Marked as a question of the NCERT textbook. */
  ncert: boolean;
  /** The HTML of the textbook lines it comes from, in order, blank ones left out. */
  ncertLines: string[];
  /** The last exam it was asked in: the exam (empty without one) and its year (null without one); null without a record. */
  lastExam: { exam: string; year: string | null } | null;
  tags: string[];
  bookmarked: boolean;
  /** The node carries an answer record of the student. */
  answerRecorded: boolean;
  /** The recorded option, when it reads as an integer. */
  answer: number | null;
  /**
   * Each option's share of the students' answers as text, null for an option without one; null
   * for a question without statistics (no correct percentage).
   */
  optionShares: (string | null)[] | null;
}

/** A text from the service counts as none when it is absent, empty or "null". */
export function isBlankText(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '' || value === 'null';
}

const optionCount = 4;

function sharesOf(analytics: Record<string, unknown> | null): (string | null)[] | null {
  if (analytics === null || isBlankText(readText(analytics.correctPercentage))) return null;
  return Array.from({ length: optionCount }, (_, k) => {
    const share = readText(analytics[`option${k + 1}Percentage`]);
    return isBlankText(share) ? null : share;
  });
}

function lastExamOf(details: unknown): QuestionEntry['lastExam'] {
  const edges = readList(readRecord(details)?.edges);
  if (edges.length === 0) return null;
  const node = readRecord(readRecord(edges[0])?.node);
  return { exam: readText(node?.exam) ?? '', year: readText(node?.year) };
}

/** The node of each edge of a connection, each read as a record (empty when it is none). */
function connectionNodes(connection: unknown): Record<string, unknown>[] {
  return readList(readRecord(connection)?.edges).map((edge) => readRecord(readRecord(edge)?.node) ?? {});
}

function nonBlank(texts: (string | null)[]): string[] {
  return texts.filter((text): text is string => !isBlankText(text));
}

/** A question node, of whichever document; the fields it lacks read as absent. */
export function readQuestionEntry(node: ReplyNode<ChunkQuestionNode>): QuestionEntry {
  const correct = node.correctOptionIndex;
  const answer = node.userAnswer;
  const answerRecorded = answer !== null && answer !== undefined;
  return {
    id: readText(node.id) ?? '',
    html: readText(node.question) ?? '',
    options: readList(node.options).map((option) => readText(option) ?? ''),
    correctOptionIndex: typeof correct === 'number' && Number.isInteger(correct) ? correct : null,
    explanation: readText(node.explanation) ?? '',
    ncert: readFlag(node.ncert) === true,
    ncertLines: nonBlank(connectionNodes(node.ncertSentences).map((line) => readText(line.sentenceHtml))),
    lastExam: lastExamOf(node.questionDetails),
    tags: nonBlank(connectionNodes(node.tags).map((tag) => readText(tag.tag))),
    bookmarked: node.bookmarkQuestion !== null && node.bookmarkQuestion !== undefined,
    answerRecorded,
    answer: answerRecorded ? readInt(readRecord(answer)?.userAnswer) : null,
    optionShares: sharesOf(readRecord(node.analytics)),
  };
}

/** The questions of a chunk reply's list, in order; a node that is no record is no question (null). */
export function readQuestionEntries(nodes: readonly unknown[] | null): (QuestionEntry | null)[] {
  return (nodes ?? []).map((node) => {
    const record = readRecord(node);
    return record === null ? null : readQuestionEntry(record);
  });
}

/** The question of a single-question reply body (its data's "question"); an empty entry without one. */
export function readQuestionReply(body: unknown): QuestionEntry {
  return readQuestionEntry(readRecord(readRecord(readRecord(body)?.data)?.question) ?? {});
}
