import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { adoptEarlierRecord } from './migrate';

/**
 * Hands out something to one holder at a time, in the order it was asked
 * for. Kysely's own SQLite driver wakes every waiter at each release and
 * lets them race for the connection: with a few hundred requests waiting,
 * the wake-ups cost more than the queries, and an unlucky request waits for
 * seconds.
 */
export class FifoLock {
  private tail: Promise<void> = Promise.resolve();

  /** Resolves, when it is this caller's turn, with the function that ends it. */
  acquire(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const turn = this.tail.then(() => release);
    this.tail = this.tail.then(() => held);
    return turn;
  }
}

// Beyond this many distinct statements the cache starts over; the server has a few dozen.
const STATEMENT_CACHE = 500;

class SqliteConnection implements DatabaseConnection {
  // Prepared once per text: a 500-point batch's insert costs as much to prepare as to run.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepared(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE) this.statements.clear();
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.prepared(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of this.prepared(query.sql).iterate(query.parameters as unknown[])) {
      yield { rows: [row as R] };
    }
  }
}

/** The one connection of a SQLite file, queries and transactions in turn. */
class SqliteDriver implements Driver {
  private readonly lock = new FifoLock();
  private readonly connection: SqliteConnection;
  private release: (() => void) | null = null;

  constructor(private readonly db: Database.Database) {
    this.connection = new SqliteConnection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    this.release = await this.lock.acquire();
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    const release = this.release;
    this.release = null;
    release?.();
  }

  // The write lock is taken at the start: another process's transaction, a migration above all,
  // either ends before this one reads or waits for it.
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async destroy(): Promise<void> {
    this.db.close();
  }
}

/**
 * Kysely's migrator locks nothing on SQLite, as one connection is all it
 * knows of; but several processes may open the same file at once. SQLite's
 * DDL is transactional: the migrator then runs every pending migration in
 * one transaction, which takes the file's write lock at its start (see
 * `beginTransaction`), so that a second process waits, then finds them all
 * applied.
 */
class StoreSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }

  // The lock proper is the migrator's transaction that follows; the earlier releases' record is
  // taken over just before it, in an immediate transaction of its own.
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await adoptEarlierRecord(db);
  }
}

/** Kysely's SQLite dialect on one better-sqlite3 connection, handed out in turn (see `FifoLock`). */
export function sqliteDialect(db: Database.Database): Dialect {
  return {
    createAdapter: () => new StoreSqliteAdapter(),
    createDriver: () => new SqliteDriver(db),
    createIntrospector: (kysely) => new SqliteIntrospector(kysely),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
