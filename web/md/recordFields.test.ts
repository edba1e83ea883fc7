/*
 * Checks how stored fields and disbursements read in a record, and which sheets an export holds.
 * One fixture dataset and its lookups serve the whole run, so a test that needs other rows spreads
 * a changed copy instead of altering them. The last group also runs linkRelatedRecords into
 * exportSheets, so a change to the linking rules can fail here.
 */
import { describe, expect, it } from 'vitest';
import { mdFixture } from '../test/mdFixtures';
import { buildLookups, linkRelatedRecords } from './mdDataset';
import { exportSheets } from './mdExports';
import { disbursementsOf, formatMoney, formatRecordField } from './recordFields';

const data = mdFixture();
const lookups = buildLookups(data);

describe('formatRecordField', () => {
  // The last entry of each case is the expected label and value, or undefined where the field
  // gives no line. A date alone counts as UTC midnight, which is why 2026-01-05 reads 5:30 am in
  // India.
  it.each<[string, unknown, [string, string] | undefined]>([
    ['Lead ID', 'L1', undefined],
    ['Tenant ID', 'T1', undefined],
    ['Comment', '  ', undefined],
    ['Comment', '—', undefined],
    ['Current Assigned User ID', 'U3', ['Assigned to', 'Chitra']],
    ['Created By User ID', 'NOBODY', ['Created by', 'Unknown employee']],
    ['Relationship Owner User ID', 'U1', ['Relationship owner', 'Asha']],
    ['Assigned By User ID', 'U2', ['Assigned By', 'Bala']],
    ['Referred By Lead ID, when applicable', 'L1', ['Referred by', 'Ravi Kumar']],
    ['Referred By Lead ID, when applicable', 'L404', ['Referred by', 'Linked customer']],
    ['Created At', '2026-01-05', ['Created At', '05 Jan 2026, 5:30 am IST']],
    ['Callback Date, when applicable', '2026-01-05T15:07:00.000+05:30', ['Callback Date', '05 Jan 2026, 3:07 pm IST']],
    ['Updated At', 'yesterday', ['Updated At', 'yesterday']],
    ['Processing Stage', 'LOGIN & DECISION', ['Processing Stage', 'Login & decision']],
    ['Outcome, when applicable', 'Dropped', ['Outcome', 'Dropped']],
    ['Loan Amount', 500000, ['Loan Amount', '500000']],
  ])('%s %j', (column, value, line) => {
    const shown = formatRecordField(column, value, lookups);
    expect(shown ? [shown.label, shown.value] : undefined).toEqual(line);
  });
});

describe('disbursements', () => {
  // In the third case only the object survives: null, the list and the bare number are dropped.
  // Its amount "lots" is no number, so both the bank and the amount fall back to their wording.
  it.each<[unknown, string[]]>([
    ['[{"bank":"HDFC","amount":250000}]', ['HDFC ₹2,50,000']],
    [{ bankName: 'SBI', disbursedAmount: '1200.456' }, ['SBI ₹1,200.46']],
    ['[{"amount":"lots"}, null, [1], 5]', ['Bank not recorded Not recorded']],
    ['not json', []],
    ['', []],
  ])('%j gives %j', (info, entries) => {
    const shown = disbursementsOf([{ 'Disbursement Information, when applicable': info }]).map(
      (entry) => `${entry.bank} ${formatMoney(entry.amount)}`,
    );
    expect(shown).toEqual(entries);
  });
});

describe('export sheets', () => {
  it('writes a filtered export with the chosen columns in the chosen order', () => {
    const [sheet] = exportSheets({
      mode: 'filtered',
      data,
      table: 'CALLS',
      matching: data.CALLS.slice(0, 2),
      columns: ['Call ID', 'Call Result', 'Notes'],
      selection: undefined,
    });
    expect([sheet.name, sheet.columns, sheet.rows.length]).toEqual(['CALLS', ['Call ID', 'Call Result', 'Notes'], 2]);
  });

  // Each case breaks one condition only: rows but no columns, a column but no rows, then a record
  // export without a selection.
  it.each([
    ['filtered', [], data.CALLS, 'Choose at least one column'],
    ['filtered', ['Notes'], [], 'No records match the current filters'],
    ['record', ['Notes'], data.CALLS, 'Select a record with View 360° first'],
  ] as const)('refuses a %s export with %j columns', (mode, columns, matching, text) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() =>
      exportSheets({
        mode,
        data,
        table: 'CALLS',
        matching: [...matching],
        columns: [...columns],
        selection: undefined,
      }),
    ).toThrow(text);
  });

  it("writes an employee's record with the linked tables in order, and a lone customer as one sheet", () => {
    const employee = data.USERS[2];
    const sheets = exportSheets({
      mode: 'record',
      data,
      table: 'LEADS',
      matching: [],
      columns: [],
      selection: { table: 'USERS', row: employee, related: linkRelatedRecords('USERS', employee, data) },
    });
    // The selection's table decides the first sheet, although the table passed beside it is LEADS.
    // CALLS has no sheet because no calls are linked to this employee.
    expect(sheets.map((s) => `${s.name}:${s.rows.length}`)).toEqual(['USERS:1', 'LEADS:4', 'LOANS:3', 'ASSIGNMENTS:3']);
    // The lead is listed among its own related rows, as linkRelatedRecords would return it, to
    // prove that no second LEADS sheet appears.
    const lone = { 'Lead ID': 'L5' };
    const single = exportSheets({
      mode: 'record',
      data: { ...data, LEADS: [lone] },
      table: 'LEADS',
      matching: [],
      columns: [],
      selection: {
        table: 'LEADS',
        row: lone,
        related: { USERS: [], LEADS: [lone], CALLS: [], LOANS: [], ASSIGNMENTS: [] },
      },
    });
    expect(single.map((s) => s.name)).toEqual(['LEADS']);
  });
});
