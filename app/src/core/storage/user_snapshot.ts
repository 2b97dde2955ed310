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

  async write(userId: string, text: string): Promise<void> {
    await this.storage.write(this.keyOf(userId), text);
    if ((await this.storage.read(this.key)) !== null) await this.storage.delete(this.key);
  }

  /**
   * Signed out, each user's snapshot stays theirs (their queued actions, or a read that fails
   * after their next sign-in, rely on it; nobody else ever reads it). Only the first version's
   * key, which belongs to nobody in particular, goes, once nobody's actions wait.
   */
  async forgetUnowned(actionsWait: boolean): Promise<void> {
    if (!actionsWait && (await this.storage.read(this.key)) !== null) await this.storage.delete(this.key);
  }
}
