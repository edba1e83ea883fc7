/*
 * Checks how stored revision changes turn into display rows and how one stored value turns into
 * text. The table cases feed change lists to readableRevisionChanges and compare the resulting
 * rows as triples, while separate tests cover the full form and a revision without changes. Bank
 * snapshots are built as JSON strings, the shape in which these changes carry them. The second
 * group calls formatRevisionValue directly with a text and a label.
 */
import { describe, expect, it } from 'vitest';
import type { RevisionChange } from '../../../common/contracts/processing';
import { formatRevisionValue, readableRevisionChanges, revisionChangesOrAction } from './revisionFormat';

const bank = (fields: Record<string, unknown>) => JSON.stringify(fields);
const change = (field: string, before: string, after: string): RevisionChange => ({ field, before, after });

/**
 * These two differ in status and amount alone, so comparing them should give two rows; the equal
 * bank name and SM name are filtered out, and attempt has no row of its own.
 */
const submitted = bank({ attempt: 2, bankName: 'HDFC Bank', bankResult: 'Login Submitted', smName: 'Ravi' });
const approved = bank({
  attempt: 2,
  bankName: 'HDFC Bank',
  bankResult: 'Approved',
  smName: 'Ravi',
  disbursementAmount: '450000',
});

describe('readable revision changes', () => {
  // Each case holds a title, the changes and the expected [field, before, after] rows. In the
  // unnumbered bank list, PNB has no attempt and BOB has 0, so both take their position and become
  // banks 1 and 2. Row order matters, since whole arrays are compared: the history case stores
  // bank 2 first yet expects bank 1 first.
  it.each([
    ['a plain amount from empty', [change('Loan Amount', '', '150000')], [['Loan Amount', '—', '₹1,50,000']]],
    [
      'a bank whose status and amount changed',
      [change('Bank 2', submitted, approved)],
      [
        ['Bank 2 · Bank Status', 'Login Submitted', 'Approved'],
        ['Bank 2 · Approved Amount', '—', '₹4,50,000'],
      ],
    ],
    ['a deleted bank', [change('Bank 2', submitted, 'Removed')], [['Bank 2 · Deleted', 'HDFC Bank', 'Removed']]],
    [
      'an added bank, every filled field against a dash',
      [change('bank 3', '', bank({ attempt: 3, bankName: 'SBI', bankResult: 'Pending' }))],
      [
        ['Bank 3 · Bank Name', '—', 'SBI'],
        ['Bank 3 · Bank Status', '—', 'Pending'],
      ],
    ],
    [
      'a bank list, by bank number, with a bank that is gone',
      [
        change(
          'Bank Attempt History, maximum 5 attempts',
          `[${bank({ attempt: 2, bankName: 'ICICI' })},${bank({ attempt: 1, bankName: 'SBI', bankResult: 'Pending' })}]`,
          `[${bank({ attempt: 1, bankName: 'SBI', bankResult: 'Approved' })}]`,
        ),
      ],
      [
        ['Bank 1 · Bank Status', 'Pending', 'Approved'],
        ['Bank 2 · Deleted', 'ICICI', 'Removed'],
      ],
    ],
    [
      'a bank list whose entries have no number, keyed by position',
      [change('Bank Applications', '[]', `[${bank({ bankName: 'PNB' })},${bank({ attempt: 0, bankName: 'BOB' })}]`)],
      [
        ['Bank 1 · Bank Name', '—', 'PNB'],
        ['Bank 2 · Bank Name', '—', 'BOB'],
      ],
    ],
    [
      'a bank field that holds no snapshot falls back to one row',
      [change('Bank 1', 'Removed', 'x')],
      [['Bank 1', 'Removed', 'x']],
    ],
    ['a blank field', [change('  ', 'a', 'b')], [['Recorded action', 'a', 'b']]],
    ['a bank name field', [change('Bank 4 Name', 'SBI', 'PNB')], [['Bank 4 · Bank Name', 'SBI', 'PNB']]],
    [
      'a bank status field',
      [change('BANK 4 status', 'Pending', 'Query')],
      [['Bank 4 · Bank Status', 'Pending', 'Query']],
    ],
    ['a bank remarks field', [change('Bank 4 Remarks', '', 'call back')], [['Bank 4 · Remarks', '—', 'call back']]],
    [
      'an unreadable structured value',
      [change('Notes', '{"broken', 'fine')],
      [['Notes', 'Legacy structured value (unreadable)', 'fine']],
    ],
    [
      'the disbursement information is no money field',
      [change('Disbursement Information, when applicable', '', '123')],
      [['Disbursement Information, when applicable', '—', '123']],
    ],
  ])('%s', (_name, changes, rows) => {
    expect(readableRevisionChanges(changes).map((r) => [r.field, r.before, r.after])).toEqual(rows);
  });

  it('lists each field of a deleted bank in the full form', () => {
    // The bank name appears in the 'Deleted' row and gets no row of its own; fields without a
    // value, such as the phone, are left out.
    expect(readableRevisionChanges([change('Bank 2', submitted, 'Removed')], true)).toEqual([
      { field: 'Bank 2 · Deleted', before: 'HDFC Bank', after: 'Removed' },
      { field: 'Bank 2 · Bank Status', before: 'Login Submitted', after: 'Removed' },
      { field: 'Bank 2 · SM Name', before: 'Ravi', after: 'Removed' },
    ]);
  });

  it('stands for a revision without changes by its summary', () => {
    expect(revisionChangesOrAction({ changes: [], summary: 'Lead dropped' })).toEqual([
      { field: 'Recorded action', before: '', after: 'Lead dropped' },
    ]);
  });
});

describe('a single value', () => {
  // Each case is value, label and expected text. In the nested case the outer object is depth 0
  // and the object under d is depth 4, past the limit of 3, so it becomes 'Structured
  // information'. '1,50,000' comes back unchanged even under a money label, whereas '150000' gains
  // the rupee sign and Indian grouping.
  it.each([
    ['true', 'Active', 'true'],
    ['{"active":true,"closed":false}', '', 'Active: Yes · Closed: No'],
    ['{"count":1234567}', '', 'Count: 12,34,567'],
    ['{"loanAmount":1234567.456}', '', 'Loan Amount: ₹12,34,567.46'],
    ['{"documentsCollected":"Collected","note":""}', '', 'Documents Collected: Collected'],
    ['{"banks":[{"bank":"SBI","amount":"2500"},{"bankName":"PNB","amount":10}]}', '', 'SBI: ₹2,500 · PNB: ₹10'],
    ['[{"attempt":2,"bankName":"SBI"},{"bankName":"PNB"}]', '', 'Bank 2: Bank Name: SBI · Bank 2: Bank Name: PNB'],
    ['{"a":{"b":{"c":{"d":{"e":1}}}}}', '', 'A: B: C: D: Structured information'],
    ['[]', '', '—'],
    ['  ', '', '—'],
    ['150000', 'Approved Amount', '₹1,50,000'],
    ['1,50,000', 'Approved Amount', '1,50,000'],
  ])('%s under %j reads %j', (value, label, shown) => {
    expect(formatRevisionValue(value, label)).toBe(shown);
  });
});
