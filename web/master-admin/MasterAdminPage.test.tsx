/*
 * Runs the whole master admin page against a stub server that answers by action name and records
 * every request. A test passes handlers only for the actions whose reply matters to it, and often
 * flips a captured flag to change the answer between two attempts. The helpers first bring the
 * page to a settled state: four dashboard reads, then three more for a directory section. Many
 * assertions rely on that order, cutting the recorded actions at 4 or at a remembered length to
 * isolate what one click caused.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, jsonReply, ok, textReply } from '../test/crmFetch';
import {
  makePrincipal,
  makeTenant,
  OWN_PROFILE,
  PLATFORM_COUNTS,
  PLATFORM_PRINCIPALS,
  PLATFORM_TENANTS,
  stubMasterServer,
} from '../test/masterAdminFixtures';
import { makeTenantAnalytics } from '../test/masterAnalyticsFixtures';
import { navigationEntries } from '../test/sectionNavigation';
import MasterAdminPage from './MasterAdminPage';

// The server stub must not outlive its test, since each test records its requests from zero.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The token reappears in each expected request body. The two callbacks only satisfy the
 * component's props; no test here inspects them.
 */
const props = { userId: 'MA001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };
/**
 * The order counts, because the recorded actions are compared as a list and not as a set.
 */
const DASHBOARD_LOAD = [
  'masterAdmin.getDashboard',
  'masterAdmin.getReports',
  'masterAdmin.getTenants',
  'masterAdmin.getMonitoring',
];
/**
 * The tenant and report reads also belong to the dashboard load, so a name alone does not tell
 * which load sent it; the tests go by position instead.
 */
const TENANT_LOAD = ['masterAdmin.getTenants', 'masterAdmin.getUsersAccess', 'masterAdmin.getReports'];

/**
 * Throws unless exactly one button has the name, so each use also checks that the control is
 * present and unique. A plain string must match the whole name.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The search stays inside the navigation, so a control elsewhere on the page with the same name is
 * not picked up.
 */
const section = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name });
/**
 * Gives an empty string when no alert is shown, which lets a test compare with `''` for "no
 * error". Two alerts at once make the query throw.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? '';
/**
 * Restricting the match to table cells keeps the same words in a filter's option list from being
 * found. The text must occur in one cell only, or the query throws.
 */
const rowOf = (text: string) => screen.getByText(text, { selector: 'td, td *' }).closest('tr') as HTMLElement;

type Server = ReturnType<typeof stubMasterServer>;
type User = ReturnType<typeof userEvent.setup>;

/** Types each value into the field of that label, in order. */
async function fill(user: User, dialog: HTMLElement, fields: readonly [string, string][]) {
  // Each field is awaited before the next, since typing goes through a single keyboard focus and
  // parallel calls would mix their characters.
  for (const [label, value] of fields) await user.type(within(dialog).getByLabelText(label), value);
}

/** The page on the Dashboard once its four reads have been answered. */
async function openPage(server: Server) {
  const user = userEvent.setup();
  render(<MasterAdminPage {...props} />);
  // This wait proves only that the four reads were sent. The next one, for the loading text to go,
  // is what shows that they were answered and drawn.
  await waitFor(() => expect(server.actions()).toEqual(DASHBOARD_LOAD));
  await waitFor(() => expect(screen.queryByText('Loading live CRM data…')).toBeNull());
  return user;
}

/** The page on one of the directory's sections once the tenant load has been answered. */
async function openDirectory(server: Server, name = 'Tenants') {
  const user = await openPage(server);
  await user.click(section(name));
  // Skips the four dashboard reads that `openPage` has already waited for.
  await waitFor(() => expect(server.actions().slice(4)).toEqual(TENANT_LOAD));
  await waitFor(() => expect(screen.queryByText('Loading live CRM data…')).toBeNull());
  return user;
}

describe('frame and loads', () => {
  it('heads the page "VYN CRM" with its five sections and opens the explorer on the master database', async () => {
    const server = stubMasterServer();
    const { container } = render(<MasterAdminPage {...props} />);
    expect(container.firstElementChild?.className).toBe('master-admin-page');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('VYN CRM');
    expect(document.querySelector('.crm-page-eyebrow')?.textContent).toBe('Master Admin');
    // Read straight after rendering, while the first load still runs, so the refresh entry shows
    // its busy text. The asterisk marks the section that is open.
    expect(navigationEntries()).toEqual([
      'Dashboard*',
      'Tenants',
      'Employees & Access',
      'Business Overview',
      'D1 Explorer',
      'Refreshing…',
    ]);
    await waitFor(() => expect(navigationEntries()).toContain('↻ Refresh'));
    // Each read sends its name and the token, nothing else.
    expect(server.requests.map((r) => r.init.body)).toEqual(
      DASHBOARD_LOAD.map((action) => JSON.stringify({ action, sessionToken: 'tok' })),
    );

    const user = userEvent.setup();
    await user.click(section('D1 Explorer'));
    // No refresh entry is expected here: the list ends with the explorer's own section.
    expect(navigationEntries()).toEqual([
      'Dashboard',
      'Tenants',
      'Employees & Access',
      'Business Overview',
      'D1 Explorer*',
    ]);
    // Four dashboard reads plus the explorer's first request, which therefore sits at index 4.
    await waitFor(() => expect(server.requests).toHaveLength(5));
    expect(server.requests[4].body).toMatchObject({ action: 'dataExplorer.listTables', database: 'master' });
  });

  it('scrolls its main area back to the top when the section changes', async () => {
    stubMasterServer();
    const user = userEvent.setup();
    render(<MasterAdminPage {...props} />);
    const main = screen.getByRole('main');
    main.scrollTop = 300;
    await user.click(section('Tenants'));
    // The main area is looked up again, so the check holds whether the element was kept or
    // replaced by the section change.
    expect(screen.getByRole('main').scrollTop).toBe(0);
  });

  it('shows what the Dashboard got when one read fails, with the dashboard alert; D1 Explorer clears it', async () => {
    // Only one of the four reads fails; the other three keep their stock replies, so the page has
    // to show both real figures and gaps.
    const server = stubMasterServer({ 'masterAdmin.getMonitoring': () => jsonReply(500, { error: 'Monitor down' }) });
    const user = await openPage(server);
    expect(alertText()).toBe('Some dashboard data could not load. Refresh to retry the unavailable sections.');
    const metrics = screen.getByRole('list', { name: 'Platform key metrics' });
    // The figure is the node right after its label, and the grouping is Indian: 123456 reads
    // 1,23,456.
    expect(within(metrics).getByText('Total Leads').nextSibling?.textContent).toBe('1,23,456');
    const monitoring = screen.getByRole('region', { name: 'Platform Monitoring' });
    expect(within(monitoring).getAllByText('Unavailable')).toHaveLength(5);
    expect(within(monitoring).getByText('Not checked')).toBeTruthy();

    await user.click(section('D1 Explorer'));
    expect(alertText()).toBe('');
    // The explorer sends requests of its own under another prefix. Counting only the
    // `masterAdmin.` names shows that opening it did not repeat the dashboard reads.
    expect(server.actions().filter((action) => action.startsWith('masterAdmin.'))).toHaveLength(4);
  });

  it('Refresh loads the Dashboard again and reads "Refreshing…" meanwhile', async () => {
    // The reply is settled by hand, which keeps the page in its busy state for as long as the
    // checks need.
    const held = deferred<Response>();
    let calls = 0;
    const server = stubMasterServer({
      'masterAdmin.getDashboard': () => (++calls === 1 ? ok(PLATFORM_COUNTS) : held.promise),
    });
    const user = await openPage(server);
    await user.click(button('↻ Refresh'));
    expect(button('Refreshing…')).toHaveProperty('disabled', true);
    expect(screen.getByText('Loading live CRM data…')).toBeTruthy();
    // All four reads go out again although only one of them is being held.
    await waitFor(() => expect(server.actions()).toEqual([...DASHBOARD_LOAD, ...DASHBOARD_LOAD]));
    // A total of 8 differs from the first reply, so finding it on the page proves that the figures
    // come from the second load.
    held.resolve(ok({ ...PLATFORM_COUNTS, totalTenants: 8 }));
    await screen.findByRole('button', { name: '↻ Refresh' });
    const metrics = screen.getByRole('list', { name: 'Platform key metrics' });
    expect(within(metrics).getByText('Total Tenants').nextSibling?.textContent).toBe('8');
  });

  it('a failed tenant list shows only its own text and keeps the lists held', async () => {
    // The handler reads this flag at each request, so setting it later makes the next load fail
    // without a new stub.
    let failTenants = false;
    const server = stubMasterServer({
      'masterAdmin.getTenants': () => (failTenants ? textReply(502, '{}') : ok(PLATFORM_TENANTS)),
    });
    const user = await openDirectory(server);
    expect(screen.getByText('7 tenants')).toBeTruthy();
    failTenants = true;
    await user.click(button('↻ Refresh'));
    // The body carries no error text, so the alert falls back to one built from the status code.
    // It is also the only alert, as `alertText` would throw on a second.
    await waitFor(() => expect(alertText()).toBe('Server/API error (502).'));
    // The count and the row were drawn from the first load; the failed one must not empty them.
    expect(screen.getByText('7 tenants')).toBeTruthy();
    expect(rowOf('Apex Loans')).toBeTruthy();
  });

  it('a failed report or principal list still shows the tenants, with the partial alert', async () => {
    // A reply with status 200 whose body is not JSON has to count as a failed read as well.
    const server = stubMasterServer({ 'masterAdmin.getReports': () => textReply(200, 'not json') });
    await openDirectory(server);
    expect(alertText()).toBe('Some employee or business data could not load. Refresh to retry.');
    expect(screen.getByText('7 tenants')).toBeTruthy();
  });

  it('keeps the directory filters among its sections and starts afresh after the Dashboard', async () => {
    const server = stubMasterServer();
    const user = await openDirectory(server);
    await user.selectOptions(screen.getByLabelText('Filter by tenant status'), 'Active');
    expect(screen.getByText('2 tenants')).toBeTruthy();
    await user.click(section('Employees & Access'));
    expect(screen.getByLabelText('Filter by tenant status')).toHaveProperty('value', 'Active');
    // The tenant status filter reaches the principals through their tenant: of the four,
    // `ta.coral` belongs to T003, which is Inactive, so three remain.
    expect(screen.getByText('3 admins / MDs')).toBeTruthy();
    await user.click(section('Dashboard'));
    await user.click(section('Tenants'));
    // The two directory sections share one set of filters, but a visit to the Dashboard discards
    // it, so coming back finds the filter empty.
    expect(screen.getByLabelText('Filter by tenant status')).toHaveProperty('value', '');
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
  });
});

describe('tenant directory', () => {
  it('keeps a Role filter set on Employees & Access: it filters no tenant, but Clear filters shows', async () => {
    const server = stubMasterServer();
    const user = await openDirectory(server, 'Employees & Access');
    // One of the four principals is an MD. The role has no meaning for tenants, so the other
    // section still lists all seven.
    await user.selectOptions(screen.getByLabelText('Filter employees by role'), 'MD');
    expect(screen.getByText('1 admins / MDs')).toBeTruthy();
    await user.click(section('Tenants'));
    expect(screen.getByText('7 tenants')).toBeTruthy();
    // Clearing from the Tenants section must also reset the role set on the other one, which the
    // count of four confirms.
    await user.click(button('Clear filters'));
    await user.click(section('Employees & Access'));
    expect(screen.getByText('4 admins / MDs')).toBeTruthy();
  });

  it('Business Overview runs the tenant load and shows the analytics in the directory', async () => {
    const server = stubMasterServer();
    const user = await openPage(server);
    await user.click(section('Business Overview'));
    // The analytics request comes from the embedded view and the others from the page's load, so
    // their relative order is not checked: both lists are sorted before comparison.
    await waitFor(() =>
      expect(server.actions().slice(4).sort()).toEqual([...TENANT_LOAD, 'masterAdmin.getBusinessAnalytics'].sort()),
    );
    const region = screen.getByRole('region', { name: 'Tenant management' });
    expect(within(region).getByRole('region', { name: 'Business analytics' })).toBeTruthy();
    expect(within(region).queryByRole('button', { name: '+ Create Tenant' })).toBeNull();
  });

  it('offers each tenant the actions of its state', async () => {
    const server = stubMasterServer();
    await openDirectory(server);
    // Reads the button texts of one row in the order shown. A slot without a company is named by
    // its tenant ID, hence `T006` below.
    const actions = (name: string) =>
      within(screen.getByRole('group', { name: `Platform actions for ${name}` }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // The next five lines cover one tenant for each state. An active tenant offers no Backup, an
    // inactive one does, a tenant without an admin gets Assign Admin in place of Activate, an
    // archived one can only be reactivated or deleted, and a reserved slot can only be set up.
    expect(actions('Sunrise Finserv')).toEqual(['Edit', 'Deactivate', 'Delete Tenant']);
    expect(actions('Coral Credit')).toEqual(['Edit', 'Activate', 'Backup', 'Delete Tenant']);
    expect(actions('Delta Money')).toEqual(['Edit', 'Assign Admin', 'Backup', 'Delete Tenant']);
    expect(actions('Echo Finance')).toEqual(['Reactivate', 'Delete Tenant']);
    expect(actions('T006')).toEqual(['Set up tenant']);
    expect(within(rowOf('T006')).getByText('Reserved')).toBeTruthy();
    expect(within(rowOf('T006')).getByText('Not assigned')).toBeTruthy();
  });

  it('pages a list of more than ten and goes back to page 1 on a filter change', async () => {
    // Eleven is the smallest list that needs a second page of ten. It yields T001 to T011 and
    // Company 1 to Company 11.
    const many = Array.from({ length: 11 }, (_, i) =>
      makeTenant({ tenantId: `T${String(i + 1).padStart(3, '0')}`, companyName: `Company ${i + 1}` }),
    );
    const server = stubMasterServer({ 'masterAdmin.getTenants': () => ok(many) });
    const user = await openDirectory(server);
    expect(screen.getByText('Showing 1–10 of 11')).toBeTruthy();
    expect(button('Previous page')).toHaveProperty('disabled', true);
    await user.click(button('Next page'));
    // The second page holds the single row left over, so both ends of its range are 11.
    expect(screen.getByText('Showing 11–11 of 11')).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // Typed while page 2 is open, where a list of three would have no rows. The lower-case text
    // also shows that the search ignores case and looks at company names, not only at IDs.
    await user.type(screen.getByLabelText('Search tenant ID'), 'company 1');
    // Company 1, 10 and 11: no footer for three.
    expect(screen.getByText('3 tenants')).toBeTruthy();
    expect(screen.queryByText(/^Showing/)).toBeNull();
  });

  it('creates a tenant in the first free slot; a failed admin setup retries only the admin', async () => {
    // Creating a tenant takes two requests, the company and then its admin. Failing only the
    // second leaves the form half done, which is the state this test is about.
    let adminFails = true;
    const server = stubMasterServer({
      'masterAdmin.assignPrincipal': () => (adminFails ? jsonReply(409, { error: 'User ID already exists' }) : ok()),
    });
    const user = await openDirectory(server);
    await user.click(button('+ Create Tenant'));
    const dialog = screen.getByRole('dialog', { name: 'Create Tenant' });
    // T006 and T007 are both free; the dialog opened from the general button takes the first.
    expect(within(dialog).getByLabelText('Available Tenant Slot')).toHaveProperty('value', 'T006');
    await fill(user, dialog, [
      ['Official Company Name', 'Fresh Capital'],
      ['Tenant Owner Name', 'Nila'],
      ['Tenant Contact Number', '9876512345'],
      ['Tenant Email ID', 'nila@fresh.example'],
      ['Admin Name', 'Omar'],
      ['Admin User ID', 'ta.fresh'],
      ['Admin Email', 'omar@fresh.example'],
      ['Admin Phone', '9876554321'],
      ['Temporary Password', 'Temp-Pass-1'],
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Create Tenant · Inactive' }));

    expect(await within(dialog).findByRole('alert')).toHaveProperty(
      'textContent',
      'Company assigned, tenant remains Inactive. Admin setup failed: User ID already exists',
    );
    // The company has been saved by now, so its fields are locked and only the admin part can be
    // corrected.
    expect(within(dialog).getByLabelText('Official Company Name')).toHaveProperty('disabled', true);
    expect(
      within(dialog).getByText('Company assigned. Tenant remains Inactive; retry Admin setup if needed.'),
    ).toBeTruthy();
    // Comparing the whole list also proves that the company was sent once.
    expect(server.bodiesOf('masterAdmin.createTenant')).toEqual([
      {
        action: 'masterAdmin.createTenant',
        tenantId: 'T006',
        companyName: 'Fresh Capital',
        ownerName: 'Nila',
        email: 'nila@fresh.example',
        contactNumber: '9876512345',
        sessionToken: 'tok',
      },
    ]);
    expect(server.bodiesOf('masterAdmin.assignPrincipal')[0]).toEqual({
      action: 'masterAdmin.assignPrincipal',
      tenantId: 'T006',
      role: 'Tenant Admin',
      userId: 'ta.fresh',
      employeeName: 'Omar',
      phone: '9876554321',
      email: 'omar@fresh.example',
      password: 'Temp-Pass-1',
      sessionToken: 'tok',
    });

    adminFails = false;
    // Remembering the length here lets the later check see just the requests of the retry.
    const sent = server.requests.length;
    await user.click(within(dialog).getByRole('button', { name: 'Create Tenant · Inactive' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No `createTenant` appears in the retry, since the company was accepted the first time. The
    // three reads after it refresh the directory.
    expect(server.actions().slice(sent)).toEqual(['masterAdmin.assignPrincipal', ...TENANT_LOAD]);
  });

  it.each([
    ['"Set up tenant" on a slot that is not Inactive', 'Set up tenant'],
    ['"+ Create Tenant" without a free slot', '+ Create Tenant'],
  ])('%s chooses no slot and cannot be sent', async (_case, opener) => {
    // T009 has no company but is Active, so its row offers a set-up although the slot is not free.
    // The other tenant is already taken, which leaves no slot to choose.
    const tenants = [makeTenant(), makeTenant({ tenantId: 'T009', companyName: '', status: 'Active' })];
    const server = stubMasterServer({ 'masterAdmin.getTenants': () => ok(tenants) });
    const user = await openDirectory(server);
    await user.click(button(opener));
    const dialog = screen.getByRole('dialog', { name: 'Create Tenant' });
    const slot = within(dialog).getByLabelText('Available Tenant Slot');
    expect(slot).toHaveProperty('value', '');
    // The placeholder is the only option, so T009 is not merely unselected but not offered at all.
    expect(
      within(slot)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Select reserved tenant']);
    expect(within(dialog).getByRole('button', { name: 'Create Tenant · Inactive' })).toHaveProperty('disabled', true);
  });

  it('a refused company is sent again on the next submission, without the prefix', async () => {
    let refuse = true;
    const server = stubMasterServer({
      'masterAdmin.createTenant': () => (refuse ? jsonReply(400, { error: 'Company name is too long' }) : ok()),
    });
    const user = await openDirectory(server);
    // Two rows have a button of this name, so the click has to be made within the row of T007.
    await user.click(within(rowOf('T007')).getByRole('button', { name: 'Set up tenant' }));
    const dialog = screen.getByRole('dialog', { name: 'Create Tenant' });
    // The slot follows the row that opened the dialog, not the first free one, which would be
    // T006.
    expect(within(dialog).getByLabelText('Available Tenant Slot')).toHaveProperty('value', 'T007');
    await fill(user, dialog, [
      ['Official Company Name', 'Grey Funds'],
      ['Tenant Owner Name', 'Hari'],
      ['Tenant Contact Number', '9876500077'],
      ['Tenant Email ID', 'hari@grey.example'],
      ['Admin Name', 'Isha'],
      ['Admin User ID', 'ta.grey'],
      ['Admin Email', 'isha@grey.example'],
      ['Admin Phone', '9876500078'],
      ['Temporary Password', 'Temp-Pass-3'],
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Create Tenant · Inactive' }));
    // The text stands alone: the prefix about an assigned company belongs to a failure of the
    // second step, and here the first one failed.
    expect(await within(dialog).findByRole('alert')).toHaveProperty('textContent', 'Company name is too long');
    expect(within(dialog).getByLabelText('Official Company Name')).toHaveProperty('disabled', false);
    // The admin request depends on the company being accepted, so nothing may have been sent for
    // it yet.
    expect(server.bodiesOf('masterAdmin.assignPrincipal')).toEqual([]);
    refuse = false;
    await user.click(within(dialog).getByRole('button', { name: 'Create Tenant · Inactive' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Unlike the retry after a failed admin setup, this one has to send the company again, because
    // nothing was saved.
    expect(server.bodiesOf('masterAdmin.createTenant')).toHaveLength(2);
    expect(server.bodiesOf('masterAdmin.assignPrincipal')[0]).toMatchObject({ tenantId: 'T007', userId: 'ta.grey' });
  });

  it('"Edit Tenant" saves the admin and the company, and resets the password only when one is typed', async () => {
    const server = stubMasterServer();
    const user = await openDirectory(server);
    await user.click(within(rowOf('Sunrise Finserv')).getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Tenant' });
    // The form starts from the tenant's existing Tenant Admin record, whose user ID is used again
    // in the update.
    expect(within(dialog).getByLabelText('Admin User ID')).toHaveProperty('value', 'ta.sunrise');
    // Cleared first, because typing adds to the text already in the field.
    await user.clear(within(dialog).getByLabelText('Official Company Name'));
    await user.type(within(dialog).getByLabelText('Official Company Name'), 'Sunrise Finance');
    // Eight blanks pass the browser's length check but are no password.
    await user.type(within(dialog).getByLabelText('New Password (optional reset)'), ' '.repeat(8));
    const sent = server.requests.length;
    await user.click(within(dialog).getByRole('button', { name: 'Save Tenant Details' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The admin is saved before the company, and no password reset stands in the list because the
    // typed blanks count as nothing.
    expect(server.actions().slice(sent)).toEqual([
      'masterAdmin.updateUser',
      'masterAdmin.updateTenant',
      ...TENANT_LOAD,
    ]);
    // An exact comparison, so a password key slipping into the profile update would fail the test.
    expect(server.bodiesOf('masterAdmin.updateUser')[0]).toEqual({
      action: 'masterAdmin.updateUser',
      tenantId: 'T001',
      userId: 'ta.sunrise',
      role: 'Tenant Admin',
      employeeName: 'Meera Pillai',
      email: 'meera@sunrise.example',
      phone: '9876511111',
      sessionToken: 'tok',
    });
    expect(server.bodiesOf('masterAdmin.updateTenant')[0]).toMatchObject({
      tenantId: 'T001',
      companyName: 'Sunrise Finance',
    });
  });

  it('"Edit Tenant" without a Tenant Admin record sends nothing', async () => {
    // The only principal returned is an MD, so the dialog finds no Tenant Admin record to update.
    const server = stubMasterServer({
      'masterAdmin.getUsersAccess': () => ok([makePrincipal({ userId: 'md.only', role: 'MD' })]),
    });
    const user = await openDirectory(server);
    await user.click(within(rowOf('Sunrise Finserv')).getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Tenant' });
    // The admin fields are filled in so that an empty one cannot be what stops the save; only the
    // absent record can.
    await user.type(within(dialog).getByLabelText('Admin Name'), 'New Admin');
    await user.type(within(dialog).getByLabelText('Admin Email'), 'new@sunrise.example');
    await user.type(within(dialog).getByLabelText('Admin Phone'), '9876500000');
    const sent = server.requests.length;
    await user.click(within(dialog).getByRole('button', { name: 'Save Tenant Details' }));
    expect(await within(dialog).findByRole('alert')).toHaveProperty(
      'textContent',
      'Existing Tenant Admin record unavailable. No changes saved.',
    );
    // The company must not be sent either: saving it without the admin would leave half of the
    // edit applied.
    expect(server.requests).toHaveLength(sent);
  });

  it('"Activate" activates at once; a refusal stands in the page alert', async () => {
    let refuse = true;
    const server = stubMasterServer({
      'masterAdmin.setTenantStatus': () => (refuse ? jsonReply(500, {}) : ok()),
    });
    const user = await openDirectory(server);
    await user.click(within(rowOf('Coral Credit')).getByRole('button', { name: 'Activate' }));
    // The refusal has no error text of its own, so the alert names the status code.
    await waitFor(() => expect(alertText()).toBe('Server/API error (500).'));
    refuse = false;
    await user.click(within(rowOf('Coral Credit')).getByRole('button', { name: 'Activate' }));
    // Directly after the status request the last three names would include it, so this match
    // appears only once a fresh tenant load has been sent.
    await waitFor(() => expect(server.actions().slice(-3)).toEqual(TENANT_LOAD));
    // Index 1 is the second attempt; the refused one was recorded at index 0.
    expect(server.bodiesOf('masterAdmin.setTenantStatus')[1]).toMatchObject({ tenantId: 'T003', status: 'Active' });
    expect(alertText()).toBe('');
  });

  it('"Deactivate" asks first, and its refusal stays in the confirmation', async () => {
    let refuse = true;
    const server = stubMasterServer({
      'masterAdmin.setTenantStatus': () => (refuse ? jsonReply(409, { error: 'Tenant is busy' }) : ok()),
    });
    const user = await openDirectory(server);
    await user.click(within(rowOf('Apex Loans')).getByRole('button', { name: 'Deactivate' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Deactivate Tenant' });
    expect(dialog.textContent).toContain('Apex Loans users will lose CRM access and current sessions will end.');
    // Opening the confirmation sends nothing; the status request waits for its button.
    expect(server.bodiesOf('masterAdmin.setTenantStatus')).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: 'DEACTIVATE TENANT' }));
    // The error is looked for inside the dialog, which has to stay open so that the same button
    // can be used again.
    expect(await within(dialog).findByRole('alert')).toHaveProperty('textContent', 'Tenant is busy');
    refuse = false;
    await user.click(within(dialog).getByRole('button', { name: 'DEACTIVATE TENANT' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(server.bodiesOf('masterAdmin.setTenantStatus')[1]).toMatchObject({ tenantId: 'T002', status: 'Inactive' });
    await waitFor(() => expect(server.actions().slice(-3)).toEqual(TENANT_LOAD));
  });

  it('"Reactivate" of an archived tenant confirms and sends Active', async () => {
    const server = stubMasterServer();
    const user = await openDirectory(server);
    // No row is needed to find the button, since one tenant alone is archived. A second one would
    // make the lookup throw.
    await user.click(button('Reactivate'));
    const dialog = screen.getByRole('alertdialog', { name: 'Reactivate Archived Tenant' });
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRM REACTIVATE' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The full list shows that one request was sent and that an archived tenant returns straight
    // to Active.
    expect(server.bodiesOf('masterAdmin.setTenantStatus')).toEqual([
      { action: 'masterAdmin.setTenantStatus', tenantId: 'T005', status: 'Active', sessionToken: 'tok' },
    ]);
  });

  it('"Assign Admin" opens the dialog on the row\'s tenant and leads to Employees & Access after a save', async () => {
    const server = stubMasterServer();
    const user = await openDirectory(server);
    // Only T004 lacks an admin, so the button is unique on the page.
    await user.click(button('Assign Admin'));
    const dialog = screen.getByRole('dialog', { name: 'Assign Tenant Admin / MD' });
    expect(within(dialog).getByLabelText('Tenant')).toHaveProperty('value', 'T004');
    await user.selectOptions(within(dialog).getByLabelText('Role'), 'MD');
    await user.type(within(dialog).getByLabelText('User ID'), 'md.delta');
    await user.type(within(dialog).getByLabelText('Employee Name'), 'Divya');
    await user.type(within(dialog).getByLabelText('Temporary Password'), 'Temp-Pass-2');
    await user.click(within(dialog).getByRole('button', { name: 'SAVE PRINCIPAL' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The save moves the page to the other directory section, where the new principal is listed.
    expect(navigationEntries()).toContain('Employees & Access*');
    // The phone and email were left blank and are sent as empty strings instead of being omitted.
    expect(server.bodiesOf('masterAdmin.assignPrincipal')).toEqual([
      {
        action: 'masterAdmin.assignPrincipal',
        tenantId: 'T004',
        role: 'MD',
        userId: 'md.delta',
        employeeName: 'Divya',
        phone: '',
        email: '',
        password: 'Temp-Pass-2',
        sessionToken: 'tok',
      },
    ]);
  });
});

describe('employees and access', () => {
  it('lists Tenant Admins and MDs with the shown status and switches access to the status the button names', async () => {
    // Two principals join the stock four: a Telecaller, whose role keeps it off this list, and a
    // Tenant Admin whose two status fields are empty. Of the six, five are therefore shown.
    const server = stubMasterServer({
      'masterAdmin.getUsersAccess': () =>
        ok([
          ...PLATFORM_PRINCIPALS,
          makePrincipal({ userId: 'tc.sunrise', role: 'Telecaller' }),
          makePrincipal({ userId: 'ta.blank', tenantId: 'T002', accountStatus: '', status: '' }),
        ]),
    });
    const user = await openDirectory(server, 'Employees & Access');
    expect(screen.getByText('5 admins / MDs')).toBeTruthy();
    expect(screen.queryByText('tc.sunrise')).toBeNull();
    const coral = rowOf('ta.coral');
    expect(within(coral).getByText('Inactive')).toBeTruthy();
    // An empty status is treated as not active, so the button offers activation.
    expect(within(rowOf('ta.blank')).getByRole('button', { name: 'Activate' })).toBeTruthy();

    await user.click(within(coral).getByRole('button', { name: 'Activate' }));
    await waitFor(() => expect(server.bodiesOf('masterAdmin.setUserStatus')).toHaveLength(1));
    // The request carries the status that the button names, not the one the row currently shows.
    expect(server.bodiesOf('masterAdmin.setUserStatus')[0]).toEqual({
      action: 'masterAdmin.setUserStatus',
      tenantId: 'T003',
      userId: 'ta.coral',
      status: 'Active',
      sessionToken: 'tok',
    });
    await waitFor(() => expect(server.actions().slice(-3)).toEqual(TENANT_LOAD));
  });

  it('"+ Add Admin / MD" chooses the filtered company only when its tenant passes the status filter', async () => {
    const server = stubMasterServer();
    const user = await openDirectory(server, 'Employees & Access');
    await user.selectOptions(screen.getByLabelText('Filter by tenant company name'), 'T003');
    await user.click(button('+ Add Admin / MD'));
    // With only the company filter set, the dialog takes over T003 from it.
    expect(screen.getByLabelText('Tenant')).toHaveProperty('value', 'T003');
    await user.click(button('Close'));
    // The company filter is still on T003, but that tenant is Inactive and fails this second
    // filter, so the dialog now opens with no tenant chosen.
    await user.selectOptions(screen.getByLabelText('Filter by tenant status'), 'Active');
    await user.click(button('+ Add Admin / MD'));
    expect(screen.getByLabelText('Tenant')).toHaveProperty('value', '');
  });

  it('"Edit" of an MD opens the form on MD; a refusal stays in the dialog', async () => {
    const server = stubMasterServer({ 'masterAdmin.updateUser': () => jsonReply(400, {}) });
    const user = await openDirectory(server, 'Employees & Access');
    await user.click(within(rowOf('md.sunrise')).getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit User' });
    expect(within(dialog).getByText('md.sunrise · Sunrise Finserv')).toBeTruthy();
    // The role comes from the record being edited; a form starting on Tenant Admin would change
    // the user's role on saving.
    expect(within(dialog).getByLabelText('Role')).toHaveProperty('value', 'MD');
    await user.click(within(dialog).getByRole('button', { name: 'SAVE CHANGES' }));
    expect(await within(dialog).findByRole('alert')).toHaveProperty('textContent', 'Server/API error (400).');
    expect(server.bodiesOf('masterAdmin.updateUser')[0]).toMatchObject({ userId: 'md.sunrise', role: 'MD' });
  });

  it('a failed password reset leaves the dialog open with its text in the page alert', async () => {
    const server = stubMasterServer({
      'masterAdmin.resetPassword': () => jsonReply(400, { error: 'Password must have at least 8 characters' }),
    });
    const user = await openDirectory(server, 'Employees & Access');
    await user.click(within(rowOf('ta.apex')).getByRole('button', { name: 'Reset password' }));
    const dialog = screen.getByRole('dialog', { name: 'Reset Password' });
    expect(dialog.textContent).toContain(
      'Farah Khan (ta.apex) will be required to change this password at next login.',
    );
    await user.type(within(dialog).getByLabelText('New Temporary Password'), 'short');
    await user.click(within(dialog).getByRole('button', { name: 'RESET PASSWORD' }));
    // Here the refusal goes to the page's alert, unlike in the edit dialog, where it is looked for
    // inside the dialog.
    await waitFor(() => expect(alertText()).toBe('Password must have at least 8 characters'));
    // The typed value is still there, so the failure neither closed the dialog nor built it anew.
    expect(within(dialog).getByLabelText('New Temporary Password')).toHaveProperty('value', 'short');
  });
});

describe('own profile', () => {
  async function openProfile(user: User) {
    await user.click(button('Account menu'));
    await user.click(button('Profile'));
    // Waits for the dialog to appear; its fields may come later still, which is why the callers
    // also wait for the name field.
    return screen.findByRole('dialog', { name: 'My Profile' });
  }

  it('opens from the header, and a save renews the header; closing without a save does not', async () => {
    const server = stubMasterServer({
      'masterAdmin.updateOwnProfile': (body) => ok({ ...OWN_PROFILE, displayName: body.displayName }),
    });
    const user = await openPage(server);
    // The element is kept in order to compare identity: the same node later means that the header
    // was left alone, another node that it was built anew.
    const header = document.querySelector('.crm-page-header');
    let dialog = await openProfile(user);
    await within(dialog).findByLabelText('Display Name');
    await user.click(within(dialog).getByRole('button', { name: 'Close profile' }));
    // Closing without a save must leave the very same header node in place.
    expect(document.querySelector('.crm-page-header')).toBe(header);

    dialog = await openProfile(user);
    const name = await within(dialog).findByLabelText('Display Name');
    await user.clear(name);
    // The blanks around the name are deliberate; the request below has to carry it trimmed.
    await user.type(name, '  Priya Menon ');
    await user.click(within(dialog).getByRole('button', { name: 'Save Name' }));
    expect(await within(dialog).findByText('Display name saved in staging D1.')).toBeTruthy();
    // After the save the header is a new node, which is how it comes to show the changed name.
    expect(document.querySelector('.crm-page-header')).not.toBe(header);
    expect(server.bodiesOf('masterAdmin.updateOwnProfile')).toEqual([
      { action: 'masterAdmin.updateOwnProfile', sessionToken: 'tok', displayName: 'Priya Menon' },
    ]);
  });
});

describe('tenant inspector', () => {
  it('opens on the profile from a company name and on the reports from the analytics, back to where it came from', async () => {
    const server = stubMasterServer({
      'masterAdmin.inspectTenant': () => ok({ rows: [], columns: [], total: 0 }),
      'masterAdmin.getBusinessAnalytics': () =>
        ok({ tenants: [makeTenantAnalytics({ tenantId: 'T002' }), makeTenantAnalytics({ tenantId: 'T404' })] }),
    });
    const user = await openDirectory(server);
    await user.click(button('Apex Loans'));
    await screen.findByRole('region', { name: 'Read-only tenant inspection T002' });
    // Looks at the latest inspection request. The optional access covers the time before any was
    // sent, when the wait simply tries again.
    await waitFor(() => expect(server.bodiesOf('masterAdmin.inspectTenant').at(-1)?.tab).toBe('Profile'));
    await user.click(button('← Back to Directory'));
    expect(screen.getByRole('button', { name: '+ Create Tenant' })).toBeTruthy();

    await user.click(section('Business Overview'));
    // The buttons follow the analytics reply: index 0 is T002, which the directory knows, and
    // index 1 is T404, which it does not.
    const views = await screen.findAllByRole('button', { name: 'View' });
    // A tenant that the directory does not list opens nothing.
    await user.click(views[1]);
    expect(screen.queryByRole('region', { name: /^Read-only tenant inspection/ })).toBeNull();
    await user.click(views[0]);
    await screen.findByRole('region', { name: 'Read-only tenant inspection T002' });
    // The same inspector opens on another tab depending on the way in: Profile from a company
    // name, Reports from the analytics.
    await waitFor(() => expect(server.bodiesOf('masterAdmin.inspectTenant').at(-1)?.tab).toBe('Reports'));
  });
});

describe('backup and restore dialogs', () => {
  it("opens a fresh lifecycle dialog for each tenant and action, and the restore preview over the page's tenants", async () => {
    const server = stubMasterServer();
    const user = await openDirectory(server);
    await user.click(within(rowOf('Coral Credit')).getByRole('button', { name: 'Backup' }));
    let dialog = screen.getByRole('dialog', { name: 'Backup Tenant' });
    expect(within(dialog).getByText('T003 · Inactive')).toBeTruthy();
    // Left in the field on purpose: the next dialog, for the same tenant but another action, must
    // not show it.
    await user.type(within(dialog).getByLabelText('Backup passphrase'), 'typed and left');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(within(rowOf('Coral Credit')).getByRole('button', { name: 'Delete Tenant' }));
    dialog = screen.getByRole('dialog', { name: 'Delete Tenant · Backup Required' });
    // An empty field proves that the delete dialog started afresh and did not take over the state
    // of the backup dialog.
    expect((within(dialog).getByLabelText('Backup passphrase') as HTMLInputElement).value).toBe('');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));

    await user.click(button('Restore Tenant'));
    dialog = screen.getByRole('dialog', { name: 'Restore Tenant' });
    // One option more than the seven tenants of the directory.
    expect(within(within(dialog).getByLabelText('Target tenant slot')).getAllByRole('option')).toHaveLength(8);
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening and closing them asked the server for nothing.
    expect(server.actions().slice(4)).toEqual(TENANT_LOAD);
  });
});
