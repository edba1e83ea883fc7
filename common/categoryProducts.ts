// Interested categories and the products each allows, in the order the pickers show them. The server checks
// entries against the same table the pages offer.
import { isPositiveAmount } from './decimalAmount';

export const CATEGORY_PRODUCTS = {
  Salaried: ['Personal Loan', 'Home Loan', 'Mortgage / LAP', 'Life Insurance', 'Health Insurance'],
  'Business / Self-employed': ['Business Loan', 'Home Loan', 'Mortgage / LAP', 'Life Insurance', 'Health Insurance'],
  Doctor: [
    'Profession Loan — Doctors',
    'Personal Loan',
    'Home Loan',
    'Mortgage / LAP',
    'Life Insurance',
    'Health Insurance',
  ],
} as const satisfies Record<string, readonly string[]>;

export type InterestedCategory = keyof typeof CATEGORY_PRODUCTS;

export const INTERESTED_CATEGORIES = Object.keys(CATEGORY_PRODUCTS) as InterestedCategory[];

export function isInterestedCategory(value: string): value is InterestedCategory {
  // Own keys only: stored data may hold texts like "constructor".
  return Object.hasOwn(CATEGORY_PRODUCTS, value);
}

/** The products of a category; none for an empty or unknown one. */
export function productsForCategory(category: string): readonly string[] {
  return isInterestedCategory(category) ? CATEGORY_PRODUCTS[category] : [];
}

/**
 * What keeps interested details from being accepted: a missing category, product or positive loan amount
 * ('incomplete'), or a product its category does not offer ('product'); null when they are complete.
 */
export function interestedDetailsFault(d: {
  category: string;
  product: string;
  loanAmount: string;
}): 'incomplete' | 'product' | null {
  if (!isInterestedCategory(d.category) || !d.product || !isPositiveAmount(d.loanAmount)) return 'incomplete';
  return productsForCategory(d.category).includes(d.product) ? null : 'product';
}
