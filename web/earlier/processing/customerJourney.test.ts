/*
 * Checks the journey builder, the India time stamp and the work-change texts against fixed data.
 * The journey cases build a dataset around one lead, LD-1, pass it through `read`, which turns the
 * step list into a lookup by step key and label, and compare just the labels a case names. The
 * work-change cases call the formatters directly on literal values. The fixtures are shared and
 * the cases only read them, so no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueRow } from '../../../common/catalogue';
import type { TenantDataset } from '../../../common/contracts/md';
import { buildCustomerJourney, formatIstStamp, type JourneyInput } from './customerJourney';
import { formatWorkValue, workChangeHeading, workChangeRows } from './workChanges';

/**
 * AD1 has a blank name on purpose: the journey then shows "User ID: AD1" instead of a name. BO1's
 * role differs from the exact text "Backend", so a lead assigned to BO1 does not count as handed
 * over.
 */
const USERS: CatalogueRow[] = [
  { 'User ID': 'TC1', 'Employee Name': 'Tara', Role: 'Telecaller' },
  { 'User ID': 'BK1', 'Employee Name': 'Bala', Role: 'Backend' },
  { 'User ID': 'BO1', 'Employee Name': 'Omar', Role: 'Backend Operator' },
  { 'User ID': 'AD1', 'Employee Name': '', Role: 'Tenant Admin' },
];

/**
 * The lead's fields are spread last, so a case can override the default `Created At`, as the
 * imported lead does with an empty text. `more` replaces whole tables: giving CALLS drops the
 * empty default list and leaves the other tables alone.
 */
function dataset(lead: CatalogueRow, more: Partial<TenantDataset> = {}): TenantDataset {
  return {
    USERS,
    LEADS: [{ 'Lead ID': 'LD-1', 'Created At': '2026-03-01T10:00:00.000+05:30', ...lead }],
    CALLS: [],
    LOANS: [],
    ASSIGNMENTS: [],
    ...more,
  };
}

/**
 * Ties every call to LD-1 and telecaller TC1. `at` goes in unparsed, so a case can pass a text
 * such as "yesterday" that reads as no time.
 */
const call = (id: string, at: string, result: string): CatalogueRow => ({
  'Lead ID': 'LD-1',
  'Call ID': id,
  'Telecaller User ID': 'TC1',
  'Call Result': result,
  'Call Time': at,
});

/**
 * Holds data for every step. The calls stand oldest first, so expecting C2's "Interested" as the
 * latest result proves the sort. The loan row carries no stage, so the stage can only come from
 * the lead row.
 */
const backendLead = dataset(
  { 'Current Assigned User ID': 'BK1', 'Processing Stage': 'LOGIN & DECISION', 'Created By User ID': 'AD1' },
  {
    CALLS: [
      call('C1', '2026-03-01T11:00:00.000+05:30', 'Busy'),
      call('C2', '2026-03-02T11:00:00.000+05:30', 'Interested'),
    ],
    LOANS: [{ 'Lead ID': 'LD-1', 'Documents Collected': 'Collected' }],
    ASSIGNMENTS: [
      {
        'Lead ID': 'LD-1',
        'Assigned User ID': 'BK1',
        'Assigned By User ID': 'AD1',
        'Assignment Status': 'Active',
        'Assigned At': '2026-03-02T12:00:00.000+05:30',
      },
    ],
  },
);

/**
 * Within this module the name hides TypeScript's built-in `Pick`. The `undefined` lets a case
 * state that a label must be missing.
 */
type Pick = Record<string, string | undefined>;

/** step key → label → value, and each step's note under "note". */
function read(input: JourneyInput): Record<string, Pick> {
  // `selected` becomes the text "true" or "false" so that it fits beside the detail values. Labels
  // become keys, so two details of one step with the same label would leave only the later one.
  return Object.fromEntries(
    buildCustomerJourney(input).map((step) => [
      step.key,
      {
        note: step.note,
        selected: String(step.selected),
        ...Object.fromEntries(step.details.map((d) => [d.label, d.value])),
      },
    ]),
  );
}

describe('the customer journey', () => {
  // Each row gives a title, the input and the part of the journey to compare. An expected
  // `undefined` means the label must not be there: with C1 selected, "Selected call by" takes the
  // place of "Latest call by".
  it.each<[string, JourneyInput, Record<string, Pick>]>([
    [
      'a backend lead at Login & Decision with an active assignment',
      { leadId: 'LD-1', data: backendLead },
      {
        received: { 'Created by': 'User ID: AD1', 'Lead source': 'Not recorded' },
        calling: { 'Total calls': '2', 'Latest call by': 'Tara', 'Call result': 'Interested', selected: 'false' },
        backend: { note: undefined, 'Backend operator': 'Bala', 'Assigned by': 'User ID: AD1' },
        processing: { 'Current stage': 'Login & Decision', Documents: 'Collected' },
        result: { Status: 'In Progress' },
      },
    ],
    [
      'an interested lead without a backend assignee',
      {
        leadId: 'LD-1',
        data: dataset(
          { 'Current Assigned User ID': 'TC1' },
          { CALLS: [call('C1', '2026-03-01T11:00:00+05:30', 'Interested')] },
        ),
      },
      {
        backend: { note: 'Not Assigned', 'Backend operator': 'Not Assigned', 'Assigned by': '—', 'Assigned on': '—' },
        processing: { 'Current stage': 'Not Started', Documents: 'Not Started' },
        result: { Status: 'Awaiting Backend Assignment' },
      },
    ],
    [
      'a lead of a Backend Operator is not with the backend, and has a busy call only',
      {
        leadId: 'LD-1',
        data: dataset({ 'Current Assigned User ID': 'BO1' }, { CALLS: [call('C1', 'yesterday', 'Busy')] }),
      },
      {
        calling: { 'Called on': 'yesterday (time not verified)' },
        result: { Status: 'Calling in Progress' },
      },
    ],
    [
      'a current owner given by the page counts, without an assignment row',
      { leadId: 'LD-1', data: dataset({}), currentOwner: ' Priya ', currentStage: 'CONTACTED' },
      {
        calling: { note: 'No calls recorded', 'Total calls': undefined },
        backend: { note: 'Assignment time not recorded', 'Backend operator': 'Priya', 'Assigned on': 'Not recorded' },
        processing: { 'Current stage': 'Contacted', Documents: 'Not recorded' },
        result: { Status: 'In Progress' },
      },
    ],
    [
      'a dropped lead shows its drop reason, outcome in title case',
      {
        leadId: 'LD-1',
        data: dataset({ 'Outcome, when applicable': 'Dropped', 'Drop Reason, when Outcome = Dropped': 'No documents' }),
      },
      { result: { Status: 'Dropped', 'Drop reason': 'No documents' } },
    ],
    [
      'an outcome with underscores',
      { leadId: 'LD-1', data: dataset({ 'Outcome, when applicable': 'NUMBER_OUT_OF_SERVICE' }) },
      { result: { Status: 'Number Out Of Service', 'Drop reason': undefined } },
    ],
    [
      'a selected call that is not the newest',
      { leadId: 'LD-1', data: backendLead, selectedCallId: 'C1' },
      { calling: { selected: 'true', 'Selected call by': 'Tara', 'Call result': 'Busy', 'Latest call by': undefined } },
    ],
    [
      'an imported lead and no dataset row of its creator',
      { leadId: 'LD-1', data: dataset({ 'Import Batch ID': 'IMP-1', 'Created By User ID': 'GONE', 'Created At': '' }) },
      { received: { 'Created by': 'User ID: GONE', 'Received on': 'Not recorded', 'Uploaded by': 'Not available' } },
    ],
    [
      'no dataset at all',
      { leadId: 'LD-1', caseCreatedAt: 'soon' },
      {
        received: { 'Received on': 'soon (time not verified)', 'Created by': 'Not recorded' },
        result: { Status: 'Awaiting First Call' },
      },
    ],
  ])('%s', (_name, input, expected) => {
    const steps = read(input);
    for (const [key, values] of Object.entries(expected)) {
      // The key and label are compared along with the value, so a failure names the step and the
      // label that differ. Labels a case leaves out are not checked, so a new detail does not
      // break the older cases.
      for (const [label, value] of Object.entries(values))
        expect([key, label, steps[key][label]]).toEqual([key, label, value]);
    }
  });

  it('gives the five steps in order', () => {
    // No dataset is given: all five steps must come back even when nothing but the lead ID is
    // known.
    expect(buildCustomerJourney({ leadId: 'LD-1' }).map((s) => s.title)).toEqual([
      'Lead Received',
      'Calling',
      'Backend Assignment',
      'Current Processing',
      'Final Result',
    ]);
  });

  it('writes instants in India time with seconds', () => {
    // 18:30:05 UTC plus 5:30 is 00:00:05 on the next day, so this covers both the change of date
    // and midnight written as 12 am.
    expect(formatIstStamp('2026-03-01T18:30:05Z')).toBe('02 Mar 2026, 12:00:05 am IST');
    expect(formatIstStamp('not a time')).toBe('not a time');
  });
});

describe('work changes', () => {
  // Covers plain values and JSON text. Fields of an object are joined with "; " and items of a
  // list with " | ", and an empty list reads the same as null. "LOGIN & DECISION" is put in title
  // case while "HDFC" keeps its capitals, so upper case alone must not trigger the change.
  it.each([
    [null, 'Empty'],
    [false, 'No'],
    [12.5, '12.5'],
    ['LOGIN & DECISION', 'Login & Decision'],
    ['HDFC', 'HDFC'],
    ['Removed', 'Removed'],
    ['2026-03-01T18:30:05Z', '02 Mar 2026, 12:00:05 am IST'],
    ['{"loanAmount":"5000","status":"NEW LEAD"}', 'Loan Amount: 5000; Status: New Lead'],
    ['[{"bank_name":"x"},3]', 'Bank Name: x | 3'],
    ['[]', 'Empty'],
  ])('%j reads %j', (value, shown) => {
    expect(formatWorkValue(value)).toBe(shown);
  });

  it('heads an added bank and lists its fields without the number', () => {
    // The empty `before` with a filled `after` is what makes this an added bank.
    const change = {
      field: 'Bank 2',
      before: '',
      after: '{"attempt":2,"bankName":"hdfc","bankResult":"Pending","zeta":1}',
    };
    expect(workChangeHeading({ operation: 'bankAttempt' }, change)).toBe('Bank 2 added');
    // Four fields go in and three rows come out, as `attempt` repeats the number already in the
    // heading. `bankResult` gets the label "Bank Status", "hdfc" is shown in capitals, and `zeta`
    // is labelled from its own key.
    expect(workChangeRows(change)).toEqual([
      { label: 'Bank Name', before: 'Empty', after: 'HDFC' },
      { label: 'Bank Status', before: 'Empty', after: 'Pending' },
      { label: 'Zeta', before: 'Empty', after: '1' },
    ]);
  });

  it.each([
    [{ field: 'Bank 1', before: '{"bankName":"SBI"}', after: 'Removed' }, 'Bank 1 removed'],
    [{ field: 'Bank 1', before: '{"bankName":"SBI"}', after: '{"bankName":"PNB"}' }, 'Bank 1 updated'],
    [{ field: '', before: '', after: 'x' }, 'drop'],
  ])('heads %j as %j', (change, heading) => {
    // The operation is "drop" in all three cases. The two bank changes must be headed by their
    // field regardless, and only the empty field name falls back to the operation.
    expect(workChangeHeading({ operation: 'drop' }, change)).toBe(heading);
  });

  it('says the bank details were saved when nothing of them changed', () => {
    // Both texts hold nothing but `attempt`, which gets no row of its own, so one row named after
    // the field is expected in place of an empty list.
    expect(workChangeRows({ field: 'Bank 1', before: '{"attempt":1}', after: '{"attempt":1}' })).toEqual([
      { label: 'Bank 1', before: 'Saved bank details', after: 'Saved bank details' },
    ]);
    // A plain value gives a single row, with the label made from the field name: `loan_amount`
    // becomes "Loan Amount".
    expect(workChangeRows({ field: 'loan_amount', before: '', after: '5000' })).toEqual([
      { label: 'Loan Amount', before: 'Empty', after: '5000' },
    ]);
  });
});
