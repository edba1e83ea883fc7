// A tenant for the administration's reads: leads in every state over the last 90 India days, three calls per
// lead on average spread over the same days, 50 telecallers and 5 backend operators with their assignments,
// and one Tenant Admin with the given password.

import { PostgresAdapter, sql } from 'kysely';
import { CALL_RESULTS, LEAD_OUTCOMES, PROCESSING_STAGES } from '../../common/roles';
import type { Db, NewRow } from '../../server/db/schema';
import { createAccount } from '../../server/rules/accounts';
import { activateTenant, insertStaff } from '../../server/testing/telecallerTestData';
import { BENCH_TENANT, benchCustomerName, benchMobile, inBatches } from '../support/seedRows';

export const DAYS = 90;
export const TELECALLERS = 50;
export const BACKENDS = 5;
export const BENCH_ADMIN = 'bench.tenantadmin';

const DAY = 86_400_000;
const LOAN_TYPES = ['Home Loan', 'Personal Loan', 'Business Loan', 'Loan Against Property'];

export interface TenantAdminBenchSize {
  leads: number;
  calls: number;
}

/**
 * Rows follow from their index and the given now, with no randomness. The staff are dated at the
 * start of the period, so no lead is older than the people who work on it.
 */
export async function seedTenantAdminBench(db: Db, size: TenantAdminBenchSize, password: string, now: number) {
  await activateTenant(db, BENCH_TENANT, 'Bench Tenant', now - DAYS * DAY);
  await createAccount(
    db,
    {
      userId: BENCH_ADMIN,
      role: 'Tenant Admin',
      tenantId: BENCH_TENANT,
      password,
      mustChangePassword: false,
      employeeName: 'Bench Admin',
    },
    now - DAYS * DAY,
  );
  const callers = Array.from({ length: TELECALLERS }, (_, i) => `bench.tc${i + 1}`);
  const backends = Array.from({ length: BACKENDS }, (_, i) => `bench.be${i + 1}`);
  await insertStaff(db, BENCH_TENANT, 'Telecaller', callers, now - DAYS * DAY);
  await insertStaff(db, BENCH_TENANT, 'Backend', backends, now - DAYS * DAY);

  const start = now - DAYS * DAY;
  // The time between two leads: 10,000 leads over 90 days are 777,600 ms apart. Rounding down
  // keeps the last one before now. The number of leads must not be zero.
  const step = Math.floor((DAYS * DAY) / size.leads);
  const leadId = (n: number) => `LD-${String(n).padStart(7, '0')}`;
  const createdAt = (n: number) => start + n * step;
  // Both lead and call use this, so a call is credited to the same telecaller as its lead's
  // assignment.
  const callerOf = (n: number) => callers[n % TELECALLERS];

  // Per ten leads: two waiting, two with a telecaller, one in Admin Review, two in processing, three closed.
  function lead(n: number): { lead: NewRow<'leads'>; assignments: NewRow<'assignments'>[] } {
    // lead runs twice for the same n, once for the lead's row and once for its assignments, so it
    // must depend on n alone or the two would disagree.
    const kind = n % 10;
    const caller = callerOf(n);
    const backend = backends[n % BACKENDS];
    const at = createdAt(n);
    const row: NewRow<'leads'> = {
      tenant_id: BENCH_TENANT,
      lead_id: leadId(n),
      customer_name: benchCustomerName(n),
      phone_number: benchMobile(n),
      lead_source: n % 4 === 0 ? 'employee personal' : 'tenant import',
      created_by_user_id: BENCH_ADMIN,
      // Every row names every column: a multi-row insert on SQLite fills a missing one with NULL.
      current_assigned_user_id: null,
      relationship_owner_user_id: kind < 2 ? null : caller,
      queue_status: 'New',
      processing_stage: null,
      outcome: null,
      loan_type: null,
      loan_amount: null,
      unsuccessful_call_count: 0,
      next_call_at: null,
      created_at: at,
      updated_at: at,
    };
    // The type's first letter in the id keeps a lead's Telecaller and Backend assignments apart:
    // ASG-T-… and ASG-B-…. One that is not Active is released a day after it was given.
    const assignment = (userId: string, type: string, status: string, offset: number): NewRow<'assignments'> => ({
      tenant_id: BENCH_TENANT,
      assignment_id: `ASG-${type[0]}-${leadId(n)}`,
      lead_id: leadId(n),
      assigned_user_id: userId,
      assigned_by_user_id: null,
      assignment_type: type,
      assignment_status: status,
      assigned_at: at + offset,
      released_at: status === 'Active' ? null : at + offset + DAY,
      reason: null,
    });
    const given = [assignment(caller, 'Telecaller', kind < 4 ? 'Active' : 'Completed', 3_600_000)];
    if (kind === 2 || kind === 3) Object.assign(row, { queue_status: 'Pending', current_assigned_user_id: caller });
    if (kind === 4) {
      Object.assign(row, { queue_status: 'Admin Review', unsuccessful_call_count: 3 });
      // It was built as Completed, so released_at is already filled in and only the status has to
      // change.
      given[0].assignment_status = 'Released';
    }
    // Kinds 5 and 6 are still in processing; kind 9 went through it and has an outcome.
    if (kind === 5 || kind === 6 || kind === 9) {
      const stage = PROCESSING_STAGES[n % PROCESSING_STAGES.length];
      // Steps through the first three outcomes by tens: lead 9 takes index 0, 19 index 1, 29 index
      // 2, 39 index 0 again.
      const outcome = kind === 9 ? LEAD_OUTCOMES[Math.floor(n / 10) % 3] : null;
      // A disbursed lead gets the matching stage instead of the one picked by n. The amount grows
      // with n % 50: lead 5 asks for 350,000, lead 49 for 2,550,000.
      Object.assign(row, {
        queue_status: 'Awaiting Backend',
        processing_stage: outcome === 'Disbursed' ? 'DISBURSEMENT' : stage,
        outcome,
        current_assigned_user_id: backend,
        loan_type: LOAN_TYPES[n % LOAN_TYPES.length],
        loan_amount: String(100_000 + (n % 50) * 50_000),
      });
      given.push(assignment(backend, 'Backend', outcome ? 'Completed' : 'Active', 2 * 3_600_000));
    }
    if (kind === 7 || kind === 8) {
      Object.assign(row, { queue_status: 'Pending', outcome: kind === 7 ? 'Not Interested' : 'Number Out of Service' });
    }
    // Waiting leads have not been given to anyone, so the assignment built above is dropped for
    // kinds 0 and 1.
    return { lead: row, assignments: kind < 2 ? [] : given };
  }

  function call(i: number): NewRow<'calls'> {
    // Spread over the days in order, each on a lead created before it.
    const at = Math.min(start + Math.floor((i / size.calls) * DAYS * DAY), now - 60_000);
    // The newest lead that existed at that moment. The cap is needed because step was rounded
    // down, which can push the quotient past the last lead.
    const n = Math.min(Math.floor((at - start) / step), size.leads - 1);
    // Goes back up to 499 leads, so calls also reach older ones. With 30,000 calls on 10,000
    // leads, call 15,499 finds n = 5166 and takes lead 4667. Call 100 finds n = 33 and stops at
    // lead 0.
    const target = Math.max(0, n - (i % 500));
    return {
      tenant_id: BENCH_TENANT,
      call_id: `CALL-${String(i).padStart(8, '0')}`,
      lead_id: leadId(target),
      telecaller_user_id: callerOf(target),
      call_result: CALL_RESULTS[i % CALL_RESULTS.length],
      callback_date: null,
      call_time: at,
      completed_at: at + 120_000,
      notes: null,
      created_at: at,
    };
  }

  // Batches are cut from plain numbers and their rows built only when inserted, so the full set of
  // rows is never in memory at once.
  const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);
  const leads = numbers(size.leads);
  // Leads are committed on their own, because the analyze below runs outside this transaction and
  // could not see uncommitted rows.
  await db.transaction().execute((trx) =>
    inBatches(leads, (batch) =>
      trx
        .insertInto('leads')
        .values(batch.map((n) => lead(n).lead))
        .execute(),
    ),
  );
  // PostgreSQL plans a foreign-key check once; planned on an unanalysed leads table, every check of the rows
  // below would scan it, and the inserts would take minutes.
  if (db.getExecutor().adapter instanceof PostgresAdapter) await sql`analyze leads`.execute(db);
  await db.transaction().execute(async (trx) => {
    await inBatches(leads, async (batch) => {
      const given = batch.flatMap((n) => lead(n).assignments);
      // An insert without rows is not valid SQL. A batch can come out empty when the tenant has
      // only one or two leads, both waiting.
      if (given.length) await trx.insertInto('assignments').values(given).execute();
    });
    // The batch holds the calls' overall numbers, not positions within the batch, so ids and times
    // run on across batches.
    await inBatches(numbers(size.calls), (batch) => trx.insertInto('calls').values(batch.map(call)).execute());
  });
}
