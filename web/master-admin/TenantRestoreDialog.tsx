// The restore preview: a backup file is decrypted and checked against a tenant slot in this browser, and what
// a restore would bring back is shown beside why it stays locked. Nothing is sent and nothing is written.
import { useRef, useState } from 'react';
import type { TenantRecord } from '../../common/contracts/masterAdmin';
import { failureText } from '../lib/actionClient';
import { DialogError, FormField, MasterDialog } from './MasterDialog';
import { buildRestorePreview, type RestorePreview } from './restorePreview';
import { BACKUP_EXTENSION, decryptTenantBackup } from './tenantBackup';

/**
 * The strings shown outside the form's labels. `wrongExtension` is thrown as an error inside
 * `check`, `failed` is the fallback handed to `failureText`, and `applyLocked` is the accessible
 * name that screen readers announce instead of the locked button's visible text.
 */
export const RESTORE_DIALOG_TEXTS = {
  wrongExtension: 'Select a .vynbackup file.',
  failed: 'Unable to validate the backup.',
  readOnly:
    'This is a read-only recovery preview. The current backup cannot fully recreate login credentials or external documents. No D1 data is changed.',
  applyLocked: 'Restore database disabled until complete recovery is proven',
} as const;

/**
 * The en-IN locale groups digits in lakhs and crores, so 1234567 rows read as 12,34,567.
 */
const ROWS = new Intl.NumberFormat('en-IN');

export interface TenantRestoreDialogProps {
  tenants: readonly TenantRecord[];
  onClose: () => void;
}

/**
 * Draws a finished preview and holds no state. The Apply button is disabled by a constant and has
 * no click handler, so no prop can turn it on.
 */
function PreviewPanel({ preview }: { preview: RestorePreview }) {
  return (
    <section className="master-restore-preview" role="status" aria-label="Restore preview">
      <h3>Backup validated · {preview.tenantId}</h3>
      <p>
        <strong>{preview.companyName}</strong> · Exported {preview.exportedAt}
      </p>
      <p>
        {ROWS.format(preview.totalRows)} data rows across {preview.tables.length} D1 tables
      </p>
      <ul className="master-restore-tables">
        {preview.tables.map((table) => (
          <li key={table.name}>
            {table.name}: <strong>{table.rows}</strong>
          </li>
        ))}
      </ul>
      <p className="master-dialog-note">Not contained in this backup: {preview.missing.join('; ')}.</p>
      <p className="master-dialog-warning">
        <strong>Restore not yet enabled.</strong> {preview.blockers.join(' ')}
      </p>
      <button
        type="button"
        className="master-button master-danger"
        disabled
        aria-label={RESTORE_DIALOG_TEXTS.applyLocked}
      >
        Apply Restore — Locked
      </button>
    </section>
  );
}

/**
 * The form collects slot, file and passphrase, `check` turns them into a preview or an error, and
 * the panel below the form shows the result. The rule to keep is that a shown preview belongs to
 * the inputs currently selected: each input handler calls `changed`, and the inputs are disabled
 * while a check runs.
 */
export function TenantRestoreDialog({ tenants, onClose }: TenantRestoreDialogProps) {
  const [slotId, setSlotId] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [passphrase, setPassphrase] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [preview, setPreview] = useState<RestorePreview | null>(null);
  // The lock that `check` tests. A ref changes at once, whereas `busy` only reaches the handlers
  // with the next render, so two submits before that render would both pass a test on `busy`.
  const running = useRef(false);

  // Drops the result of the previous inputs. Without it, picking another slot would leave the
  // first slot's preview on screen as if it described the new one.
  const changed = () => {
    setPreview(null);
    setError('');
  };

  async function check() {
    // The same conditions disable the submit button; they are repeated here because the running
    // lock is newer than the rendered button, and they also narrow `file` from null for the code
    // below.
    if (running.current || !slotId || !file || !passphrase) return;
    running.current = true;
    setBusy(true);
    setError('');
    // Cleared before the work starts, so a check that fails cannot leave an earlier preview beside
    // its error.
    setPreview(null);
    try {
      // The input's `accept` only filters the file picker, and a user can still choose another
      // file. The name is lower-cased first, so T001.VYNBACKUP passes. Throwing inside the try
      // sends this case through the same catch and finally as a decryption failure.
      if (!file.name.toLowerCase().endsWith(BACKUP_EXTENSION)) throw new Error(RESTORE_DIALOG_TEXTS.wrongExtension);
      const backup = await decryptTenantBackup(file, passphrase);
      // `slotId` and `tenants` are the values of the render that started the check. An error
      // thrown while building the preview is reported like a failed decryption.
      setPreview(buildRestorePreview(backup, tenants, slotId));
      // The passphrase leaves the state once it has served. This calls the setter directly and not
      // `changed`, which would wipe the preview just set. After a failure the passphrase stays, so
      // the user can correct it.
      setPassphrase('');
    } catch (failure) {
      setError(failureText(failure, RESTORE_DIALOG_TEXTS.failed));
    } finally {
      // Released on success and failure alike; otherwise one bad file would block every later
      // check until the dialog is mounted again.
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <MasterDialog
      caption="MASTER ADMIN · BACKUP RECOVERY"
      title="Restore Tenant"
      busy={busy}
      closeOnBackdrop
      onClose={onClose}
    >
      <p className="master-dialog-text">Upload, verify, and preview a backup before recovery</p>
      <p className="master-dialog-note">
        Select a provisioned tenant slot and upload its encrypted <strong>.vynbackup</strong> file. The passphrase and
        backup contents are processed in this browser only.
      </p>
      <form
        className="master-lifecycle-form"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // selection.
          event.preventDefault();
          void check();
        }}
      >
        <FormField label="Target tenant slot">
          {(id) => (
            <select
              id={id}
              required
              value={slotId}
              disabled={busy}
              onChange={(event) => {
                setSlotId(event.target.value);
                changed();
              }}
            >
              <option value="">Select tenant ID</option>
              {tenants.map((tenant) => (
                <option key={tenant.tenantId} value={tenant.tenantId}>
                  {tenant.tenantId} · {tenant.companyName || 'Unassigned'} · {tenant.status}
                </option>
              ))}
            </select>
          )}
        </FormField>
        <FormField label="Encrypted backup file">
          {(id) => (
            <input
              id={id}
              type="file"
              accept={BACKUP_EXTENSION}
              required
              disabled={busy}
              onChange={(event) => {
                // Clearing the file picker yields an empty list; the missing first entry becomes
                // null, which disables the submit button again.
                setFile(event.target.files?.[0] ?? null);
                changed();
              }}
            />
          )}
        </FormField>
        <FormField label="Backup passphrase">
          {(id) => (
            <input
              id={id}
              type="password"
              required
              autoComplete="off"
              value={passphrase}
              disabled={busy}
              onChange={(event) => {
                setPassphrase(event.target.value);
                changed();
              }}
            />
          )}
        </FormField>
        <button
          type="submit"
          className="master-button master-primary"
          disabled={busy || !slotId || !file || !passphrase}
        >
          {busy ? 'Checking backup…' : 'Verify & Preview Backup'}
        </button>
      </form>
      <DialogError text={error} />
      {preview ? (
        <PreviewPanel preview={preview} />
      ) : (
        <p className="master-dialog-warning">{RESTORE_DIALOG_TEXTS.readOnly}</p>
      )}
    </MasterDialog>
  );
}
