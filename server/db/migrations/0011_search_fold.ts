import { type Kysely, PostgresAdapter, sql } from 'kysely';
import { postgresSearchFoldFunction, SEARCH_FOLD_FUNCTION } from '../searchFold';
import { joinedValuesSql } from './0005_explorer_lead_search';
import { rewriteLeadSearchTriggers } from './0009_explorer_row_order';

// Searches fold every letter (../searchFold.ts) instead of lower(), which folds A–Z only on SQLite and
// follows the cluster's locale on PostgreSQL. The leads' search texts are written folded from now on, and
// those already written are folded again.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

const foldedValues = (row: string, postgres: boolean) => `${SEARCH_FOLD_FUNCTION}(${joinedValuesSql(row, postgres)})`;

const insertSearchRow = (postgres: boolean) =>
  `insert into lead_search (tenant_id, lead_id, created_at, search_text) values (new.tenant_id, new.lead_id, new.created_at, ${foldedValues('new', postgres)});`;

export async function up(db: AnyDb): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // On SQLite search_fold() is registered on every connection (../connect.ts).
  if (postgres) await sql.raw(postgresSearchFoldFunction()).execute(db);
  await rewriteLeadSearchTriggers(db, postgres, insertSearchRow(postgres));
  await sql
    .raw(
      `update lead_search set search_text = (select ${foldedValues('l', postgres)} from leads l where l.tenant_id = lead_search.tenant_id and l.lead_id = lead_search.lead_id)`,
    )
    .execute(db);
}
