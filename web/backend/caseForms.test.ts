/*
 * Drives the case forms reducer with messages and checks the state that comes out. One helper
 * builds a state with the edit, drop and disbursement forms all filled, and the tests then change
 * the lead, finish a write or edit a field. The last test covers the fields sent for an edit,
 * which need no reducer state.
 */
import { describe, expect, it } from 'vitest';
import { LEAD_DETAIL_COLUMNS } from '../../common/leadFields';
import { makeLead } from '../test/backendFixtures';
import {
  type CaseForms,
  caseFormsReducer,
  detailFieldsOf,
  editDetailsFields,
  emptyCaseForms,
  formsFor,
} from './caseForms';

/**
 * The reset must come first: the state starts under another lead id, and the later messages would
 * be ignored. The amount must follow openDisbursement, which empties the amounts.
 */
function filledFor(leadId: string): CaseForms {
  let state = caseFormsReducer(emptyCaseForms(''), { type: 'reset', leadId });
  state = caseFormsReducer(state, { type: 'openEdit', fields: detailFieldsOf(makeLead()), leadId });
  state = caseFormsReducer(state, { type: 'toggleDrop', leadId });
  state = caseFormsReducer(state, { type: 'setDropReason', value: 'No answer', leadId });
  state = caseFormsReducer(state, { type: 'openDisbursement', leadId });
  return caseFormsReducer(state, { type: 'setDisbursementAmount', attempt: 1, value: '500', leadId });
}

describe('case forms', () => {
  // Coming back to A also gives empty forms, because the reset for B replaced A's state instead of
  // storing it.
  it('start empty for a newly selected lead, and again on coming back', () => {
    let state = filledFor('A');
    expect(formsFor(state, 'B')).toEqual(emptyCaseForms('B'));
    state = caseFormsReducer(state, { type: 'reset', leadId: 'B' });
    expect(formsFor(state, 'A')).toEqual(emptyCaseForms('A'));
  });

  // `toBe` asks for the same object, so an ignored message must return the state itself and not an
  // equal copy.
  it('ignore a late message for a lead that is no longer selected', () => {
    const state = caseFormsReducer(filledFor('A'), { type: 'reset', leadId: 'B' });
    const typed = caseFormsReducer(state, { type: 'setDropReason', value: 'Typed on B', leadId: 'B' });
    expect(caseFormsReducer(typed, { type: 'writeSucceeded', leadId: 'A' })).toBe(typed);
    expect(caseFormsReducer(typed, { type: 'openEdit', fields: detailFieldsOf(makeLead()), leadId: 'A' })).toBe(typed);
  });

  // The amounts are emptied with their form, while the drop reason and the input of row 2 outlive
  // the write.
  it('close the forms after a write but keep the drop reason and bank inputs', () => {
    const filled = caseFormsReducer(filledFor('A'), {
      type: 'setBankRow',
      attempt: 2,
      input: { bankName: 'SBI', bankResult: 'Pending', rejectionReason: '', remarks: '', disbursementAmount: '' },
      leadId: 'A',
    });
    const after = caseFormsReducer(filled, { type: 'writeSucceeded', leadId: 'A' });
    expect(after).toMatchObject({ editOpen: false, dropOpen: false, disbursementOpen: false, disbursementAmounts: {} });
    expect(after.dropReason).toBe('No answer');
    expect(after.bankInputs[2]?.bankName).toBe('SBI');
  });

  // The product goes only when the category differs from the one held; choosing the same category
  // again keeps it.
  it('empty the product when the category changes', () => {
    const state = filledFor('A');
    const changed = caseFormsReducer(state, { type: 'setEdit', key: 'category', value: 'Doctor', leadId: 'A' });
    expect(changed.edit).toMatchObject({ category: 'Doctor', product: '' });
  });

  // Inner and outer spaces and an unknown category pass through unchanged. Key order is checked
  // too, against both the shared column list and the literal names.
  it('send the eight edited values under the LEADS column names, as typed', () => {
    const fields = editDetailsFields({ ...detailFieldsOf(makeLead()), customerName: ' Asha  R ', category: 'Odd' });
    expect(Object.keys(fields)).toEqual([...LEAD_DETAIL_COLUMNS]);
    expect(Object.keys(fields)).toEqual([
      'Customer Name',
      'Interested Category',
      'Loan Type',
      'Loan Amount',
      'CIBIL Score',
      'Existing EMIs',
      'Income / Turnover',
      'Comment',
    ]);
    expect(fields['Customer Name']).toBe(' Asha  R ');
    expect(fields['Interested Category']).toBe('Odd');
  });
});
