/*
 * Checks the runner's two parallel lists from load to save: seeding them from the saved maps,
 * changing them by option taps, and turning the answered questions into the texts of a save. Saved
 * values pass through the same readers the runner uses, so the cases cover raw reply data as well
 * as the list rules. Throughout, an answer and its time must be set and cleared as a pair.
 */
import { describe, expect, it } from 'vitest';
import { getBase64forQuestion } from '../../../zandor/custom_functions';
import { readSavedMap, readTestQuestion } from './runner_fields';
import { NO_ANSWER, NO_TIME, applyOptionTap, attemptMaps, refreshAnsweredLists, seedLists } from './runner_lists';

const q = (n: number) => readTestQuestion({ id: getBase64forQuestion(String(n)), question: `<p>Q${n}</p>`, bookmarkQuestion: null });
/**
 * Gives an entry whose number is null, so it has a place in the lists but no key in the saved
 * maps.
 */
const badId = (id: string) => readTestQuestion({ id });

describe('seeding the lists from the saved maps', () => {
  // Option 7 lies outside 0 to 3, so its saved 37 seconds are dropped with it; a valid answer with
  // a bad time keeps the answer and counts 0.
  it.each([
    ['an answer and its time', { '123': '2' }, { '123': '37' }, 2, 37],
    ['nothing saved', {}, {}, NO_ANSWER, NO_TIME],
    ['an answer that is not an option', { '123': '7' }, { '123': '37' }, NO_ANSWER, NO_TIME],
    ['an answer that is not a number', { '123': 'x' }, { '123': '37' }, NO_ANSWER, NO_TIME],
    ['an answer without a time', { '123': '1' }, {}, 1, 0],
    ['a time that is not a number', { '123': '3' }, { '123': 'soon' }, 3, 0],
    ['a time without an answer', {}, { '123': '12' }, NO_ANSWER, NO_TIME],
    ['numbers instead of texts', { '123': 0 }, { '123': 5 }, 0, 5],
    ['maps that are not objects', null, 'x', NO_ANSWER, NO_TIME],
  ])('%s', (_case, answers, seconds, answer, time) => {
    expect(seedLists([q(123)], readSavedMap(answers), readSavedMap(seconds))).toEqual({ answers: [answer], seconds: [time] });
  });

  it('sizes the lists by the questions returned, and a node without a question id reads as unanswered', () => {
    // The bad id holds the middle place, so the answer to question 3 stays at index 2.
    const lists = seedLists([q(1), badId('not-an-id'), q(3)], readSavedMap({ '1': '0', '3': '3' }), readSavedMap({ '1': '4', '3': '9' }));
    expect(lists).toEqual({ answers: [0, NO_ANSWER, 3], seconds: [4, NO_TIME, 9] });
  });
});

describe('an option tap', () => {
  const one = (answer: number, seconds: number) => ({ answers: [answer], seconds: [seconds] });
  // Times add up across taps: 5 then 3 gives 8, and 40 then 12 gives 52. A first tap counts from
  // 0, not from the NO_TIME marker.
  it.each([
    ['answers a fresh question with the time on it', one(NO_ANSWER, NO_TIME), 1, 5, one(1, 5)],
    ['in the first second records 0 seconds', one(NO_ANSWER, NO_TIME), 0, 0, one(0, 0)],
    ['on the chosen option clears the question', one(1, 5), 1, 3, one(NO_ANSWER, NO_TIME)],
    ['on another option adds only the time since the last tap', one(1, 5), 2, 3, one(2, 8)],
    ['after an earlier visit adds the new visit\'s time', one(3, 40), 0, 12, one(0, 52)],
  ])('%s', (_case, before, option, spent, after) => {
    expect(applyOptionTap(before, 0, option, spent)).toEqual(after);
  });

  it('changes a copy, never the lists it is given', () => {
    const before = one(NO_ANSWER, NO_TIME);
    applyOptionTap(before, 0, 2, 1);
    expect(before).toEqual(one(NO_ANSWER, NO_TIME));
  });
});

describe('the answered lists and the maps of a save', () => {
  it('line up the numbers, options and seconds of the answered questions, in question order', () => {
    // The third question has an answer but no number, so it is left out; option 0 of question 7
    // still counts as answered.
    const answered = refreshAnsweredLists([q(9), q(4), badId('bad'), q(7)], { answers: [2, NO_ANSWER, 1, 0], seconds: [11, NO_TIME, 5, 3] });
    expect(answered).toEqual({ questionIds: [9, 7], options: [2, 0], seconds: [11, 3] });
    // The quotes carry backslashes because the texts are inserted escaped into the save request.
    // Key 9 stays before 7, following question order and not numeric order.
    expect(attemptMaps(answered)).toEqual({
      userAnswersJsonStr: '{\\"9\\": \\"2\\", \\"7\\": \\"0\\"}',
      userQuestionWiseDurationInSecJsonStr: '{\\"9\\": \\"11\\", \\"7\\": \\"3\\"}',
    });
  });

  it('are "{}" with nothing answered', () => {
    expect(attemptMaps(refreshAnsweredLists([q(1)], { answers: [NO_ANSWER], seconds: [NO_TIME] }))).toEqual({
      userAnswersJsonStr: '{}',
      userQuestionWiseDurationInSecJsonStr: '{}',
    });
  });
});
