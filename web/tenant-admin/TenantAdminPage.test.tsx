/*
 * Drives the whole tenant admin page against a stubbed server and checks which requests leave,
 * with which fields, and what the user then sees. A test replaces the replies it cares about,
 * opens the page, acts as a user would and compares the server's request log and the screen. Where
 * the order of events matters, a deferred reply holds one load open until the test releases it.
 * Checks that nothing was sent first wait for something visible, or for a timer turn, so that a
 * late request would have shown up.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, jsonReply, ok, textReply } from '../test/crmFetch';
import { navigationEntries } from '../test/sectionNavigation';
import { stubTenantServer, TENANT_REPORT, TENANT_SETTINGS } from '../test/tenantAdminFixtures';
import TenantAdminPage from './TenantAdminPage';

// Removes the stubbed globals, so that one test's server cannot answer the requests of the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * These mocks are shared by all tests and never reset here, so a test that counts calls creates
 * its own, as the one for "Back to MD" does.
 */
const props = { userId: 'TA001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };
/**
 * The order matters: the first test of section entry compares the sent actions with this list as
 * it stands and answers them by index, 0 for the dashboard, 1 for the users and 2 for the leads.
 */
const OPENING_LOADS = ['tenantAdmin.getDashboard', 'tenantAdmin.listUsers', 'tenantAdmin.getLeads'];
/**
 * The asterisk marks the current section, as navigationEntries reports it.
 */
const TENANT_NAVIGATION = ['Dashboard*', 'Leads', 'Employees', 'D1 Explorer', 'Settings'];

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * A string must equal the whole accessible name. The cards and rows carry figures in their names,
 * so the tests find those with a pattern for the beginning.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** The page once its opening loads, the report included, have all been answered. */
async function openPage(server: ReturnType<typeof stubTenantServer>, extra: object = {}) {
  // Extra props are spread last and so win over the shared ones.
  const user = userEvent.setup();
  render(<TenantAdminPage {...props} {...extra} />);
  // Two waits are needed: the report is sent only after the other three loads have settled, so
  // this one makes sure it has gone out, and the next waits until the button shows that nothing is
  // still running.
  await waitFor(() => expect(server.actions()).toContain('tenantAdmin.getReports'));
  await waitFor(() => expect(button('↻ Refresh')).toHaveProperty('disabled', false));
  return user;
}

describe('frame', () => {
  it.each([
    { workspaceRole: undefined, eyebrow: 'Tenant Admin', navigation: TENANT_NAVIGATION },
    { workspaceRole: 'MD', eyebrow: 'MD', navigation: [...TENANT_NAVIGATION, 'Back to MD'] },
  ])(
    'runs as $eyebrow with its navigation under the tenant root class',
    async ({ workspaceRole, eyebrow, navigation }) => {
      const server = stubTenantServer();
      // Rendered directly and not through openPage, because the default title and the
      // "Refreshing…" entry can be seen only before the replies land.
      const { container } = render(<TenantAdminPage {...props} workspaceRole={workspaceRole} />);
      expect(container.firstElementChild?.className).toBe('tenant-admin-page tenant-premium');
      expect(document.querySelector('.crm-page-eyebrow')?.textContent).toBe(eyebrow);
      expect(title()).toBe('Tenant Workspace');
      expect(navigationEntries()).toEqual([...navigation, 'Refreshing…']);
      // The dashboard's company name becomes the title.
      expect(await screen.findByRole('heading', { level: 1, name: 'Sunrise Finserv' })).toBeTruthy();
      // Lets the page send its last opening load while the stub is still in place.
      await waitFor(() => expect(server.actions()).toContain('tenantAdmin.getReports'));
    },
  );

  it('"Back to MD" only calls onReturnToExecutive and leaves the page as it was', async () => {
    const server = stubTenantServer();
    const onReturnToExecutive = vi.fn();
    const user = await openPage(server, { workspaceRole: 'MD', onReturnToExecutive });
    await user.click(button('Settings'));
    await screen.findByLabelText('Retry Attempts');
    // Counted only after the settings form has appeared, so the load made on entering Settings is
    // already included and any further request would come from the button.
    const sent = server.requests.length;
    await user.click(button('Back to MD'));
    expect(onReturnToExecutive).toHaveBeenCalledTimes(1);
    expect(navigationEntries()).toContain('Settings*');
    expect(server.requests).toHaveLength(sent);
  });

  it('holds its explorer to the tenant database', async () => {
    const server = stubTenantServer();
    const user = await openPage(server);
    await user.click(button('D1 Explorer'));
    // The choice is visible but locked; the request below shows that the locked value is also the
    // one sent.
    expect((screen.getByRole('combobox', { name: 'Choose D1 database' }) as HTMLSelectElement).disabled).toBe(true);
    await waitFor(() => expect(server.bodiesOf('dataExplorer.listTables')).toHaveLength(1));
    // toEqual compares the whole body, so an additional field would fail the test too.
    expect(server.bodiesOf('dataExplorer.listTables')[0]).toEqual({
      action: 'dataExplorer.listTables',
      database: 'tenant',
      sessionToken: 'tok',
    });
  });

  it.each([
    {
      name: 'a 2xx reply that carries error counts as success',
      // For this load the HTTP status decides: with a 2xx status the error field is ignored and
      // the company name is still used.
      reply: () => ok({ error: 'late', tenantCompanyName: 'Acme' }),
      title: 'Acme',
      alert: null,
    },
    {
      name: 'a body that is not JSON fails even with 200',
      // An empty body cannot be parsed as JSON, and that outweighs the 200 status.
      reply: () => textReply(200, ''),
      title: 'Tenant Workspace',
      alert: 'Server/API returned an invalid response.',
    },
    {
      name: 'a 500 with an empty error fails with the status',
      // An empty error text counts as none, so the message is built from the status number.
      reply: () => jsonReply(500, { error: '' }),
      title: 'Tenant Workspace',
      alert: 'Server/API error (500).',
    },
    {
      name: 'a refusal shows its own text',
      reply: () => jsonReply(403, { error: 'Not allowed.' }),
      title: 'Tenant Workspace',
      alert: 'Not allowed.',
    },
  ])('dashboard reply: $name', async ({ reply, title: expected, alert }) => {
    // Only the dashboard reply is replaced, so an alert found below can come from no other
    // overridden load.
    const server = stubTenantServer({ 'tenantAdmin.getDashboard': reply });
    await openPage(server);
    expect(title()).toBe(expected);
    // getByRole fails when it finds several matches, so this also proves that there is exactly one
    // alert.
    if (alert) expect(screen.getByRole('alert').textContent).toBe(alert);
    else expect(screen.queryByRole('alert')).toBeNull();
    // Without a summary no card has a figure.
    if (alert) expect(within(button(/^Total Leads/)).getByText('—')).toBeTruthy();
  });
});

describe('section entry', () => {
  it('opens on the Dashboard with three loads at once and the report only after all three, a failure included', async () => {
    // One open reply for each load, so the test decides when and in which order they settle.
    const answers = OPENING_LOADS.map(() => deferred<Response>());
    const server = stubTenantServer(
      Object.fromEntries(OPENING_LOADS.map((action, i) => [action, () => answers[i].promise])),
    );
    // openPage would wait for the report, which cannot be sent while these replies are held back.
    render(<TenantAdminPage {...props} />);
    await waitFor(() => expect(server.actions()).toEqual(OPENING_LOADS));
    // Filters that are not set travel as empty strings and are not left out of the body.
    expect(server.bodiesOf('tenantAdmin.getLeads')[0]).toEqual({
      action: 'tenantAdmin.getLeads',
      dateFrom: '',
      dateTo: '',
      product: '',
      stage: '',
      employee: '',
      sessionToken: 'tok',
    });
    // The ellipsis stands for a figure still loading; a card whose load has failed shows a dash
    // instead.
    expect(within(button(/^Total Leads/)).getByText('…')).toBeTruthy();
    expect(button('Refreshing…')).toHaveProperty('disabled', true);

    answers[0].resolve(ok({ tenantCompanyName: 'Sunrise Finserv' }));
    // The leads load fails while the users load is still open, so both a success and a failure
    // have come in before the report is due.
    answers[2].resolve(jsonReply(500, { error: 'Leads are down.' }));
    await screen.findByRole('heading', { level: 1, name: 'Sunrise Finserv' });
    // The new title proves that the page has handled the dashboard reply, so the missing report is
    // not just a matter of timing.
    expect(server.actions()).not.toContain('tenantAdmin.getReports');

    // The last of the three settles, and the report follows although the leads load failed.
    answers[1].resolve(ok({ users: [] }));
    await waitFor(() => expect(server.actions()).toContain('tenantAdmin.getReports'));
    expect(server.bodiesOf('tenantAdmin.getReports')[0]).toEqual({
      action: 'tenantAdmin.getReports',
      dateFrom: '',
      dateTo: '',
      sessionToken: 'tok',
    });
    expect(screen.getByRole('alert').textContent).toBe('Leads are down.');
  });

  it('a section left before the three loads settle gets no report load', async () => {
    const dashboard = deferred<Response>();
    const server = stubTenantServer({ 'tenantAdmin.getDashboard': () => dashboard.promise });
    const user = userEvent.setup();
    render(<TenantAdminPage {...props} />);
    // Leaves the Dashboard while its summary is still pending, so that the three loads settle
    // under another section.
    await user.click(button('Settings'));
    dashboard.resolve(ok({ tenantCompanyName: 'Sunrise Finserv' }));
    // The late reply still sets the title. Waiting for it, and for the settings form, gives a
    // report request the time to appear before its absence is checked.
    await screen.findByRole('heading', { level: 1, name: 'Sunrise Finserv' });
    await screen.findByLabelText('Retry Attempts');
    expect(server.actions()).not.toContain('tenantAdmin.getReports');
  });

  it.each([
    { entry: 'Leads', sends: ['tenantAdmin.getLeads'] },
    { entry: 'Employees', sends: ['tenantAdmin.listUsers'] },
    { entry: 'Settings', sends: ['tenantAdmin.getSettings'] },
    { entry: 'D1 Explorer', sends: ['dataExplorer.listTables'] },
    { entry: 'Dashboard', sends: [] },
  ])('entering $entry sends $sends', async ({ entry, sends }) => {
    const server = stubTenantServer();
    const user = await openPage(server);
    // Everything sent while opening lies before this index, so the slices below hold only what the
    // click caused.
    const before = server.requests.length;
    await user.click(button(entry));
    await waitFor(() => expect(server.actions().slice(before)).toEqual(sends));
    // Pressing the current section again sends nothing.
    await user.click(button(entry));
    // One timer turn lets pending work run, so an unwanted request would be in the log. For
    // Dashboard, where nothing is expected from the start, the earlier wait passes at once and
    // this pause gives the check its force.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.actions().slice(before)).toEqual(sends);
  });

  it('Refresh sends all four loads at once and reads "Refreshing…" until the last has ended', async () => {
    const report = deferred<Response>();
    // The first report call belongs to the opening and is answered at once; the second, caused by
    // Refresh, stays open until the test resolves it.
    let reportCalls = 0;
    const server = stubTenantServer({
      'tenantAdmin.getReports': () => (++reportCalls === 1 ? ok(TENANT_REPORT) : report.promise),
    });
    const user = await openPage(server);
    const before = server.requests.length;
    await user.click(button('↻ Refresh'));
    // Both lists are sorted, because the test asks only that all four leave together and not in
    // which order. It does not wait, so none of them may depend on another's reply.
    expect(server.actions().slice(before).sort()).toEqual([...OPENING_LOADS, 'tenantAdmin.getReports'].sort());
    // The other three have been answered; the report still runs.
    await waitFor(() => expect(within(button(/^Total Leads/)).getByText('6')).toBeTruthy());
    expect(button('Refreshing…')).toHaveProperty('disabled', true);
    // The figure 7 is found on the card below, which shows that the held reply was applied and did
    // not merely end the loading state.
    report.resolve(ok({ totals: { leads: 0, calls: 7, pending: 0 }, team: [] }));
    await waitFor(() => expect(button('↻ Refresh')).toHaveProperty('disabled', false));
    expect(within(button(/^Recorded calls/)).getByText('7')).toBeTruthy();
  });

  it('offers Refresh on the Dashboard only', async () => {
    const server = stubTenantServer();
    const user = await openPage(server);
    await user.click(button('Leads'));
    // openPage has already found this button on the Dashboard, so its absence here is due to the
    // section.
    expect(screen.queryByRole('button', { name: '↻ Refresh' })).toBeNull();
  });
});

describe('from the dashboard into the sections', () => {
  it('a pipeline row shows exactly its leads, and its stage keeps narrowing the leads loads', async () => {
    const server = stubTenantServer();
    const user = await openPage(server);
    await user.click(button(/^DISBURSEMENT/));
    expect(await screen.findByText('1 matching leads')).toBeTruthy();
    expect(screen.getByText(/Showing dashboard-filtered leads\./)).toBeTruthy();
    expect(within(screen.getByRole('table', { name: 'Matching leads' })).getByText('Chitra Das')).toBeTruthy();
    // The last leads request is the one sent on entering the section; it carries the stage of the
    // pressed row and no employee.
    expect(server.bodiesOf('tenantAdmin.getLeads').at(-1)).toMatchObject({ stage: 'DISBURSEMENT', employee: '' });
    expect(navigationEntries()).toEqual(['Dashboard', 'Leads*', 'Employees', 'D1 Explorer', 'Settings']);

    // The header removes the dashboard's lead ids but leaves the stage filter for the next loads.
    await user.click(button('Leads'));
    expect(screen.queryByText(/Showing dashboard-filtered leads\./)).toBeNull();
    // With the lead ids gone, all six loaded leads are let through again.
    expect(screen.getByText('6 matching leads')).toBeTruthy();
    await user.click(button('Dashboard'));
    await waitFor(() =>
      expect(server.bodiesOf('tenantAdmin.getLeads').at(-1)).toMatchObject({ stage: 'DISBURSEMENT' }),
    );
  });

  it('a card lists the leads it counted; an empty list of ids lets no lead through until it is cleared', async () => {
    const server = stubTenantServer();
    const user = await openPage(server);
    await user.click(button(/^Pending Queue/));
    expect(await screen.findByText('2 matching leads')).toBeTruthy();
    await user.click(button('Dashboard'));
    // No lead fits this source together with this loan type, so the card pressed next has counted
    // nothing and passes on an empty list of ids.
    await user.selectOptions(screen.getByLabelText('Lead Source'), 'referral');
    await user.selectOptions(screen.getByLabelText('Loan Type'), 'Home Loan');
    await user.click(button(/^Total Leads/));
    // An empty list must mean "no lead" and not "no filter"; if the two were confused, six leads
    // would be listed here.
    expect(await screen.findByText('0 matching leads')).toBeTruthy();
    await user.click(button('Clear dashboard filter'));
    expect(screen.getByText('6 matching leads')).toBeTruthy();
  });

  it('a team row opens Employees on that employee, whose leads the next leads load asks for', async () => {
    const server = stubTenantServer();
    const user = await openPage(server);
    await user.click(button(/^Kavya Nair.*calls/));
    expect(await screen.findByText('1 of 5 employees')).toBeTruthy();
    // The search is filled with the user id and not with the name shown in the row, which leaves
    // one employee of five.
    expect((screen.getByLabelText('Find employee') as HTMLInputElement).value).toBe('caller1');
    // Opening Employees loads no leads, so the last leads request is still the one from the
    // opening, without an employee. The choice reaches the server with the load made on entering
    // Leads.
    expect(server.bodiesOf('tenantAdmin.getLeads').at(-1)).toMatchObject({ employee: '' });
    await user.click(button('Leads'));
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.getLeads').at(-1)).toMatchObject({ employee: 'caller1' }));
    // The header empties the Employees search.
    await user.click(button('Employees'));
    expect(await screen.findByText('5 of 5 employees')).toBeTruthy();
  });

  it('"Recorded calls" opens Reports, which no navigation entry marks, and loads the report', async () => {
    const server = stubTenantServer();
    const user = await openPage(server);
    // The opening has already loaded the report, so the test looks for one request more than this
    // count.
    const reports = server.bodiesOf('tenantAdmin.getReports').length;
    await user.click(button(/^Recorded calls/));
    expect(await screen.findByRole('heading', { name: 'Team & Lead Performance' })).toBeTruthy();
    // No entry carries the asterisk, because Reports is not part of the navigation.
    expect(navigationEntries()).toEqual(['Dashboard', 'Leads', 'Employees', 'D1 Explorer', 'Settings']);
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.getReports')).toHaveLength(reports + 1));
  });
});

describe('settings', () => {
  async function openSettings(server: ReturnType<typeof stubTenantServer>) {
    const user = await openPage(server);
    await user.click(button('Settings'));
    // The fields exist only after the settings have been answered, so waiting for one makes the
    // form ready for use.
    await screen.findByLabelText('New Lead Warning Threshold');
    return user;
  }
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  it('shows the six rules, the handling ones read-only, with the bounds the server checks', async () => {
    const server = stubTenantServer();
    await openSettings(server);
    expect(screen.getByRole('heading', { name: 'Tenant Workflow Rules' })).toBeTruthy();
    expect(screen.getByText('Sunrise Finserv', { selector: 'strong' })).toBeTruthy();
    // An input holds its value and bounds as text, hence '1' and '30' where the settings contain
    // numbers.
    expect(field('Retry Timing (days)')).toMatchObject({ value: '1', min: '1', max: '30', readOnly: false });
    expect(field('Retry Attempts')).toMatchObject({ value: '3', min: '1', max: '20' });
    expect(field('New Lead Warning Threshold')).toMatchObject({ value: '10', min: '0' });
    // The three handling rules share one fixed text and cannot be edited.
    for (const label of ['Busy Handling', 'Switched Off Handling', 'Not Reachable Handling']) {
      expect(field(label)).toMatchObject({ value: 'Retry after the retry timing', readOnly: true });
    }
  });

  it('saves the three values in order, the untouched threshold as the number it was', async () => {
    const server = stubTenantServer();
    const user = await openSettings(server);
    await user.clear(field('Retry Timing (days)'));
    // 31 lies above the field's max of 30 and is still sent, so this range is left for the server
    // to judge; the stub accepts it.
    await user.type(field('Retry Timing (days)'), '31');
    await user.click(button('SAVE SETTINGS'));
    expect(await screen.findByText('Settings saved.')).toBeTruthy();
    const [sent] = server.bodiesOf('tenantAdmin.updateSettings');
    // Comparing the keys as an array also fixes their order, which toMatchObject below would not
    // notice.
    expect(Object.keys(sent)).toEqual([
      'action',
      'newLeadWarningThreshold',
      'retryTiming',
      'retryAttempts',
      'sessionToken',
    ]);
    // An edited field is sent as the text typed, here '31', while the untouched ones keep the
    // numbers 10 and 3 from the reply.
    expect(sent).toMatchObject({ newLeadWarningThreshold: 10, retryTiming: '31', retryAttempts: 3 });
    // The reply replaces the form.
    expect(field('Retry Timing (days)').value).toBe('31');
  });

  // Zero is the lowest threshold allowed, so it must not be taken for an empty field.
  it.each(['0', '7', '250'])('sends the threshold %s', async (threshold) => {
    const server = stubTenantServer();
    const user = await openSettings(server);
    await user.clear(field('New Lead Warning Threshold'));
    await user.type(field('New Lead Warning Threshold'), threshold);
    await user.click(button('SAVE SETTINGS'));
    expect(await screen.findByText('Settings saved.')).toBeTruthy();
    expect(server.bodiesOf('tenantAdmin.updateSettings')[0].newLeadWarningThreshold).toBe(threshold);
  });

  it('sends a threshold the server gave with blanks around its digits as it came', async () => {
    // The blanks come from the server's own reply, since the test types nothing into this field.
    const server = stubTenantServer({
      'tenantAdmin.getSettings': () => ok({ ...TENANT_SETTINGS, newLeadWarningThreshold: ' 7 ' }),
    });
    const user = await openSettings(server);
    await user.click(button('SAVE SETTINGS'));
    await screen.findByText('Settings saved.');
    // The check accepts blanks around the digits, but the value is not trimmed before it is sent.
    expect(server.bodiesOf('tenantAdmin.updateSettings')[0].newLeadWarningThreshold).toBe(' 7 ');
  });

  // Covers an empty field, superfluous leading zeros, a sign, a fraction and an exponent. The %j
  // in the title prints the value in quotes, so the empty case can be recognised.
  it.each(['', '00', '012', '-1', '1.5', '1e3'])(
    'refuses the threshold %j without a request, keeping an earlier "Settings saved."',
    async (threshold) => {
      const server = stubTenantServer();
      const user = await openSettings(server);
      // A valid save comes first, to put the message on screen and one request in the log.
      await user.click(button('SAVE SETTINGS'));
      await screen.findByText('Settings saved.');
      await user.clear(field('New Lead Warning Threshold'));
      // For the empty case, clearing the field is already the whole input.
      if (threshold) await user.type(field('New Lead Warning Threshold'), threshold);
      await user.click(button('SAVE SETTINGS'));
      expect(screen.getByRole('alert').textContent).toBe('Warning threshold must be a non-negative whole number.');
      expect(screen.getByText('Settings saved.')).toBeTruthy();
      // The single request is the valid save from before; the refused one never left the page.
      expect(server.bodiesOf('tenantAdmin.updateSettings')).toHaveLength(1);
    },
  );

  it('shows a refused save, keeps the edits, and discards them on the next entry', async () => {
    const server = stubTenantServer({
      'tenantAdmin.updateSettings': () =>
        jsonReply(400, { error: 'Retry attempts must be a whole number from 1 to 20.' }),
    });
    const user = await openSettings(server);
    await user.clear(field('Retry Attempts'));
    await user.type(field('Retry Attempts'), '21');
    await user.click(button('SAVE SETTINGS'));
    expect((await screen.findByRole('alert')).textContent).toBe('Retry attempts must be a whole number from 1 to 20.');
    // The refusal does not reset the form, so the user can correct the value just typed.
    expect(field('Retry Attempts').value).toBe('21');
    await user.click(button('Dashboard'));
    await user.click(button('Settings'));
    // Entering the section again loads the settings afresh, and the stored 3 replaces the unsaved
    // 21.
    await waitFor(() => expect(field('Retry Attempts').value).toBe('3'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after a failed first load shows only the heading and the error', async () => {
    const server = stubTenantServer({
      'tenantAdmin.getSettings': () => jsonReply(500, {}),
      'tenantAdmin.getDashboard': () => jsonReply(500, {}),
    });
    const user = await openPage(server);
    await user.click(button('Settings'));
    // The dashboard load fails as well, so several alerts may be present and the last one in the
    // document is read.
    await waitFor(() => expect(screen.getAllByRole('alert').at(-1)?.textContent).toBe('Server/API error (500).'));
    expect(screen.getByRole('heading', { name: 'Tenant Workflow Rules' })).toBeTruthy();
    // Without settings there is no form, and therefore nothing that could be saved.
    expect(screen.queryByRole('button', { name: 'SAVE SETTINGS' })).toBeNull();
  });

  it('names the tenant "Current tenant" without a dashboard summary, and reads "SAVING…" while saving', async () => {
    // The save is held open so that the state in between can be observed.
    const save = deferred<Response>();
    const server = stubTenantServer({
      'tenantAdmin.getDashboard': () => jsonReply(500, { error: 'Down.' }),
      'tenantAdmin.updateSettings': () => save.promise,
    });
    const user = await openSettings(server);
    expect(screen.getByText('Current tenant')).toBeTruthy();
    await user.click(button('SAVE SETTINGS'));
    // The button is disabled until the reply arrives, which prevents a second save in the
    // meantime.
    expect(button('SAVING…')).toHaveProperty('disabled', true);
    save.resolve(ok(TENANT_SETTINGS));
    expect(await screen.findByText('Settings saved.')).toBeTruthy();
  });
});
