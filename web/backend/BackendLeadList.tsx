/*
 * Draws the lead queue: view tabs, search box, three filters, the lead rows and the paging button.
 * It keeps no state of its own, so the current filters, selection and leads come in as props and
 * user actions go out through callbacks. The parent changes its state in response, and the list
 * shows the result when new props arrive. Before the first workspace arrives it still renders its
 * controls, with zero counts and no rows.
 */
import type { BackendView, BackendWorkspace } from '../../common/contracts/backend';
import { BACKEND_PRODUCTS, PROCESSING_STAGES, statusLabel } from './backendFormat';
import type { QueueFilters } from './useBackendQueue';

/**
 * The parent owns all the values here. The inputs are controlled, so a callback that does not lead
 * to a changed `filters` prop leaves the old text or option on screen.
 */
export interface BackendLeadListProps {
  /**
   * Null until a first load has succeeded; the component must render in that state too.
   */
  workspace: BackendWorkspace | null;
  filters: QueueFilters;
  selectedId: string;
  /**
   * Blocks Refresh and Load More while a load runs. Lead rows, tabs and filters stay usable, so a
   * new filter can be chosen before the previous reply is in.
   */
  loading: boolean;
  /**
   * Set while a write runs. It disables Clear Filters, Refresh, Load More and the lead rows, but
   * not the tabs, the search box or the selects.
   */
  busy: boolean;
  onAddLead: () => void;
  onClearFilters: () => void;
  onRefresh: () => void;
  onView: (view: BackendView) => void;
  onSearch: (text: string) => void;
  /**
   * The keys must match the field names of `QueueFilters`, because the page uses the key directly
   * as the property to change. An empty value means no restriction.
   */
  onFilter: (key: 'stage' | 'product' | 'telecaller', value: string) => void;
  onSelect: (leadId: string) => void;
  onLoadMore: () => void;
}

const VIEWS: { view: BackendView; label: string }[] = [
  { view: 'active', label: 'Active Leads' },
  { view: 'history', label: 'Closed / History' },
];

export function BackendLeadList({
  workspace,
  filters,
  selectedId,
  loading,
  busy,
  onAddLead,
  onClearFilters,
  onRefresh,
  onView,
  onSearch,
  onFilter,
  onSelect,
  onLoadMore,
}: BackendLeadListProps) {
  const leads = workspace?.leads ?? [];
  // The view is left out on purpose of the check: on the history tab with the four other fields
  // empty, the button stays disabled, since clearing does not change the tab.
  const nothingToClear = !filters.search && !filters.stage && !filters.product && !filters.telecaller;
  // A reload keeps the old rows visible, because the loading line needs both `loading` and a
  // missing workspace. The "No matching leads" line waits until loading ends, so it does not flash
  // up before the first reply.
  return (
    <section className="bd-card bd-queue" aria-labelledby="bd-queue-title">
      <div className="bd-queue-head">
        <div>
          <h2 id="bd-queue-title">My Leads</h2>
          <p className="bd-caption">
            {workspace?.totalAuthorized ?? 0} authorized Leads · {workspace?.totalMatching ?? 0} matching
          </p>
        </div>
        <div className="bd-queue-actions">
          <button type="button" className="bd-button bd-primary" onClick={onAddLead}>
            + Add Lead
          </button>
          <button type="button" className="bd-button" disabled={busy || nothingToClear} onClick={onClearFilters}>
            Clear Filters
          </button>
          <button
            type="button"
            className="bd-button"
            aria-label="Refresh backend leads"
            disabled={loading || busy}
            onClick={onRefresh}
          >
            {loading ? 'Refreshing…' : 'Refresh'}
          </button>
        </div>
      </div>

      <div className="bd-tabs" role="tablist" aria-label="Lead status views">
        {VIEWS.map(({ view, label }) => (
          <button
            key={view}
            type="button"
            role="tab"
            aria-selected={filters.view === view}
            className={filters.view === view ? 'bd-tab active' : 'bd-tab'}
            onClick={() => onView(view)}
          >
            {label}
          </button>
        ))}
      </div>

      <div className="bd-filters">
        <input
          type="search"
          className="bd-search"
          placeholder="Search name or phone"
          aria-label="Search name or phone"
          value={filters.search}
          onChange={(e) => onSearch(e.target.value)}
        />
        <label className="bd-filter">
          <span>Stage</span>
          <select value={filters.stage} onChange={(e) => onFilter('stage', e.target.value)}>
            <option value="">All Stages</option>
            {PROCESSING_STAGES.map((stage) => (
              <option key={stage} value={stage}>
                {statusLabel(stage)}
              </option>
            ))}
          </select>
        </label>
        <label className="bd-filter">
          <span>Product</span>
          <select value={filters.product} onChange={(e) => onFilter('product', e.target.value)}>
            <option value="">All Products</option>
            {BACKEND_PRODUCTS.map((product) => (
              <option key={product} value={product}>
                {product}
              </option>
            ))}
          </select>
        </label>
        <label className="bd-filter">
          <span>Telecaller</span>
          <select value={filters.telecaller} onChange={(e) => onFilter('telecaller', e.target.value)}>
            <option value="">All Telecallers</option>
            {(workspace?.telecallers ?? []).map((caller) => (
              <option key={caller.userId} value={caller.userId}>
                {caller.name}
              </option>
            ))}
          </select>
        </label>
      </div>
      <p className="bd-order-caption">Oldest Pending First</p>

      {loading && !workspace ? <p className="bd-empty">Loading leads…</p> : null}
      <div className="bd-lead-list">
        {leads.map((lead) => {
          const selected = lead.leadId === selectedId;
          // The outcome wins over the processing stage when it is not empty: a lead with outcome
          // "Rejected" shows that, whatever stage it stopped in.
          return (
            <button
              key={lead.leadId}
              type="button"
              className={selected ? 'bd-lead bd-lead-selected' : 'bd-lead'}
              aria-pressed={selected}
              disabled={busy}
              onClick={() => onSelect(lead.leadId)}
            >
              <span className="bd-lead-name">{lead.customerName}</span>
              <span className="bd-lead-phone">{lead.phoneNumber}</span>
              <span className="bd-lead-product">{lead.product || 'Product pending'}</span>
              <span className="bd-lead-status">{statusLabel(lead.outcome || lead.processingStage)}</span>
            </button>
          );
        })}
      </div>
      {!loading && leads.length === 0 ? <p className="bd-empty">No matching leads in this view.</p> : null}
      {workspace?.hasMore ? (
        <button type="button" className="bd-button bd-more" disabled={loading || busy} onClick={onLoadMore}>
          {loading ? 'Loading…' : 'Load More — next 20'}
        </button>
      ) : null}
    </section>
  );
}
