// What the Tenant Admin page keeps for its Employees section: the status line, the two register toggles, the
// Add User dialog and the employee dialog with their forms, lines and busy flags. It lives in the page, so
// all of it survives a change of section; Escape and the scroll lock cover both dialogs together.
import { useRef, useState } from 'react';
import type { EmployeeActivity, EmployeePerformance, EmployeeRecord } from '../../common/contracts/tenantAdmin';
import type { UserRole } from '../../common/roles';
import { type ActionClient, failureText } from '../lib/actionClient';
import { asText, replyFields } from '../lib/asText';
import { usePageOverlay } from '../shared/SectionedPage';
import {
  changedRole,
  EMPLOYEE_TEXTS,
  EMPTY_NEW_USER,
  type EmployeeProfileForm,
  type NewUserForm,
  newUserError,
  newUserRequest,
  nextStatus,
  type ProfileField,
  profileFormOf,
  profileSaveError,
} from './employeeForms';

/**
 * 'activity' and 'performance' load data when the dialog opens in them; 'edit' and 'reset' work
 * from the record alone.
 */
export type EmployeeDialogMode = 'edit' | 'activity' | 'performance' | 'reset';

interface AddUserState {
  open: boolean;
  form: NewUserForm;
  busy: boolean;
  error: string;
  success: string;
}

/**
 * Opening the dialog starts again from this state, while closing just hides it, so an earlier form
 * or message does not come back.
 */
const CLOSED_ADD_USER: AddUserState = { open: false, form: EMPTY_NEW_USER, busy: false, error: '', success: '' };

/**
 * A null mode means closed. The error can still be set then, because closing keeps it. The record
 * is a copy made at opening, and the form is compared with it to find a changed role.
 */
interface EmployeeDialogState {
  mode: EmployeeDialogMode | null;
  record: EmployeeRecord | null;
  form: EmployeeProfileForm;
  newPassword: string;
  error: string;
  success: string;
  activity: Partial<EmployeeActivity> | null;
  performance: Partial<EmployeePerformance> | null;
}

const CLOSED_DIALOG: EmployeeDialogState = {
  mode: null,
  record: null,
  form: {},
  newPassword: '',
  error: '',
  success: '',
  activity: null,
  performance: null,
};

/**
 * Two gates order the work: one for creating a user, and one shared by profile save, status
 * change, password reset and forced logout, so those four cannot overlap. Each gate is a ref for
 * the handlers paired with a busy flag for the display. Activity and performance loads pass
 * through neither and are guarded by the opening number instead.
 */
export function useEmployeeAdmin(client: ActionClient, signedInUserId: string, loadEmployees: () => unknown) {
  const [statusLine, setStatusLine] = useState('');
  const [attendanceShown, setAttendanceShown] = useState(false);
  const [registerShown, setRegisterShown] = useState(false);
  const [addUser, setAddUser] = useState<AddUserState>(CLOSED_ADD_USER);
  const [dialog, setDialog] = useState<EmployeeDialogState>(CLOSED_DIALOG);
  const [busy, setBusy] = useState(false);
  // The handlers read these, not the render's copies, so a second press while one runs is ignored.
  const creating = useRef(false);
  const acting = useRef(false);
  // Each opening of the employee dialog; a reply for an earlier one (another employee) is not shown.
  const opening = useRef(0);

  // Merges into the state held at that moment, so a reply that arrives late does not undo what was
  // typed meanwhile.
  const patchDialog = (patch: Partial<EmployeeDialogState>) => setDialog((held) => ({ ...held, ...patch }));

  const closeAddUser = () => {
    if (!creating.current) setAddUser((held) => ({ ...held, open: false }));
  };
  // The error line outlives the dialog: the section shows it until the next operation clears it.
  const closeDialog = () => {
    if (acting.current) return;
    // Raises the number so that an activity or performance reply still on its way finds a
    // different one and is dropped.
    opening.current += 1;
    setDialog((held) => ({ ...CLOSED_DIALOG, error: held.error }));
  };

  // While either operation runs, Escape closes neither dialog, so the outcome still has a place to
  // appear.
  usePageOverlay(addUser.open || dialog.mode !== null, () => {
    if (creating.current || acting.current) return;
    closeAddUser();
    closeDialog();
  });

  function openAddUser() {
    setAddUser({ ...CLOSED_ADD_USER, open: true });
  }

  function editNewUser(field: keyof NewUserForm, value: string) {
    setAddUser((held) => ({ ...held, form: { ...held.form, [field]: value } }));
  }

  async function createEmployee() {
    if (creating.current) return;
    // The request is built from the form as it stood at the press; later typing does not change
    // what is sent.
    const form = addUser.form;
    const refused = newUserError(form);
    setAddUser((held) => ({ ...held, error: refused, success: '' }));
    if (refused) return;
    // Set before the first await, so a second press is refused even before the busy flag has been
    // rendered.
    creating.current = true;
    setAddUser((held) => ({ ...held, busy: true }));
    try {
      const request = newUserRequest(form);
      const reply = replyFields(await client.call('tenantAdmin.createUser', request));
      // The server's id wins when it sends one; a missing or blank id falls back to the requested
      // one, so the message can still name the user.
      const createdId = asText(reply.userId).trim() || request.userId;
      setAddUser((held) => ({ ...held, form: EMPTY_NEW_USER, success: EMPLOYEE_TEXTS.created(createdId) }));
      // Not awaited, so the busy flag ends with the creation and not with the reload of the list.
      void loadEmployees();
    } catch (failure) {
      // The form is left filled, so the entry can be corrected and sent again.
      setAddUser((held) => ({ ...held, error: failureText(failure, EMPLOYEE_TEXTS.createFailed) }));
    } finally {
      creating.current = false;
      setAddUser((held) => ({ ...held, busy: false }));
    }
  }

  async function loadEmployeeActivity(userId: string) {
    // Remembers which opening asked. If employee A opened as number 3 and B then as 4, A's reply
    // compares 3 with 4 and is dropped, as is A's failure text.
    const opened = opening.current;
    try {
      const activity = await client.call('tenantAdmin.getUserActivity', { userId });
      if (opened === opening.current) patchDialog({ activity: replyFields(activity) });
    } catch (failure) {
      if (opened === opening.current) patchDialog({ error: failureText(failure, EMPLOYEE_TEXTS.activityFailed) });
    }
  }

  async function loadEmployeePerformance(userId: string) {
    // The same guard as for the activity: switching to another mode also counts as a new opening.
    const opened = opening.current;
    try {
      const performance = await client.call('tenantAdmin.getUserPerformance', { userId });
      if (opened === opening.current) patchDialog({ performance: replyFields(performance) });
    } catch (failure) {
      if (opened === opening.current) patchDialog({ error: failureText(failure, EMPLOYEE_TEXTS.performanceFailed) });
    }
  }

  /** Every switch of mode refills the form from the record as opened, so unsaved edits go. */
  function openEmployeeDialog(record: EmployeeRecord, mode: EmployeeDialogMode) {
    // Must come before the loads below, which read the number as soon as they are called; raised
    // afterwards, it would make their own replies look outdated.
    opening.current += 1;
    setDialog({ ...CLOSED_DIALOG, mode, record: { ...record }, form: profileFormOf(record) });
    if (mode === 'activity') void loadEmployeeActivity(record.userId);
    if (mode === 'performance') void loadEmployeePerformance(record.userId);
  }

  function editProfile(field: ProfileField, value: string) {
    setDialog((held) => ({ ...held, form: { ...held.form, [field]: value } }));
  }

  /** Runs one operation of the dialog under its busy flag; a press while one runs does nothing. */
  async function act(operation: (record: EmployeeRecord) => Promise<void>) {
    // The record is the one shown at the press, and the operation receives it as an argument, so
    // its request and messages name the same employee.
    const record = dialog.record;
    if (!record || acting.current) return;
    acting.current = true;
    setBusy(true);
    try {
      await operation(record);
    } finally {
      // Runs after a failure too; otherwise the dialog could be neither used nor closed again.
      acting.current = false;
      setBusy(false);
    }
  }

  function saveEmployeeProfile() {
    const { record, form } = dialog;
    if (!record || acting.current) return;
    // Checked before act, so a refused form shows its reason without raising the busy flag.
    const refused = profileSaveError(form, record);
    if (refused) {
      patchDialog({ error: refused });
      return;
    }
    void act(async () => {
      patchDialog({ error: '', success: '' });
      try {
        // The role needs a request of its own; this one carries the profile form.
        await client.call('tenantAdmin.updateUser', { userId: record.userId, profile: form });
        const role = changedRole(form, record);
        // Only after the profile is saved; a refused role change leaves that saved profile as it is.
        if (role) await client.call('tenantAdmin.changeRole', { userId: record.userId, role: role as UserRole });
        // Reached when the profile and any role change have both gone through; a failure of either
        // shows the error instead.
        patchDialog({ success: EMPLOYEE_TEXTS.updated(record.userId) });
        void loadEmployees();
      } catch (failure) {
        patchDialog({ error: failureText(failure, EMPLOYEE_TEXTS.updateFailed) });
      }
    });
  }

  function toggleEmployeeStatus() {
    void act(async (record) => {
      patchDialog({ error: '' });
      setStatusLine('');
      // Derived from the record held by the dialog, which is why an accepted status is written
      // back into it below: the next press then goes on from the new status. Form edits are left
      // alone by that update.
      const status = nextStatus(record);
      try {
        await client.call('tenantAdmin.setUserStatus', { userId: record.userId, status });
        setDialog((held) => (held.record ? { ...held, record: { ...held.record, status } } : held));
        void loadEmployees();
        setStatusLine(EMPLOYEE_TEXTS.statusUpdated(record.userId));
      } catch (failure) {
        patchDialog({ error: failureText(failure, EMPLOYEE_TEXTS.statusFailed) });
      }
    });
  }

  function resetEmployeePassword() {
    if (!dialog.record || acting.current) return;
    const password = dialog.newPassword;
    // Only an empty password is refused here; other text is sent as typed.
    if (!password) {
      patchDialog({ error: EMPLOYEE_TEXTS.passwordRequired });
      return;
    }
    void act(async (record) => {
      patchDialog({ error: '' });
      try {
        await client.call('tenantAdmin.resetPassword', { userId: record.userId, password });
        // Emptying the field means a further press asks for a password instead of sending the same
        // one again. After a failure the typed text stays.
        patchDialog({ success: EMPLOYEE_TEXTS.passwordReset, newPassword: '' });
      } catch (failure) {
        patchDialog({ error: failureText(failure, EMPLOYEE_TEXTS.resetFailed) });
      }
    });
  }

  function forceLogoutEmployee() {
    const record = dialog.record;
    // The signed-in user's own account is refused here as well, whatever the dialog does with its
    // ownAccount flag.
    if (!record || acting.current || record.userId === signedInUserId) return;
    // Asked before act, so cancelling sends nothing and leaves the lines as they were.
    if (!confirm(EMPLOYEE_TEXTS.forceLogoutConfirm(record.employeeName || record.userId))) return;
    void act(async () => {
      patchDialog({ error: '' });
      setStatusLine('');
      try {
        const reply = replyFields(await client.call('tenantAdmin.forceLogout', { userId: record.userId }));
        // A missing or unreadable count becomes NaN, or 0 for null, and neither is above 0, so
        // such replies read as no active session.
        setStatusLine(
          Number(reply.endedSessions) > 0
            ? EMPLOYEE_TEXTS.loggedOut(record.userId)
            : EMPLOYEE_TEXTS.noActiveSession(record.userId),
        );
      } catch (failure) {
        patchDialog({ error: failureText(failure, EMPLOYEE_TEXTS.forceLogoutFailed) });
      }
    });
  }

  // The dialog is handed out with its busy flag and ownAccount added; with no record open,
  // ownAccount compares undefined with the signed-in id.
  return {
    statusLine,
    attendanceShown,
    toggleAttendance: () => setAttendanceShown((shown) => !shown),
    registerShown,
    toggleRegister: () => setRegisterShown((shown) => !shown),
    addUser,
    openAddUser,
    closeAddUser,
    editNewUser,
    createEmployee,
    dialog: { ...dialog, busy, ownAccount: dialog.record?.userId === signedInUserId },
    openEmployeeDialog,
    closeDialog,
    editProfile,
    setNewPassword: (newPassword: string) => patchDialog({ newPassword }),
    saveEmployeeProfile,
    toggleEmployeeStatus,
    resetEmployeePassword,
    forceLogoutEmployee,
  };
}

/**
 * Taken from the hook's return value, so a handler added there reaches the users of this type
 * without a second declaration.
 */
export type EmployeeAdmin = ReturnType<typeof useEmployeeAdmin>;
