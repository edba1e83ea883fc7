// "Create Tenant" gives a free slot its company and first Tenant Admin; "Edit Tenant" corrects the company,
// its Tenant Admin and optionally that admin's password. Each opening starts from a fresh form.
import { type FormEvent, useRef, useState } from 'react';
import type { PrincipalRecord, TenantRecord } from '../../common/contracts/masterAdmin';
import { type ActionClient, failureText } from '../lib/actionClient';
import { DialogError, FormField, MasterDialog, TextInput } from './MasterDialog';
import { freeSlots, tenantAdminOf } from './masterView';

/**
 * `adminSetupFailed` ends in a colon and a space because the failure's own text is appended to it.
 * The other two are shown whole or used as a fallback.
 */
export const TENANT_FORM_TEXTS = {
  saveFailed: 'Unable to save tenant details.',
  adminSetupFailed: 'Company assigned, tenant remains Inactive. Admin setup failed: ',
  noTenantAdmin: 'Existing Tenant Admin record unavailable. No changes saved.',
} as const;

/**
 * Every field is a plain string, never null or undefined, so each input stays controlled from the
 * first render.
 */
interface TenantForm {
  tenantId: string;
  companyName: string;
  ownerName: string;
  email: string;
  contactNumber: string;
}

/**
 * In edit mode `userId` is shown read-only, and `password` stays empty unless a reset is wanted.
 */
interface AdminForm {
  userId: string;
  employeeName: string;
  phone: string;
  email: string;
  password: string;
}

/**
 * `kind` tells the two cases apart, so TypeScript allows `slotId` only when creating and `tenant`
 * only when editing.
 */
type Mode = { kind: 'create'; slotId: string } | { kind: 'edit'; tenant: TenantRecord };

export interface TenantFormDialogProps {
  mode: Mode;
  client: ActionClient;
  tenants: readonly TenantRecord[];
  principals: readonly PrincipalRecord[];
  /**
   * Called at the start of each accepted submit, before any request goes out.
   */
  clearAlert: () => void;
  /** After a save: the tenant load and the move to Tenants, awaited before the dialog closes. */
  onSaved: () => Promise<unknown>;
  onClose: () => void;
}

/**
 * An empty `slotId` is allowed when creating: the select then rests on "Select reserved tenant"
 * and the submit button stays disabled until a slot is chosen.
 */
function firstTenantForm(mode: Mode): TenantForm {
  if (mode.kind === 'create')
    return { tenantId: mode.slotId, companyName: '', ownerName: '', email: '', contactNumber: '' };
  // Missing details become empty strings here, so the inputs get a string whatever the record
  // lacks.
  const { tenant } = mode;
  return {
    tenantId: tenant.tenantId,
    companyName: tenant.companyName ?? '',
    ownerName: tenant.ownerName ?? '',
    email: tenant.email ?? '',
    contactNumber: tenant.contactNumber ?? '',
  };
}

/**
 * The password is never prefilled. When creating, or when the tenant has no Tenant Admin among the
 * principals, all the fields start empty.
 */
function firstAdminForm(mode: Mode, principals: readonly PrincipalRecord[]): AdminForm {
  const admin = mode.kind === 'edit' ? tenantAdminOf(principals, mode.tenant.tenantId) : undefined;
  return {
    userId: admin?.userId ?? '',
    employeeName: admin?.employeeName ?? '',
    phone: admin?.phone ?? '',
    email: admin?.email ?? '',
    password: '',
  };
}

export function TenantFormDialog({
  mode,
  client,
  tenants,
  principals,
  clearAlert,
  onSaved,
  onClose,
}: TenantFormDialogProps) {
  // The initialisers run only on mount. Later changes to `mode` or `principals` leave the typed
  // values alone, so a fresh form needs a fresh mount of the dialog.
  const [tenant, setTenant] = useState(() => firstTenantForm(mode));
  const [admin, setAdmin] = useState(() => firstAdminForm(mode, principals));
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Once the company is given, a retry creates only the Tenant Admin.
  const [companyAssigned, setCompanyAssigned] = useState(false);
  // A guard beside the `saving` state, because a state change shows up only on the next render.
  // Two submits in quick succession could both still read `saving` as false, whereas the ref
  // changes at once.
  const savingRef = useRef(false);
  const creating = mode.kind === 'create';

  // Two requests in a fixed order: the company goes into the slot, then its Tenant Admin is
  // created. Returns true only when both are done; a failure sets the error text and returns
  // false, which keeps the dialog open for another try.
  async function createTenant() {
    // A local copy, because `setCompanyAssigned` does not change the constant this call has
    // already read. The catch block needs the up-to-date answer to choose its message.
    let assigned = companyAssigned;
    try {
      if (!assigned) {
        await client.call('masterAdmin.createTenant', { ...tenant });
        assigned = true;
        // Recorded before the second request starts. If that one fails, the next submit skips
        // `createTenant` and sends only the admin, instead of giving the company to the slot a
        // second time.
        setCompanyAssigned(true);
      }
      await client.call('masterAdmin.assignPrincipal', {
        tenantId: tenant.tenantId,
        role: 'Tenant Admin',
        userId: admin.userId,
        employeeName: admin.employeeName,
        phone: admin.phone,
        email: admin.email,
        password: admin.password,
      });
    } catch (failure) {
      const text = failureText(failure, TENANT_FORM_TEXTS.saveFailed);
      // The prefix tells the user how far the save got. If the first request fails, only the
      // failure text appears; if the second fails with "X", the message reads "Company assigned,
      // tenant remains Inactive. Admin setup failed: X".
      setError(assigned ? TENANT_FORM_TEXTS.adminSetupFailed + text : text);
      return false;
    }
    return true;
  }

  // Sends the admin, then the company, then the optional password, each waiting for the one
  // before. The first failure ends the run, so later requests are not sent, while earlier ones
  // have already been accepted. Another submit starts again from the first request.
  async function editTenant(selected: TenantRecord) {
    const existing = tenantAdminOf(principals, selected.tenantId);
    // Stops before any request, which is what makes the "No changes saved" in the message true.
    if (!existing) {
      setError(TENANT_FORM_TEXTS.noTenantAdmin);
      return false;
    }
    try {
      await client.call('masterAdmin.updateUser', {
        tenantId: selected.tenantId,
        userId: existing.userId,
        role: 'Tenant Admin',
        employeeName: admin.employeeName,
        email: admin.email,
        phone: admin.phone,
      });
      // The explicit `tenantId` comes after the spread, so the ID of the record being edited wins
      // over the form's copy.
      await client.call('masterAdmin.updateTenant', { ...tenant, tenantId: selected.tenantId });
      // The trim only decides whether a reset was asked for: an empty or all-blank entry skips it.
      // The password itself is sent as typed, with any outer spaces.
      if (admin.password.trim())
        await client.call('masterAdmin.resetPassword', {
          tenantId: selected.tenantId,
          userId: existing.userId,
          password: admin.password,
        });
    } catch (failure) {
      setError(failureText(failure, TENANT_FORM_TEXTS.saveFailed));
      return false;
    }
    return true;
  }

  // The one entry point for both modes. It takes the lock, clears the old messages, runs the
  // matching save and, on success, waits for `onSaved` before closing. After a false result the
  // dialog stays open with the entries intact.
  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    clearAlert();
    setError('');
    try {
      const saved = mode.kind === 'create' ? await createTenant() : await editTenant(mode.tenant);
      if (saved) {
        await onSaved();
        onClose();
      }
    } finally {
      // In `finally`, so the lock is released after a failed save too, and also if `onSaved`
      // rejects. Otherwise the form could not be submitted again.
      savingRef.current = false;
      setSaving(false);
    }
  }

  // Returns a change handler for one field and copies the rest from the latest state, so quick
  // edits of different fields do not undo each other.
  const editTenantField = (field: keyof TenantForm) => (value: string) =>
    setTenant((held) => ({ ...held, [field]: value }));
  const editAdminField = (field: keyof AdminForm) => (value: string) =>
    setAdmin((held) => ({ ...held, [field]: value }));
  // Once the company is assigned, a retry no longer sends these fields, so an edit to them would
  // be lost without notice. The admin fields lock only during a save, since they are what a retry
  // may need to correct.
  const companyLocked = saving || companyAssigned;

  return (
    <MasterDialog
      caption="TENANT MANAGEMENT"
      title={creating ? 'Create Tenant' : 'Edit Tenant'}
      busy={saving}
      onClose={onClose}
    >
      <form className="master-form" onSubmit={submit}>
        {creating ? (
          <p className="master-status-note">
            <strong>Initial status: Inactive.</strong> Set up company and Admin now; activate the tenant separately when
            ready.
          </p>
        ) : null}
        {creating ? (
          <FormField label="Available Tenant Slot">
            {(id) => (
              <select
                id={id}
                required
                value={tenant.tenantId}
                // The company is in this slot now: the Tenant Admin's retry must go to the same one.
                disabled={companyAssigned}
                onChange={(event) => editTenantField('tenantId')(event.target.value)}
              >
                <option value="">Select reserved tenant</option>
                {freeSlots(tenants).map((slot) => (
                  <option key={slot.tenantId} value={slot.tenantId}>
                    {slot.tenantId} · D1 Ready
                  </option>
                ))}
              </select>
            )}
          </FormField>
        ) : (
          <TextInput label="Tenant ID" value={tenant.tenantId} onChange={() => undefined} readOnly />
        )}
        <fieldset className="master-fieldset">
          <legend>1. Company details</legend>
          <TextInput
            label="Official Company Name"
            value={tenant.companyName}
            onChange={editTenantField('companyName')}
            required
            maxLength={180}
            disabled={companyLocked}
          />
          <TextInput
            label="Tenant Owner Name"
            value={tenant.ownerName}
            onChange={editTenantField('ownerName')}
            required={creating}
            maxLength={120}
            disabled={companyLocked}
          />
          <TextInput
            label="Tenant Contact Number"
            value={tenant.contactNumber}
            onChange={editTenantField('contactNumber')}
            required={creating}
            maxLength={24}
            type="tel"
            disabled={companyLocked}
          />
          <TextInput
            label="Tenant Email ID"
            value={tenant.email}
            onChange={editTenantField('email')}
            required={creating}
            maxLength={254}
            type="email"
            disabled={companyLocked}
          />
        </fieldset>
        <fieldset className="master-fieldset">
          <legend>2. Tenant Admin · Login details</legend>
          <TextInput
            label="Admin Name"
            value={admin.employeeName}
            onChange={editAdminField('employeeName')}
            required
            maxLength={120}
            disabled={saving}
          />
          <TextInput
            label="Admin User ID"
            value={admin.userId}
            onChange={editAdminField('userId')}
            required={creating}
            maxLength={80}
            disabled={saving}
            readOnly={!creating}
          />
          <TextInput
            label="Admin Email"
            value={admin.email}
            onChange={editAdminField('email')}
            required
            maxLength={254}
            type="email"
            disabled={saving}
          />
          <TextInput
            label="Admin Phone"
            value={admin.phone}
            onChange={editAdminField('phone')}
            required
            maxLength={24}
            type="tel"
            disabled={saving}
          />
          <TextInput
            label={creating ? 'Temporary Password' : 'New Password (optional reset)'}
            type="password"
            autoComplete="new-password"
            value={admin.password}
            onChange={editAdminField('password')}
            required={creating}
            minLength={8}
            maxLength={256}
            disabled={saving}
          />
        </fieldset>
        {companyAssigned ? (
          <p className="master-note">Company assigned. Tenant remains Inactive; retry Admin setup if needed.</p>
        ) : null}
        <DialogError text={error} />
        <button type="submit" className="master-button master-primary" disabled={saving || !tenant.tenantId}>
          {saving ? 'Saving…' : creating ? 'Create Tenant · Inactive' : 'Save Tenant Details'}
        </button>
      </form>
    </MasterDialog>
  );
}
