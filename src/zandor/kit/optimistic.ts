// A change the student sees before the service has it (a bookmark, an answer): shown at once,
// counted as done only when the service confirms it, put back with a toast when it does not.
// While one change of a thing is on its way, further taps on that thing are ignored.
import { log } from '../../platform/log';
import { showToast } from '../../platform/toast';
import { isFailedReply, type ReplyLike } from './load';

export const bookmarkFailedMessage = 'Could not update the bookmark. Please try again.';
export const answerFailedMessage = 'Could not save your answer. Please try again.';

export interface OptimisticChange<R> {
  /** Shows the change; runs once the thing is marked pending, before the request goes out. */
  show?: () => void;
  /** Sends the change. A throw counts as a refusal. */
  send: () => Promise<R>;
  /** Whether the reply confirms the change; by default a 2xx reply without GraphQL `errors`. */
  isDone?: (reply: R) => boolean;
  /** The service confirmed the change. */
  done?: () => void;
  /** Puts back what `show` changed; the toast follows. */
  undo?: () => void;
  /** The toast when the service did not take the change. */
  failedMessage: string;
  /** Last, after either outcome. */
  settled?: () => void;
}

export interface OptimisticOptions {
  /** How a refusal is told; an error toast by default. */
  toast?: (message: string) => void;
}

const errorToast = (message: string) => showToast(message, { kind: 'error' });

/**
 * The optimistic changes of one model, each under the key of the thing it changes (a question's
 * index, a card's id). A key may carry a value while it is pending, such as the state a toggle
 * is going to.
 */
export class OptimisticChanges<K = string, V = true> {
  private readonly pending = new Map<K, V>();
  /** Raised by `forgetAll`: replies of changes started before it change nothing. */
  private generation = 0;
  private readonly toast: (message: string) => void;

  constructor(options: OptimisticOptions = {}) {
    this.toast = options.toast ?? errorToast;
  }

  isPending(key: K): boolean {
    return this.pending.has(key);
  }

  /** The value the pending change of `key` was started with; undefined when none is pending. */
  pendingValue(key: K): V | undefined {
    return this.pending.get(key);
  }

  /** The keys whose change is on its way, in the order they started. */
  get pendingKeys(): K[] {
    return [...this.pending.keys()];
  }

  /**
   * Runs `change` for `key`: true once the service confirmed it, false once it was put back,
   * null when it was ignored (one is already on its way for `key`) or forgotten meanwhile.
   */
  async run<R extends ReplyLike>(key: K, change: OptimisticChange<R>, value?: V): Promise<boolean | null> {
    if (this.pending.has(key)) return null;
    const generation = this.generation;
    this.pending.set(key, value === undefined ? (true as V) : value);
    change.show?.();
    let confirmed: boolean;
    try {
      const reply = await change.send();
      confirmed = change.isDone ? change.isDone(reply) : !isFailedReply(reply);
    } catch (error) {
      log.log(`A change was not sent: ${error instanceof Error ? error.name : 'error'}`);
      confirmed = false;
    }
    if (generation !== this.generation) return null;
    this.pending.delete(key);
    if (confirmed) {
      change.done?.();
    } else {
      change.undo?.();
      this.toast(change.failedMessage);
    }
    change.settled?.();
    return confirmed;
  }

  /** Drops every pending change (a new opening, a new student): their replies change nothing. */
  forgetAll(): void {
    this.generation += 1;
    this.pending.clear();
  }
}
