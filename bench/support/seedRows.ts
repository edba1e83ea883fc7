// What the bench seeds share: the tenant they fill, made-up customers, and multi-row inserts in batches.
import type { Db } from '../../server/db/schema';

export const BENCH_TENANT = 'T001';

const FIRST = [
  'Ravi',
  'Priya',
  'Amit',
  'Sunita',
  'Karan',
  'Neha',
  'Arjun',
  'Kavya',
  'Rahul',
  'Meera',
  'Vikram',
  'Anjali',
];
const LAST = ['Sharma', 'Verma', 'Nair', 'Iyer', 'Reddy', 'Gupta', 'Khan', 'Patel', 'Das', 'Singh', 'Menon', 'Joshi'];

/** A different name for every n, so searches match few rows. */
export function benchCustomerName(n: number): string {
  return `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]} ${n}`;
}

/** A ten-digit mobile number made of n. */
export function benchMobile(n: number): string {
  return `9${String(n * 7919)
    .padStart(9, '0')
    .slice(-9)}`;
}

export async function activateBenchTenant(db: Db): Promise<void> {
  await db
    .updateTable('tenants')
    .set({ company_name: 'Bench Tenant', status: 'Active' })
    .where('tenant_id', '=', BENCH_TENANT)
    .execute();
}

export async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>, size = 500): Promise<void> {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}
