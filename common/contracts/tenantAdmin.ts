// The tenant administration's server reads: dashboard summary, employees, leads, settings, the team and lead
// report and the table export. Instants are India ISO texts, dates YYYY-MM-DD, "none" is "".
import { z } from 'zod';
import { CATALOGUE_TABLE_ORDER, type CatalogueRow, type CatalogueTable } from '../catalogue';
import {
  type AccountStatus,
  type LeadOutcome,
  type LeadQueueStatus,
  PROCESSING_STAGES,
  type ProcessingStage,
  type UserRole,
} from '../roles';
import { contract, type OkReply } from './contract';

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
  'tenantAdmin.getSettings': contract(NO_FIELDS).replies<TenantSettings>(),
  'tenantAdmin.updateSettings': contract(settingsInput).replies<TenantSettings>(),
  'tenantAdmin.getReports': contract(dayFilter).replies<TenantReport>(),
  'tenantAdmin.exportTable': contract(z.object({ table: z.enum(CATALOGUE_TABLE_ORDER) })).replies<TableExport>(),
};
