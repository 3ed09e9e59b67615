/*
 * Feeds hand-written nodes and replies to the question readers and compares the entries they
 * return. One complete node serves as the base: it is read once as it is, and then once per table
 * row with some of its fields replaced by missing, null or wrongly typed values. The remaining
 * tests cover the empty node, a list with broken members and the reply body around a single
 * question. The readers are expected to fall back to empty values or null on such input and not to
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { readQuestionEntries, readQuestionEntry, readQuestionReply, type QuestionEntry } from './question_entry';

/**
 * Some values are there to be dropped or converted. The sentences "null" and "" are blank, so one
 * of three is left; the numeric year 2019 becomes text; option 3's null share and option 4's
 * "null" both read as null. The correct index 1 and the answer 2 differ, so mixing them up would
 * show.
 */
const whole = {
  id: 'UXVlc3Rpb246MQ==',
  question: '<p>Which is a vector?</p>',
  ncert: true,
  options: ['Speed', 'Velocity', 'Mass', 'Time'],
  correctOptionIndex: 1,
  explanation: '<p>It has a direction.</p>',
  ncertSentences: { edges: [{ node: { sentenceHtml: '<p>Velocity has a direction.</p>' } }, { node: { sentenceHtml: 'null' } }, { node: { sentenceHtml: '' } }] },
  questionDetails: { edges: [{ node: { year: 2019, exam: 'NEET' } }] },
  tags: { edges: [{ node: { id: 'T1', tag: 'Kinematics', seqId: 1, public: true } }] },
  bookmarkQuestion: { id: 'B1' },
  userAnswer: { id: 'A1', userAnswer: 2 },
  analytics: { correctPercentage: 40, option1Percentage: 10, option2Percentage: 40, option3Percentage: null, option4Percentage: 'null' },
};

describe('readQuestionEntry', () => {
  it('reads a whole node once into its entry', () => {
    expect(readQuestionEntry(whole)).toEqual<QuestionEntry>({
      id: 'UXVlc3Rpb246MQ==',
      html: '<p>Which is a vector?</p>',
      options: ['Speed', 'Velocity', 'Mass', 'Time'],
      correctOptionIndex: 1,
      explanation: '<p>It has a direction.</p>',
      ncert: true,
      ncertLines: ['<p>Velocity has a direction.</p>'],
      lastExam: { exam: 'NEET', year: '2019' },
      tags: ['Kinematics'],
      bookmarked: true,
      answerRecorded: true,
      answer: 2,
      optionShares: ['10', '40', null, null],
    });
  });

  // Each row changes one field of the whole node and names what the entry then says.
  it.each<[string, Record<string, unknown>, Partial<QuestionEntry>]>([
    ['a missing id and question', { id: undefined, question: undefined }, { id: '', html: '' }],
    ['a null id, question and explanation', { id: null, question: null, explanation: null }, { id: '', html: '', explanation: '' }],
    ['a number where a text is expected', { id: 42, question: 7, explanation: 3.5 }, { id: '42', html: '7', explanation: '3.5' }],
    ['an object where a text is expected', { id: { x: 1 }, question: ['a'] }, { id: '', html: '' }],
    ['options that are not texts', { options: ['A', 2, null, { b: 1 }] }, { options: ['A', '2', '', ''] }],
    ['no options list', { options: 'A,B' }, { options: [] }],
    ['a correct index as text or fraction', { correctOptionIndex: '1' }, { correctOptionIndex: null }],
    ['a fractional correct index', { correctOptionIndex: 1.5 }, { correctOptionIndex: null }],
    ['an NCERT flag that is not a truth value', { ncert: 'true' }, { ncert: false }],
    ['an empty sentence connection', { ncertSentences: { edges: [] } }, { ncertLines: [] }],
    ['a null sentence connection', { ncertSentences: null }, { ncertLines: [] }],
    ['a sentence edge without a node', { ncertSentences: { edges: [null, { node: { sentenceHtml: 5 } }] } }, { ncertLines: ['5'] }],
    ['an empty detail connection', { questionDetails: { edges: [] } }, { lastExam: null }],
    ['a detail without a year', { questionDetails: { edges: [{ node: { exam: 'AIIMS', year: null } }] } }, { lastExam: { exam: 'AIIMS', year: null } }],
    ['a detail edge that is null', { questionDetails: { edges: [null] } }, { lastExam: { exam: '', year: null } }],
    ['an empty tag connection', { tags: { edges: [] } }, { tags: [] }],
    ['no bookmark', { bookmarkQuestion: null }, { bookmarked: false }],
    ['a bookmark that is not a record', { bookmarkQuestion: 'yes' }, { bookmarked: true }],
    ['no answer record', { userAnswer: null }, { answerRecorded: false, answer: null }],
    ['an answer record with a text answer', { userAnswer: { userAnswer: '3' } }, { answerRecorded: true, answer: 3 }],
    ['an answer record that is not a record', { userAnswer: 'x' }, { answerRecorded: true, answer: null }],
    ['no statistics', { analytics: null }, { optionShares: null }],
    ['statistics without a correct percentage', { analytics: { correctPercentage: null, option1Percentage: 10 } }, { optionShares: null }],
    ['a correct percentage of "null"', { analytics: { correctPercentage: 'null', option1Percentage: 10 } }, { optionShares: null }],
    ['shares as texts', { analytics: { correctPercentage: '40', option1Percentage: '12.5' } }, { optionShares: ['12.5', null, null, null] }],
  ])('reads %s', (_name, change, expected) => {
    // The spread is shallow, so a row replaces a top-level field as a whole: the last row names
    // just option 1's share, and the other three come out null. Fields a row does not name are not
    // compared, but a named list must match in full, so an empty list there really demands an
    // empty one. An empty detail connection gives no exam record, whereas one null edge still
    // counts as an edge and gives a record with an empty exam and no year.
    expect(readQuestionEntry({ ...whole, ...change })).toMatchObject(expected);
  });

  it('reads an empty node as an empty question', () => {
    // Missing texts become "" and missing lists become [], while the index, exam, answer and
    // shares become null. That keeps "no data" apart from a real value such as index 0.
    expect(readQuestionEntry({})).toEqual<QuestionEntry>({
      id: '',
      html: '',
      options: [],
      correctOptionIndex: null,
      explanation: '',
      ncert: false,
      ncertLines: [],
      lastExam: null,
      tags: [],
      bookmarked: false,
      answerRecorded: false,
      answer: null,
      optionShares: null,
    });
  });

  it('keeps a chunk in order, a node that is no record as no question', () => {
    // Null and the plain text "Q3" are not records, yet both keep their place as null. Q4
    // therefore stays at index 3, and positions in the result still match those in the reply.
    expect(readQuestionEntries([{ id: 'Q1' }, null, 'Q3', { id: 'Q4' }]).map((entry) => entry?.id ?? null)).toEqual(['Q1', null, null, 'Q4']);
    // A null list reads as an empty one, so callers can loop over the result without a check.
    expect(readQuestionEntries(null)).toEqual([]);
  });

  it.each([
    ['a reply with its question', { data: { question: { question: '<p>Q</p>' } } }, '<p>Q</p>'],
    ['a reply with a null question', { data: { question: null } }, ''],
    ['a reply without data', { errors: [] }, ''],
    ['no body', null, ''],
  ])('reads %s from a single-question reply', (_name, body, html) => {
    // Each level of the body is read as a record, so a gap at any depth ends in an empty node,
    // whose html is "". The errors row passes for the same reason: the errors themselves are not
    // read.
    expect(readQuestionReply(body).html).toBe(html);
  });
});
