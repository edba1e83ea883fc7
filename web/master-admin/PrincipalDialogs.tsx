// The account dialogs: "Assign Tenant Admin / MD" makes a new principal, "Edit User" corrects one and
// "Reset Password" sets a temporary password the user must change at the next sign-in.
import { type FormEvent, type ReactNode, useRef, useState } from 'react';
import type { PrincipalRecord, PrincipalRole, TenantRecord } from '../../common/contracts/masterAdmin';
import { type ActionClient, failureText } from '../lib/actionClient';
import { DialogError, FormField, MasterDialog, TextInput } from './MasterDialog';
import { isReserved } from './masterView';

/**
 * Fallback texts for `failureText`, used when a failure brings no text of its own to show.
 */
export const PRINCIPAL_TEXTS = {
  assignFailed: 'Unable to assign principal.',
  editFailed: 'Unable to edit user.',
  statusFailed: 'Unable to update user.',
  resetFailed: 'Unable to reset password.',
} as const;

/**
 * What the account dialogs take from the page: the client that sends the action, the way to close,
 * and the alert line. The edit dialog leaves `setAlert` out because it shows failures inside
 * itself.
 */
interface ActionDeps {
  client: ActionClient;
  onClose: () => void;
  /** The page alert, where these dialogs report a failure that has no line of their own. */
  setAlert: (text: string) => void;
}

/**
 * The role field shared by the assign and edit dialogs. The select yields a plain string, so the
 * handler narrows it: "MD" stays "MD" and anything else becomes "Tenant Admin", which keeps the
 * value within the two roles offered.
 */
function RoleChoice({
  value,
  onChange,
  disabled,
}: {
  value: PrincipalRole;
  onChange: (role: PrincipalRole) => void;
  disabled?: boolean;
}) {
  return (
    <FormField label="Role">
      {(id) => (
        <select
          id={id}
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value === 'MD' ? 'MD' : 'Tenant Admin')}
        >
          <option value="Tenant Admin">Tenant Admin</option>
          <option value="MD">MD</option>
        </select>
      )}
    </FormField>
  );
}

/**
 * The browser checks `required`, the email type and similar rules before it fires the submit
 * event, so `onSubmit` runs once the fields have passed them.
 */
function Form({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className="master-form"
      onSubmit={(event: FormEvent) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // dialog's state.
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export interface AssignPrincipalDialogProps extends ActionDeps {
  /**
   * The tenant selected at opening. An empty string selects the "Select assigned company" entry,
   * and as the field is required the form cannot be sent until a tenant is picked.
   */
  tenantId: string;
  tenants: readonly TenantRecord[];
  /** After a save: the move to Employees & Access and the tenant load. */
  onAssigned: () => void;
}

export function AssignPrincipalDialog({
  tenantId,
  tenants,
  client,
  setAlert,
  onAssigned,
  onClose,
}: AssignPrincipalDialogProps) {
  // The `tenantId` prop is read when the dialog mounts; a later change of the prop does not move
  // the selection. The keys of this object are the fields sent to the server.
  const [form, setForm] = useState({
    tenantId,
    role: 'Tenant Admin' as PrincipalRole,
    userId: '',
    employeeName: '',
    phone: '',
    email: '',
    password: '',
  });
  // Returns the change handler for one field, so `edit('phone')` can be passed straight to an
  // input. It updates from the held state rather than the rendered one, so two quick edits to
  // different fields do not undo each other.
  const edit = (field: keyof typeof form) => (value: string) => setForm((held) => ({ ...held, [field]: value }));

  // No saving state: a second press sends again, as the server refuses a user id that exists.
  async function save() {
    // Clears the alert of an earlier attempt, so that a message seen afterwards belongs to this
    // one.
    setAlert('');
    try {
      // Sends all the fields as typed, without trimming; a phone or email left blank goes as an
      // empty string.
      await client.call('masterAdmin.assignPrincipal', { ...form });
    } catch (failure) {
      setAlert(failureText(failure, PRINCIPAL_TEXTS.assignFailed));
      // Leaving here keeps the dialog open with its input, so the user can correct the refused
      // field and send again.
      return;
    }
    // Reached after a successful call only. The dialog closes first, then the page moves on and
    // loads the tenant.
    onClose();
    onAssigned();
  }

  // Reserved tenants are filtered out of the choice, so a principal cannot be assigned to one from
  // this list.
  return (
    <MasterDialog caption="PLATFORM SECURITY" title="Assign Tenant Admin / MD" onClose={onClose}>
      <Form onSubmit={() => void save()}>
        <FormField label="Tenant">
          {(id) => (
            <select id={id} required value={form.tenantId} onChange={(event) => edit('tenantId')(event.target.value)}>
              <option value="">Select assigned company</option>
              {tenants
                .filter((tenant) => !isReserved(tenant))
                .map((tenant) => (
                  <option key={tenant.tenantId} value={tenant.tenantId}>
                    {tenant.tenantId} · {tenant.companyName}
                  </option>
                ))}
            </select>
          )}
        </FormField>
        <RoleChoice value={form.role} onChange={(role) => setForm((held) => ({ ...held, role }))} />
        <TextInput label="User ID" value={form.userId} onChange={edit('userId')} required />
        <TextInput label="Employee Name" value={form.employeeName} onChange={edit('employeeName')} required />
        <TextInput label="Phone" type="tel" value={form.phone} onChange={edit('phone')} />
        <TextInput label="Email" type="email" value={form.email} onChange={edit('email')} />
        <TextInput
          label="Temporary Password"
          type="password"
          autoComplete="new-password"
          value={form.password}
          onChange={edit('password')}
          required
        />
        <button type="submit" className="master-button master-primary">
          SAVE PRINCIPAL
        </button>
      </Form>
    </MasterDialog>
  );
}

/**
 * Has no `setAlert`: failures appear in the dialog's own error line, next to the fields they
 * concern.
 */
export interface UserEditDialogProps extends Omit<ActionDeps, 'setAlert'> {
  principal: PrincipalRecord;
  /** The tenant load after the save, awaited before the dialog closes. */
  onSaved: () => Promise<unknown>;
}

export function UserEditDialog({ principal, client, onSaved, onClose }: UserEditDialogProps) {
  // Missing values become empty strings, which keeps the inputs controlled by React. Any stored
  // role other than "MD" starts as "Tenant Admin" and is sent that way on save, even if the user
  // leaves the field alone.
  const [form, setForm] = useState({
    employeeName: principal.employeeName ?? '',
    phone: principal.phone ?? '',
    email: principal.email ?? '',
    role: (principal.role === 'MD' ? 'MD' : 'Tenant Admin') as PrincipalRole,
  });
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Set at once, unlike `saving`, so a second submit before the next render is turned away.
  // `saving` serves the display: it disables the button and holds the dialog open.
  const savingRef = useRef(false);
  const edit = (field: 'employeeName' | 'phone' | 'email') => (value: string) =>
    setForm((held) => ({ ...held, [field]: value }));

  async function save() {
    if (savingRef.current) return;
    savingRef.current = true;
    setError('');
    setSaving(true);
    try {
      // Tenant and user id come from the record, not from the form. They say which account is
      // meant and cannot be edited here.
      await client.call('masterAdmin.updateUser', {
        tenantId: principal.tenantId,
        userId: principal.userId,
        employeeName: form.employeeName,
        phone: form.phone,
        email: form.email,
        role: form.role,
      });
      // Awaited inside the `try`, so the dialog stays busy until the fresh data is in and the list
      // behind it is current when it closes. If this load rejects, the dialog stays open with an
      // error line, as it does for a refused update.
      await onSaved();
      onClose();
    } catch (failure) {
      setError(failureText(failure, PRINCIPAL_TEXTS.editFailed));
    } finally {
      // Runs after success and failure alike; without it a refused save could not be repeated.
      savingRef.current = false;
      setSaving(false);
    }
  }

  // The backdrop does not close this dialog, so a stray click beside it cannot discard edits. "×"
  // and Escape do close it, except during a save.
  return (
    <MasterDialog caption="USER DETAILS" title="Edit User" busy={saving} onClose={onClose}>
      <p className="master-dialog-text">
        {principal.userId} · {principal.tenantCompanyName}
      </p>
      <Form onSubmit={() => void save()}>
        <TextInput
          label="Employee Name"
          value={form.employeeName}
          onChange={edit('employeeName')}
          required
          maxLength={120}
        />
        <TextInput label="Phone" type="tel" value={form.phone} onChange={edit('phone')} maxLength={20} />
        <TextInput label="Email" type="email" value={form.email} onChange={edit('email')} maxLength={254} />
        <RoleChoice value={form.role} onChange={(role) => setForm((held) => ({ ...held, role }))} />
        <DialogError text={error} />
        <button type="submit" className="master-button master-primary" disabled={saving}>
          {saving ? 'SAVING…' : 'SAVE CHANGES'}
        </button>
      </Form>
    </MasterDialog>
  );
}

export interface ResetPasswordDialogProps extends ActionDeps {
  principal: PrincipalRecord;
}

/**
 * The typed password lives in this component's state alone and is gone once the dialog closes.
 */
export function ResetPasswordDialog({ principal, client, setAlert, onClose }: ResetPasswordDialogProps) {
  const [password, setPassword] = useState('');

  async function reset() {
    try {
      await client.call('masterAdmin.resetPassword', {
        tenantId: principal.tenantId,
        userId: principal.userId,
        password,
      });
    } catch (failure) {
      // This dialog has no error line, so the failure goes to the page alert. It stays open with
      // the password still filled in, ready for another try.
      setAlert(failureText(failure, PRINCIPAL_TEXTS.resetFailed));
      return;
    }
    // The dialog closing without an alert is the sign of success here; there is no callback to
    // reload data, unlike in the other two dialogs.
    onClose();
  }

  return (
    <MasterDialog caption="ACCOUNT SECURITY" title="Reset Password" onClose={onClose}>
      <p className="master-dialog-text">
        {principal.employeeName} ({principal.userId}) will be required to change this password at next login.
      </p>
      <Form onSubmit={() => void reset()}>
        <TextInput
          label="New Temporary Password"
          type="password"
          autoComplete="new-password"
          value={password}
          onChange={setPassword}
          required
        />
        <button type="submit" className="master-button master-primary">
          RESET PASSWORD
        </button>
      </Form>
    </MasterDialog>
  );
}
