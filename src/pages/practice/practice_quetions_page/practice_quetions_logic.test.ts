/*
 * Runs the page's pure rules on literal input, mostly in tables where each row is one case and its
 * expected value. Raw service values pass through the real readers first (readSectionMarks,
 * statusListFor, readQuestionEntry), so a case covers both the reading and the rule applied to the
 * result. The describe blocks go from finding a page's chunk and section, through its status
 * record, to the texts and colours of its card. No case depends on another, so their order is
 * free.
 */
import { describe, expect, it } from 'vitest';
import { chunkCacheKey } from '../../../app_state';
import {
  answerOf,
  chunkOffset,
  examChipText,
  openingIndex,
  questionStatus,
  readSectionMarks,
  sectionAt,
  sentenceUsesWebView,
  shareText,
  statusListFor,
  tileBorder,
  tileBorders,
  upperBound,
} from './practice_quetions_logic';
import { readQuestionEntry } from '../../../components/html_question/question_entry';

/**
 * The Date constructor counts months from 0, so 2 is March, while the keys expected below end in
 * the ordinary month number, 3.
 */
const march7 = new Date(2024, 2, 7, 12, 0);

describe('chunks', () => {
  // An expected key is the prefix, the chunk's offset, 10, then day-month without padding: page 23
  // gives T, 20, 10 and 7-3, hence T20107-3. Index -1 counts as page 0.
  it.each([
    [0, 0, 'T0107-3'],
    [9, 0, 'T0107-3'],
    [10, 10, 'T10107-3'],
    [11, 10, 'T10107-3'],
    [19, 10, 'T10107-3'],
    [20, 20, 'T20107-3'],
    [23, 20, 'T20107-3'],
    [399, 390, 'T390107-3'],
    [-1, 0, 'T0107-3'],
  ])('page %i is drawn from the chunk at %i, key %s', (index, offset, key) => {
    expect(chunkOffset(index)).toBe(offset);
    expect(chunkCacheKey('T', index, march7)).toBe(key);
  });

  // One minute past midnight on 8 March already gives another key, so chunks stored under
  // yesterday's key are not found today.
  it('changes the key with the date, not with the page inside a chunk', () => {
    const keys = new Set([0, 5, 9].map((i) => chunkCacheKey('T', i, march7)));
    expect(keys.size).toBe(1);
    expect(chunkCacheKey('T', 9, new Date(2024, 2, 8, 0, 1))).toBe('T0108-3');
    expect(chunkCacheKey('T', 9, new Date(2024, 11, 31))).toBe('T01031-12');
  });
});

describe('opening index', () => {
  // An offset of 57 in a set of 40 becomes min(39, 57) = 39. The empty set needs its own early
  // return, because the same formula would give -1 for a count of 0.
  it.each([
    ['the offset asked for', 14, 40, 14],
    ['the last page for an offset past the end', 57, 40, 39],
    ['the last page for an offset of exactly the count', 40, 40, 39],
    ['0 for a negative offset', -3, 40, 0],
    ['0 for a set without questions', 5, 0, 0],
    ['0 for a one-question set', 1, 1, 0],
  ])('is %s', (_name, offset, count, expected) => {
    expect(openingIndex(offset, count)).toBe(expected);
  });
});

describe('sections', () => {
  const sections = readSectionMarks([['Basics', 1], ['Applications', 15], ['Challenge', 30]]);

  // Section marks count questions from 1 and the pager from 0. Index 14 is question 15, which
  // equals the first number of Applications, so the banner shows; index 13 is question 14 and
  // still belongs to Basics.
  it.each([
    [0, 0, 'Basics', true],
    [1, 0, 'Basics', false],
    [13, 0, 'Basics', false],
    [14, 1, 'Applications', true],
    [15, 1, 'Applications', false],
    [28, 1, 'Applications', false],
    [29, 2, 'Challenge', true],
    [39, 2, 'Challenge', false],
  ])('question index %i is in section %i (%s), banner %s', (index, sectionIndex, sectionName, showSectionBanner) => {
    expect(sectionAt(sections, index)).toEqual({ sectionIndex, sectionName, showSectionBanner });
  });

  it.each([
    ['no sections', null],
    ['an empty list', []],
    ['a text', 'Basics'],
  ])('leaves the section state alone for %s', (_name, value) => {
    expect(sectionAt(readSectionMarks(value), 3)).toBeNull();
  });

  // Index 0 is question 1, below both 5 and 9, so the bisection keeps its starting result 0. The
  // banner stays off because 1 is not the section's first number.
  it('falls back on the first section when no first number is below the question', () => {
    expect(sectionAt(readSectionMarks([['Late', 5], ['Later', 9]]), 0)).toEqual({ sectionIndex: 0, sectionName: 'Late', showSectionBanner: false });
    expect(upperBound([], 4)).toBe(0);
    expect(upperBound([1, 15, 30], 15)).toBe(1);
  });
});

describe('status records', () => {
  // The option sits one level down, in a record of its own. It is typed unknown so that a case can
  // pass a text such as '2', and the default correct option 2 makes answered(2) right and
  // answered(1) wrong.
  const answered = (k: unknown, correct = 2) => ({ id: 'q', correctOptionIndex: correct, userAnswer: { userAnswer: k }, bookmarkQuestion: null });

  // Null and 'x' are not records and turn into empty ones in place, so later records keep their
  // index; the last two of the five are padding.
  it('pads a status list shorter than the pager with unanswered records', () => {
    const list = statusListFor([answered(1), null, 'x'], 5);
    expect(list).toHaveLength(5);
    expect(list.map(questionStatus)).toEqual(['incorrect', 'unattempted', 'unattempted', 'unattempted', 'unattempted']);
  });

  it('keeps a list that is as long as the pager or longer', () => {
    expect(statusListFor([answered(2), answered(2), answered(0)], 2)).toHaveLength(3);
  });

  // With a page count of 0 nothing is padded, so the first record is purely what the reader made
  // of the node.
  const read = (node: unknown) => statusListFor([node], 0)[0];

  it.each([
    ['an option index', answered(3), 3],
    ['no answer', { userAnswer: null }, null],
    ['an answer record without a number', answered('2'), null],
    ['an index past the fourth option', answered(7), null],
    ['no record', undefined, null],
  ])('reads %s as the chosen option %s', (_name, record, expected) => {
    expect(answerOf(read(record))).toBe(expected);
  });

  // An answer outranks a bookmark: the bookmark decides the status only while the question is
  // unanswered.
  it.each([
    [answered(2), 'correct'],
    [answered(1), 'incorrect'],
    [{ ...answered(1), bookmarkQuestion: { id: 'b' } }, 'incorrect'],
    [{ userAnswer: null, bookmarkQuestion: { name: 'xyz' } }, 'bookmarked'],
    [{ userAnswer: null, bookmarkQuestion: null }, 'unattempted'],
  ])('gives %j the status %s', (record, status) => {
    expect(questionStatus(read(record))).toBe(status);
  });
});

describe('the question card', () => {
  // The unanswered row passes a correct option too, and its border must not give it away. In the
  // last row tile 2 is both chosen and correct, which works because tileBorder compares with the
  // correct option before the chosen one.
  it.each([
    ['unanswered', null, 3, [tileBorders.unanswered, tileBorders.unanswered, tileBorders.unanswered, tileBorders.unanswered]],
    ['a wrong choice', 1, 3, [tileBorders.other, tileBorders.wrong, tileBorders.other, tileBorders.correct]],
    ['the right choice', 2, 2, [tileBorders.other, tileBorders.other, tileBorders.correct, tileBorders.other]],
  ])('colours the tiles for %s', (_name, chosen, correct, borders) => {
    expect([0, 1, 2, 3].map((k) => tileBorder(k, chosen, correct))).toEqual(borders);
  });

  const analytics = (a: Record<string, unknown> | null) => ({ analytics: a });
  // A missing correct percentage drops every share, even the 10 given for the first option,
  // whereas a missing option share drops only its own text.
  it.each([
    ['the option shares', analytics({ correctPercentage: 40, option1Percentage: 10, option2Percentage: 20, option3Percentage: 40, option4Percentage: 30 }), [' ( 10% ) ', ' ( 20% ) ', ' ( 40% ) ', ' ( 30% ) ']],
    ['no share for an option without one', analytics({ correctPercentage: 40, option1Percentage: 10, option2Percentage: 20, option3Percentage: null, option4Percentage: 30 }), [' ( 10% ) ', ' ( 20% ) ', null, ' ( 30% ) ']],
    ['no shares without a correct percentage', analytics({ correctPercentage: null, option1Percentage: 10 }), [null, null, null, null]],
    ['no shares without statistics', analytics(null), [null, null, null, null]],
  ])('shows %s', (_name, question, texts) => {
    expect([0, 1, 2, 3].map((k) => shareText(readQuestionEntry(question), k))).toEqual(texts);
  });

  const details = (...nodes: Record<string, unknown>[]) => ({ questionDetails: { edges: nodes.map((node) => ({ node })) } });
  it.each([
    ['the exam and its year', details({ exam: 'NEET', year: 2019 }), 'NEET 2019'],
    ['"PYQ" for a record without a year', details({ exam: 'AIIMS', year: null }), 'AIIMS PYQ'],
    ['the year alone without an exam', details({ year: 2017 }), '2017'],
    ['no chip without an exam record', details(), null],
    ['no chip without the list', {}, null],
  ])('shows %s', (_name, question, text) => {
    expect(examChipText(readQuestionEntry(question))).toBe(text);
  });

  // The word boundary after the tag name keeps "tablet" from matching "table". Mathematics is
  // recognised by a math element or by the text math-tex anywhere in the sentence.
  it.each([
    ['<table><tr><td>x</td></tr></table>', true],
    ['<p>with <audio controls src="a.wav"></audio></p>', true],
    ['<span class="math-tex">\\(x\\)</span>', true],
    ['<math><mi>x</mi></math>', true],
    ['<p>A plain line of the textbook.</p>', false],
    ['<tablet>not a table</tablet>', false],
  ])('shows the sentence %s in the web view: %s', (html, webView) => {
    expect(sentenceUsesWebView(html)).toBe(webView);
  });
});
