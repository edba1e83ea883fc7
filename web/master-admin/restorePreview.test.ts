/*
 * Runs buildRestorePreview on backups that each break a rule, then on two that pass. A broken rule
 * throws its own text, whereas a blocker is only listed in the returned preview. The checks run in
 * a fixed order, and several cases break two rules at once to pin which one is reported. TENANTS
 * is the slot list for every case, and makeBackup supplies a valid backup to alter.
 */
import { describe, expect, it } from 'vitest';
import type { TenantBackup } from '../../common/contracts/masterAdmin';
import { makeSlot, makeTenant } from '../test/masterAdminFixtures';
import { makeBackup } from '../test/masterBackupFixtures';
import { buildRestorePreview, RESTORE_MISSING, RESTORE_TEXTS } from './restorePreview';

/**
 * T001 is Active and has a company, T004 is empty and quiet, and T009 is left out so that it can
 * serve as the slot that is not provisioned.
 */
const TENANTS = [makeTenant({ tenantId: 'T001' }), makeSlot('T004'), makeSlot('T005')];

/**
 * The table checks look only at the row count and 'Tenant ID', so these rows can fill any table
 * except ATTENDANCE, which is matched by 'User ID'.
 */
function rows(count: number, tenantId = 'T004') {
  return Array.from({ length: count }, (_, i) => ({ 'Tenant ID': tenantId, 'Lead ID': `L${i}` }));
}

/** A backup with its counts kept in step with its tables, as one that passed the file's checks. */
function withTables(tables: Parameters<typeof makeBackup>[1], tenantId = 'T004'): TenantBackup {
  return makeBackup(tenantId, tables);
}

describe('buildRestorePreview', () => {
  const backup = makeBackup('T004');
  // Each row holds a name, the backup, the chosen slot and the expected text. To reach a late
  // check a case must pass all earlier ones, so it changes a valid backup in one place. 2501 is
  // the first count over RESTORE_ROW_LIMIT.
  it.each<[string, TenantBackup, string, string]>([
    ['a slot id of four digits', makeBackup('T0004'), 'T0004', RESTORE_TEXTS.invalidSlot],
    ['a slot id with a letter among its digits', makeBackup('T00A'), 'T00A', RESTORE_TEXTS.invalidSlot],
    ['a lower-case slot id', makeBackup('t004'), 't004', RESTORE_TEXTS.invalidSlot],
    ['a backup of another tenant, before the slot is looked up', backup, 'T009', RESTORE_TEXTS.crossTenant],
    [
      'a tenant record of another tenant',
      { ...backup, tenant: { 'Tenant ID': 'T005' } },
      'T004',
      RESTORE_TEXTS.crossTenant,
    ],
    ['a slot that is not provisioned', makeBackup('T009'), 'T009', RESTORE_TEXTS.notProvisioned],
    ['2501 rows in one table', withTables({ CALLS: rows(2501) }), 'T004', RESTORE_TEXTS.rowCount('CALLS')],
    [
      'a lead of another tenant',
      withTables({ LEADS: [...rows(2), ...rows(1, 'T005')] }),
      'T004',
      RESTORE_TEXTS.foreignRows('LEADS'),
    ],
    [
      'a settings row without a tenant id',
      withTables({ SETTINGS: [{ Key: 'x' }] }),
      'T004',
      RESTORE_TEXTS.foreignRows('SETTINGS'),
    ],
    // Both checks of a table come before the next table: foreign leads are found before too many calls.
    [
      'foreign leads before too many calls',
      withTables({ LEADS: rows(1, 'T005'), CALLS: rows(2501) }),
      'T004',
      RESTORE_TEXTS.foreignRows('LEADS'),
    ],
    [
      'too many users before foreign leads',
      withTables({ USERS: rows(2501), LEADS: rows(1, 'T005') }),
      'T004',
      RESTORE_TEXTS.rowCount('USERS'),
    ],
    [
      'attendance of a user outside the backup',
      withTables({ ATTENDANCE: [{ 'User ID': 'someone.else', 'Tenant ID': 'T004' }] }),
      'T004',
      RESTORE_TEXTS.attendanceUsers,
    ],
    [
      'an account of another tenant',
      { ...backup, accounts: [{ 'Tenant ID': 'T005' }] },
      'T004',
      RESTORE_TEXTS.accounts,
    ],
    [
      'an account with an empty session token',
      { ...backup, accounts: [{ 'Tenant ID': 'T004', 'Session Token': '' }] },
      'T004',
      RESTORE_TEXTS.accounts,
    ],
    [
      'an account with a password hash',
      { ...backup, accounts: [{ 'Tenant ID': 'T004', 'Password Hash': 'x' }] },
      'T004',
      RESTORE_TEXTS.accounts,
    ],
    [
      'a missing account entry',
      { ...backup, accounts: [null] } as unknown as TenantBackup,
      'T004',
      RESTORE_TEXTS.accounts,
    ],
    [
      'a scope with passwords',
      { ...backup, scope: { ...backup.scope, hasPasswords: true } },
      'T004',
      RESTORE_TEXTS.scope,
    ],
    [
      'a scope with external files',
      { ...backup, scope: { ...backup.scope, hasExternalDriveFiles: true } },
      'T004',
      RESTORE_TEXTS.scope,
    ],
  ])('refuses %s', (_case, document, slotId, message) => {
    // A string given to toThrow matches when the error's message contains it, so the table names
    // in the rowCount and foreignRows texts count too.
    expect(() => buildRestorePreview(document, TENANTS, slotId)).toThrow(message);
  });

  it('previews an empty quiet slot with its tables, the two fixed blockers and what no backup holds', () => {
    // 2500 leads are exactly at the limit and must pass; together with the 2501 cases this fixes
    // the boundary.
    const preview = buildRestorePreview(withTables({ LEADS: rows(2500) }), TENANTS, 'T004');
    // The total is 2506, the sum of the table list below. LOANS stays in that list with 0 rows,
    // and the order is that of BACKUP_TABLES. T004 has no company and a quiet status, so only the
    // blockers that every preview gets remain.
    expect(preview).toEqual({
      tenantId: 'T004',
      companyName: 'Harbour Loans ₹',
      exportedAt: '2026-03-10T10:15:00.000+05:30',
      totalRows: 2 + 2500 + 1 + 0 + 1 + 1 + 1,
      tables: [
        { name: 'USERS', rows: 2 },
        { name: 'LEADS', rows: 2500 },
        { name: 'CALLS', rows: 1 },
        { name: 'LOANS', rows: 0 },
        { name: 'ASSIGNMENTS', rows: 1 },
        { name: 'ATTENDANCE', rows: 1 },
        { name: 'SETTINGS', rows: 1 },
      ],
      blockers: [RESTORE_TEXTS.noProvenRestore, RESTORE_TEXTS.restoreDisabled],
      missing: [...RESTORE_MISSING],
    });
  });

  it('gives all four blockers for an Active slot with a company, and its name when the backup has none', () => {
    // The tenant record keeps its id, since without it the cross-tenant check would throw before
    // any preview is built. It has no company name, so the name comes from the slot.
    const document = { ...makeBackup('T001'), tenant: { 'Tenant ID': 'T001' } };
    const preview = buildRestorePreview(document, TENANTS, 'T001');
    expect(preview.companyName).toBe('Sunrise Finserv');
    // The two blockers that depend on the slot come first, then the two fixed ones.
    expect(preview.blockers).toEqual([
      RESTORE_TEXTS.slotHasCompany,
      RESTORE_TEXTS.slotNotQuiet,
      RESTORE_TEXTS.noProvenRestore,
      RESTORE_TEXTS.restoreDisabled,
    ]);
  });
});
