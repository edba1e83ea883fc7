// What the personal-lead form holds, the rules it checks before handing an entry on, and the payload.
import { productsForCategory } from '../../common/categoryProducts';
import { isPositiveAmount, readDecimalAmount } from '../../common/decimalAmount';
import { EMPTY_INTERESTED_DETAILS, type InterestedDetails } from '../../common/leadFields';
import { isIndianMobile, isLeadPhone } from '../../common/phoneRules';

export const PERSONAL_LEAD_STATUSES = ['Interested', 'Follow-up'] as const;
export type PersonalLeadStatus = (typeof PERSONAL_LEAD_STATUSES)[number];

/** Handed to the caller, which sends it; the field order is the order on the wire. */
export interface PersonalLeadPayload {
  newLeadId: string;
  name: string;
  phone: string;
  status: PersonalLeadStatus;
  callbackDate: string;
  callbackTime: string;
  details: InterestedDetails;
}

export interface PersonalLeadEntry {
  name: string;
  phone: string;
  status: PersonalLeadStatus | '';
  details: InterestedDetails;
  callbackDate: string;
  callbackTime: string;
}

export const EMPTY_ENTRY: PersonalLeadEntry = {
  name: '',
  phone: '',
  status: '',
  details: EMPTY_INTERESTED_DETAILS,
  callbackDate: '',
  callbackTime: '',
};

export const PHONE_RULE_TEXT = 'Enter name and valid phone (7–15 digits).';
export const STATUS_RULE_TEXT = 'Choose a status.';
export const INTERESTED_RULE_TEXT = 'Please complete all interested lead details.';
export const CALLBACK_RULE_TEXT = 'Choose today or a future Callback Date.';
export const ADD_LEAD_FAILED_TEXT = 'Unable to add lead.';

// The earlier releases' stricter form: Indian mobiles only, a product of the chosen category, and the
// optional amounts checked when filled.
export const EARLIER_NAME_RULE_TEXT = 'Customer Name is mandatory.';
export const EARLIER_PHONE_RULE_TEXT = 'Enter exactly 10 Indian mobile digits (starting 6–9, without +91).';
export const EARLIER_INTERESTED_RULE_TEXT =
  'Interested requires Category, matching Product and Loan Amount greater than zero.';
export const OPTIONAL_AMOUNTS_RULE_TEXT = 'Optional financial fields must be valid non-negative numbers when filled.';

const callbackMissed = (entry: PersonalLeadEntry, today: string) =>
  entry.status === 'Follow-up' && (!entry.callbackDate || entry.callbackDate < today);

/** The first failing rule's message, or '' when the entry may be handed on. `today` is YYYY-MM-DD. */
export function personalLeadRuleError(entry: PersonalLeadEntry, today: string): string {
  if (!entry.name.trim() || !isLeadPhone(entry.phone)) return PHONE_RULE_TEXT;
  if (!entry.status) return STATUS_RULE_TEXT;
  const { category, product, loanAmount } = entry.details;
  if (entry.status === 'Interested' && (!category || !product || !isPositiveAmount(loanAmount))) {
    return INTERESTED_RULE_TEXT;
  }
  if (callbackMissed(entry, today)) return CALLBACK_RULE_TEXT;
  return '';
}

const filledButInvalid = (value: string) => {
  if (value.trim() === '') return false;
  const n = readDecimalAmount(value);
  return Number.isNaN(n) || n < 0;
};

/** The stricter form's rules, in their order; the payload is the same. */
export function earlierPersonalLeadRuleError(entry: PersonalLeadEntry, today: string): string {
  if (!entry.name.trim()) return EARLIER_NAME_RULE_TEXT;
  // As typed: a blank or a +91 is no part of the ten digits.
  if (!isIndianMobile(entry.phone)) return EARLIER_PHONE_RULE_TEXT;
  if (!entry.status) return STATUS_RULE_TEXT;
  const d = entry.details;
  if (entry.status === 'Interested') {
    if (!productsForCategory(d.category).includes(d.product) || !isPositiveAmount(d.loanAmount)) {
      return EARLIER_INTERESTED_RULE_TEXT;
    }
    if ([d.cibilScore, d.incomeTurnover, d.existingEmis].some(filledButInvalid)) return OPTIONAL_AMOUNTS_RULE_TEXT;
  }
  if (callbackMissed(entry, today)) return CALLBACK_RULE_TEXT;
  return '';
}

/** The payload of an entry that passed the rules. */
export function personalLeadPayload(
  entry: PersonalLeadEntry,
  status: PersonalLeadStatus,
  newLeadId: string,
): PersonalLeadPayload {
  const interested = status === 'Interested';
  const d = entry.details;
  return {
    newLeadId,
    name: entry.name.trim(),
    phone: entry.phone.trim(),
    status,
    callbackDate: status === 'Follow-up' ? entry.callbackDate : '',
    callbackTime: '',
    details: {
      category: interested ? d.category : '',
      product: interested ? d.product : '',
      cibilScore: interested ? d.cibilScore : '',
      loanAmount: interested ? d.loanAmount : '',
      incomeTurnover: interested ? d.incomeTurnover : '',
      existingEmis: interested ? d.existingEmis : '',
      comment: d.comment.trim(),
    },
  };
}

/** A status change clears the callback; leaving Interested empties the details but the comment. */
export function withStatus(entry: PersonalLeadEntry, status: PersonalLeadStatus | ''): PersonalLeadEntry {
  if (status === entry.status) return entry;
  const details =
    status === 'Interested' ? entry.details : { ...EMPTY_INTERESTED_DETAILS, comment: entry.details.comment };
  return { ...entry, status, details, callbackDate: '', callbackTime: '' };
}

/** A category change empties the product. */
export function withCategory(entry: PersonalLeadEntry, category: string): PersonalLeadEntry {
  if (category === entry.details.category) return entry;
  return { ...entry, details: { ...entry.details, category, product: '' } };
}
