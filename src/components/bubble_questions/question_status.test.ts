/*
 * Checks how a raw status node becomes a record and what the tracker then makes of it. The table
 * cases start from one complete node and override a field or two, then pass the record through
 * answerOf, isBookmarked and questionStatus. The last test feeds several records to
 * getTotalOfAllStatus, which counts by its own kinds.
 */
import { describe, expect, it } from 'vitest';
import { getTotalOfAllStatus } from '../../zandor/custom_functions';
import { answerOf, isBookmarked, questionStatus, readStatusRecord, type StatusRecord } from './question_status';

/**
 * Answered correctly (2 equals 2) and bookmarked, so a case that spoils only the answer falls back
 * to "bookmarked", not "unattempted".
 */
const node = { id: 'UXVlc3Rpb246MQ==', correctOptionIndex: 2, userAnswer: { userAnswer: 2 }, bookmarkQuestion: { id: 'B1' } };

describe('readStatusRecord', () => {
  it('reads a status node into a record of the four fields', () => {
    expect(readStatusRecord(node)).toEqual<StatusRecord>({ id: 'UXVlc3Rpb246MQ==', correctOptionIndex: 2, userAnswer: { userAnswer: 2 }, bookmarkQuestion: { id: 'B1' } });
    expect(readStatusRecord(null)).toBeNull();
  });

  // What the tracker, its counts and the tiles make of each record stays as it was for the raw node.
  it.each<[string, Record<string, unknown>, number | null, boolean, string]>([
    ['a right answer', {}, 2, true, 'correct'],
    ['no answer', { userAnswer: null }, null, true, 'bookmarked'],
    ['a missing answer', { userAnswer: undefined, bookmarkQuestion: undefined }, null, false, 'unattempted'],
    ['an answer given as text', { userAnswer: { userAnswer: '1' } }, null, true, 'bookmarked'],
    ['an answer past the fourth option', { userAnswer: { userAnswer: 7 } }, null, true, 'bookmarked'],
    ['an answer that is not a record', { userAnswer: 'x', bookmarkQuestion: null }, null, false, 'unattempted'],
    ['a correct index given as text', { correctOptionIndex: '2' }, 2, true, 'incorrect'],
    ['a bookmark that is not a record', { userAnswer: null, bookmarkQuestion: true }, null, true, 'bookmarked'],
    ['a null bookmark', { userAnswer: null, bookmarkQuestion: null }, null, false, 'unattempted'],
  ])('reads %s', (_name, change, answer, bookmarked, status) => {
    // The changes are spread last so that they win; an explicit undefined also replaces the value
    // from the base node.
    const record = readStatusRecord({ ...node, ...change });
    // An answer of 7 is kept by readStatusRecord and dropped only by answerOf, which takes 0 to 3.
    // A correct index of "2" reads as null, so the answer 2 still counts as given but matches
    // nothing and is incorrect.
    expect([answerOf(record), isBookmarked(record), questionStatus(record)]).toEqual([answer, bookmarked, status]);
  });

  it('reads an id given as a number as its text, and one that is no text as none', () => {
    expect(readStatusRecord({ ...node, id: 7 })?.id).toBe('7');
    expect(readStatusRecord({ ...node, id: { x: 1 } })?.id).toBeNull();
  });

  it('counts the records as the tracker legend does; an answer that is no record no longer stops the count', () => {
    const records = [node, { ...node, userAnswer: { userAnswer: 1 } }, { ...node, userAnswer: null, bookmarkQuestion: null }, { ...node, userAnswer: 'x' }].map((n) => readStatusRecord(n)!);
    // The records are right, wrong, empty, and unreadable but bookmarked. Bookmarks are on the
    // first, second and fourth, giving 3; the third and fourth have no answer, giving 2
    // unattempted although one of them is bookmarked.
    expect(['correct', 'incorrect', 'bookmark', 'unattempt'].map((kind) => getTotalOfAllStatus(records, kind))).toEqual([1, 1, 3, 2]);
  });
});
