import { useEffect, useState } from 'react';
import { ChangeNotifier, useWatch } from '../change_notifier';

// One request of a page, as a small state: pending, failed or loaded. An answer for an argument
// the page no longer shows is dropped; a page that leaves aborts what is under way.

export type LoadStatus = 'idle' | 'pending' | 'failed' | 'loaded';

export interface LoadOptions<A, T> {
  /** Notified with every change (the model that holds the load). */
  owner?: ChangeNotifier;
  /** True when a value that did arrive still counts as a failed load. */
  isFailure?: (value: T) => boolean;
  /** Removes the argument's stored request before a retry or a reload (keyed caches). */
  clearRequest?: (arg: A) => void;
}

/** Something that loads, as a page reads it: a `Load`, or a group of them. */
export abstract class LoadState extends ChangeNotifier {
  abstract readonly status: LoadStatus;

  get isPending(): boolean {
    return this.status === 'pending';
  }
  get isFailed(): boolean {
    return this.status === 'failed';
  }
  get isLoaded(): boolean {
    return this.status === 'loaded';
  }
}

export class Load<A, T> extends LoadState {
  status: LoadStatus = 'idle';
  value: T | null = null;
  error: unknown = null;
  arg: A | undefined = undefined;
  private seq = 0;
  private controller: AbortController | null = null;
  private latest: Promise<void> = Promise.resolve();

  constructor(
    private readonly fetcher: (arg: A, signal: AbortSignal) => Promise<T>,
    private readonly options: LoadOptions<A, T> = {},
  ) {
    super();
  }

  /** Starts the request for `arg`; the one under way, if any, is aborted and its answer dropped. */
  load(arg: A): Promise<void> {
    const run = this.run(arg);
    this.latest = run;
    return run;
  }

  /** Settles once the latest request has, a newer one started meanwhile (a retry) included. */
  async whenSettled(): Promise<void> {
    let run: Promise<void>;
    do {
      run = this.latest;
      await run;
    } while (run !== this.latest);
  }

  private async run(arg: A): Promise<void> {
    if (this.isDisposed) return;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const seq = ++this.seq;
    this.arg = arg;
    this.status = 'pending';
    this.error = null;
    this.changed();
    let value: T;
    try {
      value = await this.fetcher(arg, controller.signal);
    } catch (error) {
      if (seq !== this.seq || this.isDisposed) return;
      this.status = 'failed';
      this.error = error;
      this.changed();
      return;
    } finally {
      if (this.controller === controller) this.controller = null;
    }
    if (seq !== this.seq || this.isDisposed) return;
    if (this.options.isFailure?.(value) ?? false) {
      this.status = 'failed';
      this.error = new Error('The reply is not a successful one');
    } else {
      this.status = 'loaded';
    }
    this.value = value;
    this.changed();
  }

  /** Loads the same argument again; a stored request for it is removed first. */
  retry(): Promise<void> {
    if (this.arg === undefined && this.status === 'idle') return Promise.resolve();
    const arg = this.arg as A;
    this.options.clearRequest?.(arg);
    return this.load(arg);
  }

  /** Drops what is under way without a new request. */
  cancel(): void {
    this.seq += 1;
    this.controller?.abort();
    this.controller = null;
  }

  /** Back to idle, as before the first load: what is under way is dropped, what was loaded forgotten. */
  reset(): void {
    this.cancel();
    this.status = 'idle';
    this.value = null;
    this.error = null;
    this.arg = undefined;
    this.changed();
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }

  private changed(): void {
    this.notifyListeners();
    const owner = this.options.owner;
    if (owner && !owner.isDisposed) owner.notifyListeners();
  }
}

export { isFailedReply, type ReplyLike } from './failed_reply';

/** A load owned by a view: made once, loaded whenever `arg` changes, aborted on unmount (it holds nothing else). */
export function useLoad<A, T>(fetcher: (arg: A, signal: AbortSignal) => Promise<T>, arg: A, options: Omit<LoadOptions<A, T>, 'owner'> = {}): Load<A, T> {
  const [load] = useState(() => new Load<A, T>(fetcher, options));
  useWatch(load);
  const key = JSON.stringify(arg ?? null);
  useEffect(() => {
    void load.load(arg);
    return () => load.cancel();
    // The argument is compared by its JSON form, so an equal new object does not reload.
  }, [load, key]); // eslint-disable-line react-hooks/exhaustive-deps
  return load;
}
