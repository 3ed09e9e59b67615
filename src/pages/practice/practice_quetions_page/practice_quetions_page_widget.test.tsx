/*
 * Mounts the practice page with a real page model over fake services, clicks through it as a user
 * would, and checks the tiles, chips, bookmark, arrows and error state. The model sits in a module
 * variable, so tests can read it and the teardown can dispose it. The app state is reset before
 * the model is built, because the model takes the current instance. Writes to the fake service
 * stay open until a test resolves them, which separates what shows at once from what shows after
 * the reply. The last block runs the card's scroll alone, on a hand-driven clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { wrapWithModel } from '../../../zandor/models';
import { renderPage } from '../../../testing/render_page';
import { PracticeQuetionsPageModel, type PracticeQuetionsPageParams } from './practice_quetions_page_model';
import { PracticeQuetionsPageWidget } from './practice_quetions_page_widget';
import { animateScrollTo, explanationScrollTarget } from './question_card';
import { fakeServices, params, reply, settle, type QuestionFields } from '../../../testing/practice_quetions_test_kit';

/**
 * The four option shares all differ and add up to 100, so a share drawn on the wrong tile fails
 * the text check.
 */
const shares = { correctPercentage: 40, option1Percentage: 10, option2Percentage: 20, option3Percentage: 40, option4Percentage: 30 };

/** Questions 0 and 1 carry everything the card shows; question 2 has no explanation and no exam record. */
const fields: QuestionFields = (i) =>
  [
    { correctOptionIndex: 3, ncert: true, analytics: shares, questionDetails: { edges: [{ node: { exam: 'NEET', year: 2019 } }] }, ncertSentences: { edges: [{ node: { sentenceHtml: '<p>The metre is the SI unit of length.</p>' } }] } },
    { correctOptionIndex: 2, ncert: false, analytics: shares, questionDetails: { edges: [{ node: { exam: 'AIIMS', year: null } }] } },
    { ncert: false, explanation: '', questionDetails: { edges: [] } },
  ][i] ?? {};

/**
 * Set by openPage and cleared after each test.
 */
let model: PracticeQuetionsPageModel | null = null;

/**
 * Starts the model by hand, _init before _attach, and then wraps the widget with it, so the clicks
 * act on this very object. The overrides come last and replace the defaults: a test that passes
 * offset 5 opens at the sixth of twelve questions.
 */
async function openPage(fake: ReturnType<typeof fakeServices>, overrides: Partial<PracticeQuetionsPageParams> = {}) {
  const p = params({ numberOfQuestions: 12, ...overrides });
  model = new PracticeQuetionsPageModel(p, fake.services, ZDAppState.instance());
  model._init();
  model._attach(null);
  const rendered = await renderPage(wrapWithModel(model, <PracticeQuetionsPageWidget {...p} />));
  // Lets the fake replies land and their redraws finish inside act, so that callers can assert
  // straight away.
  await act(settle);
  return rendered;
}

/**
 * The cast hides a null: querySelector gives null while that question is not drawn, and the Retry
 * test checks for exactly that.
 */
const card = (index: number) => document.querySelector(`[data-question-index="${index}"]`) as HTMLElement;
/**
 * Matched by prefix because an answered tile's name grows from "Option 1" to "Option 1 ( 10% )".
 */
const tileStates = (index: number) => within(card(index)).getAllByRole('button', { name: /^Option/ }).map((b) => b.getAttribute('data-state'));

// Must run before openPage, which reads ZDAppState.instance() when it builds the model; without
// the reset, state from one test would reach the next.
beforeEach(() => {
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  ZDAppState.instance().userIdInt = 103;
});
// Disposing also cancels the one-second timer that a saved answer starts, so it does not outlive
// the test.
afterEach(() => {
  model?.dispose();
  model = null;
});

describe('the question card', () => {
  // Options count from 0 in the data and from 1 on the tiles: correctOptionIndex 3 is "Option 4",
  // and a tap on "Option 2" sends 1.
  it('turns the chosen wrong tile red and the right one green, shows the shares and the explanation', async () => {
    const fake = fakeServices(12, {}, fields);
    await openPage(fake);
    expect(tileStates(0)).toEqual(['unanswered', 'unanswered', 'unanswered', 'unanswered']);
    expect(within(card(0)).queryByText(/%/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show Explanation' })).toBeNull();

    fireEvent.click(within(card(0)).getByRole('button', { name: 'Option 2' }));
    expect(tileStates(0)).toEqual(['other', 'wrong', 'other', 'correct']);
    expect(within(card(0)).getAllByRole('button', { name: /^Option/ }).map((b) => b.textContent)).toEqual(['1 ( 10% ) ', '2 ( 20% ) ', '3 ( 40% ) ', '4 ( 30% ) ']);
    // A second tap, this time on the right tile, must change nothing: one call stays recorded, and
    // its third argument, the user's answer, is still 1.
    fireEvent.click(within(card(0)).getByRole('button', { name: /^Option 4/ }));
    expect(fake.calls.answers).toHaveLength(1);
    expect(fake.calls.answers[0][2]).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Show Explanation' }));
    expect(within(card(0)).getByTestId('explanation-view')).toHaveTextContent('Why');
    fireEvent.click(screen.getByRole('button', { name: 'Question from this NCERT line' }));
    expect(within(card(0)).getByText('The metre is the SI unit of length.')).toBeInTheDocument();
    // The tiles above changed while this write was still open; it is settled here so that its
    // callbacks run inside act.
    await act(async () => fake.writes[0].resolve(reply({ data: {} })));
  });

  // The status map { 1: 2 } says that question 1 was answered with option index 2. That is also
  // its correctOptionIndex, so one tile is 'correct', none is 'wrong', and the shares show without
  // a tap.
  it('shows an answer that arrived with the statuses before any tap, and ignores taps', async () => {
    const fake = fakeServices(12, { 1: 2 }, fields);
    await openPage(fake, { offset: 1 });
    expect(tileStates(1)).toEqual(['other', 'other', 'correct', 'other']);
    expect(within(card(1)).getByRole('button', { name: 'Option 1 ( 10% )' })).toBeInTheDocument();
    fireEvent.click(within(card(1)).getByRole('button', { name: /^Option 1/ }));
    expect(fake.calls.answers).toEqual([]);
  });

  // Question 0 has the NCERT flag and an exam with a year, giving two chips. Question 1 has an
  // exam whose year is null, so "PYQ" stands in the year's place. Question 2 has no exam record
  // and gives none.
  it.each([
    [0, ['NCERT', 'NEET 2019']],
    [1, ['AIIMS PYQ']],
    [2, []],
  ])('shows the chips of question %i: %j', async (index, chips) => {
    await openPage(fakeServices(12, {}, fields), { offset: index });
    expect(Array.from(card(index).querySelectorAll('.zd-pq-chip')).map((c) => c.textContent)).toEqual(chips);
  });

  it('shows neither the explanation control nor the NCERT panel for a question without explanation', async () => {
    const fake = fakeServices(12, {}, fields);
    await openPage(fake, { offset: 2 });
    // Answers the question first, so the missing controls cannot be put down to it being
    // unanswered.
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Option 1' }));
    expect(tileStates(2)).not.toContain('unanswered');
    expect(screen.queryByRole('button', { name: 'Show Explanation' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Question from this NCERT line' })).toBeNull();
    await act(async () => fake.writes[0].resolve(reply({ data: {} })));
  });

  // The icon is checked before the write settles, then again after a reply that carries an errors
  // list, which counts as a refusal: the bookmark goes back and one toast is shown.
  it('fills the bookmark icon at once and takes it back when the service refuses', async () => {
    const fake = fakeServices(12, {}, fields);
    await openPage(fake);
    fireEvent.click(within(card(0)).getByRole('button', { name: 'Bookmark' }));
    expect(within(card(0)).getByRole('button', { name: 'Remove bookmark' })).toHaveAttribute('aria-pressed', 'true');
    await act(async () => fake.writes[0].resolve(reply({ errors: [{ message: 'no' }] })));
    expect(within(card(0)).getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'false');
    expect(fake.toasts).toHaveLength(1);
  });
});

describe('the page frame', () => {
  const arrowImages = () => ['Previous question', 'Next question'].map((name) => screen.getByRole('button', { name }).querySelector('img')?.getAttribute('src'));

  // The picture depends on the position alone: index 0 is the start and count - 1 the end. Index 5
  // of 12 is neither, while index 0 of a one-question set is both.
  it.each([
    ['at the first question', 12, 0, ['/assets/images/arrow-square-left.png', '/assets/images/right-filled.png']],
    ['in the middle', 12, 5, ['/assets/images/left-filled.png', '/assets/images/right-filled.png']],
    ['in a one-question set', 1, 0, ['/assets/images/arrow-square-left.png', '/assets/images/arrow-square-right.png']],
  ])('shows the arrows %s', async (_name, count, offset, images) => {
    await openPage(fakeServices(count), { numberOfQuestions: count, offset });
    expect(arrowImages()).toEqual(images);
  });

  // Index 11 is the last of 12, and the label counts from 1, hence "Question 12". The unchanged
  // label shows that the index stayed, and the single page that no neighbour was drawn in.
  it.each([
    ['the previous arrow at the first question', 12, 0, 'Previous question', 'Question 1, open the tracker'],
    ['the next arrow at the last question', 12, 11, 'Next question', 'Question 12, open the tracker'],
  ])('does not move for %s', async (_name, count, offset, arrow, shown) => {
    await openPage(fakeServices(count), { numberOfQuestions: count, offset });
    fireEvent.click(screen.getByRole('button', { name: arrow }));
    expect(screen.getByRole('button', { name: shown })).toBeInTheDocument();
    expect(document.querySelectorAll('.zd-page-view-page')).toHaveLength(1);
  });

  it('moves with the next arrow and collapses the explanation of the question it leaves', async () => {
    const fake = fakeServices(12, {}, fields);
    await openPage(fake);
    fireEvent.click(within(card(0)).getByRole('button', { name: 'Option 4' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show Explanation' }));
    expect(model?.explanationHidden).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Next question' }));
    // Checked right after the click, without a wait: the model takes the new index when the move
    // begins, not when the animation ends.
    expect(screen.getByRole('button', { name: 'Question 2, open the tracker' })).toBeInTheDocument();
    expect(model?.explanationHidden).toBe(true);
    await act(async () => fake.writes[0].resolve(reply({ data: {} })));
    // The pager's move ends on its own timer; let it end inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  });

  // The name has 29 characters. The first 25 end at the "y" of "yes", and the ellipsis comes on
  // top of them.
  it('cuts a long chapter name after 25 characters', async () => {
    await openPage(fakeServices(12), { chapterName: 'Thirty characters long, yes!!' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Thirty characters long, y…$/);
  });

  // The 503 reply marks the status load as failed, so no card is drawn. The second reply has an
  // empty list, which is a success: nothing is answered yet, and the pager appears.
  it('shows the error and a Retry that loads the statuses, not an empty pager', async () => {
    const fake = fakeServices(12);
    fake.failStatusesWith(() => Promise.resolve(reply({ message: 'down' }, 503)));
    await openPage(fake);
    expect(document.querySelector('[data-question-index]')).toBeNull();
    fake.failStatusesWith(() => Promise.resolve(reply({ data: { allQuestions: { edges: [] } } })));
    // The click and the wait share one act, so the repeated request and the redraw after it are
    // done before the card is looked up.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
    });
    expect(card(0)).not.toBeNull();
  });
});

describe('scrolling the card when the explanation opens or closes', () => {
  // Puts the real animation frame functions back after each case.
  afterEach(() => vi.unstubAllGlobals());

  /** Runs the scroll of an element standing at `from` to its end; gives where it stopped. */
  function scrollEnd(from: number, target: number): number {
    // Frames are queued here instead of being run by the browser. The clock is held at 0, so the
    // time handed to a frame equals the time elapsed since the start.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const el = { scrollTop: from } as HTMLElement;
    animateScrollTo(el, target, 1000);
    // Feeds the times 250, 500, 750 and 1000. At 1000 the progress reaches 1, no further frame is
    // queued and the loop ends; a scroll that kept asking for frames would never leave it.
    for (let t = 250; frames.length > 0; t += 250) frames.shift()!(t);
    return el.scrollTop;
  }

  // The element is a plain object without a scroll range, so the end value is the target itself,
  // whether the start is 900 or 120.
  it.each([
    ['hiding from far down the card goes to the top', 900, explanationScrollTarget.hide, 0],
    ['hiding from near the top goes to the top', 120, explanationScrollTarget.hide, 0],
    ['showing goes to the offset 500', 120, explanationScrollTarget.show, 500],
  ])('%s', (_name, from, target, end) => {
    expect(scrollEnd(from, target)).toBe(end);
  });
});
