// The accounts at the top of each tenant: its Tenant Admins and MDs, with edit, access and password reset.
import type { PrincipalRecord } from '../../common/contracts/masterAdmin';
import { NO_VALUE, shownStatus } from './masterView';

export interface PrincipalHandlers {
  onEditUser: (principal: PrincipalRecord) => void;
  /** "Deactivate" or "Activate": the status the button names. */
  onToggleUser: (principal: PrincipalRecord) => void;
  onResetUser: (principal: PrincipalRecord) => void;
}

export function PrincipalTable({
  principals,
  onEditUser,
  onToggleUser,
  onResetUser,
}: PrincipalHandlers & { principals: readonly PrincipalRecord[] }) {
  return (
    <div className="master-table-scroll">
      <table className="master-table">
        <thead>
          <tr>
            <th>Employee / ID</th>
            <th>Tenant ID</th>
            <th>Role</th>
            <th>Account status</th>
            <th>Phone</th>
            <th>Email</th>
            <th>Actions</th>
          </tr>
        </thead>
        <tbody>
          {principals.length === 0 ? (
            <tr>
              <td colSpan={7} className="master-table-empty">
                No employees match these filters.
              </td>
            </tr>
          ) : (
            principals.map((principal) => {
              const status = shownStatus(principal);
              const active = status === 'Active';
              return (
                <tr key={`${principal.tenantId}/${principal.userId}`}>
                  <td title={principal.employeeName}>
                    <strong>{principal.employeeName}</strong>
                    <small className="master-sub">{principal.userId}</small>
                  </td>
                  <td title={principal.tenantCompanyName}>{principal.tenantId}</td>
                  <td>{principal.role}</td>
                  <td>
                    {status ? (
                      <span
                        className={active ? 'master-badge master-badge-active' : 'master-badge master-badge-inactive'}
                      >
                        {status}
                      </span>
                    ) : (
                      NO_VALUE
                    )}
                  </td>
                  <td>{principal.phone || NO_VALUE}</td>
                  <td>{principal.email || NO_VALUE}</td>
                  <td>
                    <fieldset className="master-row-actions" aria-label={`Access actions for ${principal.userId}`}>
                      <button
                        type="button"
                        className="master-button master-row-button"
                        onClick={() => onEditUser(principal)}
                      >
                        Edit
                      </button>
                      <button
                        type="button"
                        className="master-button master-row-button"
                        onClick={() => onToggleUser(principal)}
                      >
                        {active ? 'Deactivate' : 'Activate'}
                      </button>
                      <button
                        type="button"
                        className="master-button master-row-button"
                        onClick={() => onResetUser(principal)}
                      >
                        Reset password
                      </button>
                    </fieldset>
                  </td>
                </tr>
              );
            })
          )}
        </tbody>
      </table>
    </div>
  );
}
