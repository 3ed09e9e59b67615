/*
 * Drives the pager's model without a page, using a fake question source and fake timers. Each test
 * opens a model over a test of a chosen size, lets the first reply arrive, then taps tiles and
 * advances the clock while the model steps. The source records the offsets it is asked for, so the
 * tests can check the requests as well as the pages reached. The last group checks on its own how
 * a reply node becomes a question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { reply } from '../../../testing/practice_quetions_test_kit';
import { TestingNewModel, readPagerQuestion } from './testing_new_model';

/** The questions of the fixed test from `offset` on, `total` in all. */
const questionsFrom = (offset: number, total: number) =>
  reply({ data: { test: { questions: { edges: Array.from({ length: Math.max(0, total - offset) }, (_, k) => ({ node: { id: `Q${offset + k}`, question: `<p>Q${offset + k}</p>` } })) } } } });

let model: TestingNewModel;
let offsets: number[];

/**
 * Any non-default `questionOffset` has to be set before this call, because attaching starts the
 * first load with the offset found in the app state.
 */
function open(total: number) {
  offsets = [];
  model = new TestingNewModel((offset) => {
    offsets.push(offset);
    return Promise.resolve(questionsFrom(offset, total));
  }, ZDAppState.instance());
  model._init();
  model._attach(null);
}

/** The pages the pager went through, in order. */
function watchPages(): number[] {
  // Call this after the first reply, since the controller does not exist before it. The list grows
  // on each controller notification, so an exact match also catches a skipped or repeated page.
  const seen: number[] = [];
  model.pageController!.addListener(() => seen.push(model.pageViewCurrentIndex));
  return seen;
}

beforeEach(() => {
  // Faked before any model is opened, so its stepping timer runs on the clock the tests advance.
  vi.useFakeTimers();
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
});
afterEach(() => {
  // Disposing comes before the real clock returns, so a run still going is cancelled on the fake
  // clock that started it.
  model.dispose();
  vi.useRealTimers();
});

describe('the developer pager', () => {
  it('opens on the first of 400 questions with one request', async () => {
    open(400);
    // Still 0 for want of a controller; the same check after the reply reads the controller's own
    // page.
    expect(model.pageViewCurrentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(offsets).toEqual([0]);
    expect(model.questions).toHaveLength(400);
    expect(model.pageViewCurrentIndex).toBe(0);
  });

  it('steps one animated page at a time to tile 3 and stops there, with one request for the new offset', async () => {
    open(400);
    await vi.advanceTimersByTimeAsync(0);
    const seen = watchPages();
    model.tileTapped(3);
    // Three steps of 300 ms, plus waits for the next 100 ms tick, fit well within this time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([1, 2, 3]);
    expect(model.steppingTimer).toBeNull();
    expect(offsets).toEqual([0, 3]);
    // The new reply lists the test from position 3 on; page 3 now shows position 6.
    expect(model.questions[3]).toEqual({ html: '<p>Q6</p>' });
  });

  it('steps back toward a smaller tile', async () => {
    ZDAppState.instance().questionOffset = 5;
    open(400);
    await vi.advanceTimersByTimeAsync(0);
    // The reply from offset 5 holds 395 questions, so the starting page is min(5, 394) = 5.
    expect(model.pageViewCurrentIndex).toBe(5);
    const seen = watchPages();
    model.tileTapped(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([4, 3, 2]);
  });

  // An empty test has no page 1 to step to. In the other row the tap's own reply shrinks the pager
  // from six pages to one. Either way `clamp(next)` differs from `next`, which ends the run short
  // of its target.
  it.each([
    { total: 0, tile: 4, reached: 0 },
    { total: 6, tile: 5, reached: 0 },
  ])('stops stepping when the pager cannot move toward tile $tile ($total questions)', async ({ total, tile, reached }) => {
    open(total);
    await vi.advanceTimersByTimeAsync(0);
    model.tileTapped(tile);
    await vi.advanceTimersByTimeAsync(3000);
    // Offset 5 of 6 leaves one question: the pager holds page 0 only.
    expect(model.pageViewCurrentIndex).toBe(reached);
    expect(model.steppingTimer).toBeNull();
    // A cleared field alone would not show that the interval has stopped; the timer count does.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a newer tap replaces the earlier run, and leaving stops it', async () => {
    open(400);
    await vi.advanceTimersByTimeAsync(0);
    // Tile 30 is too far to reach in 700 ms, so the run is still going when the next tap comes.
    model.tileTapped(30);
    await vi.advanceTimersByTimeAsync(700);
    const first = model.steppingTimer!;
    const cancelFirst = vi.spyOn(first, 'cancel');
    model.tileTapped(20);
    expect(cancelFirst).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(700);
    const running = model.steppingTimer!;
    const cancel = vi.spyOn(running, 'cancel');
    // `afterEach` disposes this model again, so `dispose` has to bear a second call.
    model.dispose();
    expect(cancel).toHaveBeenCalled();
    const page = model.pageViewCurrentIndex;
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.pageViewCurrentIndex).toBe(page);
  });
});

// The flag and number rows pin the check to null and undefined: a plain truthiness test would turn
// `false` into an empty string.
describe('a question node of the pager', () => {
  it.each([
    ['its HTML', { question: '<p>Q</p>' }, '<p>Q</p>'],
    ['no HTML field', { id: 'Q1' }, ''],
    ['a null HTML', { question: null }, ''],
    ['a number for the HTML, printed as its text', { question: 42 }, '42'],
    ['a flag for the HTML, printed as its text', { question: false }, 'false'],
    ['a node that is no record', 'Q1', ''],
    ['a null node', null, ''],
  ])('%s', (_case, node, html) => {
    expect(readPagerQuestion(node)).toEqual({ html });
  });
});
