// The tenant's processing cases as the MD pages them: open ones (active) or closed ones (history), with the
// operator queue's search and filters and a backend-operator filter, in the order the cases were made, which
// no write changes, so a case worked while the MD pages neither drops out nor shows twice.
import { sql } from 'kysely';
import type { BackendCounters, StaffOption } from '../../common/contracts/backend';
import type { MdProcessingWorkspace } from '../../common/contracts/processing';
import { UNASSIGNED_BACKEND } from '../../common/processingLimits';
import { BACKEND_ROLES, type ProcessingStage } from '../../common/roles';
import type { Db, Engine } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { pageLeads, type StaffMember } from './backendPageLeads';
import { BACKEND_PAGE_SIZE, filterConditions } from './backendWorkspace';

type Request = Parameters<typeof filterConditions>[1] & { backendOperator: string };

const isBackendRole = (role: string) => (BACKEND_ROLES as readonly string[]).includes(role);

function operatorCondition(backendOperator: string, backendIds: string[]) {
  if (!backendOperator) return [];
  if (backendOperator !== UNASSIGNED_BACKEND)
    return [sql<boolean>`leads.current_assigned_user_id = ${backendOperator}`];
  if (backendIds.length === 0) return [sql<boolean>`1 = 1`];
  return [
    sql<boolean>`(leads.current_assigned_user_id is null or leads.current_assigned_user_id not in (${sql.join(backendIds)}))`,
  ];
}

export async function mdProcessingWorkspace(
  db: Db,
  tenant: TenantScope,
  engine: Engine,
  request: Request,
): Promise<MdProcessingWorkspace> {
  const { tenantId } = tenant;
  const history = request.view === 'history';
  const [users, company, counts] = await Promise.all([
    tenant
      .selectFrom('users')
      .innerJoin('accounts', (j) =>
        j.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
      )
      .select(['users.user_id', 'users.employee_name', 'accounts.role'])
      .orderBy('users.employee_name')
      .orderBy('users.user_id')
      .execute(),
    db.selectFrom('tenants').select('company_name').where('tenant_id', '=', tenantId).executeTakeFirst(),
    tenant
      .selectFrom('leads')
      .select(['processing_stage', 'outcome', (eb) => eb.fn.countAll().as('n')])
      .where('processing_stage', 'is not', null)
      .groupBy(['processing_stage', 'outcome'])
      .execute(),
  ]);
  const staff = new Map<string, StaffMember>();
  const telecallers: StaffOption[] = [];
  const backendOperators: StaffOption[] = [];
  for (const u of users) {
    staff.set(u.user_id, { name: u.employee_name, role: u.role });
    const option = { userId: u.user_id, name: u.employee_name || u.user_id };
    if (u.role === 'Telecaller') telecallers.push(option);
    if (isBackendRole(u.role)) backendOperators.push(option);
  }
  const conditions = [
    sql<boolean>`leads.tenant_id = ${tenantId}`,
    sql<boolean>`leads.processing_stage is not null`,
    history ? sql<boolean>`leads.outcome is not null` : sql<boolean>`leads.outcome is null`,
    ...filterConditions(engine, request),
    ...operatorCondition(
      request.backendOperator,
      backendOperators.map((o) => o.userId),
    ),
  ];
  const where = sql.join(conditions, sql` and `);
  const direction = sql.raw(history ? 'desc' : 'asc');
  const [page, matching] = await Promise.all([
    sql<{ lead_id: string }>`select leads.lead_id from leads where ${where}
      order by leads.created_at ${direction}, leads.lead_id ${direction}
      limit ${BACKEND_PAGE_SIZE + 1} offset ${request.page * BACKEND_PAGE_SIZE}`.execute(db),
    sql<{ n: number | string }>`select count(*) as n from leads where ${where}`.execute(db),
  ]);
  const ids = page.rows.map((r) => r.lead_id);

  const sum = (rows: typeof counts) => rows.reduce((total, c) => total + Number(c.n), 0);
  const open = counts.filter((c) => c.outcome === null);
  const atStage = (stage: ProcessingStage) => sum(open.filter((c) => c.processing_stage === stage));
  const counters: BackendCounters = {
    totalBackendLeads: sum(open),
    interested: atStage('INTERESTED'),
    contacted: atStage('CONTACTED'),
    documentCollection: atStage('DOCUMENT COLLECTION'),
    loginDecision: atStage('LOGIN & DECISION'),
    // A disbursement closes the case at this stage: the open ones and the disbursed ones.
    disbursement: sum(counts.filter((c) => c.processing_stage === 'DISBURSEMENT')),
    dropped: sum(counts.filter((c) => c.outcome === 'Dropped')),
  };
  return {
    leads: await pageLeads(db, engine, tenantId, ids.slice(0, BACKEND_PAGE_SIZE), staff, history),
    hasMore: ids.length > BACKEND_PAGE_SIZE,
    totalAuthorized: sum(counts),
    totalMatching: Number(matching.rows[0]?.n ?? 0),
    counters,
    telecallers,
    backendOperators,
    tenantCompanyName: company?.company_name ?? '',
  };
}
