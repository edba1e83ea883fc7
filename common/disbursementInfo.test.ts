/*
 * Feeds stored JSON texts to the reader and checks the rows and total it gives, or undefined when
 * the value yields none. Totals come from the rows that were kept, so a skipped entry or a stored
 * total has no effect on them.
 */
import { describe, expect, it } from 'vitest';
import { sumAmounts, summarizeDisbursementInfo } from './disbursementInfo';

describe('summarizeDisbursementInfo', () => {
  it.each([
    [
      'banks with a number, a numeric text and a zero',
      '{"banks":[{"bank":"HDFC","amount":100000},{"bank":"ICICI","amount":"50000.5"},{"bank":"SBI","amount":0}]}',
      {
        rows: [
          { bank: 'HDFC', amount: 100000 },
          { bank: 'ICICI', amount: 50000.5 },
        ],
        total: 150000.5,
      },
    ],
    [
      'a kept bank entry without a name',
      '{"banks":[{"amount":"2500"},{"bank":"  ","amount":10}]}',
      {
        rows: [
          { bank: 'Bank', amount: 2500 },
          { bank: 'Bank', amount: 10 },
        ],
        total: 2510,
      },
    ],
    [
      'entries that are not objects are skipped',
      '{"banks":[5,"x",[1],{"bank":"A","amount":3}]}',
      { rows: [{ bank: 'A', amount: 3 }], total: 3 },
    ],
    [
      'a single bank object',
      '{"bank":"Axis","amount":"75000"}',
      { rows: [{ bank: 'Axis', amount: 75000 }], total: 75000 },
    ],
    [
      'a stored total is not read',
      '{"banks":[{"bank":"A","amount":1}],"totalAmount":999}',
      { rows: [{ bank: 'A', amount: 1 }], total: 1 },
    ],
  ])('%s', (_name, text, expected) => {
    expect(summarizeDisbursementInfo(text)).toEqual(expected);
  });

  // A null entry discards the whole list, though bank A with 5 would qualify alone, while other
  // entries that are not objects are only skipped. A single object needs a bank name; the 'Bank'
  // fallback applies to list entries alone.
  it.each([
    ['a single object with amount 0', '{"bank":"Axis","amount":0}'],
    ['a single object without a bank', '{"amount":500}'],
    ['a list at the top', '[{"bank":"A","amount":5}]'],
    ['a null entry in banks', '{"banks":[{"bank":"A","amount":5},null]}'],
    ['a scalar', '42'],
    ['JSON null', 'null'],
    ['text that is not JSON', 'paid 5 lakh'],
    ['an empty text', ''],
    ['a hex amount', '{"bank":"A","amount":"0x10"}'],
    ['an amount with grouping commas', '{"banks":[{"bank":"A","amount":"1,00,000"}]}'],
  ])('%s gives no summary', (_name, text) => {
    expect(summarizeDisbursementInfo(text)).toBeUndefined();
  });

  it('gives no summary for an absent value', () => {
    expect(summarizeDisbursementInfo(undefined)).toBeUndefined();
    expect(summarizeDisbursementInfo(null)).toBeUndefined();
  });
});

// Plain addition gives 0.30000000000000004, which toBe would reject. Scaled first, the sum is 10 +
// 20 = 30, and 30 / 100 is 0.3.
it('sums in paise', () => {
  expect(sumAmounts([0.1, 0.2])).toBe(0.3);
});
