/*
 * Exercises the whole backend page against a fake `fetch`, so the client, the queue hook, the form
 * state and the components run together. Each test installs its server before rendering, because
 * the page sends a load as soon as it mounts. Tests then act through accessible roles and names,
 * and check both what is on screen and which request bodies were recorded. Server data usually
 * sits in a variable the test changes between loads, which imitates a change made on the server.
 * Globals are stubbed anew for each test and removed afterwards.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendLead, BackendWorkspace } from '../../common/contracts/backend';
import { makeBank, makeLead, makeWorkspace } from '../test/backendFixtures';
import BackendOperatorPage from './BackendOperatorPage';

type Body = Record<string, unknown>;
/**
 * A plain object answers at once; a promise lets a test hold a reply back and decide when, and in
 * which order, replies arrive. A missing status counts as 200.
 */
type Answer = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/** A stand-in for /api/crm: each request body is recorded and answered by `answer`. */
function fakeServer(answer: (body: Body) => Answer) {
  const requests: Body[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as Body;
      // Recorded before the answer is computed, so a request still waiting for its reply is
      // already counted, and `answer` can find its own request as the last entry.
      requests.push(body);
      // `await` accepts both forms of `Answer`, so plain replies and held promises share one path.
      const { status = 200, body: replyBody } = await answer(body);
      return new Response(JSON.stringify(replyBody), { status });
    }),
  );
  return {
    requests,
    // Filters at call time, so a later call also sees requests sent since the previous one.
    updates: () => requests.filter((r) => r.action === 'backend.update'),
    loads: () => requests.filter((r) => r.action === 'backend.getWorkspace'),
  };
}

/** Answers workspace loads from `current()` and every write with `write`. */
function workspaceServer(
  current: () => BackendWorkspace,
  write: (body: Body) => Answer = () => ({ body: { ok: true } }),
) {
  // `current` runs again for each load, so reassigning the variable it reads changes what the next
  // reload returns.
  return fakeServer((body) => (body.action === 'backend.getWorkspace' ? { body: current() } : write(body)));
}

/**
 * The token "tok" reappears as `sessionToken` in the request bodies that tests compare in full.
 */
function renderPage() {
  return render(
    <BackendOperatorPage
      userId="BK1"
      sessionToken="tok"
      onChangePassword={() => undefined}
      onSignOut={() => undefined}
    />,
  );
}

/**
 * A function rather than a stored element, because the case file exists only once a lead is
 * selected and may be replaced after a reload.
 */
const caseFile = () => screen.getByRole('article');

/**
 * Answers yes to every prompt, so confirmed actions go ahead; tests read its calls to check the
 * wording.
 */
const confirmPrompt = vi.fn((_text: string) => true);

beforeEach(() => {
  // Clears the recorded calls, which would otherwise carry over from the previous test, but keeps
  // the answer of true.
  confirmPrompt.mockClear();
  // Needed before each test, since the teardown removes every stubbed global.
  vi.stubGlobal('confirm', confirmPrompt);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BackendOperatorPage queue', () => {
  it('shows the loading state, then the workspace', async () => {
    // Starts as a no-op so that it has a value; the promise executor swaps in the real resolver
    // when the page calls `fetch`.
    let release: (value: { body: unknown }) => void = () => undefined;
    fakeServer(() => new Promise((resolve) => (release = resolve)));
    renderPage();
    expect(screen.getByText('Loading leads…')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Tenant Workspace' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh backend leads' }).textContent).toBe('Refreshing…');
    const kpis = screen.getByRole('region', { name: 'Backend eight KPIs' });
    // With no workspace, all eight tiles show a dash, which keeps "not loaded" distinct from a
    // real zero.
    expect(within(kpis).getAllByText('—')).toHaveLength(8);

    // Until `fetch` has been called, `release` is still the no-op and calling it would leave the
    // page loading for good.
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    // `act` lets the state updates caused by the reply settle before the assertions run.
    await act(async () => release({ body: makeWorkspace([makeLead({ outcome: 'Rejected' })]) }));
    expect(await screen.findByRole('heading', { name: 'Acme Finance' })).toBeTruthy();
    // The row shows the outcome, which takes precedence over the processing stage.
    expect(screen.getByRole('button', { name: /Asha Rao/ }).textContent).toContain('Rejected');
    // The number sits in the element right after the label, so the sibling ties each value to its
    // own tile.
    expect(within(kpis).getByText('Total Backend Leads').nextSibling?.textContent).toBe('1');
    expect(within(kpis).getByText('Contacted').nextSibling?.textContent).toBe('0');
  });

  it('sends every filter field and drops the reply of a superseded load', async () => {
    const user = userEvent.setup();
    // Holds one resolver per request in sending order: index 0 is the first load, index 1 the load
    // caused by the stage filter.
    const pending: ((v: { body: unknown }) => void)[] = [];
    const server = fakeServer(() => new Promise((resolve) => pending.push(resolve)));
    renderPage();
    await waitFor(() => expect(pending).toHaveLength(1));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Stage' }), 'CONTACTED');
    await waitFor(() => expect(pending).toHaveLength(2));
    // `toEqual` compares the whole body, so a missing filter field fails the test; unused filters
    // must travel as empty strings.
    expect(server.loads()[1]).toEqual({
      action: 'backend.getWorkspace',
      page: 0,
      view: 'active',
      search: '',
      stage: 'CONTACTED',
      product: '',
      telecaller: '',
      sessionToken: 'tok',
    });
    // Replies arrive in reverse order. The second request answers first and is shown; the late
    // answer to the first must then be ignored, or the list would no longer match the chosen
    // stage.
    await act(async () => pending[1]({ body: makeWorkspace([makeLead({ customerName: 'Newer' })]) }));
    await act(async () => pending[0]({ body: makeWorkspace([makeLead({ customerName: 'Older' })]) }));
    expect(screen.getByRole('button', { name: /Newer/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Older/ })).toBeNull();
  });

  it('fails a 2xx reply that carries an error and keeps the list', async () => {
    const user = userEvent.setup();
    // Switches the server from good replies to error bodies. No status is given, so the failing
    // reply is still a 200 and the page has to detect the `error` field itself.
    let fail = false;
    fakeServer(() => (fail ? { body: { error: 'Queue unavailable' } } : { body: makeWorkspace([makeLead()]) }));
    renderPage();
    await screen.findByRole('button', { name: /Asha Rao/ });
    fail = true;
    await user.click(screen.getByRole('button', { name: 'Refresh backend leads' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Queue unavailable');
    // A failed refresh reports the error but leaves the rows of the last good load in place.
    expect(screen.getByRole('button', { name: /Asha Rao/ })).toBeTruthy();
  });
});

describe('BackendOperatorPage success line', () => {
  type User = ReturnType<typeof userEvent.setup>;
  // Each row names an action taken after a successful drop, whether it should remove the success
  // line, and whether it should send another load.
  it.each([
    {
      event: 'pressing Closed / History',
      clears: false,
      reloads: true,
      run: (user: User) => user.click(screen.getByRole('tab', { name: 'Closed / History' })),
    },
    {
      event: 'pressing the tab already shown',
      clears: false,
      reloads: false,
      // The handler builds a new filters object here, but its values are equal to the old ones, so
      // no further load is expected.
      run: (user: User) => user.click(screen.getByRole('tab', { name: 'Active Leads' })),
    },
    {
      event: 'a product filter change',
      clears: true,
      reloads: true,
      // Filter changes go through `changeFilters`, which empties the success text; tab presses do
      // not.
      run: (user: User) => user.selectOptions(screen.getByRole('combobox', { name: 'Product' }), 'Home Loan'),
    },
  ])('after a confirmed write, $event clears it: $clears', async ({ clears, reloads, run }) => {
    const user = userEvent.setup();
    const server = workspaceServer(() => makeWorkspace([makeLead({ processingStage: 'CONTACTED' })]));
    renderPage();
    await screen.findByRole('heading', { name: /Asha Rao/ });
    await user.click(screen.getByRole('button', { name: 'Drop Lead' }));
    await user.type(screen.getByRole('textbox', { name: 'Reason for dropping' }), 'Not reachable');
    await user.click(screen.getByRole('button', { name: 'Confirm Drop' }));
    expect((await screen.findByRole('status')).textContent).toBe('Lead closed');
    // Taken after the write was confirmed, so the next check counts relative to the loads sent so
    // far.
    const loads = server.loads().length;

    await run(user);
    // With a baseline of 2, for example, a reloading action must bring the count to 3 and the
    // others must leave it at 2.
    await waitFor(() => expect(server.loads().length).toBe(loads + (reloads ? 1 : 0)));
    // Waits for the button to lose its "Refreshing…" text, so the message is judged after any
    // reload has finished.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Refresh backend leads' })?.textContent).toBe('Refresh'),
    );
    // The status element may be missing or present but empty; the fallback treats both as a
    // cleared message.
    expect(screen.queryByRole('status')?.textContent ?? '').toBe(clears ? '' : 'Lead closed');
  });

  it('clears the stage filter with a tab press and sends the new view', async () => {
    const user = userEvent.setup();
    const server = workspaceServer(() => makeWorkspace([makeLead()]));
    renderPage();
    await screen.findByRole('heading', { name: /Asha Rao/ });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Stage' }), 'CONTACTED');
    await waitFor(() => expect(server.loads().at(-1)?.stage).toBe('CONTACTED'));
    await user.click(screen.getByRole('tab', { name: 'Closed / History' }));
    // The view and the emptied stage must arrive in one and the same request; a stage chosen for
    // active leads does not carry over to history.
    await waitFor(() => expect(server.loads().at(-1)).toMatchObject({ view: 'history', stage: '' }));
  });
});

describe('BackendOperatorPage forms follow the selected lead', () => {
  // Both leads are in the same stage and differ in id and name, so a form that survives a switch
  // between them cannot be explained by the stage. L1 comes first and is the one selected after
  // loading.
  const first = makeLead({ leadId: 'L1', customerName: 'Asha Rao', processingStage: 'CONTACTED' });
  const second = makeLead({ leadId: 'L2', customerName: 'Vikram Shah', processingStage: 'CONTACTED' });

  it('closes the edit form when a reload selects another lead', async () => {
    const user = userEvent.setup();
    let leads: BackendLead[] = [first, second];
    workspaceServer(() => makeWorkspace(leads));
    renderPage();
    await screen.findByRole('heading', { name: /Asha Rao/ });
    await user.click(within(caseFile()).getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('heading', { name: 'Edit Lead Details' })).toBeTruthy();

    // L1 vanishes from the next reply, so the page has to select L2 without any press on a lead
    // row.
    leads = [second];
    await user.click(screen.getByRole('button', { name: 'Refresh backend leads' }));
    await screen.findByRole('heading', { name: /Vikram Shah/ });
    // Were the form to stay open, details meant for Asha Rao could be saved to Vikram Shah.
    expect(screen.queryByRole('heading', { name: 'Edit Lead Details' })).toBeNull();
  });

  it('clears the drop reason when a filter change selects another lead', async () => {
    const user = userEvent.setup();
    workspaceServer(() => makeWorkspace([first, second]));
    // The request is recorded before this answer runs, so the last load is the one being answered:
    // with a product set it returns L2 alone, without one both leads.
    const server = workspaceServer(() =>
      server.loads().at(-1)?.product ? makeWorkspace([second]) : makeWorkspace([first, second]),
    );
    renderPage();
    await screen.findByRole('heading', { name: /Asha Rao/ });
    await user.click(screen.getByRole('button', { name: 'Drop Lead' }));
    await user.type(screen.getByRole('textbox', { name: 'Reason for dropping' }), 'Not reachable');

    await user.selectOptions(screen.getByRole('combobox', { name: 'Product' }), 'Home Loan');
    await screen.findByRole('heading', { name: /Vikram Shah/ });
    expect(screen.queryByRole('textbox', { name: 'Reason for dropping' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Drop Lead' }));
    // Reopening the drop form on L2 must show an empty field; text left over from L1 would give
    // the wrong lead a reason.
    expect((screen.getByRole('textbox', { name: 'Reason for dropping' }) as HTMLTextAreaElement).value).toBe('');
    expect(server.updates()).toHaveLength(0);
  });

  it('names the customer in the drop confirmation and sends the trimmed reason for that lead', async () => {
    const user = userEvent.setup();
    const server = workspaceServer(() => makeWorkspace([first, second]));
    renderPage();
    await screen.findByRole('heading', { name: /Asha Rao/ });
    await user.click(screen.getByRole('button', { name: 'Drop Lead' }));
    const confirmDrop = screen.getByRole('button', { name: 'Confirm Drop' }) as HTMLButtonElement;
    // Spaces alone do not count as a reason, so the button has to stay disabled.
    await user.type(screen.getByRole('textbox', { name: 'Reason for dropping' }), '   ');
    expect(confirmDrop.disabled).toBe(true);
    // Typing adds to the spaces already there, so the field has blanks on both sides and the
    // request below shows that they are trimmed.
    await user.type(screen.getByRole('textbox', { name: 'Reason for dropping' }), 'Took another offer  ');
    await user.click(confirmDrop);
    expect(confirmPrompt).toHaveBeenCalledWith('Close this lead as Dropped?\nCustomer: Asha Rao');
    await waitFor(() => expect(server.updates()).toHaveLength(1));
    expect(server.updates()[0]).toMatchObject({ leadId: 'L1', operation: 'drop', reason: 'Took another offer' });
    expect((await screen.findByRole('status')).textContent).toBe('Lead closed');
  });

  it('keeps the referral parent fixed to the lead it was opened on', async () => {
    const user = userEvent.setup();
    // The first create fails with 503 and the second succeeds, which makes the test go through a
    // retry from the same open dialog.
    let attempts = 0;
    const server = workspaceServer(
      () => makeWorkspace([first, second]),
      () => {
        attempts += 1;
        return attempts === 1
          ? { status: 503, body: { error: 'Try again' } }
          : { body: { ok: true, leadId: 'N1', alreadySaved: false, duplicateWarning: true } };
      },
    );
    renderPage();
    await screen.findByRole('heading', { name: /Asha Rao/ });
    await user.click(screen.getByRole('button', { name: '+ Add Referral' }));
    // Selects the other lead while the dialog is open; the parent must remain the lead whose case
    // file opened it.
    await user.click(screen.getByRole('button', { name: /Vikram Shah/ }));
    const dialog = screen.getByRole('dialog', { name: 'Add Referral' });
    expect(within(dialog).getByText('Parent: Asha Rao')).toBeTruthy();

    await user.type(within(dialog).getByRole('textbox', { name: 'Customer Name' }), ' Meera ');
    await user.type(within(dialog).getByRole('textbox', { name: 'Phone Number' }), '9811122233');
    await user.click(within(dialog).getByRole('button', { name: 'Create & Assign' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Try again');
    await user.click(within(dialog).getByRole('button', { name: 'Create & Assign' }));
    await waitFor(() => expect(server.updates()).toHaveLength(2));

    const [failed, sent] = server.updates();
    // The name goes out with its spaces, exactly as typed, and the parent is L1 although L2 is now
    // selected.
    expect(sent).toMatchObject({ operation: 'addReferral', name: ' Meera ', phone: '9811122233', parentLeadId: 'L1' });
    // A referral creates a lead instead of changing one, so it names its parent and carries no
    // `leadId`.
    expect(sent).not.toHaveProperty('leadId');
    // The retry reuses the id of the failed attempt, so both requests refer to the same new lead.
    expect(sent.newLeadId).toBe(failed.newLeadId);
    expect((await screen.findByRole('status')).textContent).toBe(
      'Lead created (duplicate phone warning). Telecaller assignment saved where eligible.',
    );
    expect(screen.queryByRole('dialog', { name: 'Add Referral' })).toBeNull();
  });
});

describe('BackendOperatorPage bank applications', () => {
  it('clears typed rows after a deleted application, so the renumbered bank shows as saved', async () => {
    const user = userEvent.setup();
    let banks = [makeBank({ attempt: 1, bankName: 'HDFC Bank' }), makeBank({ attempt: 2, bankName: 'ICICI Bank' })];
    const lead = () => makeLead({ processingStage: 'LOGIN & DECISION', bankAttempts: banks });
    const server = workspaceServer(
      () => makeWorkspace([lead()]),
      () => {
        // Deleting bank 2 is answered with a list in which attempt 1 has become ICICI Bank, so the
        // number now stands for a different application.
        banks = [makeBank({ attempt: 1, bankName: 'ICICI Bank' })];
        return { body: { ok: true, leadId: 'L1' } };
      },
    );
    renderPage();
    const bank1 = await screen.findByRole('region', { name: 'Bank 1' });
    const bank2 = screen.getByRole('region', { name: 'Bank 2' });
    const name1 = within(bank1).getByRole('textbox', { name: 'Bank Name' }) as HTMLInputElement;
    await user.clear(name1);
    // Leaves an unsaved edit in row 1. If it outlived the delete, it would cover ICICI Bank and
    // could be saved over it.
    await user.type(name1, 'Typed over HDFC');
    await user.click(within(bank2).getByRole('button', { name: 'Delete' }));
    expect(confirmPrompt).toHaveBeenCalledWith('Delete Bank 2?');
    await waitFor(() =>
      expect(server.updates()).toEqual([expect.objectContaining({ operation: 'deleteBank', attempt: 2 })]),
    );
    // Looks the row up afresh on each try, so the check reads the field as it stands after the
    // reload.
    await waitFor(() =>
      expect(
        (
          within(screen.getByRole('region', { name: 'Bank 1' })).getByRole('textbox', {
            name: 'Bank Name',
          }) as HTMLInputElement
        ).value,
      ).toBe('ICICI Bank'),
    );
    expect(screen.getByText('1/5 saved')).toBeTruthy();
  });

  it('sends the row as typed with the attempt as a number', async () => {
    const user = userEvent.setup();
    const server = workspaceServer(() => makeWorkspace([makeLead({ processingStage: 'DOCUMENT COLLECTION' })]));
    renderPage();
    const bank1 = await screen.findByRole('region', { name: 'Bank 1' });
    // Bank 2 has nothing entered yet, so its Save button is disabled; the test fills in Bank 1.
    expect(
      (
        within(screen.getByRole('region', { name: 'Bank 2' })).getByRole('button', {
          name: 'Save',
        }) as HTMLButtonElement
      ).disabled,
    ).toBe(true);
    await user.type(within(bank1).getByRole('textbox', { name: 'Bank Name' }), ' Axis ');
    await user.selectOptions(within(bank1).getByRole('combobox', { name: 'Status' }), 'Approved');
    await user.type(within(bank1).getByRole('textbox', { name: 'Approved Amount (₹)' }), '450000');
    await user.click(within(bank1).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.updates()).toHaveLength(1));
    // An exact match: the attempt is a number, the amount stays the typed string, the bank name
    // keeps its spaces, and untouched fields are sent as empty strings.
    expect(server.updates()[0]).toEqual({
      action: 'backend.update',
      leadId: 'L1',
      operation: 'bankAttempt',
      attempt: 1,
      bankName: ' Axis ',
      bankResult: 'Approved',
      rejectionReason: '',
      remarks: '',
      disbursementAmount: '450000',
      sessionToken: 'tok',
    });
  });

  it('refuses to open the disbursement form without an approved amount, and sends bank-wise amounts', async () => {
    const user = userEvent.setup();
    // Approved but without an amount, which is not enough to open the disbursement form.
    let banks = [makeBank({ bankResult: 'Approved', disbursementAmount: '' })];
    const server = workspaceServer(() =>
      makeWorkspace([makeLead({ processingStage: 'LOGIN & DECISION', bankAttempts: banks })]),
    );
    renderPage();
    await screen.findByRole('region', { name: 'Bank 1' });
    await user.click(screen.getByRole('checkbox', { name: 'Disbursement' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'An approved bank with an approved amount is required before disbursement.',
    );

    banks = [makeBank({ bankResult: 'Approved', disbursementAmount: '450000' })];
    await user.click(screen.getByRole('button', { name: 'Refresh backend leads' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await user.click(screen.getByRole('checkbox', { name: 'Disbursement' }));
    const form = screen.getByRole('region', { name: 'Actual disbursements by bank' });
    // The label groups digits the Indian way, so 450000 reads 4,50,000.
    const amount = within(form).getByRole('textbox', { name: 'Bank 1: HDFC Bank (Approved ₹ 4,50,000)' });
    const confirm = within(form).getByRole('button', { name: 'Confirm Disbursed' }) as HTMLButtonElement;
    // This is hexadecimal for 450000, which JavaScript's `Number` would accept; the form must take
    // plain decimal text only, so the button stays disabled.
    await user.type(amount, '0x6DDD0');
    expect(confirm.disabled).toBe(true);
    await user.clear(amount);
    await user.type(amount, '440000');
    expect(within(form).getByText('Total actual disbursed: ₹ 4,40,000')).toBeTruthy();
    await user.click(confirm);
    await waitFor(() => expect(server.updates()).toHaveLength(1));
    // The typed text "440000" is sent as a number, paired with the attempt it belongs to. The
    // actual amount may be lower than the approved 450000.
    expect(server.updates()[0]).toMatchObject({
      operation: 'markDisbursed',
      disbursements: [{ attempt: 1, amount: 440000 }],
    });
  });
});
