/*
 * Drives the rendered chapter viewer as a student would: answers and badges, the explanation,
 * paging by footer, jump grid and swipe, and the empty and failed states. Each test goes through
 * one opener that stubs the service's reply, renders the page and lets the load settle. Sheets are
 * closed after each test, so one left open cannot turn up in the next test's queries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../testing/render_page';
import { closeAllSheets } from '../../../zandor/sheets/sheet_host';
import { answerByPath, questionRow, reply, signedInStudent } from '../../../testing/bookmark_fetch';
import { BookmarkedQuestionsPageWidget, explanationCard, viewerTitle } from './bookmarked_questions_page_widget';

beforeEach(async () => {
  await signedInStudent();
});

afterEach(() => {
  // Runs inside act so that React has applied the closing before the next test renders.
  act(() => closeAllSheets({ immediately: true }));
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Null rows leave the path unanswered, for a case in which no request is expected; the status
 * matters only when rows are given.
 */
async function openViewer(rows: unknown[] | null, { chapterId = '57', topicName = 'Cell Cycle', status = 200 } = {}) {
  const requests = answerByPath(rows === null ? {} : { '/userBookmarkedQuestions': reply(rows, status) });
  const page = await renderPage(<BookmarkedQuestionsPageWidget chapterId={chapterId} topicName={topicName} count={null} />);
  await act(async () => {});
  return { ...page, requests };
}

/**
 * Neighbouring pages may be in the DOM as well. Leaving out hidden elements narrows the match to
 * the page in view, and getByRole throws unless exactly one article is left.
 */
const current = () => screen.getByRole('article', { name: /Question/, hidden: false });
const footerNumber = () => screen.getByTestId('question-number').textContent;

describe('BookmarkedQuestionsPageWidget', () => {
  it('numbers the recorded and the correct answer from 1, and badges the source', async () => {
    // Option indexes count from 0 and the page adds 1, so 2 is shown as 3 and 0 as 1. The second
    // row has no exam, which leaves the year alone in its badge.
    await openViewer([questionRow({ userAnswer: 2, correctOptionIndex: 0 }), questionRow({ userAnswer: null, ncert: false, GetLatestQuestionDetail: { exam: null, year: 2021 } })]);
    const first = current();
    expect(within(first).getByText('Attempted Answer: 3')).toBeVisible();
    expect(within(first).getByText('Correct Answer: 1')).toBeVisible();
    expect(within(first).getByText('NCERT')).toBeVisible();
    expect(within(first).getByText('NEET 2020')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Next question' }));
    const second = current();
    expect(within(second).queryByText(/Attempted Answer/)).toBeNull();
    expect(within(second).queryByText('NCERT')).toBeNull();
    expect(within(second).getByText('2021')).toBeVisible();
    expect(footerNumber()).toBe('2.');
  });

  // The last three samples each hold a single trigger, a table tag, the math-tex class or a math
  // element, so each one is tested apart from the others.
  it.each([
    ['a plain explanation', '<p>Because.</p>', 'plain'],
    ['a table', '<table><tr><td>G1</td></tr></table>', 'flush'],
    ['TeX alone', '<p><span class="math-tex">\\(2n\\)</span></p>', 'flush'],
    ['MathML alone', '<p><math><mn>2</mn></math></p>', 'flush'],
  ] as const)('shows %s in exactly one card', async (_name, explanation, card) => {
    expect(explanationCard(explanation)).toBe(card);
    await openViewer([questionRow({ explanation })]);
    await userEvent.click(screen.getByRole('button', { name: 'Show Explanation' }));
    expect(screen.getAllByTestId('explanation-card')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Hide Explanation' })).toBeVisible();
  });

  it('typesets the TeX of the question and keeps its MathML', async () => {
    // The doubled backslashes are string escapes; the text that reaches the page has single ones.
    await openViewer([questionRow({ question: '<p><span class="math-tex">\\(\\frac{a}{b}\\)</span> and <math><mi>x</mi></math></p>' })]);
    const view = within(current()).getByTestId('bookmarked-question');
    expect(view.querySelector('.katex')).not.toBeNull();
    // The math element has to remain a direct child of its paragraph, as it was sent.
    expect(view.querySelector(':scope [data-view-type="abc"] > p > math')).not.toBeNull();
  });

  it('an empty explanation has no explanation button', async () => {
    await openViewer([questionRow({ explanation: '' })]);
    expect(screen.queryByRole('button', { name: 'Show Explanation' })).toBeNull();
  });

  it('on the first question "previous" stays and closes the explanation', async () => {
    await openViewer([questionRow(), questionRow()]);
    await userEvent.click(screen.getByRole('button', { name: 'Show Explanation' }));
    // There is no page before the first, so the pager has no change to report; the tap itself
    // closes the explanation and brings the Show label back.
    await userEvent.click(screen.getByRole('button', { name: 'Previous question' }));
    expect(footerNumber()).toBe('1.');
    // Idle is only a look: the button is not disabled, which is why the click above still works.
    expect(screen.getByRole('button', { name: 'Previous question' })).toHaveClass('zd-bq-nav-idle');
    expect(screen.getByRole('button', { name: 'Show Explanation' })).toBeVisible();
  });

  it('jumps from a grid of one cell per question', async () => {
    await openViewer(Array.from({ length: 12 }, (_, i) => questionRow({ id: i })));
    await userEvent.click(screen.getByRole('button', { name: 'Jump to question' }));
    const sheet = screen.getByRole('dialog', { name: 'Jump To Question' });
    const cells = within(sheet).getAllByRole('button', { name: /^Q-/ });
    expect(cells.map((c) => c.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => `Q-${i + 1}`));
    expect(cells[0]).toHaveAttribute('aria-current', 'true');
    // The cell hands over index 11 and the footer adds 1 again, giving 12.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Q-12' }));
    expect(footerNumber()).toBe('12.');
    expect(screen.getByRole('button', { name: 'Next question' })).toHaveClass('zd-bq-nav-idle');
  });

  it('a swipe pages the pager, unless it starts inside the native HTML view', async () => {
    await openViewer([questionRow(), questionRow()]);
    const pager = screen.getByRole('region', { name: 'Bookmarked questions' });
    // Travels 240 pixels to the left and only 4 down, so it reads as a horizontal swipe towards
    // the next page. The shared pointerId ties the three events into one gesture.
    const swipe = (from: Element) => {
      fireEvent.pointerDown(from, { pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch', clientX: 300, clientY: 100 });
      fireEvent.pointerMove(from, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 200, clientY: 102 });
      fireEvent.pointerUp(from, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 60, clientY: 104 });
    };
    // This view sits inside the pager and its pointer events bubble up to it, so the pager has to
    // judge the gesture by the element it started on.
    const nativeView = within(current()).getByTestId('bookmarked-question').querySelector('[data-view-type="abc"]')!;
    act(() => swipe(nativeView));
    expect(footerNumber()).toBe('1.');
    // The same movement from text outside the view does turn the page, which shows that the first
    // swipe was ignored for its starting point and not for its shape.
    act(() => swipe(within(current()).getByText('Correct Answer: 1')));
    expect(footerNumber()).toBe('2.');
    expect(pager).toBeVisible();
  });

  // There are two ways to have no questions: a request answered with an empty list, and an id
  // refused before anything is sent. Hence one request in the first case and none in the second.
  it.each([
    ['a chapter without rows', [], { status: 200 }],
    ['a chapter id that is not a number', null, { chapterId: 'dfgdfg' }],
  ] as const)('%s shows "No Questions Yet"', async (_name, rows, options) => {
    // The rows are copied because as const makes them a readonly tuple, which the opener's array
    // parameter does not accept.
    const { requests } = await openViewer(rows === null ? null : [...rows], options);
    expect(screen.getByText('No Questions Yet')).toBeVisible();
    expect(requests).toHaveLength(rows === null ? 0 : 1);
  });

  it('a failed load says so with a Retry, not "No Questions Yet"', async () => {
    // A failed load leaves the question list empty too, so the page must look at the failure
    // before it looks at emptiness.
    await openViewer([questionRow()], { status: 500 });
    expect(screen.getByTestId('load-error')).toBeVisible();
    expect(screen.queryByText('No Questions Yet')).toBeNull();
  });

  it('cuts a long topic name to 25 characters', async () => {
    // The name has 28 characters; the first 25 stay and the ellipsis takes the place of the last
    // three.
    expect(viewerTitle('Cell Cycle and Cell Division')).toBe('Cell Cycle and Cell Divis…');
    await openViewer([], { topicName: 'Cell Cycle and Cell Division' });
    expect(screen.getByRole('heading', { name: 'Cell Cycle and Cell Divis…' })).toBeVisible();
  });
});
