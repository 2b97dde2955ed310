import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import * as SQLite from 'expo-sqlite';
import type { CreateSecureStorage, SecureStorage } from './types';

const DATABASE_NAME = 'pasolia_secure_storage.db';
// Keystore-backed entry holding the database key (expo-secure-store allows only [\w.-] in names).
const DATABASE_KEY_NAME = 'pasolia_storage_key';
const HEX_KEY = /^[0-9a-f]{64}$/;
// SQLITE_NOTADB, which SQLCipher also gives for a wrong key: "file is not a database".
const NOT_A_DATABASE = /not a database/i;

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
    await db.runAsync(
      'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      key,
      value,
    );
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
    this.opening ??= openEncrypted().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }
}

/**
 * Opens the database with its key. A database that the key does not open (key lost
 * with a reinstall, Keystore reset, damaged file) can never be read again, so it is
 * deleted and created anew instead of failing on every call. Any other failure (a
 * full disk, say) is passing and must not cost the stored queues.
 */
async function openEncrypted(): Promise<SQLite.SQLiteDatabase> {
  const stored = await SecureStore.getItemAsync(DATABASE_KEY_NAME);
  const hexKey = stored !== null && HEX_KEY.test(stored) ? stored : await createDatabaseKey();
  try {
    return await openWithKey(hexKey);
  } catch (error) {
    if (!NOT_A_DATABASE.test(String(error))) throw error;
    await SQLite.deleteDatabaseAsync(DATABASE_NAME);
    return openWithKey(hexKey);
  }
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
