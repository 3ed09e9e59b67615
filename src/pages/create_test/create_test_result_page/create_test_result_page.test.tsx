/*
 * Checks the result page of a test attempt from the reply it reads to the places its buttons lead.
 * The pure readers are tested directly, while the page tests build a real model over mocked
 * services, render the widget with it and act as a user would. The last group, and the runner
 * record test, use the real service factory instead, to see what reaches fetch and the preference
 * store. The app state is a shared singleton, so it has to be reset before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingFetch } from '../../../testing/fetch_recorder';
import { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render_page';
import { gid, paramsOf, reply } from '../../../testing/test_pages_kit';
import { CreateTestResultPageModel, createTestResultPageServices, isFinished, readTestResult, resultPageTitle, retakeFailedMessage, showsRank, type CreateTestResultPageServices, type RetakeRequest } from './create_test_result_page_model';
import { CreateTestResultPageWidget, retakeText } from './create_test_result_page_widget';
import { recordingPlatform } from '../../../testing/platform_test_kit';
import { testServices } from '../../../testing/test_services';
import { MemoryPreferences } from '../../../platform/preferences';
import { RunnerRecordStore } from '../test_page/runner_record';

const ATTEMPT = gid('TestAttempt', 55);
const TEST = gid('Test', 9203);
/**
 * The figures are numbers here but come back as text, which is why the page tests compare with
 * strings such as '1' and '3'.
 */
const section = (sectionName: string, c: number, i: number, m: number) => ({ sectionName, correctAnswerCount: c, incorrectAnswerCount: i, totalMarks: m });
/**
 * Builds a reply body for a completed, ranked and reviewable attempt. Both spreads are shallow:
 * passing a result replaces the whole default result, so { result: { correctAnswerCount: 0 } }
 * leaves no totalMarks and no sections. The test node is written after the first spread, so
 * changes to it must go through the second argument; a test key in the first would be overwritten.
 */
const attempt = (over: Record<string, unknown> = {}, test: Record<string, unknown> = {}) => ({
  data: {
    testAttempt: {
      id: ATTEMPT,
      createdAt: 'Tue Mar 05 2024 10:30:45 GMT+0000 (Coordinated Universal Time)',
      completed: true,
      result: { totalMarks: 6, correctAnswerCount: 2, incorrectAnswerCount: 2, sections: [section('Physics', 1, 1, 3), section('Biology', 1, 1, 3)] },
      detail: { queStatusArr: ['1', '2'] },
      ...over,
      test: { id: TEST, name: 'Answer Review Test', canReview: true, reviewAt: null, myRank: { rank: 2 }, toppers: { total: 3 }, ...test },
    },
  },
});

let toasts: string[];
// The token and the user id set here are what the fetch and retake assertions expect to find in
// the requests. The toast list is replaced so that messages of one test do not count in the next.
beforeEach(() => {
  ZDAppState.resetForTests();
  const app = ZDAppState.instance();
  app.subjectToken = 'tok';
  app.userIdInt = 7;
  toasts = [];
});

/**
 * By default the retake succeeds: an empty updateTestAttempt object is enough, because the model
 * looks for that node in the reply and not for its contents. Using satisfies checks the object
 * against the interface yet keeps the mock types, so a test can still swap an implementation or
 * count calls.
 */
function services(fetch: () => Promise<ApiCallResponse>, retake: (r: RetakeRequest) => Promise<ApiCallResponse> = () => Promise.resolve(reply({ data: { updateTestAttempt: {} } }))) {
  return {
    fetchAttempt: vi.fn((_id: string, _token: string) => fetch()),
    retake: vi.fn(retake),
    forgetRunnerRecord: vi.fn(),
    // The variable is read when a toast is shown, so the message lands in the list of the running
    // test.
    toast: (message: string) => toasts.push(message),
    appState: () => ZDAppState.instance(),
  } satisfies CreateTestResultPageServices;
}

const ok = (body: unknown) => () => Promise.resolve(reply(body));

/**
 * The model is handed to the widget so that the page runs on the mocked services. An explicit null
 * for the course stays null, since a default parameter replaces only undefined.
 */
async function open(s: CreateTestResultPageServices, courseIdInt: string | null = '3257') {
  const model = new CreateTestResultPageModel({ testAttemptId: ATTEMPT, courseIdInt }, s);
  const page = await renderPage(<CreateTestResultPageWidget testAttemptId={ATTEMPT} courseIdInt={courseIdInt} model={model} />, { route: 'CreateTestResultPage' });
  return { ...page, model, user: userEvent.setup() };
}

/**
 * Lists which of the three buttons are present. The order is that of this array, not of the page,
 * so comparisons say nothing about layout.
 */
const buttons = () => ['Retake Test', 'View answers', 'Resume Test'].filter((name) => screen.queryByRole('button', { name }) !== null);

describe('what a result shows', () => {
  // The limit itself is not cut: 25 > 25 is false, so the name stays whole, while 26 characters
  // become the first 25 plus three dots, 28 in all.
  it.each([
    ['25 characters whole', 'A'.repeat(25), 'A'.repeat(25)],
    ['26 cut after 25', 'A'.repeat(26), `${'A'.repeat(25)}...`],
  ])('a name of %s', (_name, name, shown) => {
    expect(resultPageTitle(name)).toBe(shown);
  });

  // Both checks need a completed attempt, but they differ in the second condition: finished needs
  // total marks, the rank line needs a rank. The third row therefore has a rank line without being
  // finished, and the fourth is the reverse. A body without an attempt reads as null figures and
  // completed false.
  it.each([
    ['finished, ranked', attempt(), true, true],
    ['ranked but not completed', attempt({ completed: false }), false, false],
    ['completed without marks', attempt({ result: { correctAnswerCount: 0 } }), false, true],
    ['completed without a rank', attempt({}, { myRank: null }), true, false],
    ['without the attempt', { data: {} }, false, false],
  ])('%s: finished %s, rank line %s', (_name, body, finished, rank) => {
    const result = readTestResult(body);
    expect(isFinished(result)).toBe(finished);
    expect(showsRank(result)).toBe(rank);
  });

  // The weekday and everything after the minutes are dropped, so 10:30:45 shows as 10:30. A
  // missing date is read as an empty string first and ends as "Someday", like text without a
  // colon.
  it.each([
    ['a date', 'Tue Mar 05 2024 10:30:45 GMT+0000', 'Mar 05 2024 10:30'],
    ['no colon', 'yesterday', 'Someday'],
    ['none', null, 'Someday'],
  ])('the date line of %s', (_name, createdAt, line) => {
    expect(readTestResult(attempt({ createdAt })).dateLine).toBe(line);
  });

  it('shows the rank, the summary and a card per section, with "Retake Test" and "View answers"', async () => {
    const s = services(ok(attempt()));
    await open(s);
    expect(await screen.findByText('Your rank is 2 out of 3 students. Your ranking might change if students attempt later and score more than you.')).toBeInTheDocument();
    const summary = screen.getByRole('region', { name: 'Summary' });
    expect(within(summary).getByText('Mar 05 2024 10:30')).toBeInTheDocument();
    // The definitions run correct, incorrect, total marks. The search is limited to one region
    // because the section cards use definitions too.
    expect(within(summary).getAllByRole('definition').map((d) => d.textContent)).toEqual(['2', '2', '6']);
    expect(within(screen.getByRole('region', { name: 'Physics' })).getAllByRole('definition').map((d) => d.textContent)).toEqual(['1', '1', '3']);
    expect(screen.getByRole('region', { name: 'Biology' })).toBeInTheDocument();
    expect(buttons()).toEqual(['Retake Test', 'View answers']);
    // Exactly one call shows that mounting the page does not load the attempt twice.
    expect(s.fetchAttempt).toHaveBeenCalledExactlyOnceWith(ATTEMPT, 'tok', expect.any(AbortSignal));
    expect(recordingPlatform().analytics.screens()).toEqual(['CreateTestResultPage']);
    expect(document.title).toBe('CreateTestResultPage');
  });

  // The section cards do not depend on completion, but the summary and the rank do. Waiting for
  // the Physics card first matters: before the reply arrives, the checks for absent parts would
  // pass on an empty page.
  it('offers only "Resume Test" for an attempt not completed, still with its section cards', async () => {
    await open(services(ok(attempt({ completed: false }))));
    expect(await screen.findByRole('region', { name: 'Physics' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Summary' })).toBeNull();
    expect(screen.queryByText(/Your rank is/)).toBeNull();
    expect(buttons()).toEqual(['Resume Test']);
  });

  // The override replaces the whole result, so both answer counts are missing while the marks
  // remain. With toppers null the rank still shows and only the number of students becomes a dash.
  it('shows "–" for figures the reply lacks and no card for an empty section list', async () => {
    await open(services(ok(attempt({ result: { totalMarks: 4, sections: [] } }, { toppers: null }))));
    expect(await screen.findByText(/^Your rank is 2 out of – students\./)).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Summary' })).getAllByRole('definition').map((d) => d.textContent)).toEqual(['–', '–', '4']);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Result', 'Summary']);
    expect(document.body.textContent).not.toMatch(/null/);
  });

  // Leftovers of an earlier result are put into the shared state before the page opens. The model
  // clears them on attach, ahead of its own load, and the deferred reply holds that moment open so
  // it can be checked. Once the reply resolves, its body is stored in the app state.
  it('reads every figure from its own reply: an earlier result is gone before it loads', async () => {
    const app = ZDAppState.instance();
    app.testResultJson = attempt({}, { myRank: { rank: 9 } });
    app.testAnswerList = [1, 100];
    const loading = deferred<ApiCallResponse>();
    await open(services(() => loading.promise));
    expect(app.testResultJson).toBeNull();
    expect(app.testAnswerList).toEqual([]);
    expect(screen.queryByText(/Your rank is 9/)).toBeNull();
    await act(async () => loading.resolve(reply(attempt())));
    expect(await screen.findByText(/^Your rank is 2 out of 3/)).toBeInTheDocument();
    expect(app.testResultJson).toEqual(attempt());
  });

  // A bad status, a reply without the attempt and a rejected request must all end in the same
  // error view. A missing attempt would otherwise read as not completed, which is the state that
  // offers "Resume Test".
  it.each([
    ['a 500', () => Promise.resolve(reply({ errors: [{ message: 'x' }] }, 500))],
    ['no attempt', () => Promise.resolve(reply({ data: { testAttempt: null } }))],
    ['a lost connection', () => Promise.reject(new Error('socket'))],
  ])('says so after %s, never "Resume Test", and loads on Retry', async (_name, failure) => {
    const s = services(failure);
    const r = await open(s);
    expect(await screen.findByTestId('load-error')).toBeInTheDocument();
    expect(screen.queryByText('Resume Test')).toBeNull();
    // The same mock now succeeds, so the Retry button has to make a second call to reach the
    // summary.
    s.fetchAttempt.mockImplementation(ok(attempt()));
    await r.user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'Summary' })).toBeInTheDocument();
  });
});

describe('the ways on', () => {
  it('"View answers" opens the review when it is allowed', async () => {
    const r = await open(services(ok(attempt())));
    await r.user.click(await screen.findByRole('button', { name: 'View answers' }));
    await waitFor(() => expect(r.router.location).toMatch(/^\/viewAnswerPage\?/));
    expect(paramsOf(r.router.location)).toEqual({ testAttemptId: ATTEMPT });
  });

  // With canReview false the model opens nothing and reports that the review must wait, and the
  // page answers with the dialog. The location stays at the path where renderPage put the page.
  it('"View answers" says when the answers can be seen, and opens nothing', async () => {
    const r = await open(services(ok(attempt({}, { canReview: false, reviewAt: 'Sun Dec 01 2030' }))));
    await r.user.click(await screen.findByRole('button', { name: 'View answers' }));
    const dialog = await screen.findByRole('dialog', { name: 'Please wait to view answers' });
    expect(within(dialog).getByText('The answers for the test can be viewed after Sun Dec 01 2030')).toBeInTheDocument();
    await r.user.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(r.router.location).toBe('/__test/page');
  });

  it('"Resume Test" opens the start page of the test over the result', async () => {
    const r = await open(services(ok(attempt({ completed: false }))));
    await r.user.click(await screen.findByRole('button', { name: 'Resume Test' }));
    await waitFor(() => expect(paramsOf(r.router.location)).toEqual({ testId: TEST, courseIdInt: '3257' }));
    // Depth 2 means the start page was pushed and the result is still beneath it; a retake ends at
    // depth 1 because it replaces the stack.
    expect(r.router.depth).toBe(2);
  });

  // Runs both answers to the dialog in one page, so the confirmed retake also shows that
  // cancelling left the button usable. The button is looked up within the dialog because the page
  // has one with the same name.
  it('a cancelled retake sends nothing; a confirmed one reopens the attempt with empty maps and replaces the stack', async () => {
    const s = services(ok(attempt()));
    const r = await open(s);
    await r.user.click(await screen.findByRole('button', { name: 'Retake Test' }));
    let dialog = await screen.findByRole('dialog', { name: 'Are you sure?' });
    expect(within(dialog).getByText(retakeText)).toBeInTheDocument();
    await r.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.retake).not.toHaveBeenCalled();

    await r.user.click(screen.getByRole('button', { name: 'Retake Test' }));
    dialog = await screen.findByRole('dialog', { name: 'Are you sure?' });
    await r.user.click(within(dialog).getByRole('button', { name: 'Retake Test' }));
    await waitFor(() => expect(r.router.location).toMatch(/^\/startTestPage\?/));
    expect(paramsOf(r.router.location)).toEqual({ testId: TEST, courseIdInt: '3257' });
    expect(r.router.depth).toBe(1);
    // The test id comes from the loaded reply, the attempt id from the page's parameters, and the
    // user id is the encoded form of the number set in beforeEach.
    expect(s.retake).toHaveBeenCalledExactlyOnceWith({ testId: TEST, userId: 'VXNlcjo3', authToken: 'tok', testAttemptId: ATTEMPT });
    // Nothing of the removed run stays on the device.
    expect(s.forgetRunnerRecord).toHaveBeenCalledExactlyOnceWith(ATTEMPT);
  });

  // The record is read back before the removal, so the later null proves that something was
  // removed. forgetRunnerRecord returns nothing to await, hence the polling at the end.
  it("forgets the runner's record in the preference store of the services it was made with", async () => {
    const prefs = new MemoryPreferences();
    const record = new RunnerRecordStore(ATTEMPT, () => prefs);
    record.write({ userIdInt: 7, attemptId: ATTEMPT, runStartedAt: null, elapsedSec: 40, confirmedElapsedSec: 20, unsaved: null });
    expect(await record.read()).not.toBeNull();
    createTestResultPageServices(testServices({ preferences: prefs })).forgetRunnerRecord(ATTEMPT);
    await vi.waitFor(async () => expect(await record.read()).toBeNull());
  });

  // A retake counts as done only when the reply carries updateTestAttempt, so even an ordinary
  // reply with an empty body is a failure. In each case there is one toast, no navigation, and the
  // loaded result stays on screen.
  it.each([
    ['refused', () => Promise.resolve(reply({ data: null, errors: [{ message: 'x' }] }))],
    ['answered without the attempt update', () => Promise.resolve(reply({ data: { updateTestAttempt: null } }))],
    ['answered with an empty reply', () => Promise.resolve(reply({}))],
    ['a 500', () => Promise.resolve(reply({}, 500))],
    ['a lost connection', () => Promise.reject(new Error('socket'))],
  ])('a retake %s keeps the result and says so', async (_name, retake) => {
    const r = await open(services(ok(attempt()), retake));
    await r.user.click(await screen.findByRole('button', { name: 'Retake Test' }));
    await r.user.click(within(await screen.findByRole('dialog', { name: 'Are you sure?' })).getByRole('button', { name: 'Retake Test' }));
    await waitFor(() => expect(toasts).toEqual([retakeFailedMessage]));
    expect(r.router.location).toBe('/__test/page');
    expect(screen.getByRole('region', { name: 'Summary' })).toBeInTheDocument();
  });

  // The course id is compared as text with the two series ids in the app state: 3257 leads to one
  // list, 3422 to the other. Another id or null matches neither, so the page stays where it is.
  it.each([
    ['3257', 'arrow', '/createAndPreviewTestPage'],
    ['3422', 'arrow', '/classroomTestSeriesPage'],
    ['3125', 'arrow', '/__test/page'],
    [null, 'arrow', '/__test/page'],
    ['3257', 'system back', '/createAndPreviewTestPage'],
    ['3422', 'system back', '/classroomTestSeriesPage'],
    ['3125', 'system back', '/__test/page'],
  ])('for course %s the %s goes by name, never a pop: %s', async (course, trigger, location) => {
    const r = await open(services(ok(attempt())), course);
    await screen.findByRole('region', { name: 'Summary' });
    const pop = vi.spyOn(r.router, 'pop');
    // Popping is made to look possible, so the page has to choose the named route even when a pop
    // would be available.
    const canPop = vi.spyOn(r.router, 'canPop').mockReturnValue(true);
    if (trigger === 'arrow') await r.user.click(screen.getByRole('button', { name: 'Back' }));
    else await act(async () => expect(await r.router.maybePop()).toBe(false));
    await waitFor(() => expect(r.router.location).toBe(location));
    expect(pop).not.toHaveBeenCalled();
    canPop.mockRestore();
  });
});

describe('the retake request', () => {
  // Removes the stubbed global fetch, which would otherwise stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  // Uses the real factory to check the request itself. The '{}' strings given for the four maps
  // must arrive as empty objects, not as quoted text, and the two fields the factory does not pass
  // arrive as null.
  it('reopens the attempt with "{}" for the four maps and completed false, and nothing else set', async () => {
    const recorder = recordingFetch();
    vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
    await createTestResultPageServices(testServices()).retake({ testId: TEST, userId: 'VXNlcjo3', authToken: 'tok', testAttemptId: ATTEMPT });
    // The variables travel as a JSON string inside the JSON body, so they need a second parse
    // below.
    const body = JSON.parse(recorder.requests[0].bodyText) as { variables: string; operationName: string };
    expect(body.operationName).toBe('updateTestAttempt');
    expect(JSON.parse(body.variables)).toEqual({
      updateTestAttemptInput: {
        id: ATTEMPT,
        values: {
          testId: TEST, userId: 'VXNlcjo3', userAnswers: {}, userQuestionWiseDurationInSec: {}, visitedQuestions: {}, markedQuestions: {},
          elapsedDurationInSec: null, currentQuestionOffset: null, completed: false,
        },
      },
    });
    expect(recorder.requests[0].headers.authorization).toBe('Bearer tok');
  });
});
