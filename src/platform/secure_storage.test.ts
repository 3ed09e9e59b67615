/*
 * Runs one shared set of checks against both storage implementations, then checks what the
 * IndexedDB one leaves at rest and how the process-wide storage is replaced. The at-rest tests
 * write through the storage and then open the same database directly, so they see the stored
 * record and not the decrypted value. Each IndexedDB instance made for these tests is listed in
 * `opened`, which the clean-up after each test closes and empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  browserSecureStorage,
  getSecureStorage,
  IndexedDbSecureStorage,
  MemorySecureStorage,
  SecureStorageError,
  setSecureStorage,
  type SecureStorage,
} from './secure_storage';

/**
 * Raised before use, so the names run zd_secure_test_1, zd_secure_test_2 and so on. Databases are
 * closed but not deleted, so a reused name would bring back old records and the old master key.
 */
let dbCounter = 0;
const opened: IndexedDbSecureStorage[] = [];

function freshDb(): IndexedDbSecureStorage {
  const storage = new IndexedDbSecureStorage(`zd_secure_test_${++dbCounter}`);
  opened.push(storage);
  return storage;
}

afterEach(async () => {
  setSecureStorage(null);
  // `splice(0)` hands over the whole list and empties it in one step. Closing an instance a second
  // time does nothing, because `close()` has already cleared its promise.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

/**
 * Call this only after the storage has opened the database. Opening a missing one here would
 * create it at version 1 without stores, and the storage's own open at version 1 would then add
 * none.
 */
function rawRecord(dbName: string, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction(store, 'readonly').objectStore(store).get(key);
      get.onsuccess = () => {
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function putRaw(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      // Waits for the transaction and not just the put, so the value is committed before the test
      // reads it.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Every text the record holds, including its byte buffers read as UTF-8 and Latin-1. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof Object && Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return textsOf(new Uint8Array(value as ArrayBuffer));
  }
  if (ArrayBuffer.isView(value)) {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // UTF-8 decoding replaces invalid bytes, while the second text keeps one character per byte:
    // 0xFF becomes U+FFFD in the first and ÿ in the second.
    return [new TextDecoder().decode(bytes), String.fromCharCode(...bytes)];
  }
  // Walks nested values: a record of `iv` and `data` gives four texts, two for each buffer.
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(textsOf);
  return [];
}

const implementations: [string, () => SecureStorage][] = [
  ['IndexedDbSecureStorage', freshDb],
  ['MemorySecureStorage', () => new MemorySecureStorage()],
];

describe.each(implementations)('%s', (_name, make) => {
  // The empty text must come back as '' and not as null, which is kept for a missing key.
  it.each([
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.payload.signature'],
    ['the empty text', ''],
    ['non-ASCII text', 'पासवर्ड ✓'],
  ])('reads back %s', async (_label, value) => {
    const s = make();
    await s.write('zd_subjectToken', value);
    await expect(s.read('zd_subjectToken')).resolves.toBe(value);
  });

  it('gives null for a key never written and after delete', async () => {
    const s = make();
    await expect(s.read('zd_newToken')).resolves.toBeNull();
    await s.write('zd_newToken', 'x');
    await s.delete('zd_newToken');
    await expect(s.read('zd_newToken')).resolves.toBeNull();
  });

  it('leaves the newer value after two quick writes, not awaited', async () => {
    const s = make();
    void s.write('zd_subjectToken', 'older-token');
    // Queued between the two writes, so it must see the first one even though neither has been
    // awaited.
    const read = s.read('zd_subjectToken');
    await s.write('zd_subjectToken', 'newer-token');
    await expect(read).resolves.toBe('older-token');
    await expect(s.read('zd_subjectToken')).resolves.toBe('newer-token');
  });

  it('keeps keys apart', async () => {
    const s = make();
    // Different keys have separate queues, so in IndexedDB both first writes overlap and share one
    // pending open and one pending key load.
    await Promise.all([s.write('a', '1'), s.write('b', '2')]);
    await expect(s.read('a')).resolves.toBe('1');
    await expect(s.read('b')).resolves.toBe('2');
  });
});

describe('IndexedDbSecureStorage at rest', () => {
  it('stores no text of the token, only an IV and cipher text', async () => {
    const s = freshDb();
    const token = 'secret-token-0123456789';
    await s.write('zd_subjectToken', token);
    const record = await rawRecord(s.dbName, 'values', 'zd_subjectToken');
    // The exact list of fields makes the test fail if the record ever gains another one.
    expect(Object.keys(record as object).sort()).toEqual(['data', 'iv']);
    for (const text of textsOf(record)) expect(text).not.toContain(token);
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain(token);
    }
  });

  it('keeps a non-extractable AES-GCM key in the database', async () => {
    const s = freshDb();
    await s.write('k', 'v');
    const key = (await rawRecord(s.dbName, 'keys', 'master')) as CryptoKey;
    expect(Object.prototype.toString.call(key)).toBe('[object CryptoKey]');
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });

  it('uses a fresh IV for every write', async () => {
    const s = freshDb();
    // Key and text are the same both times, so a differing IV can only come from the write itself.
    // Repeating an IV under one AES-GCM key breaks its protection.
    await s.write('k', 'same');
    const first = (await rawRecord(s.dbName, 'values', 'k')) as { iv: Uint8Array };
    await s.write('k', 'same');
    const second = (await rawRecord(s.dbName, 'values', 'k')) as { iv: Uint8Array };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('reads the values back through a new instance over the same database (a restart)', async () => {
    const s = freshDb();
    await s.write('zd_jwtToken', 'auth-code');
    // Drops the connection and the loaded key, so the new instance must find the stored master
    // key; a newly generated one could not decrypt the value.
    await s.close();
    const again = new IndexedDbSecureStorage(s.dbName);
    opened.push(again);
    await expect(again.read('zd_jwtToken')).resolves.toBe('auth-code');
  });

  it('refuses a record copied under another key', async () => {
    const s = freshDb();
    await s.write('zd_subjectToken', 'service-token');
    const record = await rawRecord(s.dbName, 'values', 'zd_subjectToken');
    // IV, cipher text and master key are all intact here. Only the additional data differs,
    // zd_subjectToken at encryption and zd_newToken at decryption, so authentication fails.
    await putRaw(s.dbName, 'values', 'zd_newToken', record);
    await expect(s.read('zd_newToken')).rejects.toBeInstanceOf(SecureStorageError);
  });

  it('refuses a damaged record without naming its content', async () => {
    const s = freshDb();
    await s.write('k', 'v');
    // A string is not a record object, so `read` rejects it before any decryption.
    await putRaw(s.dbName, 'values', 'k', 'plain-text');
    await expect(s.read('k')).rejects.toThrow('A protected value is damaged');
  });
});

describe('process-wide storage', () => {
  it('is IndexedDB in the browser and can be replaced', () => {
    // Constructing the storage opens no database, so this instance needs no closing.
    expect(browserSecureStorage()).toBeInstanceOf(IndexedDbSecureStorage);
    const memory = new MemorySecureStorage();
    setSecureStorage(memory);
    expect(getSecureStorage()).toBe(memory);
  });
});
