// What the case file works out from the selected lead at every drawing.
import type { BackendLead, BankAttempt } from '../../common/contracts/backend';
import { isPositiveAmount } from '../../common/decimalAmount';
import { BANK_STAGES, PROCESSING_STAGES, type ProcessingStage } from '../../common/roles';

/**
 * Any non-empty outcome closes a lead, not just Disbursed or Dropped.
 */
export function isClosedLead(lead: BackendLead): boolean {
  return lead.readOnly === true || Boolean(lead.outcome);
}

/**
 * No selected lead counts as not editable, so callers need no check of their own.
 */
export function isEditableLead(lead: BackendLead | undefined): boolean {
  return lead !== undefined && !isClosedLead(lead);
}

/** 0 for INTERESTED to 4 for DISBURSEMENT; -1 for an empty or unknown stage. */
export function stageIndex(lead: BackendLead): number {
  // A missing stage is looked up as '', which is not in the list and gives -1.
  return (PROCESSING_STAGES as readonly string[]).indexOf(lead.processingStage ?? '');
}

export type MilestoneMark = 'achieved' | 'next' | 'pending';

export interface Milestone {
  stage: Exclude<ProcessingStage, 'INTERESTED'>;
  mark: MilestoneMark;
  enabled: boolean;
}

/**
 * Dropping the first stage makes index i here equal to stage index i + 1, which leadMilestones
 * adds back as `position`.
 */
const MILESTONE_STAGES = PROCESSING_STAGES.slice(1) as Milestone['stage'][];

export function leadMilestones(lead: BackendLead, busy: boolean): Milestone[] {
  const current = stageIndex(lead);
  const disbursed = lead.outcome === 'Disbursed';
  const editable = isEditableLead(lead);
  return MILESTONE_STAGES.map((stage, i) => {
    const position = i + 1;
    const isDisbursement = stage === 'DISBURSEMENT';
    let mark: MilestoneMark = 'pending';
    // Reaching a stage achieves it, except DISBURSEMENT, which also needs the Disbursed outcome.
    // At CONTACTED, index 1, position 1 is achieved, 2 is next, and 3 and 4 are pending.
    if (current >= 0 && (position < current || (position === current && (!isDisbursement || disbursed)))) {
      mark = 'achieved';
    } else if (current >= 0 && position === current + 1) {
      mark = 'next';
    }
    // At most one milestone is enabled, because only position current + 1 can be 'next'.
    return { stage, mark, enabled: mark === 'next' && editable && !busy };
  });
}

export function banksEditable(lead: BackendLead | undefined): boolean {
  return (
    lead !== undefined && isEditableLead(lead) && (BANK_STAGES as readonly string[]).includes(lead.processingStage)
  );
}

/**
 * Both halves are needed: an approval with a blank or zero amount offers nothing to disburse.
 */
function isApprovedWithAmount(attempt: BankAttempt): boolean {
  return attempt.bankResult === 'Approved' && isPositiveAmount(attempt.disbursementAmount);
}

/** The applications the disbursement form offers, in list order. */
export function approvedApplications(lead: BackendLead): BankAttempt[] {
  return (lead.bankAttempts ?? []).filter(isApprovedWithAmount);
}

export function hasApprovedBankWithAmount(lead: BackendLead): boolean {
  return approvedApplications(lead).length > 0;
}
