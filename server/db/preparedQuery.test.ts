import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { describeEachEngine, useTestServer } from '../testing/testServer';
import { preparedStatementName, prepareQuery } from './preparedQuery';
import type { Db, NewRow } from './schema';
import { tenantScope } from './tenantScope';

const lead = (leadId: string, createdAt: number): Omit<NewRow<'leads'>, 'tenant_id'> => ({
  lead_id: leadId,
  customer_name: `Customer ${leadId}`,
  phone_number: '+91 9000000000',
  lead_source: 'tenant import',
  queue_status: 'New',
  created_at: createdAt,
  updated_at: createdAt,
});

// The same parameter twice, a constant list among the values, and a literal limit.
const leadsCreatedBetween = prepareQuery((db: Db, p: { tenantId: string; from: number; until: number }) =>
  tenantScope(db, p.tenantId)
    .selectFrom('leads')
    .select(['lead_id', 'created_at'])
    .where('created_at', '>=', p.from)
    .where('created_at', '<', p.until)
    .where('queue_status', 'in', ['New', 'Pending'])
    .where((eb) => eb.or([eb('updated_at', '>=', p.from), eb('updated_at', 'is', null)]))
    .orderBy('created_at')
    .limit(sql.lit(10)),
);

describeEachEngine('prepared queries', (engine) => {
  const server = useTestServer(engine);

  it('runs with each call its own values, in the tenant given', async () => {
    const db = server().db;
    await tenantScope(db, 'T001')
      .insertInto('leads', [lead('P-1', 100), lead('P-2', 200), lead('P-3', 300)])
      .execute();
    await tenantScope(db, 'T002').insertInto('leads', lead('P-OTHER', 200)).execute();

    const ids = async (tenantId: string, from: number, until: number) =>
      (await leadsCreatedBetween.execute(db, { tenantId, from, until })).map((row) => row.lead_id);
    expect(await ids('T001', 100, 300)).toEqual(['P-1', 'P-2']);
    expect(await ids('T001', 150, 1000)).toEqual(['P-2', 'P-3']);
    expect(await ids('T002', 0, 1000)).toEqual(['P-OTHER']);
    expect(await leadsCreatedBetween.executeTakeFirst(db, { tenantId: 'T001', from: 400, until: 500 })).toBeUndefined();
  });

  it('sees the writes of the transaction it runs in', async () => {
    const db = server().db;
    await expect(
      db.transaction().execute(async (trx) => {
        await tenantScope(trx, 'T001').insertInto('leads', lead('P-TRX', 700)).execute();
        const inside = await leadsCreatedBetween.execute(trx, { tenantId: 'T001', from: 700, until: 701 });
        expect(inside.map((row) => row.lead_id)).toEqual(['P-TRX']);
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await leadsCreatedBetween.execute(db, { tenantId: 'T001', from: 700, until: 701 })).toEqual([]);
  });

  it.runIf(engine === 'postgres')('runs as a statement PostgreSQL keeps prepared on the connection', async () => {
    const kept = await server()
      .db.transaction()
      .execute(async (trx) => {
        await leadsCreatedBetween.execute(trx, { tenantId: 'T001', from: 0, until: 1 });
        const { rows } = await sql<{ name: string; statement: string }>`
          select name, statement from pg_prepared_statements where statement like '%"queue_status" in%'`.execute(trx);
        return rows;
      });
    expect(kept).toHaveLength(1);
    expect(kept[0]?.name).toBe(preparedStatementName(kept[0]?.statement ?? ''));
  });

  it.each([
    [
      'a value placed in the SQL text',
      (db: Db, p: { id: string }) => db.selectFrom('leads').select(sql.raw(p.id).as('x')),
    ],
    [
      'a missing value',
      (db: Db, p: { id: string }) => db.selectFrom('leads').select('lead_id').where('lead_id', '=', p.id),
    ],
  ])('refuses %s', async (_, build) => {
    const query = prepareQuery(build);
    await expect(query.execute(server().db, {} as { id: string })).rejects.toThrow(/prepared/);
  });
});
