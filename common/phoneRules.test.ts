/*
 * Runs tables of typed or stored numbers through the phone rules, from storing to dialling,
 * masking and adding a country code. The first table ties the rules together: whatever
 * normaliseLeadPhone stores must also pass the form check, the CALL check and the duplicate key.
 */
import { describe, expect, it } from 'vitest';
import {
  dialablePhone,
  isDialableNumber,
  isLeadPhone,
  maskPhone,
  normaliseLeadPhone,
  phoneMatchKey,
  withCountryCode,
} from './phoneRules';

describe('lead phones', () => {
  // A "+" counts only before the first digit, so "98+45012345" is stored without it. Seven digits
  // pass and six fail; Arabic-Indic digits fail because \d matches ASCII digits alone.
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
    expect(isLeadPhone(typed)).toBe(stored !== null);
    if (stored) {
      expect(isDialableNumber(stored)).toBe(true);
      // Dialling a stored number must leave it unchanged.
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

  // One digit is enough here, unlike the seven a lead phone needs; the upper bound of 15 is the
  // same.
  it.each([
    ['+919845012345', true],
    ['9', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['+', false],
    ['', false],
    ['91+98450', false],
    ['98450 12345', false],
    ['98450 1234 ext 5', false],
  ])('lets CALL hand %j to the phone app: %j', (number, dialable) => {
    expect(isDialableNumber(number)).toBe(dialable);
  });

  // "098450 12345" has eleven digits, so its leading 0 gives way to +91; the eight digits of
  // "01244567" fit no case and come back as typed.
  it.each([
    ['98450 12345', '+91 9845012345'],
    ['098450 12345', '+91 9845012345'],
    ['91 98450 12345', '+91 9845012345'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['01244567', '01244567'],
  ])('writes %j with its country code as %j', (phone, written) => {
    expect(withCountryCode(phone)).toBe(written);
  });

  // The "+" is not counted: twelve digits give eight stars and the last four.
  it.each([
    ['+919845012345', '********2345'],
    ['1234', '****'],
    ['', ''],
  ])('masks %j as %j', (stored, masked) => {
    expect(maskPhone(stored)).toBe(masked);
  });
});
