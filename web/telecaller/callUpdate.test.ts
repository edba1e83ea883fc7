/*
 * Checks the call-result form's rules and the request built from it, without a page, store or
 * server. Two tables drive the validator: refused forms must give one exact message, accepted
 * forms the empty string. Each row lists only what differs from the empty form, and the date is
 * passed in, so results do not depend on the clock. The last test fixes the shape and trimming of
 * the request.
 */
import { describe, expect, it } from 'vitest';
import { callUpdateFields, CALL_UPDATE_TEXTS as T, validateCallUpdate } from './callUpdate';
import { type CallUpdateFields, EMPTY_CALL_UPDATE } from './telecallerState';

/**
 * The validator compares dates as YYYY-MM-DD text, where '2026-01-04' sorts before '2026-01-05',
 * so yesterday is refused and this very day is accepted.
 */
const TODAY = '2026-01-05';
const LEAD = { leadId: 'LD-1', customerName: 'Asha Patel', phoneNumber: '+919845012345' };
/**
 * Together with LEAD this passes each rule for an interested lead, so a row that changes one value
 * shows that this value alone causes the refusal.
 */
const INTERESTED: Partial<CallUpdateFields> = {
  callResult: 'Interested',
  category: 'Salaried',
  product: 'Home Loan',
  loanAmount: '2500000',
};

describe('validateCallUpdate', () => {
  // The first failing rule decides the message. 'Business Loan' is not empty, so it gets past the
  // completeness check and fails only at the category's product list.
  it.each<[string, Partial<CallUpdateFields>, string, { lead?: Record<string, unknown> | null; allowed?: boolean }?]>([
    ['no current lead', INTERESTED, T.noLead, { lead: null }],
    ['UPDATE not allowed', INTERESTED, T.callFirst, { allowed: false }],
    ['no result', {}, T.noResult],
    ['an interested lead without a product', { ...INTERESTED, product: '' }, T.interestedIncomplete],
    ['a loan amount with a grouping comma', { ...INTERESTED, loanAmount: '25,00,000' }, T.interestedIncomplete],
    ['a loan amount of 0', { ...INTERESTED, loanAmount: '0' }, T.interestedIncomplete],
    ['an empty loan amount', { ...INTERESTED, loanAmount: '' }, T.interestedIncomplete],
    ['a loan amount in hex', { ...INTERESTED, loanAmount: '0x1F' }, T.interestedIncomplete],
    ['a lead without a phone', INTERESTED, T.interestedIncomplete, { lead: { ...LEAD, phoneNumber: '' } }],
    ['a product of another category', { ...INTERESTED, product: 'Business Loan' }, T.productNotAllowed],
    ['a callback without a date', { callResult: 'Callback' }, T.callbackDateMissing],
    ['a callback yesterday', { callResult: 'Callback', callbackDate: '2026-01-04' }, T.callbackDatePast],
    [
      'a referral with only a name',
      { callResult: 'Busy', referralOn: true, referralName: 'Ravi' },
      T.referralIncomplete,
    ],
    [
      'a referral whose phone is blanks',
      { callResult: 'Busy', referralOn: true, referralName: 'Ravi', referralPhone: '  ' },
      T.referralIncomplete,
    ],
  ])('refuses %s', (_name, form, message, options = {}) => {
    // A null lead is a case of its own, so only undefined falls back to LEAD. With `??` the null
    // would become LEAD and the first row would pass validation.
    const lead = options.lead === undefined ? LEAD : options.lead;
    const check = {
      lead,
      updateAllowed: options.allowed ?? true,
      form: { ...EMPTY_CALL_UPDATE, ...form },
      today: TODAY,
    };
    expect(validateCallUpdate(check)).toBe(message);
  });

  // The last row passes because Busy skips both the Interested and the Callback branch, so the old
  // date is never compared. The phone '98' passes because a referral's phone only has to be
  // non-blank.
  it.each<[string, Partial<CallUpdateFields>]>([
    ['an amount with blanks around it', { ...INTERESTED, loanAmount: ' 2500000 ' }],
    ['a callback today', { callResult: 'Callback', callbackDate: TODAY }],
    ['a referral with both parts', { callResult: 'Busy', referralOn: true, referralName: 'Ravi', referralPhone: '98' }],
    [
      'a result whose hidden sections hold stale text',
      { callResult: 'Busy', category: 'Doctor', callbackDate: '2020-01-01' },
    ],
  ])('accepts %s', (_name, form) => {
    const check = { lead: LEAD, updateAllowed: true, form: { ...EMPTY_CALL_UPDATE, ...form }, today: TODAY };
    expect(validateCallUpdate(check)).toBe('');
  });
});

describe('callUpdateFields', () => {
  it('sends every field whatever the result, trims only the referral, and names no lead', () => {
    const fields = callUpdateFields({
      ...EMPTY_CALL_UPDATE,
      ...INTERESTED,
      callResult: 'Busy',
      comment: '  keep  ',
      referralOn: true,
      referralName: ' Ravi ',
      referralPhone: ' 98450 12345 ',
    });
    // Comparing the key list as an array fixes the order too, and an added lead id would fail
    // here.
    expect(Object.keys(fields)).toEqual([
      'callResult',
      'callbackDate',
      'callbackTime',
      'reason',
      'interested',
      'referral',
    ]);
    // Only the listed properties are compared. The comment keeps its outer blanks, while the
    // referral phone loses them but keeps the blank between its digits.
    expect(fields).toMatchObject({
      callResult: 'Busy',
      callbackTime: '',
      interested: { category: 'Salaried', product: 'Home Loan', loanAmount: '2500000', comment: '  keep  ' },
      referral: { enabled: true, name: 'Ravi', phone: '98450 12345' },
    });
  });
});
