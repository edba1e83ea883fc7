// Every case-insensitive search finds the same rows on both engines, whatever letters the names hold. The
// PostgreSQL test cluster runs with the C locale, where the database's own lower() folds A–Z only.
import { beforeAll, expect, it } from 'vitest';
import { FIELD_TEXTS } from '../errors';
import { insertTestLead, workspaceRequest } from '../testing/backendTestLeads';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';

const clock = testClock();

/**
 * Several rows are pairs for a near miss: a `%` taken as a wildcard would let `100%` find F09 as
 * well as F08, and a `_` taken as one would let `under_` find F11 as well as F10. F02 and F03 are
 * the opposite pair, since ß folds to ss.
 */
const NAMES: Record<string, string> = {
  F01: 'ÉMILE Çelik Ångström',
  F02: 'Straße Weiß',
  F03: 'STRASSE',
  F04: 'İstanbul Yılmaz',
  F05: 'ISTANBUL',
  F06: 'राहुल शर्मा',
  F07: 'Priya 😀 Nair',
  F08: '100% Sure',
  F09: '1000 Sure',
  F10: 'under_score',
  F11: 'underXscore',
  F12: 'ΟΔΥΣΣΕΑΣ',
  F13: 'ﬁnance Ｆｕｌｌ',
};

// The rows of a search by name; the separator cases are the all-fields text's own.
const SEARCHES: [search: string, ids: string[]][] = [
  ['ÉMILE Çelik Ångström', ['F01']],
  ['émile', ['F01']],
  ['çelik', ['F01']],
  ['ÅNGSTRÖM', ['F01']],
  ['emile', []],
  ['straße', ['F02', 'F03']],
  ['STRASSE', ['F02', 'F03']],
  ['WEISS', ['F02']],
  ['istanbul', ['F04', 'F05']],
  ['İSTANBUL', ['F04', 'F05']],
  ['yılmaz', ['F04']],
  ['YILMAZ', []],
  ['राहुल', ['F06']],
  ['शर्मा', ['F06']],
  ['😀', ['F07']],
  ['priya 😀 nair', ['F07']],
  ['οδυσσεας', ['F12']],
  ['FINANCE full', ['F13']],
  ['%', ['F08']],
  ['100%', ['F08']],
  ['％', ['F08']],
  ['_', ['F10']],
  ['under_', ['F10']],
];

// The all-fields search joins the values with this separator; a search that holds it is refused before it
// reaches a query, so it can never match across two fields.
const SEPARATOR_SEARCHES = ['\u001f', 'F08\u001fT001', 'Sure\u001f'];

describeEachEngine('searches folding every letter', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  let adminToken: string;
  let operatorToken: string;
  let masterToken: string;

  // The rows are written once and shared by the tests below. They are assigned to the operator
  // because the backend queue is searched with that operator's session.
  beforeAll(async () => {
    const operator = await server().createSignedInUser({ role: 'Backend', userId: 'fold.op' });
    operatorToken = operator.token;
    adminToken = (await server().createSignedInUser({ role: 'Tenant Admin', userId: 'fold.admin' })).token;
    masterToken = (await server().createSignedInUser({ role: 'Master Admin', userId: 'fold.master' })).token;
    for (const [leadId, name] of Object.entries(NAMES)) {
      await insertTestLead(
        server().db,
        { leadId, name, assignee: operator.userId, phone: '+91 9845012345' },
        clock.now(),
      );
    }
  });

  // Returns the ids sorted, so the order of the rows is not checked, and the total next to them. A
  // limit of 100 holds the 13 rows on one page, which lets the total be compared with the number
  // of ids.
  const explorerIds = async (search: string, column: string) => {
    const reply = await server().post({
      action: 'dataExplorer.getTable',
      sessionToken: adminToken,
      database: 'tenant',
      table: 'LEADS',
      page: 1,
      limit: 100,
      search,
      column,
    });
    expect(reply.status).toBe(200);
    return {
      ids: reply.json.rows.map((row: Record<string, unknown>) => row['Lead ID']).sort(),
      total: reply.json.total,
    };
  };

  // An empty column means all fields. Both searches expect the same ids, so a fixture value in
  // another searched field must not hold any of the search texts: an underscore there would add
  // rows to the `_` case.
  it.each(SEARCHES)('the explorer finds %j in Customer Name and in all fields', async (search, ids) => {
    expect(await explorerIds(search, 'Customer Name')).toEqual({ ids, total: ids.length });
    expect(await explorerIds(search, '')).toEqual({ ids, total: ids.length });
  });

  it.each(SEARCHES)('the backend queue finds %j', async (search, ids) => {
    const reply = await server().post(workspaceRequest({ sessionToken: operatorToken, search }));
    expect(reply.status).toBe(200);
    expect(reply.json.leads.map((lead: { leadId: string }) => lead.leadId).sort()).toEqual(ids);
  });

  it.each(SEARCHES)("the master admin's look into the tenant finds %j", async (search, ids) => {
    const reply = await server().post({
      action: 'masterAdmin.inspectTenant',
      sessionToken: masterToken,
      tenantId: 'T001',
      tab: 'Leads',
      search,
      page: 1,
      limit: 50,
    });
    expect(reply.status).toBe(200);
    expect(reply.json.rows.map((row: Record<string, unknown>) => row['Lead ID']).sort()).toEqual(ids);
  });

  // The explorer gets an empty column here, the all-fields search in which the separator has its
  // meaning. The other two searches must refuse the character with the same 400 and the same text.
  it.each(SEPARATOR_SEARCHES)('refuses %j in every search', async (search) => {
    const requests = [
      {
        action: 'dataExplorer.getTable',
        sessionToken: adminToken,
        database: 'tenant',
        table: 'LEADS',
        page: 1,
        limit: 100,
        search,
        column: '',
      },
      workspaceRequest({ sessionToken: operatorToken, search }),
      {
        action: 'masterAdmin.inspectTenant',
        sessionToken: masterToken,
        tenantId: 'T001',
        tab: 'Leads',
        search,
        page: 1,
        limit: 50,
      },
    ];
    for (const request of requests) {
      expect(await server().post(request)).toMatchObject({
        status: 400,
        json: { error: FIELD_TEXTS.badCharacter('search') },
      });
    }
  });

  // Stands last because it renames F09 in the shared rows: run earlier, it would take away the
  // near miss that the `100%` search has to pass over.
  it('finds a value written after the name changed, and no longer the old one', async () => {
    // Writes the name column alone and straight to the table, with no action in between, so the
    // all-fields search has to follow the column by itself.
    await server().db.updateTable('leads').set({ customer_name: 'Émilie Ödön' }).where('lead_id', '=', 'F09').execute();
    expect((await explorerIds('ÉMILIE ÖDÖN', '')).ids).toEqual(['F09']);
    expect((await explorerIds('1000 sure', '')).ids).toEqual([]);
  });
});
