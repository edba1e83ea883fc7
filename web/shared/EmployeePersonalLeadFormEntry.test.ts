/*
 * Checks the two rule functions for a personal lead entry and the two functions that change its
 * status or category. Each rule table passes an entry and a fixed day to one function and compares
 * the returned text exactly, '' meaning the entry may be handed on. The entries are spread from a
 * complete interested lead or from a follow-up that lacks only its date, so a row shows just what
 * it alters. Nothing is changed in place, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_INTERESTED_DETAILS } from '../../common/leadFields';
import {
  CALLBACK_RULE_TEXT,
  EARLIER_INTERESTED_RULE_TEXT,
  EARLIER_NAME_RULE_TEXT,
  EARLIER_PHONE_RULE_TEXT,
  EMPTY_ENTRY,
  earlierPersonalLeadRuleError,
  INTERESTED_RULE_TEXT,
  OPTIONAL_AMOUNTS_RULE_TEXT,
  type PersonalLeadEntry,
  PHONE_RULE_TEXT,
  personalLeadRuleError,
  STATUS_RULE_TEXT,
  withCategory,
  withStatus,
} from './EmployeePersonalLeadFormEntry';

/**
 * Passed in as `today` instead of being read from the clock, so the rows hold on any day.
 * YYYY-MM-DD texts compare in date order: 2026-03-09 is refused and 2026-03-10 accepted.
 */
const TODAY = '2026-03-10';

/**
 * Must pass both rule functions, since other rows break it one way at a time. For the stricter
 * one, Home Loan has to be among the products of Salaried.
 */
const interested: PersonalLeadEntry = {
  ...EMPTY_ENTRY,
  name: 'Asha Rao',
  phone: '9876543210',
  status: 'Interested',
  details: { ...EMPTY_INTERESTED_DETAILS, category: 'Salaried', product: 'Home Loan', loanAmount: '500000' },
};
/**
 * Has no callbackDate, so used as it stands it fails with CALLBACK_RULE_TEXT.
 */
const followUp: PersonalLeadEntry = { ...EMPTY_ENTRY, name: 'Asha Rao', phone: '9876543210', status: 'Follow-up' };

/**
 * Merges into the nested object. A bare `details` patch spread over the entry would drop the
 * category, product and loan amount.
 */
const withDetails = (patch: Partial<PersonalLeadEntry['details']>): PersonalLeadEntry => ({
  ...interested,
  details: { ...interested.details, ...patch },
});

describe('personalLeadRuleError', () => {
  // The phone rows fix the range at 7 to 15 digits, not counting plus, parentheses, spaces and
  // hyphens: ' +91 (98765) 432-10 ' holds 12. The amount rows refuse 'Infinity' and '0x10', which
  // JavaScript's Number would accept, yet allow '5e5'. Name and phone share one message.
  it.each<[string, PersonalLeadEntry, string]>([
    ['a complete interested entry', interested, ''],
    ['ten digits with a space', { ...interested, phone: '98765 43210' }, ''],
    ['plus, parentheses, spaces, hyphen, 12 digits', { ...interested, phone: ' +91 (98765) 432-10 ' }, ''],
    ['7 digits', { ...interested, phone: '1234567' }, ''],
    ['15 digits', { ...interested, phone: '123456789012345' }, ''],
    ['a name of spaces', { ...interested, name: '   ' }, PHONE_RULE_TEXT],
    ['an empty phone', { ...interested, phone: '  ' }, PHONE_RULE_TEXT],
    ['6 digits', { ...interested, phone: '123456' }, PHONE_RULE_TEXT],
    ['16 digits', { ...interested, phone: '1234567890123456' }, PHONE_RULE_TEXT],
    ['a letter in the phone', { ...interested, phone: '98765x43210' }, PHONE_RULE_TEXT],
    ['a dot in the phone', { ...interested, phone: '98765.43210' }, PHONE_RULE_TEXT],
    ['non-ASCII digits in the phone', { ...interested, phone: '٩٨٧٦٥٤٣٢١٠' }, PHONE_RULE_TEXT],
    ['no status', { ...interested, status: '' }, STATUS_RULE_TEXT],
    ['no category', withDetails({ category: '' }), INTERESTED_RULE_TEXT],
    ['no product', withDetails({ product: '' }), INTERESTED_RULE_TEXT],
    ['no loan amount', withDetails({ loanAmount: '' }), INTERESTED_RULE_TEXT],
    ['loan amount of spaces', withDetails({ loanAmount: '   ' }), INTERESTED_RULE_TEXT],
    ['loan amount 0', withDetails({ loanAmount: '0' }), INTERESTED_RULE_TEXT],
    ['negative loan amount', withDetails({ loanAmount: '-5' }), INTERESTED_RULE_TEXT],
    ['loan amount in words', withDetails({ loanAmount: 'five lakh' }), INTERESTED_RULE_TEXT],
    ['loan amount with grouping commas', withDetails({ loanAmount: '5,00,000' }), INTERESTED_RULE_TEXT],
    ['loan amount Infinity', withDetails({ loanAmount: 'Infinity' }), INTERESTED_RULE_TEXT],
    ['loan amount in hex', withDetails({ loanAmount: '0x10' }), INTERESTED_RULE_TEXT],
    ['loan amount with spaces around it', withDetails({ loanAmount: ' 500000 ' }), ''],
    ['loan amount with a decimal point', withDetails({ loanAmount: '2.5' }), ''],
    ['loan amount with an exponent', withDetails({ loanAmount: '5e5' }), ''],
    [
      'other amounts are not checked',
      withDetails({ cibilScore: 'n/a', existingEmis: '-1', incomeTurnover: '1,000' }),
      '',
    ],
    ['follow-up without a date', followUp, CALLBACK_RULE_TEXT],
    ['follow-up yesterday', { ...followUp, callbackDate: '2026-03-09' }, CALLBACK_RULE_TEXT],
    ['follow-up today', { ...followUp, callbackDate: TODAY }, ''],
    ['follow-up next year', { ...followUp, callbackDate: '2027-01-01' }, ''],
  ])('%s', (_case, entry, message) => {
    expect(personalLeadRuleError(entry, TODAY)).toBe(message);
  });

  // These entries break more than one rule, which fixes the order: name and phone, then status,
  // then details or callback. Phone '12' with no status must give the phone message.
  it.each<[string, PersonalLeadEntry, string]>([
    ['bad phone before no status', { ...EMPTY_ENTRY, name: 'Asha', phone: '12' }, PHONE_RULE_TEXT],
    ['blank name before missing details', { ...withDetails({ category: '' }), name: ' ' }, PHONE_RULE_TEXT],
    ['bad phone before a past callback', { ...followUp, phone: 'abc', callbackDate: '2020-01-01' }, PHONE_RULE_TEXT],
    ['no status before anything after it', { ...EMPTY_ENTRY, name: 'Asha', phone: '9876543210' }, STATUS_RULE_TEXT],
  ])('first failing rule wins: %s', (_case, entry, message) => {
    expect(personalLeadRuleError(entry, TODAY)).toBe(message);
  });
});

describe("earlierPersonalLeadRuleError (the earlier releases' stricter form)", () => {
  // Several entries that the current form accepts are refused here, such as '98765 43210' or EMIs
  // of '1,000'. The category 'constructor' is a name plain objects inherit, so the product lookup
  // must still answer with a list. '1e999' overflows to Infinity in a JavaScript number. Optional
  // amounts may be blank or 0, but not negative.
  it.each<[string, PersonalLeadEntry, string]>([
    ['a complete interested entry', interested, ''],
    ['ten digits starting 9', { ...interested, phone: '9123456789' }, ''],
    ['ten digits starting 6', { ...interested, phone: '6000000000' }, ''],
    ['a name of spaces', { ...interested, name: '   ' }, EARLIER_NAME_RULE_TEXT],
    ['ten digits starting 5', { ...interested, phone: '5876543210' }, EARLIER_PHONE_RULE_TEXT],
    ['a leading +91', { ...interested, phone: '+919876543210' }, EARLIER_PHONE_RULE_TEXT],
    ['a space inside', { ...interested, phone: '98765 43210' }, EARLIER_PHONE_RULE_TEXT],
    ['a blank around it, as typed', { ...interested, phone: ' 9876543210' }, EARLIER_PHONE_RULE_TEXT],
    ['nine digits', { ...interested, phone: '987654321' }, EARLIER_PHONE_RULE_TEXT],
    ['eleven digits', { ...interested, phone: '98765432100' }, EARLIER_PHONE_RULE_TEXT],
    ['no status', { ...interested, status: '' }, STATUS_RULE_TEXT],
    ['no category', withDetails({ category: '' }), EARLIER_INTERESTED_RULE_TEXT],
    ['a product of another category', withDetails({ product: 'Business Loan' }), EARLIER_INTERESTED_RULE_TEXT],
    ['an unknown category', withDetails({ category: 'constructor' }), EARLIER_INTERESTED_RULE_TEXT],
    ['loan amount 0', withDetails({ loanAmount: '0' }), EARLIER_INTERESTED_RULE_TEXT],
    ['loan amount of spaces', withDetails({ loanAmount: '  ' }), EARLIER_INTERESTED_RULE_TEXT],
    ['loan amount in letters', withDetails({ loanAmount: 'five lakh' }), EARLIER_INTERESTED_RULE_TEXT],
    ['loan amount too large to be finite', withDetails({ loanAmount: '1e999' }), EARLIER_INTERESTED_RULE_TEXT],
    ['CIBIL left empty', withDetails({ cibilScore: '' }), ''],
    ['optional amounts of blanks', withDetails({ cibilScore: ' ', incomeTurnover: '  ', existingEmis: '' }), ''],
    ['optional amounts of 0', withDetails({ cibilScore: '0', incomeTurnover: '0', existingEmis: '0' }), ''],
    ['CIBIL -1', withDetails({ cibilScore: '-1' }), OPTIONAL_AMOUNTS_RULE_TEXT],
    ['income in letters', withDetails({ incomeTurnover: 'ninety k' }), OPTIONAL_AMOUNTS_RULE_TEXT],
    ['EMIs with grouping commas', withDetails({ existingEmis: '1,000' }), OPTIONAL_AMOUNTS_RULE_TEXT],
    [
      'bad product before bad optional amounts',
      withDetails({ product: '', cibilScore: '-1' }),
      EARLIER_INTERESTED_RULE_TEXT,
    ],
    ['follow-up without a date', followUp, CALLBACK_RULE_TEXT],
    ['follow-up yesterday', { ...followUp, callbackDate: '2026-03-09' }, CALLBACK_RULE_TEXT],
    ['follow-up today', { ...followUp, callbackDate: TODAY }, ''],
    ['blank name before a bad phone', { ...interested, name: '', phone: '12' }, EARLIER_NAME_RULE_TEXT],
    ['bad phone before no status', { ...EMPTY_ENTRY, name: 'Asha', phone: '12' }, EARLIER_PHONE_RULE_TEXT],
  ])('%s', (_case, entry, message) => {
    expect(earlierPersonalLeadRuleError(entry, TODAY)).toBe(message);
  });
});

describe('entry changes', () => {
  // Fills every detail and also sets a callback date, which an interested lead does not send, so
  // that whatever a change clears can be seen.
  const filled: PersonalLeadEntry = {
    ...withDetails({ cibilScore: '750', incomeTurnover: '90000', existingEmis: '2', comment: 'call after 6' }),
    callbackDate: '2026-04-01',
  };

  it('leaving Interested empties every detail but the comment and clears the callback', () => {
    // Compares the whole entry, so name and phone must also come through unchanged while loan
    // amount '500000' becomes '' and the comment stays.
    expect(withStatus(filled, 'Follow-up')).toEqual({
      ...filled,
      status: 'Follow-up',
      details: { ...EMPTY_INTERESTED_DETAILS, comment: 'call after 6' },
      callbackDate: '',
      callbackTime: '',
    });
  });

  it('entering Interested keeps the details and clears the callback', () => {
    // The status is set to Follow-up first because withStatus returns the entry untouched when the
    // status does not change; the date 2026-04-01 would then remain.
    const next = withStatus({ ...filled, status: 'Follow-up' }, 'Interested');
    expect(next.details).toEqual(filled.details);
    expect(next.callbackDate).toBe('');
  });

  it('a new category empties the product; the same category keeps it', () => {
    expect(withCategory(filled, 'Doctor').details).toMatchObject({ category: 'Doctor', product: '' });
    // Salaried is already the category, so the entry comes back as it was. Without that early
    // return, choosing the same category again would lose the product.
    expect(withCategory(filled, 'Salaried').details.product).toBe('Home Loan');
  });
});
