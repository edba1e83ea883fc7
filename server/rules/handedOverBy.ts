// The telecaller a lead in processing came from: the user of its latest telecaller assignment when it went to
// the backend, which is the caller the backend page shows. No telecaller assignment is opened while a lead is
// in processing, so it is stored on the lead at hand-off and the backend queue's telecaller filter reads it
// from an index in the queue's order.
import { type RawBuilder, sql } from 'kysely';
import type { TenantScope } from '../db/tenantScope';
import { TELECALLER_ASSIGNMENT_TYPE } from './leadQueue';

/** Leads in processing that came from this telecaller. */
export const handedOverBy = (telecallerId: string): RawBuilder<boolean> =>
  sql`leads.handed_over_by_user_id = ${telecallerId}`;

/** The telecaller the lead comes from as it goes to the backend; null when no telecaller had it. */
export async function handingTelecaller(tenant: TenantScope, leadId: string): Promise<string | null> {
  const row = await tenant
    .selectFrom('assignments')
    .select('assigned_user_id')
    .where('lead_id', '=', leadId)
    .where('assignment_type', '=', TELECALLER_ASSIGNMENT_TYPE)
    .orderBy('assigned_at', 'desc')
    .orderBy('assignment_id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.assigned_user_id ?? null;
}
