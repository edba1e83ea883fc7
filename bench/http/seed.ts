import type { Db } from '../../server/db/schema';
import { createAccount } from '../../server/rules/accounts';

export const BENCH_USER = { userId: 'bench.caller', password: 'bench-password-1' };

export async function seed(db: Db): Promise<void> {
  await db
    .updateTable('tenants')
    .set({ company_name: 'Bench Tenant', status: 'Active' })
    .where('tenant_id', '=', 'T001')
    .execute();
  await createAccount(
    db,
    { ...BENCH_USER, role: 'Telecaller', tenantId: 'T001', mustChangePassword: false, employeeName: 'Bench Caller' },
    Date.now(),
  );
}
