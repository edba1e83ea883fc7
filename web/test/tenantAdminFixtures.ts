// A small tenant for the Tenant Admin page's tests, and a stand-in server that answers its reads.
import type {
  EmployeeRecord,
  TenantDashboardSummary,
  TenantLeadRecord,
  TenantReport,
  TenantSettings,
} from '../../common/contracts/tenantAdmin';
import { type Answer, type CrmBody, ok, stubCrmFetch } from './crmFetch';

/**
 * Builds a New lead with nobody assigned and no stage or outcome. The overrides are spread last,
 * so a named field wins, even one passed explicitly as undefined. No field follows another: L1
 * below moves createdAt to 6 March while its updatedAt stays at 1 March.
 */
export function makeTenantLead(overrides: Partial<TenantLeadRecord> = {}): TenantLeadRecord {
  return {
    leadId: 'L1',
    customerName: 'Asha Rao',
    phoneNumber: '9876500001',
    leadSource: 'Website',
    product: 'Home Loan',
    loanAmount: '',
    processingStage: '',
    queueStatus: 'New',
    outcome: '',
    currentAssignedUserId: '',
    currentAssignedUserName: '',
    relationshipOwnerUserId: '',
    relationshipOwnerName: '',
    createdAt: '2026-03-01T10:00:00.000+05:30',
    updatedAt: '2026-03-01T10:00:00.000+05:30',
    ...overrides,
  };
}

/**
 * Defaults to an active Telecaller with blank contact details and dates, so a test names only the
 * fields it depends on. Changing the role leaves the status Active.
 */
export function makeEmployee(overrides: Partial<EmployeeRecord> = {}): EmployeeRecord {
  return {
    userId: 'caller1',
    employeeName: 'Kavya Nair',
    role: 'Telecaller',
    phone: '',
    email: '',
    status: 'Active',
    dob: '',
    doj: '',
    doe: '',
    residentialAddress: '',
    emergencyContactName: '',
    emergencyContactRelation: '',
    emergencyContactPhoneNumber: '',
    createdAt: '',
    updatedAt: '',
    ...overrides,
  };
}

/** Six leads over three sources (one in lower case), three stages, every outcome the dashboard counts. */
export const TENANT_LEADS: TenantLeadRecord[] = [
  makeTenantLead({ leadId: 'L1', customerName: 'Asha Rao', createdAt: '2026-03-06T10:00:00.000+05:30' }),
  makeTenantLead({
    leadId: 'L2',
    customerName: 'Bala Iyer',
    product: 'Personal Loan',
    processingStage: 'INTERESTED',
    queueStatus: 'Pending',
    currentAssignedUserId: 'caller1',
    createdAt: '2026-03-05T10:00:00.000+05:30',
  }),
  makeTenantLead({
    leadId: 'L3',
    customerName: 'Chitra Das',
    leadSource: 'Referral',
    processingStage: 'DISBURSEMENT',
    queueStatus: 'Pending',
    outcome: 'Disbursed',
    currentAssignedUserId: 'backend1',
    createdAt: '2026-03-04T10:00:00.000+05:30',
  }),
  makeTenantLead({
    leadId: 'L4',
    customerName: 'Dev Shah',
    leadSource: 'referral',
    product: 'Car Loan',
    outcome: 'Rejected',
    createdAt: '2026-03-03T10:00:00.000+05:30',
  }),
  makeTenantLead({
    leadId: 'L5',
    customerName: '',
    leadSource: '',
    product: '',
    outcome: 'Dropped',
    currentAssignedUserId: 'caller1',
    relationshipOwnerUserId: 'caller2',
    createdAt: '2026-03-02T10:00:00.000+05:30',
  }),
  makeTenantLead({
    leadId: 'L6',
    customerName: 'Farid Khan',
    processingStage: 'CONTACTED',
    currentAssignedUserId: 'caller2',
    createdAt: '2026-03-01T10:00:00.000+05:30',
  }),
];

/** Three team members; a Backend Operator and the Tenant Admin are not counted as the team. */
export const TENANT_EMPLOYEES: EmployeeRecord[] = [
  makeEmployee({ userId: 'caller1', employeeName: 'Kavya Nair' }),
  makeEmployee({ userId: 'caller2', employeeName: 'Arjun Singh' }),
  makeEmployee({ userId: 'backend1', employeeName: 'Anita Desai', role: 'Backend' }),
  makeEmployee({ userId: 'operator1', employeeName: 'Rahul Verma', role: 'Backend Operator' }),
  makeEmployee({ userId: 'admin1', employeeName: 'Priya Raman', role: 'Tenant Admin' }),
];

/**
 * Fixed figures that must be kept in step with TENANT_LEADS by hand. The one new unassigned lead
 * is L1: L4 is also New and unassigned but already Rejected, while L5 and L6 have an assignee. As
 * 1 is below the threshold of 5, the warning is on. That threshold is separate from the 10 in
 * TENANT_SETTINGS.
 */
export const TENANT_SUMMARY: TenantDashboardSummary = {
  tenantCompanyName: 'Sunrise Finserv',
  newUnassignedLeads: 1,
  newLeadWarningThreshold: 5,
  lowLeadWarning: true,
};

/**
 * Nothing here is computed, so a change to TENANT_LEADS needs the matching change here. Pending 2
 * is L2 and L3, and calls 42 is 30 + 12 from the team rows. The pipeline adds up to 3, not 6,
 * because L1, L4 and L5 have no stage. Caller1 holds L2 and L5, but L5 is Dropped, which leaves
 * one active assignment. The disbursed lead L3 belongs to backend1, who has no row, so both rows
 * show 0. Caller2's name is blank here although TENANT_EMPLOYEES has one.
 */
export const TENANT_REPORT: TenantReport = {
  dateFrom: '',
  dateTo: '',
  totals: { leads: 6, calls: 42, pending: 2 },
  pipeline: { INTERESTED: 1, CONTACTED: 1, 'DOCUMENT COLLECTION': 0, 'LOGIN & DECISION': 0, DISBURSEMENT: 1 },
  outcomes: { Disbursed: 1, Dropped: 1, Rejected: 1, 'Not Interested': 0, 'Number Out of Service': 0 },
  team: [
    {
      userId: 'caller1',
      employeeName: 'Kavya Nair',
      role: 'Telecaller',
      status: 'Active',
      calls: 30,
      activeAssignments: 1,
      disbursed: 0,
    },
    {
      userId: 'caller2',
      employeeName: '',
      role: 'Telecaller',
      status: 'Active',
      calls: 12,
      activeAssignments: 1,
      disbursed: 0,
    },
  ],
};

/**
 * Also the base of the updateSettings reply, which copies it and replaces three numbers; the
 * handling texts and the blank updatedAt come back unchanged.
 */
export const TENANT_SETTINGS: TenantSettings = {
  tenantId: 'T001',
  retryTiming: 1,
  retryAttempts: 3,
  busyHandling: 'Retry after the retry timing',
  switchedOffHandling: 'Retry after the retry timing',
  notReachableHandling: 'Retry after the retry timing',
  newLeadWarningThreshold: 10,
  updatedAt: '',
};

/**
 * Keyed by the action name in the request body; each function gets that whole body, so a reply can
 * depend on what was sent.
 */
export type TenantAnswers = Record<string, (body: CrmBody) => Answer>;

/** Answers every read of the page from the small tenant above; `answers` replaces the replies it names. */
export function stubTenantServer(answers: TenantAnswers = {}) {
  // Saving stores nothing: updateSettings echoes the sent numbers, yet a later getSettings still
  // returns TENANT_SETTINGS. The leads reply carries no employees, so a test that needs them there
  // replaces that answer.
  const defaults: TenantAnswers = {
    'tenantAdmin.getDashboard': () => ok(TENANT_SUMMARY),
    'tenantAdmin.listUsers': () => ok({ users: TENANT_EMPLOYEES }),
    'tenantAdmin.getLeads': () => ok({ leads: TENANT_LEADS, employees: [] }),
    'tenantAdmin.getReports': () => ok(TENANT_REPORT),
    'tenantAdmin.getSettings': () => ok(TENANT_SETTINGS),
    'tenantAdmin.updateSettings': (body) => ok({ ...TENANT_SETTINGS, ...savedValues(body) }),
    'dataExplorer.listTables': () => ok({ databases: [] }),
  };
  // The test's own answer comes first, then the default, then an empty ok for an action neither
  // map names. A replacement takes over the whole reply and is not merged with the default.
  return stubCrmFetch((body) => (answers[body.action] ?? defaults[body.action] ?? (() => ok()))(body));
}

/**
 * Converts form text to numbers, so '7' is echoed as 7 and '' as 0. All three keys are always set:
 * a value absent from the body becomes NaN instead of falling back to the stored setting.
 */
function savedValues({ retryTiming, retryAttempts, newLeadWarningThreshold }: CrmBody) {
  return {
    retryTiming: Number(retryTiming),
    retryAttempts: Number(retryAttempts),
    newLeadWarningThreshold: Number(newLeadWarningThreshold),
  };
}
