// The device's key-value preference store (texts, integers, flags, text lists). Every value is
// kept with its kind, so that reading a key as another kind fails as the Parts expect. Never
// used for tokens: those live in secure_storage.ts.
import { ServiceSlot } from './service_slot';

export type PreferenceKind = 'string' | 'int' | 'bool' | 'stringList';

type PreferenceValue = string | number | boolean | string[];

/** Reading a key that holds a value of another kind. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly wanted: PreferenceKind,
    readonly found: string,
  ) {
    super(`Preference "${key}" holds ${found}, not ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

export interface PreferenceStore {
  /** Null when the key is absent; rejects when the key holds another kind. */
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  /** Rejects a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

interface Envelope {
  k: PreferenceKind;
  v: PreferenceValue;
}

function checkValue(kind: PreferenceKind, value: unknown): PreferenceValue {
  switch (kind) {
    case 'string':
      if (typeof value === 'string') return value;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'stringList':
      if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return [...value];
      break;
  }
  throw new TypeError(`Not a preference value of kind ${kind}`);
}

function isKind(value: unknown): value is PreferenceKind {
  return value === 'string' || value === 'int' || value === 'bool' || value === 'stringList';
}

/** Shared reading and writing over a raw envelope store. */
abstract class TaggedPreferences implements PreferenceStore {
  protected abstract readEnvelope(key: string): Envelope | 'invalid' | null;
  protected abstract writeEnvelope(key: string, envelope: Envelope): void;
  protected abstract removeRaw(key: string): void;
  protected abstract hasRaw(key: string): boolean;

  private read<V extends PreferenceValue>(key: string, kind: PreferenceKind): Promise<V | null> {
    try {
      const envelope = this.readEnvelope(key);
      if (envelope === null) return Promise.resolve(null);
      if (envelope === 'invalid') throw new PreferenceTypeError(key, kind, 'a value of no known kind');
      if (envelope.k !== kind) throw new PreferenceTypeError(key, kind, envelope.k);
      const value = envelope.v;
      return Promise.resolve((Array.isArray(value) ? [...value] : value) as V);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private write(key: string, kind: PreferenceKind, value: unknown): Promise<void> {
    try {
      this.writeEnvelope(key, { k: kind, v: checkValue(kind, value) });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  getString(key: string): Promise<string | null> {
    return this.read<string>(key, 'string');
  }
  getInt(key: string): Promise<number | null> {
    return this.read<number>(key, 'int');
  }
  getBool(key: string): Promise<boolean | null> {
    return this.read<boolean>(key, 'bool');
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.read<string[]>(key, 'stringList');
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, 'int', value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, 'stringList', value);
  }
  containsKey(key: string): Promise<boolean> {
    try {
      return Promise.resolve(this.hasRaw(key));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  remove(key: string): Promise<void> {
    try {
      this.removeRaw(key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** Values in `localStorage` under the key as given, as JSON envelopes such as {"k":"int","v":5}. */
export class LocalStoragePreferences extends TaggedPreferences {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  protected readEnvelope(key: string): Envelope | 'invalid' | null {
    const raw = this.storage.getItem(key);
    if (raw === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return 'invalid';
    }
    if (typeof parsed !== 'object' || parsed === null) return 'invalid';
    const { k, v } = parsed as { k?: unknown; v?: unknown };
    if (!isKind(k)) return 'invalid';
    try {
      return { k, v: checkValue(k, v) };
    } catch {
      return 'invalid';
    }
  }

  protected writeEnvelope(key: string, envelope: Envelope): void {
    this.storage.setItem(key, JSON.stringify(envelope));
  }

  protected removeRaw(key: string): void {
    this.storage.removeItem(key);
  }

  protected hasRaw(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }
}

/** The in-memory twin, for tests and for browsers that refuse `localStorage`. */
export class MemoryPreferences extends TaggedPreferences {
  private readonly values = new Map<string, Envelope>();

  protected readEnvelope(key: string): Envelope | null {
    return this.values.get(key) ?? null;
  }

  protected writeEnvelope(key: string, envelope: Envelope): void {
    this.values.set(key, envelope);
  }

  protected removeRaw(key: string): void {
    this.values.delete(key);
  }

  protected hasRaw(key: string): boolean {
    return this.values.has(key);
  }

  /** Test helper: the keys held. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}

function localStorageUsable(): boolean {
  try {
    const probe = '__zd_preferences_probe__';
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

/** The device's preference store: `localStorage` where the browser allows it, else memory. */
export function browserPreferences(): PreferenceStore {
  return typeof localStorage !== 'undefined' && localStorageUsable() ? new LocalStoragePreferences() : new MemoryPreferences();
}

const slot = new ServiceSlot<PreferenceStore>('preference store');

/** The process-wide preference store. */
export function getPreferences(): PreferenceStore {
  return slot.get();
}

export function setPreferences(store: PreferenceStore | null): void {
  slot.set(store);
}
