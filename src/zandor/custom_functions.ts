// Pure conversions between service data and what the pages show or send. Apart from the list
// updates, which change the records they are given in place, nothing here changes anything.
import { log } from '../platform/log';

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

type JsonRecord = Record<string, unknown>;

function asRecord(value: unknown): JsonRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${value === null ? 'null' : typeof value}`);
  }
  return value as JsonRecord;
}

/** A decimal integer, as the service writes numbers inside texts. */
function parseDecimalInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatException(`Invalid radix-10 number: "${text}"`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new FormatException(`Number out of range: "${text}"`);
  return value;
}

// ---- Global ids ----

function encodeGlobalId(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

function decodeGlobalId(id: string): string {
  // Either alphabet, with the padding that makes a multiple of four characters.
  if (id.length % 4 !== 0 || !/^[A-Za-z0-9+/\-_]*={0,2}$/.test(id)) {
    throw new FormatException(`Invalid base64 id: "${id}"`);
  }
  let binary: string;
  try {
    binary = atob(id.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    throw new FormatException(`Invalid base64 id: "${id}"`);
  }
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException(`Invalid UTF-8 in id: "${id}"`);
  }
}

export function getBase64OfUserId(userId: number): string {
  return encodeGlobalId(`User:${userId}`);
}

export function getBase64forQuestion(questionId: string): string {
  return encodeGlobalId(`Question:${questionId}`);
}

export function getBase64forCourse(courseId: number): string {
  return encodeGlobalId(`Course:${courseId}`);
}

/** The number inside a global id: the text between the first colon and the next. */
export function getIntFromBase64(globalId: string): number {
  const pieces = decodeGlobalId(globalId).split(':');
  if (pieces.length < 2) throw new FormatException(`No number in id: "${globalId}"`);
  return parseDecimalInt(pieces[1]);
}

/** The number behind a global id, as text: the piece after the first ":" ("42" for Question:42). */
export function base64DecodeString(globalId: string): string {
  const pieces = decodeGlobalId(globalId).split(':');
  if (pieces.length < 2) throw new FormatException(`No number in id: "${globalId}"`);
  return pieces[1];
}

/** Every entry is decoded alike; the kind only tells the callers apart. */
export function getJsonForIdsOfList(ids: string[], _kind: string): number[] {
  return ids.map((id) => getIntFromBase64(id));
}

// ---- Timed tests ----

export const NO_ANSWER = 100;
export const NO_TIME = 13000;

export function getAnswerListInInteger(answers: number[]): number[] {
  return answers.filter((answer) => answer !== NO_ANSWER);
}

export function getSecondsListInInt(seconds: number[]): number[] {
  return seconds.filter((value) => value !== NO_TIME);
}

export function getQuestionIdListInInteger(questions: unknown[], answers: number[]): number[] {
  const result: number[] = [];
  questions.forEach((question, i) => {
    if (answers[i] !== NO_ANSWER) result.push(getIntFromBase64(String(asRecord(question).id)));
  });
  return result;
}

/**
 * The text of a JSON object of texts, already escaped once more so that it can stand inside a
 * JSON string (the variables text of a test save). Keys and values are escaped, not pasted.
 */
export function convertQuestionAndAnsIntoMapJson(keys: unknown[], values: unknown[]): string {
  if (values.length < keys.length) throw new RangeError('Fewer values than keys');
  const pairs = keys.map((key, i) => `${JSON.stringify(String(key))}: ${JSON.stringify(String(values[i]))}`);
  const inner = `{${pairs.join(', ')}}`;
  return JSON.stringify(inner).slice(1, -1);
}

export function getQuesUserAnswer(map: JsonRecord | null | undefined, questionId: string): number | null {
  const number = getIntFromBase64(questionId);
  if (map === null || map === undefined) return null;
  const stored = map[String(number)];
  if (stored === null || stored === undefined) return null;
  if (typeof stored !== 'string') throw new TypeError(`Stored value for ${number} is not a text`);
  return parseDecimalInt(stored);
}

function listFromMap(n: number, map: JsonRecord | null | undefined, questionIds: string[], missing: number): number[] {
  const result: number[] = [];
  for (let i = 0; i < n; i++) {
    if (i >= questionIds.length) throw new RangeError(`No question id at ${i}`);
    result.push(getQuesUserAnswer(map, questionIds[i]) ?? missing);
  }
  return result;
}

export function getTestQuestionsAnswerList(n: number, map: JsonRecord | null | undefined, questionIds: string[]): number[] {
  return listFromMap(n, map, questionIds, NO_ANSWER);
}

export function getSecondsInEachPage(n: number, map: JsonRecord | null | undefined, questionIds: string[]): number[] {
  return listFromMap(n, map, questionIds, NO_TIME);
}

/**
 * The outcome per question of an attempt's detail; a detail without the list gives none, and an
 * entry that is not a whole number reads as unanswered (0).
 */
export function convertQuestionsStatus(detail: unknown): number[] {
  const statuses = detail !== null && typeof detail === 'object' && !Array.isArray(detail) ? (detail as JsonRecord).queStatusArr : null;
  if (!Array.isArray(statuses)) return [];
  return statuses.map((entry: unknown) => {
    const text = typeof entry === 'string' || typeof entry === 'number' ? String(entry) : '';
    return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
  });
}

export function getElapsedTime(durationInMin: number, minutesLeft: number, secondsLeft: number): number {
  return durationInMin * 60 - (minutesLeft * 60 + secondsLeft);
}

export function convertSecondsToSecondsPart(seconds: number): number {
  log.log(seconds);
  return ((seconds % 60) + 60) % 60;
}

/** "Tue Mar 05 2024 10:30:45" gives "Mar 05 2024 10:30"; a text without that part gives "". */
export function getCreationDate(dateTime: string): string {
  const end = dateTime.indexOf(':') + 3;
  if (end < 4 || end > dateTime.length) return '';
  return dateTime.substring(4, end);
}

// ---- Question and card lists ----

export function getTotalOfAllStatus(questions: unknown[], kind: string): number {
  const records = questions.map(asRecord);
  switch (kind) {
    case 'bookmark':
      return records.filter((q) => q.bookmarkQuestion != null).length;
    case 'unattempt':
      return records.filter((q) => q.userAnswer == null).length;
    case 'correct':
      return records.filter((q) => q.userAnswer != null && asRecord(q.userAnswer).userAnswer === q.correctOptionIndex).length;
    case 'incorrect':
      return records.filter((q) => q.userAnswer != null && asRecord(q.userAnswer).userAnswer !== q.correctOptionIndex).length;
    default:
      return 0;
  }
}

function setMemberAt<T extends unknown[]>(list: T, index: number, member: string, value: unknown): T {
  if (Number.isInteger(index) && index >= 0 && index < list.length) asRecord(list[index])[member] = value;
  return list;
}

export function getupdatedBookmark<T extends unknown[]>(questions: T, value: unknown, index: number): T {
  return setMemberAt(questions, index, 'bookmarkQuestion', value);
}

export function getupdatedBookmarkRemove<T extends unknown[]>(questions: T, index: number): T {
  return setMemberAt(questions, index, 'bookmarkQuestion', null);
}

export function getUpdatedBookmarkForFlashcard<T extends unknown[]>(cards: T, value: unknown, index: number): T {
  return setMemberAt(cards, index, 'bookmark', value);
}

export function getUpdatedBookmarkRemoveForFlashCard<T extends unknown[]>(cards: T, index: number): T {
  return setMemberAt(cards, index, 'bookmark', null);
}

export function getUpdatedQuestionsStatusList<T extends unknown[]>(questions: T, index: number, answer: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= questions.length) throw new RangeError(`Index out of range: ${index}`);
  asRecord(questions[index]).userAnswer = { userAnswer: answer };
  return questions;
}

/** The share of an option as text; null when the service has none; "" for an index past option 4. */
export function getOptionCorrectPercentage(question: unknown, optionIndex: number): string | null {
  if (![0, 1, 2, 3].includes(optionIndex)) return '';
  const analytics = asRecord(asRecord(question).analytics);
  const share = analytics[`option${optionIndex + 1}Percentage`];
  return share === null || share === undefined ? null : String(share);
}

export function safeElementAt(value: unknown, index: number): unknown {
  if (value === null || value === undefined || value === '' || !Array.isArray(value)) return null;
  if (index >= value.length) return null;
  const entry: unknown = value[index];
  return entry === null || entry === undefined || entry === '' ? null : entry;
}

export function numberOfQuestins(list: unknown[], index: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) throw new RangeError(`Index out of range: ${index}`);
  const entry = list[index];
  if (typeof entry === 'number') return Math.trunc(entry);
  if (typeof entry === 'string') return parseDecimalInt(entry);
  throw new TypeError(`Entry ${index} is not a number`);
}

/** An entry of a lead that stands for no value: it is left out of the request. */
export function isLeadPlaceholder(_key: string, value: string): boolean {
  return value === 'Request a Center' || value === 'Lead';
}
