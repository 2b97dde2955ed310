import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/database';

interface TokenRow {
  family_id: string;
  user_id: string;
  expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Opaque refresh tokens, stored only as SHA-256 hashes. Each refresh rotates
 * the token; since only the newest token of a family is ever live, presenting
 * an older one means it was copied, and the whole family is revoked.
 */
export class RefreshTokens {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {}

  /** A new token; a fresh family unless it continues one. */
  issue(userId: string, familyId: string = randomUUID()): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (token_hash, family_id, user_id, issued_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        hashOf(token),
        familyId,
        userId,
        now.toISOString(),
        new Date(now.getTime() + this.ttlSeconds * 1000).toISOString(),
      );
    return token;
  }

  /**
   * Exchanges a live token for its successor. Null for an unknown, expired,
   * revoked or already rotated token (the last also revokes its family), and
   * when `userIsActive` refuses the token's user.
   */
  rotate(token: string, userIsActive: (userId: string) => boolean): { userId: string; token: string } | null {
    return this.db.transaction(() => {
      const hash = hashOf(token);
      const row = this.db
        .prepare<[string], TokenRow>(
          'SELECT family_id, user_id, expires_at, rotated_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
        )
        .get(hash);
      if (!row || row.revoked_at) return null;
      const now = this.now().toISOString();
      if (row.rotated_at || !userIsActive(row.user_id)) {
        this.revokeFamily(row.family_id);
        return null;
      }
      if (row.expires_at <= now) return null;
      this.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, hash);
      return { userId: row.user_id, token: this.issue(row.user_id, row.family_id) };
    })();
  }

  /** Ends the sign-in the token belongs to; an unknown token changes nothing. */
  revoke(token: string): void {
    const row = this.db
      .prepare<[string], { family_id: string }>('SELECT family_id FROM refresh_tokens WHERE token_hash = ?')
      .get(hashOf(token));
    if (row) this.revokeFamily(row.family_id);
  }

  /** Forgets tokens past their expiry; they would be refused anyway. */
  pruneExpired(): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(this.now().toISOString());
  }

  private revokeFamily(familyId: string): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
      .run(this.now().toISOString(), familyId);
  }
}
