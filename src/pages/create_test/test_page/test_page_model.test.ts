/*
 * Drives the model of the test-taking page through whole attempts: loading, answering, saving,
 * completing, leaving and bookmarking. openRunner builds the model on a fake service, router and
 * page visibility, and the tests then act on it as the page would and read back what the service
 * was sent. Time has two separate sources, the faked timers and a controllable clock, so a test
 * can let them run together or let the clock run on while the timers sleep. The app state is a
 * singleton and the device's record outlives a model, which is how one test can open the same
 * attempt twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { RecordingToastService } from '../../../platform/toast';
import { testServices } from '../../../testing/test_services';
import { recordingPlatform } from '../../../testing/platform_test_kit';
import type { ZDRouter } from '../../../zandor/nav/page_stack';
import { NO_ANSWER, NO_TIME } from './runner_lists';
import { RunnerRecordStore } from './runner_record';
import {
  ATTEMPT_ID, FakeRunnerService, FakeVisibility, TEST_ID, controllableClock, errorReply, sentAnswers, sentSeconds, type AttemptShape,
} from '../../../testing/runner_test_kit';
import { TestPageModel, testPageServices, bookmarkFailedMessage, completedArgument, leaveFailedMessage, saveRetryMessage, submitFailedMessage } from './test_page_model';

/**
 * Replaced before each test and handed to the services by openRunner, so two runners opened within
 * one test report into the same list.
 */
let toasts: RecordingToastService;

// The timers must be faked before a model exists, since the model's own timers start while it
// loads. User 7 is the owner that a record on the device has to carry to be used.
beforeEach(() => {
  vi.useFakeTimers();
  ZDAppState.resetForTests();
  ZDAppState.instance().userIdInt = 7;
  toasts = new RecordingToastService();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * canPop decides where leaving leads: back to the page below, or by name to the start page when
 * nothing lies below.
 */
function fakeRouter(canPop = true) {
  return {
    canPop: vi.fn(() => canPop),
    pop: vi.fn(() => true),
    goNamed: vi.fn(),
    pushNamed: vi.fn(async () => undefined),
  };
}

interface Runner {
  model: TestPageModel;
  service: FakeRunnerService;
  router: ReturnType<typeof fakeRouter>;
  visibility: FakeVisibility;
  clock: ReturnType<typeof controllableClock>;
  /** Real time passes with the timers running, a second at a time. */
  passes(ms: number): Promise<void>;
}

/**
 * Opens an attempt and returns once its load has settled. Passing a service lets a test hold or
 * fail replies from the first request on; the shape is used only when no service is given. Passing
 * a clock lets a second run begin at another reading than the first.
 */
async function openRunner(shape: AttemptShape = {}, options: { canPop?: boolean; service?: FakeRunnerService; clock?: ReturnType<typeof controllableClock>; courseIdInt?: string } = {}): Promise<Runner> {
  const service = options.service ?? new FakeRunnerService(shape);
  const clock = options.clock ?? controllableClock();
  const visibility = new FakeVisibility();
  const router = fakeRouter(options.canPop ?? true);
  // The single retry delay of 1000 ms is what lets a test reach the next try of a failed save with
  // passes(1000).
  const model = new TestPageModel({
    ...testPageServices(testServices({ toast: toasts })),
    testId: TEST_ID,
    testAttemptId: ATTEMPT_ID,
    courseIdInt: options.courseIdInt ?? '3257',
    service,
    now: clock.now,
    visibility: visibility.asDocument(),
    saver: { retryDelaysMs: [1000] },
  });
  model._init();
  model._attach({ router: router as unknown as ZDRouter, pageKey: 'runner' });
  // Advancing by 0 ms moves no time but lets the pending promises of the load run. After a failed
  // or still pending load there are no minutes, and the countdown is not started.
  await vi.advanceTimersByTimeAsync(0);
  // The countdown starts once it is drawn.
  if (model.minutes !== null) model.testCountDownTimerModel.start(model.minutes, model.seconds ?? 0);
  // Moves the clock before the timers of the same step, so a tick that fires reads the new time.
  // 2500 ms run as steps of 1000, 1000 and 500; one big jump would let the ticks inside it all
  // read the final time.
  const passes = async (ms: number) => {
    for (let left = ms; left > 0; left -= Math.min(1000, left)) {
      const step = Math.min(1000, left);
      clock.skip(step);
      await vi.advanceTimersByTimeAsync(step);
    }
  };
  return { model, service, router, visibility, clock, passes };
}

/**
 * Undefined when nothing has been sent yet, hence the optional access where its fields are read.
 */
const lastSave = (r: Runner) => r.service.snapshots().at(-1);

describe('the runner\'s clock', () => {
  // The resumed case: 600 s saved plus 2.5 s make 602.5, cut to 602 for the save. 10800 - 602 =
  // 10198 s remain, which is 169:58. Both the model's own figures and those of the countdown must
  // agree on that.
  it.each([
    ['a fresh 180-minute attempt starts at its full length', { durationInMin: 180 }, 0, [180, 0], 0],
    ['a fresh attempt one second in sends 1 s', { durationInMin: 180 }, 1000, [179, 59], 1],
    ['a resumed attempt with 600 s elapsed', { durationInMin: 180, elapsed: 600 }, 2500, [169, 58], 602],
    ['an elapsed time beyond the length counts from 0', { durationInMin: 180, elapsed: 20000 }, 3000, [179, 57], 3],
    ['a test without a length lasts 180 minutes', { durationInMin: null }, 0, [180, 0], 0],
  ])('%s', async (_case, shape, ms, [minutes, seconds], elapsed) => {
    const r = await openRunner(shape);
    await r.passes(ms);
    expect([r.model.minutes, r.model.seconds]).toEqual([minutes, seconds]);
    expect([r.model.testCountDownTimerModel.minutes, r.model.testCountDownTimerModel.seconds]).toEqual([minutes, seconds]);
    // A tap causes a save, which makes the elapsed time visible in what the service receives.
    r.model.onOptionTap(0, 1);
    expect(lastSave(r)?.elapsedDurationInSec).toBe(elapsed);
  });

  it('follows real time while the page is hidden and its timers sleep', async () => {
    const r = await openRunner({ durationInMin: 180 });
    await r.passes(2000);
    r.visibility.set('hidden');
    expect(lastSave(r)).toMatchObject({ elapsedDurationInSec: 2, completed: false });
    // Only the clock moves here and no timer fires, as in a tab whose timers are frozen. The
    // return to visible must therefore take a fresh reading by itself: 2 + 600 = 602 s spent,
    // 169:58 left.
    r.clock.skip(10 * 60_000);
    r.visibility.set('visible');
    expect([r.model.minutes, r.model.seconds]).toEqual([169, 58]);
    expect(r.model.testCountDownTimerModel.minutes).toBe(169);
    r.model.onOptionTap(0, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(lastSave(r)?.elapsedDurationInSec).toBe(602);
    // The whole time on screen counts for the question, hidden or not.
    expect(sentSeconds(lastSave(r))).toEqual({ '101': '602' });
  });

  // The clock stands at 300 s on a test of 120 s. The return alone must notice the end, without
  // waiting for a tick, and the save carries 120 because the elapsed time is capped at the test's
  // length.
  it('shows time-up at once on a return after the end, and completes with the full length', async () => {
    const r = await openRunner({ durationInMin: 2 });
    r.visibility.set('hidden');
    r.clock.skip(5 * 60_000);
    r.visibility.set('visible');
    expect(r.model.testCountDownTimerModel.expired).toBe(true);
    expect(r.model.timeIsUp).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.service.completedSaves()).toEqual([expect.objectContaining({ elapsedDurationInSec: 120 })]);
  });
});

describe('the time on a question', () => {
  // Each pair is a wait in milliseconds and the option then tapped; tapping the chosen option
  // again clears it. In the changed answer 4700 + 1500 = 6200 ms give 6 s, where cutting each part
  // on its own would give 4 + 1 = 5.
  it.each([
    ['a first answer counts the time since the question showed', [[4700, 1]], { '101': '4' }],
    ['an answer in the first second counts 0 s', [[400, 0]], { '101': '0' }],
    ['a changed answer adds only the time since the last tap, parts of seconds carried', [[4700, 1], [1500, 2]], { '101': '6' }],
    ['a cleared answer leaves both maps', [[3000, 1], [2000, 1]], {}],
    ['an answer after a clear counts from the clear', [[3000, 1], [2000, 1], [1000, 3]], { '101': '1' }],
  ] as [string, [number, number][], Record<string, string>][])('%s', async (_case, taps, seconds) => {
    const r = await openRunner({ durationInMin: 30 });
    for (const [wait, option] of taps) {
      await r.passes(wait);
      r.model.onOptionTap(0, option);
    }
    expect(sentSeconds(lastSave(r))).toEqual(seconds);
    // A question is present in both maps or in neither, so a cleared answer must not leave its
    // seconds behind.
    expect(Object.keys(sentAnswers(lastSave(r)))).toEqual(Object.keys(seconds));
  });

  // The 5 s on the first question are dropped because it was left without an answer. The second
  // starts from zero when it shows, so it gets 3 s and not 8.
  it('begins again on another page and records nothing for the page left', async () => {
    const r = await openRunner({ durationInMin: 30 });
    await r.passes(5000);
    r.model.nextPage();
    await r.passes(3000);
    r.model.onOptionTap(1, 0);
    expect(sentSeconds(lastSave(r))).toEqual({ '102': '3' });
    expect(ZDAppState.instance().testSecondsList).toEqual([NO_TIME, 3, NO_TIME]);
  });

  // The first question gets 2 s from the first visit and 3 s from the second. The 4 s in between
  // belong to the other page and must not be added.
  it('adds a later visit to the earlier one', async () => {
    const r = await openRunner({ durationInMin: 30 });
    await r.passes(2000);
    r.model.onOptionTap(0, 1);
    r.model.nextPage();
    await r.passes(4000);
    r.model.previousPage();
    await r.passes(3000);
    r.model.onOptionTap(0, 3);
    expect(sentSeconds(lastSave(r))).toEqual({ '101': '5' });
    expect(sentAnswers(lastSave(r))).toEqual({ '101': '3' });
  });
});

describe('saving the progress', () => {
  // With hold set, a save stays pending until settle is called with its index. The first save
  // leaves with one answer; the two taps made meanwhile are merged into a single second save that
  // carries all three answers, so three taps cost two requests.
  it('sends one save at a time, the newest state next, never two at once', async () => {
    const service = new FakeRunnerService({ durationInMin: 30 });
    service.hold = true;
    const r = await openRunner({}, { service });
    r.model.onOptionTap(0, 0);
    r.model.onOptionTap(1, 1);
    r.model.onOptionTap(2, 2);
    expect(service.saves).toHaveLength(1);
    service.settle(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.saves).toHaveLength(2);
    expect(sentAnswers(service.snapshots()[1])).toEqual({ '101': '0', '102': '1', '103': '2' });
    expect(service.maxInFlight).toBe(1);
  });

  // The retry needs no new tap: it comes after the delay of 1000 ms and carries the answer again.
  // The second look at the toasts proves that the success adds no further message.
  it('tries a failed save again, says so once, and loses no answer', async () => {
    const r = await openRunner({ durationInMin: 30 });
    r.service.saveReply = errorReply;
    r.model.onOptionTap(0, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.messages()).toEqual([saveRetryMessage]);
    r.service.saveReply = { statusCode: 200, jsonBody: { data: { updateTestAttempt: { clientMutationId: null } } } };
    await r.passes(1000);
    expect(r.service.saves).toHaveLength(2);
    expect(sentAnswers(lastSave(r))).toEqual({ '101': '2' });
    expect(toasts.messages()).toEqual([saveRetryMessage]);
  });

  // The first run spends 3 s before the tap and 4 s after it, with no save getting through. The
  // second begins at a clock reading of 900000, unrelated to the first, so the 7 s can come only
  // from the record on the device.
  it('keeps answers the service did not confirm on the device and sends them after a reload', async () => {
    const first = await openRunner({ durationInMin: 30 });
    first.service.saveReply = new TypeError('Failed to fetch');
    await first.passes(3000);
    first.model.onOptionTap(1, 3);
    await vi.advanceTimersByTimeAsync(0);
    await first.passes(4000);
    first.model.dispose();

    // The service still has nothing and an elapsed time of 0.
    const again = await openRunner({ durationInMin: 30 }, { clock: controllableClock(900_000) });
    expect(ZDAppState.instance().testAnswerList).toEqual([NO_ANSWER, 3, NO_ANSWER]);
    expect(again.model.minutes! * 60 + again.model.seconds!).toBe(30 * 60 - 7);
    // No tap was made in the second run, so loading alone must have sent the recovered answer.
    expect(sentAnswers(lastSave(again))).toEqual({ '102': '3' });
    expect(lastSave(again)?.elapsedDurationInSec).toBe(7);
  });

  // The service stands at 300 s, past the 40 s this device ever reached, so the attempt moved on
  // without it. The record's answer is dropped rather than merged, the clock shows 30 - 5 = 25
  // minutes and nothing is sent back.
  it('takes the service\'s answers when the attempt went on elsewhere', async () => {
    new RunnerRecordStore(ATTEMPT_ID, () => recordingPlatform().preferences).write({ userIdInt: 7, attemptId: ATTEMPT_ID, runStartedAt: null, elapsedSec: 40, confirmedElapsedSec: 20, unsaved: { answers: { '101': '1' }, seconds: { '101': '9' } } });
    const r = await openRunner({ durationInMin: 30, elapsed: 300, answers: { '103': '2' }, seconds: { '103': '20' } });
    expect(ZDAppState.instance().testAnswerList).toEqual([NO_ANSWER, NO_ANSWER, 2]);
    expect(r.model.minutes).toBe(25);
    expect(r.service.saves).toHaveLength(0);
  });

  // The attempt is the same and the confirmed mark of 0 fits a fresh attempt, so the differing
  // user id, 99 against 7, is what must keep this record out.
  it('ignores what another student left on the device', async () => {
    new RunnerRecordStore(ATTEMPT_ID, () => recordingPlatform().preferences).write({ userIdInt: 99, attemptId: ATTEMPT_ID, runStartedAt: null, elapsedSec: 600, confirmedElapsedSec: 0, unsaved: { answers: { '101': '1' }, seconds: { '101': '9' } } });
    const r = await openRunner({ durationInMin: 30 });
    expect(ZDAppState.instance().testAnswerList).toEqual([NO_ANSWER, NO_ANSWER, NO_ANSWER]);
    expect(r.model.minutes).toBe(30);
  });
});

describe("the device's record belongs to one run of the attempt", () => {
  /**
   * A run on this device: an answer confirmed at 20 s, then one whose save never arrived, the tab
   * closed at 35 s. The service holds the confirmed state: 20 s and the first answer.
   */
  async function runOnThisDevice(): Promise<void> {
    // The first save is confirmed at 20 s. From then on requests fail, so the answer tapped at 30
    // s stays unsaved while the record's elapsed time runs on to 35 s.
    const first = await openRunner({ durationInMin: 30 });
    await first.passes(20_000);
    first.model.onOptionTap(0, 1);
    await vi.advanceTimersByTimeAsync(0);
    first.service.saveReply = new TypeError('Failed to fetch');
    await first.passes(10_000);
    first.model.onOptionTap(1, 3);
    await first.passes(5000);
    first.model.dispose();
    // Confirms the starting point the tests below build on; without an unsaved part here, an
    // attempt opened without a resend would prove nothing.
    expect(await new RunnerRecordStore(ATTEMPT_ID, () => recordingPlatform().preferences).read()).toMatchObject({ elapsedSec: 35, confirmedElapsedSec: 20, unsaved: expect.anything() });
  }

  // The columns are the service's state, the answers expected, the seconds already spent and the
  // answers resent, null for no save. The mark is 20 s: a service at 20 continues this run and
  // resumes at 35, while one at 0 or 12 is below what it had confirmed, so it must hold another
  // run and the record is dropped.
  it.each([
    ['as this device left it: the answer not confirmed goes to it and no time is given back', { elapsed: 20, answers: { '101': '1' }, seconds: { '101': '20' } }, [1, 3, NO_ANSWER], 35, { '101': '1', '102': '3' }],
    ['retaken elsewhere: the full time and nothing answered', { elapsed: 0 }, [NO_ANSWER, NO_ANSWER, NO_ANSWER], 0, null],
    ['retaken and taken a little way elsewhere: that run as it stands', { elapsed: 12, answers: { '103': '2' }, seconds: { '103': '4' } }, [NO_ANSWER, NO_ANSWER, 2], 12, null],
  ] as [string, AttemptShape, number[], number, Record<string, string> | null][])('opens the attempt %s', async (_case, service, answers, elapsed, resent) => {
    await runOnThisDevice();
    const again = await openRunner({ durationInMin: 30, ...service }, { clock: controllableClock(900_000) });
    expect(ZDAppState.instance().testAnswerList).toEqual(answers);
    expect(again.model.minutes! * 60 + again.model.seconds!).toBe(30 * 60 - elapsed);
    if (resent) expect(sentAnswers(lastSave(again))).toEqual(resent);
    else expect(again.service.saves).toHaveLength(0);
    // The old run's record is gone; a record that was used holds nothing unconfirmed once resent.
    const kept = await new RunnerRecordStore(ATTEMPT_ID, () => recordingPlatform().preferences).read();
    // The resend goes out with the resumed 35 s, so its confirmation moves the mark from 20 to 35.
    if (resent) expect(kept).toMatchObject({ unsaved: null, confirmedElapsedSec: 35 });
    else expect(kept).toBeNull();
  });

  // A completed attempt goes straight to its result, and the leftover answer must not be sent to
  // it. The record goes too, so no later load can find it.
  it('removes the record unused when the attempt was completed elsewhere', async () => {
    await runOnThisDevice();
    const again = await openRunner({ durationInMin: 30, elapsed: 900, completed: true });
    expect(again.router.goNamed).toHaveBeenCalledWith('CreateTestResultPage', { testAttemptId: ATTEMPT_ID, courseIdInt: '3257' });
    expect(await new RunnerRecordStore(ATTEMPT_ID, () => recordingPlatform().preferences).read()).toBeNull();
  });

  // Loading sets the first mark, 100, since the service itself reported it. A second later the
  // record reads 101 against a mark still at 100; the mark moves only with the save confirmed at
  // 100 + 1 + 7 = 108 s.
  it('keeps the elapsed time of each confirmed save as the mark a later load must reach', async () => {
    const r = await openRunner({ durationInMin: 30, elapsed: 100 });
    await r.passes(1000);
    expect(await new RunnerRecordStore(ATTEMPT_ID, () => recordingPlatform().preferences).read()).toMatchObject({ elapsedSec: 101, confirmedElapsedSec: 100 });
    await r.passes(7000);
    r.model.onOptionTap(2, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(await new RunnerRecordStore(ATTEMPT_ID, () => recordingPlatform().preferences).read()).toMatchObject({ attemptId: ATTEMPT_ID, confirmedElapsedSec: 108, unsaved: null });
  });
});

/**
 * The three ways an attempt can end, which may overlap.
 */
type Path = 'submit' | 'confirm' | 'timeUp';

/**
 * The calls are not awaited, because with a held service their promises settle only after the test
 * calls settle. Advancing by 0 ms lets each path run as far as it can before the next one begins.
 */
async function start(r: Runner, path: Path, close: () => void): Promise<void> {
  if (path === 'submit') void r.model.onSubmitSheetClosed(true);
  if (path === 'confirm') void r.model.onBackConfirm(close);
  // Jumps to the end of a 30-minute test and ticks the countdown by hand, so time-up happens at
  // this exact point of the race.
  if (path === 'timeUp') {
    r.clock.skip(30 * 60_000);
    r.model.testCountDownTimerModel.tick();
  }
  await vi.advanceTimersByTimeAsync(0);
}

describe('completing the attempt', () => {
  // The path that starts first decides how the result opens: Submit replaces the location with
  // goNamed, "Confirm" closes its dialog and pushes, and time-up waits for "Check Result". The
  // later two must join the completion already running.
  it.each([
    ['Submit, then "Confirm" and time-up', ['submit', 'confirm', 'timeUp'], 'go'],
    ['"Confirm", then Submit and time-up', ['confirm', 'submit', 'timeUp'], 'push'],
    ['time-up, then Submit and "Confirm"', ['timeUp', 'submit', 'confirm'], 'check'],
  ] as [string, Path[], 'go' | 'push' | 'check'][])('happens once when %s race', async (_case, paths, result) => {
    const service = new FakeRunnerService({ durationInMin: 30 });
    service.hold = true;
    const r = await openRunner({}, { service });
    r.model.onOptionTap(0, 1);
    const close = vi.fn();
    for (const path of paths) await start(r, path, close);
    // The progress save on its way lands first, then the one completing save.
    service.settle(0);
    await vi.advanceTimersByTimeAsync(0);
    // Three paths have asked for completion by now, yet one completing save is out. It was sent
    // only after the progress save settled, so its index is 1.
    expect(service.completedSaves()).toHaveLength(1);
    service.settle(1);
    await vi.advanceTimersByTimeAsync(0);
    if (result === 'check') await r.model.checkResult();
    expect(service.completedSaves()).toHaveLength(1);
    expect(sentAnswers(service.completedSaves()[0])).toEqual({ '101': '1' });
    const params = { testAttemptId: ATTEMPT_ID, courseIdInt: '3257' };
    expect(r.router.goNamed.mock.calls).toEqual(result === 'push' ? [] : [['CreateTestResultPage', params]]);
    expect(r.router.pushNamed.mock.calls).toEqual(result === 'push' ? [['CreateTestResultPage', params]] : []);
    expect(close).toHaveBeenCalledTimes(result === 'push' ? 1 : 0);
    // Both timers stop with the confirmed completion; nothing more is saved.
    expect(r.model.instantTimer).toBeNull();
    expect(r.model.testCountDownTimerModel.timer).toBeNull();
    // Answering after completion must change nothing on the service: the count stays at two, the
    // progress save and the completing one.
    r.model.onOptionTap(1, 1);
    await r.passes(5000);
    expect(service.saves).toHaveLength(2);
  });

  // A failed completion has to clear its own state, both completion and isSubmitting. If either
  // stayed set, the second start would join a finished failure and the student could not submit.
  it.each([
    ['Submit', 'submit'],
    ['"Confirm"', 'confirm'],
  ] as [string, Path][])('can start again after %s failed, with a toast and nothing navigated', async (_case, path) => {
    const r = await openRunner({ durationInMin: 30 });
    r.service.saveReply = errorReply;
    const close = vi.fn();
    await start(r, path, close);
    expect(toasts.messages()).toContain(submitFailedMessage);
    expect(r.model.completion).toBeNull();
    expect(r.model.isSubmitting).toBe(false);
    expect(r.router.goNamed).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    r.service.saveReply = { statusCode: 200, jsonBody: { data: { updateTestAttempt: {} } } };
    await start(r, path, close);
    expect(r.model.completed).toBe(true);
  });

  // Submit leaves at 118 s and is still pending when the 120 s run out, so time-up sends nothing
  // of its own yet. Once that Submit fails, time-up takes over with a second completing save at
  // the full 120 s, and the result opens once.
  it('hands over to time-up when a Submit that was on its way at the end fails', async () => {
    const service = new FakeRunnerService({ durationInMin: 2 });
    service.hold = true;
    const r = await openRunner({}, { service });
    await r.passes(118_000);
    void r.model.onSubmitSheetClosed(true);
    await r.passes(3000);
    expect(r.model.timeIsUp).toBe(true);
    expect(service.saves).toHaveLength(1);
    service.settle(0, new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.completedSaves().map((s) => s.elapsedDurationInSec)).toEqual([118, 120]);
    service.settle(1);
    await r.model.checkResult();
    expect(r.router.goNamed).toHaveBeenCalledTimes(1);
  });

  // The completing save leaves by itself when the end is reached, at 120 s although 121 s pass.
  // Navigation is kept apart from it, so the student stays on the page until asking for the
  // result.
  it('saves the full length at time-up and opens the result only from "Check Result"', async () => {
    const r = await openRunner({ durationInMin: 2 });
    r.model.onOptionTap(2, 3);
    await r.passes(121_000);
    expect(r.model.testCountDownTimerModel.expired).toBe(true);
    expect(r.service.completedSaves()).toEqual([expect.objectContaining({ elapsedDurationInSec: 120 })]);
    expect(r.router.goNamed).not.toHaveBeenCalled();
    r.model.onOptionTap(1, 1);
    await r.model.checkResult();
    expect(r.router.goNamed).toHaveBeenCalledWith('CreateTestResultPage', { testAttemptId: ATTEMPT_ID, courseIdInt: '3257' });
    expect(sentAnswers(r.service.completedSaves()[0])).toEqual({ '103': '3' });
  });

  // "Check Result" cannot rely on time-up having saved. It sends the completion again, still with
  // 120 s, and opens the result only after that succeeds.
  it('sends the completing save again from "Check Result" when the one at time-up failed', async () => {
    const r = await openRunner({ durationInMin: 2 });
    r.service.saveReply = new TypeError('Failed to fetch');
    await r.passes(120_000);
    expect(toasts.messages()).toContain(submitFailedMessage);
    r.service.saveReply = { statusCode: 200, jsonBody: { data: { updateTestAttempt: {} } } };
    await r.model.checkResult();
    expect(r.service.completedSaves().map((s) => s.elapsedDurationInSec)).toEqual([120, 120]);
    expect(r.router.goNamed).toHaveBeenCalledTimes(1);
  });
});

// The last column holds the router method expected, followed by its arguments where it takes any.
describe('leaving', () => {
  it.each([
    ['back to the page below', true, ['pop']],
    ['to the test\'s start page when nothing lies below', false, ['goNamed', 'StartTestPage', { testId: TEST_ID, courseIdInt: '3257' }]],
  ])('"Cancel" saves the progress and goes %s', async (_case, canPop, where) => {
    const r = await openRunner({ durationInMin: 30 }, { canPop });
    r.model.onOptionTap(0, 2);
    const close = vi.fn();
    await r.model.onBackCancel(close);
    expect(lastSave(r)).toMatchObject({ completed: false });
    // The service is told the attempt stays open; the answer's own save said nothing of it.
    expect(r.service.snapshots().map(completedArgument)).toEqual([null, false]);
    expect(sentAnswers(lastSave(r))).toEqual({ '101': '2' });
    expect(close).toHaveBeenCalled();
    if (where[0] === 'pop') expect(r.router.pop).toHaveBeenCalled();
    else expect(r.router.goNamed).toHaveBeenCalledWith(where[1], where[2]);
  });

  // No answer was tapped, so the failing save is the one "Cancel" makes itself. The dialog stays
  // open and the page stays put, since leaving now would hide that the progress was not stored.
  it('"Cancel" stays when its save fails, and says so', async () => {
    const r = await openRunner({ durationInMin: 30 });
    r.service.saveReply = errorReply;
    const close = vi.fn();
    await r.model.onBackCancel(close);
    expect(close).not.toHaveBeenCalled();
    expect(r.router.pop).not.toHaveBeenCalled();
    expect(toasts.messages()).toContain(leaveFailedMessage);
  });

  // The load never settles, so there is no attempt to save or submit. Back pops the page itself
  // and returns false, and a confirmed Submit is ignored instead of sending an empty attempt.
  it('leaves at once, without a dialog or a save, before the attempt has loaded', async () => {
    const service = new FakeRunnerService();
    service.loadAttempt.mockImplementation(() => new Promise(() => {}));
    const r = await openRunner({}, { service });
    expect(r.model.onBackTap()).toBe(false);
    expect(r.router.pop).toHaveBeenCalled();
    await r.model.onSubmitSheetClosed(true);
    expect(service.saveAttempt).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['an error reply', errorReply],
    ['a reply without the attempt', { statusCode: 200, jsonBody: { data: { testAttempt: null } } }],
  ])('says so after %s and loads again on Retry', async (_case, failure) => {
    // The good reply is set aside before the failure takes its place, so Retry can be given it
    // later. Its two questions show up as the two unanswered entries at the end.
    const service = new FakeRunnerService({ count: 2 });
    const good = service.attempt;
    service.attempt = failure;
    const r = await openRunner({}, { service });
    expect(r.model.loadFailed).toBe(true);
    // No clock may run for an attempt that did not load.
    expect(r.model.instantTimer).toBeNull();
    service.attempt = good;
    r.model.retryLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.isReady).toBe(true);
    expect(ZDAppState.instance().testAnswerList).toEqual([NO_ANSWER, NO_ANSWER]);
  });

  it('opens the result of an attempt already submitted', async () => {
    const r = await openRunner({ completed: true });
    expect(r.router.goNamed).toHaveBeenCalledWith('CreateTestResultPage', { testAttemptId: ATTEMPT_ID, courseIdInt: '3257' });
    expect(r.model.instantTimer).toBeNull();
  });

  // The default attempt has three questions, so the last index is 2 and an offset of 50 is held to
  // it.
  it.each([
    [0, 0],
    [2, 2],
    [50, 2],
  ])('opens at question offset %i on page %i', async (offset, page) => {
    // Has to be set before the runner opens, because the starting page is chosen during the load.
    ZDAppState.instance().questionOffset = offset;
    const r = await openRunner();
    expect(r.model.pageIndex).toBe(page);
  });
});

describe('bookmarks', () => {
  // The first look comes before the request is awaited, which proves the change does not wait for
  // the reply.
  it('shows the change at once and keeps it when the service confirms', async () => {
    const r = await openRunner();
    const done = r.model.onBookmarkTap(1);
    expect(ZDAppState.instance().testQuestionList[1]?.bookmarked).toBe(true);
    await done;
    expect(r.service.bookmarks).toHaveLength(1);
  });

  // The second tap comes while the first request is pending and must send nothing, hence one
  // bookmark request. The rollback is compared with the value read before the first tap, so it
  // holds for adding and removing alike.
  it.each([
    ['adding', []],
    ['removing', [1]],
  ])('rolls %s back with a toast when the request fails, and ignores taps meanwhile', async (_case, bookmarked) => {
    const r = await openRunner({ bookmarked });
    const before = ZDAppState.instance().testQuestionList[1]?.bookmarked;
    expect(before).toBe(bookmarked.length > 0);
    r.service.bookmarkAnswer = errorReply;
    const done = r.model.onBookmarkTap(1);
    void r.model.onBookmarkTap(1);
    await done;
    expect(r.service.bookmarks).toHaveLength(1);
    expect(ZDAppState.instance().testQuestionList[1]?.bookmarked).toBe(before);
    expect(toasts.messages()).toEqual([bookmarkFailedMessage]);
  });
});
