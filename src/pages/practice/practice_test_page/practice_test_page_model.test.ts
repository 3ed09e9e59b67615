/*
 * Drives the practice test page's model against mocked services, a mocked router and a plain
 * object as app state. `setUp` initialises and attaches the model, which starts the details load;
 * tests that open questions then wait with `settle`, because opening does nothing until details
 * are shown. Deferred promises keep a reply or a pushed page unfinished, so that a test can act in
 * between.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ZDAppState } from '../../../app_state';
import { ApiCallResponse, type HttpReply } from '../../../backend/api_requests/api_manager';
import type { ZDRouter } from '../../../zandor/page_kit';
import { pageDataVersion } from '../../../zandor/nav/page_context';
import { deferred } from '../../../testing/deferred';
import { PracticeTestPageModel, resetFailedMessage, type PracticeTestPageServices } from './practice_test_page_model';

const reply = (body: unknown, status = 200) =>
  new ApiCallResponse(body, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() } as HttpReply);

/**
 * The sizes and the first numbers agree: 10, 15 and 20 add up to 45, and the sections start at
 * offsets 0, 10 and 25.
 */
const UNEVEN = { data: { test: { name: 'Electrostatic Potential and Capacitance', numQuestions: 45, sections: [['Electric Potential', 1], ['Capacitors', 11], ['Energy Stored', 26]], sectionNumQues: [10, 15, 20] } } };
// Test:2129102
const TEST_ID = 'VGVzdDoyMTI5MTAy';

function setUp(options: { details?: () => Promise<ApiCallResponse>; reset?: () => Promise<ApiCallResponse>; rating?: number; testId?: string } = {}) {
  // `questionOffset` starts at a value other than 0 so that the back arrow's reset can be seen.
  const state = { showRatingPrompt: options.rating ?? 0, questionOffset: 7, subjectToken: 'service-token' };
  const services = {
    fetchDetails: vi.fn(options.details ?? (() => Promise.resolve(reply(UNEVEN)))),
    resetAttempts: vi.fn(options.reset ?? (() => Promise.resolve(reply({ status: 'OK', deleted: 4 })))),
    logEvent: vi.fn(),
    toast: vi.fn(),
    appState: () => state as unknown as ZDAppState,
  } satisfies PracticeTestPageServices;
  // Stands for the question page staying open: until it resolves, the model keeps ignoring further
  // taps.
  const popped = deferred<unknown>();
  const router = { pushNamed: vi.fn(() => popped.promise), canPop: vi.fn(() => true), pop: vi.fn(), goNamed: vi.fn() };
  const model = new PracticeTestPageModel({ testId: options.testId ?? TEST_ID, courseIdInt: 3653 }, services);
  // Initialising comes before attaching, and attaching starts the load, so `fetchDetails` has
  // already been called when `setUp` returns.
  model._init();
  model._attach({ router: router as unknown as ZDRouter, pageKey: 'page-1' });
  return { model, services, router, state, popped };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets an immediate mocked
 * reply pass through the whole load.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PracticeTestPageModel loading', () => {
  it('loads the details of its set once it is on a page', async () => {
    const { model, services } = setUp();
    expect(services.fetchDetails).toHaveBeenCalledWith(TEST_ID, expect.any(AbortSignal));
    expect(model.details.isPending).toBe(true);
    expect(model.shown).toBeNull();
    await settle();
    expect(model.shown?.numQuestions).toBe(45);
    expect(model.shown?.sections?.map((s) => s.name)).toEqual(['Electric Potential', 'Capacitors', 'Energy Stored']);
  });

  // The GraphQL case has status 200 and a complete set, so the `errors` list alone must make it
  // fail. The reply without a count is turned down because `readTestDetails` gives null for it.
  it.each([
    ['a 500 reply', () => Promise.resolve(reply({ message: 'down' }, 500))],
    ['GraphQL errors', () => Promise.resolve(reply({ data: { test: UNEVEN.data.test }, errors: [{ message: 'x' }] }))],
    ['no test in the reply', () => Promise.resolve(reply({ data: { test: null } }))],
    ['a reply without a question count', () => Promise.resolve(reply({ data: { test: { name: 'Cell' } } }))],
    ['a network failure', () => Promise.reject(new Error('socket'))],
  ])('shows %s as a failed load, and a retry loads it', async (_name, failing) => {
    const { model, services } = setUp({ details: failing });
    await settle();
    expect(model.details.isFailed).toBe(true);
    expect(model.shown).toBeNull();
    // The same mock gets a new behaviour, which the model's existing load picks up on retry.
    services.fetchDetails.mockImplementation(() => Promise.resolve(reply(UNEVEN)));
    model.retry();
    await settle();
    expect(model.details.isLoaded).toBe(true);
    expect(model.shown?.name).toBe('Electrostatic Potential and Capacitance');
  });

  it('drops an answer that arrives after the page has gone', async () => {
    const late = deferred<ApiCallResponse>();
    const { model } = setUp({ details: () => late.promise });
    // Disposed while the request is still open, so the reply resolved next must not be stored.
    model.dispose();
    late.resolve(reply(UNEVEN));
    await settle();
    expect(model.details.value).toBeNull();
  });
});

describe('PracticeTestPageModel opening questions', () => {
  // The name is cut to its first 25 characters plus the ellipsis for the question page, while the
  // analytics event carries it in full. `numberOfQuestions` stays 45 for a section too, as a
  // section opens the whole set at an offset.
  const questionsParams = { testId: TEST_ID, numberOfQuestions: 45, chapterName: 'Electrostatic Potential a…', courseIdInt: 3653 };

  it('opens the whole set from its first question, logging the tap', async () => {
    const { model, router, services } = setUp();
    await settle();
    // This resolves although the pushed page is still open, because the model does not wait for
    // the pop.
    await model.openWholeSet();
    expect(services.logEvent).toHaveBeenCalledWith('practice_test_button_click', { chapterName: 'Electrostatic Potential and Capacitance' });
    expect(router.pushNamed).toHaveBeenCalledWith('PracticeQuetionsPage', { ...questionsParams, offset: 0, sectionPointer: 0 }, { extra: { __transition_info__: expect.objectContaining({ transitionType: 'rightToLeft', duration: 300 }) } });
  });

  it.each([
    [0, 0],
    [1, 10],
    [2, 25],
  ])('opens section %i at question offset %i, without an analytics event', async (index, offset) => {
    const { model, router, services } = setUp();
    await settle();
    await model.openSection(index);
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
    // Only the route name and its parameters are compared; the transition passed as third argument
    // is left out.
    expect(router.pushNamed.mock.calls[0].slice(0, 2)).toEqual(['PracticeQuetionsPage', { ...questionsParams, offset, sectionPointer: index }]);
    expect(services.logEvent).not.toHaveBeenCalled();
  });

  it('opens nothing for a section whose start the reply does not give', async () => {
    const { model, router } = setUp({ details: () => Promise.resolve(reply({ data: { test: { name: 'Set', numQuestions: 20, sections: [['A'], ['B']], sectionNumQues: null } } })) });
    await settle();
    // Section 1 has neither sizes before it nor a first number, so its offset is null. The model
    // must then release its opening flag, or the tap on section 0, which starts at 0 without any
    // counts, would be ignored.
    await model.openSection(1);
    expect(router.pushNamed).not.toHaveBeenCalled();
    await model.openSection(0);
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['raises the counter', 2, 3],
    ['leaves a switched-off counter alone', -1, -1],
    ['counts from zero', 0, 1],
  ])('each opening %s', async (_name, before, after) => {
    // Two models are needed: the first opening never pops here, so a second one on the same model
    // would be ignored and not counted.
    const whole = setUp({ rating: before });
    const section = setUp({ rating: before });
    await settle();
    await whole.model.openWholeSet();
    await section.model.openSection(2);
    expect(whole.state.showRatingPrompt).toBe(after);
    expect(section.state.showRatingPrompt).toBe(after);
  });

  it('ignores taps while a question page is opening, and opens again once it has been popped', async () => {
    const { model, router, state, popped } = setUp();
    await settle();
    // The first call sets the opening flag before its first await, so the other two return at once
    // and neither push nor raise the counter.
    await Promise.all([model.openSection(1), model.openWholeSet(), model.openSection(2)]);
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
    expect(state.showRatingPrompt).toBe(1);
    // Resolving the push stands for the pop; the flag is cleared in a later promise callback,
    // hence the `settle` before the next tap.
    popped.resolve(undefined);
    await settle();
    await model.openWholeSet();
    expect(router.pushNamed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['pops to the page below', true, 'pop'],
    ['goes home when nothing is below', false, 'goNamed'],
  ])('the back arrow clears the runner offset and %s', async (_name, canPop, call) => {
    const { model, router, state } = setUp();
    router.canPop.mockReturnValue(canPop);
    // Leaving needs no loaded details, so nothing is awaited before it.
    model.leave();
    expect(state.questionOffset).toBe(0);
    expect(router[call as 'pop' | 'goNamed']).toHaveBeenCalled();
  });
});

describe('PracticeTestPageModel reset', () => {
  it("sends the set's number and the service token, and counts a 2xx reply as done", async () => {
    const { model, services } = setUp();
    // The version is shared by the tests in this module, so it is compared with a reading taken
    // just before, not with a fixed number.
    const version = pageDataVersion();
    expect(await model.deleteAttempts()).toBe('done');
    expect(services.resetAttempts).toHaveBeenCalledWith(2129102, 'service-token');
    // The question pages below or opened later reload their statuses.
    expect(pageDataVersion()).toBe(version + 1);
    expect(services.toast).not.toHaveBeenCalled();
  });

  // Two cases resolve with a status outside 200 to 299 and one rejects; all of them must end in
  // the same toast and leave the data version alone.
  it.each([
    ['an error status', () => Promise.resolve(reply({ message: 'no' }, 500))],
    ['a refusal', () => Promise.resolve(reply({ message: 'no' }, 401))],
    ['a network failure', () => Promise.reject(new Error('socket'))],
  ])('says so on %s and lets the student try again', async (_name, failing) => {
    const { model, services } = setUp({ reset: failing });
    const version = pageDataVersion();
    expect(await model.deleteAttempts()).toBe('failed');
    expect(pageDataVersion()).toBe(version);
    expect(services.toast).toHaveBeenCalledWith(resetFailedMessage);
    // The flag has to be cleared even after a rejected request, otherwise the second attempt would
    // give 'ignored'.
    expect(model.isResetting).toBe(false);
    services.resetAttempts.mockImplementation(() => Promise.resolve(reply({ status: 'OK' })));
    expect(await model.deleteAttempts()).toBe('done');
  });

  // Reading the number fails before the request is built, so the outcome is 'failed' with a toast
  // and no call.
  it('sends nothing for a set id that holds no number', async () => {
    const { model, services } = setUp({ testId: 'not-an-id' });
    expect(await model.deleteAttempts()).toBe('failed');
    expect(services.resetAttempts).not.toHaveBeenCalled();
    expect(services.toast).toHaveBeenCalledWith(resetFailedMessage);
  });

  it('ignores Delete while a reset runs', async () => {
    const pending = deferred<ApiCallResponse>();
    const { model, services } = setUp({ reset: () => pending.promise });
    // Not awaited, so the request stays open; the resetting flag is already set when the call
    // returns its promise.
    const first = model.deleteAttempts();
    expect(model.isResetting).toBe(true);
    expect(await model.deleteAttempts()).toBe('ignored');
    pending.resolve(reply({ status: 'OK' }));
    expect(await first).toBe('done');
    expect(services.resetAttempts).toHaveBeenCalledTimes(1);
  });
});
