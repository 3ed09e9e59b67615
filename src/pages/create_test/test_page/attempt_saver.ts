// The saves of one test attempt, in order: at most one request is on its way; a newer state
// waits and replaces any older waiting one; the completing save goes after what is on its way.
// A progress save that fails is tried again in the background until it, or a newer one, lands.

export interface AttemptSnapshot {
  /** Raised with every change of the answers; tells which saved state covers which change. */
  version: number;
  userAnswersJsonStr: string;
  userQuestionWiseDurationInSecJsonStr: string;
  elapsedDurationInSec: number;
  completed: boolean;
  /** A progress save made as the student leaves the attempt open. */
  leaving?: boolean;
}

/** Sends one save; true only when the service confirmed it. */
export type SendSave = (snapshot: AttemptSnapshot) => Promise<boolean>;

export type Schedule = (run: () => void, ms: number) => () => void;

const defaultSchedule: Schedule = (run, ms) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

export const defaultRetryDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 15000, 30000];

export interface AttemptSaverOptions {
  retryDelaysMs?: readonly number[];
  schedule?: Schedule;
  /** A save was confirmed. */
  onSaved?: (snapshot: AttemptSnapshot) => void;
  /** A save failed; `streak` counts the failures since the last confirmed save. */
  onFailed?: (snapshot: AttemptSnapshot, streak: number) => void;
}

type Waiter = (confirmed: boolean) => void;

interface Entry {
  snapshot: AttemptSnapshot;
  waiters: Waiter[];
}

export type SaverState = 'open' | 'completing' | 'completed';

export class AttemptSaver {
  private inFlight: Entry | null = null;
  private waiting: Entry | null = null;
  private cancelRetry: (() => void) | null = null;
  private streak = 0;
  private disposed = false;
  state: SaverState = 'open';

  constructor(
    private readonly send: SendSave,
    private readonly options: AttemptSaverOptions = {},
  ) {}

  /** Something is on its way, waiting, or failed and not yet replaced by a confirmed save. */
  get hasUnsaved(): boolean {
    return this.inFlight !== null || this.waiting !== null;
  }

  get isSending(): boolean {
    return this.inFlight !== null;
  }

  /**
   * Saves the attempt's progress. True when this state (or a newer one that replaced it while it
   * waited) was confirmed; false when it failed (it is tried again in the background) or the
   * attempt is being completed.
   */
  save(snapshot: AttemptSnapshot): Promise<boolean> {
    if (this.state !== 'open' || this.disposed) return Promise.resolve(false);
    return this.enqueue({ ...snapshot, completed: false });
  }

  /**
   * Completes the attempt with this state, after the save on its way. A second call while the
   * first runs waits for it; after a confirmed completion it is true at once. On failure the
   * attempt is open again and its state is kept as a progress save tried in the background.
   */
  complete(snapshot: AttemptSnapshot): Promise<boolean> {
    if (this.state === 'completed') return Promise.resolve(true);
    if (this.disposed) return Promise.resolve(false);
    if (this.state === 'completing') {
      const running = this.waiting?.snapshot.completed ? this.waiting : this.inFlight;
      if (running?.snapshot.completed) return new Promise((resolve) => running.waiters.push(resolve));
    }
    this.state = 'completing';
    return this.enqueue({ ...snapshot, completed: true });
  }

  dispose(): void {
    this.disposed = true;
    this.stopRetry();
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) settle(waiting.waiters, false);
  }

  private enqueue(snapshot: AttemptSnapshot): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // The older waiting state is part of the newer one; whoever waited for it waits for this.
      const waiters = [...(this.waiting?.waiters ?? []), resolve];
      this.waiting = { snapshot, waiters };
      this.stopRetry();
      this.pump();
    });
  }

  private stopRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  private pump(): void {
    if (this.inFlight !== null || this.waiting === null || this.disposed) return;
    const entry = this.waiting;
    this.waiting = null;
    this.inFlight = entry;
    let sent: Promise<boolean>;
    try {
      sent = this.send(entry.snapshot);
    } catch {
      sent = Promise.resolve(false);
    }
    void sent.catch(() => false).then((confirmed) => this.finished(entry, confirmed));
  }

  private finished(entry: Entry, confirmed: boolean): void {
    this.inFlight = null;
    if (confirmed) {
      this.streak = 0;
      if (entry.snapshot.completed) this.state = 'completed';
      settle(entry.waiters, true);
      this.options.onSaved?.(entry.snapshot);
      this.pump();
      return;
    }
    this.streak += 1;
    if (entry.snapshot.completed && this.state === 'completing') this.state = 'open';
    settle(entry.waiters, false);
    this.options.onFailed?.(entry.snapshot, this.streak);
    if (this.disposed) return;
    if (this.waiting !== null) {
      this.pump();
      return;
    }
    // Nothing newer: the same state goes again later, as progress.
    this.waiting = { snapshot: { ...entry.snapshot, completed: false }, waiters: [] };
    const delays = this.options.retryDelaysMs ?? defaultRetryDelaysMs;
    const delay = delays[Math.min(this.streak - 1, delays.length - 1)] ?? 1000;
    this.cancelRetry = (this.options.schedule ?? defaultSchedule)(() => {
      this.cancelRetry = null;
      this.pump();
    }, delay);
  }
}

function settle(waiters: readonly Waiter[], confirmed: boolean): void {
  for (const waiter of waiters) waiter(confirmed);
}
