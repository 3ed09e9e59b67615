/*
 * Drives the free questions model without drawing it, over fake services that record each call and
 * hold answer writes until a test resolves them. The tests follow a page's life: opening and
 * paging by chunks, answering with its confetti and timer, the pieces a card shows, and closing.
 * The status list is read from the app state rather than from the model, since that is where
 * answers are put and taken back. The student is reset before each test, and the opened models are
 * disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { answerFailedMessage } from '../practice_quetions_page/practice_quetions_page_model';
import { fakeServices, reply, resetStudent, settle, testId } from '../../../testing/practice_quetions_test_kit';
import { readQuestionEntry } from '../../../components/html_question/question_entry';
import { PracticeFreeQuestionsPageModel, bareShareText, explanationUsesWebView, type PracticeFreeQuestionsPageParams } from './practice_free_questions_page_model';

/**
 * Models opened by the running test, kept so that the clean-up below can dispose them even when an
 * expectation fails halfway.
 */
let models: PracticeFreeQuestionsPageModel[] = [];
/**
 * Opens the page in the order the model needs: init, then attach, which sends the first chunk and
 * the statuses. Settling lets the fake replies land, so a test starts from a loaded or a failed
 * page, not a loading one.
 */
async function openPage(fake: ReturnType<typeof fakeServices>, overrides: Partial<PracticeFreeQuestionsPageParams> = {}) {
  const model = new PracticeFreeQuestionsPageModel({ testId, offset: 0, numberOfQuestions: 40, ...overrides }, fake.services, ZDAppState.instance());
  models.push(model);
  model._init();
  model._attach(null);
  await settle();
  return model;
}

beforeEach(resetStudent);
afterEach(() => {
  // One test swaps in fake timers; the real ones must be back before the next test waits on
  // anything.
  vi.useRealTimers();
  for (const model of models) model.dispose();
  models = [];
});

describe('opening and paging', () => {
  it.each([
    { offset: 0, n: 40, page: 0 },
    { offset: 45, n: 40, page: 39 },
    { offset: 40, n: 40, page: 39 },
    { offset: 3, n: 0, page: 0 },
  ])('offset $offset of $n questions opens page $page', async ({ offset, n, page }) => {
    // The offset is used as a page index and held inside the set: 45 of 40 questions opens the
    // last page, 39. An empty set opens page 0, not -1.
    const model = await openPage(fakeServices(n), { offset, numberOfQuestions: n });
    expect(model.currentIndex).toBe(page);
  });

  it('asks for the statuses and the opening chunk together; pages 10 to 19 share one request', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake, { offset: 12 });
    expect(fake.calls.statuses).toBe(1);
    expect(fake.calls.chunks).toEqual([10]);
    // A chunk starts at the index rounded down to a ten, so 12 asked for 10 on opening. Pages 10
    // to 19 all fall in that chunk and add no call, while 20 begins the next one.
    for (let i = 10; i < 20; i++) model.requestChunk(i);
    await settle();
    expect(fake.calls.chunks).toEqual([10]);
    expect(model.questionAt(19)).toMatchObject({ id: 'Q19' });
    model.requestChunk(20);
    await settle();
    expect(fake.calls.chunks).toEqual([10, 20]);
  });

  it('fails the opening for a reply without statuses, and sends no answer', async () => {
    const fake = fakeServices(40);
    fake.failStatusesWith(() => Promise.resolve(reply({ errors: [{ message: 'no' }] })));
    const model = await openPage(fake);
    expect(model.statusLoad.isFailed).toBe(true);
    expect(model.loading).toBe(false);
    // With no statuses stored there is nothing to mark as answered, so the tap must end without a
    // write.
    await model.answer(0, 0);
    expect(fake.calls.answers).toHaveLength(0);
  });
});

describe('answering and the confetti', () => {
  // Question i's right option is i % 4.
  it('shows the confetti at once for a right answer, not for a wrong one, and takes the first tap only', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    const pending = model.answer(1, 1);
    expect(model.showConfetti).toBe(true);
    // The second tap comes while the first is still being sent. It must not replace option 1, so
    // the recorded calls below hold a single answer.
    void model.answer(1, 2);
    fake.writes[0].resolve(reply({ data: {} }));
    await pending;
    expect(fake.calls.answers).toEqual([['Q1', expect.any(String), 1, 'service-token']]);
    model.pageController.jumpToPage(2);
    // Question 2's right option is 2, so option 0 is wrong. No reply is given here: the status
    // list must show the choice before the service has taken it.
    void model.answer(2, 0);
    expect(model.showConfetti).toBe(false);
    expect(ZDAppState.instance().questionStatusList[2]).toMatchObject({ userAnswer: { userAnswer: 0 } });
  });

  it('clears the flag one second after the answer was taken', async () => {
    vi.useFakeTimers();
    const fake = fakeServices(40);
    const model = new PracticeFreeQuestionsPageModel({ testId, offset: 0, numberOfQuestions: 40 }, fake.services, ZDAppState.instance());
    models.push(model);
    model._init();
    model._attach(null);
    // Stands in for the settling in openPage: it runs the waiting promises without moving the fake
    // clock forward.
    await vi.advanceTimersByTimeAsync(0);
    const pending = model.answer(0, 0);
    fake.writes[0].resolve(reply({ data: {} }));
    await pending;
    // The timer starts only once the answer is saved, so the flag is still up here. The first
    // tick, at 1000 ms, lowers it, and the timer cancels and forgets itself.
    expect(model.showConfetti).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.showConfetti).toBe(false);
    expect(model.answerTimer).toBeNull();
  });

  it('a page change removes the confetti at once and draws the next burst', async () => {
    const model = await openPage(fakeServices(40));
    void model.answer(0, 0);
    expect(model.showConfetti).toBe(true);
    // The burst values are random, so thirty moves sample their ranges: whole particle counts from
    // 20 to 40 with both ends allowed, and a gravity from 0.75 up to but not including 0.95.
    // Starting at 1 makes each jump a real change, as the model ignores a move to the page already
    // shown.
    for (let i = 1; i <= 30; i++) {
      model.pageController.jumpToPage(i);
      expect(model.showConfetti).toBe(false);
      expect(model.confettiParticles).toBeGreaterThanOrEqual(20);
      expect(model.confettiParticles).toBeLessThanOrEqual(40);
      expect(Number.isInteger(model.confettiParticles)).toBe(true);
      expect(model.confettiGravity).toBeGreaterThanOrEqual(0.75);
      expect(model.confettiGravity).toBeLessThan(0.95);
    }
  });

  it('puts a refused answer back, ends its confetti and says so', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    const pending = model.answer(0, 0);
    // The reply itself arrives but carries errors, which counts as a refusal just as the 503 in
    // the next test does.
    fake.writes[0].resolve(reply({ errors: [{ message: 'no' }] }));
    await pending;
    expect(ZDAppState.instance().questionStatusList[0]).toMatchObject({ userAnswer: null });
    expect(model.showConfetti).toBe(false);
    expect(model.answerTimer).toBeNull();
    expect(fake.toasts).toEqual([answerFailedMessage]);
  });

  it('puts a refused answer back even when the reply comes after the page closed, and starts no timer', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    const pending = model.answer(1, 2);
    // Closing before the reply separates the two effects: the answer in the app state must still
    // be undone, while the closed model must not start a timer.
    model.dispose();
    fake.writes[0].resolve(reply({}, 503));
    await pending;
    // The status list outlives the page: the tracker of the next opening reads it.
    expect(ZDAppState.instance().questionStatusList[1]).toMatchObject({ userAnswer: null });
    expect(model.answerTimer).toBeNull();
    expect(fake.toasts).toEqual([answerFailedMessage]);
  });

  it('shows the explanation only once answered', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    expect(model.explanationFor(0)).toBeNull();
    // Option 3 is wrong for question 0, which shows that being answered is enough; the answer need
    // not be right.
    void model.answer(0, 3);
    expect(model.explanationFor(0)).toBe('<p>Why</p>');
  });
});

describe('the parts of a card', () => {
  it.each([
    ['<table><tr><td>1</td></tr></table>', true],
    ['<p>a</p><audio src="x.mp3"></audio>', true],
    ['<iframe src="https://example.com/v"></iframe>', true],
    ['<TABLE></TABLE>', false],
    ['<p>tables and iframes in words</p>', false],
    ['<tablet>', false],
  ])('%s goes to the web view: %s', (html, web) => {
    // The match is on an opening tag in lower case with a word boundary after its name. So
    // "<TABLE>" stays in the app for its case, and "<tablet>" because "table" is followed by
    // another letter.
    expect(explanationUsesWebView(html)).toBe(web);
  });

  const stats = { correctPercentage: 40, option1Percentage: 10, option2Percentage: 20, option3Percentage: null, option4Percentage: 30 };
  it.each([
    [{ analytics: stats }, 0, '10'],
    [{ analytics: stats }, 2, null],
    [{ analytics: { ...stats, correctPercentage: null } }, 0, null],
    [{ analytics: null }, 1, null],
  ])('the share of %j option %i is %s', (question, j, text) => {
    // Options count from 0, so option 0 reads option1Percentage and gives "10", and option 2 reads
    // the null third share. A null correctPercentage drops the whole set of shares, even though
    // option 1 still has its 10.
    expect(bareShareText(readQuestionEntry(question), j)).toBe(text);
  });
});

describe('leaving', () => {
  it('stops the answer timer and the pager when the page closes', async () => {
    const fake = fakeServices(40);
    const model = await openPage(fake);
    const pending = model.answer(0, 0);
    fake.writes[0].resolve(reply({ data: {} }));
    await pending;
    expect(model.answerTimer).not.toBeNull();
    // Held in a local because dispose sets the model's field to null, and the spy must sit on the
    // same timer that dispose cancels.
    const timer = model.answerTimer!;
    const cancel = vi.spyOn(timer, 'cancel');
    model.dispose();
    expect(cancel).toHaveBeenCalled();
    // Already closed above, so it is taken off the list and the clean-up does not dispose it a
    // second time.
    models = models.filter((m) => m !== model);
  });
});
