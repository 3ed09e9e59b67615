/*
 * Renders the chapter page against prepared replies and checks what the student sees in each
 * state: spinner, chapters, empty and failed. The app-wide models can be passed in, which lets a
 * test act on the same chapter model the page watches. The other tests follow navigation out of
 * the page, and the reload when it is shown again after bookmarks changed.
 */
import { appModels } from '../../../app_models';
import { testServices } from '../../../testing/test_services';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CommonProvider } from '../../../components/feedback/commonProvider';
import { TransitionInfo } from '../../../zandor/nav/transition_info';
import { markPageDataChanged } from '../../../zandor/page_kit';
import { renderPage } from '../../../testing/render_page';
import { answerByPath, chapterRow, heldReply, reply, signedInStudent, setUpBookmarkTests } from '../../../testing/bookmark_fetch';
import { BookmarkedChapterWisePageModel } from './bookmarked_chapter_wise_page_model';
import { BookmarkedChapterWisePageWidget, subjectChipText } from './bookmarked_chapter_wise_page_widget';

setUpBookmarkTests();

/**
 * The default is evaluated at each call, so a test that passes no models gets a fresh set. A test
 * that has to prepare or drive a model passes its own set.
 */
async function openPage(models = appModels(testServices())) {
  const page = await renderPage(<BookmarkedChapterWisePageWidget />, { models });
  // The empty async act lets replies that are already available arrive and be drawn before the
  // test looks at the screen.
  await act(async () => {});
  return page;
}

/**
 * The Physics rows are deliberately separated by Biology, so a page that drew rows simply in
 * answer order would not pass the grouping test.
 */
const chapters = [chapterRow('Physics', 'Units and Measurements', 1, 4), chapterRow('Biology', 'Cell Cycle', 57, 3), chapterRow('Physics', 'Motion', 2, 2)];

describe('BookmarkedChapterWisePageWidget', () => {
  it('shows the chapters under their subjects, each with its count and button', async () => {
    answerByPath({ '/BookmarkedQuestionChapter': reply(chapters) });
    await openPage();
    expect(screen.getByRole('heading', { name: 'Bookmarked Questions' })).toBeVisible();
    const physics = screen.getByRole('region', { name: 'Physics' });
    expect(within(physics).getByText('PHYSICS')).toBeVisible();
    // textContent joins the tile's texts without spaces, which is why the topic name runs straight
    // into "No of Questions".
    expect(within(physics).getAllByTestId('bookmark-chapter-tile').map((t) => t.textContent)).toEqual([
      'Units and MeasurementsNo of Questions: 4Bookmark Qs',
      'MotionNo of Questions: 2Bookmark Qs',
    ]);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Physics', 'Biology']);
  });

  it('"Bookmark Qs" opens the chapter with its id, name and count, sliding in from the right', async () => {
    answerByPath({ '/BookmarkedQuestionChapter': reply(chapters) });
    const { router } = await openPage();
    const push = vi.spyOn(router, 'pushNamed').mockResolvedValue(undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark Qs of Cell Cycle' }));
    // The chapter id travels as the text '57' while the count stays the number 3, so the receiving
    // page's parameters depend on both forms.
    expect(push).toHaveBeenCalledExactlyOnceWith('BookmarkQuestionsPage', { chapterId: '57', topicName: 'Cell Cycle', count: 3 }, { extra: TransitionInfo.rightToLeft().toExtra() });
    await userEvent.click(screen.getByRole('button', { name: 'Search Chapters...' }));
    expect(push).toHaveBeenLastCalledWith('BookmarkedSearchPage');
  });

  it('an answer with no rows shows the empty state', async () => {
    answerByPath({ '/BookmarkedQuestionChapter': reply([]) });
    await openPage();
    expect(screen.getByText('No Bookmarks Found')).toBeVisible();
    expect(screen.getByText('You’ll see your Bookmarks in this section.')).toBeVisible();
  });

  it('a failed load says so with a Retry, never "No Bookmarks Found", and the Retry loads again', async () => {
    // The first request gets the 500 and the next one the chapters, so the rows can appear only if
    // Retry really sends a second request.
    answerByPath({ '/BookmarkedQuestionChapter': [reply({ message: 'down' }, 500), reply(chapters)] });
    await openPage();
    expect(screen.getByTestId('load-error')).toBeVisible();
    expect(screen.queryByText('No Bookmarks Found')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Cell Cycle')).toBeVisible();
  });

  it('shows the spinner while the practice home\'s exchange runs, then loads with its token', async () => {
    const exchange = heldReply();
    const requests = answerByPath({ '/get_new_token': exchange.replier, '/BookmarkedQuestionChapter': reply(chapters) });
    // With no id token stored, the chapter read cannot go out until an exchange has brought one.
    const appState = await signedInStudent({ newToken: '' });
    const models = appModels(testServices());
    // This is the instance the page will watch, because the same set of models is handed to
    // openPage below.
    const home = models.get(BookmarkedChapterWisePageModel);
    // The promise is kept and not awaited here: the reply is held, so waiting now would never end.
    const homeExchange = home.fetchNewToken();
    await openPage(models);
    expect(screen.getByRole('progressbar')).toBeVisible();
    await act(async () => {
      exchange.release({ new_id_token: 'fresh' });
      await homeExchange;
    });
    expect(await screen.findByText('Cell Cycle')).toBeVisible();
    // The full list proves two things: the page's load and the home's exchange together send a
    // single exchange, and the chapter read waits for it and carries the fresh token.
    expect(requests.map((r) => `${new URL(r.url).pathname} ${r.headers.authorization}`)).toEqual(['/get_new_token Bearer service-token', '/BookmarkedQuestionChapter Bearer fresh']);
    expect(appState.newToken).toBe('fresh');
  });

  it('loads again when it comes back over changed bookmarks, not on every drawing', async () => {
    const requests = answerByPath({ '/BookmarkedQuestionChapter': [reply(chapters), reply([chapters[1]])] });
    const { router } = await openPage();
    // A zero timeout ends after the promise callbacks already queued, which gives the navigation
    // time to finish inside act.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await act(async () => {
      void router.push('/__stack/a');
      await settle();
    });
    await act(async () => {
      router.pop();
      await settle();
    });
    // The page was covered and uncovered with nothing marked as changed, so the count stays at the
    // one request from opening.
    expect(requests).toHaveLength(1);
    await act(async () => {
      void router.push('/__stack/a');
      await settle();
    });
    await act(async () => {
      // The mark has to be set before the pop, since the returning page looks at it when it
      // regains focus.
      markPageDataChanged();
      router.pop();
      await settle();
    });
    expect(requests).toHaveLength(2);
    expect(await screen.findByText('Cell Cycle')).toBeVisible();
  });

  it('has no feedback button once a feedback was sent', async () => {
    answerByPath({ '/BookmarkedQuestionChapter': reply(chapters) });
    const models = appModels(testServices());
    // Set before the page is drawn, so the button is already missing on the first drawing.
    models.get(CommonProvider).isFeedbackSubmitted = true;
    await openPage(models);
    expect(screen.queryByRole('button', { name: 'Feedback | Support' })).toBeNull();
  });

  it('cuts a long subject name to 31 characters, upper-cased', () => {
    // The 31 characters kept are "PHYSICS OF EVERYTHING AND MUCH" (30) and the space after it,
    // which is why a space stands before the "…".
    expect(subjectChipText('Physics of Everything and Much More Too')).toBe('PHYSICS OF EVERYTHING AND MUCH …');
  });
});
