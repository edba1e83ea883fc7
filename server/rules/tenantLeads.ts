// The tenant's leads as the administration lists them, narrowed by the Leads section's server filters.
import type { SelectQueryBuilder } from 'kysely';
import type { TenantLeadList, TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import { toIndiaIso } from '../../common/indiaTime';
import type { LeadOutcome, LeadQueueStatus, ProcessingStage } from '../../common/roles';
import type { Database } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { notFound } from '../errors';
import { type JsonReply, jsonWithList } from '../jsonReply';
import { type DayFilter, dayFilterInstants, type InstantRange } from './indiaDayRange';
import { isTenantUser, listStaff } from './tenantEmployees';

type LeadQuery<O> = SelectQueryBuilder<Database, 'leads', O>;

/**
 * The leads a date filter selects, in the lead list and in every lead figure of the reports alike: those
 * created on the filter's India days. A lead keeps the day it came in, whatever has happened to it since.
 */
export function leadsCreatedIn<O>(range: InstantRange) {
  return (qb: LeadQuery<O>): LeadQuery<O> =>
    qb.where('leads.created_at', '>=', range.from).where('leads.created_at', '<', range.until);
}

export interface LeadFilters extends DayFilter {
  /** Loan type, exactly; "" for any. */
  product: string;
  /** Processing stage, exactly; "" for any. */
  stage: ProcessingStage | '';
  /** A user id: leads the user holds or owns (relationship owner), as the dashboard's employee filter; "" for any. */
  employee: string;
}

const LIST_COLUMNS = [
  'leads.lead_id',
  'leads.customer_name',
  'leads.phone_number',
  'leads.lead_source',
  'leads.loan_type',
  'leads.loan_amount',
  'leads.processing_stage',
  'leads.queue_status',
  'leads.outcome',
  'leads.current_assigned_user_id',
  'leads.relationship_owner_user_id',
  'leads.created_at',
  'leads.updated_at',
] as const;

/** Leads turned into records and written as JSON at a time. */
const PAGE_ROWS = 5_000;

/** The filtered leads in list order (created_at, lead_id descending), one query. */
function filteredLeads(tenant: TenantScope, filters: LeadFilters, range: InstantRange) {
  return tenant
    .selectFrom('leads')
    .select(LIST_COLUMNS)
    .$call(leadsCreatedIn(range))
    .$if(filters.product !== '', (q) => q.where('leads.loan_type', '=', filters.product))
    .$if(filters.stage !== '', (q) => q.where('leads.processing_stage', '=', filters.stage))
    .$if(filters.employee !== '', (q) =>
      q.where((eb) =>
        eb.or([
          eb('leads.current_assigned_user_id', '=', filters.employee),
          eb('leads.relationship_owner_user_id', '=', filters.employee),
        ]),
      ),
    )
    .orderBy('leads.created_at', 'desc')
    .orderBy('leads.lead_id', 'desc')
    .execute();
}

/**
 * The filtered leads, newest first, with the staff that the filters and assignment choices offer. The rows
 * are read in one query (a page-by-page read would sort the rest of the list again for every page) and
 * written as JSON a page at a time, each page's rows let go once written, so the list is never held as rows,
 * records and text at once.
 */
export async function listTenantLeads(
  tenant: TenantScope,
  filters: LeadFilters,
  pageRows = PAGE_ROWS,
): Promise<JsonReply<TenantLeadList>> {
  const range = dayFilterInstants(filters);
  if (filters.employee && !(await isTenantUser(tenant, filters.employee))) throw notFound();
  const names = new Map(
    (await tenant.selectFrom('users').select(['users.user_id', 'users.employee_name']).execute()).map((u) => [
      u.user_id,
      u.employee_name,
    ]),
  );
  const nameOf = (userId: string | null) => (userId ? (names.get(userId) ?? '') : '');
  type Row = Awaited<ReturnType<typeof filteredLeads>>[number];
  const record = (row: Row): TenantLeadRecord => ({
    leadId: row.lead_id,
    customerName: row.customer_name,
    phoneNumber: row.phone_number,
    leadSource: row.lead_source,
    product: row.loan_type ?? '',
    loanAmount: row.loan_amount ?? '',
    processingStage: (row.processing_stage ?? '') as ProcessingStage | '',
    queueStatus: row.queue_status as LeadQueueStatus,
    outcome: (row.outcome ?? '') as LeadOutcome | '',
    currentAssignedUserId: row.current_assigned_user_id ?? '',
    currentAssignedUserName: nameOf(row.current_assigned_user_id),
    relationshipOwnerUserId: row.relationship_owner_user_id ?? '',
    relationshipOwnerName: nameOf(row.relationship_owner_user_id),
    createdAt: toIndiaIso(Number(row.created_at)),
    updatedAt: toIndiaIso(Number(row.updated_at)),
  });
  const rows: (Row | undefined)[] = await filteredLeads(tenant, filters, range);
  const pieces: Buffer[] = [];
  for (let start = 0; start < rows.length; start += pageRows) {
    const end = Math.min(rows.length, start + pageRows);
    const texts: string[] = [];
    for (let i = start; i < end; i++) {
      texts.push(JSON.stringify(record(rows[i] as Row)));
      rows[i] = undefined;
    }
    const text = texts.join(',');
    pieces.push(Buffer.from(start > 0 ? `,${text}` : text, 'utf8'));
  }
  return jsonWithList<TenantLeadList>({ employees: await listStaff(tenant) }, 'leads', pieces);
}
