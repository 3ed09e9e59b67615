// Readers for values of a decoded reply, whose shape the service alone decides. Each gives the
// value when it has the asked-for kind and null (or an empty list) otherwise; none of them throws.
import { getJsonField } from './utils';

/** A text; a finite number as its decimal text (services send phones and exam years either way). */
export function readText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A text or number that is not the empty text. */
export function hasText(value: unknown): boolean {
  const text = readText(value);
  return text !== null && text !== '';
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A safe integer, or a decimal integer text such as "42"; fractions and other texts are null. */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL_INTEGER.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

/** A truth value; "true", 1 and the like are not one. */
export function readFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** A list; anything else is the empty list. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A JSON object (not a list); anything else is null. */
export function readRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The value at a JSONPath of a body: null without a match, the list of matches for several. */
export function readAt(body: unknown, jsonPath: string): unknown {
  return getJsonField(body, jsonPath);
}
