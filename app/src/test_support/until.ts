import type { SecureStorage } from '@/core/storage/secure_storage/types';

/**
 * Polls (on the real event loop, whatever the test does with timers) until `condition` holds:
 * for effects that no entry announces, such as a request reaching the back-end.
 */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  timeoutMs = 3_000,
): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Polls `storage` until one of its values passes `found`: for writes that no entry announces. */
export async function untilStored(
  storage: SecureStorage,
  found: (key: string, text: string) => boolean,
  what = 'the stored value',
  timeoutMs = 3_000,
): Promise<void> {
  const started = Date.now();
  while (!Object.entries(await storage.readAll()).some(([key, text]) => found(key, text))) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
