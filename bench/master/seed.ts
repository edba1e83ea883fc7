// A platform for the Master Admin's reads: BENCH_MASTER_TENANTS tenants (1 to 9), each with 100,000 leads in
// every state and 300,000 calls over 90 days, 50 telecallers and 5 backend operators with 90 days of ended
// sessions and a live one each, failed sign-ins and server faults over the last day, and one Master Admin
// signed in with BENCH_MASTER_PASSWORD. Loaded by bench/support/serverProcess.ts.
import { randomBytes } from 'node:crypto';
import { PostgresAdapter, sql } from 'kysely';
import { CALL_RESULTS, LEAD_OUTCOMES, PROCESSING_STAGES } from '../../common/roles';
import type { Db, NewRow } from '../../server/db/schema';
import { createAccount } from '../../server/rules/accounts';
import { countEvent, MONITOR_KINDS } from '../../server/rules/monitorCounts';
import { countServerError } from '../../server/rules/serverErrors';
import { SESSION_END_REASONS } from '../../server/rules/sessions';
import { provisionTenantSlots, tenantSlotId } from '../../server/rules/tenantSlots';
import { activateTenant, insertStaff } from '../../server/testing/telecallerTestData';
import { benchCustomerName, benchMobile, inBatches } from '../support/seedRows';

export const BENCH_MASTER = 'bench.master';
export const LEADS_PER_TENANT = 100_000;
export const CALLS_PER_TENANT = 300_000;
const DAYS = 90;
const TELECALLERS = 50;
const BACKENDS = 5;
const DAY = 86_400_000;

/**
 * Writes staff first, then leads, calls and sessions, since the later rows carry the ids of the
 * earlier ones. Lead and call ids start from 0 again in each tenant, so only tenant_id tells two
 * tenants' rows apart; user ids carry the tenant's prefix instead.
 */
async function seedTenant(db: Db, tenantId: string, now: number): Promise<void> {
  const start = now - DAYS * DAY;
  await activateTenant(db, tenantId, `Bench Company ${tenantId}`, start);
  const prefix = tenantId.toLowerCase();
  const callers = Array.from({ length: TELECALLERS }, (_, i) => `${prefix}.tc${i + 1}`);
  const backends = Array.from({ length: BACKENDS }, (_, i) => `${prefix}.be${i + 1}`);
  await insertStaff(db, tenantId, 'Telecaller', callers, now);
  await insertStaff(db, tenantId, 'Backend', backends, now);
  await createAccount(
    db,
    {
      userId: `${prefix}.admin`,
      role: 'Tenant Admin',
      tenantId,
      password: randomBytes(12).toString('hex'),
      mustChangePassword: true,
      employeeName: `Admin ${tenantId}`,
    },
    start,
  );

  // 7,776,000,000 ms over 100,000 leads gives one lead every 77,760 ms, so creation times rise
  // evenly from start and stay before now.
  const step = Math.floor((DAYS * DAY) / LEADS_PER_TENANT);
  const leadId = (n: number) => `LD-${String(n).padStart(7, '0')}`;
  const leads = Array.from({ length: LEADS_PER_TENANT }, (_, n): NewRow<'leads'> => {
    // Per ten leads: three waiting, two with a telecaller, one in Admin Review, two in processing, two closed.
    const kind = n % 10;
    // The telecaller is worked out for every lead, but the waiting kinds 0 to 2 leave it unused
    // and store null. Lead 13 is kind 3 and goes to callers[13].
    const caller = callers[n % TELECALLERS];
    const at = start + n * step;
    // A lead in processing has two people: the backend operator as assignee and the telecaller as
    // relationship owner. Lead 17 is kind 7, so it is assigned to backends[2], stays owned by
    // callers[17] and is Pending. Closed leads, kinds 8 and 9, have a stage as well as an outcome
    // and keep the telecaller in both columns.
    const processing = kind === 6 || kind === 7;
    return {
      tenant_id: tenantId,
      lead_id: leadId(n),
      customer_name: benchCustomerName(n),
      phone_number: benchMobile(n),
      lead_source: 'tenant import',
      created_by_user_id: null,
      current_assigned_user_id: kind < 3 ? null : processing ? backends[n % BACKENDS] : caller,
      relationship_owner_user_id: kind < 3 ? null : caller,
      queue_status: kind < 3 ? 'New' : kind === 5 ? 'Admin Review' : 'Pending',
      processing_stage: processing || kind >= 8 ? PROCESSING_STAGES[n % PROCESSING_STAGES.length] : null,
      outcome: kind >= 8 ? LEAD_OUTCOMES[n % LEAD_OUTCOMES.length] : null,
      loan_type: processing ? 'Home Loan' : null,
      loan_amount: processing ? '500000' : null,
      unsuccessful_call_count: kind === 5 ? 3 : 0,
      next_call_at: null,
      created_at: at,
      updated_at: at,
    };
  });
  // In batches because a single insert of 100,000 rows with 17 columns would bind 1.7 million
  // values, far more than SQLite or PostgreSQL accepts in one statement.
  await inBatches(leads, (batch) => db.insertInto('leads').values(batch).execute());

  // 25,920 ms, exactly a third of the step between leads. As three calls in a row share a lead,
  // the first falls at the moment the lead is created and the next two before the following lead.
  // A change to one of the two totals breaks this fit.
  const callStep = Math.floor((DAYS * DAY) / CALLS_PER_TENANT);
  // Dividing by three gives both the lead and its telecaller: calls 51, 52 and 53 belong to lead
  // 17 and to callers[17], the same index the lead itself was built with.
  const calls = Array.from({ length: CALLS_PER_TENANT }, (_, n): NewRow<'calls'> => {
    const at = start + n * callStep;
    return {
      tenant_id: tenantId,
      call_id: `CALL-${String(n).padStart(7, '0')}`,
      lead_id: leadId(Math.floor(n / 3)),
      telecaller_user_id: callers[Math.floor(n / 3) % TELECALLERS],
      call_result: CALL_RESULTS[n % CALL_RESULTS.length],
      callback_date: null,
      call_time: at,
      completed_at: at + 120_000,
      notes: null,
      created_at: at,
    };
  });
  await inBatches(calls, (batch) => db.insertInto('calls').values(batch).execute());

  // One ended session per working person and day, the register's history.
  const sessions: NewRow<'sessions'>[] = [];
  // Ends at day 1, so the newest session starts 21 hours before now and is over about 13 hours
  // before now; no row here is still open. 55 people over 90 days make 4,950 rows a tenant. The
  // token hashes are random bytes rather than the hash of an issued token, and they keep the rows
  // distinct.
  for (let d = DAYS; d >= 1; d--) {
    for (const userId of [...callers, ...backends]) {
      const login = now - d * DAY + 3 * 3_600_000;
      sessions.push({
        token_hash: randomBytes(32).toString('hex'),
        user_id: userId,
        created_at: login,
        last_activity_at: login + 8 * 3_600_000,
        ended_at: login + 8 * 3_600_000 + 60_000,
        end_reason: SESSION_END_REASONS.logout,
      });
    }
  }
  await inBatches(sessions, (batch) => db.insertInto('sessions').values(batch).execute());
}

export async function seed(db: Db): Promise<void> {
  const tenants = Number(process.env.BENCH_MASTER_TENANTS ?? '9');
  const password = process.env.BENCH_MASTER_PASSWORD ?? '';
  const now = Date.now();
  // The slots come before the tenants, because seedTenant activates the slot whose id tenantSlotId
  // returns. Nine are provisioned even when only one is filled.
  await provisionTenantSlots(db, 9, now);
  for (let i = 1; i <= tenants; i++) await seedTenant(db, tenantSlotId(i), now);
  await createAccount(
    db,
    { userId: BENCH_MASTER, role: 'Master Admin', password, mustChangePassword: false, employeeName: 'Bench Master' },
    now,
  );
  // Minutes 0, 7, 14 up to 1435 give 206 failed sign-ins. Every fifth of them is also a multiple
  // of 35 and adds a server fault, 42 in all.
  for (let minute = 0; minute < 24 * 60; minute += 7) {
    await countEvent(db, MONITOR_KINDS.failedLogin, now - minute * 60_000);
    if (minute % 35 === 0) await countServerError(db, 'bench.fault', now - minute * 60_000);
  }
  // A PostgreSQL database in use has its statistics; a fresh bulk load has none until autovacuum comes by.
  if (db.getExecutor().adapter instanceof PostgresAdapter) await sql`analyze`.execute(db);
}
