// Leads in processing, written straight into a test database, and the workspace request that lists them.
import type { Db, NewRow } from '../db/schema';

export interface TestLeadInput {
  leadId: string;
  tenantId?: string;
  assignee?: string | null;
  /**
   * Left out means INTERESTED; null means a lead not yet in processing, which gets no loan row.
   */
  stage?: string | null;
  outcome?: string | null;
  /**
   * Stored on the loan, so it is dropped when `stage` is null.
   */
  documents?: string;
  name?: string;
  phone?: string;
  product?: string;
  loanAmount?: string;
  updatedAt?: number;
  createdAt?: number;
  /** Bank applications by attempt: status and approved amount. */
  banks?: { name?: string; status?: string; amount?: string | null }[];
  telecaller?: string;
  /** An operator that held the lead before and handed it on (a released backend assignment). */
  handedOnBy?: string;
}

/** A backend.getWorkspace request: the first active page with no search or filters, unless fields say otherwise. */
export function workspaceRequest(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so it can replace any default, the action included.
  return {
    action: 'backend.getWorkspace',
    page: 0,
    view: 'active',
    search: '',
    stage: '',
    product: '',
    telecaller: '',
    ...fields,
  };
}

/**
 * Every time is counted back from `at`, so a test with a fixed clock gets the same rows on each
 * run. The inserts are separate and share no transaction unless the caller passes one in as `db`.
 */
export async function insertTestLead(db: Db, input: TestLeadInput, at: number): Promise<void> {
  const tenantId = input.tenantId ?? 'T001';
  // Without a given phone, the number comes from the lead ID and is the same on each run: ID `L`
  // hashes to 293, padded to `00000293`, giving `+91 9800000293`. Longer hashes are cut to eight
  // digits, so two IDs can share a number.
  const lead: NewRow<'leads'> = {
    tenant_id: tenantId,
    lead_id: input.leadId,
    customer_name: input.name ?? `Customer ${input.leadId}`,
    phone_number:
      input.phone ??
      `+91 98${String(Math.abs(hash(input.leadId)))
        .padStart(8, '0')
        .slice(0, 8)}`,
    lead_source: 'tenant import',
    created_by_user_id: null,
    current_assigned_user_id: input.assignee ?? null,
    relationship_owner_user_id: null,
    referred_by_lead_id: null,
    queue_status: 'Pending',
    processing_stage: input.stage === undefined ? 'INTERESTED' : input.stage,
    handed_over_by_user_id: input.stage !== null ? (input.telecaller ?? null) : null,
    outcome: input.outcome ?? null,
    drop_reason: null,
    callback_date: null,
    callback_time: null,
    interested_category: 'Salaried',
    loan_type: input.product ?? 'Personal Loan',
    loan_amount: input.loanAmount ?? '500000',
    cibil_score: '750',
    existing_emis: '0',
    income_turnover: '80000',
    comment: null,
    import_batch_id: null,
    next_call_at: null,
    created_at: input.createdAt ?? at - 86_400_000,
    updated_at: input.updatedAt ?? at - 3_600_000,
  };
  // Goes in before the loan, assignment and bank rows, which all refer to its ID.
  await db.insertInto('leads').values(lead).execute();
  // An omitted stage is undefined, not null, and so gets a loan as well.
  if (input.stage !== null) {
    await db
      .insertInto('loans')
      .values({
        tenant_id: tenantId,
        loan_id: `LN-${input.leadId}`,
        lead_id: input.leadId,
        documents_collected: input.documents ?? '',
        stage_timestamps: JSON.stringify({ INTERESTED: at - 3_600_000 }),
        created_at: at - 3_600_000,
        updated_at: at - 3_600_000,
      })
      .execute();
  }
  // An outcome makes the backend assignment Completed instead of Active; `released_at` stays null
  // in both cases.
  if (input.assignee) {
    await db
      .insertInto('assignments')
      .values({
        tenant_id: tenantId,
        assignment_id: `ASG-${input.leadId}`,
        lead_id: input.leadId,
        assigned_user_id: input.assignee,
        assigned_by_user_id: null,
        assignment_type: 'Backend',
        assignment_status: input.outcome ? 'Completed' : 'Active',
        assigned_at: at - 3_600_000,
        released_at: null,
        reason: 'Backend processing',
      })
      .execute();
  }
  // Ends one hour before `at`, the moment the loan and the backend assignment begin. The row is
  // written even when `stage` is null, though the lead then names nobody as having handed it over.
  if (input.telecaller) {
    await db
      .insertInto('assignments')
      .values({
        tenant_id: tenantId,
        assignment_id: `ASG-TC-${input.leadId}`,
        lead_id: input.leadId,
        assigned_user_id: input.telecaller,
        assigned_by_user_id: null,
        assignment_type: 'Telecaller',
        assignment_status: 'Completed',
        assigned_at: at - 7_200_000,
        released_at: at - 3_600_000,
        reason: 'Interested',
      })
      .execute();
  }
  // Runs from 2.5 hours to about 2 hours 13 minutes before `at`, so it is over before the current
  // assignee's begins. The three ID prefixes keep one lead's assignments apart.
  if (input.handedOnBy) {
    await db
      .insertInto('assignments')
      .values({
        tenant_id: tenantId,
        assignment_id: `ASG-OLD-${input.leadId}`,
        lead_id: input.leadId,
        assigned_user_id: input.handedOnBy,
        assigned_by_user_id: null,
        assignment_type: 'Backend',
        assignment_status: 'Released',
        assigned_at: at - 9_000_000,
        released_at: at - 8_000_000,
        reason: 'Reassigned',
      })
      .execute();
  }
  const banks = input.banks ?? [];
  // An insert with an empty list of rows is not valid SQL, so no banks means no statement.
  // Attempts count from 1 in list order, and unnamed banks become Bank A, Bank B and so on.
  if (banks.length) {
    await db
      .insertInto('bank_applications')
      .values(
        banks.map((bank, i) => ({
          tenant_id: tenantId,
          lead_id: input.leadId,
          attempt: i + 1,
          bank_name: bank.name ?? `Bank ${String.fromCharCode(65 + i)}`,
          bank_status: bank.status ?? 'Pending',
          rejection_reason: null,
          remarks: null,
          approved_amount: bank.amount ?? null,
          sm_name: null,
          sm_phone: null,
          disbursed_amount: null,
          disbursed_at: null,
          created_at: at - 1_800_000,
          updated_at: at - 1_800_000,
        })),
      )
      .execute();
  }
}

/**
 * A repeatable number for a text, not a unique one. `| 0` wraps each step to a signed 32-bit
 * integer, so the result can be negative and the caller takes its absolute value.
 */
function hash(text: string): number {
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return h;
}
