import { randomBytes } from 'node:crypto';
import { addDays, indiaDate, indiaDayStart } from '../../common/indiaTime';
import type { UserRole } from '../../common/roles';
import type { Db, NewRow } from '../db/schema';
import { createAccount } from '../rules/accounts';
import { temporaryPassword } from '../rules/passwords';
import { SESSION_END_REASONS } from '../rules/sessions';
import { ensureTenantSettings } from '../rules/tenantSettings';
import { buildDemoTables } from './demoLeads';
import { addDemoReassignments } from './demoReassignments';
import { seedSecondTenant } from './demoSecondTenant';
import { seedStaffHistory } from './demoStaffHistory';
import { seededRandom } from './random';

export const DEMO_TENANT_ID = 'T001';
export const DEMO_COMPANY_NAME = 'Sunrise Finserv Pvt Ltd';
const DEMO_SEED = 20_261_103;

export interface DemoLogin {
  role: UserRole;
  userId: string;
  password: string;
}

export interface SeedDemoOptions {
  /** One temporary password for every demo account; random ones otherwise. */
  password?: string;
  now: number;
}

interface DemoPerson {
  userId: string;
  role: UserRole;
  employeeName: string;
  phone: string;
  email: string;
}

// Phones are written in the ways people type them, so Contact Admin's matching has something to match.
export const DEMO_PEOPLE: readonly DemoPerson[] = [
  {
    userId: 'master.admin',
    role: 'Master Admin',
    employeeName: 'Platform Admin',
    phone: '+91 90000 11000',
    email: 'platform@vyn-crm.example',
  },
  {
    userId: 'sunrise.admin',
    role: 'Tenant Admin',
    employeeName: 'Priya Raman',
    phone: '98450 10001',
    email: 'admin@sunrise-finserv.example',
  },
  {
    userId: 'sunrise.md',
    role: 'MD',
    employeeName: 'Vikram Mehta',
    phone: '+91 98450 10002',
    email: 'md@sunrise-finserv.example',
  },
  {
    userId: 'sunrise.backend1',
    role: 'Backend',
    employeeName: 'Anita Desai',
    phone: '098450 10003',
    email: 'anita@sunrise-finserv.example',
  },
  {
    userId: 'sunrise.backend2',
    role: 'Backend Operator',
    employeeName: 'Rahul Verma',
    phone: '+91-98450-10004',
    email: 'rahul@sunrise-finserv.example',
  },
  {
    userId: 'sunrise.caller1',
    role: 'Telecaller',
    employeeName: 'Kavya Nair',
    phone: '9845010005',
    email: 'kavya@sunrise-finserv.example',
  },
  {
    userId: 'sunrise.caller2',
    role: 'Telecaller',
    employeeName: 'Arjun Singh',
    phone: '+91 98450 10006',
    email: 'arjun@sunrise-finserv.example',
  },
];

const idsOf = (...roles: UserRole[]) => DEMO_PEOPLE.filter((p) => roles.includes(p.role)).map((p) => p.userId);

type DemoTable = 'leads' | 'assignments' | 'calls' | 'loans' | 'bank_applications' | 'attendance' | 'lead_revisions';

async function insertChunked(db: Db, table: DemoTable, rows: readonly object[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 200) as never)
      .execute();
  }
}

/**
 * The staff's sessions: past working days for the login register, and today's for the telecallers who called
 * today, from a little before their first call to their last. Open sessions stand for apps closed without a
 * logout; idle for more than the limit, they count as expired like any other.
 */
async function insertSessions(
  db: Db,
  userIds: readonly string[],
  calls: readonly NewRow<'calls'>[],
  now: number,
): Promise<void> {
  const today = indiaDate(now);
  const rows = [];
  for (let d = 5; d >= 1; d--) {
    const dayStart = indiaDayStart(addDays(today, -d));
    for (const [i, userId] of userIds.entries()) {
      const loginAt = dayStart + (9 * 60 + 20 + i * 7) * 60_000;
      const lastActivityAt = dayStart + (17 * 60 + 40 + i * 3) * 60_000;
      const loggedOut = (d + i) % 3 !== 0;
      rows.push({
        // Random, not derived from the seed: these sessions must be impossible to resume.
        token_hash: randomBytes(32).toString('hex'),
        user_id: userId,
        created_at: loginAt,
        last_activity_at: lastActivityAt,
        ended_at: loggedOut ? lastActivityAt + 60_000 : null,
        end_reason: loggedOut ? SESSION_END_REASONS.logout : null,
      });
    }
  }
  for (const userId of userIds) {
    const mine = calls.filter((c) => c.telecaller_user_id === userId && indiaDate(c.call_time) === today);
    if (!mine.length) continue;
    const firstCall = Math.min(...mine.map((c) => c.call_time));
    rows.push({
      token_hash: randomBytes(32).toString('hex'),
      user_id: userId,
      created_at: Math.max(indiaDayStart(today), firstCall - 12 * 60_000),
      last_activity_at: Math.max(...mine.map((c) => c.completed_at ?? c.call_time)),
      ended_at: null,
      end_reason: null,
    });
  }
  if (rows.length) await db.insertInto('sessions').values(rows).execute();
}

/**
 * Fills a migrated database with the demo tenant: tenant T001 with one account of each role (two telecallers,
 * two backend operators), every one of them with a temporary password to be changed at first sign-in, and a
 * few hundred leads with their calls, assignments, loans, bank applications and attendance, part of the calls
 * made today before `now`. The data is the same on every run for the same `now`.
 */
export async function seedDemo(db: Db, options: SeedDemoOptions): Promise<DemoLogin[]> {
  const { now } = options;
  const rng = seededRandom(DEMO_SEED);
  const logins = DEMO_PEOPLE.map((p) => ({
    role: p.role,
    userId: p.userId,
    password: options.password ?? temporaryPassword(),
  }));
  const tables = buildDemoTables(rng, now, DEMO_TENANT_ID, {
    tenantAdmin: 'sunrise.admin',
    telecallers: idsOf('Telecaller'),
    backends: idsOf('Backend', 'Backend Operator'),
    attendees: idsOf('Telecaller', 'Backend', 'Backend Operator'),
  });
  addDemoReassignments(tables, {
    tenantAdmin: 'sunrise.admin',
    telecallers: idsOf('Telecaller'),
    backends: idsOf('Backend', 'Backend Operator'),
    nameOf: (userId) => DEMO_PEOPLE.find((p) => p.userId === userId)?.employeeName ?? userId,
  });
  const createdAt = indiaDayStart(addDays(indiaDate(now), -60)) + 10 * 3_600_000;

  await db.transaction().execute(async (trx) => {
    const tenant = {
      company_name: DEMO_COMPANY_NAME,
      owner_name: 'Vikram Mehta',
      email: 'contact@sunrise-finserv.example',
      contact_number: '+91 80 4000 1000',
      status: 'Active',
      // The slot was provisioned a moment ago; the demo tenant's story starts sixty days back.
      created_at: createdAt,
      updated_at: createdAt,
    };
    await trx
      .insertInto('tenants')
      .values({ tenant_id: DEMO_TENANT_ID, ...tenant })
      .onConflict((oc) => oc.column('tenant_id').doUpdateSet(tenant))
      .execute();
    await ensureTenantSettings(trx, DEMO_TENANT_ID, createdAt);
    for (const [i, person] of DEMO_PEOPLE.entries()) {
      await createAccount(
        trx,
        {
          ...person,
          tenantId: person.role === 'Master Admin' ? null : DEMO_TENANT_ID,
          password: logins[i].password,
          mustChangePassword: true,
          dateOfJoining: addDays(indiaDate(createdAt), i),
        },
        createdAt,
      );
    }
    await insertChunked(trx, 'leads', tables.leads);
    await insertChunked(trx, 'assignments', tables.assignments);
    await insertChunked(trx, 'calls', tables.calls);
    await insertChunked(trx, 'loans', tables.loans);
    await insertChunked(trx, 'bank_applications', tables.bankApplications);
    await insertChunked(trx, 'attendance', tables.attendance);
    await insertChunked(trx, 'lead_revisions', tables.revisions);
    await insertSessions(trx, idsOf('Telecaller', 'Backend', 'Backend Operator'), tables.calls, now);
    await seedStaffHistory(trx, {
      tenantId: DEMO_TENANT_ID,
      adminId: 'sunrise.admin',
      existingStaff: idsOf('Telecaller', 'Backend', 'Backend Operator'),
      createdAt,
      now,
    });
    await seedSecondTenant(trx, { now });
  });
  return logins;
}
