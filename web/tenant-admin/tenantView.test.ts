/*
 * Checks the Tenant Admin page's view state as pure functions: a move from the dashboard or the
 * header takes one view and returns the next, and visibleLeads applies the client filters of a
 * view to the loaded leads. The navigation cases mostly start from a view with every field set, so
 * a field that is wrongly kept or wrongly cleared shows up. The lead cases run on shared fixtures
 * and compare ids in list order.
 */
import { describe, expect, it } from 'vitest';
import { TENANT_LEADS } from '../test/tenantAdminFixtures';
import {
  afterHeaderNavigation,
  INITIAL_TENANT_VIEW,
  type LeadQuickFilter,
  navigateFromDashboard,
  type TenantView,
  visibleLeads,
} from './tenantView';

/** A page in the middle of work: every filter, selection and message set. */
const BUSY_VIEW: TenantView = {
  leadServerFilters: {
    dateFrom: '2026-03-01',
    dateTo: '2026-03-05',
    product: 'Home Loan',
    stage: 'CONTACTED',
    employee: 'caller9',
  },
  quickFilter: 'rejected',
  leadSource: 'Referral',
  leadSearch: 'asha',
  dashboardLeadIds: ['L9'],
  selectedLeadId: 'L9',
  reassignTarget: 'caller1',
  reassignReason: 'Language',
  leadActionMessage: 'Lead reassigned.',
  employeeSearch: 'kavya',
};

describe('navigateFromDashboard', () => {
  // The expected view is the initial one plus the selected lead, so a field that should be reset
  // but is kept makes this fail.
  it('with only a section replaces every lead filter, empties the messages and keeps the selection', () => {
    expect(navigateFromDashboard(BUSY_VIEW, 'Leads')).toEqual({
      ...INITIAL_TENANT_VIEW,
      selectedLeadId: 'L9',
    });
  });

  it('sets each filter it is given', () => {
    // The arguments go by position: quick filter, employee, stage, source, selected lead, then the
    // list of lead ids.
    expect(
      navigateFromDashboard(BUSY_VIEW, 'Leads', 'pending', 'caller2', 'INTERESTED', 'Website', 'L2', ['L2', 'L3']),
    ).toEqual({
      ...INITIAL_TENANT_VIEW,
      leadServerFilters: { dateFrom: '', dateTo: '', product: '', stage: 'INTERESTED', employee: 'caller2' },
      quickFilter: 'pending',
      leadSource: 'Website',
      dashboardLeadIds: ['L2', 'L3'],
      selectedLeadId: 'L2',
    });
  });

  it.each([
    { section: 'Employees', employeeSearch: 'caller2' },
    { section: 'Leads', employeeSearch: '' },
    { section: 'Reports', employeeSearch: '' },
  ] as const)(
    'to $section sets the employee search to "$employeeSearch" and the leads employee filter to the id',
    ({ section, employeeSearch }) => {
      // The undefined quick filter falls back to 'all', which lets the employee id be given alone.
      const next = navigateFromDashboard(BUSY_VIEW, section, undefined, 'caller2');
      expect(next.employeeSearch).toBe(employeeSearch);
      expect(next.leadServerFilters.employee).toBe('caller2');
    },
  );

  it('takes an empty list of lead ids as a filter that lets no lead through', () => {
    const next = navigateFromDashboard(
      INITIAL_TENANT_VIEW,
      'Leads',
      'all',
      undefined,
      undefined,
      undefined,
      undefined,
      [],
    );
    // An empty array is truthy, so it is kept as a list and not turned into null, which would let
    // every lead through.
    expect(next.dashboardLeadIds).toEqual([]);
    expect(visibleLeads(TENANT_LEADS, next)).toEqual([]);
  });
});

it('a header navigation removes only the dashboard lead ids and the employee search', () => {
  // Comparing with the whole busy view also proves that the server filters, the quick filter and
  // the selection survive.
  expect(afterHeaderNavigation(BUSY_VIEW)).toEqual({ ...BUSY_VIEW, dashboardLeadIds: null, employeeSearch: '' });
});

describe('visibleLeads', () => {
  // Starts from a view without filters, so a case tests just the fields it names.
  const ids = (view: Partial<TenantView>) =>
    visibleLeads(TENANT_LEADS, { ...INITIAL_TENANT_VIEW, ...view }).map((lead) => lead.leadId);

  it.each<[LeadQuickFilter, string[]]>([
    ['all', ['L1', 'L2', 'L3', 'L4', 'L5', 'L6']],
    // Unassigned leaves out every lead with an outcome, assigned or not.
    ['unassigned', ['L1']],
    ['interested', ['L2']],
    // Pending counts a closed lead whose queue status is still Pending.
    ['pending', ['L2', 'L3']],
    ['disbursed', ['L3']],
    ['rejected', ['L4']],
    ['dropped', ['L5']],
  ])('quick filter %s lets through %j', (quickFilter, expected) => {
    expect(ids({ quickFilter })).toEqual(expected);
  });

  it('narrows by the dashboard ids, the exact source and the untrimmed search over name, id and phone', () => {
    // The result follows the order of the loaded leads, not of the ids, and L9, which is not among
    // the leads, adds nothing.
    expect(ids({ dashboardLeadIds: ['L6', 'L2', 'L9'] })).toEqual(['L2', 'L6']);
    expect(ids({ leadSource: 'referral' })).toEqual(['L4']);
    // Name, id and phone are joined with single spaces before the search, so one text can run from
    // the end of the name into the id. The same joining space lets 'rao ' match, while ' asha'
    // needs a space in front of the name.
    expect(ids({ leadSearch: 'RAO L1' })).toEqual(['L1']);
    expect(ids({ leadSearch: ' rao' })).toEqual(['L1']);
    expect(ids({ leadSearch: 'rao ' })).toEqual(['L1']);
    expect(ids({ leadSearch: ' asha' })).toEqual([]);
  });
});
