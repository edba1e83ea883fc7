// The MD's tenant: the tenant administration's bench tenant (leads in every state over 90 days, three calls
// per lead, a telecaller assignment per worked lead and a backend one per lead in processing), a loan for
// each of the first leads in processing, and one MD with the given password.
import type { Db, NewRow } from '../../server/db/schema';
import { createAccount } from '../../server/rules/accounts';
import { BENCH_TENANT, inBatches } from '../support/seedRows';
import { seedTenantAdminBench } from '../tenant-admin/seed';

export const BENCH_MD = 'bench.md';

export interface MDBenchSize {
  leads: number;
  calls: number;
  loans: number;
}

export async function seedMDBench(db: Db, size: MDBenchSize, password: string, now: number): Promise<void> {
  await seedTenantAdminBench(db, size, password, now);
  await createAccount(
    db,
    {
      userId: BENCH_MD,
      role: 'MD',
      tenantId: BENCH_TENANT,
      password,
      mustChangePassword: false,
      employeeName: 'Bench MD',
    },
    now,
  );
  const inProcessing = await db
    .selectFrom('leads')
    .select(['lead_id', 'created_at'])
    .where('tenant_id', '=', BENCH_TENANT)
    .where('processing_stage', 'is not', null)
    .orderBy('lead_id')
    .limit(size.loans)
    .execute();
  const loans: NewRow<'loans'>[] = inProcessing.map((lead) => ({
    tenant_id: BENCH_TENANT,
    loan_id: `LN-${lead.lead_id}`,
    lead_id: lead.lead_id,
    documents_collected: 'Collected',
    stage_timestamps: '{}',
    created_at: Number(lead.created_at) + 3_600_000,
    updated_at: Number(lead.created_at) + 3_600_000,
  }));
  await db.transaction().execute((trx) => inBatches(loans, (batch) => trx.insertInto('loans').values(batch).execute()));
}
