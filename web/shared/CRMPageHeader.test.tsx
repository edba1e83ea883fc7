import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, stubCrmFetch } from '../test/crmFetch';
import { CRMPageHeader, type CRMPageHeaderProps } from './CRMPageHeader';

afterEach(() => {
  vi.unstubAllGlobals();
});

function renderHeader(extra: Partial<CRMPageHeaderProps> = {}) {
  const props: CRMPageHeaderProps = {
    eyebrow: 'Tenant Admin',
    title: 'Tenant Workspace',
    userId: 'TA001',
    sessionToken: 'tok',
    onProfileClick: vi.fn(),
    onChangePassword: vi.fn(),
    onSignOut: vi.fn(),
    ...extra,
  };
  render(<CRMPageHeader {...props} />);
  return props;
}

const navButtons = () => within(screen.getByRole('navigation', { name: 'Sections' })).getAllByRole('button');

describe('navigation', () => {
  it('shows the sections in order, marks the current one and reports the pressed one', async () => {
    const onNavigate = vi.fn();
    renderHeader({ navigation: ['Dashboard', 'Leads', 'Settings'], activeSection: 'Leads', onNavigate });
    expect(navButtons().map((b) => b.textContent)).toEqual(['Dashboard', 'Leads', 'Settings']);
    expect(navButtons().map((b) => b.classList.contains('active'))).toEqual([false, true, false]);
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(onNavigate).toHaveBeenCalledWith('Settings');
  });

  it('marks nothing when no section equals the current one', () => {
    renderHeader({ navigation: ['Dashboard', 'Leads'], activeSection: 'Reports' });
    expect(navButtons().some((b) => b.classList.contains('active'))).toBe(false);
  });

  it.each([
    [false, false],
    [true, true],
  ])('puts the navigation action last (disabled %s)', async (disabled, expectDisabled) => {
    const onClick = vi.fn();
    renderHeader({ navigation: ['Dashboard'], navigationAction: { label: '↻ Refresh', onClick, disabled } });
    const action = navButtons().at(-1) as HTMLButtonElement;
    expect(action.textContent).toBe('↻ Refresh');
    expect(action.classList.contains('crm-nav-refresh')).toBe(true);
    expect(action.disabled).toBe(expectDisabled);
    await userEvent.click(action);
    expect(onClick).toHaveBeenCalledTimes(expectDisabled ? 0 : 1);
  });

  it('has no navigation row without sections', () => {
    renderHeader();
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});

describe('account menu', () => {
  it.each([
    ['Profile', 'onProfileClick'],
    ['Change Password', 'onChangePassword'],
    ['Sign Out', 'onSignOut'],
  ] as const)('%s calls %s and closes the menu', async (entry, callback) => {
    const props = renderHeader();
    await userEvent.click(screen.getByRole('button', { name: 'Account menu' }));
    await userEvent.click(screen.getByRole('button', { name: entry }));
    expect(props[callback]).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: entry })).toBeNull();
  });

  it('lists three entries, the sign-out last with its class', async () => {
    renderHeader();
    await userEvent.click(screen.getByRole('button', { name: 'Account menu' }));
    const menu = document.querySelector('.crm-page-account-menu') as HTMLElement;
    const entries = within(menu).getAllByRole('button');
    expect(entries.map((b) => b.textContent)).toEqual(['Profile', 'Change Password', 'Sign Out']);
    expect(entries[2].classList.contains('crm-page-sign-out')).toBe(true);
  });

  it("places the page's header action before the account menu", async () => {
    const onBell = vi.fn();
    renderHeader({
      headerAction: (
        <button type="button" onClick={onBell}>
          Notifications
        </button>
      ),
    });
    const actions = document.querySelector('.crm-page-actions') as HTMLElement;
    const [first, second] = within(actions).getAllByRole('button');
    expect(first.textContent).toBe('Notifications');
    expect(second.getAttribute('aria-label')).toBe('Account menu');
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(onBell).toHaveBeenCalledTimes(1);
  });
});

it('shows eyebrow and title, and the name loaded with profileAction', async () => {
  const server = stubCrmFetch(() => ok({ employeeName: 'Ravi Kumar', userId: 'TC001' }));
  renderHeader({
    eyebrow: 'Telecaller',
    userId: '',
    profileAction: 'telecaller.getProfile',
    profileLabel: 'Telecaller',
  });
  expect(screen.getByRole('heading', { name: 'Tenant Workspace' })).toBeTruthy();
  expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
  expect(server.requests.map((r) => r.body)).toEqual([{ action: 'telecaller.getProfile', sessionToken: 'tok' }]);
});
