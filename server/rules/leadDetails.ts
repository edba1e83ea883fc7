// The interested details of a lead as a person types them: checked and tidied before they are stored.
import { isInterestedCategory, productsForCategory } from '../../common/categoryProducts';
import { readDecimalAmount } from '../../common/decimalAmount';
import { LEAD_DETAIL_FIELDS, LEAD_DETAIL_KEYS, LEAD_FIELD_LIMITS, type LeadDetailKey } from '../../common/leadFields';
import { type LeadSqlColumn, leadSqlColumn } from '../db/catalogueMapping';
import type { Row } from '../db/schema';
import { BACKEND_TEXTS, badRequest, FIELD_TEXTS } from '../errors';

type DetailColumns = { [K in LeadDetailKey]: LeadSqlColumn<(typeof LEAD_DETAIL_FIELDS)[K]> };

/** The LEADS column each detail field is stored in. */
export const LEAD_DETAIL_SQL_COLUMNS = Object.fromEntries(
  LEAD_DETAIL_KEYS.map((key) => [key, leadSqlColumn(LEAD_DETAIL_FIELDS[key])]),
) as DetailColumns;

export type LeadDetailValues = Pick<Row<'leads'>, DetailColumns[LeadDetailKey]>;

/** A decimal amount as plain digits; '' stays ''. */
function amount(key: LeadDetailKey, text: string, allowZero: boolean): string {
  if (text === '') return '';
  const n = readDecimalAmount(text);
  if (!Number.isFinite(n) || n < 0 || (!allowZero && n === 0))
    throw badRequest(BACKEND_TEXTS.amountInvalid(LEAD_DETAIL_FIELDS[key]));
  return String(n);
}

function cibil(text: string): string {
  if (text === '') return '';
  if (!/^\d{3}$/.test(text) || Number(text) < 300 || Number(text) > 900) throw badRequest(BACKEND_TEXTS.cibilInvalid);
  return text;
}

function tidy(key: LeadDetailKey, text: string): string {
  switch (key) {
    case 'customerName':
      if (!text) throw badRequest(BACKEND_TEXTS.customerNameRequired);
      return text;
    case 'loanAmount':
      return amount(key, text, false);
    case 'existingEmis':
    case 'incomeTurnover':
      return amount(key, text, true);
    case 'cibilScore':
      return cibil(text);
    default:
      return text;
  }
}

/**
 * The stored values of the submitted details. A value that is what the lead already holds is kept as it
 * is (older data may not meet today's rules); any other is trimmed and checked. '' is stored as NULL.
 */
export function validateLeadDetails(
  submitted: Partial<Record<LeadDetailKey, string>>,
  stored: Partial<LeadDetailValues>,
): Partial<LeadDetailValues> {
  const values: Partial<Record<keyof LeadDetailValues, string | null>> = {};
  // In the fields' own order, whatever order the request named them in: the first fault is always the same.
  for (const key of LEAD_DETAIL_KEYS) {
    const raw = submitted[key];
    if (raw === undefined) continue;
    const column = LEAD_DETAIL_SQL_COLUMNS[key];
    const current = stored[column] ?? '';
    const text = raw.trim();
    if (raw === current || text === current) {
      values[column] = stored[column] ?? null;
      continue;
    }
    if (text.length > LEAD_FIELD_LIMITS[key])
      throw badRequest(FIELD_TEXTS.tooLong(`fields.${LEAD_DETAIL_FIELDS[key]}`));
    values[column] = tidy(key, text) || null;
  }
  checkProductPair(values, stored);
  // Customer Name is never stored empty: tidy refuses it.
  return values as Partial<LeadDetailValues>;
}

/**
 * A category or product that changes must leave a pair the product table offers (the filters and the loan
 * case read the product); a pair of older data that stays as it was is kept.
 */
function checkProductPair(
  values: Partial<Record<keyof LeadDetailValues, string | null>>,
  stored: Partial<LeadDetailValues>,
): void {
  const after = (column: 'interested_category' | 'loan_type') =>
    (column in values ? values[column] : stored[column]) ?? '';
  const category = after('interested_category');
  const product = after('loan_type');
  if (category === (stored.interested_category ?? '') && product === (stored.loan_type ?? '')) return;
  if (!isInterestedCategory(category)) throw badRequest(BACKEND_TEXTS.categoryInvalid);
  if (!productsForCategory(category).includes(product)) throw badRequest(BACKEND_TEXTS.productInvalid);
}
