export interface Point {
  x: number;
  y: number;
}

export interface StarOutline {
  /** Outer and inner points in turn, the first outer point to the right of the centre. */
  points: Point[];
  /** The same outline as SVG path data, closed. */
  d: string;
}

/** A five-pointed star filling a particle of the given width (its height is not used). */
export function drawStar(size: { width: number; height?: number }): StarOutline {
  const w = size.width;
  const half = w / 2;
  const outer = half;
  const inner = half / 2.5;
  const step = (2 * Math.PI) / 5;
  const halfStep = Math.PI / 5;
  const points: Point[] = [];
  // Counting the five points instead of adding up angles keeps rounding from adding a sixth.
  for (let i = 0; i < 5; i++) {
    const a = i * step;
    points.push({ x: half + outer * Math.cos(a), y: half + outer * Math.sin(a) });
    points.push({ x: half + inner * Math.cos(a + halfStep), y: half + inner * Math.sin(a + halfStep) });
  }
  const round = (n: number) => Math.round(n * 1000) / 1000;
  const d = `M${round(w)} ${round(half)}` + points.map((p) => `L${round(p.x)} ${round(p.y)}`).join('') + 'Z';
  return { points, d };
}
