/*
 * Checks which page a role opens, which props that page gets, and what stands on screen while its
 * module is loading or has failed. The real pages are replaced by probes that print their props,
 * so the router runs alone. Fetched modules stay in CURRENT_ROLE_PAGES from one test to the next,
 * which is why the failure test goes first and the loading test has to forget its module.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RolePageProps } from '../lib/rolePageProps';
import { RoleRouter } from './RoleRouter';
import { CURRENT_ROLE_PAGES } from './rolePageModules';

/**
 * Vitest moves the mock factories above the imports, so the counter they read must be hoisted with
 * them. It is an object so that a test can change the number later.
 */
const loads = vi.hoisted(() => ({ backendFailures: 0 }));

/**
 * Stands in for a page by printing its non-function props as JSON, then a bar, then the sorted
 * names of all its props. An output element has the status role by default, and the label gives it
 * a name to be found by.
 */
function probe(page: string) {
  return {
    default: (props: Partial<RolePageProps>) => (
      <output aria-label={page}>
        {JSON.stringify(Object.fromEntries(Object.entries(props).filter(([, v]) => typeof v !== 'function')))}|
        {Object.keys(props).sort().join(',')}
      </output>
    ),
  };
}

vi.mock('../master-admin/MasterAdminPage', () => probe('Master Admin page'));
vi.mock('../tenant-admin/TenantAdminPage', () => probe('Tenant Admin page'));
vi.mock('../md/MDDashboard', () => probe('MD page'));
vi.mock('../telecaller/TelecallerWorkspace', () => probe('Telecaller page'));
// Throws while failures are left and counts them down. Set to 1, the first import fails and the
// next one gets the probe.
vi.mock('../backend/BackendOperatorPage', () => {
  if (loads.backendFailures > 0) {
    loads.backendFailures -= 1;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return probe('Backend page');
});

const props = { userId: 'U1', sessionToken: 'tok', onChangePassword: () => undefined, onSignOut: () => undefined };
// Role texts, not ARIA roles.
const BACKEND = 'Backend';
const MASTER_ADMIN = 'Master Admin';
/**
 * In alphabetical order, as the probe sorts the names.
 */
const ALL_FOUR = 'onChangePassword,onSignOut,sessionToken,userId';

afterEach(() => {
  vi.restoreAllMocks();
});

// First in the file: the module must not have been fetched yet.
it('offers a retry when the module cannot be fetched', async () => {
  // Has to be set before the render, since rendering is what starts the import.
  loads.backendFailures = 1;
  // React reports an error caught by a boundary on the console, and here that error is expected.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const user = userEvent.setup();
  render(<RoleRouter {...props} role={BACKEND} />);
  expect((await screen.findByRole('alert')).textContent).toBe(
    'The workspace could not be loaded. Check your connection and try again.',
  );
  // Retrying must ask for the module again. If the failed import were reused, the alert would
  // simply come back.
  await user.click(screen.getByRole('button', { name: 'RETRY' }));
  expect(await screen.findByRole('status', { name: 'Backend page' })).toBeTruthy();
});

describe('role table', () => {
  // Both backend roles lead to one page, and the telecaller page is the one that gets no userId.
  it.each([
    ['Master Admin', 'Master Admin page', ALL_FOUR],
    ['Tenant Admin', 'Tenant Admin page', ALL_FOUR],
    ['MD', 'MD page', ALL_FOUR],
    ['Backend', 'Backend page', ALL_FOUR],
    ['Backend Operator', 'Backend page', ALL_FOUR],
    ['Telecaller', 'Telecaller page', 'onChangePassword,onSignOut,sessionToken'],
  ])('%s opens the %s with %s', async (role, page, fields) => {
    render(<RoleRouter role={role} {...props} />);
    const shown = await screen.findByRole('status', { name: page });
    // The values used here contain no bar, so the split gives exactly the two halves.
    const [values, keys] = (shown.textContent ?? '').split('|');
    // A prop passed as undefined would still be listed by name, so this proves that userId is left
    // out, not merely empty.
    expect(keys).toBe(fields);
    expect(JSON.parse(values)).toMatchObject({ sessionToken: 'tok' });
  });

  // Covers a near miss, wrong letter case, the empty string and "toString", a name that plain
  // objects inherit and that a simple lookup would find.
  it.each(['Admin', 'md', 'telecaller', 'BACKEND', '', 'toString'])(
    'an unmapped role %j gets the card with the brand and the error only',
    (role) => {
      const { container } = render(<RoleRouter role={role} {...props} />);
      const card = container.querySelector('main.login-page > section.login-card');
      // textContent joins the brand line and the message without a space between them.
      expect(card?.textContent).toBe('VYN CRMYour authenticated role is not mapped to an approved CRM page.');
      // There is no retry to offer: loading again would not change the role.
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});

it('shows "Opening workspace…" only while the module is first fetched', async () => {
  // The role table test has already loaded this module, so it must be dropped for the next render
  // to count as a first fetch.
  CURRENT_ROLE_PAGES.forget('masterAdmin');
  const first = render(<RoleRouter {...props} role={MASTER_ADMIN} />);
  // Read without waiting, so the text must be there in the very first render.
  expect(screen.getByRole('status').textContent).toBe('Opening workspace…');
  expect(first.container.querySelector('main.login-page > section.login-card')).not.toBeNull();
  await screen.findByRole('status', { name: 'Master Admin page' });
  first.unmount();

  render(<RoleRouter {...props} role={MASTER_ADMIN} />);
  // Again without waiting: a module fetched before must show its page at once, with no opening
  // card in between.
  expect(screen.getByRole('status', { name: 'Master Admin page' })).toBeTruthy();
});
