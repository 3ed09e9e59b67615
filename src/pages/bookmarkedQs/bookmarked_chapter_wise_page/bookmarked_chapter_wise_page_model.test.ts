/*
 * Exercises the chapter model without drawing a page: grouping, taking an answer, overlapping
 * loads, failure, the token exchange and disposal. Replies are set by request path, and a held
 * reply lets a test decide when an answer arrives. The checks cover both the model's own fields
 * and the shared app state, since one load writes to both.
 */
import { describe, expect, it } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { answerByPath, chapterRow, heldReply, reply, setUpBookmarkTests } from '../../../testing/bookmark_fetch';
import { BookmarkedChapterWisePageModel, bookmarkedChapterWiseServices, groupBySubject } from './bookmarked_chapter_wise_page_model';
import { testServices } from '../../../testing/test_services';
import type { BookmarkedChapterRow } from '../bookmark_service';

/**
 * Builds an already parsed row for groupBySubject. Its raw record can stay empty because grouping
 * reads only the parsed fields.
 */
const row = (subjectName: string, topicName: string, chapterId: number, count = 1): BookmarkedChapterRow => ({ subjectName, topicName, chapterId, count, raw: {} });

setUpBookmarkTests();

describe('BookmarkedChapterWisePageModel', () => {
  it('groups by subject in order of first appearance, entries in answer order', () => {
    // Physics appears first and third, so its two chapters must end up in one group without moving
    // Biology ahead of it. Each entry puts the id before the count.
    const grouped = groupBySubject([row('Physics', 'Units', 1, 4), row('Biology', 'Cell Cycle', 57, 3), row('Physics', 'Motion', 2, 2)]);
    expect([...grouped]).toEqual([
      ['Physics', [['Units', 1, 4], ['Motion', 2, 2]]],
      ['Biology', [['Cell Cycle', 57, 3]]],
    ]);
  });

  it('takes an answer whole: the map, the id lists and the rows for the search', async () => {
    answerByPath({ '/BookmarkedQuestionChapter': reply([chapterRow('Physics', 'Units', 1, 4), chapterRow('Biology', 'Cell Cycle', 57, 3)]) });
    const model = new BookmarkedChapterWisePageModel(bookmarkedChapterWiseServices(testServices()));
    await model.fetchChaptersData();
    expect(model.chaptersLoad.status).toBe('loaded');
    expect([...model.chaptersBySubject.keys()]).toEqual(['Physics', 'Biology']);
    // The two lists run in parallel in answer order: position 0 is chapter 1 with 4 questions,
    // position 1 is chapter 57 with 3.
    expect([model.chapterIds, model.counts]).toEqual([[1, 57], [4, 3]]);
    // The search rows hold ids and counts as text, so 57 is expected as '57', unlike the numbers
    // in the model's lists.
    expect(ZDAppState.instance().bookmarkedChapterList).toEqual([{ chapterId: '1', topicName: 'Units', count: '4' }, { chapterId: '57', topicName: 'Cell Cycle', count: '3' }]);
  });

  it('shows the answer of the latest load when two overlap', async () => {
    const first = heldReply();
    // A list of replies is used up request by request: the first load waits on the held one, and
    // the second is answered at once.
    answerByPath({ '/BookmarkedQuestionChapter': [first.replier, reply([chapterRow('Biology', 'Newer', 2)])] });
    const model = new BookmarkedChapterWisePageModel(bookmarkedChapterWiseServices(testServices()));
    const older = model.fetchChaptersData();
    await model.fetchChaptersData();
    // The older answer is released only after the newer one has been taken. Awaiting the older
    // load then gives it every chance to overwrite the rows before the checks run.
    first.release([chapterRow('Physics', 'Older', 1)]);
    await older;
    expect([...model.chaptersBySubject.keys()]).toEqual(['Biology']);
    expect(ZDAppState.instance().bookmarkedChapterList).toEqual([{ chapterId: '2', topicName: 'Newer', count: '1' }]);
  });

  it('a failed load is failed, not an empty list, and keeps the rows for the search', async () => {
    // A row is put in beforehand so that a failed load that cleared the list would be noticed.
    ZDAppState.instance().bookmarkedChapterList = [{ chapterId: '1', topicName: 'Units', count: '1' }];
    answerByPath({ '/BookmarkedQuestionChapter': reply({ message: 'down' }, 503) });
    const model = new BookmarkedChapterWisePageModel(bookmarkedChapterWiseServices(testServices()));
    // The await returns normally although the service answered 503: the failure shows in the
    // load's status and is not thrown to the caller.
    await model.fetchChaptersData();
    expect(model.chaptersLoad.status).toBe('failed');
    expect(ZDAppState.instance().bookmarkedChapterList).toHaveLength(1);
  });

  // The columns are the case's name, the exchange's reply, the token then stored in the app state,
  // and the token the model holds. The first case shows that they can differ: a 200 without a
  // token stores '' but gives the model null.
  it.each<[string, () => Response, string, string | null]>([
    ['200 without a token stores the empty text', () => Response.json({}), '', null],
    ['201 leaves the stored token as it was', () => Response.json({ new_id_token: 'never' }, { status: 201 }), 'old', null],
    ['200 with a token stores it', () => Response.json({ new_id_token: 'fresh' }), 'fresh', 'fresh'],
    ['a body that is not an object fails inside, not outward', () => Response.json(['x']), 'old', null],
  ])('the exchange: %s, and the spinner goes', async (_name, answer, stored, modelToken) => {
    // A known earlier token tells "left as it was" apart from "overwritten with the empty text".
    ZDAppState.instance().newToken = 'old';
    answerByPath({ '/get_new_token': answer });
    const model = new BookmarkedChapterWisePageModel(bookmarkedChapterWiseServices(testServices()));
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.loading));
    await model.fetchNewToken();
    expect([ZDAppState.instance().newToken, model.newToken]).toEqual([stored, modelToken]);
    // One notification comes with loading on and one with it off, also in the case where the
    // exchange fails, because the model resets the flag in a finally block.
    expect(seen).toEqual([true, false]);
  });

  it('an answer on its way when the student\'s session ends (the model is disposed) lands nowhere', async () => {
    const held = heldReply();
    answerByPath({ '/BookmarkedQuestionChapter': held.replier });
    const model = new BookmarkedChapterWisePageModel(bookmarkedChapterWiseServices(testServices()));
    const late = model.fetchChaptersData();
    // Disposal happens while the request is still waiting, so the answer released next finds a
    // model that no longer takes it.
    model.dispose();
    held.release([chapterRow('Physics', 'Late', 9)]);
    await late;
    expect([model.chaptersBySubject.size, model.chapterIds, model.counts]).toEqual([0, [], []]);
    expect(ZDAppState.instance().bookmarkedChapterList).toEqual([]);
  });
});
