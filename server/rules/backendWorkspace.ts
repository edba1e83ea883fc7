// The backend operator's queue: the leads this operator works now (active) or worked before (history,
// read-only), searched, filtered and paged on the server, with the counters and the telecaller list.
import { type ExpressionBuilder, sql } from 'kysely';
import type {
  BackendCounters,
  BackendLead,
  BackendWorkspace,
  BackendWorkspaceRequest,
  BankAttempt,
  BankDisbursement,
  StaffOption,
} from '../../common/backendActions';
import { toIndiaIso } from '../../common/indiaTime';
import { BACKEND_ROLES, type ProcessingStage } from '../../common/roles';
import { disbursementInformation } from '../db/catalogueMapping';
import type { Database, Db, Row } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { phoneDigits } from './phoneNumbers';
import { readCached } from './pollCache';

export const BACKEND_PAGE_SIZE = 20;

type LeadsEb = ExpressionBuilder<Database, 'leads'>;

/** Leads this operator holds and may work: in processing and still open. */
function activeLeads(eb: LeadsEb, userId: string) {
  return eb.and([
    eb('leads.current_assigned_user_id', '=', userId),
    eb('leads.processing_stage', 'is not', null),
    eb('leads.outcome', 'is', null),
  ]);
}

/** Leads a telecaller was given; probed per lead of the view, which an index has already narrowed. */
function telecallerLeads(eb: LeadsEb, userId: string, tenantId: string) {
  return eb.exists(
    eb
      .selectFrom('assignments')
      .select('assignments.lead_id')
      .where('assignments.tenant_id', '=', tenantId)
      .whereRef('assignments.lead_id', '=', 'leads.lead_id')
      .where('assignments.assigned_user_id', '=', userId)
      .where('assignments.assignment_type', '=', 'Telecaller'),
  );
}

/** Leads this operator closed: still held, with an outcome. */
function closedHere(eb: LeadsEb, userId: string) {
  return eb.and([
    eb('leads.current_assigned_user_id', '=', userId),
    eb('leads.processing_stage', 'is not', null),
    eb('leads.outcome', 'is not', null),
  ]);
}

/** At most this many handed-on leads are listed in one history; the newest hand-overs count first. */
const HANDED_ON_LIMIT = 5_000;

/**
 * The leads this operator held before another operator (or the queue) took them over: its backend
 * assignments that ended otherwise than by closing the lead. Read first, as a short list of ids, so
 * that no query plan can turn the lookup into a read of the whole tenant.
 */
async function releasedLeadIds(tenant: TenantScope, userId: string): Promise<string[]> {
  const rows = await tenant
    .selectFrom('assignments')
    .select('lead_id')
    .where('assigned_user_id', '=', userId)
    .where('assignment_type', '=', 'Backend')
    .where('assignment_status', 'not in', ['Active', 'Completed'])
    .orderBy('assigned_at', 'desc')
    .limit(HANDED_ON_LIMIT)
    .execute();
  return [...new Set(rows.map((r) => r.lead_id))];
}

/** Call only with a non-empty list. */
function handedOn(eb: LeadsEb, userId: string, releasedIds: readonly string[]) {
  return eb.and([
    eb('leads.lead_id', 'in', releasedIds),
    eb('leads.processing_stage', 'is not', null),
    eb.or([eb('leads.current_assigned_user_id', 'is', null), eb('leads.current_assigned_user_id', '<>', userId)]),
  ]);
}

const likeEscape = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

// Phone numbers are stored as typed; the search compares digits only.
const phoneDigitsSql = sql<string>`replace(replace(replace(replace(replace(leads.phone_number, ' ', ''), '-', ''), '+', ''), '(', ''), ')', '')`;

function matchesFilters(eb: LeadsEb, request: BackendWorkspaceRequest, tenantId: string) {
  const conditions = [];
  const search = request.search.trim();
  if (search) {
    const byName = sql<boolean>`lower(leads.customer_name) like ${`%${likeEscape(search.toLowerCase())}%`} escape '\\'`;
    // A search that reads as a number (digits with the usual separators) also matches phones.
    const digits = /^[\d\s+()-]+$/.test(search) ? phoneDigits(search) : '';
    conditions.push(digits ? eb.or([byName, sql<boolean>`${phoneDigitsSql} like ${`%${digits}%`}`]) : byName);
  }
  if (request.stage) conditions.push(eb('leads.processing_stage', '=', request.stage));
  if (request.product) conditions.push(eb('leads.loan_type', '=', request.product));
  if (request.telecaller) conditions.push(telecallerLeads(eb, request.telecaller, tenantId));
  return eb.and(conditions);
}

const countOf = (rows: { n: number | string | bigint }[]) => Number(rows[0]?.n ?? 0);

async function counters(
  tenant: TenantScope,
  userId: string,
  releasedIds: readonly string[],
): Promise<{ counters: BackendCounters; active: number; history: number }> {
  // The leads this operator holds, by stage and outcome, from the index alone; then those handed on.
  const held = await tenant
    .selectFrom('leads')
    .where('leads.current_assigned_user_id', '=', userId)
    .where('leads.processing_stage', 'is not', null)
    .select(['leads.processing_stage as stage', 'leads.outcome as outcome', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy(['leads.processing_stage', 'leads.outcome'])
    .execute();
  const passed = releasedIds.length
    ? await tenant
        .selectFrom('leads')
        .where((eb) => handedOn(eb, userId, releasedIds))
        .select([
          (eb) => eb.fn.countAll<number>().as('n'),
          sql<number>`sum(case when leads.outcome = 'Dropped' then 1 else 0 end)`.as('dropped'),
        ])
        .execute()
    : [];
  const open = held.filter((r) => r.outcome === null);
  const stageCount = (stage: ProcessingStage) => Number(open.find((r) => r.stage === stage)?.n ?? 0);
  const sum = (rows: { n: number | string }[]) => rows.reduce((total, r) => total + Number(r.n), 0);
  const active = sum(open);
  const history = sum(held.filter((r) => r.outcome !== null)) + countOf(passed);
  const dropped = sum(held.filter((r) => r.outcome === 'Dropped')) + Number(passed[0]?.dropped ?? 0);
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
      dropped,
    },
  };
}

async function telecallerOptions(db: Db, tenantId: string): Promise<StaffOption[]> {
  const rows = await db
    .selectFrom('users')
    .innerJoin('accounts', (j) =>
      j.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
    )
    .select(['users.user_id', 'users.employee_name'])
    .where('users.tenant_id', '=', tenantId)
    .where('accounts.role', '=', 'Telecaller')
    .orderBy('users.employee_name')
    .orderBy('users.user_id')
    .execute();
  return rows.map((r) => ({ userId: r.user_id, name: r.employee_name || r.user_id }));
}

function stageTimes(loan: Row<'loans'> | undefined): Partial<Record<ProcessingStage, string>> {
  if (!loan) return {};
  try {
    const stored = JSON.parse(loan.stage_timestamps) as Record<string, unknown>;
    const times: Partial<Record<ProcessingStage, string>> = {};
    for (const [stage, at] of Object.entries(stored ?? {})) {
      const ms = Number(at);
      if (Number.isFinite(ms)) times[stage as ProcessingStage] = toIndiaIso(ms);
    }
    return times;
  } catch {
    return {};
  }
}

export function bankAttemptOf(bank: Row<'bank_applications'>): BankAttempt {
  return {
    attempt: bank.attempt,
    bankName: bank.bank_name,
    bankResult: bank.bank_status,
    rejectionReason: bank.rejection_reason ?? '',
    remarks: bank.remarks ?? '',
    disbursementAmount: bank.approved_amount ?? '',
    updatedAt: toIndiaIso(Number(bank.updated_at)),
  };
}

function bankDisbursementsOf(leadId: string, banks: readonly Row<'bank_applications'>[]): BankDisbursement[] {
  return banks
    .filter((b) => b.disbursed_amount !== null)
    .map((b) => ({
      bankApplicationId: `${leadId}:${b.attempt}`,
      bankName: b.bank_name,
      amount: Number(b.disbursed_amount),
      at: b.disbursed_at === null ? '' : toIndiaIso(Number(b.disbursed_at)),
    }));
}

/** Names, parents, callers, loan rows and banks of one page of leads, in a few queries. */
async function describeLeads(
  tenant: TenantScope,
  leads: Row<'leads'>[],
  readOnlyView: boolean,
): Promise<BackendLead[]> {
  if (leads.length === 0) return [];
  const ids = leads.map((l) => l.lead_id);
  const parentIds = [...new Set(leads.map((l) => l.referred_by_lead_id).filter((id): id is string => Boolean(id)))];
  const [parents, callers, loans, banks] = await Promise.all([
    parentIds.length
      ? tenant.selectFrom('leads').select(['lead_id', 'customer_name']).where('lead_id', 'in', parentIds).execute()
      : Promise.resolve([]),
    tenant
      .selectFrom('assignments')
      .select(['lead_id', 'assigned_user_id', 'assigned_at'])
      .where('lead_id', 'in', ids)
      .where('assignment_type', '=', 'Telecaller')
      .orderBy('assigned_at', 'desc')
      .execute(),
    tenant.selectFrom('loans').selectAll().where('lead_id', 'in', ids).execute(),
    tenant.selectFrom('bank_applications').selectAll().where('lead_id', 'in', ids).orderBy('attempt').execute(),
  ]);
  const latestCaller = new Map<string, string>();
  for (const c of callers) if (!latestCaller.has(c.lead_id)) latestCaller.set(c.lead_id, c.assigned_user_id);

  const userIds = new Set<string>();
  for (const l of leads) {
    for (const id of [l.created_by_user_id, l.relationship_owner_user_id, l.current_assigned_user_id])
      if (id) userIds.add(id);
  }
  for (const id of latestCaller.values()) userIds.add(id);
  const users = userIds.size
    ? await tenant
        .selectFrom('users')
        .innerJoin('accounts', (j) =>
          j.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
        )
        .select(['users.user_id', 'users.employee_name', 'accounts.role'])
        .where('users.user_id', 'in', [...userIds])
        .execute()
    : [];
  const userById = new Map(users.map((u) => [u.user_id, u]));
  const nameOf = (id: string | null) => (id ? (userById.get(id)?.employee_name ?? id) : '');
  const parentName = new Map(parents.map((p) => [p.lead_id, p.customer_name]));
  const loanByLead = new Map(loans.map((l) => [l.lead_id, l]));
  const banksByLead = new Map<string, Row<'bank_applications'>[]>();
  for (const b of banks) banksByLead.set(b.lead_id, [...(banksByLead.get(b.lead_id) ?? []), b]);

  return leads.map((lead) => {
    const leadBanks = banksByLead.get(lead.lead_id) ?? [];
    const assignee = lead.current_assigned_user_id ? userById.get(lead.current_assigned_user_id) : undefined;
    return {
      leadId: lead.lead_id,
      customerName: lead.customer_name,
      phoneNumber: lead.phone_number,
      product: lead.loan_type ?? '',
      category: lead.interested_category ?? '',
      loanAmount: lead.loan_amount ?? '',
      cibilScore: lead.cibil_score ?? '',
      existingEmis: lead.existing_emis ?? '',
      incomeTurnover: lead.income_turnover ?? '',
      comment: lead.comment ?? '',
      createdBy: nameOf(lead.created_by_user_id),
      relationshipOwner: nameOf(lead.relationship_owner_user_id),
      referredByName: lead.referred_by_lead_id ? (parentName.get(lead.referred_by_lead_id) ?? '') : '',
      currentAssignedCaller: nameOf(latestCaller.get(lead.lead_id) ?? null),
      currentBackendAssigneeName:
        assignee && (BACKEND_ROLES as readonly string[]).includes(assignee.role) ? assignee.employee_name : '',
      createdAt: toIndiaIso(Number(lead.created_at)),
      updatedAt: toIndiaIso(Number(lead.updated_at)),
      processingStage: (lead.processing_stage ?? '') as ProcessingStage | '',
      outcome: lead.outcome ?? '',
      readOnly: readOnlyView || lead.outcome !== null,
      backendStageTimestamps: stageTimes(loanByLead.get(lead.lead_id)),
      bankAttempts: leadBanks.map(bankAttemptOf),
      bankDisbursements: bankDisbursementsOf(lead.lead_id, leadBanks),
      disbursementInformation: disbursementInformation(leadBanks),
    };
  });
}

/**
 * The view's leads that match the filters, as one or two disjoint parts. The history is the closed leads
 * still held plus those handed on; each part has an index of its own, where one OR of both would make
 * the database read the whole tenant.
 */
function viewParts(
  tenant: TenantScope,
  userId: string,
  request: BackendWorkspaceRequest,
  releasedIds: readonly string[],
) {
  const part = (inView: (eb: LeadsEb) => ReturnType<LeadsEb['and']>) =>
    tenant
      .selectFrom('leads')
      .selectAll()
      .where((eb) => eb.and([inView(eb), matchesFilters(eb, request, tenant.tenantId)]));
  if (request.view !== 'history') return [part((eb) => activeLeads(eb, userId))];
  const closed = part((eb) => closedHere(eb, userId));
  return releasedIds.length ? [closed, part((eb) => handedOn(eb, userId, releasedIds))] : [closed];
}

async function matchingCount(
  db: Db,
  tenant: TenantScope,
  userId: string,
  request: BackendWorkspaceRequest,
  releasedIds: readonly string[],
) {
  let total = 0;
  for (const part of viewParts(tenant, userId, request, releasedIds)) {
    const rows = await db
      .selectFrom(part.as('part'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .execute();
    total += countOf(rows);
  }
  return total;
}

async function pageOfLeads(
  db: Db,
  tenant: TenantScope,
  userId: string,
  request: BackendWorkspaceRequest,
  releasedIds: readonly string[],
) {
  const history = request.view === 'history';
  const [first, second] = viewParts(tenant, userId, request, releasedIds);
  const direction = history ? 'desc' : 'asc';
  const page = { limit: BACKEND_PAGE_SIZE + 1, offset: request.page * BACKEND_PAGE_SIZE };
  // One part is read in index order and stops after the page; two are merged first.
  if (!second) {
    return first
      .orderBy('leads.updated_at', direction)
      .orderBy('leads.lead_id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute();
  }
  return db
    .selectFrom(first.unionAll(second).as('view'))
    .selectAll()
    .orderBy('view.updated_at', direction)
    .orderBy('view.lead_id', direction)
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export async function backendWorkspace(
  db: Db,
  tenant: TenantScope,
  userId: string,
  request: BackendWorkspaceRequest,
): Promise<BackendWorkspace> {
  const history = request.view === 'history';
  const filtered = Boolean(request.search.trim() || request.stage || request.product || request.telecaller);
  const released = await releasedLeadIds(tenant, userId);
  const [counts, matching, rows, telecallers, company] = await Promise.all([
    counters(tenant, userId, released),
    filtered ? matchingCount(db, tenant, userId, request, released) : Promise.resolve(undefined),
    pageOfLeads(db, tenant, userId, request, released),
    // The staff list and the company name change seldom; the counters and leads are always read afresh.
    readCached(db, `backend.telecallers:${tenant.tenantId}`, () => telecallerOptions(db, tenant.tenantId)),
    readCached(db, `backend.company:${tenant.tenantId}`, () =>
      db.selectFrom('tenants').select('company_name').where('tenant_id', '=', tenant.tenantId).executeTakeFirst(),
    ),
  ]);
  const totalAuthorized = history ? counts.history : counts.active;
  return {
    leads: await describeLeads(tenant, rows.slice(0, BACKEND_PAGE_SIZE), history),
    hasMore: rows.length > BACKEND_PAGE_SIZE,
    totalAuthorized,
    totalMatching: matching ?? totalAuthorized,
    counters: counts.counters,
    telecallers,
    tenantCompanyName: company?.company_name ?? '',
  };
}
