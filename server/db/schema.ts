// Typed shape of every table. Instants are epoch milliseconds (bigint on PostgreSQL, read back as numbers);
// flags are 0/1 integers on both engines; "none" is NULL here and "" on the wire.
import type { Generated, Insertable, Kysely, Selectable, Transaction, Updateable } from 'kysely';

type Instant = number;
type Flag = number;

// ---- master tables ----

export interface TenantsTable {
  tenant_id: string;
  company_name: Generated<string>;
  owner_name: string | null;
  email: string | null;
  contact_number: string | null;
  status: string;
  created_at: Instant;
  updated_at: Instant;
}

/** Sign-in identity and rights. Role, status and tenant of an employee live here only. */
export interface AccountsTable {
  user_id: string;
  tenant_id: string | null;
  role: string;
  status: string;
  password_hash: string;
  password_salt: string;
  must_change_password: Flag;
  /** JSON list of the instants of the latest failed sign-ins (at most five). */
  failed_login_times: Generated<string>;
  locked_until: Instant | null;
  password_changed_at: Instant | null;
  created_at: Instant;
  updated_at: Instant;
}

/** Name and contact of accounts without a tenant (Master Admin). */
export interface PlatformUsersTable {
  user_id: string;
  display_name: string;
  phone: string | null;
  email: string | null;
  created_at: Instant;
  updated_at: Instant;
}

export interface SessionsTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: Instant;
  last_activity_at: Instant;
  ended_at: Instant | null;
  end_reason: string | null;
}

export interface AuditLogTable {
  audit_id: string;
  at: Instant;
  tenant_id: string | null;
  user_id: string | null;
  action: string;
  result: string;
  details: Generated<string>;
  reference_id: string | null;
}

export interface ServerErrorCountsTable {
  day: string;
  action: string;
  count: number;
  last_at: Instant;
}

/** Failed sign-ins and server faults per minute (epoch ms of the minute's start), for the monitoring. */
export interface MonitorCountsTable {
  kind: string;
  minute: Instant;
  count: number;
}

export interface ClientRequestCountsTable {
  /** The action counted. */
  scope: string;
  client: string;
  minute: Instant;
  count: number;
}

// ---- tenant tables (all carry tenant_id, the distribution key) ----

/** Employee details; role and status are the account's. */
export interface UsersTable {
  tenant_id: string;
  user_id: string;
  employee_name: string;
  date_of_birth: string | null;
  date_of_joining: string | null;
  date_of_exit: string | null;
  phone: string | null;
  email: string | null;
  residential_address: string | null;
  emergency_contact_name: string | null;
  emergency_contact_relation: string | null;
  emergency_contact_phone: string | null;
  created_at: Instant;
  updated_at: Instant;
}

/** The lead is the one home of its queue status, stage, outcome and interested details. */
export interface LeadsTable {
  tenant_id: string;
  lead_id: string;
  customer_name: string;
  phone_number: string;
  lead_source: string;
  created_by_user_id: string | null;
  /** The current assignee; queue claims set it atomically. Assignment rows record the history. */
  current_assigned_user_id: string | null;
  relationship_owner_user_id: string | null;
  referred_by_lead_id: string | null;
  queue_status: string;
  processing_stage: string | null;
  /** In processing: the telecaller it came from, stored at hand-off (rules/handedOverBy.ts). */
  handed_over_by_user_id: string | null;
  outcome: string | null;
  drop_reason: string | null;
  callback_date: string | null;
  callback_time: string | null;
  interested_category: string | null;
  loan_type: string | null;
  loan_amount: string | null;
  cibil_score: string | null;
  existing_emis: string | null;
  income_turnover: string | null;
  comment: string | null;
  import_batch_id: string | null;
  unsuccessful_call_count: Generated<number>;
  /** When an unsuccessful lead may be called again (retry timing). */
  next_call_at: Instant | null;
  created_at: Instant;
  updated_at: Instant;
}

export interface AssignmentsTable {
  tenant_id: string;
  assignment_id: string;
  lead_id: string;
  assigned_user_id: string;
  assigned_by_user_id: string | null;
  assignment_type: string;
  assignment_status: string;
  assigned_at: Instant;
  released_at: Instant | null;
  reason: string | null;
}

export interface CallsTable {
  tenant_id: string;
  call_id: string;
  lead_id: string;
  telecaller_user_id: string;
  /** NULL while the call is active (authorised, result not yet recorded). */
  call_result: string | null;
  callback_date: string | null;
  call_time: Instant;
  completed_at: Instant | null;
  notes: string | null;
  created_at: Instant;
}

/** The lead's loan case. Stage, outcome, loan type and amount are read from the lead. */
export interface LoansTable {
  tenant_id: string;
  loan_id: string;
  lead_id: string;
  documents_collected: Generated<string>;
  /** JSON object: processing stage -> instant it was reached. */
  stage_timestamps: Generated<string>;
  /** The sub-stage of the processing stage; NULL until a page sets one. */
  detail_stage: string | null;
  document_comment: string | null;
  one_pager: string | null;
  document_confirmed_at: Instant | null;
  created_at: Instant;
  updated_at: Instant;
}

/** One bank application of a lead; any number of them. */
export interface BankApplicationsTable {
  tenant_id: string;
  lead_id: string;
  attempt: number;
  bank_name: string;
  bank_status: string;
  rejection_reason: string | null;
  remarks: string | null;
  approved_amount: string | null;
  sm_name: string | null;
  sm_phone: string | null;
  disbursed_amount: number | null;
  disbursed_at: Instant | null;
  /** Names the application whatever its attempt number becomes after a deletion. */
  bank_id: string | null;
  created_at: Instant;
  updated_at: Instant;
}

/** The entry form's newLeadId of each lead made from a form; a repeated entry finds the lead it made. */
export interface LeadEntriesTable {
  tenant_id: string;
  new_lead_id: string;
  lead_id: string;
  created_by_user_id: string;
  created_at: Instant;
}

export interface SettingsTable {
  tenant_id: string;
  retry_timing_days: number;
  retry_attempts: number;
  new_lead_warning_threshold: number;
  updated_at: Instant;
}

export interface AttendanceTable {
  tenant_id: string;
  user_id: string;
  attendance_date: string;
  status: string;
  marked_by_user_id: string | null;
  marked_at: Instant;
}

export interface LeadRevisionsTable {
  tenant_id: string;
  revision_id: string;
  lead_id: string;
  at: Instant;
  actor_user_id: string | null;
  operation: string;
  summary: Generated<string>;
  reason: string | null;
  /** JSON list of { field, before, after }. */
  changes: Generated<string>;
}

export interface NotificationsTable {
  tenant_id: string;
  notification_id: number;
  lead_id: string | null;
  operation: string;
  status: string;
  from_user_id: string | null;
  to_user_id: string | null;
  message: Generated<string>;
  response: Generated<string>;
  created_at: Instant;
  updated_at: Instant;
}

export interface Database {
  tenants: TenantsTable;
  accounts: AccountsTable;
  platform_users: PlatformUsersTable;
  sessions: SessionsTable;
  audit_log: AuditLogTable;
  server_error_counts: ServerErrorCountsTable;
  monitor_counts: MonitorCountsTable;
  client_request_counts: ClientRequestCountsTable;
  users: UsersTable;
  leads: LeadsTable;
  assignments: AssignmentsTable;
  calls: CallsTable;
  loans: LoansTable;
  bank_applications: BankApplicationsTable;
  lead_entries: LeadEntriesTable;
  settings: SettingsTable;
  attendance: AttendanceTable;
  lead_revisions: LeadRevisionsTable;
  notifications: NotificationsTable;
}

export const TENANT_TABLES = [
  'users',
  'leads',
  'assignments',
  'calls',
  'loans',
  'bank_applications',
  'lead_entries',
  'settings',
  'attendance',
  'lead_revisions',
  'notifications',
] as const satisfies readonly (keyof Database)[];
export type TenantTableName = (typeof TENANT_TABLES)[number];

export type Db = Kysely<Database>;
export type DbTransaction = Transaction<Database>;
export type Engine = 'sqlite' | 'postgres';

export type Row<T extends keyof Database> = Selectable<Database[T]>;
export type NewRow<T extends keyof Database> = Insertable<Database[T]>;
export type RowUpdate<T extends keyof Database> = Updateable<Database[T]>;
