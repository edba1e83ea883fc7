// The earlier releases' processing actions: a lead's change history, the manager notifications between the MD
// and the backend operator, and the MD's own reads and writes on the tenant's processing cases.
import { z } from 'zod';
import { BACKEND_CONTRACTS, type BackendUpdateReply, type BackendWorkspace, type StaffOption } from './backend';
import { contract, type OkReply } from './contract';
import { text } from './leadShapes';

/** One stored field change of a revision; before and after are texts, some of them JSON. */
export interface RevisionChange {
  field: string;
  before: string;
  after: string;
}

/** One recorded write on a lead. */
export interface Revision {
  revisionId: string;
  operation: string;
  summary: string;
  reason: string;
  at: string;
  actorName: string;
  changes: RevisionChange[];
}

/** One page of a lead's revisions, newest first. */
export interface RevisionPage {
  entries: Revision[];
  /** Every revision of the lead. */
  total: number;
  /** 0-based. */
  page: number;
  hasMore: boolean;
}

export const NOTIFICATION_OPERATIONS = ['managerInstruction', 'backendReassignment'] as const;
export type NotificationOperation = (typeof NOTIFICATION_OPERATIONS)[number];
export const NOTIFICATION_STATUSES = ['unread', 'seen', 'completed'] as const;
export type NotificationStatus = (typeof NOTIFICATION_STATUSES)[number];

export interface ManagerNotification {
  id: number;
  leadId: string;
  customerName: string;
  operation: NotificationOperation;
  status: NotificationStatus;
  /** Who sent it. */
  managerName: string;
  at: string;
  instruction: string;
  /** The operator's report of the action taken; empty until completed. */
  backendResponse: string;
}

export interface ManagerNotificationFeed {
  entries: ManagerNotification[];
  unreadCount: number;
  /** Entries not yet completed. */
  needsActionCount: number;
  total: number;
}

/** A case's processing as the MD's record drawer reads it. */
export interface ProcessingDetails {
  leadId: string;
  stage: string;
  outcome: string;
  /** `Collected` once confirmed. */
  documentsCollected: string;
  caseProgress: {
    substage: string;
    documentComment: string;
    onePager: string;
    documentsConfirmedAt: string;
    documentCount: number;
    updatedAt: string;
  };
  banks: {
    attempt: number;
    bankName: string;
    bankStatus: string;
    smName: string;
    smPhone: string;
    /** null when no amount was approved. */
    approvedAmount: number | null;
    updatedAt: string;
    remarks: string;
    rejectionReason: string;
  }[];
  disbursements: { attempt: number; bankName: string; actualAmount: number; disbursedAt: string; remarks: string }[];
  history: Revision[];
  historyPage: number;
  historyTotal: number;
  historyHasMore: boolean;
}

const leadId = z.string().min(1).max(64);
// Typed texts are held to their limits after trimming by the rules, which name the limits in their refusals.
const typed = text(8000);

const historyInput = z.object({ leadId, page: z.number().int().min(0).max(100_000) });
const leadInput = z.object({ leadId });
const notificationUpdateInput = z.object({
  notificationId: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER),
  status: z.enum(['seen', 'completed']),
  response: typed.optional(),
});
const instructionInput = z.object({ leadId, comment: typed });
const reassignInput = z.object({
  leadId,
  targetUserId: z.string().min(1).max(64),
  reason: typed,
  expectedUpdatedAt: text(40),
});

// The MD's write on a case: one of the operator's case operations with the MD's reason for it and the version
// of the case it was made on. New leads and referrals are the operator's own.
const mdUpdateInput = z.intersection(
  BACKEND_CONTRACTS['backend.update'].input,
  z.object({ reason: typed, expectedUpdatedAt: text(40), confirmDisbursement: z.boolean().optional() }),
);

const mdWorkspaceInput = BACKEND_CONTRACTS['backend.getWorkspace'].input.extend({ backendOperator: text(64) });

/** The tenant's processing cases as the MD pages them, with the backend operators for its filter. */
export interface MdProcessingWorkspace extends BackendWorkspace {
  backendOperators: StaffOption[];
}

export interface InstructionReply {
  ok: true;
  notificationId: number;
}

export interface ReassignBackendReply {
  updated: true;
  leadId: string;
}

export const PROCESSING_CONTRACTS = {
  'backend.getChangeHistory': contract(historyInput).replies<RevisionPage>(),
  'backend.getManagerNotifications': contract(z.object({})).replies<ManagerNotificationFeed>(),
  'backend.updateManagerNotification': contract(notificationUpdateInput).replies<OkReply>(),
  'md.getProcessingHistory': contract(historyInput).replies<RevisionPage>(),
  'md.getManagerReviewNotifications': contract(leadInput).replies<ManagerNotificationFeed>(),
  'md.postManagerInstruction': contract(instructionInput).replies<InstructionReply>(),
  'md.reassignBackend': contract(reassignInput).replies<ReassignBackendReply>(),
  'md.updateProcessing': contract(mdUpdateInput).replies<BackendUpdateReply>(),
  'md.getProcessingWorkspace': contract(mdWorkspaceInput).replies<MdProcessingWorkspace>(),
  'md.getProcessingDetails': contract(
    z.object({ leadId, historyPage: z.number().int().min(0).max(100_000) }),
  ).replies<ProcessingDetails>(),
};
