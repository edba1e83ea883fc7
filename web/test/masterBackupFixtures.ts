// A small tenant backup as the server writes it, for the backup file and restore preview tests.

import { vi } from 'vitest';
import type { CatalogueRow } from '../../common/catalogue';
import type { BackupTable, TenantBackup } from '../../common/contracts/masterAdmin';
import { BACKUP_TABLES } from '../master-admin/tenantBackup';

/**
 * An entry in `tables` replaces that table's default rows completely, and its rows are taken as
 * given, so a caller passing another tenant's rows must write the `Tenant ID` into them itself.
 */
export function makeBackup(tenantId = 'T004', tables: Partial<Record<BackupTable, CatalogueRow[]>> = {}): TenantBackup {
  const all: Record<BackupTable, CatalogueRow[]> = {
    USERS: [
      { 'Tenant ID': tenantId, 'User ID': 'ta.one', Role: 'Tenant Admin' },
      { 'Tenant ID': tenantId, 'User ID': 'tc.one', Role: 'Telecaller' },
    ],
    LEADS: [{ 'Tenant ID': tenantId, 'Lead ID': 'L1', 'Customer Name': 'Asha Rao' }],
    CALLS: [{ 'Tenant ID': tenantId, 'Call ID': 'C1', 'Lead ID': 'L1' }],
    LOANS: [],
    ASSIGNMENTS: [{ 'Tenant ID': tenantId, 'Lead ID': 'L1', 'Assigned User ID': 'tc.one' }],
    ATTENDANCE: [{ Date: '2026-03-02', 'User ID': 'tc.one', Status: 'Present' }],
    SETTINGS: [{ 'Tenant ID': tenantId, Key: 'dialer', Value: 'on' }],
    ...tables,
  };
  // Counted after the overrides are merged, so the counts match the rows in the backup: by default
  // USERS gives 2 and LOANS gives 0.
  const counts = Object.fromEntries(BACKUP_TABLES.map((name) => [name, all[name].length])) as Record<
    BackupTable,
    number
  >;
  return {
    format: 'DORUDU_TENANT_BACKUP',
    version: 1,
    tenantId,
    exportedAt: '2026-03-10T10:15:00.000+05:30',
    tenant: { 'Tenant ID': tenantId, 'Tenant Company Name': 'Harbour Loans ₹' },
    tables: all,
    counts,
    scope: { restoreSupported: false, hasPasswords: false, hasActiveSessions: false, hasExternalDriveFiles: false },
    accounts: [{ 'Tenant ID': tenantId, 'User ID': 'ta.one', 'Account Status': 'Active' }],
  };
}

export const PASSPHRASE = 'correct horse battery';

/** From now on every file download is kept as a `File` of its name instead of handed to the browser. */
export function catchFileDownloads() {
  // The caller holds this same array, so it starts empty and fills as the code under test clicks
  // its download links.
  const files: File[] = [];
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // Nothing is removed from the map, so its size gives each blob its own address: `blob:test/1`,
    // then `blob:test/2`.
    const url = `blob:test/${blobs.size + 1}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  // Revoking does nothing here, so a blob can still be looked up after the page has released its
  // address.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A plain `function`, because `this` has to be the clicked anchor, whose `href` and `download`
  // are read below.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href);
    if (blob) files.push(new File([blob], this.download, { type: blob.type }));
  });
  return files;
}
