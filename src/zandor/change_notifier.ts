import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** One registration; the same function may be registered more than once, as in Flutter. */
interface Registration {
  readonly fn: Listener;
}

/**
 * A change notifier: listeners are called synchronously, in the order they
 * were added, by `notifyListeners`. Every model and provider of the app extends it.
 */
export class ChangeNotifier {
  private _registrations = new Set<Registration>();
  private _notifierVersion = 0;
  private _disposed = false;

  /** Raised by every notification; `useWatch` uses it as the snapshot that re-renders. */
  get notifierVersion(): number {
    return this._notifierVersion;
  }

  get hasListeners(): boolean {
    return this._registrations.size > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Adds a listener and gives the function that removes exactly this registration. */
  addListener(fn: Listener): () => void {
    // After dispose nothing will notify again; a late subscriber (a component unmounting in the
    // same commit) must not keep the notifier alive or fail.
    if (this._disposed) return () => {};
    const registration: Registration = { fn };
    this._registrations.add(registration);
    return () => {
      this._registrations.delete(registration);
    };
  }

  /** Removes one registration of `fn`; nothing happens when it is not registered. */
  removeListener(fn: Listener): void {
    for (const registration of this._registrations) {
      if (registration.fn === fn) {
        this._registrations.delete(registration);
        return;
      }
    }
  }

  /**
   * Calls every listener registered now. A listener removed during the round is not called;
   * one added during the round waits for the next. A throwing listener does not stop the others;
   * its error is reported to the platform's error hook.
   */
  notifyListeners(): void {
    if (this._disposed) return;
    this._notifierVersion += 1;
    const snapshot = [...this._registrations];
    for (const registration of snapshot) {
      if (!this._registrations.has(registration)) continue;
      try {
        registration.fn();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  /** Drops every listener; later notifications do nothing. Subclasses release their own things and call super. */
  dispose(): void {
    this._disposed = true;
    this._registrations.clear();
  }
}

function reportListenerError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
  } else {
    setTimeout(() => {
      throw error;
    });
  }
}

/**
 * "watch": the calling component re-renders whenever the notifier notifies. Gives the notifier's
 * version, handy as a dependency of memos and effects. A plain read of the notifier does not observe.
 */
export function useWatch(notifier: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => (notifier ? notifier.addListener(onChange) : () => {}),
    [notifier],
  );
  const getSnapshot = useCallback(() => (notifier ? notifier.notifierVersion : 0), [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
