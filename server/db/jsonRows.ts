// Rows that the database hands over as JSON. better-sqlite3 builds every row object property by property,
// which for a few hundred small values costs more than the engine's JSON text and one JSON.parse; the
// PostgreSQL driver parses json values itself. The SQL functions differ by engine, the JSON they make does not.
// The helpers take and give SQL text written in the code (names of columns and keys), never outside input.
import type { Engine } from './schema';

/** The same constant SQL text for each engine, made once (per process; it holds no data). */
export function perEngine<T>(make: (engine: Engine) => T): Record<Engine, T> {
  return { sqlite: make('sqlite'), postgres: make('postgres') };
}

/** A JSON object of the given keys and SQL values. */
export function jsonObjectSql(engine: Engine, fields: Record<string, string>): string {
  const args = Object.entries(fields).map(([key, value]) => `'${key}', ${value}`);
  return `${engine === 'postgres' ? 'json_build_object' : 'json_object'}(${args.join(', ')})`;
}

/** The aggregate of an SQL value over the rows of its query, as a JSON array in `orderBy` order; [] for none. */
export function jsonArraySql(engine: Engine, value: string, orderBy = ''): string {
  const order = orderBy ? ` order by ${orderBy}` : '';
  return engine === 'postgres'
    ? `coalesce(json_agg(${value}${order}), '[]'::json)`
    : `json_group_array(${value}${order})`;
}

/** The value of a JSON column: parsed already on PostgreSQL, text on SQLite. */
export function fromJson<T>(value: T | string): T {
  return typeof value === 'string' ? (JSON.parse(value) as T) : value;
}
