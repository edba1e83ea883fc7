/*
 * Pins down how the dataset helpers resolve names, describe a lead's journey, name a loan's
 * backend operator and gather related records. The lookups are built from the fixture first, and
 * the journeys are then built from both. These three are shared by the whole file, so tests that
 * need other data spread a copy instead of changing the fixture. The last group checks which
 * replies are accepted as a dataset at all.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueRow } from '../../common/catalogue';
import { mdFixture } from '../test/mdFixtures';
import {
  asTenantDataset,
  backendOperatorOf,
  buildLeadJourneys,
  buildLookups,
  type JourneyKey,
  linkRelatedRecords,
  type MDTable,
  RECORD_ID_COLUMN,
  type TenantDataset,
} from './mdDataset';
import { fieldText } from './mdText';

const data = mdFixture();
const lookups = buildLookups(data);
const journeys = buildLeadJourneys(data, lookups);

describe('lookups', () => {
  it('lets the later of two rows with one id win', () => {
    // Only USERS is replaced, in a new object. Checking the name and the role together shows that
    // both come from the same, later row.
    const twice: TenantDataset = {
      ...data,
      USERS: [
        { 'User ID': 'U1', 'Employee Name': 'Old', Role: 'Telecaller' },
        { 'User ID': 'U1', 'Employee Name': 'New', Role: 'Backend' },
      ],
    };
    const both = buildLookups(twice);
    expect([both.employeeName.get('U1'), both.role.get('U1')]).toEqual(['New', 'Backend']);
  });

  it('is empty without a dataset', () => {
    expect(buildLookups(undefined).customerName.size).toBe(0);
  });
});

describe('lead journey', () => {
  // The record type makes each case state every journey key, so a new key fails to compile until
  // all the cases cover it. In L6 the first listed of two calls at equal times supplies the
  // outcome, whereas `cohortMetrics` takes the last listed for its latest call.
  it.each<[string, string, Record<JourneyKey, string>]>([
    [
      'L1',
      'latest of two calls',
      {
        Telecaller: 'Asha',
        Backend: 'Unassigned',
        'Call Outcome': 'Callback',
        Stage: 'Contacted',
        'Final Outcome': '—',
        Queue: 'Callback',
      },
    ],
    [
      'L2',
      'reassigned from telecaller to a current backend user',
      {
        Telecaller: 'Bala',
        Backend: 'Chitra',
        'Call Outcome': 'Interested',
        Stage: 'Document collection',
        'Final Outcome': '—',
        Queue: 'Interested',
      },
    ],
    [
      'L3',
      'closed: the backend of the latest backend assignment',
      {
        Telecaller: 'Bala',
        Backend: 'Chitra',
        'Call Outcome': 'Interested',
        Stage: 'Disbursement',
        'Final Outcome': 'Disbursed',
        Queue: 'Closed',
      },
    ],
    [
      'L4',
      'no calls, held by a Backend Operator (no backend user)',
      {
        Telecaller: 'Unassigned',
        Backend: 'Unassigned',
        'Call Outcome': '—',
        Stage: 'Interested',
        'Final Outcome': '—',
        Queue: 'Interested',
      },
    ],
    [
      'L5',
      'no calls and no assignment rows: the assignee is no journey telecaller',
      {
        Telecaller: 'Unassigned',
        Backend: 'Unassigned',
        'Call Outcome': '—',
        Stage: '—',
        'Final Outcome': '—',
        Queue: 'New',
      },
    ],
    [
      'L6',
      'two calls at one time: the one listed first',
      {
        Telecaller: 'Esha',
        Backend: 'Unassigned',
        'Call Outcome': 'Not Working',
        Stage: 'contacted',
        'Final Outcome': '—',
        Queue: 'Retry',
      },
    ],
    [
      'L8',
      'call without telecaller: the first telecaller assignment; a backend without a name shows its id',
      {
        Telecaller: 'Bala',
        Backend: 'U6',
        'Call Outcome': 'Not Reachable',
        Stage: '—',
        'Final Outcome': '—',
        Queue: '—',
      },
    ],
  ])('%s (%s)', (leadId, _case, journey) => {
    // Compares the whole journey, so a key added to or missing from the result fails as well.
    expect(journeys.get(leadId)).toEqual(journey);
  });
});

describe('backendOperatorOf', () => {
  // Four kinds of answer are covered: the operator's name, the id when there is no name (U6), an
  // assignee who is not a backend user, and a loan whose lead is unassigned or closed.
  it.each([
    ['LN1', 'Chitra'],
    ['LN6', 'U6'],
    ['LN7', 'Not Backend-assigned'],
    ['LN3', 'Not Backend-assigned'],
    ['LN2', 'Unassigned / Closed'],
    ['LN5', 'Unassigned / Closed'],
  ])('%s is worked by %s', (loanId, operator) => {
    // `find` may return undefined, and the cast only quiets the compiler. A loan id missing from
    // the fixture would therefore surface as a failure at the next line, not as a type error.
    const loan = data.LOANS.find((row) => row['Loan/Application ID'] === loanId) as CatalogueRow;
    expect(backendOperatorOf(loan, lookups)).toBe(operator);
  });

  it('says an assignee the dataset does not know is no backend user', () => {
    // The lead here has an assignee, but no user row carries the id GONE. The answer must then
    // differ from "Unassigned / Closed", which is kept for leads without a current holder.
    const stranger = buildLookups({ ...data, LEADS: [{ 'Lead ID': 'L2', 'Current Assigned User ID': 'GONE' }] });
    expect(backendOperatorOf({ 'Lead ID': 'L2' }, stranger)).toBe('Not Backend-assigned');
  });
});

/**
 * Reduces rows to their ids using the id column of their own table, so expected values stay short.
 * Order is kept, which means the lists below also check row order.
 */
const ids = (table: MDTable, rows: CatalogueRow[]) => rows.map((row) => fieldText(row, RECORD_ID_COLUMN[table]));

describe('linkRelatedRecords', () => {
  // A lead, call or loan is listed among its own related records, but USERS stays empty in every
  // case, even for a user. U3 gets the loans LN1 and LN2 beside leads L2 and L3, the leads that
  // the first two cases tie those loans to. LN5 has no lead to lead on to, so it finds only
  // itself.
  it.each<[MDTable, string, Record<MDTable, string[]>]>([
    ['LEADS', 'L2', { USERS: [], LEADS: ['L2'], CALLS: ['C3'], LOANS: ['LN1'], ASSIGNMENTS: ['A1', 'A2'] }],
    ['CALLS', 'C4', { USERS: [], LEADS: ['L3'], CALLS: ['C4'], LOANS: ['LN2'], ASSIGNMENTS: ['A3', 'A4', 'A7'] }],
    ['LOANS', 'LN5', { USERS: [], LEADS: [], CALLS: [], LOANS: ['LN5'], ASSIGNMENTS: [] }],
    [
      'USERS',
      'U3',
      {
        USERS: [],
        LEADS: ['L2', 'L3', 'L5', 'L8'],
        CALLS: [],
        LOANS: ['LN1', 'LN2', 'LN6'],
        ASSIGNMENTS: ['A2', 'A4', 'A6'],
      },
    ],
    [
      'USERS',
      'U2',
      {
        USERS: [],
        LEADS: ['L2', 'L3', 'L5', 'L7', 'L8', 'L9'],
        CALLS: ['C3', 'C4', 'C7', 'C9', 'C10'],
        LOANS: ['LN1', 'LN2', 'LN4', 'LN6'],
        ASSIGNMENTS: ['A1', 'A6', 'A9'],
      },
    ],
  ])('%s %s', (table, id, expected) => {
    const row = data[table].find((r) => fieldText(r, RECORD_ID_COLUMN[table]) === id) as CatalogueRow;
    const related = linkRelatedRecords(table, row, data);
    // `Object.entries` widens the keys to plain strings, hence the cast back to a table name
    // before the id column is looked up.
    const got = Object.fromEntries(Object.entries(related).map(([t, rows]) => [t, ids(t as MDTable, rows)]));
    expect(got).toEqual(expected);
  });

  it('links nothing to a row without a lead', () => {
    // A Lead ID holding just a space must count as no lead. Even the CALLS list is expected to be
    // empty, so the starting row is not added on its own account.
    const related = linkRelatedRecords('CALLS', { 'Call ID': 'CX', 'Lead ID': ' ' }, data);
    expect(Object.values(related).flat()).toEqual([]);
  });
});

describe('asTenantDataset', () => {
  // An unknown extra key does no harm, but a missing table, a table that is not an array, or a
  // null reply rejects the whole dataset.
  it.each([
    [{ USERS: [], LEADS: [], CALLS: [], LOANS: [], ASSIGNMENTS: [], extra: 1 }, true],
    [{ USERS: [], LEADS: [], CALLS: [], LOANS: [] }, false],
    [{ USERS: [], LEADS: [], CALLS: [], LOANS: [], ASSIGNMENTS: {} }, false],
    [null, false],
  ])('%j holds all five tables: %s', (reply, whole) => {
    // Rejection is signalled by undefined, not by an exception, so the check only asks whether
    // something came back.
    expect(asTenantDataset(reply) !== undefined).toBe(whole);
  });
});
