// The employee dialog: profile and role, activity, performance and password reset of one Telecaller or
// Backend account, with its status change and forced logout. Its state is the page's (useEmployeeAdmin).
import type { ReactNode } from 'react';
import { asText } from '../lib/asText';
import { DialogLines, EmployeeModal } from './EmployeeModal';
import { Field } from './ExportDialog';
import { latestBirthDate, MANAGEABLE_ROLES, nextStatus, type ProfileField } from './employeeForms';
import type { EmployeeAdmin } from './useEmployeeAdmin';

/**
 * Limits the listed lines but not the figure above them: with 35 audit entries the count says 35
 * and the list shows the first 20.
 */
const SHOWN_AUDIT_ENTRIES = 20;

/**
 * A missing or malformed list counts as 0, so the figures can be rendered from an incomplete
 * reply.
 */
const listLength = (value: unknown) => (Array.isArray(value) ? value.length : 0);
/**
 * Accepts finite numbers only and converts nothing: 5 stays 5, while "5", null and NaN show as 0.
 */
const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Trims before testing, so a value made of blanks also becomes a dash and the separators between
 * the parts never stand next to a gap.
 */
const orDash = (value: unknown) => asText(value).trim() || '—';

/**
 * Profile fields that need neither a special input type nor a limit, in the order they appear at
 * the end of the form. The dates are written out in the form because they have both a type and,
 * for two of them, a bound.
 */
const TEXT_FIELDS: ReadonlyArray<[ProfileField, string]> = [
  ['residentialAddress', 'Residential Address'],
  ['emergencyContactName', 'Emergency Contact Name'],
  ['emergencyContactRelation', 'Emergency Contact Relation'],
  ['emergencyContactPhoneNumber', 'Emergency Contact Phone'],
];

/**
 * Chooses one of four bodies by the dialog's mode and puts it in a common frame. It keeps nothing
 * itself: inputs show values from admin.dialog, and each edit or action goes back through a
 * function of admin, which leads to the next render.
 */
export function EmployeeDetailsDialog({ admin }: { admin: EmployeeAdmin }) {
  const { dialog } = admin;
  const record = dialog.record;
  // Both are needed, as the record supplies the heading and the mode picks the body. Returning
  // early is allowed here because the component calls no hooks; a hook added later has to stand
  // above this line.
  if (!record || !dialog.mode) return null;
  const { form, busy, mode } = dialog;
  const open = admin.openEmployeeDialog;
  // Checks busy itself because EmployeeModal hands the same callback to its backdrop, while
  // closeDisabled affects only the "×" button. Without the check, a press beside the window could
  // close it during a request.
  const close = () => {
    if (!busy) admin.closeDialog();
  };

  // Builds one labelled input bound to a profile field. The empty-string fallback keeps the input
  // controlled when the form lacks the field, the key serves the calls made inside a map, and
  // extra comes last so that it can add or override attributes such as min and max.
  const textField = (field: ProfileField, label: string, type = 'text', extra: object = {}) => (
    <Field key={field} label={label}>
      {(id) => (
        <input
          id={id}
          type={type}
          value={form[field] ?? ''}
          onChange={(event) => admin.editProfile(field, event.target.value)}
          {...extra}
        />
      )}
    </Field>
  );

  let body: ReactNode;
  if (mode === 'edit') {
    // The button names the change it will make, not the current state: if the next status is
    // Inactive, it reads Deactivate. It follows the record, so edits in the form do not alter it.
    const deactivate = nextStatus(record) === 'Inactive';
    // Force Logout is disabled for the user's own account as well as while busy. In the form, the
    // role shows the record's value until it has been edited, and DOE may not precede DOJ; an
    // empty DOJ becomes undefined, which leaves the min attribute out.
    body = (
      <>
        <div className="tenant-staff-tools">
          <button type="button" className="tenant-button" onClick={() => open(record, 'activity')}>
            Activity
          </button>
          <button type="button" className="tenant-button" onClick={() => open(record, 'performance')}>
            Performance
          </button>
          <button type="button" className="tenant-button" onClick={() => open(record, 'reset')}>
            Reset Password
          </button>
          <button type="button" className="tenant-button" disabled={busy} onClick={admin.toggleEmployeeStatus}>
            {deactivate ? 'Deactivate' : 'Activate'}
          </button>
          <button
            type="button"
            className="tenant-button tenant-staff-danger"
            disabled={busy || dialog.ownAccount}
            onClick={() => admin.forceLogoutEmployee()}
          >
            Force Logout
          </button>
        </div>
        <form
          className="tenant-staff-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the dialog.
            event.preventDefault();
            admin.saveEmployeeProfile();
          }}
        >
          {textField('employeeName', 'Employee Name')}
          <Field label="Role">
            {(id) => (
              <select
                id={id}
                value={form.role ?? record.role}
                onChange={(event) => admin.editProfile('role', event.target.value)}
              >
                {MANAGEABLE_ROLES.map((role) => (
                  <option key={role} value={role}>
                    {role}
                  </option>
                ))}
              </select>
            )}
          </Field>
          {textField('phone', 'Phone')}
          {textField('email', 'Email')}
          {textField('dob', 'DOB', 'date', { max: latestBirthDate() })}
          {textField('doj', 'DOJ', 'date')}
          {textField('doe', 'DOE', 'date', { min: form.doj || undefined })}
          {TEXT_FIELDS.map(([field, label]) => textField(field, label))}
          <div className="tenant-staff-actions tenant-staff-wide">
            <button type="submit" className="tenant-button tenant-primary" disabled={busy}>
              {busy ? 'SAVING…' : 'SAVE CHANGES'}
            </button>
          </div>
        </form>
      </>
    );
  } else if (mode === 'reset') {
    // The typed password is held in the dialog's state, separate from the profile form. The
    // new-password hint tells the browser to offer a fresh password instead of filling in a stored
    // one.
    body = (
      <form
        className="tenant-staff-form"
        onSubmit={(event) => {
          // Pressing Enter in the field submits as well as the button does, so the browser's own
          // submission has to be stopped here too.
          event.preventDefault();
          admin.resetEmployeePassword();
        }}
      >
        <Field label="New Password">
          {(id) => (
            <input
              id={id}
              type="password"
              autoComplete="new-password"
              value={dialog.newPassword}
              onChange={(event) => admin.setNewPassword(event.target.value)}
            />
          )}
        </Field>
        <div className="tenant-staff-actions tenant-staff-wide">
          <button type="submit" className="tenant-button tenant-primary" disabled={busy}>
            {busy ? 'RESETTING…' : 'RESET PASSWORD'}
          </button>
        </div>
      </form>
    );
  } else if (mode === 'activity') {
    const activity = dialog.activity;
    // Normalised once, so the count and the list below agree; a reply whose audit is not an array
    // gives 0 and an empty list.
    const audit = Array.isArray(activity?.audit) ? activity.audit : [];
    // The presence of the activity object decides between figures and loading line, so an account
    // with no calls shows zeros, not the loading text.
    body = activity ? (
      <div className="tenant-staff-figures">
        <p>Calls: {listLength(activity.calls)}</p>
        <p>Assignments: {listLength(activity.assignments)}</p>
        <p>Audit Events: {audit.length}</p>
        <ul className="tenant-staff-lines" aria-label="Audit events">
          {audit.slice(0, SHOWN_AUDIT_ENTRIES).map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: audit entries carry no id of their own
            <li key={index}>
              {orDash(entry?.Action)} · {orDash(entry?.Result)} · {orDash(entry?.Details)}
            </li>
          ))}
        </ul>
      </div>
    ) : (
      <p className="tenant-note">Loading activity…</p>
    );
  } else {
    // Reached by every mode other than edit, reset and activity, so a new mode needs its own
    // branch above or it would show performance.
    const performance = dialog.performance;
    // Turns the object of results into label and count pairs: { Busy: 2, Interested: 4 } gives two
    // lines in that order. The truth test comes first because typeof null is also "object".
    const results =
      performance?.callResults && typeof performance.callResults === 'object'
        ? Object.entries(performance.callResults)
        : [];
    // The three totals fall back to 0, whereas the counts per result are printed as text in
    // whatever form they arrived.
    body = performance ? (
      <div className="tenant-staff-figures">
        <p>Total Calls: {countOf(performance.totalCalls)}</p>
        <p>Active Assigned Leads: {countOf(performance.activeAssignments)}</p>
        <p>Disbursed Attributed: {countOf(performance.disbursed)}</p>
        <h3>Call Results</h3>
        {results.length ? (
          <ul className="tenant-staff-lines" aria-label="Call Results">
            {results.map(([label, count]) => (
              <li key={label}>
                <span>{label}</span> <strong>{asText(count)}</strong>
              </li>
            ))}
          </ul>
        ) : (
          <p className="tenant-note">No call results available.</p>
        )}
      </div>
    ) : (
      <p className="tenant-note">Loading performance…</p>
    );
  }

  // The heading falls back to the user id when the name is empty. Every mode except edit gets a
  // link back to it, and the error and success lines follow the body, so all four modes report in
  // the same place.
  return (
    <EmployeeModal
      label="Employee details"
      eyebrow="EMPLOYEE"
      heading={record.employeeName || record.userId}
      closeLabel="Close employee details"
      closeDisabled={busy}
      onClose={close}
      wide
    >
      {mode === 'edit' ? null : (
        <button type="button" className="tenant-link" onClick={() => open(record, 'edit')}>
          ← Employee details
        </button>
      )}
      {body}
      <DialogLines error={dialog.error} success={dialog.success} />
    </EmployeeModal>
  );
}
