// The MD's dashboard summary: the tenant's figures over all its leads, as they stand now. Leads, stages and
// disbursed leads are the tenant report's own (tenantReportTotals over all days); the rest are the MD's own
// definitions, which count differently from the tenant administration's:
// - backend users are those of the role `Backend` exactly (a `Backend Operator` is none here);
// - telecaller users are those of the role `Telecaller`;
// - "calls" are every call row, whoever made it and with or without a result (the page counts its rows);
// - "pending" is every lead without an outcome (the tenant report's is the open leads of the Pending queue);
// - a lead's latest call is the one with the greatest call time (unique per lead), and its result decides
//   retry (Busy, Switched Off, Callback) and invalid (Not Working, Not Interested).
// Every figure is counted by the database, each of the tenant's leads, calls and assignments read once.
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
  // Each table read once: the calls sorted per lead (latest first, of equal call times — stamped before they
  // were unique — the later row in the export's order, as on the page), the assignments grouped per lead with
  // their assignees' roles, then one pass over the leads joining both.
  const perLeadCalls = sql`select c.lead_id, lower(c.call_result) as result,
      max(case when lower(c.call_result) = 'interested' then 1 else 0 end) over (partition by c.lead_id)
        as interested_call,
      row_number() over (partition by c.lead_id order by c.call_time desc, c.created_at desc, c.call_id desc)
        as recency
    from calls c where c.tenant_id = ${tenantId}`;
  const roleIs = (role: string) => sql`case when r.role = ${role} then 1 else 0 end`;
  const perLeadAssignments = sql`select s.lead_id,
      max(${roleIs(MD_TELECALLER_ROLE)}) as telecaller,
      max(${roleIs(MD_BACKEND_ROLE)}) as backend
    from assignments s
    join accounts r on r.tenant_id = s.tenant_id and r.user_id = s.assigned_user_id
    where s.tenant_id = ${tenantId}
    group by s.lead_id`;
  const callbackDay = sql`substr(coalesce(l.callback_date, ''), 1, 10)`;
  const open = sql`l.outcome is null`;
  const handled = sql`(lc.lead_id is not null or af.telecaller = 1 or cr.role = ${MD_TELECALLER_ROLE})`;
  const interested = sql`(lc.interested_call = 1 or lower(coalesce(l.queue_status, '')) = 'interested'
    or lower(coalesce(l.processing_stage, '')) = 'interested')`;
  const backend = sql`(af.backend = 1 or cr.role = ${MD_BACKEND_ROLE})`;
  const among = (results: readonly string[]) =>
    sql`lc.result in (${sql.join(results.map((result) => sql.lit(result)))})`;
  const count = (condition: ReturnType<typeof sql>) => sql`count(case when ${condition} then 1 end)`;
  return sql<Record<keyof Flags, number | string>>`select
      ${count(open)} as "pending",
      ${count(sql`l.current_assigned_user_id is null`)} as "unassigned",
      ${count(sql`${open} and ${callbackDay} <> '' and ${callbackDay} <= ${today}`)} as "followups",
      ${count(handled)} as "handled",
      ${count(sql`${interested} and ${backend}`)} as "transferred",
      ${count(sql`${backend} and ${open}`)} as "backendActive",
      ${count(among(MD_RETRY_RESULTS))} as "retry",
      ${count(among(MD_INVALID_RESULTS))} as "invalid",
      (select count(*) from calls c where c.tenant_id = ${tenantId}) as "calls"
    from leads l
    left join accounts cr on cr.tenant_id = l.tenant_id and cr.user_id = l.current_assigned_user_id
    left join (${perLeadCalls}) lc on lc.lead_id = l.lead_id and lc.recency = 1
    left join (${perLeadAssignments}) af on af.lead_id = l.lead_id
    where l.tenant_id = ${tenantId}`.execute(db);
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
 * statements cannot be stopped, each read takes each tenant table once, and none starts past the time.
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
