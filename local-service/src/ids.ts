/** Global ids: URL-safe Base64, with padding, of "Type:number". */
export function toGlobalId(type: string, id: number | string): string {
  return Buffer.from(`${type}:${id}`, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** The number behind a global id of the given type, or null when it is not one. */
export function fromGlobalId(globalId: unknown, type: string): number | null {
  if (typeof globalId !== 'string' || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(globalId)) return null;
  const text = Buffer.from(globalId.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
  const [kind, num] = text.split(':');
  if (kind !== type || num === undefined || !/^\d{1,12}$/.test(num)) return null;
  return Number(num);
}

/** Accepts a number, a decimal text or a global id of the type. */
export function looseId(value: unknown, type: string): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) return Number(value);
  return fromGlobalId(value, type);
}
