// Case-insensitive substring search in SQL. The search text only ever travels as a bound parameter, folded
// (../db/searchFold.ts) and with the pattern characters escaped so that "%" and "_" match themselves. Both
// sides of every match are folded the same way, so LIKE compares them exactly on either engine.
import { type Expression, type RawBuilder, type SqlBool, sql } from 'kysely';
import type { Engine } from '../db/schema';
import { SEARCH_FOLD_FUNCTION, searchFold } from '../db/searchFold';

/** The pattern of a search; fold before escaping, as folding can make a "%" (from "％"). */
export function searchPattern(search: string): string {
  return `%${searchFold(search).replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * A text as the search fold gives it. ASCII text is lowered right here (C collation: without the locale), the
 * rest through search_fold(); the test keeps the common case free of a function call per row.
 */
export function foldedText(engine: Engine, text: Expression<unknown>): RawBuilder<string> {
  const fold = sql.raw(SEARCH_FOLD_FUNCTION);
  return engine === 'postgres'
    ? sql<string>`(case when octet_length(${text}) = length(${text}) then lower((${text}) collate "C") else ${fold}(${text}) end)`
    : // SQLite's LIKE itself ignores the case of ASCII letters.
      sql<string>`(case when octet_length(${text}) = length(${text}) then ${text} else ${fold}(${text}) end)`;
}

/** Whether a text contains the search. */
export function containsPattern(engine: Engine, text: Expression<unknown>, pattern: string): RawBuilder<SqlBool> {
  return containsFolded(foldedText(engine, text), pattern);
}

/** The same for a text whose fold an index holds on SQLite, which reads it from there instead of folding. */
export function containsIndexedPattern(
  engine: Engine,
  text: Expression<unknown>,
  pattern: string,
): RawBuilder<SqlBool> {
  return engine === 'postgres'
    ? containsPattern(engine, text, pattern)
    : containsFolded(sql`${sql.raw(SEARCH_FOLD_FUNCTION)}(${text})`, pattern);
}

/** The same for a text that only ever holds ASCII (instants, numbers, flags as shown). */
export function containsAsciiPattern(engine: Engine, text: Expression<unknown>, pattern: string): RawBuilder<SqlBool> {
  return containsFolded(engine === 'postgres' ? sql`lower((${text}) collate "C")` : text, pattern);
}

/** The same for a text stored folded already. */
export function containsFolded(foldedText: Expression<unknown>, pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${foldedText} LIKE ${pattern} ESCAPE '\\'`;
}

/** An instant column (epoch ms) as the wire shows it: 2026-01-05T01:30:00.000+05:30. */
export function indiaIsoText(engine: Engine, column: Expression<unknown>): RawBuilder<string> {
  if (engine === 'postgres') {
    return sql<string>`(to_char((to_timestamp(${column} / 1000) at time zone 'UTC') + interval '330 minutes', 'YYYY-MM-DD"T"HH24:MI:SS') || '.' || lpad((${column} % 1000)::text, 3, '0') || '+05:30')`;
  }
  return sql<string>`(strftime('%Y-%m-%dT%H:%M:%S', ${column} / 1000, 'unixepoch', '+330 minutes') || '.' || substr('00' || (${column} % 1000), -3) || '+05:30')`;
}

/**
 * A stored JSON list of instants (epoch ms) as the wire shows it: the list of their India ISO texts, written as
 * JSON.stringify writes it; entries that are no number are left out, as the row mapping leaves them out.
 */
export function indiaIsoListText(engine: Engine, column: Expression<unknown>): RawBuilder<string> {
  if (engine === 'postgres') {
    const value = sql`trunc((e.value::text)::numeric)::bigint`;
    return sql<string>`coalesce((select '[' || string_agg('"' || ${indiaIsoText(engine, value)} || '"', ',' order by e.n) || ']' from json_array_elements((${column})::json) with ordinality as e(value, n) where json_typeof(e.value) = 'number'), '[]')`;
  }
  const value = sql`cast(e.value as integer)`;
  return sql<string>`coalesce((select '[' || group_concat('"' || ${indiaIsoText(engine, value)} || '"', ',' order by e.key) || ']' from json_each(${column}) as e where e.type in ('integer', 'real')), '[]')`;
}

export function numberText(engine: Engine, column: Expression<unknown>): RawBuilder<string> {
  return engine === 'postgres' ? sql<string>`(${column})::text` : sql<string>`cast(${column} as text)`;
}

/** A 0/1 flag as the wire shows it. */
export function flagText(column: Expression<unknown>): RawBuilder<string> {
  return sql<string>`(case when ${column} = 1 then 'true' else 'false' end)`;
}
