// A tenant's backup, and the way towards its deletion: a backup is taken and its file decrypted and checked
// here, and the deletion itself stays locked (no request for it exists). The passphrase never leaves the page.
import { useRef, useState } from 'react';
import type { TenantBackup, TenantRecord } from '../../common/contracts/masterAdmin';
import { failureText } from '../lib/actionClient';
import { DialogError, FormField, MasterDialog, TextInput } from './MasterDialog';
import {
  BACKUP_EXTENSION,
  BACKUP_TABLES,
  decryptTenantBackup,
  encryptTenantBackup,
  PASSPHRASE_MAX,
  PASSPHRASE_MIN,
} from './tenantBackup';
import { postTenantOperation } from './tenantOperationClient';

/**
 * Kept in one exported object so that the tests compare with the same wording. The mismatch text
 * spells out 12 characters while the check uses PASSPHRASE_MIN, so a change of that constant needs
 * this text changed too.
 */
export const LIFECYCLE_TEXTS = {
  caption: 'MASTER ADMIN · TENANT OPERATIONS',
  backupTitle: 'Backup Tenant',
  deleteTitle: 'Delete Tenant · Backup Required',
  passphrasesMismatch: 'Passphrases must match and contain at least 12 characters.',
  notQuiet: 'Deactivate tenant before backing up.',
  activeTenant: 'Tenant is Active. Deactivate it in the Tenants list before starting backup or deletion.',
  actionFailed: 'Tenant action failed.',
  backupFailed: 'Backup failed; deletion blocked.',
  verifyFailed: 'Verification failed; deletion blocked.',
  idMismatch: 'Backup tenant ID mismatch.',
  wrongFile: 'Select the exact backup file just downloaded.',
  otherTenant: 'Backup belongs to a different tenant.',
  deleteLocked: 'Permanent tenant deletion disabled until complete backup restoration is proven',
} as const;

export interface TenantLifecycleDialogProps {
  tenant: Pick<TenantRecord, 'tenantId' | 'companyName' | 'status'>;
  initialAction: 'backup' | 'delete';
  sessionToken: string;
  onClose: () => void;
}

/**
 * The comparison is exact, so any other status, even an unknown one or one in other letter case,
 * counts as not quiet and blocks the backup.
 */
const isQuiet = (status: string) => status === 'Inactive' || status === 'Archived';

/**
 * Adds the counts of the tables named in BACKUP_TABLES, so 2, 1, 1, 0, 1, 1 and 1 give 7. The cast
 * assumes a number for each table; it is called only on a backup that decryptTenantBackup has
 * returned.
 */
const rowTotal = (backup: TenantBackup) =>
  BACKUP_TABLES.reduce((sum, name) => sum + (backup.counts[name] as number), 0);

/**
 * Gives the passphrase fields of both modes the same limits. The deletion path has no form around
 * them, so there the length is held by the disabled condition of the download button.
 */
function PassphraseField(props: { label: string; value: string; onChange: (v: string) => void; disabled?: boolean }) {
  return (
    <TextInput
      label={props.label}
      type="password"
      value={props.value}
      onChange={props.onChange}
      required
      minLength={PASSPHRASE_MIN}
      maxLength={PASSPHRASE_MAX}
      autoComplete="new-password"
      disabled={props.disabled}
    />
  );
}

/**
 * Shows one of two paths. The backup path is a single form, while the deletion path goes from
 * download to validation and ends at a button that is permanently disabled. Both send their work
 * through run, which handles the busy state, the messages and failures.
 */
export function TenantLifecycleDialog({ tenant, initialAction, sessionToken, onClose }: TenantLifecycleDialogProps) {
  // Taken over at mount and given no setter, so a changed prop cannot switch the path halfway
  // through.
  const [action] = useState(initialAction);
  // Serves the download and later the validation. It is emptied after each success and kept after
  // a failure, so a user can try again.
  const [passphrase, setPassphrase] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // Set only in the deletion path, after a download. A name here replaces the first step with the
  // second, and nothing sets it back while the dialog is mounted.
  const [fileName, setFileName] = useState('');
  const [file, setFile] = useState<File | null>(null);
  // The backup that passed validation. It must belong to the file now selected, so a new choice of
  // file or a new check clears it.
  const [validated, setValidated] = useState<TenantBackup | null>(null);
  // A ref changes at once, while busy reaches the buttons only with the next render. Two quick
  // clicks could both find busy false, but the second finds this true.
  const running = useRef(false);
  const quiet = isQuiet(tenant.status);

  // Runs one operation at a time. The work refuses by throwing, and the failure becomes the error
  // line through failureText with the given fallback. Since failures are caught here, callers can
  // drop the promise with void.
  async function run(work: () => Promise<void>, fallback: string) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Messages of the previous operation go first, so an old success does not stand beside a new
    // error.
    setError('');
    setSuccess('');
    try {
      await work();
    } catch (failure) {
      setError(failureText(failure, fallback));
    } finally {
      // In finally, so that a failure releases the dialog as well; otherwise its buttons would
      // stay disabled and a retry would be ignored.
      running.current = false;
      setBusy(false);
    }
  }

  // The order matters: passphrases, request, tenant id, encryption, messages, and last the emptied
  // fields. A throw at any point skips what follows, so a refused backup leaves the fields filled
  // and the second step closed.
  const takeBackup = () =>
    run(
      async () => {
        // Checked before the request, so a mismatch sends nothing. The deletion path needs no
        // check here because its button is disabled under the same condition.
        if (action === 'backup' && (passphrase.length < PASSPHRASE_MIN || passphrase !== confirmation))
          throw new Error(LIFECYCLE_TEXTS.passphrasesMismatch);
        const backup = await postTenantOperation('masterAdmin.backupTenant', sessionToken, tenant.tenantId);
        // Compared before encryption, so no file is made from another tenant's data. The optional
        // access turns a missing reply into undefined, which differs from the id and is refused
        // the same way.
        if (action === 'delete' && (backup as TenantBackup | undefined)?.tenantId !== tenant.tenantId)
          throw new Error(LIFECYCLE_TEXTS.idMismatch);
        const name = await encryptTenantBackup(backup, passphrase);
        if (action === 'delete') {
          // Remembered for two purposes: it opens the second step, and validate accepts only a
          // file of this name.
          setFileName(name);
          setSuccess(
            `Backup download initiated: ${name}. Locate the saved file and verify it below. A browser download alone does not prove a restorable backup.`,
          );
        } else setSuccess(`Encrypted backup download prepared: ${name}. Keep the backup and passphrase separately.`);
        setPassphrase('');
        setConfirmation('');
      },
      action === 'delete' ? LIFECYCLE_TEXTS.backupFailed : LIFECYCLE_TEXTS.actionFailed,
    );

  // Checks the chosen file from the outside in: its name, then decryption with the passphrase,
  // then the tenant id inside. Success only fills in the result note and does not enable the
  // deletion.
  const validate = () =>
    run(async () => {
      // Dropped before the check, so a failed second attempt does not leave the note of the first
      // one standing.
      setValidated(null);
      // The name must match exactly, so a copy saved under a changed name is refused even if its
      // content is the same.
      if (!file || file.name !== fileName) throw new Error(LIFECYCLE_TEXTS.wrongFile);
      const backup = await decryptTenantBackup(file, passphrase);
      // The file name is no evidence of the content, so the id is read from the decrypted backup
      // itself.
      if (backup.tenantId !== tenant.tenantId) throw new Error(LIFECYCLE_TEXTS.otherTenant);
      setValidated(backup);
      setSuccess(
        `Backup decrypted and row counts validated (${rowTotal(backup)} rows). Complete restore verification is not supported; permanent deletion remains locked.`,
      );
      setPassphrase('');
    }, LIFECYCLE_TEXTS.verifyFailed);

  // Built once and placed in whichever of the two paths is shown, so both report results alike.
  const lines = (
    <>
      <DialogError text={error} />
      {success ? (
        <p className="master-dialog-success" role="status">
          {success}
        </p>
      ) : null}
    </>
  );

  return (
    <MasterDialog
      caption={LIFECYCLE_TEXTS.caption}
      title={action === 'backup' ? LIFECYCLE_TEXTS.backupTitle : LIFECYCLE_TEXTS.deleteTitle}
      busy={busy}
      closeOnBackdrop
      onClose={onClose}
    >
      <p className="master-dialog-text">
        <strong>{tenant.companyName || tenant.tenantId}</strong>
      </p>
      <p className="master-dialog-text">
        {tenant.tenantId} · {tenant.status}
      </p>
      {action === 'backup' ? (
        <form
          className="master-lifecycle-form"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the entries.
            event.preventDefault();
            // Repeats the button's condition in the handler, so a submit that reaches it for an
            // Active tenant starts nothing.
            if (quiet) void takeBackup();
          }}
        >
          <p className="master-dialog-text">
            Download an AES-256-GCM encrypted .vynbackup file. Deactivate tenant first to reduce inconsistent data.
          </p>
          <p className="master-dialog-note">
            Includes tenant metadata, users, leads, calls, loans, assignments, attendance, settings and account
            metadata. Passwords, sessions and external Drive files are excluded.
          </p>
          <PassphraseField label="Backup passphrase" value={passphrase} onChange={setPassphrase} />
          <PassphraseField label="Confirm passphrase" value={confirmation} onChange={setConfirmation} />
          <button type="submit" className="master-button master-primary" disabled={busy || !quiet}>
            {busy ? 'Encrypting…' : 'Download Encrypted Backup'}
          </button>
          {quiet ? null : <p className="master-dialog-warning">{LIFECYCLE_TEXTS.notQuiet}</p>}
          {lines}
        </form>
      ) : (
        <div className="master-lifecycle-form">
          <p className="master-dialog-text">
            <strong>Step 1 · Download a tenant backup.</strong> Tenant must be Inactive or Archived. The downloaded file
            must be decrypted and checked before any deletion could be considered.
          </p>
          {quiet ? null : (
            <p className="master-dialog-error" role="alert">
              {LIFECYCLE_TEXTS.activeTenant}
            </p>
          )}
          <PassphraseField
            label="Backup passphrase"
            value={passphrase}
            onChange={setPassphrase}
            disabled={busy || !quiet}
          />
          {fileName ? (
            <>
              <p className="master-dialog-text">
                <strong>Step 2 · Validate the downloaded file.</strong> Select <strong>{fileName}</strong> and enter the
                backup passphrase again.
              </p>
              <FormField label="Downloaded backup file">
                {(id) => (
                  <input
                    id={id}
                    type="file"
                    accept={BACKUP_EXTENSION}
                    disabled={busy}
                    onChange={(event) => {
                      // Clearing the file picker leaves no first file; null then disables the
                      // validation button.
                      setFile(event.target.files?.[0] ?? null);
                      // The earlier result described the previous file and must not be read as one
                      // for the new choice.
                      setValidated(null);
                    }}
                  />
                )}
              </FormField>
              <button
                type="button"
                className="master-button master-primary"
                disabled={busy || !file || !passphrase}
                onClick={() => void validate()}
              >
                {busy ? 'Validating…' : 'Validate Downloaded Backup'}
              </button>
            </>
          ) : (
            <>
              <PassphraseField
                label="Confirm passphrase"
                value={confirmation}
                onChange={setConfirmation}
                disabled={busy || !quiet}
              />
              <button
                type="button"
                className="master-button master-primary"
                disabled={busy || !quiet || passphrase.length < PASSPHRASE_MIN || passphrase !== confirmation}
                onClick={() => void takeBackup()}
              >
                {busy ? 'Preparing backup…' : 'Download Encrypted Backup'}
              </button>
            </>
          )}
          {lines}
          {validated ? (
            <p className="master-dialog-note">
              File integrity and tenant ID validated. Restore support:{' '}
              <strong>{validated.scope.restoreSupported === true ? 'Declared supported' : 'Not available'}</strong>.
              Password/session and external-file completeness still require independent proof.
            </p>
          ) : null}
          <p className="master-dialog-note" role="note">
            <strong>Final Delete Tenant · Locked</strong> — Current backup excludes credentials, sessions and external
            files, and a complete restore has not been proven. This system will not permanently delete any tenant until
            a complete, separately recoverable backup and restore test are supported.
          </p>
          <button
            type="button"
            className="master-button master-danger"
            disabled
            aria-label={LIFECYCLE_TEXTS.deleteLocked}
          >
            Delete Tenant — Not Yet Safe
          </button>
        </div>
      )}
    </MasterDialog>
  );
}
