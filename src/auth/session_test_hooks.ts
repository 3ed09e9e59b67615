// Test builds only: lets browser tests see whether protected storage still holds the student's
// tokens. Only "absent", "empty" or "present" ever leaves this function, never a value.
import { persistedFieldNames, persistedFields, type PersistedField } from '../app_state';
import { IndexedDbSecureStorage } from '../platform/secure_storage';

export type StoredTokenState = 'absent' | 'empty' | 'present';

/** Reads the device's protected storage itself (not the app's copy in memory). */
export async function storedTokenStates(dbName?: string): Promise<Partial<Record<PersistedField, StoredTokenState>>> {
  const protectedFields = persistedFieldNames.filter((field) => persistedFields[field].store === 'protected');
  const storage = new IndexedDbSecureStorage(dbName);
  try {
    const states: Partial<Record<PersistedField, StoredTokenState>> = {};
    for (const field of protectedFields) {
      const value = await storage.read(persistedFields[field].key);
      states[field] = value === null ? 'absent' : value === '' ? 'empty' : 'present';
    }
    return states;
  } finally {
    await storage.close();
  }
}

export function installSessionTestHooks(): void {
  if (!__TEST_PAGES__ || typeof window === 'undefined') return;
  const hooks = (window.__corvantaTest ??= {} as NonNullable<Window['__corvantaTest']>);
  hooks.storedTokens = () => storedTokenStates();
}
