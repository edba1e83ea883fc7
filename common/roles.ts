// Enumerations shared by the pages and the server. Spellings are the ones the pages compare against.

export const USER_ROLES = ['Master Admin', 'Tenant Admin', 'MD', 'Backend', 'Backend Operator', 'Telecaller'] as const;
export type UserRole = (typeof USER_ROLES)[number];

export function isUserRole(value: unknown): value is UserRole {
  return typeof value === 'string' && (USER_ROLES as readonly string[]).includes(value);
}

/** Backend and Backend Operator have the same rights everywhere. */
export const BACKEND_ROLES: readonly UserRole[] = ['Backend', 'Backend Operator'];
export const TENANT_ROLES: readonly UserRole[] = ['Tenant Admin', 'MD', 'Backend', 'Backend Operator', 'Telecaller'];

export const PROCESSING_STAGES = [
  'INTERESTED',
  'CONTACTED',
  'DOCUMENT COLLECTION',
  'LOGIN & DECISION',
  'DISBURSEMENT',
] as const;
export type ProcessingStage = (typeof PROCESSING_STAGES)[number];

/** The stages in which bank applications are written. */
export const BANK_STAGES: readonly ProcessingStage[] = ['DOCUMENT COLLECTION', 'LOGIN & DECISION'];

export const LEAD_OUTCOMES = ['Disbursed', 'Dropped', 'Rejected', 'Not Interested', 'Number Out of Service'] as const;
export type LeadOutcome = (typeof LEAD_OUTCOMES)[number];

export const LEAD_QUEUE_STATUSES = ['New', 'Pending', 'Admin Review', 'Awaiting Backend'] as const;
export type LeadQueueStatus = (typeof LEAD_QUEUE_STATUSES)[number];

export const CALL_RESULTS = [
  'Interested',
  'Not Interested',
  'Callback',
  'Busy',
  'Switched Off',
  'Not Reachable',
  'Number Out of Service',
] as const;
export type CallResult = (typeof CALL_RESULTS)[number];

/** The report views the server knows; the page sends a specific date as a one-day range. */
export const PERFORMANCE_VIEWS = ['Today', 'Weekly', 'Monthly', 'Date Range'] as const;
export type PerformanceView = (typeof PERFORMANCE_VIEWS)[number];

export const ACCOUNT_STATUSES = ['Active', 'Inactive'] as const;
export type AccountStatus = (typeof ACCOUNT_STATUSES)[number];

/** A day of the attendance register: Present unless recorded otherwise. */
export const ATTENDANCE_STATUSES = ['Present', 'Absent', 'Leave'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

export const TENANT_STATUSES = ['Active', 'Inactive', 'Archived'] as const;
export type TenantStatus = (typeof TENANT_STATUSES)[number];
