import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TenantDataset } from '../../../common/contracts/md';
import { makeLead, makeWorkspace } from '../../test/backendFixtures';
import { ok } from '../../test/crmFetch';
import { stubMDServer } from '../../test/mdFixtures';
import EarlierMDDashboard from './EarlierMDDashboard';
import { processingLeadInfo } from './processingLeadInfo';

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

const USERS = [
  { 'User ID': 'TC1', 'Employee Name': 'Tara', Role: 'Telecaller' },
  { 'User ID': 'TC2', 'Employee Name': '', Role: 'Telecaller' },
  { 'User ID': 'AD1', 'Employee Name': 'Anil', Role: 'Tenant Admin' },
];

function infoOf(lead: Record<string, string>, more: Partial<TenantDataset> = {}) {
  const data: TenantDataset = {
    USERS,
    LEADS: [
      { 'Lead ID': 'P1', 'Customer Name': 'Parent' },
      { 'Lead ID': 'L1', ...lead },
    ],
    CALLS: [],
    LOANS: [],
    ASSIGNMENTS: [],
    ...more,
  };
  return processingLeadInfo(data).L1;
}

const call = (at: string, result: string, by = 'TC1') => ({
  'Lead ID': 'L1',
  'Call Time': at,
  'Call Result': result,
  'Telecaller User ID': by,
});

describe('processingLeadInfo', () => {
  it.each([
    [{ 'Referred By Lead ID, when applicable': 'P1' }, 'Referral', 'Via Parent'],
    [{ 'Referred By Lead ID, when applicable': 'GONE' }, 'Referral', 'Via Linked lead'],
    [{ 'Lead Source': 'Referral' }, 'Referral', 'Referrer not recorded'],
    [{ 'Lead Source': 'Employee Personal', 'Created By User ID': 'AD1' }, 'Personal Lead', 'By Anil'],
    [{ 'Lead Source': 'employee personal' }, 'Personal Lead', 'Direct entry'],
    [{ 'Lead Source': 'Tenant Import' }, 'Imported', ''],
    [{ 'Lead Source': 'Walk-in' }, 'Walk-in', ''],
    [{}, 'Unknown', ''],
  ])('names the source of %j', (lead, source, detail) => {
    const info = infoOf(lead);
    expect([info['Referral Source'], info['Referral Detail']]).toEqual([source, detail]);
  });

  it.each([
    ['none', {}, 'Unassigned', '—'],
    [
      'the latest call',
      { CALLS: [call('2026-03-02T10:00:00Z', 'Interested', 'TC2'), call('2026-03-01T10:00:00Z', 'Busy')] },
      'TC2',
      'Interested',
    ],
    [
      'the active telecaller assignment before the call',
      {
        CALLS: [call('2026-03-02T10:00:00Z', 'Busy', 'TC2')],
        ASSIGNMENTS: [{ 'Lead ID': 'L1', 'Assigned User ID': 'TC1', 'Assignment Status': 'Active' }],
      },
      'Tara',
      'Busy',
    ],
  ])('names the caller from %s', (_name, more, caller, outcome) => {
    const info = infoOf({}, more);
    expect([info.Telecaller, info['Call Outcome']]).toEqual([caller, outcome]);
  });
});
