// The Employees section as far as it goes yet: the tenant's users with the search the dashboard can set,
// and the way into the export centre. Add User, the employee dialog and the registers build on it.
import type { EmployeeRecord } from '../../common/contracts/tenantAdmin';
import { AlertLine } from './AlertLine';
import { Field } from './ExportDialog';

export interface TenantEmployeesSectionProps {
  employees: readonly EmployeeRecord[];
  loading: boolean;
  error: string;
  search: string;
  onSearchChange: (search: string) => void;
  onExport: () => void;
}

/** Id, name, role, phone, e-mail and status, joined and lower-cased, contain the trimmed search. */
export function matchesEmployeeSearch(employee: EmployeeRecord, search: string): boolean {
  const needle = search.trim().toLowerCase();
  const text = [employee.userId, employee.employeeName, employee.role, employee.phone, employee.email, employee.status]
    .map((field) => field ?? '')
    .join(' ')
    .toLowerCase();
  return text.includes(needle);
}

export function TenantEmployeesSection({
  employees,
  loading,
  error,
  search,
  onSearchChange,
  onExport,
}: TenantEmployeesSectionProps) {
  const shown = employees.filter((employee) => matchesEmployeeSearch(employee, search));
  return (
    <section className="tenant-section" aria-labelledby="tenant-employees-title">
      <header className="tenant-section-head">
        <h2 id="tenant-employees-title">Telecallers &amp; Backend Operators</h2>
        <button type="button" className="tenant-button" onClick={onExport}>
          EXPORT EXCEL
        </button>
      </header>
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
        <span className="tenant-count" role="status">
          {shown.length} of {employees.length} employees
        </span>
        {search ? (
          <button type="button" className="tenant-button" onClick={() => onSearchChange('')}>
            CLEAR SEARCH
          </button>
        ) : null}
      </div>
      <AlertLine text={error} />
      {loading ? (
        <p className="tenant-note">Loading employees…</p>
      ) : (
        <table className="tenant-table">
          <thead>
            <tr>
              <th>User ID</th>
              <th>Name</th>
              <th>Role</th>
              <th>Phone</th>
              <th>Email</th>
              <th>Status</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((employee) => (
              <tr key={employee.userId}>
                <td>{employee.userId}</td>
                <td>{employee.employeeName}</td>
                <td>{employee.role}</td>
                <td>{employee.phone || '—'}</td>
                <td>{employee.email || '—'}</td>
                <td>{employee.status || '—'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
