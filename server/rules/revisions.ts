// A revision for every write on a lead: who, when, what, and each changed field before and after.
// Any area that changes a lead records one through recordRevision, in the same transaction as the change.
import { randomUUID } from 'node:crypto';
import type { Row } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';

export interface RevisionChange {
  field: string;
  before: string;
  after: string;
}

export interface NewRevision {
  leadId: string;
  at: number;
  actorUserId: string | null;
  operation: string;
  summary: string;
  reason?: string;
  changes: readonly RevisionChange[];
}

function revisionRow(revision: NewRevision) {
  return {
    revision_id: `REV-${randomUUID()}`,
    lead_id: revision.leadId,
    at: revision.at,
    actor_user_id: revision.actorUserId,
    operation: revision.operation,
    summary: revision.summary,
    reason: revision.reason ?? null,
    changes: JSON.stringify(revision.changes),
  };
}

export async function recordRevision(tenant: TenantScope, revision: NewRevision): Promise<string> {
  const row = revisionRow(revision);
  await tenant.insertInto('lead_revisions', row).execute();
  return row.revision_id;
}

/** Several revisions in one statement (a batch of new leads); the caller keeps the batch small enough to bind. */
export async function recordRevisions(tenant: TenantScope, revisions: readonly NewRevision[]): Promise<void> {
  if (revisions.length > 0) await tenant.insertInto('lead_revisions', revisions.map(revisionRow)).execute();
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** One change per field whose text differs; fields are named as the catalogue names them. */
export function changedFields(
  before: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
): RevisionChange[] {
  const changes: RevisionChange[] = [];
  for (const field of Object.keys(after)) {
    const was = asText(before[field]);
    const now = asText(after[field]);
    if (was !== now) changes.push({ field, before: was, after: now });
  }
  return changes;
}

/** A bank application as the change history stores it: one JSON object per "Bank <n>" change. */
export function bankSnapshot(bank: Row<'bank_applications'>): string {
  return JSON.stringify({
    attempt: bank.attempt,
    bankName: bank.bank_name,
    bankResult: bank.bank_status,
    smName: bank.sm_name ?? '',
    smPhone: bank.sm_phone ?? '',
    disbursementAmount: bank.approved_amount ?? '',
    rejectionReason: bank.rejection_reason ?? '',
    remarks: bank.remarks ?? '',
  });
}

export function bankListSnapshot(banks: readonly Row<'bank_applications'>[]): string {
  return `[${[...banks]
    .sort((a, b) => a.attempt - b.attempt)
    .map(bankSnapshot)
    .join(',')}]`;
}
