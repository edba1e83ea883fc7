/*
 * Drives the bell through an in-memory client and follows one notification from unread through
 * seen to completed, with further cases for the badge text, the polling rate and a failed load.
 * The client's update call changes the same entries that its feed call returns, so what the panel
 * shows after a click depends on the component loading again. Calls are recorded in order, which
 * lets the tests check both the input sent and the number of loads.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ManagerNotification } from '../../../common/contracts/processing';
import type { ActionClient } from '../../lib/actionClient';
import { ManagerNotificationBell } from './ManagerNotificationBell';
import { badgeText } from './notificationCases';
import { NOTIFICATION_POLL_MS } from './useNotificationFeed';

/**
 * The defaults describe a new, unanswered instruction. The customer name is derived from the lead,
 * so two notes on one lead agree on it.
 */
const note = (id: number, leadId: string, fields: Partial<ManagerNotification> = {}): ManagerNotification => ({
  id,
  leadId,
  customerName: `Customer ${leadId}`,
  operation: 'managerInstruction',
  status: 'unread',
  managerName: 'Meera MD',
  at: '2026-01-05T10:00:00.000+05:30',
  instruction: `Instruction ${id}`,
  backendResponse: '',
  ...fields,
});

/** A server stand-in that keeps the feed and applies the bell's updates to it. */
function fakeClient(entries: ManagerNotification[]) {
  // Holds every action with its input in call order.
  const calls: [string, unknown][] = [];
  const client = {
    call: vi.fn(async (action: string, input: Record<string, unknown>) => {
      calls.push([action, input]);
      // Copies are handed out, so a later status change can't reach objects the component already
      // holds; it sees the new status only by loading again.
      if (action === 'backend.getManagerNotifications') return { entries: entries.map((e) => ({ ...e })) };
      const target = entries.find((e) => e.id === input.notificationId);
      // An unknown ID changes nothing and is still answered with ok.
      if (target) target.status = input.status as ManagerNotification['status'];
      return { ok: true };
    }),
  } as unknown as ActionClient;
  return { client, calls };
}

// Runs after failed tests as well, so faked time can't leak into the later tests, which wait on
// real timers.
afterEach(() => vi.useRealTimers());

describe('the manager notification bell', () => {
  // An empty badge text means that no badge is drawn, and counts too wide for one digit are
  // capped, as 10 shows.
  it.each([
    [0, ''],
    [3, '3'],
    [10, '9+'],
  ])('shows %i pending cases as %j', (count, badge) => {
    expect(badgeText(count)).toBe(badge);
  });

  it('polls every 8000 ms', async () => {
    vi.useFakeTimers();
    const { client, calls } = fakeClient([note(1, 'LD-1')]);
    render(<ManagerNotificationBell client={client} onViewCase={vi.fn()} />);
    // Lets the first load resolve and render before the count is read; no faked time passes here.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Manager priority actions, 1 cases pending' })).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS * 2);
    });
    // One load on mounting and one for each of the two elapsed intervals make 3.
    expect(calls.filter(([a]) => a === 'backend.getManagerNotifications')).toHaveLength(3);
  });

  it('is acknowledged, then answered, and the case leaves the bell', async () => {
    // Three entries make one pending case: 1 and 2 share LD-1, and LD-2 has only a completed
    // entry. Of the two pending entries, 2 is already seen, which gives "2 pending · 1 new".
    const { client, calls } = fakeClient([
      note(1, 'LD-1'),
      note(2, 'LD-1', { operation: 'backendReassignment', status: 'seen' }),
      note(3, 'LD-2', { status: 'completed' }),
    ]);
    const user = userEvent.setup();
    render(<ManagerNotificationBell client={client} onViewCase={vi.fn()} />);
    await user.click(await screen.findByRole('button', { name: 'Manager priority actions, 1 cases pending' }));
    const panel = screen.getByRole('dialog', { name: 'Manager priority actions' });
    expect(within(panel).getByText('2 pending · 1 new')).toBeTruthy();
    // The chooser is drawn only for a case with more than one entry, which LD-1 has.
    expect(within(panel).getByRole('combobox', { name: 'Choose instruction for selected case' })).toBeTruthy();

    await user.click(within(panel).getByRole('button', { name: 'Acknowledge' }));
    expect(await within(panel).findByText('Manager notification marked Seen.')).toBeTruthy();
    // Acknowledging sends no response field.
    expect(calls).toContainEqual(['backend.updateManagerNotification', { notificationId: 1, status: 'seen' }]);

    await user.click(within(panel).getByRole('button', { name: 'Action Taken' }));
    const box = within(panel).getByRole('textbox', { name: 'Action taken for notification 1' });
    const complete = within(panel).getByRole('button', { name: 'Complete & notify MD' });
    // Two characters are one short of the minimum of 3, so the button must stay disabled.
    await user.type(box, 'ok');
    expect(complete).toHaveProperty('disabled', true);
    // Typing continues after the existing text, so the response sent below begins with "ok".
    await user.type(box, ' — called the customer');
    await user.click(complete);
    expect(await within(panel).findByText('Action Completed sent to Manager.')).toBeTruthy();
    expect(calls).toContainEqual([
      'backend.updateManagerNotification',
      { notificationId: 1, status: 'completed', response: 'ok — called the customer' },
    ]);
    // The reassignment of the same case is still open; it is listed like an instruction.
    expect(within(panel).getByText('Instruction 2')).toBeTruthy();
  });

  it('shows the empty text when nothing is pending, and a failed poll in the panel', async () => {
    // The call succeeds, but its reply has no entries, and the feed reports that as a failed load.
    const client = {
      call: vi.fn(async () => ({ rows: [] })),
    } as unknown as ActionClient;
    const user = userEvent.setup();
    render(<ManagerNotificationBell client={client} onViewCase={vi.fn()} />);
    await user.click(screen.getByRole('button', { name: 'Manager priority actions, 0 cases pending' }));
    // The empty text and the alert appear together, since a failed first load leaves no cases to
    // list.
    expect(screen.getByText(/No pending case assignments or Manager instructions/)).toBeTruthy();
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Manager notifications unavailable');
  });
});
