// The earlier releases' reader of LOANS `Disbursement Information, when applicable`, and the MD page's
// disbursed total of a loan row. It takes more shapes than the current page's reader: a list of payments, an
// object's `banks`, or one object, with a stored total before the payments' sum.
import type { CatalogueRow } from '../../../common/catalogue';
import { positiveAmount } from '../../../common/decimalAmount';
import { sumAmounts } from '../../../common/disbursementInfo';
import { fieldText } from '../../md/mdText';
import { formatMoney } from '../../md/recordFields';

export interface DisbursementPayment {
  bank: string;
  amount: number;
  at: string;
}

export interface DisbursementPayments {
  /** The stored total, else the payments' sum when above 0; undefined when there is neither. */
  total: number | undefined;
  payments: DisbursementPayment[];
}

type Entry = Record<string, unknown>;

const AMOUNT_KEYS = ['amount', 'actualAmount', 'disbursedAmount', 'actual_amount'];
const BANK_KEYS = ['bankName', 'bank', 'name'];
const DATE_KEYS = ['at', 'date', 'disbursementDate'];
const TOTAL_KEYS = ['totalAmount', 'totalDisbursed', 'actualDisbursedAmount'];

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first key that holds a value; a present but unusable one is not passed over. */
function firstPresent(entry: Entry, keys: readonly string[]): unknown {
  const key = keys.find((k) => entry[k] !== undefined && entry[k] !== null);
  return key === undefined ? undefined : entry[key];
}

function amountOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  return positiveAmount(value);
}

export function parseDisbursementInfo(value: unknown): DisbursementPayments {
  const none: DisbursementPayments = { total: undefined, payments: [] };
  if (value === undefined || value === null || value === '') return none;
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return none;
    }
  }
  const entries = Array.isArray(parsed)
    ? parsed
    : isEntry(parsed) && Array.isArray(parsed.banks)
      ? parsed.banks
      : [parsed];
  const payments = entries.filter(isEntry).flatMap((entry) => {
    const amount = amountOf(firstPresent(entry, AMOUNT_KEYS));
    if (amount === undefined) return [];
    const bank = firstPresent(entry, BANK_KEYS);
    const at = firstPresent(entry, DATE_KEYS);
    return [
      { bank: bank === undefined ? 'Bank not recorded' : String(bank), amount, at: at === undefined ? '' : String(at) },
    ];
  });
  const stored = isEntry(parsed) ? amountOf(firstPresent(parsed, TOTAL_KEYS)) : undefined;
  const sum = sumAmounts(payments.map((p) => p.amount));
  return { total: stored ?? (sum > 0 ? sum : undefined), payments };
}

/** The disbursed total of a LOANS row closed as disbursed; undefined for any other row. */
export function loanDisbursedTotal(loan: CatalogueRow): number | undefined {
  if (fieldText(loan, 'Outcome, when applicable').toLowerCase() !== 'disbursed') return undefined;
  return parseDisbursementInfo(fieldText(loan, 'Disbursement Information, when applicable')).total;
}

export function formatRupeesOrDash(amount: number | undefined): string {
  return amount === undefined ? '—' : formatMoney(amount);
}
