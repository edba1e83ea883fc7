/*
 * Exercises the Employees section by rendering the whole tenant admin page against a stubbed
 * server, whose answers a test can replace by action name. `openEmployees` is the common way in,
 * and the openers for the Add User form and the employee dialog build on it. Tests act through
 * roles and labels as a user would, then check the screen and the request bodies the stub
 * recorded, often that no request was sent. Answers held back with `deferred` let a test look at
 * the page while an action is still running.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EmployeeRecord } from '../../common/contracts/tenantAdmin';
import { deferred, jsonReply, ok } from '../test/crmFetch';
import { navigationEntries } from '../test/sectionNavigation';
import { makeEmployee, stubTenantServer, TENANT_EMPLOYEES, type TenantAnswers } from '../test/tenantAdminFixtures';
import TenantAdminPage from './TenantAdminPage';

// Undoes what a test put on the global object, such as the `confirm` stub, so one test's answer
// cannot leak into the next. Fake timers are not covered here; the test that uses them restores
// them itself.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The values matter to later checks: 'tok' appears in the expected request bodies, and TA001 is
 * the signed-in user whose own account must not be force logged out.
 */
const props = { userId: 'TA001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };

/** The browser's confirmation, answered as given. */
function stubConfirm(answer: boolean) {
  const confirm = vi.fn((_text: string) => answer);
  vi.stubGlobal('confirm', confirm);
  // Returned so that a test can check the question asked or change the answer halfway through.
  return confirm;
}

/**
 * A string name must match in full and in case, so 'Activate' does not find "Deactivate", and
 * 'RESET PASSWORD' is a different button from 'Reset Password'. The lookup throws unless exactly
 * one button matches, so a bare call is already a check.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The cast is for reading properties such as `value`, `min` and `max`. Some of these fields are
 * selects, for which `value` works just the same.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const dialog = (name: string) => screen.getByRole('dialog', { name });
const table = () => screen.getByRole('table', { name: 'Employees' });
/**
 * Matches table cells only, so an id repeated in a button or label does not count. Gives undefined
 * when no row has the id, which is why callers cast the result.
 */
const rowOf = (userId: string) =>
  within(table())
    .getAllByRole('row')
    .find((row) => within(row).queryByText(userId, { selector: 'td' }));

/** The page on its Employees section once the list has come. */
async function openEmployees(answers: TenantAnswers = {}, extra: object = {}) {
  // The server must be stubbed before the render, as the page sends its first requests when it
  // mounts.
  const server = stubTenantServer(answers);
  const user = userEvent.setup();
  render(<TenantAdminPage {...props} {...extra} />);
  // Waits until the page's first load has reached the reports request before leaving the
  // Dashboard, so the section is not opened halfway through start-up.
  await waitFor(() => expect(server.actions()).toContain('tenantAdmin.getReports'));
  await user.click(button('Employees'));
  await screen.findByRole('table', { name: 'Employees' });
  return { server, user };
}

describe('the list', () => {
  it('counts and lists every user; only Telecaller and Backend accounts can be opened', async () => {
    await openEmployees();
    // Finds a counter by its label and reads the element right after it, so the markup must keep
    // the number next to the label.
    const counter = (label: string) => screen.getByText(label, { selector: 'span' }).nextElementSibling?.textContent;
    // The two accounts that are neither Telecaller nor Backend count towards the total only: 2 + 1
    // + 2 makes 5.
    expect([counter('Total Employees'), counter('Telecallers'), counter('Backend Operators')]).toEqual(['5', '2', '1']);
    for (const protectedId of ['operator1', 'admin1']) {
      const row = rowOf(protectedId) as HTMLElement;
      expect(within(row).getByText('Protected account')).toBeTruthy();
      // A protected row must hold no button at all, neither the name nor Details, since either one
      // would open the dialog.
      expect(within(row).queryByRole('button')).toBeNull();
    }
    const backend = rowOf('backend1') as HTMLElement;
    expect(within(backend).getByRole('button', { name: 'Anita Desai' })).toBeTruthy();
    expect(within(backend).getByRole('button', { name: 'Details' })).toBeTruthy();
    expect(within(backend).getAllByText('—')).toHaveLength(2);
  });

  // The cases fix the search rules: part of an e-mail is enough, case is ignored, outer spaces are
  // dropped, and a search of blanks filters nothing. '  backend ' also finds operator1, whose id
  // lacks the word, so more than the id is searched.
  it.each([
    { search: 'kavya@', shown: ['caller1'] },
    { search: 'INACTIVE', shown: ['caller2'] },
    { search: ' ', shown: ['caller1', 'caller2', 'backend1', 'operator1', 'admin1'] },
    { search: '  backend ', shown: ['backend1', 'operator1'] },
  ])('a search for $search finds $shown', async ({ search, shown }) => {
    // Builds changed copies rather than editing the shared fixture, which other tests read.
    const users = TENANT_EMPLOYEES.map((employee) =>
      employee.userId === 'caller1'
        ? { ...employee, email: 'kavya@sunrise.in' }
        : employee.userId === 'caller2'
          ? { ...employee, status: 'Inactive' as const }
          : employee,
    );
    const { user } = await openEmployees({ 'tenantAdmin.listUsers': () => ok({ users }) });
    await user.type(field('Find employee'), search);
    // The first row is the header, hence the slice; the first cell of each other row holds the
    // user id.
    const ids = within(table())
      .getAllByRole('row')
      .slice(1)
      .map((row) => row.firstElementChild?.textContent);
    // The comparison includes the order, so a search must leave the rows in the order of the list.
    expect(ids).toEqual(shown);
    expect(screen.getByText(`${shown.length} of 5 employees`)).toBeTruthy();
    // The button is there even for the blank search, which hides no row: it depends on the field
    // having text, not on rows being filtered out.
    await user.click(button('CLEAR SEARCH'));
    expect(screen.getByText('5 of 5 employees')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CLEAR SEARCH' })).toBeNull();
  });

  // An empty list and a search without hits need different advice, adding a user or clearing the
  // search, so each has its own text.
  it.each([
    {
      users: TENANT_EMPLOYEES,
      search: 'nobody',
      text: 'No employees match this search. Clear search to see all employees.',
    },
    { users: [], search: '', text: 'No employees found. Use Add User to register a Telecaller or Backend operator.' },
  ])('with no matching row reads "$text"', async ({ users, search, text }) => {
    const { user } = await openEmployees({ 'tenantAdmin.listUsers': () => ok({ users }) });
    if (search) await user.type(field('Find employee'), search);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Without a workspace role the page speaks as Tenant Admin; the MD wording needs the role to be
  // passed.
  it.each([
    {
      workspaceRole: undefined,
      note: 'Tenant Admin can manage Telecallers and Backend Operators. MD access cannot be created, changed, downgraded, or removed here.',
    },
    {
      workspaceRole: 'MD',
      note: 'MD can manage Telecallers and Backend Operators within this tenant. Tenant Admin and MD accounts remain managed by Master Admin.',
    },
  ])('as $workspaceRole shows its boundary note', async ({ workspaceRole, note }) => {
    await openEmployees({}, { workspaceRole });
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('shows a failed reload and keeps the list', async () => {
    // The first two reads of the list succeed, so the rows are on screen before a later read fails
    // on return to the section. The 503 has an empty body, so the message is built from the status
    // code.
    let calls = 0;
    const { user } = await openEmployees({
      'tenantAdmin.listUsers': () => (++calls <= 2 ? ok({ users: TENANT_EMPLOYEES }) : jsonReply(503, {})),
    });
    await user.click(button('Dashboard'));
    await user.click(button('Employees'));
    expect((await screen.findByRole('alert')).textContent).toBe('Server/API error (503).');
    expect(rowOf('backend1')).toBeTruthy();
  });

  it('opens the export centre on USERS', async () => {
    const { user } = await openEmployees({ 'tenantAdmin.exportTable': () => ok({ table: 'USERS', rows: [] }) });
    await user.click(button('EXPORT EXCEL'));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect((screen.getByRole('combobox', { name: /table/i }) as HTMLSelectElement).value).toBe('USERS');
  });
});

describe('Add User', () => {
  async function openAddUser(answers: TenantAnswers = {}) {
    const opened = await openEmployees(answers);
    await opened.user.click(button('ADD USER'));
    return opened;
  }

  // Fields are filled one after another. Typing adds to what a field already holds, so this suits
  // an empty form; an existing value must be cleared first.
  async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
    for (const [label, value] of Object.entries(values)) await user.type(field(label), value);
  }

  it('offers the two roles and names its fields for no autofill', async () => {
    await openAddUser();
    const form = dialog('Add User');
    expect(within(form).getByText('EMPLOYEES')).toBeTruthy();
    const options = within(field('Role') as unknown as HTMLElement).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Telecaller', 'Backend']);
    // The unusual field names and the ignore attributes below are there to keep browsers and
    // password managers from filling the admin's own login into a new user's form. Renaming them
    // to something ordinary would lose that.
    expect(field('Initial Password')).toMatchObject({
      type: 'password',
      name: 'vyn-new-staff-initial-secret',
      autocomplete: 'new-password',
    });
    expect(field('Initial Password').getAttribute('data-lpignore')).toBe('true');
    expect(field('Initial Password').hasAttribute('data-1p-ignore')).toBe(true);
    expect(field('User ID').name).toBe('vyn-new-staff-user-id');
    expect(field('User ID').getAttribute('spellcheck')).toBe('false');
    // The page behind the dialog must not scroll while it is open. The create test checks that
    // this is released on closing.
    expect(document.body.style.overflow).toBe('hidden');
  });

  // For the id and the name, blanks count as empty. For the password only the empty text is
  // refused: the next test sends a single space as a password.
  it.each([
    { userId: '   ', employeeName: 'Ravi', password: 'secret-1' },
    { userId: 'tc9', employeeName: ' ', password: 'secret-1' },
    { userId: 'tc9', employeeName: 'Ravi', password: '' },
  ])('refuses $userId / $employeeName / $password without a request', async (values) => {
    const { server, user } = await openAddUser();
    // The filter drops the empty password so that nothing is typed into that field. A text of
    // blanks is truthy and is still typed, as '   ' must be.
    await fill(
      user,
      Object.fromEntries(
        Object.entries({
          'User ID': values.userId,
          'Employee Name': values.employeeName,
          'Initial Password': values.password,
        }).filter(([, value]) => value),
      ),
    );
    await user.click(button('CREATE USER'));
    expect(within(dialog('Add User')).getByRole('alert').textContent).toBe(
      'User ID, Employee Name and Password are required.',
    );
    expect(server.bodiesOf('tenantAdmin.createUser')).toHaveLength(0);
  });

  it('sends the texts trimmed and the password as typed, reports the id, empties the form and reloads the list', async () => {
    // Holding the reply back keeps the form in its "creating" state until the test resolves it.
    const create = deferred<Response>();
    const { server, user } = await openAddUser({ 'tenantAdmin.createUser': () => create.promise });
    await fill(user, {
      'User ID': '  tc9 ',
      'Employee Name': ' Ravi Kumar ',
      'Initial Password': ' ',
      Phone: ' 98765 43210 ',
      Email: ' ravi@sunrise.in ',
    });
    await user.selectOptions(field('Role'), 'Backend');
    // Counted just before the action, so the check below can ask for exactly one more read without
    // depending on how many the start-up made.
    const lists = server.bodiesOf('tenantAdmin.listUsers').length;
    await user.click(button('CREATE USER'));
    // The button changes its own label while the request runs, so it has to be looked up by the
    // new name.
    expect(button('CREATING…')).toHaveProperty('disabled', true);
    expect(button('CANCEL')).toHaveProperty('disabled', true);
    // Escape, ×, and the backdrop do nothing while the user is being created.
    await user.keyboard('{Escape}');
    await user.click(button('Close'));
    expect(dialog('Add User')).toBeTruthy();

    // The reply spells the id differently from what was typed, which proves that the message uses
    // the server's id.
    create.resolve(ok({ userId: 'TC9' }));
    expect(await screen.findByText('User TC9 created successfully.')).toBeTruthy();
    // Compares the whole body, so an extra field would fail as well. '  tc9 ' goes out as 'tc9',
    // while the password ' ' goes out unchanged, because a space may be a real part of it.
    expect(server.bodiesOf('tenantAdmin.createUser')).toEqual([
      {
        action: 'tenantAdmin.createUser',
        userId: 'tc9',
        employeeName: 'Ravi Kumar',
        role: 'Backend',
        password: ' ',
        phone: '98765 43210',
        email: 'ravi@sunrise.in',
        sessionToken: 'tok',
      },
    ]);
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.listUsers')).toHaveLength(lists + 1));
    // After success the dialog stays open with an empty form and the default role, ready for the
    // next user.
    expect(field('User ID').value).toBe('');
    expect(field('Role').value).toBe('Telecaller');

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Add User' })).toBeNull();
    expect(document.body.style.overflow).toBe('');
  });

  it('names the typed id when the reply has none, and keeps the form after a refusal', async () => {
    // The first attempt is refused and the second is answered without a user id, so the message
    // has to fall back on what was typed.
    let calls = 0;
    const { user } = await openAddUser({
      'tenantAdmin.createUser': () => (++calls === 1 ? jsonReply(409, { error: 'User ID already exists.' }) : ok({})),
    });
    await fill(user, { 'User ID': ' tc9', 'Employee Name': 'Ravi', 'Initial Password': 'secret-12' });
    await user.click(button('CREATE USER'));
    expect((await within(dialog('Add User')).findByRole('alert')).textContent).toBe('User ID already exists.');
    // The field keeps the text as typed, with its leading space; trimming applies to the request
    // and the message, not to the form.
    expect(field('User ID').value).toBe(' tc9');
    await user.click(button('CREATE USER'));
    expect(await screen.findByText('User tc9 created successfully.')).toBeTruthy();
    expect(within(dialog('Add User')).queryByRole('alert')).toBeNull();
  });

  it('opens again empty, without the lines of before', async () => {
    const { user } = await openAddUser();
    await user.type(field('User ID'), 'tc9');
    // Submitting with just the id filled in raises the "required" alert, so there is both a value
    // and an error that must be gone at the next opening.
    await user.click(button('CREATE USER'));
    // A press on the backdrop closes it, one inside the dialog does not.
    await user.click(dialog('Add User'));
    // The dialog's parent element is the backdrop.
    await user.click(dialog('Add User').parentElement as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(button('ADD USER'));
    expect(field('User ID').value).toBe('');
    expect(within(dialog('Add User')).queryByRole('alert')).toBeNull();
  });
});

describe('the employee dialog', () => {
  // The dates come in three stored forms: day first with slashes, a full ISO timestamp, and empty.
  // The dialog has to turn each into what a date input takes.
  const KAVYA: EmployeeRecord = makeEmployee({
    userId: 'caller1',
    employeeName: 'Kavya Nair',
    dob: '15/08/2000',
    doj: '2024-04-01T00:00:00.000Z',
    doe: '',
    residentialAddress: '12 MG Road',
  });
  // KAVYA replaces the first fixture entry, which must be caller1; otherwise that id would appear
  // twice and another user would be missing.
  const users = [KAVYA, ...TENANT_EMPLOYEES.slice(1)];

  async function openDialog(answers: TenantAnswers = {}, record = 'caller1') {
    // The test's own answers are spread last, so they can replace the default user list.
    const opened = await openEmployees({ 'tenantAdmin.listUsers': () => ok({ users }), ...answers });
    await opened.user.click(within(rowOf(record) as HTMLElement).getByRole('button', { name: 'Details' }));
    return opened;
  }

  it('opens on the record with its stored dates as the date inputs take them', async () => {
    await openDialog();
    expect(within(dialog('Employee details')).getByRole('heading', { name: 'Kavya Nair' })).toBeTruthy();
    // 15/08/2000 is read day first and becomes 2000-08-15. For DOJ the time part is dropped.
    expect(field('DOB').value).toBe('2000-08-15');
    expect(field('DOJ').value).toBe('2024-04-01');
    // The earliest exit date follows the joining date, and the two may be equal.
    expect(field('DOE').min).toBe('2024-04-01');
    expect(field('Residential Address').value).toBe('12 MG Road');
    expect(field('Role').value).toBe('Telecaller');
    expect(button('Deactivate')).toBeTruthy();
  });

  it('saves the whole form, and changes the role only after the profile and only when it changed', async () => {
    const { server, user } = await openDialog();
    await user.click(button('SAVE CHANGES'));
    expect(await screen.findByText('User caller1 updated.')).toBeTruthy();
    // The role is part of the saved profile even when it did not change; a separate role request
    // must then not follow.
    expect(server.bodiesOf('tenantAdmin.updateUser')[0]).toMatchObject({
      userId: 'caller1',
      profile: { employeeName: 'Kavya Nair', role: 'Telecaller', dob: '2000-08-15', doj: '2024-04-01', doe: '' },
    });
    expect(server.bodiesOf('tenantAdmin.changeRole')).toHaveLength(0);

    await user.selectOptions(field('Role'), 'Backend');
    await user.click(button('SAVE CHANGES'));
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.changeRole')).toHaveLength(1));
    const writes = server
      .actions()
      .filter((action) => ['tenantAdmin.updateUser', 'tenantAdmin.changeRole'].includes(action));
    // The first save writes the profile alone. The second writes the profile and then the role,
    // three writes in all, and the order matters because a failed profile save must not leave the
    // role changed.
    expect(writes).toEqual(['tenantAdmin.updateUser', 'tenantAdmin.updateUser', 'tenantAdmin.changeRole']);
    expect(server.bodiesOf('tenantAdmin.updateUser')[1].profile).toMatchObject({ role: 'Backend' });
    expect(server.bodiesOf('tenantAdmin.changeRole')[0]).toMatchObject({ userId: 'caller1', role: 'Backend' });
  });

  it('keeps the saved profile when the role change is refused, and reloads nothing', async () => {
    const { server, user } = await openDialog({
      'tenantAdmin.changeRole': () => jsonReply(403, { error: 'Role change not allowed.' }),
    });
    // The profile is saved before the role is refused, yet the list is not read again: a reload
    // belongs to a save that went through completely.
    const lists = server.bodiesOf('tenantAdmin.listUsers').length;
    await user.selectOptions(field('Role'), 'Backend');
    await user.click(button('SAVE CHANGES'));
    expect((await within(dialog('Employee details')).findByRole('alert')).textContent).toBe('Role change not allowed.');
    expect(server.bodiesOf('tenantAdmin.updateUser')).toHaveLength(1);
    expect(server.bodiesOf('tenantAdmin.listUsers')).toHaveLength(lists);
  });

  it.each([
    { name: 'a DOB after today', edit: { DOB: '2999-01-01' }, text: 'DOB cannot be in the future.' },
    {
      name: 'an exit before joining',
      edit: { DOJ: '2024-05-01', DOE: '2024-04-30' },
      text: 'Exit date cannot be before joining date.',
    },
  ])('refuses $name without a request', async ({ edit, text }) => {
    const { server, user } = await openDialog();
    // Entries are typed in the order written, so DOJ is in place before the DOE that falls one day
    // earlier. Each field is cleared first because the record may already fill it.
    for (const [label, value] of Object.entries(edit)) {
      await user.clear(field(label));
      await user.type(field(label), value);
    }
    await user.click(button('SAVE CHANGES'));
    expect(within(dialog('Employee details')).getByRole('alert').textContent).toBe(text);
    expect(server.bodiesOf('tenantAdmin.updateUser')).toHaveLength(0);
  });

  it('accepts a DOB of today and an exit on the joining day', async () => {
    // Only `Date` is faked. With the timers faked as well, `waitFor` and the simulated typing
    // could hang.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-09T20:00:00.000Z') });
    try {
      const { server, user } = await openDialog();
      // 01:30 in India on the 10th, the 9th in UTC: the 9th is the latest DOB.
      expect(field('DOB').max).toBe('2026-03-09');
      await user.clear(field('DOB'));
      await user.type(field('DOB'), '2026-03-09');
      // The same day as the stored joining date, the boundary the rule must still allow.
      await user.type(field('DOE'), '2024-04-01');
      await user.click(button('SAVE CHANGES'));
      await waitFor(() => expect(server.bodiesOf('tenantAdmin.updateUser')).toHaveLength(1));
    } finally {
      // In a `finally` so that a failed check does not leave the fixed clock to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  // 31/02/2024 has the right shape but is no real day, so the input shows empty. Saving that empty
  // value would wipe the stored text, hence the refusal until a date is entered. 2024 is a leap
  // year, so 29 February is accepted.
  it('never erases a stored date it cannot read: it asks for a date first', async () => {
    const { server, user } = await openDialog({
      'tenantAdmin.listUsers': () => ok({ users: [{ ...KAVYA, doj: '31/02/2024' }] }),
    });
    expect(field('DOJ').value).toBe('');
    await user.click(button('SAVE CHANGES'));
    expect(within(dialog('Employee details')).getByRole('alert').textContent).toBe(
      'Existing DOJ date cannot be interpreted. Contact administrator before saving.',
    );
    await user.type(field('DOJ'), '2024-02-29');
    await user.click(button('SAVE CHANGES'));
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.updateUser')).toHaveLength(1));
    expect(server.bodiesOf('tenantAdmin.updateUser')[0].profile).toMatchObject({ doj: '2024-02-29' });
  });

  it('deactivates, then offers and sends Activate, each with the status line after the dialog closes', async () => {
    const { server, user } = await openDialog();
    await user.click(button('Deactivate'));
    // The stubbed list keeps returning the same record, so the switch to Activate has to come from
    // the dialog's own knowledge of the change and not from reloaded data.
    await waitFor(() => expect(button('Activate')).toBeTruthy());
    await user.click(button('Activate'));
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.setUserStatus')).toHaveLength(2));
    expect(server.bodiesOf('tenantAdmin.setUserStatus').map((body) => body.status)).toEqual(['Inactive', 'Active']);
    await user.click(button('Close employee details'));
    expect(screen.getByRole('status').textContent).toBe('caller1 status updated.');
  });

  // An empty status is treated like an inactive one: the button is Deactivate for the exact value
  // 'Active' and Activate for the rest.
  it('offers Activate on an account that is not exactly Active', async () => {
    await openDialog({ 'tenantAdmin.listUsers': () => ok({ users: [{ ...KAVYA, status: '' }] }) });
    expect(button('Activate')).toBeTruthy();
  });

  // A reply without a session count means the same as 0. The line names the user id, whereas the
  // question before it names the employee.
  it.each([
    { reply: {}, line: 'caller1 has no active session.' },
    { reply: { endedSessions: 0 }, line: 'caller1 has no active session.' },
    { reply: { endedSessions: 2 }, line: 'caller1 logged out. They can now log in again.' },
  ])('a forced logout answered $reply reports "$line"', async ({ reply, line }) => {
    const confirm = stubConfirm(true);
    const { server, user } = await openDialog({ 'tenantAdmin.forceLogout': () => ok(reply) });
    await user.click(button('Force Logout'));
    expect(confirm).toHaveBeenCalledWith(
      'Force logout Kavya Nair? Their existing CRM session will end and they must log in again.',
    );
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(line));
    expect(server.bodiesOf('tenantAdmin.forceLogout')).toEqual([
      { action: 'tenantAdmin.forceLogout', userId: 'caller1', sessionToken: 'tok' },
    ]);
  });

  it('sends no forced logout when it is not confirmed, and shows a refusal in the dialog', async () => {
    // Starts with a refusal: nothing may be sent. The same mock is then switched to agree, and the
    // request goes out and fails with a 500.
    const confirm = stubConfirm(false);
    const { server, user } = await openDialog({
      'tenantAdmin.forceLogout': () => jsonReply(500, {}),
    });
    await user.click(button('Force Logout'));
    expect(server.bodiesOf('tenantAdmin.forceLogout')).toHaveLength(0);
    confirm.mockReturnValue(true);
    await user.click(button('Force Logout'));
    expect((await within(dialog('Employee details')).findByRole('alert')).textContent).toBe('Server/API error (500).');
    // The error stays in the section once the dialog is closed.
    await user.click(button('Close employee details'));
    expect(screen.getByRole('alert').textContent).toBe('Server/API error (500).');
  });

  it("disables Force Logout on the signed-in user's own account", async () => {
    // The list holds a single user with the signed-in id, so there is just one Details button to
    // find.
    await openEmployees({ 'tenantAdmin.listUsers': () => ok({ users: [makeEmployee({ userId: 'TA001' })] }) }, {}).then(
      ({ user }) => user.click(button('Details')),
    );
    expect(button('Force Logout')).toHaveProperty('disabled', true);
  });

  it('resets the password as typed, refusing an empty one', async () => {
    const { server, user } = await openDialog();
    // This button opens the password form and the one in capitals submits it; the two names differ
    // only in case.
    await user.click(button('Reset Password'));
    await user.click(button('RESET PASSWORD'));
    expect(within(dialog('Employee details')).getByRole('alert').textContent).toBe('Enter a new password.');
    // The leading space must reach the server, since trimming would set a password other than the
    // one typed.
    await user.type(field('New Password'), ' New-Secret-1');
    await user.click(button('RESET PASSWORD'));
    expect(await screen.findByText('Password reset. The user must change it at next login.')).toBeTruthy();
    expect(server.bodiesOf('tenantAdmin.resetPassword')[0]).toMatchObject({
      userId: 'caller1',
      password: ' New-Secret-1',
    });
    expect(field('New Password').value).toBe('');
  });

  it('shows the counts and the first 20 audit entries; back in edit the unsaved edits are gone', async () => {
    // 25 entries are more than the 20 listed, so the test can tell the full count from the
    // shortened list. The first has an empty result, which must read as a dash. The reply below
    // leaves out the assignments, which must count as 0.
    const audit = Array.from({ length: 25 }, (_, i) => ({
      Action: `ACTION_${i + 1}`,
      Result: i === 0 ? '' : 'OK',
      Details: 'note',
    }));
    const { user } = await openDialog({
      'tenantAdmin.getUserActivity': () => ok({ calls: [{}, {}], audit }),
    });
    await user.clear(field('Employee Name'));
    await user.type(field('Employee Name'), 'Changed');
    await user.click(button('Activity'));
    expect(await screen.findByText('Audit Events: 25')).toBeTruthy();
    expect(screen.getByText('Calls: 2')).toBeTruthy();
    expect(screen.getByText('Assignments: 0')).toBeTruthy();
    const lines = within(screen.getByRole('list', { name: 'Audit events' })).getAllByRole('listitem');
    expect(lines).toHaveLength(20);
    expect(lines[0].textContent).toBe('ACTION_1 · — · note');
    await user.click(button('← Employee details'));
    // Leaving for Activity discards the edit: the form is filled from the record again, so
    // "Changed" is gone.
    expect(field('Employee Name').value).toBe('Kavya Nair');
  });

  it('shows the performance figures, 0 for those absent, and its call results in order', async () => {
    const { user } = await openDialog({
      'tenantAdmin.getUserPerformance': () =>
        ok({ totalCalls: 12, callResults: { Interested: 3, 'Not Interested': 5 } }),
    });
    await user.click(button('Performance'));
    expect(await screen.findByText('Total Calls: 12')).toBeTruthy();
    expect(screen.getByText('Active Assigned Leads: 0')).toBeTruthy();
    expect(screen.getByText('Disbursed Attributed: 0')).toBeTruthy();
    const results = within(screen.getByRole('list', { name: 'Call Results' })).getAllByRole('listitem');
    // The results appear in the order of the reply's keys and are not sorted by count: 3 comes
    // before 5.
    expect(results.map((item) => item.textContent)).toEqual(['Interested 3', 'Not Interested 5']);
  });

  it('keeps "Loading activity…" and shows the failure when the activity cannot be read', async () => {
    const { user } = await openDialog({
      'tenantAdmin.getUserActivity': () => jsonReply(404, { error: 'User not found.' }),
    });
    await user.click(button('Activity'));
    expect((await within(dialog('Employee details')).findByRole('alert')).textContent).toBe('User not found.');
    // With no data to show, the loading text stays in place beside the alert.
    expect(screen.getByText('Loading activity…')).toBeTruthy();
  });

  it('Escape closes it, except while an action runs', async () => {
    const status = deferred<Response>();
    const { user } = await openDialog({ 'tenantAdmin.setUserStatus': () => status.promise });
    await user.click(button('Deactivate'));
    await user.keyboard('{Escape}');
    expect(dialog('Employee details')).toBeTruthy();
    expect(button('Close employee details')).toHaveProperty('disabled', true);
    status.resolve(ok({}));
    // Waits for the button to be enabled, not just present, because Escape is ignored until the
    // action has ended.
    await waitFor(() => expect(button('Activate')).toHaveProperty('disabled', false));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the registers', () => {
  it('shows the login register under ATTENDANCE and the manual register under its own button', async () => {
    const { server, user } = await openEmployees({
      'sessionAttendance.team': () => ok({ users: [] }),
      'tenantAdmin.getAttendance': () => ok({ users: [] }),
    });
    await user.click(button('ATTENDANCE'));
    expect(await screen.findByRole('heading', { name: 'Employee Login & Activity' })).toBeTruthy();
    await user.click(button('Legacy Manual Attendance Register'));
    expect(await screen.findByRole('heading', { name: 'Daily Employee Attendance' })).toBeTruthy();
    expect(button('Hide Legacy Register')).toBeTruthy();

    // Both are made anew, and load, at the next entry of the section.
    await user.click(button('Dashboard'));
    await user.click(button('Employees'));
    await screen.findByRole('heading', { name: 'Daily Employee Attendance' });
    // One load per entry makes two. The registers are not opened again by hand after the return,
    // so the section also has to remember that they were open.
    await waitFor(() => expect(server.bodiesOf('sessionAttendance.team')).toHaveLength(2));
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.getAttendance')).toHaveLength(2));

    // REVIEW ASSIGNMENTS opens Leads on the unassigned leads.
    await user.click(button('REVIEW ASSIGNMENTS'));
    // Checks the last request, because the leads were already read earlier and their mere presence
    // in the list would prove nothing.
    await waitFor(() => expect(server.actions().at(-1)).toBe('tenantAdmin.getLeads'));
    expect(navigationEntries()).toContain('Leads*');
  });
});
