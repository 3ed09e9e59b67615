// The guided show-case, on the guided-tour library: views mark themselves with a key
// (`<Showcase>`), and `startShowCase` highlights the marked views in turn over a dimmed page.
// A tap anywhere moves on; Escape ends it.
import { TourProvider, useTour, type PopoverContentProps, type StepType } from '@reactour/tour';
import {
  createContext, useContext, useEffect, useMemo, useRef,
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

const defaultEntry: ShowcaseEntry = { overlayOpacity: 0.75, targetBorderRadius: 8 };
/** A show-case whose views are not all drawn waits this long for them, then is dropped. */
const targetWaitMs = 10_000;

interface StepContent {
  entry: ShowcaseEntry;
}

function stepFor(element: Element, entry: ShowcaseEntry): StepType {
  const content: StepContent = { entry };
  return {
    selector: element,
    content: content as unknown as StepType['content'],
    padding: { mask: 4, popover: 12 },
    styles: {
      maskWrapper: (base) => ({ ...base, color: '#000000', opacity: entry.overlayOpacity }),
      maskArea: (base) => ({ ...base, rx: entry.targetBorderRadius }),
    },
  };
}

/** The tooltip of a step: its title and description on a white card. */
function ShowcaseContent({ steps, currentStep }: PopoverContentProps) {
  const { entry } = steps[currentStep]?.content as unknown as StepContent;
  return (
    <div role="dialog" aria-label={entry.title ?? 'Guide'} style={{ fontFamily: 'Poppins, sans-serif', color: '#252525' }}>
      {entry.title && <div style={{ fontWeight: 600, fontSize: 16 }}>{entry.title}</div>}
      {entry.description && <div style={{ fontSize: 14, marginTop: 4 }}>{entry.description}</div>}
    </div>
  );
}

/** Keeps the marked views and hands the library the steps of a started show-case. */
function ShowcaseBridge({ children }: { children: ReactNode }) {
  const tour = useTour();
  const tourRef = useRef(tour);
  useEffect(() => {
    tourRef.current = tour;
  });
  const entries = useRef(new Map<ShowcaseKey, ShowcaseEntry>());
  const pending = useRef<{ keys: readonly ShowcaseKey[]; until: number } | null>(null);

  const handle = useMemo<ShowcaseHandle>(() => {
    const tryStart = () => {
      const wanted = pending.current;
      if (!wanted) return;
      // Each key's view must be drawn; one still missing is waited for a while, then dropped.
      if (wanted.keys.some((key) => key.current === null)) {
        if (Date.now() >= wanted.until) pending.current = null;
        return;
      }
      pending.current = null;
      const steps = wanted.keys.map((key) => stepFor(key.current as Element, entries.current.get(key) ?? defaultEntry));
      if (steps.length === 0) return;
      const { setSteps, setCurrentStep, setIsOpen } = tourRef.current;
      setSteps?.(steps);
      setCurrentStep(0);
      setIsOpen(true);
    };
    return {
      startShowCase: (keys) => {
        pending.current = { keys: [...keys], until: Date.now() + targetWaitMs };
        tryStart();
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

  return <ShowcaseContext.Provider value={handle}>{children}</ShowcaseContext.Provider>;
}

type MoveOn = { currentStep: number; steps?: StepType[]; setCurrentStep: (step: number) => void; setIsOpen: (open: boolean) => void };

function moveOn({ currentStep, steps, setCurrentStep, setIsOpen }: MoveOn): void {
  if (steps && currentStep < steps.length - 1) setCurrentStep(currentStep + 1);
  else setIsOpen(false);
}

export function ShowcaseHost({ children }: { children: ReactNode }) {
  return (
    <TourProvider
      steps={[]}
      ContentComponent={ShowcaseContent}
      showBadge={false}
      showNavigation={false}
      showPrevNextButtons={false}
      showCloseButton={false}
      showDots={false}
      disableInteraction
      disableDotsNavigation
      disableKeyboardNavigation={['left', 'right']}
      onClickMask={(props) => moveOn(props)}
      onClickHighlighted={(_event, props) => moveOn(props)}
      styles={{
        popover: (base) => ({ ...base, borderRadius: 8, padding: '12px 16px', maxWidth: 'calc(100vw - 32px)', cursor: 'pointer' }),
      }}
    >
      <ShowcaseBridge>{children}</ShowcaseBridge>
    </TourProvider>
  );
}
