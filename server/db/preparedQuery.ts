// A hot query built and compiled once per dialect, then run with new values each time. Building a Kysely
// query and compiling it costs more than running a small indexed query, and the polls run a few of them per
// request. The builder gets stand-in values; each one must land in the query as a bound value (a where,
// set or values argument), never in the SQL text or in the builder's own logic.
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './schema';

type Value = string | number | null;
type Slot = { name: string } | { value: unknown };

interface Compiled {
  query: CompiledQuery;
  slots: Slot[];
}

const MARK = '\u0000prepared:';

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
