// What a restore of a backup into a tenant slot would bring back, and why it is refused: worked out in the
// browser from a decrypted backup and the tenant list; nothing is sent and nothing is written.
import type { BackupTable, TenantBackup, TenantRecord } from '../../common/contracts/masterAdmin';
import { BACKUP_TABLES } from './tenantBackup';

/** The most rows of any one table that a preview takes. */
export const RESTORE_ROW_LIMIT = 2500;

export const RESTORE_TEXTS = {
  invalidSlot: 'Select a valid existing tenant D1 slot.',
  crossTenant: 'Backup tenant ID does not match the selected slot. Cross-tenant restores are blocked.',
  notProvisioned: 'Target tenant database is not provisioned.',
  rowCount: (table: string) => `Backup row count is invalid for ${table}.`,
  foreignRows: (table: string) => `Foreign-tenant records in ${table}; import blocked.`,
  attendanceUsers: 'Attendance references users outside the backup.',
  accounts: 'Account metadata contains foreign-tenant or credential fields.',
  scope: 'Unsupported backup manifest scope.',
  slotHasCompany: 'Selected tenant already has a company. Existing data must never be overwritten.',
  slotNotQuiet: 'Target tenant must be Inactive or Archived.',
  noProvenRestore: 'The existing backup format has no proven complete restore process',
  restoreDisabled:
    'Cloudflare D1 restore execution remains disabled until an empty-slot restore is verified end-to-end',
} as const;

export const RESTORE_MISSING = [
  'Password hashes are excluded — issue fresh login credentials',
  'Sessions cannot be restored — users must sign in again',
  'External documents are excluded — recover them separately',
] as const;

export interface RestorePreview {
  tenantId: string;
  companyName: string;
  exportedAt: string;
  totalRows: number;
  tables: { name: BackupTable; rows: number }[];
  blockers: string[];
  missing: string[];
}

const SLOT_ID = /^T\d{3}$/;

const field = (row: unknown, name: string): unknown =>
  typeof row === 'object' && row !== null ? (row as Record<string, unknown>)[name] : undefined;

const hasKey = (row: object, name: string) => Object.hasOwn(row, name);

/** Fails with the first check the backup does not pass against the chosen slot; ids compare exactly. */
export function buildRestorePreview(
  backup: TenantBackup,
  tenants: readonly TenantRecord[],
  slotId: string,
): RestorePreview {
  if (!SLOT_ID.test(slotId)) throw new Error(RESTORE_TEXTS.invalidSlot);
  if (backup.tenantId !== slotId || field(backup.tenant, 'Tenant ID') !== slotId)
    throw new Error(RESTORE_TEXTS.crossTenant);
  const slot = tenants.find((tenant) => tenant.tenantId === slotId);
  if (!slot) throw new Error(RESTORE_TEXTS.notProvisioned);
  for (const name of BACKUP_TABLES) {
    const rows = backup.tables[name];
    if (rows.length > RESTORE_ROW_LIMIT) throw new Error(RESTORE_TEXTS.rowCount(name));
    // Attendance rows carry no tenant id of their own; they are tied to the backup through their users.
    if (name !== 'ATTENDANCE' && rows.some((row) => field(row, 'Tenant ID') !== slotId))
      throw new Error(RESTORE_TEXTS.foreignRows(name));
  }
  const users = new Set(backup.tables.USERS.map((row) => field(row, 'User ID')));
  if (backup.tables.ATTENDANCE.some((row) => !users.has(field(row, 'User ID'))))
    throw new Error(RESTORE_TEXTS.attendanceUsers);
  const foreignAccount = backup.accounts.some(
    (row) =>
      typeof row !== 'object' ||
      row === null ||
      field(row, 'Tenant ID') !== slotId ||
      hasKey(row, 'Password Hash') ||
      hasKey(row, 'Session Token'),
  );
  if (foreignAccount) throw new Error(RESTORE_TEXTS.accounts);
  const { scope } = backup;
  if (scope.hasPasswords || scope.hasActiveSessions || scope.hasExternalDriveFiles)
    throw new Error(RESTORE_TEXTS.scope);

  const tables = BACKUP_TABLES.map((name) => ({ name, rows: backup.tables[name].length }));
  const blockers: string[] = [];
  if (slot.companyName) blockers.push(RESTORE_TEXTS.slotHasCompany);
  if (slot.status !== 'Inactive' && slot.status !== 'Archived') blockers.push(RESTORE_TEXTS.slotNotQuiet);
  blockers.push(RESTORE_TEXTS.noProvenRestore, RESTORE_TEXTS.restoreDisabled);
  const company = field(backup.tenant, 'Tenant Company Name');
  return {
    tenantId: slotId,
    companyName: (typeof company === 'string' && company) || slot.companyName || '',
    exportedAt: backup.exportedAt,
    totalRows: tables.reduce((sum, table) => sum + table.rows, 0),
    tables,
    blockers,
    missing: [...RESTORE_MISSING],
  };
}
