/*
 * Checks the pure workstation rules by feeding them leads and banks from the fixture builders and
 * comparing the plain values that come back. The cases follow the order of the work: choosing a
 * stage, filling bank rows, confirming a disbursement, correcting details. Most are tables whose
 * rows sit on either side of a limit, so a changed comparison shows up as one named row. Nothing
 * is rendered or sent, and the shared leads and rows are spread into new objects rather than
 * altered, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { BankAttempt } from '../../../common/contracts/backend';
import { makeBank, makeLead } from '../../test/backendFixtures';
import {
  bankRowsShown,
  canConfirmDisbursement,
  canSaveBankRow,
  canSaveDetails,
  detailFormOf,
  disbursementList,
  EMPTY_BANK_ROW,
  journeyStatus,
  pendingChanges,
  previousStatus,
  rowInputOf,
  shownStatus,
  stageButtonLabel,
  stageSelectionOf,
  stageUnchanged,
  substageMismatch,
} from './workstationRules';

// Both the stored stage and the one chosen on screen matter here, and the cases keep the two
// apart.
describe('stage selection and journey', () => {
  // A sub-stage is kept only if it belongs to the resolved stage. "Bank Underwriting" is not among
  // the CONTACTED options, so the first of them, "Customer Contacted", takes its place. Dropped
  // has no options and ends with an empty sub-stage.
  it.each([
    ['a lead without a stage', { processingStage: '' as const, detailStage: '' }, 'INTERESTED', 'Initial Review'],
    [
      'a known sub-stage',
      { processingStage: 'CONTACTED' as const, detailStage: 'Documents Requested' },
      'CONTACTED',
      'Documents Requested',
    ],
    [
      'a sub-stage of another stage',
      { processingStage: 'CONTACTED' as const, detailStage: 'Bank Underwriting' },
      'CONTACTED',
      'Customer Contacted',
    ],
    ['a dropped lead', { processingStage: 'CONTACTED' as const, outcome: 'Dropped' }, 'DROPPED', ''],
    ['an unknown stage', { processingStage: 'WAITING' as never, detailStage: '' }, 'INTERESTED', 'Initial Review'],
  ])('starts %s at its stage and sub-stage', (_name, fields, stage, substage) => {
    expect(stageSelectionOf(makeLead(fields))).toEqual({ stage, substage });
  });

  // The text follows the stored stage, not the chosen one, except that choosing DROPPED overrides
  // it. DOCUMENT COLLECTION has index 2, so the labels at 1 and 2 are joined; a blank stage has
  // index -1 and reads like the first stage.
  it.each([
    ['INTERESTED', 'INTERESTED', 'Stage 1 of 5 · Interested'],
    ['', 'INTERESTED', 'Stage 1 of 5 · Interested'],
    ['DOCUMENT COLLECTION', 'DOCUMENT COLLECTION', '✓ Contacted · Document collection'],
    ['DISBURSEMENT', 'DISBURSEMENT', '✓ Contacted · Document collection · Login & decision · Disbursement'],
    ['CONTACTED', 'DROPPED', 'Dropped · Closed outcome'],
  ] as const)('reads the journey of a lead at %s with %s chosen', (stage, chosen, text) => {
    expect(journeyStatus(makeLead({ processingStage: stage }), chosen)).toBe(text);
  });

  // A blank sub-stage gives no note, and LOGIN & DECISION is exempt even with a sub-stage from
  // elsewhere. A blank stage is not exempt, so a sub-stage stored with it is noted.
  it.each([
    ['CONTACTED', 'Bank Underwriting', true],
    ['CONTACTED', 'Customer Contacted', false],
    ['CONTACTED', '', false],
    ['LOGIN & DECISION', 'Initial Review', false],
    ['', 'Initial Review', true],
  ] as const)('notes a mismatch for stage %s with sub-stage "%s": %s', (processingStage, detailStage, note) => {
    expect(substageMismatch(makeLead({ processingStage, detailStage }))).toBe(note);
  });

  it.each([
    [{ stage: 'DOCUMENT COLLECTION', substage: 'Documents Received' }, 'Save & Continue to Login & Decision', false],
    [{ stage: 'DOCUMENT COLLECTION', substage: 'Documents Partially Received' }, 'Save Stage', true],
    [{ stage: 'LOGIN & DECISION', substage: '' }, 'Enter Login & Decision', false],
  ] as const)('labels the stage button for %o and knows when nothing changed', (selection, label, unchanged) => {
    // The lead takes its sub-stage from the selection, so a difference can come only from the
    // stage or from the Documents Received exception. The last row counts as changed because its
    // stage differs, though both sub-stages are blank.
    const lead = makeLead({ processingStage: 'DOCUMENT COLLECTION', detailStage: selection.substage });
    expect(stageButtonLabel(selection)).toBe(label);
    expect(stageUnchanged(lead, selection)).toBe(unchanged);
  });
});

describe('bank rows', () => {
  // Builds n banks numbered from 1 with a valid contact; `fields` is spread last, so a case can
  // blank the contact or set another status.
  const saved = (n: number, fields: Partial<BankAttempt> = {}) =>
    Array.from({ length: n }, (_, i) =>
      makeBank({ attempt: i + 1, smName: 'Sanjay', smPhone: '9812345678', ...fields }),
    );

  // Asking for fewer rows than are saved hides none: 5 saved and 1 asked for still gives 5. The
  // pair 99 and 100 reaches the cap, and 101 asked for with 100 saved stays at it.
  it.each([
    [0, 1, 1],
    [1, 1, 1],
    [1, 2, 2],
    [5, 1, 5],
    [5, 6, 6],
    [99, 100, 100],
    [100, 101, 100],
  ])('with %i saved and %i asked for, shows %i rows', (savedCount, asked, rows) => {
    expect(bankRowsShown(savedCount, asked)).toBe(rows);
  });

  // The previous status is filled just for a value the form cannot show, such as "Pending".
  // "Query" has a renamed choice, so nothing is lost and the previous status stays empty.
  it.each([
    ['Query', 'Query / Additional Documents', ''],
    ['Approved', 'Approved', ''],
    ['Pending', 'Login Submitted', 'Pending'],
    ['Login Submitted', 'Login Submitted', ''],
  ])('shows a stored %s as %s, with the previous status "%s"', (stored, shown, previous) => {
    expect(shownStatus(stored)).toBe(shown);
    expect(previousStatus(stored)).toBe(previous);
  });

  it('takes a row from its saved bank, else the empty row', () => {
    const banks = saved(1, { bankResult: 'Query', disbursementAmount: '' });
    expect(rowInputOf(1, {}, banks)).toMatchObject({ bankResult: 'Query / Additional Documents', smName: 'Sanjay' });
    // `toBe` checks identity: an unsaved row is the shared constant itself, not a copy of it.
    expect(rowInputOf(2, {}, banks)).toBe(EMPTY_BANK_ROW);
  });

  // A valid row that each case below spoils in one respect, so a refusal points to that respect.
  const row = { ...EMPTY_BANK_ROW, bankName: 'HDFC', smName: 'Sanjay', smPhone: '9812345678' };
  // Row 2 is the first free one after a single saved bank, and row 3 would leave a gap. The
  // contact may stay blank only where the saved bank had none either; typing just a name brings
  // the full requirement back. With 99 saved, row 100 is still the next free one.
  it.each([
    ['a complete new row', 2, row, saved(1), true],
    ['a row past the first free one', 3, row, saved(1), false],
    ['no bank name', 2, { ...row, bankName: ' ' }, saved(1), false],
    ['an SM phone with +91', 2, { ...row, smPhone: '+919812345' }, saved(1), false],
    ['an SM phone starting with 5', 2, { ...row, smPhone: '5812345678' }, saved(1), false],
    ['Approved without an amount', 2, { ...row, bankResult: 'Approved' }, saved(1), false],
    ['Approved with 0', 2, { ...row, bankResult: 'Approved', disbursementAmount: '0' }, saved(1), false],
    ['Approved with an amount', 2, { ...row, bankResult: 'Approved', disbursementAmount: '250000' }, saved(1), true],
    [
      'a bank saved without SM contact, typed without',
      1,
      { ...row, smName: '', smPhone: '' },
      saved(1, { smName: '', smPhone: '' }),
      true,
    ],
    [
      'a bank saved without SM contact, a name typed',
      1,
      { ...row, smPhone: '' },
      saved(1, { smName: '', smPhone: '' }),
      false,
    ],
    ['the 100th bank', 100, row, saved(99), true],
  ])('saves %s: %s', (_name, n, input, banks, allowed) => {
    expect(canSaveBankRow(n, input, banks)).toBe(allowed);
  });
});

describe('disbursement readers', () => {
  // Attempt 2 is rejected, so the approved attempts are 1 and 3. This shows that amounts are
  // looked up by attempt number and not by position in the approved list.
  const lead = makeLead({
    bankAttempts: [
      makeBank({ attempt: 1, bankResult: 'Approved', disbursementAmount: '300000' }),
      makeBank({ attempt: 2, bankResult: 'Rejected' }),
      makeBank({ attempt: 3, bankResult: 'Approved', disbursementAmount: '100000' }),
    ],
  });
  // The approved amount itself is allowed, one rupee more is not. Blank entries are skipped, but
  // at least one must be filled, and one bad entry such as "1,000" refuses the whole form even
  // beside a valid one.
  it.each([
    [{ 1: '250000' }, true],
    [{ 1: '300000', 3: '' }, true],
    [{ 1: '300001' }, false],
    [{ 1: '0' }, false],
    [{ 1: '-5' }, false],
    [{ 1: 'abc' }, false],
    [{ 1: '', 3: '' }, false],
    [{ 1: '1000', 3: '1,000' }, false],
  ])('confirms %o: %s', (amounts, allowed) => {
    expect(canConfirmDisbursement(lead, amounts)).toBe(allowed);
  });

  it('sends the filled approved banks as numbers and leaves the blank ones out', () => {
    // The spaces around the typed amount must not survive into the number, and the decimals must.
    expect(disbursementList(lead, { 1: ' 250000.5 ', 3: '' })).toEqual([{ attempt: 1, amount: 250000.5 }]);
  });
});

describe('detail corrections', () => {
  const lead = makeLead({ phoneNumber: '9876543210', category: 'Salaried', product: 'Personal Loan' });

  it('counts only values that differ beyond surrounding spaces, under their column labels', () => {
    // The name differs only by added spaces and must not appear below, while the cleared category
    // and product must, with an empty `after`.
    const form = { ...detailFormOf(lead), customerName: ' Asha Rao ', category: '', product: '' };
    expect(pendingChanges(lead, form)).toEqual([
      { label: 'Interested Category', before: 'Salaried', after: '' },
      { label: 'Loan Type', before: 'Personal Loan', after: '' },
    ]);
  });

  // The comment changes in each case, so the list of changes is not empty and a refusal comes from
  // the reason, the phone or the name. The two-character reason falls one short of the minimum.
  it.each([
    ['a change with a reason', {}, 'Customer asked', true],
    ['a reason of 2 characters', {}, 'ok', false],
    ['a stored phone that is no Indian mobile', { phoneNumber: '+91 98765 43210' }, 'Customer asked', false],
    ['a blank name', { customerName: '  ' }, 'Customer asked', false],
  ])('saves %s: %s', (_name, patch, reason, allowed) => {
    const form = { ...detailFormOf(lead), comment: 'Call after 6', ...patch };
    expect(canSaveDetails(form, pendingChanges(lead, form), reason)).toBe(allowed);
  });
});
