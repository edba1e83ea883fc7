// A hot query built and compiled once per dialect, then run with new values each time. Building a Kysely
// query and compiling it costs more than running a small indexed query, and the polls run a few of them per
// request. The builder gets stand-in values; each one must land in the query as a bound value (a where,
// set or values argument), never in the SQL text or in the builder's own logic.
import type { Compilable, CompiledQuery, RawBuilder } from 'kysely';
import type { Db } from './schema';

type Value = string | number | null;
type Slot = { name: string } | { value: unknown };

interface Compiled {
  query: CompiledQuery;
  slots: Slot[];
}

const MARK = '\u0000prepared:';

// The SQL of every compiled query, named: PostgreSQL keeps each as a prepared statement per connection. The
// texts are the code's own, a bounded few; past the bound a text simply runs unnamed. Safe with several
// processes: a name is used only on this process's own connections, where PostgreSQL scopes it.
const statementNames = new Map<string, string>();
const MAX_STATEMENT_NAMES = 500;

function nameStatement(sql: string): void {
  if (!statementNames.has(sql) && statementNames.size < MAX_STATEMENT_NAMES) {
    statementNames.set(sql, `vyn_prepared_${statementNames.size + 1}`);
  }
}

/** The statement name of a compiled query's SQL; undefined for any other SQL. */
export function preparedStatementName(sql: string): string | undefined {
  return statementNames.get(sql);
}

function standIns<P>(): P {
  return new Proxy({}, { get: (_, name) => `${MARK}${String(name)}` }) as P;
}

export interface PreparedQuery<P, R> {
  execute(db: Db, params: P): Promise<R[]>;
  executeTakeFirst(db: Db, params: P): Promise<R | undefined>;
}

export function prepareQuery<P extends { [K in keyof P]: Value }, R>(
  build: (db: Db, params: P) => Compilable<R>,
): PreparedQuery<P, R> {
  // Keyed by the dialect's adapter class: a transaction shares its database's SQL, another engine does not.
  // It holds the code's own SQL, no data, so every process may keep its own.
  const byDialect = new Map<unknown, Compiled>();
  const compiledFor = (db: Db): Compiled => {
    const dialect = db.getExecutor().adapter.constructor;
    let hit = byDialect.get(dialect);
    if (!hit) {
      const query = build(db, standIns<P>()).compile();
      if (query.sql.includes(MARK)) throw new Error(`A prepared value reached the SQL text: ${query.sql}`);
      const slots = query.parameters.map((value): Slot => {
        if (typeof value === 'string' && value.startsWith(MARK)) return { name: value.slice(MARK.length) };
        return { value };
      });
      hit = { query, slots };
      byDialect.set(dialect, hit);
      nameStatement(query.sql);
    }
    return hit;
  };
  const execute = async (db: Db, params: P): Promise<R[]> => {
    const { query, slots } = compiledFor(db);
    const parameters = slots.map((slot) => {
      if (!('name' in slot)) return slot.value;
      const value = (params as Record<string, Value | undefined>)[slot.name];
      if (value === undefined) throw new Error(`No value for the prepared parameter ${slot.name}.`);
      return value;
    });
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
  return {
    execute,
    executeTakeFirst: async (db, params) => (await execute(db, params))[0],
  };
}

/**
 * Runs a statement written as SQL text whose shape is one of a few the code makes (by which filters are set,
 * say) as a named statement, so that PostgreSQL plans each shape once per connection.
 */
export async function executeNamed<R>(db: Db, query: RawBuilder<R>): Promise<R[]> {
  const compiled = query.compile(db);
  nameStatement(compiled.sql);
  return (await db.executeQuery<R>(compiled)).rows;
}
