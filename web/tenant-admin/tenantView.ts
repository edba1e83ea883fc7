// What the Tenant Admin page keeps of its own besides server data: the Leads section's filters and
// selection, the Employees search, and the moves between sections that set them.
import type { TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import type { ProcessingStage } from '../../common/roles';

export type LeadQuickFilter = 'all' | 'unassigned' | 'interested' | 'pending' | 'disbursed' | 'rejected' | 'dropped';

/** The filters the server applies to `tenantAdmin.getLeads`; they take effect at the next load. */
export interface LeadServerFilters {
  dateFrom: string;
  dateTo: string;
  product: string;
  stage: ProcessingStage | '';
  employee: string;
}

export const NO_LEAD_SERVER_FILTERS: LeadServerFilters = {
  dateFrom: '',
  dateTo: '',
  product: '',
  stage: '',
  employee: '',
};

export interface TenantView {
  leadServerFilters: LeadServerFilters;
  quickFilter: LeadQuickFilter;
  leadSource: string;
  leadSearch: string;
  /** Lead ids handed over by the dashboard, or none; an empty list lets no lead through. */
  dashboardLeadIds: readonly string[] | null;
  selectedLeadId: string;
  reassignTarget: string;
  reassignReason: string;
  leadActionMessage: string;
  employeeSearch: string;
}

export const INITIAL_TENANT_VIEW: TenantView = {
  leadServerFilters: NO_LEAD_SERVER_FILTERS,
  quickFilter: 'all',
  leadSource: '',
  leadSearch: '',
  dashboardLeadIds: null,
  selectedLeadId: '',
  reassignTarget: '',
  reassignReason: '',
  leadActionMessage: '',
  employeeSearch: '',
};

type QuickFilterLead = Pick<TenantLeadRecord, 'currentAssignedUserId' | 'outcome' | 'processingStage' | 'queueStatus'>;

/** The Leads section's Queue / Outcome test; the dashboard's cards count with the same test. */
export function matchesQuickFilter(lead: QuickFilterLead, filter: LeadQuickFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unassigned':
      return !lead.currentAssignedUserId && !lead.outcome;
    case 'interested':
      return lead.processingStage === 'INTERESTED';
    case 'pending':
      return lead.queueStatus === 'Pending';
    case 'disbursed':
      return lead.outcome === 'Disbursed';
    case 'rejected':
      return lead.outcome === 'Rejected';
    case 'dropped':
      return lead.outcome === 'Dropped';
  }
}

export type LeadClientFilters = Pick<TenantView, 'dashboardLeadIds' | 'quickFilter' | 'leadSource' | 'leadSearch'>;

/** The loaded leads that the Leads section's client filters let through, in the server's order. */
export function visibleLeads(leads: readonly TenantLeadRecord[], view: LeadClientFilters): TenantLeadRecord[] {
  const ids = view.dashboardLeadIds ? new Set(view.dashboardLeadIds) : null;
  const search = view.leadSearch.toLowerCase();
  return leads.filter(
    (lead) =>
      (!ids || ids.has(lead.leadId)) &&
      matchesQuickFilter(lead, view.quickFilter) &&
      (!view.leadSource || lead.leadSource === view.leadSource) &&
      (!search ||
        [lead.customerName ?? '', lead.leadId ?? '', lead.phoneNumber ?? ''].join(' ').toLowerCase().includes(search)),
  );
}

/** A press on a header navigation entry: only the dashboard's lead ids and the Employees search go. */
export function afterHeaderNavigation(view: TenantView): TenantView {
  return { ...view, dashboardLeadIds: null, employeeSearch: '' };
}

export type DashboardDestination = 'Leads' | 'Employees' | 'Reports';

/**
 * The page's filters and selection as the dashboard leaves them when it opens another section; the page then
 * loads the chosen lead's history and shows the section, whose entry load already sees these filters.
 */
export function navigateFromDashboard(
  view: TenantView,
  section: DashboardDestination,
  quickFilter: LeadQuickFilter = 'all',
  employeeId?: string,
  stage?: ProcessingStage | '',
  leadSource?: string,
  leadId?: string,
  leadIds?: readonly string[],
): TenantView {
  return {
    ...view,
    dashboardLeadIds: leadIds ? [...leadIds] : null,
    reassignTarget: '',
    reassignReason: '',
    leadActionMessage: '',
    employeeSearch: section === 'Employees' ? (employeeId ?? '') : '',
    quickFilter,
    leadSource: leadSource ?? '',
    leadSearch: '',
    // The employee stays a server filter of the Leads section also when Employees is shown.
    leadServerFilters: { dateFrom: '', dateTo: '', product: '', stage: stage ?? '', employee: employeeId ?? '' },
    selectedLeadId: leadId ?? view.selectedLeadId,
  };
}

/** `navigateFromDashboard` as the dashboard calls it: the section and its optional targets, in that order. */
export type DashboardNavigate = (
  section: DashboardDestination,
  quickFilter?: LeadQuickFilter,
  employeeId?: string,
  stage?: ProcessingStage | '',
  leadSource?: string,
  leadId?: string,
  leadIds?: readonly string[],
) => void;
