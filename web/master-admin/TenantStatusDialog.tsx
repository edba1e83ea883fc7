// The two confirmations of a tenant's status: deactivating an Active tenant, reactivating an Archived one.
import { useRef, useState } from 'react';
import type { TenantRecord } from '../../common/contracts/masterAdmin';
import { type ActionClient, failureText } from '../lib/actionClient';
import { DialogError, MasterDialog } from './MasterDialog';

/**
 * Fallbacks given to `failureText`, one for each direction of the change.
 */
export const TENANT_STATUS_TEXTS = {
  deactivateFailed: 'Unable to deactivate tenant.',
  reactivateFailed: 'Unable to reactivate tenant.',
} as const;

export interface TenantStatusDialogProps {
  /**
   * Selects the whole dialog: its wording, its button and which of the two functions runs.
   */
  kind: 'deactivate' | 'reactivate';
  tenant: TenantRecord;
  client: ActionClient;
  /** The tenant load after the change, awaited before the dialog closes. */
  onChanged: () => Promise<unknown>;
  onClose: () => void;
}

/**
 * Both directions call the same server action with a different target status: Inactive for
 * deactivating, Active for reactivating. After success the dialog closes first and the tenant
 * reload starts second; after a refused call it stays open with the error text, so the user can
 * press the button again.
 */
export function TenantStatusDialog({ kind, tenant, client, onChanged, onClose }: TenantStatusDialogProps) {
  const [error, setError] = useState('');
  const [reactivating, setReactivating] = useState(false);
  // Blocks a second reactivation at once. `reactivating` only changes what the next render shows,
  // too late for two clicks in quick succession.
  const runningRef = useRef(false);

  async function deactivate() {
    setError('');
    try {
      await client.call('masterAdmin.setTenantStatus', { tenantId: tenant.tenantId, status: 'Inactive' });
    } catch (failure) {
      setError(failureText(failure, TENANT_STATUS_TEXTS.deactivateFailed));
      // Leaves before `onClose`, so a failed call keeps the dialog open with its error and
      // triggers no reload.
      return;
    }
    onClose();
    await onChanged();
  }

  async function reactivate() {
    // Only an Archived tenant goes through here. For any other status the click does nothing: no
    // request is sent and no error is shown.
    if (tenant.status !== 'Archived' || runningRef.current) return;
    runningRef.current = true;
    // Drives the visible side of the lock: the disabled button, its changed label and the dialog's
    // `busy` flag.
    setReactivating(true);
    setError('');
    try {
      await client.call('masterAdmin.setTenantStatus', { tenantId: tenant.tenantId, status: 'Active' });
      onClose();
      await onChanged();
    } catch (failure) {
      setError(failureText(failure, TENANT_STATUS_TEXTS.reactivateFailed));
    } finally {
      // Reached only after the awaited reload has settled as well, so the lock covers the call and
      // the reload together.
      runningRef.current = false;
      setReactivating(false);
    }
  }

  // The branch sits below the hooks because React needs the same hooks in the same order on each
  // render, whichever kind is shown.
  if (kind === 'deactivate')
    return (
      <MasterDialog caption="FINAL WARNING" title="Deactivate Tenant" alert onClose={onClose}>
        <p className="master-dialog-text">
          <strong>{tenant.companyName || tenant.tenantId}</strong> users will lose CRM access and current sessions will
          end. All tenant CRM data will be retained; you can reactivate this tenant later.
        </p>
        <DialogError text={error} />
        <button type="button" className="master-button master-danger" onClick={() => void deactivate()}>
          DEACTIVATE TENANT
        </button>
      </MasterDialog>
    );

  return (
    <MasterDialog
      caption="TENANT LIFECYCLE"
      title="Reactivate Archived Tenant"
      alert
      busy={reactivating}
      onClose={onClose}
    >
      <p className="master-dialog-text">
        <strong>
          {tenant.companyName} ({tenant.tenantId})
        </strong>{' '}
        will return to Active. Existing tenant data is retained. An active Tenant Admin is required; their account
        access can resume after reactivation.
      </p>
      <DialogError text={error} />
      <button
        type="button"
        className="master-button master-primary"
        disabled={reactivating}
        onClick={() => void reactivate()}
      >
        {reactivating ? 'REACTIVATING…' : 'CONFIRM REACTIVATE'}
      </button>
    </MasterDialog>
  );
}
