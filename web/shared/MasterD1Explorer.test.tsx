/*
 * Drives MasterD1Explorer through the rendered page and checks both what it shows and which
 * requests it sends. fakeServer replaces the global fetch, records each body and answers through
 * handlers a test may supply, so it must be called before rendering. The workbook writer is
 * mocked, so an export ends in recorded arguments instead of a file. deferred holds a reply or a
 * write open while the test acts. The writer is reset before each test and the real fetch restored
 * after it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExplorerColumn, ExplorerDatabase } from '../../common/contracts/dataExplorer';
import { MasterD1Explorer } from './MasterD1Explorer';
import { CURRENT_RELEASE_VARIANTS, ReleaseVariantsContext } from './releaseVariants';
import { writeXlsxWorkbook } from './xlsxWorkbook';

// Vitest lifts this call above the imports, so the explorer gets the mock too. For the same reason
// the factory must not use variables declared in this file.
vi.mock('./xlsxWorkbook', () => ({ writeXlsxWorkbook: vi.fn(async () => {}) }));
const writer = vi.mocked(writeXlsxWorkbook);

type Body = Record<string, unknown>;
/**
 * A handler may answer at once or with a promise, which lets a test delay it. A missing status
 * counts as 200.
 */
type Reply = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/**
 * Secret is the one redacted column; the masking, search choice and export tests rely on it, and
 * the '3 fields' texts rely on there being three columns.
 */
const LEAD_COLUMNS: ExplorerColumn[] = [
  { name: 'Lead ID', type: 'text', redacted: false },
  { name: 'Customer Name', type: 'text', redacted: false },
  { name: 'Secret', type: 'text', redacted: true },
];
const CALL_COLUMNS: ExplorerColumn[] = [{ name: 'Call ID', type: 'text', redacted: false }];

/**
 * `from` lets a handler number rows by page: leadRows(1, 51) gives L51. Secret is null, so any
 * mask on screen must come from the column's flag and not from the value.
 */
function leadRows(count: number, from = 1) {
  return Array.from({ length: count }, (_, index) => ({
    'Lead ID': `L${from + index}`,
    'Customer Name': `Customer ${from + index}`,
    Secret: null,
  }));
}

/** The server's answer to a sheet request for the database and table named in `body`. */
function sheetReply(
  body: Body,
  { rows, total, columns = LEAD_COLUMNS }: { rows: unknown[]; total: number; columns?: ExplorerColumn[] },
) {
  // `total` is the size of the whole sheet and may exceed the rows given; one test sends a single
  // row with a total of 200 to get more pages.
  return { body: { columns, rows, total, readOnly: true, database: body.database, table: body.table } };
}

/** A stand-in server: records every body and answers through the handler of its action. */
function fakeServer(handlers: { list?: (body: Body) => Reply; table?: (body: Body) => Reply }) {
  // Filled in the order of sending, before the handler answers, so a request cancelled later is
  // still counted.
  const bodies: Body[] = [];
  // LEADS has no row count while CALLS says 4. The tab tests use this: 'LEADS 3' can only take its
  // number from the loaded sheet, 'CALLS 4' from this list.
  const databases: ExplorerDatabase[] = [
    { key: 'tenant', label: 'Tenant T001', tables: [{ name: 'LEADS' }, { name: 'CALLS', rows: 4 }] },
  ];
  const list = handlers.list ?? (() => ({ body: { databases } }));
  const table =
    handlers.table ??
    ((body: Body) =>
      body.table === 'LEADS'
        ? sheetReply(body, { rows: leadRows(3), total: 3 })
        : sheetReply(body, { columns: CALL_COLUMNS, rows: [{ 'Call ID': 'C1' }], total: 1 }));
  // The address is ignored; requests are told apart by the action in their body.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as Body;
      bodies.push(body);
      // Any action other than listTables is treated as a sheet request. Promise.resolve evens out
      // plain and delayed answers.
      const answer = Promise.resolve(body.action === 'dataExplorer.listTables' ? list(body) : table(body));
      // Like the platform's fetch, a cancelled request fails at once.
      const reply = await new Promise<Awaited<Reply>>((resolve, reject) => {
        // Whichever comes first, abort or answer, settles the promise and the other has no effect.
        // The handler's own promise is not stopped by an abort.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        answer.then(resolve, reject);
      });
      // A real Response, so status 403 gives ok false and the body is parsed as it would be in a
      // browser.
      return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
    }),
  );
  return {
    bodies,
    // A function and not a list, so that each call, and each round of waitFor, also sees requests
    // sent since.
    tableBodies: () => bodies.filter((body) => body.action === 'dataExplorer.getTable'),
  };
}

/**
 * The promise's executor runs at once, so `resolve` is set before the return; the `!` only tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Gives undefined instead of throwing when the status line is not rendered.
 */
function statusText() {
  return document.querySelector('.master-d1-status')?.textContent;
}

function grid() {
  return screen.getByRole('region', { name: 'D1 sheet records' });
}

/** Renders a tenantOnly explorer, by default waiting for the first sheet's first row. */
async function openExplorer({ waitForRows = true } = {}) {
  const user = userEvent.setup();
  render(<MasterD1Explorer sessionToken="tok" tenantOnly />);
  // Times out if the first sheet has no cell L1, so tests with empty, failing, held or missing
  // sheets pass waitForRows: false.
  if (waitForRows) await within(grid()).findByText('L1');
  return user;
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation. The next line therefore puts back
  // the writer that finishes at once, in case a test replaced it with one that waits.
  writer.mockClear();
  writer.mockImplementation(async () => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('MasterD1Explorer', () => {
  it('holds a tenantOnly explorer to the tenant database and opens its first sheet', async () => {
    const server = fakeServer({});
    await openExplorer({ waitForRows: false });
    expect(await within(grid()).findByText('L1')).toBeTruthy();
    expect((screen.getByRole('combobox', { name: 'Choose D1 database' }) as HTMLSelectElement).disabled).toBe(true);
    // Covers the list request as well as the sheet request, so neither may leave the tenant
    // database or omit the session token.
    expect(server.bodies.every((body) => body.database === 'tenant' && body.sessionToken === 'tok')).toBe(true);
    expect(server.tableBodies()[0]).toMatchObject({ table: 'LEADS', page: 1, limit: 50, search: '', column: '' });
    const tabs = screen.getByRole('navigation', { name: 'D1 database sheet tabs' });
    expect(within(tabs).getByRole('button', { name: 'LEADS 3' }).className).toBe('active');
    expect(within(tabs).getByRole('button', { name: 'CALLS 4' })).toBeTruthy();
    expect(screen.getByText('3 records · 3 fields · All searchable fields · No search applied')).toBeTruthy();
  });

  it('starts on master without tenantOnly and sends no sheet request for a database without tables', async () => {
    const server = fakeServer({
      list: () => ({ body: { databases: [{ key: 'master', label: 'Master', tables: [] }] } }),
    });
    render(<MasterD1Explorer sessionToken="tok" />);
    expect(await screen.findByRole('option', { name: 'Master' })).toBeTruthy();
    // Compares the whole record, so a sheet request beside this single list request would fail the
    // test.
    expect(server.bodies).toEqual([{ action: 'dataExplorer.listTables', database: 'master', sessionToken: 'tok' }]);
    expect(screen.getByText('Select sheet')).toBeTruthy();
  });

  it('shows "Loading…" in the selector when a reply carries no databases', async () => {
    const server = fakeServer({ list: () => ({ body: {} }) });
    await openExplorer({ waitForRows: false });
    // Lets the list request end first, so that the 'Loading…' option is read as the lasting state
    // after a reply without databases.
    await waitFor(() => expect(screen.queryByText('Loading selected database sheets…')).toBeNull());
    expect(screen.getByRole('option', { name: 'Loading…' })).toBeTruthy();
    expect(server.tableBodies()).toHaveLength(0);
  });

  it('masks redacted columns and leaves them out of the search choices', async () => {
    fakeServer({});
    await openExplorer();
    const masked = within(grid()).getAllByText('••••••');
    // One mask for each of the three default rows, although their Secret values are null.
    expect(masked).toHaveLength(3);
    expect(masked[0].getAttribute('title')).toBe('Masked');
    expect(masked[0].className).toContain('master-d1-redacted');
    const choices = within(screen.getByRole('combobox', { name: 'Filter by column' })).getAllByRole('option');
    // Secret is missing here, yet its header stays in the grid, with a title that says it is
    // masked.
    expect(choices.map((option) => option.textContent)).toEqual([
      'Search in: All fields',
      'Search in: Lead ID',
      'Search in: Customer Name',
    ]);
    expect(within(grid()).getByRole('button', { name: 'Secret' }).getAttribute('title')).toBe('text · masked');
  });

  it('sends the search trimmed, applies typed text when a column is chosen, and clears filters', async () => {
    const server = fakeServer({});
    const user = await openExplorer();
    const box = screen.getByRole('searchbox', { name: 'Search sheet rows' });
    await user.type(box, '  ravi  {Enter}');
    await waitFor(() => expect(server.tableBodies().at(-1)).toMatchObject({ search: 'ravi', column: '' }));
    // The box keeps the blanks as typed while the request carries 'ravi': the typed text and the
    // applied search are separate values.
    expect((box as HTMLInputElement).value).toBe('  ravi  ');

    await user.clear(box);
    await user.type(box, ' kumar');
    // No Enter was pressed after ' kumar', so choosing the column is what applies it, along with
    // the column and page 1.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Filter by column' }), 'Customer Name');
    await waitFor(() =>
      expect(server.tableBodies().at(-1)).toMatchObject({ search: 'kumar', column: 'Customer Name', page: 1 }),
    );
    expect(screen.getByPlaceholderText('Enter Customer Name value, then Search')).toBeTruthy();
    expect(await screen.findByText(/Search field: Customer Name · Filter: kumar/)).toBeTruthy();

    // Counted after the filtered sheet has arrived. Pressing Search with the same text and column
    // must then send nothing more.
    const sent = server.tableBodies().length;
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(server.tableBodies()).toHaveLength(sent);

    await user.click(screen.getByRole('button', { name: 'Clear Filters' }));
    await waitFor(() => expect(server.tableBodies().at(-1)).toMatchObject({ search: '', column: '' }));
    expect((box as HTMLInputElement).value).toBe('');
  });

  it('reloads instead of leaving an empty grid when the selected tab is clicked again', async () => {
    const server = fakeServer({});
    const user = await openExplorer();
    const before = server.tableBodies().length;
    await user.click(screen.getByRole('button', { name: 'LEADS 3' }));
    // Exactly one more request: the click must load the sheet again and not merely clear it.
    await waitFor(() => expect(server.tableBodies()).toHaveLength(before + 1));
    expect(await within(grid()).findByText('L1')).toBeTruthy();
    expect(statusText()).toMatch(/^3 records/);
  });

  it('keeps table and page over a refresh while the table exists, else takes the first table at page 1', async () => {
    // The list handler reads this variable at each request, so assigning to it changes what the
    // next refresh finds.
    let tables = [{ name: 'LEADS' }, { name: 'CALLS' }];
    const server = fakeServer({
      list: () => ({ body: { databases: [{ key: 'tenant', label: 'Tenant', tables }] } }),
      // The first row names the page: page 2 starts at (2 - 1) * 50 + 1, which is L51. The total
      // of 200 makes further pages available.
      table: (body) => sheetReply(body, { rows: leadRows(1, ((body.page as number) - 1) * 50 + 1), total: 200 }),
    });
    const user = await openExplorer();
    await user.click(screen.getByRole('button', { name: 'CALLS' }));
    await within(grid()).findByText('L1');
    await user.click(screen.getByRole('button', { name: '›' }));
    await within(grid()).findByText('L51');

    await user.click(screen.getByRole('button', { name: '↻ Refresh' }));
    await waitFor(() => expect(server.tableBodies().at(-1)).toMatchObject({ table: 'CALLS', page: 2 }));
    expect(await within(grid()).findByText('L51')).toBeTruthy();

    // CALLS, open at page 2, is now gone. The request must name USERS at page 1, as the old page
    // number belonged to another table.
    tables = [{ name: 'USERS' }];
    await user.click(screen.getByRole('button', { name: '↻ Refresh' }));
    await waitFor(() => expect(server.tableBodies().at(-1)).toMatchObject({ table: 'USERS', page: 1 }));
    expect(screen.getByRole('button', { name: 'USERS 200' }).className).toBe('active');
  });

  it('drops the late reply of a sheet left while it was loading', async () => {
    const slowLeads = deferred<{ body: unknown }>();
    let leadsCalls = 0;
    fakeServer({
      table: (body) => {
        // The counter moves only for LEADS, and only its first request is held; a later one would
        // be answered at once.
        if (body.table === 'LEADS' && ++leadsCalls === 1) return slowLeads.promise;
        return sheetReply(body, { columns: CALL_COLUMNS, rows: [{ 'Call ID': 'C1' }], total: 1 });
      },
    });
    const user = await openExplorer({ waitForRows: false });
    await screen.findByText('Loading sheet rows…');
    await user.click(screen.getByRole('button', { name: 'CALLS 4' }));
    expect(await within(grid()).findByText('C1')).toBeTruthy();
    // act lets any update caused by the late reply finish before the grid is read. Whether the
    // request was cancelled or its reply ignored, L1 must not replace C1.
    await act(async () => {
      slowLeads.resolve(sheetReply({ database: 'tenant', table: 'LEADS' }, { rows: leadRows(1), total: 1 }));
    });
    expect(within(grid()).queryByText('L1')).toBeNull();
    expect(within(grid()).getByText('C1')).toBeTruthy();
  });

  it('sorts the page on screen: ascending, descending, ascending again, numbers by value', async () => {
    const server = fakeServer({
      table: (body) =>
        sheetReply(body, {
          rows: [
            { 'Lead ID': 'L1', 'Customer Name': 'item 10' },
            { 'Lead ID': 'L2', 'Customer Name': 'Item 2' },
            { 'Lead ID': 'L3', 'Customer Name': 'item 1' },
          ],
          total: 3,
        }),
    });
    const user = await openExplorer();
    const sent = server.bodies.length;
    // slice(1) skips the header row. The row number sits in a th, so the first td is the Lead ID.
    const order = () =>
      within(grid())
        .getAllByRole('row')
        .slice(1)
        .map((row) => row.querySelectorAll('td')[0].textContent);
    const numbers = () =>
      within(grid())
        .getAllByRole('row')
        .slice(1)
        .map((row) => row.querySelector('th')?.textContent);
    await user.click(within(grid()).getByRole('button', { name: 'Customer Name' }));
    expect(order()).toEqual(['L3', 'L2', 'L1']);
    // The numbers give the place on screen, so they stay 1, 2, 3 while the rows beneath them move.
    expect(numbers()).toEqual(['1', '2', '3']);
    expect(within(grid()).getByRole('button', { name: 'Customer Name ↑' })).toBeTruthy();
    // The arrow is part of the button's name, so each click has to look for the name left by the
    // one before.
    await user.click(within(grid()).getByRole('button', { name: 'Customer Name ↑' }));
    expect(order()).toEqual(['L1', 'L2', 'L3']);
    // The third click returns to ascending; a step back to the server's order would show L1, L2,
    // L3 here.
    await user.click(within(grid()).getByRole('button', { name: 'Customer Name ↓' }));
    expect(order()).toEqual(['L3', 'L2', 'L1']);
    expect(screen.getByText(/ · Sorting current page$/)).toBeTruthy();
    // Sorting works on the rows already loaded and sends no request.
    expect(server.bodies).toHaveLength(sent);
  });

  // With 50 rows to a page, a total of 120 makes three pages, and the third starts at (3 - 1) * 50
  // + 1 = 101. Next is disabled there, and each page is requested once.
  it('numbers rows across pages and keeps a page beyond the count reachable backwards', async () => {
    const server = fakeServer({
      table: (body) =>
        sheetReply(body, {
          rows: (body.page as number) <= 3 ? leadRows(2, ((body.page as number) - 1) * 50 + 1) : [],
          total: 120,
        }),
    });
    const user = await openExplorer();
    const next = screen.getByRole('button', { name: '›' });
    await user.click(next);
    await within(grid()).findByText('L51');
    await user.click(next);
    await within(grid()).findByText('L101');
    expect(within(grid()).getAllByRole('row')[1].querySelector('th')?.textContent).toBe('101');
    expect(screen.getByText(/Page 3 \/ 3/)).toBeTruthy();
    expect((next as HTMLButtonElement).disabled).toBe(true);
    expect(server.tableBodies().map((body) => body.page)).toEqual([1, 2, 3]);
  });

  it('shows an empty table under its headers as 0 records on page 1 of 1', async () => {
    fakeServer({
      table: (body) => sheetReply(body, { rows: [], total: 0 }),
    });
    await openExplorer({ waitForRows: false });
    // The columns come with the reply even when it has no rows, so headers and field count remain.
    // No records still counts as one page, not zero.
    expect(await screen.findByText('No rows. Available fields are shown above.')).toBeTruthy();
    expect(within(grid()).getByRole('button', { name: 'Lead ID' })).toBeTruthy();
    expect(screen.getByText(/^0 records · 3 fields/)).toBeTruthy();
    expect(screen.getByText(/Page 1 \/ 1/)).toBeTruthy();
  });

  it('shows a failed sheet load with Retry, which loads again', async () => {
    // Read at each request, so setting it to false makes the retry succeed without a new server.
    let fail = true;
    const server = fakeServer({
      table: (body) =>
        fail
          ? { status: 403, body: { error: 'Not allowed for this role.' } }
          : sheetReply(body, { rows: leadRows(1), total: 1 }),
    });
    const user = await openExplorer({ waitForRows: false });
    const alert = await screen.findByRole('alert');
    // The alert's text includes the label of its Retry button.
    expect(alert.textContent).toBe('Not allowed for this role. Retry');
    expect(statusText()).toBe('Read-only · All searchable fields · No search applied');
    fail = false;
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await within(grid()).findByText('L1')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Two list requests in all: Retry starts again from the database list, not just from the
    // failed sheet.
    expect(server.bodies.filter((body) => body.action === 'dataExplorer.listTables')).toHaveLength(2);
  });

  it('zooms between 70 and 130 percent in steps of 10', async () => {
    fakeServer({});
    const user = await openExplorer();
    const zoomGroup = screen.getByRole('group', { name: 'Spreadsheet zoom' });
    const out = within(zoomGroup).getByRole('button', { name: '−' }) as HTMLButtonElement;
    // The steps give 90, 80 and 70; the fourth click meets a disabled button and changes nothing.
    for (let step = 0; step < 4; step += 1) await user.click(out);
    expect(out.disabled).toBe(true);
    expect(within(zoomGroup).getByRole('button', { name: '70%' })).toBeTruthy();
    // The table's own zoom is 0.8 of the figure shown: 0.7 * 0.8 = 0.56.
    expect(grid().querySelector('table')?.style.zoom).toBe('0.56');
    // The percentage is itself a button, and pressing it returns to 100%.
    await user.click(within(zoomGroup).getByRole('button', { name: '70%' }));
    expect(within(zoomGroup).getByRole('button', { name: '100%' })).toBeTruthy();
  });

  it('reports a refused full screen in the error line', async () => {
    fakeServer({});
    const user = await openExplorer();
    const section = screen.getByRole('region', { name: 'D1 Data Explorer' });
    // Set on this very element, so the refusal comes from the test and does not depend on what the
    // test environment supports.
    section.requestFullscreen = vi.fn(async () => {
      throw new TypeError('denied');
    });
    await user.click(screen.getByRole('button', { name: '⛶ Full Screen' }));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Browser blocked full screen. Use F11 for browser full screen.',
    );
  });
});

describe('MasterD1Explorer storage read-out (earlier releases)', () => {
  // Differs from the current variants in this one flag, so nothing else can cause the read-out.
  const EARLIER = { ...CURRENT_RELEASE_VARIANTS, explorerStorageReadout: true };
  // Covers the cases of storageBytes: an ordinary figure, zero, left out, null, and one above the
  // 500 MB limit.
  const DATABASES: ExplorerDatabase[] = [
    { key: 'master', label: 'Master', tables: [], storageBytes: 1_234_567 },
    { key: 'tenant:T001', label: 'T001', tables: [], storageBytes: 0 },
    { key: 'tenant:T002', label: 'T002', tables: [] },
    { key: 'tenant:T003', label: 'T003', tables: [], storageBytes: null },
    { key: 'tenant', label: 'Own tenant', tables: [{ name: 'LEADS' }], storageBytes: 600_000_000 },
  ];
  const readout = () => document.querySelector('.master-d1-storage');

  function renderWith(variants: typeof EARLIER, tenantOnly = false) {
    render(
      <ReleaseVariantsContext.Provider value={variants}>
        <MasterD1Explorer sessionToken="tok" tenantOnly={tenantOnly} />
      </ReleaseVariantsContext.Provider>,
    );
  }

  it("shows the chosen database's figures from the last list at once, and none without a figure", async () => {
    const later = deferred<{ body: unknown }>();
    let lists = 0;
    // Only the first list is answered at once. Later ones share a held promise, so what appears
    // after a change of database must come from the first list.
    fakeServer({ list: () => (++lists === 1 ? { body: { databases: DATABASES } } : later.promise) });
    const user = userEvent.setup();
    renderWith(EARLIER);
    // 1,234,567 bytes / 1000 gives 1,234.57 KB. 500,000,000 - 1,234,567 = 498,765,433 bytes, shown
    // with Indian grouping as 4,98,765.43 KB. The two parts touch because textContent puts nothing
    // between elements.
    await waitFor(() => expect(readout()?.textContent).toBe('Used: 1,234.57 KB' + 'Free Space (est.): 4,98,765.43 KB'));
    expect(readout()?.getAttribute('title')).toBe(
      'Estimated remaining space against a conservative 500 MB per-database limit. Actual account capacity is unverified and may differ.',
    );
    const choose = screen.getByRole('combobox', { name: 'Choose D1 database' });
    await user.selectOptions(choose, 'tenant:T001');
    // Before the list asked for by the change has come.
    expect(readout()?.textContent).toBe('Used: 0.00 KB' + 'Free Space (est.): 5,00,000.00 KB');
    // A figure left out and a null both hide the read-out, whereas the 0 of T001 was shown as 0.00
    // KB.
    await user.selectOptions(choose, 'tenant:T002');
    expect(readout()).toBeNull();
    await user.selectOptions(choose, 'tenant:T003');
    expect(readout()).toBeNull();
    // The new list gives every database 2,000 bytes, so T003, still chosen, gains a read-out: 2.00
    // KB used and 4,99,998.00 KB free.
    later.resolve({ body: { databases: DATABASES.map((d) => ({ ...d, storageBytes: 2_000 })) } });
    await waitFor(() => expect(readout()?.textContent).toBe('Used: 2.00 KB' + 'Free Space (est.): 4,99,998.00 KB'));
  });

  it('shows the tenant entry to a tenantOnly explorer, never a negative free space', async () => {
    fakeServer({ list: () => ({ body: { databases: DATABASES } }) });
    renderWith(EARLIER, true);
    // 600,000,000 bytes used is 100,000,000 over the limit, so the free space is held at 0.00.
    await waitFor(() => expect(readout()?.textContent).toBe('Used: 6,00,000.00 KB' + 'Free Space (est.): 0.00 KB'));
  });

  it('is not part of the current release', async () => {
    fakeServer({ list: () => ({ body: { databases: DATABASES } }) });
    renderWith(CURRENT_RELEASE_VARIANTS);
    // Waits for the list first, so that the missing read-out is not just a list still loading.
    expect(await screen.findByRole('option', { name: 'Master' })).toBeTruthy();
    expect(readout()).toBeNull();
  });
});

describe('MasterD1Explorer export', () => {
  it('exports the filtered sheet with the applied search and reports the download', async () => {
    const server = fakeServer({});
    const user = await openExplorer();
    await user.type(screen.getByRole('searchbox', { name: 'Search sheet rows' }), 'Customer{Enter}');
    // Typed after the Enter and never submitted, so it may not reach the export, which must use
    // 'Customer'.
    await user.type(screen.getByRole('searchbox', { name: 'Search sheet rows' }), ' typed but not applied');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Excel export scope' }), 'sheet');
    // The export button is disabled while a sheet loads, so a click before this point could be
    // lost.
    await waitFor(() => expect(screen.queryByText('Loading sheet rows…')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Export Excel' }));
    expect(await screen.findByText('Excel download ready.')).toBeTruthy();
    expect(writer).toHaveBeenCalledTimes(1);
    const [sheets, fileName] = writer.mock.calls[0];
    expect(fileName).toBe('VYN-CRM-tenant-LEADS-filtered.xlsx');
    // The export writes '[REDACTED]' for a redacted column where the grid shows dots, here too for
    // a null value.
    expect(sheets[0].rows[0]).toEqual({ 'Lead ID': 'L1', 'Customer Name': 'Customer 1', Secret: '[REDACTED]' });
    // The page size tells the two kinds of request apart: the grid asks for 50 rows, an export for
    // 100.
    const exportBodies = server.tableBodies().filter((body) => body.limit === 100);
    expect(exportBodies).toEqual([
      {
        action: 'dataExplorer.getTable',
        database: 'tenant',
        table: 'LEADS',
        page: 1,
        limit: 100,
        search: 'Customer',
        column: '',
        sessionToken: 'tok',
      },
    ]);
  });

  it('cancels while reading: "Export cancelled.", no file, and a new export starts from page 1', async () => {
    let hold: ReturnType<typeof deferred<{ body: unknown }>> | null = null;
    const server = fakeServer({
      table: (body) => {
        const reply = sheetReply(body, { rows: leadRows(1), total: 1 });
        // `hold` is null while the grid loads, so only export requests made after it is set have
        // to wait.
        if (body.limit === 100 && hold) return hold.promise.then(() => reply);
        return reply;
      },
    });
    const user = await openExplorer();
    hold = deferred();
    await user.click(screen.getByRole('button', { name: 'Export Excel' }));
    expect(screen.getByRole('button', { name: 'Exporting…' })).toBeTruthy();
    expect((screen.getByRole('combobox', { name: 'Excel export scope' }) as HTMLSelectElement).disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Export cancelled.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Releases the reply after the cancel, to show that it no longer leads to a file. The value
    // passed is ignored, since the handler returns its own reply.
    await act(async () => hold?.resolve({ body: null }));
    expect(writer).not.toHaveBeenCalled();

    hold = null;
    await user.click(screen.getByRole('button', { name: 'Export Excel' }));
    expect(await screen.findByText('Excel download ready.')).toBeTruthy();
    const exportPages = server.tableBodies().filter((body) => body.limit === 100);
    // The first LEADS entry is the cancelled export, recorded when sent. The second export reads
    // LEADS from page 1 again and then CALLS, as its scope is the entire database.
    expect(exportPages.map((body) => [body.table, body.page])).toEqual([
      ['LEADS', 1],
      ['LEADS', 1],
      ['CALLS', 1],
    ]);
    expect(writer.mock.calls[0][1]).toBe('VYN-CRM-tenant-entire-database.xlsx');
  });

  it('ends with "Excel download ready." when Cancel comes while the workbook is written', async () => {
    fakeServer({});
    const writing = deferred<void>();
    // Holds the export in its writing stage, after the sheets have been read, so that Cancel
    // arrives then.
    writer.mockImplementation(() => writing.promise);
    const user = await openExplorer();
    await user.click(screen.getByRole('button', { name: 'Export Excel' }));
    expect(await screen.findByText('Preparing Excel workbook…')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The write was not stopped by Cancel. Once it ends, the success text must replace the
    // progress text and the export button must return.
    await act(async () => writing.resolve());
    expect(await screen.findByText('Excel download ready.')).toBeTruthy();
    expect(screen.queryByText('Preparing Excel workbook…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Export Excel' })).toBeTruthy();
  });

  it('puts a failed export in the error line and clears the progress line', async () => {
    fakeServer({
      table: (body) =>
        body.limit === 100
          ? { status: 500, body: { error: 'The server could not complete the request.' } }
          : sheetReply(body, { rows: leadRows(1), total: 1 }),
    });
    const user = await openExplorer();
    await user.click(screen.getByRole('button', { name: 'Export Excel' }));
    expect((await screen.findByRole('alert')).textContent).toContain('The server could not complete the request.');
    expect(screen.queryByRole('status')).toBeNull();
    expect(within(grid()).getByText('L1')).toBeTruthy();
    expect(writer).not.toHaveBeenCalled();
  });

  it('keeps Export Excel disabled while a sheet is loading', async () => {
    const slow = deferred<{ body: unknown }>();
    // Never resolved, so the sheet stays in its loading state for the whole test.
    fakeServer({ table: () => slow.promise });
    await openExplorer({ waitForRows: false });
    await screen.findByText('Loading sheet rows…');
    expect((screen.getByRole('button', { name: 'Export Excel' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
