// The backend operator's two actions: the queue read and the writes on a lead.
import { z } from 'zod';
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

const updateInput = z.discriminatedUnion('operation', [
  z.object({ operation: z.literal('moveStage'), leadId, stage: z.literal('CONTACTED') }),
  z.object({ operation: z.literal('documents'), leadId, documentsCollected: z.literal('Collected') }),
  // Keyed by LEADS column names; each value is held to its field's limit by the detail rules.
  z.object({ operation: z.literal('editDetails'), leadId, fields: z.record(z.string(), text(4000)) }),
  z.object({ operation: z.literal('drop'), leadId, reason }),
  z.object({
    operation: z.literal('bankAttempt'),
    leadId,
    attempt,
    bankName: text(120),
    bankResult: text(60),
    rejectionReason: optionalText(1000),
    remarks: optionalText(1000),
    disbursementAmount: amount.default(''),
  }),
  z.object({ operation: z.literal('deleteBank'), leadId, attempt }),
  z.object({
    operation: z.literal('markDisbursed'),
    leadId,
    disbursements: z.array(z.object({ attempt, amount })).min(1).max(100),
  }),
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

export const BACKEND_CONTRACTS = {
  'backend.getWorkspace': contract(workspaceInput).replies<BackendWorkspace>(),
  'backend.update': contract(updateInput).replies<BackendUpdateReply | LeadCreateResult>(),
};
