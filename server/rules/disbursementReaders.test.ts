// The stored disbursement text, read by the rules of each of its readers.
import { describe, expect, it } from 'vitest';
import { summarizeDisbursementInfo } from '../../common/disbursementInfo';
import { toIndiaIso } from '../../common/indiaTime';
import { disbursementInformation } from '../db/catalogueMapping';
import type { Row } from '../db/schema';

const AT = Date.parse('2026-03-02T05:30:00.000Z');

function bank(attempt: number, name: string, paid: number | null): Row<'bank_applications'> {
  return {
    tenant_id: 'T001',
    lead_id: 'LD-1',
    attempt,
    bank_name: name,
    bank_status: 'Approved',
    rejection_reason: null,
    remarks: null,
    approved_amount: '400000',
    sm_name: null,
    sm_phone: null,
    disbursed_amount: paid,
    disbursed_at: paid === null ? null : AT,
    bank_id: `BK-${attempt}`,
    created_at: AT,
    updated_at: AT,
  };
}

const stored = disbursementInformation([
  bank(1, 'HDFC Bank', 300000),
  bank(2, 'SBI', null),
  bank(3, 'ICICI Bank', 200000.5),
]);

describe('the stored disbursement information', () => {
  it('is read bank by bank by the backend page', () => {
    expect(summarizeDisbursementInfo(stored)).toEqual({
      rows: [
        { bank: 'HDFC Bank', amount: 300000 },
        { bank: 'ICICI Bank', amount: 200000.5 },
      ],
      total: 500000.5,
    });
  });

  // The MD record drawer: a list gives its elements, any other value is one entry with `bank` (else
  // `bankName`), `amount` (else `disbursedAmount`) and `at`.
  it('gives the record drawer one entry naming every bank, with the total and the time', () => {
    const value = JSON.parse(stored);
    expect(Array.isArray(value)).toBe(false);
    expect([value.bank ?? value.bankName, value.amount ?? value.disbursedAmount, value.at]).toEqual([
      'HDFC Bank + ICICI Bank',
      500000.5,
      toIndiaIso(AT),
    ]);
  });

  // The earlier releases: an object's `banks`, bank from `bankName`, `bank` or `name`, amount from `amount`
  // first, and a stored total (`totalAmount`, `totalDisbursed`, `actualDisbursedAmount`) before the sum.
  it('gives the earlier reader one payment per bank and no stored total to prefer', () => {
    const value = JSON.parse(stored);
    expect(value.banks.map((b: Record<string, unknown>) => [b.bankName ?? b.bank ?? b.name, b.amount, b.at])).toEqual([
      ['HDFC Bank', 300000, toIndiaIso(AT)],
      ['ICICI Bank', 200000.5, toIndiaIso(AT)],
    ]);
    for (const key of ['totalAmount', 'totalDisbursed', 'actualDisbursedAmount']) expect(value).not.toHaveProperty(key);
  });

  it('is empty while nothing is disbursed', () => {
    expect(disbursementInformation([bank(1, 'HDFC Bank', null)])).toBe('');
  });
});
