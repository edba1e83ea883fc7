/*
 * Drives the whole MD page against a stubbed server and checks what a user sees, clicks and
 * downloads. Each test sets up its server replies before rendering, because the page starts
 * loading once it is mounted, and a test that needs other data overrides the reply of a named
 * action. The expected figures rest on the shared fixture and on a fixed date. The requests
 * recorded by the stub show when the page loads again and when it works on what it already holds.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, jsonReply, ok } from '../test/crmFetch';
import { MD_SUMMARY, mdFixture, stubMDServer } from '../test/mdFixtures';
import { catchWorkbookDownloads } from '../test/workbookDownloads';
import MDDashboard from './MDDashboard';

/**
 * Shared by all renders. The callbacks are there to satisfy the props, and no test looks at
 * whether they were called.
 */
const props = { userId: 'MD001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };

// Only Date is faked. The timers stay real, because waitFor, the find queries and user-event wait
// on them and could stall under a frozen clock. 06:00 UTC is 11:30 in India, so both places have
// the same date.
beforeEach(() => {
  // India is on 2026-01-07 for the page's today.
  vi.useFakeTimers({ now: new Date('2026-01-07T06:00:00Z'), toFake: ['Date'] });
});

// Puts the clock, the stubbed globals and the window.open spies back, so that one test's popup or
// replies do not reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Anchored at the start only, since the figure follows the caption inside the same button. The
 * caption goes into the pattern unescaped, so one with characters such as brackets or a plus sign
 * would need escaping first.
 */
const card = (caption: string) => screen.getByRole('button', { name: new RegExp(`^${caption}`) });

describe('the MD page', () => {
  it('reads the summary and the dataset once and shows the cohort figures', async () => {
    const server = stubMDServer();
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    // The figure appears only after both loads, hence the wait. The checks after it can read the
    // page directly, as they rest on the same loaded data.
    await waitFor(() => expect(card('Uploaded').textContent).toBe('Uploaded9'));
    expect(document.querySelector('.crm-page-title, h1')?.textContent).toContain('Sunrise Finance');
    expect(card('Telecaller Handled').textContent).toBe('Telecaller Handled8');
    expect(card('Not Interested / Invalid').textContent).toBe('Not Interested / Invalid2');
    expect(screen.getByText('Follow-ups due 1')).toBeTruthy();
    expect(screen.getByText('Bala 5 calls')).toBeTruthy();

    // Choosing today narrows the cohort from 9 leads to 2, and the note then names the same day as
    // start and end. No wait is needed, because the figures are worked out from the held dataset.
    await user.selectOptions(screen.getByLabelText('Report period'), 'today');
    expect(card('Uploaded').textContent).toBe('Uploaded2');
    expect(screen.getByText('Lead upload cohort · 2026-01-07 — 2026-01-07 · IST')).toBeTruthy();

    // Leaves the Dashboard and comes back, to show that the period is kept across sections.
    await user.click(screen.getByRole('button', { name: 'Leads' }));
    await user.click(screen.getByRole('button', { name: 'Dashboard' }));
    expect(card('Uploaded').textContent).toBe('Uploaded2');
    // Compares the full list of requests: one for the summary and one for the dataset, in spite of
    // the new period and the two changes of section.
    expect(server.actions()).toEqual(['md.getDashboard', 'md.exportTenantData']);
  });

  it('keeps a failed dataset load on screen until a control retries it', async () => {
    // One table out of five is lacking, which is enough for the whole dataset to be refused. The
    // stub reads this variable at each request, so assigning it later changes what the next load
    // gets.
    let reply: unknown = { ...mdFixture(), ASSIGNMENTS: undefined };
    const server = stubMDServer({ 'md.exportTenantData': () => ok(reply) });
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    const alert = await screen.findByText(/The CRM did not return all five authorized tables/);
    expect(alert.textContent).toContain('Retry data');
    await user.click(screen.getByRole('button', { name: 'Leads' }));
    // With no dataset held, the title shows a dash instead of a count.
    expect(screen.getByText('— total records')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Dashboard' }));
    // Moving between sections must not start another load by itself, so there is still just the
    // one request.
    expect(server.bodiesOf('md.exportTenantData')).toHaveLength(1);

    // From here on the server answers in full, and the button is what brings the data in. The
    // message has to vanish with the successful load.
    reply = mdFixture();
    await user.click(screen.getByRole('button', { name: 'Retry data' }));
    await waitFor(() => expect(card('Uploaded').textContent).toBe('Uploaded9'));
    expect(screen.queryByText(/all five authorized tables/)).toBeNull();
  });

  // Covers three kinds of failure: an error text from the server, shown as it came; a 200 reply
  // that lacks what the page needs; and a 503 without any text, which gets a general message.
  it.each([
    [{ error: 'Tenant suspended' }, 200, 'Tenant suspended'],
    [{ kpis: {} }, 200, 'Dashboard response is incomplete'],
    [{}, 503, 'Unable to read CRM data'],
  ])('shows a summary failure %j (%i) with Retry dashboard', async (reply, status, text) => {
    stubMDServer({ 'md.getDashboard': () => jsonReply(status, reply) });
    render(<MDDashboard {...props} />);
    const alert = await screen.findByRole('alert');
    // The exact text is message, one space, then the button's label, so extra wording in the alert
    // would fail the test.
    expect(alert.textContent).toBe(`${text} Retry dashboard`);
    // The company name comes with the summary, so without one the title is the general fallback.
    expect(document.querySelector('.crm-page-title, h1')?.textContent).toContain('Tenant Workspace');
  });

  // Lead L3 has a call, two backend hand-overs and a loan in the fixture, so this one drawer
  // exercises each kind of linked record.
  it("opens a lead's complete record with its calls, assignments and loan", async () => {
    stubMDServer();
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Leads' }));
    expect(await screen.findByText('9 total records')).toBeTruthy();
    await user.click(screen.getByRole('row', { name: 'View full LEADS record L3' }));
    const drawer = screen.getByRole('dialog', { name: 'Complete record details' });
    expect(within(drawer).getByRole('heading', { name: 'Mohan' })).toBeTruthy();
    expect(within(drawer).getByText('3. Telecaller Call Outcomes (1)')).toBeTruthy();
    // Asha was the telecaller; the two backend hand-overs name Chitra and an employee without a name.
    expect(within(drawer).getByText('Asha')).toBeTruthy();
    expect(within(drawer).getByText('Chitra')).toBeTruthy();
    // A hand-over to an employee whose name is lacking must still be listed, under this wording,
    // and not be dropped.
    expect(within(drawer).getByText('Unknown employee')).toBeTruthy();
    // 5:30 am in India is midnight UTC, as India is five and a half hours ahead. The amount uses
    // Indian digit grouping, 2,50,000 and not 250,000.
    expect(within(drawer).getByText('HDFC · ₹2,50,000 · 04 Jan 2026, 5:30 am IST')).toBeTruthy();
    // Reads the node right after the label, so the label and its figure must stay direct
    // neighbours in the drawer.
    expect(within(drawer).getByText('Total Disbursed').nextSibling?.textContent).toBe('₹2,50,000');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists the loans of a stage from its stage button', async () => {
    stubMDServer();
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Processing' }));
    // The 1,234 is the summary's count, while the list below is filtered from the dataset and
    // holds a single loan. The two numbers are not meant to agree here.
    await user.click(await screen.findByRole('button', { name: 'Document collection 1,234' }));
    const rows = await screen.findAllByRole('row', { name: /^View full LOANS record/ });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['View full LOANS record LN1']);
    expect(within(rows[0]).getByText('Chitra')).toBeTruthy();
  });

  it('exports the complete workbook with the catalogue columns', async () => {
    stubMDServer();
    const downloads = catchWorkbookDownloads();
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Reports' }));
    await user.click(await screen.findByRole('button', { name: '↓ Download Excel' }));
    // The workbook is written asynchronously after the click, so the test waits for the download
    // before it reads the file.
    await waitFor(() => expect(downloads.count()).toBe(1));
    const [book] = await downloads.all();
    // The date in the file name is that of the faked clock.
    expect(book.fileName).toBe('vyn-md-complete-2026-01-07.xlsx');
    // Sheets are named by table and position in the workbook, not by number of rows.
    expect(book.sheetNames).toEqual(['USERS 1', 'LEADS 2', 'CALLS 3', 'LOANS 4', 'ASSIGNMENTS 5']);
    expect(book.rows[0][0]).toBe('User ID');
    // Seven rows are the header and the fixture's six employees.
    expect(book.rows).toHaveLength(7);
  });
});

describe('the calling report', () => {
  it('prints the filtered calls in a new window, a hostile lead name as plain characters', async () => {
    const data = mdFixture();
    // Markup as a customer name: were it parsed as HTML, it would become an img element with a
    // handler. Two of the three calls printed below belong to this lead.
    data.LEADS[0]['Customer Name'] = '<img src=x onerror="window.hacked=1">';
    stubMDServer({ 'md.exportTenantData': () => ok(data) });
    const print = vi.fn();
    // A detached document with focus and print is all this test gives the print code, hence the
    // cast. The document can be searched afterwards like any other.
    const popup = {
      document: document.implementation.createHTMLDocument(''),
      focus: vi.fn(),
      print,
    } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(popup);
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Calling' }));
    await user.selectOptions(await screen.findByLabelText('Filter telecaller'), 'Asha');
    // Three calls are left on screen by the telecaller filter, and the printout has to hold the
    // same three.
    expect(screen.getAllByRole('row', { name: /^View call record for/ })).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'Print' }));

    expect(open).toHaveBeenCalledTimes(1);
    expect(print).toHaveBeenCalledTimes(1);
    const doc = popup.document;
    expect(doc.querySelector('p')?.textContent).toBe('3 matching records | Telecaller: Asha');
    // No img element in the table body means that the name went in as text. The next check then
    // finds its characters unchanged in the first column.
    expect(doc.querySelector('tbody img')).toBeNull();
    expect([...doc.querySelectorAll<HTMLTableRowElement>('tbody tr')].map((tr) => tr.cells[0].textContent)).toEqual([
      '<img src=x onerror="window.hacked=1">',
      '<img src=x onerror="window.hacked=1">',
      'Omar',
    ]);
  });

  it('says so when the print window is blocked', async () => {
    stubMDServer();
    // window.open returns null when a browser blocks the popup, which is the case the page has to
    // report.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Calling' }));
    // Waits for the call rows, so that Print is pressed on a loaded report.
    await screen.findAllByRole('row', { name: /^View call record for/ });
    await user.click(screen.getByRole('button', { name: 'Print' }));
    expect(screen.getByRole('alert').textContent).toBe('Pop-up blocked. Allow pop-ups for VYN CRM to print.');
  });

  it('opens a call in the complete-record drawer', async () => {
    stubMDServer();
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Calling' }));
    const rows = await screen.findAllByRole('row', { name: 'View call record for Mohan' });
    // Uses focus and Enter in place of a click, to show that a row can be opened from the keyboard
    // alone.
    rows[0].focus();
    await user.keyboard('{Enter}');
    const drawer = screen.getByRole('dialog', { name: 'Complete record details' });
    expect(within(drawer).getByText('Record information')).toBeTruthy();
    expect(within(drawer).getByText('Loan applications (1)')).toBeTruthy();
    // Opened from a call, the drawer lists the loan applications but has no call history, unlike
    // what a lead's own record offers.
    expect(within(drawer).queryByText(/Call history/)).toBeNull();
  });
});

describe('the page loads', () => {
  it('shares a running dataset load with Retry dashboard', async () => {
    // Holds the dataset reply back until the test resolves it, so the retry is certain to fall
    // while that load is still running.
    const pending = deferred<Response>();
    let summaries = 0;
    // The counter makes the first summary request fail and each later one succeed.
    const server = stubMDServer({
      'md.getDashboard': () => (++summaries === 1 ? jsonReply(500, { error: 'Busy database' }) : ok(MD_SUMMARY)),
      'md.exportTenantData': () => pending.promise,
    });
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(await screen.findByRole('button', { name: 'Retry dashboard' }));
    // Two summary requests against one dataset request: the retry asks for the summary again and
    // joins the dataset load already under way.
    await waitFor(() => expect(server.bodiesOf('md.getDashboard')).toHaveLength(2));
    expect(server.bodiesOf('md.exportTenantData')).toHaveLength(1);
    pending.resolve(ok(mdFixture()));
    await waitFor(() => expect(card('Uploaded').textContent).toBe('Uploaded9'));
  });
});

describe('the record browser', () => {
  it('filters employees by a field value and says when nothing matches', async () => {
    stubMDServer();
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Employees' }));
    expect(await screen.findByText('6 total records')).toBeTruthy();
    await user.selectOptions(screen.getByLabelText('Filter field'), 'Role');
    await user.selectOptions(screen.getByLabelText('Filter Role'), 'Backend');
    expect(
      screen.getAllByRole('row', { name: /^View full USERS record/ }).map((r) => r.getAttribute('aria-label')),
    ).toEqual(['View full USERS record U3', 'View full USERS record U6']);
    // The search works on top of the role filter, so the two Backend employees are narrowed down
    // to none.
    await user.type(screen.getByLabelText('Search all fields'), 'zzz');
    expect(screen.getByText('No matching records. Try clearing your filters.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.getAllByRole('row', { name: /^View full USERS record/ })).toHaveLength(6);
    // Clearing empties the filter value and the search, which brings all six rows back, but the
    // chosen filter field stays Role.
    expect(screen.getByLabelText('Filter field')).toHaveProperty('value', 'Role');
  });

  it('pages 26 leads in two pages and filters them by journey', async () => {
    const data = mdFixture();
    // 17 leads added to the fixture's 9 make 26, one more than a page of 25 holds. They carry only
    // an ID and a name, so no telecaller or backend is linked to them.
    const extra = Array.from({ length: 17 }, (_, i) => ({ 'Lead ID': `X${i}`, 'Customer Name': `Extra ${i}` }));
    stubMDServer({ 'md.exportTenantData': () => ok({ ...data, LEADS: [...data.LEADS, ...extra] }) });
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Leads' }));
    expect(await screen.findByText('Page 1 of 2')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Next →' }));
    expect(screen.getAllByRole('row', { name: /^View full LEADS record/ })).toHaveLength(1);
    // The filter is set while the second page is open. Its two matches must show all the same, and
    // the pager goes away because they fit on one page.
    await user.selectOptions(screen.getByLabelText('Filter Backend'), 'Chitra');
    expect(
      screen.getAllByRole('row', { name: /^View full LEADS record/ }).map((r) => r.getAttribute('aria-label')),
    ).toEqual(['View full LEADS record L2', 'View full LEADS record L3']);
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  it('shows the login and activity panel in the other employee view, and keeps the choice', async () => {
    const server = stubMDServer({ 'sessionAttendance.team': () => ok({ date: '2026-01-07', rows: [] }) });
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Employees' }));
    await user.click(screen.getByRole('button', { name: 'Login & Activity' }));
    // This panel's data is not part of the dataset, so opening the view sends a request of its
    // own.
    await waitFor(() => expect(server.actions()).toContain('sessionAttendance.team'));
    await user.click(screen.getByRole('button', { name: 'Dashboard' }));
    await user.click(screen.getByRole('button', { name: 'Employees' }));
    // The other section unmounted the switch, so a pressed button here proves that the choice is
    // held by the page.
    expect(screen.getByRole('button', { name: 'Login & Activity' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the reports exports', () => {
  it("exports one customer's linked history as its own workbook", async () => {
    stubMDServer();
    const downloads = catchWorkbookDownloads();
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Reports' }));
    await user.click(await screen.findByRole('radio', { name: 'Individual report' }));
    expect(screen.getByText('Select a customer or employee first')).toBeTruthy();
    await user.type(screen.getByLabelText('Find customer by name, ID or phone'), 'sita');
    // Typing only lists the hits. The report is not tied to a customer until one of them is
    // clicked.
    await user.click(screen.getByRole('button', { name: /Sita Devi/ }));
    expect(screen.getByText('SELECTED CUSTOMER')).toBeTruthy();
    expect(screen.getByText('5 linked records selected')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '↓ Download Excel' }));
    await waitFor(() => expect(downloads.count()).toBe(1));
    const [book] = await downloads.all();
    // USERS gets no sheet, and the numbers count the sheets present: LEADS is 1 here but 2 in the
    // complete workbook.
    expect(book.sheetNames).toEqual(['LEADS 1', 'CALLS 2', 'LOANS 3', 'ASSIGNMENTS 4']);
    expect(book.rows.map((row) => row[0])).toEqual(['Lead ID', 'L2']);
  });

  it('exports the matching calls with the chosen columns, a re-ticked column last', async () => {
    stubMDServer();
    const downloads = catchWorkbookDownloads();
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Reports' }));
    await user.click(await screen.findByRole('button', { name: /^CALLS/ }));
    await user.click(screen.getByRole('radio', { name: 'Filtered records' }));
    await user.selectOptions(screen.getByLabelText('Filter Call Result'), 'Interested');
    expect(screen.getByText('2 matching CALLS rows')).toBeTruthy();
    await user.click(screen.getByText('Choose Excel columns (9/9)'));
    // The first click takes Notes out of the column list and the second appends it, so it comes
    // back at the end and not in its old place.
    await user.click(screen.getByRole('checkbox', { name: 'Notes' }));
    await user.click(screen.getByRole('checkbox', { name: 'Notes' }));
    await user.click(screen.getByRole('button', { name: '↓ Download Excel' }));
    await waitFor(() => expect(downloads.count()).toBe(1));
    const [book] = await downloads.all();
    expect(book.sheetNames).toEqual(['CALLS 1']);
    expect(book.rows[0].at(-1)).toBe('Notes');
    // The two data rows are the two matches announced on screen, so the filter decides the rows
    // and the column list only their cells.
    expect(book.rows.slice(1).map((row) => row[0])).toEqual(['C3', 'C4']);
  });
});
