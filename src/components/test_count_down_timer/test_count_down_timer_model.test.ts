/*
 * Checks the countdown's text and its timer model under fake time. A stub runner reads the seconds
 * left from a function, so a test moves the clock by changing a variable and then advances the
 * timers to let the model tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestCountDownTimerModel, countdownText, type CountdownRunner } from './test_count_down_timer_model';

describe('the countdown text', () => {
  it.each([
    [0, 0, '00 : 00'],
    [1, 0, '01 : 00'],
    [0, 59, '00 : 59'],
    [179, 5, '179 : 05'],
  ])('%i min %i s reads "%s"', (minutes, seconds, text) => {
    expect(countdownText(minutes, seconds)).toBe(text);
  });
});

describe('the countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Splits the seconds the way the model expects: 61 left gives 1 minute and 1 second.
  function countdown(remainingSec: () => number) {
    const onTimeUp = vi.fn();
    const runner: CountdownRunner = {
      remaining: () => ({ minutes: Math.floor(remainingSec() / 60), seconds: remainingSec() % 60 }),
      isUp: () => remainingSec() <= 0,
      onTimeUp,
      checkResult: async () => {},
    };
    return { model: new TestCountDownTimerModel(runner), onTimeUp };
  }

  it('shows its start values, then what the clock says, and ends once at 0', async () => {
    let left = 61;
    const { model, onTimeUp } = countdown(() => left);
    model.start(1, 2);
    expect(countdownText(model.minutes, model.seconds)).toBe('01 : 02');
    // The first tick does not run inside start, so the start values were still visible above;
    // advancing by 0 ms lets it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(countdownText(model.minutes, model.seconds)).toBe('01 : 01');
    left = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdownText(model.minutes, model.seconds)).toBe('00 : 00');
    expect(model.expired).toBe(true);
    expect(model.timer).toBeNull();
    // A direct tick after the end returns early, so the time-up callback still counts one call.
    model.tick();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('ends at its first tick when nothing is left', async () => {
    const { model, onTimeUp } = countdown(() => 0);
    model.start(0, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('never starts twice, and stops with its disposal', async () => {
    const { model } = countdown(() => 100);
    model.start(1, 40);
    // The running timer makes this second start return at once, leaving minutes at 1 rather than
    // 5.
    model.start(5, 0);
    expect(model.minutes).toBe(1);
    model.dispose();
    expect(model.timer).toBeNull();
  });
});
