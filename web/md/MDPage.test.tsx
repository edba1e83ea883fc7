import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, ok } from '../test/crmFetch';
import { mdFixture, stubMDServer } from '../test/mdFixtures';
import { catchWorkbookDownloads } from '../test/workbookDownloads';
import MDDashboard from './MDDashboard';

const props = { userId: 'MD001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };

beforeEach(() => {
  // India is on 2026-01-07 for the page's today.
  vi.useFakeTimers({ now: new Date('2026-01-07T06:00:00Z'), toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const card = (caption: string) => screen.getByRole('button', { name: new RegExp(`^${caption}`) });

describe('the MD page', () => {
  it('reads the summary and the dataset once and shows the cohort figures', async () => {
    const server = stubMDServer();
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await waitFor(() => expect(card('Uploaded').textContent).toBe('Uploaded9'));
    expect(document.querySelector('.crm-page-title, h1')?.textContent).toContain('Sunrise Finance');
    expect(card('Telecaller Handled').textContent).toBe('Telecaller Handled8');
    expect(card('Not Interested / Invalid').textContent).toBe('Not Interested / Invalid2');
    expect(screen.getByText('Follow-ups due 1')).toBeTruthy();
    expect(screen.getByText('Bala 5 calls')).toBeTruthy();

    await user.selectOptions(screen.getByLabelText('Report period'), 'today');
    expect(card('Uploaded').textContent).toBe('Uploaded2');
    expect(screen.getByText('Lead upload cohort · 2026-01-07 — 2026-01-07 · IST')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Leads' }));
    await user.click(screen.getByRole('button', { name: 'Dashboard' }));
    expect(card('Uploaded').textContent).toBe('Uploaded2');
    expect(server.actions()).toEqual(['md.getDashboard', 'md.exportTenantData']);
  });

  it('keeps a failed dataset load on screen until a control retries it', async () => {
    let reply: unknown = { ...mdFixture(), ASSIGNMENTS: undefined };
    const server = stubMDServer({ 'md.exportTenantData': () => ok(reply) });
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    const alert = await screen.findByText(/The CRM did not return all five authorized tables/);
    expect(alert.textContent).toContain('Retry data');
    await user.click(screen.getByRole('button', { name: 'Leads' }));
    expect(screen.getByText('— total records')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Dashboard' }));
    expect(server.bodiesOf('md.exportTenantData')).toHaveLength(1);

    reply = mdFixture();
    await user.click(screen.getByRole('button', { name: 'Retry data' }));
    await waitFor(() => expect(card('Uploaded').textContent).toBe('Uploaded9'));
    expect(screen.queryByText(/all five authorized tables/)).toBeNull();
  });

  it.each([
    [{ error: 'Tenant suspended' }, 200, 'Tenant suspended'],
    [{ kpis: {} }, 200, 'Dashboard response is incomplete'],
    [{}, 503, 'Unable to read CRM data'],
  ])('shows a summary failure %j (%i) with Retry dashboard', async (reply, status, text) => {
    stubMDServer({ 'md.getDashboard': () => jsonReply(status, reply) });
    render(<MDDashboard {...props} />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(`${text} Retry dashboard`);
    expect(document.querySelector('.crm-page-title, h1')?.textContent).toContain('Tenant Workspace');
  });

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
    expect(within(drawer).getByText('Unknown employee')).toBeTruthy();
    expect(within(drawer).getByText('HDFC · ₹2,50,000 · 04 Jan 2026, 5:30 am IST')).toBeTruthy();
    expect(within(drawer).getByText('Total Disbursed').nextSibling?.textContent).toBe('₹2,50,000');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists the loans of a stage from its stage button', async () => {
    stubMDServer();
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Processing' }));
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
    await waitFor(() => expect(downloads.count()).toBe(1));
    const [book] = await downloads.all();
    expect(book.fileName).toBe('vyn-md-complete-2026-01-07.xlsx');
    expect(book.sheetNames).toEqual(['USERS 1', 'LEADS 2', 'CALLS 3', 'LOANS 4', 'ASSIGNMENTS 5']);
    expect(book.rows[0][0]).toBe('User ID');
    expect(book.rows).toHaveLength(7);
  });
});

describe('the calling report', () => {
  it('prints the filtered calls in a new window, a hostile lead name as plain characters', async () => {
    const data = mdFixture();
    data.LEADS[0]['Customer Name'] = '<img src=x onerror="window.hacked=1">';
    stubMDServer({ 'md.exportTenantData': () => ok(data) });
    const print = vi.fn();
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
    expect(screen.getAllByRole('row', { name: /^View call record for/ })).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'Print' }));

    expect(open).toHaveBeenCalledTimes(1);
    expect(print).toHaveBeenCalledTimes(1);
    const doc = popup.document;
    expect(doc.querySelector('p')?.textContent).toBe('3 matching records | Telecaller: Asha');
    expect(doc.querySelector('tbody img')).toBeNull();
    expect([...doc.querySelectorAll<HTMLTableRowElement>('tbody tr')].map((tr) => tr.cells[0].textContent)).toEqual([
      '<img src=x onerror="window.hacked=1">',
      '<img src=x onerror="window.hacked=1">',
      'Omar',
    ]);
  });

  it('says so when the print window is blocked', async () => {
    stubMDServer();
    vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup();
    render(<MDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Calling' }));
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
    rows[0].focus();
    await user.keyboard('{Enter}');
    const drawer = screen.getByRole('dialog', { name: 'Complete record details' });
    expect(within(drawer).getByText('Record information')).toBeTruthy();
    expect(within(drawer).getByText('Loan applications (1)')).toBeTruthy();
    expect(within(drawer).queryByText(/Call history/)).toBeNull();
  });
});
