// The migration that orders explorer pages by when rows were added, run on a database that already holds leads.
import { type Kysely, Migrator } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openFreshDatabase } from '../testing/freshDatabase';
import { describeEachEngine } from '../testing/testServer';
import { MIGRATIONS, migrateToLatest } from './migrate';
import type { Db } from './schema';

const AT = Date.parse('2026-01-05T04:30:00.000Z');

interface SearchRow {
  lead_id: string;
  created_at: number;
  search_text: string;
}

// Kept by triggers only, so it is no part of the schema.
const leadSearch = (db: Db) => db as unknown as Kysely<{ lead_search: SearchRow }>;
/**
 * Sorted by lead id, so the tests can compare whole lists and pick a row by position.
 */
const searchRows = (db: Db) =>
  leadSearch(db)
    .selectFrom('lead_search')
    .select(['lead_id', 'created_at', 'search_text'])
    .orderBy('lead_id')
    .execute();

describeEachEngine('explorer row order migration', (engine) => {
  let opened: Awaited<ReturnType<typeof openFreshDatabase>>;
  let db: Db;
  let textBefore: string;

  // The order matters: migrate only as far as 0008, add leads, note their search text, then run
  // the remaining migrations. Leads added after the last step would not show what happens to rows
  // that were already there.
  beforeAll(async () => {
    opened = await openFreshDatabase(engine);
    db = opened.database.db;
    const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
    const { error } = await migrator.migrateTo('0008_telecaller_call_counts');
    // Migrator hands a failure back in its result instead of throwing, so it is rethrown here to
    // stop the setup.
    if (error) throw error;
    await db
      .insertInto('tenants')
      .values({ tenant_id: 'T001', company_name: 'One', status: 'Active', created_at: AT, updated_at: AT })
      .execute();
    // LD-B is first in the array and gets AT, while LD-A gets AT + 60,007 ms. Time order is thus
    // the reverse of id order, and the odd 7 ms would reveal an instant cut to whole seconds.
    await db
      .insertInto('leads')
      .values(
        ['LD-B', 'LD-A'].map((leadId, i) => ({
          tenant_id: 'T001',
          lead_id: leadId,
          customer_name: `Customer ${leadId}`,
          phone_number: '9845012345',
          lead_source: 'tenant import',
          queue_status: 'New',
          comment: 'Call after 5',
          created_at: AT + i * 60_007,
          updated_at: AT + i * 60_007,
        })),
      )
      .execute();
    // Has to be read before migrateToLatest, as this is the text the later rewrite is compared
    // with.
    const written = await leadSearch(db)
      .selectFrom('lead_search')
      .select('search_text')
      .where('lead_id', '=', 'LD-B')
      .executeTakeFirstOrThrow();
    textBefore = written.search_text;
    await migrateToLatest(db);
  });

  afterAll(async () => {
    // The connection is closed before the database under it is removed.
    await opened.database.close();
    await opened.remove();
  });

  // Expects exactly the two leads from the setup, so it relies on running before LD-C is added
  // below.
  it('gives the leads already searched their instant', async () => {
    expect((await searchRows(db)).map((row) => [row.lead_id, row.created_at])).toEqual([
      ['LD-A', AT + 60_007],
      ['LD-B', AT],
    ]);
  });

  it('keeps the instant and the same search text on later writes', async () => {
    // Sets the name LD-B already has: the update still fires the trigger, yet gives it no reason
    // to produce a different text.
    await db.updateTable('leads').set({ customer_name: 'Customer LD-B' }).where('lead_id', '=', 'LD-B').execute();
    await db
      .insertInto('leads')
      .values({
        tenant_id: 'T001',
        lead_id: 'LD-C',
        customer_name: 'Customer LD-C',
        phone_number: '9845012345',
        lead_source: 'tenant import',
        queue_status: 'New',
        created_at: AT + 120_000,
        updated_at: AT + 120_000,
      })
      .execute();
    const rows = await searchRows(db);
    // Covers both paths after the migration: LD-B keeps its instant through an update, and LD-C
    // gets its own on insert.
    expect(rows.map((row) => [row.lead_id, row.created_at])).toEqual([
      ['LD-A', AT + 60_007],
      ['LD-B', AT],
      ['LD-C', AT + 120_000],
    ]);
    // LD-B was written again by the new trigger with the values it had: its text is the one it had before.
    expect(rows[1].search_text).toBe(textBefore);
    // Deleting a lead must take its search row along, or the explorer's search data would keep an
    // entry for a lead that is gone.
    await db.deleteFrom('leads').where('lead_id', '=', 'LD-C').execute();
    expect((await searchRows(db)).map((row) => row.lead_id)).toEqual(['LD-A', 'LD-B']);
  });
});
