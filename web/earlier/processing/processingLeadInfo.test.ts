/*
 * Checks the lead details built from a dataset: who the telecaller is, the last call's outcome,
 * and how the lead's source is worded. Each case changes lead L1 and swaps in its own calls or
 * assignments, then compares the named fields of the entry for L1.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueRow } from '../../../common/catalogue';
import type { TenantDataset } from '../../../common/contracts/md';
import { buildProcessingLeadInfo } from './processingLeadInfo';

/**
 * Two telecallers are needed so that the assignment and the latest call can point to different
 * people.
 */
const USERS: CatalogueRow[] = [
  { 'User ID': 'TC1', 'Employee Name': 'Tara', Role: 'Telecaller' },
  { 'User ID': 'TC2', 'Employee Name': 'Tom', Role: 'Telecaller' },
  { 'User ID': 'BK1', 'Employee Name': 'Bala', Role: 'Backend' },
];

const data = (leads: CatalogueRow[], more: Partial<TenantDataset> = {}): TenantDataset => ({
  USERS,
  LEADS: leads,
  CALLS: [],
  LOANS: [],
  ASSIGNMENTS: [],
  ...more,
});

/**
 * The type is always "Telecaller"; the status and time are what the cases vary to decide which
 * assignment wins.
 */
const assignment = (user: string, status: string, at: string): CatalogueRow => ({
  'Lead ID': 'L1',
  'Assigned User ID': user,
  'Assignment Type': 'Telecaller',
  'Assignment Status': status,
  'Assigned At': at,
});

const call = (user: string, at: string, result: string): CatalogueRow => ({
  'Lead ID': 'L1',
  'Telecaller User ID': user,
  'Call Time': at,
  'Call Result': result,
});

describe('processingLeadInfo', () => {
  // The telecaller cases follow an order of preference: the active assignment, then the latest
  // call, then the latest assignment, then "Unassigned". In the first case TC2 has the newer
  // assignment and both calls, yet Tara (TC1) is expected because only her assignment is active,
  // while the call outcome still comes from TC2's latest call.
  it.each<[string, CatalogueRow, Partial<TenantDataset>, Record<string, string>]>([
    [
      'the active telecaller assignment first',
      { 'Lead Source': 'tenant import' },
      {
        ASSIGNMENTS: [assignment('TC2', 'Released', '2026-01-02'), assignment('TC1', 'Active', '2026-01-01')],
        CALLS: [call('TC2', '2026-01-03T10:00:00Z', 'Busy'), call('TC2', '2026-01-04T10:00:00Z', 'Interested')],
      },
      { Telecaller: 'Tara', 'Call Outcome': 'Interested', 'Referral Source': 'Imported', 'Referral Detail': '' },
    ],
    [
      'else the latest call’s telecaller, the id when unknown',
      { 'Lead Source': 'Walk-in' },
      { CALLS: [call('GONE', '2026-01-03T10:00:00Z', 'Busy')] },
      { Telecaller: 'GONE', 'Call Outcome': 'Busy', 'Referral Source': 'Walk-in' },
    ],
    [
      'else the latest telecaller assignment',
      {},
      { ASSIGNMENTS: [assignment('TC1', 'Released', '2026-01-01'), assignment('TC2', 'Completed', '2026-01-02')] },
      { Telecaller: 'Tom', 'Call Outcome': '—', 'Referral Source': 'Unknown' },
    ],
    [
      'nobody',
      { 'Lead Source': 'REFERRAL' },
      {},
      { Telecaller: 'Unassigned', 'Referral Source': 'Referral', 'Referral Detail': 'Referrer not recorded' },
    ],
    [
      'a referral of a lead in the dataset',
      { 'Referred By Lead ID, when applicable': 'L0' },
      {},
      { 'Referral Source': 'Referral', 'Referral Detail': 'Via Parent Person' },
    ],
    [
      'a referral of a lead not loaded',
      { 'Referred By Lead ID, when applicable': 'LX' },
      {},
      { 'Referral Detail': 'Via Linked lead' },
    ],
    [
      'a personal lead',
      { 'Lead Source': 'Employee Personal', 'Created By User ID': 'BK1', 'Current Assigned User ID': 'BK1' },
      {},
      { 'Referral Source': 'Personal Lead', 'Referral Detail': 'By Bala', Backend: 'Bala' },
    ],
    [
      'a personal lead of no known creator',
      { 'Lead Source': 'employee personal' },
      {},
      { 'Referral Detail': 'Direct entry' },
    ],
  ])('%s', (_name, lead, more, expected) => {
    // L0 is there in every case as the possible referrer. A lead referred by L0 gets the name
    // "Parent Person", while LX has no row and reads "Linked lead".
    const info = buildProcessingLeadInfo(
      data(
        [
          { 'Lead ID': 'L1', ...lead },
          { 'Lead ID': 'L0', 'Customer Name': 'Parent Person' },
        ],
        more,
      ),
    );
    // The result is looked up by lead ID. `toMatchObject` leaves fields a case does not name
    // unchecked.
    expect(info.L1).toMatchObject(expected);
  });
});
