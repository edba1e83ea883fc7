/*
 * Prepares the HTTP benchmark's database with one active tenant and a Telecaller account, whose
 * exported credentials the benchmark run signs in with.
 */
import type { Db } from '../../server/db/schema';
import { createAccount } from '../../server/rules/accounts';
import { activateBenchTenant } from '../support/seedRows';

export const BENCH_USER = { userId: 'bench.caller', password: 'bench-password-1' };

export async function seed(db: Db): Promise<void> {
  await activateBenchTenant(db);
  await createAccount(
    db,
    { ...BENCH_USER, role: 'Telecaller', tenantId: 'T001', mustChangePassword: false, employeeName: 'Bench Caller' },
    Date.now(),
  );
}
