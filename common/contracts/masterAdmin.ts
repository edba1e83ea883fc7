// The Master Admin's platform: counts, report and monitoring of the dashboard, the tenant slots and their
// lifecycle, the tenants' principals (Tenant Admin and MD accounts) and the Master Admin's own display name.
// Fields travel as typed; the server trims and checks them. Instants are India ISO texts, "none" is "".
import { z } from 'zod';
import type { CatalogueRow } from '../catalogue';
import { INSPECTOR_PAGE_SIZES, INSPECTOR_TABS, type InspectorTab } from '../inspectorTabs';
import type { TenantStatus, UserRole } from '../roles';
import { contract } from './contract';

export { INSPECTOR_PAGE_SIZES, INSPECTOR_TABS, type InspectorTab };

const NO_FIELDS = z.object({});

/** The roles the Master Admin gives and manages: the principals at the top of each tenant. */
export const PRINCIPAL_ROLES = ['Tenant Admin', 'MD'] as const;
export type PrincipalRole = (typeof PRINCIPAL_ROLES)[number];

/** The tenant form's limits, and the Edit User form's; the server refuses longer values with their own text. */
export const TENANT_FIELD_LIMITS = {
  companyName: 180,
  ownerName: 120,
  contactNumber: 24,
  email: 254,
} as const;
export const PRINCIPAL_FIELD_LIMITS = {
  employeeName: 120,
  phone: 24,
  email: 254,
} as const;

/** The display name, trimmed, in UTF-16 code units. */
export const DISPLAY_NAME_MIN = 2;
export const DISPLAY_NAME_MAX = 80;

// Generous caps on the wire; the exact limits above are checked by the server with texts that name the field.
const text = z.string().max(1000);
const optionalText = text.default('');
const tenantId = z.string().max(20);
const password = z.string().max(1024);

const tenantDetails = z.object({
  tenantId,
  companyName: text,
  ownerName: optionalText,
  email: optionalText,
  contactNumber: optionalText,
});

const principalKey = z.object({ tenantId, userId: z.string().max(100) });

const assignPrincipalInput = principalKey.extend({
  role: z.enum(PRINCIPAL_ROLES),
  employeeName: text,
  phone: optionalText,
  email: optionalText,
  password,
});

const updateUserInput = principalKey.extend({
  employeeName: text,
  phone: optionalText,
  email: optionalText,
  role: z.enum(PRINCIPAL_ROLES),
});

const resetPasswordInput = principalKey.extend({ password });
const userStatusInput = principalKey.extend({ status: z.enum(['Active', 'Inactive']) });
const tenantStatusInput = z.object({ tenantId, status: z.enum(['Active', 'Inactive']) });
const ownProfileInput = z.object({ displayName: z.string().max(1000) });

export type TenantDetailsRequest = z.output<typeof tenantDetails>;
export type AssignPrincipalRequest = z.output<typeof assignPrincipalInput>;
export type UpdatePrincipalRequest = z.output<typeof updateUserInput>;

/** The dashboard's counts. Tenants are the slots that have a company; reserved slots are counted apart. */
export interface PlatformCounts {
  totalTenants: number;
  activeTenants: number;
  /** Tenants with a company that are not Active (Inactive or Archived). */
  inactiveTenants: number;
  /** Accounts of the tenants' staff, every role and status. */
  totalUsers: number;
  /** Reserved slots still free for a new company (beyond what the page reads). */
  freeSlots?: number;
}

/** One tenant's figures over all its leads and calls, by the tenant report's definitions. */
export interface TenantReportRow {
  tenantId: string;
  companyName: string;
  leads: number;
  calls: number;
  /** Open leads waiting in the New queue for their first telecaller. */
  newLeads: number;
  /** Leads now at each processing stage, as the tenant pipeline counts them. */
  interested: number;
  contacted: number;
  documentCollection: number;
  loginDecision: number;
  /** Leads closed as Disbursed. */
  disbursed: number;
  /** Open leads in the Pending queue: a callback or a retry to come. */
  pending: number;
  /** Leads closed as Rejected, and as Dropped. */
  rejected: number;
  dropped: number;
}

export interface PlatformReport {
  totals: { leads: number; calls: number; disbursed: number; pending: number };
  /** Every tenant with a company, in tenant id order. */
  tenants: TenantReportRow[];
}

export interface PlatformMonitoring {
  /** "Healthy" when the server answers; the page shows it as sent. */
  apiHealth: string;
  /** "Healthy", the engine and the database size, or "Unreachable" when the check query failed. */
  d1Health: string;
  /** Open sessions with activity in the last 10 minutes, of active accounts in active tenants. */
  activeSessions: number;
  /** Failed sign-in attempts in the last 24 hours (wrong id, wrong password or a locked id). */
  failedLogins: number;
  /** Server faults in the last 24 hours. */
  apiErrors: number;
  /** The instant of this check, India ISO. */
  lastHealthCheck: string;
  // Beyond what the page reads:
  /** Server faults counted since the deployment's first start. */
  apiErrorsTotal?: number;
  databaseEngine?: 'SQLite' | 'PostgreSQL';
  /** The database's size in bytes; null when it could not be read. */
  databaseSizeBytes?: number | null;
  /** How long the check query took, in milliseconds; null when it failed. */
  databaseLatencyMs?: number | null;
}

export interface TenantRecord {
  tenantId: string;
  /** "" for a reserved slot. */
  companyName: string;
  ownerName: string;
  email: string;
  contactNumber: string;
  status: TenantStatus;
  /** Every account of the tenant, any role and status. */
  userCount: number;
  /** Tenant Admin accounts of any status. */
  tenantAdminCount: number;
  // Beyond what the page reads:
  /** Tenant Admin accounts that are Active: activation needs one. */
  activeTenantAdminCount?: number;
  createdAt?: string;
  updatedAt?: string;
}

export interface PrincipalRecord {
  userId: string;
  tenantId: string;
  tenantCompanyName: string;
  employeeName: string;
  /** Only Tenant Admin and MD are listed; the page skips any other. */
  role: UserRole;
  /** `Active` or `Inactive`; the page falls back on `status` when it is absent or empty. */
  accountStatus?: string;
  /** The same as accountStatus: role and status live on the account. */
  status: string;
  phone: string;
  email: string;
  // Beyond what the page reads:
  /** Set after a reset until the user has changed the password. */
  mustChangePassword?: boolean;
}

export interface TenantChange {
  ok: true;
  tenant: TenantRecord;
  /** Sessions ended by the change (a deactivation ends every session of the tenant). */
  endedSessions: number;
}

export interface PrincipalChange {
  ok: true;
  principal: PrincipalRecord;
  /** Sessions of the account ended by the change (deactivation, password reset, role change). */
  endedSessions: number;
}

export interface MasterOwnProfile {
  userId: string;
  role: string;
  displayName: string;
}

/** A backup's tables, in the order the backup lists and readers walk them. */
export const BACKUP_TABLES = ['USERS', 'LEADS', 'CALLS', 'LOANS', 'ASSIGNMENTS', 'ATTENDANCE', 'SETTINGS'] as const;
export type BackupTable = (typeof BACKUP_TABLES)[number];

export const TENANT_BACKUP_FORMAT = 'DORUDU_TENANT_BACKUP';
/** The largest backup document, in bytes of its compact JSON, that the page encrypts; the server refuses larger. */
export const MAX_BACKUP_BYTES = 16_000_000;

/** What a backup holds and what it leaves out. */
export interface TenantBackupScope {
  restoreSupported: boolean;
  hasPasswords: boolean;
  hasActiveSessions: boolean;
  hasExternalDriveFiles: boolean;
}

/** One tenant's data as a plain document: the page checks, encrypts and downloads it as it comes. */
export interface TenantBackup {
  format: typeof TENANT_BACKUP_FORMAT;
  version: 1;
  tenantId: string;
  /** India ISO instant of the export. */
  exportedAt: string;
  /** The tenant's own record keyed by column names (`Tenant ID`, `Tenant Company Name`, …). */
  tenant: CatalogueRow;
  tables: Record<BackupTable, CatalogueRow[]>;
  counts: Record<BackupTable, number>;
  scope: TenantBackupScope;
  /** Account metadata keyed by column names; never a password hash, salt or session token. */
  accounts: CatalogueRow[];
}

const inspectTenantInput = z.object({
  tenantId,
  tab: z.enum(INSPECTOR_TABS),
  search: z.string().max(200).default(''),
  page: z.number().int().min(1).max(1_000_000).default(1),
  limit: z.union([z.literal(10), z.literal(25), z.literal(50)]).default(25),
});
export type InspectTenantRequest = z.output<typeof inspectTenantInput>;

/** One page of an inspector view; `Profile`, `Reports` and `Database` come whole. */
export interface InspectorTablePage {
  rows: CatalogueRow[];
  /** The view's column names, in order. */
  columns: string[];
  /** Rows of the whole view after the search. */
  total: number;
  tenant: { companyName: string; status: TenantStatus };
  // Beyond what the page reads:
  page?: number;
  limit?: number;
}

/** A YYYY-MM-DD India date or "" for an open end; the server checks the calendar. */
const analyticsDate = z.string().max(10).default('');
const businessAnalyticsInput = z.object({
  /** "" for every tenant. */
  tenantId: z.string().max(20).default(''),
  from: analyticsDate,
  to: analyticsDate,
  /** A lead source label, "" for all. */
  source: z.string().max(200).default(''),
  /** A loan product label, "" for all. */
  product: z.string().max(200).default(''),
});
export type BusinessAnalyticsRequest = z.output<typeof businessAnalyticsInput>;

export interface AnalyticsBucket {
  label: string;
  leads: number;
  disbursed: number;
  dropped: number;
}

/** Open Pending leads by the days since they were last updated. */
export interface AgingBuckets {
  zeroTo2: number;
  threeTo7: number;
  eightTo15: number;
  over15: number;
  unknown: number;
}

/** One tenant's business figures for the period and filters. */
export interface TenantAnalytics {
  tenantId: string;
  leads: number;
  calls: number;
  disbursed: number;
  pending: number;
  rejected: number;
  dropped: number;
  sources: AnalyticsBucket[];
  products: AnalyticsBucket[];
  dropReasons: AnalyticsBucket[];
  callResults: { label: string; count: number }[];
  aging: AgingBuckets;
  // Beyond what the page reads:
  companyName?: string;
}

export interface BusinessAnalytics {
  /** Every tenant with a company (or the one asked), in tenant id order. */
  tenants: TenantAnalytics[];
}

export const MASTER_ADMIN_CONTRACTS = {
  'masterAdmin.getDashboard': contract(NO_FIELDS).replies<PlatformCounts>(),
  'masterAdmin.getReports': contract(NO_FIELDS).replies<PlatformReport>(),
  'masterAdmin.getMonitoring': contract(NO_FIELDS).replies<PlatformMonitoring>(),
  /** The reply is the list itself: every slot T001…, in id order. */
  'masterAdmin.getTenants': contract(NO_FIELDS).replies<TenantRecord[]>(),
  /** The reply is the list itself: every Tenant Admin and MD of every tenant. */
  'masterAdmin.getUsersAccess': contract(NO_FIELDS).replies<PrincipalRecord[]>(),
  /** Gives a free reserved slot its company; the tenant stays Inactive. */
  'masterAdmin.createTenant': contract(tenantDetails).replies<TenantChange>(),
  'masterAdmin.updateTenant': contract(tenantDetails).replies<TenantChange>(),
  /** Active needs an active Tenant Admin; Inactive ends every session of the tenant. */
  'masterAdmin.setTenantStatus': contract(tenantStatusInput).replies<TenantChange>(),
  /** A new Tenant Admin or MD with a temporary password, to be changed at first sign-in. */
  'masterAdmin.assignPrincipal': contract(assignPrincipalInput).replies<PrincipalChange>(),
  'masterAdmin.updateUser': contract(updateUserInput).replies<PrincipalChange>(),
  'masterAdmin.resetPassword': contract(resetPasswordInput).replies<PrincipalChange>(),
  'masterAdmin.setUserStatus': contract(userStatusInput).replies<PrincipalChange>(),
  'masterAdmin.getOwnProfile': contract(NO_FIELDS).replies<MasterOwnProfile>(),
  'masterAdmin.updateOwnProfile': contract(ownProfileInput).replies<MasterOwnProfile>(),
  /** The tenant's data as one plain document; refused past MAX_BACKUP_BYTES. */
  'masterAdmin.backupTenant': contract(z.object({ tenantId })).replies<TenantBackup>(),
  /** One page of one view of one tenant's data, read only. */
  'masterAdmin.inspectTenant': contract(inspectTenantInput).replies<InspectorTablePage>(),
  'masterAdmin.getBusinessAnalytics': contract(businessAnalyticsInput).replies<BusinessAnalytics>(),
};
