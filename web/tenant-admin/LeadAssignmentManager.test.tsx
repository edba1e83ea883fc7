/*
 * Drives the rendered lead table and its bulk assignment dialog through user clicks, with `fetch`
 * stubbed so that the requests can be recorded and their replies timed. The table tests check
 * paging, which leads can be ticked and the empty list. The assignment tests go through the same
 * steps: tick leads, open the dialog, choose staff, confirm, then look at the requests sent and
 * the notice shown. Where the number of requests in flight matters, the replies are held back and
 * given one by one; elsewhere the stub answers by itself.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import { type CrmBody, deferred, jsonReply, ok, stubCrmFetch } from '../test/crmFetch';
import { makeTenantLead } from '../test/tenantAdminFixtures';
import { LEAD_EMPLOYEES } from '../test/tenantLeadsFixtures';
import { LeadAssignmentManager } from './LeadAssignmentManager';

// Several tests stub `confirm` as a global; without this the always-yes answer would stay in place
// for the tests after them.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Ids and names count from 1, so `leadsOf(3)` gives L1, L2 and L3. Overrides are spread last and
 * apply to each lead alike, which makes them unfit for setting ids.
 */
const leadsOf = (n: number, overrides: Partial<TenantLeadRecord> = {}) =>
  Array.from({ length: n }, (_, i) =>
    makeTenantLead({ leadId: `L${i + 1}`, customerName: `Customer ${i + 1}`, ...overrides }),
  );

function renderManager(leads: TenantLeadRecord[], onUpdated = vi.fn(async () => undefined)) {
  const user = userEvent.setup();
  // Held outside the render call so that a rerender passes the very same props and changes nothing
  // but the list of leads.
  const props = {
    employees: LEAD_EMPLOYEES,
    sessionToken: 'tok',
    loading: false,
    selectedLeadId: '',
    onOpenLead: vi.fn(),
    onUpdated,
  };
  const view = render(<LeadAssignmentManager {...props} leads={leads} />);
  return {
    user,
    onUpdated,
    rerender: (next: TenantLeadRecord[]) => view.rerender(<LeadAssignmentManager {...props} leads={next} />),
  };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dialog = () => screen.getByRole('dialog', { name: 'Bulk Lead Assignment' });
/**
 * Drops the header row. The row shown for an empty list would still be counted as a data row.
 */
const dataRows = () =>
  within(screen.getByRole('table', { name: 'Matching leads' }))
    .getAllByRole('row')
    .slice(1);

/** A server whose every reply waits until the test gives it. */
function answerWhenTold() {
  // Filled in the order the requests arrive, so `answers[0]` belongs to `server.requests[0]`. An
  // entry exists only once its request has gone out.
  const answers: ReturnType<typeof deferred<Response>>[] = [];
  const server = stubCrmFetch(() => {
    const answer = deferred<Response>();
    answers.push(answer);
    return answer.promise;
  });
  return { server, answers };
}

/**
 * Expects the dialog to be closed and at least one lead to be eligible. The names are matched by
 * their start because a checkbox's label also holds the user id after the name.
 */
async function openDialogWith(user: ReturnType<typeof userEvent.setup>, staff: string[]) {
  await user.click(button('Select all matching'));
  await user.click(button(/^BULK ASSIGN/));
  for (const name of staff) await user.click(within(dialog()).getByLabelText(new RegExp(`^${name}`)));
}

describe('table', () => {
  // 101 leads fill two pages of 50 and leave one row for the third. The list is swapped while page
  // 3 is on display, a page that 20 leads do not have.
  it('pages 101 leads by 50 and goes back to page 1 with a new list', async () => {
    const { user, rerender } = renderManager(leadsOf(101));
    expect(screen.getByText('Page 1 of 3')).toBeTruthy();
    expect(button('Previous')).toHaveProperty('disabled', true);
    await user.click(button('Next'));
    await user.click(button('Next'));
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();
    expect(dataRows()).toHaveLength(1);
    expect(button('Next')).toHaveProperty('disabled', true);
    rerender(leadsOf(20));
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
    expect(dataRows()).toHaveLength(20);
  });

  it('offers for ticking only the open leads that fit the role; switching the role empties the selection', async () => {
    // For a Telecaller each lead but the first has one thing against it: a present assignee, a
    // closing outcome, or a processing stage that belongs to the Backend role.
    const leads = [
      makeTenantLead({ leadId: 'N1', customerName: 'New one' }),
      makeTenantLead({ leadId: 'H1', customerName: 'Held one', currentAssignedUserId: 'caller1' }),
      makeTenantLead({ leadId: 'C1', customerName: 'Closed one', outcome: 'Dropped' }),
      makeTenantLead({ leadId: 'P1', customerName: 'Processing one', processingStage: 'CONTACTED' }),
    ];
    const { user } = renderManager(leads);
    const box = (name: string) => screen.getByRole('checkbox', { name: `Select ${name}` }) as HTMLInputElement;
    expect(screen.getByText('1 eligible / 4 filtered leads')).toBeTruthy();
    expect(['New one', 'Held one', 'Closed one', 'Processing one'].map((n) => box(n).disabled)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // Lifts only the bar on held leads, so New one and Held one make the two that are then
    // selected; the closed and the processing lead stay out.
    await user.click(screen.getByLabelText(/Include assigned/));
    expect(box('Held one').disabled).toBe(false);
    await user.click(button('Select all matching'));
    expect(screen.getByText('2 eligible selected • 4 leads on this page')).toBeTruthy();
    // The selection falls from 2 to 0, and the offer turns round: the lead in processing can now
    // be ticked and the new one cannot.
    await user.selectOptions(screen.getByLabelText('Assign to'), 'Backend');
    expect(screen.getByText('0 eligible selected • 4 leads on this page')).toBeTruthy();
    expect(box('Processing one').disabled).toBe(false);
    expect(box('New one').disabled).toBe(true);
  });

  it('shows one row across the table when no lead matches', () => {
    renderManager([]);
    expect(screen.getByText('No matching leads. Change or clear the filters.')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Select all leads on this page' })).toHaveProperty('disabled', true);
  });
});

describe('bulk assignment', () => {
  it('lists the active staff by name and hands the leads round-robin, at most three requests at a time', async () => {
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    const { server, answers } = answerWhenTold();
    const { user, onUpdated } = renderManager(leadsOf(7));
    await user.click(button('Select all matching'));
    await user.click(button('BULK ASSIGN (7)'));
    // Name and user id sit in neighbouring elements without a space, hence texts such as `Arjun
    // Singhcaller2`. The order follows the names, as caller2 comes before caller1.
    const labels = within(dialog())
      .getAllByRole('checkbox')
      .map((box) => box.closest('label')?.textContent);
    expect(labels).toEqual(['Arjun Singhcaller2', 'Kavya Naircaller1', 'Meera Pillaicaller3']);
    await user.click(button('Select All Staff'));
    expect(
      within(dialog()).getByText(/7 leads to update across 3 employee\(s\)\. Equal round-robin allocation\./),
    ).toBeTruthy();
    await user.click(button('CONFIRM ASSIGNMENT'));
    expect(window.confirm).toHaveBeenCalledWith('Assign 7 leads to 3 employee(s)? Existing ownership may change.');

    // Seven leads are planned but three requests fill the queue, and no fourth goes out until one
    // of them is answered.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(within(dialog()).getByText('0 processed • 0 assigned • 0 failed')).toBeTruthy();
    expect(button('Close')).toHaveProperty('disabled', true);
    // The second request is answered first, to show that any finished request frees a place, not
    // just the oldest.
    answers[1].resolve(ok({ ok: true }));
    await waitFor(() => expect(server.requests).toHaveLength(4));
    // Status 200 with `success: false` must count as a failure. With the next reply it frees two
    // places, which takes the requests from four to six.
    answers[0].resolve(jsonReply(200, { success: false, error: 'Lead is closed' }));
    answers[2].resolve(ok({ ok: true }));
    await waitFor(() => expect(server.requests).toHaveLength(6));
    // `slice` copies the three answers present now. The seventh request goes out only after one of
    // these replies, so it has to be awaited and answered by itself.
    for (const answer of answers.slice(3)) answer.resolve(ok({ ok: true }));
    await waitFor(() => expect(server.requests).toHaveLength(7));
    answers[6].resolve(ok({ ok: true }));

    expect(await within(dialog()).findByText('6 assigned. 1 failed.')).toBeTruthy();
    // Seven leads over three employees: the first in name order takes L1, L4 and L7, the other two
    // take two each. The failure of L1 does not shift the later turns.
    expect(server.requests.map((r) => `${r.body.leadId}>${r.body.targetUserId}`)).toEqual([
      'L1>caller2',
      'L2>caller1',
      'L3>caller3',
      'L4>caller2',
      'L5>caller1',
      'L6>caller3',
      'L7>caller2',
    ]);
    expect(server.requests[0].body).toMatchObject({ reason: 'Bulk lead allocation', sessionToken: 'tok' });
    expect(within(dialog()).getByText('L1: Lead is closed')).toBeTruthy();
    // Six saved assignments are enough for a reload in spite of the one failure, and it happens
    // once for the whole run, not per lead.
    await waitFor(() => expect(onUpdated).toHaveBeenCalledTimes(1));
  });

  it('stops after the requests in flight', async () => {
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    const { server, answers } = answerWhenTold();
    const { user } = renderManager(leadsOf(10));
    await openDialogWith(user, ['Kavya Nair']);
    await user.click(button('CONFIRM ASSIGNMENT'));
    await waitFor(() => expect(server.requests).toHaveLength(3));
    await user.click(button('Stop after current requests'));
    // The three requests already out are answered after the stop and still count as assigned; the
    // other seven leads are never sent.
    for (const answer of answers) answer.resolve(ok({ ok: true }));
    expect(await within(dialog()).findByText('3 assigned. 0 failed. Remaining assignments stopped.')).toBeTruthy();
    expect(server.requests).toHaveLength(3);
  });

  it('lists the first 100 of 150 failures, keeps the failed leads selected and retries them', async () => {
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    // Read anew at each request, so flipping it later makes the same stub accept the retry.
    let fail = true;
    const server = stubCrmFetch((body: CrmBody) =>
      fail ? jsonReply(409, { error: `No ${body.leadId}` }) : ok({ ok: true }),
    );
    const onUpdated = vi.fn(async () => undefined);
    const { user } = renderManager(leadsOf(150), onUpdated);
    await openDialogWith(user, ['Kavya Nair']);
    await user.click(button('CONFIRM ASSIGNMENT'));
    expect(await within(dialog()).findByText('0 assigned. 150 failed.')).toBeTruthy();
    expect(within(dialog()).getByText('150 failed leads — view reasons')).toBeTruthy();
    expect(within(dialog()).getAllByText(/^L\d+: No L\d+$/)).toHaveLength(100);
    expect(within(dialog()).getByText('Showing first 100 failures')).toBeTruthy();
    // The count on the toolbar button shows that all 150 failed leads are still selected, not just
    // the 100 listed.
    expect(button('BULK ASSIGN (150)')).toBeTruthy();
    expect(onUpdated).not.toHaveBeenCalled();

    fail = false;
    await user.click(button('Retry failed leads'));
    expect(await within(dialog()).findByText('150 assigned. 0 failed.')).toBeTruthy();
    // 150 requests of the first run and 150 of the retry. The retry asks no second question, so
    // `confirm` stays at one call, and the reload comes only now that something was assigned.
    expect(server.requests).toHaveLength(300);
    expect(window.confirm).toHaveBeenCalledTimes(1);
    expect(onUpdated).toHaveBeenCalledTimes(1);
  });

  it('a request without a reply within 25 s fails alone; the others go on', async () => {
    // `shouldAdvanceTime` lets the fake clock also move with real time; the waits inside the user
    // events and queries could otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      vi.stubGlobal(
        'confirm',
        vi.fn(() => true),
      );
      // L1 gets no reply at all; its promise ends only when the request's own signal is aborted.
      // The other three leads pass through the remaining places meanwhile.
      stubCrmFetch((body, init) =>
        body.leadId === 'L1'
          ? new Promise((_resolve, reject) =>
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            )
          : ok({ ok: true }),
      );
      const { user } = renderManager(leadsOf(4));
      await openDialogWith(user, ['Kavya Nair']);
      await user.click(button('CONFIRM ASSIGNMENT'));
      await vi.advanceTimersByTimeAsync(25_000);
      expect(await within(dialog()).findByText('3 assigned. 1 failed.')).toBeTruthy();
      expect(
        within(dialog()).getByText('L1: No reply within 25 seconds; the assignment may not have been saved.'),
      ).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('a run goes on after the table has left the screen, and still reloads the list at its end', async () => {
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    const { server, answers } = answerWhenTold();
    const onUpdated = vi.fn(async () => undefined);
    const { user } = renderManager(leadsOf(5), onUpdated);
    await openDialogWith(user, ['Kavya Nair']);
    await user.click(button('CONFIRM ASSIGNMENT'));
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // Unmounts the component while three of the five requests are still waiting for their replies.
    cleanup();
    for (let sent = 0; sent < 5; sent++) {
      // The fourth and fifth answers do not exist until earlier replies have made room, so each
      // one is awaited before it is resolved.
      await waitFor(() => expect(answers.length).toBeGreaterThan(sent));
      answers[sent].resolve(ok({ ok: true }));
    }
    await waitFor(() => expect(onUpdated).toHaveBeenCalledTimes(1));
    expect(server.requests.map((r) => r.body.leadId)).toEqual(['L1', 'L2', 'L3', 'L4', 'L5']);
  });

  it('with the one chosen employee holding every chosen lead there is nothing to confirm', async () => {
    // Both leads are held by caller1, who is Kavya Nair. They can be chosen once Include assigned
    // is ticked, yet none would change hands, so the update count is 0.
    const { user } = renderManager(leadsOf(2, { currentAssignedUserId: 'caller1' }));
    await user.click(screen.getByLabelText(/Include assigned/));
    await openDialogWith(user, ['Kavya Nair']);
    expect(
      within(dialog()).getByText(/0 leads to update across 1 employee\(s\)\. Single employee assignment\./),
    ).toBeTruthy();
    expect(button('CONFIRM ASSIGNMENT')).toHaveProperty('disabled', true);
  });
});
