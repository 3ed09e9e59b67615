/*
 * Tests the two kinds of chapter card and the review prompt that the practice card can raise. The
 * practice cases tap a card and then read the router's location, the app state and the recorded
 * platform calls. The assertion-reason cases do the same for opening questions, then go through
 * the reset sheet with a reset request that each test controls. The app state is shared, so it is
 * rebuilt on in-memory preferences before each test and reset after it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { RecordingAnalytics } from '../../platform/analytics';
import { MemoryPreferences } from '../../platform/preferences';
import { RecordingStore } from '../../platform/store';
import type { RecordingToastService } from '../../platform/toast';
import { createModel, wrapWithModel } from '../../zandor/page_kit';
import { recordingPlatform } from '../../testing/platform_test_kit';
import { renderPage } from '../../testing/render_page';
import { testServices } from '../../testing/test_services';
import { AssertionChapButtonModel, assertionChapButtonServices, resetFailedToast } from '../assertion_chap_button/assertion_chap_button_model';
import { useAppServices } from '../../providers/app_services';
import { AssertionChapButtonWidget } from '../assertion_chap_button/assertion_chap_button_widget';
import { askForReviewWhenDue, notUploadedText } from './practice_chap_button_model';
import { PracticeChapButtonWidget } from './practice_chap_button_widget';
import { readChapterEntry } from '../chapter_list/chapter_fields';

const unitsId = 'VGVzdDoyMTIzNjIy'; // Test:2123622

beforeEach(() => {
  ZDAppState.resetForTests(new MemoryPreferences());
  // The reset test expects this token as the second argument of the request.
  ZDAppState.instance().subjectToken = 'service-token';
});
afterEach(() => ZDAppState.resetForTests());

describe('the review prompt', () => {
  // The columns are the counter, what the store answers, the store calls expected, and the counter
  // afterwards. At 3 nothing happens and the counter stays; at 4 the store is asked and the
  // counter becomes -1, whether the review was available, unavailable or the store failed. At -1
  // the store is not asked again, so the prompt comes up at most once.
  it.each<[number, boolean | Error, string[], number]>([
    [3, true, [], 3],
    [4, true, ['isReviewAvailable', 'requestReview'], -1],
    [4, false, ['isReviewAvailable'], -1],
    [9, new Error('store unreachable'), ['isReviewAvailable'], -1],
    [-1, true, [], -1],
  ])('with the counter at %i and the review available %s', async (counter, available, calls, after) => {
    const store = new RecordingStore();
    // Replacing the method also removes the store's own recording, so the replacement has to note
    // its call before it throws.
    if (available instanceof Error) store.isReviewAvailable = async () => {
      store.calls.push('isReviewAvailable');
      throw available;
    };
    else store.reviewAvailable = available;
    ZDAppState.instance().showRatingPrompt = counter;
    // A store failure must not escape: a rejection here would fail the row with the error before
    // its checks are reached.
    await askForReviewWhenDue(ZDAppState.instance(), store);
    expect(store.calls).toEqual(calls);
    expect(ZDAppState.instance().showRatingPrompt).toBe(after);
  });
});

describe('PracticeChapButtonWidget', () => {
  it('logs the tap, records the chapter and opens its test page with the course numbers', async () => {
    const analytics = new RecordingAnalytics();
    const store = new RecordingStore();
    store.reviewAvailable = true;
    // Four is the counter value at which the prompt is due, so this one tap goes through both the
    // review and the navigation.
    ZDAppState.instance().showRatingPrompt = 4;
    const user = userEvent.setup();
    const { router } = await renderPage(<PracticeChapButtonWidget chapter={readChapterEntry({ name: 'Units and Measurements', numQuestions: 3, id: unitsId })} courseIdInt={3125} courseIdInts="3125,3653" />, {
      services: testServices({ analytics, store }),
    });
    expect(screen.getByRole('article', { name: 'Units and Measurements' })).toHaveTextContent('No of Questions: 3');
    await user.click(screen.getByRole('button', { name: 'Practice Units and Measurements' }));
    // The course list is a single query value, so its comma appears as %2C in the location.
    await waitFor(() => expect(router.location).toBe(`/practiceTestPage?testId=${encodeURIComponent(unitsId)}&courseIdInt=3125&courseIdInts=3125%2C3653`));
    expect(analytics.events).toContainEqual({ kind: 'event', name: 'practice_button_click', params: { testId: unitsId } });
    // The review comes before the page opens, and only once.
    expect(store.calls).toEqual(['isReviewAvailable', 'requestReview']);
    expect(ZDAppState.instance().showRatingPrompt).toBe(-1);
    // Three questions give the tab numbers 1 to 3.
    expect(ZDAppState.instance().tabNumbers).toEqual([1, 2, 3]);
    expect(ZDAppState.instance().selectedChapterName).toBe('Units and Measurements');
  });

  it('shows the notice for a chapter of 0 questions and opens nothing', async () => {
    const user = userEvent.setup();
    // Zero is a known count and blocks the page. It is not the same as a null count, which a later
    // test shows still opens it.
    const { router } = await renderPage(<PracticeChapButtonWidget chapter={readChapterEntry({ name: 'Experimental Skills', numQuestions: 0, id: unitsId })} courseIdInt={4247} courseIdInts="4247" />);
    await user.click(screen.getByRole('button', { name: 'Practice Experimental Skills' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(notUploadedText);
    expect(ZDAppState.instance().tabNumbers).toEqual([]);
    // The chapter name is recorded even though no page opens, while the tab numbers stay empty.
    expect(ZDAppState.instance().selectedChapterName).toBe('Experimental Skills');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The location is still the test page's own, which shows that closing the notice doesn't
    // navigate either.
    expect(router.location).toBe('/__test/page');
  });

  it('opens the test page without a test id when the chapter has none, and shows a missing count as "–"', async () => {
    const user = userEvent.setup();
    const { router } = await renderPage(<PracticeChapButtonWidget chapter={readChapterEntry({ name: 'Odd', numQuestions: null, id: null })} courseIdInt={3125} courseIdInts="3125" />);
    expect(screen.getByRole('article', { name: 'Odd' })).toHaveTextContent('No of Questions: –');
    await user.click(screen.getByRole('button', { name: 'Practice Odd' }));
    // A missing id drops the testId parameter altogether instead of sending it empty or as the
    // text null.
    await waitFor(() => expect(router.location).toBe('/practiceTestPage?courseIdInt=3125&courseIdInts=3125'));
  });
});

function resetReply(status: number): ApiCallResponse {
  // The body says OK for every status, so a test that passes 500 shows that the status code
  // decides the outcome and not the body.
  return new ApiCallResponse({ status: 'OK' }, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() });
}

describe('AssertionChapButtonWidget', () => {
  let toasts: RecordingToastService;
  beforeEach(() => {
    // Taken anew before each test, so the message checks look at the recorder in use for that
    // test.
    toasts = recordingPlatform().toast;
  });


  it('opens the questions straight at the first one, with the assertion-reason course', async () => {
    const user = userEvent.setup();
    // Unlike the practice card, this one opens its page with a count of 0 and passes that 0 on as
    // numberOfQuestions.
    const { router } = await renderPage(<AssertionChapButtonWidget chapter={readChapterEntry({ name: 'Force, Work and Energy', numQuestions: 0, id: 'VGVzdDozNjIyOTAx' })} />);
    await user.click(screen.getByRole('button', { name: 'Practice Force, Work and Energy' }));
    await waitFor(() => expect(router.location.startsWith('/practiceQuetionsPage?')).toBe(true));
    const query = new URLSearchParams(router.location.split('?')[1]);
    // Reading the query through URLSearchParams undoes the escaping of the comma and spaces in the
    // chapter name. Comparing the whole object also fails on an extra parameter.
    expect(Object.fromEntries(query)).toEqual({
      testId: 'VGVzdDozNjIyOTAx', offset: '0', numberOfQuestions: '0', sectionPointer: '0', chapterName: 'Force, Work and Energy', courseIdInt: '3622',
    });
  });

  it('"Cancel" sends nothing; "Delete" sends one reset for the number in the id and closes the sheet', async () => {
    const reset = vi.fn(async () => resetReply(200));
    const user = userEvent.setup();
    await renderPage(<ResetCard reset={reset} />);
    await user.click(screen.getByRole('button', { name: 'Reset Attempts' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The sheet is named Reset Attempt and the card's button Reset Attempts; a string name has to
    // match in full, so the two queries don't mix.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reset Attempt' })).toBeNull());
    expect(reset).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Reset Attempts' }));
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reset Attempt' })).toBeNull());
    expect(reset).toHaveBeenCalledTimes(1);
    // The request gets the plain number 3622901 and not the encoded id that the card was given.
    expect(reset).toHaveBeenCalledWith(3622901, 'service-token');
    expect(toasts.messages()).toEqual([]);
  });

  // The two ways a reset can fail: an answer with status 500, and a request that rejects without
  // an answer. Both must lead to the same message and leave the sheet open.
  it.each([
    ['a refusal', async () => resetReply(500)],
    ['no answer', async () => { throw new TypeError('Failed to fetch'); }],
  ])('after %s the sheet stays, says so, and "Delete" works again', async (_case, failure) => {
    const reset = vi.fn(failure);
    const user = userEvent.setup();
    await renderPage(<ResetCard reset={reset} />);
    await user.click(screen.getByRole('button', { name: 'Reset Attempts' }));
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(toasts.messages()).toEqual([resetFailedToast]));
    expect(screen.getByRole('dialog', { name: 'Reset Attempt' })).toBeInTheDocument();
    // Changes the reply while the sheet is still open, so the second tap uses the same card and
    // model as the failed one. It would do nothing if the failure had left the model marked as
    // busy.
    reset.mockImplementation(async () => resetReply(200));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reset Attempt' })).toBeNull());
    expect(reset).toHaveBeenCalledTimes(2);
  });

  it('ignores a second "Delete" while the first is under way', async () => {
    // The promise stays pending until the test calls answer, which holds the first request open
    // during the second tap. The empty function is only a placeholder until reset is called and
    // stores the real resolver.
    let answer: (r: ApiCallResponse) => void = () => {};
    const reset = vi.fn(() => new Promise<ApiCallResponse>((resolve) => { answer = resolve; }));
    const user = userEvent.setup();
    await renderPage(<ResetCard reset={reset} />);
    await user.click(screen.getByRole('button', { name: 'Reset Attempts' }));
    const remove = await screen.findByRole('button', { name: 'Delete' });
    await user.click(remove);
    await user.click(remove);
    expect(reset).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the state changes that follow the reply finish before the sheet is
    // looked for.
    await act(async () => answer(resetReply(200)));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reset Attempt' })).toBeNull());
  });

  // The card takes the model a parent hands down, with a reset request of the test's own.
  function ResetCard({ reset }: { reset: (selectedId: number, token: string) => Promise<ApiCallResponse> }) {
    const app = useAppServices();
    // The card's usual services are spread first and reset comes after them, so the test's
    // function replaces the real request. In the other order the real one would win.
    const model = createModel(AssertionChapButtonModel, () => new AssertionChapButtonModel({ ...assertionChapButtonServices(app), reset }));
    // Wrapping the card hands it this model, so it uses the test's reset instead of building a
    // model of its own.
    return wrapWithModel(model, <AssertionChapButtonWidget chapter={readChapterEntry({ name: 'Force, Work and Energy', numQuestions: 10, id: 'VGVzdDozNjIyOTAx' })} />);
  }
});
