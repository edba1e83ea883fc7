// The backend benchmark's tenant, its processing leads spread over 100 operators, with manager notifications:
// per operator a few unread and seen ones on its cases, and a long tail of completed ones across the tenant,
// plus open ones left on cases that have since moved to another operator.
import { PostgresAdapter, sql } from 'kysely';
import type { Db, NewRow } from '../../server/db/schema';
import { seed as seedBackend } from '../backend/seed';
import { BENCH_TENANT, inBatches } from '../support/seedRows';

export const OPEN_PER_OPERATOR = 8;
export const COMPLETED = 20_000;

export async function seed(db: Db): Promise<void> {
  await seedBackend(db);
  const now = Date.now();
  const cases = await db
    .selectFrom('leads')
    .select(['lead_id', 'current_assigned_user_id'])
    .where('tenant_id', '=', BENCH_TENANT)
    .where('processing_stage', 'is not', null)
    .where('outcome', 'is', null)
    .orderBy('lead_id')
    .execute();
  const byOperator = new Map<string, string[]>();
  for (const c of cases) {
    const list = byOperator.get(c.current_assigned_user_id ?? '') ?? [];
    list.push(c.lead_id);
    byOperator.set(c.current_assigned_user_id ?? '', list);
  }
  const operators = [...byOperator.keys()];
  const rows: NewRow<'notifications'>[] = [];
  const add = (leadId: string, to: string, status: string, at: number) =>
    rows.push({
      tenant_id: BENCH_TENANT,
      notification_id: rows.length + 1,
      lead_id: leadId,
      operation: rows.length % 3 === 0 ? 'backendReassignment' : 'managerInstruction',
      status,
      from_user_id: 'bench.md',
      to_user_id: to,
      message: `Please call the customer about the documents (${rows.length + 1})`,
      response: status === 'completed' ? 'Called; documents promised for Friday' : '',
      created_at: at,
      updated_at: at,
    });
  for (let i = 0; i < COMPLETED; i++) {
    const to = operators[i % operators.length];
    const leads = byOperator.get(to) ?? [];
    add(leads[i % leads.length], to, 'completed', now - (COMPLETED - i) * 60_000);
  }
  operators.forEach((to, k) => {
    const leads = byOperator.get(to) ?? [];
    for (let j = 0; j < OPEN_PER_OPERATOR; j++) add(leads[j], to, j % 2 ? 'seen' : 'unread', now - j * 60_000);
    // An open one on a case that now belongs to the next operator.
    const other = byOperator.get(operators[(k + 1) % operators.length]) ?? [];
    add(other[other.length - 1], to, 'unread', now);
  });
  await db.transaction().execute(async (trx) => {
    await inBatches(rows, (batch) => trx.insertInto('notifications').values(batch).execute());
  });
  if (db.getExecutor().adapter instanceof PostgresAdapter) await sql`vacuum analyze notifications`.execute(db);
}
