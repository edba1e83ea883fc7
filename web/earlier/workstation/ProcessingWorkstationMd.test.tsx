/*
 * Renders the processing workstation in its md mode over stubbed CRM replies and checks both what
 * appears on screen and which request bodies leave the page. A test first installs its replies,
 * through serve or stubCrmFetch directly, then renders through renderMd and in many cases goes on
 * to the customer's dialog through openCase. The replies have to be in place before the render,
 * because the list is loaded from them. The stub also records the bodies by action, and tests read
 * them back with bodiesOf to count requests or compare fields. The browser's confirm is replaced
 * by one shared mock that answers yes.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendLead } from '../../../common/contracts/backend';
import type { TenantDataset } from '../../../common/contracts/md';
import { makeLead, makeWorkspace } from '../../test/backendFixtures';
import { type CrmBody, jsonReply, ok, stubCrmFetch } from '../../test/crmFetch';
import { NOTIFICATION_POLL_MS } from '../processing/useNotificationFeed';
import { ProcessingWorkstation, type ProcessingWorkstationProps } from './ProcessingWorkstation';

/**
 * The four users separate the conditions for taking over a case. L1 is held by bala, omar has
 * another role and gone is inactive, so bina alone remains as a choice when L1 is reassigned.
 * Changing a role or status here changes the options expected by the reassignment tests.
 */
const DATA: TenantDataset = {
  USERS: [
    { 'User ID': 'bala', 'Employee Name': 'Bala Backend', Role: 'Backend', Status: 'Active' },
    { 'User ID': 'bina', 'Employee Name': 'Bina Backend', Role: 'Backend', Status: 'Active' },
    { 'User ID': 'omar', 'Employee Name': 'Omar Operator', Role: 'Backend Operator', Status: 'Active' },
    { 'User ID': 'gone', 'Employee Name': 'Gita Gone', Role: 'Backend', Status: 'Inactive' },
  ],
  LEADS: [{ 'Lead ID': 'L1', 'Current Assigned User ID': 'bala' }],
  CALLS: [],
  LOANS: [{ 'Lead ID': 'L1' }],
  ASSIGNMENTS: [],
};

/**
 * Tests that need an entry spread this object and replace entries alone, so the counters stay at 0
 * beside a filled list.
 */
const EMPTY_FEED = { entries: [], unreadCount: 0, needsActionCount: 0, total: 0 };
/**
 * With hasMore false the history has no further page to ask for. Tests that call stubCrmFetch
 * themselves also use this as the reply to actions they do not care about.
 */
const EMPTY_HISTORY = { entries: [], total: 0, page: 0, hasMore: false };

/**
 * Answers the reads the workstation makes for one lead, while the optional callback lets a test
 * replace single actions. The result of stubCrmFetch is passed on because it carries bodiesOf.
 */
function serve(lead: BackendLead, more: (body: CrmBody) => Response | undefined = () => undefined) {
  return stubCrmFetch((body) => {
    // The test's own answer is asked for before the defaults. Returning undefined means "not mine"
    // and falls through, so an override for one write leaves the workspace, feed and history
    // replies working.
    const answer = more(body);
    if (answer) return answer;
    // The operator list is emptied after the spread, so it overrides whatever the fixture holds
    // and supplies no names for the reassignment choice.
    if (body.action === 'md.getProcessingWorkspace') return ok({ ...makeWorkspace([lead]), backendOperators: [] });
    if (body.action === 'md.getManagerReviewNotifications') return ok(EMPTY_FEED);
    if (body.action === 'md.getProcessingHistory') return ok(EMPTY_HISTORY);
    // Remaining actions, writes included, get a plain acknowledgement. It has no updated field,
    // which is enough for a stage save but not for a reassignment.
    return ok({ ok: true });
  });
}

/**
 * Spreads the given props last, so a test can override a default such as mdJourneyData or add
 * originContext, focusLead or processingLeadInfo.
 */
function renderMd(props: Partial<ProcessingWorkstationProps> = {}) {
  // A new mock for each render keeps calls from one test out of the next one's assertion.
  const onRefreshProcessingData = vi.fn();
  render(
    <ProcessingWorkstation
      userId="MD1"
      sessionToken="tok"
      onChangePassword={() => undefined}
      onSignOut={() => undefined}
      mode="md"
      embedded
      mdJourneyData={DATA}
      onRefreshProcessingData={onRefreshProcessingData}
      {...props}
    />,
  );
  return { onRefreshProcessingData };
}

/**
 * Lives outside the tests so that they can check the exact question put to the user.
 */
const confirmPrompt = vi.fn((_text: string) => true);
beforeEach(() => {
  // Clears the recorded calls along with any return value a test has set. The yes answer is then
  // set again, so the prompts do not depend on what the reset leaves behind.
  confirmPrompt.mockReset();
  confirmPrompt.mockReturnValue(true);
  vi.stubGlobal('confirm', confirmPrompt);
});
afterEach(() => {
  // Takes away the globals replaced through vi.stubGlobal, confirm among them, so that the next
  // test starts from the real ones.
  vi.unstubAllGlobals();
});

/**
 * Waits for the list to load before clicking, then reads the dialog without waiting, so the dialog
 * has to be there once the click has settled. The name must be that of a lead the stub serves,
 * since both accessible names are built from it.
 */
async function openCase(name = 'Asha Rao') {
  await userEvent.click(await screen.findByRole('button', { name: `Open processing case for ${name}` }));
  return screen.getByRole('dialog', { name: `Processing case for ${name}` });
}

describe('ProcessingWorkstation in MD mode', () => {
  // The first value of a row is the originContext and also fills the test title. The other two are
  // the tab expected to be selected and the caption expected in the dialog.
  it.each([
    ['Processing', '2. Processing', 'UNIFIED CUSTOMER 360° · PROCESSING'],
    ['Leads', '1. Lead Journey', 'UNIFIED CUSTOMER 360° · LEADS'],
  ])('opens a case from %s on its tab', async (origin, tab, caption) => {
    serve(makeLead());
    renderMd({ originContext: origin });
    const dialog = await openCase();
    expect(dialog.textContent).toContain(caption);
    expect(within(dialog).getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    // Opening the dialog moves focus into it, onto the close button. The focus test further down
    // starts from this same position.
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Close processing case' }));
  });

  it('lists the customer name as the first fact of the case file', async () => {
    serve(makeLead());
    renderMd({ originContext: 'Processing' });
    const dialog = await openCase();
    // The terms come in document order and the check stops after two, so later facts can change
    // without touching this test.
    const terms = [...dialog.querySelectorAll('.bd-facts dt')].map((t) => t.textContent);
    expect(terms.slice(0, 2)).toEqual(['Customer Name', 'Phone']);
    expect(dialog.querySelector('.bd-facts dd')?.textContent).toBe('Asha Rao');
  });

  it('offers only active Backend employees other than the current one, and reassigns', async () => {
    // Here the reply carries updated: true, the confirmation that the workstation wants before it
    // reports success.
    const { bodiesOf } = serve(makeLead(), (body) =>
      body.action === 'md.reassignBackend' ? ok({ updated: true, leadId: 'L1' }) : undefined,
    );
    const { onRefreshProcessingData } = renderMd({ originContext: 'Processing' });
    const dialog = await openCase();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Assign or reassign Backend operator' }));
    const choice = within(dialog).getByRole('combobox', { name: 'New Backend Operator' });
    // The placeholder counts as an option too, so one eligible employee gives a list of two.
    expect([...(choice as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      'Select Backend employee',
      'Bina Backend',
    ]);
    await userEvent.selectOptions(choice, 'bina');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Backend reassignment reason' }), 'leave cover');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm Assignment' }));
    expect(confirmPrompt).toHaveBeenCalledWith(
      'Assign Asha Rao to Bina Backend? The previous operator will lose access.',
    );
    // The message depends on the server's reply, so it is awaited, whereas the confirm question
    // has already been asked by the time the click returns.
    await waitFor(() =>
      expect(dialog.textContent).toContain(
        'Backend case assigned to Bina Backend. Assignment history saved and new operator notified.',
      ),
    );
    // The expected version goes with the write, so the server can tell which state of the case the
    // MD was looking at.
    expect(bodiesOf('md.reassignBackend')[0]).toMatchObject({
      leadId: 'L1',
      targetUserId: 'bina',
      reason: 'leave cover',
      expectedUpdatedAt: '2026-03-01T11:00:00.000+05:30',
    });
    // The surrounding page holds its own copy of the processing data and has to be told that the
    // assignment changed.
    expect(onRefreshProcessingData).toHaveBeenCalled();
  });

  it('treats a reassignment reply without updated as a failure', async () => {
    // The reply is a successful one and even says ok, yet it lacks updated. The workstation must
    // not read HTTP success alone as a completed reassignment.
    serve(makeLead(), (body) => (body.action === 'md.reassignBackend' ? ok({ ok: true }) : undefined));
    renderMd({ originContext: 'Processing' });
    const dialog = await openCase();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Assign or reassign Backend operator' }));
    await userEvent.selectOptions(within(dialog).getByRole('combobox', { name: 'New Backend Operator' }), 'bina');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Backend reassignment reason' }), 'cover');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm Assignment' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Server did not confirm Backend reassignment.');
    // A failed attempt keeps the typed reason, so the user can try again without writing it a
    // second time.
    expect(within(dialog).getByRole('textbox', { name: 'Backend reassignment reason' })).toHaveProperty(
      'value',
      'cover',
    );
  });

  it('sends a priority instruction and shows the previous one', async () => {
    // The instruction is 95 characters long, just over the 90 that the popup shows of an earlier
    // one.
    const previous = {
      id: 7,
      leadId: 'L1',
      customerName: 'Asha Rao',
      operation: 'managerInstruction',
      status: 'seen',
      managerName: 'MD',
      at: '',
      instruction: 'x'.repeat(95),
      backendResponse: '',
    };
    const { bodiesOf } = serve(makeLead(), (body) =>
      body.action === 'md.getManagerReviewNotifications' ? ok({ ...EMPTY_FEED, entries: [previous] }) : undefined,
    );
    renderMd({ originContext: 'Processing' });
    const dialog = await openCase();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send Backend instruction' }));
    const popup = screen.getByRole('dialog', { name: 'Send instruction for Asha Rao' });
    // 95 characters are cut to 90 plus an ellipsis, and the stored status seen is shown as Seen.
    expect(popup.textContent).toContain(`Previous: ${'x'.repeat(90)}… · Seen`);
    const box = within(popup).getByRole('textbox', { name: 'Manager instruction' });
    expect(document.activeElement).toBe(box);
    // The spaces around the text are deliberate: the request body checked below must hold the
    // trimmed instruction.
    await userEvent.type(box, '  call the customer today ');
    await userEvent.click(within(popup).getByRole('button', { name: 'Send to Backend' }));
    // The popup closes after the reply, so waiting for it to vanish also ensures that the request
    // has been recorded before its body is read.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Send instruction for Asha Rao' })).toBeNull());
    expect(bodiesOf('md.postManagerInstruction')[0]).toMatchObject({
      leadId: 'L1',
      comment: 'call the customer today',
    });
    // The confirmation is looked for in the case dialog, because the popup that sent the
    // instruction is gone by then.
    expect(dialog.textContent).toContain('Priority instruction sent to the assigned Backend Operator.');
  });

  it('reloads the case notifications after a case write', async () => {
    // The stored substage differs from the one picked below. Saving an unchanged stage is
    // disabled, so a lead already at Documents Requested would make the click do nothing.
    const { bodiesOf } = serve(makeLead({ processingStage: 'CONTACTED', detailStage: 'Customer Contacted' }));
    renderMd({ originContext: 'Processing' });
    const dialog = await openCase();
    // The first load of the feed must have been counted before the baseline is taken, or a late
    // first request could pass for the reload.
    await waitFor(() => expect(bodiesOf('md.getManagerReviewNotifications').length).toBeGreaterThan(0));
    const before = bodiesOf('md.getManagerReviewNotifications').length;
    const journey = within(dialog).getByRole('region', { name: 'Lead Journey' });
    await userEvent.selectOptions(within(journey).getByLabelText('Related Substage'), 'Documents Requested');
    await userEvent.click(within(journey).getByRole('button', { name: 'Save Stage' }));
    // One more request is expected, for example 2 after a baseline of 1, so the write itself has
    // to trigger a reload.
    await waitFor(() => expect(bodiesOf('md.getManagerReviewNotifications').length).toBe(before + 1));
    expect(bodiesOf('md.getManagerReviewNotifications').at(-1)).toMatchObject({ leadId: 'L1' });
  });

  it('clears the instruction error at the next successful poll', async () => {
    // The fake clock still moves along with real time. Without that, the waiting done by
    // findByRole could stall while the test waits for a reply.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      serve(makeLead(), (body) =>
        body.action === 'md.postManagerInstruction' ? jsonReply(409, { error: 'Case changed meanwhile' }) : undefined,
      );
      // This user instance moves the fake clock for its own pauses between actions. The test
      // therefore opens the case by hand, as openCase uses the default instance.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      renderMd({ originContext: 'Processing' });
      await user.click(await screen.findByRole('button', { name: 'Open processing case for Asha Rao' }));
      await user.click(screen.getByRole('button', { name: 'Send Backend instruction' }));
      const popup = screen.getByRole('dialog', { name: 'Send instruction for Asha Rao' });
      await user.type(within(popup).getByRole('textbox', { name: 'Manager instruction' }), 'call now');
      await user.click(within(popup).getByRole('button', { name: 'Send to Backend' }));
      expect((await within(popup).findByRole('alert')).textContent).toBe('Case changed meanwhile');
      // Moves the clock by one poll interval, letting pending promises run in between, and act
      // applies the resulting state changes before the assertions.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
      });
      expect(within(popup).queryByRole('alert')).toBeNull();
      // The poll removes the message but must leave the draft alone, as the instruction has not
      // been sent.
      expect(within(popup).getByRole('textbox', { name: 'Manager instruction' })).toHaveProperty('value', 'call now');
    } finally {
      // Stands in finally so that a failed assertion cannot leave fake timers running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('closes only the instruction dialog on Escape', async () => {
    serve(makeLead());
    renderMd({ originContext: 'Processing' });
    const dialog = await openCase();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send Backend instruction' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Send instruction for Asha Rao' })).toBeNull();
    // getByRole throws if the case dialog has closed as well, so this line proves that one key
    // press did not close both layers.
    expect(screen.getByRole('dialog', { name: 'Processing case for Asha Rao' })).toBeTruthy();
  });

  it('brings a focus on the page behind back to the case, and leaves the instruction dialog its own', async () => {
    serve(makeLead());
    renderMd({ originContext: 'Processing' });
    const dialog = await openCase();
    const close = within(dialog).getByRole('button', { name: 'Close processing case' });
    // Calls focus directly, as a script could, instead of tabbing there. The dialog has to notice
    // focus landing outside and fetch it back.
    screen.getByRole('searchbox', { name: 'Search' }).focus();
    expect(document.activeElement).toBe(close);
    // The close button is the first stop in the dialog, so going backwards from it must wrap to
    // another control inside. The forward Tab that follows wraps round to the close button again.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).not.toBe(close);
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(close);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send Backend instruction' }));
    const popup = screen.getByRole('dialog', { name: 'Send instruction for Asha Rao' });
    expect(popup.getAttribute('aria-modal')).toBe('true');
    const box = within(popup).getByRole('textbox', { name: 'Manager instruction' });
    // The popup holds focus of its own while the case dialog is still open. If the case pulled
    // focus back here, the typing below would be interrupted.
    expect(document.activeElement).toBe(box);
    await userEvent.type(box, 'call now');
    expect(document.activeElement).toBe(box);
  });

  it('sends a stage save with its MD reason and the case version', async () => {
    const { bodiesOf } = serve(makeLead({ processingStage: 'CONTACTED', detailStage: 'Customer Contacted' }));
    renderMd({ originContext: 'Processing' });
    const dialog = await openCase();
    const journey = within(dialog).getByRole('region', { name: 'Lead Journey' });
    await userEvent.selectOptions(within(journey).getByLabelText('Related Substage'), 'Documents Requested');
    await userEvent.click(within(journey).getByRole('button', { name: 'Save Stage' }));
    await waitFor(() => expect(bodiesOf('md.updateProcessing')).toHaveLength(1));
    // The user typed no reason for this save. The workstation builds one from the operation name,
    // so setWorkflowStage appears inside the text.
    expect(bodiesOf('md.updateProcessing')[0]).toMatchObject({
      leadId: 'L1',
      operation: 'setWorkflowStage',
      reason: 'MD setWorkflowStage via Processing workstation',
      expectedUpdatedAt: '2026-03-01T11:00:00.000+05:30',
    });
  });

  // Of the two leads, L1 has caller Tara and an imported source, while L2 has an empty outcome and
  // a referral source. Each filter value therefore fits exactly one of them.
  it.each([
    ['Caller', 'Tara', ['Open processing case for Asha Rao']],
    ['Outcome', 'No call recorded', ['Open processing case for Ravi Kumar']],
    ['Referral / Source', 'Referrals', ['Open processing case for Ravi Kumar']],
  ])('keeps the loaded cases whose %s is %s', async (label, option, names) => {
    const leads = [makeLead(), makeLead({ leadId: 'L2', customerName: 'Ravi Kumar' })];
    // Goes past serve because two leads and a filled operator list are needed. The notification
    // request gets the history reply here, which has an empty entries list as well.
    stubCrmFetch((body) =>
      body.action === 'md.getProcessingWorkspace'
        ? ok({ ...makeWorkspace(leads), backendOperators: [{ userId: 'bala', name: 'Bala Backend' }] })
        : ok(EMPTY_HISTORY),
    );
    renderMd({
      processingLeadInfo: {
        L1: { Telecaller: 'Tara', 'Call Outcome': 'Interested', 'Referral Source': 'Imported' },
        L2: { Telecaller: 'Uma', 'Call Outcome': '', 'Referral Source': 'Referral' },
      },
    });
    // Filtering starts once the second lead is on screen, so a missing row afterwards is the work
    // of the filter and not of a list still loading.
    await screen.findByRole('button', { name: 'Open processing case for Ravi Kumar' });
    await userEvent.selectOptions(screen.getByLabelText(label), option);
    const shown = screen.getAllByRole('button', { name: /^Open processing case for/ });
    expect(shown.map((b) => b.getAttribute('aria-label'))).toEqual(names);
    // The filter works on the loaded cases: the number showing falls to 1 while the server's count
    // of matches stays at 2.
    expect(screen.getByText(/showing · 2 matching server filters/).textContent).toContain('1 showing');
  });

  // The first value completes the title, the second is what the active view returns and the third
  // is the view expected at the end. An empty result leads on to history; a result without the
  // wanted lead does not.
  it.each([
    ['finds nothing active, so it looks in Closed / History and opens the case there', [], 'history'],
    ['finds other customers, so the view stays', [makeLead({ leadId: 'L2', customerName: 'Asha Rani' })], 'active'],
  ])('a focus case whose search %s', async (_, activeLeads, view) => {
    const { bodiesOf } = stubCrmFetch((body) => {
      if (body.action === 'md.getProcessingWorkspace') {
        // History holds the wanted case in both rows. In the second row, then, nothing but the
        // workstation's own decision keeps it from being opened.
        const leads = body.view === 'history' ? [makeLead()] : activeLeads;
        return ok({ ...makeWorkspace(leads), backendOperators: [] });
      }
      if (body.action === 'md.getManagerReviewNotifications') return ok(EMPTY_FEED);
      return ok(EMPTY_HISTORY);
    });
    renderMd({ focusLead: { leadId: 'L1', customerName: 'Asha Rao', stamp: 1 } });
    if (view === 'history') {
      expect(await screen.findByRole('dialog', { name: 'Processing case for Asha Rao' })).toBeTruthy();
    } else {
      await screen.findByRole('button', { name: 'Open processing case for Asha Rani' });
      // A request that must not happen cannot be awaited, so the test gives a wrong second search
      // 400 ms of real time to show up.
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    // Drops workspace requests without this search text, leaving the order of views in which the
    // customer was looked for.
    const searches = bodiesOf('md.getProcessingWorkspace').filter((b) => b.search === 'Asha Rao');
    expect(searches.map((b) => b.view)).toEqual(view === 'history' ? ['active', 'history'] : ['active']);
    expect(screen.getByRole('tab', { name: 'Closed / History' }).getAttribute('aria-selected')).toBe(
      String(view === 'history'),
    );
  });

  it('heads the full-width list with the MD columns and fills each row under them', async () => {
    // The referrer is set on the lead while the Referral Source passed below is empty, so the text
    // in that column has to come from the lead itself.
    serve(makeLead({ referredBy: 'L0', referredByName: 'Kiran', detailStage: 'Customer Contacted' }));
    renderMd({ processingLeadInfo: { L1: { Telecaller: 'Tara', 'Call Outcome': '', 'Referral Source': '' } } });
    const row = await screen.findByRole('button', { name: 'Open processing case for Asha Rao' });
    const heads = [...document.querySelectorAll('.bd-md-head > span')].map((h) => h.textContent);
    expect(heads).toEqual(['Lead Name', 'Caller', 'Outcome', 'Referral / Source', 'Backend', 'Stage', 'Loan', 'Open']);
    // Cells are matched to headings by position alone, so a cell too many or too few would shift
    // the rest under wrong headings. Indexes 2, 3 and 5 below are Outcome, Referral / Source and
    // Stage.
    expect(row.children).toHaveLength(heads.length);
    expect(row.children[2].textContent).toBe('No call');
    // textContent joins neighbouring elements without a space, which is why the two parts run
    // together.
    expect(row.children[3].textContent).toBe('ReferralVia Kiran');
    expect(row.children[5].textContent).toContain('Customer Contacted');
    expect(row.closest('.bd-columns')?.classList.contains('bd-columns-full')).toBe(true);
  });

  it('asks the server for the cases of the chosen backend operator', async () => {
    const { bodiesOf } = serve(makeLead());
    renderMd();
    await screen.findByRole('button', { name: 'Open processing case for Asha Rao' });
    await userEvent.selectOptions(screen.getByLabelText('Backend'), 'Unassigned');
    // Unlike the caller or outcome filter, this choice goes to the server, as a marker value and
    // not as the label on screen. The last request is looked at again until the new one has
    // arrived.
    await waitFor(() =>
      expect(bodiesOf('md.getProcessingWorkspace').at(-1)).toMatchObject({ backendOperator: '__UNASSIGNED__' }),
    );
  });
});
