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
import { contract } from './contract';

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
  'tenantAdmin.getSettings': contract(NO_FIELDS).replies<TenantSettings>(),
  'tenantAdmin.updateSettings': contract(settingsInput).replies<TenantSettings>(),
  'tenantAdmin.getReports': contract(dayFilter).replies<TenantReport>(),
  'tenantAdmin.exportTable': contract(z.object({ table: z.enum(CATALOGUE_TABLE_ORDER) })).replies<TableExport>(),
};
