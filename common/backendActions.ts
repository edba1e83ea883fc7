// The backend operator's two actions: the queue read and the writes on a lead.
import type { ProcessingStage } from './roles';

export type BackendView = 'active' | 'history';

export interface BackendWorkspaceRequest {
  page: number;
  view: BackendView;
  search: string;
  stage: string;
  product: string;
  telecaller: string;
}

export const BANK_APPLICATION_STATUSES = ['Pending', 'Approved', 'Rejected', 'Query'] as const;
export type BankApplicationStatus = (typeof BANK_APPLICATION_STATUSES)[number];

/** The most applications the current page opens for one lead; older data may hold more. */
export const MAX_BANK_APPLICATIONS = 5;

export interface BankAttempt {
  attempt: number;
  bankName: string;
  bankResult: string;
  rejectionReason: string;
  remarks: string;
  /** Empty text, or the approved amount as a decimal text. */
  disbursementAmount: string;
  updatedAt: string;
}

export interface BankDisbursement {
  /** Ends with ":" and the application's attempt number. */
  bankApplicationId: string;
  bankName: string;
  amount: number;
  at: string;
}

export interface BackendLead {
  leadId: string;
  customerName: string;
  phoneNumber: string;
  product: string;
  category: string;
  loanAmount: string;
  cibilScore: string;
  existingEmis: string;
  incomeTurnover: string;
  comment: string;
  createdBy: string;
  relationshipOwner: string;
  referredByName: string;
  currentAssignedCaller: string;
  currentBackendAssigneeName: string;
  createdAt: string;
  updatedAt: string;
  processingStage: ProcessingStage | '';
  outcome: string;
  readOnly: boolean;
  backendStageTimestamps?: Partial<Record<ProcessingStage, string>>;
  bankAttempts: BankAttempt[];
  bankDisbursements?: BankDisbursement[];
  disbursementInformation: string;
}

export interface BackendCounters {
  totalBackendLeads: number;
  interested: number;
  contacted: number;
  documentCollection: number;
  loginDecision: number;
  disbursement: number;
  dropped: number;
}

export interface StaffOption {
  userId: string;
  name: string;
}

export interface BackendWorkspace {
  leads: BackendLead[];
  hasMore: boolean;
  totalAuthorized: number;
  totalMatching: number;
  counters: BackendCounters;
  telecallers: StaffOption[];
  tenantCompanyName: string;
}

export const BACKEND_UPDATE_OPERATIONS = [
  'moveStage',
  'documents',
  'editDetails',
  'drop',
  'bankAttempt',
  'deleteBank',
  'markDisbursed',
  'addLead',
  'addReferral',
] as const;
export type BackendUpdateOperation = (typeof BACKEND_UPDATE_OPERATIONS)[number];

/** The LEADS columns that `editDetails` may change, in the order the page sends them. */
export const LEAD_DETAIL_COLUMNS = [
  'Customer Name',
  'Interested Category',
  'Loan Type',
  'Loan Amount',
  'CIBIL Score',
  'Existing EMIs',
  'Income / Turnover',
  'Comment',
] as const;
export type LeadDetailColumn = (typeof LEAD_DETAIL_COLUMNS)[number];

export interface BankAttemptFields {
  attempt: number;
  bankName: string;
  bankResult: string;
  rejectionReason: string;
  remarks: string;
  disbursementAmount: string;
}

export interface DisbursementEntry {
  attempt: number;
  amount: number;
}

/** A write on one lead: success is all the page reads. */
export interface BackendUpdateReply {
  ok: true;
  leadId: string;
}

/** The reply of `addLead` and `addReferral`. */
export interface LeadCreateResult {
  ok: true;
  leadId: string;
  /** The same `newLeadId` was saved before; nothing new was made. */
  alreadySaved: boolean;
  /** Another lead of the tenant has the same phone number. */
  duplicateWarning: boolean;
}
