/*
 * Exercises the data explorer's list and page actions through a test server, with the whole suite
 * repeated for each engine. One fixture is seeded per engine and shared by the blocks below, which
 * call the actions with a role's session token and compare the replies with known rows. Some
 * blocks write straight to the database to set up their own cases, and several of those rows stay.
 * The exact counts near the top therefore hold only while the blocks run in the order written.
 * Helpers fetch the server and the fixture when called, because both are used inside hooks and
 * tests while the describe bodies run earlier.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
import { toIndiaIso } from '../../common/indiaTime';
import { storedCatalogueColumns } from '../db/catalogueMapping';
import type { NewRow } from '../db/schema';
import { ERROR_TEXTS, FIELD_TEXTS } from '../errors';
import { readStorageByOwner } from '../rules/explorerStorage';
import { MASTER_EXPLORER_TABLES, TENANT_EXPLORER_TABLES } from '../rules/explorerTables';
import {
  EXPLORER_LEAD_COUNT,
  type ExplorerFixture,
  FIXTURE_START,
  leadId,
  SPECIAL_LEAD_NAMES,
  seedExplorerFixture,
} from '../testing/explorerFixture';
import { describeEachEngine, useTestServer } from '../testing/testServer';

/**
 * Milliseconds and the +05:30 offset are both required, so an instant sent in UTC with a Z or cut
 * to whole seconds does not match.
 */
const INDIA_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+05:30$/;

describeEachEngine('data explorer', (engine) => {
  const server = useTestServer(engine);
  let fixture: ExplorerFixture;
  // Seeded once, not before each test, so whatever a test writes is seen by the ones after it. The
  // variable is still unset while the describe bodies run, which is why tables of cases name roles
  // and not tokens.
  beforeAll(async () => {
    fixture = await seedExplorerFixture(server());
  });

  // The defaults ask for the first hundred leads of the caller's own tenant. The given fields are
  // spread last and so replace them, which lets a test name only what it varies.
  const getTable = (token: string, fields: Record<string, unknown>) =>
    server().post({
      action: 'dataExplorer.getTable',
      sessionToken: token,
      database: 'tenant',
      table: 'LEADS',
      page: 1,
      limit: 100,
      search: '',
      column: '',
      ...fields,
    });
  const idsOf = (reply: { json: { rows: Record<string, unknown>[] } }) => reply.json.rows.map((row) => row['Lead ID']);
  const listTables = (token: string, database: string) =>
    server().post({ action: 'dataExplorer.listTables', sessionToken: token, database });

  describe('access', () => {
    const ROLES = ['Master Admin', 'Tenant Admin', 'MD', 'Telecaller', 'Backend'] as const;
    const KEYS = ['master', 'tenant', 'tenant:T002'] as const;
    // Keys depend on who asks: a tenant's own people say 'tenant', while the Master Admin has to
    // name a tenant by its id. So the Master Admin is refused plain 'tenant', and a Tenant Admin
    // is refused 'tenant:T002'.
    const ALLOWED: Record<(typeof ROLES)[number], readonly string[]> = {
      'Master Admin': ['master', 'tenant:T002'],
      'Tenant Admin': ['tenant'],
      MD: ['tenant'],
      Telecaller: [],
      Backend: [],
    };
    // Crosses five roles with three keys into fifteen cases. An MD with 'tenant' expects 200, and
    // the same MD with 'master' expects 403.
    const cases = ROLES.flatMap((role) =>
      KEYS.map((key) => [role, key, ALLOWED[role].includes(key) ? 200 : 403] as const),
    );

    it.each(cases)('%s opening %s gets %i from both actions', async (role, key, status) => {
      const token = fixture.tokens[role];
      // The table has to exist in the database being opened. Asking for LEADS in the master
      // database would give a 400 for the table and hide whether access was granted.
      const table = key === 'master' ? 'TENANTS' : 'LEADS';
      const list = await listTables(token, key);
      const page = await getTable(token, { database: key, table });
      expect([list.status, page.status]).toEqual([status, status]);
      if (status === 403) {
        // toEqual allows no further fields, so a refusal may carry its error text and nothing
        // else, such as rows or a list of tables.
        expect(page.json).toEqual({ error: expect.any(String) });
        expect(list.json).toEqual({ error: expect.any(String) });
      }
    });

    // Keys are compared exactly. A Tenant Admin may not spell out the own tenant's id, an id
    // without a slot is refused, and neither a change of case nor a trailing space is forgiven.
    // All of them get the same text, so the reply does not tell an unknown database from a
    // forbidden one.
    it.each([
      ['tenant:T001', 'Tenant Admin'],
      ['tenant:T999', 'Master Admin'],
      ['TENANT', 'Tenant Admin'],
      ['tenant:T001 ', 'Master Admin'],
    ] as const)('refuses the key %j to a %s', async (key, role) => {
      const reply = await getTable(fixture.tokens[role], { database: key });
      expect(reply.status).toBe(403);
      expect(reply.json.error).toBe(ERROR_TEXTS.explorerDatabaseRefused);
    });

    it("holds a Tenant Admin to the own tenant's rows", async () => {
      const own = await getTable(fixture.tokens['Tenant Admin'], { search: 'Other Tenant' });
      expect(own.json.total).toBe(0);
      const other = await getTable(fixture.otherTenantAdminToken, {});
      // Holds only until the later blocks add their own leads to T002, so this test has to run
      // before them.
      expect(other.json.total).toBe(3);
      expect(new Set(other.json.rows.map((row: Record<string, unknown>) => row['Tenant ID']))).toEqual(
        new Set(['T002']),
      );
    });
  });

  describe('listTables', () => {
    it('gives a Tenant Admin the own tenant database with the catalogue tables and their counts', async () => {
      const reply = await listTables(fixture.tokens['Tenant Admin'], 'tenant');
      expect(reply.status).toBe(200);
      // Compares the entire reply, so an extra table, a changed order or a second database fails
      // here. Only the byte size is left open, because it depends on the engine.
      expect(reply.json).toEqual({
        databases: [
          {
            key: 'tenant',
            label: 'Test Tenant One',
            storageBytes: expect.any(Number),
            tables: [
              { name: 'LEADS', rows: EXPLORER_LEAD_COUNT },
              { name: 'USERS', rows: 4 },
              { name: 'ASSIGNMENTS', rows: 1 },
              { name: 'CALLS', rows: 3 },
              { name: 'LOANS', rows: 1 },
              { name: 'SETTINGS', rows: 1 },
            ],
          },
        ],
      });
    });

    it('gives the Master Admin the master database and every tenant slot, counting only the chosen one', async () => {
      const reply = await listTables(fixture.tokens['Master Admin'], 'tenant:T002');
      expect(reply.status).toBe(200);
      const databases = reply.json.databases as {
        key: string;
        label: string;
        tables: { name: string; rows?: number }[];
      }[];
      expect(databases.map((entry) => [entry.key, entry.label])).toEqual([
        ['master', 'Master database'],
        ['tenant:T001', 'T001 · Test Tenant One'],
        ['tenant:T002', 'T002 · Test Tenant Two'],
        ['tenant:T003', 'T003 · Reserved slot'],
      ]);
      const master = databases[0].tables.map((table) => table.name);
      expect(master).toEqual(['TENANTS', 'ACCOUNTS', 'PLATFORM_USERS', 'AUDIT_LOG', 'SERVER_ERROR_COUNTS']);
      // The counts are left out of the JSON for databases that were not chosen, so a client reads
      // undefined and not a misleading zero.
      expect(databases[0].tables.every((table) => table.rows === undefined)).toBe(true);
      // Index 2 is T002, as the list of keys checked above fixes the order.
      expect(databases[2].tables.find((table) => table.name === 'LEADS')?.rows).toBe(3);
    });

    it('reports the bytes each database takes, the own tenant the same to its admin as to the Master Admin', async () => {
      const master = await listTables(fixture.tokens['Master Admin'], 'master');
      const own = await listTables(fixture.tokens['Tenant Admin'], 'tenant');
      const bytes = Object.fromEntries(
        (master.json.databases as { key: string; storageBytes: number }[]).map((d) => [d.key, d.storageBytes]),
      );
      for (const value of Object.values(bytes)) expect(Number.isInteger(value) && value >= 0).toBe(true);
      expect(bytes.master).toBeGreaterThan(0);
      // 250 leads with their calls against three leads and an admin.
      expect(bytes['tenant:T001']).toBeGreaterThan(bytes['tenant:T002']);
      // A reserved slot holds its settings only.
      expect(bytes['tenant:T002']).toBeGreaterThan(bytes['tenant:T003']);
      expect(bytes['tenant:T003']).toBeGreaterThan(0);
      // Both roles must get exactly the same figure for T001, though they address it by different
      // keys.
      expect(own.json.databases[0].storageBytes).toBe(bytes['tenant:T001']);
    });
  });

  describe('storage by owner', () => {
    it("grows with a tenant's rows and reads the engine's real table sizes", async () => {
      const { db } = server();
      const before = await readStorageByOwner(db, engine);
      // Goes to the reserved slot T003, which has no leads of its own, so the growth measured
      // comes from these rows. The hundred x characters set a floor for the size of a row on
      // either engine, and the padding keeps phone numbers at ten digits: row 42 gets 9700000042.
      const rows = Array.from({ length: 2000 }, (_, i) => ({
        tenant_id: 'T003',
        lead_id: `S${i}`,
        customer_name: `Storage Customer ${i} ${'x'.repeat(100)}`,
        phone_number: `97${String(i).padStart(8, '0')}`,
        lead_source: 'tenant import',
        queue_status: 'New',
        created_at: FIXTURE_START,
        updated_at: FIXTURE_START,
      }));
      // Four statements of 500 rows. With eight columns each, one statement binds 4,000 values
      // instead of 16,000.
      for (let i = 0; i < rows.length; i += 500)
        await db
          .insertInto('leads')
          .values(rows.slice(i, i + 500))
          .execute();
      try {
        const after = await readStorageByOwner(db, engine);
        // Each row holds well over 100 bytes of text.
        expect((after.get('T003') ?? 0) - (before.get('T003') ?? 0)).toBeGreaterThan(2000 * 100);
        // Rows added for a tenant must be charged to that tenant alone, so this other share has to
        // stay the same to the byte.
        expect(after.get('')).toBe(before.get(''));
      } finally {
        // Runs even when an assertion fails, as 2,000 leftover leads would distort later figures
        // for T003. It removes every lead of T003, which is fine only as long as no other test
        // keeps leads there.
        await db.deleteFrom('leads').where('tenant_id', '=', 'T003').execute();
      }
    });
  });

  describe('getTable', () => {
    it('reports the catalogue columns and echoes the request, with values in their JSON types', async () => {
      const leads = await getTable(fixture.tokens.MD, { limit: 1 });
      expect(leads.status).toBe(200);
      // The limit is one row, yet the total is that of the whole table.
      expect(leads.json).toMatchObject({
        total: EXPLORER_LEAD_COUNT,
        readOnly: true,
        database: 'tenant',
        table: 'LEADS',
      });
      // The order counts as well: the catalogue's columns come first and the import batch follows
      // at the end.
      expect(leads.json.columns.map((column: { name: string }) => column.name)).toEqual([
        ...TABLE_COLUMN_CATALOGUE.LEADS,
        'Import Batch ID',
      ]);
      const [first] = leads.json.rows;
      expect(first).toMatchObject({
        'Lead ID': leadId(1),
        'Customer Name': 'Ravi Kumar',
        'Outcome, when applicable': '',
      });
      expect(first['Created At']).toMatch(INDIA_ISO);

      const settings = await getTable(fixture.tokens.MD, { table: 'SETTINGS' });
      expect(typeof settings.json.rows[0]['Retry Attempts']).toBe('number');

      const loans = await getTable(fixture.tokens.MD, { table: 'LOANS' });
      const loan = loans.json.rows[0];
      expect(loan).toMatchObject({
        'Lead ID': leadId(1),
        'Processing Stage': 'DISBURSEMENT',
        'Loan Type': 'Home Loan',
      });
      // The attempts arrive as JSON text inside one cell, not as a nested array, so a reader has
      // to parse them.
      expect(JSON.parse(loan['Bank Attempt History, maximum 5 attempts'])).toHaveLength(2);
    });

    it('reads every row once across pages, in lead-id order', async () => {
      const seen: string[] = [];
      let total = 0;
      // With 250 leads and seven to a page this reads 36 pages, the last holding five. Comparing
      // the joined ids with the full sequence catches a row that is skipped at a page border, read
      // twice or out of order.
      for (let page = 1; page <= Math.ceil(EXPLORER_LEAD_COUNT / 7); page += 1) {
        const reply = await getTable(fixture.tokens['Tenant Admin'], { page, limit: 7 });
        expect(reply.json.rows.length).toBeLessThanOrEqual(7);
        total = reply.json.total;
        seen.push(...reply.json.rows.map((row: Record<string, unknown>) => row['Lead ID']));
      }
      expect(total).toBe(EXPLORER_LEAD_COUNT);
      expect(seen).toEqual(Array.from({ length: EXPLORER_LEAD_COUNT }, (_, i) => leadId(i + 1)));
    });

    it('honours a limit of 100 and refuses a larger one', async () => {
      // Page 3 begins at lead 201, so 50 of the 250 are left for it.
      const full = await getTable(fixture.tokens['Tenant Admin'], { limit: 100, page: 3 });
      expect(full.json.rows).toHaveLength(50);
      expect((await getTable(fixture.tokens['Tenant Admin'], { limit: 100 })).json.rows).toHaveLength(100);
      // One over the limit is refused outright and not cut down to 100, since a caller that
      // expected 101 rows would otherwise miss one without notice.
      const tooMany = await getTable(fixture.tokens['Tenant Admin'], { limit: 101 });
      expect(tooMany.status).toBe(400);
      expect(tooMany.json.error).toBe(FIELD_TEXTS.tooLarge('limit'));
    });

    const idsOf = (reply: { json: { rows: Record<string, unknown>[] } }) =>
      reply.json.rows.map((row) => row['Lead ID']);

    // The numbers are those of the leads expected, in order. Case is ignored, and the percent
    // sign, underscore and backslash, which have a meaning in SQL patterns, must match only
    // themselves. Dates are searched in the India form that is shown: 2026-01-05T10:01 finds lead
    // 1. The last case checks that an offset present in the date cells is not found through
    // another column.
    it.each([
      ['ravi', 'Customer Name', [1, 2]],
      ['RAVI', '', [1, 2]],
      ['100%', 'Customer Name', [3]],
      ['under_score', '', [5]],
      ['k\\s', 'Customer Name', [7]],
      ['9800000249', 'Phone Number', [249]],
      ['9800000249', '', [249]],
      ['L0250', '', [250]],
      ['2026-01-05T10:01', 'Created At', [1]],
      ['+05:30', 'Comment', []],
    ] as const)('finds %j in %j', async (search, column, numbers) => {
      const reply = await getTable(fixture.tokens['Tenant Admin'], { search, column });
      expect(reply.status).toBe(200);
      expect(reply.json.total).toBe(numbers.length);
      expect(idsOf(reply)).toEqual(numbers.map(leadId));
    });

    it('still counts the searched set on a page past its end', async () => {
      // Page 5 of 25 starts after 100 rows, far past the two matches. The total must still be 2,
      // so it cannot be taken from the rows returned.
      const reply = await getTable(fixture.tokens['Tenant Admin'], { search: 'ravi', page: 5, limit: 25 });
      expect(reply.json).toMatchObject({ total: 2, rows: [] });
    });

    it('counts the searched set, not the page', async () => {
      const reply = await getTable(fixture.tokens['Tenant Admin'], { search: 'Customer', limit: 10 });
      // The generated names contain the searched word and the special ones do not, so the expected
      // total is all leads less the special ones, while the page stops at ten.
      const named = Object.keys(SPECIAL_LEAD_NAMES).length;
      expect(reply.json.total).toBe(EXPLORER_LEAD_COUNT - named);
      expect(reply.json.rows).toHaveLength(10);
    });

    // A named column limits the search to itself: 'axis' is found in the loan's attempt history
    // but not in its bank and login information, though both belong to the same loan. Numbers are
    // matched by their digits, as with the 3 retry attempts.
    it.each([
      ['CALLS', 'Call Result', 'interest', 1],
      ['USERS', 'Role', 'backend', 1],
      ['LOANS', 'Bank Attempt History, maximum 5 attempts', 'axis', 1],
      ['LOANS', 'Bank/Login Information, as approved workflow data', 'axis', 0],
      ['LOANS', 'Disbursement Information, when applicable', '2400000', 1],
      ['SETTINGS', 'Busy Handling', 'retry', 1],
      ['SETTINGS', 'Retry Attempts', '3', 1],
    ] as const)('searches %s by %j', async (table, column, search, total) => {
      const reply = await getTable(fixture.tokens['Tenant Admin'], { table, column, search });
      expect(reply.status).toBe(200);
      expect(reply.json.total).toBe(total);
    });

    // These callers may open the database, so the answer is a 400 that names the wrong field and
    // not a 403. A redacted column gets the same text as one that does not exist, because
    // searching it could otherwise confirm parts of a hash by whether rows are found.
    it.each([
      ['an unknown column', 'Tenant Admin', 'tenant', 'LEADS', 'Password', 'column'],
      ['a column of another table', 'Tenant Admin', 'tenant', 'LEADS', 'Call Result', 'column'],
      ['a redacted column', 'Master Admin', 'master', 'ACCOUNTS', 'Password Hash', 'column'],
      ['an unknown table', 'Tenant Admin', 'tenant', 'SESSIONS', '', 'table'],
      ['a master table in a tenant database', 'Master Admin', 'tenant:T001', 'ACCOUNTS', '', 'table'],
    ] as const)('refuses %s with a 400 naming the field', async (_label, role, database, table, column, field) => {
      const reply = await getTable(fixture.tokens[role], { database, table, column, search: 'x' });
      expect(reply.status).toBe(400);
      expect(reply.json.error).toBe(FIELD_TEXTS.unknownValue(field));
    });
  });

  describe('credentials', () => {
    it('reports password columns as redacted and never sends their values', async () => {
      const reply = await getTable(fixture.tokens['Master Admin'], { database: 'master', table: 'ACCOUNTS' });
      expect(reply.status).toBe(200);
      const redacted = reply.json.columns.filter((column: { redacted: boolean }) => column.redacted);
      expect(redacted.map((column: { name: string }) => column.name)).toEqual(['Password Hash', 'Password Salt']);
      expect(reply.json.rows.length).toBeGreaterThan(0);
      for (const row of reply.json.rows) {
        // The key stays in the row with null as its value, so rows keep the same shape as the
        // column list.
        expect(row['Password Hash']).toBeNull();
        expect(row['Password Salt']).toBeNull();
      }
      // Takes the real values from the database and looks for them in the raw reply text, which
      // also covers any place outside the two redacted cells.
      const secrets = await server().db.selectFrom('accounts').select(['password_hash', 'password_salt']).execute();
      for (const secret of secrets) {
        expect(reply.text).not.toContain(secret.password_hash);
        expect(reply.text).not.toContain(secret.password_salt);
      }
    });

    it('never lets a token hash out of any master table, searched by all fields or not', async () => {
      const hashes = (await server().db.selectFrom('sessions').select('token_hash').execute()).map((s) => s.token_hash);
      expect(hashes.length).toBeGreaterThan(0);
      for (const table of ['TENANTS', 'ACCOUNTS', 'PLATFORM_USERS', 'AUDIT_LOG', 'SERVER_ERROR_COUNTS']) {
        // Twelve leading characters of a real hash serve as a search. If a hidden field took part
        // in the matching, the total would rise above zero even with no hash in the reply.
        for (const search of ['', hashes[0].slice(0, 12)]) {
          const reply = await getTable(fixture.tokens['Master Admin'], { database: 'master', table, search });
          expect(reply.status).toBe(200);
          for (const hash of hashes) expect(reply.text).not.toContain(hash);
          if (search) expect(reply.json.total).toBe(0);
        }
      }
    });
  });

  describe('search over all fields of a lead', () => {
    const FIELD_MARKS = storedCatalogueColumns('LEADS').filter(([, , kind]) => kind === 'text');
    // Each text column holds a mark made from its own name, such as mark-customer_name, so a hit
    // can be traced to one field. The entries after the spread replace marks: the tenant must be a
    // real one, and the two instants lie in different years so that neither is found through the
    // other.
    const markLead = {
      ...Object.fromEntries(FIELD_MARKS.map(([, column]) => [column, `mark-${column}`])),
      tenant_id: 'T002',
      lead_id: 'mark-lead_id',
      import_batch_id: 'mark-import_batch_id',
      created_at: Date.parse('2031-02-03T04:05:06.007Z'),
      updated_at: Date.parse('2032-02-03T04:05:06.007Z'),
    } as NewRow<'leads'>;
    const searchAll = (search: string) => getTable(fixture.otherTenantAdminToken, { search });

    beforeAll(async () => {
      // The two columns that point at other rows get real ones.
      const links = { current_assigned_user_id: fixture.otherTenantAdminId, referred_by_lead_id: leadId(1) };
      await server()
        .db.insertInto('leads')
        .values({ ...markLead, ...links })
        .execute();
    });

    // Relies on LEADS being the first tenant table. The names are read while the tests are being
    // declared, since it.each needs its cases before any hook has run.
    const shown = TENANT_EXPLORER_TABLES[0].columns.map((column) => column.name);
    it.each(shown)('finds a lead by its %j', async (name) => {
      const reply = await getTable(fixture.otherTenantAdminToken, { search: '', limit: 100 });
      const row = reply.json.rows.find((entry: Record<string, unknown>) => entry['Lead ID'] === 'mark-lead_id');
      // Searches for what the explorer shows, not for what is stored: the created instant
      // 04:05:06.007Z is looked up as 09:35:06.007+05:30. Upper-casing it checks at the same time
      // that case is ignored.
      const value = String(row[name]);
      expect(value).not.toBe('');
      const found = await searchAll(value.toUpperCase());
      expect(found.status).toBe(200);
      // Asks for the lead among the results and not as the only one, since a value like the tenant
      // id T002 matches every lead of that tenant.
      expect(idsOf(found)).toContain('mark-lead_id');
    });

    // Inserts, renames and deletes a lead directly in the database and searches after each step.
    // Whatever the search reads must therefore keep up with writes that pass through no action,
    // and the old name must stop matching as soon as the new one is stored.
    it('follows changes and deletions of leads', async () => {
      await server()
        .db.insertInto('leads')
        .values({
          ...markLead,
          lead_id: 'L-new',
          customer_name: 'Zebulon Quill',
          current_assigned_user_id: null,
          referred_by_lead_id: null,
        })
        .execute();
      expect(idsOf(await searchAll('zebulon'))).toEqual(['L-new']);
      await server()
        .db.updateTable('leads')
        .set({ customer_name: 'Yara Quill' })
        .where('tenant_id', '=', 'T002')
        .where('lead_id', '=', 'L-new')
        .execute();
      expect((await searchAll('zebulon')).json.total).toBe(0);
      expect(idsOf(await searchAll('yara q'))).toEqual(['L-new']);
      await server().db.deleteFrom('leads').where('tenant_id', '=', 'T002').where('lead_id', '=', 'L-new').execute();
      expect((await searchAll('yara q')).json.total).toBe(0);
    });
  });

  describe('failed login times', () => {
    // Stored as epoch milliseconds. The fixture starts at 10:00 India time, so the first is
    // 10:01:00.007 that day and the second, a day and five hours later, is 15:00:00.123 on the
    // next.
    const FAILURES = [FIXTURE_START + 60_007, FIXTURE_START + 86_400_000 + 5 * 3_600_000 + 123];
    const SHOWN = '["2026-01-05T10:01:00.007+05:30","2026-01-06T15:00:00.123+05:30"]';
    const accounts = (fields: Record<string, unknown>) =>
      getTable(fixture.tokens['Master Admin'], { database: 'master', table: 'ACCOUNTS', ...fields });

    beforeAll(async () => {
      await server()
        .db.updateTable('accounts')
        .set({ failed_login_times: JSON.stringify(FAILURES) })
        .where('user_id', '=', fixture.otherTenantAdminId)
        .execute();
    });

    it('shows the list as India ISO instants in one text', async () => {
      // Ties the written-out text to the conversion, so a mistake in the literal fails here and
      // not in the searches below.
      expect(SHOWN).toBe(JSON.stringify(FAILURES.map(toIndiaIso)));
      const reply = await accounts({});
      const byUser = new Map(reply.json.rows.map((row: Record<string, unknown>) => [row['User ID'], row]));
      expect(byUser.get(fixture.otherTenantAdminId)).toMatchObject({ 'Failed Login Times': SHOWN });
      const others = reply.json.rows.filter(
        (row: Record<string, unknown>) => row['User ID'] !== fixture.otherTenantAdminId,
      );
      expect(new Set(others.map((row: Record<string, unknown>) => row['Failed Login Times']))).toEqual(new Set(['[]']));
    });

    // The last value is the expected outcome: 1 for only the changed account, 0 for none, and -1
    // for other accounts but not that one. The raw milliseconds find nothing because the search
    // works on the text shown, and '[]' finds just the accounts without failures.
    it.each([
      ['10:01:00.007+05:30', 'Failed Login Times', 1],
      [SHOWN, 'Failed Login Times', 1],
      [SHOWN, '', 1],
      ['"2026-01-06T15', '', 1],
      [String(FAILURES[0]), 'Failed Login Times', 0],
      ['[]', 'Failed Login Times', -1],
    ] as const)('searches %j in %j as shown', async (search, column, found) => {
      const reply = await accounts({ search, column });
      expect(reply.status).toBe(200);
      const ids = reply.json.rows.map((row: Record<string, unknown>) => row['User ID']);
      if (found === -1) {
        expect(ids).not.toContain(fixture.otherTenantAdminId);
        expect(ids.length).toBeGreaterThan(0);
      } else expect(ids).toEqual(found ? [fixture.otherTenantAdminId] : []);
    });
  });

  // Rows are added while someone pages through a table (the export reads it the same way, page by page up to
  // the reply's total). Each added row has a key that sorts ahead of every stored one, as a random id may.
  describe('paging while rows are added', () => {
    const db = () => server().db;
    // One millisecond ahead, so an added row is later than a stored row stamped in this same
    // millisecond. On a tie the key would decide, and the added keys sort first.
    const now = () => Date.now() + 1;
    let caller = '';
    // Numbers every added row across all cases, so ids stay unique although the cases share one
    // database.
    let count = 0;
    const next = () => {
      count += 1;
      return count;
    };
    // Leads LZ4 to LZ9 have no loan yet, for the loans added.
    let loans = 3;

    beforeAll(async () => {
      // The ids begin with zz so that the users added later, which begin with aa, sort ahead of
      // them. Together with the tenant's admin these two also give the paging test the more than
      // two users it requires.
      caller = (await server().createUser({ role: 'Telecaller', tenantId: 'T002', userId: 'zz.caller' })).userId;
      await server().createUser({ role: 'Backend', tenantId: 'T002', userId: 'zz.backend' });
      const at = FIXTURE_START;
      await db()
        .insertInto('leads')
        .values(
          [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({
            tenant_id: 'T002',
            lead_id: `LZ${n}`,
            customer_name: `Loan Customer ${n}`,
            phone_number: '9800000000',
            lead_source: 'tenant import',
            queue_status: 'New',
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();
      // One instant for all, so the key alone orders them.
      for (const n of [1, 2, 3]) {
        // Only the first three leads get a loan, a call and an assignment, and their keys carry a
        // z. Added keys carry a digit in that place, and CALL-04 sorts before CALL-z1.
        const base = { tenant_id: 'T002', lead_id: `LZ${n}` };
        await db()
          .insertInto('calls')
          .values({
            ...base,
            call_id: `CALL-z${n}`,
            telecaller_user_id: caller,
            call_time: at,
            completed_at: at,
            created_at: at,
          })
          .execute();
        await db()
          .insertInto('assignments')
          .values({
            ...base,
            assignment_id: `ASG-z${n}`,
            assigned_user_id: caller,
            assignment_type: 'Telecaller',
            assignment_status: 'Completed',
            assigned_at: at,
          })
          .execute();
        await db()
          .insertInto('loans')
          .values({ ...base, loan_id: `LN-z${n}`, created_at: at, updated_at: at })
          .execute();
        await db()
          .insertInto('audit_log')
          .values({ audit_id: `z${n}`, at, tenant_id: 'T002', user_id: null, action: 'test', result: 'OK' })
          .execute();
      }
    });

    // A searched page fetches its rows by key after finding them: none may go missing on the way.
    it.each([
      ...MASTER_EXPLORER_TABLES.map((table) => ['master', table.name] as const),
      ...TENANT_EXPLORER_TABLES.map((table) => ['tenant:T002', table.name] as const),
    ])('%s %s gives every row its search found', async (database, table) => {
      // Makes sure the error counts hold a row to find. The test runs once per table against the
      // same database, so from the second run on the row exists and the conflict is ignored.
      await db()
        .insertInto('server_error_counts')
        .values({ day: '2026-01-05', action: 'test.action', count: 1, last_at: FIXTURE_START })
        .onConflict((oc) => oc.doNothing())
        .execute();
      const reply = await getTable(fixture.tokens['Master Admin'], { database, table, search: '0', limit: 3 });
      expect(reply.status).toBe(200);
      expect(reply.json.total).toBeGreaterThan(0);
      // Expects a full page of three, or all matches when there are fewer. A row found by the
      // search but lost when fetched by its key would make the page shorter than the total allows.
      expect(reply.json.rows).toHaveLength(Math.min(3, reply.json.total));
    });

    // Serves both the USERS and the ACCOUNTS case, as a new user shows up in both tables.
    const addUser = () => server().createUser({ role: 'Telecaller', tenantId: 'T002', userId: `aa.${next()}` });
    // The third entry is the column that identifies a row. The additions are functions so that
    // they run in the middle of paging, when the caller's id is known and the clock has moved past
    // the stored rows.
    const CASES: [database: string, table: string, id: string, add: () => Promise<unknown>][] = [
      [
        'tenant:T002',
        'CALLS',
        'Call ID',
        () =>
          db()
            .insertInto('calls')
            .values({
              tenant_id: 'T002',
              call_id: `CALL-0${next()}`,
              lead_id: 'LZ1',
              telecaller_user_id: caller,
              call_time: now(),
              completed_at: now(),
              created_at: now(),
            })
            .execute(),
      ],
      [
        'tenant:T002',
        'ASSIGNMENTS',
        'Assignment ID',
        () =>
          db()
            .insertInto('assignments')
            .values({
              tenant_id: 'T002',
              assignment_id: `ASG-0${next()}`,
              lead_id: 'LZ1',
              assigned_user_id: caller,
              assignment_type: 'Telecaller',
              assignment_status: 'Completed',
              assigned_at: now(),
            })
            .execute(),
      ],
      [
        'tenant:T002',
        'LOANS',
        'Loan/Application ID',
        () => {
          // Moves to the next lead without a loan, starting with LZ4. Two searches with at most
          // three additions each use up to six leads, so LZ9 is the last one needed; a further
          // search or addition would need more leads in the setup.
          loans += 1;
          return db()
            .insertInto('loans')
            .values({
              tenant_id: 'T002',
              loan_id: `LN-0${next()}`,
              lead_id: `LZ${loans}`,
              created_at: now(),
              updated_at: now(),
            })
            .execute();
        },
      ],
      ['tenant:T002', 'USERS', 'User ID', addUser],
      ['master', 'ACCOUNTS', 'User ID', addUser],
      [
        'master',
        'AUDIT_LOG',
        'Audit ID',
        () =>
          db()
            .insertInto('audit_log')
            .values({
              audit_id: `0-${next()}`,
              at: now(),
              tenant_id: 'T002',
              user_id: null,
              action: 'test',
              result: 'OK',
            })
            .execute(),
      ],
    ];
    // The second pair sends the same paging through a column search, in lower case. The added rows
    // belong to T002 too, so they join the searched set while it is being read.
    const SEARCHES = [
      ['', ''],
      ['t002', 'Tenant ID'],
    ] as const;

    it.each(
      CASES.flatMap(([database, table, ...rest]) =>
        SEARCHES.map((search) => [database, table, ...search, ...rest] as const),
      ),
    )(
      '%s %s searched by %j in %j: every row once, the added ones last',
      async (database, table, search, column, id, add) => {
        const token = fixture.tokens['Master Admin'];
        const read = (page: number, limit: number) => getTable(token, { database, table, page, limit, search, column });
        const idsIn = (reply: { json: { rows: Record<string, unknown>[] } }) => reply.json.rows.map((row) => row[id]);
        // One read of up to 100 rows is the reference for the order, so the matching rows must fit
        // on a single page, the added ones included.
        const before = idsIn(await read(1, 100));
        expect(before.length).toBeGreaterThan(2);
        const seen: unknown[] = [];
        let total = 0;
        // The total is taken anew from each reply, so the loop follows the growing table. With
        // five stored rows, page 1 reads two; pages 2, 3 and 4 each add a row first and bring the
        // total to 6, 7 and 8, and the loop ends with eight seen.
        for (let page = 1; page === 1 || seen.length < total; page += 1) {
          if (page > 1 && page <= 4) await add();
          const reply = await read(page, 2);
          expect(reply.status).toBe(200);
          // Also keeps the loop from running on without end, as an empty page would leave the
          // number of rows seen below the total.
          expect(reply.json.rows.length).toBeGreaterThan(0);
          total = reply.json.total;
          seen.push(...idsIn(reply));
        }
        const after = idsIn(await read(1, 100));
        expect(after.length).toBeGreaterThan(before.length);
        expect(seen).toEqual(after);
        // The rows read before must lead the final list unchanged. An added row placed among them
        // would shift the later pages and make a row appear twice.
        expect(after.slice(0, before.length)).toEqual(before);
      },
    );
  });
});
