// Protected storage for tokens: IndexedDB holding values encrypted with AES-GCM under a
// non-extractable WebCrypto key. The CryptoKey object itself is kept in IndexedDB (structured
// clone keeps it non-extractable), so its bytes are never readable by script. A fresh random IV
// is used for every write, and the record's key name is bound in as additional data, so a
// record copied under another name does not decrypt. Nothing here touches localStorage or the
// console, and no error message carries a value.
import { ServiceSlot } from './service_slot';

export interface SecureStorage {
  /** The value stored under `key`, or null. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class SecureStorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStorageError';
  }
}

/**
 * Runs the operations of one key in call order: each waits for the one before, whatever its
 * outcome, so two quick writes never leave the older value stored and a read sees the last write.
 */
class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<R>(key: string, op: () => Promise<R>): Promise<R> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(op, op);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

/** What the values store holds per key: only the IV and the cipher text. */
export interface EncryptedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<R>(request: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new SecureStorageError('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new SecureStorageError('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new SecureStorageError('IndexedDB transaction aborted'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return ArrayBuffer.isView(iv) && Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class IndexedDbSecureStorage implements SecureStorage {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;
  private readonly queue = new KeyedQueue();

  constructor(
    readonly dbName = 'zd_secure_storage',
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  read(key: string): Promise<string | null> {
    return this.queue.run(key, async () => {
      const db = await this.db();
      const record = await requestResult(db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key));
      if (record === undefined) return null;
      if (!isEncryptedRecord(record)) throw new SecureStorageError('A protected value is damaged');
      const cryptoKey = await this.cryptoKey();
      let plain: ArrayBuffer;
      try {
        plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
          cryptoKey,
          record.data,
        );
      } catch (cause) {
        throw new SecureStorageError('A protected value could not be decrypted', { cause });
      }
      return decoder.decode(plain);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(key, async () => {
      const cryptoKey = await this.cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const record: EncryptedRecord = { iv, data };
      const db = await this.db();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).put(record, key);
      await transactionDone(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(key, async () => {
      const db = await this.db();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).delete(key);
      await transactionDone(tx);
    });
  }

  /** Closes the database (tests); the next operation opens it again. */
  async close(): Promise<void> {
    const pending = this.dbPromise;
    this.dbPromise = null;
    this.keyPromise = null;
    if (pending) (await pending.catch(() => null))?.close();
  }

  private db(): Promise<IDBDatabase> {
    if (this.dbPromise === null) {
      const opening = this.open();
      this.dbPromise = opening;
      // A failed open is tried again by the next operation.
      opening.catch(() => {
        if (this.dbPromise === opening) this.dbPromise = null;
      });
    }
    return this.dbPromise;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.idb.open(this.dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading: let it, and reopen on the next operation.
        db.onversionchange = () => {
          db.close();
          this.dbPromise = null;
          this.keyPromise = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new SecureStorageError('IndexedDB could not be opened'));
      request.onblocked = () => {
        /* waits until the other connection closes */
      };
    });
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.keyPromise === null) {
      const loading = this.loadOrCreateKey();
      this.keyPromise = loading;
      loading.catch(() => {
        if (this.keyPromise === loading) this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await requestResult(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY));
    if (isCryptoKey(existing)) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Store it only if no other tab stored one meanwhile: the get and the add run in one
    // transaction, so exactly one key wins and every tab uses that one.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const lookup = store.get(MASTER_KEY);
    lookup.onsuccess = () => {
      if (isCryptoKey(lookup.result)) chosen = lookup.result;
      else store.put(fresh, MASTER_KEY);
    };
    await transactionDone(tx);
    return chosen;
  }
}

/** The in-memory twin, for tests and for browsers without IndexedDB or WebCrypto. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** The device's protected storage. Without IndexedDB or WebCrypto, tokens live only in memory. */
export function browserSecureStorage(): SecureStorage {
  const usable = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  return usable ? new IndexedDbSecureStorage() : new MemorySecureStorage();
}

const slot = new ServiceSlot<SecureStorage>('protected storage');

/** The process-wide protected storage. */
export function getSecureStorage(): SecureStorage {
  return slot.get();
}

export function setSecureStorage(storage: SecureStorage | null): void {
  slot.set(storage);
}
