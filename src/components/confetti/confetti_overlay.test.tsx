/*
 * Checks the confetti settings, the star outline and the overlay with `canvas-confetti` mocked, so
 * nothing is drawn. The mock sends each emission to `fire` and the canvas cleanup to `reset`. Both
 * spies are shared by the whole module and cleared before each test, and the overlay tests add up
 * or compare the option objects they recorded.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfettiOverlay, confettiColors, confettiSettings } from './confetti_overlay';
import { drawStar } from './draw_star';

const fire = vi.fn((_options: Record<string, unknown>) => Promise.resolve());
const reset = vi.fn();
vi.mock('canvas-confetti', () => ({
  default: {
    // Both spies are read only once `create` or the function it returns runs. Vitest lifts
    // `vi.mock` above the imports, so reading them directly in the factory would touch the
    // constants before they are initialised.
    create: () => Object.assign((o: Record<string, unknown>) => fire(o), { reset }),
    shapeFromPath: ({ path }: { path: string }) => ({ type: 'path', path }),
  },
}));

beforeEach(() => {
  fire.mockClear();
  reset.mockClear();
});

describe('confettiSettings', () => {
  // Gravity 0 must stay 0: both ends of the range are valid, so a truthiness test would wrongly
  // turn it into 0.5.
  it.each([
    { particles: 0, gravity: 0.5, count: 30, used: 0.5 },
    { particles: -3, gravity: 0.8, count: 30, used: 0.8 },
    { particles: 25, gravity: 1.5, count: 25, used: 0.5 },
    { particles: 25, gravity: -0.1, count: 25, used: 0.5 },
    { particles: 40, gravity: 0, count: 40, used: 0 },
    { particles: 40, gravity: 1, count: 40, used: 1 },
  ])('$particles particles at gravity $gravity emit $count at gravity $used', ({ particles, gravity, count, used }) => {
    expect(confettiSettings(particles, gravity)).toMatchObject({ particleCount: count, gravity: used });
  });
});

describe('drawStar', () => {
  it('gives a star of diameter 20 for a 20 × 10 particle, first point (20, 10)', () => {
    const { points, d } = drawStar({ width: 20, height: 10 });
    expect(points).toHaveLength(10);
    expect(points[0].x).toBeCloseTo(20);
    expect(points[0].y).toBeCloseTo(10);
    const xs = points.map((p) => p.x);
    // The leftmost outer points sit at 144° and 216°, x = 10 - 8.09 = 1.91, so the real spread is
    // about 18.09.
    expect(Math.max(...xs) - Math.min(...xs)).toBeLessThanOrEqual(20);
    // Outer points lie 10 from the centre, inner ones 4.
    points.forEach((p, i) => expect(Math.hypot(p.x - 10, p.y - 10)).toBeCloseTo(i % 2 === 0 ? 10 : 4));
    expect(d.startsWith('M20 10')).toBe(true);
    expect(d.endsWith('Z')).toBe(true);
  });
});

describe('ConfettiOverlay', () => {
  const emitted = () => fire.mock.calls.reduce((sum, [o]) => sum + (o.particleCount as number), 0);

  it('emits the given number of stars in the seven colours from the top centre', () => {
    render(<ConfettiOverlay numberOfParticles={20} gravity={0.9} isPlaying />);
    // The 20 stars go out as three size groups of 7, 7 and 6; the last group takes the remainder,
    // so rounding never changes the total.
    expect(emitted()).toBe(20);
    for (const [o] of fire.mock.calls) {
      expect(o).toMatchObject({ gravity: 0.9, colors: confettiColors, origin: { x: 0.5, y: 0 }, spread: 360 });
      expect((o.shapes as { type: string }[])[0].type).toBe('path');
    }
  });

  it('starts a fresh burst on every redraw while playing, none once stopped, and keeps stars in flight', () => {
    const view = render(<ConfettiOverlay numberOfParticles={10} gravity={0.8} isPlaying />);
    view.rerender(<ConfettiOverlay numberOfParticles={10} gravity={0.8} isPlaying />);
    // Two renders give two bursts of 3 + 3 + 4.
    expect(emitted()).toBe(20);
    fire.mockClear();
    view.rerender(<ConfettiOverlay numberOfParticles={10} gravity={0.8} isPlaying={false} />);
    view.rerender(<ConfettiOverlay numberOfParticles={10} gravity={0.8} isPlaying={false} />);
    expect(fire).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    view.unmount();
    expect(reset).toHaveBeenCalled();
  });
});
