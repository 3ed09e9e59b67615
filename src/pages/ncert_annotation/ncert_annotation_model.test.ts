/*
 * Checks how an untyped question reply is judged usable and how the student's earlier answer is
 * read from it. Each row feeds one reply to both functions, because the two results are
 * independent: a numeric question text fails the first, yet its answer 1 is still read.
 */
import { describe, expect, it } from 'vitest';
import { holdsQuestion, recordedAnswer } from './ncert_annotation_model';

const body = (question: unknown) => ({ data: { question } });
/**
 * The correct index 2 differs from the answer 1, so reading the wrong field would show up in the
 * results.
 */
const whole = { question: '<p>Q</p>', correctOptionIndex: 2, options: ['a', 'b', 'c', 'd'], userAnswer: { userAnswer: 1 }, bookmarkQuestion: { userId: 'VXNlcjox' } };

describe('the question reply of a question link', () => {
  it.each([
    ['a whole question', body(whole), true, 1],
    ['no answer yet', body({ ...whole, userAnswer: null }), true, null],
    ['an answer that is a text number', body({ ...whole, userAnswer: { userAnswer: '3' } }), true, 3],
    ['an answer that is no integer', body({ ...whole, userAnswer: { userAnswer: 1.5 } }), true, null],
    ['an answer that is no record', body({ ...whole, userAnswer: 2 }), true, null],
    ['a question that is a number', body({ ...whole, question: 5 }), false, 1],
    ['an index that is a text', body({ ...whole, correctOptionIndex: '2' }), false, 1],
    ['a missing index', body({ question: '<p>Q</p>' }), false, null],
    ['a null question', body(null), false, null],
    ['a question that is a list', body([whole]), false, null],
    ['no data', { data: null }, false, null],
    ['a body that is no record', 'down', false, null],
  ])('%s', (_case, reply, holds, answer) => {
    expect(holdsQuestion(reply)).toBe(holds);
    expect(recordedAnswer(reply)).toBe(answer);
  });
});
