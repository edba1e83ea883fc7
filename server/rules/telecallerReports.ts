// A telecaller's call figures, counted from the CALLS rows of whole India days.

import type { SelectQueryBuilder } from 'kysely';
import type { CallResultCounts, PerformanceReport, TelecallerCounters } from '../../common/contracts/telecaller';
import { addDays, indiaDate, indiaDayStart } from '../../common/indiaTime';
import { CALL_RESULTS, type CallResult, type PerformanceView } from '../../common/roles';
import { prepareQuery } from '../db/preparedQuery';
import type { Database, Db } from '../db/schema';
import { type TenantScope, tenantScope } from '../db/tenantScope';

export interface DayRange {
  fromDate: string;
  toDate: string;
}

/** Today; the week so far from Monday; the month so far; or the dates asked for. */
export function reportRange(view: PerformanceView, now: number, asked: Partial<DayRange> = {}): DayRange {
  const today = indiaDate(now);
  if (view === 'Weekly') {
    // 2026-01-05 was a Monday; getUTCDay of a date at UTC midnight is its weekday.
    const weekday = new Date(`${today}T00:00:00.000Z`).getUTCDay();
    return { fromDate: addDays(today, -((weekday + 6) % 7)), toDate: today };
  }
  if (view === 'Monthly') return { fromDate: `${today.slice(0, 8)}01`, toDate: today };
  if (view === 'Date Range') return { fromDate: asked.fromDate ?? today, toDate: asked.toDate ?? today };
  return { fromDate: today, toDate: today };
}

export interface ResultCounts {
  totalCalls: number;
  callResults: Record<CallResult, number>;
}

/** Adds up result rows (a result and how many calls had it); unknown results count only in the total. */
export function tallyResults(rows: readonly { call_result: string | null; n: number }[]): ResultCounts {
  const callResults = Object.fromEntries(CALL_RESULTS.map((result) => [result, 0])) as Record<CallResult, number>;
  let totalCalls = 0;
  for (const row of rows) {
    const n = Number(row.n);
    totalCalls += n;
    if ((CALL_RESULTS as readonly string[]).includes(row.call_result ?? '')) {
      callResults[row.call_result as CallResult] += n;
    }
  }
  return { totalCalls, callResults };
}

/** The instants of the range: from the start of its first India day to the start of the day after its last. */
export function rangeInstants(range: DayRange): { from: number; until: number } {
  return { from: indiaDayStart(range.fromDate), until: indiaDayStart(addDays(range.toDate, 1)) };
}

export interface ResultCountParams {
  tenantId: string;
  userId: string;
  from: number;
  until: number;
}

type CallQuery<O> = SelectQueryBuilder<Database, 'calls', O>;

/**
 * The calls every call figure counts, the telecaller's own and the tenant's reports alike: those with a
 * recorded result whose call time falls in [from, until). A call still open counts nowhere.
 */
export function completedCallsIn<O>(from: number, until: number) {
  return (qb: CallQuery<O>): CallQuery<O> =>
    qb
      .where('calls.call_time', '>=', from)
      .where('calls.call_time', '<', until)
      .where('calls.call_result', 'is not', null);
}

/** The telecaller's completed calls of [from, until), counted per result. */
export const resultCountsQuery = (db: Db, p: ResultCountParams) =>
  tenantScope(db, p.tenantId)
    .selectFrom('calls')
    .select(['calls.call_result', (eb) => eb.fn.countAll<number>().as('n')])
    .where('calls.telecaller_user_id', '=', p.userId)
    .$call(completedCallsIn(p.from, p.until))
    .groupBy('calls.call_result');

const resultCounts = prepareQuery(resultCountsQuery);

/** Completed calls of the telecaller whose call time falls on the India days of the range. */
export async function countCallResults(tenant: TenantScope, userId: string, range: DayRange): Promise<ResultCounts> {
  const rows = await resultCounts.execute(tenant.db, { tenantId: tenant.tenantId, userId, ...rangeInstants(range) });
  return tallyResults(rows);
}

export function todayCounters(counts: ResultCounts): TelecallerCounters {
  return {
    totalCalls: counts.totalCalls,
    interested: counts.callResults.Interested,
    notInterested: counts.callResults['Not Interested'],
    callbacks: counts.callResults.Callback,
  };
}

export async function performanceReport(
  tenant: TenantScope,
  userId: string,
  view: PerformanceView,
  range: DayRange,
): Promise<PerformanceReport> {
  const counts = await countCallResults(tenant, userId, range);
  return { view, ...range, totalCalls: counts.totalCalls, callResults: counts.callResults as CallResultCounts };
}
