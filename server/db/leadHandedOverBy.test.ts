/*
 * Builds the schema only as far as '0014_search_name_index', fills it with leads and assignments,
 * then runs the remaining migrations and checks what handed_over_by_user_id holds for those older
 * rows. The seeding has to come between the two migration runs, because rows written after the
 * last one would not show how existing data is filled in. The hooks share `opened` and `db` with
 * the test, which leaves its database fully migrated.
 */
import { Migrator } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openFreshDatabase } from '../testing/freshDatabase';
import { insertStaff } from '../testing/telecallerTestData';
import { describeEachEngine } from '../testing/testServer';
import { MIGRATIONS, migrateToLatest } from './migrate';
import type { Db } from './schema';

const AT = Date.parse('2026-01-05T04:30:00.000Z');

describeEachEngine('the telecaller stored on leads already in processing', (engine) => {
  let opened: Awaited<ReturnType<typeof openFreshDatabase>>;
  let db: Db;

  beforeAll(async () => {
    opened = await openFreshDatabase(engine);
    db = opened.database.db;
    const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
    const { error } = await migrator.migrateTo('0014_search_name_index');
    // Kysely returns a failure instead of throwing it, so without this the test would go on to
    // seed a half-built schema.
    if (error) throw error;
  });
  afterAll(async () => {
    await opened.database.close();
    await opened.remove();
  });

  it('is the user of the latest telecaller assignment, for leads in processing only', async () => {
    await db
      .insertInto('tenants')
      .values({ tenant_id: 'T001', company_name: 'One', status: 'Active', created_at: AT, updated_at: AT })
      .execute();
    await insertStaff(db, 'T001', 'Telecaller', ['tc.first', 'tc.later'], AT);
    await insertStaff(db, 'T001', 'Backend', ['be.op'], AT);
    const lead = (leadId: string, stage: string | null) => ({
      tenant_id: 'T001',
      lead_id: leadId,
      customer_name: leadId,
      phone_number: '9845012345',
      lead_source: 'tenant import',
      queue_status: 'Pending',
      processing_stage: stage,
      created_at: AT,
      updated_at: AT,
    });
    await db
      .insertInto('leads')
      .values([lead('TWO-CALLERS', 'CONTACTED'), lead('NO-CALLER', 'INTERESTED'), lead('CALLING', null)])
      .execute();
    const assignment = (id: string, leadId: string, userId: string, type: string, minutes: number) => ({
      tenant_id: 'T001',
      assignment_id: id,
      lead_id: leadId,
      assigned_user_id: userId,
      assignment_type: type,
      assignment_status: 'Completed',
      assigned_at: AT + minutes * 60_000,
    });
    // A1 wins for TWO-CALLERS: minute 20 beats A2's minute 10, and A3 at minute 30 is of type
    // Backend. A5 is a telecaller assignment too, but CALLING has no processing stage, so it must
    // stay null.
    await db
      .insertInto('assignments')
      .values([
        assignment('A1', 'TWO-CALLERS', 'tc.later', 'Telecaller', 20),
        assignment('A2', 'TWO-CALLERS', 'tc.first', 'Telecaller', 10),
        assignment('A3', 'TWO-CALLERS', 'be.op', 'Backend', 30),
        assignment('A4', 'NO-CALLER', 'be.op', 'Backend', 30),
        assignment('A5', 'CALLING', 'tc.first', 'Telecaller', 10),
      ])
      .execute();
    // Kysely skips the names it has recorded as applied, so this run starts at 0015.
    await migrateToLatest(db);
    const rows = await db
      .selectFrom('leads')
      .select(['lead_id', 'handed_over_by_user_id'])
      .orderBy('lead_id')
      .execute();
    expect(rows).toEqual([
      { lead_id: 'CALLING', handed_over_by_user_id: null },
      { lead_id: 'NO-CALLER', handed_over_by_user_id: null },
      { lead_id: 'TWO-CALLERS', handed_over_by_user_id: 'tc.later' },
    ]);
  });
});
