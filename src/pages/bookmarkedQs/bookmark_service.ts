// The bookmark service's two reads. Both go with the exchanged id token (exchanged first when
// none is stored, and once more after a refusal) and count only a 200 as an answer.
import type { ZDAppState } from '../../app_state';
import { bookmarkServiceOrigin } from '../../config';
import { BookmarkTokenError, directRequest, urlWithQuery, withBookmarkToken, type DirectReply } from '../../backend/api_requests/direct_http';
import { bearer } from '../../backend/api_requests/api_manager';
import { readFlag, readInt, readRecord, readText } from '../../zandor/readers';
import type { ReplyNode } from '../../components/chapter_list/chapter_fields';
import { log } from '../../platform/log';

export const bookmarkedChaptersPath = '/BookmarkedQuestionChapter';
export const bookmarkedQuestionsPath = '/userBookmarkedQuestions';
export const bookmarkedQuestionsSelect = '*,GetLatestQuestionDetail(exam,year)';

/** The bookmark service did not give a readable answer; the reply's status when it gave one. */
export class BookmarkLoadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'BookmarkLoadError';
  }
}

/** A row of the bookmarked chapters' answer. */
export interface BookmarkedChapterNode {
  subjectName: string;
  topicName: string;
  count: number;
  chapterId: number;
}

/** A row of the bookmarked questions' answer, with its embedded latest detail. */
export interface BookmarkedQuestionNode {
  question: string;
  explanation: string | null;
  correctOptionIndex: number;
  userAnswer: number | null;
  ncert: boolean;
  GetLatestQuestionDetail: { exam: string | null; year: number | null } | null;
}

export interface BookmarkedChapterRow {
  subjectName: string;
  topicName: string;
  count: number;
  chapterId: number;
  /** The row as the service sent it. */
  raw: Record<string, unknown>;
}

export interface BookmarkedQuestionRow {
  question: string;
  explanation: string;
  correctOptionIndex: number;
  userAnswer: number | null;
  latestDetail: Record<string, unknown> | null;
  exam: string | null;
  year: number | null;
  ncert: boolean;
  raw: Record<string, unknown>;
}

/** The student's tokens the reads go with. */
export type BookmarkTokens = Pick<ZDAppState, 'subjectToken' | 'newToken'>;

function send(tokens: BookmarkTokens, path: string, query: Record<string, string> | null, signal?: AbortSignal): Promise<DirectReply> {
  // Without a service token no id token can be had: nothing is sent.
  if (tokens.subjectToken === '' && tokens.newToken === '') {
    return Promise.reject(new BookmarkTokenError());
  }
  const address = `${bookmarkServiceOrigin()}${path}`;
  const url = query ? urlWithQuery(address, query) : address;
  return withBookmarkToken((token) => directRequest({ method: 'GET', url, headers: { Authorization: bearer(token) }, okStatus: 200, signal }));
}

/**
 * The rows of an answer: each readable row in order; unreadable ones are left out and counted in
 * the log. An answer that is not a list, or has rows and none readable, is no answer.
 */
function readRows<T>(reply: DirectReply, what: string, read: (row: Record<string, unknown>) => T | null): T[] {
  if (!reply.ok) throw new BookmarkLoadError(`The ${what} were not answered.`, reply.status);
  if (!Array.isArray(reply.json)) throw new BookmarkLoadError(`The answer of the ${what} is not a list.`, reply.status);
  const rows: T[] = [];
  for (const item of reply.json) {
    const record = readRecord(item);
    const row = record === null ? null : read(record);
    if (row !== null) rows.push(row);
  }
  const dropped = reply.json.length - rows.length;
  if (dropped > 0) log.log(`Error: ${dropped} of ${reply.json.length} ${what} could not be read`);
  if (reply.json.length > 0 && rows.length === 0) throw new BookmarkLoadError(`None of the ${what} could be read.`, reply.status);
  return rows;
}

export function readChapterRow(raw: Record<string, unknown>): BookmarkedChapterRow | null {
  const node: ReplyNode<BookmarkedChapterNode> = raw;
  const subjectName = readText(node.subjectName);
  const topicName = readText(node.topicName);
  const count = readInt(node.count);
  const chapterId = readInt(node.chapterId);
  if (subjectName === null || topicName === null || count === null || chapterId === null) return null;
  return { subjectName, topicName, count, chapterId, raw };
}

export function readQuestionRow(raw: Record<string, unknown>): BookmarkedQuestionRow | null {
  const node: ReplyNode<BookmarkedQuestionNode> = raw;
  const question = readText(node.question);
  const explanation = node.explanation === null ? '' : readText(node.explanation);
  const correctOptionIndex = readInt(node.correctOptionIndex);
  const ncert = readFlag(node.ncert);
  if (question === null || explanation === null || correctOptionIndex === null || ncert === null) return null;
  const latestDetail = readRecord(node.GetLatestQuestionDetail);
  return {
    question,
    explanation,
    correctOptionIndex,
    // An answer that is not an integer reads as none given.
    userAnswer: readInt(node.userAnswer),
    latestDetail,
    exam: latestDetail === null ? null : readText(latestDetail.exam),
    year: latestDetail === null ? null : readInt(latestDetail.year),
    ncert,
    raw,
  };
}

/** The student's bookmarked chapters, in the service's order. */
export async function requestBookmarkedChapters(tokens: BookmarkTokens, signal?: AbortSignal): Promise<BookmarkedChapterRow[]> {
  const reply = await send(tokens, bookmarkedChaptersPath, null, signal);
  if (!reply.ok) log.log(`Error: ${reply.status}, ${reply.reasonPhrase}`);
  return readRows(reply, 'bookmarked chapters', readChapterRow);
}

/** The student's bookmarked questions of one chapter; the id goes out as an integer filter. */
export async function requestBookmarkedQuestions(tokens: BookmarkTokens, chapterId: number, signal?: AbortSignal): Promise<BookmarkedQuestionRow[]> {
  if (!Number.isSafeInteger(chapterId)) throw new BookmarkLoadError('A chapter id is a whole number.');
  const query = { chapterId: `eq.${chapterId}`, select: bookmarkedQuestionsSelect };
  const reply = await send(tokens, bookmarkedQuestionsPath, query, signal);
  if (!reply.ok) log.log(`Failed to fetch user bookmarked questions. Status code: ${reply.status}`);
  return readRows(reply, 'bookmarked questions', readQuestionRow);
}
