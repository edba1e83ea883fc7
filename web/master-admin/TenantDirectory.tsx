// The Master Admin's directory of tenants and slots, and on its second tab the Tenant Admin and MD accounts.
// Its filters and paging live here, so they last while the page stays on one of the directory's sections.
import { type ReactNode, useState } from 'react';
import type { PrincipalRecord, TenantRecord } from '../../common/contracts/masterAdmin';
import { REFRESH_LABEL, REFRESHING_LABEL } from '../shared/SectionedPage';
import {
  anyFilterSet,
  companyOptions,
  type DirectoryFilters,
  type DirectoryTab,
  filterPrincipals,
  filterTenants,
  NO_FILTERS,
  PAGING_THRESHOLD,
  pageWindow,
  ROWS_PER_PAGE_CHOICES,
} from './masterView';
import { type PrincipalHandlers, PrincipalTable } from './PrincipalTable';
import { TenantInspector } from './TenantInspector';
import { type TenantHandlers, TenantTable } from './TenantTable';

/**
 * The handlers for both tables are part of these props because the component spreads its props
 * into whichever table it draws. A handler added to either table's interface therefore becomes
 * required here too, unless it is optional.
 */
export interface TenantDirectoryProps extends TenantHandlers, PrincipalHandlers {
  tab: DirectoryTab;
  tenants: readonly TenantRecord[];
  principals: readonly PrincipalRecord[];
  loading: boolean;
  onRefresh: () => void;
  /** "+ Create Tenant" without a slot. */
  onCreate: (slotId?: string) => void;
  /** "+ Add Admin / MD", with the tenant the filters point at. */
  onAssign: (tenantId?: string) => void;
  /** "Restore Tenant", drawn only when the page offers a restore. */
  onRestore?: () => void;
  /** What the Business Activity tab shows, given the way to open a tenant's reports in the inspector. */
  analytics?: (onInspect: (tenantId: string) => void) => ReactNode;
  /** With it, a tenant's company name opens the read-only inspector in the directory's place. */
  sessionToken?: string;
}

interface Choice {
  value: string;
  label: string;
}

/**
 * The value, not the label, is what lands in the filters, so it is the text the filter functions
 * receive. The same two choices serve the tenant status and the account status.
 */
const STATUS_CHOICES: Choice[] = [
  { value: 'Active', label: 'Active' },
  { value: 'Inactive', label: 'Inactive' },
];
const ROLE_CHOICES: Choice[] = [
  { value: 'Tenant Admin', label: 'Tenant Admin' },
  { value: 'MD', label: 'MD' },
];

/** A captioned filter: the "all" entry with an empty value, then the choices. */
function FilterChoice({
  caption,
  label,
  all,
  choices,
  value,
  onChange,
}: {
  caption: string;
  label: string;
  all: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="master-filter">
      <span>{caption}</span>
      <select aria-label={label} value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">{all}</option>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Draws the row range, the page size choice and the two step buttons. It holds no page of its own:
 * it reports the wanted page or size upwards and is redrawn with the result.
 */
function PagingFooter({
  length,
  rowsPerPage,
  page,
  onRowsPerPage,
  onPage,
}: {
  length: number;
  rowsPerPage: number;
  page: number;
  onRowsPerPage: (rows: number) => void;
  onPage: (page: number) => void;
}) {
  // The same calculation, with the same three arguments, as the one that slices the rows, so the
  // range shown matches the rows drawn. `start` is a zero-based slice index, hence the + 1 in the
  // text: a start of 25 reads as row 26. The buttons step from `shown.page` and not from the raw
  // `page` prop, so they follow the page actually on screen.
  const shown = pageWindow(length, rowsPerPage, page);
  return (
    <footer className="master-paging">
      <span>
        Showing {shown.start + 1}–{shown.end} of {length}
      </span>
      <label className="master-filter">
        <span>Rows per page </span>
        <select value={rowsPerPage} onChange={(event) => onRowsPerPage(Number(event.target.value))}>
          {ROWS_PER_PAGE_CHOICES.map((rows) => (
            <option key={rows} value={rows}>
              {rows}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        className="master-button"
        aria-label="Previous page"
        disabled={shown.page <= 1}
        onClick={() => onPage(shown.page - 1)}
      >
        ‹
      </button>
      <span>
        {shown.page} / {shown.pages}
      </span>
      <button
        type="button"
        className="master-button"
        aria-label="Next page"
        disabled={shown.page >= shown.pages}
        onClick={() => onPage(shown.page + 1)}
      >
        ›
      </button>
    </footer>
  );
}

/**
 * Draws one of three things: the inspector, the analytics, or the directory with its filters,
 * table and paging. The hooks stand above the early returns because React needs the same hooks in
 * the same order on every render. That also means the filters and the page survive a visit to the
 * inspector or the analytics.
 */
export function TenantDirectory(props: TenantDirectoryProps) {
  const { tab, tenants, principals, loading } = props;
  const [filters, setFilters] = useState<DirectoryFilters>(NO_FILTERS);
  // Starts at the first of the offered sizes, so the select in the footer has a matching option
  // from the first render.
  const [rowsPerPage, setRowsPerPage] = useState<number>(ROWS_PER_PAGE_CHOICES[0]);
  // Counted from 1. Changing a filter, clearing the filters or picking another page size puts it
  // back to 1.
  const [page, setPage] = useState(1);
  // Holds the tenant record itself, taken at the click, and not just its ID. A refresh of
  // `tenants` while the inspector is open does not replace it; null means that no inspector is
  // open.
  const [inspected, setInspected] = useState<{ tenant: TenantRecord; tab: 'Profile' | 'Reports' } | null>(null);
  const { sessionToken } = props;

  // Checked before the tab, so an open inspector covers either kind of tab until its back button
  // sets `inspected` to null. Without a session token the normal views are drawn even if a tenant
  // is held. The key joins tenant and starting tab, so a different pair mounts a fresh inspector
  // instead of reusing the state of the last one.
  if (inspected && sessionToken !== undefined)
    return (
      <section className="master-directory" aria-label="Tenant management">
        <TenantInspector
          key={`${inspected.tenant.tenantId}/${inspected.tab}`}
          tenant={inspected.tenant}
          initialTab={inspected.tab}
          sessionToken={sessionToken}
          onBack={() => setInspected(null)}
        />
      </section>
    );

  // The tab shows the analytics in the directory's place; the directory's filters and page wait meanwhile.
  if (tab === 'Business Activity')
    return (
      <section className="master-directory" aria-label="Tenant management">
        {props.analytics?.((tenantId) => {
          // The analytics hand over only an ID, while the inspector needs the record. The search
          // runs over the full tenant list, not the filtered one, so the directory's filters
          // cannot hide the target. An ID that is not in the list does nothing.
          const tenant = tenants.find((held) => held.tenantId === tenantId);
          if (tenant) setInspected({ tenant, tab: 'Reports' });
        })}
      </section>
    );

  // Every tab that reaches this point and is not 'Employees & Access' draws the tenant table.
  const accounts = tab === 'Employees & Access';
  // Takes a field first and returns the change handler for it, so one function serves every
  // filter. The page goes back to 1 because the new result may be shorter: someone on page 3 who
  // types a search that leaves four rows should see those four from the start. The updater form
  // builds on the latest filters, so two changes in one batch both count.
  const setFilter = (field: keyof DirectoryFilters) => (value: string) => {
    setFilters((held) => ({ ...held, [field]: value }));
    setPage(1);
  };
  // Worked out on the accounts tab as well, because `addPrincipal` looks up its tenant in this
  // list.
  const shownTenants = filterTenants(tenants, filters, tab);
  const shownPrincipals = accounts ? filterPrincipals(principals, tenants, filters) : [];
  // The count after filtering but before slicing. It feeds the window, the counter beside the
  // filters and the test for drawing the footer, so all three speak of the whole result and not of
  // one page.
  const length = accounts ? shownPrincipals.length : shownTenants.length;
  const { start, end } = pageWindow(length, rowsPerPage, page);

  // The company filter holds a tenant ID, not a name, as the option values show. The ID is passed
  // on only while that tenant is among the shown ones; with no company chosen, or with the chosen
  // tenant filtered out, `onAssign` gets undefined.
  const addPrincipal = () => {
    const chosen = filters.company ? shownTenants.find((tenant) => tenant.tenantId === filters.company) : undefined;
    props.onAssign(chosen?.tenantId);
  };

  // Two details in the markup matter. `onCreate` is wrapped in an arrow function, since passing it
  // directly would hand the click event over as the slot ID. In both tables `{...props}` comes
  // before the sliced list; the other way round, the full list in the props would overwrite the
  // current page of rows.
  return (
    <section className="master-directory" aria-label="Tenant management">
      <header className="master-section-head">
        <h2>{accounts ? 'Employees & Access' : 'Tenant Management'}</h2>
        <div className="master-head-actions">
          <button type="button" className="master-button" disabled={loading} onClick={props.onRefresh}>
            {loading ? REFRESHING_LABEL : REFRESH_LABEL}
          </button>
          {accounts ? (
            <button type="button" className="master-button master-primary" onClick={addPrincipal}>
              + Add Admin / MD
            </button>
          ) : (
            <>
              {props.onRestore ? (
                <button
                  type="button"
                  className="master-button"
                  title="Upload and validate an encrypted tenant backup"
                  onClick={props.onRestore}
                >
                  Restore Tenant
                </button>
              ) : null}
              <button type="button" className="master-button master-primary" onClick={() => props.onCreate()}>
                + Create Tenant
              </button>
            </>
          )}
        </div>
      </header>

      <div className="master-filter-bar">
        <FilterChoice
          caption="Company"
          label="Filter by tenant company name"
          all="All companies"
          choices={companyOptions(tenants).map((tenant) => ({
            value: tenant.tenantId,
            label: `${tenant.companyName} · ${tenant.tenantId}`,
          }))}
          value={filters.company}
          onChange={setFilter('company')}
        />
        {accounts ? (
          <FilterChoice
            caption="Tenant ID"
            label="Filter by Tenant ID"
            all="All tenant IDs"
            choices={tenants.map((tenant) => ({ value: tenant.tenantId, label: tenant.tenantId }))}
            value={filters.tenantId}
            onChange={setFilter('tenantId')}
          />
        ) : null}
        <FilterChoice
          caption="Tenant status"
          label="Filter by tenant status"
          all="All Statuses"
          choices={STATUS_CHOICES}
          value={filters.tenantStatus}
          onChange={setFilter('tenantStatus')}
        />
        <label className="master-filter">
          <span>Search</span>
          <input
            type="search"
            aria-label={accounts ? 'Search employee' : 'Search tenant ID'}
            placeholder={accounts ? 'Name, user ID, email…' : 'Company, tenant ID…'}
            value={filters.search}
            onChange={(event) => setFilter('search')(event.target.value)}
          />
        </label>
        {accounts ? (
          <>
            <FilterChoice
              caption="Role"
              label="Filter employees by role"
              all="All roles"
              choices={ROLE_CHOICES}
              value={filters.role}
              onChange={setFilter('role')}
            />
            <FilterChoice
              caption="Account status"
              label="Filter employee status"
              all="All accounts"
              choices={STATUS_CHOICES}
              value={filters.accountStatus}
              onChange={setFilter('accountStatus')}
            />
          </>
        ) : null}
        <span className="master-count">
          {length} {accounts ? 'admins / MDs' : 'tenants'}
        </span>
        {anyFilterSet(filters) ? (
          <button
            type="button"
            className="master-button"
            onClick={() => {
              // Filters and page are reset together, for the same reason as in `setFilter`. The
              // page size is a viewing choice, not a filter, and stays as it is.
              setFilters(NO_FILTERS);
              setPage(1);
            }}
          >
            Clear filters
          </button>
        ) : null}
      </div>

      {accounts ? (
        <>
          <p className="master-note">Tenant Admin and MD accounts only · Filter by Tenant ID to manage access.</p>
          <PrincipalTable {...props} principals={shownPrincipals.slice(start, end)} />
        </>
      ) : (
        <TenantTable
          {...props}
          onInspect={sessionToken === undefined ? undefined : (tenant) => setInspected({ tenant, tab: 'Profile' })}
          tenants={shownTenants.slice(start, end)}
        />
      )}

      {length > PAGING_THRESHOLD ? (
        <PagingFooter
          length={length}
          rowsPerPage={rowsPerPage}
          page={page}
          onRowsPerPage={(rows) => {
            // The same page number means other rows at another size: page 3 starts at row 51 with
            // 25 rows a page, but at row 101 with 50. Going back to page 1 avoids that jump.
            setRowsPerPage(rows);
            setPage(1);
          }}
          onPage={setPage}
        />
      ) : null}
    </section>
  );
}
