import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { ok, stubCrmFetch } from '../test/crmFetch';
import { navigationEntries } from '../test/sectionNavigation';
import MasterAdminPage from './MasterAdminPage';

afterEach(() => {
  vi.unstubAllGlobals();
});

const props = { userId: 'MA001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };

it('heads the page "VYN CRM" with its five sections and opens the explorer on the master database', async () => {
  const server = stubCrmFetch(() => ok({ databases: [] }));
  const user = userEvent.setup();
  const { container } = render(<MasterAdminPage {...props} />);
  expect(container.firstElementChild?.className).toBe('master-admin-page');
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('VYN CRM');
  expect(document.querySelector('.crm-page-eyebrow')?.textContent).toBe('Master Admin');
  expect(navigationEntries()).toEqual([
    'Dashboard*',
    'Tenants',
    'Employees & Access',
    'Business Overview',
    'D1 Explorer',
  ]);

  await user.click(screen.getByRole('button', { name: 'D1 Explorer' }));
  expect(navigationEntries()).toContain('D1 Explorer*');
  await waitFor(() => expect(server.requests).toHaveLength(1));
  expect(server.requests[0].body).toMatchObject({ action: 'dataExplorer.listTables', database: 'master' });
});

it('scrolls its main area back to the top when the section changes', async () => {
  const user = userEvent.setup();
  render(<MasterAdminPage {...props} />);
  const main = screen.getByRole('main');
  main.scrollTop = 300;
  await user.click(screen.getByRole('button', { name: 'Tenants' }));
  expect(screen.getByRole('main').scrollTop).toBe(0);
});
