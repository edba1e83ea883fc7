/*
 * Checks on a real database what the schema and the tenant scope promise, with the whole suite run
 * for each engine. Every case takes its database from the shared test server and writes rows
 * first, since the later reads and refusals depend on them. Reads prove that numbers come back as
 * numbers and that one tenant's writes leave another's rows alone. The remaining cases expect the
 * database itself to reject a write that crosses tenants or repeats a login id.
 */
import { expect, it } from 'vitest';
import { describeEachEngine, useTestServer } from '../testing/testServer';
import type { NewRow } from './schema';
import { tenantScope } from './tenantScope';

/**
 * Too large for a 32-bit integer, and the trailing 123 milliseconds would expose rounding to whole
 * seconds.
 */
const INSTANT = 1_767_600_000_123;

/**
 * The type leaves out tenant_id because the scope supplies it. Fields in extra are spread last, so
 * they override the defaults.
 */
const lead = (leadId: string, extra: Partial<NewRow<'leads'>> = {}): Omit<NewRow<'leads'>, 'tenant_id'> => ({
  lead_id: leadId,
  customer_name: `Customer ${leadId}`,
  phone_number: '+91 9000000000',
  lead_source: 'tenant import',
  queue_status: 'New',
  created_at: INSTANT,
  updated_at: INSTANT,
  ...extra,
});

describeEachEngine('database', (engine) => {
  const server = useTestServer(engine);

  it('reads instants and counts back as numbers', async () => {
    const t1 = tenantScope(server().db, 'T001');
    await t1.insertInto('leads', lead('DB-1')).execute();
    const row = await t1
      .selectFrom('leads')
      .select(['created_at', 'unsuccessful_call_count'])
      .where('lead_id', '=', 'DB-1')
      .executeTakeFirstOrThrow();
    // The call count was never inserted, so 0 is the column's default. toEqual also tells 0 from
    // '0', so an instant or count returned as text fails here.
    expect(row).toEqual({ created_at: INSTANT, unsuccessful_call_count: 0 });
    const count = await t1
      .selectFrom('leads')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(typeof count.n).toBe('number');
  });

  it('keeps every tenant query inside its tenant', async () => {
    const db = server().db;
    const one = tenantScope(db, 'T001');
    const two = tenantScope(db, 'T002');
    await one.insertInto('leads', [lead('SCOPE-1'), lead('SCOPE-SAME')]).execute();
    // The same id may exist in another tenant; it is another lead.
    await two.insertInto('leads', lead('SCOPE-SAME')).execute();
    // Both tenants hold SCOPE-SAME and the condition names only the lead id, so the scope alone
    // keeps T001's row from being renamed too.
    await two.updateTable('leads').set({ customer_name: 'Renamed' }).where('lead_id', '=', 'SCOPE-SAME').execute();
    // T002 has no SCOPE-1, so this deletes nothing and raises no error; T001 must still list that
    // lead below.
    await two.deleteFrom('leads').where('lead_id', '=', 'SCOPE-1').execute();

    const ofOne = await one
      .selectFrom('leads')
      .select(['lead_id', 'customer_name'])
      .where('lead_id', 'like', 'SCOPE-%')
      .orderBy('lead_id')
      .execute();
    expect(ofOne).toEqual([
      { lead_id: 'SCOPE-1', customer_name: 'Customer SCOPE-1' },
      { lead_id: 'SCOPE-SAME', customer_name: 'Customer SCOPE-SAME' },
    ]);
    const ofTwo = await two
      .selectFrom('leads')
      .select(['lead_id', 'customer_name'])
      .where('lead_id', 'like', 'SCOPE-%')
      .execute();
    expect(ofTwo).toEqual([{ lead_id: 'SCOPE-SAME', customer_name: 'Renamed' }]);
  });

  it('refuses an assignment of a lead to an employee of another tenant', async () => {
    // The employee does exist, only in T002, so a check on the user id without the tenant would
    // let both writes below through.
    const other = await server().createUser({ tenantId: 'T002' });
    const one = tenantScope(server().db, 'T001');
    await one.insertInto('leads', lead('FK-1')).execute();
    await expect(
      one.updateTable('leads').set({ current_assigned_user_id: other.userId }).where('lead_id', '=', 'FK-1').execute(),
    ).rejects.toThrow();
    await expect(
      one
        .insertInto('assignments', {
          assignment_id: 'ASG-FK',
          lead_id: 'FK-1',
          assigned_user_id: other.userId,
          assignment_type: 'Telecaller',
          assignment_status: 'Active',
          assigned_at: INSTANT,
        })
        .execute(),
    ).rejects.toThrow();
  });

  it('refuses a second login id that differs only in letter case', async () => {
    await server().createUser({ userId: 'Case.Test' });
    await expect(server().createUser({ userId: 'case.TEST' })).rejects.toThrow();
  });

  it('refuses an employee row whose tenant is not its account tenant', async () => {
    const user = await server().createUser({ tenantId: 'T001' });
    // The scope writes T002 beside a user id whose account is in T001, a pair that matches no
    // account.
    await expect(
      tenantScope(server().db, 'T002')
        .insertInto('users', { user_id: user.userId, employee_name: 'Copy', created_at: INSTANT, updated_at: INSTANT })
        .execute(),
    ).rejects.toThrow();
  });
});
