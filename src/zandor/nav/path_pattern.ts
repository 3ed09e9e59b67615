// Matches a location's path against a route's path: static segments, `:name` parameters and a
// last `*`; case-sensitive, and a trailing slash is allowed. Small enough that the first bundle
// need not carry a router library for it.

export interface PathMatch {
  params: Record<string, string>;
}

const compiled = new Map<string, { regex: RegExp; names: string[] }>();

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function compile(pattern: string): { regex: RegExp; names: string[] } {
  let found = compiled.get(pattern);
  if (found) return found;
  const names: string[] = [];
  const segments = pattern.replace(/^\/+|\/+$/g, '').split('/').filter((s) => s !== '');
  let source = '^';
  segments.forEach((segment, i) => {
    if (segment === '*' && i === segments.length - 1) {
      names.push('*');
      source += '(?:/(.*))?';
    } else if (segment.startsWith(':')) {
      names.push(segment.slice(1));
      source += '/([^/]+)';
    } else {
      source += `/${escapeRegex(segment)}`;
    }
  });
  source += '/*$';
  found = { regex: new RegExp(source), names };
  compiled.set(pattern, found);
  return found;
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A malformed escape is kept as it came.
    return value;
  }
}

/** The parameters when `pathname` is a path of `pattern`; null when it is not. */
export function matchPathPattern(pattern: string, pathname: string): PathMatch | null {
  const { regex, names } = compile(pattern);
  const match = regex.exec(pathname === '' ? '/' : pathname);
  if (!match) return null;
  const params: Record<string, string> = {};
  names.forEach((name, i) => {
    const value = match[i + 1];
    if (value !== undefined) params[name] = decode(value);
  });
  return { params };
}
