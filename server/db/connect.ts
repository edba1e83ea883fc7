import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { preparedStatementName } from './preparedQuery';
import type { Database, Db, Engine } from './schema';
import { registerSearchFold } from './searchFold';
import { type SharedSqliteDatabase, SharedSqliteDialect } from './sqliteDriver';

export const SQLITE_FILE_NAME = 'crm.sqlite';

/**
 * When SQLite waits for the disk. FULL syncs the log at every commit, so a power cut or a kernel crash keeps
 * every write already answered; NORMAL syncs only at checkpoints and may lose the last ones.
 */
export type SqliteSynchronous = 'FULL' | 'NORMAL';
export const DEFAULT_SQLITE_SYNCHRONOUS: SqliteSynchronous = 'FULL';

export type DatabaseConfig =
  | { engine: 'sqlite'; file: string; synchronous?: SqliteSynchronous }
  | { engine: 'postgres'; url: string; maxConnections?: number };

export interface DatabaseHandle {
  db: Db;
  engine: Engine;
  /** Where the data lives, for the start-up line (no credentials). */
  location: string;
  close(): Promise<void>;
}

export const DEFAULT_DATA_DIR = './data';

/** The folder of the SQLite database that `npm start` uses. */
export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.CRM_DATA_DIR?.trim() || DEFAULT_DATA_DIR);
}

/** Connections one server process keeps to PostgreSQL; DATABASE_POOL_SIZE sets it. */
export const DEFAULT_POOL_SIZE = 20;

function poolSizeFromEnv(env: NodeJS.ProcessEnv): number {
  const raw = env.DATABASE_POOL_SIZE?.trim();
  if (!raw) return DEFAULT_POOL_SIZE;
  const n = /^\d{1,4}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(n >= 1 && n <= 1000))
    throw new Error(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000; it is "${raw}".`);
  return n;
}

/** DATABASE_URL=postgres://… selects PostgreSQL; otherwise SQLite in CRM_DATA_DIR (default ./data). */
export function databaseConfigFromEnv(env: NodeJS.ProcessEnv = process.env): DatabaseConfig {
  const url = env.DATABASE_URL?.trim();
  if (url) {
    if (!/^postgres(ql)?:\/\//i.test(url)) {
      throw new Error('DATABASE_URL must be a postgres:// URL; leave it unset to use SQLite in CRM_DATA_DIR.');
    }
    return { engine: 'postgres', url, maxConnections: poolSizeFromEnv(env) };
  }
  return { engine: 'sqlite', file: path.join(dataDirFromEnv(env), SQLITE_FILE_NAME) };
}

// int8 (bigint, count(*)) and numeric (sum of bigint) arrive as text from pg; our values fit in a double.
const INT8_OID = 20;
const NUMERIC_OID = 1700;
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** How many prepared statements a SQLite connection keeps; the server's queries are far fewer texts. */
export const STATEMENT_CACHE_SIZE = 300;

/**
 * better-sqlite3 with its prepared statements kept per SQL text (least recently used dropped first):
 * preparing every query again cost a large share of a poll's time. A statement still iterating (a stream) is
 * busy, so that case gets a fresh one. SQLite re-prepares a kept statement itself after a schema change.
 */
export function cachingStatements(sqlite: SqliteDatabase.Database, max = STATEMENT_CACHE_SIZE): SharedSqliteDatabase {
  // Statements of this connection only, no data: nothing another process needs to see.
  const kept = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      kept.clear();
      sqlite.close();
    },
    prepare(sql: string) {
      const hit = kept.get(sql);
      if (hit && !hit.busy) {
        kept.delete(sql);
        kept.set(sql, hit);
        return hit;
      }
      const statement = sqlite.prepare(sql);
      if (hit) return statement;
      kept.set(sql, statement);
      if (kept.size > max) kept.delete(kept.keys().next().value as string);
      return statement;
    },
  };
}

export function openDatabase(config: DatabaseConfig): DatabaseHandle {
  if (config.engine === 'sqlite') {
    mkdirSync(path.dirname(config.file), { recursive: true });
    const sqlite = new SqliteDatabase(config.file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma(`synchronous = ${config.synchronous ?? DEFAULT_SQLITE_SYNCHRONOUS}`);
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    registerSearchFold(sqlite);
    const db = new Kysely<Database>({ dialect: new SharedSqliteDialect(cachingStatements(sqlite)) });
    return { db, engine: 'sqlite', location: config.file, close: () => db.destroy() };
  }
  const pool = new pg.Pool({
    connectionString: config.url,
    max: config.maxConnections ?? DEFAULT_POOL_SIZE,
    types: pgTypes,
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingPreparedStatements(pool) }) });
  return { db, engine: 'postgres', location: describePostgresUrl(config.url), close: () => db.destroy() };
}

/**
 * The pool as Kysely sees it, where a query compiled once (./preparedQuery.ts) runs as a named statement:
 * PostgreSQL parses and plans it once per connection instead of at every poll.
 */
export function namingPreparedStatements(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    query: ((textOrCursor: string | pg.Submittable, values?: unknown[]) => {
      if (typeof textOrCursor !== 'string') return client.query(textOrCursor);
      const name = preparedStatementName(textOrCursor);
      return client.query(name ? { name, text: textOrCursor, values } : { text: textOrCursor, values });
    }) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) {
        wrapped = wrap(client);
        clients.set(client, wrapped);
      }
      return wrapped;
    },
    end: () => pool.end(),
  };
}

/** host:port/database, never the user or password. */
export function describePostgresUrl(url: string): string {
  try {
    const u = new URL(url);
    return `PostgreSQL ${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}
