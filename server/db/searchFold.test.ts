import { type Kysely, Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { searchPattern } from '../rules/explorerSearch';
import { openFreshDatabase } from '../testing/freshDatabase';
import { describeEachEngine } from '../testing/testServer';
import { MIGRATIONS, migrateToLatest } from './migrate';
import type { Db } from './schema';
import { foldedLetters, SEARCH_FOLD_FUNCTION, searchFold } from './searchFold';

describe('searchFold', () => {
  it.each([
    ['ÉMILE Çelik Ångström', 'émile çelik ångström'],
    ['Straße ẞ', 'strasse ss'],
    ['İSTANBUL Iİıi', 'istanbul iiıi'],
    // The decomposed dotted I composes first.
    ['I\u0307stanbul', 'istanbul'],
    ['ΟΔΥΣΣΕΑΣ', 'οδυσσεασ'],
    ['ﬁnance Ｆｕｌｌ \u212a', 'finance full k'],
    ['राहुल शर्मा', 'राहुल शर्मा'],
    ['Priya 😀', 'priya 😀'],
  ])('folds %j to %j', (text, folded) => {
    expect(searchFold(text)).toBe(folded);
    expect(searchFold(folded)).toBe(folded);
  });

  it.each([
    ['100%', '%100\\%%'],
    ['１００％', '%100\\%%'],
    ['a_b\\', '%a\\_b\\\\%'],
  ])('makes %j the pattern %j', (search, pattern) => {
    expect(searchPattern(search)).toBe(pattern);
  });
});

const SAMPLES = [
  'ÉMILE Çelik Ångström',
  'Straße Weiß',
  'İstanbul Yılmaz',
  'ΟΔΥΣΣΕΑΣ ΟΔΟΣ',
  'ﬁnance Ｆｕｌｌ',
  'राहुल शर्मा',
  'Priya 😀 Nair',
  'ЖУКОВ Ёлка',
  'Ｋ\u212a ǅ ǈ',
  'plain ASCII',
];

describeEachEngine('search_fold in SQL', (engine) => {
  let opened: Awaited<ReturnType<typeof openFreshDatabase>>;
  let db: Db;

  beforeAll(async () => {
    opened = await openFreshDatabase(engine);
    db = opened.database.db;
  });
  afterAll(async () => {
    await opened.database.close();
    await opened.remove();
  });

  const foldInSql = async (texts: string[]) => {
    const list = JSON.stringify(texts);
    const fold = sql.raw(SEARCH_FOLD_FUNCTION);
    const query =
      engine === 'postgres'
        ? sql<{
            folded: string;
          }>`select ${fold}(t.value) as folded from json_array_elements_text(${list}::json) with ordinality as t(value, n) order by t.n`
        : sql<{ folded: string }>`select ${fold}(t.value) as folded from json_each(${list}) as t order by t.key`;
    return (await query.execute(db)).rows.map((row) => row.folded);
  };

  it('folds like the server does, letter by letter and in whole texts', async () => {
    await migrateToLatest(db);
    const texts = [...Object.keys(foldedLetters()), ...SAMPLES];
    expect(await foldInSql(texts)).toEqual(texts.map(searchFold));
  });

  it('folds the search texts of leads written before it', async () => {
    const earlier = await openFreshDatabase(engine);
    const old = earlier.database.db;
    try {
      const migrator = new Migrator({ db: old, provider: { getMigrations: async () => MIGRATIONS } });
      const { error } = await migrator.migrateTo('0010_platform_monitoring');
      if (error) throw error;
      const at = Date.parse('2026-01-05T04:30:00.000Z');
      await old
        .insertInto('tenants')
        .values({ tenant_id: 'T001', company_name: 'One', status: 'Active', created_at: at, updated_at: at })
        .execute();
      await old
        .insertInto('leads')
        .values({
          tenant_id: 'T001',
          lead_id: 'LD-1',
          customer_name: 'ÉMILE Straße',
          phone_number: '9845012345',
          lead_source: 'tenant import',
          queue_status: 'New',
          created_at: at,
          updated_at: at,
        })
        .execute();
      await migrateToLatest(old);
      const row = await (old as unknown as Kysely<{ lead_search: { search_text: string } }>)
        .selectFrom('lead_search')
        .select('search_text')
        .executeTakeFirstOrThrow();
      expect(row.search_text.split('\u001f').slice(0, 3)).toEqual(['ld-1', 't001', 'émile strasse']);
    } finally {
      await earlier.database.close();
      await earlier.remove();
    }
  });
});
