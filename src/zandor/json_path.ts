// The replies' paths: `$` followed by `.name`, `[n]` and `[:]` (every item of a list), the only
// forms the app's paths use. Each step keeps the matches in document order. A path in any other
// form is refused with an error, so a mistyped one is seen rather than matching something else.

type Step = { kind: 'key'; key: string } | { kind: 'all' };

const parsed = new Map<string, Step[]>();

function parse(path: string): Step[] {
  const known = parsed.get(path);
  if (known) return known;
  if (!path.startsWith('$')) throw new Error(`Unsupported path: ${path}`);
  const steps: Step[] = [];
  const step = /\.([A-Za-z0-9_$]+)|\[(\d+)\]|\[(:)\]/y;
  let at = 1;
  while (at < path.length) {
    step.lastIndex = at;
    const m = step.exec(path);
    if (!m) throw new Error(`Unsupported path: ${path}`);
    steps.push(m[3] ? { kind: 'all' } : { kind: 'key', key: m[1] ?? m[2] });
    at = step.lastIndex;
  }
  parsed.set(path, steps);
  return steps;
}

/** Every value the path reaches in `json`, in document order; empty when it reaches none. */
export function jsonPathMatches(json: unknown, path: string): unknown[] {
  let values: unknown[] = [json];
  for (const step of parse(path)) {
    const next: unknown[] = [];
    for (const value of values) {
      if (step.kind === 'all') {
        if (Array.isArray(value)) next.push(...(value as unknown[]));
      } else if (value && Object.hasOwn(value, step.key)) {
        next.push((value as Record<string, unknown>)[step.key]);
      }
    }
    values = next;
    if (values.length === 0) break;
  }
  return values;
}
