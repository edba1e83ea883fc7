// The tenant administration's server reads: dashboard summary, employees, leads, settings, the team and lead
// report and the table export. Instants are India ISO texts, dates YYYY-MM-DD, "none" is "".
import { z } from 'zod';
import { CATALOGUE_TABLE_ORDER, type CatalogueRow, type CatalogueTable } from '../catalogue';
import {
  ACCOUNT_STATUSES,
  type AccountStatus,
  ATTENDANCE_STATUSES,
  type AttendanceStatus,
  type LeadOutcome,
  type LeadQueueStatus,
  PROCESSING_STAGES,
  type ProcessingStage,
  USER_ROLES,
  type UserRole,
} from '../roles';
import { contract, type OkReply } from './contract';
import type { CallResultCounts } from './telecaller';

const NO_FIELDS = z.object({});

/** A YYYY-MM-DD India date or "" for an open end; the server checks the calendar. */
const dateFilter = z.string().max(10).default('');

const dayFilter = z.object({ dateFrom: dateFilter, dateTo: dateFilter });

const leadFilters = dayFilter.extend({
  product: z.string().max(200).default(''),
  stage: z.union([z.literal(''), z.enum(PROCESSING_STAGES)]).default(''),
  employee: z.string().max(100).default(''),
});

/** A settings value as the form sends it: the number it was given, or the text typed. */
const settingValue = z.union([z.number(), z.string().max(40)]);

const settingsInput = z.object({
  newLeadWarningThreshold: settingValue,
  retryTiming: settingValue,
  retryAttempts: settingValue,
});

/** The largest lead file the server reads, in bytes; its base64 text is a third larger. */
export const LEAD_IMPORT_MAX_BYTES = 5 * 1024 * 1024;
/** The reassignment reason, trimmed: at least this many characters, and at most the field's limit. */
export const REASSIGN_REASON_MIN = 3;
export const REASSIGN_REASON_MAX = 240;

const leadIdInput = z.object({ leadId: z.string().min(1).max(100) });

const reassignInput = leadIdInput.extend({
  targetUserId: z.string().min(1).max(100),
  reason: z.string().max(REASSIGN_REASON_MAX),
});

const importInput = z.object({
  file: z.object({ base64Data: z.string().min(1) }),
});

/** The id of one of the tenant's employees. */
const employeeIdInput = z.object({ userId: z.string().min(1).max(100) });

/** Any profile field the dialog leaves out stays as it is; texts are trimmed by the server. */
const profileText = (max: number) => z.string().max(max).optional();

const employeeProfile = z.object({
  /** Carried by the form; an account's id is never changed. */
  userId: profileText(100),
  employeeName: profileText(120),
  /** Carried by the form; the role changes only through tenantAdmin.changeRole. */
  role: profileText(40),
  phone: profileText(20),
  email: profileText(254),
  /** YYYY-MM-DD or "" to clear. */
  dob: profileText(10),
  doj: profileText(10),
  doe: profileText(10),
  residentialAddress: profileText(500),
  emergencyContactName: profileText(120),
  emergencyContactRelation: profileText(60),
  emergencyContactPhoneNumber: profileText(20),
});

const createUserInput = z.object({
  userId: z.string().max(100),
  employeeName: z.string().max(120),
  role: z.enum(USER_ROLES),
  /** As typed; at least 8 characters. */
  password: z.string().max(1024),
  phone: z.string().max(20).default(''),
  email: z.string().max(254).default(''),
});

const updateUserInput = employeeIdInput.extend({ profile: employeeProfile });
const changeRoleInput = employeeIdInput.extend({ role: z.enum(USER_ROLES) });
const userStatusInput = employeeIdInput.extend({ status: z.enum(ACCOUNT_STATUSES) });
const resetPasswordInput = employeeIdInput.extend({ password: z.string().max(1024) });

/** One India date, YYYY-MM-DD; the server checks the calendar. */
const attendanceDay = z.object({ date: z.string().max(10) });

const markAttendanceInput = employeeIdInput.extend({
  status: z.enum(ATTENDANCE_STATUSES),
  dateFrom: z.string().max(10),
  dateTo: z.string().max(10),
});

export type EmployeeProfileUpdate = z.output<typeof employeeProfile>;
export type CreateUserRequest = z.output<typeof createUserInput>;
export type MarkAttendanceRequest = z.output<typeof markAttendanceInput>;

export type LeadFiltersRequest = z.output<typeof leadFilters>;
export type SettingsUpdateRequest = z.output<typeof settingsInput>;

export interface TenantDashboardSummary {
  tenantCompanyName: string;
  /** Leads waiting in the queue for their first telecaller (what the telecaller page shows as waiting). */
  newUnassignedLeads: number;
  newLeadWarningThreshold: number;
  /** Fewer waiting leads than the threshold. */
  lowLeadWarning: boolean;
}

/** One user of the tenant. Dates are the stored texts; "" when not given. */
export interface EmployeeRecord {
  userId: string;
  employeeName: string;
  role: UserRole;
  phone: string;
  email: string;
  status: AccountStatus;
  dob: string;
  doj: string;
  doe: string;
  residentialAddress: string;
  emergencyContactName: string;
  emergencyContactRelation: string;
  emergencyContactPhoneNumber: string;
  createdAt: string;
  updatedAt: string;
}

export interface EmployeeList {
  users: EmployeeRecord[];
}

export interface TenantLeadRecord {
  leadId: string;
  customerName: string;
  phoneNumber: string;
  leadSource: string;
  /** The lead's loan type. */
  product: string;
  loanAmount: string;
  processingStage: ProcessingStage | '';
  queueStatus: LeadQueueStatus;
  outcome: LeadOutcome | '';
  currentAssignedUserId: string;
  currentAssignedUserName: string;
  relationshipOwnerUserId: string;
  relationshipOwnerName: string;
  createdAt: string;
  updatedAt: string;
}

/** A member of the calling and processing staff, as the lead filters and assignment choices list them. */
export interface LeadEmployee {
  userId: string;
  employeeName: string;
  role: UserRole;
  status: AccountStatus;
}

export interface TenantLeadList {
  leads: TenantLeadRecord[];
  employees: LeadEmployee[];
}

/**
 * One lead with its history: its LEADS row, its CALLS and ASSIGNMENTS rows (oldest first, so the last is the
 * most recent) and its LOANS row, or null when it has none. The lists are always present, empty when none.
 */
export interface LeadHistory {
  lead: CatalogueRow;
  calls: CatalogueRow[];
  assignments: CatalogueRow[];
  loan: CatalogueRow | null;
}

export interface DuplicateWarning {
  phoneNumber: string;
  /** The file's row (the header is row 1) of the number's later copy. */
  rowNumber: number;
  /** "tenant": the tenant already holds the number; "file": an earlier row of the file holds it. */
  duplicateOf: 'tenant' | 'file';
}

export interface LeadImportResult {
  importedCount: number;
  duplicateWarnings: DuplicateWarning[];
}

export interface CreatedUser {
  userId: string;
}

/** The account as it stands after the change. */
export interface EmployeeChange {
  user: EmployeeRecord;
}

export interface EmployeeStatusChange extends EmployeeChange {
  /** Live sessions ended by a deactivation (0 when activating). */
  endedSessions: number;
  /** Leads a deactivation took away: a telecaller's back to the queue, an operator's unworked interested ones on. */
  releasedLeads: number;
}

export interface PasswordReset {
  /** Live sessions ended by the reset. */
  endedSessions: number;
}

export interface ForcedLogout {
  /** Live sessions ended; 0 when none was active. */
  endedSessions: number;
}

/** An audit entry about an account, as the employee dialog lists it. */
export interface AuditEntryRow {
  /** India ISO instant. */
  Timestamp: string;
  /** Who acted. */
  'User ID': string;
  Action: string;
  Result: string;
  Details: string;
  /** The account or record acted on. */
  'Reference ID': string;
}

/** The employee's CALLS and ASSIGNMENTS rows (newest first) and the audit entries about the account (newest first). */
export interface EmployeeActivity {
  calls: CatalogueRow[];
  assignments: CatalogueRow[];
  audit: AuditEntryRow[];
}

/** All-time figures of one employee, by the same definitions as the tenant report. */
export interface EmployeePerformance {
  totalCalls: number;
  activeAssignments: number;
  disbursed: number;
  callResults: CallResultCounts;
}

/** One employee on one day of the attendance register. */
export interface AttendanceEntry {
  userId: string;
  employeeName: string;
  role: UserRole;
  attendanceStatus: AttendanceStatus;
  /** false: nothing recorded for the day, Present by default. */
  explicitlyMarked: boolean;
  accountStatus: AccountStatus;
}

export interface AttendanceDay {
  date: string;
  users: AttendanceEntry[];
}

export interface AttendanceMarkResult {
  /** Days recorded. */
  saved: number;
  /** Leads handed today to available backend staff. */
  reassigned: number;
  /** Leads left waiting unassigned, for want of available backend staff. */
  queued: number;
}

export interface TenantSettings {
  tenantId: string;
  /** Days an unsuccessful call waits before the lead is called again. */
  retryTiming: number;
  /** Unsuccessful calls after which a lead stops automatic calls and waits in Admin Review. */
  retryAttempts: number;
  busyHandling: string;
  switchedOffHandling: string;
  notReachableHandling: string;
  newLeadWarningThreshold: number;
  /** "" while the tenant keeps the defaults it started with. */
  updatedAt: string;
}

export type StageCounts = Record<ProcessingStage, number>;
export type OutcomeCounts = Record<LeadOutcome, number>;

export interface TeamPerformanceRow {
  userId: string;
  employeeName: string;
  role: UserRole;
  status: AccountStatus;
  calls: number;
  activeAssignments: number;
  disbursed: number;
}

export interface TenantReport {
  /** The India dates the report covers; "" for an open end. */
  dateFrom: string;
  dateTo: string;
  totals: { leads: number; calls: number; pending: number };
  pipeline: StageCounts;
  outcomes: OutcomeCounts;
  team: TeamPerformanceRow[];
}

export interface TableExport {
  table: CatalogueTable;
  rows: CatalogueRow[];
}

export const TENANT_ADMIN_CONTRACTS = {
  'tenantAdmin.getDashboard': contract(NO_FIELDS).replies<TenantDashboardSummary>(),
  'tenantAdmin.listUsers': contract(NO_FIELDS).replies<EmployeeList>(),
  'tenantAdmin.getLeads': contract(leadFilters).replies<TenantLeadList>(),
  'tenantAdmin.getLeadHistory': contract(leadIdInput).replies<LeadHistory>(),
  'tenantAdmin.reopenLead': contract(leadIdInput).replies<OkReply>(),
  'tenantAdmin.retryLead': contract(leadIdInput).replies<OkReply>(),
  'tenantAdmin.reassignLead': contract(reassignInput).replies<OkReply>(),
  'tenantAdmin.importLeads': contract(importInput).replies<LeadImportResult>(),
  'tenantAdmin.createUser': contract(createUserInput).replies<CreatedUser>(),
  'tenantAdmin.updateUser': contract(updateUserInput).replies<EmployeeChange>(),
  'tenantAdmin.changeRole': contract(changeRoleInput).replies<EmployeeChange>(),
  'tenantAdmin.setUserStatus': contract(userStatusInput).replies<EmployeeStatusChange>(),
  'tenantAdmin.resetPassword': contract(resetPasswordInput).replies<PasswordReset>(),
  'tenantAdmin.forceLogout': contract(employeeIdInput).replies<ForcedLogout>(),
  'tenantAdmin.getUserActivity': contract(employeeIdInput).replies<EmployeeActivity>(),
  'tenantAdmin.getUserPerformance': contract(employeeIdInput).replies<EmployeePerformance>(),
  'tenantAdmin.getAttendance': contract(attendanceDay).replies<AttendanceDay>(),
  'tenantAdmin.markAttendance': contract(markAttendanceInput).replies<AttendanceMarkResult>(),
  'tenantAdmin.getSettings': contract(NO_FIELDS).replies<TenantSettings>(),
  'tenantAdmin.updateSettings': contract(settingsInput).replies<TenantSettings>(),
  'tenantAdmin.getReports': contract(dayFilter).replies<TenantReport>(),
  'tenantAdmin.exportTable': contract(z.object({ table: z.enum(CATALOGUE_TABLE_ORDER) })).replies<TableExport>(),
};
