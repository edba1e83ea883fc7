// A seeded tenant for the explorer's server tests: one account of each role, leads whose names hold the
// characters a LIKE pattern would misread, calls, assignments and a loan with bank applications.
import type { UserRole } from '../../common/roles';
import type { NewRow } from '../db/schema';
import type { TestServer } from './testServer';

/**
 * Size of tenant T001 alone, with leads numbered 1 to 250 (L0001 to L0250). The three leads of
 * T002 come on top, so a count over both tenants gives 253.
 */
export const EXPLORER_LEAD_COUNT = 250;
/**
 * This is 10:00 in India. Lead n is created n minutes later, so L0001 has 04:31 UTC and L0250 has
 * 08:40 UTC, and no two leads of T001 share a creation time.
 */
export const FIXTURE_START = Date.parse('2026-01-05T04:30:00.000Z');

/** Lead names by lead number; the rest are "Customer <n>". */
export const SPECIAL_LEAD_NAMES: Record<number, string> = {
  1: 'Ravi Kumar',
  2: 'RAVI Shankar',
  3: '100% Sure',
  4: '1000 Sure',
  5: 'under_score',
  6: 'underXscore',
  7: 'back\\slash',
  8: 'backXslash',
};

/**
 * Zero padding makes text order equal number order up to 9999: L0002 sorts before L0010, where L2
 * would sort after L10.
 */
export const leadId = (n: number) => `L${String(n).padStart(4, '0')}`;

export interface ExplorerFixture {
  tokens: Record<'Master Admin' | 'Tenant Admin' | 'MD' | 'Telecaller' | 'Backend', string>;
  otherTenantAdminToken: string;
  otherTenantAdminId: string;
  telecallerId: string;
}

/**
 * Everything here follows from the tenant, number and name, so a test can work out the expected
 * row: number 7 gives L0007, phone 9800000007 and a creation time seven minutes after
 * FIXTURE_START.
 */
function lead(tenantId: string, n: number, name: string): NewRow<'leads'> {
  return {
    tenant_id: tenantId,
    lead_id: leadId(n),
    customer_name: name,
    phone_number: `98${String(n).padStart(8, '0')}`,
    lead_source: 'tenant import',
    queue_status: 'New',
    created_at: FIXTURE_START + n * 60_000,
    updated_at: FIXTURE_START + n * 60_000,
  };
}

/**
 * Accounts come first because the calls and the assignment below carry the telecaller's id, which
 * is known only once that account exists.
 */
export async function seedExplorerFixture(server: TestServer): Promise<ExplorerFixture> {
  const roles: (keyof ExplorerFixture['tokens'])[] = ['Master Admin', 'Tenant Admin', 'MD', 'Telecaller', 'Backend'];
  const tokens = {} as ExplorerFixture['tokens'];
  let telecallerId = '';
  for (const role of roles) {
    const user = await server.createSignedInUser({ role: role as UserRole, tenantId: 'T001' });
    tokens[role] = user.token;
    if (role === 'Telecaller') telecallerId = user.userId;
  }
  const other = await server.createSignedInUser({ role: 'Tenant Admin', tenantId: 'T002' });

  const { db } = server;
  const leads = Array.from({ length: EXPLORER_LEAD_COUNT }, (_, i) =>
    lead('T001', i + 1, SPECIAL_LEAD_NAMES[i + 1] ?? `Customer ${i + 1}`),
  );
  // Inserted in reverse so that only an explicit order gives lead-id order.
  await db.insertInto('leads').values(leads.reverse()).execute();
  // These reuse the ids L0001 to L0003 of T001, so a query that leaves out the tenant finds two
  // rows for one lead id.
  await db
    .insertInto('leads')
    .values([1, 2, 3].map((n) => lead('T002', n, `Other Tenant Lead ${n}`)))
    .execute();

  // Three calls on L0001, one, two and three hours after FIXTURE_START: Busy, Busy, then
  // Interested as the latest.
  await db
    .insertInto('calls')
    .values(
      [1, 2, 3].map((n) => ({
        tenant_id: 'T001',
        call_id: `C${n}`,
        lead_id: leadId(1),
        telecaller_user_id: telecallerId,
        call_result: n === 3 ? 'Interested' : 'Busy',
        call_time: FIXTURE_START + n * 3_600_000,
        created_at: FIXTURE_START + n * 3_600_000,
      })),
    )
    .execute();
  await db
    .insertInto('assignments')
    .values({
      tenant_id: 'T001',
      assignment_id: 'A1',
      lead_id: leadId(1),
      assigned_user_id: telecallerId,
      assignment_type: 'Telecaller',
      assignment_status: 'Active',
      assigned_at: FIXTURE_START,
    })
    .execute();
  // Both conditions are needed: T002 has an L0001 as well, and it must stay a plain new lead.
  await db
    .updateTable('leads')
    .set({ processing_stage: 'DISBURSEMENT', loan_type: 'Home Loan', loan_amount: '2500000' })
    .where('tenant_id', '=', 'T001')
    .where('lead_id', '=', leadId(1))
    .execute();
  await db
    .insertInto('loans')
    .values({
      tenant_id: 'T001',
      loan_id: 'LN1',
      lead_id: leadId(1),
      created_at: FIXTURE_START,
      updated_at: FIXTURE_START,
    })
    .execute();
  // Two attempts for the same lead: the first rejected, the second approved for 2400000 and
  // disbursed one day after FIXTURE_START. The approved amount is written as text, the disbursed
  // amount as a number.
  await db
    .insertInto('bank_applications')
    .values([
      {
        tenant_id: 'T001',
        lead_id: leadId(1),
        attempt: 1,
        bank_name: 'Axis Bank',
        bank_status: 'Rejected',
        rejection_reason: 'Low score',
        created_at: FIXTURE_START,
        updated_at: FIXTURE_START,
      },
      {
        tenant_id: 'T001',
        lead_id: leadId(1),
        attempt: 2,
        bank_name: 'HDFC Bank',
        bank_status: 'Approved',
        approved_amount: '2400000',
        disbursed_amount: 2_400_000,
        disbursed_at: FIXTURE_START + 86_400_000,
        created_at: FIXTURE_START,
        updated_at: FIXTURE_START,
      },
    ])
    .execute();

  return { tokens, otherTenantAdminToken: other.token, otherTenantAdminId: other.userId, telecallerId };
}
