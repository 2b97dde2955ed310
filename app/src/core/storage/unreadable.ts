import type { SecureStorage } from './secure_storage/types';

/** What one stored list gave: the entries that could be read, and the rest as they were. */
export interface LenientList<T> {
  readonly entries: T[];
  readonly unreadable: unknown[];
}

/**
 * Reads every element of a stored list on its own, so that one broken element costs only
 * itself: the rest of a queue is still the user's work. Anything that is not a list is one
 * unreadable whole.
 */
export function readLeniently<T>(json: unknown, read: (element: unknown) => T): LenientList<T> {
  if (!Array.isArray(json)) return { entries: [], unreadable: [json] };
  const entries: T[] = [];
  const unreadable: unknown[] = [];
  for (const element of json) {
    try {
      entries.push(read(element));
    } catch {
      unreadable.push(element);
    }
  }
  return { entries, unreadable };
}

/** Where the unreadable part of `key` is kept: a key of its own for each time it was found. */
export function unreadableKey(key: string, at: Date): string {
  return `${key}_unreadable:${at.toISOString()}`;
}

/**
 * Keeps what could not be read under a key of its own, since the next save of `key` writes
 * over it: stored data the app cannot use is never thrown away, only moved out of the way.
 */
export async function setAsideUnreadable(
  storage: SecureStorage,
  key: string,
  unreadable: string | readonly unknown[],
  at: Date,
): Promise<void> {
  if (unreadable.length === 0) return;
  const text = typeof unreadable === 'string' ? unreadable : JSON.stringify(unreadable);
  await storage.write(unreadableKey(key, at), text);
}
