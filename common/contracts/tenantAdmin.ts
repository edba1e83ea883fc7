// The tenant administration's server reads: dashboard summary, employees, leads, settings, the team and lead
// report and the table export. Instants are India ISO texts, dates YYYY-MM-DD, "none" is "".
import type { CatalogueRow, CatalogueTable } from '../catalogue';
import type { AccountStatus, LeadOutcome, LeadQueueStatus, ProcessingStage, UserRole } from '../roles';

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
