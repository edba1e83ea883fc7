import { type Kysely, sql } from 'kysely';

// The backend history's handed-on leads: an operator's backend assignments that ended otherwise than by
// closing the lead. Partial, so the lookup reads only those few rows instead of every assignment the operator
// ever had; the history query spells the same condition with the same literals, so both engines match it.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('assignments_backend_released_idx')
    .on('assignments')
    .columns(['tenant_id', 'assigned_user_id', 'assigned_at', 'lead_id'])
    .where(sql<boolean>`assignment_type = 'Backend' and assignment_status not in ('Active', 'Completed')`)
    .execute();
}
