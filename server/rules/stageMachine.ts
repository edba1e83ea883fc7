// Which processing operation a lead allows in its stage and outcome, and where it takes the lead.
// The stages only move forward: Contacted, then documents, then the first bank application
// (Login & decision), then the bank-wise disbursement; a drop or a disbursement closes the lead.
import { BANK_STAGES, type ProcessingStage } from '../../common/roles';
import { BACKEND_TEXTS } from '../errors';

export const LEAD_OPERATIONS = [
  'moveStage',
  'documents',
  'editDetails',
  'drop',
  'bankAttempt',
  'deleteBank',
  'markDisbursed',
] as const;
export type LeadOperation = (typeof LEAD_OPERATIONS)[number];

export interface ProcessingState {
  stage: ProcessingStage;
  /** '' while the lead is open. */
  outcome: string;
  documentsCollected: string;
}

const DISBURSEMENT_STAGES: readonly ProcessingStage[] = ['LOGIN & DECISION', 'DISBURSEMENT'];

/** The text of a refusal (a state conflict), or null when the operation may run. */
export function operationRefusal(operation: LeadOperation, state: ProcessingState): string | null {
  if (state.outcome) return BACKEND_TEXTS.leadClosed(state.outcome);
  switch (operation) {
    case 'moveStage':
      return state.stage === 'INTERESTED' ? null : BACKEND_TEXTS.alreadyContacted;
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
      return 'DOCUMENT COLLECTION';
    case 'bankAttempt':
      return stage === 'DOCUMENT COLLECTION' ? 'LOGIN & DECISION' : stage;
    case 'markDisbursed':
      return 'DISBURSEMENT';
    default:
      return stage;
  }
}
