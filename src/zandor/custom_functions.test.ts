/*
 * Checks the id encoding, the timed-test conversions and the question and card list helpers,
 * mostly as tables whose rows pair an input with its expected result. The first group compares
 * against ids written out in full, while the later groups build their ids with the same encoder
 * through q, so an encoding mistake shows in the first group's rows. Failures are pinned by error
 * class: FormatException for text that cannot be read, TypeError or RangeError for a wrong type or
 * position. The update helpers change records in place, so the list tests start from a new set of
 * records each time.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatException,
  convertQuestionAndAnsIntoMapJson,
  convertQuestionsStatus,
  convertSecondsToSecondsPart,
  getAnswerListInInteger,
  getBase64OfUserId,
  getBase64forCourse,
  getBase64forQuestion,
  getCreationDate,
  getElapsedTime,
  getIntFromBase64,
  base64DecodeString,
  getJsonForIdsOfList,
  getOptionCorrectPercentage,
  getQuesUserAnswer,
  getQuestionIdListInInteger,
  getSecondsInEachPage,
  getSecondsListInInt,
  getTestQuestionsAnswerList,
  getTotalOfAllStatus,
  getUpdatedBookmarkForFlashcard,
  getUpdatedBookmarkRemoveForFlashCard,
  getUpdatedQuestionsStatusList,
  getupdatedBookmark,
  getupdatedBookmarkRemove,
  numberOfQuestins,
  safeElementAt,
} from './custom_functions';

/**
 * Gives the encoded id for a plain number. The answer maps below are keyed by the plain number, so
 * q(12) is looked up under '12'.
 */
const q = (n: number) => getBase64forQuestion(String(n));

describe('global ids', () => {
  // The last row covers the character swap: ">>>" encodes to "Pj4+" in standard Base64, and the
  // "+" must come out as "-". The "=" padding stays, because the decoder refuses an id whose
  // length is not a multiple of four.
  it.each([
    ['user 97', () => getBase64OfUserId(97), 'VXNlcjo5Nw=='],
    ['course 3125', () => getBase64forCourse(3125), 'Q291cnNlOjMxMjU='],
    ['question 7171', () => getBase64forQuestion('7171'), 'UXVlc3Rpb246NzE3MQ=='],
    ['URL-safe alphabet', () => getBase64forQuestion('>>>?'), 'UXVlc3Rpb246Pj4-Pw=='],
  ])('encodes %s', (_name, encode, id) => {
    expect(encode()).toBe(id);
  });

  // The word before the colon is not checked, so Test, Deck and Card ids decode as well as User
  // and Course. Only the piece between the first two colons counts: "Deck:12:extra" gives 12.
  it.each([
    ['a course', 'Q291cnNlOjMxMjU=', 3125],
    ['a user', 'VXNlcjo5Nw==', 97],
    ['a test (other type words too)', 'VGVzdDoyMTIzNjI1', 2123625],
    ['a third piece after the number', btoa('Deck:12:extra'), 12],
    ['the standard alphabet', btoa('Card:5'), 5],
  ])('decodes %s', (_name, id, number) => {
    expect(getIntFromBase64(id)).toBe(number);
  });

  // The rows stop at different steps. The first two fail on length (11 and 10 characters),
  // "User97" splits into a single piece, and "9a" and the empty piece fail the digits pattern,
  // which needs at least one digit. The last row has a good number, but its first bytes are not
  // UTF-8 and the strict decoder throws.
  it.each([
    ['not Base64', 'not base64!'],
    ['missing padding', 'VXNlcjo5Nw'],
    ['no colon', btoa('User97')],
    ['not a decimal number', btoa('User:9a')],
    ['an empty number', btoa('User:')],
    ['invalid UTF-8', btoa('\xff\xfe:1')],
  ])('refuses %s with a format failure', (_name, id) => {
    expect(() => getIntFromBase64(id)).toThrow(FormatException);
  });

  // The piece after the colon is returned as it stands. The empty text and "42?from=book" pass
  // here, though getIntFromBase64 would refuse both.
  it.each([
    ['a question id', 'UXVlc3Rpb246NDI=', '42'],
    ['the standard alphabet', btoa('Question:9900001'), '9900001'],
    ['an empty number', btoa('Question:'), ''],
    ['a number with a query, unchanged', btoa('Question:42?from=book'), '42?from=book'],
  ])('gives the text behind %s', (_name, id, text) => {
    expect(base64DecodeString(id)).toBe(text);
  });

  // Only an id that cannot be decoded or has no colon fails here, since the content of the piece
  // is not checked.
  it.each([
    ['no colon', btoa('Question42')],
    ['not Base64', 'not base64!'],
  ])('fails for %s', (_name, id) => {
    expect(() => base64DecodeString(id)).toThrow(FormatException);
  });

  it('decodes every id of a list alike, whatever the kind', () => {
    expect(getJsonForIdsOfList([btoa('Subject:3'), btoa('Topic:11')], 'topicId')).toEqual([3, 11]);
  });
});

describe('timed tests', () => {
  // The values 100 and 13000 mark a missing answer and a missing time, while 0 is a real value and
  // must survive the filter. In the last row, answers [2, 100, 0] drop the middle question, so ids
  // 12 and 15 remain.
  it.each([
    ['answers without 100', getAnswerListInInteger([2, 100, 0, 100]), [2, 0]],
    ['times without 13000, a 0 stays', getSecondsListInInt([40, 13000, 0]), [40, 0]],
    ['question numbers of answered questions', getQuestionIdListInInteger([{ id: q(12) }, { id: q(13) }, { id: q(15) }], [2, 100, 0]), [12, 15]],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  // String.raw keeps the backslashes of the expected text as typed. For the key a"b, the first
  // escaping gives a\"b and the second escapes both the backslash and the quote, giving a\\\"b.
  it.each([
    ['two pairs', ['12', 15], ['2', 0], String.raw`{\"12\": \"2\", \"15\": \"0\"}`],
    ['empty lists', [], [], '{}'],
    ['values past the keys are not used', ['1'], ['2', '3'], String.raw`{\"1\": \"2\"}`],
    ['a quote in a key stays inside its string', ['a"b'], ['c\\d'], String.raw`{\"a\\\"b\": \"c\\\\d\"}`],
  ])('map JSON: %s', (_name, keys, values, text) => {
    const json = convertQuestionAndAnsIntoMapJson(keys, values);
    expect(json).toBe(text);
    // Putting the text between quotes makes it a JSON string, as its users do. The inner parse
    // removes the outer escaping and the outer parse reads the object.
    const decoded = JSON.parse(JSON.parse(`"${json}"`) as string) as Record<string, string>;
    // Object.entries lists integer-like keys in ascending order, so a row with such keys must give
    // them ascending or this comparison fails even when the text is right.
    expect(Object.entries(decoded)).toEqual(keys.map((k, i) => [String(k), String(values[i])]));
  });

  it.each([
    ['a stored answer', { '12': '2' }, q(12), 2],
    ['no entry', { '12': '2' }, q(13), null],
    ['a null entry', { '12': null }, q(12), null],
    ['no map', null, q(12), null],
  ])('getQuesUserAnswer: %s', (_name, map, id, answer) => {
    expect(getQuesUserAnswer(map, id)).toBe(answer);
  });

  // The id is decoded before the map is looked at, so a bad id throws even where a missing map
  // would otherwise give null.
  it.each([
    ['a stored number that is not a text', { '12': 2 }, q(12), TypeError],
    ['a bad id even without a map', null, 'bad', FormatException],
    ['a stored text that is not a number', { '12': 'x' }, q(12), FormatException],
  ])('getQuesUserAnswer fails on %s', (_name, map, id, failure) => {
    expect(() => getQuesUserAnswer(map, id)).toThrow(failure);
  });

  // Gaps are filled with 100 for answers and 13000 for times, so the result has exactly n entries;
  // with n = 1 the second id is not read. For statuses, "1.5" is not a whole number and becomes 0,
  // while -1 is one and stays.
  it.each([
    ['answers, second missing', () => getTestQuestionsAnswerList(3, { '1': '0', '3': '3' }, [q(1), q(2), q(3)]), [0, 100, 3]],
    ['answers without a map', () => getTestQuestionsAnswerList(2, null, [q(1), q(2)]), [100, 100]],
    ['times, second missing', () => getSecondsInEachPage(2, { '1': '40' }, [q(1), q(2)]), [40, 13000]],
    ['times for fewer than all ids', () => getSecondsInEachPage(1, { '1': '40' }, [q(1), q(2)]), [40]],
    ['statuses as integers', () => convertQuestionsStatus({ queStatusArr: ['1', 0, '2'] }), [1, 0, 2]],
    ['no statuses for a detail without the list', () => convertQuestionsStatus({ showAnswer: true }), []],
    ['no statuses without a detail', () => convertQuestionsStatus(null), []],
    ['an unreadable status as unanswered', () => convertQuestionsStatus({ queStatusArr: ['x', null, '1.5', -1] }), [0, 0, 0, -1]],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // Worked for the first row: 180 min is 10800 s, 179:30 left is 10770 s, so 30 s have passed.
  it.each([
    [180, 179, 30, 30],
    [180, 180, 0, 0],
    [60, 0, 0, 3600],
  ])('elapsed time of %i min with %i:%i left is %i s', (duration, minutes, seconds, elapsed) => {
    expect(getElapsedTime(duration, minutes, seconds)).toBe(elapsed);
  });

  // JavaScript's remainder keeps the sign, so -5 % 60 is -5; adding 60 and taking the remainder
  // again gives 55. For -60 the first remainder is -0, which toBe tells apart from 0, and the
  // second step turns it into plain 0.
  it.each([[125, 5], [60, 0], [0, 0], [-5, 55], [-60, 0]])('seconds part of %i is %i', (seconds, part) => {
    expect(convertSecondsToSecondsPart(seconds)).toBe(part);
  });

  // The cut runs from position 4 to three past the first colon. In the full date the colon is at
  // 18, so positions 4 to 20 are kept. A colon at position 1 gives an end of 4, which leaves
  // nothing.
  it.each([
    ['a full date', 'Tue Mar 05 2024 10:30:45', 'Mar 05 2024 10:30'],
    ['a colon at position 1', 'a:bcdef', ''],
  ])('creation date of %s', (_name, text, short) => {
    expect(getCreationDate(text)).toBe(short);
  });

  // Without a colon indexOf gives -1, so the end is 2 and below the minimum of 4. In the second
  // text the end would be 21, but the text has only 20 characters.
  it.each([['no colon', 'Tue Mar 05'], ['too short after the colon', 'Tue Mar 05 2024 10:3'], ['an empty text', '']])('creation date is empty with %s', (_name, text) => {
    expect(getCreationDate(text)).toBe('');
  });
});

describe('question and card lists', () => {
  // A function rather than a constant, because the updates change the records and each comparison
  // needs untouched ones. Record c has no bookmarkQuestion at all, which must count the same as
  // null.
  const records = () => [
    { id: 'a', correctOptionIndex: 0, userAnswer: { userAnswer: 0 }, bookmarkQuestion: { id: 'b' } },
    { id: 'b', correctOptionIndex: 2, userAnswer: { userAnswer: 1 }, bookmarkQuestion: null },
    { id: 'c', correctOptionIndex: 1, userAnswer: null },
  ];

  // Record a is the bookmarked and correct one, b is incorrect and c is unattempted. A correct
  // answer of 0 must still count as answered. An unknown kind gives 0 rather than an error.
  it.each([['bookmark', 1], ['unattempt', 1], ['correct', 1], ['incorrect', 1], ['other', 0]])('counts %s', (kind, count) => {
    expect(getTotalOfAllStatus(records(), kind)).toBe(count);
  });

  it.each([
    ['bookmark set', (l: Record<string, unknown>[]) => getupdatedBookmark(l, { id: 'x' }, 1), 1, 'bookmarkQuestion', { id: 'x' }],
    ['bookmark removed', (l: Record<string, unknown>[]) => getupdatedBookmarkRemove(l, 0), 0, 'bookmarkQuestion', null],
    ['card bookmark set', (l: Record<string, unknown>[]) => getUpdatedBookmarkForFlashcard(l, { id: 'y' }, 2), 2, 'bookmark', { id: 'y' }],
    ['card bookmark removed', (l: Record<string, unknown>[]) => getUpdatedBookmarkRemoveForFlashCard(l, 0), 0, 'bookmark', null],
    ['answer recorded', (l: Record<string, unknown>[]) => getUpdatedQuestionsStatusList(l, 2, 3), 2, 'userAnswer', { userAnswer: 3 }],
  ])('%s in place', (_name, update, index, member, value) => {
    const list: Record<string, unknown>[] = records();
    // Taken before the update, so the later check proves that this very record changed and was not
    // replaced by a copy.
    const shared = list[index];
    expect(update(list)).toBe(list);
    expect(shared[member]).toEqual(value);
    expect(list.filter((_r, i) => i !== index)).toEqual(records().filter((_r, i) => i !== index));
  });

  // The bookmark updates ignore a position that is not in the list, including 3, which equals the
  // length. Recording an answer differs: getUpdatedQuestionsStatusList throws RangeError for such
  // an index.
  it.each([[3], [-1], [1.5]])('bookmark updates at index %s change nothing', (index) => {
    const list = records();
    expect(getupdatedBookmark(list, { id: 'x' }, index)).toEqual(records());
    expect(getUpdatedBookmarkRemoveForFlashCard(list, index)).toEqual(records());
  });

  const shares = { analytics: { option1Percentage: 10, option2Percentage: 37.5, option3Percentage: null, option4Percentage: 0 } };
  // The index counts from 0 and the member names from 1, so index 1 reads option2Percentage. A
  // share of 0 must give '0', a missing share null, and an index outside 0 to 3 the empty text.
  it.each([
    [0, '10'], [1, '37.5'], [2, null], [3, '0'], [4, ''], [-1, ''],
  ])('option share at %i', (index, text) => {
    expect(getOptionCorrectPercentage(shares, index)).toBe(text);
  });

  // Null, the empty text and a missing entry all come back as null. A record with a key "0" is
  // refused too, because only real arrays are read.
  it.each([
    ['an entry', [1, 2], 1, 2],
    ['an empty-text entry', ['a', ''], 1, null],
    ['a null entry', [null], 0, null],
    ['past the end', [1], 1, null],
    ['no value', null, 0, null],
    ['the empty text', '', 0, null],
    ['not a list', { 0: 'x' }, 0, null],
  ])('safeElementAt of %s', (_name, value, index, entry) => {
    expect(safeElementAt(value, index)).toEqual(entry);
  });

  it.each([
    [[45, '90'], 0, 45],
    [[45, '90'], 1, 90],
  ])('numberOfQuestins of %j at %i', (list, index, count) => {
    expect(numberOfQuestins(list, index)).toBe(count);
  });

  // Index 1 equals the length, so it is already outside. safeElementAt answers null in the same
  // position, so the two are not interchangeable.
  it('numberOfQuestins outside the list fails', () => {
    expect(() => numberOfQuestins([1], 1)).toThrow(RangeError);
  });
});
