/*
 * Drives the rendered test runner as a student would, through clicks, keys and router pops, and
 * checks both what the screen shows and what reaches a fake service. The cases share openRunner,
 * which joins a real TestPageModel to the fake service and a hand-controlled clock, then waits for
 * the first question. Cases that need a special reply before the load build the model themselves.
 * Saves start without being awaited by the tap handlers, so their effects are polled with waitFor,
 * while sent snapshots are read back from the fake service.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { testServices } from '../../../testing/test_services';
import { renderPage } from '../../../testing/render_page';
import { ATTEMPT_ID, FakeRunnerService, TEST_ID, attemptReply, controllableClock, sentAnswers, type AttemptShape } from '../../../testing/runner_test_kit';
import { TestPageModel, testPageServices } from './test_page_model';
import { TestPageWidget, backDialogTitle } from './test_page_widget';

beforeEach(() => {
  // The app state is one shared instance that holds the question, answer and seconds lists.
  // Without the reset, answers seeded or tapped in one test would still be there in the next. The
  // user id is set after it, because a device record is used only when its user id equals the one
  // in the app state.
  ZDAppState.resetForTests();
  ZDAppState.instance().userIdInt = 7;
});

/**
 * Ready to use on return: the attempt is loaded and question 1 is on screen. The shape has to be
 * complete at the call, since the load runs while the page is rendering.
 */
async function openRunner(shape: AttemptShape = {}) {
  const service = new FakeRunnerService(shape);
  const clock = controllableClock();
  // The spread comes first so that the fake service and the test clock replace the service and the
  // default clock. Toasts, records and app state still come from the test services.
  const model = new TestPageModel({ ...testPageServices(testServices()), testId: TEST_ID, testAttemptId: ATTEMPT_ID, courseIdInt: '3257', service, now: clock.now });
  const page = await renderPage(<TestPageWidget testId={TEST_ID} testAttemptId={ATTEMPT_ID} courseIdInt="3257" model={model} />, { route: 'TestPage' });
  await screen.findByRole('region', { name: 'Question 1' });
  return { ...page, model, service, clock, user: userEvent.setup() };
}

/** The reply with the node of question `index` replaced by `node`. */
function withNodeAt(body: unknown, index: number, node: unknown): unknown {
  // Works on a deep copy, so the caller's reply keeps its original nodes.
  const copy = structuredClone(body) as { data: { testAttempt: { test: { questions: { edges: { node: unknown }[] } } } } };
  // The edge stays in place and only its node changes, so the questions after it keep their index
  // and their id.
  copy.data.testAttempt.test.questions.edges[index].node = node;
  return copy;
}

/**
 * Asks the pager's current page rather than the whole document, where neighbouring pages could
 * match as well.
 */
const currentQuestion = () => document.querySelector('.zd-page-view-page[data-current] .tp-question')?.getAttribute('aria-label');
/**
 * Looks the tile up afresh on each call, inside the current question, so it stays right after a
 * redraw or a page move. The number is the label, counted from 1; the stored answer counts from 0.
 */
const option = (n: number) => within(screen.getByRole('region', { name: currentQuestion()! })).getByRole('button', { name: `Option ${n}` });

describe('the test runner', () => {
  it('shows the title, the time left and the first question with four tiles', async () => {
    await openRunner({ durationInMin: 2 });
    expect(screen.getByRole('heading', { name: 'Test' })).toBeInTheDocument();
    // The clock is not moved in this test, so 2 minutes with nothing elapsed stay at exactly 02 :
    // 00.
    expect(screen.getByRole('timer')).toHaveTextContent('02 : 00');
    expect(currentQuestion()).toBe('Question 1');
    expect(within(screen.getByRole('group', { name: 'Options' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['1', '2', '3', '4']);
    expect(document.title).toBe('TestPage');
    // At the first question the left arrow is the outlined one.
    expect(screen.getByRole('button', { name: 'Previous question' }).querySelector('img')).toHaveAttribute('src', '/assets/images/arrow-square-left.png');
    expect(screen.getByRole('button', { name: 'Next question' }).querySelector('img')).toHaveAttribute('src', '/assets/images/right-filled.png');
  });

  it('marks the tapped tile, clears it on a second tap, and saves each time', async () => {
    const r = await openRunner();
    await r.user.click(option(2));
    expect(option(2)).toHaveAttribute('aria-pressed', 'true');
    expect(option(1)).toHaveAttribute('aria-pressed', 'false');
    await r.user.click(option(2));
    expect(option(2)).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(r.service.saves).toHaveLength(2));
    // Each save carries the whole answer map, not the change. Tile 2 is stored as option 1 under
    // question id 101; the second tap removes that entry, which leaves an empty map.
    expect(r.service.snapshots().map(sentAnswers)).toEqual([{ '101': '1' }, {}]);
  });

  it('turns the bookmark icon at once', async () => {
    const r = await openRunner();
    const bookmark = within(screen.getByRole('region', { name: 'Question 1' })).getByRole('button', { name: 'Bookmark' });
    expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await r.user.click(bookmark);
    // Queried again instead of reusing the old element, because the change replaces the question
    // in a new list and the page redraws from it.
    expect(within(screen.getByRole('region', { name: 'Question 1' })).getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('says a question is not available where the reply holds no question node, and pages on past it', async () => {
    const shape: AttemptShape = { count: 3 };
    const reply = attemptReply(shape);
    const service = new FakeRunnerService(shape);
    // Set before the page renders, since the model asks for the attempt as soon as it is attached.
    // Index 1 is the second of three questions.
    service.attempt = { ...reply, jsonBody: withNodeAt(reply.jsonBody, 1, 'junk') };
    const model = new TestPageModel({ ...testPageServices(testServices()), testId: TEST_ID, testAttemptId: ATTEMPT_ID, courseIdInt: '3257', service, now: controllableClock().now });
    await renderPage(<TestPageWidget testId={TEST_ID} testAttemptId={ATTEMPT_ID} courseIdInt="3257" model={model} />, { route: 'TestPage' });
    await screen.findByRole('region', { name: 'Question 1' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Next question' }));
    await waitFor(() => expect(document.querySelector('.zd-page-view-page[data-current]')).toHaveTextContent('This question is not available.'));
    await user.click(screen.getByRole('button', { name: 'Next question' }));
    await waitFor(() => expect(currentQuestion()).toBe('Question 3'));
    await user.click(option(1));
    await waitFor(() => expect(service.saves).toHaveLength(1));
    // The unreadable question keeps its page but adds nothing to the save. The third question is
    // still sent under its own id, 103, with tile 1 as option 0.
    expect(sentAnswers(service.snapshots()[0])).toEqual({ '103': '0' });
  });

  it('jumps to the question tapped in the tracker, which marks the answered ones', async () => {
    // Only question 102 has a saved answer, so just the second entry of the tracker should read as
    // answered.
    const r = await openRunner({ answers: { '102': '3' }, seconds: { '102': '8' } });
    await r.user.click(screen.getByRole('button', { name: 'Question tracker' }));
    const sheet = await screen.findByRole('dialog', { name: 'Question Tracker' });
    // The name pattern leaves out the sheet's other buttons, such as Close.
    expect(within(sheet).getAllByRole('button', { name: /^Q\d/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Q1 not answered', 'Q2 answered', 'Q3 not answered']);
    await r.user.click(within(sheet).getByRole('button', { name: 'Q3 not answered' }));
    // The sheet closes with index 2 and the model then animates the pager there, so the new page
    // has to be waited for.
    await waitFor(() => expect(currentQuestion()).toBe('Question 3'));
    expect(screen.getByRole('button', { name: 'Next question' }).querySelector('img')).toHaveAttribute('src', '/assets/images/arrow-square-right.png');
  });

  it('leaves the tracker closed by its icon on the same question', async () => {
    const r = await openRunner();
    await r.user.click(screen.getByRole('button', { name: 'Question tracker' }));
    const sheet = await screen.findByRole('dialog', { name: 'Question Tracker' });
    await r.user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Question Tracker' })).toBeNull());
    expect(currentQuestion()).toBe('Question 1');
  });

  it('submits only on "Yes, Submit" and then opens the result page', async () => {
    const r = await openRunner();
    await r.user.click(screen.getByRole('button', { name: 'Submit' }));
    let sheet = await screen.findByRole('dialog', { name: /Are you sure/ });
    expect(within(sheet).getByRole('heading').textContent).toBe('Are you sure\nto submit the Test?');
    await r.user.click(within(sheet).getByRole('button', { name: 'No continue, Test' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /Are you sure/ })).toBeNull());
    // Any result other than true ends onSubmitSheetClosed before a completion starts, so declining
    // sends nothing.
    expect(r.service.saves).toHaveLength(0);

    await r.user.click(screen.getByRole('button', { name: 'Submit' }));
    sheet = await screen.findByRole('dialog', { name: /Are you sure/ });
    await r.user.click(within(sheet).getByRole('button', { name: 'Yes, Submit' }));
    await waitFor(() => expect(r.router.location).toBe(`/createTestResultPage?testAttemptId=${encodeURIComponent(ATTEMPT_ID)}&courseIdInt=3257`));
    // One completing save, although the sheet was opened twice.
    expect(r.service.completedSaves()).toHaveLength(1);
  });

  it('asks on the back arrow; "Cancel" saves and, with nothing below, goes to the start page', async () => {
    const r = await openRunner();
    await r.user.click(option(4));
    await r.user.click(screen.getByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: backDialogTitle });
    expect(within(dialog).getByText('Do you want to submit the test?')).toBeInTheDocument();
    await r.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(r.router.location).toMatch(/^\/startTestPage\?/));
    // The tap on option 4 saves too, so the last snapshot is the one that belongs to "Cancel". It
    // must leave the attempt open.
    expect(r.service.snapshots().at(-1)).toMatchObject({ completed: false });
    expect(r.service.completedSaves()).toHaveLength(0);
  });

  it('closes the back dialog on a tap outside, saving nothing, while no save of it runs', async () => {
    const r = await openRunner();
    await r.user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('dialog', { name: backDialogTitle });
    await r.user.click(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: backDialogTitle })).toBeNull());
    // A tap outside closes the dialog without going through "Cancel" or "Confirm", the two ways
    // that save.
    expect(r.service.saves).toHaveLength(0);
    expect(currentQuestion()).toBe('Question 1');
  });

  // Both buttons save before they navigate, but by different paths: "Cancel" sets isLeaving and
  // ends on the start page, "Confirm" starts a completion and ends on the result page. Either one
  // makes backDialogBusy true.
  it.each([
    ['Cancel', /^\/startTestPage\?/],
    ['Confirm', /^\/createTestResultPage\?/],
  ])('keeps the back dialog open while the save of "%s" runs, against a tap outside and Back', async (button, where) => {
    // The page it opens asks the service, which this test leaves unanswered.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    // Undone even when an assertion fails, so the hanging fetch cannot leak into later tests.
    onTestFinished(() => void vi.unstubAllGlobals());
    const r = await openRunner();
    // Keeps the save unanswered until settle is called, which holds the dialog in its busy state
    // for the checks below.
    r.service.hold = true;
    await r.user.click(screen.getByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: backDialogTitle });
    await r.user.click(within(dialog).getByRole('button', { name: button }));
    // The attempts to close must come after the save is under way; before that the dialog may
    // still be dismissed.
    await waitFor(() => expect(r.service.saves).toHaveLength(1));
    await r.user.click(screen.getByTestId('dialog-backdrop'));
    await r.user.keyboard('{Escape}');
    // The pop is called directly on the router, not through user events, so act is needed to flush
    // the updates it causes.
    await act(async () => {
      await r.router.maybePop();
    });
    expect(screen.getByRole('dialog', { name: backDialogTitle })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // Answers the one held save, index 0. Only then does the model close the dialog and move on.
    await act(async () => r.service.settle(0));
    await waitFor(() => expect(r.router.location).toMatch(where));
  });

  it('refuses the system back', async () => {
    const r = await openRunner();
    expect(await r.router.maybePop()).toBe(false);
    expect(currentQuestion()).toBe('Question 1');
  });

  it('puts up "Time\'s Up!" that only "Check Result" closes, which opens the result page', async () => {
    // 120 elapsed seconds use up the full 2 × 60, so the countdown finds the time up without the
    // clock being moved.
    const r = await openRunner({ durationInMin: 2, elapsed: 120 });
    const dialog = await screen.findByRole('dialog', { name: "Time's Up!" });
    expect(screen.getByRole('timer')).toHaveTextContent('00 : 00');
    expect(within(dialog).getByText('Your time has run out.')).toBeInTheDocument();
    await r.user.keyboard('{Escape}');
    await act(async () => {
      await r.router.maybePop();
    });
    expect(screen.getByRole('dialog', { name: "Time's Up!" })).toBeInTheDocument();
    await r.user.click(within(dialog).getByRole('button', { name: 'Check Result' }));
    await waitFor(() => expect(r.router.location).toMatch(/^\/createTestResultPage\?/));
    // Time-up itself starts the completion, and "Check Result" waits for that run or uses its
    // outcome instead of sending a second one. The reported time is the full 120 seconds.
    expect(r.service.completedSaves()).toEqual([expect.objectContaining({ elapsedDurationInSec: 120 })]);
  });

  it('says so when the attempt cannot be loaded, and loads on Retry', async () => {
    const service = new FakeRunnerService();
    const good = service.attempt;
    // An error in place of a reply makes the load reject, which the model turns into loadFailed.
    // The good reply is kept aside for the retry.
    service.attempt = new TypeError('Failed to fetch');
    const model = new TestPageModel({ ...testPageServices(testServices()), testId: TEST_ID, testAttemptId: ATTEMPT_ID, courseIdInt: '3257', service });
    await renderPage(<TestPageWidget testId={TEST_ID} testAttemptId={ATTEMPT_ID} courseIdInt="3257" model={model} />, { route: 'TestPage' });
    const user = userEvent.setup();
    await screen.findByTestId('load-error');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // After a failed load there is no clock, so the runner is not ready and Submit must not open
    // its sheet.
    expect(screen.queryByRole('dialog')).toBeNull();
    service.attempt = good;
    // A retry can load because the failed one left isLoading false and the clock null; loadAttempt
    // returns at once otherwise.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'Question 1' })).toBeInTheDocument();
  });
});
