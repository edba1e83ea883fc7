// The interested details of a lead as a person types them: checked and tidied before they are stored.
import { isInterestedCategory, productsForCategory } from '../../common/categoryProducts';
import { readDecimalAmount } from '../../common/decimalAmount';
import { leadColumnName } from '../db/catalogueMapping';
import type { Row } from '../db/schema';
import { BACKEND_TEXTS, badRequest, FIELD_TEXTS } from '../errors';

export type LeadDetailValues = Pick<
  Row<'leads'>,
  | 'customer_name'
  | 'interested_category'
  | 'loan_type'
  | 'loan_amount'
  | 'cibil_score'
  | 'existing_emis'
  | 'income_turnover'
  | 'comment'
>;

const LIMITS: Record<keyof LeadDetailValues, number> = {
  customer_name: 120,
  interested_category: 60,
  loan_type: 60,
  loan_amount: 30,
  cibil_score: 10,
  existing_emis: 30,
  income_turnover: 30,
  comment: 2000,
};

/** The catalogue name of each detail column (what the page sends as the field's key). */
export const LEAD_DETAIL_LABELS = Object.fromEntries(
  (Object.keys(LIMITS) as (keyof LeadDetailValues)[]).map((column) => [column, leadColumnName(column)]),
) as Record<keyof LeadDetailValues, string>;

/** A decimal amount as plain digits; '' stays ''. */
function amount(column: keyof LeadDetailValues, text: string, allowZero: boolean): string {
  if (text === '') return '';
  const n = readDecimalAmount(text);
  if (!Number.isFinite(n) || n < 0 || (!allowZero && n === 0))
    throw badRequest(BACKEND_TEXTS.amountInvalid(LEAD_DETAIL_LABELS[column]));
  return String(n);
}

function cibil(text: string): string {
  if (text === '') return '';
  if (!/^\d{3}$/.test(text) || Number(text) < 300 || Number(text) > 900) throw badRequest(BACKEND_TEXTS.cibilInvalid);
  return text;
}

function tidy(column: keyof LeadDetailValues, text: string): string {
  switch (column) {
    case 'customer_name':
      if (!text) throw badRequest(BACKEND_TEXTS.customerNameRequired);
      return text;
    case 'loan_amount':
      return amount(column, text, false);
    case 'existing_emis':
    case 'income_turnover':
      return amount(column, text, true);
    case 'cibil_score':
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
  submitted: Partial<Record<keyof LeadDetailValues, string>>,
  stored: Partial<LeadDetailValues>,
): Partial<LeadDetailValues> {
  const values: Partial<Record<keyof LeadDetailValues, string | null>> = {};
  for (const [column, raw] of Object.entries(submitted) as [keyof LeadDetailValues, string][]) {
    const current = stored[column] ?? '';
    const text = raw.trim();
    if (raw === current || text === current) {
      values[column] = stored[column] ?? null;
      continue;
    }
    if (text.length > LIMITS[column]) throw badRequest(FIELD_TEXTS.tooLong(`fields.${LEAD_DETAIL_LABELS[column]}`));
    values[column] = tidy(column, text) || null;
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
