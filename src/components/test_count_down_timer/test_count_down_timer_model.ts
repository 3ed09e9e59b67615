import { ZandorModel } from '../../zandor/models';
import { InstantTimer } from '../../zandor/utils';

/** A time left as the countdown shows it. */
export interface MinutesAndSeconds {
  minutes: number;
  seconds: number;
}
import { log } from '../../platform/log';

/** What the countdown reads of the runner: the time left by the clock, and what to do at the end. */
export interface CountdownRunner {
  remaining(): MinutesAndSeconds;
  isUp(): boolean;
  onTimeUp(): void;
  /** "Check Result" of the time-up dialog. */
  checkResult(): Promise<void>;
}

export class TestCountDownTimerModel extends ZandorModel {
  minutes = 0;
  seconds = 0;
  timer: InstantTimer | null = null;
  /** The time is up and the dialog is due. */
  expired = false;
  /** The attempt was completed another way: the dialog has nothing left to do. */
  dismissed = false;

  constructor(readonly runner: CountdownRunner) {
    super();
  }

  /** Shows the start values, then reads the clock at once and every second. */
  start(minutes: number, seconds: number): void {
    if (this.timer !== null || this.expired || this.isDisposed) return;
    this.minutes = minutes;
    this.seconds = seconds;
    this.notifyListeners();
    this.timer = InstantTimer.periodic(1000, () => this.tick(), { startImmediately: true });
  }

  tick(): void {
    if (this.expired || this.isDisposed) return;
    const { minutes, seconds } = this.runner.remaining();
    this.minutes = minutes;
    this.seconds = seconds;
    if (this.runner.isUp()) {
      log.log('time is up!!');
      this.expired = true;
      this.stop();
      this.notifyListeners();
      this.runner.onTimeUp();
      return;
    }
    this.notifyListeners();
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** Closes the time-up dialog without its button (the attempt was completed another way). */
  dismiss(): void {
    this.stop();
    if (this.dismissed) return;
    this.dismissed = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

/** Two digits at least each, " : " between. */
export function countdownText(minutes: number, seconds: number): string {
  return `${String(minutes).padStart(2, '0')} : ${String(seconds).padStart(2, '0')}`;
}
