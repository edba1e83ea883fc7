/*
 * Drives the tenant backup and deletion dialog through its rendered form, with the server's reply
 * stubbed and file downloads caught in a list. The caught files are real sealed backups, so the
 * tests can decrypt them or upload them again as a user would. One group covers taking a backup,
 * the other the deletion path, in which a download unlocks the check of that file but never the
 * deletion. Each test renders its own dialog, and the stubs are undone after each one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, ok, stubCrmFetch } from '../test/crmFetch';
import { catchFileDownloads, makeBackup, PASSPHRASE } from '../test/masterBackupFixtures';
import { LIFECYCLE_TEXTS, TenantLifecycleDialog, type TenantLifecycleDialogProps } from './TenantLifecycleDialog';
import { decryptTenantBackup } from './tenantBackup';

afterEach(() => {
  // Global stubs and spies would otherwise carry over into the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Inactive is one of the statuses that permit a backup. Tests of a blocked tenant spread this
 * object and change the status alone.
 */
const QUIET: TenantLifecycleDialogProps['tenant'] = {
  tenantId: 'T004',
  companyName: 'Harbour Loans',
  status: 'Inactive',
};

/**
 * The backup is typed unknown so that a test can serve a malformed one or one of another tenant.
 * The field and button helpers search the dialog anew at each call, so they see the present state
 * and throw if the element is not there.
 */
function openDialog(action: 'backup' | 'delete', tenant = QUIET, backup: unknown = makeBackup('T004')) {
  const server = stubCrmFetch(() => ok(backup));
  const files = catchFileDownloads();
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(<TenantLifecycleDialog tenant={tenant} initialAction={action} sessionToken="tok" onClose={onClose} />);
  const dialog = screen.getByRole('dialog');
  const field = (label: string) => within(dialog).getByLabelText(label) as HTMLInputElement;
  const button = (name: string | RegExp) => within(dialog).getByRole('button', { name }) as HTMLButtonElement;
  return { server, files, onClose, user, dialog, field, button };
}

describe('Backup Tenant', () => {
  it('asks the server for the backup, downloads it sealed with the passphrase and empties both fields', async () => {
    const { server, files, user, dialog, field, button } = openDialog('backup');
    expect(within(dialog).getByRole('heading', { name: 'Backup Tenant' })).toBeTruthy();
    expect(within(dialog).getByText('T004 · Inactive')).toBeTruthy();
    await user.type(field('Backup passphrase'), PASSPHRASE);
    await user.type(field('Confirm passphrase'), PASSPHRASE);
    await user.click(button('Download Encrypted Backup'));
    // Sealing is asynchronous, so the status line is awaited before the caught file is read.
    const status = await within(dialog).findByRole('status');
    const name = files[0].name;
    // The date is matched by its shape, which keeps the test independent of the day it runs.
    expect(name).toMatch(/^DORUDU-T004-\d{4}-\d{2}-\d{2}\.vynbackup$/);
    expect(status.textContent).toBe(
      `Encrypted backup download prepared: ${name}. Keep the backup and passphrase separately.`,
    );
    // Comparing the whole list of bodies proves that exactly one request went out and that it
    // carries these three values and nothing more.
    expect(server.requests.map((r) => r.init.body)).toEqual([
      '{"action":"masterAdmin.backupTenant","sessionToken":"tok","tenantId":"T004"}',
    ]);
    expect(field('Backup passphrase').value).toBe('');
    expect(field('Confirm passphrase').value).toBe('');
    // The passphrase went into the file and nowhere else.
    expect(JSON.stringify(server.requests)).not.toContain(PASSPHRASE);
    // Decrypting the caught file with the typed passphrase must give back the served backup, so a
    // file that merely has the right name would not pass.
    await expect(decryptTenantBackup(files[0], PASSPHRASE)).resolves.toEqual(makeBackup('T004'));
  });

  it('refuses passphrases that differ, sending nothing and keeping the fields', async () => {
    const { server, user, dialog, field, button } = openDialog('backup');
    await user.type(field('Backup passphrase'), PASSPHRASE);
    // The second entry has one character more, so the two differ although neither is empty.
    await user.type(field('Confirm passphrase'), `${PASSPHRASE}x`);
    await user.click(button('Download Encrypted Backup'));
    expect((await within(dialog).findByRole('alert')).textContent).toBe(LIFECYCLE_TEXTS.passphrasesMismatch);
    expect(server.requests).toHaveLength(0);
    // The refusal is thrown before the lines that empty the fields, so the user can correct the
    // entry instead of typing it all again.
    expect(field('Backup passphrase').value).toBe(PASSPHRASE);
  });

  it("shows the server's refusal and a backup that fails its checks", async () => {
    // The server replies normally, but accounts is a string here. The message expected below is
    // the specific one of the check, not the dialog's general fallback.
    const { user, dialog, field, button } = openDialog('backup', QUIET, { ...makeBackup('T004'), accounts: 'none' });
    await user.type(field('Backup passphrase'), PASSPHRASE);
    await user.type(field('Confirm passphrase'), PASSPHRASE);
    await user.click(button('Download Encrypted Backup'));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Backup manifest is incomplete.');
  });

  it('keeps an Active tenant from being backed up', () => {
    // In this mode the Active status shuts the submit button and shows the reason.
    const { dialog, button } = openDialog('backup', { ...QUIET, status: 'Active' });
    expect(button('Download Encrypted Backup').disabled).toBe(true);
    expect(within(dialog).getByText(LIFECYCLE_TEXTS.notQuiet)).toBeTruthy();
  });

  it("fails with the server's error text", async () => {
    // The stub is set up directly because openDialog answers every request with success.
    stubCrmFetch(() => jsonReply(409, { error: 'Backup is too large.' }));
    const user = userEvent.setup();
    render(<TenantLifecycleDialog tenant={QUIET} initialAction="backup" sessionToken="tok" onClose={() => {}} />);
    await user.type(screen.getByLabelText('Backup passphrase'), PASSPHRASE);
    await user.type(screen.getByLabelText('Confirm passphrase'), PASSPHRASE);
    await user.click(screen.getByRole('button', { name: 'Download Encrypted Backup' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Backup is too large.');
  });
});

describe('Delete Tenant · Backup Required', () => {
  it('leads through a download and the check of that very file, and deletion stays locked', async () => {
    const { files, user, dialog, field, button } = openDialog('delete');
    // The button is found by its aria-label, which takes precedence over the visible text as its
    // accessible name. The element is kept so that its state can be compared again at the end.
    const locked = within(dialog).getByRole('button', { name: LIFECYCLE_TEXTS.deleteLocked }) as HTMLButtonElement;
    expect(locked.disabled).toBe(true);
    // In the deletion path the button stays disabled until the passphrases are long enough and
    // agree, whereas the backup form reports a mismatch on submit.
    expect(button('Download Encrypted Backup').disabled).toBe(true);
    await user.type(field('Backup passphrase'), PASSPHRASE);
    await user.type(field('Confirm passphrase'), PASSPHRASE);
    await user.click(button('Download Encrypted Backup'));
    await within(dialog).findByText(/^Backup download initiated: DORUDU-T004-/);
    // The confirmation field belongs to the first step, so its absence shows that the dialog has
    // moved on to validation.
    expect(within(dialog).queryByLabelText('Confirm passphrase')).toBeNull();
    const [file] = files;

    // A file of the right content under another name is refused.
    await user.upload(field('Downloaded backup file'), new File([file], 'copy.vynbackup'));
    // The successful download emptied this field, so the passphrase has to be entered again for
    // the check.
    await user.type(field('Backup passphrase'), PASSPHRASE);
    await user.click(button('Validate Downloaded Backup'));
    expect((await within(dialog).findByRole('alert')).textContent).toBe(LIFECYCLE_TEXTS.wrongFile);

    // The passphrase is not typed again: the failed check left it in place, and only the file is
    // exchanged.
    await user.upload(field('Downloaded backup file'), file);
    await user.click(button('Validate Downloaded Backup'));
    const status = await within(dialog).findByText(/^Backup decrypted and row counts validated/);
    // The 7 is the sum of the backup's table counts: 2 users, 1 lead, 1 call, 0 loans, 1
    // assignment, 1 attendance row and 1 setting.
    expect(status.textContent).toBe(
      'Backup decrypted and row counts validated (7 rows). Complete restore verification is not supported; permanent deletion remains locked.',
    );
    expect(within(dialog).getByText('Not available')).toBeTruthy();
    expect(field('Backup passphrase').value).toBe('');
    // Even a fully successful check leaves the deletion button disabled.
    expect(locked.disabled).toBe(true);
  });

  it("refuses a reply of another tenant's backup", async () => {
    // The dialog is open for T004 while the server hands back a backup of T005.
    const { user, dialog, field, button, files } = openDialog('delete', QUIET, makeBackup('T005'));
    await user.type(field('Backup passphrase'), PASSPHRASE);
    await user.type(field('Confirm passphrase'), PASSPHRASE);
    await user.click(button('Download Encrypted Backup'));
    expect((await within(dialog).findByRole('alert')).textContent).toBe(LIFECYCLE_TEXTS.idMismatch);
    // The ids are compared before anything is encrypted, so no file may have been offered.
    expect(files).toHaveLength(0);
  });

  it('lets nothing be typed or downloaded for an Active tenant', () => {
    const { dialog, field, button } = openDialog('delete', { ...QUIET, status: 'Active' });
    expect(within(dialog).getByText(LIFECYCLE_TEXTS.activeTenant)).toBeTruthy();
    expect(field('Backup passphrase').disabled).toBe(true);
    expect(field('Confirm passphrase').disabled).toBe(true);
    expect(button('Download Encrypted Backup').disabled).toBe(true);
  });

  it('cannot be closed while an operation runs', async () => {
    const { user, field, button, onClose } = openDialog('delete');
    await user.type(field('Backup passphrase'), PASSPHRASE);
    await user.type(field('Confirm passphrase'), PASSPHRASE);
    await user.click(button('Download Encrypted Backup'));
    // Read straight after the click, while the backup is still being prepared; the next line waits
    // for the operation to end.
    expect(button('Close').disabled).toBe(true);
    await waitFor(() => expect(button('Close').disabled).toBe(false));
    await user.click(button('Close'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
