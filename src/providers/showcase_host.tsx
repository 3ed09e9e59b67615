// The guided show-case: views mark themselves with a key (`<Showcase>`), and `startShowCase`
// highlights the marked views in turn over a dimmed page. A tap anywhere moves on; Escape ends
// it. The guided-tour library that draws it loads only when a show-case starts. A show-case
// belongs to the page that starts it: that page cancels it when it stops being the current one,
// and it never starts over a target on a covered (inert) page.
import {
  Suspense, createContext, lazy, useCallback, useContext, useEffect, useMemo, useRef, useState,
  type ReactNode, type RefObject,
} from 'react';
import type { ShowcaseStep } from './showcase_tour';

export type ShowcaseKey = RefObject<HTMLElement | null>;

export function createShowcaseKey(): ShowcaseKey {
  return { current: null };
}

interface ShowcaseEntry {
  title?: string;
  description?: string;
  overlayOpacity: number;
  targetBorderRadius: number;
}

/** One start of a show-case. */
export interface ShowcaseRun {
  /** Drops it: not started yet, it never starts; on screen, it ends. */
  cancel(): void;
  /** It has been drawn for the student. */
  readonly shown: boolean;
}

interface ShowcaseHandle {
  startShowCase(keys: readonly ShowcaseKey[]): ShowcaseRun;
  register(key: ShowcaseKey, entry: ShowcaseEntry): () => void;
}

const noRun: ShowcaseRun = { cancel: () => {}, shown: false };

const ShowcaseContext = createContext<ShowcaseHandle | null>(null);

/** Starts the show-case of the host above; does nothing without a host. */
export function useShowCase(): { startShowCase(keys: readonly ShowcaseKey[]): ShowcaseRun } {
  const handle = useContext(ShowcaseContext);
  return useMemo(() => ({ startShowCase: (keys: readonly ShowcaseKey[]) => handle?.startShowCase(keys) ?? noRun }), [handle]);
}

interface ShowcaseProps extends Partial<ShowcaseEntry> {
  showcaseKey: ShowcaseKey;
  children: ReactNode;
}

/** Marks its child as a show-case target under the given key. */
export function Showcase({ showcaseKey, title, description, overlayOpacity = 0.75, targetBorderRadius = 8, children }: ShowcaseProps) {
  const handle = useContext(ShowcaseContext);
  useEffect(
    () => handle?.register(showcaseKey, { title, description, overlayOpacity, targetBorderRadius }),
    [handle, showcaseKey, title, description, overlayOpacity, targetBorderRadius],
  );
  return (
    <span ref={showcaseKey as RefObject<HTMLSpanElement | null>} style={{ display: 'inline-block' }}>
      {children}
    </span>
  );
}

const defaultEntry: ShowcaseEntry = { overlayOpacity: 0.75, targetBorderRadius: 8 };
/** A show-case whose views are not all drawn waits this long for them, then is dropped. */
const targetWaitMs = 10_000;

const ShowcaseTour = lazy(() => import('./showcase_tour'));

class RunState {
  shown = false;
  markShown(): void {
    this.shown = true;
  }
}

const isCovered = (key: ShowcaseKey) => key.current?.closest('[inert]') != null;

export function ShowcaseHost({ children }: { children: ReactNode }) {
  const entries = useRef(new Map<ShowcaseKey, ShowcaseEntry>());
  const pending = useRef<{ keys: readonly ShowcaseKey[]; until: number; run: RunState } | null>(null);
  const [tour, setTour] = useState<{ steps: ShowcaseStep[]; run: number; owner: RunState } | null>(null);

  const handle = useMemo<ShowcaseHandle>(() => {
    const tryStart = () => {
      const wanted = pending.current;
      if (!wanted) return;
      // Each key's view must be drawn on the current page; one still missing is waited for a while, then dropped.
      if (wanted.keys.some((key) => key.current === null || isCovered(key))) {
        if (Date.now() >= wanted.until) pending.current = null;
        return;
      }
      pending.current = null;
      const steps = wanted.keys.map((key) => ({ element: key.current as Element, ...(entries.current.get(key) ?? defaultEntry) }));
      if (steps.length > 0) setTour((last) => ({ steps, run: (last?.run ?? 0) + 1, owner: wanted.run }));
    };
    return {
      startShowCase: (keys) => {
        const run = new RunState();
        pending.current = { keys: [...keys], until: Date.now() + targetWaitMs, run };
        tryStart();
        return {
          cancel: () => {
            if (pending.current?.run === run) pending.current = null;
            setTour((current) => (current?.owner === run ? null : current));
          },
          get shown() {
            return run.shown;
          },
        };
      },
      register: (key, entry) => {
        entries.current.set(key, entry);
        // A target drawn after the show-case was asked for.
        queueMicrotask(tryStart);
        return () => {
          entries.current.delete(key);
        };
      },
    };
  }, []);
  const done = useCallback(() => setTour(null), []);
  const owner = tour?.owner;
  const opened = useCallback(() => {
    owner?.markShown();
  }, [owner]);

  return (
    <ShowcaseContext.Provider value={handle}>
      {children}
      {tour && (
        <Suspense fallback={null}>
          <ShowcaseTour key={tour.run} steps={tour.steps} onOpen={opened} onDone={done} />
        </Suspense>
      )}
    </ShowcaseContext.Provider>
  );
}
