import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { ok, stubCrmFetch } from '../test/crmFetch';
import { navigationEntries } from '../test/sectionNavigation';
import TenantAdminPage from './TenantAdminPage';

afterEach(() => {
  vi.unstubAllGlobals();
});

const props = { userId: 'TA001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };

const TENANT_NAVIGATION = ['Dashboard*', 'Leads', 'Employees', 'D1 Explorer', 'Settings'];

it.each([
  { workspaceRole: undefined, eyebrow: 'Tenant Admin', navigation: TENANT_NAVIGATION },
  { workspaceRole: 'MD', eyebrow: 'MD', navigation: [...TENANT_NAVIGATION, 'Back to MD'] },
])('runs as $eyebrow with its navigation under the tenant root class', ({ workspaceRole, eyebrow, navigation }) => {
  const { container } = render(<TenantAdminPage {...props} workspaceRole={workspaceRole} />);
  expect(container.firstElementChild?.className).toBe('tenant-admin-page tenant-premium');
  expect(document.querySelector('.crm-page-eyebrow')?.textContent).toBe(eyebrow);
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tenant Workspace');
  expect(navigationEntries()).toEqual(navigation);
});

it('"Back to MD" only calls onReturnToExecutive and leaves the section as it was', async () => {
  const onReturnToExecutive = vi.fn();
  const user = userEvent.setup();
  render(<TenantAdminPage {...props} workspaceRole="MD" onReturnToExecutive={onReturnToExecutive} />);
  await user.click(screen.getByRole('button', { name: 'Settings' }));
  await user.click(screen.getByRole('button', { name: 'Back to MD' }));
  expect(onReturnToExecutive).toHaveBeenCalledTimes(1);
  expect(navigationEntries()).toContain('Settings*');
});

it('holds its explorer to the tenant database', async () => {
  const server = stubCrmFetch(() => ok({ databases: [] }));
  const user = userEvent.setup();
  render(<TenantAdminPage {...props} />);
  await user.click(screen.getByRole('button', { name: 'D1 Explorer' }));
  expect((screen.getByRole('combobox', { name: 'Choose D1 database' }) as HTMLSelectElement).disabled).toBe(true);
  await waitFor(() => expect(server.requests).toHaveLength(1));
  expect(server.requests[0].body).toEqual({
    action: 'dataExplorer.listTables',
    database: 'tenant',
    sessionToken: 'tok',
  });
});
