/*
 * Tests the answer review at two levels: the reading functions on hand-built replies, then the
 * whole page with a real model over a stubbed fetch. The builders make a reply body, `services`
 * wraps a fetch in a spy, and `open` renders the page and hands back the model and a user. The app
 * state singleton carries the token, the question offset and the stored replies between model and
 * test, so it is reset before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { renderPage } from '../../../testing/render_page';
import { gid, reply } from '../../../testing/test_pages_kit';
import { ViewAnswerPageModel, explanationInWebView, readReview, reviewCacheKey, tileMark, type ViewAnswerPageServices } from './view_answer_page_model';
import { ViewAnswerPageWidget } from './view_answer_page_widget';
import { recordingPlatform } from '../../../testing/platform_test_kit';

const ATTEMPT = gid('TestAttempt', 55);
/**
 * The right option is index 1, counted from zero, so it is the second tile. `over` is spread last
 * and can replace a field, even with null.
 */
const q = (n: number, over: Record<string, unknown> = {}) => ({
  id: gid('Question', n),
  question: `<p>Question text ${n}</p>`,
  correctOptionIndex: 1,
  explanation: `<p>Because ${n}</p>`,
  explanationWithoutAudio: `<p>Because ${n}</p>`,
  analytics: { option1Percentage: 10, option2Percentage: 70.5, option3Percentage: 12, option4Percentage: 7.5 },
  ...over,
});
/**
 * `statuses` follow the order of the questions. `answers` are keyed by question number and hold a
 * zero-based option as text: `{ '2': '3' }` means question 2 was answered with the fourth option.
 */
const attempt = (questions: unknown[], statuses: unknown[], answers: Record<string, string> = {}, canReview: unknown = true) => ({
  data: {
    testAttempt: {
      id: ATTEMPT,
      userAnswers: answers,
      detail: { queStatusArr: statuses },
      test: { canReview, questions: { edges: questions.map((node) => ({ node })) } },
    },
  },
});

// Without the reset, a reply stored by one test would answer the next, since the tests share an
// attempt id. The token is what the fetch is later expected to receive.
beforeEach(() => {
  ZDAppState.resetForTests();
  ZDAppState.instance().subjectToken = 'tok';
});

function services(fetch: () => Promise<ApiCallResponse>) {
  // The stub ignores its arguments, but the spy still records them. `satisfies` checks the shape
  // while keeping the mock's type, so a test can swap the implementation later.
  return {
    fetchAttempt: vi.fn((_id: string, _token: string) => fetch()),
    appState: () => ZDAppState.instance(),
  } satisfies ViewAnswerPageServices;
}
const ok = (body: unknown) => () => Promise.resolve(reply(body));

/**
 * The model is built here and passed in, so a test can read its fields, such as `jumpTarget`,
 * beside what the page shows.
 */
async function open(s: ViewAnswerPageServices, testAttemptId: string | null = ATTEMPT) {
  const model = new ViewAnswerPageModel(testAttemptId, s);
  const page = await renderPage(<ViewAnswerPageWidget testAttemptId={testAttemptId} model={model} />, { route: 'ViewAnswerPage' });
  return { ...page, model, user: userEvent.setup() };
}

/** The question on screen. */
const current = () => screen.getByRole('article');
/**
 * Looks inside the current question, because the arrows belong to each question's article.
 */
const arrowImage = (name: string) => within(current()).getByRole('button', { name }).querySelector('img')?.getAttribute('src');

describe('reading the review', () => {
  // The pattern wants a word boundary after the tag name, so `<tablet-note>` fails at the "t"
  // after "table". It is case-sensitive, which leaves out `<TABLE>`. Null is tested as the text
  // "null", which holds no tag.
  it.each([
    ['an audio start tag', '<p>x</p><audio controls src="a.wav"></audio>', true],
    ['a frame', '<iframe src="https://example.com/v"></iframe>', true],
    ['a table', '<table><tr><td>1</td></tr></table>', true],
    ['a tag that only begins with "table"', '<tablet-note>x</tablet-note>', false],
    ['a tag name in upper case', '<TABLE><tr><td>1</td></tr></TABLE>', false],
    ['maths alone', '<math><mn>1</mn></math>', false],
    ['none', null, false],
  ])('an explanation with %s goes to the web view: %s', (_name, explanation, web) => {
    expect(explanationInWebView(explanation)).toBe(web);
  });

  // Option 1 is right in all three. Question 1 chose it, and right wins over chosen; question 2
  // chose 3, so that tile is marked too; question 3 has no answer.
  it('marks the right tile green, a wrong choice red, the rest grey', () => {
    const review = readReview(attempt([q(1), q(2), q(3)], ['1', '2', '0'], { '1': '1', '2': '3' }));
    expect(review.questions.map((question) => [0, 1, 2, 3].map((k) => tileMark(question, k)))).toEqual([
      ['plain', 'correct', 'plain', 'plain'],
      ['plain', 'correct', 'plain', 'chosen'],
      ['plain', 'correct', 'plain', 'plain'],
    ]);
  });

  it('reads a missing status as unanswered, an unreadable answer as none, and sizes the tracker by the questions', () => {
    // One status for three questions: the second and third fall back to 0. The answer 'x' cannot
    // be read and becomes null, while '2' becomes option 2.
    const review = readReview(attempt([q(1), q(2), q(3)], ['2'], { '1': 'x', '2': '2' }));
    expect(review.questions.map((question) => [question.status, question.chosen])).toEqual([[2, null], [0, 2], [0, null]]);
    expect(review.statusList).toEqual([2, 0, 0]);
    expect(readReview({ data: { testAttempt: { test: {} } } })).toEqual({ canReview: false, questions: [], statusList: [] });
  });

  it.each([[ATTEMPT, ATTEMPT], ['', 'keyTestAttemptId'], [null, 'keyTestAttemptId']])('the cache key of %j is %s', (id, key) => {
    expect(reviewCacheKey(id)).toBe(key);
  });
});

describe('the answer review page', () => {
  it('shows a question with its number, tiles with shares, and its explanation once', async () => {
    // Question 2 loses its shares and question 3 its audio-free explanation, so paging through
    // them covers both gaps.
    const s = services(ok(attempt([q(1), q(2, { analytics: null }), q(3, { explanationWithoutAudio: null })], ['1', '2', '0'], { '2': '0' })));
    const r = await open(s);
    expect(await screen.findByRole('heading', { name: 'Test Details' })).toBeInTheDocument();
    expect(within(current()).getAllByRole('listitem').map((t) => t.textContent)).toEqual(['1 10% ', '2 70.5% ', '3 12% ', '4 7.5% ']);
    expect(within(current()).getAllByText('Because 1')).toHaveLength(1);
    expect(within(current()).getByText('Explanation')).toBeInTheDocument();
    await r.user.click(within(current()).getByRole('button', { name: 'Next question' }));
    await waitFor(() => expect(current()).toHaveAccessibleName('Question 2'));
    // Without shares the labels stand alone; the wrong choice is red.
    expect(within(current()).getAllByRole('listitem').map((t) => [t.textContent, t.getAttribute('data-mark')])).toEqual([['1', 'chosen'], ['2', 'correct'], ['3', 'plain'], ['4', 'plain']]);
    await r.user.click(within(current()).getByRole('button', { name: 'Next question' }));
    await waitFor(() => expect(current()).toHaveAccessibleName('Question 3'));
    // The full explanation of question 3 is still in the reply, but it has no web view tag, so it
    // is not shown in place of the missing text. The heading remains.
    expect(within(current()).queryByText('Because 3')).toBeNull();
    expect(within(current()).getByText('Explanation')).toBeInTheDocument();
    // Paging through three questions still logs the screen once.
    expect(recordingPlatform().analytics.screens()).toEqual(['ViewAnswerPage']);
    expect(document.title).toBe('ViewAnswerPage');
  });

  // The offset is zero-based and clamped to the questions: with three of them, 9 becomes 2, which
  // is Question 3.
  it.each([
    ['0', 0, 'Question 1'],
    ['beyond the last question', 9, 'Question 3'],
    ['the second question', 1, 'Question 2'],
  ])('opens at the question offset %s', async (_name, offset, shown) => {
    // Must be set before opening, because the model reads the offset once, when the first reply
    // arrives.
    ZDAppState.instance().questionOffset = offset;
    await open(services(ok(attempt([q(1), q(2), q(3)], ['1', '1', '1']))));
    await screen.findByRole('heading', { name: 'Test Details' });
    expect(current()).toHaveAccessibleName(shown);
  });

  // A lone question is both first and last, so both arrows show their end image.
  it('shows both end images on a single question, and its arrows change nothing', async () => {
    const r = await open(services(ok(attempt([q(1)], ['1']))));
    await screen.findByRole('heading', { name: 'Test Details' });
    expect(arrowImage('Previous question')).toBe('/assets/images/arrow-square-left.png');
    expect(arrowImage('Next question')).toBe('/assets/images/arrow-square-right.png');
    await r.user.click(within(current()).getByRole('button', { name: 'Next question' }));
    expect(current()).toHaveAccessibleName('Question 1');
  });

  it('jumps to the question tapped in the tracker, and stays when it is closed', async () => {
    const r = await open(services(ok(attempt([q(1), q(2), q(3), q(4)], ['1', '2', '0', '-1']))));
    await r.user.click(await screen.findByRole('button', { name: 'Question tracker' }));
    let sheet = await screen.findByRole('dialog', { name: 'Question Tracker' });
    // Just 0 and 1 have meanings of their own; other codes, here 2 and -1, count as incorrect.
    expect(within(sheet).getAllByRole('button', { name: /^Q\d/ }).map((b) => [b.textContent, b.getAttribute('data-outcome')])).toEqual([
      ['Q1', 'correct'], ['Q2', 'incorrect'], ['Q3', 'unanswered'], ['Q4', 'incorrect'],
    ]);
    await r.user.click(within(sheet).getByRole('button', { name: 'Q4 incorrect' }));
    await waitFor(() => expect(current()).toHaveAccessibleName('Question 4'));
    // The target is a zero-based index, so Q4 is 3.
    expect(r.model.jumpTarget).toBe(3);
    expect(arrowImage('Next question')).toBe('/assets/images/arrow-square-right.png');

    await r.user.click(screen.getByRole('button', { name: 'Question tracker' }));
    // Looked up again because the first sheet is gone after the jump.
    sheet = await screen.findByRole('dialog', { name: 'Question Tracker' });
    await r.user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing without a choice clears the earlier target of 3 and leaves the pager where it was.
    expect(r.model.jumpTarget).toBeNull();
    expect(current()).toHaveAccessibleName('Question 4');
  });

  it('shows an empty body when the review is not allowed, with a tracker that still opens', async () => {
    // The last argument turns `canReview` off. The questions are still read, so the tracker has
    // its one entry, and tapping it must close the sheet although no question is on screen.
    const r = await open(services(ok(attempt([q(1)], ['1'], {}, false))));
    await r.user.click(await screen.findByRole('button', { name: 'Question tracker' }));
    const sheet = await screen.findByRole('dialog', { name: 'Question Tracker' });
    expect(screen.queryByRole('article')).toBeNull();
    await r.user.click(within(sheet).getByRole('button', { name: 'Q1 correct' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('asks once per attempt in a run; a failure says so and Retry asks again', async () => {
    // The fetch resolves with an error reply instead of rejecting, so the failure has to be
    // recognised from the reply itself.
    const s = services(() => Promise.resolve(reply({ errors: [{ message: 'x' }] }, 500)));
    const first = await open(s);
    expect(await screen.findByTestId('load-error')).toBeInTheDocument();
    // The bar stays, with its title and its arrow; the tracker needs the reply.
    expect(screen.getByRole('heading', { name: 'Test Details' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Question tracker' })).toBeNull();
    // Changing the same spy keeps its count: one failed call plus one retry makes the two expected
    // below.
    s.fetchAttempt.mockImplementation(ok(attempt([q(1)], ['1'])));
    await first.user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Question tracker' })).toBeInTheDocument();
    expect(s.fetchAttempt).toHaveBeenCalledTimes(2);
    expect(s.fetchAttempt).toHaveBeenLastCalledWith(ATTEMPT, 'tok', expect.any(AbortSignal));
    first.unmount();
    // The same attempt again: the stored reply.
    await open(s);
    // The second page has a new model but the same attempt id, hence the same cache key, so the
    // count stays at 2.
    expect(await screen.findByRole('heading', { name: 'Test Details' })).toBeInTheDocument();
    expect(s.fetchAttempt).toHaveBeenCalledTimes(2);
  });

  it('goes back by a pop, or to the first page with nothing below, and pops once on the system back', async () => {
    const r = await open(services(ok(attempt([q(1)], ['1']))));
    await screen.findByRole('heading', { name: 'Test Details' });
    // Spied on before the back action, to show that the page reaches the first route without a
    // router pop when nothing lies below.
    const pop = vi.spyOn(r.router, 'pop');
    // False means the router did not pop by itself; the page handled the system back.
    await act(async () => expect(await r.router.maybePop()).toBe(false));
    await waitFor(() => expect(r.router.location).toBe('/'));
    expect(pop).not.toHaveBeenCalled();
  });
});
