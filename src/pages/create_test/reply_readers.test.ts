// The test pages' readers of their replies: odd values read as the pages have always shown them.
import { describe, expect, it } from 'vitest';
import { getBase64forQuestion } from '../../zandor/custom_functions';
import { readSectionFigures, readTestResult, type SectionFigures, type TestResult } from './create_test_result_page/create_test_result_page_model';
import { readNewAttemptId, readResumeAttemptId, readStartTest, type StartTest } from './start_test_page/start_test_page_model';
import { readSeriesTest, type SeriesTest } from './test_series_list/test_series_list_model';
import { readReview, readReviewQuestion, type ReviewQuestion } from './view_answer_page/view_answer_page_model';

// Reads single nodes of a series list, whole and damaged, and expects a usable test back from each
// of them.
describe('a test of a series list', () => {
  // What a node with nothing usable reads as. The cases below name only the fields that differ
  // from it.
  const none: SeriesTest = { id: null, name: null, numQuestions: null, canStart: false, startedAt: null, syllabus: null, hasCompletedAttempt: false, completedAttemptId: null };
  // Each row holds the case's name, the node and the differing fields. Numbers become texts, so
  // 180 reads as '180', but the text 'true' does not count as a true canStart.
  it.each<[string, unknown, Partial<SeriesTest>]>([
    [
      'a whole node',
      { id: 'T', name: 'Mock 1', syllabus: '<p>All</p>', canStart: true, startedAt: '2026-01-01', numQuestions: 180, completedAttempt: { id: 'C', completed: true } },
      { id: 'T', name: 'Mock 1', syllabus: '<p>All</p>', canStart: true, startedAt: '2026-01-01', numQuestions: '180', hasCompletedAttempt: true, completedAttemptId: 'C' },
    ],
    ['missing fields', {}, {}],
    ['null fields', { id: null, name: null, syllabus: null, canStart: null, completedAttempt: null }, {}],
    ['an empty syllabus', { syllabus: '' }, {}],
    ['numbers for texts', { id: 5, name: 12, numQuestions: '90' }, { id: '5', name: '12', numQuestions: '90' }],
    ['"true" for canStart', { canStart: 'true' }, {}],
    // Any completed attempt turns the button to "View Result", even one without an id.
    ['a completed attempt without an id', { completedAttempt: {} }, { hasCompletedAttempt: true }],
    ['a completed attempt of an odd kind', { completedAttempt: 'C' }, { hasCompletedAttempt: true }],
    ['a text instead of a node', 'junk', {}],
    ['null instead of a node', null, {}],
  ])('%s', (_case, node, fields) => {
    // The case's fields are spread last and so replace the defaults. An empty object therefore
    // expects every default to hold, which also proves that the odd value did not leak into
    // another field.
    expect(readSeriesTest(node)).toEqual({ ...none, ...fields });
  });
});

// Covers the three readers around starting a test: the test itself, the open attempt read again,
// and the attempt just created.
describe('the test of the start page', () => {
  // Wraps a test the way the reply carries it, so the cases can state the test alone.
  const body = (test: unknown) => ({ data: { test } });
  // positiveMarks is the one figure that is not null by default: a test that does not give it
  // reads as 4.
  const none: StartTest = {
    id: null, name: null, pdfURL: null, durationInMin: null, numQuestions: null, startedAt: null, canStart: false, maxMarks: null, positiveMarks: 4, resumeAttemptId: null, completedAttemptId: null,
  };
  // An empty paper address and empty attempt ids read as null, the same as missing ones, while the
  // numeric ids 8 and 9 become '8' and '9'.
  it.each<[string, unknown, Partial<StartTest>]>([
    ['no test', null, {}],
    ['a body that is no reply', 'oops', {}],
    ['missing fields', {}, {}],
    ['numbers for texts', { id: 3, durationInMin: 180, numQuestions: 200, maxMarks: 720 }, { id: '3', durationInMin: '180', numQuestions: '200', maxMarks: '720' }],
    ['an empty paper address', { pdfURL: '' }, {}],
    ['attempts with empty or missing ids', { resumeAttempt: { id: '' }, completedAttempt: {} }, {}],
    ['attempts with numeric ids', { resumeAttempt: { id: 8 }, completedAttempt: { id: 9 } }, { resumeAttemptId: '8', completedAttemptId: '9' }],
  ])('with %s', (_case, test, fields) => {
    // The 'oops' case goes in unwrapped, so the reader meets a body that is a plain text. The
    // other cases are placed under data.test first.
    const read = readStartTest(test === 'oops' ? test : body(test));
    expect(read).toEqual({ ...none, ...fields });
  });

  it.each<[string, unknown, string | null]>([
    ['an open attempt', { data: { test: { resumeAttempt: { id: 'R' } } } }, 'R'],
    ['none', { data: { test: { resumeAttempt: null } } }, null],
    ['no test', { data: null }, null],
  ])('the open attempt read again: %s', (_case, reply, id) => {
    // A null attempt and a reply whose data is null both give null, so the reader must not fail at
    // either depth.
    expect(readResumeAttemptId(reply)).toBe(id);
  });

  // An empty id counts as no attempt, and so does a reply that has errors and no data at all.
  it.each<[string, unknown, string | null]>([
    ['a new attempt', { data: { createTestAttempt: { newTestAttempt: { id: 'N' } } } }, 'N'],
    ['an empty id', { data: { createTestAttempt: { newTestAttempt: { id: '' } } } }, null],
    ['no new attempt', { data: { createTestAttempt: { newTestAttempt: null } } }, null],
    ['errors only', { errors: [{ message: 'no' }] }, null],
  ])('the created attempt: %s', (_case, reply, id) => {
    expect(readNewAttemptId(reply)).toBe(id);
  });
});

// The figures come from different places in the reply: marks and counts from the attempt's result,
// rank and number ranked from its test.
describe('the result of an attempt', () => {
  const body = (testAttempt: unknown) => ({ data: { testAttempt } });
  // An attempt without a date still gets a line to show, 'Someday', and its sections are an empty
  // list rather than null.
  const none: TestResult = {
    testId: null, name: null, completed: false, rank: null, studentsRanked: null, totalMarks: null, correctAnswerCount: null, incorrectAnswerCount: null,
    dateLine: 'Someday', sections: [], canReview: false, reviewAt: null,
  };
  // Since the result is free JSON, a text in its place or an object where the list of sections
  // belongs must read as absent. In the case with figures, myRank.rank 3 becomes '3' and
  // toppers.total 900 becomes studentsRanked '900'.
  it.each<[string, unknown, Partial<TestResult>]>([
    ['no attempt', null, {}],
    ['a result of free JSON that is not an object', { result: '42' }, {}],
    ['sections that are not a list', { result: { sections: { sectionName: 'P' } } }, {}],
    ['numbers for the figures', { completed: true, result: { totalMarks: 620, correctAnswerCount: 160 }, test: { myRank: { rank: 3 }, toppers: { total: 900 } } },
      { completed: true, totalMarks: '620', correctAnswerCount: '160', rank: '3', studentsRanked: '900' }],
    ['a null rank and toppers', { test: { myRank: null, toppers: null, canReview: true } }, { canReview: true }],
  ])('with %s', (_case, attempt, fields) => {
    expect(readTestResult(body(attempt))).toEqual({ ...none, ...fields });
  });

  // Counts sent as 30 or as '5' both end up as texts, and a section that is a bare text keeps its
  // place with four nulls instead of failing.
  it.each<[string, unknown, SectionFigures]>([
    ['a whole section', { sectionName: 'Physics', correctAnswerCount: 30, incorrectAnswerCount: '5', totalMarks: 115 }, { sectionName: 'Physics', correctAnswerCount: '30', incorrectAnswerCount: '5', totalMarks: '115' }],
    ['an empty section', {}, { sectionName: null, correctAnswerCount: null, incorrectAnswerCount: null, totalMarks: null }],
    ['a section that is not an object', 'Physics', { sectionName: null, correctAnswerCount: null, incorrectAnswerCount: null, totalMarks: null }],
  ])('a section: %s', (_case, section, figures) => {
    expect(readSectionFigures(section)).toEqual(figures);
  });
});

// Combines a question's node with the stored answers, which are kept apart from it in the reply.
describe('a question of the review', () => {
  // The node carries the encoded id while the stored answers are keyed by the plain '7', so a
  // chosen answer is found only if the reader turns one into the other.
  const id = getBase64forQuestion('7');
  const none: ReviewQuestion = { id: '', question: '', correctOptionIndex: null, chosen: null, explanation: null, explanationWithoutAudio: null, shares: null, status: 0 };
  // A stored '1' gives the chosen index 1, but a stored number 1 is ignored. Analytics with just
  // option 1 at 40 give the shares ['40', null, null, null], whereas null analytics give no shares
  // at all.
  it.each<[string, unknown, unknown, Partial<ReviewQuestion>]>([
    ['missing fields', {}, null, {}],
    ['a node that is not an object', 'junk', null, {}],
    ['an index sent as text', { id, correctOptionIndex: '2' }, { '7': '1' }, { id, correctOptionIndex: 2, chosen: 1 }],
    ['a stored answer that is not a text', { id }, { '7': 1 }, { id }],
    ['answers that are not an object', { id }, ['1'], { id }],
    ['analytics with some shares', { id, analytics: { option1Percentage: 40, option3Percentage: null } }, null, { id, shares: ['40', null, null, null] }],
    ['null analytics', { id, analytics: null }, null, { id }],
  ])('with %s', (_case, node, answers, fields) => {
    // The answers are passed separately from the node, so a broken set of answers must leave the
    // question's own fields intact.
    expect(readReviewQuestion(node, answers, 0)).toEqual({ ...none, ...fields });
  });

  it('reads an empty connection as a review without questions', () => {
    // The attempt holds one status but the test has no questions, and the status list still comes
    // back empty: statuses without a question are not carried over.
    expect(readReview({ data: { testAttempt: { test: { canReview: true, questions: { edges: [] } }, detail: { queStatusArr: [1] } } } })).toEqual({ canReview: true, questions: [], statusList: [] });
  });
});
