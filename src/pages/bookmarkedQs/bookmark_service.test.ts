/*
 * Checks the two bookmark requests against faked replies: what is sent, how rows are read, and
 * which answers count as failures. answerByPath maps a path to its reply and returns the list of
 * requests made, so a test can look at both ends. The tokens come from the shared app state, which
 * is signed in anew before each test. An empty list and a failed answer are kept apart throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { BookmarkTokenError } from '../../backend/api_requests/direct_http';
import { BookmarkLoadError, requestBookmarkedChapters, requestBookmarkedQuestions } from './bookmark_service';
import { answerByPath, chapterRow, questionRow, reply, signedInStudent } from '../../testing/bookmark_fetch';
import { recordingPlatform } from '../../testing/platform_test_kit';

/**
 * Reads the recorder at the moment of the call, so it has to be called after the request under
 * test.
 */
const logs = () => recordingPlatform().log.texts('log');

beforeEach(async () => {
  await signedInStudent();
});

// Stubbed globals and spies outlive a test unless undone, and would then reach into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the question request', () => {
  it('filters by the chapter as an integer and embeds the latest detail, with the id token alone', async () => {
    const requests = answerByPath({ '/userBookmarkedQuestions': reply([]) });
    await requestBookmarkedQuestions(ZDAppState.instance(), 57);
    const url = new URL(requests[0].url);
    // searchParams are already decoded, and the whole object is compared, so an extra parameter
    // would fail as well. The prefix "eq." asks for rows equal to 57.
    expect(Object.fromEntries(url.searchParams)).toEqual({ chapterId: 'eq.57', select: '*,GetLatestQuestionDetail(exam,year)' });
    expect(requests[0].headers).toEqual({ authorization: 'Bearer id-token' });
  });

  // NaN would otherwise end up in the filter as text; the id is refused before any request goes
  // out.
  it('sends nothing for a chapter id that is not a whole number', async () => {
    const requests = answerByPath({});
    await expect(requestBookmarkedQuestions(ZDAppState.instance(), Number.NaN)).rejects.toBeInstanceOf(BookmarkLoadError);
    expect(requests).toEqual([]);
  });

  // Each case lays its overrides over a readable row and checks only the fields named in the last
  // column. Exam and year are taken separately from the detail, so a missing exam does not lose
  // the year 2021.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no answer and no detail', { userAnswer: null, GetLatestQuestionDetail: null }, { userAnswer: null, latestDetail: null, exam: null, year: null }],
    ['a year without an exam', { GetLatestQuestionDetail: { exam: null, year: 2021 } }, { exam: null, year: 2021 }],
    ['an answer that is not an integer, read as none', { userAnswer: 'two' }, { userAnswer: null }],
    ['a null explanation, read as empty', { explanation: null }, { explanation: '' }],
  ])('reads a row with %s', async (_name, overrides, expected) => {
    answerByPath({ '/userBookmarkedQuestions': reply([questionRow(overrides)]) });
    const [row] = await requestBookmarkedQuestions(ZDAppState.instance(), 1);
    expect(row).toMatchObject(expected);
  });

  // Only the middle row is spoilt, so ids 1 and 3 remain and the log counts 1 of 3. One bad row
  // must not cost the student the others.
  it('leaves out a row that cannot be read and keeps the rest in order', async () => {
    answerByPath({ '/userBookmarkedQuestions': reply([questionRow({ id: 1 }), questionRow({ ncert: undefined }), questionRow({ id: 3 })]) });
    const rows = await requestBookmarkedQuestions(ZDAppState.instance(), 1);
    expect(rows.map((row) => row.raw.id)).toEqual([1, 3]);
    expect(logs()).toContain('Error: 1 of 3 bookmarked questions could not be read');
  });
});

describe('failed answers', () => {
  // Only a 200 with a list is accepted: even a readable row is refused when it comes with 201. A
  // list in which no row can be read also fails, unlike one that is partly readable.
  it.each<[string, () => Promise<unknown>, unknown, number]>([
    ['chapters answered 500', () => requestBookmarkedChapters(ZDAppState.instance()), { message: 'boom' }, 500],
    ['questions answered 201', () => requestBookmarkedQuestions(ZDAppState.instance(), 1), [questionRow()], 201],
    ['chapters that are not a list', () => requestBookmarkedChapters(ZDAppState.instance()), { rows: [] }, 200],
    ['chapters of which none can be read', () => requestBookmarkedChapters(ZDAppState.instance()), [{ subjectName: 'Physics' }], 200],
  ])('%s are no answer, never an empty list', async (_name, send, body, status) => {
    // Both paths get the same reply, so the send function alone decides which request is tested.
    answerByPath({ '/BookmarkedQuestionChapter': reply(body, status), '/userBookmarkedQuestions': reply(body, status) });
    await expect(send()).rejects.toBeInstanceOf(BookmarkLoadError);
  });

  it('an empty list is a real answer of no rows', async () => {
    answerByPath({ '/BookmarkedQuestionChapter': reply([]) });
    await expect(requestBookmarkedChapters(ZDAppState.instance())).resolves.toEqual([]);
  });

  // Both tokens have to be cleared, and the error differs from that of a failed load, so a caller
  // can tell the two apart.
  it('without any token nothing is sent', async () => {
    ZDAppState.instance().subjectToken = '';
    ZDAppState.instance().newToken = '';
    const requests = answerByPath({});
    await expect(requestBookmarkedChapters(ZDAppState.instance())).rejects.toBeInstanceOf(BookmarkTokenError);
    expect(requests).toEqual([]);
  });

  // The replies in the list are used in turn: the first request gets the 401, the repeated one the
  // rows. In between, the service token, not the expired one, pays for the exchange, and the
  // repeat carries the new token.
  it('an expired id token is exchanged once more and the request sent once more', async () => {
    const requests = answerByPath({
      '/BookmarkedQuestionChapter': [reply({ code: 'PGRST303' }, 401), reply([chapterRow('Biology', 'Cell Cycle', 57, 3)])],
      '/get_new_token': reply({ new_id_token: 'fresh' }),
    });
    const rows = await requestBookmarkedChapters(ZDAppState.instance());
    expect(rows.map((row) => row.topicName)).toEqual(['Cell Cycle']);
    expect(requests.map((r) => `${new URL(r.url).pathname} ${r.headers.authorization}`)).toEqual([
      '/BookmarkedQuestionChapter Bearer id-token',
      '/get_new_token Bearer service-token',
      '/BookmarkedQuestionChapter Bearer fresh',
    ]);
    // The exchange handles three tokens, and none of them may appear in the log.
    expect(logs().join('\n')).not.toMatch(/id-token|fresh|service-token/);
  });
});
