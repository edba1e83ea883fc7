// The backend operator's queue: the leads this operator works now (active) or worked before (history,
// read-only), searched, filtered and paged on the server, with the counters and the telecaller list.
// Four statements per request, each read from indexes: the handed-on lead ids; the counts with the ids of the
// page; the company with its staff; the page's leads with what they show (./backendPageLeads.ts). They are
// plain SQL: the query builder cost more time than the database on this, the most frequent read.
import { type RawBuilder, sql } from 'kysely';
import type {
  BackendCounters,
  BackendWorkspace,
  BackendWorkspaceRequest,
  StaffOption,
} from '../../common/backendActions';
import type { ProcessingStage } from '../../common/roles';
import { fromJson, jsonArraySql, jsonObjectSql, perEngine } from '../db/jsonRows';
import type { Db, Engine } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { pageLeads, type StaffMember } from './backendPageLeads';
import { phoneDigits } from './phoneNumbers';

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

/** Leads a telecaller was given; probed per lead of the view, which an index has already narrowed. */
const telecallerLeads = (userId: string): Condition =>
  sql`exists (select 1 from assignments where assignments.tenant_id = leads.tenant_id and assignments.lead_id = leads.lead_id and assignments.assigned_user_id = ${userId} and assignments.assignment_type = 'Telecaller')`;

/** At most this many handed-on leads are listed in one history; the newest hand-overs count first. */
const HANDED_ON_LIMIT = 5_000;

/**
 * The leads this operator held before another operator (or the queue) took them over: its backend
 * assignments that ended otherwise than by closing the lead. Read first, as a short list of ids, so that no
 * query plan can turn the lookup into a read of the whole tenant. The condition is written with literals,
 * exactly as the partial index of migration 0007 is, so that both engines read that index alone.
 */
async function releasedLeadIds(db: Db, tenantId: string, userId: string): Promise<string[]> {
  const { rows } = await sql<{ lead_id: string }>`
    select assignments.lead_id from assignments
    where assignments.tenant_id = ${tenantId} and assignments.assigned_user_id = ${userId}
      and assignments.assignment_type = 'Backend' and assignments.assignment_status not in ('Active', 'Completed')
    order by assignments.assigned_at desc
    limit ${HANDED_ON_LIMIT}`.execute(db);
  return [...new Set(rows.map((r) => r.lead_id))];
}

/** Call only with a non-empty list. */
const handedOn = (userId: string, releasedIds: readonly string[]): Condition =>
  sql`leads.lead_id in (${sql.join(releasedIds)}) and leads.processing_stage is not null and (leads.current_assigned_user_id is null or leads.current_assigned_user_id <> ${userId})`;

const likeEscape = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

// Phone numbers are stored as typed; the search compares digits only.
const phoneDigitsSql = sql<string>`replace(replace(replace(replace(replace(leads.phone_number, ' ', ''), '-', ''), '+', ''), '(', ''), ')', '')`;

/** The conditions of the search and the three filters; none when nothing is set. */
function filterConditions(request: BackendWorkspaceRequest): Condition[] {
  const conditions: Condition[] = [];
  const search = request.search.trim();
  if (search) {
    const byName = sql<boolean>`lower(leads.customer_name) like ${`%${likeEscape(search.toLowerCase())}%`} escape '\\'`;
    // A search that reads as a number (digits with the usual separators) also matches phones.
    const digits = /^[\d\s+()-]+$/.test(search) ? phoneDigits(search) : '';
    conditions.push(digits ? sql`(${byName} or ${phoneDigitsSql} like ${`%${digits}%`})` : byName);
  }
  if (request.stage) conditions.push(sql`leads.processing_stage = ${request.stage}`);
  if (request.product) conditions.push(sql`leads.loan_type = ${request.product}`);
  if (request.telecaller) conditions.push(telecallerLeads(request.telecaller));
  return conditions;
}

/**
 * The view's leads as one or two disjoint parts. The history is the closed leads still held plus those
 * handed on; each part has an index of its own, where one OR of both would make the database read the
 * whole tenant.
 */
function viewParts(userId: string, view: BackendWorkspaceRequest['view'], releasedIds: readonly string[]) {
  if (view !== 'history') return [activeLeads(userId)];
  return releasedIds.length ? [closedHere(userId), handedOn(userId, releasedIds)] : [closedHere(userId)];
}

interface LeadCount {
  stage: string | null;
  outcome: string | null;
  n: number;
}

interface ViewCounts {
  /** The leads this operator holds, by stage and outcome. */
  held: LeadCount[];
  /** The handed-on leads, by stage and outcome. */
  passed: LeadCount[];
  /** With a filter set, the leads of the view that match it. */
  matching: number | null;
  /** The ids of the page and of the first lead after it, in view order. */
  page: string[];
}

interface ViewRow {
  held: LeadCount[] | string;
  passed: LeadCount[] | string | null;
  matching: number | string | null;
  page: string[] | string;
}

const COUNTS_JSON = perEngine((engine) =>
  jsonArraySql(engine, jsonObjectSql(engine, { stage: 'g.stage', outcome: 'g.outcome', n: 'g.n' })),
);

/**
 * Everything the view reads from the leads, in one statement of one row. With a filter set, the matching
 * leads are read once, into a table of ids that gives both their count and the page; without one, the
 * active view is read in index order and stops after the page.
 */
async function viewCounts(
  db: Db,
  engine: Engine,
  tenantId: string,
  userId: string,
  request: BackendWorkspaceRequest,
  releasedIds: readonly string[],
): Promise<ViewCounts> {
  const direction = request.view === 'history' ? 'desc' : 'asc';
  const filters = filterConditions(request);
  const countsOf = (leads: Condition) => sql`(
    select ${sql.raw(COUNTS_JSON[engine])} from (
      select leads.processing_stage as stage, leads.outcome as outcome, count(*) as n
      from leads where leads.tenant_id = ${tenantId} and ${leads}
      group by leads.outcome, leads.processing_stage
    ) as g)`;
  const matching = sql.join(
    viewParts(userId, request.view, releasedIds).map(
      (part) =>
        sql`select leads.lead_id, leads.updated_at from leads where leads.tenant_id = ${tenantId} and ${sql.join([part, ...filters], sql` and `)}`,
    ),
    sql` union all `,
  );
  const source = filters.length ? sql`matching` : sql`(${matching})`;
  const order = sql.raw(`m.updated_at ${direction}, m.lead_id ${direction}`);
  const pageJson = sql.raw(jsonArraySql(engine, 'p.lead_id', `p.updated_at ${direction}, p.lead_id ${direction}`));
  const select = sql<ViewRow>`
    select
      ${countsOf(heldLeads(userId))} as held,
      ${releasedIds.length ? countsOf(handedOn(userId, releasedIds)) : sql`null`} as passed,
      ${filters.length ? sql`(select count(*) from matching)` : sql`null`} as matching,
      (select ${pageJson} from (
        select m.lead_id, m.updated_at from ${source} as m order by ${order}
        limit ${BACKEND_PAGE_SIZE + 1} offset ${request.page * BACKEND_PAGE_SIZE}
      ) as p) as page`;
  const statement = filters.length ? sql<ViewRow>`with matching as materialized (${matching}) ${select}` : select;
  const { rows } = await statement.execute(db);
  const [row] = rows as [ViewRow];
  return {
    held: fromJson(row.held),
    passed: row.passed === null ? [] : fromJson(row.passed),
    matching: row.matching === null ? null : Number(row.matching),
    page: fromJson(row.page),
  };
}

function countersOf({ held, passed }: ViewCounts): { counters: BackendCounters; active: number; history: number } {
  const sum = (counts: LeadCount[]) => counts.reduce((total, c) => total + Number(c.n), 0);
  const open = held.filter((c) => c.outcome === null);
  const stageCount = (stage: ProcessingStage) => sum(open.filter((c) => c.stage === stage));
  const active = sum(open);
  const history = sum(held.filter((c) => c.outcome !== null)) + sum(passed);
  return {
    active,
    history,
    counters: {
      totalBackendLeads: active + history,
      interested: stageCount('INTERESTED'),
      contacted: stageCount('CONTACTED'),
      documentCollection: stageCount('DOCUMENT COLLECTION'),
      loginDecision: stageCount('LOGIN & DECISION'),
      disbursement: stageCount('DISBURSEMENT'),
      dropped: sum([...held, ...passed].filter((c) => c.outcome === 'Dropped')),
    },
  };
}

interface StaffRow {
  id: string;
  name: string;
  role: string;
}

const STAFF_JSON = perEngine((engine) =>
  jsonArraySql(
    engine,
    jsonObjectSql(engine, { id: 'users.user_id', name: 'users.employee_name', role: 'accounts.role' }),
    'users.employee_name, users.user_id',
  ),
);

/**
 * The company name and every user of the tenant with its role, by name, in one statement: the telecaller
 * filter lists some of them, and the page's leads name others (creator, owner, holder, telecaller).
 */
async function tenantStaff(
  db: Db,
  engine: Engine,
  tenantId: string,
): Promise<{ companyName: string; staff: Map<string, StaffMember>; telecallers: StaffOption[] }> {
  const { rows } = await sql<{ company_name: string | null; users: StaffRow[] | string }>`
    select
      (select tenants.company_name from tenants where tenants.tenant_id = ${tenantId}) as company_name,
      (select ${sql.raw(STAFF_JSON[engine])} from users
        inner join accounts on accounts.user_id = users.user_id and accounts.tenant_id = users.tenant_id
        where users.tenant_id = ${tenantId}) as users`.execute(db);
  const [row] = rows as [(typeof rows)[number]];
  const staff = new Map<string, StaffMember>();
  const telecallers: StaffOption[] = [];
  for (const user of fromJson(row.users)) {
    staff.set(user.id, { name: user.name, role: user.role });
    if (user.role === 'Telecaller') telecallers.push({ userId: user.id, name: user.name || user.id });
  }
  return { companyName: row.company_name ?? '', staff, telecallers };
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
  const [view, company] = await Promise.all([
    releasedLeadIds(db, tenantId, userId).then((released) =>
      viewCounts(db, engine, tenantId, userId, request, released),
    ),
    tenantStaff(db, engine, tenantId),
  ]);
  const { counters, active, history: closed } = countersOf(view);
  const totalAuthorized = history ? closed : active;
  return {
    leads: await pageLeads(db, engine, tenantId, view.page.slice(0, BACKEND_PAGE_SIZE), company.staff, history),
    hasMore: view.page.length > BACKEND_PAGE_SIZE,
    totalAuthorized,
    totalMatching: view.matching ?? totalAuthorized,
    counters,
    telecallers: company.telecallers,
    tenantCompanyName: company.companyName,
  };
}
