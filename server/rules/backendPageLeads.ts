// One page of the backend queue as the operator sees it: each lead with its stage times, the names around it
// and its bank applications, read in one statement by the leads' ids.
import { sql } from 'kysely';
import type { BackendLead, BankAttempt, BankDisbursement } from '../../common/contracts/backend';
import { toIndiaIso } from '../../common/indiaTime';
import { BACKEND_ROLES, type ProcessingStage } from '../../common/roles';
import { disbursementInformation } from '../db/catalogueMapping';
import { fromJson, jsonArraySql, jsonObjectSql, perEngine } from '../db/jsonRows';
import { executeNamed } from '../db/preparedQuery';
import type { Db, Engine, Row } from '../db/schema';

export interface StaffMember {
  name: string;
  role: string;
}

const LEAD_COLUMNS = [
  'lead_id',
  'customer_name',
  'phone_number',
  'loan_type',
  'interested_category',
  'loan_amount',
  'cibil_score',
  'existing_emis',
  'income_turnover',
  'comment',
  'created_by_user_id',
  'relationship_owner_user_id',
  'referred_by_lead_id',
  'current_assigned_user_id',
  'created_at',
  'updated_at',
  'processing_stage',
  'outcome',
  'drop_reason',
] as const satisfies readonly (keyof Row<'leads'>)[];

/** The case progress of the lead's LOANS row. */
const LOAN_COLUMNS = [
  'stage_timestamps',
  'documents_collected',
  'detail_stage',
  'document_comment',
  'one_pager',
  'document_confirmed_at',
] as const satisfies readonly (keyof Row<'loans'>)[];

const BANK_COLUMNS = [
  'attempt',
  'bank_name',
  'bank_status',
  'rejection_reason',
  'remarks',
  'approved_amount',
  'disbursed_amount',
  'disbursed_at',
  'sm_name',
  'sm_phone',
  'bank_id',
  'updated_at',
] as const satisfies readonly (keyof Row<'bank_applications'>)[];

type PageBank = Pick<Row<'bank_applications'>, (typeof BANK_COLUMNS)[number]>;

/** A lead's own columns with its case progress (none without a LOANS row) and its parent's name. */
type PageLeadRow = Pick<Row<'leads'>, (typeof LEAD_COLUMNS)[number]> & {
  [K in (typeof LOAN_COLUMNS)[number]]: Row<'loans'>[K] | null;
} & { parent_name: string | null };

/** What the page shows of one lead: the row, the telecaller of its latest telecaller assignment, its banks. */
type PageLead = PageLeadRow & { caller_id: string | null; banks: PageBank[] };

const columnsOf = (table: string, columns: readonly string[]) =>
  Object.fromEntries(columns.map((column) => [column, `${table}.${column}`]));

// The page's leads, their bank applications and their telecaller assignments (newest first), each as one
// JSON array: three index lookups per lead, in one statement of one row.
const LEADS_JSON = perEngine((engine) =>
  jsonArraySql(
    engine,
    jsonObjectSql(engine, {
      ...columnsOf('leads', LEAD_COLUMNS),
      ...columnsOf('loans', LOAN_COLUMNS),
      parent_name: 'parent.customer_name',
    }),
  ),
);
const BANKS_JSON = perEngine((engine) =>
  jsonArraySql(
    engine,
    jsonObjectSql(engine, columnsOf('bank_applications', ['lead_id', ...BANK_COLUMNS])),
    'bank_applications.attempt',
  ),
);
const CALLERS_JSON = perEngine((engine) =>
  jsonArraySql(
    engine,
    jsonObjectSql(engine, { lead_id: 'assignments.lead_id', user_id: 'assignments.assigned_user_id' }),
    'assignments.assigned_at desc',
  ),
);

/** The leads of the given ids, in no particular order. */
async function readPageLeads(
  db: Db,
  engine: Engine,
  tenantId: string,
  leadIds: readonly string[],
): Promise<PageLead[]> {
  const ids = sql.join(leadIds);
  const rows = await executeNamed(
    db,
    sql<{
      leads: PageLeadRow[] | string;
      banks: (PageBank & { lead_id: string })[] | string;
      callers: { lead_id: string; user_id: string }[] | string;
    }>`
    select
      (select ${sql.raw(LEADS_JSON[engine])} from leads
        left join loans on loans.tenant_id = leads.tenant_id and loans.lead_id = leads.lead_id
        left join leads as parent on parent.tenant_id = leads.tenant_id and parent.lead_id = leads.referred_by_lead_id
        where leads.tenant_id = ${tenantId} and leads.lead_id in (${ids})) as leads,
      (select ${sql.raw(BANKS_JSON[engine])} from bank_applications
        where bank_applications.tenant_id = ${tenantId} and bank_applications.lead_id in (${ids})) as banks,
      (select ${sql.raw(CALLERS_JSON[engine])} from assignments
        where assignments.tenant_id = ${tenantId} and assignments.lead_id in (${ids})
          and assignments.assignment_type = 'Telecaller') as callers`,
  );
  const [row] = rows as [(typeof rows)[number]];
  const banks = new Map<string, PageBank[]>();
  for (const bank of fromJson(row.banks)) {
    const list = banks.get(bank.lead_id);
    if (list) list.push(bank);
    else banks.set(bank.lead_id, [bank]);
  }
  const callers = new Map<string, string>();
  for (const c of fromJson(row.callers)) if (!callers.has(c.lead_id)) callers.set(c.lead_id, c.user_id);
  return fromJson(row.leads).map((lead) => ({
    ...lead,
    caller_id: callers.get(lead.lead_id) ?? null,
    banks: banks.get(lead.lead_id) ?? [],
  }));
}

function stageTimes(stored: string | null): Partial<Record<ProcessingStage, string>> {
  if (stored === null) return {};
  try {
    const times: Partial<Record<ProcessingStage, string>> = {};
    for (const [stage, at] of Object.entries((JSON.parse(stored) as Record<string, unknown>) ?? {})) {
      const ms = Number(at);
      if (Number.isFinite(ms)) times[stage as ProcessingStage] = toIndiaIso(ms);
    }
    return times;
  } catch {
    return {};
  }
}

function bankAttemptOf(bank: PageBank): BankAttempt {
  return {
    attempt: bank.attempt,
    bankName: bank.bank_name,
    bankResult: bank.bank_status,
    rejectionReason: bank.rejection_reason ?? '',
    remarks: bank.remarks ?? '',
    disbursementAmount: bank.approved_amount ?? '',
    updatedAt: toIndiaIso(Number(bank.updated_at)),
    smName: bank.sm_name ?? '',
    smPhone: bank.sm_phone ?? '',
    bankId: bank.bank_id ?? '',
  };
}

function bankDisbursementsOf(leadId: string, banks: readonly PageBank[]): BankDisbursement[] {
  return banks
    .filter((b) => b.disbursed_amount !== null)
    .map((b) => ({
      bankApplicationId: `${leadId}:${b.attempt}`,
      bankName: b.bank_name,
      amount: Number(b.disbursed_amount),
      at: b.disbursed_at === null ? '' : toIndiaIso(Number(b.disbursed_at)),
      remarks: b.remarks ?? '',
    }));
}

/** The documents the notes list: items separated by commas, semicolons or lines. */
export function documentCount(comment: string | null): number {
  return (comment ?? '').split(/[,;\n]/).filter((item) => item.trim() !== '').length;
}

function describeLead(lead: PageLead, staff: ReadonlyMap<string, StaffMember>, readOnlyView: boolean): BackendLead {
  // A user id that names no user of the tenant is shown as the id itself.
  const nameOf = (id: string | null) => (id ? (staff.get(id)?.name ?? id) : '');
  const holder = lead.current_assigned_user_id ? staff.get(lead.current_assigned_user_id) : undefined;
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
    referredBy: lead.referred_by_lead_id ?? '',
    referredByName: lead.referred_by_lead_id ? (lead.parent_name ?? '') : '',
    currentAssignedCaller: nameOf(lead.caller_id),
    currentBackendAssigneeName: holder && (BACKEND_ROLES as readonly string[]).includes(holder.role) ? holder.name : '',
    currentAssignedUserId: lead.current_assigned_user_id ?? '',
    createdAt: toIndiaIso(Number(lead.created_at)),
    updatedAt: toIndiaIso(Number(lead.updated_at)),
    processingStage: (lead.processing_stage ?? '') as ProcessingStage | '',
    detailStage: lead.detail_stage ?? '',
    outcome: lead.outcome ?? '',
    dropReason: lead.drop_reason ?? '',
    readOnly: readOnlyView || lead.outcome !== null,
    documentsCollected: lead.documents_collected ?? '',
    documentCount: documentCount(lead.document_comment),
    documentComment: lead.document_comment ?? '',
    onePager: lead.one_pager ?? '',
    documentConfirmedAt: lead.document_confirmed_at === null ? '' : toIndiaIso(Number(lead.document_confirmed_at)),
    backendStageTimestamps: stageTimes(lead.stage_timestamps),
    bankAttempts: lead.banks.map(bankAttemptOf),
    bankDisbursements: bankDisbursementsOf(lead.lead_id, lead.banks),
    disbursementInformation: disbursementInformation(lead.banks),
  };
}

/** The page's leads in the order of `leadIds`, as the operator's page reads them. */
export async function pageLeads(
  db: Db,
  engine: Engine,
  tenantId: string,
  leadIds: readonly string[],
  staff: ReadonlyMap<string, StaffMember>,
  readOnlyView: boolean,
): Promise<BackendLead[]> {
  if (leadIds.length === 0) return [];
  const byId = new Map((await readPageLeads(db, engine, tenantId, leadIds)).map((l) => [l.lead_id, l]));
  return leadIds.flatMap((id) => {
    const lead = byId.get(id);
    return lead ? [describeLead(lead, staff, readOnlyView)] : [];
  });
}
