// The Android store against stand-ins for its three native modules: a SQLCipher that opens a
// file only with the key it was made with, a Keystore-backed key store that can fail, and a
// file system shared with the database files.
import * as SecureStore from 'expo-secure-store';
import * as SQLite from 'expo-sqlite';
import { createSecureStorage } from './index.native';
import { KeystoreUnavailableError, SET_ASIDE_KEY } from './types';

const DIRECTORY = '/data/user/0/bo.pasolia.app/files/SQLite';
const DATABASE = `${DIRECTORY}/pasolia_secure_storage.db`;

interface StoredFile {
  /** The SQLCipher key the file was made with. */
  readonly key: string;
  readonly rows: Map<string, string>;
}

/** Every file of the app's database folder, by path; `journal` files only need to exist. */
const mockFiles = new Map<string, StoredFile | 'journal'>();
/**
 * Babel's Jest plugin lifts `jest.mock` above the imports and rejects factories that use outside
 * variables, except those whose names start with `mock`; renaming these stores would break that.
 */
const mockKeystore = new Map<string, string>();
/**
 * Held in an object so that a test can switch the failure on and off while a store is in use; each
 * Keystore call looks at it afresh.
 */
const mockKeystoreFailure: { error: Error | null } = { error: null };

// Every byte is 7, which reads 07 in hex, so a newly made key is predictable and differs from
// `OLD_KEY`, made of ab. Two newly made keys would be equal to each other.
jest.mock('expo-crypto', () => ({ getRandomBytes: (size: number) => new Uint8Array(size).fill(7) }));

jest.mock('expo-secure-store', () => {
  const answer = async <T>(result: () => T): Promise<T> => {
    if (mockKeystoreFailure.error) throw mockKeystoreFailure.error;
    return result();
  };
  return {
    getItemAsync: jest.fn((name: string) => answer(() => mockKeystore.get(name) ?? null)),
    setItemAsync: jest.fn((name: string, value: string) => answer(() => void mockKeystore.set(name, value))),
    deleteItemAsync: jest.fn((name: string) => answer(() => void mockKeystore.delete(name))),
  };
});

jest.mock('expo-sqlite', () => {
  // Repeats `DIRECTORY` because the lifted factory may not refer to it. The two must stay equal,
  // or the files a test puts in place are not found under the path opened here.
  const directory = '/data/user/0/bo.pasolia.app/files/SQLite';
  return {
    defaultDatabaseDirectory: directory,
    deleteDatabaseAsync: jest.fn(async (name: string) => void mockFiles.delete(`${directory}/${name}`)),
    openDatabaseAsync: jest.fn(async (name: string) => {
      const path = `${directory}/${name}`;
      let key: string | null = null;
      // Runs at each statement, not at opening: as with SQLCipher, a wrong key goes unnoticed
      // until the file is first used.
      const file = (): StoredFile => {
        const found = mockFiles.get(path);
        // With a key set and no file yet, the first statement creates the file under that key.
        // Without a key it falls through to the error below.
        if (found === undefined && key !== null) {
          const made = { key, rows: new Map<string, string>() };
          mockFiles.set(path, made);
          return made;
        }
        // SQLite's own wording for a file it cannot decode; a key mismatch looks the same as a
        // file that is no database.
        if (found === undefined || found === 'journal' || found.key !== key) {
          throw new Error(
            'Call to function NativeDatabase.execAsync has been rejected: file is not a database',
          );
        }
        return found;
      };
      return {
        execAsync: async (sql: string) => {
          // Only the raw form with lower-case hex counts as setting the key. Anything else is an
          // ordinary statement, which needs a file that opens.
          const pragma = /^PRAGMA key = "x'([0-9a-f]+)'"$/.exec(sql);
          if (pragma) key = pragma[1] ?? null;
          else file();
        },
        getFirstAsync: async (_sql: string, name: string) => {
          const value = file().rows.get(name);
          return value === undefined ? null : { value };
        },
        getAllAsync: async () => [...file().rows].map(([name, value]) => ({ key: name, value })),
        // The SQL is hardly interpreted: text starting with DELETE removes the row, and any other
        // statement inserts or replaces it.
        runAsync: async (sql: string, name: string, value?: string) => {
          if (sql.startsWith('DELETE')) file().rows.delete(name);
          else file().rows.set(name, value ?? '');
        },
        closeAsync: async () => {},
      };
    }),
  };
});

jest.mock('expo-file-system/legacy', () => {
  const path = (uri: string) => uri.replace(/^file:\/\//, '');
  return {
    getInfoAsync: jest.fn(async (uri: string) => ({ exists: mockFiles.has(path(uri)) })),
    moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      const content = mockFiles.get(path(from));
      if (content === undefined) throw new Error(`${from} does not exist`);
      // An occupied target fails instead of being overwritten, so setting a second database aside
      // under a used name would show up as an error.
      if (mockFiles.has(path(to))) throw new Error(`${to} exists`);
      mockFiles.delete(path(from));
      mockFiles.set(path(to), content);
    }),
  };
});

const OLD_KEY = 'ab'.repeat(32);
const queuedVisit = JSON.stringify([{ id: 'r1', label: 'Inicio de visita' }]);

/** A phone whose database holds queued work under a key that the Keystore no longer gives. */
function phoneWithLostKey(): void {
  // Leaves `mockKeystore` alone: after `beforeEach` it is empty, so the store has to make a key,
  // and that key does not open this file.
  mockFiles.set(DATABASE, { key: OLD_KEY, rows: new Map([['outbox', queuedVisit]]) });
  mockFiles.set(`${DATABASE}-journal`, 'journal');
}

const setAsideFiles = () =>
  [...mockFiles.keys()].filter((path) => path !== DATABASE && path.includes('unreadable'));

beforeEach(() => {
  mockFiles.clear();
  mockKeystore.clear();
  mockKeystoreFailure.error = null;
  // Forgets recorded calls but keeps the implementations given to `jest.fn`, which the next test
  // still needs.
  jest.clearAllMocks();
});

describe('a database that its key no longer opens', () => {
  test('is moved aside with its journal, never deleted, and the new store says so', async () => {
    phoneWithLostKey();
    const storage = createSecureStorage();

    expect(await storage.read('outbox')).toBeNull();
    await storage.write('outbox', '[]');

    expect(SQLite.deleteDatabaseAsync).not.toHaveBeenCalled();
    // Sorting puts a path before the same path with a suffix, so the database comes first and its
    // journal second.
    const aside = setAsideFiles().sort();
    expect(aside).toHaveLength(2);
    const [moved, journal] = aside;
    // SQLite finds a journal by the database's name plus "-journal", so both must be moved under
    // the same new name to stay a pair.
    expect(journal).toBe(`${moved}-journal`);
    // The old file is there as it was: its key may yet be found (a restored Keystore).
    expect(mockFiles.get(moved ?? '')).toEqual({ key: OLD_KEY, rows: new Map([['outbox', queuedVisit]]) });
    // A journal left behind would be taken as belonging to the new database created at this path.
    expect(mockFiles.has(`${DATABASE}-journal`)).toBe(false);
    // Read by the screen that tells the representative; a time, so that it can say when.
    expect(await storage.read(SET_ASIDE_KEY)).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    expect(await storage.read('outbox')).toBe('[]');
  });

  test('a fresh phone and a readable database leave nothing aside and say nothing', async () => {
    const fresh = createSecureStorage();
    await fresh.write('outbox', queuedVisit);
    expect(await createSecureStorage().read('outbox')).toBe(queuedVisit);
    expect(await createSecureStorage().read(SET_ASIDE_KEY)).toBeNull();
    expect(setAsideFiles()).toEqual([]);
  });

  test('a failure that is not a wrong key (a full disk) fails the call and leaves the file where it is', async () => {
    mockKeystore.set('pasolia_storage_key', OLD_KEY);
    mockFiles.set(DATABASE, { key: OLD_KEY, rows: new Map([['outbox', queuedVisit]]) });
    const open = jest.mocked(SQLite.openDatabaseAsync);
    // Rejects the next opening only. The second read below succeeds only if the store opens the
    // database again instead of keeping the failed attempt.
    open.mockRejectedValueOnce(new Error('database or disk is full'));
    const storage = createSecureStorage();

    await expect(storage.read('outbox')).rejects.toThrow('disk is full');
    expect(await storage.read('outbox')).toBe(queuedVisit);
    expect(setAsideFiles()).toEqual([]);
  });
});

describe('a Keystore that does not answer', () => {
  const keystoreDown = new Error('Could not decrypt the value for key pasolia_storage_key');

  test('every call fails as a Keystore failure, and works again once the Keystore answers', async () => {
    mockKeystore.set('pasolia_storage_key', OLD_KEY);
    mockFiles.set(DATABASE, { key: OLD_KEY, rows: new Map([['outbox', queuedVisit]]) });
    mockKeystoreFailure.error = keystoreDown;
    const storage = createSecureStorage();

    // Functions rather than promises, so each call starts when its turn comes and no rejection is
    // left unhandled meanwhile.
    for (const call of [
      () => storage.read('outbox'),
      () => storage.write('outbox', '[]'),
      () => storage.readAll(),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(KeystoreUnavailableError);
    }
    // Writing a new key during the outage would replace the one that still opens the database, and
    // the queued work would be lost to the app.
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    mockKeystoreFailure.error = null;
    expect(await storage.read('outbox')).toBe(queuedVisit);
  });

  test('starting afresh makes a new key and moves the old database aside, never deleting it', async () => {
    mockKeystore.set('pasolia_storage_key', OLD_KEY);
    phoneWithLostKey();
    mockKeystoreFailure.error = keystoreDown;
    const storage = createSecureStorage();
    // Turns the rejection into a value, so that the check below can narrow its type before
    // `startAfresh` is called on it.
    const failure = await storage.read('outbox').catch((error: unknown) => error);
    if (!(failure instanceof KeystoreUnavailableError)) throw new Error('a Keystore failure was expected');

    // The Keystore gives a new entry once the broken one is replaced.
    mockKeystoreFailure.error = null;
    await failure.startAfresh();

    expect(mockKeystore.get('pasolia_storage_key')).toMatch(/^[0-9a-f]{64}$/);
    expect(mockKeystore.get('pasolia_storage_key')).not.toBe(OLD_KEY);
    // Checked before the next read: the database and its journal must already be aside when
    // `startAfresh` resolves.
    expect(setAsideFiles()).toHaveLength(2);
    expect(SQLite.deleteDatabaseAsync).not.toHaveBeenCalled();
    expect(await storage.read('outbox')).toBeNull();
    expect(await storage.read(SET_ASIDE_KEY)).not.toBeNull();
  });
});
