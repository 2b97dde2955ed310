import type { Db } from '../db/store-db';

const WINDOW_MS = 15 * 60 * 1000;
/** Guesses at one account from one address. */
const MAX_PER_ACCOUNT_AND_ADDRESS = 5;
/**
 * Guesses from one address at any accounts. A team signs in behind one office or carrier
 * address, and its typos and made-up e-mails must not lock out a teammate who typed well:
 * the cap is far above what a team gets wrong in the window, still a slow pace for spraying
 * one password over many accounts.
 */
const MAX_PER_ADDRESS = 300;

/** A sign-in attempt that was let through; its outcome decides whether it keeps counting. */
export interface Attempt {
  succeeded(): Promise<void>;
}

/**
 * Slows down password guessing. Attempts are counted per account and client
 * address together, so that a stranger elsewhere cannot lock the real user
 * out, and per address alone with a higher cap, so that one address cannot
 * try a few guesses at every account. An attempt counts from the moment it is
 * let through, before its password is checked: a burst sent at once gets no
 * more guesses than the limit. A success forgives the account's guesses from
 * that address. The counts are kept in the database, so that every server
 * process in front of it counts the same guesses.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Forgets the attempts that no longer count, from every address: one that never comes back too. */
  async pruneExpired(): Promise<void> {
    await this.db.q
      .deleteFrom('login_attempts')
      .where('at_ms', '<=', this.now().getTime() - WINDOW_MS)
      .execute();
  }

  /**
   * Lets an attempt through and counts it, or gives the milliseconds to wait
   * when the account or the address has used up its guesses.
   */
  attempt(email: string, address: string): Promise<Attempt | { retryAfterMs: number }> {
    // Counting and recording are one step for each address, across processes too.
    return this.db.transaction(async (db) => {
      await db.lockKey(`sign-in ${address}`);
      const now = this.now().getTime();
      const since = now - WINDOW_MS;
      await db.q
        .deleteFrom('login_attempts')
        .where('address', '=', address)
        .where('at_ms', '<=', since)
        .execute();
      const recent = db.q
        .selectFrom('login_attempts')
        .select('at_ms')
        .where('address', '=', address)
        .orderBy('at_ms', 'desc');
      // The attempt that used up a cap: the cap-th newest; it leaves the window WINDOW_MS after it was made.
      const [byAccount, byAddress] = await Promise.all([
        recent
          .where('email', '=', email)
          .where('account_forgiven', '=', 0)
          .offset(MAX_PER_ACCOUNT_AND_ADDRESS - 1)
          .limit(1)
          .executeTakeFirst(),
        recent
          .offset(MAX_PER_ADDRESS - 1)
          .limit(1)
          .executeTakeFirst(),
      ]);
      const retryAfterMs = Math.max(
        byAccount ? byAccount.at_ms + WINDOW_MS - now : 0,
        byAddress ? byAddress.at_ms + WINDOW_MS - now : 0,
      );
      if (retryAfterMs > 0) return { retryAfterMs };
      const { id } = await db.q
        .insertInto('login_attempts')
        .values({ address, email, at_ms: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return {
        succeeded: () =>
          this.db.transaction(async (tx) => {
            await tx.q.deleteFrom('login_attempts').where('id', '=', id).execute();
            await tx.q
              .updateTable('login_attempts')
              .set({ account_forgiven: 1 })
              .where('address', '=', address)
              .where('email', '=', email)
              .execute();
          }),
      };
    });
  }
}
