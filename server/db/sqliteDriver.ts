// SQLite has one connection per process here. Kysely's own driver locks it for every single statement and
// wakes every waiter at each release, so fifty concurrent polls spend their time queueing. better-sqlite3 runs
// a statement to its end synchronously, so a single statement needs the connection only while a transaction
// (or a stream) holds it: those take a first-come-first-served lock, and single statements queue only then.
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  SelectQueryNode,
  type SqliteDatabase,
  SqliteDialect,
} from 'kysely';

/** The connection as Kysely sees it, plus whether a transaction is open on it. */
export interface SharedSqliteDatabase extends SqliteDatabase {
  readonly inTransaction: boolean;
}

/** First come, first served; release hands the lock to exactly one waiter. */
class FairLock {
  #holder: object | null = null;
  readonly #waiting: { owner: object; grant: () => void }[] = [];

  get holder(): object | null {
    return this.#holder;
  }

  acquire(owner: object): Promise<void> {
    if (this.#holder === null) {
      this.#holder = owner;
      return Promise.resolve();
    }
    return new Promise((grant) => this.#waiting.push({ owner, grant }));
  }

  release(owner: object): void {
    if (this.#holder !== owner) return;
    const next = this.#waiting.shift();
    if (next) {
      this.#holder = next.owner;
      next.grant();
      return;
    }
    this.#holder = null;
  }
}

class SharedConnection implements DatabaseConnection {
  constructor(
    private readonly sqlite: SharedSqliteDatabase,
    private readonly lock: FairLock,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    if (this.lock.holder === null || this.lock.holder === this) return this.run<R>(compiled);
    // Never inside another caller's open transaction: queue for the connection like a transaction does.
    await this.lock.acquire(this);
    try {
      return this.run<R>(compiled);
    } finally {
      this.lock.release(this);
    }
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiled.query)) throw new Error('Only select queries can be streamed.');
    const owns = this.lock.holder === this;
    // A stream pauses between rows; no transaction may begin on the connection meanwhile.
    if (!owns) await this.lock.acquire(this);
    try {
      const statement = this.sqlite.prepare(compiled.sql);
      for (const row of statement.iterate(compiled.parameters as unknown[])) yield { rows: [row as R] };
    } finally {
      if (!owns) this.lock.release(this);
    }
  }

  run<R>(compiled: CompiledQuery): QueryResult<R> {
    const statement = this.sqlite.prepare(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  }
}

class SharedSqliteDriver implements Driver {
  // Orders this process's requests on its one connection and holds no data; other processes on the same file
  // are kept apart by SQLite's own file lock, not by this one.
  readonly #lock = new FairLock();

  constructor(private readonly sqlite: SharedSqliteDatabase) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SharedConnection(this.sqlite, this.#lock);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#lock.acquire(connection);
    (connection as SharedConnection).run(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as SharedConnection).run(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // SQLite may already have rolled back on its own (a full disk, say).
    if (this.#lock.holder === connection && this.sqlite.inTransaction) {
      (connection as SharedConnection).run(CompiledQuery.raw('rollback'));
    }
  }

  /** The lock is given up only here, the last step of every use, so no other caller's work is ever undone. */
  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (this.#lock.holder !== connection) return;
    try {
      if (this.sqlite.inTransaction) (connection as SharedConnection).run(CompiledQuery.raw('rollback'));
    } finally {
      this.#lock.release(connection);
    }
  }

  async destroy(): Promise<void> {
    this.sqlite.close();
  }
}

/** SQLite dialect on one better-sqlite3 connection shared by all requests (see above). */
export class SharedSqliteDialect extends SqliteDialect {
  readonly #sqlite: SharedSqliteDatabase;

  constructor(database: SharedSqliteDatabase) {
    super({ database });
    this.#sqlite = database;
  }

  override createDriver(): Driver {
    return new SharedSqliteDriver(this.#sqlite);
  }
}
