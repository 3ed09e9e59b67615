// The status record of a question of an open practice set, as the service gives it and the
// question pages edit it: "id", "correctOptionIndex", "userAnswer" and "bookmarkQuestion".

export type StatusRecord = Record<string, unknown>;

export function asStatusRecord(value: unknown): StatusRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StatusRecord) : null;
}

/** The chosen option of a record, or null when it holds no answer an option tile can show. */
export function answerOf(record: unknown): number | null {
  const answer = asStatusRecord(asStatusRecord(record)?.userAnswer)?.userAnswer;
  return typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 && answer <= 3 ? answer : null;
}

export function isBookmarked(record: unknown): boolean {
  const mark = asStatusRecord(record)?.bookmarkQuestion;
  return mark !== null && mark !== undefined;
}

export type QuestionStatus = 'correct' | 'incorrect' | 'bookmarked' | 'unattempted';

/** The tracker's status of a record: answered questions are right or wrong, bookmarked or not. */
export function questionStatus(record: unknown): QuestionStatus {
  const answer = answerOf(record);
  if (answer !== null) return answer === asStatusRecord(record)?.correctOptionIndex ? 'correct' : 'incorrect';
  return isBookmarked(record) ? 'bookmarked' : 'unattempted';
}

export const statusColours: Readonly<Record<QuestionStatus, string>> = {
  correct: '#10B981',
  incorrect: '#EF4444',
  bookmarked: '#4A4A4A',
  unattempted: '#D9D9D9',
};

