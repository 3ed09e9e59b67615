import { useCallback, useEffect, useRef, useState } from 'react';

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
 */
export function useGuardedTap(action: (() => unknown) | undefined): { loading: boolean; tap: () => Promise<void> } {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = useCallback(async () => {
    const run = latest.current;
    if (!run || running.current) return;
    running.current = true;
    setLoading(true);
    let failure: { error: unknown } | null = null;
    try {
      await run();
    } catch (error) {
      failure = { error };
    }
    running.current = false;
    // The action may have navigated away; a departed button is left alone.
    if (mounted.current) setLoading(false);
    if (failure) reportTapError(failure.error);
  }, []);

  return { loading, tap };
}
