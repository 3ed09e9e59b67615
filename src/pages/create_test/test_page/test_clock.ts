// The test's clock. Browsers slow and freeze timers in hidden tabs, so time is never counted in
// ticks: every reading compares the monotonic clock with the moment the attempt was loaded.
import { readInt } from '../../../zandor/readers';
import type { MinutesAndSeconds } from '../../../components/test_count_down_timer/test_count_down_timer_model';

/** Milliseconds of a monotonic clock. */
export type Now = () => number;

export const performanceNow: Now = () => performance.now();

/** A test without a usable duration lasts 180 minutes. */
export const defaultDurationInMin = 180;

export function readDurationInMin(value: unknown): number {
  const minutes = readInt(value);
  return minutes !== null && minutes > 0 ? minutes : defaultDurationInMin;
}

/** The saved elapsed seconds the count goes on from: absent, negative or beyond the test's length reads as 0. */
export function startingElapsedSec(durationInMin: number, stored: unknown): number {
  const elapsed = readInt(stored);
  if (elapsed === null || elapsed < 0 || elapsed > durationInMin * 60) return 0;
  return elapsed;
}

export type { MinutesAndSeconds };

export function splitSeconds(total: number): MinutesAndSeconds {
  const whole = Math.max(0, Math.floor(total));
  return { minutes: Math.floor(whole / 60), seconds: whole % 60 };
}

export class TestClock {
  private readonly startedAt: number;
  private stoppedAt: number | null = null;

  constructor(
    readonly durationInMin: number,
    readonly startElapsedSec: number,
    private readonly now: Now = performanceNow,
  ) {
    this.startedAt = now();
  }

  get durationSec(): number {
    return this.durationInMin * 60;
  }

  /** Milliseconds of the attempt spent so far, at most the test's length. */
  elapsedMs(): number {
    const reading = this.stoppedAt ?? this.now();
    const spent = this.startElapsedSec * 1000 + Math.max(0, reading - this.startedAt);
    return Math.min(this.durationSec * 1000, spent);
  }

  /** Whole seconds spent: what a save sends. */
  elapsedSec(): number {
    return Math.floor(this.elapsedMs() / 1000);
  }

  remainingSec(): number {
    return this.durationSec - this.elapsedSec();
  }

  remaining(): MinutesAndSeconds {
    return splitSeconds(this.remainingSec());
  }

  isUp(): boolean {
    return this.elapsedMs() >= this.durationSec * 1000;
  }

  /** Freezes the clock (the attempt is over). */
  stop(): void {
    this.stoppedAt ??= this.now();
  }
}
