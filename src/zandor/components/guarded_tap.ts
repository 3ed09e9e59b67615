import { useRef, useState } from 'react';

/** Hands an error to the app's error hooks, as an uncaught error of a tap would be. */
export function reportTapError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
  } else {
    setTimeout(() => {
      throw error;
    });
  }
}

/**
 * Runs a tap's action at most once at a time: a tap while the previous action runs is ignored.
 * `loading` is set while it runs; a failure clears it first and then goes to the error hooks.
 * Two hooks and no effects: a long list of buttons mounts cheaply.
 */
export function useGuardedTap(action: (() => unknown) | undefined): { loading: boolean; tap: () => Promise<void> } {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);

  // Made on each render, so a tap runs the action of the latest one.
  const tap = async () => {
    if (!action || running.current) return;
    running.current = true;
    setLoading(true);
    let failure: { error: unknown } | null = null;
    try {
      await action();
    } catch (error) {
      failure = { error };
    }
    running.current = false;
    // The action may have navigated away: clearing the flag of a departed button does nothing.
    setLoading(false);
    if (failure) reportTapError(failure.error);
  };

  return { loading, tap };
}
