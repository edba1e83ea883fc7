/*
 * Checks the restore dialog by sealing real backup files, feeding them through its fields and
 * reading the preview or the refusal. The fetch stub throws, since the preview is expected to work
 * without the server. A shared helper fills in slot, file and passphrase and presses the button,
 * and each test then awaits the outcome. Covered are a good backup, three refusals and the removal
 * of a preview that no longer fits the inputs.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCrmFetch } from '../test/crmFetch';
import { makeSlot, makeTenant } from '../test/masterAdminFixtures';
import { makeBackup, PASSPHRASE } from '../test/masterBackupFixtures';
import { RESTORE_TEXTS } from './restorePreview';
import { RESTORE_DIALOG_TEXTS, TenantRestoreDialog } from './TenantRestoreDialog';
import { sealTenantBackup } from './tenantBackup';

afterEach(() => vi.unstubAllGlobals());

/**
 * One assigned tenant and one empty slot, so that both forms of the option label appear and a
 * wrong target can be chosen.
 */
const TENANTS = [makeTenant(), makeSlot('T004')];

/**
 * Name and content are set separately, so a test can give a valid backup a wrong ending without
 * touching the data.
 */
async function sealedFile(name = 'DORUDU-T004-2026-03-10.vynbackup', backup = makeBackup('T004')) {
  return new File([await sealTenantBackup(backup, PASSPHRASE)], name);
}

async function openDialog() {
  // A request would fail at once here, and the first test also checks that none was recorded.
  const server = stubCrmFetch(() => {
    throw new Error('The restore preview sends nothing');
  });
  // The file field offers backup files; a user can still pick any file, which the dialog must refuse.
  const user = userEvent.setup({ applyAccept: false });
  render(<TenantRestoreDialog tenants={TENANTS} onClose={() => {}} />);
  const dialog = screen.getByRole('dialog', { name: 'Restore Tenant' });
  // Ends with the click and does not wait for decryption, so callers have to use a find query for
  // the result.
  const check = async (slot: string, file: File, passphrase = PASSPHRASE) => {
    await user.selectOptions(within(dialog).getByLabelText('Target tenant slot'), slot);
    await user.upload(within(dialog).getByLabelText('Encrypted backup file'), file);
    await user.type(within(dialog).getByLabelText('Backup passphrase'), passphrase);
    await user.click(within(dialog).getByRole('button', { name: 'Verify & Preview Backup' }));
  };
  return { server, user, dialog, check };
}

describe('TenantRestoreDialog', () => {
  it('lists the slots and previews a backup into its slot, with the apply step locked', async () => {
    const { server, dialog, check } = await openDialog();
    expect(
      within(within(dialog).getByLabelText('Target tenant slot'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Select tenant ID', 'T001 · Sunrise Finserv · Active', 'T004 · Unassigned · Inactive']);
    expect(within(dialog).getByText(RESTORE_DIALOG_TEXTS.readOnly)).toBeTruthy();
    // The ending in capitals is accepted, and the name holds no tenant id, so the slot match has
    // to come from the content.
    await check('T004', await sealedFile('BACKUP.VYNBACKUP'));
    const preview = await within(dialog).findByRole('status', { name: 'Restore preview' });
    expect(within(preview).getByRole('heading').textContent).toBe('Backup validated · T004');
    // The 7 rows are 2 + 1 + 1 + 0 + 1 + 1 + 1 from the list below. LOANS is empty but still
    // counts as one of the 7 tables.
    expect(within(preview).getByText('7 data rows across 7 D1 tables')).toBeTruthy();
    expect(
      within(preview)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['USERS: 2', 'LEADS: 1', 'CALLS: 1', 'LOANS: 0', 'ASSIGNMENTS: 1', 'ATTENDANCE: 1', 'SETTINGS: 1']);
    expect(within(preview).getByText(RESTORE_TEXTS.noProvenRestore, { exact: false })).toBeTruthy();
    const apply = within(preview).getByRole('button', { name: RESTORE_DIALOG_TEXTS.applyLocked });
    expect(apply).toHaveProperty('disabled', true);
    expect((within(dialog).getByLabelText('Backup passphrase') as HTMLInputElement).value).toBe('');
    expect(server.requests).toHaveLength(0);
  });

  // Each case spoils one thing and leaves the rest valid, so the message can be traced to it. The
  // file is given as a function because sealing is asynchronous and has to run inside the test.
  it.each([
    [
      'a file of another ending',
      'T004',
      () => sealedFile('backup.json'),
      PASSPHRASE,
      RESTORE_DIALOG_TEXTS.wrongExtension,
    ],
    [
      'a wrong passphrase',
      'T004',
      () => sealedFile(),
      `${PASSPHRASE}?`,
      'Incorrect passphrase or corrupted backup file.',
    ],
    ['another slot', 'T001', () => sealedFile(), PASSPHRASE, RESTORE_TEXTS.crossTenant],
  ])('refuses %s', async (_case, slot, file, passphrase, message) => {
    const { dialog, check } = await openDialog();
    await check(slot, await file(), passphrase);
    expect((await within(dialog).findByRole('alert')).textContent).toBe(message);
    // A refusal must show the error alone, without a preview.
    expect(within(dialog).queryByRole('status', { name: 'Restore preview' })).toBeNull();
  });

  it('removes the preview when an input changes', async () => {
    const { user, dialog, check } = await openDialog();
    await check('T004', await sealedFile());
    await within(dialog).findByRole('status', { name: 'Restore preview' });
    // The preview was made for T004, so after this change it would describe a slot that is no
    // longer chosen. Its removal is part of the same update, so the next line need not wait.
    await user.selectOptions(within(dialog).getByLabelText('Target tenant slot'), 'T001');
    expect(within(dialog).queryByRole('status', { name: 'Restore preview' })).toBeNull();
  });
});
