// The MD's dashboard summary: the tenant's figures over all its leads, as they stand now. Leads, stages and
// disbursed leads are the tenant report's own (tenantReportTotals over all days); the rest are the MD's own
// definitions, which count differently from the tenant administration's:
// - backend users are those of the role `Backend` exactly (a `Backend Operator` is none here);
// - telecaller users are those of the role `Telecaller`;
// - "calls" are every call row, whoever made it and with or without a result (the page counts its rows);
// - "pending" is every lead without an outcome (the tenant report's is the open leads of the Pending queue);
// - a lead's latest call is the one with the greatest call time (unique per lead), and its result decides
//   retry (Busy, Switched Off, Callback) and invalid (Not Working, Not Interested).
// Every figure is counted by the database in one pass over the tenant's leads, each lead's calls and
// assignments read through their (tenant, lead) indexes.
import { type Kysely, sql } from 'kysely';
import type { MDDashboardSummary, MDKpis } from '../../common/contracts/md';
import { indiaDate } from '../../common/indiaTime';
import type { Database, Engine } from '../db/schema';
import { tenantScope } from '../db/tenantScope';
import { MD_TEXTS, unavailable } from '../errors';
import { tenantReportTotals } from './tenantReports';

export const MD_BACKEND_ROLE = 'Backend';
export const MD_TELECALLER_ROLE = 'Telecaller';
/** Lower case, compared with the lower-cased result. */
export const MD_RETRY_RESULTS = ['busy', 'switched off', 'callback'] as const;
export const MD_INVALID_RESULTS = ['not working', 'not interested'] as const;

type Flags = Omit<MDKpis, 'leads' | 'disbursed'>;

function leadFlags(db: Kysely<Database>, tenantId: string, today: string) {
  const staff = (role: string) =>
    sql`(select a.user_id from accounts a where a.tenant_id = ${tenantId} and a.role = ${role})`;
  const telecallers = staff(MD_TELECALLER_ROLE);
  const backend = staff(MD_BACKEND_ROLE);
  const assignedTo = (users: typeof telecallers) => sql`(exists (select 1 from assignments s
      where s.tenant_id = l.tenant_id and s.lead_id = l.lead_id and s.assigned_user_id in ${users})
    or l.current_assigned_user_id in ${users})`;
  const called = sql`exists (select 1 from calls c where c.tenant_id = l.tenant_id and c.lead_id = l.lead_id)`;
  const interestedCall = sql`exists (select 1 from calls c where c.tenant_id = l.tenant_id
    and c.lead_id = l.lead_id and lower(c.call_result) = 'interested')`;
  // Of equal call times (stamped before they were unique) the later row in the export's order wins, as on
  // the page.
  const latestResult = sql`(select lower(c.call_result) from calls c
    where c.tenant_id = l.tenant_id and c.lead_id = l.lead_id
    order by c.call_time desc, c.created_at desc, c.call_id desc limit 1)`;
  const callbackDay = sql`substr(coalesce(l.callback_date, ''), 1, 10)`;
  const perLead = sql`select
      l.outcome is null as open_lead,
      l.current_assigned_user_id is null as unassigned,
      ${callbackDay} <> '' and ${callbackDay} <= ${today} as callback_due,
      (${called} or ${assignedTo(telecallers)}) as handled,
      (${interestedCall} or lower(coalesce(l.queue_status, '')) = 'interested'
        or lower(coalesce(l.processing_stage, '')) = 'interested') as interested,
      ${assignedTo(backend)} as backend,
      ${latestResult} as latest
    from leads l where l.tenant_id = ${tenantId}`;
  const count = (condition: ReturnType<typeof sql>) => sql`count(case when ${condition} then 1 end)`;
  const among = (results: readonly string[]) =>
    sql`f.latest in (${sql.join(results.map((result) => sql.lit(result)))})`;
  // Booleans compared with true: PostgreSQL gives booleans, SQLite 0 and 1, and both read "= true" alike.
  const is = (flag: string) => sql`${sql.ref(`f.${flag}`)} = true`;
  return sql<Record<keyof Flags, number | string>>`select
      ${count(is('open_lead'))} as "pending",
      ${count(is('unassigned'))} as "unassigned",
      ${count(sql`${is('open_lead')} and ${is('callback_due')}`)} as "followups",
      ${count(is('handled'))} as "handled",
      ${count(sql`${is('interested')} and ${is('backend')}`)} as "transferred",
      ${count(sql`${is('backend')} and ${is('open_lead')}`)} as "backendActive",
      ${count(among(MD_RETRY_RESULTS))} as "retry",
      ${count(among(MD_INVALID_RESULTS))} as "invalid",
      (select count(*) from calls c where c.tenant_id = ${tenantId}) as "calls"
    from (${perLead}) f`.execute(db);
}

/**
 * Runs the summary's reads one after another. `beforeEach` is called before each read, so the caller can
 * bound the whole (a deadline, a statement timeout).
 */
export async function mdDashboardSummary(
  db: Kysely<Database>,
  tenantId: string,
  now: number,
  beforeEach: () => Promise<void> = async () => {},
): Promise<MDDashboardSummary> {
  await beforeEach();
  const company = await db
    .selectFrom('tenants')
    .select('company_name')
    .where('tenant_id', '=', tenantId)
    .executeTakeFirst();
  await beforeEach();
  const report = await tenantReportTotals(tenantScope(db, tenantId), { dateFrom: '', dateTo: '' });
  await beforeEach();
  const flags = (await leadFlags(db, tenantId, indiaDate(now))).rows[0];
  const figure = (name: keyof Flags) => Number(flags?.[name] ?? 0);
  return {
    tenantCompanyName: company?.company_name ?? '',
    kpis: {
      leads: report.totals.leads,
      handled: figure('handled'),
      transferred: figure('transferred'),
      calls: figure('calls'),
      retry: figure('retry'),
      invalid: figure('invalid'),
      backendActive: figure('backendActive'),
      disbursed: report.outcomes.Disbursed,
      pending: figure('pending'),
      followups: figure('followups'),
      unassigned: figure('unassigned'),
    },
    pipeline: report.pipeline,
  };
}

/**
 * The page waits for the summary without a limit of its own (its Refresh stays disabled meanwhile), so the
 * server bounds it: on PostgreSQL each read runs under a statement timeout of the time left; on SQLite, whose
 * statements cannot be stopped, each read is one indexed pass over the tenant, and none starts past the time.
 * Past the limit the answer is a 503 with its own text.
 */
export const MD_DASHBOARD_LIMIT_MS = 15_000;

/** PostgreSQL's "canceling statement due to statement timeout". */
const isStatementTimeout = (error: unknown) => (error as { code?: unknown } | null)?.code === '57014';

export async function boundedMdDashboard(
  db: Kysely<Database>,
  engine: Engine,
  tenantId: string,
  now: number,
  limitMs = MD_DASHBOARD_LIMIT_MS,
): Promise<MDDashboardSummary> {
  const started = Date.now();
  const timeLeft = () => {
    const left = limitMs - (Date.now() - started);
    if (left <= 0) throw unavailable(MD_TEXTS.dashboardTimedOut);
    return left;
  };
  try {
    if (engine === 'sqlite') return await mdDashboardSummary(db, tenantId, now, async () => void timeLeft());
    // set_config(…, true) holds for this transaction only, so the pooled connection keeps its own setting.
    return await db.transaction().execute((trx) =>
      mdDashboardSummary(trx, tenantId, now, async () => {
        await sql`select set_config('statement_timeout', ${String(timeLeft())}, true)`.execute(trx);
      }),
    );
  } catch (error) {
    if (isStatementTimeout(error)) throw unavailable(MD_TEXTS.dashboardTimedOut);
    throw error;
  }
}
