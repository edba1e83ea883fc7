// The directory's tenant table: one row per tenant or reserved slot with the lifecycle actions it allows.
import type { TenantRecord } from '../../common/contracts/masterAdmin';
import { MasterTable } from './MasterTable';
import { isReserved, type TenantAction, tenantActions } from './masterView';

/**
 * The order must match the six cells written by hand in each row of `TenantTable`; a column added
 * or moved here needs the same change there.
 */
const TENANT_COLUMNS = ['Company Name', 'Tenant ID', 'Status', 'Users', 'Database', 'Actions'];

/**
 * Indian digit grouping: 100000 users appear as 1,00,000.
 */
const USER_COUNT = new Intl.NumberFormat('en-IN');

export type LifecycleMode = 'backup' | 'delete';

/**
 * What the page supplies. The two optional handlers also decide what is drawn: without
 * `onLifecycle` the backup and delete buttons are missing, and without `onInspect` the company
 * name is plain bold text.
 */
export interface TenantHandlers {
  /**
   * The id is optional in the type, but this table passes the row's tenant id, so a set-up starts
   * from that slot.
   */
  onCreate: (slotId?: string) => void;
  onEdit: (tenant: TenantRecord) => void;
  /** "Deactivate", "Reactivate" or "Activate": the page's status step. */
  onToggle: (tenant: TenantRecord) => void;
  onAssign: (tenantId?: string) => void;
  /** "Backup" and "Delete Tenant", drawn only when the page offers the lifecycle dialog. */
  onLifecycle?: (tenant: TenantRecord, mode: LifecycleMode) => void;
  /** The company name opens the tenant's profile when the page offers an inspector. */
  onInspect?: (tenant: TenantRecord) => void;
}

/**
 * Any status other than Active or Archived gets the inactive badge, including one this code does
 * not know.
 */
function statusClass(status: string): string {
  if (status === 'Active') return 'master-badge master-badge-active';
  if (status === 'Archived') return 'master-badge master-badge-archived';
  return 'master-badge master-badge-inactive';
}

/**
 * Turns one action name into its button, or into nothing when the page lacks the handler for it.
 * Which actions a tenant gets is decided by `tenantActions`; this component only maps them to
 * labels and callbacks.
 */
function ActionButton({
  action,
  tenant,
  handlers,
}: {
  action: TenantAction;
  tenant: TenantRecord;
  handlers: TenantHandlers;
}) {
  // Shared markup for the row buttons. When `title` is left out it is undefined, and React then
  // omits the attribute.
  const button = (label: string, onClick: () => void, title?: string) => (
    <button type="button" className="master-button master-row-button" title={title} onClick={onClick}>
      {label}
    </button>
  );
  // Taken into a const so that the check for undefined still holds inside the click callbacks;
  // TypeScript would not carry a check on `handlers.onLifecycle` into them.
  const { onLifecycle } = handlers;
  // There is no default branch, so a new `TenantAction` needs its own case here to get a button.
  switch (action) {
    case 'setUp':
      return button(
        'Set up tenant',
        () => handlers.onCreate(tenant.tenantId),
        `Assign company and initial Tenant Admin to ${tenant.tenantId}`,
      );
    case 'edit':
      return button('Edit', () => handlers.onEdit(tenant));
    // Deactivate, activate and reactivate share `onToggle`, which receives the tenant but not the
    // action. The page therefore has to work out the direction from the tenant itself.
    case 'deactivate':
      return button('Deactivate', () => handlers.onToggle(tenant));
    case 'activate':
      return button('Activate', () => handlers.onToggle(tenant));
    case 'reactivate':
      return button(
        'Reactivate',
        () => handlers.onToggle(tenant),
        `Restore CRM access for archived tenant ${tenant.tenantId}`,
      );
    case 'assign':
      return button('Assign Admin', () => handlers.onAssign(tenant.tenantId));
    case 'backup':
      return onLifecycle ? button('Backup', () => onLifecycle(tenant, 'backup')) : null;
    case 'delete':
      return onLifecycle
        ? button(
            'Delete Tenant',
            () => onLifecycle(tenant, 'delete'),
            'Download and validate tenant backup before deletion',
          )
        : null;
  }
}

/**
 * Everything except `tenants` is gathered into `handlers` and passed to each button unchanged, so
 * a new handler needs no extra wiring here.
 */
export function TenantTable({ tenants, ...handlers }: TenantHandlers & { tenants: readonly TenantRecord[] }) {
  return (
    <MasterTable
      columns={TENANT_COLUMNS}
      empty={tenants.length === 0 ? 'No tenants match the current filters.' : undefined}
    >
      {tenants.map((tenant) => {
        // Decides three things in the row: the company cell, its tooltip and the Database text.
        // That last column reads Reserved or Connected from this flag alone, not from a connection
        // test.
        const reserved = isReserved(tenant);
        const { onInspect } = handlers;
        // The text for a reserved slot; for other tenants it is replaced just below by a link or
        // bold text.
        let company = <span className="master-muted">Not assigned</span>;
        if (!reserved)
          company = onInspect ? (
            <button
              type="button"
              className="master-link"
              title="Open tenant profile, employees and records"
              onClick={() => onInspect(tenant)}
            >
              {tenant.companyName}
            </button>
          ) : (
            <strong>{tenant.companyName}</strong>
          );
        return (
          <tr key={tenant.tenantId}>
            <td title={reserved ? 'Available tenant slot' : tenant.companyName}>{company}</td>
            <td>{tenant.tenantId}</td>
            <td>
              <span className={statusClass(tenant.status)}>{tenant.status}</span>
            </td>
            <td>{typeof tenant.userCount === 'number' ? USER_COUNT.format(tenant.userCount) : '—'}</td>
            <td>{reserved ? 'Reserved' : 'Connected'}</td>
            <td>
              <fieldset
                className="master-row-actions"
                aria-label={`Platform actions for ${tenant.companyName || tenant.tenantId}`}
              >
                {tenantActions(tenant).map((action) => (
                  <ActionButton key={action} action={action} tenant={tenant} handlers={handlers} />
                ))}
              </fieldset>
            </td>
          </tr>
        );
      })}
    </MasterTable>
  );
}
