import { describe, expect, it } from 'vitest';
import { dialablePhone, maskPhone, normaliseLeadPhone } from './leadPhone';

const CALL_CHECK = /^\+?[0-9]{1,15}$/;

describe('lead phones', () => {
  it.each([
    ['+91 98450 12345', '+919845012345'],
    [' (098) 450-12345 ', '09845012345'],
    ['9845012', '9845012'],
    ['984501', null],
    ['1234567890123456', null],
    ['98450 1234x', null],
    ['98+45012345', null],
    ['', null],
  ])('stores %j as %j, and every stored form passes the CALL check', (typed, stored) => {
    expect(normaliseLeadPhone(typed)).toBe(stored);
    if (stored) expect(stored).toMatch(CALL_CHECK);
  });

  it.each([
    ['+91 98450-12345', '+919845012345'],
    ['(0124) 456 7890', '01244567890'],
    // Never shortened into a different, dialable number: the page refuses these.
    ['12345678901234567890', '12345678901234567890'],
    ['98450 1234 ext 5', '98450 1234 ext 5'],
  ])('dials a stored %j as %j', (stored, dialled) => {
    expect(dialablePhone(stored)).toBe(dialled);
  });

  it.each([
    ['+919845012345', '********2345'],
    ['1234', '****'],
    ['', ''],
  ])('masks %j as %j', (stored, masked) => {
    expect(maskPhone(stored)).toBe(masked);
  });
});
