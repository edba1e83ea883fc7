// The backend operator's queue: the leads this operator works now (active) or worked before (history,
// read-only), searched, filtered and paged on the server, with the counters and the telecaller list.
// Two statements per request, each read from indexes: the counts with the ids of the page, the company and its
// staff; then the page's leads with what they show (./backendPageLeads.ts). They are plain SQL: the query
// builder cost more time than the database on this, the most frequent read.
import { type RawBuilder, sql } from 'kysely';
import type {
  BackendCounters,
  BackendWorkspace,
  BackendWorkspaceRequest,
  StaffOption,
} from '../../common/contracts/backend';
import { isTypedPhoneText, phoneMatchKey } from '../../common/phoneRules';
import type { ProcessingStage } from '../../common/roles';
import { fromJson, jsonArraySql, jsonObjectSql, perEngine } from '../db/jsonRows';
import { executeNamed } from '../db/preparedQuery';
import type { Db, Engine } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { pageLeads, type StaffMember } from './backendPageLeads';
import { containsPattern, searchPattern } from './explorerSearch';
import { handedOverBy } from './handedOverBy';

export const BACKEND_PAGE_SIZE = 20;

type Condition = RawBuilder<boolean>;

/** Leads this operator holds and may work: in processing and still open. */
const activeLeads = (userId: string): Condition =>
  sql`leads.current_assigned_user_id = ${userId} and leads.processing_stage is not null and leads.outcome is null`;

/** Leads this operator closed: still held, with an outcome. */
const closedHere = (userId: string): Condition =>
  sql`leads.current_assigned_user_id = ${userId} and leads.processing_stage is not null and leads.outcome is not null`;

/** Every lead this operator holds in processing, open or closed. */
const heldLeads = (userId: string): Condition =>
  sql`leads.current_assigned_user_id = ${userId} and leads.processing_stage is not null`;

/** At most this many handed-on leads are listed in one history; the newest hand-overs count first. */
const HANDED_ON_LIMIT = 5_000;

/**
 * The ids of the leads this operator held before another operator (or the queue) took them over: its backend
 * assignments that ended otherwise than by closing the lead. The condition is written with literals, exactly
 * as the partial index of migration 0007 is, so that both engines read that index alone.
 */
const releasedLeads = (tenantId: string, userId: string) => sql`
  select distinct handed.lead_id from (
    select assignments.lead_id from assignments
    where assignments.tenant_id = ${tenantId} and assignments.assigned_user_id = ${userId}
      and assignments.assignment_type = 'Backend' and assignments.assignment_status not in ('Active', 'Completed')
    order by assignments.assigned_at desc
    limit ${HANDED_ON_LIMIT}
  ) as handed`;

/**
 * The handed-on leads still in processing and now held by someone else or by no one. They are read from the
 * short list of released ids: SQLite keeps the left side of a CROSS JOIN as the outer loop, so no plan can
 * turn this into a read of the whole tenant (written as IN, SQLite scans every lead against the list).
 */
const handedOnLeads = (tenantId: string, userId: string) => sql`
  released cross join leads
  where leads.tenant_id = ${tenantId} and leads.lead_id = released.lead_id and leads.processing_stage is not null
    and (leads.current_assigned_user_id is null or leads.current_assigned_user_id <> ${userId})`;

// Phone numbers are stored as typed; the search compares digits only.
const phoneDigitsSql = sql<string>`replace(replace(replace(replace(replace(leads.phone_number, ' ', ''), '-', ''), '+', ''), '(', ''), ')', '')`;

/** The conditions of the search and the three filters; none when nothing is set. */
export function filterConditions(engine: Engine, request: BackendWorkspaceRequest): Condition[] {
  const conditions: Condition[] = [];
  const search = request.search.trim();
  if (search) {
    const byName = sql<boolean>`${containsPattern(engine, sql.ref('leads.customer_name'), searchPattern(search))}`;
    // A search that reads as a number (digits with the usual separators) also matches phones; a number typed
    // with its 0 or 91 in front matches one stored without them.
    const digits = isTypedPhoneText(search) ? phoneMatchKey(search) : '';
    conditions.push(digits ? sql`(${byName} or ${phoneDigitsSql} like ${`%${digits}%`})` : byName);
  }
  if (request.stage) conditions.push(sql`leads.processing_stage = ${request.stage}`);
  if (request.product) conditions.push(sql`leads.loan_type = ${request.product}`);
  if (request.telecaller) conditions.push(handedOverBy(request.telecaller));
  return conditions;
}

/**
 * The view's leads as one or two disjoint parts, each a FROM … WHERE … text. The history is the closed leads
 * still held plus those handed on; each part has an index of its own, where one OR of both would make the
 * database read the whole tenant.
 */
function viewParts(tenantId: string, userId: string, view: BackendWorkspaceRequest['view']) {
  const held = (leads: Condition) => sql`leads where leads.tenant_id = ${tenantId} and ${leads}`;
  if (view !== 'history') return [held(activeLeads(userId))];
  return [held(closedHere(userId)), handedOnLeads(tenantId, userId)];
}

interface LeadCount {
  stage: string | null;
  outcome: string | null;
  n: number;
}

interface StaffRow {
  id: string;
  name: string;
  role: string;
}

/** What one workspace read gets in one statement, besides the page's leads. */
interface WorkspaceRow {
  /** The leads this operator holds, by stage and outcome. */
  held: LeadCount[];
  /** The handed-on leads, by stage and outcome. */
  passed: LeadCount[];
  /** With a filter set, the leads of the view that match it. */
  matching: number | null;
  /** The ids of the page and of the first lead after it, in view order. */
  page: string[];
  companyName: string | null;
  /** Every user of the tenant, by name: the telecaller filter lists some, the page's leads name others. */
  staff: StaffRow[];
}

const COUNTS_JSON = perEngine((engine) =>
  jsonArraySql(engine, jsonObjectSql(engine, { stage: 'g.stage', outcome: 'g.outcome', n: 'g.n' })),
);

const STAFF_JSON = perEngine((engine) =>
  jsonArraySql(
    engine,
    jsonObjectSql(engine, { id: 'users.user_id', name: 'users.employee_name', role: 'accounts.role' }),
    'users.employee_name, users.user_id',
  ),
);

/**
 * Everything a workspace read needs besides the page's leads, in one statement of one row. With a filter set,
 * the matching leads are read once, into a table of ids that gives both their count and the page; without
 * one, the active view is read in index order and stops after the page.
 */
async function readWorkspace(
  db: Db,
  engine: Engine,
  tenantId: string,
  userId: string,
  request: BackendWorkspaceRequest,
): Promise<WorkspaceRow> {
  const direction = request.view === 'history' ? 'desc' : 'asc';
  const filters = filterConditions(engine, request);
  const countsOf = (leads: RawBuilder<unknown>) => sql`(
    select ${sql.raw(COUNTS_JSON[engine])} from (
      select leads.processing_stage as stage, leads.outcome as outcome, count(*) as n
      from ${leads}
      group by leads.outcome, leads.processing_stage
    ) as g)`;
  const matching = sql.join(
    viewParts(tenantId, userId, request.view).map(
      (part) =>
        sql`select leads.lead_id, leads.created_at, leads.outcome from ${part}${sql.join(
          filters.map((f) => sql` and ${f}`),
          sql``,
        )}`,
    ),
    sql` union all `,
  );
  const source = filters.length ? sql`matching` : sql`(${matching})`;
  // Each view is ordered by when the lead was made, which no write changes: a lead worked while the operator
  // pages keeps its place, so it neither drops out of the pages nor shows on two. Active leads have no outcome;
  // naming it first lets PostgreSQL read the index in order, since it does not take IS NULL as fixing the value.
  const order = sql.raw(
    request.view === 'history' ? 'm.created_at desc, m.lead_id desc' : 'm.outcome, m.created_at asc, m.lead_id asc',
  );
  const pageJson = sql.raw(jsonArraySql(engine, 'p.lead_id', `p.created_at ${direction}, p.lead_id ${direction}`));
  const rows = await executeNamed(
    db,
    sql<{ [K in keyof WorkspaceRow]: WorkspaceRow[K] | string }>`
    with released as (${releasedLeads(tenantId, userId)})
    ${filters.length ? sql`, matching as materialized (${matching})` : sql``}
    select
      ${countsOf(sql`leads where leads.tenant_id = ${tenantId} and ${heldLeads(userId)}`)} as held,
      ${countsOf(handedOnLeads(tenantId, userId))} as passed,
      ${filters.length ? sql`(select count(*) from matching)` : sql`null`} as matching,
      (select ${pageJson} from (
        select m.lead_id, m.created_at from ${source} as m order by ${order}
        limit ${BACKEND_PAGE_SIZE + 1} offset ${request.page * BACKEND_PAGE_SIZE}
      ) as p) as page,
      (select tenants.company_name from tenants where tenants.tenant_id = ${tenantId}) as "companyName",
      (select ${sql.raw(STAFF_JSON[engine])} from users
        inner join accounts on accounts.user_id = users.user_id and accounts.tenant_id = users.tenant_id
        where users.tenant_id = ${tenantId}) as staff`,
  );
  const [row] = rows as [(typeof rows)[number]];
  return {
    held: fromJson(row.held as LeadCount[] | string),
    passed: fromJson(row.passed as LeadCount[] | string),
    matching: row.matching === null ? null : Number(row.matching),
    page: fromJson(row.page as string[] | string),
    companyName: row.companyName as string | null,
    staff: fromJson(row.staff as StaffRow[] | string),
  };
}

/**
 * The counter strip, from the two counts of the read above and never from the view, so that no counter
 * changes with the tab, the search or a filter. The leads of the operator's two views are those it holds in
 * processing (`held`: open ones are its active view, closed ones part of its history) and those it handed
 * on (`passed`, the rest of its history).
 */
function countersOf({ held, passed }: WorkspaceRow): { counters: BackendCounters; active: number; history: number } {
  const sum = (counts: LeadCount[]) => counts.reduce((total, c) => total + Number(c.n), 0);
  const open = held.filter((c) => c.outcome === null);
  const everyLead = [...held, ...passed];
  // The stage counters are the operator's work in hand: its open leads at that stage.
  const stageCount = (stage: ProcessingStage) => sum(open.filter((c) => c.stage === stage));
  const active = sum(open);
  const history = sum(held.filter((c) => c.outcome !== null)) + sum(passed);
  return {
    active,
    history,
    counters: {
      // Every lead of the two views.
      totalBackendLeads: active + history,
      interested: stageCount('INTERESTED'),
      contacted: stageCount('CONTACTED'),
      documentCollection: stageCount('DOCUMENT COLLECTION'),
      loginDecision: stageCount('LOGIN & DECISION'),
      // Leads of the two views that reached disbursement; a disbursement closes the lead, so these are the
      // disbursed ones, in the history.
      disbursement: sum(everyLead.filter((c) => c.stage === 'DISBURSEMENT')),
      // Leads of the two views closed by a drop.
      dropped: sum(everyLead.filter((c) => c.outcome === 'Dropped')),
    },
  };
}

function staffOf(rows: StaffRow[]): { staff: Map<string, StaffMember>; telecallers: StaffOption[] } {
  const staff = new Map<string, StaffMember>();
  const telecallers: StaffOption[] = [];
  for (const user of rows) {
    staff.set(user.id, { name: user.name, role: user.role });
    if (user.role === 'Telecaller') telecallers.push({ userId: user.id, name: user.name || user.id });
  }
  return { staff, telecallers };
}

export async function backendWorkspace(
  db: Db,
  tenant: TenantScope,
  engine: Engine,
  userId: string,
  request: BackendWorkspaceRequest,
): Promise<BackendWorkspace> {
  const { tenantId } = tenant;
  const history = request.view === 'history';
  const read = await readWorkspace(db, engine, tenantId, userId, request);
  const { counters, active, history: closed } = countersOf(read);
  const { staff, telecallers } = staffOf(read.staff);
  return {
    leads: await pageLeads(db, engine, tenantId, read.page.slice(0, BACKEND_PAGE_SIZE), staff, history),
    hasMore: read.page.length > BACKEND_PAGE_SIZE,
    // "My Backend Leads": the leads this operator holds and may work now, on either tab.
    totalAuthorized: active,
    totalMatching: read.matching ?? (history ? closed : active),
    counters,
    telecallers,
    tenantCompanyName: read.companyName ?? '',
  };
}
