// The Leads section as far as it goes yet: the leads the section's filters let through, with the dashboard's
// narrowing and the way into the export centre. Lead details, assignment and import build on it.
import type { TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import { AlertLine } from './AlertLine';
import { leadStatus } from './dashboardFigures';

export interface TenantLeadsSectionProps {
  /** The visible list: the loaded leads after every client filter. */
  leads: readonly TenantLeadRecord[];
  error: string;
  dashboardFiltered: boolean;
  onClearDashboardFilter: () => void;
  onExport: () => void;
}

export function TenantLeadsSection({
  leads,
  error,
  dashboardFiltered,
  onClearDashboardFilter,
  onExport,
}: TenantLeadsSectionProps) {
  return (
    <section className="tenant-section" aria-labelledby="tenant-leads-title">
      <header className="tenant-section-head">
        <h2 id="tenant-leads-title">All Leads</h2>
        <button type="button" className="tenant-button" onClick={onExport}>
          EXPORT EXCEL
        </button>
      </header>
      {dashboardFiltered ? (
        <p className="tenant-note">
          Showing dashboard-filtered leads.{' '}
          <button type="button" className="tenant-link" onClick={onClearDashboardFilter}>
            Clear dashboard filter
          </button>
        </p>
      ) : null}
      <p className="tenant-count" role="status">
        {leads.length} matching leads
      </p>
      <AlertLine text={error} />
      <ul className="tenant-lead-list" aria-label="Matching leads">
        {leads.map((lead) => (
          <li key={lead.leadId}>
            <strong>{lead.customerName || lead.leadId}</strong>
            <span>{lead.leadId}</span>
            <span>{lead.product || '—'}</span>
            <span>{leadStatus(lead)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
