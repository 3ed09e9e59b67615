import { JSONPath } from 'jsonpath-plus';

function jsonMatches(response: unknown, path: string): unknown[] | null {
  if (response === null || response === undefined) return null;
  try {
    const matches = JSONPath({ path, json: response as object, wrap: true, eval: false }) as unknown[] | undefined;
    return matches && matches.length > 0 ? matches : null;
  } catch (error) {
    console.log(`JSONPath failed for ${path}: ${String(error)}`);
    return null;
  }
}

/** No match gives null, several matches a list; one match its value, or a one-item list when asked. */
export function getJsonField(response: unknown, path: string, isForList = false): unknown {
  const matches = jsonMatches(response, path);
  if (matches === null) return null;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (isForList && !Array.isArray(value)) return [value];
  return value;
}

/** Like getJsonField, but a single match is always wrapped, even when it is a list itself. */
export function getJsonList(response: unknown, path: string): unknown[] | null {
  const matches = jsonMatches(response, path);
  if (matches === null) return null;
  return matches.length === 1 ? [matches[0]] : matches;
}
