// The backend operator's two actions: the queue read and the writes on a lead.
import { z } from 'zod';
import { DOCUMENT_COMMENT_MAX, ONE_PAGER_MAX } from '../processingSubstages';
import { PROCESSING_STAGES, type ProcessingStage } from '../roles';
import { contract } from './contract';
import {
  callbackDate,
  callbackTime,
  customerName,
  interestedDetails,
  optionalText,
  phone,
  reason,
  text,
} from './leadShapes';

const leadId = z.string().min(1).max(64);
const attempt = z.number().int().min(1).max(1000);
const amount = z.union([z.number(), z.string().max(40)]);
/** The lead's `updatedAt` as the page last read it: a write that finds the lead changed since is refused. */
const expectedUpdatedAt = text(40);
const newLeadId = z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);

const workspaceInput = z.object({
  // The page sends every field, empty texts included.
  page: z.number().int().min(0).max(100_000),
  view: z.enum(['active', 'history']),
  search: text(120),
  stage: z.enum(['', ...PROCESSING_STAGES]),
  product: text(80),
  telecaller: text(64),
});

// The earlier releases' workstation sends the same operation names as the current page with fields of its own
// (an edit or drop with `expectedUpdatedAt`, a bank row with its sales-manager contact, a delete naming the bank
// by `bankId`); the server tells the two forms apart by those fields.
const updateInput = z.discriminatedUnion('operation', [
  z.object({ operation: z.literal('moveStage'), leadId, stage: z.literal('CONTACTED') }),
  z.object({ operation: z.literal('documents'), leadId, documentsCollected: z.literal('Collected') }),
  // Keyed by LEADS column names; each value is held to its field's limit by the detail rules.
  z.object({
    operation: z.literal('editDetails'),
    leadId,
    fields: z.record(z.string(), text(4000)),
    reason: reason.optional(),
    expectedUpdatedAt: expectedUpdatedAt.optional(),
  }),
  z.object({ operation: z.literal('drop'), leadId, reason, expectedUpdatedAt: expectedUpdatedAt.optional() }),
  z.object({
    operation: z.literal('bankAttempt'),
    leadId,
    attempt,
    bankName: text(120),
    bankResult: text(60),
    rejectionReason: optionalText(1000),
    remarks: optionalText(1000),
    disbursementAmount: amount.default(''),
    smName: text(120).optional(),
    smPhone: text(40).optional(),
  }),
  z.object({ operation: z.literal('deleteBank'), leadId, attempt, bankId: text(120).optional() }),
  z.object({
    operation: z.literal('markDisbursed'),
    leadId,
    disbursements: z.array(z.object({ attempt, amount })).min(1).max(100),
  }),
  z.object({
    operation: z.literal('setWorkflowStage'),
    leadId,
    stage: text(40),
    detailStage: text(80),
    expectedUpdatedAt,
    documentComment: text(DOCUMENT_COMMENT_MAX).optional(),
    onePager: text(ONE_PAGER_MAX).optional(),
  }),
  z.object({
    operation: z.literal('saveDocumentProgress'),
    leadId,
    documentComment: text(DOCUMENT_COMMENT_MAX),
    onePager: text(ONE_PAGER_MAX),
  }),
  z.object({ operation: z.literal('confirmDocuments'), leadId }),
  z.object({
    operation: z.literal('addLead'),
    newLeadId,
    name: customerName,
    phone,
    status: z.enum(['Interested', 'Follow-up']),
    callbackDate,
    callbackTime,
    details: interestedDetails,
  }),
  z.object({ operation: z.literal('addReferral'), newLeadId, name: customerName, phone, parentLeadId: leadId }),
]);

/** The queue request as the page holds it: the stage as its picker gives it (the server refuses an unknown one). */
export type BackendWorkspaceRequest = Omit<z.input<typeof workspaceInput>, 'stage'> & { stage: string };
export type BackendView = BackendWorkspaceRequest['view'];
export type BackendUpdateOperation = z.input<typeof updateInput>['operation'];
export type BackendUpdateRequest = z.input<typeof updateInput>;

/** What a bank application row holds, as the page sends it. */
export interface BankAttemptFields {
  attempt: number;
  bankName: string;
  bankResult: string;
  rejectionReason: string;
  remarks: string;
  /** Empty text, or the approved amount as a decimal text. */
  disbursementAmount: string;
}

/** A saved bank application as the page shows it. */
export interface BankAttempt extends BankAttemptFields {
  updatedAt: string;
  /** The bank's sales manager; empty when none was recorded. */
  smName: string;
  smPhone: string;
  /** Names this application for a delete whatever number it has by then. */
  bankId: string;
}

export interface BankDisbursement {
  /** Ends with ":" and the application's attempt number. */
  bankApplicationId: string;
  bankName: string;
  amount: number;
  at: string;
  remarks?: string;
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
  /** The parent lead's id; empty when the lead is no referral. */
  referredBy: string;
  referredByName: string;
  currentAssignedCaller: string;
  currentBackendAssigneeName: string;
  currentAssignedUserId: string;
  createdAt: string;
  updatedAt: string;
  processingStage: ProcessingStage | '';
  /** The sub-stage of the processing stage; empty when none was set. */
  detailStage: string;
  outcome: string;
  dropReason: string;
  readOnly: boolean;
  /** `Collected` once the documents are confirmed. */
  documentsCollected: string;
  /** The documents listed in the notes: items separated by commas or lines. */
  documentCount: number;
  documentComment: string;
  onePager: string;
  documentConfirmedAt: string;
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
  /** A referral: the name of the telecaller it was given to; empty when it waits for one. */
  assignedTelecaller?: string;
}

export const BACKEND_CONTRACTS = {
  'backend.getWorkspace': contract(workspaceInput).replies<BackendWorkspace>(),
  'backend.update': contract(updateInput).replies<BackendUpdateReply | LeadCreateResult>(),
};
