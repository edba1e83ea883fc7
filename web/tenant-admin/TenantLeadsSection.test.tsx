/*
 * Drives the Leads section through the whole TenantAdminPage, with a stubbed server that answers
 * by action name and records each request. Most tests start in openLeads, which renders the page,
 * moves to the section and returns once the leads table is on screen; a test passes its own
 * answers to replace single replies. The checks then compare what the screen shows with the
 * request bodies the server recorded. Many of them note the number of requests just before a
 * press, so that only traffic caused by that press is judged.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CrmBody, deferred, jsonReply, ok } from '../test/crmFetch';
import { makeTenantLead, stubTenantServer, TENANT_LEADS, type TenantAnswers } from '../test/tenantAdminFixtures';
import { LEAD_EMPLOYEES, LEAD_HISTORY } from '../test/tenantLeadsFixtures';
import TenantAdminPage from './TenantAdminPage';

afterEach(() => {
  // Puts back globals replaced through vi.stubGlobal, so that one test's stub does not answer
  // requests in the next.
  vi.unstubAllGlobals();
});

/**
 * The token comes back in the expected request bodies below as sessionToken 'tok', so the two have
 * to change together.
 */
const props = { userId: 'TA001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };
/**
 * getByRole throws when no button or more than one has the name, and a string must match the full
 * name. Where a label could also occur outside the panel, the tests search within panel() instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The default list applies only when no argument is given. Tests pass this as a function, so each
 * request gets a fresh Response; a Response body can be read only once.
 */
const leadsReply = (leads = TENANT_LEADS) => ok({ leads, employees: LEAD_EMPLOYEES });

/** The page on its Leads section once the section's load has been answered. */
async function openLeads(answers: TenantAnswers = {}) {
  // The spread comes last, so a test's own getLeads answer replaces the default one.
  const server = stubTenantServer({ 'tenantAdmin.getLeads': () => leadsReply(), ...answers });
  const user = userEvent.setup();
  render(<TenantAdminPage {...props} />);
  // Waits until the page's start-up has got as far as asking for reports before leaving the
  // dashboard, so the navigation does not race with the first loads.
  await waitFor(() => expect(server.actions()).toContain('tenantAdmin.getReports'));
  await user.click(within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name: 'Leads' }));
  // Counts all getLeads requests since the render, not just the one from opening the section. If
  // the page loads leads more or less often on its way here, this number has to follow.
  await waitFor(() => expect(server.bodiesOf('tenantAdmin.getLeads')).toHaveLength(2));
  // A request is recorded before its reply is drawn, so the table needs a wait of its own.
  await screen.findByRole('table', { name: 'Matching leads' });
  return { server, user };
}

/**
 * Customer names in display order. The header row is dropped and the name is read from the button
 * in the second cell. A row without such a button yields its whole text, so a failed comparison
 * shows what was really there.
 */
const rowNames = () =>
  within(screen.getByRole('table', { name: 'Matching leads' }))
    .getAllByRole('row')
    .slice(1)
    .map((row) => row.querySelectorAll('td')[1]?.querySelector('button')?.textContent ?? row.textContent);

/**
 * Finds the lead panel by the dot in its title, as in "Bala Iyer · L2". It searches anew on each
 * call and throws when no panel is open, which is why tests for a closed panel use queryByRole.
 */
const panel = () => screen.getByRole('dialog', { name: /·/ });

describe('filters', () => {
  it('narrows the loaded list at once by queue, source and search, and CLEAR FILTERS loads it unfiltered', async () => {
    const { server, user } = await openLeads();
    expect(screen.getByText('6 matching leads')).toBeTruthy();
    // The button exists only while some filter is set, so it must be absent at the start.
    expect(screen.queryByRole('button', { name: 'CLEAR FILTERS' })).toBeNull();
    // Sources sort by character code: upper case first.
    expect(
      within(screen.getByLabelText('Lead Source'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['All Sources', 'Referral', 'Website', 'referral']);

    await user.selectOptions(screen.getByLabelText('Queue / Outcome'), 'Pending Queue');
    // A lead with an outcome still counts as pending while its queue says so.
    expect(rowNames()).toEqual(['Bala Iyer', 'Chitra Das']);
    // The filters combine, so the queue is set back before the source is tried alone.
    await user.selectOptions(screen.getByLabelText('Queue / Outcome'), 'All leads');
    await user.selectOptions(screen.getByLabelText('Lead Source'), 'referral');
    // Only one name is expected although 'Referral' is also a source: the two spellings count as
    // different sources.
    expect(rowNames()).toEqual(['Dev Shah']);
    await user.selectOptions(screen.getByLabelText('Lead Source'), '');
    // The search spans the joined fields and ignores case.
    await user.type(screen.getByLabelText('Find Lead'), 'IYER L2');
    // Name and lead ID are separate fields, so this match needs them joined with a space, unlike a
    // search field by field.
    expect(rowNames()).toEqual(['Bala Iyer']);
    expect(screen.getByText('1 matching leads')).toBeTruthy();

    await user.selectOptions(screen.getByLabelText('Stage'), 'CONTACTED');
    // Read after the stage was chosen, so the one extra load expected below can only come from
    // CLEAR FILTERS.
    const loads = server.bodiesOf('tenantAdmin.getLeads').length;
    await user.click(button('CLEAR FILTERS'));
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.getLeads')).toHaveLength(loads + 1));
    // The emptied values must be in the request itself. Blank controls alone would not prove that
    // the new list was loaded without the stage.
    expect(server.bodiesOf('tenantAdmin.getLeads').at(-1)).toMatchObject({ stage: '', product: '', employee: '' });
    expect((screen.getByLabelText('Find Lead') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Stage') as HTMLSelectElement).value).toBe('');
    expect(await screen.findByText('6 matching leads')).toBeTruthy();
  });

  it('a change of the client filters empties the table selection and returns to the first page', async () => {
    // With 50 leads to a page, 60 leads fill one page and leave 10 on a second.
    const many = Array.from({ length: 60 }, (_, i) =>
      makeTenantLead({ leadId: `M${i + 1}`, customerName: `Many ${i + 1}` }),
    );
    const { user } = await openLeads({ 'tenantAdmin.getLeads': () => leadsReply(many) });
    await user.click(button('Select all matching'));
    await user.click(button('Next'));
    // The selection covers all 60 leads across both pages, while the second number counts just the
    // 10 on page 2.
    expect(screen.getByText('60 eligible selected • 10 leads on this page')).toBeTruthy();
    // Every one of the 60 names contains "Many", so the list does not shrink. The cleared
    // selection and the return to page 1 therefore come from the filter change itself, not from
    // leads dropping out.
    await user.type(screen.getByLabelText('Find Lead'), 'Many');
    expect(screen.getByText('0 eligible selected • 50 leads on this page')).toBeTruthy();
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
  });

  it('APPLY with From after To says so, sends nothing and keeps the list', async () => {
    const { server, user } = await openLeads();
    await user.type(screen.getByLabelText('From'), '2026-05-10');
    await user.type(screen.getByLabelText('To'), '2026-05-01');
    // Counts requests of every action, so the check after APPLY rules out any traffic and not just
    // a list load.
    const loads = server.requests.length;
    await user.click(button('APPLY'));
    expect(screen.getByRole('alert').textContent).toBe('From date cannot be after To date.');
    expect(server.requests).toHaveLength(loads);
    expect(screen.getByText('6 matching leads')).toBeTruthy();
  });

  it('APPLY sends the five server filters; the employee choices are the lead employees', async () => {
    const { server, user } = await openLeads();
    const employee = screen.getByLabelText('Employee');
    // One more option than there are employees, for the choice that filters by none.
    expect(within(employee).getAllByRole('option')).toHaveLength(LEAD_EMPLOYEES.length + 1);
    await user.selectOptions(employee, 'caller2');
    await user.selectOptions(screen.getByLabelText('Product'), 'Car Loan');
    await user.type(screen.getByLabelText('From'), '2026-03-01');
    await user.click(button('APPLY'));
    // Polls until the latest load is the one from APPLY. The comparison is on the whole body:
    // filters left alone must be sent as empty strings, and adding the queue, source or search
    // text to the request would fail it.
    await waitFor(() =>
      expect(server.bodiesOf('tenantAdmin.getLeads').at(-1)).toEqual({
        action: 'tenantAdmin.getLeads',
        dateFrom: '2026-03-01',
        dateTo: '',
        product: 'Car Loan',
        stage: '',
        employee: 'caller2',
        sessionToken: 'tok',
      }),
    );
  });
});

describe('lead details', () => {
  it('opens a lead with its facts and history and closes it', async () => {
    const { server, user } = await openLeads({ 'tenantAdmin.getLeadHistory': () => ok(LEAD_HISTORY) });
    await user.click(button('Bala Iyer'));
    expect(within(panel()).getByRole('heading', { name: 'Bala Iyer · L2' })).toBeTruthy();
    // Comparing the whole array also proves that opening the panel asks for the history exactly
    // once.
    expect(server.bodiesOf('tenantAdmin.getLeadHistory')).toEqual([
      { action: 'tenantAdmin.getLeadHistory', leadId: 'L2', sessionToken: 'tok' },
    ]);
    expect(await within(panel()).findByText('Calls: 10 · Assignments: 2 · Loan record: Yes')).toBeTruthy();
    expect(within(panel()).getByText('Customer / Reschedule Notes: Call after 6 pm')).toBeTruthy();
    // The summary counts all 10 calls but the panel lists 8, so the list is capped and the count
    // is not. The pattern needs a colon right after "Call", which keeps the "Calls: 10" line out.
    expect(within(panel()).getAllByText(/^Call: /)).toHaveLength(8);
    // In processing without an assignee name: the panel says Backend Bucket, the table the id.
    expect(within(panel()).getByText('Backend Bucket')).toBeTruthy();
    await user.click(button('CLOSE DETAILS'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The reply has a lead but no calls, assignments or loan record. The panel must read these as
  // zero, zero and No rather than fail or raise an alert.
  it('shows a history reply without its lists as a lead without calls', async () => {
    const { user } = await openLeads({ 'tenantAdmin.getLeadHistory': () => ok({ lead: { 'Lead ID': 'L1' } }) });
    await user.click(button('Asha Rao'));
    expect(await within(panel()).findByText('Calls: 0 · Assignments: 0 · Loan record: No')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps only the newest history: a late reply for an earlier lead changes nothing', async () => {
    // Holds back the reply for L1 until the test resolves it, so that it arrives after the one for
    // L2.
    const first = deferred<Response>();
    const { user } = await openLeads({
      'tenantAdmin.getLeadHistory': (body: CrmBody) =>
        body.leadId === 'L1' ? first.promise : ok({ ...LEAD_HISTORY, calls: [] }),
    });
    await user.click(button('Asha Rao'));
    expect(within(panel()).getByText('Loading history…')).toBeTruthy();
    await user.click(button('CLOSE DETAILS'));
    await user.click(button('Bala Iyer'));
    expect(await within(panel()).findByText(/^Calls: 0 · Assignments: 2/)).toBeTruthy();
    first.resolve(ok(LEAD_HISTORY));
    // Lets the pending promise callbacks run first. Without this pause the next check would pass
    // before the late reply had been handled at all.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(within(panel()).getByText(/^Calls: 0 · Assignments: 2/)).toBeTruthy();
  });

  it('a failed history shows its text in the history box and the panel stays usable', async () => {
    // The error body is empty, so the text shown is built from the status code.
    const { user } = await openLeads({ 'tenantAdmin.getLeadHistory': () => jsonReply(500, {}) });
    await user.click(button('Asha Rao'));
    expect((await within(panel()).findByRole('alert')).textContent).toBe('Server/API error (500).');
    expect(within(panel()).getByText('Select a lead to view its history.')).toBeTruthy();
  });

  // Each row gives the lead the state that brings up its control: a closing outcome for reopening,
  // the Admin Review queue for a retry.
  it.each([
    {
      control: 'REOPEN CLOSED LEAD',
      action: 'tenantAdmin.reopenLead',
      lead: makeTenantLead({ leadId: 'L9', customerName: 'Gita Rao', outcome: 'Number Out of Service' }),
      done: 'Lead reopened in New queue.',
      fallback: 'Reopen failed.',
    },
    {
      control: 'APPROVE RETRY',
      action: 'tenantAdmin.retryLead',
      lead: makeTenantLead({ leadId: 'L9', customerName: 'Gita Rao', queueStatus: 'Admin Review' }),
      done: 'Admin approved retry.',
      fallback: 'Retry failed.',
    },
  ])('$control sends its action, reads the list and the history again, then says so', async (row) => {
    const { server, user } = await openLeads({
      'tenantAdmin.getLeads': () => leadsReply([...TENANT_LEADS, row.lead]),
      'tenantAdmin.getLeadHistory': () => ok(LEAD_HISTORY),
    });
    await user.click(button('Gita Rao'));
    // Taken after the panel has opened, so the first history request is not part of the slice
    // compared below.
    const before = server.requests.length;
    await user.click(within(panel()).getByRole('button', { name: row.control }));
    expect(await within(panel()).findByText(row.done)).toBeTruthy();
    // The order is part of the rule: the action, then the list, then the history. The success text
    // has already been awaited, so it cannot have appeared before both reads were sent.
    expect(server.actions().slice(before)).toEqual([row.action, 'tenantAdmin.getLeads', 'tenantAdmin.getLeadHistory']);
    expect(server.bodiesOf(row.action)[0]).toEqual({ action: row.action, leadId: 'L9', sessionToken: 'tok' });
  });

  it('a refused reopen shows its text and reads nothing again', async () => {
    const lead = makeTenantLead({ leadId: 'L9', customerName: 'Gita Rao', outcome: 'Not Interested' });
    // This 409 carries an error text, which must be shown as it is instead of the message made
    // from the status code.
    const { server, user } = await openLeads({
      'tenantAdmin.getLeads': () => leadsReply([lead]),
      'tenantAdmin.reopenLead': () => jsonReply(409, { error: 'Lead is open.' }),
    });
    await user.click(button('Gita Rao'));
    const before = server.requests.length;
    await user.click(button('REOPEN CLOSED LEAD'));
    expect(await within(panel()).findByText('Lead is open.')).toBeTruthy();
    // After a refusal nothing has changed on the server, so the list and the history must not be
    // requested again.
    expect(server.actions().slice(before)).toEqual(['tenantAdmin.reopenLead']);
  });

  it('reassigns to an active telecaller with the trimmed reason; the new assignee is then disabled', async () => {
    // Stands in for the server's stored assignee. The lead is rebuilt on every getLeads, so the
    // reload after the reassignment reports caller2 as the current one.
    let assignee = '';
    const lead = () => makeTenantLead({ leadId: 'L1', currentAssignedUserId: assignee });
    const { server, user } = await openLeads({
      'tenantAdmin.getLeads': () => leadsReply([lead()]),
      'tenantAdmin.reassignLead': (body) => {
        assignee = String(body.targetUserId);
        return ok({ ok: true });
      },
    });
    await user.click(button('Asha Rao'));
    const choice = within(panel()).getByLabelText('Reassign to active employee');
    // Active telecallers only, in reply order: never the Backend Operator or the inactive one.
    expect(
      within(choice)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Choose active Telecaller', 'Kavya Nair', 'Arjun Singh', 'Meera Pillai']);
    await user.selectOptions(choice, 'caller2');
    await user.type(within(panel()).getByLabelText('Reason'), '  ok ');
    // The reason is measured after trimming: "  ok " counts as 2 characters, which is too short.
    // Typing "ay" after it gives "ok ay" with 5, which is enough.
    expect(button('REASSIGN')).toHaveProperty('disabled', true);
    await user.type(within(panel()).getByLabelText('Reason'), 'ay');
    await user.click(button('REASSIGN'));
    expect(await within(panel()).findByText('Lead reassigned.')).toBeTruthy();
    // Outer spaces are gone from the reason that is sent, while the inner one stays.
    expect(server.bodiesOf('tenantAdmin.reassignLead')[0]).toEqual({
      action: 'tenantAdmin.reassignLead',
      leadId: 'L1',
      targetUserId: 'caller2',
      reason: 'ok ay',
      sessionToken: 'tok',
    });
    // The mark depends on the reloaded list, hence the wait. The select found earlier is searched
    // again, so the panel must update that element in place rather than build a new one.
    await waitFor(() =>
      expect(within(choice).getByRole('option', { name: 'Arjun Singh (currently assigned)' })).toHaveProperty(
        'disabled',
        true,
      ),
    );
    expect(button('REASSIGN')).toHaveProperty('disabled', true);
  });

  it('a press on the backdrop keeps the message for the next lead; CLOSE DETAILS leaves nothing', async () => {
    const lead = makeTenantLead({ leadId: 'L9', customerName: 'Gita Rao', outcome: 'Not Interested' });
    // Two leads are enough: L9 for the refused reopen, and Asha Rao as the lead opened next.
    const { user } = await openLeads({
      'tenantAdmin.getLeads': () => leadsReply([lead, TENANT_LEADS[0]]),
      'tenantAdmin.reopenLead': () => jsonReply(409, {}),
    });
    await user.click(button('Gita Rao'));
    await user.click(button('REOPEN CLOSED LEAD'));
    expect(await screen.findByText('Server/API error (409).')).toBeTruthy();
    // The backdrop is looked up by its class, so renaming that class in the page breaks this test.
    await user.click(document.querySelector('.tenant-export-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(button('Asha Rao'));
    // Closing by the backdrop hides the panel but does not clear the message, so it shows up under
    // a different lead.
    expect(within(panel()).getByText('Server/API error (409).')).toBeTruthy();
    await user.click(button('CLOSE DETAILS'));
    await user.click(button('Gita Rao'));
    // After CLOSE DETAILS even the lead that caused the message opens without it.
    expect(within(panel()).queryByText('Server/API error (409).')).toBeNull();
  });

  it('a recent lead on the dashboard opens the section with its panel and history', async () => {
    // Does not use openLeads, because this path starts on the dashboard and never touches the
    // section navigation.
    const server = stubTenantServer({
      'tenantAdmin.getLeads': () => leadsReply(),
      'tenantAdmin.getLeadHistory': () => ok(LEAD_HISTORY),
    });
    const user = userEvent.setup();
    render(<TenantAdminPage {...props} />);
    await waitFor(() => expect(server.actions()).toContain('tenantAdmin.getReports'));
    await user.click(
      within(screen.getByRole('region', { name: 'Recent Leads' })).getByRole('button', { name: /Bala Iyer/ }),
    );
    // There is no wait here, so the request must already have gone out by the time the click is
    // done. The array comparison also fixes the number of requests at one.
    expect(server.bodiesOf('tenantAdmin.getLeadHistory')).toMatchObject([{ leadId: 'L2' }]);
    expect(await within(panel()).findByText('Calls: 10 · Assignments: 2 · Loan record: Yes')).toBeTruthy();
    // Coming from the dashboard narrows the list to the chosen lead, although the reply holds all
    // six.
    expect(screen.getByText('1 matching leads')).toBeTruthy();
  });

  it('a selected lead that the filters hide keeps its selection and its panel comes back', async () => {
    const { user } = await openLeads();
    await user.click(button('Dev Shah'));
    await user.type(screen.getByLabelText('Find Lead'), 'zzz');
    // No lead matches "zzz", and the panel is shown only for a selected lead that is still in the
    // filtered list.
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.clear(screen.getByLabelText('Find Lead'));
    // No row is pressed again, so the panel can return only because the selection was kept while
    // its lead was hidden.
    expect(within(panel()).getByRole('heading', { name: 'Dev Shah · L4' })).toBeTruthy();
  });
});
