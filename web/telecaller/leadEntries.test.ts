import { describe, expect, it } from 'vitest';
import { cleanCustomerName, customerNameValid } from './leadRename';
import { addLeadResultText, ADD_LEAD_RESULT_TEXTS as T } from './personalLead';

describe('the rename rules', () => {
  it.each([
    ['  Anita   Rao  ', 'Anita Rao', true],
    ['Anita\t\nRao', 'Anita Rao', true],
    ['Mary-Jane', 'Mary-Jane', true],
    ['   ', '', false],
    ['=SUM(A1)', '=SUM(A1)', false],
    ['+91 Anita', '+91 Anita', false],
    ['@anita', '@anita', false],
    ['-Anita', '-Anita', false],
    ['a'.repeat(120), 'a'.repeat(120), true],
    ['a'.repeat(121), 'a'.repeat(121), false],
  ])('cleans %j to %j (valid: %s)', (typed, cleaned, valid) => {
    expect(cleanCustomerName(typed)).toBe(cleaned);
    expect(customerNameValid(cleanCustomerName(typed))).toBe(valid);
  });
});

describe('the add-lead result line', () => {
  it.each([
    [{ alreadySaved: true, duplicateWarning: true }, 'Interested', T.alreadySaved],
    [{ duplicateWarning: true, awaitingBackendAssignment: true }, 'Interested', T.duplicateWarning],
    [{ awaitingBackendAssignment: true }, 'Interested', T.awaitingBackend],
    [{}, 'Interested', T.interested],
    [{}, 'Follow-up', T.followUp],
  ])('%j for %s reads as its first rule says', (reply, status, text) => {
    expect(addLeadResultText(reply, status)).toBe(text);
  });
});
