/*
 * Checks the bank row rules, the amounts typed in the disbursement form and the disbursed totals,
 * mostly as tables of inputs with their expected results. Amounts typed in the form are maps keyed
 * by attempt number, and saved applications come from the shared fixtures. Values cast with `as
 * never` stand in for replies whose types do not hold at run time.
 */
import { describe, expect, it } from 'vitest';
import { makeBank, makeLead } from '../test/backendFixtures';
import {
  actualDisbursedFor,
  bankRowCount,
  buildDisbursements,
  canConfirmDisbursement,
  canSaveBankRow,
  disbursedTotals,
  EMPTY_BANK_ROW,
  enteredDisbursementTotal,
  rowInputFromAttempt,
} from './bankRows';

/**
 * Attempts 1 and 3 leave a gap, so a lookup by list position instead of attempt number would fail.
 * The amounts add up to the 500000 expected as the approved total below.
 */
const approved = [
  makeBank({ attempt: 1, bankName: 'HDFC', bankResult: 'Approved', disbursementAmount: '300000' }),
  makeBank({ attempt: 3, bankName: 'ICICI', bankResult: 'Approved', disbursementAmount: '200000' }),
];

describe('bank rows', () => {
  // The largest of 3, asked and saved wins: 3 asked with 7 saved draws 7, so no saved application
  // is hidden.
  it.each([
    [3, 0, 3],
    [5, 0, 5],
    [3, 4, 4],
    [4, 4, 4],
    [3, 7, 7],
  ])('asked %d with %d saved draws %d rows', (asked, saved, rows) => {
    expect(bankRowCount(asked, saved)).toBe(rows);
  });

  // The limit is saved + 1. With none saved, row 2 is refused; with two saved, row 3 is the first
  // free row and row 2 can still be saved again.
  it.each([
    [1, 'HDFC', 0, true],
    [2, 'HDFC', 0, false],
    [1, '   ', 0, false],
    [3, 'SBI', 2, true],
    [2, 'SBI', 2, true],
  ])('row %d named %j with %d saved can be saved: %s', (n, bankName, saved, expected) => {
    expect(canSaveBankRow(n, { ...EMPTY_BANK_ROW, bankName }, saved)).toBe(expected);
  });

  it('takes a saved application into the row as text, an unknown status included', () => {
    expect(
      rowInputFromAttempt(makeBank({ bankResult: 'Login Submitted', disbursementAmount: 12000 as never })),
    ).toEqual({
      bankName: 'HDFC Bank',
      bankResult: 'Login Submitted',
      rejectionReason: '',
      remarks: '',
      disbursementAmount: '12000',
    });
  });
});

describe('disbursement form', () => {
  // A blank field is skipped, but one bad filled field refuses the whole form, as 'abc' does
  // beside a good 250000. Grouping commas and hex text do not count as amounts.
  it.each<[Record<number, string>, boolean]>([
    [{ 1: '250000' }, true],
    [{ 1: '250000', 3: '' }, true],
    [{ 1: ' 250000 ', 3: '150000.5' }, true],
    [{}, false],
    [{ 1: '   ' }, false],
    [{ 1: '0' }, false],
    [{ 1: '-5' }, false],
    [{ 1: '2,50,000' }, false],
    [{ 1: '0x3D090' }, false],
    [{ 1: '250000', 3: 'abc' }, false],
  ])('amounts %j can be confirmed: %s', (amounts, expected) => {
    expect(canConfirmDisbursement(approved, amounts)).toBe(expected);
  });

  it('sends one entry per filled field, as a number', () => {
    expect(buildDisbursements(approved, { 1: '', 3: ' 150000.5 ' })).toEqual([{ attempt: 3, amount: 150000.5 }]);
  });

  // Only 100.1 and 0.2 count; 'x' and '0x10' are left out of the sum without an error.
  it('totals only the amounts above 0', () => {
    expect(enteredDisbursementTotal({ 1: '100.1', 3: '0.2', 4: 'x', 5: '0x10' })).toBe(100.3);
  });
});

describe('disbursed totals', () => {
  it('matches disbursements to applications by the attempt after the colon', () => {
    // The suffix sought is ':1', which 'L1:11' does not end with, so its 7 stays out. The amount
    // 'x' counts as 0, yet its record still matches.
    const lead = makeLead({
      bankDisbursements: [
        { bankApplicationId: 'L1:1', bankName: 'HDFC', amount: 100, at: '' },
        { bankApplicationId: 'L1:11', bankName: 'Other', amount: 7, at: '' },
        { bankApplicationId: 'L1:1', bankName: 'HDFC', amount: 'x' as never, at: '' },
      ],
    });
    expect(actualDisbursedFor(lead, 1)).toEqual({ amount: 100, matched: true });
    expect(actualDisbursedFor(lead, 2)).toEqual({ amount: 0, matched: false });
  });

  // Records win while their sum is above 0; otherwise the total comes from the information text,
  // and unreadable text gives 0.
  it.each([
    ['the records', [{ bankApplicationId: 'L1:1', bankName: 'HDFC', amount: 250000, at: '' }], '', 250000],
    ['the information when there are no records', undefined, '{"banks":[{"bank":"HDFC","amount":"240000"}]}', 240000],
    ['the information when the records add to 0', [], '{"bank":"HDFC","amount":230000}', 230000],
    ['0 when neither says anything', undefined, 'not json', 0],
  ])('takes the actual total from %s', (_name, bankDisbursements, disbursementInformation, actual) => {
    const lead = makeLead({ outcome: 'Disbursed', bankAttempts: approved, bankDisbursements, disbursementInformation });
    expect(disbursedTotals(lead)).toEqual({ approved: 500000, actual });
  });
});
