// A minimal event stream: `listen` starts a subscription, `cancel` ends it.

export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (event: T) => void): StreamSubscription;
}

/**
 * One source shared by every listener: the source starts with the first listener and stops
 * after the last one leaves.
 */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private stop: (() => void) | null = null;

  constructor(private readonly start: (emit: (event: T) => void) => () => void) {}

  listen(onData: (event: T) => void): StreamSubscription {
    const listener = (event: T) => onData(event);
    this.listeners.add(listener);
    if (!this.stop) this.stop = this.start((event) => { for (const l of [...this.listeners]) l(event); });
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0 && this.stop) {
          this.stop();
          this.stop = null;
        }
      },
    };
  }
}
