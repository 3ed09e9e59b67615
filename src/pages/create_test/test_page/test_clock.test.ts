/*
 * Checks how stored values and a monotonic reading become the time shown and the time saved. Two
 * tables pin the readers that clean a raw duration and a raw elapsed time; the rest builds a
 * TestClock on a hand-driven time source, moves that source and compares the readings. No real
 * time passes.
 */
import { describe, expect, it } from 'vitest';
import { TestClock, readDurationInMin, startingElapsedSec } from './test_clock';

/**
 * Starts at 1000 rather than 0, so a clock that forgot to subtract its moment of loading would
 * read a second too much.
 */
function controllable(start = 1000) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe('the duration and the saved elapsed time', () => {
  it.each([
    [180, 180],
    ['30', 30],
    [null, 180],
    ['', 180],
    [0, 180],
    [-5, 180],
    [2.5, 180],
  ])('a duration of %j reads as %i minutes', (value, minutes) => {
    expect(readDurationInMin(value)).toBe(minutes);
  });

  // The limit is 180 * 60 = 10800 s and still counts as inside, while 20000 lies beyond it and
  // falls back to 0.
  it.each([
    [null, 0],
    [600, 600],
    ['61', 61],
    [-5, 0],
    [20000, 0],
    [10800, 10800],
  ])('a saved elapsed time of %j of 180 minutes counts on from %i s', (stored, elapsed) => {
    expect(startingElapsedSec(180, stored)).toBe(elapsed);
  });
});

describe('the clock', () => {
  it.each([
    // minutes, elapsed at load, ms since load → remaining shown, elapsed sent, up
    ['a fresh 180-minute attempt at once', 180, 0, 0, '180:00', 0, false],
    ['a fresh attempt just before its first second', 180, 0, 999, '180:00', 0, false],
    ['a fresh attempt after one second', 180, 0, 1000, '179:59', 1, false],
    ['a resumed attempt with 600 s elapsed', 180, 600, 0, '170:00', 600, false],
    ['the resumed attempt a second later', 180, 600, 1000, '169:59', 601, false],
    ['a two-minute test at its end', 2, 0, 120_000, '0:00', 120, true],
    ['a two-minute test long after its end', 2, 0, 600_000, '0:00', 120, true],
    ['an attempt five seconds short of its hour', 60, 3595, 0, '0:05', 3595, false],
    ['the same attempt five seconds on', 60, 3595, 5000, '0:00', 3600, true],
  ])('%s', (_case, minutes, startElapsed, ms, shown, elapsed, up) => {
    const c = controllable();
    const clock = new TestClock(minutes, startElapsed, c.now);
    c.advance(ms);
    const { minutes: m, seconds: s } = clock.remaining();
    expect(`${m}:${String(s).padStart(2, '0')}`).toBe(shown);
    expect(clock.elapsedSec()).toBe(elapsed);
    expect(clock.isUp()).toBe(up);
  });

  it('follows the clock, not the timers: a long sleep counts in full', () => {
    const c = controllable();
    const clock = new TestClock(180, 0, c.now);
    // 600.4 s pass in one jump with no reading in between. The part second is dropped before the
    // subtraction, so 10800 - 600 = 10200 s remain, which is 170:00.
    c.advance(10 * 60_000 + 400);
    expect(clock.remaining()).toEqual({ minutes: 170, seconds: 0 });
    expect(clock.elapsedSec()).toBe(600);
  });

  it('stands still once stopped', () => {
    const c = controllable();
    const clock = new TestClock(30, 0, c.now);
    c.advance(5000);
    clock.stop();
    c.advance(60_000);
    expect(clock.elapsedSec()).toBe(5);
  });
});
