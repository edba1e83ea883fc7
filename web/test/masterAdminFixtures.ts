// A small platform for the Master Admin page's tests, and a stand-in server that answers its reads.
import type {
  MasterOwnProfile,
  PlatformCounts,
  PlatformMonitoring,
  PlatformReport,
  PrincipalRecord,
  TenantRecord,
  TenantReportRow,
} from '../../common/contracts/masterAdmin';
import { type Answer, type CrmBody, ok, stubCrmFetch } from './crmFetch';

/**
 * Builds tenants, principals and report rows from defaults plus overrides, assembles them into one
 * platform, and serves that through a stubbed fetch keyed by action. The PLATFORM constants are
 * shared by the tests that import them, so a test that needs other data should build its own
 * records or pass an override, not change a constant in place. Replies are turned into JSON, so
 * the page receives copies.
 */
export function makeTenant(overrides: Partial<TenantRecord> = {}): TenantRecord {
  return {
    tenantId: 'T001',
    companyName: 'Sunrise Finserv',
    ownerName: 'Ravi Menon',
    email: 'ops@sunrise.example',
    contactNumber: '9876500001',
    status: 'Active',
    userCount: 12,
    tenantAdminCount: 1,
    ...overrides,
  };
}

/** A reserved slot: no company yet, Inactive unless told otherwise. */
export function makeSlot(tenantId: string, overrides: Partial<TenantRecord> = {}): TenantRecord {
  // Each default of makeTenant is replaced here; a field added there must be blanked here too, or
  // slots inherit the sample company's value.
  return makeTenant({
    tenantId,
    companyName: '',
    ownerName: '',
    email: '',
    contactNumber: '',
    status: 'Inactive',
    userCount: 0,
    tenantAdminCount: 0,
    ...overrides,
  });
}

/**
 * The defaults belong to the default makeTenant, T001 Sunrise Finserv; for another tenant, change
 * tenantId and tenantCompanyName together.
 */
export function makePrincipal(overrides: Partial<PrincipalRecord> = {}): PrincipalRecord {
  return {
    userId: 'ta.sunrise',
    tenantId: 'T001',
    tenantCompanyName: 'Sunrise Finserv',
    employeeName: 'Meera Pillai',
    role: 'Tenant Admin',
    accountStatus: 'Active',
    status: 'Active',
    phone: '9876511111',
    email: 'meera@sunrise.example',
    ...overrides,
  };
}

export function makeReportRow(overrides: Partial<TenantReportRow> = {}): TenantReportRow {
  return {
    tenantId: 'T001',
    companyName: 'Sunrise Finserv',
    leads: 0,
    calls: 0,
    newLeads: 0,
    interested: 0,
    contacted: 0,
    documentCollection: 0,
    loginDecision: 0,
    disbursed: 0,
    pending: 0,
    rejected: 0,
    dropped: 0,
    ...overrides,
  };
}

/** Two active tenants, one inactive with a Tenant Admin, one without, one archived and two free slots. */
export const PLATFORM_TENANTS: TenantRecord[] = [
  makeTenant(),
  makeTenant({ tenantId: 'T002', companyName: 'Apex Loans', ownerName: 'Anil Kumar', email: 'hello@apex.example' }),
  makeTenant({ tenantId: 'T003', companyName: 'Coral Credit', status: 'Inactive', tenantAdminCount: 2 }),
  makeTenant({ tenantId: 'T004', companyName: 'Delta Money', status: 'Inactive', tenantAdminCount: 0, userCount: 0 }),
  makeTenant({ tenantId: 'T005', companyName: 'Echo Finance', status: 'Archived' }),
  makeSlot('T006'),
  makeSlot('T007'),
];

/**
 * The last entry has accountStatus Inactive but status Active, so a test can tell which of the two
 * fields is being read.
 */
export const PLATFORM_PRINCIPALS: PrincipalRecord[] = [
  makePrincipal(),
  makePrincipal({
    userId: 'md.sunrise',
    employeeName: 'Suresh Rao',
    role: 'MD',
    email: 'suresh@sunrise.example',
    phone: '',
  }),
  makePrincipal({
    userId: 'ta.apex',
    tenantId: 'T002',
    tenantCompanyName: 'Apex Loans',
    employeeName: 'Farah Khan',
    email: 'farah@apex.example',
  }),
  makePrincipal({
    userId: 'ta.coral',
    tenantId: 'T003',
    tenantCompanyName: 'Coral Credit',
    employeeName: 'Gopal Das',
    accountStatus: 'Inactive',
    status: 'Active',
  }),
];

/**
 * Kept in step by hand with PLATFORM_TENANTS: the 5 inactive are T003, T004, the two slots and the
 * archived T005. The 36 users are 12 each for T001, T002 and T003; the archived tenant's 12 are
 * left out.
 */
export const PLATFORM_COUNTS: PlatformCounts = {
  totalTenants: 7,
  activeTenants: 2,
  inactiveTenants: 5,
  totalUsers: 36,
};

/**
 * The totals are not all sums of the rows: calls (500 + 300) and disbursed (30 + 10) are, but the
 * rows give 180 leads and 200 pending against 123456 and 300. Code that added up the rows itself
 * would therefore show different numbers.
 */
export const PLATFORM_REPORT: PlatformReport = {
  totals: { leads: 123456, calls: 800, disbursed: 40, pending: 300 },
  tenants: [
    makeReportRow({ leads: 120, calls: 500, disbursed: 30, pending: 200, newLeads: 50 }),
    makeReportRow({ tenantId: 'T002', companyName: 'Apex Loans', leads: 60, calls: 300, disbursed: 10 }),
  ],
};

export const PLATFORM_MONITORING: PlatformMonitoring = {
  apiHealth: 'Healthy',
  d1Health: 'Connected',
  activeSessions: 0,
  failedLogins: 12345,
  apiErrors: 3,
  lastHealthCheck: '2026-03-05T09:30:00.000+05:30',
};

export const OWN_PROFILE: MasterOwnProfile = { userId: 'MA001', role: 'Master Admin', displayName: 'Platform Owner' };

/** The page's reads answered from the fixtures; `overrides` answers any action first. */
export function stubMasterServer(overrides: Record<string, (body: CrmBody) => Answer> = {}) {
  const reads: Record<string, unknown> = {
    'masterAdmin.getDashboard': PLATFORM_COUNTS,
    'masterAdmin.getReports': PLATFORM_REPORT,
    'masterAdmin.getMonitoring': PLATFORM_MONITORING,
    'masterAdmin.getTenants': PLATFORM_TENANTS,
    'masterAdmin.getUsersAccess': PLATFORM_PRINCIPALS,
    'masterAdmin.getOwnProfile': OWN_PROFILE,
    'dataExplorer.listTables': { databases: [] },
  };
  return stubCrmFetch((body) => {
    const own = overrides[body.action];
    // An override beats the fixture for the same action, and may return an error status or a
    // promise still pending.
    if (own) return own(body);
    // An action with no fixture, such as a write, gets { ok: true }. A misspelt action therefore
    // succeeds as well, so a test should check the recorded requests to know what was sent.
    return ok(body.action in reads ? reads[body.action] : { ok: true });
  });
}
