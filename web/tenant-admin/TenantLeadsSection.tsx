// The Leads section: the import, the quick filters over the loaded list, the server filters of the next
// load, the lead table with its bulk assignment, and the details panel of the selected lead.
import type { Dispatch, SetStateAction } from 'react';
import type { LeadEmployee, TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import { PROCESSING_STAGES, type ProcessingStage } from '../../common/roles';
import { AlertLine } from './AlertLine';
import { Field } from './ExportDialog';
import { LeadAssignmentManager } from './LeadAssignmentManager';
import { LeadDetailsPanel } from './LeadDetailsPanel';
import { LeadImportPanel } from './LeadImportPanel';
import { employeeLabel } from './leadAssignment';
import { anyLeadFilterSet, leadSourceChoices, productChoices, QUICK_FILTER_CHOICES } from './leadFilters';
import { asChoice, type Choice, FilterChoice } from './TenantDashboardOverview';
import type { LeadQuickFilter, LeadServerFilters, TenantView } from './tenantView';
import type { LeadDetailsState } from './useLeadDetails';
import type { LeadImportState } from './useLeadImport';
import '../styles/tenant-leads.css';

/**
 * Stands first in the Product, Stage and Employee lists below, and choosing it stores an empty
 * value in that server filter. Lead Source builds its own first entry because its label differs.
 */
const ALL: Choice = { value: '', label: 'All' };

/**
 * The section keeps no state of its own. Filters, selection and the reassignment form all live in
 * `view`, and each edit goes back through `setView`, so the caller must hand the updated view in
 * again for an input to show its new value.
 */
export interface TenantLeadsSectionProps {
  view: TenantView;
  setView: Dispatch<SetStateAction<TenantView>>;
  /** The loaded leads, before the client filters. */
  loadedLeads: readonly TenantLeadRecord[];
  /** The visible list: the loaded leads after every client filter. */
  leads: readonly TenantLeadRecord[];
  /**
   * Used in three places: the choices of the Employee filter, the bulk assignment and the details
   * panel.
   */
  employees: readonly LeadEmployee[];
  /**
   * Handed on to the assignment table alone. The filter inputs and APPLY do not depend on it.
   */
  loading: boolean;
  error: string;
  /**
   * Not read here, just passed through to the bulk assignment.
   */
  sessionToken: string;
  /**
   * Brings the history and busy flag of the details panel along with the actions that open, close,
   * reopen, retry and reassign a lead. CLEAR FILTERS also runs an action from here.
   */
  details: LeadDetailsState;
  importState: LeadImportState;
  /**
   * Gets no arguments, so the caller has to take the filters from `view.leadServerFilters`.
   * Editing a date, product, stage or employee here just writes the view; this callback is how the
   * section asks for those values to be used.
   */
  onApply: () => void;
  /** After a bulk assignment: the leads, then the dashboard summary. */
  onUpdated: () => Promise<unknown>;
  onExport: () => void;
}

/**
 * Two filter bars work at different points. The first one (search, queue, source) narrows the list
 * already loaded, and its result arrives as `leads`; the second one edits the server filters and
 * waits for APPLY. Source and product choices are built from `loadedLeads`, not `leads`, so a
 * choice does not remove its own alternatives: with leads from two sources loaded, picking one
 * still leaves the other on offer.
 */
export function TenantLeadsSection({
  view,
  setView,
  loadedLeads,
  leads,
  employees,
  loading,
  error,
  sessionToken,
  details,
  importState,
  onApply,
  onUpdated,
  onExport,
}: TenantLeadsSectionProps) {
  const server = view.leadServerFilters;
  // Merges one changed field at both levels of the view. Without the inner spread, `setServer({
  // product })` would drop the dates, stage and employee already entered. Working from `held`
  // instead of the rendered `view` keeps updates queued in the same batch from overwriting each
  // other.
  const setServer = (change: Partial<LeadServerFilters>) =>
    setView((held) => ({ ...held, leadServerFilters: { ...held.leadServerFilters, ...change } }));
  // The search runs over the visible leads, so the details panel goes away when a filter hides the
  // selected lead. The id is not cleared by this, and the panel returns once the lead is visible
  // again. Looking the record up on each render also means the panel shows the current copy after
  // a reload.
  const selected = view.selectedLeadId ? leads.find((lead) => lead.leadId === view.selectedLeadId) : undefined;

  // The dashboard note tests for null and not for length, so an empty set of dashboard leads still
  // shows the note and its clear link. The two date inputs limit each other: with From at
  // 2026-11-03, To gets that day as its `min`. An unset date becomes undefined, which leaves the
  // attribute out. The reopen, retry and reassign handlers discard the returned result with
  // `void`, so their outcome has to reach the panel through `details` and `view`.
  return (
    <section className="tenant-section" aria-labelledby="tenant-leads-title">
      <header className="tenant-section-head">
        <h2 id="tenant-leads-title">All Leads</h2>
        <button type="button" className="tenant-button" onClick={onExport}>
          EXPORT EXCEL
        </button>
      </header>
      <LeadImportPanel state={importState} />
      {view.dashboardLeadIds !== null ? (
        <p className="tenant-note">
          Showing dashboard-filtered leads.{' '}
          <button
            type="button"
            className="tenant-link"
            onClick={() => setView((held) => ({ ...held, dashboardLeadIds: null }))}
          >
            Clear dashboard filter
          </button>
        </p>
      ) : null}
      <div className="tenant-filter-bar">
        <Field label="Find Lead">
          {(id) => (
            <input
              id={id}
              type="search"
              placeholder="Name, mobile or lead ID"
              value={view.leadSearch}
              onChange={(event) => {
                // Read before the updater is queued: React may run the updater after the handler
                // has returned, when `currentTarget` is already null.
                const leadSearch = event.currentTarget.value;
                setView((held) => ({ ...held, leadSearch }));
              }}
            />
          )}
        </Field>
        <FilterChoice
          label="Queue / Outcome"
          value={view.quickFilter}
          options={QUICK_FILTER_CHOICES}
          onChange={(value) => setView((held) => ({ ...held, quickFilter: value as LeadQuickFilter }))}
        />
        <FilterChoice
          label="Lead Source"
          value={view.leadSource}
          options={[{ value: '', label: 'All Sources' }, ...leadSourceChoices(loadedLeads).map(asChoice)]}
          onChange={(leadSource) => setView((held) => ({ ...held, leadSource }))}
        />
        <p className="tenant-count" role="status">
          {leads.length} matching leads
        </p>
        {anyLeadFilterSet(view) ? (
          <button type="button" className="tenant-button" onClick={details.clearLeadFilters}>
            CLEAR FILTERS
          </button>
        ) : null}
      </div>
      <div className="tenant-filter-bar">
        <Field label="From">
          {(id) => (
            <input
              id={id}
              type="date"
              value={server.dateFrom}
              max={server.dateTo || undefined}
              onChange={(event) => setServer({ dateFrom: event.currentTarget.value })}
            />
          )}
        </Field>
        <Field label="To">
          {(id) => (
            <input
              id={id}
              type="date"
              value={server.dateTo}
              min={server.dateFrom || undefined}
              onChange={(event) => setServer({ dateTo: event.currentTarget.value })}
            />
          )}
        </Field>
        <FilterChoice
          label="Product"
          value={server.product}
          options={[ALL, ...productChoices(loadedLeads).map(asChoice)]}
          onChange={(product) => setServer({ product })}
        />
        <FilterChoice
          label="Stage"
          value={server.stage}
          options={[ALL, ...PROCESSING_STAGES.map(asChoice)]}
          onChange={(stage) => setServer({ stage: stage as ProcessingStage | '' })}
        />
        <FilterChoice
          label="Employee"
          value={server.employee}
          options={[ALL, ...employees.map((employee) => ({ value: employee.userId, label: employeeLabel(employee) }))]}
          onChange={(employee) => setServer({ employee })}
        />
        <button type="button" className="tenant-button tenant-primary" onClick={onApply}>
          APPLY
        </button>
      </div>
      <AlertLine text={error} />
      <LeadAssignmentManager
        leads={leads}
        employees={employees}
        sessionToken={sessionToken}
        loading={loading}
        selectedLeadId={view.selectedLeadId}
        onOpenLead={details.openLead}
        onUpdated={onUpdated}
      />
      {selected ? (
        <LeadDetailsPanel
          lead={selected}
          employees={employees}
          history={details.history}
          historyLoading={details.historyLoading}
          historyError={details.historyError}
          busy={details.busy}
          target={view.reassignTarget}
          reason={view.reassignReason}
          message={view.leadActionMessage}
          onTargetChange={(reassignTarget) => setView((held) => ({ ...held, reassignTarget }))}
          onReasonChange={(reassignReason) => setView((held) => ({ ...held, reassignReason }))}
          onReopen={() => void details.reopenLead(selected)}
          onRetry={() => void details.retryLead(selected)}
          onReassign={() => void details.reassignSelectedLead(selected, view.reassignTarget, view.reassignReason)}
          onClose={details.closeDetails}
          onBackdrop={details.closeByBackdrop}
        />
      ) : null}
    </section>
  );
}
