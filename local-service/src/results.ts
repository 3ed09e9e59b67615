/*
 * Scores a test attempt, stores the outcome on the attempt row and ranks students by it.
 * completeAttempt reads the saved answers, has computeResult mark them and writes back the result
 * with its total. rankOf and toppersTotal then work from those stored totals through
 * latestCompleted, so an attempt enters a ranking once completeAttempt has run on it.
 */
import type { DB } from './db_handle';

export interface SectionResult {
  sectionName: string;
  correctAnswerCount: number;
  incorrectAnswerCount: number;
  totalMarks: number;
}

export interface AttemptResult {
  totalMarks: number;
  correctAnswerCount: number;
  incorrectAnswerCount: number;
  unattemptedCount: number;
  sections: SectionResult[];
}

/** Scores answers (question number text to option text) against a test's key. */
export function computeResult(db: DB, testId: number, userAnswers: Record<string, unknown>): { result: AttemptResult; queStatus: string[] } {
  const test = db.prepare('SELECT sections, positive_marks, negative_marks FROM tests WHERE id = ?').get(testId) as
    | { sections: string; positive_marks: number | null; negative_marks: number | null }
    | undefined;
  const rows = db
    .prepare('SELECT tq.question_id AS id, tq.section, q.correct_option_index AS correct FROM test_questions tq JOIN questions q ON q.id = tq.question_id WHERE tq.test_id = ? ORDER BY tq.seq')
    .all(testId) as { id: number; section: number; correct: number }[];
  // A null mark, or a missing test row, falls back to 4 marks for a right answer and 1 off for a
  // wrong one: two right and one wrong give 7.
  const plus = test?.positive_marks ?? 4;
  const minus = test?.negative_marks ?? 1;
  const sectionNames = (JSON.parse(test?.sections ?? '[]') as [string, number][]).map(([name]) => name);
  const sections: SectionResult[] = sectionNames.map((sectionName) => ({ sectionName, correctAnswerCount: 0, incorrectAnswerCount: 0, totalMarks: 0 }));
  const result: AttemptResult = { totalMarks: 0, correctAnswerCount: 0, incorrectAnswerCount: 0, unattemptedCount: 0, sections };
  const queStatus: string[] = [];
  for (const row of rows) {
    const raw = userAnswers[String(row.id)];
    // Text made of digits is read as an option index. Other text, such as "-1" or "2a", becomes
    // null and counts as unattempted, so it costs no marks.
    const answer = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null;
    // Undefined when the link's section index has no stored section; the overall totals still
    // count the answer.
    const section = sections[row.section];
    if (answer === null || answer === 100) {
      result.unattemptedCount += 1;
      queStatus.push('0');
    } else if (answer === row.correct) {
      result.correctAnswerCount += 1;
      result.totalMarks += plus;
      if (section) {
        section.correctAnswerCount += 1;
        section.totalMarks += plus;
      }
      queStatus.push('1');
    } else {
      result.incorrectAnswerCount += 1;
      result.totalMarks -= minus;
      if (section) {
        section.incorrectAnswerCount += 1;
        section.totalMarks -= minus;
      }
      queStatus.push('2');
    }
  }
  return { result, queStatus };
}

/** Marks the attempt completed with its result. */
export function completeAttempt(db: DB, attemptId: number, now: number): void {
  const attempt = db.prepare('SELECT test_id, user_answers FROM attempts WHERE id = ?').get(attemptId) as { test_id: number; user_answers: string };
  const { result, queStatus } = computeResult(db, attempt.test_id, JSON.parse(attempt.user_answers) as Record<string, unknown>);
  db.prepare('UPDATE attempts SET completed = 1, result = ?, que_status = ?, total_marks = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(result),
    JSON.stringify(queStatus),
    result.totalMarks,
    now,
    attemptId,
  );
}

/** The latest completed attempt of each student of a test. */
function latestCompleted(db: DB, testId: number): { id: number; user_id: number; total_marks: number }[] {
  // The subquery takes the highest id among completed attempts, so a newer unfinished attempt does
  // not hide an older result.
  return db
    .prepare(
      `SELECT a.id, a.user_id, a.total_marks FROM attempts a
       WHERE a.test_id = ? AND a.completed = 1 AND a.id = (SELECT MAX(b.id) FROM attempts b WHERE b.test_id = a.test_id AND b.user_id = a.user_id AND b.completed = 1)`,
    )
    .all(testId) as { id: number; user_id: number; total_marks: number }[];
}

export function rankOf(db: DB, testId: number, userId: number): { rank: number; testAttemptId: number } | null {
  const all = latestCompleted(db, testId);
  const mine = all.find((a) => a.user_id === userId);
  if (!mine) return null;
  // Equal marks share a rank and the next rank is skipped: totals 10, 8, 8 and 5 rank 1, 2, 2 and
  // 4.
  return { rank: 1 + all.filter((a) => a.total_marks > mine.total_marks).length, testAttemptId: mine.id };
}

/**
 * Counts students, not attempts: a student who finished twice adds one.
 */
export function toppersTotal(db: DB, testId: number): number {
  return latestCompleted(db, testId).length;
}
