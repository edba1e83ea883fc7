// The Leads section's filter bars worked out from the page's view: the Queue / Outcome choices, the source
// and product choices of the loaded leads, whether any filter is set, and the filters of a fresh page.
import type { TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import { distinctValues } from './dashboardFigures';
import { INITIAL_TENANT_VIEW, type LeadQuickFilter, NO_LEAD_SERVER_FILTERS, type TenantView } from './tenantView';

export const QUICK_FILTER_CHOICES: readonly { value: LeadQuickFilter; label: string }[] = [
  { value: 'all', label: 'All leads' },
  { value: 'unassigned', label: 'New / Unassigned' },
  { value: 'interested', label: 'Interested Stage' },
  { value: 'pending', label: 'Pending Queue' },
  { value: 'disbursed', label: 'Disbursed' },
  { value: 'rejected', label: 'Rejected' },
  { value: 'dropped', label: 'Dropped' },
];

export const leadSourceChoices = (leads: readonly TenantLeadRecord[]) => distinctValues(leads.map((l) => l.leadSource));
export const productChoices = (leads: readonly TenantLeadRecord[]) => distinctValues(leads.map((l) => l.product));

/** Whether CLEAR FILTERS has anything to clear. */
export function anyLeadFilterSet(view: TenantView): boolean {
  const server = view.leadServerFilters;
  return (
    view.dashboardLeadIds !== null ||
    view.leadSearch !== '' ||
    view.leadSource !== '' ||
    view.quickFilter !== 'all' ||
    Object.values(server).some((value) => value !== '')
  );
}

/** The Leads filters as a fresh page has them; selection and messages are left alone. */
export function withoutLeadFilters(view: TenantView): TenantView {
  return {
    ...view,
    dashboardLeadIds: null,
    leadSearch: '',
    leadSource: '',
    quickFilter: INITIAL_TENANT_VIEW.quickFilter,
    leadServerFilters: NO_LEAD_SERVER_FILTERS,
  };
}
