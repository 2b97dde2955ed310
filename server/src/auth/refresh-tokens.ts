import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Tables } from '../db/schema';
import type { Db } from '../db/store-db';

type TokenRow = Tables['refresh_tokens'];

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
  constructor(
    private readonly db: Db,
    readonly policy: RefreshPolicy,
    private readonly now: () => Date,
  ) {}

  /** A new sign-in: its id (the family of its refresh tokens) and its first refresh token. */
  async signIn(userId: string): Promise<{ sessionId: string; token: string }> {
    const sessionId = randomUUID();
    return { sessionId, token: await this.issue(userId, sessionId) };
  }

  /** A new token of the family. */
  private async issue(userId: string, familyId: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.db.q
      .insertInto('refresh_tokens')
      .values({
        token_hash: hashOf(token),
        family_id: familyId,
        user_id: userId,
        issued_at: now.toISOString(),
        expires_at: new Date(now.getTime() + this.policy.ttlSeconds * 1000).toISOString(),
      })
      .execute();
    return token;
  }

  /**
   * Exchanges a live token for its successor. Null for an unknown, expired,
   * revoked or already rotated token (the last also revokes its family, unless
   * it is a lost answer asked again within the grace), and when
   * `userIsActive` refuses the token's user. The token's row stays locked
   * until the exchange ends: the same token presented to two processes at
   * once is exchanged once.
   */
  rotate(
    token: string,
    userIsActive: (db: Db, userId: string) => Promise<boolean>,
  ): Promise<{ userId: string; sessionId: string; token: string } | null> {
    return this.db.transaction(async (db) => {
      const tokens = new RefreshTokens(db, this.policy, this.now);
      const row = await tokens.select(hashOf(token), true);
      if (!row || row.revoked_at) return null;
      const now = this.now();
      if (!(await userIsActive(db, row.user_id))) {
        await tokens.end(row.family_id);
        return null;
      }
      if (row.rotated_at && !(await tokens.mayAskAgain(row, now))) {
        await tokens.end(row.family_id);
        return null;
      }
      if (row.expires_at <= now.toISOString()) return null;
      // The successor never reached the device: it is replaced, not kept as a second live token.
      if (row.successor_hash) {
        await db.q.deleteFrom('refresh_tokens').where('token_hash', '=', row.successor_hash).execute();
      }
      const next = await tokens.issue(row.user_id, row.family_id);
      await db.q
        .updateTable('refresh_tokens')
        .set((eb) => ({
          rotated_at: eb.fn.coalesce('rotated_at', eb.val(now.toISOString())),
          successor_hash: hashOf(next),
        }))
        .where('token_hash', '=', row.token_hash)
        .execute();
      return { userId: row.user_id, sessionId: row.family_id, token: next };
    });
  }

  /** A rotated token asked again: within the grace, while its successor has never been presented. */
  private async mayAskAgain(row: TokenRow, now: Date): Promise<boolean> {
    if (row.rotated_at === null || row.successor_hash === null) return false;
    const sinceRotation = now.getTime() - Date.parse(row.rotated_at);
    if (sinceRotation >= this.policy.graceSeconds * 1000) return false;
    const successor = await this.select(row.successor_hash, false);
    return successor !== undefined && successor.rotated_at === null && successor.revoked_at === null;
  }

  /**
   * Whether the sign-in has not ended: sign-out, a reused token, a new
   * password and disabling revoke every token of its family.
   */
  async isLive(sessionId: string): Promise<boolean> {
    const live = await this.db.q
      .selectFrom('refresh_tokens')
      .select('family_id')
      .where('family_id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .limit(1)
      .executeTakeFirst();
    return live !== undefined;
  }

  /** Ends the sign-in the token belongs to; an unknown token changes nothing. */
  async revoke(token: string): Promise<void> {
    const row = await this.select(hashOf(token), false);
    if (row) await this.end(row.family_id);
  }

  /** Whose sign-in the token was given to, live or not; undefined for a token never issued (or pruned). */
  async ownerOf(token: string): Promise<string | undefined> {
    return (await this.select(hashOf(token), false))?.user_id;
  }

  /** Forgets tokens past their expiry; they would be refused anyway. */
  async pruneExpired(): Promise<void> {
    await this.db.q
      .deleteFrom('refresh_tokens')
      .where('expires_at', '<=', this.now().toISOString())
      .execute();
  }

  private select(tokenHash: string, forUpdate: boolean): Promise<TokenRow | undefined> {
    return this.db.q
      .selectFrom('refresh_tokens')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .$if(forUpdate && this.db.dialect === 'postgres', (qb) => qb.forUpdate())
      .executeTakeFirst();
  }

  /** Ends a sign-in; an unknown one changes nothing. */
  async end(familyId: string): Promise<void> {
    await this.db.q
      .updateTable('refresh_tokens')
      .set({ revoked_at: this.now().toISOString() })
      .where('family_id', '=', familyId)
      .where('revoked_at', 'is', null)
      .execute();
  }
}
