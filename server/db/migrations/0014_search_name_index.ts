import { type Kysely, PostgresAdapter, sql } from 'kysely';
import { SEARCH_FOLD_FUNCTION } from '../searchFold';

// The explorer's search by customer name on SQLite reads the folded name from an index in the explorer's row
// order, instead of folding each name as it scans. PostgreSQL folds ASCII names in the scan about as fast as
// it reads them, so there the index would only cost writes.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await sql
    .raw(
      `create index leads_created_name_fold_idx on leads (tenant_id, created_at, lead_id, ${SEARCH_FOLD_FUNCTION}(customer_name))`,
    )
    .execute(db);
}
