// The guided-tour library's part of the show-case, loaded only when a show-case starts.
import { TourProvider, useTour, type PopoverContentProps, type StepType } from '@reactour/tour';
import { useEffect, useRef } from 'react';

export interface ShowcaseStep {
  element: Element;
  title?: string;
  description?: string;
  overlayOpacity: number;
  targetBorderRadius: number;
}

/**
 * Carries the whole step through the library's content slot, which is not typed for it. stepFor
 * wraps the step and ShowcaseContent unwraps it, both by casts the compiler cannot check, so the
 * two must change together.
 */
interface StepContent {
  step: ShowcaseStep;
}

function stepFor(step: ShowcaseStep): StepType {
  const content: StepContent = { step };
  return {
    selector: step.element,
    content: content as unknown as StepType['content'],
    padding: { mask: 4, popover: 12 },
    styles: {
      // Spreading base first keeps the library's own styles and lets the step's values win over
      // them.
      maskWrapper: (base) => ({ ...base, color: '#000000', opacity: step.overlayOpacity }),
      maskArea: (base) => ({ ...base, rx: step.targetBorderRadius }),
    },
  };
}

/** The tooltip of a step: its title and description on a white card. */
function ShowcaseContent({ steps, currentStep }: PopoverContentProps) {
  const { step } = steps[currentStep]?.content as unknown as StepContent;
  return (
    <div role="dialog" aria-label={step.title ?? 'Guide'} style={{ fontFamily: 'Poppins, sans-serif', color: '#252525' }}>
      {step.title && <div style={{ fontWeight: 600, fontSize: 16 }}>{step.title}</div>}
      {step.description && <div style={{ fontSize: 14, marginTop: 4 }}>{step.description}</div>}
    </div>
  );
}

/** Tells the host once the tour is on screen, and once it has been closed (a tap past the last step, or Escape). */
function WhenClosed({ onOpen, onDone }: { onOpen: () => void; onDone: () => void }) {
  const { isOpen } = useTour();
  // Remembers that the tour has been open, so that a closed state seen before the first opening is
  // not reported through onDone.
  const opened = useRef(false);
  // A callback with a new identity reruns this effect too, so onOpen can be called again while the
  // tour stays open.
  useEffect(() => {
    if (isOpen) {
      opened.current = true;
      onOpen();
    } else if (opened.current) onDone();
  }, [isOpen, onOpen, onDone]);
  return null;
}

type MoveOn = { currentStep: number; steps?: StepType[]; setCurrentStep: (step: number) => void; setIsOpen: (open: boolean) => void };

function moveOn({ currentStep, steps, setCurrentStep, setIsOpen }: MoveOn): void {
  // With three steps, taps at 0 and 1 show steps 1 and 2, and a tap at 2 closes the tour. Absent
  // or empty steps close it at once.
  if (steps && currentStep < steps.length - 1) setCurrentStep(currentStep + 1);
  else setIsOpen(false);
}

/**
 * Mounting this starts the tour, since defaultOpen is set. WhenClosed has to sit inside
 * TourProvider, as useTour reads that provider's context.
 */
export default function ShowcaseTour({ steps, onOpen, onDone }: { steps: readonly ShowcaseStep[]; onOpen: () => void; onDone: () => void }) {
  return (
    <TourProvider
      steps={steps.map(stepFor)}
      defaultOpen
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
      <WhenClosed onOpen={onOpen} onDone={onDone} />
    </TourProvider>
  );
}
