// Which processing operation a lead allows in its stage and outcome, and where it takes the lead.
// On the current page the stages only move forward: Contacted, then documents, then the first bank
// application (Login & decision), then the bank-wise disbursement; a drop or a disbursement closes the lead.
// The earlier releases' workstation sets stage and sub-stage itself (setWorkflowStage), takes documents and a
// one-pager, keeps banks to Login & decision and corrects details of closed leads too; both work one lead.
import {
  BANK_SHORTLISTING,
  DISBURSEMENT_COMPLETED,
  DOCUMENTS_RECEIVED,
  firstSubstage,
  isProcessingStage,
  substageBelongsTo,
} from '../../common/processingSubstages';
import { BANK_STAGES, PROCESSING_STAGES, type ProcessingStage } from '../../common/roles';
import { BACKEND_TEXTS } from '../errors';

export const LEAD_OPERATIONS = [
  'moveStage',
  'documents',
  'editDetails',
  'drop',
  'bankAttempt',
  'deleteBank',
  'markDisbursed',
  'setWorkflowStage',
  'saveDocumentProgress',
  'confirmDocuments',
] as const;
export type LeadOperation = (typeof LEAD_OPERATIONS)[number];

/** Which page's form of an operation a request is. */
export type RequestForm = 'current' | 'earlier';

export interface ProcessingState {
  stage: ProcessingStage;
  /** '' while the lead is open. */
  outcome: string;
  documentsCollected: string;
}

const DISBURSEMENT_STAGES: readonly ProcessingStage[] = ['LOGIN & DECISION', 'DISBURSEMENT'];

/** The text of a refusal (a state conflict), or null when the operation may run. */
export function operationRefusal(
  operation: LeadOperation,
  state: ProcessingState,
  form: RequestForm = 'current',
): string | null {
  // A closed case's client details may still be corrected, with a reason, on the earlier workstation.
  if (operation === 'editDetails' && form === 'earlier') return null;
  if (state.outcome) return BACKEND_TEXTS.leadClosed(state.outcome);
  switch (operation) {
    case 'moveStage':
      return state.stage === 'INTERESTED' ? null : BACKEND_TEXTS.alreadyContacted;
    case 'setWorkflowStage':
    case 'saveDocumentProgress':
      return null;
    case 'confirmDocuments':
    case 'documents':
      if (state.stage === 'INTERESTED') return BACKEND_TEXTS.contactFirst;
      if (state.stage === 'CONTACTED') return null;
      if (state.stage === 'DOCUMENT COLLECTION' && state.documentsCollected !== 'Collected') return null;
      return BACKEND_TEXTS.documentsAlreadyCollected;
    case 'editDetails':
    case 'drop':
      return null;
    case 'bankAttempt':
    case 'deleteBank':
      if (form === 'earlier') return state.stage === 'LOGIN & DECISION' ? null : BACKEND_TEXTS.banksNeedLogin;
      return BANK_STAGES.includes(state.stage) ? null : BACKEND_TEXTS.banksNotOpen;
    case 'markDisbursed':
      return DISBURSEMENT_STAGES.includes(state.stage) ? null : BACKEND_TEXTS.disbursementNotReady;
  }
}

/** The stage after an allowed operation; a saved bank application completes Login & decision. */
export function stageAfter(operation: LeadOperation, stage: ProcessingStage): ProcessingStage {
  switch (operation) {
    case 'moveStage':
      return 'CONTACTED';
    case 'documents':
    case 'confirmDocuments':
      return 'DOCUMENT COLLECTION';
    case 'bankAttempt':
      return stage === 'DOCUMENT COLLECTION' ? 'LOGIN & DECISION' : stage;
    case 'markDisbursed':
      return 'DISBURSEMENT';
    default:
      return stage;
  }
}

/** The sub-stage a lead takes when an operation moves it to another stage. */
export function substageOnEntry(stage: ProcessingStage): string {
  return firstSubstage(stage);
}

/** What a stage move of the workstation needs to know of the case besides its stage. */
export interface CaseFacts {
  stage: ProcessingStage;
  /** Both the documents notes and the one-pager are recorded (or come with this request). */
  documentsAndOnePager: boolean;
  approvedBank: boolean;
}

/** Where a workstation stage save takes the lead: its stage and sub-stage, or the refusal's text. */
export type WorkflowMove = { stage: ProcessingStage; detailStage: string } | { refused: string; invalid?: true };

/**
 * A stage save of the workstation. It may go either way; the gates stand on what a stage needs: Login & decision,
 * entered from before, the documents with the one-pager, Disbursement an approved bank; Disbursement Completed comes only with a
 * confirmed disbursement. Saving Documents Received moves the case on to Login & decision.
 */
export function workflowMove(target: string, detailStage: string, facts: CaseFacts): WorkflowMove {
  if (!isProcessingStage(target)) return { refused: BACKEND_TEXTS.stageInvalid, invalid: true };
  if (target === 'LOGIN & DECISION') {
    // The way back from Disbursement to edit a bank is always open.
    const forward = PROCESSING_STAGES.indexOf(facts.stage) < PROCESSING_STAGES.indexOf(target);
    if (forward && !facts.documentsAndOnePager) return { refused: BACKEND_TEXTS.loginNeedsDocuments };
    return { stage: target, detailStage: substageBelongsTo(target, detailStage) ? detailStage : BANK_SHORTLISTING };
  }
  if (!substageBelongsTo(target, detailStage)) return { refused: BACKEND_TEXTS.substageInvalid(target), invalid: true };
  if (detailStage === DISBURSEMENT_COMPLETED) return { refused: BACKEND_TEXTS.completedNeedsDisbursement };
  if (target === 'DISBURSEMENT' && !facts.approvedBank) return { refused: BACKEND_TEXTS.disbursementNotReady };
  if (target === 'DOCUMENT COLLECTION' && detailStage === DOCUMENTS_RECEIVED) {
    if (!facts.documentsAndOnePager) return { refused: BACKEND_TEXTS.documentsReceivedIncomplete };
    return { stage: 'LOGIN & DECISION', detailStage: BANK_SHORTLISTING };
  }
  return { stage: target, detailStage };
}
