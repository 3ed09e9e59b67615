import confetti from 'canvas-confetti';
import { useEffect, useRef } from 'react';
import { drawStar } from './draw_star';

/** Red, blue, green, yellow, pink, purple, orange: the 500 shades of the material palette. */
export const confettiColors = ['#f44336', '#2196f3', '#4caf50', '#ffeb3b', '#e91e63', '#9c27b0', '#ff9800'];

export interface ConfettiSettings {
  particleCount: number;
  gravity: number;
  minBlastForce: number;
  maxBlastForce: number;
  drag: number;
  /** Star widths, between 20 and 30. */
  minSize: number;
  maxSize: number;
}

/** What one emission uses: out-of-range inputs fall back to 30 particles and gravity 0.5. */
export function confettiSettings(numberOfParticles: number, gravity: number): ConfettiSettings {
  return {
    particleCount: numberOfParticles > 0 ? numberOfParticles : 30,
    gravity: gravity >= 0 && gravity <= 1 ? gravity : 0.5,
    minBlastForce: 5,
    maxBlastForce: 20,
    drag: 0.05,
    minSize: 20,
    maxSize: 30,
  };
}

/** The emission time of one play. */
export const emissionMs = 100;

type Fire = (options: confetti.Options) => Promise<unknown> | null;

/**
 * Plays bursts on a canvas. `play` starts a new emission even while one runs; `stop` ends the
 * emission and leaves the particles in flight to finish.
 */
export class ConfettiController {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private star: confetti.Shape | null = null;
  emitting = false;

  constructor(private readonly fire: Fire, private readonly settings: () => ConfettiSettings) {}

  play(): void {
    this.emitting = true;
    this.burst();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.emitting = false;
    }, emissionMs);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.emitting = false;
  }

  dispose(): void {
    this.stop();
  }

  private starShape(): confetti.Shape | undefined {
    if (!this.star) {
      try {
        this.star = confetti.shapeFromPath({ path: drawStar({ width: 20, height: 10 }).d });
      } catch {
        return undefined; // no path support: plain confetti pieces
      }
    }
    return this.star;
  }

  private burst(): void {
    const s = this.settings();
    const star = this.starShape();
    // Three size groups between the smallest and the largest star; the path shape is 10 wide.
    const groups = [s.minSize, (s.minSize + s.maxSize) / 2, s.maxSize];
    let left = s.particleCount;
    groups.forEach((width, i) => {
      const count = i === groups.length - 1 ? left : Math.round(s.particleCount / groups.length);
      left -= count;
      if (count <= 0) return;
      void this.fire({
        particleCount: count,
        spread: 360,
        angle: 90,
        startVelocity: (s.minBlastForce + s.maxBlastForce) / 2,
        gravity: s.gravity,
        decay: 1 - s.drag,
        ticks: 260,
        origin: { x: 0.5, y: 0 },
        colors: confettiColors,
        shapes: star ? [star] : ['square'],
        scalar: width / 10,
        flat: false,
        disableForReducedMotion: true,
      });
    });
  }
}

export interface ConfettiOverlayProps {
  numberOfParticles: number;
  gravity: number;
  isPlaying: boolean;
}

/** Stars bursting from the top centre of the area it covers; it never takes a tap. */
export function ConfettiOverlay({ numberOfParticles, gravity, isPlaying }: ConfettiOverlayProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const controllerRef = useRef<ConfettiController | null>(null);
  const settingsRef = useRef(confettiSettings(numberOfParticles, gravity));
  useEffect(() => {
    settingsRef.current = confettiSettings(numberOfParticles, gravity);
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const fire = confetti.create(canvas, { resize: true, useWorker: false });
    const controller = new ConfettiController((o) => fire(o), () => settingsRef.current);
    controllerRef.current = controller;
    return () => {
      controller.dispose();
      controllerRef.current = null;
      fire.reset();
    };
  }, []);

  // Every render decides afresh: playing starts a new burst, otherwise emission stops.
  useEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    if (isPlaying) controller.play();
    else controller.stop();
  });

  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', zIndex: 1 }}>
      <canvas ref={canvasRef} data-testid="confetti-canvas" style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}
