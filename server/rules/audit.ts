/*
 * Inserts one audit_log row through the handle it is given, so an entry written with a
 * transaction's handle, as in unlockAccount, is kept or rolled back with that change.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/schema';

export interface AuditEntry {
  at: number;
  tenantId: string | null;
  /**
   * Null when no account acted, as in the command-line unlock.
   */
  userId: string | null;
  action: string;
  result: 'OK' | 'REFUSED';
  details?: string;
  referenceId?: string | null;
}

/** Never put passwords, tokens or token hashes into details. */
export async function writeAudit(db: Db, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      audit_id: randomUUID(),
      at: entry.at,
      tenant_id: entry.tenantId,
      user_id: entry.userId,
      action: entry.action,
      result: entry.result,
      details: entry.details ?? '',
      reference_id: entry.referenceId ?? null,
    })
    .execute();
}
