/**
 * The device's encrypted key-value store: the app's only persistent storage.
 * Values are text; `write` and `delete` resolve only once the change is durable,
 * so a queue written before an operation completes survives the process ending.
 */
export interface SecureStorage {
  /** The stored text, or null when the key is absent (or its value was unreadable). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Record<string, string>>;
}

/** What each platform's module offers: the store the app uses on that platform. */
export type CreateSecureStorage = () => SecureStorage;

/**
 * Where a store that had to be set aside says so: the time it was moved, kept in the new store
 * until the representative has been told that its unsent work could not be read.
 */
export const SET_ASIDE_KEY = 'storage_set_aside';

/**
 * The phone's Keystore did not give the key that opens the store, so no call can work. It
 * may answer again (try again); if not, `startAfresh` makes a new key and moves the old store
 * aside, unread and undeleted.
 */
export class KeystoreUnavailableError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly startAfresh: () => Promise<void>,
  ) {
    super(`Keystore unavailable: ${String(cause)}`);
    this.name = 'KeystoreUnavailableError';
  }
}
