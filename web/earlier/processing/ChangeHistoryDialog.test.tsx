/*
 * Draws the history dialog with a hand-made client and checks it as a user would, by roles and
 * labels. The first test walks through loading, appending an overlapping page and opening one row;
 * the second covers a malformed reply, the initial focus and closing by Escape.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Revision, RevisionPage } from '../../../common/contracts/processing';
import type { ActionClient } from '../../lib/actionClient';
import { ChangeHistoryDialog } from './ChangeHistoryDialog';

const lead = {
  leadId: 'LD-1',
  customerName: 'Asha Rao',
  createdBy: 'Tara',
  relationshipOwner: '',
  referredByName: '',
  currentAssignedCaller: 'Tara',
  currentBackendAssigneeName: 'Bala',
  createdAt: '',
  updatedAt: '',
};

/**
 * The change starts from a blank `before`, which the dialog must show as "Not provided" once the
 * row is opened.
 */
const revision = (id: string, fields: Partial<Revision> = {}): Revision => ({
  revisionId: id,
  operation: 'editDetails',
  summary: `Summary ${id}`,
  reason: '',
  at: '2026-01-05T10:00:00.000+05:30',
  actorName: 'Bala',
  changes: [{ field: 'Comment', before: '', after: `note ${id}` }],
  ...fields,
});

/**
 * Replies with the page whose number was asked for. The cast is enough because the dialog uses
 * nothing of the client but `call`.
 */
function clientWith(pages: RevisionPage[]) {
  const call = vi.fn(async (_action: string, input: { page: number }) => pages[input.page]);
  return { client: { call } as unknown as ActionClient, call };
}

describe('the change history dialog', () => {
  it('lists the revisions, appends an older page without repeats, and opens one row', async () => {
    // R2 comes twice and in two forms. On page 0 it has no changes and is shown as a "Recorded
    // action" row; its copy on page 1 must be dropped, not replace it.
    const { client, call } = clientWith([
      {
        entries: [revision('R3'), revision('R2', { changes: [], summary: 'Lead dropped' })],
        total: 3,
        page: 0,
        hasMore: true,
      },
      { entries: [revision('R2'), revision('R1')], total: 3, page: 1, hasMore: false },
    ]);
    const user = userEvent.setup();
    render(<ChangeHistoryDialog client={client} mode="md" lead={lead} onClose={vi.fn()} />);
    const dialog = screen.getByRole('dialog', { name: 'History for Asha Rao' });
    expect(await within(dialog).findByText(/^3 revisions · newest first/)).toBeTruthy();
    expect(within(dialog).getByText('Recorded action')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Load older revisions' }));
    const table = within(dialog).getByRole('region', { name: 'Revision changes table' });
    await within(table).findByText('note R1');
    // One header row plus R3, R2 and R1; a repeated R2 would make five.
    expect(within(table).getAllByRole('row')).toHaveLength(4);
    // Only the action and its input are compared; anything else handed to `call` is left out.
    expect(call.mock.calls.map(([action, input]) => [action, input])).toEqual([
      ['md.getProcessingHistory', { leadId: 'LD-1', page: 0 }],
      ['md.getProcessingHistory', { leadId: 'LD-1', page: 1 }],
    ]);
    await user.click(within(table).getByRole('button', { name: 'Details for Comment revision R3' }));
    expect(within(table).getByText('Comment: Not provided → note R3')).toBeTruthy();
    // The button keeps its accessible name while its visible text switches, so the same query
    // finds it open or closed.
    expect(within(table).getByRole('button', { name: 'Details for Comment revision R3' }).textContent).toBe('Hide');
  });

  it('shows the failure of an incomplete reply, and closes by Escape', async () => {
    const onClose = vi.fn();
    // A reply without `entries` counts as incomplete even though the call itself succeeded.
    const client = { call: vi.fn(async () => ({ total: 0 })) } as unknown as ActionClient;
    const user = userEvent.setup();
    render(<ChangeHistoryDialog client={client} mode="backend" lead={lead} onClose={onClose} />);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Revision history response is incomplete');
    // Focus has to be inside the dialog for the Escape below to reach its key handler.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close History' }));
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledOnce();
  });
});
