import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/database';

interface TokenRow {
  token_hash: string;
  family_id: string;
  user_id: string;
  expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
  successor_hash: string | null;
}

export interface RefreshPolicy {
  ttlSeconds: number;
  /** How long after its rotation a token may be presented again while its successor is unused. */
  graceSeconds: number;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Opaque refresh tokens, stored only as SHA-256 hashes. Each refresh rotates
 * the token; since only the newest token of a family is ever live, presenting
 * an older one means it was copied, and the whole family is revoked. One
 * exception: a phone whose refresh answer was lost on the way presents the
 * rotated token again. Within a short grace after the rotation, and as long
 * as the successor it never received has not been presented, it gets a fresh
 * pair in place of that successor.
 */
export class RefreshTokens {
  private readonly select;

  constructor(
    private readonly db: Db,
    private readonly policy: RefreshPolicy,
    private readonly now: () => Date,
  ) {
    this.select = db.prepare<[string], TokenRow>(
      `SELECT token_hash, family_id, user_id, expires_at, rotated_at, revoked_at, successor_hash
       FROM refresh_tokens WHERE token_hash = ?`,
    );
  }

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
        new Date(now.getTime() + this.policy.ttlSeconds * 1000).toISOString(),
      );
    return token;
  }

  /**
   * Exchanges a live token for its successor. Null for an unknown, expired,
   * revoked or already rotated token (the last also revokes its family, unless
   * it is a lost answer asked again within the grace), and when
   * `userIsActive` refuses the token's user.
   */
  rotate(token: string, userIsActive: (userId: string) => boolean): { userId: string; token: string } | null {
    return this.db.transaction(() => {
      const row = this.select.get(hashOf(token));
      if (!row || row.revoked_at) return null;
      const now = this.now();
      if (!userIsActive(row.user_id)) {
        this.revokeFamily(row.family_id);
        return null;
      }
      if (row.rotated_at && !this.mayAskAgain(row, now)) {
        this.revokeFamily(row.family_id);
        return null;
      }
      if (row.expires_at <= now.toISOString()) return null;
      // The successor never reached the device: it is replaced, not kept as a second live token.
      if (row.successor_hash) {
        this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(row.successor_hash);
      }
      const next = this.issue(row.user_id, row.family_id);
      this.db
        .prepare(
          'UPDATE refresh_tokens SET rotated_at = coalesce(rotated_at, ?), successor_hash = ? WHERE token_hash = ?',
        )
        .run(now.toISOString(), hashOf(next), row.token_hash);
      return { userId: row.user_id, token: next };
    })();
  }

  /** A rotated token asked again: within the grace, while its successor has never been presented. */
  private mayAskAgain(row: TokenRow, now: Date): boolean {
    if (row.rotated_at === null || row.successor_hash === null) return false;
    const sinceRotation = now.getTime() - Date.parse(row.rotated_at);
    if (sinceRotation >= this.policy.graceSeconds * 1000) return false;
    const successor = this.select.get(row.successor_hash);
    return successor !== undefined && successor.rotated_at === null && successor.revoked_at === null;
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
