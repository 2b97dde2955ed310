import { type Kysely, sql } from 'kysely';
import type { Tables } from './schema';

export type Dialect = 'sqlite' | 'postgres';

// PostgreSQL's codes for a transaction given up to break a deadlock or a serialization conflict:
// nothing was applied, and it is run again.
const RETRYABLE = new Set(['40P01', '40001']);
const ATTEMPTS = 5;

const isRetryable = (error: unknown) => RETRYABLE.has((error as { code?: string }).code ?? '');

/**
 * One database, whichever store holds it. `q` runs queries: on the whole
 * database, or inside a transaction when this handle was given to a
 * transaction's body. Both stores run the same SQL; what differs between
 * them (how a transaction takes its locks) is decided here.
 */
export class Db {
  private constructor(
    readonly dialect: Dialect,
    readonly q: Kysely<Tables>,
    private readonly inTransaction: boolean,
  ) {}

  static of(dialect: Dialect, q: Kysely<Tables>): Db {
    return new Db(dialect, q, false);
  }

  /**
   * Runs `body` in one transaction; inside one already, it joins it. SQLite
   * takes the write lock at the start, so that a read followed by a write
   * never finds another process's commit in between; PostgreSQL reads
   * committed data and takes row locks where a body asks for them
   * (`lockUser`, `lockKey`).
   */
  async transaction<T>(body: (db: Db) => Promise<T>): Promise<T> {
    if (this.inTransaction) return body(this);
    if (this.dialect === 'sqlite') {
      return this.q.connection().execute(async (connection) => {
        await sql`BEGIN IMMEDIATE`.execute(connection);
        try {
          const result = await body(new Db(this.dialect, connection, true));
          await sql`COMMIT`.execute(connection);
          return result;
        } catch (error) {
          // SQLite ends the transaction itself on some failures (a full disk, for one): the ROLLBACK
          // then fails for want of a transaction, and it is the first error that says what happened.
          await sql`ROLLBACK`.execute(connection).catch(() => {});
          throw error;
        }
      });
    }
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.q.transaction().execute((tx) => body(new Db(this.dialect, tx, true)));
      } catch (error) {
        if (!isRetryable(error) || attempt === ATTEMPTS) throw error;
      }
    }
  }

  /**
   * Makes the other processes' transactions on this user's records wait
   * until this one ends: a request sent to two servers at once is then
   * applied by one and seen as applied by the other.
   */
  async lockUser(userId: string): Promise<void> {
    if (this.dialect === 'postgres') {
      await sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`.execute(this.q);
    }
  }

  /** The same for a name that is no row (a client address); held until the transaction ends. */
  async lockKey(key: string): Promise<void> {
    if (this.dialect === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(this.q);
    }
  }

  /** An expression ordered by its bytes, as SQLite orders text, not by the database's locale. */
  byteOrder(expression: ReturnType<typeof sql>) {
    return this.dialect === 'postgres' ? sql`${expression} COLLATE "C"` : expression;
  }
}
