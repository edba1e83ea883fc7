// Two tenants of staff with 90 India days of sessions and attendance: T001 with 500 employees, T002 with 50,
// each with a Tenant Admin who signs in with the bench password. About three sessions a working day per
// employee (morning, afternoon, some evenings), some logged out, some expired, some across India midnight.
import { PostgresAdapter, sql } from 'kysely';
import { addDays, indiaDate, indiaDayStart } from '../../common/indiaTime';
import type { Db, NewRow } from '../../server/db/schema';
import { hashPassword } from '../../server/rules/passwords';
import { activateBenchTenant, inBatches } from '../support/seedRows';

export const BENCH_PASSWORD = 'bench-password-1';
/**
 * The seeding loop counts from 90 down to 0, so it fills 90 past days and today as well.
 */
export const DAYS = 90;
/**
 * The keys are tenant ids and the values leave out the Tenant Admin. The benchmark takes its list
 * of tenants and its column headings from here too.
 */
export const TENANT_SIZES = { T001: 500, T002: 50 } as const;
export type BenchTenant = keyof typeof TENANT_SIZES;
/**
 * Used both to create the account and to sign in, so the two cannot drift apart. T001 gives
 * people.admin.t001.
 */
export const adminOf = (tenantId: BenchTenant) => `people.admin.${tenantId.toLowerCase()}`;

const MINUTE = 60_000;
/**
 * Dealt out in turn by index, so 500 employees become 300 Telecaller, 100 Backend and 100 Backend
 * Operator.
 */
const ROLES = ['Telecaller', 'Telecaller', 'Telecaller', 'Backend', 'Backend Operator'] as const;

/** A small fixed generator, so every run seeds the same rows. */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product as a signed number, and the shift makes the
    // sum unsigned again. Dividing by 2 to the power 32 then gives a value from 0 up to, but not
    // including, 1.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

export async function seed(db: Db): Promise<void> {
  const now = Date.now();
  const today = indiaDate(now);
  // One hash and salt serve all 552 accounts, so the password is hashed only once.
  const { hash, salt } = await hashPassword(BENCH_PASSWORD);
  await activateBenchTenant(db);
  await db
    .updateTable('tenants')
    .set({ company_name: 'Bench Tenant Two', status: 'Active' })
    .where('tenant_id', '=', 'T002')
    .execute();
  // Both tenants draw from this one sequence, so adding, removing or moving a call to random()
  // changes the rows generated after it.
  const random = generator(90);
  // Counts on across both tenants, which keeps every token_hash distinct.
  let token = 0;

  for (const [tenantId, size] of Object.entries(TENANT_SIZES) as [BenchTenant, number][]) {
    // One day before the oldest seeded day, so no session is older than the account it belongs to.
    const createdAt = indiaDayStart(addDays(today, -DAYS - 1));
    // The admin must stay first: the loop over days skips index 0, so the admin gets no seeded
    // sessions or attendance.
    const people = [
      { userId: adminOf(tenantId), role: 'Tenant Admin' },
      ...Array.from({ length: size }, (_, i) => ({
        userId: `people.${tenantId.toLowerCase()}.${String(i + 1).padStart(3, '0')}`,
        role: ROLES[i % ROLES.length],
      })),
    ];
    const accounts: NewRow<'accounts'>[] = people.map((p) => ({
      user_id: p.userId,
      tenant_id: tenantId,
      role: p.role,
      status: 'Active',
      password_hash: hash,
      password_salt: salt,
      must_change_password: 0,
      password_changed_at: createdAt,
      created_at: createdAt,
      updated_at: createdAt,
    }));
    // The index added to created_at gives the employees of a tenant distinct, increasing creation
    // times. The phone is 98 followed by eight digits made from the same index.
    const users: NewRow<'users'>[] = people.map((p, i) => ({
      tenant_id: tenantId,
      user_id: p.userId,
      employee_name: `Employee ${i} of ${tenantId}`,
      phone: `98${String(10_000_000 + i).padStart(8, '0')}`,
      email: `${p.userId}@bench.example`,
      created_at: createdAt + i,
      updated_at: createdAt + i,
    }));
    await inBatches(accounts, (rows) => db.insertInto('accounts').values(rows).execute());
    await inBatches(users, (rows) => db.insertInto('users').values(rows).execute());

    const sessions: NewRow<'sessions'>[] = [];
    const attendance: NewRow<'attendance'>[] = [];
    for (let d = DAYS; d >= 0; d--) {
      const date = addDays(today, -d);
      const dayStart = indiaDayStart(date);
      for (const person of people.slice(1)) {
        // One draw decides the day: below 0.05 is Absent, from 0.05 to below 0.1 is Leave, and
        // neither gets sessions. For example, 0.07 is a day of leave.
        const roll = random();
        if (roll < 0.1) {
          // Marked at 10:00 India time, or a minute ago if today has not reached that hour, so
          // that no mark lies in the future.
          attendance.push({
            tenant_id: tenantId,
            user_id: person.userId,
            attendance_date: date,
            status: roll < 0.05 ? 'Absent' : 'Leave',
            marked_by_user_id: adminOf(tenantId),
            marked_at: Math.min(dayStart + 10 * 60 * MINUTE, now - MINUTE),
          });
          continue;
        }
        // Minutes after India midnight: 9:00 to 9:45, 14:00 to 14:20 and, on about three days in
        // ten, 22:00 to 23:30.
        const starts = [
          9 * 60 + random() * 45,
          14 * 60 + random() * 20,
          ...(random() < 0.3 ? [22 * 60 + random() * 90] : []),
        ];
        for (const start of starts) {
          const login = dayStart + Math.round(start) * MINUTE;
          // Leaves out those of today's sessions that would not have started yet.
          if (login >= now - MINUTE) continue;
          // A session lasts one to four hours: one that starts at 23:00 and runs for 180 minutes
          // ends at 02:00 on the next India day. The cap keeps the last activity in the past.
          const last = Math.min(login + Math.round(60 + random() * 180) * MINUTE, now - MINUTE);
          // About seven in ten sessions end with a logout at their last activity; the others keep
          // a null ended_at.
          const loggedOut = random() < 0.7;
          token++;
          sessions.push({
            token_hash: `bench-${String(token).padStart(12, '0')}`,
            user_id: person.userId,
            created_at: login,
            last_activity_at: last,
            ended_at: loggedOut ? last : null,
            end_reason: loggedOut ? 'LOGOUT' : null,
          });
        }
      }
    }
    await inBatches(sessions, (rows) => db.insertInto('sessions').values(rows).execute());
    await inBatches(attendance, (rows) => db.insertInto('attendance').values(rows).execute());
  }
  // A database in use has its statistics; planned on freshly filled tables PostgreSQL would loop over joins.
  if (db.getExecutor().adapter instanceof PostgresAdapter) await sql`analyze`.execute(db);
}
