import { useEffect, useReducer } from 'react';

/** One redraw after the first frame has been drawn, if the view is still mounted. */
export function useRedrawAfterFirstFrame(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => redraw());
    return () => cancelAnimationFrame(frame);
  }, []);
}
