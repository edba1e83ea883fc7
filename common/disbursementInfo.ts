// The text of LOANS `Disbursement Information, when applicable`, and the backend page's reader of it.
//
// Three readers take this column: the backend page (an object with a `banks` list, or an object with
// `bank` and `amount`; a list at the top gives nothing), the MD record drawer (a list gives its
// elements, any other value is one entry with `bank`, `amount`, `at`) and the earlier releases'
// reader (a list, an object's `banks`, or the object itself). No one shape is read bank by bank by all
// three, so the stored object carries both (buildDisbursementInfo): `banks`, one entry per bank, for the
// two readers that take it, and at the top `bank` (the names joined), `amount` (the total) and `at` for
// the drawer, which sees the whole object as one disbursement. Every reader finds the right total; no
// stored total competes with the banks' sum.
import { positiveAmount } from './decimalAmount';

export interface DisbursementInfoBank {
  attempt: number;
  bank: string;
  amount: number;
  at: string;
}

/** The stored form, as JSON text. */
export interface DisbursementInfo {
  bank: string;
  amount: number;
  at: string;
  banks: DisbursementInfoBank[];
}

/** Sum in paise, so that 0.1 + 0.2 gives 0.3. */
export function sumAmounts(amounts: readonly number[]): number {
  return Math.round(amounts.reduce((sum, amount) => sum + amount * 100, 0)) / 100;
}

export function buildDisbursementInfo(banks: readonly DisbursementInfoBank[], at: string): string {
  const info: DisbursementInfo = {
    bank: banks.map((entry) => entry.bank).join(' + '),
    amount: sumAmounts(banks.map((entry) => entry.amount)),
    at,
    banks: banks.map(({ attempt, bank, amount, at: bankAt }) => ({ attempt, bank, amount, at: bankAt })),
  };
  return JSON.stringify(info);
}

export interface DisbursementSummaryRow {
  bank: string;
  amount: number;
}

export interface DisbursementSummary {
  rows: DisbursementSummaryRow[];
  total: number;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nameText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** The banks and total a stored value names; undefined when nothing in it qualifies. */
export function summarizeDisbursementInfo(text: string | undefined | null): DisbursementSummary | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(value)) return undefined;

  const rows: DisbursementSummaryRow[] = [];
  if (Array.isArray(value.banks)) {
    for (const entry of value.banks) {
      // A null entry marks the value as damaged; it is not read at all.
      if (entry === null) return undefined;
      if (!isPlainObject(entry)) continue;
      const amount = positiveAmount(entry.amount);
      if (amount !== undefined) rows.push({ bank: nameText(entry.bank) || 'Bank', amount });
    }
  } else {
    const bank = nameText(value.bank);
    const amount = positiveAmount(value.amount);
    if (bank && amount !== undefined) rows.push({ bank, amount });
  }
  if (rows.length === 0) return undefined;
  return { rows, total: sumAmounts(rows.map((row) => row.amount)) };
}
