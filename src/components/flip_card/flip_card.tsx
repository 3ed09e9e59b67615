import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import type { FlipCardController } from './flip_card_controller';
import './flip_card.css';

export interface FlipCardProps {
  front: ReactNode;
  back: ReactNode;
  /** The controller this card answers to while `attached` (the card on screen). */
  controller?: FlipCardController;
  attached?: boolean;
  durationMs?: number;
  /** A tap on the card (outside its buttons) turns it too. */
  flipOnTouch?: boolean;
  label?: string;
}

const interactive = 'button, a, input, select, textarea, iframe, [role="button"]';

/** A card that turns about its vertical axis between its front and its back; it starts on its front. */
export function FlipCard({ front, back, controller, attached = false, durationMs = 500, flipOnTouch = true, label }: FlipCardProps) {
  const [showsFront, setShowsFront] = useState(true);
  const turning = useRef<{ timer: ReturnType<typeof setTimeout>; done: () => void } | null>(null);

  const toggle = (): Promise<void> => {
    turning.current?.done();
    setShowsFront((f) => !f);
    return new Promise<void>((resolve) => {
      const done = () => {
        if (turning.current?.done === done) {
          clearTimeout(turning.current.timer);
          turning.current = null;
        }
        resolve();
      };
      turning.current = { timer: setTimeout(done, durationMs), done };
    });
  };
  const toggleRef = useRef(toggle);
  useEffect(() => {
    toggleRef.current = toggle;
  });

  useEffect(() => {
    if (!controller || !attached) return undefined;
    const detach = controller._attach({ toggle: () => toggleRef.current() });
    return () => {
      detach();
      // Whoever waits for this card's turn (the "Show Answer" button) is free for the next card.
      turning.current?.done();
    };
  }, [controller, attached]);

  useEffect(() => () => turning.current?.done(), []);

  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (!flipOnTouch) return;
    if (e.target instanceof Element && e.target.closest(interactive)) return;
    void toggle();
  };

  return (
    <div className="zd-flip-card" aria-label={label} role="group" data-side={showsFront ? 'front' : 'back'} onClick={onClick}>
      <div className="zd-flip-card-inner" style={{ transitionDuration: `${durationMs}ms` }}>
        <div className="zd-flip-card-face zd-flip-card-front" aria-hidden={showsFront ? undefined : true} inert={showsFront ? undefined : true}>
          {front}
        </div>
        <div className="zd-flip-card-face zd-flip-card-back" aria-hidden={showsFront ? true : undefined} inert={showsFront ? true : undefined}>
          {back}
        </div>
      </div>
    </div>
  );
}
