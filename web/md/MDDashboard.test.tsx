/*
 * Renders the whole MD dashboard against stubbed server replies and drives it by clicks, as a user
 * would. The first test walks through the sections into the tenant page and back, reading the
 * navigation row after each step; the second opens and closes the profile dialog. In the
 * navigation lists a trailing `*` marks the current entry.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { ok, stubCrmFetch } from '../test/crmFetch';
import { navigationEntries } from '../test/sectionNavigation';
import { stubTenantServer } from '../test/tenantAdminFixtures';
import MDDashboard from './MDDashboard';

// Takes the stubbed globals away so that one test's server does not answer the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

const props = { userId: 'MD001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };
const eyebrow = () => document.querySelector('.crm-page-eyebrow')?.textContent;

it('switches sections, hands Administration to the tenant page in MD mode, and comes back on Dashboard', async () => {
  const server = stubTenantServer();
  const user = userEvent.setup();
  const { container } = render(<MDDashboard {...props} />);
  // The Dashboard's refresh follows the entries.
  expect(navigationEntries().slice(0, 8)).toEqual([
    'Dashboard*',
    'Leads',
    'Employees',
    'Calling',
    'Processing',
    'Reports',
    'D1 Explorer',
    'Administration',
  ]);
  await user.click(screen.getByRole('button', { name: 'Calling' }));
  expect(navigationEntries()).toContain('Calling*');

  await user.click(screen.getByRole('button', { name: 'Administration' }));
  expect(container.querySelector('.tenant-admin-page')).not.toBeNull();
  expect(eyebrow()).toBe('MD');
  // After its entries the tenant page's Dashboard has its refresh in the same row.
  expect(navigationEntries().slice(0, 6)).toEqual([
    'Dashboard*',
    'Leads',
    'Employees',
    'D1 Explorer',
    'Settings',
    'Back to MD',
  ]);
  await user.click(screen.getByRole('button', { name: 'Settings' }));
  expect(navigationEntries()).toContain('Settings*');

  // Counts only the `md.` actions, so requests the tenant page makes under other names do not
  // disturb the comparison.
  const mdRequests = () => server.actions().filter((action) => action.startsWith('md.')).length;
  // Taken just before the click, so any rise afterwards comes from the way back.
  const before = mdRequests();
  await user.click(screen.getByRole('button', { name: 'Back to MD' }));
  expect(container.querySelector('.md-page')).not.toBeNull();
  expect(navigationEntries()[0]).toBe('Dashboard*');
  // Nothing is read again on the way back.
  expect(mdRequests()).toBe(before);
});

it('opens the profile dialog from the header', async () => {
  stubCrmFetch(() => ok({ employeeName: 'Meera', userId: 'MD001', role: 'MD' }));
  const user = userEvent.setup();
  render(<MDDashboard {...props} />);
  await user.click(screen.getByRole('button', { name: 'Account menu' }));
  await user.click(screen.getByRole('button', { name: 'Profile' }));
  // The name comes from the stubbed reply, which arrives asynchronously, so the test waits for it.
  expect(await screen.findByText('Meera')).toBeTruthy();
  await user.click(screen.getByRole('button', { name: 'Close' }));
  // `queryByRole` gives null for a missing dialog, where `getByRole` would throw.
  expect(screen.queryByRole('dialog')).toBeNull();
});
