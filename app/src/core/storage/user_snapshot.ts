import type { SecureStorage } from './secure_storage/types';

/**
 * A record the device keeps for one user (the open shift, the open visit) under a key of that
 * user's own: on a phone shared by two representatives, each one's queued actions find their own
 * snapshot again after the other has worked, and a sign-out clears nobody's work.
 *
 * The key of the app's first version, without a user, is still read as the signed-in user's
 * when that user has none of their own yet (that version knew one user at a time); the first
 * write replaces it.
 */
export class UserSnapshot {
  constructor(
    private readonly storage: SecureStorage,
    /** The first version's key, and the stem of the per-user ones. */
    private readonly key: string,
  ) {}

  keyOf(userId: string): string {
    return `${this.key}:${userId}`;
  }

  /** The stored JSON text, or null when the user has none. */
  async read(userId: string): Promise<string | null> {
    return (await this.storage.read(this.keyOf(userId))) ?? (await this.storage.read(this.key));
  }

  async write(userId: string, json: unknown): Promise<void> {
    await this.storage.write(this.keyOf(userId), JSON.stringify(json));
    if ((await this.storage.read(this.key)) !== null) await this.storage.delete(this.key);
  }

  /**
   * Deletes every user's snapshot except those of `keep` (the users whose queued actions still
   * rely on theirs); the first version's key goes only when nobody's actions wait.
   */
  async forgetAllBut(keep: ReadonlySet<string>): Promise<void> {
    const prefix = `${this.key}:`;
    for (const key of Object.keys(await this.storage.readAll())) {
      const unneeded =
        key === this.key ? keep.size === 0 : key.startsWith(prefix) && !keep.has(key.slice(prefix.length));
      if (unneeded) await this.storage.delete(key);
    }
  }
}
