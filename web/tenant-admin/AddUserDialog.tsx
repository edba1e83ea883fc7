// Add User: a Telecaller or Backend account with its initial password. It stays open after a create, so
// the next employee can be entered; nothing closes it while the create runs.
import { DialogLines, EmployeeModal } from './EmployeeModal';
import { Field } from './ExportDialog';
import { MANAGEABLE_ROLES, type NewUserForm } from './employeeForms';

/**
 * The parent owns all of this: the dialog keeps no state, shows what it is given and reports each
 * edit and press back.
 */
export interface AddUserDialogProps {
  form: NewUserForm;
  busy: boolean;
  error: string;
  success: string;
  /**
   * Called on each change with the field's key and its whole new text, not trimmed or checked
   * here; the parent must store it, or the input falls back to the old value.
   */
  onEdit: (field: keyof NewUserForm, value: string) => void;
  /**
   * Takes no values: the parent creates the account from the `form` it already holds.
   */
  onCreate: () => void;
  onClose: () => void;
}

/**
 * The fields are controlled inputs, so emptying the form after a create is up to the parent.
 * Nothing here closes the dialog on success; it only shows the `success` line. The role list
 * offers exactly `MANAGEABLE_ROLES`, and the role's own text is both the value and the label.
 */
export function AddUserDialog({ form, busy, error, success, onEdit, onCreate, onClose }: AddUserDialogProps) {
  // CANCEL and the modal's own close share this check. It holds even if the modal calls `onClose`
  // by a way other than its disabled close button.
  const close = () => {
    if (!busy) onClose();
  };
  // Each `Field` hands an id to its child, which must go on the control. The autofill settings ask
  // browsers and password managers not to put the administrator's own saved sign-in into the new
  // employee's fields; "new-password" marks the password as one being set. The error and success
  // lines stand outside the form, below the buttons.
  return (
    <EmployeeModal
      label="Add User"
      eyebrow="EMPLOYEES"
      heading="Add User"
      closeLabel="Close"
      closeDisabled={busy}
      onClose={close}
    >
      <form
        className="tenant-staff-form"
        autoComplete="off"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the entry.
          event.preventDefault();
          // Reached by the CREATE USER button and by Enter in a field. There is no `busy` test
          // here: the disabled submit button blocks both ways while a create runs, so it must stay
          // the form's submit button and keep its `disabled`.
          onCreate();
        }}
      >
        <Field label="User ID">
          {(id) => (
            <input
              id={id}
              name="vyn-new-staff-user-id"
              autoComplete="off"
              spellCheck={false}
              value={form.userId}
              onChange={(event) => onEdit('userId', event.target.value)}
            />
          )}
        </Field>
        <Field label="Employee Name">
          {(id) => (
            <input
              id={id}
              name="vyn-new-staff-display-name"
              autoComplete="off"
              value={form.employeeName}
              onChange={(event) => onEdit('employeeName', event.target.value)}
            />
          )}
        </Field>
        <Field label="Role">
          {(id) => (
            <select id={id} value={form.role} onChange={(event) => onEdit('role', event.target.value)}>
              {MANAGEABLE_ROLES.map((role) => (
                <option key={role} value={role}>
                  {role}
                </option>
              ))}
            </select>
          )}
        </Field>
        <Field label="Initial Password">
          {(id) => (
            <input
              id={id}
              type="password"
              name="vyn-new-staff-initial-secret"
              autoComplete="new-password"
              data-lpignore="true"
              data-1p-ignore=""
              value={form.password}
              onChange={(event) => onEdit('password', event.target.value)}
            />
          )}
        </Field>
        <Field label="Phone">
          {(id) => (
            <input
              id={id}
              name="vyn-new-staff-phone"
              autoComplete="off"
              value={form.phone}
              onChange={(event) => onEdit('phone', event.target.value)}
            />
          )}
        </Field>
        <Field label="Email">
          {(id) => (
            <input
              id={id}
              name="vyn-new-staff-email"
              autoComplete="off"
              value={form.email}
              onChange={(event) => onEdit('email', event.target.value)}
            />
          )}
        </Field>
        <p className="tenant-note tenant-staff-wide">
          Set a unique initial password for this employee. Do not reuse an administrator password.
        </p>
        <div className="tenant-staff-actions tenant-staff-wide">
          <button type="submit" className="tenant-button tenant-primary" disabled={busy}>
            {busy ? 'CREATING…' : 'CREATE USER'}
          </button>
          <button type="button" className="tenant-button" disabled={busy} onClick={close}>
            CANCEL
          </button>
        </div>
      </form>
      <DialogLines error={error} success={success} />
    </EmployeeModal>
  );
}
