// The telecaller page's actions: the workspace snapshot, the call start and result, reports, rename,
// personal leads and the own profile.
import type { LeadCreateResult } from './backendActions';
import type { CallResult, LeadQueueStatus } from './roles';

export interface TelecallerCounters {
  totalCalls: number;
  interested: number;
  notInterested: number;
  callbacks: number;
}

export interface RecentCall {
  customerName: string;
  result: string;
  /** India-time instant of the recorded result. */
  completedAt: string;
}

export interface CurrentLead {
  leadId: string;
  customerName: string;
  /** Dialable, for the phone app only; the page never draws it. */
  phoneNumber: string;
  maskedPhoneNumber: string;
  queueStatus: LeadQueueStatus | '';
  /** A callback due before India today. */
  overdue: boolean;
  /** YYYY-MM-DD, followed by "T" and HH:MM when a time was given; "" without a callback. */
  callbackAt: string;
  /** The referring lead's customer name, "" for none. */
  referredBy: string;
}

export interface TelecallerWorkspaceSnapshot {
  tenantCompanyName: string;
  counters: TelecallerCounters;
  lastCalls: RecentCall[];
  newLeadsWaiting: number;
  currentLead: CurrentLead | null;
  /** The server holds an authorised call of this telecaller whose result is not yet recorded. */
  activeCall: boolean;
}

export interface StartCallRequest {
  leadId: string;
}
export interface StartCallReply {
  ok: true;
  leadId: string;
  callId: string;
}

export interface InterestedDetails {
  category: string;
  product: string;
  cibilScore: string;
  loanAmount: string;
  incomeTurnover: string;
  existingEmis: string;
  comment: string;
}

export const EMPTY_INTERESTED_DETAILS: Readonly<InterestedDetails> = {
  category: '',
  product: '',
  cibilScore: '',
  loanAmount: '',
  incomeTurnover: '',
  existingEmis: '',
  comment: '',
};

export interface ReferralEntry {
  enabled: boolean;
  name: string;
  phone: string;
}

/** No lead id: the server applies the result to the telecaller's active call. */
export interface CallUpdateRequest {
  callResult: string;
  callbackDate: string;
  callbackTime: string;
  reason: string;
  interested: InterestedDetails;
  referral: ReferralEntry;
}
export interface CallUpdateReply {
  ok: true;
  nextWorkspace: TelecallerWorkspaceSnapshot;
}

/** The views the server knows; the page sends a specific date as a one-day range. */
export const PERFORMANCE_VIEWS = ['Today', 'Weekly', 'Monthly', 'Date Range'] as const;
export type PerformanceView = (typeof PERFORMANCE_VIEWS)[number];

export interface PerformanceRequest {
  view: PerformanceView;
  fromDate?: string;
  toDate?: string;
}

export type CallResultCounts = Partial<Record<CallResult, number>>;

export interface PerformanceReport {
  view: PerformanceView;
  fromDate: string;
  toDate: string;
  totalCalls: number;
  callResults: CallResultCounts;
}

export interface RenameLeadRequest {
  leadId: string;
  customerName: string;
}
export interface RenameLeadReply {
  ok: true;
  leadId: string;
  customerName: string;
}

export interface AddLeadRequest {
  newLeadId: string;
  name: string;
  phone: string;
  status: string;
  callbackDate: string;
  callbackTime: string;
  details: Partial<InterestedDetails>;
}

/** An interested personal lead of a telecaller may wait for the Tenant Admin to pick its backend operator. */
export interface TelecallerLeadCreateResult extends LeadCreateResult {
  awaitingBackendAssignment: boolean;
}
