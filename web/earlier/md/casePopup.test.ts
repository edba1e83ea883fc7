/*
 * Runs `casePopupFor` on one row per case against the shared MD fixture, with a fixed time of 42
 * that must come back as the stamp.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueRow } from '../../../common/catalogue';
import { mdFixture } from '../../test/mdFixtures';
import { casePopupFor } from './casePopup';

const data = mdFixture();

describe('casePopupFor', () => {
  // L3 is in the fixture, so its call gets the name Mohan from the lead. L77 is not, so the row's
  // own name is used, trimmed from " Ravi ", and without any name it becomes "Customer".
  it.each<[string, Parameters<typeof casePopupFor>[0], CatalogueRow, object | undefined]>([
    [
      'a call, named by its lead',
      'CALLS',
      { 'Call ID': 'C4', 'Lead ID': 'L3' },
      { customerName: 'Mohan', source: 'Calling', callId: 'C4' },
    ],
    [
      'a loan of a lead not loaded, by its own name',
      'LOANS',
      { 'Lead ID': 'L77', 'Customer Name': ' Ravi ' },
      { customerName: 'Ravi', source: 'Processing', callId: '' },
    ],
    ['a lead without a name', 'LEADS', { 'Lead ID': 'L77' }, { customerName: 'Customer', source: 'Leads' }],
    ['a row without a lead', 'LOANS', { 'Loan/Application ID': 'LN9' }, undefined],
    ['an employee', 'USERS', { 'User ID': 'U1', 'Lead ID': 'L3' }, undefined],
    ['an assignment', 'ASSIGNMENTS', { 'Lead ID': 'L3' }, undefined],
  ])('%s', (_case, table, row, expected) => {
    const request = casePopupFor(table, row, data, 42);
    // `toMatchObject` needs an object, so the cases without a pop-up are checked apart. It
    // compares the listed fields only, which leaves `callId` open in the LEADS case.
    if (expected === undefined) expect(request).toBeUndefined();
    else expect(request).toMatchObject({ ...expected, stamp: 42 });
  });
});
