// A tenant with 100,000 leads in every queue state, 300,000 calls over the last 60 India days and 300
// telecallers (plus five backend operators), all with the same bench password.
import { indiaDate, indiaDayStart } from '../../common/indiaTime';
import { CALL_RESULTS } from '../../common/roles';
import type { Db, NewRow } from '../../server/db/schema';
import { hashPassword } from '../../server/rules/passwords';
import { activateBenchTenant, BENCH_TENANT, inBatches } from '../support/seedRows';

export const LEADS = 100_000;
export const CALLS = 300_000;
export const TELECALLERS = 300;
export const BACKENDS = 5;
export const BENCH_PASSWORD = 'bench-password-1';
/**
 * The index counts from zero but the id from one: 0 gives bench.tc001, 299 gives bench.tc300. The
 * benchmark signs in with ids from this same function.
 */
export const telecallerId = (i: number) => `bench.tc${String(i + 1).padStart(3, '0')}`;

const DAY = 86_400_000;

/**
 * Builds the rows in memory from their index alone, without randomness, so two servers seeded
 * separately get the same spread; only the times follow the clock.
 */
export async function seed(db: Db): Promise<void> {
  const now = Date.now();
  const today = indiaDate(now);
  // Hashed once and shared by the 305 accounts, since a password hash for each would slow the
  // seeding.
  const { hash, salt } = await hashPassword(BENCH_PASSWORD);
  // This is an update, so the tenant's row must exist before seed runs; with no such row it would
  // change nothing and raise no error.
  await activateBenchTenant(db);

  const callers = Array.from({ length: TELECALLERS }, (_, i) => telecallerId(i));
  const backends = Array.from({ length: BACKENDS }, (_, i) => `bench.be${i + 1}`);
  const staff = [...callers.map((id) => [id, 'Telecaller']), ...backends.map((id) => [id, 'Backend'])];
  const accounts: NewRow<'accounts'>[] = staff.map(([userId, role]) => ({
    user_id: userId,
    tenant_id: BENCH_TENANT,
    role,
    status: 'Active',
    password_hash: hash,
    password_salt: salt,
    must_change_password: 0,
    password_changed_at: now,
    created_at: now,
    updated_at: now,
  }));
  const users: NewRow<'users'>[] = staff.map(([userId]) => ({
    tenant_id: BENCH_TENANT,
    user_id: userId,
    employee_name: `Employee ${userId}`,
    created_at: now,
    updated_at: now,
  }));

  // Per ten leads: two waiting, one with a telecaller, one in processing, one in Admin Review, five closed.
  const leads: NewRow<'leads'>[] = [];
  const assignments: NewRow<'assignments'>[] = [];
  for (let n = 0; n < LEADS; n++) {
    const leadId = `LD-${String(n).padStart(6, '0')}`;
    // Leads are one minute apart from 90 days ago, so the 100,000 span about 69 days and the
    // newest is some 20 days old.
    const createdAt = now - 90 * DAY + n * 60_000;
    // Ten neighbouring leads share a telecaller. With n % TELECALLERS instead, the leads of kind 2
    // would reach only 30 of the 300, because 300 is a multiple of ten.
    const caller = callers[Math.floor(n / 10) % TELECALLERS];
    const kind = n % 10;
    const lead: NewRow<'leads'> = {
      tenant_id: BENCH_TENANT,
      lead_id: leadId,
      customer_name: `Customer ${n}`,
      phone_number: `9${String(800_000_000 + n).padStart(9, '0')}`,
      lead_source: 'tenant import',
      // Every row names every column: a multi-row insert on SQLite fills a missing one with NULL.
      current_assigned_user_id: null,
      relationship_owner_user_id: null,
      queue_status: 'New',
      processing_stage: null,
      outcome: null,
      callback_date: null,
      interested_category: null,
      loan_type: null,
      loan_amount: null,
      unsuccessful_call_count: 0,
      next_call_at: null,
      created_at: createdAt,
      updated_at: createdAt,
    };
    // The retry time runs from a day ago to a day ahead: lead 162 gets yesterday, lead 22 now and
    // lead 92 tomorrow.
    if (kind === 2) {
      Object.assign(lead, {
        queue_status: 'Pending',
        current_assigned_user_id: caller,
        relationship_owner_user_id: caller,
      });
      // Some wait for a callback (past or future), some for their retry time.
      if (n % 7 === 0) lead.callback_date = indiaDate(now + ((n % 5) - 2) * DAY);
      else if (n % 7 === 1)
        Object.assign(lead, { next_call_at: now + ((n % 3) - 1) * DAY, unsuccessful_call_count: 1 });
      assignments.push({
        tenant_id: BENCH_TENANT,
        assignment_id: `ASG-${leadId}`,
        lead_id: leadId,
        assigned_user_id: caller,
        assignment_type: 'Telecaller',
        assignment_status: 'Active',
        assigned_at: createdAt + DAY,
        reason: 'Queue distribution',
      });
    } else if (kind === 3) {
      // Every second lead of this kind still waits for a backend operator: 3, 23 and 43 have none,
      // 13 and 33 have one.
      const backend = n % 20 === 3 ? null : backends[n % BACKENDS];
      Object.assign(lead, {
        queue_status: backend ? 'Pending' : 'Awaiting Backend',
        current_assigned_user_id: backend,
        processing_stage: 'INTERESTED',
        interested_category: 'Salaried',
        loan_type: 'Home Loan',
        loan_amount: '2500000',
      });
    } else if (kind === 4) {
      Object.assign(lead, { queue_status: 'Admin Review', unsuccessful_call_count: 3 });
    } else if (kind >= 5) {
      Object.assign(lead, { queue_status: 'Pending', outcome: kind % 2 ? 'Not Interested' : 'Number Out of Service' });
    }
    leads.push(lead);
  }

  // Calls spread over 60 days; the newest day is today.
  const calls: NewRow<'calls'>[] = [];
  const firstDay = indiaDayStart(today) - 59 * DAY;
  for (let i = 0; i < CALLS; i++) {
    // That is 5,000 calls a day, one about every 17 seconds. Those that would fall in the rest of
    // today are held at one minute ago, so no call starts in the future.
    const at = Math.min(firstDay + Math.floor((i / CALLS) * 60 * DAY), now - 60_000);
    // 7919 shares no factor with LEADS, so each run of 100,000 calls visits every lead once and
    // each lead ends with three. Call 1 goes to LD-007919, call 13 wraps round to LD-002947.
    calls.push({
      tenant_id: BENCH_TENANT,
      call_id: `CALL-${String(i).padStart(7, '0')}`,
      lead_id: `LD-${String((i * 7919) % LEADS).padStart(6, '0')}`,
      telecaller_user_id: callers[i % TELECALLERS],
      call_result: CALL_RESULTS[i % CALL_RESULTS.length],
      call_time: at,
      completed_at: at + 120_000,
      created_at: at,
    });
  }

  // One transaction, so a failed batch leaves none of these rows behind. Leads go in before the
  // assignments and calls that name them. Batches of 500 keep the bound values of a statement
  // within the database's limit: 18 columns make 9,000 for leads.
  await db.transaction().execute(async (trx) => {
    await inBatches(accounts, (rows) => trx.insertInto('accounts').values(rows).execute());
    await inBatches(users, (rows) => trx.insertInto('users').values(rows).execute());
    await inBatches(leads, (rows) => trx.insertInto('leads').values(rows).execute());
    await inBatches(assignments, (rows) => trx.insertInto('assignments').values(rows).execute());
    await inBatches(calls, (rows) => trx.insertInto('calls').values(rows).execute());
  });
}
