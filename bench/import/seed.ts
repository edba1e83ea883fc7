// The tenant the lead benchmarks work on: a Tenant Admin, 50 telecallers and 5 backend operators, and the
// given number of leads over 90 days in the states a working tenant has (waiting, with a telecaller, in Admin
// Review, in processing, closed), some with a loan type. Also the rows of a lead file to import, made the
// same way for the file and for its floor.
import { LEAD_OUTCOMES, PROCESSING_STAGES } from '../../common/roles';
import type { Db, NewRow } from '../../server/db/schema';
import { createAccount } from '../../server/rules/accounts';
import { UNWORKED_LEAD } from '../../server/rules/leadEntryKeys';
import { activateTenant, insertStaff } from '../../server/testing/telecallerTestData';
import { BENCH_TENANT, benchCustomerName, benchMobile, inBatches } from '../support/seedRows';

export const BENCH_ADMIN = 'bench.leadadmin';
export const DAYS = 90;
export const LOAN_TYPES = ['Home Loan', 'Personal Loan', 'Business Loan', 'Loan Against Property'];
export const TELECALLERS = Array.from({ length: 50 }, (_, i) => `bench.tc${i + 1}`);
const BACKENDS = Array.from({ length: 5 }, (_, i) => `bench.be${i + 1}`);
const DAY = 86_400_000;

export async function seedLeadBench(db: Db, leads: number, password: string, now: number): Promise<void> {
  const start = now - DAYS * DAY;
  await activateTenant(db, BENCH_TENANT, 'Bench Tenant', start);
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
    start,
  );
  await insertStaff(db, BENCH_TENANT, 'Telecaller', TELECALLERS, start);
  await insertStaff(db, BENCH_TENANT, 'Backend', BACKENDS, start);
  const step = Math.floor((DAYS * DAY) / leads);
  const row = (n: number): NewRow<'leads'> => {
    const kind = n % 10;
    const at = start + n * step;
    const processing = kind === 5 || kind === 6 || kind === 9;
    return {
      tenant_id: BENCH_TENANT,
      ...UNWORKED_LEAD,
      lead_id: `LD-${String(n).padStart(7, '0')}`,
      customer_name: benchCustomerName(n),
      phone_number: benchMobile(n),
      lead_source: n % 4 === 0 ? 'employee personal' : 'tenant import',
      created_by_user_id: BENCH_ADMIN,
      current_assigned_user_id: kind === 2 || kind === 3 ? TELECALLERS[n % 50] : processing ? BACKENDS[n % 5] : null,
      relationship_owner_user_id: kind < 2 ? null : TELECALLERS[n % 50],
      queue_status: kind < 2 ? 'New' : kind === 4 ? 'Admin Review' : 'Pending',
      processing_stage: processing ? PROCESSING_STAGES[n % PROCESSING_STAGES.length] : null,
      outcome: kind === 9 ? LEAD_OUTCOMES[n % 3] : kind === 7 ? 'Not Interested' : null,
      loan_type: processing ? LOAN_TYPES[n % LOAN_TYPES.length] : null,
      loan_amount: processing ? String(100_000 + (n % 50) * 50_000) : null,
      unsuccessful_call_count: kind === 4 ? 3 : 0,
      created_at: at,
      updated_at: at,
    };
  };
  const numbers = Array.from({ length: leads }, (_, i) => i);
  await db
    .transaction()
    .execute((trx) => inBatches(numbers, (batch) => trx.insertInto('leads').values(batch.map(row)).execute()));
}

/** One lead of the import file: a name, a mobile number none of the seeded leads has, a source and a note. */
export function fileLead(n: number) {
  return {
    name: `${benchCustomerName(n)} Imported`,
    phone: `8${String(n * 7919 + 13)
      .padStart(9, '0')
      .slice(-9)}`,
    source: ['Expo', 'Website', 'Partner DSA', 'Newspaper ad'][n % 4],
    comment: `Wants a ${LOAN_TYPES[n % LOAN_TYPES.length].toLowerCase()}; salaried, call after ${1 + (n % 8)} pm`,
  };
}

/** The lead file as CSV text, with the header a person would write. */
export function leadFileCsv(count: number): string {
  const lines = ['Name,Phone Number,Lead Source,Comment'];
  for (let n = 0; n < count; n++) {
    const l = fileLead(n);
    lines.push(`${l.name},${l.phone},${l.source},"${l.comment}"`);
  }
  return `${lines.join('\r\n')}\r\n`;
}
