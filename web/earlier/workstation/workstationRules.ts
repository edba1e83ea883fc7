// What the workstation works out from the selected lead: the stage selection, the journey text, the bank rows,
// the disbursement form and the detail corrections. Pure functions, drawn again at every render.
import { EARLIER_BANK_APPLICATION_STATUSES, MAX_EARLIER_BANK_APPLICATIONS } from '../../../common/bankApplications';
import type { BackendLead, BankAttempt, DisbursementEntry } from '../../../common/contracts/backend';
import { positiveAmount, readDecimalAmount } from '../../../common/decimalAmount';
import { isIndianMobile } from '../../../common/phoneRules';
import {
  DOCUMENTS_RECEIVED,
  isProcessingStage,
  PROCESSING_SUBSTAGES,
  substageBelongsTo,
} from '../../../common/processingSubstages';
import { PROCESSING_STAGES, type ProcessingStage } from '../../../common/roles';
import { STATUS_LABELS } from '../../backend/backendFormat';
import { isClosedLead } from '../../backend/leadState';

/**
 * A choice beside the processing stages, not one of them: `stageSelectionOf` derives it from the
 * lead's outcome rather than from its processing stage.
 */
export const DROPPED = 'DROPPED';
export type MainStage = ProcessingStage | typeof DROPPED;
export const MAIN_STAGES: readonly MainStage[] = [...PROCESSING_STAGES, DROPPED];

export function substagesFor(stage: MainStage): readonly string[] {
  return stage === DROPPED ? [] : PROCESSING_SUBSTAGES[stage];
}

export interface StageSelection {
  stage: MainStage;
  substage: string;
}

/** The selection a lead starts with: Dropped for a dropped lead, else its stage (Interested when none) and sub-stage. */
export function stageSelectionOf(lead: BackendLead | undefined): StageSelection {
  // With no lead selected the form still needs a valid stage and sub-stage to show.
  if (!lead) return { stage: 'INTERESTED', substage: 'Initial Review' };
  const stage: MainStage =
    lead.outcome === 'Dropped'
      ? DROPPED
      : isProcessingStage(lead.processingStage)
        ? lead.processingStage
        : 'INTERESTED';
  const options = substagesFor(stage);
  // A stored sub-stage that does not belong to the stage gives way to the stage's first one. The
  // final `''` serves Dropped, whose list is empty.
  return { stage, substage: options.includes(lead.detailStage) ? lead.detailStage : (options[0] ?? '') };
}

/**
 * No selected lead counts as not editable, so callers need no check of their own.
 */
export function isEditableCase(lead: BackendLead | undefined): boolean {
  return lead !== undefined && !isClosedLead(lead);
}

/**
 * The status alone is not enough: an Approved bank without a positive amount has no limit to
 * disburse against, so the disbursement functions below leave it out.
 */
function isApproved(bank: BankAttempt): boolean {
  return bank.bankResult === 'Approved' && positiveAmount(bank.disbursementAmount) !== undefined;
}

export function approvedBanks(lead: BackendLead): BankAttempt[] {
  return (lead.bankAttempts ?? []).filter(isApproved);
}

export function journeyStatus(lead: BackendLead, chosen: MainStage): string {
  if (chosen === DROPPED) return 'Dropped · Closed outcome';
  // The cast lets `indexOf` take a blank or unknown stage, which gives -1 and is shown as the
  // first stage.
  const index = (PROCESSING_STAGES as readonly string[]).indexOf(lead.processingStage);
  if (index <= 0) return 'Stage 1 of 5 · Interested';
  // The slice leaves out Interested at index 0 and includes the current stage: index 2 takes the
  // entries at 1 and 2.
  return `✓ ${PROCESSING_STAGES.slice(1, index + 1)
    .map((stage) => STATUS_LABELS[stage])
    .join(' · ')}`;
}

/** The note for a sub-stage stored under another stage; none at Login & decision. */
export function substageMismatch(lead: BackendLead): boolean {
  if (lead.processingStage === 'LOGIN & DECISION' || !lead.detailStage) return false;
  return !substageBelongsTo(lead.processingStage, lead.detailStage);
}

/**
 * The one selection whose save also moves the lead on to Login & Decision. The button label and
 * the unchanged check both depend on it, and `successText` tests the same pair of values.
 */
export function receivingDocuments(selection: StageSelection): boolean {
  return selection.stage === 'DOCUMENT COLLECTION' && selection.substage === DOCUMENTS_RECEIVED;
}

export function stageButtonLabel(selection: StageSelection): string {
  if (receivingDocuments(selection)) return 'Save & Continue to Login & Decision';
  return selection.stage === 'LOGIN & DECISION' ? 'Enter Login & Decision' : 'Save Stage';
}

/**
 * Hidden once the lead is stored at Login & Decision and that stage is selected, as there is
 * nothing left to enter.
 */
export function stageButtonShown(lead: BackendLead, selection: StageSelection): boolean {
  return !(selection.stage === 'LOGIN & DECISION' && lead.processingStage === 'LOGIN & DECISION');
}

/** An unchanged selection has nothing to save, except Documents Received, which always may be saved again. */
export function stageUnchanged(lead: BackendLead, selection: StageSelection): boolean {
  // Must come before the comparison, which would otherwise report a repeated Documents Received as
  // unchanged.
  if (receivingDocuments(selection)) return false;
  return selection.stage === lead.processingStage && selection.substage === lead.detailStage;
}

// Bank rows ------------------------------------------------------------------------------------------------

export interface BankRowInput {
  bankName: string;
  smName: string;
  smPhone: string;
  bankResult: string;
  rejectionReason: string;
  remarks: string;
  disbursementAmount: string;
}

/**
 * `rowInputOf` hands out this very object for each empty row, so an edit must build a new object;
 * changing it in place would fill all empty rows.
 */
export const EMPTY_BANK_ROW: BankRowInput = {
  bankName: '',
  smName: '',
  smPhone: '',
  bankResult: 'Login Submitted',
  rejectionReason: '',
  remarks: '',
  disbursementAmount: '',
};

const STATUSES: readonly string[] = EARLIER_BANK_APPLICATION_STATUSES;

/**
 * A status outside the list falls back to "Login Submitted" so the form has a valid choice;
 * `previousStatus` then returns the stored text so that it can still be shown.
 */
export function shownStatus(stored: string): string {
  if (stored === 'Query') return 'Query / Additional Documents';
  return STATUSES.includes(stored) ? stored : 'Login Submitted';
}

/** A stored status the form cannot show; it stays on record until the row is saved. */
export function previousStatus(stored: string): string {
  return stored === 'Query' || STATUSES.includes(stored) ? '' : stored;
}

export function bankRowsShown(savedCount: number, rowsAsked: number): number {
  // However many rows are asked for, at most one comes after the saved ones: 2 saved and 7 asked
  // for gives 3. This matches `canSaveBankRow`, which refuses rows beyond the next free one.
  const rows = rowsAsked > savedCount ? savedCount + 1 : savedCount;
  return Math.max(1, Math.min(MAX_EARLIER_BANK_APPLICATIONS, rows));
}

/**
 * Typed input that was kept wins over the saved bank. `n` counts from 1 and picks a bank by its
 * position in the list, not by its attempt number.
 */
export function rowInputOf(n: number, kept: Readonly<Record<number, BankRowInput>>, banks: readonly BankAttempt[]) {
  if (kept[n]) return kept[n];
  const saved = banks[n - 1];
  if (!saved) return EMPTY_BANK_ROW;
  // Widened to `unknown` so that null and non-text values can be handled; a numeric 0 becomes "0"
  // rather than blank.
  const amount = saved.disbursementAmount as unknown;
  return {
    bankName: saved.bankName ?? '',
    smName: saved.smName ?? '',
    smPhone: saved.smPhone ?? '',
    bankResult: shownStatus(saved.bankResult ?? ''),
    rejectionReason: saved.rejectionReason ?? '',
    remarks: saved.remarks ?? '',
    disbursementAmount: amount === '' || amount === undefined || amount === null ? '' : String(amount),
  };
}

/**
 * Lets an older bank saved without any contact be saved again as it is. A new row has no saved
 * bank and so needs the contact, as does a row where either contact field has been typed.
 */
export function smContactRequired(saved: BankAttempt | undefined, input: BankRowInput): boolean {
  const savedWithout = saved !== undefined && !saved.smName && !saved.smPhone;
  return !(savedWithout && !input.smName.trim() && !input.smPhone.trim());
}

export function canSaveBankRow(n: number, input: BankRowInput, banks: readonly BankAttempt[]): boolean {
  // Rows must be saved without gaps: with 1 bank saved, row 2 is allowed and row 3 is not.
  if (!input.bankName.trim() || n > banks.length + 1) return false;
  if (smContactRequired(banks[n - 1], input) && (!input.smName.trim() || !isIndianMobile(input.smPhone))) return false;
  if (input.bankResult === 'Approved') {
    const amount = readDecimalAmount(input.disbursementAmount);
    // Blank text is refused by itself, so the result does not depend on how the parser reads an
    // empty amount.
    if (input.disbursementAmount.trim() === '' || !Number.isFinite(amount) || amount <= 0) return false;
  }
  return true;
}

export function rowHasDraft(input: BankRowInput): boolean {
  // The status is taken out because its untouched value is not blank. The remaining fields are all
  // trimmed, so any field added to `BankRowInput` must be text.
  const { bankResult, ...texts } = input;
  return bankResult !== 'Login Submitted' || Object.values(texts).some((t) => t.trim() !== '');
}

// Disbursement ---------------------------------------------------------------------------------------------

export function canConfirmDisbursement(lead: BackendLead, amounts: Readonly<Record<number, string>>): boolean {
  // Separates a form with at least one valid amount from one left blank, which would otherwise
  // pass the loop without a refusal.
  let any = false;
  for (const bank of approvedBanks(lead)) {
    const text = (amounts[bank.attempt] ?? '').trim();
    if (!text) continue;
    const n = positiveAmount(text);
    // The approved amount is the upper limit, itself included: with 300000 approved, 300000 passes
    // and 300001 refuses the whole form.
    if (n === undefined || n > readDecimalAmount(bank.disbursementAmount)) return false;
    any = true;
  }
  return any;
}

/**
 * Does not check the amounts, so `canConfirmDisbursement` has to pass on the same input first.
 * Blank entries are left out rather than sent as zero.
 */
export function disbursementList(lead: BackendLead, amounts: Readonly<Record<number, string>>): DisbursementEntry[] {
  return approvedBanks(lead)
    .filter((bank) => (amounts[bank.attempt] ?? '').trim() !== '')
    .map((bank) => ({ attempt: bank.attempt, amount: readDecimalAmount(amounts[bank.attempt]) }));
}

// Detail corrections ---------------------------------------------------------------------------------------

export const DETAIL_FIELDS = [
  ['customerName', 'Customer Name'],
  ['phoneNumber', 'Phone Number'],
  ['category', 'Interested Category'],
  ['product', 'Loan Type'],
  ['loanAmount', 'Loan Amount'],
  ['cibilScore', 'CIBIL Score'],
  ['existingEmis', 'Existing EMIs'],
  ['incomeTurnover', 'Income / Turnover'],
  ['comment', 'Comment'],
] as const;

/**
 * Derived from the list above, so a field added there also joins the form type, the starting
 * values and the comparison.
 */
export type DetailKey = (typeof DETAIL_FIELDS)[number][0];
export type DetailForm = Record<DetailKey, string>;

export function detailFormOf(lead: BackendLead): DetailForm {
  // Missing values become empty text, since `String(undefined)` would put the word "undefined"
  // into the form. The cast restores the key names that `Object.fromEntries` loses.
  return Object.fromEntries(DETAIL_FIELDS.map(([key]) => [key, String(lead[key] ?? '')])) as DetailForm;
}

export interface DetailChange {
  label: string;
  before: string;
  after: string;
}

/**
 * Compares trimmed text on both sides, so added spaces are no change. Clearing a field is one,
 * with an empty `after`, and the result keeps the order of `DETAIL_FIELDS`.
 */
export function pendingChanges(lead: BackendLead, form: DetailForm): DetailChange[] {
  return DETAIL_FIELDS.flatMap(([key, label]) => {
    const before = String(lead[key] ?? '').trim();
    const after = form[key].trim();
    return before === after ? [] : [{ label, before, after }];
  });
}

/**
 * Phone and name are checked even when they were not edited, so a lead stored with an invalid
 * phone cannot have another field saved until the phone is corrected.
 */
export function canSaveDetails(form: DetailForm, changes: readonly DetailChange[], reason: string): boolean {
  return (
    changes.length > 0 &&
    reason.trim().length >= 3 &&
    isIndianMobile(form.phoneNumber) &&
    form.customerName.trim() !== ''
  );
}

export const SUCCESS_TEXTS: Record<string, string> = {
  setWorkflowStage: 'Stage and substage saved',
  saveDocumentProgress: 'Documents received saved',
  confirmDocuments: 'Documents Collected confirmed',
  bankAttempt: 'Bank application saved',
  deleteBank: 'Bank application removed',
  markDisbursed: 'Disbursement confirmed',
  drop: 'Lead closed',
};

export function successText(operation: string, fields: Record<string, unknown>): string {
  // Tested before the table, which has a plainer text for the same operation and would otherwise
  // hide the move to the next stage.
  if (
    operation === 'setWorkflowStage' &&
    fields.stage === 'DOCUMENT COLLECTION' &&
    fields.detailStage === DOCUMENTS_RECEIVED
  ) {
    return 'Documents received and One Pager saved. Moved to Login & Decision.';
  }
  return SUCCESS_TEXTS[operation] ?? 'Changes saved successfully';
}
