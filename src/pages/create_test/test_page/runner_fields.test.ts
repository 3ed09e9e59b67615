/*
 * Pins down how untyped reply data becomes the runner's entries, working outwards from one
 * question node to a saved map and then to the whole attempt. The tables feed odd shapes such as
 * wrong types, nulls and lists, and state the exact fallback for each. The attempt tests share one
 * set of defaults, so a row names only the fields that differ from it.
 */
import { describe, expect, it } from 'vitest';
import { getBase64forQuestion } from '../../../zandor/custom_functions';
import { readRunnerAttempt, readSavedMap, readTestQuestion, type RunnerAttempt, type TestQuestionEntry } from './runner_fields';

/**
 * Encoding the number here lets the rows check the round trip: the reader must decode this id back
 * to 7.
 */
const id7 = getBase64forQuestion('7');

describe('reading a question node', () => {
  it.each<[string, unknown, TestQuestionEntry]>([
    ['a whole node', { id: id7, question: '<p>Q</p>', bookmarkQuestion: null }, { id: id7, number: 7, html: '<p>Q</p>', bookmarked: false }],
    ['a bookmarked node', { id: id7, question: '<p>Q</p>', bookmarkQuestion: { id: 'B' } }, { id: id7, number: 7, html: '<p>Q</p>', bookmarked: true }],
    // Anything but null (or nothing) is a bookmark, as the icon always showed it.
    ['a bookmark of an odd kind', { id: id7, bookmarkQuestion: false }, { id: id7, number: 7, html: '', bookmarked: true }],
    ['missing fields', {}, { id: null, number: null, html: '', bookmarked: false }],
    ['null fields', { id: null, question: null, bookmarkQuestion: null }, { id: null, number: null, html: '', bookmarked: false }],
    // A numeric id is still sent with a bookmark, but it names no question number.
    ['a numeric id and question', { id: 12, question: 5 }, { id: '12', number: null, html: '5', bookmarked: false }],
    ['an id that is no global id', { id: 'not-an-id' }, { id: 'not-an-id', number: null, html: '', bookmarked: false }],
    ['a text instead of a node', 'junk', null],
    ['null instead of a node', null, null],
    ['a list instead of a node', [{ id: id7 }], null],
  ])('%s', (_case, node, entry) => {
    // A value that is no object gives null, while an object with nothing usable still gives an
    // entry with null id and number.
    expect(readTestQuestion(node)).toEqual(entry);
  });
});

describe('reading a saved map', () => {
  // A bad entry keeps its key with null instead of being dropped, and 2.5 is refused, not rounded.
  it.each<[string, unknown, [string, number | null][] | null]>([
    ['texts and numbers', { '7': '2', '8': 3 }, [['7', 2], ['8', 3]]],
    ['entries that are not whole numbers', { '7': 'x', '8': 2.5, '9': null }, [['7', null], ['8', null], ['9', null]]],
    ['an empty object', {}, []],
    ['a list', ['2'], null],
    ['a text', '{"7":"2"}', null],
    ['null', null, null],
  ])('%s', (_case, value, entries) => {
    const map = readSavedMap(value);
    // Null is kept apart from an empty map, so a list or text cannot pass for an object with
    // nothing saved.
    expect(map === null ? null : [...map]).toEqual(entries);
  });
});

describe('reading the attempt', () => {
  const reply = (testAttempt: unknown) => ({ data: { testAttempt } });
  // What an attempt with no usable field reads as. Missing saved maps are null here, not empty
  // maps, and the length falls back to 180 minutes.
  const empty: RunnerAttempt = {
    attemptId: null,
    createdAt: null,
    completed: false,
    elapsedSec: null,
    startElapsedSec: 0,
    durationInMin: 180,
    testId: null,
    questions: [],
    savedAnswers: null,
    savedSeconds: null,
  };

  it('reads a whole attempt', () => {
    const attempt = readRunnerAttempt(
      reply({
        id: 'A',
        createdAt: '2026-01-02',
        completed: false,
        elapsedDurationInSec: 61,
        userAnswers: { '7': '1' },
        userQuestionWiseDurationInSec: { '7': '30' },
        test: { id: 'T', durationInMin: 50, questions: { edges: [{ node: { id: id7, question: 'Q', bookmarkQuestion: null } }] } },
      }),
    );
    // 61 seconds lie within the 50 minutes (3000 seconds), so the clock goes on from the saved
    // time unchanged.
    expect(attempt).toEqual({
      ...empty,
      attemptId: 'A',
      createdAt: '2026-01-02',
      elapsedSec: 61,
      startElapsedSec: 61,
      durationInMin: 50,
      testId: 'T',
      questions: [{ id: id7, number: 7, html: 'Q', bookmarked: false }],
      savedAnswers: new Map([['7', 1]]),
      savedSeconds: new Map([['7', 30]]),
    });
  });

  // The elapsed rows show two fields parting: with the default 180 minutes (10800 seconds), a
  // saved 20000 is kept in elapsedSec but the clock starts from 0. The row with two edges and no
  // usable node expects a single null entry.
  it.each<[string, unknown, Partial<RunnerAttempt>]>([
    ['no attempt', null, {}],
    ['an attempt of another kind', 'A', {}],
    ['an empty connection', { test: { questions: { edges: [] } } }, {}],
    ['null questions', { test: { questions: null } }, {}],
    ['edges that are not a list', { test: { questions: { edges: { node: { id: id7 } } } } }, {}],
    ['an edge without a node', { test: { questions: { edges: [{ node: null }, {}] } } }, { questions: [null] }],
    ['numbers as texts', { id: 5, elapsedDurationInSec: '61', test: { id: 9, durationInMin: '30' } }, { attemptId: '5', elapsedSec: 61, startElapsedSec: 61, testId: '9', durationInMin: 30 }],
    ['a "true" completion', { completed: 'true' }, {}],
    ['an elapsed time beyond the length', { elapsedDurationInSec: 20000 }, { elapsedSec: 20000, startElapsedSec: 0 }],
    ['a negative elapsed time', { elapsedDurationInSec: -4 }, { elapsedSec: -4, startElapsedSec: 0 }],
    ['a zero length', { test: { durationInMin: 0 } }, {}],
  ])('with %s', (_case, testAttempt, fields) => {
    // Comparing with the full defaults also proves that one bad field does not disturb the others.
    expect(readRunnerAttempt(reply(testAttempt))).toEqual({ ...empty, ...fields });
  });

  // A text or an absent body must give the defaults without throwing.
  it('reads a body that is no reply as an empty attempt', () => {
    expect(readRunnerAttempt('<html>')).toEqual(empty);
    expect(readRunnerAttempt(undefined)).toEqual(empty);
  });
});
