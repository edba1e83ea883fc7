// A tenant with 100,000 leads, 20,000 of them in backend processing across the operators (a quarter of
// those closed), with the telecaller and backend assignments, LOANS rows and bank applications they carry.
import { PostgresAdapter, sql } from 'kysely';
import { firstSubstage } from '../../common/processingSubstages';
import type { ProcessingStage } from '../../common/roles';
import type { Db, NewRow } from '../../server/db/schema';
import { createAccount } from '../../server/rules/accounts';
import { activateBenchTenant, BENCH_TENANT, benchCustomerName, benchMobile, inBatches } from '../support/seedRows';

/**
 * LEADS has to be a multiple of IN_PROCESSING, because seed() picks the processing leads by n %
 * (LEADS / IN_PROCESSING) and uses the quotient as an array index. Here the step is 5.
 */
export const LEADS = 100_000;
export const IN_PROCESSING = 20_000;
/**
 * Keep this even and at least 2. With an even count, every lead of bench.backend1 has a number
 * divisible by 10 and so comes from bench.caller1, which the telecaller filter cases in run.ts
 * count on; bench.backend2 has to exist for the workstation measurement.
 */
export const OPERATORS = Number(process.env.BENCH_BACKEND_OPERATORS ?? 20);
export const TELECALLERS = 10;
export const BENCH_OPERATOR = { userId: 'bench.backend1', password: 'bench-password-1' };
/** Its cases carry what the earlier releases' workstation records: sub-stages, documents, one-pagers, SM contacts. */
export const WORKSTATION_OPERATOR = { userId: 'bench.backend2', password: 'bench.backend2-password' };

/**
 * About 1,800 characters, carried by each LOANS row of the workstation operator, so that
 * operator's cases hold far more text than the others.
 */
const ONE_PAGER = 'Salaried with a listed employer for eight years; net monthly income and obligations noted. '.repeat(
  20,
);
const DOCUMENT_NOTES = 'Aadhaar, PAN, salary slips for three months, bank statements for six months, Form 16';

/**
 * The order matters: seed() compares positions in this list. From index 2 on a case has its
 * documents collected, and from index 3 on it has bank applications.
 */
const STAGES = ['INTERESTED', 'CONTACTED', 'DOCUMENT COLLECTION', 'LOGIN & DECISION', 'DISBURSEMENT'];
const PRODUCTS = ['Personal Loan', 'Business Loan', 'Home Loan', 'Mortgage / LAP', 'Life Insurance'];
/**
 * Creates the accounts first, then builds all rows in memory from the lead number alone, and
 * writes them in one transaction at the end. Apart from the times, which count back from now, two
 * runs with the same settings give the same rows.
 */
export async function seed(db: Db): Promise<void> {
  const now = Date.now();
  // Leads are created one minute apart, so lead 1 is about 69 days old and lead 100,000 is created
  // at now.
  const start = now - LEADS * 60_000;
  await activateBenchTenant(db);
  const operators = Array.from({ length: OPERATORS }, (_, i) => `bench.backend${i + 1}`);
  const telecallers = Array.from({ length: TELECALLERS }, (_, i) => `bench.caller${i + 1}`);
  for (const userId of operators) {
    // Only BENCH_OPERATOR has a password of its own; the others follow the pattern, and
    // WORKSTATION_OPERATOR repeats its result as a literal, so change both together.
    const password = userId === BENCH_OPERATOR.userId ? BENCH_OPERATOR.password : `${userId}-password`;
    await createAccount(
      db,
      {
        userId,
        password,
        role: 'Backend',
        tenantId: BENCH_TENANT,
        mustChangePassword: false,
        employeeName: `Operator ${userId}`,
      },
      now,
    );
  }
  for (const userId of telecallers) {
    await createAccount(
      db,
      {
        userId,
        password: `${userId}-password`,
        role: 'Telecaller',
        tenantId: BENCH_TENANT,
        mustChangePassword: false,
        employeeName: `Caller ${userId}`,
      },
      now,
    );
  }

  // With the default figures these end up with 100,000 leads, 40,000 assignments, 20,000 loans and
  // 16,000 bank applications.
  const leads: NewRow<'leads'>[] = [];
  const assignments: NewRow<'assignments'>[] = [];
  const loans: NewRow<'loans'>[] = [];
  const banks: NewRow<'bank_applications'>[] = [];
  // Every fifth lead is in processing, so they are spread over the whole tenant.
  const step = LEADS / IN_PROCESSING;
  for (let n = 1; n <= LEADS; n += 1) {
    const at = start + n * 60_000;
    // Six digits fit the highest number, so the ids sort as text in the order of creation.
    const leadId = `LD-${String(n).padStart(6, '0')}`;
    const processing = n % step === 0;
    // A whole number only for processing leads; for the others it is a fraction, and the operator
    // looked up with it is undefined but never stored.
    const k = n / step;
    const operator = operators[k % OPERATORS];
    const telecaller = telecallers[n % TELECALLERS];
    // k deals the cases out to the operators in rounds, and the round sets the stage. Lead 125 has
    // k = 25, so it goes to operators[5], bench.backend6, in round 1, which is CONTACTED.
    const stage = STAGES[Math.floor(k / OPERATORS) % STAGES.length];
    // Rounds repeat every 4 for closing and every 5 for the stage, so over 20 rounds each operator
    // gets every pairing once. Of an operator's 1,000 cases 200 are CONTACTED and 150 of those
    // open, enough for the 140 stage saves in workstation.ts. Lead 400 (k = 80, round 4) is closed
    // in DISBURSEMENT and so counts as Disbursed.
    const closed = processing && Math.floor(k / OPERATORS) % 4 === 0;
    leads.push({
      tenant_id: BENCH_TENANT,
      lead_id: leadId,
      customer_name: benchCustomerName(n),
      phone_number: `+91 ${benchMobile(n)}`,
      lead_source: 'tenant import',
      queue_status: processing ? 'Pending' : 'New',
      processing_stage: processing ? stage : null,
      handed_over_by_user_id: processing ? telecaller : null,
      outcome: closed ? (stage === 'DISBURSEMENT' ? 'Disbursed' : 'Dropped') : null,
      drop_reason: closed && stage !== 'DISBURSEMENT' ? 'Chose another lender' : null,
      current_assigned_user_id: processing ? operator : null,
      relationship_owner_user_id: processing ? telecaller : null,
      interested_category: processing ? 'Salaried' : null,
      loan_type: processing ? PRODUCTS[n % PRODUCTS.length] : null,
      loan_amount: processing ? String(100_000 + (n % 50) * 50_000) : null,
      cibil_score: processing ? String(650 + (n % 200)) : null,
      created_at: at,
      updated_at: at + 3_600_000,
    });
    // The other four of every five leads are New and unassigned, and have a row in leads only.
    if (!processing) continue;
    // The telecaller's assignment ends half an hour after the lead's creation, at the very moment
    // the operator's begins.
    assignments.push(
      {
        tenant_id: BENCH_TENANT,
        assignment_id: `ASG-T-${n}`,
        lead_id: leadId,
        assigned_user_id: telecaller,
        assignment_type: 'Telecaller',
        assignment_status: 'Completed',
        assigned_at: at,
        released_at: at + 1_800_000,
        reason: 'Interested',
        assigned_by_user_id: null,
      },
      {
        tenant_id: BENCH_TENANT,
        assignment_id: `ASG-B-${n}`,
        lead_id: leadId,
        assigned_user_id: operator,
        assignment_type: 'Backend',
        assignment_status: closed ? 'Completed' : 'Active',
        assigned_at: at + 1_800_000,
        released_at: null,
        reason: 'Backend processing',
        assigned_by_user_id: null,
      },
    );
    const workstation = operator === WORKSTATION_OPERATOR.userId;
    loans.push({
      tenant_id: BENCH_TENANT,
      loan_id: `LN-${n}`,
      lead_id: leadId,
      documents_collected: STAGES.indexOf(stage) >= 2 ? 'Collected' : '',
      stage_timestamps: JSON.stringify({ INTERESTED: at + 1_800_000 }),
      ...(workstation
        ? {
            detail_stage: firstSubstage(stage as ProcessingStage),
            document_comment: DOCUMENT_NOTES,
            one_pager: ONE_PAGER,
            document_confirmed_at: STAGES.indexOf(stage) >= 2 ? at + 2_000_000 : null,
          }
        : {}),
      created_at: at,
      updated_at: at + 3_600_000,
    });
    // Two attempts for each case in the last two stages, the first approved and the second
    // pending.
    if (STAGES.indexOf(stage) >= 3) {
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        banks.push({
          tenant_id: BENCH_TENANT,
          lead_id: leadId,
          attempt,
          bank_name: attempt === 1 ? 'HDFC Bank' : 'ICICI Bank',
          bank_status: attempt === 1 ? 'Approved' : 'Pending',
          approved_amount: attempt === 1 ? '300000' : null,
          rejection_reason: null,
          remarks: null,
          sm_name: workstation ? 'Sanjay Mehta' : null,
          sm_phone: workstation ? '9812345678' : null,
          disbursed_amount: null,
          disbursed_at: null,
          bank_id: `BK-${leadId}-${attempt}`,
          created_at: at,
          updated_at: at,
        });
      }
    }
  }
  // One transaction for all four tables, so a failing batch leaves none of these rows behind,
  // though the accounts created above stay. The vacuum has to come after it, since PostgreSQL
  // refuses VACUUM inside a transaction.
  await db.transaction().execute(async (trx) => {
    await inBatches(leads, (rows) => trx.insertInto('leads').values(rows).execute());
    await inBatches(assignments, (rows) => trx.insertInto('assignments').values(rows).execute());
    await inBatches(loans, (rows) => trx.insertInto('loans').values(rows).execute());
    await inBatches(banks, (rows) => trx.insertInto('bank_applications').values(rows).execute());
  });
  // Statistics and visibility as autovacuum would have them on a database that grew over time.
  if (db.getExecutor().adapter instanceof PostgresAdapter) await sql`vacuum analyze`.execute(db);
}
