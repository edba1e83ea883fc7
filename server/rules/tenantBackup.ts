// One tenant's data as the plain backup document the Master Admin's page encrypts and downloads. Each table is
// read a page at a time in its explorer row order and written as JSON pieces at once (tableExport.ts), so
// the document is held once, as its bytes; the counts are those of the rows written, so they always match the
// lists. Credentials stay out: account rows are metadata, sessions are not read. A document larger than a
// browser can encrypt safely is refused as soon as it grows past that, not after it has been read whole.
import {
  BACKUP_TABLES,
  type BackupTable,
  MAX_BACKUP_BYTES,
  TENANT_BACKUP_FORMAT,
  type TenantBackup,
} from '../../common/contracts/masterAdmin';
import { toIndiaIso } from '../../common/indiaTime';
import type { Db } from '../db/schema';
import { conflict, MASTER_ADMIN_TEXTS, notFound, payloadTooLarge } from '../errors';
import { JsonReply } from '../jsonReply';
import { auditMasterChange } from './platformTenants';
import { exportTableRows } from './tableExport';
import { ACCOUNT_RECORDS, ATTENDANCE_RECORDS, tenantRecordRow } from './tenantRecords';

const TABLE_SOURCES = {
  USERS: 'USERS',
  LEADS: 'LEADS',
  CALLS: 'CALLS',
  LOANS: 'LOANS',
  ASSIGNMENTS: 'ASSIGNMENTS',
  ATTENDANCE: ATTENDANCE_RECORDS,
  SETTINGS: 'SETTINGS',
} as const satisfies Record<BackupTable, Parameters<typeof exportTableRows>[2]>;

export interface BackupOptions {
  now: number;
  /** The Master Admin taking it: the backup is audited, with its row counts and size. */
  userId: string;
  maxBytes?: number;
  pageRows?: number;
}

export async function tenantBackup(db: Db, tenantId: string, options: BackupOptions): Promise<JsonReply<TenantBackup>> {
  const maxBytes = options.maxBytes ?? MAX_BACKUP_BYTES;
  const slot = await db.selectFrom('tenants').selectAll().where('tenant_id', '=', tenantId).executeTakeFirst();
  if (!slot) throw notFound(MASTER_ADMIN_TEXTS.slotUnknown);
  // The page backs up a quiet tenant only, so that the tables are read while nobody changes them.
  if (slot.status === 'Active') throw conflict(MASTER_ADMIN_TEXTS.backupTenantActive);

  let bytes = 0;
  const grow = (n: number) => {
    bytes += n;
    if (bytes > maxBytes) throw payloadTooLarge(MASTER_ADMIN_TEXTS.backupTooLarge(maxBytes));
  };
  const piece = (text: string) => {
    const buffer = Buffer.from(text, 'utf8');
    grow(buffer.byteLength);
    return buffer;
  };

  const head: Pick<TenantBackup, 'format' | 'version' | 'tenantId' | 'exportedAt' | 'tenant'> = {
    format: TENANT_BACKUP_FORMAT,
    version: 1,
    tenantId: slot.tenant_id,
    exportedAt: toIndiaIso(options.now),
    tenant: tenantRecordRow(slot),
  };
  const headText = JSON.stringify(head);
  const pieces: Buffer[] = [piece(`${headText.slice(0, -1)},"tables":{`)];
  const counts = {} as Record<BackupTable, number>;
  for (const [i, name] of BACKUP_TABLES.entries()) {
    let rows = 0;
    pieces.push(piece(`${i ? ',' : ''}${JSON.stringify(name)}:[`));
    const table = await exportTableRows(db, slot.tenant_id, TABLE_SOURCES[name], options.pageRows, (n, size) => {
      rows += n;
      grow(size);
    });
    pieces.push(...table, piece(']'));
    counts[name] = rows;
  }
  const accounts = await exportTableRows(db, slot.tenant_id, ACCOUNT_RECORDS, options.pageRows, (_n, size) =>
    grow(size),
  );
  const scope: TenantBackup['scope'] = {
    restoreSupported: false,
    hasPasswords: false,
    hasActiveSessions: false,
    hasExternalDriveFiles: false,
  };
  pieces.push(piece(`},"counts":${JSON.stringify(counts)},"scope":${JSON.stringify(scope)},"accounts":[`));
  pieces.push(...accounts, piece(']}'));
  const rows = Object.values(counts).reduce((sum, n) => sum + n, 0);
  await auditMasterChange(
    db,
    { userId: options.userId, now: options.now },
    { tenantId: slot.tenant_id, referenceId: slot.tenant_id },
    'masterAdmin.backupTenant',
    `${rows} rows, ${bytes} bytes`,
  );
  return new JsonReply<TenantBackup>(pieces);
}
