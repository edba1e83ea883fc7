// The tenant's team and lead report for a range of India days. Lead figures count the leads created in the
// range (leadsCreatedIn), as they stand now; call figures count the calls made in the range, by the one
// definition the telecaller's own counters use (completedCallsIn); active assignments are the current
// workload, whatever the range. Every figure is counted by the database.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { TeamPerformanceRow, TenantReport } from '../../common/contracts/tenantAdmin';
import { LEAD_OUTCOMES, PROCESSING_STAGES } from '../../common/roles';
import { prepareQuery } from '../db/preparedQuery';
import type { Database, Db } from '../db/schema';
import { type TenantScope, tenantScope } from '../db/tenantScope';
import { type DayFilter, dayFilterInstants } from './indiaDayRange';
import { ACTIVE_ASSIGNMENT } from './openAssignment';
import { completedCallsIn } from './telecallerReports';
import { listStaff } from './tenantEmployees';
import { leadsCreatedIn } from './tenantLeads';

interface RangeParams {
  tenantId: string;
  from: number;
  until: number;
}

type LeadExpressions = ExpressionBuilder<Database, 'leads'>;

/** Rows of the query that meet the condition: count(case when … then 1 end) counts no NULLs. */
export const countWhere = <T extends keyof Database>(
  eb: ExpressionBuilder<Database, T>,
  condition: Expression<SqlBool>,
) => eb.fn.count<number>(eb.case().when(condition).then(eb.lit(1)).end());

/**
 * Pending: open leads waiting in the telecallers' Pending queue (a callback or a retry to come), the same
 * test as the dashboard's "Pending queue"; a closed lead keeps its queue status but is not pending.
 */
export const pendingOpen = (eb: LeadExpressions) =>
  eb.and([eb('leads.queue_status', '=', 'Pending'), eb('leads.outcome', 'is', null)]);

/**
 * One pass over the leads created in the range: all of them; the pending ones; per processing stage those
 * now at that stage, closed or not (as the dashboard's pipeline counts them); per outcome those closed with it.
 */
const leadFigures = prepareQuery((db: Db, p: RangeParams) =>
  tenantScope(db, p.tenantId)
    .selectFrom('leads')
    .select((eb) => [
      eb.fn.countAll<number>().as('leads'),
      countWhere(eb, pendingOpen(eb)).as('pending'),
      ...PROCESSING_STAGES.map((stage, i) => countWhere(eb, eb('leads.processing_stage', '=', stage)).as(`stage${i}`)),
      ...LEAD_OUTCOMES.map((outcome, i) => countWhere(eb, eb('leads.outcome', '=', outcome)).as(`outcome${i}`)),
    ])
    .$call(leadsCreatedIn(p)),
);

/**
 * Calls made in the range, per telecaller. Grouped by the telecaller alone, so both engines count them in the
 * order of calls_user_result_idx without sorting the calls.
 */
const callCounts = prepareQuery((db: Db, p: RangeParams) =>
  tenantScope(db, p.tenantId)
    .selectFrom('calls')
    .select(['calls.telecaller_user_id as user_id', (eb) => eb.fn.countAll<number>().as('n')])
    .$call(completedCallsIn(p.from, p.until))
    .groupBy('calls.telecaller_user_id'),
);

/** Each user's active assignments now: the leads handed to the user and not yet released or completed. */
const activeAssignmentCounts = prepareQuery((db: Db, p: { tenantId: string }) =>
  tenantScope(db, p.tenantId)
    .selectFrom('assignments')
    .select(['assignments.assigned_user_id as user_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('assignments.assignment_status', '=', ACTIVE_ASSIGNMENT)
    .groupBy('assignments.assigned_user_id'),
);

/**
 * Disbursed leads among those created in the range, per holder and relationship owner. An employee's disbursed
 * leads are those it holds (the backend operator who disbursed it) or owns (the telecaller it came through),
 * each lead once per employee: one scan of the leads, the pairs shared out below.
 */
const disbursedCounts = prepareQuery((db: Db, p: RangeParams) =>
  tenantScope(db, p.tenantId)
    .selectFrom('leads')
    .select([
      'leads.current_assigned_user_id as holder',
      'leads.relationship_owner_user_id as owner',
      (eb) => eb.fn.countAll<number>().as('n'),
    ])
    .where('leads.outcome', '=', 'Disbursed')
    .$call(leadsCreatedIn(p))
    .groupBy(['leads.current_assigned_user_id', 'leads.relationship_owner_user_id']),
);

function disbursedByUser(rows: readonly { holder: string | null; owner: string | null; n: number | string }[]) {
  const byUser = new Map<string, number>();
  const add = (userId: string | null, n: number) => {
    if (userId) byUser.set(userId, (byUser.get(userId) ?? 0) + n);
  };
  for (const row of rows) {
    add(row.holder, Number(row.n));
    if (row.owner !== row.holder) add(row.owner, Number(row.n));
  }
  return byUser;
}

/** The range's calls in one count, the same calls callCounts shares out per telecaller. */
const callTotal = prepareQuery((db: Db, p: RangeParams) =>
  tenantScope(db, p.tenantId)
    .selectFrom('calls')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$call(completedCallsIn(p.from, p.until)),
);

type ReportFigures = Pick<TenantReport, 'totals' | 'pipeline' | 'outcomes'>;

function reportFigures(figures: unknown, calls: number): ReportFigures {
  const figure = (name: string) => Number((figures as Record<string, unknown> | undefined)?.[name] ?? 0);
  return {
    totals: { leads: figure('leads'), calls, pending: figure('pending') },
    pipeline: Object.fromEntries(
      PROCESSING_STAGES.map((stage, i) => [stage, figure(`stage${i}`)]),
    ) as TenantReport['pipeline'],
    outcomes: Object.fromEntries(
      LEAD_OUTCOMES.map((outcome, i) => [outcome, figure(`outcome${i}`)]),
    ) as TenantReport['outcomes'],
  };
}

/** The report's totals, pipeline and outcomes without its team rows: what the platform report reads of a tenant. */
export async function tenantReportTotals(tenant: TenantScope, filter: DayFilter): Promise<ReportFigures> {
  const params: RangeParams = { tenantId: tenant.tenantId, ...dayFilterInstants(filter) };
  const figures = await leadFigures.executeTakeFirst(tenant.db, params);
  const calls = await callTotal.executeTakeFirst(tenant.db, params);
  return reportFigures(figures, Number(calls?.n ?? 0));
}

const countsByUser = (rows: readonly { user_id: string | null; n: number | string }[]) =>
  new Map(rows.map((row) => [row.user_id ?? '', Number(row.n)]));

/** The report of the India days in the filter; an empty end is open. */
export async function tenantReport(tenant: TenantScope, filter: DayFilter): Promise<TenantReport> {
  const params: RangeParams = { tenantId: tenant.tenantId, ...dayFilterInstants(filter) };
  // One read after another: in parallel they would hold several pooled connections for one request.
  const figures = await leadFigures.executeTakeFirst(tenant.db, params);
  const calls = countsByUser(await callCounts.execute(tenant.db, params));
  const active = countsByUser(await activeAssignmentCounts.execute(tenant.db, params));
  const disbursed = disbursedByUser(await disbursedCounts.execute(tenant.db, params));
  const staff = await listStaff(tenant);

  const team = staff.map(
    (member): TeamPerformanceRow => ({
      ...member,
      calls: calls.get(member.userId) ?? 0,
      activeAssignments: active.get(member.userId) ?? 0,
      disbursed: disbursed.get(member.userId) ?? 0,
    }),
  );
  // Most calls first, so the dashboard's first rows are the busiest; ids in code-unit order on both engines.
  team.sort((a, b) => b.calls - a.calls || (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0));
  return {
    dateFrom: filter.dateFrom,
    dateTo: filter.dateTo,
    ...reportFigures(
      figures,
      [...calls.values()].reduce((sum, n) => sum + n, 0),
    ),
    team,
  };
}
