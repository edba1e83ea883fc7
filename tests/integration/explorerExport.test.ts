// The explorer's Excel export, run in Node against the real server (the web app's workbook writer and reader
// meet the server here, so this test lives outside both): the workbook must hold exactly the rows
// the server counts.
import * as fflate from 'fflate';
import { beforeAll, expect, it } from 'vitest';
import type { ExplorerGetTableRequest, ExplorerTablePage } from '../../common/contracts/dataExplorer';
import { EMPTY_INTERESTED_DETAILS } from '../../common/leadFields';
import { type ExplorerFixture, leadId, seedExplorerFixture } from '../../server/testing/explorerFixture';
import { describeEachEngine, useTestServer } from '../../server/testing/testServer';
import {
  EXPORT_MESSAGES,
  type ExplorerExportRequest,
  type ExplorerPageFetcher,
  exportExplorerWorkbook,
} from '../../web/shared/explorerExport';
import { buildXlsxArchive } from '../../web/shared/xlsxArchive';
import { concatChunks, readSheetRows, readWorkbook } from '../../web/shared/xlsxReadBack';
import type { XlsxSheetSpec } from '../../web/shared/xlsxWorkbook';

// Exports tables through exportExplorerWorkbook with a fetcher that calls the test server, then
// compares the parsed workbook with totals or ids asked from that same server. Every test goes
// through runExport, whose writer builds the real archive and reads it back. Tests wrap the plain
// fetcher to record the queries, alter a total or write leads between two pages. The fixture is
// shared within an engine, and the tests that add leads stand last, after the one that expects
// exactly 250.
describeEachEngine('explorer export', (engine) => {
  const server = useTestServer(engine);
  let fixture: ExplorerFixture;
  beforeAll(async () => {
    fixture = await seedExplorerFixture(server());
  });

  function serverFetcher(token: string, pages: ExplorerGetTableRequest[] = []): ExplorerPageFetcher {
    return async (query, signal) => {
      // Recorded before the request goes out, so a query that fails is listed too.
      pages.push(query);
      const reply = await server().post({ action: 'dataExplorer.getTable', ...query, sessionToken: token }, { signal });
      // An error reply must reject, or the exporter would be handed an error body as if it were a
      // page.
      if (reply.status !== 200) throw new Error(reply.json?.error ?? `status ${reply.status}`);
      return reply.json as ExplorerTablePage;
    };
  }

  // Runs one export with defaults for a single unfiltered LEADS sheet; the fields in request are
  // spread last and replace them. Returns the file name and each sheet as rows of cell values,
  // header row first.
  async function runExport(request: Partial<ExplorerExportRequest>, fetchPage: ExplorerPageFetcher) {
    let written: { fileName: string; sheets: string[][][] } | null = null;
    const writer = async (sheets: XlsxSheetSpec[], fileName: string) => {
      // The sheets pass through the real zip and XML before they are compared, so a fault in the
      // archive writer fails these tests too. Worksheet files count from 1: sheets[0] is read from
      // sheet1.xml.
      const book = readWorkbook(concatChunks(buildXlsxArchive(sheets, fflate)));
      const parsed = sheets.map((_, i) =>
        readSheetRows(book.texts[`xl/worksheets/sheet${i + 1}.xml`]).map((row) => row.cells.map((cell) => cell.value)),
      );
      written = { fileName, sheets: parsed };
    };
    await exportExplorerWorkbook(
      {
        database: 'tenant',
        tables: [],
        mode: 'sheet',
        table: 'LEADS',
        search: '',
        column: '',
        signal: new AbortController().signal,
        onProgress: () => {},
        ...request,
      },
      fetchPage,
      writer,
    );
    // An export that resolves without calling the writer fails here. The cast below is needed
    // because TypeScript does not follow the assignment made inside the writer callback.
    if (!written) throw new Error('nothing was written');
    return written as { fileName: string; sheets: string[][][] };
  }

  // Asks for a single row, since only the total of the reply is used.
  const totalOf = async (token: string, database: string, table: string, search = '', column = '') =>
    (
      await server().post({
        action: 'dataExplorer.getTable',
        sessionToken: token,
        database,
        table,
        page: 1,
        limit: 1,
        search,
        column,
      })
    ).json.total as number;

  it('writes the filtered sheet with as many rows as the server counts', async () => {
    const token = fixture.tokens['Tenant Admin'];
    const pages: ExplorerGetTableRequest[] = [];
    const book = await runExport({ search: 'customer 1', column: 'Customer Name' }, serverFetcher(token, pages));
    const total = await totalOf(token, 'tenant', 'LEADS', 'customer 1', 'Customer Name');
    expect(total).toBeGreaterThan(100);
    // With more than 100 matches, this shows that the export went on to a second page and stopped
    // there.
    expect(pages.map((page) => page.page)).toEqual([1, 2]);
    expect(book.fileName).toBe('VYN-CRM-tenant-LEADS-filtered.xlsx');
    expect(book.sheets).toHaveLength(1);
    const [header, ...rows] = book.sheets[0];
    expect(header[0]).toBe('Lead ID');
    expect(rows).toHaveLength(total);
    // The row count alone would still be right if one lead came twice and another were missing;
    // distinct ids rule that out.
    expect(new Set(rows.map((row) => row[0])).size).toBe(total);
  });

  it('writes every table of the tenant database with the server totals', async () => {
    const token = fixture.tokens.MD;
    const tables = ['LEADS', 'USERS', 'ASSIGNMENTS', 'CALLS', 'LOANS', 'SETTINGS'];
    // The search is passed on purpose: the totals below are asked without it, so a whole-database
    // export has to ignore the filter.
    const book = await runExport(
      { mode: 'database', tables, search: 'ravi', column: 'Customer Name' },
      serverFetcher(token),
    );
    expect(book.fileName).toBe('VYN-CRM-tenant-entire-database.xlsx');
    const totals = await Promise.all(tables.map((table) => totalOf(token, 'tenant', table)));
    // Less one for the header row: 250 leads make a sheet of 251 rows.
    expect(book.sheets.map((sheet) => sheet.length - 1)).toEqual(totals);
    expect(totals[0]).toBe(250);
  });

  it('writes masked master columns as [REDACTED]', async () => {
    const book = await runExport(
      { database: 'master', table: 'ACCOUNTS' },
      serverFetcher(fixture.tokens['Master Admin']),
    );
    const [header, ...rows] = book.sheets[0];
    const hash = header.indexOf('Password Hash');
    // indexOf gives -1 for a missing column, which must not pass for a position.
    expect(hash).toBeGreaterThan(0);
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((row) => row[hash]))).toEqual(new Set(['[REDACTED]']));
  });

  it('refuses a database above 200,000 records before writing anything', async () => {
    const real = serverFetcher(fixture.tokens['Tenant Admin']);
    // The server's own reply, with the count a tenant of 200,000 leads plus this tenant's users would give.
    const inflated: ExplorerPageFetcher = async (query, signal) => {
      const reply = await real(query, signal);
      // 199,997 leads alone stay under the limit, so the refusal has to come from adding the USERS
      // total to it.
      return query.table === 'LEADS' ? { ...reply, total: 200_000 - 3 } : reply;
    };
    const pages: ExplorerGetTableRequest[] = [];
    const counting: ExplorerPageFetcher = (query, signal) => {
      pages.push(query);
      return inflated(query, signal);
    };
    await expect(runExport({ mode: 'database', tables: ['USERS', 'LEADS'] }, counting)).rejects.toThrow(
      EXPORT_MESSAGES.tooLarge,
    );
    // One first page per table is enough to learn the totals; no further page may be fetched once
    // the sum is too large.
    expect(pages.map((page) => [page.table, page.page])).toEqual([
      ['USERS', 1],
      ['LEADS', 1],
    ]);
  });

  // While the pages are read, a telecaller saves a lead and another lead is written whose id sorts ahead of
  // every stored one (a random id may), both matching the filter.
  it.each([
    ['', ''],
    ['customer', 'Customer Name'],
    ['customer', ''],
  ])('writes every lead once while leads are added between pages (search %j in %j)', async (search, column) => {
    const token = fixture.tokens['Tenant Admin'];
    const real = serverFetcher(token);
    // Pages through the server directly, without the exporter, until it holds as many ids as the
    // total. With 250 leads it stops after 100, 200 and 250; an empty result ends on page 1, as 0
    // >= 0.
    const idsOf = async () => {
      const ids: unknown[] = [];
      for (let page = 1; ; page += 1) {
        const reply = await real(
          { database: 'tenant', table: 'LEADS', page, limit: 100, search, column },
          new AbortController().signal,
        );
        ids.push(...reply.rows.map((row) => row['Lead ID']));
        if (ids.length >= reply.total) return ids;
      }
    };
    const before = await idsOf();
    let added = 0;
    const adding: ExplorerPageFetcher = async (query, signal) => {
      // The page is fetched before the leads are written, so the exporter gets rows that are out
      // of date as soon as it has them.
      const reply = await real(query, signal);
      if (query.page < 3) {
        // The ids below combine search, column and this counter because the three cases share one
        // database: the first lead saved is "--1", "customer-Customer Name-1" or "customer--1".
        added += 1;
        const saved = await server().post({
          action: 'telecaller.addLead',
          sessionToken: fixture.tokens.Telecaller,
          newLeadId: `${search}-${column}-${added}`,
          name: `Customer saved ${added}`,
          phone: '98450 77777',
          status: 'Follow-up',
          callbackDate: '2099-01-01',
          callbackTime: '',
          details: EMPTY_INTERESTED_DETAILS,
        });
        expect(saved.status, saved.text).toBe(200);
        const at = Date.now();
        // Inserted straight into the table because the test has to choose the lead_id, which
        // decides where the row sorts.
        await server()
          .db.insertInto('leads')
          .values({
            tenant_id: 'T001',
            lead_id: `${leadId(0)}-${search}-${column}-${added}`,
            customer_name: `Customer added ${added}`,
            phone_number: '9845012345',
            lead_source: 'tenant import',
            queue_status: 'New',
            created_at: at,
            updated_at: at,
          })
          .execute();
      }
      return reply;
    };
    const book = await runExport({ search, column }, adding);
    const exported = book.sheets[0].slice(1).map((row) => row[0]);
    const after = await idsOf();
    // Pages 1 and 2 were each fetched once, and each fetch wrote two leads, hence the 4 more
    // below.
    expect(added).toBe(2);
    expect(after).toHaveLength(before.length + 4);
    // Compared unsorted: the export must hold the late leads too, in the order the server lists
    // them, with none repeated or lost.
    expect(exported).toEqual(after);
  });
});
