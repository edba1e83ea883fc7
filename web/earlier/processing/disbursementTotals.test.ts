/*
 * Checks how stored disbursement information becomes payments and a total, then how a loan row's
 * outcome decides whether that total is shown. The first group calls the parser directly; the
 * second goes through the row reader and the rupee text.
 */
import { describe, expect, it } from 'vitest';
import { formatRupeesOrDash, loanDisbursedTotal, parseDisbursementInfo } from './disbursementTotals';

describe('parseDisbursementInfo', () => {
  // In the third case the empty `amount` is found before `actualAmount` 500, so that payment is
  // dropped and the total is 300, not 800. Stored totals count only on an object; inside a list
  // they are ignored.
  it.each([
    [
      'a list of two payments',
      '[{"bankName":"SBI","actualAmount":100000,"date":"2026-03-01"},{"bank":"PNB","actualAmount":"50000.5"}]',
      150000.5,
      [
        { bank: 'SBI', amount: 100000, at: '2026-03-01' },
        { bank: 'PNB', amount: 50000.5, at: '' },
      ],
    ],
    [
      'a stored total wins over the sum',
      { totalDisbursed: '999', banks: [{ bank: 'SBI', amount: 100 }] },
      999,
      [{ bank: 'SBI', amount: 100, at: '' }],
    ],
    [
      'an empty first amount key is not passed over',
      '{"banks":[{"bank":"SBI","amount":"","actualAmount":500},{"name":"HDFC","disbursedAmount":300,"at":"x"}]}',
      300,
      [{ bank: 'HDFC', amount: 300, at: 'x' }],
    ],
    [
      'a single object with no bank name',
      '{"actual_amount":"2500","disbursementDate":"2026-01-02"}',
      2500,
      [{ bank: 'Bank not recorded', amount: 2500, at: '2026-01-02' }],
    ],
    [
      'a stored total that is unusable falls back to the sum',
      '{"totalAmount":"abc","amount":40}',
      40,
      [{ bank: 'Bank not recorded', amount: 40, at: '' }],
    ],
    ['a list ignores totals in it', '[{"totalAmount":500}]', undefined, []],
    ['zero and negative amounts', '[{"amount":0},{"amount":-5},{"amount":"0x10"}]', undefined, []],
    ['text that is no JSON', 'paid in full', undefined, []],
    ['an empty text', '', undefined, []],
    ['nothing', undefined, undefined, []],
  ])('%s', (_name, value, total, payments) => {
    expect(parseDisbursementInfo(value)).toEqual({ total, payments });
  });
});

describe('loanDisbursedTotal', () => {
  // 120000 and 30000 add up to 150000, which Indian digit grouping writes as 1,50,000.
  const info = '{"banks":[{"bank":"SBI","amount":120000},{"bank":"PNB","amount":30000}]}';
  // Case and outer spaces of the outcome do not matter. A dropped loan gives no total although its
  // payments are still stored.
  it.each([
    ['Disbursed', info, 150000, '₹1,50,000'],
    [' disbursed ', info, 150000, '₹1,50,000'],
    ['Dropped', info, undefined, '—'],
    ['Disbursed', '', undefined, '—'],
  ])('outcome %j gives %j, shown %j', (outcome, stored, total, shown) => {
    const row = { 'Outcome, when applicable': outcome, 'Disbursement Information, when applicable': stored };
    expect(loanDisbursedTotal(row)).toBe(total);
    expect(formatRupeesOrDash(loanDisbursedTotal(row))).toBe(shown);
  });

  it('shows 0 and fractions in rupees', () => {
    // Zero is an amount and gets no dash; 1234.567 is rounded to two decimals.
    expect([formatRupeesOrDash(0), formatRupeesOrDash(1234.567)]).toEqual(['₹0', '₹1,234.57']);
  });
});
