// The Employees section: the tenant's users with their search and counters, Add User and the employee dialog
// on Telecaller and Backend accounts (every other account is protected here), the export centre, and on
// demand the login-and-activity register with the manual attendance register beneath it.
import type { EmployeeRecord } from '../../common/contracts/tenantAdmin';
import { AddUserDialog } from './AddUserDialog';
import { AlertLine } from './AlertLine';
import { AttendanceRegister } from './AttendanceRegister';
import { EmployeeDetailsDialog } from './EmployeeDetailsDialog';
import { SuccessLine } from './EmployeeModal';
import { Field } from './ExportDialog';
import { isManageable } from './employeeForms';
import { LoginActivityPanel } from './LoginActivityPanel';
import type { EmployeeAdmin } from './useEmployeeAdmin';

/**
 * The note under the heading is picked by mdMode alone and only informs. Which rows can be opened
 * is decided for each employee by isManageable in EmployeeRow.
 */
const BOUNDARY_NOTES = {
  md: 'MD can manage Telecallers and Backend Operators within this tenant. Tenant Admin and MD accounts remain managed by Master Admin.',
  tenantAdmin:
    'Tenant Admin can manage Telecallers and Backend Operators. MD access cannot be created, changed, downgraded, or removed here.',
};

/**
 * The section keeps no state of its own. A change of search, dialog or register goes out through a
 * callback and comes back as new props, so the owner of these values has to re-render it.
 */
export interface TenantEmployeesSectionProps {
  /**
   * The full list, before the search is applied: the counters and the "of N employees" text are
   * taken from it.
   */
  employees: readonly EmployeeRecord[];
  /**
   * While true, only the table gives way to the loading note. The search box, counters and
   * messages stay on screen.
   */
  loading: boolean;
  error: string;
  /**
   * Held exactly as typed, spaces included. Trimming happens only inside matchesEmployeeSearch, so
   * the text in the input is not altered while someone types.
   */
  search: string;
  onSearchChange: (search: string) => void;
  onExport: () => void;
  mdMode: boolean;
  /**
   * Not used by the section itself, only handed to the login activity panel and the attendance
   * register.
   */
  sessionToken: string;
  /**
   * Shared by the toolbar, the table rows and both dialogs, which is how a press in one of them
   * opens or updates another.
   */
  admin: EmployeeAdmin;
  /**
   * Reaches only the manual register, which is mounted while attendanceShown and registerShown are
   * both true.
   */
  onReviewAssignments: () => void;
}

/** Id, name, role, phone, e-mail and status, joined and lower-cased, contain the trimmed search. */
export function matchesEmployeeSearch(employee: EmployeeRecord, search: string): boolean {
  // An empty or blank search gives an empty needle, which every string contains, so the whole list
  // stays visible.
  const needle = search.trim().toLowerCase();
  // The field order matters because a needle may run across neighbours: "rao telecaller" finds
  // Asha Rao with role Telecaller, but "telecaller rao" does not. A null field becomes an empty
  // string, so the word "null" cannot match, and it leaves two spaces in a row at its place.
  const text = [employee.userId, employee.employeeName, employee.role, employee.phone, employee.email, employee.status]
    .map((field) => field ?? '')
    .join(' ')
    .toLowerCase();
  // A plain substring test: characters such as a dot or a bracket have no special meaning, and
  // inner spaces must match as typed.
  return text.includes(needle);
}

/**
 * Both registers are mounted only while shown, so hiding them discards whatever state they hold
 * themselves. The manual register sits inside the attendance block, so hiding attendance hides it
 * too, whatever registerShown says. AddUserDialog exists only while addUser.open is true, yet its
 * form values live in admin. EmployeeDetailsDialog is always rendered and receives the whole admin
 * object. Rows are keyed by userId, which therefore has to be unique in the list.
 */
export function TenantEmployeesSection({
  employees,
  loading,
  error,
  search,
  onSearchChange,
  onExport,
  mdMode,
  sessionToken,
  admin,
  onReviewAssignments,
}: TenantEmployeesSectionProps) {
  // Filtered again on each render, so the table and the "shown of total" text follow every
  // keystroke without a request.
  const shown = employees.filter((employee) => matchesEmployeeSearch(employee, search));
  // Counted over all employees, so a search leaves these numbers alone. Other roles appear in the
  // total only: 5 Telecallers, 2 Backend and 1 MD give 8, 5 and 2.
  const counters: [string, number][] = [
    ['Total Employees', employees.length],
    ['Telecallers', employees.filter((employee) => employee.role === 'Telecaller').length],
    ['Backend Operators', employees.filter((employee) => employee.role === 'Backend').length],
  ];
  // While dialog.mode is set, the section's second alert line gets an empty text. dialog.error is
  // therefore passed to the page only when no employee dialog is active, which keeps it from
  // appearing behind an open one.
  const { dialog } = admin;

  return (
    <>
      <section className="tenant-section" aria-labelledby="tenant-employees-title">
        <header className="tenant-section-head">
          <h2 id="tenant-employees-title">Telecallers &amp; Backend Operators</h2>
          <div className="tenant-staff-toolbar">
            <button type="button" className="tenant-button" onClick={onExport}>
              EXPORT EXCEL
            </button>
            <button type="button" className="tenant-button" onClick={admin.toggleAttendance}>
              {admin.attendanceShown ? 'HIDE ATTENDANCE' : 'ATTENDANCE'}
            </button>
            <button type="button" className="tenant-button tenant-primary" onClick={admin.openAddUser}>
              ADD USER
            </button>
          </div>
        </header>
        <p className="tenant-note">{mdMode ? BOUNDARY_NOTES.md : BOUNDARY_NOTES.tenantAdmin}</p>
        <div className="tenant-filter-bar">
          <Field label="Find employee">
            {(id) => (
              <input
                id={id}
                type="search"
                placeholder="Name, user ID, phone or role"
                value={search}
                onChange={(event) => onSearchChange(event.target.value)}
              />
            )}
          </Field>
          <span className="tenant-count">
            {shown.length} of {employees.length} employees
          </span>
          {search ? (
            <button type="button" className="tenant-button" onClick={() => onSearchChange('')}>
              CLEAR SEARCH
            </button>
          ) : null}
        </div>
        <div className="tenant-staff-counters">
          {counters.map(([label, count]) => (
            <div key={label} className="tenant-staff-counter">
              <span>{label}</span>
              <strong>{count}</strong>
            </div>
          ))}
        </div>
        <AlertLine text={error} />
        <AlertLine text={dialog.mode ? '' : dialog.error} />
        <SuccessLine text={admin.statusLine} />
        {loading ? (
          <p className="tenant-note">Loading employees…</p>
        ) : (
          <div className="tenant-staff-scroll">
            <table className="tenant-table" aria-label="Employees">
              <thead>
                <tr>
                  <th>User ID</th>
                  <th>Name</th>
                  <th>Role</th>
                  <th>Phone</th>
                  <th>Email</th>
                  <th>Status</th>
                  <th>Actions</th>
                </tr>
              </thead>
              <tbody>
                {shown.length ? (
                  shown.map((employee) => (
                    <EmployeeRow
                      key={employee.userId}
                      employee={employee}
                      onOpen={() => admin.openEmployeeDialog(employee, 'edit')}
                    />
                  ))
                ) : (
                  <tr>
                    <td colSpan={7} className="tenant-staff-empty">
                      {search
                        ? 'No employees match this search. Clear search to see all employees.'
                        : 'No employees found. Use Add User to register a Telecaller or Backend operator.'}
                    </td>
                  </tr>
                )}
              </tbody>
            </table>
          </div>
        )}
      </section>
      {admin.attendanceShown ? (
        <div className="tenant-section tenant-staff-registers">
          <LoginActivityPanel sessionToken={sessionToken} />
          <button type="button" className="tenant-button tenant-staff-legacy" onClick={admin.toggleRegister}>
            {admin.registerShown ? 'Hide Legacy Register' : 'Legacy Manual Attendance Register'}
          </button>
          {admin.registerShown ? (
            <AttendanceRegister sessionToken={sessionToken} onReviewAssignments={onReviewAssignments} />
          ) : null}
        </div>
      ) : null}
      {admin.addUser.open ? (
        <AddUserDialog
          form={admin.addUser.form}
          busy={admin.addUser.busy}
          error={admin.addUser.error}
          success={admin.addUser.success}
          onEdit={admin.editNewUser}
          onCreate={() => void admin.createEmployee()}
          onClose={admin.closeAddUser}
        />
      ) : null}
      <EmployeeDetailsDialog admin={admin} />
    </>
  );
}

/**
 * For a manageable account the name and the Details button both call onOpen, which opens the
 * dialog in edit mode. Any other account gets plain text and a note, with nothing to press. Empty
 * or missing phone, e-mail and status values show a dash.
 */
function EmployeeRow({ employee, onOpen }: { employee: EmployeeRecord; onOpen: () => void }) {
  // Worked out once for both cells, so the name link and the Details button appear or disappear
  // together. The link falls back to the user ID because a button without a name would have no
  // label.
  const manageable = isManageable(employee);
  return (
    <tr>
      <td>{employee.userId}</td>
      <td>
        {manageable ? (
          <button type="button" className="tenant-link" onClick={onOpen}>
            {employee.employeeName || employee.userId}
          </button>
        ) : (
          employee.employeeName
        )}
      </td>
      <td>{employee.role}</td>
      <td>{employee.phone || '—'}</td>
      <td>{employee.email || '—'}</td>
      <td>{employee.status || '—'}</td>
      <td>
        {manageable ? (
          <button type="button" className="tenant-button" onClick={onOpen}>
            Details
          </button>
        ) : (
          <span className="tenant-note">Protected account</span>
        )}
      </td>
    </tr>
  );
}
