import { describe, expect, it, vi } from 'vitest';
import type { ExplorerColumn, ExplorerGetTableRequest, ExplorerTablePage } from '../../common/contracts/dataExplorer';
import {
  EXPORT_MESSAGES,
  EXPORT_PROGRESS,
  type ExplorerExportRequest,
  type ExplorerPageFetcher,
  explorerExportFileName,
  exportExplorerTables,
  exportExplorerWorkbook,
} from './explorerExport';
import { ExplorerTimeoutError } from './explorerRequest';

vi.mock('./xlsxWorkbook', () => ({ writeXlsxWorkbook: vi.fn() }));

const COLUMNS: ExplorerColumn[] = [
  { name: 'ID', type: 'text', redacted: false },
  { name: 'Amount', type: 'number', redacted: false },
];

/** A fetcher over in-memory tables; `totals` may claim more records than the table holds. */
function fakeFetcher(
  tables: Record<string, { rows: number; columns?: ExplorerColumn[]; total?: number }>,
  tweak: (reply: ExplorerTablePage, query: ExplorerGetTableRequest) => ExplorerTablePage = (reply) => reply,
) {
  const queries: ExplorerGetTableRequest[] = [];
  const fetchPage = vi.fn(async (query: ExplorerGetTableRequest) => {
    queries.push(query);
    const spec = tables[query.table];
    const start = (query.page - 1) * query.limit;
    const end = Math.min(spec.rows, start + query.limit);
    const rows = [];
    for (let index = start; index < end; index += 1) rows.push({ ID: `${query.table}-${index + 1}`, Amount: index });
    return tweak(
      {
        columns: spec.columns ?? COLUMNS,
        rows,
        total: spec.total ?? spec.rows,
        readOnly: true,
        database: query.database,
        table: query.table,
      },
      query,
    );
  }) satisfies ExplorerPageFetcher;
  return { fetchPage, queries };
}

function request(overrides: Partial<ExplorerExportRequest> = {}): ExplorerExportRequest {
  return {
    database: 'tenant',
    tables: ['LEADS'],
    mode: 'database',
    table: 'LEADS',
    search: 'ravi',
    column: 'Customer Name',
    signal: new AbortController().signal,
    onProgress: vi.fn(),
    ...overrides,
  };
}

describe('exportExplorerTables', () => {
  it('reads a table of 250 records in pages of 100, 100 and 50, reporting each', async () => {
    const { fetchPage, queries } = fakeFetcher({ LEADS: { rows: 250 } });
    const onProgress = vi.fn();
    const sheets = await exportExplorerTables(request({ onProgress }), fetchPage);
    expect(queries.map((query) => query.page)).toEqual([1, 2, 3]);
    expect(queries.every((query) => query.limit === 100)).toBe(true);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].name).toBe('LEADS');
    expect(sheets[0].columns).toEqual(['ID', 'Amount']);
    expect(sheets[0].rows).toHaveLength(250);
    expect(new Set(sheets[0].rows.map((row: Record<string, unknown>) => row.ID)).size).toBe(250);
    expect(onProgress.mock.calls.map((call) => call[0])).toEqual([
      'Exporting LEADS (1/1): 100 / 250 records',
      'Exporting LEADS (1/1): 200 / 250 records',
      'Exporting LEADS (1/1): 250 / 250 records',
    ]);
  });

  it('sends the applied search only for the filtered sheet', async () => {
    const sheet = fakeFetcher({ LEADS: { rows: 3 } });
    await exportExplorerTables(request({ mode: 'sheet' }), sheet.fetchPage);
    expect(sheet.queries[0]).toMatchObject({ search: 'ravi', column: 'Customer Name', table: 'LEADS' });

    const whole = fakeFetcher({ LEADS: { rows: 3 }, CALLS: { rows: 0 } });
    const sheets = await exportExplorerTables(request({ tables: ['LEADS', 'CALLS'] }), whole.fetchPage);
    expect(whole.queries.map((query) => [query.table, query.search, query.column])).toEqual([
      ['LEADS', '', ''],
      ['CALLS', '', ''],
    ]);
    expect(sheets.map((entry) => [entry.name, entry.rows.length, entry.columns])).toEqual([
      ['LEADS', 3, ['ID', 'Amount']],
      ['CALLS', 0, ['ID', 'Amount']],
    ]);
  });

  it('masks redacted columns, empties absent values and keeps numbers and booleans', async () => {
    const columns: ExplorerColumn[] = [
      { name: 'ID', type: 'text', redacted: false },
      { name: 'Secret', type: 'text', redacted: true },
      { name: 'Note', type: 'text', redacted: false },
      { name: 'Score', type: 'number', redacted: false },
      { name: 'Flag', type: 'boolean', redacted: false },
    ];
    const fetchPage = async (query: ExplorerGetTableRequest): Promise<ExplorerTablePage> => ({
      columns,
      rows: [{ ID: 'L1', Secret: 'hunter2', Note: null, Score: 712, Flag: false }],
      total: 1,
      readOnly: true,
      database: query.database,
      table: query.table,
    });
    const [sheet] = await exportExplorerTables(request(), fetchPage);
    expect(sheet.rows).toEqual([{ ID: 'L1', Secret: '[REDACTED]', Note: '', Score: 712, Flag: false }]);
  });

  it.each([
    ['a total above what the pages deliver', { rows: 240, total: 250 }, EXPORT_MESSAGES.pagination, 3],
    ['an empty page before the total', { rows: 100, total: 250 }, EXPORT_MESSAGES.fewerRecords, 2],
  ])('fails on %s', async (_label, spec, message, pagesRead) => {
    const { fetchPage, queries } = fakeFetcher({ LEADS: spec });
    await expect(exportExplorerTables(request(), fetchPage)).rejects.toThrow(message);
    expect(queries).toHaveLength(pagesRead);
  });

  it.each([
    ['not read-only', { readOnly: false }],
    ['another database', { database: 'master' }],
    ['another table', { table: 'USERS' }],
  ])('refuses a reply that is %s', async (_label, change) => {
    const { fetchPage } = fakeFetcher({ LEADS: { rows: 5 } }, (reply) => ({ ...reply, ...change }));
    await expect(exportExplorerTables(request(), fetchPage)).rejects.toThrow(EXPORT_MESSAGES.mismatch);
  });

  it('refuses a table without columns', async () => {
    const { fetchPage } = fakeFetcher({ LEADS: { rows: 0, columns: [] } });
    await expect(exportExplorerTables(request(), fetchPage)).rejects.toThrow(EXPORT_MESSAGES.noColumns);
  });

  it.each([[null], ['12'], [Number.NaN]])('fails instead of reading forever when the total is %j', async (total) => {
    const { fetchPage, queries } = fakeFetcher({ LEADS: { rows: 500 } }, (reply) => ({
      ...reply,
      total: total as unknown as number,
    }));
    await expect(exportExplorerTables(request(), fetchPage)).rejects.toThrow(EXPORT_MESSAGES.pagination);
    expect(queries).toHaveLength(1);
  });

  it.each<[string[], 'database' | 'sheet', string]>([
    [[], 'database', 'LEADS'],
    [['LEADS', ''], 'database', 'LEADS'],
    [['LEADS'], 'sheet', ''],
  ])('asks for a sheet when the tables are %j (%s, table %j)', async (tables, mode, table) => {
    const { fetchPage } = fakeFetcher({});
    await expect(exportExplorerTables(request({ tables: [...tables], mode, table }), fetchPage)).rejects.toThrow(
      EXPORT_MESSAGES.noTable,
    );
    expect(fetchPage).not.toHaveBeenCalled();
  });

  it('stops before the first page of the table that passes 200,000 records in all', async () => {
    const { fetchPage, queries } = fakeFetcher({
      BIG: { rows: 150_000 },
      MID: { rows: 40_000 },
      SMALL: { rows: 20_000 },
    });
    await expect(exportExplorerTables(request({ tables: ['BIG', 'MID', 'SMALL'] }), fetchPage)).rejects.toThrow(
      EXPORT_MESSAGES.tooLarge,
    );
    expect(queries.at(-1)).toMatchObject({ table: 'SMALL', page: 1 });
    expect(queries).toHaveLength(1500 + 400 + 1);
  });

  it('passes exactly 200,000 records in all', async () => {
    const { fetchPage } = fakeFetcher({ BIG: { rows: 199_950 }, REST: { rows: 50 } });
    const sheets = await exportExplorerTables(request({ tables: ['BIG', 'REST'] }), fetchPage);
    expect(sheets.map((sheet) => sheet.rows.length)).toEqual([199_950, 50]);
  });

  it('refuses a single table that reports 200,001 records at its first page', async () => {
    const { fetchPage, queries } = fakeFetcher({ LEADS: { rows: 100, total: 200_001 } });
    await expect(exportExplorerTables(request(), fetchPage)).rejects.toThrow(EXPORT_MESSAGES.tooLarge);
    expect(queries).toHaveLength(1);
  });

  it('stops with the cancel text once cancelled between pages', async () => {
    const controller = new AbortController();
    const { fetchPage, queries } = fakeFetcher({ LEADS: { rows: 300 } }, (reply, query) => {
      if (query.page === 2) controller.abort();
      return reply;
    });
    await expect(exportExplorerTables(request({ signal: controller.signal }), fetchPage)).rejects.toThrow(
      EXPORT_MESSAGES.cancelled,
    );
    expect(queries).toHaveLength(2);
  });

  it('words a timed-out page for the export, whose retry is its own button', async () => {
    const fetchPage = vi.fn(async () => {
      throw new ExplorerTimeoutError(new Error('aborted'));
    });
    await expect(exportExplorerTables(request(), fetchPage)).rejects.toThrow(
      'D1 request timed out. Click Export Excel to try again.',
    );
  });

  it('passes on the message of any other failed page', async () => {
    const fetchPage = vi.fn(async () => {
      throw new Error('Not allowed for this role.');
    });
    await expect(exportExplorerTables(request(), fetchPage)).rejects.toThrow('Not allowed for this role.');
  });
});

describe('exportExplorerWorkbook', () => {
  it('writes the collected sheets under the filtered-sheet name after the writing note', async () => {
    const { fetchPage } = fakeFetcher({ LEADS: { rows: 2 } });
    const onProgress = vi.fn();
    const writer = vi.fn(async () => {});
    await exportExplorerWorkbook(request({ mode: 'sheet', database: 'master', onProgress }), fetchPage, writer);
    expect(writer).toHaveBeenCalledTimes(1);
    const [sheets, fileName] = writer.mock.calls[0] as unknown as [unknown[], string];
    expect(fileName).toBe('VYN-CRM-master-LEADS-filtered.xlsx');
    expect(sheets).toHaveLength(1);
    expect(onProgress).toHaveBeenLastCalledWith(EXPORT_PROGRESS.writing);
  });

  it('writes nothing when cancelled while the last page was read', async () => {
    const controller = new AbortController();
    const { fetchPage } = fakeFetcher({ LEADS: { rows: 2 } }, (reply) => {
      controller.abort();
      return reply;
    });
    const writer = vi.fn(async () => {});
    await expect(exportExplorerWorkbook(request({ signal: controller.signal }), fetchPage, writer)).rejects.toThrow(
      EXPORT_MESSAGES.cancelled,
    );
    expect(writer).not.toHaveBeenCalled();
  });
});

it.each([
  ['tenant', 'database', 'LEADS', 'VYN-CRM-tenant-entire-database.xlsx'],
  ['tenant:T001', 'database', 'LEADS', 'VYN-CRM-tenant-T001-entire-database.xlsx'],
  ['master', 'sheet', 'LEADS', 'VYN-CRM-master-LEADS-filtered.xlsx'],
  ['ü db', 'sheet', 'Lead ID', 'VYN-CRM---db-Lead ID-filtered.xlsx'],
  ['tenant', 'sheet', 'a/b:c', 'VYN-CRM-tenant-a-b-c-filtered.xlsx'],
] as const)('file name for %s, %s, %s is %s', (database, mode, table, name) => {
  expect(explorerExportFileName(database, mode, table)).toBe(name);
});
