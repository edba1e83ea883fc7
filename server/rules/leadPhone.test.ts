/*
 * Checks how lead phones are stored, dialled and masked, and holds the server's normalising
 * against the entry form's own rule. Each typed sample goes through both sides, which must accept
 * or refuse it alike. A stored result is then passed on to the dialling and duplicate-key
 * functions, which must leave it unchanged and still matching.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_ENTRY, PHONE_RULE_TEXT, personalLeadRuleError } from '../../web/shared/EmployeePersonalLeadFormEntry';
import { dialablePhone, maskPhone, normaliseLeadPhone } from './leadPhone';
import { phoneMatchKey } from './phoneNumbers';

const CALL_CHECK = /^\+?[0-9]{1,15}$/;
/**
 * An error from another rule also counts as taken, so only the phone rule decides; the fixed date
 * keeps the result independent of the day.
 */
const formTakes = (phone: string) =>
  personalLeadRuleError({ ...EMPTY_ENTRY, name: 'Meera Iyer', phone }, '2026-01-05') !== PHONE_RULE_TEXT;

describe('lead phones', () => {
  // Seven digits is the shortest number kept: 9845012 passes and 984501 does not. Sixteen digits
  // are too many, and digits of other scripts are refused.
  it.each([
    ['+91 98450 12345', '+919845012345'],
    [' (098) 450-12345 ', '09845012345'],
    ['9845012', '9845012'],
    ['(+91) 98765 43210', '+919876543210'],
    ['++91 98765 43210', '+919876543210'],
    ['98+45012345', '9845012345'],
    ['98450 12345+', '9845012345'],
    ['+91\u00a098450\t12345', '+919845012345'],
    ['984501', null],
    ['+91 (98)', null],
    ['1234567890123456', null],
    ['+91 98450 12345 6789', null],
    ['98450 1234x', null],
    ['98450.12345', null],
    ['\u0669\u0668\u0664\u0665\u0660\u0661\u0662\u0663\u0664\u0665', null],
    ['+', null],
    ['', null],
  ])('stores %j as %j, exactly when the form takes it, passing the CALL check', (typed, stored) => {
    expect(normaliseLeadPhone(typed)).toBe(stored);
    expect(formTakes(typed)).toBe(stored !== null);
    if (stored) {
      expect(stored).toMatch(CALL_CHECK);
      expect(dialablePhone(stored)).toBe(stored);
      // The duplicate check compares stored numbers by this key.
      expect(phoneMatchKey(stored)).toBe(phoneMatchKey(typed));
    }
  });

  it.each([
    ['+91 98450-12345', '+919845012345'],
    ['(0124) 456 7890', '01244567890'],
    ['(+91) 98450 12345', '+919845012345'],
    // Never shortened into a different, dialable number: the page refuses these.
    ['12345678901234567890', '12345678901234567890'],
    ['98450 1234 ext 5', '98450 1234 ext 5'],
  ])('dials a stored %j as %j', (stored, dialled) => {
    expect(dialablePhone(stored)).toBe(dialled);
  });

  // Twelve digits give eight stars and the last four; a number of only four digits is hidden
  // entirely.
  it.each([
    ['+919845012345', '********2345'],
    ['1234', '****'],
    ['', ''],
  ])('masks %j as %j', (stored, masked) => {
    expect(maskPhone(stored)).toBe(masked);
  });
});
