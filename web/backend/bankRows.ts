// The numbered bank rows, the disbursement form's amounts and the disbursed totals.
import { MAX_BANK_APPLICATIONS } from '../../common/bankApplications';
import type { BackendLead, BankAttempt, BankAttemptFields, DisbursementEntry } from '../../common/contracts/backend';
import { positiveAmount, readDecimalAmount } from '../../common/decimalAmount';
import { sumAmounts, summarizeDisbursementInfo } from '../../common/disbursementInfo';

export type BankRowInput = Omit<BankAttemptFields, 'attempt'>;

export const EMPTY_BANK_ROW: BankRowInput = {
  bankName: '',
  bankResult: 'Pending',
  rejectionReason: '',
  remarks: '',
  disbursementAmount: '',
};

export const DEFAULT_BANK_ROWS = 3;

export function rowInputFromAttempt(attempt: BankAttempt): BankRowInput {
  const amount = attempt.disbursementAmount as unknown;
  return {
    bankName: attempt.bankName ?? '',
    bankResult: attempt.bankResult ?? '',
    rejectionReason: attempt.rejectionReason ?? '',
    remarks: attempt.remarks ?? '',
    disbursementAmount: amount === '' || amount === undefined || amount === null ? '' : String(amount),
  };
}

/** Rows are numbered 1 to the largest of 3, the rows asked for and the saved count. */
export function bankRowCount(rowsAsked: number, savedCount: number): number {
  return Math.max(DEFAULT_BANK_ROWS, rowsAsked, savedCount);
}

export function canAddBankRow(rowsAsked: number): boolean {
  return rowsAsked < MAX_BANK_APPLICATIONS;
}

/** Row n may be saved when it names a bank and is at most the first free row. */
export function canSaveBankRow(n: number, input: BankRowInput, savedCount: number): boolean {
  return input.bankName.trim() !== '' && n <= savedCount + 1;
}

function amountOrZero(value: unknown): number {
  const n = readDecimalAmount(value);
  return Number.isFinite(n) ? n : 0;
}

/** What the disbursement records say of one application; `matched` false when none names it. */
export function actualDisbursedFor(lead: BackendLead, attempt: number): { amount: number; matched: boolean } {
  const suffix = `:${attempt}`;
  const matches = (lead.bankDisbursements ?? []).filter((d) => String(d.bankApplicationId ?? '').endsWith(suffix));
  return { amount: sumAmounts(matches.map((d) => amountOrZero(d.amount))), matched: matches.length > 0 };
}

export function disbursedTotals(lead: BackendLead): { approved: number; actual: number } {
  const approved = sumAmounts(
    (lead.bankAttempts ?? []).filter((a) => a.bankResult === 'Approved').map((a) => amountOrZero(a.disbursementAmount)),
  );
  const recorded = lead.bankDisbursements ? sumAmounts(lead.bankDisbursements.map((d) => amountOrZero(d.amount))) : 0;
  const actual = recorded > 0 ? recorded : (summarizeDisbursementInfo(lead.disbursementInformation)?.total ?? 0);
  return { approved, actual };
}

/** The form's running total: entries that are amounts greater than 0. */
export function enteredDisbursementTotal(amounts: Readonly<Record<number, string>>): number {
  return sumAmounts(
    Object.values(amounts)
      .map(positiveAmount)
      .filter((n): n is number => n !== undefined),
  );
}

/** At least one amount, and no filled field that is not an amount greater than 0. */
export function canConfirmDisbursement(
  applications: readonly BankAttempt[],
  amounts: Readonly<Record<number, string>>,
): boolean {
  let any = false;
  for (const application of applications) {
    const text = (amounts[application.attempt] ?? '').trim();
    if (!text) continue;
    if (positiveAmount(text) === undefined) return false;
    any = true;
  }
  return any;
}

/** One entry per approved application whose field is filled; blank means that bank paid nothing. */
export function buildDisbursements(
  applications: readonly BankAttempt[],
  amounts: Readonly<Record<number, string>>,
): DisbursementEntry[] {
  return applications
    .filter((application) => (amounts[application.attempt] ?? '').trim() !== '')
    .map((application) => ({
      attempt: application.attempt,
      amount: readDecimalAmount(amounts[application.attempt]),
    }));
}
