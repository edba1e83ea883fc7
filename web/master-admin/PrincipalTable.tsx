// The accounts at the top of each tenant: its Tenant Admins and MDs, with edit, access and password reset.
import type { PrincipalRecord } from '../../common/contracts/masterAdmin';
import { MasterTable } from './MasterTable';
import { NO_VALUE, shownStatus } from './masterView';

/**
 * Headings in the order in which each row below writes its seven cells. Adding or moving a column
 * means changing both places, since nothing ties a heading to its cell except its position.
 */
const PRINCIPAL_COLUMNS = ['Employee / ID', 'Tenant ID', 'Role', 'Account status', 'Phone', 'Email', 'Actions'];

/**
 * Each callback gets the whole record of the clicked row, so the receiver has both the tenant ID
 * and the user ID without looking the row up again.
 */
export interface PrincipalHandlers {
  onEditUser: (principal: PrincipalRecord) => void;
  /** "Deactivate" or "Activate": the status the button names. */
  onToggleUser: (principal: PrincipalRecord) => void;
  onResetUser: (principal: PrincipalRecord) => void;
}

/**
 * Keeps no state and does no filtering or paging: it draws exactly the rows it is given. An empty
 * array passes a message to MasterTable, otherwise `empty` is undefined.
 */
export function PrincipalTable({
  principals,
  onEditUser,
  onToggleUser,
  onResetUser,
}: PrincipalHandlers & { principals: readonly PrincipalRecord[] }) {
  return (
    <MasterTable
      columns={PRINCIPAL_COLUMNS}
      empty={principals.length === 0 ? 'No employees match these filters.' : undefined}
    >
      {principals.map((principal) => {
        // A falsy status draws NO_VALUE instead of a badge.
        const status = shownStatus(principal);
        // One comparison drives both the badge colour and the button, so they agree. Anything
        // other than 'Active', a missing status included, gets the "Activate" button.
        const active = status === 'Active';
        // The row key joins tenant ID and user ID, so the same user ID under two tenants still
        // gives two distinct rows.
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
                <span className={active ? 'master-badge master-badge-active' : 'master-badge master-badge-inactive'}>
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
                <button type="button" className="master-button master-row-button" onClick={() => onEditUser(principal)}>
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
      })}
    </MasterTable>
  );
}
