// The sub-stages of each processing stage, as the earlier releases' workstation offers them; the first of
// each stage is where a lead starts in it. Dropped is no stage of the lead: the page shows it for a closed lead.
import { PROCESSING_STAGES, type ProcessingStage } from './roles';

export const PROCESSING_SUBSTAGES = {
  INTERESTED: ['Initial Review'],
  CONTACTED: ['Customer Contacted', 'Documents Requested'],
  'DOCUMENT COLLECTION': ['Documents Partially Received', 'Documents Received'],
  'LOGIN & DECISION': [
    'Bank Shortlisting',
    'Bank Application Prepared',
    'Bank Login Submitted',
    'Bank Query / Additional Documents',
    'Bank Underwriting',
    'Bank Approved / Sanctioned',
  ],
  DISBURSEMENT: ['Disbursement Pending', 'Disbursement Scheduled', 'Disbursement Completed'],
} as const satisfies Record<ProcessingStage, readonly string[]>;

export type ProcessingSubstage = (typeof PROCESSING_SUBSTAGES)[ProcessingStage][number];

/** The sub-stage the documents intake ends in: saving it moves the case on to Login & decision. */
export const DOCUMENTS_RECEIVED = 'Documents Received';
/** Set only by a confirmed disbursement. */
export const DISBURSEMENT_COMPLETED = 'Disbursement Completed';
/** Where a case enters Login & decision. */
export const BANK_SHORTLISTING = 'Bank Shortlisting';

export function isProcessingStage(value: string): value is ProcessingStage {
  return (PROCESSING_STAGES as readonly string[]).includes(value);
}

export function substagesOf(stage: string): readonly string[] {
  return isProcessingStage(stage) ? PROCESSING_SUBSTAGES[stage] : [];
}

export function firstSubstage(stage: ProcessingStage): ProcessingSubstage {
  return PROCESSING_SUBSTAGES[stage][0];
}

export function substageBelongsTo(stage: string, substage: string): boolean {
  return substagesOf(stage).includes(substage);
}

/** Longest document notes and one-pager the intake takes. */
export const DOCUMENT_COMMENT_MAX = 2000;
export const ONE_PAGER_MAX = 12000;
