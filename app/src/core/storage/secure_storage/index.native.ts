import { getRandomBytes } from 'expo-crypto';
import { getInfoAsync, moveAsync } from 'expo-file-system/legacy';
import * as SecureStore from 'expo-secure-store';
import * as SQLite from 'expo-sqlite';
import {
  type CreateSecureStorage,
  KeystoreUnavailableError,
  SET_ASIDE_KEY,
  type SecureStorage,
} from './types';

const DATABASE_NAME = 'pasolia_secure_storage.db';
// Keystore-backed entry holding the database key (expo-secure-store allows only [\w.-] in names).
const DATABASE_KEY_NAME = 'pasolia_storage_key';
const HEX_KEY = /^[0-9a-f]{64}$/;
// SQLITE_NOTADB, which SQLCipher also gives for a wrong key: "file is not a database".
const NOT_A_DATABASE = /not a database/i;
// What SQLite may keep beside the database; a journal left behind would be played into the new one.
const COMPANIONS = ['', '-journal', '-wal', '-shm'];
const UPSERT =
  'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value';

/**
 * The Android store: one SQLCipher database whose 256-bit key sits in the Keystore
 * through expo-secure-store. SQLite commits in its default rollback-journal mode are
 * on disk when the statement resolves.
 */
export class SqlCipherSecureStorage implements SecureStorage {
  private opening: Promise<SQLite.SQLiteDatabase> | null = null;

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const row = await db.getFirstAsync<{ value: string }>('SELECT value FROM kv WHERE key = ?', key);
    return row?.value ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.database();
    await db.runAsync(UPSERT, key, value);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await db.runAsync('DELETE FROM kv WHERE key = ?', key);
  }

  async readAll(): Promise<Record<string, string>> {
    const db = await this.database();
    const rows = await db.getAllAsync<{ key: string; value: string }>('SELECT key, value FROM kv');
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  }

  private database(): Promise<SQLite.SQLiteDatabase> {
    this.opening ??= this.settled(openEncrypted(() => this.startAfresh()));
    return this.opening;
  }

  /** A new key and a new database; the old one is moved aside for whoever may yet read it. */
  private async startAfresh(): Promise<void> {
    const hexKey = await createDatabaseKey();
    await moveAsideStoredDatabase();
    const opening = this.settled(openWithKey(hexKey).then(sayingSetAside));
    this.opening = opening;
    await opening;
  }

  /** A failed opening is forgotten, so that the next call tries again. */
  private settled(opening: Promise<SQLite.SQLiteDatabase>): Promise<SQLite.SQLiteDatabase> {
    const settled = opening.catch((error: unknown) => {
      if (this.opening === settled) this.opening = null;
      throw error;
    });
    return settled;
  }
}

/**
 * Opens the database with its key. A database that the key does not open (the key lost with a
 * reinstall or a Keystore reset, a damaged file) can never be read with it, so it is moved aside,
 * never deleted, and the new one says that it was: the unsent work in it is the representative's
 * to hear about. A Keystore that does not give the key fails every call until it does, or until
 * the representative starts afresh. Any other failure (a full disk, say) is passing and must not
 * cost the stored queues.
 */
async function openEncrypted(startAfresh: () => Promise<void>): Promise<SQLite.SQLiteDatabase> {
  let hexKey: string;
  try {
    const stored = await SecureStore.getItemAsync(DATABASE_KEY_NAME);
    hexKey = stored !== null && HEX_KEY.test(stored) ? stored : await createDatabaseKey();
  } catch (error) {
    throw new KeystoreUnavailableError(error, startAfresh);
  }
  try {
    return await openWithKey(hexKey);
  } catch (error) {
    if (!NOT_A_DATABASE.test(String(error))) throw error;
    await moveAsideStoredDatabase();
    return sayingSetAside(await openWithKey(hexKey));
  }
}

/** The database and what SQLite keeps beside it, renamed with the time they were set aside. */
async function moveAsideStoredDatabase(): Promise<void> {
  const folder = `file://${SQLite.defaultDatabaseDirectory}`;
  const stamp = new Date().toISOString().replace(/:/g, '-');
  const base = DATABASE_NAME.replace(/\.db$/, '');
  for (const suffix of COMPANIONS) {
    const from = `${folder}/${DATABASE_NAME}${suffix}`;
    if (!(await getInfoAsync(from)).exists) continue;
    await moveAsync({ from, to: `${folder}/${base}.unreadable-${stamp}.db${suffix}` });
  }
}

async function sayingSetAside(db: SQLite.SQLiteDatabase): Promise<SQLite.SQLiteDatabase> {
  await db.runAsync(UPSERT, SET_ASIDE_KEY, new Date().toISOString());
  return db;
}

async function createDatabaseKey(): Promise<string> {
  const hexKey = Array.from(getRandomBytes(32), (byte) => byte.toString(16).padStart(2, '0')).join('');
  await SecureStore.setItemAsync(DATABASE_KEY_NAME, hexKey);
  return hexKey;
}

async function openWithKey(hexKey: string): Promise<SQLite.SQLiteDatabase> {
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
  try {
    // SQLCipher needs the key before any other statement; the key is our own hex
    // text (checked above), never outside input. A raw key skips the passphrase KDF.
    await db.execAsync(`PRAGMA key = "x'${hexKey}'"`);
    // A wrong key only shows on the first read of the schema.
    await db.execAsync('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

export const createSecureStorage = (() => new SqlCipherSecureStorage()) satisfies CreateSecureStorage;
