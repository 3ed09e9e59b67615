// The guided show-case: views mark themselves with a key (`<Showcase>`), and `startShowCase`
// highlights the marked views in turn over a dimmed page. A tap anywhere moves on.
import {
  createContext, useCallback, useContext, useEffect, useMemo, useRef, useState,
  type ReactNode, type RefObject,
} from 'react';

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

interface ShowcaseHandle {
  startShowCase(keys: readonly ShowcaseKey[]): void;
  register(key: ShowcaseKey, entry: ShowcaseEntry): () => void;
}

const ShowcaseContext = createContext<ShowcaseHandle | null>(null);

/** Starts the show-case of the host above; does nothing without a host. */
export function useShowCase(): { startShowCase(keys: readonly ShowcaseKey[]): void } {
  const handle = useContext(ShowcaseContext);
  return useMemo(() => ({ startShowCase: (keys: readonly ShowcaseKey[]) => handle?.startShowCase(keys) }), [handle]);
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

interface Rect { top: number; left: number; width: number; height: number }

const defaultEntry: ShowcaseEntry = { overlayOpacity: 0.75, targetBorderRadius: 8 };

function measure(el: HTMLElement): Rect {
  const r = el.getBoundingClientRect();
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

export function ShowcaseHost({ children }: { children: ReactNode }) {
  const entries = useRef(new Map<ShowcaseKey, ShowcaseEntry>());
  const pending = useRef<ShowcaseKey[]>([]);
  const currentKey = useRef<ShowcaseKey | null>(null);
  const [shown, setShown] = useState<{ entry: ShowcaseEntry; rect: Rect } | null>(null);

  const showNext = useCallback(() => {
    while (pending.current.length > 0) {
      const key = pending.current.shift()!;
      const el = key.current;
      if (!el) continue;
      el.scrollIntoView?.({ block: 'nearest' });
      currentKey.current = key;
      setShown({ entry: entries.current.get(key) ?? defaultEntry, rect: measure(el) });
      return;
    }
    currentKey.current = null;
    setShown(null);
  }, []);

  const handle = useMemo<ShowcaseHandle>(() => ({
    startShowCase: (keys) => {
      pending.current = [...keys];
      showNext();
    },
    register: (key, entry) => {
      entries.current.set(key, entry);
      return () => { entries.current.delete(key); };
    },
  }), [showNext]);

  const active = shown !== null;
  useEffect(() => {
    if (!active) return;
    const onResize = () => {
      const el = currentKey.current?.current;
      if (el) setShown((s) => (s ? { ...s, rect: measure(el) } : s));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [active]);

  const rect = shown?.rect;
  const entry = shown?.entry;
  const showTooltipAbove = rect !== undefined && rect.top > window.innerHeight / 2;

  return (
    <ShowcaseContext.Provider value={handle}>
      {children}
      {rect && entry && (
        <div
          role="dialog"
          aria-label={entry.title ?? 'Guide'}
          onClick={showNext}
          style={{ position: 'fixed', inset: 0, zIndex: 2000, cursor: 'pointer' }}
        >
          <div
            style={{
              position: 'fixed', top: rect.top - 4, left: rect.left - 4, width: rect.width + 8, height: rect.height + 8,
              borderRadius: entry.targetBorderRadius,
              boxShadow: `0 0 0 200vmax rgba(0, 0, 0, ${entry.overlayOpacity})`,
            }}
          />
          {(entry.title || entry.description) && (
            <div
              style={{
                position: 'fixed', left: 16, right: 16,
                ...(showTooltipAbove ? { bottom: window.innerHeight - rect.top + 12 } : { top: rect.top + rect.height + 12 }),
                background: '#ffffff', color: '#252525', borderRadius: 8, padding: '12px 16px',
                fontFamily: 'Poppins, sans-serif',
              }}
            >
              {entry.title && <div style={{ fontWeight: 600, fontSize: 16 }}>{entry.title}</div>}
              {entry.description && <div style={{ fontSize: 14, marginTop: 4 }}>{entry.description}</div>}
            </div>
          )}
        </div>
      )}
    </ShowcaseContext.Provider>
  );
}
