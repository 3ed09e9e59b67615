// The status record of a question of an open practice set, as the question pages keep it in the
// app state and the tracker reads it: "id", "correctOptionIndex", "userAnswer" and
// "bookmarkQuestion", read once from the service's status node.
import type { QuestionStatusNode } from '../../backend/api_requests/practice_group';
import type { ReplyNode } from '../chapter_list/chapter_fields';
import { readRecord, readText } from '../../zandor/readers';
export type { BookmarkMark, StatusRecord } from '../../app_state_entries';
import type { StatusRecord } from '../../app_state_entries';

function readNumber(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/**
 * A status node of the reply; null when it is no record. An answer that is no record reads as
 * none; any bookmark value that is there counts as a bookmark.
 */
export function readStatusRecord(node: ReplyNode<QuestionStatusNode> | null): StatusRecord | null {
  if (node === null) return null;
  const answer = readRecord(node.userAnswer);
  const mark = node.bookmarkQuestion;
  return {
    id: readText(node.id),
    correctOptionIndex: readNumber(node.correctOptionIndex),
    userAnswer: answer === null ? null : { userAnswer: readNumber(answer.userAnswer) },
    bookmarkQuestion: mark === null || mark === undefined ? null : { id: readText(readRecord(mark)?.id) },
  };
}

/** The chosen option of a record, or null when it holds no answer an option tile can show. */
export function answerOf(record: StatusRecord | null | undefined): number | null {
  const answer = record?.userAnswer?.userAnswer ?? null;
  return answer !== null && Number.isInteger(answer) && answer >= 0 && answer <= 3 ? answer : null;
}

export function isBookmarked(record: StatusRecord | null | undefined): boolean {
  return (record?.bookmarkQuestion ?? null) !== null;
}

export type QuestionStatus = 'correct' | 'incorrect' | 'bookmarked' | 'unattempted';

/** The tracker's status of a record: answered questions are right or wrong, bookmarked or not. */
export function questionStatus(record: StatusRecord | null | undefined): QuestionStatus {
  const answer = answerOf(record);
  if (answer !== null) return answer === record?.correctOptionIndex ? 'correct' : 'incorrect';
  return isBookmarked(record) ? 'bookmarked' : 'unattempted';
}

export const statusColours: Readonly<Record<QuestionStatus, string>> = {
  correct: '#10B981',
  incorrect: '#EF4444',
  bookmarked: '#4A4A4A',
  unattempted: '#D9D9D9',
};
