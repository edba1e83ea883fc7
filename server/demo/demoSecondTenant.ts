// A second company on the demo platform, in T002, with its own staff, leads, calls and sessions, so the
// Master Admin's tenant directory, dashboard and explorer show more than one tenant; the slots after it stay
// reserved and free. Its accounts have temporary passwords that are never shown: the Master Admin's "Reset
// password" is the way in. Every instant lies before `now`.
import { randomBytes } from 'node:crypto';
import { addDays, indiaDate, indiaDayStart } from '../../common/indiaTime';
import type { UserRole } from '../../common/roles';
import type { Db, NewRow } from '../db/schema';
import { createAccount } from '../rules/accounts';
import { temporaryPassword } from '../rules/passwords';
import { SESSION_END_REASONS } from '../rules/sessions';
import { ensureTenantSettings } from '../rules/tenantSettings';
import { buildDemoTables } from './demoLeads';
import { seededRandom } from './random';

export const SECOND_DEMO_TENANT_ID = 'T002';
export const SECOND_DEMO_COMPANY = {
  company_name: 'Lotus Capital Advisors LLP',
  owner_name: 'Imran Qureshi',
  email: 'contact@lotus-capital.example',
  contact_number: '+91 22 4000 2000',
};
/**
 * The same seed and `now` give the same leads, calls and loans each time. The session token hashes
 * come from `randomBytes`, so they differ between runs.
 */
const SECOND_DEMO_SEED = 20_261_104;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The order counts: `seedSecondTenant` makes each person's joining date one day later than that of
 * the person before, so a new entry belongs at the end if the others are to keep their dates. The
 * id `lotus.admin` is also written out there and must stay in step with this list.
 */
export const SECOND_DEMO_PEOPLE: readonly {
  userId: string;
  role: Exclude<UserRole, 'Master Admin'>;
  employeeName: string;
  phone: string;
  email: string;
}[] = [
  {
    userId: 'lotus.admin',
    role: 'Tenant Admin',
    employeeName: 'Farah Siddiqui',
    phone: '98860 20001',
    email: 'admin@lotus-capital.example',
  },
  {
    userId: 'lotus.md',
    role: 'MD',
    employeeName: 'Imran Qureshi',
    phone: '98860 20002',
    email: 'md@lotus-capital.example',
  },
  {
    userId: 'lotus.backend1',
    role: 'Backend',
    employeeName: 'Deepa Iyer',
    phone: '98860 20003',
    email: 'deepa@lotus-capital.example',
  },
  {
    userId: 'lotus.caller1',
    role: 'Telecaller',
    employeeName: 'Rohit Bansal',
    phone: '98860 20004',
    email: 'rohit@lotus-capital.example',
  },
  {
    userId: 'lotus.caller2',
    role: 'Telecaller',
    employeeName: 'Nisha Thomas',
    phone: '98860 20005',
    email: 'nisha@lotus-capital.example',
  },
];

/**
 * The result follows the order of `SECOND_DEMO_PEOPLE`, not that of the arguments.
 */
const idsOf = (...roles: UserRole[]) => SECOND_DEMO_PEOPLE.filter((p) => roles.includes(p.role)).map((p) => p.userId);

type Table = 'leads' | 'assignments' | 'calls' | 'loans' | 'bank_applications' | 'attendance' | 'lead_revisions';

/**
 * Splits the rows into statements of 200, since databases limit the bound parameters of one
 * statement: 450 rows go in as 200, 200 and 50. An empty list runs no statement. The cast to
 * `never` switches off the row type check, so the caller must pair each table with its own rows.
 */
async function insertRows(db: Db, table: Table, rows: readonly object[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 200) as never)
      .execute();
  }
}

/**
 * Office-day sessions of the last five days, logged out in the evening, and today's: the telecallers from a
 * little before their first call today, the Tenant Admin from the morning, each active a few minutes ago.
 */
function sessionRows(calls: readonly NewRow<'calls'>[], now: number): NewRow<'sessions'>[] {
  const today = indiaDate(now);
  const todayStart = indiaDayStart(today);
  const rows: NewRow<'sessions'>[] = [];
  const staff = idsOf('Tenant Admin', 'Backend', 'Telecaller');
  // Stops at yesterday, so these closed sessions end before `now` whatever the time of day.
  for (let d = 5; d >= 1; d--) {
    const dayStart = indiaDayStart(addDays(today, -d));
    for (const [i, userId] of staff.entries()) {
      // The index staggers the four people: the first logs in at 09:25 and is last active at
      // 17:50, the fourth at 09:43 and 17:56.
      const loginAt = dayStart + 9 * HOUR + (25 + i * 6) * MINUTE;
      const lastActivityAt = dayStart + 17 * HOUR + (50 + i * 2) * MINUTE;
      rows.push({
        token_hash: randomBytes(32).toString('hex'),
        user_id: userId,
        created_at: loginAt,
        last_activity_at: lastActivityAt,
        ended_at: lastActivityAt + MINUTE,
        end_reason: SESSION_END_REASONS.logout,
      });
    }
  }
  for (const [i, userId] of idsOf('Tenant Admin', 'Telecaller').entries()) {
    const mine = calls.filter((c) => c.telecaller_user_id === userId && c.call_time >= todayStart);
    // `Math.min` of no values is Infinity, which would end up as a login at `now`; someone without
    // calls today therefore starts from two hours ago.
    const firstCall = mine.length ? Math.min(...mine.map((c) => c.call_time)) : now - 2 * HOUR;
    // A first call at 10:00 gives a login at 09:48. Just after midnight the result could fall on
    // yesterday, so it is raised to the start of today, and it is never later than `now`.
    const createdAt = Math.min(now, Math.max(todayStart, firstCall - 12 * MINUTE));
    // The last activity lies 2, 4 and 6 minutes back, but not before the login: at 00:03 the third
    // person's would be 23:57 yesterday and becomes 00:00. A null end leaves the session open.
    rows.push({
      token_hash: randomBytes(32).toString('hex'),
      user_id: userId,
      created_at: createdAt,
      last_activity_at: Math.max(createdAt, now - (i + 1) * 2 * MINUTE),
      ended_at: null,
      end_reason: null,
    });
  }
  return rows;
}

/** Runs inside the demo seed's transaction. */
export async function seedSecondTenant(db: Db, options: { now: number }): Promise<void> {
  const { now } = options;
  const createdAt = indiaDayStart(addDays(indiaDate(now), -50)) + 11 * HOUR;
  // The rows are built in memory before the first write, and the session rows at the end need the
  // calls among them.
  const tables = buildDemoTables(seededRandom(SECOND_DEMO_SEED), now, SECOND_DEMO_TENANT_ID, {
    tenantAdmin: 'lotus.admin',
    telecallers: idsOf('Telecaller'),
    backends: idsOf('Backend'),
    attendees: idsOf('Telecaller', 'Backend'),
  });
  const tenant = { ...SECOND_DEMO_COMPANY, status: 'Active', created_at: createdAt, updated_at: createdAt };
  // If the tenant row is there already, its company details, status and both instants are
  // overwritten instead of the insert failing.
  await db
    .insertInto('tenants')
    .values({ tenant_id: SECOND_DEMO_TENANT_ID, ...tenant })
    .onConflict((oc) => oc.column('tenant_id').doUpdateSet(tenant))
    .execute();
  await ensureTenantSettings(db, SECOND_DEMO_TENANT_ID, createdAt);
  for (const [i, person] of SECOND_DEMO_PEOPLE.entries()) {
    await createAccount(
      db,
      {
        ...person,
        tenantId: SECOND_DEMO_TENANT_ID,
        password: temporaryPassword(),
        mustChangePassword: true,
        dateOfJoining: addDays(indiaDate(createdAt), i),
      },
      createdAt,
    );
  }
  // Leads go in before the rows that carry a lead's id; keep parents ahead of children when adding
  // a table.
  await insertRows(db, 'leads', tables.leads);
  await insertRows(db, 'assignments', tables.assignments);
  await insertRows(db, 'calls', tables.calls);
  await insertRows(db, 'loans', tables.loans);
  await insertRows(db, 'bank_applications', tables.bankApplications);
  await insertRows(db, 'attendance', tables.attendance);
  await insertRows(db, 'lead_revisions', tables.revisions);
  // One statement is enough here: four people over five days and three open sessions make 23 rows.
  await db.insertInto('sessions').values(sessionRows(tables.calls, now)).execute();
}
