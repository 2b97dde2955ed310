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
