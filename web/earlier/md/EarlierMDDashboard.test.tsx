/*
 * Renders the earlier MD page against a stubbed server and walks through it as a user would, by
 * roles and accessible names. One part opens a case from the Processing section, another opens
 * records from Reports and Employees and checks which dialog appears. Each test stubs the server
 * before rendering, since the page sends requests of its own, and the stubbed globals are removed
 * after each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeLead, makeWorkspace } from '../../test/backendFixtures';
import { ok } from '../../test/crmFetch';
import { stubMDServer } from '../../test/mdFixtures';
import EarlierMDDashboard from './EarlierMDDashboard';

const props = { userId: 'MD001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };

// Without this, one test's stubbed server would still answer in the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the earlier MD page', () => {
  it('shows the processing workstation in its Processing section and opens a case there', async () => {
    // The queue, the notifications and the history each get a reply of their own; the last two are
    // empty because only the case matters here.
    const server = stubMDServer({
      'md.getProcessingWorkspace': () => ok({ ...makeWorkspace([makeLead()]), backendOperators: [] }),
      'md.getManagerReviewNotifications': () => ok({ entries: [], unreadCount: 0, needsActionCount: 0, total: 0 }),
      'md.getProcessingHistory': () => ok({ entries: [], total: 0, page: 0, hasMore: false }),
    });
    const user = userEvent.setup();
    render(<EarlierMDDashboard {...props} />);
    await user.click(await screen.findByRole('button', { name: 'Processing' }));
    await user.click(await screen.findByRole('button', { name: 'Open processing case for Asha Rao' }));
    const dialog = screen.getByRole('dialog', { name: 'Processing case for Asha Rao' });
    expect(within(dialog).getByRole('tab', { name: '2. Processing' }).getAttribute('aria-selected')).toBe('true');
    // Waited for, because this request need not have been sent by the time the dialog is open.
    await waitFor(() => expect(server.actions()).toContain('md.exportTenantData'));
    // The first queue request asks for page 0 with no operator chosen, which is how the page
    // starts.
    expect(server.bodiesOf('md.getProcessingWorkspace')[0]).toMatchObject({ page: 0, backendOperator: '' });
  });
});

describe("the earlier MD page's case pop-up", () => {
  // All three records lead to the same case, Mohan's, the only lead in the stubbed queue. Only the
  // origin differs, and it is not always the table name: CALLS shows CALLING and LOANS shows
  // PROCESSING.
  it.each([
    ['LEADS', 'L3', 'LEADS'],
    ['CALLS', 'C4', 'CALLING'],
    ['LOANS', 'LN2', 'PROCESSING'],
  ])('opens a %s record %s as the case in the pop-up, named by its origin', async (table, id, origin) => {
    stubMDServer({
      'md.getProcessingWorkspace': () =>
        ok({ ...makeWorkspace([makeLead({ leadId: 'L3', customerName: 'Mohan' })]), backendOperators: [] }),
      'md.getManagerReviewNotifications': () => ok({ entries: [], unreadCount: 0, needsActionCount: 0, total: 0 }),
      'md.getProcessingHistory': () => ok({ entries: [], total: 0, page: 0, hasMore: false }),
    });
    const user = userEvent.setup();
    render(<EarlierMDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Reports' }));
    // Matched by its start only, so the button's name may carry more text after the table name.
    await user.click(await screen.findByRole('button', { name: new RegExp(`^${table}`) }));
    await user.click(await screen.findByRole('row', { name: `View full ${table} record ${id}` }));
    const dialog = await screen.findByRole('dialog', { name: 'Processing case for Mohan' });
    expect(within(dialog).getByText(new RegExp(`UNIFIED CUSTOMER 360° · ${origin}`))).toBeTruthy();
    // `queryByRole` returns null where `getByRole` would throw, so it can prove that the record
    // drawer stayed closed.
    expect(screen.queryByRole('dialog', { name: 'Complete record details' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Close processing case' }));
    expect(screen.queryByRole('dialog', { name: 'Processing case for Mohan' })).toBeNull();
  });

  // The counterpart of the cases above: a USERS record has no customer case behind it, so the
  // plain drawer must open.
  it('keeps an employee record in the record drawer', async () => {
    stubMDServer();
    const user = userEvent.setup();
    render(<EarlierMDDashboard {...props} />);
    await user.click(screen.getByRole('button', { name: 'Employees' }));
    const rows = await screen.findAllByRole('row', { name: /^View full USERS record/ });
    await user.click(rows[0]);
    expect(screen.getByRole('dialog', { name: 'Complete record details' })).toBeTruthy();
  });
});
