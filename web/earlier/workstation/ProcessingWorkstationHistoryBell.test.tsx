/*
 * Exercises the rendered workstation against a stubbed CRM fetch, covering its notification bell
 * and the change history dialog. Each test hands its leads and notifications to one in-memory
 * server, drives the page as a user would, then checks both what is on screen and which request
 * bodies the server recorded. The notification array is shared between test and server: a test can
 * add to it mid-run, and the page's status updates are written back into it. Replies therefore
 * depend on the order of calls, so the tests wait for one load to show before starting the next
 * step.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendLead } from '../../../common/contracts/backend';
import type { ManagerNotification, Revision } from '../../../common/contracts/processing';
import { makeLead, makeWorkspace } from '../../test/backendFixtures';
import { type CrmBody, ok, stubCrmFetch } from '../../test/crmFetch';
import { renderBackendWorkstation } from '../../test/workstationHarness';
import { NOTIFICATION_POLL_MS } from '../processing/useNotificationFeed';

/**
 * The id is built into the instruction so that a test can find one notification by its text:
 * note(7, 'L1') reads "Call the customer today (7)". Overrides are spread last and win over every
 * default.
 */
const note = (id: number, leadId: string, fields: Partial<ManagerNotification> = {}): ManagerNotification => ({
  id,
  leadId,
  customerName: leadId === 'L2' ? 'Bina Das' : 'Asha Rao',
  operation: 'managerInstruction',
  status: 'unread',
  managerName: 'Meera MD',
  at: '2026-03-02T10:00:00.000+05:30',
  instruction: `Call the customer today (${id})`,
  backendResponse: '',
  ...fields,
});

const revision = (id: string, after: string): Revision => ({
  revisionId: id,
  operation: 'editDetails',
  summary: `Edited ${id}`,
  reason: '',
  at: '2026-03-02T10:00:00.000+05:30',
  actorName: 'Bala Backend',
  changes: [{ field: 'Comment', before: '', after }],
});

/** The operator's server: the queue, a feed that applies the page's updates, and a paged history of L1. */
function serve(leads: BackendLead[], feed: ManagerNotification[]) {
  // R2 sits on both pages, as if the list had shifted between two loads. The reported total of 3
  // counts it once, and the paging test expects a single row for it.
  const pages = [
    { entries: [revision('R3', 'third'), revision('R2', 'second')], total: 3, page: 0, hasMore: true },
    { entries: [revision('R2', 'second'), revision('R1', 'first')], total: 3, page: 1, hasMore: false },
  ];
  return stubCrmFetch((body: CrmBody) => {
    switch (body.action) {
      case 'backend.getWorkspace': {
        // An empty or absent search returns all leads; otherwise the full customer name must match
        // exactly. Other filters, such as product, are ignored here, so tests check those on the
        // request body instead.
        const search = String(body.search ?? '');
        return ok(makeWorkspace(search ? leads.filter((l) => l.customerName === search) : leads));
      }
      case 'backend.getManagerNotifications':
        // Entries are copied so that a later status change in the feed shows up through a new
        // reply, not through objects already handed out. Both counts stay 0 even with open
        // entries, so the numbers the bell test expects cannot come from them.
        return ok({ entries: feed.map((e) => ({ ...e })), unreadCount: 0, needsActionCount: 0, total: feed.length });
      case 'backend.updateManagerNotification': {
        const target = feed.find((e) => e.id === body.notificationId);
        if (target) target.status = body.status as ManagerNotification['status'];
        return ok({ ok: true });
      }
      case 'backend.getChangeHistory':
        return ok(pages[Number(body.page)]);
      default:
        // Saves such as backend.update land here: they succeed but leave the leads unchanged, so a
        // reload returns the same queue.
        return ok({ ok: true, leadId: body.leadId });
    }
  });
}

/**
 * The wording does not change for a single case: bellButton(1) looks for "1 cases pending". The
 * lookup throws when the count differs, so calling it is already a check.
 */
const bellButton = (cases: number) =>
  screen.getByRole('button', { name: `Manager priority actions, ${cases} cases pending` });

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the workstation bell and change history', () => {
  it("shows the operator's open notifications after a poll, and acknowledges one", async () => {
    // The fake clock also moves along with real time, so the findBy queries can still retry and
    // finish. The user-event delays below are tied to the same clock; otherwise clicks could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const feed: ManagerNotification[] = [];
    const server = serve([makeLead()], feed);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    expect(bellButton(0)).toBeTruthy();

    // Added only after the first load showed 0, so the next poll has to bring them in. Of the two,
    // the completed one is not counted, which leaves 1 pending.
    feed.push(note(7, 'L1'), note(8, 'L1', { status: 'completed' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
    });
    await user.click(bellButton(1));
    const panel = screen.getByRole('dialog', { name: 'Manager priority actions' });
    expect(within(panel).getByText('1 pending · 1 new')).toBeTruthy();
    expect(within(panel).getByText('Call the customer today (7)')).toBeTruthy();

    await user.click(within(panel).getByRole('button', { name: 'Acknowledge' }));
    expect(await within(panel).findByText('Manager notification marked Seen.')).toBeTruthy();
    expect(server.bodiesOf('backend.updateManagerNotification')).toEqual([
      expect.objectContaining({ notificationId: 7, status: 'seen' }),
    ]);
    // Acknowledging moves the notification from unread to seen but does not close it: it still
    // counts as pending, and the next action is offered in place of Acknowledge.
    expect(within(panel).getByText('1 pending · In progress')).toBeTruthy();
    expect(within(panel).getByRole('button', { name: 'Action Taken' })).toBeTruthy();
  });

  it.each([
    [
      'a loaded case is selected, with the search cleared',
      [makeLead(), makeLead({ leadId: 'L2', customerName: 'Bina Das' })],
      '',
    ],
    ['a case not loaded is searched for by name', [makeLead()], 'Bina Das'],
  ])('"View case": %s', async (_name, loaded, search) => {
    const server = serve(loaded, [note(3, 'L2')]);
    const user = userEvent.setup();
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    // Sets a product filter first, so that the empty product expected below proves "View case"
    // cleared it.
    await user.selectOptions(screen.getByLabelText('Product'), 'Home Loan');
    await user.click(await screen.findByRole('button', { name: 'Manager priority actions, 1 cases pending' }));
    await user.click(screen.getByRole('button', { name: 'View case' }));
    expect(screen.queryByRole('dialog', { name: 'Manager priority actions' })).toBeNull();
    // Only the latest workspace request matters, since earlier ones belong to the first load and
    // the product filter.
    await waitFor(() =>
      expect(server.bodiesOf('backend.getWorkspace').at(-1)).toMatchObject({ view: 'active', product: '', search }),
    );
    // In the search case Bina Das is not among the served leads, so the reply is an empty queue
    // and only the request can be checked.
    if (!search) expect(await screen.findByText('Customer: Bina Das')).toBeTruthy();
  });

  it('opens the history of the selected case, newest first, and appends older revisions', async () => {
    const server = serve([makeLead()], []);
    const user = userEvent.setup();
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    await user.click(screen.getByRole('button', { name: 'History' }));
    const dialog = screen.getByRole('dialog', { name: 'History for Asha Rao' });
    expect(within(dialog).getByText('Bala Backend', { selector: 'dd' })).toBeTruthy();
    const table = within(dialog).getByRole('region', { name: 'Revision changes table' });
    await within(table).findByText('third');
    await user.click(within(dialog).getByRole('button', { name: 'Load older revisions' }));
    await within(table).findByText('first');
    // Drops the header row; the fifth cell of each remaining row holds the value after the change.
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getAllByRole('cell')[4].textContent)).toEqual(['third', 'second', 'first']);
    expect(server.bodiesOf('backend.getChangeHistory')).toEqual([
      expect.objectContaining({ leadId: 'L1', page: 0 }),
      expect.objectContaining({ leadId: 'L1', page: 1 }),
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Close History' }));
    expect(screen.queryByRole('dialog', { name: 'History for Asha Rao' })).toBeNull();
  });

  it('reloads the queue, the feed and the open history, in that order, after a save', async () => {
    const server = serve([makeLead({ processingStage: 'CONTACTED', detailStage: 'Customer Contacted' })], []);
    const user = userEvent.setup();
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    await user.click(screen.getByRole('button', { name: 'History' }));
    await screen.findByText('third');
    const journey = screen.getByRole('region', { name: 'Lead Journey' });
    await user.selectOptions(within(journey).getByLabelText('Related Substage'), 'Documents Requested');
    // Pressed past the modal dialog: a save that finishes while the history is open.
    await act(async () => {
      within(journey).getByRole('button', { name: 'Save Stage' }).click();
    });
    // The first history request came from opening the dialog, the second follows the save. As it
    // is the last of the expected reloads, the recorded list is complete once it arrives.
    await waitFor(() => expect(server.bodiesOf('backend.getChangeHistory')).toHaveLength(2));
    // Cuts off the requests made before the save, so the exact comparison covers only what the
    // save set off.
    const after = server.actions().slice(server.actions().indexOf('backend.update'));
    expect(after).toEqual([
      'backend.update',
      'backend.getWorkspace',
      'backend.getManagerNotifications',
      'backend.getChangeHistory',
    ]);
    expect(screen.getByRole('dialog', { name: 'History for Asha Rao' })).toBeTruthy();
  });
});
