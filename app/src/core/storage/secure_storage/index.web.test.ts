/*
 * Runs the IndexedDB store against a fake browser database, checking both what callers get back
 * and what lies on disk. Each test gets an empty factory, so nothing carries over between tests. A
 * second instance on the same factory shares the stored data but not the session held in memory,
 * which is how a restart or another tab is played. The raw helpers go around the class to inspect
 * or damage records, and they count on an instance having created the object stores first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { present } from '@/test_support/present';
import { IndexedDbSecureStorage } from './index.web';

const DATABASE = 'secure_storage_test';

/**
 * Without a version number, `open` takes the database as it stands. On a factory where no store
 * instance has opened it yet, this would create version 1 without object stores, and the class's
 * upgrade step, also for version 1, would then not run.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs `change` on the raw database, as damage from outside the app would. */
async function tamper(factory: IDBFactory, change: (values: IDBObjectStore, meta: IDBObjectStore) => void) {
  const db = await openRaw(factory);
  const transaction = db.transaction(['values', 'meta'], 'readwrite');
  change(transaction.objectStore('values'), transaction.objectStore('meta'));
  // Completion also covers requests that `change` issues from its own success handlers, so the
  // damage is in place before a test reads again.
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}

async function rawRecord(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  const db = await openRaw(factory);
  const request = db.transaction(store).objectStore(store).get(key);
  const result = await new Promise((resolve) => {
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return result;
}

describe('IndexedDbSecureStorage', () => {
  let factory: IDBFactory;
  const open = () => new IndexedDbSecureStorage({ databaseName: DATABASE, indexedDB: factory });

  beforeEach(() => {
    factory = new IDBFactory();
  });

  test('reads back what was written, also after a restart', async () => {
    const storage = open();
    await storage.write('access_token', 'abc');
    await storage.write('access_token', 'def');
    await storage.write('outbox', '[]');
    expect(await storage.read('access_token')).toBe('def');
    expect(await storage.read('missing')).toBeNull();

    // The new instance holds no session, so it has to find the key in `meta` before it can decrypt
    // anything.
    const restarted = open();
    expect(await restarted.readAll()).toEqual({ access_token: 'def', outbox: '[]' });
  });

  test('reads on a new device answer nothing and write nothing: the key is made by the first write', async () => {
    const storage = open();
    expect(await storage.read('refresh_token')).toBeNull();
    expect(await storage.readAll()).toEqual({});
    // The reads above have already opened the database, so `meta` exists and `undefined` means
    // that no key was stored.
    expect(await rawRecord(factory, 'meta', 'value_key')).toBeUndefined();

    await storage.write('refresh_token', 'abc');
    expect(await rawRecord(factory, 'meta', 'value_key')).toBeInstanceOf(CryptoKey);
    expect(await open().read('refresh_token')).toBe('abc');
  });

  test('a tab that opened before another made the key reads what the other wrote', async () => {
    const early = open();
    // This leaves `early` with a cached session whose key is null; the later read succeeds because
    // a null key is looked up in `meta` again.
    expect(await early.read('refresh_token')).toBeNull();
    await open().write('refresh_token', 'abc');
    expect(await early.read('refresh_token')).toBe('abc');
  });

  test('delete removes only its key', async () => {
    const storage = open();
    await storage.write('a', '1');
    await storage.write('b', '2');
    await storage.delete('a');
    expect(await storage.readAll()).toEqual({ b: '2' });
  });

  test('holds a 400 KB value with non-ASCII text', async () => {
    // 409,600 characters, but 614,400 bytes once encoded, since each `ñ` takes two bytes in UTF-8.
    const value = 'ñ'.repeat(200 * 1024) + 'x'.repeat(200 * 1024);
    const storage = open();
    await storage.write('http_cache:big', value);
    expect(await open().read('http_cache:big')).toBe(value);
  });

  test('writes started without waiting land in the order they were started', async () => {
    const storage = open();
    // A large value takes longer to seal than a small one that is started after it.
    await Promise.all([storage.write('outbox', 'x'.repeat(4 * 1024 * 1024)), storage.write('outbox', '[]')]);
    // Compared by length so that a failure does not print megabytes.
    expect((await storage.read('outbox'))?.length).toBe(2);
  });

  test('stores ciphertext under a fresh IV and a key that cannot be exported', async () => {
    const secret = 'refresh-token-that-must-not-leak';
    const storage = open();
    await storage.write('refresh_token', secret);
    const first = (await rawRecord(factory, 'values', 'refresh_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // The same text under the same key: just the IV can make the two records differ.
    await storage.write('refresh_token', secret);
    const second = (await rawRecord(factory, 'values', 'refresh_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };

    const stored = Buffer.from(first.data);
    expect(stored.includes(Buffer.from(secret))).toBe(false);
    // Latin-1 maps each byte to one character, so a readable fragment would show up even where the
    // whole secret does not.
    expect(stored.toString('latin1')).not.toContain('refresh-token');
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);

    const key = (await rawRecord(factory, 'meta', 'value_key')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a damaged record reads as absent and is dropped; the other values stay', async () => {
    await open().write('visit_draft', '{"name":"Ana"}');
    await open().write('outbox', '[{"id":1}]');
    await tamper(factory, (values) => {
      const request = values.get('visit_draft');
      // The `put` is issued inside the success handler, while the transaction is still active;
      // after an await on something else it could have closed.
      request.onsuccess = () => {
        const record = request.result as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(record.data.slice(0));
        // Flipping all eight bits guarantees a different byte, 0x3c becoming 0xc3 for example. The
        // record keeps its valid shape, so it is the AES-GCM authentication that rejects it.
        data[0] = present(data[0], 'a stored byte') ^ 0xff;
        values.put({ iv: record.iv, data: data.buffer }, 'visit_draft');
      };
    });

    const storage = open();
    expect(await storage.read('visit_draft')).toBeNull();
    // `read` waits for the removal to commit before it answers null, so the record is already gone
    // here.
    expect(await rawRecord(factory, 'values', 'visit_draft')).toBeUndefined();
    expect(await storage.read('outbox')).toBe('[{"id":1}]');
  });

  test('readAll skips and drops malformed records', async () => {
    await open().write('a', '1');
    // A bare string fails the shape check, so this record is dropped without a decryption attempt.
    await tamper(factory, (values) => values.put('not a sealed value', 'b'));
    const storage = open();
    expect(await storage.readAll()).toEqual({ a: '1' });
    expect(await rawRecord(factory, 'values', 'b')).toBeUndefined();
  });

  // Both kinds of damage take the same path: whatever is not a usable AES-GCM `CryptoKey` counts
  // as no key.
  test.each([
    ['lost', (meta: IDBObjectStore) => meta.delete('value_key')],
    ['replaced by junk', (meta: IDBObjectStore) => meta.put({ not: 'a key' }, 'value_key')],
  ])('a store whose key is %s is reset and works again', async (_, damage) => {
    await open().write('access_token', 'abc');
    await open().write('outbox', '[]');
    await tamper(factory, (_values, meta) => damage(meta));

    // A fresh instance is needed, because one that had already cached the key would go on using
    // it.
    const storage = open();
    expect(await storage.readAll()).toEqual({});
    expect(await storage.read('outbox')).toBeNull();
    // Until this write the old ciphertexts are still stored, merely out of reach; making the new
    // key clears them in the same transaction.
    await storage.write('access_token', 'new');
    // The values sealed under the old key went with it.
    expect(await open().readAll()).toEqual({ access_token: 'new' });
  });
});
