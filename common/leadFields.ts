// A lead's detail fields: the key the pages and the actions use, the LEADS column each is stored under, and
// the longest text each takes. The forms, the action contracts and the server's rules all read these.
import type { CatalogueColumn } from './catalogue';

/** The detail fields in the order the pages show and send them, each with its LEADS catalogue column. */
export const LEAD_DETAIL_FIELDS = {
  customerName: 'Customer Name',
  category: 'Interested Category',
  product: 'Loan Type',
  loanAmount: 'Loan Amount',
  cibilScore: 'CIBIL Score',
  existingEmis: 'Existing EMIs',
  incomeTurnover: 'Income / Turnover',
  comment: 'Comment',
} as const satisfies Record<string, CatalogueColumn<'LEADS'>>;

export type LeadDetailKey = keyof typeof LEAD_DETAIL_FIELDS;
export type LeadDetailColumn = (typeof LEAD_DETAIL_FIELDS)[LeadDetailKey];

export const LEAD_DETAIL_KEYS = Object.keys(LEAD_DETAIL_FIELDS) as LeadDetailKey[];

/** The LEADS columns that `editDetails` may change, in the order the page sends them. */
export const LEAD_DETAIL_COLUMNS: readonly LeadDetailColumn[] = LEAD_DETAIL_KEYS.map((key) => LEAD_DETAIL_FIELDS[key]);

/** What a call result or a personal lead tells about an interested customer: every detail but the name. */
export type InterestedDetailKey = Exclude<LeadDetailKey, 'customerName'>;
export type InterestedDetails = Record<InterestedDetailKey, string>;

export const EMPTY_INTERESTED_DETAILS: Readonly<InterestedDetails> = {
  category: '',
  product: '',
  cibilScore: '',
  loanAmount: '',
  incomeTurnover: '',
  existingEmis: '',
  comment: '',
};

/**
 * Longest text, in characters, of each field a person types into a lead. One set for every page and action:
 * where the telecaller's and the backend's actions took different lengths, the larger one.
 */
export const LEAD_FIELD_LIMITS = {
  /** After trimming; the name rules refuse a longer one. */
  customerName: 120,
  phone: 60,
  category: 100,
  product: 100,
  loanAmount: 40,
  cibilScore: 40,
  existingEmis: 40,
  incomeTurnover: 40,
  comment: 2000,
  /** A Not Interested reason or a drop reason. */
  reason: 1000,
  callbackDate: 20,
  callbackTime: 10,
} as const satisfies Record<LeadDetailKey, number> & Record<string, number>;

/** A typed name as sent, blanks around it included; the name rules then apply `customerName` to the trimmed text. */
export const TYPED_NAME_MAX = 400;
