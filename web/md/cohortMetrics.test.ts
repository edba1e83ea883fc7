import { describe, expect, it } from 'vitest';
import { MD_TODAY, mdFixture } from '../test/mdFixtures';
import { type CohortMetrics, cohortMetrics, type PeriodInputs, periodBounds, type ReportPeriod } from './cohortMetrics';
import type { TenantDataset } from './mdDataset';

const inputs = (period: ReportPeriod, more: Partial<PeriodInputs> = {}): PeriodInputs => ({
  period,
  specificDate: MD_TODAY,
  from: '',
  to: '',
  ...more,
});

describe('period bounds', () => {
  it.each<[ReportPeriod, string, Partial<PeriodInputs>, string, string]>([
    ['week', '2026-01-05', {}, '2026-01-05', '2026-01-05'],
    ['week', '2026-01-11', {}, '2026-01-05', '2026-01-11'],
    ['week', '2026-01-07', {}, '2026-01-05', '2026-01-07'],
    ['week', '2026-01-01', {}, '2025-12-29', '2026-01-01'],
    ['month', '2026-02-01', {}, '2026-02-01', '2026-02-01'],
    ['month', '2026-03-29', {}, '2026-03-01', '2026-03-29'],
    ['today', '2026-01-07', {}, '2026-01-07', '2026-01-07'],
    ['all', '2026-01-07', {}, '', ''],
    ['date', '2026-01-07', { specificDate: '2026-01-02' }, '2026-01-02', '2026-01-02'],
    ['date', '2026-01-07', { specificDate: '' }, '', ''],
    ['range', '2026-01-07', { from: '2026-01-01', to: '' }, '2026-01-01', ''],
  ])('%s on %s %j runs %s to %s', (period, today, more, start, end) => {
    expect(periodBounds(inputs(period, more), today)).toEqual({ start, end });
  });
});

const data = mdFixture();
const counts = (m: CohortMetrics) => ({
  total: m.total,
  handled: m.handled,
  transferred: m.transferred,
  calls: m.calls,
  retry: m.retry,
  invalid: m.invalid,
  backendActive: m.backendActive,
  disbursed: m.disbursed,
  pending: m.pending,
  followups: m.followups,
  unassigned: m.unassigned,
});

describe('cohort of the fixture tenant', () => {
  it('counts every lead till date by the dashboard rules', () => {
    const m = cohortMetrics(data, inputs('all'), MD_TODAY);
    expect(counts(m)).toEqual({
      total: 9,
      // every lead but L4: called (even by a non-telecaller, or by nobody named), or held by a telecaller
      handled: 8,
      // L2 and L3; L4 is interested but only a Backend Operator ever held it
      transferred: 2,
      calls: 10,
      // L1's latest is Callback; L6's latest (the later listed of two equal times) is Number Out of Service
      retry: 1,
      // L7 Not Working, L9 "not interested"; Not Reachable counts nowhere
      invalid: 2,
      backendActive: 2,
      disbursed: 1,
      pending: 7,
      // L1's callback is today; L5's is later; dropped L7's is past but it has an outcome
      followups: 1,
      unassigned: 2,
    });
    expect(m.outcomes).toEqual([
      { label: 'Busy', count: 0 },
      { label: 'Switched Off', count: 0 },
      { label: 'Callback', count: 1 },
      { label: 'Not Working', count: 1 },
      { label: 'Not Interested', count: 1 },
      { label: 'Interested', count: 2 },
    ]);
    expect(m.stages).toEqual([
      { label: 'CONTACTED', count: 2 },
      { label: 'DOCUMENT COLLECTION', count: 1 },
      { label: 'LOGIN & DECISION', count: 1 },
      { label: 'DISBURSEMENT', count: 1 },
    ]);
    // Esha is no Telecaller: her call counts but names nobody
    expect(m.byCaller).toEqual([
      { name: 'Bala', calls: 5 },
      { name: 'Asha', calls: 3 },
    ]);
    expect([m.start, m.end]).toEqual(['', '']);
  });

  it.each<[string, PeriodInputs, number]>([
    ['today', inputs('today'), 2],
    // the bound day counts as stored, L2 at 00:10 on Monday
    ['this week', inputs('week'), 5],
    ['this month', inputs('month'), 7],
    ['a specific date', inputs('date', { specificDate: '2026-01-06' }), 2],
    // a lead without Created At counts only without a start
    ['a cleared date', inputs('date', { specificDate: '' }), 9],
    ['a range without From', inputs('range', { to: '2026-01-02' }), 4],
    ['a range with From', inputs('range', { from: '2025-12-01', to: '2026-01-02' }), 3],
    ['a range From after To', inputs('range', { from: '2026-01-07', to: '2026-01-01' }), 0],
  ])('takes the leads uploaded %s', (_name, period, total) => {
    expect(cohortMetrics(data, period, MD_TODAY).total).toBe(total);
  });

  it("keeps today's cohort to its own calls and lists equal callers in directory order", () => {
    const m = cohortMetrics(data, inputs('today'), MD_TODAY);
    expect(counts(m)).toEqual({
      total: 2,
      handled: 2,
      transferred: 0,
      calls: 4,
      retry: 1,
      invalid: 1,
      backendActive: 0,
      disbursed: 0,
      pending: 2,
      followups: 1,
      unassigned: 0,
    });
    expect(m.byCaller).toEqual([
      { name: 'Asha', calls: 2 },
      { name: 'Bala', calls: 2 },
    ]);
  });

  it('gives an empty range zero everywhere', () => {
    const m = cohortMetrics(data, inputs('range', { from: '2026-01-07', to: '2026-01-01' }), MD_TODAY);
    expect(Object.values(counts(m)).every((n) => n === 0)).toBe(true);
    expect(m.byCaller).toEqual([]);
  });

  it('lists only the five busiest of six telecallers', () => {
    const users = ['T1', 'T2', 'T3', 'T4', 'T5', 'T6'].map((id) => ({
      'User ID': id,
      'Employee Name': id,
      Role: 'Telecaller',
    }));
    const calls = [1, 2, 2, 3, 1, 4].flatMap((n, i) =>
      Array.from({ length: n }, (_, k) => ({
        'Call ID': `${i}-${k}`,
        'Lead ID': 'X',
        'Telecaller User ID': `T${i + 1}`,
      })),
    );
    const six: TenantDataset = { USERS: users, LEADS: [{ 'Lead ID': 'X' }], CALLS: calls, LOANS: [], ASSIGNMENTS: [] };
    expect(
      cohortMetrics(six, inputs('all'), MD_TODAY)
        .byCaller.slice(0, 5)
        .map((c) => c.name),
    ).toEqual(['T6', 'T4', 'T2', 'T3', 'T1']);
  });
});
