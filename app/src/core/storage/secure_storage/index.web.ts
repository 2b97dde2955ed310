import type { CreateSecureStorage, SecureStorage } from './types';

const DATABASE_NAME = 'pasolia_secure_storage';
const VALUES = 'values';
const META = 'meta';
const VALUE_KEY = 'value_key';
// Browsers may acknowledge a "relaxed" transaction before it reaches the disk; queues need the real thing.
const DURABLE: IDBTransactionOptions = { durability: 'strict' };

/** One encrypted value: AES-GCM output under a fresh 96-bit IV. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Session {
  readonly db: IDBDatabase;
  /** None until the first write: without a key no stored value can be read, so reads need none. */
  readonly key: CryptoKey | null;
}

export interface IndexedDbSecureStorageOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
}

/**
 * The web store: IndexedDB holding AES-GCM ciphertexts, sealed with a non-extractable
 * key that lives in the same database. The key can be used by this origin's scripts
 * but never read out, so a copy of the database files alone reveals no value. The key is
 * made by the first write, so the first visit's reads (no session yet) cost no key and no
 * disk write before the first screen.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private readonly databaseName: string;
  private readonly factory: IDBFactory;
  private opening: Promise<Session> | null = null;
  // Sealing is asynchronous, so two writes started in order could otherwise reach
  // IndexedDB out of order; every operation waits for the one before it.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: IndexedDbSecureStorageOptions = {}) {
    this.databaseName = options.databaseName ?? DATABASE_NAME;
    this.factory = options.indexedDB ?? globalThis.indexedDB;
  }

  read(key: string): Promise<string | null> {
    return this.serial(async (session) => {
      const { db } = session;
      const valueKey = await this.readingKey(session);
      if (valueKey === null) return null;
      const sealed = await settled(db.transaction(VALUES).objectStore(VALUES).get(key));
      if (sealed === undefined) return null;
      const text = await unseal(valueKey, sealed);
      if (text === null) await removeUnreadable(db, [key]);
      return text;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async (session) => {
      const { db } = session;
      const sealed = await seal(await this.writingKey(session), value);
      const transaction = db.transaction(VALUES, 'readwrite', DURABLE);
      transaction.objectStore(VALUES).put(sealed, key);
      await completed(transaction);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async ({ db }) => {
      const transaction = db.transaction(VALUES, 'readwrite', DURABLE);
      transaction.objectStore(VALUES).delete(key);
      await completed(transaction);
    });
  }

  readAll(): Promise<Record<string, string>> {
    return this.serial(async (session) => {
      const { db } = session;
      const valueKey = await this.readingKey(session);
      if (valueKey === null) return {};
      const store = db.transaction(VALUES).objectStore(VALUES);
      const [keys, sealedValues] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())]);
      const result: Record<string, string> = {};
      const unreadable: string[] = [];
      for (const [index, key] of keys.entries()) {
        const text = await unseal(valueKey, sealedValues[index]);
        if (text === null) unreadable.push(String(key));
        else result[String(key)] = text;
      }
      if (unreadable.length > 0) await removeUnreadable(db, unreadable);
      return result;
    });
  }

  private serial<T>(task: (session: Session) => Promise<T>): Promise<T> {
    const run = this.tail.then(() => this.session()).then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** The session's key; without one, looked for again: another tab may have made it since. */
  private async readingKey(session: Session): Promise<CryptoKey | null> {
    if (session.key !== null) return session.key;
    const key = await storedKey(session.db);
    if (key !== null) this.keep({ db: session.db, key });
    return key;
  }

  /** The session's key, made now when there is none yet. */
  private async writingKey(session: Session): Promise<CryptoKey> {
    if (session.key !== null) return session.key;
    const key = await createKey(session.db);
    this.keep({ db: session.db, key });
    return key;
  }

  /** Later operations use `session` (with its key) instead of the one opened. */
  private keep(session: Session): void {
    this.opening = Promise.resolve(session);
  }

  private session(): Promise<Session> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<Session> {
    const db = await openDatabase(this.factory, this.databaseName);
    // The browser may close the connection on its own (storage pressure); reopen on next use.
    db.onclose = () => {
      this.opening = null;
    };
    return { db, key: await storedKey(db) };
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(VALUES);
    request.result.createObjectStore(META);
  };
  return settled(request);
}

/** The stored key, or none when there is none or it is not a usable key. */
async function storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const stored = await settled(db.transaction(META).objectStore(META).get(VALUE_KEY));
  return isValueKey(stored) ? stored : null;
}

/**
 * A new key. Without a usable key every stored value is beyond reach, so the values are
 * cleared in the same transaction that stores the new key: the store is reset instead of
 * failing on every read.
 */
async function createKey(db: IDBDatabase): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  let chosen = fresh;
  const transaction = db.transaction([META, VALUES], 'readwrite', DURABLE);
  const meta = transaction.objectStore(META);
  const current = meta.get(VALUE_KEY);
  current.onsuccess = () => {
    // Another tab may have stored a key since the read above; theirs is the one in use.
    if (isValueKey(current.result)) {
      chosen = current.result;
      return;
    }
    meta.put(fresh, VALUE_KEY);
    transaction.objectStore(VALUES).clear();
  };
  await completed(transaction);
  return chosen;
}

function isValueKey(value: unknown): value is CryptoKey {
  return value instanceof CryptoKey && value.algorithm.name === 'AES-GCM' && value.usages.includes('decrypt');
}

async function seal(key: CryptoKey, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return { iv, data };
}

/** The plain text, or null when the record is malformed or fails authentication. */
async function unseal(key: CryptoKey, sealed: unknown): Promise<string | null> {
  if (!isSealedValue(sealed)) return null;
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  const record = value as Partial<SealedValue> | null;
  return record?.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

/**
 * A record that cannot be decrypted under a working key is damaged on its own: it is
 * dropped, and the readable values (queues among them) stay.
 */
async function removeUnreadable(db: IDBDatabase, keys: readonly string[]): Promise<void> {
  const transaction = db.transaction(VALUES, 'readwrite', DURABLE);
  const store = transaction.objectStore(VALUES);
  for (const key of keys) store.delete(key);
  await completed(transaction);
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once the transaction has committed, which is when its writes are durable. */
function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export const createSecureStorage = (() => new IndexedDbSecureStorage()) satisfies CreateSecureStorage;
