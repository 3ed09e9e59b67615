/*
 * Checks the chapter model and its pager without rendering anything: which chapter ids are
 * accepted, how the parallel lists are filled and emptied, which replies are dropped and how page
 * moves are timed. Service replies are stubbed by path, and some are held back so that a load can
 * be overtaken or disposed while it waits. Timed moves run on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerByPath, heldReply, questionRow, reply, setUpBookmarkTests } from '../../../testing/bookmark_fetch';
import { BookmarkedQuestionPageModel, bookmarkedQuestionServices, chapterIdOf, jumpMoveMs, pageMoveMs } from './bookmarked_question_page_model';
import { testServices } from '../../../testing/test_services';
import { PageController } from '../../../zandor/components/page_view';

setUpBookmarkTests();

/**
 * The nine lists are read by one shared index, so their lengths have to agree; comparing them
 * together exposes a list that was not filled.
 */
const lists = (m: BookmarkedQuestionPageModel) =>
  [m.rows, m.questions, m.explanations, m.correctOptionIndexes, m.userAnswers, m.latestDetails, m.exams, m.years, m.ncertFlags].map((l) => l.length);

describe('BookmarkedQuestionPageModel', () => {
  // The last three texts contain digits but fail the match on the whole text, so they are turned
  // down instead of being read as 57, 3 or 1.
  it.each(['dfgdfg', '', '57abc', '-3', '1.5'])('sends nothing for the chapter id %j and has no questions', (text) => {
    const requests = answerByPath({});
    const model = new BookmarkedQuestionPageModel(bookmarkedQuestionServices(testServices()));
    model.openChapter(text);
    expect(requests).toEqual([]);
    // A new model starts with loading true, so false here shows that the path for a refused id
    // clears it.
    expect([model.loading, model.questions]).toEqual([false, []]);
    expect(chapterIdOf(text)).toBeNull();
  });

  it('raises the loader when a load starts and fills every list to the same length', async () => {
    answerByPath({ '/userBookmarkedQuestions': reply([questionRow(), questionRow({ userAnswer: null, GetLatestQuestionDetail: null })]) });
    const model = new BookmarkedQuestionPageModel(bookmarkedQuestionServices(testServices()));
    // Lowered by hand, since loading is true from the start and the load could not otherwise be
    // seen to raise it.
    model.loading = false;
    const load = model.getUserBookmarkedQuestions(57);
    // Checked before the await: both flags have to be up as soon as the call returns.
    expect([model.loading, model.questionsLoad.isPending]).toEqual([true, true]);
    await load;
    expect(model.loading).toBe(false);
    expect(lists(model)).toEqual(Array(9).fill(2));
    // A missing value keeps its place as null, so index 1 still means the second row in each list.
    expect([model.userAnswers, model.exams, model.years]).toEqual([[2, null], ['NEET', null], [2020, null]]);
  });

  it('drops the answer for a chapter it no longer shows', async () => {
    const first = heldReply();
    // The first request waits on the held reply and the second is answered at once, so chapter 2
    // finishes while chapter 1 is still open.
    answerByPath({ '/userBookmarkedQuestions': [first.replier, reply([questionRow({ question: 'chapter B' })])] });
    const model = new BookmarkedQuestionPageModel(bookmarkedQuestionServices(testServices()));
    const chapterA = model.getUserBookmarkedQuestions(1);
    await model.getUserBookmarkedQuestions(2);
    // Chapter 1 answers last. The model takes rows only while the load's signal is not aborted, so
    // the late rows must not replace those of chapter 2.
    first.release([questionRow({ question: 'chapter A' })]);
    await chapterA;
    expect(model.questions).toEqual(['chapter B']);
  });

  it('a failed load clears the loader and shows no rows', async () => {
    // The body does hold a row; the status 500 alone has to keep it out of the lists.
    answerByPath({ '/userBookmarkedQuestions': reply([questionRow()], 500) });
    const model = new BookmarkedQuestionPageModel(bookmarkedQuestionServices(testServices()));
    await model.getUserBookmarkedQuestions(57);
    expect([model.loading, model.questionsLoad.status, model.rows]).toEqual([false, 'failed', []]);
  });

  it('a new opening starts at the first question with the explanation closed', async () => {
    answerByPath({ '/userBookmarkedQuestions': [reply([questionRow(), questionRow()]), reply([questionRow()])] });
    const model = new BookmarkedQuestionPageModel(bookmarkedQuestionServices(testServices()));
    model.openChapter('1');
    // openChapter returns no promise, so the test waits through questionsLoad instead.
    await model.questionsLoad.load(1);
    // The pager keeps its page inside the item count, so the count has to be 2 before page 1 can
    // be reached.
    model.pageController.setItemCount(2);
    model.pageController.jumpToPage(1);
    model.toggleExplanation();
    expect([model.index, model.explanationHidden]).toEqual([1, false]);
    // The same chapter again is still a new opening: the pager is replaced, so the page read below
    // belongs to a new controller.
    model.openChapter('1');
    expect([model.index, model.explanationHidden, model.pageController.page]).toEqual([0, true, 0]);
  });

  it('drops the answer on its way when the student\'s session ends (the model is disposed)', async () => {
    const held = heldReply();
    answerByPath({ '/userBookmarkedQuestions': held.replier });
    const model = new BookmarkedQuestionPageModel(bookmarkedQuestionServices(testServices()));
    const load = model.getUserBookmarkedQuestions(57);
    // Disposed while the reply is still held, so the release below reaches a load that may no
    // longer write to the model.
    model.dispose();
    held.release([questionRow()]);
    await load;
    expect(model.rows).toEqual([]);
  });
});

describe('paging', () => {
  function pagedModel(count: number): BookmarkedQuestionPageModel {
    const model = new BookmarkedQuestionPageModel(bookmarkedQuestionServices(testServices()));
    model.pageController.setItemCount(count);
    return model;
  }

  it('the footer moves one page over 300 ms, stays at the ends, and closes the explanation', async () => {
    vi.useFakeTimers();
    const model = pagedModel(3);
    model.toggleExplanation();
    // Nothing lies before page 0, so the pager reports no change; the explanation closes because
    // footerTap hides it itself.
    model.footerTap(true);
    expect([model.index, model.explanationHidden]).toEqual([0, true]);
    model.footerTap(false);
    // The index changes as the move starts, while movementMs stays at 300 until that time has
    // passed.
    expect([model.index, model.pageController.movementMs]).toEqual([1, pageMoveMs]);
    await vi.advanceTimersByTimeAsync(pageMoveMs);
    expect(model.pageController.movementMs).toBe(0);
    model.pageController.jumpToPage(2);
    model.footerTap(false);
    expect(model.index).toBe(2);
  });

  it('the jump sheet keeps its choice and moves there over 500 ms; no choice moves nothing', () => {
    const model = pagedModel(12);
    model.jumpTo(undefined);
    expect([model.jumpTarget, model.index]).toEqual([null, 0]);
    // Index 11 is the last of the 12 pages.
    model.jumpTo(11);
    expect([model.jumpTarget, model.index, model.pageController.movementMs]).toEqual([11, 11, jumpMoveMs]);
  });
});

describe('PageController', () => {
  it('keeps its page inside the pages and reports each change once', async () => {
    vi.useFakeTimers();
    const controller = new PageController();
    const changes: number[] = [];
    controller.onPageChanged((page) => changes.push(page));
    controller.setItemCount(3);
    // Page 9 is past the end of three pages and becomes 2, so the second call, which asks for 2,
    // adds no change.
    const moved = controller.animateToPage(9, 300);
    void controller.animateToPage(2, 300);
    await vi.advanceTimersByTimeAsync(300);
    await moved;
    // Shrinking to one page pulls the pager from 2 back to 0, and that counts as a reported change
    // as well.
    controller.setItemCount(1);
    expect([controller.page, changes]).toEqual([0, [2, 0]]);
  });
});
