// A lead's change history as the earlier workstation pages it: the revisions every write stores, newest first.
// Revisions of one instant are ordered by their id, so every page of a lead reads the same fixed order.
import type { Revision, RevisionChange, RevisionPage } from '../../common/contracts/processing';
import { toIndiaIso } from '../../common/indiaTime';
import type { TenantScope } from '../db/tenantScope';
import { notFound } from '../errors';

export const HISTORY_PAGE_SIZE = 20;

function storedChanges(text: string): RevisionChange[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
      .map((c) => ({ field: String(c.field ?? ''), before: String(c.before ?? ''), after: String(c.after ?? '') }));
  } catch {
    // A damaged row still lists its operation and summary.
    return [];
  }
}

/** One page of the lead's revisions; the caller has checked that the lead is the caller's to read. */
export async function revisionPage(tenant: TenantScope, leadId: string, page: number): Promise<RevisionPage> {
  const [rows, count] = await Promise.all([
    tenant
      .selectFrom('lead_revisions')
      .leftJoin('users', (j) =>
        j
          .onRef('users.tenant_id', '=', 'lead_revisions.tenant_id')
          .onRef('users.user_id', '=', 'lead_revisions.actor_user_id'),
      )
      .select([
        'lead_revisions.revision_id',
        'lead_revisions.operation',
        'lead_revisions.summary',
        'lead_revisions.reason',
        'lead_revisions.at',
        'lead_revisions.actor_user_id',
        'lead_revisions.changes',
        'users.employee_name',
      ])
      .where('lead_revisions.lead_id', '=', leadId)
      .orderBy('lead_revisions.at', 'desc')
      .orderBy('lead_revisions.revision_id', 'desc')
      .limit(HISTORY_PAGE_SIZE)
      .offset(page * HISTORY_PAGE_SIZE)
      .execute(),
    tenant
      .selectFrom('lead_revisions')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('lead_id', '=', leadId)
      .executeTakeFirstOrThrow(),
  ]);
  const total = Number(count.n);
  const entries: Revision[] = rows.map((row) => ({
    revisionId: row.revision_id,
    operation: row.operation,
    summary: row.summary,
    reason: row.reason ?? '',
    at: toIndiaIso(Number(row.at)),
    actorName: row.employee_name || (row.actor_user_id ?? ''),
    changes: storedChanges(row.changes),
  }));
  return { entries, total, page, hasMore: (page + 1) * HISTORY_PAGE_SIZE < total };
}

/** The operator reads the history of the cases it holds only; any other id is not found. */
export async function requireHeldLead(tenant: TenantScope, leadId: string, userId: string): Promise<void> {
  const lead = await tenant
    .selectFrom('leads')
    .select('lead_id')
    .where('lead_id', '=', leadId)
    .where('current_assigned_user_id', '=', userId)
    .executeTakeFirst();
  if (!lead) throw notFound();
}
