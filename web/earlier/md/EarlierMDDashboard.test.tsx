import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeLead, makeWorkspace } from '../../test/backendFixtures';
import { ok } from '../../test/crmFetch';
import { stubMDServer } from '../../test/mdFixtures';
import EarlierMDDashboard from './EarlierMDDashboard';

const props = { userId: 'MD001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the earlier MD page', () => {
  it('shows the processing workstation in its Processing section and opens a case there', async () => {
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
    await waitFor(() => expect(server.actions()).toContain('md.exportTenantData'));
    expect(server.bodiesOf('md.getProcessingWorkspace')[0]).toMatchObject({ page: 0, backendOperator: '' });
  });
});
