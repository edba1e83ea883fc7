/*
 * Drives the rendered telecaller page by clicks and typing, and checks what it shows, which
 * requests it sends and what it asks the phone to dial. Time is faked, so polls and timeouts run
 * only when settle advances the clock. A test sets the server's replies when it renders the page
 * or swaps them later with page.answer, using a deferred or hanging reply to hold a request open.
 * Requests are mostly checked by comparing counts taken before and after a step. The phone bridge
 * is shared module state: a test that needs the phone installs it with phoneApp, and the clean-up
 * removes it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPhoneBridge, type PhoneBridgeHandle } from '../../native-phone-nav/dev/phoneBridge';
import { deferred, jsonReply, ok } from '../test/crmFetch';
import {
  hang,
  LEAD_A,
  LEAD_B,
  renderTelecallerPage,
  setDocumentHidden,
  settle,
  snapshot,
  todayReport,
} from '../test/telecallerPageHarness';
import { APK_UPDATE_TEXT, NO_DIALABLE_NUMBER_TEXT, PHONE_PERMISSIONS_TEXT } from './crmCall';
import { SIM_PREFERENCE_KEY } from './simPreference';
import { REQUEST_TIMED_OUT_TEXT } from './telecallerClient';
import { WORKSPACE_POLL_MS } from './workspaceLoads';

/**
 * Kept outside the tests so that the clean-up can uninstall it. It stays undefined in tests that
 * run without the phone app.
 */
let bridge: PhoneBridgeHandle | undefined;

/**
 * Installs the bridge with the same instant as the page's fake clock, so the two agree on the
 * time. With no permissions passed, the bridge's own defaults apply, and these let a call through.
 */
function phoneApp(permissions: Record<string, boolean> = {}) {
  bridge = installPhoneBridge({ permissions, now: Date.parse('2026-01-05T04:30:00.000Z') });
  return bridge;
}

/**
 * A function rather than a value, so each use reads the log as it stands then. Without a bridge it
 * gives an empty list.
 */
const crmCalls = () => (bridge?.log ?? []).filter((c) => c.method === 'openCrmCallWithSim');
/**
 * Throws when no button or more than one has the name, so each lookup is also a check that the
 * button is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const updateButton = () => button('UPDATE') as HTMLButtonElement;

/**
 * Settles after the click, so that replies which are ready have been handled and drawn before the
 * next check.
 */
async function press(name: string | RegExp) {
  fireEvent.click(button(name));
  await settle();
}

/**
 * Needs UPDATE to be enabled, so the test must first have an active call in the snapshot or have
 * pressed CALL.
 */
async function recordBusy() {
  await press('UPDATE');
  fireEvent.change(screen.getByLabelText('Call Result'), { target: { value: 'Busy' } });
  await press('SUBMIT');
}

beforeEach(() => {
  vi.useFakeTimers();
  // 04:30 UTC is 10:00 in India, so the day is 5 January in both zones.
  vi.setSystemTime(Date.parse('2026-01-05T04:30:00.000Z'));
  // A SIM that is already chosen lets CALL dial without a prompt. The test of the prompt
  // overwrites this value.
  localStorage.setItem(SIM_PREFERENCE_KEY, 'sim2');
});

afterEach(() => {
  // Removed after every test, or a later test meant to run outside the phone app would still find
  // a phone.
  bridge?.uninstall();
  bridge = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the workspace poll', () => {
  // The page loads once on opening and again at 15 s. The tick at 30 s falls while the page is
  // hidden and is dropped, not made up for when the page returns, so the third load comes at 45 s.
  it('polls every 15 s, and a hidden page waits for the next tick after it is shown again', async () => {
    const page = await renderTelecallerPage();
    expect(page.count('telecaller.getWorkspace')).toBe(1);
    await settle(WORKSPACE_POLL_MS);
    expect(page.count('telecaller.getWorkspace')).toBe(2);
    setDocumentHidden(true);
    await settle(WORKSPACE_POLL_MS);
    expect(page.count('telecaller.getWorkspace')).toBe(2);
    setDocumentHidden(false);
    // Stopping 1 ms short and then adding that millisecond pins the load to the tick itself, not
    // to the moment the page was shown.
    await settle(WORKSPACE_POLL_MS - 1);
    expect(page.count('telecaller.getWorkspace')).toBe(2);
    await settle(1);
    expect(page.count('telecaller.getWorkspace')).toBe(3);
  });

  // Each row brings the page into a state that must hold polling back. The snapshot has an active
  // call throughout, because the row that opens the dialog needs UPDATE enabled.
  it.each<[string, (page: Awaited<ReturnType<typeof renderTelecallerPage>>) => Promise<void>]>([
    [
      'a call start runs',
      async (page) => {
        phoneApp();
        page.answer('telecaller.startCall', hang);
        await press('CALL');
      },
    ],
    [
      'a load is in flight',
      async (page) => {
        page.answer('telecaller.getWorkspace', hang);
        // The tick at 15 s sends the load that then hangs, and the ticks after it must not send
        // another beside it.
        await settle(WORKSPACE_POLL_MS);
      },
    ],
    ['the call-result dialog is open', () => press('UPDATE')],
    ['the rename form is open', () => press('Edit customer name')],
  ])('skips its tick while %s', async (_name, arrange) => {
    const page = await renderTelecallerPage({ 'telecaller.getWorkspace': () => ok(snapshot({ activeCall: true })) });
    await arrange(page);
    // Counted after the arrangement, because the row with a load in flight sends a request of its
    // own there.
    const before = page.count('telecaller.getWorkspace');
    // Under the 30 s limit, which ends a hung request.
    await settle(29_000);
    expect(page.count('telecaller.getWorkspace')).toBe(before);
  });

  // A load in flight holds back the ticks, so without a time limit one lost reply would stop
  // polling for good.
  it('gives up on a hung request after 30 s, so polling goes on', async () => {
    const page = await renderTelecallerPage();
    page.answer('telecaller.getWorkspace', hang);
    await settle(WORKSPACE_POLL_MS);
    await settle(30_000);
    expect(screen.getByRole('alert').textContent).toContain(REQUEST_TIMED_OUT_TEXT);
    page.answer('telecaller.getWorkspace', () => ok(snapshot({ currentLead: LEAD_B })));
    // Read once the timeout has passed, so the one extra request must come from the next tick.
    const sent = page.count('telecaller.getWorkspace');
    await settle(WORKSPACE_POLL_MS);
    expect(page.count('telecaller.getWorkspace')).toBe(sent + 1);
    expect(screen.getByText('Bala Rao')).toBeTruthy();
    // A later successful poll does not clear the failure's text.
    expect(screen.getByRole('alert').textContent).toContain(REQUEST_TIMED_OUT_TEXT);
  });
});

describe('UPDATE', () => {
  // The order is: CALL asks the server, the server authorises, UPDATE turns on and the phone is
  // told to dial. Holding the authorisation open shows that neither of the last two happens early.
  it('turns on when the call is authorised, before the phone dials, and off after the result is saved', async () => {
    phoneApp();
    const page = await renderTelecallerPage();
    expect(updateButton().disabled).toBe(true);
    const authorisation = deferred<Response>();
    page.answer('telecaller.startCall', () => authorisation.promise);
    await press('CALL');
    expect(crmCalls()).toHaveLength(0);
    expect(updateButton().disabled).toBe(true);
    authorisation.resolve(ok({ ok: true }));
    await settle();
    expect(updateButton().disabled).toBe(false);
    // The arguments are the number, the lead's id and the SIM slot counted from zero, so the
    // stored sim2 becomes 1.
    expect(crmCalls().map((c) => c.args)).toEqual([['+919845012345', 'LD-A', 1]]);

    // A poll that still shows the called lead keeps it on, even without the server's active call.
    await settle(WORKSPACE_POLL_MS);
    expect(updateButton().disabled).toBe(false);

    // The reply's next lead, even one the server reports with an active call, does not turn it on.
    page.answer('telecaller.update', () =>
      ok({ ok: true, nextWorkspace: snapshot({ currentLead: LEAD_A, activeCall: true }) }),
    );
    // Taken before the save, so that the one extra report request can be put down to the saved
    // result.
    const reportsBefore = page.count('telecaller.getPerformance');
    await recordBusy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The reply names the very lead just called and reports an active call, yet the button goes
    // off: a saved result ends the call on this page whatever the reply's workspace says.
    expect(updateButton().disabled).toBe(true);
    // The counters are asked for again at once.
    expect(page.count('telecaller.getPerformance')).toBe(reportsBefore + 1);
    // The body carries the result and the session but no lead id, and a result that needs no
    // callback sends an empty callback time.
    const [update] = page.bodiesOf('telecaller.update');
    expect(update).not.toHaveProperty('leadId');
    expect(update).toMatchObject({ callResult: 'Busy', callbackTime: '', sessionToken: 'tok-1' });
  });

  // After CALL the button is on by the page's own knowledge, and the next poll decides whether it
  // stays on. An active call on the server keeps it on even with another lead shown; another lead
  // without one turns it off.
  it.each([
    ['the server reports an active call', snapshot({ activeCall: true, currentLead: LEAD_B }), true],
    ['another lead is shown', snapshot({ currentLead: LEAD_B }), false],
  ])('follows the workspace after a call: on when %s', async (_name, polled, enabled) => {
    phoneApp();
    const page = await renderTelecallerPage();
    await press('CALL');
    expect(updateButton().disabled).toBe(false);
    page.answer('telecaller.getWorkspace', () => ok(polled));
    await settle(WORKSPACE_POLL_MS);
    expect(updateButton().disabled).toBe(!enabled);
  });

  // The poll leaves first, the result is saved and Bala Rao appears, and only then does the poll
  // answer with Asha Patel and an active call. Applying that older snapshot would bring back the
  // finished lead and turn UPDATE on again, so it has to be dropped.
  it('keeps the saved result on screen when a poll sent before it answers after it', async () => {
    const page = await renderTelecallerPage({ 'telecaller.getWorkspace': () => ok(snapshot({ activeCall: true })) });
    const stalePoll = deferred<Response>();
    page.answer('telecaller.getWorkspace', () => stalePoll.promise);
    await settle(WORKSPACE_POLL_MS);
    await recordBusy();
    expect(screen.getByText('Bala Rao')).toBeTruthy();
    stalePoll.resolve(ok(snapshot({ activeCall: true, currentLead: LEAD_A })));
    await settle();
    expect(screen.getByText('Bala Rao')).toBeTruthy();
    expect(screen.queryByText('Asha Patel')).toBeNull();
    expect(updateButton().disabled).toBe(true);
  });

  // A refused result must not cost the telecaller the typed text. The fields outlive the dialog,
  // while the error belongs to one attempt and is gone when the dialog is reopened.
  it('keeps the dialog and every field when the server refuses the result', async () => {
    const page = await renderTelecallerPage({ 'telecaller.getWorkspace': () => ok(snapshot({ activeCall: true })) });
    page.answer('telecaller.update', () => jsonReply(409, { error: 'There is no call to update. Press CALL first.' }));
    await press('UPDATE');
    fireEvent.change(screen.getByLabelText('Call Result'), { target: { value: 'Not Interested' } });
    fireEvent.change(screen.getByLabelText('Reason (optional)'), { target: { value: 'Has a loan' } });
    await press('SUBMIT');
    const dialog = screen.getByRole('dialog', { name: 'Update Call Result' });
    expect(within(dialog).getByRole('alert').textContent).toContain('There is no call to update. Press CALL first.');
    expect((screen.getByLabelText('Reason (optional)') as HTMLInputElement).value).toBe('Has a loan');
    // Closed and opened again: the fields are still there, the error is gone.
    await press('Close update');
    await press('UPDATE');
    expect((screen.getByLabelText('Reason (optional)') as HTMLInputElement).value).toBe('Has a loan');
    expect(within(screen.getByRole('dialog')).queryByRole('alert')).toBeNull();
  });

  // After a timeout the page cannot know whether the result was saved, so it keeps the typed
  // fields. They describe one customer: offered again for LEAD_A, but blank for LEAD_B, where a
  // reason about Asha would otherwise be filed under someone else.
  it.each([
    ['a different lead', LEAD_B, '', ''],
    ['the same lead', LEAD_A, 'Not Interested', 'Asha already has a loan'],
  ])(
    'offers the fields typed before a timed-out submit only to their own lead: %s',
    async (_name, next, result, reason) => {
      phoneApp({ phone: true, defaultPhone: true });
      const page = await renderTelecallerPage({ 'telecaller.getWorkspace': () => ok(snapshot({ activeCall: true })) });
      await press('UPDATE');
      fireEvent.change(screen.getByLabelText('Call Result'), { target: { value: 'Not Interested' } });
      fireEvent.change(screen.getByLabelText('Reason (optional)'), { target: { value: 'Asha already has a loan' } });
      // The server records it, but its answer never comes.
      page.answer('telecaller.update', hang);
      fireEvent.click(button('SUBMIT'));
      await settle(30_000);
      expect(within(screen.getByRole('dialog')).getByRole('alert').textContent).toBe(REQUEST_TIMED_OUT_TEXT);
      // An open dialog holds back the poll that is to bring the next lead, so it has to be closed
      // first.
      await press('Close update');
      page.answer('telecaller.getWorkspace', () => ok(snapshot({ currentLead: next })));
      await settle(WORKSPACE_POLL_MS);
      // The new snapshot reports no active call, so UPDATE needs a fresh CALL before it can be
      // pressed.
      await press('CALL');
      await press('UPDATE');
      expect((screen.getByLabelText('Call Result') as HTMLSelectElement).value).toBe(result);
      // Sets the same result in both rows before the reason is read, so that only the kept text
      // can differ.
      fireEvent.change(screen.getByLabelText('Call Result'), { target: { value: 'Not Interested' } });
      expect((screen.getByLabelText('Reason (optional)') as HTMLTextAreaElement).value).toBe(reason);
    },
  );
});

describe('CALL', () => {
  // The number is refused as it stands, not tidied: blanks, dashes and brackets fail although the
  // digits are right, and sixteen digits are too many. A refusal must come before
  // telecaller.startCall, or the server would open a call that cannot be dialled.
  it.each([
    ['a "+" and twelve digits', '+919845012345', true],
    ['ten digits', '9845012345', true],
    ['a blank inside', '98450 12345', false],
    ['a dash', '98450-12345', false],
    ['brackets', '(98450)12345', false],
    ['sixteen digits', '1234567890123456', false],
    ['no number', '', false],
  ])('checks the number before anything else: %s', async (_name, phoneNumber, passes) => {
    // With a working phone in place, a refusal can only come from the number.
    phoneApp();
    const page = await renderTelecallerPage({
      'telecaller.getWorkspace': () => ok(snapshot({ currentLead: { ...LEAD_A, phoneNumber } })),
    });
    await press('CALL');
    expect(page.count('telecaller.startCall')).toBe(passes ? 1 : 0);
    if (!passes) expect(screen.getByRole('alert').textContent).toContain(NO_DIALABLE_NUMBER_TEXT);
  });

  // The phone's readiness is checked before the server is asked, so no call is authorised that
  // this device could not place. The rows cover no phone at all, an app that lacks the method for
  // choosing a SIM, and an app that is not the default for calls.
  it.each<[string, () => void, string]>([
    ['outside the phone app', () => undefined, APK_UPDATE_TEXT],
    [
      'with an older app without SIM choice',
      () => phoneApp().setSwitches({ missingMethods: ['openCrmCallWithSim'] }),
      APK_UPDATE_TEXT,
    ],
    [
      'when VYN is not the default Phone app',
      () => phoneApp({ phone: true, defaultPhone: false }),
      PHONE_PERMISSIONS_TEXT,
    ],
  ])('asks nothing of the server %s', async (_name, arrange, message) => {
    // Done before the page is rendered, so the page meets the phone in this state from the start.
    arrange();
    const page = await renderTelecallerPage();
    await press('CALL');
    expect(page.count('telecaller.startCall')).toBe(0);
    expect(screen.getByRole('alert').textContent).toContain(message);
  });

  // The server has the last word: a 409 leaves the phone's log empty, shows the server's own text
  // and keeps UPDATE off, since no call took place.
  it('never reaches the phone when the server refuses the call', async () => {
    phoneApp();
    const page = await renderTelecallerPage();
    page.answer('telecaller.startCall', () =>
      jsonReply(409, { error: 'Record the result of your current call first.' }),
    );
    await press('CALL');
    expect(page.count('telecaller.startCall')).toBe(1);
    expect(crmCalls()).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toContain('Record the result of your current call first.');
    expect(updateButton().disabled).toBe(true);
  });

  // The prompt comes before any request to the server. It does not hold back polling, so the lead
  // can change beneath it, and the choice then applies to the lead on screen: LD-B is both
  // authorised and dialled, never the LD-A that was shown when CALL was pressed.
  it('asks for the SIM each time under "Ask Every Time", and dials the lead shown when one is chosen', async () => {
    localStorage.setItem(SIM_PREFERENCE_KEY, 'SIM1');
    phoneApp();
    const page = await renderTelecallerPage();
    expect(button('Set SIM for Leads calls').textContent).toContain('SIM');
    await press('CALL');
    expect(page.count('telecaller.startCall')).toBe(0);
    const prompt = screen.getByRole('group', { name: 'Select SIM for this call' });
    // A poll brings another lead while the prompt is open.
    page.answer('telecaller.getWorkspace', () => ok(snapshot({ currentLead: LEAD_B })));
    await settle(WORKSPACE_POLL_MS);
    // Uses the prompt element found before the poll, so it also requires the prompt to survive the
    // redraw. SIM 1 is slot 0 in the dial arguments.
    fireEvent.click(within(prompt).getByRole('button', { name: 'SIM 1 — CALL' }));
    await settle();
    expect(page.bodiesOf('telecaller.startCall')).toEqual([
      { action: 'telecaller.startCall', leadId: 'LD-B', sessionToken: 'tok-1' },
    ]);
    expect(crmCalls().map((c) => c.args)).toEqual([['9845099999', 'LD-B', 0]]);
  });

  // The lead record holds the full number for dialling, so the check covers the text of the whole
  // document, not just the phone field.
  it('shows the number only masked, never in full', async () => {
    await renderTelecallerPage();
    expect(screen.getByText('********2345')).toBeTruthy();
    expect(document.body.textContent).not.toContain('9845012345');
  });
});

describe('the bottom navigation', () => {
  // Another script adds its own button and class to this bar. The page must therefore keep the
  // same nav element and change only its own buttons; rebuilding the bar or writing its class
  // attribute again would wipe out the additions.
  it("keeps the overlay's first button and class through every redraw", async () => {
    await renderTelecallerPage();
    const nav = screen.getByRole('navigation', { name: 'Telecaller mobile navigation' });
    const pageButtons = within(nav).getAllByRole('button');
    expect(pageButtons.map((b) => b.textContent)).toEqual(['Leads', 'Performance', 'Add Lead']);
    const dialer = document.createElement('button');
    dialer.className = 'vyn-native-phone-btn';
    dialer.textContent = 'Dialer';
    nav.insertBefore(dialer, nav.firstChild);
    nav.classList.add('vyn-dialer-selected');

    // Changes the active tab several times and lets a poll through, so the bar passes through
    // several kinds of redraw.
    await press('Performance');
    await press('Add Lead');
    await settle(WORKSPACE_POLL_MS);
    await press('Leads');

    // Compares identity, not looks: a new nav element with the same content would fail.
    expect(screen.getByRole('navigation', { name: 'Telecaller mobile navigation' })).toBe(nav);
    expect(nav.firstChild).toBe(dialer);
    expect(nav.className).toBe('tc-mobile-bottom-nav vyn-dialer-selected');
    expect([...nav.children].slice(1)).toEqual(pageButtons);
    expect(pageButtons.map((b) => b.className)).toEqual(['active', '', '']);
    expect(pageButtons[0].getAttribute('aria-current')).toBe('page');
  });

  // The account view is opened from the menu and has no button in the bar, so leaving the previous
  // tab highlighted would point to the wrong place.
  it('marks no button on the account tab', async () => {
    await renderTelecallerPage();
    await press('Account menu');
    await press('Profile');
    expect(screen.getByRole('region', { name: 'My Profile' })).toBeTruthy();
    const nav = screen.getByRole('navigation', { name: 'Telecaller mobile navigation' });
    expect(
      within(nav)
        .getAllByRole('button')
        .filter((b) => b.classList.contains('active')),
    ).toEqual([]);
  });
});

describe('the performance tab', () => {
  // The Today counters and this tab use the same request and differ only in its view, so a Today
  // reply could end up in the tab. The reply here depends on body.view, which makes such a mix-up
  // visible in the dates.
  it('shows the chosen period, not the Today report, when it is entered again', async () => {
    const page = await renderTelecallerPage({
      'telecaller.getPerformance': (body) =>
        ok(
          body.view === 'Weekly'
            ? { view: 'Weekly', fromDate: '2026-01-05', toDate: '2026-01-11', totalCalls: 30, callResults: {} }
            : todayReport(),
        ),
    });
    await press('Performance');
    fireEvent.change(screen.getByLabelText('Performance Period'), { target: { value: 'Weekly' } });
    await settle();
    expect(screen.getByText('2026-01-05 to 2026-01-11')).toBeTruthy();
    await press('Leads');
    const before = page.count('telecaller.getPerformance');
    await press('Performance');
    expect((screen.getByLabelText('Performance Period') as HTMLInputElement).value).toBe('Weekly');
    expect(screen.getByText('2026-01-05 to 2026-01-11')).toBeTruthy();
    // Anchored at both ends, so it matches only a report line with that single date and not the
    // weekly line that begins with it.
    expect(screen.queryByText(/^2026-01-05$/)).toBeNull();
    // Entering reloads the chosen period from the server.
    expect(
      page
        .bodiesOf('telecaller.getPerformance')
        .slice(before)
        .map((b) => b.view),
    ).toContain('Weekly');
  });

  // Before the report arrives the total is the snapshot's 4, and Busy shows a dash because no
  // count is known yet. Afterwards a reported zero must show as 0, not as the dash.
  it('feeds the counters from the Today report, and from the snapshot until it comes', async () => {
    const report = deferred<Response>();
    await renderTelecallerPage({ 'telecaller.getPerformance': () => report.promise });
    const counters = screen.getByRole('region', { name: "Today's call counters" });
    expect(within(counters).getByTitle('Total Calls').textContent).toContain('4');
    expect(within(counters).getByTitle('Busy').textContent).toContain('—');
    report.resolve(ok(todayReport({ Busy: 0, Interested: 2 }, 7)));
    await settle();
    expect(within(counters).getByTitle('Total Calls').textContent).toContain('7');
    expect(within(counters).getByTitle('Busy').textContent).toContain('0');
    expect(within(counters).getByTitle('Interested').textContent).toContain('2');
    expect(within(counters).getByTitle('Callback').textContent).toContain('1');
  });
});

describe('the counters after a call result', () => {
  // A Today load still on its way when the result is saved carries the figures from before the call.
  it.each([
    ['the start-up load', 'last', true, false],
    ['the start-up load', 'first', true, true],
    ["the performance tab's reload", 'last', false, false],
    ["the performance tab's reload", 'first', false, true],
  ])(
    'come from a request sent after it, beside an older load from %s answering %s',
    async (_name, _order, fromStartUp, olderFirst) => {
      const older = deferred<Response>();
      const page = await renderTelecallerPage({
        'telecaller.getWorkspace': () => ok(snapshot({ activeCall: true })),
        'telecaller.getPerformance': () => (fromStartUp ? older.promise : ok(todayReport({ Busy: 0 }, 5))),
      });
      // Here the start-up load has already answered with 5 calls. Entering the performance tab
      // then sends the older request, which is still unanswered when the lead screen returns.
      if (!fromStartUp) {
        page.answer('telecaller.getPerformance', () => older.promise);
        await press('Performance');
        await press('Leads');
      }
      const sentBefore = page.count('telecaller.getPerformance');
      const fresh = deferred<Response>();
      page.answer('telecaller.getPerformance', () => fresh.promise);
      await recordBusy();
      // The save must send a request of its own even though an older one is still out, because
      // waiting for that one would show figures from before the call.
      expect(page.count('telecaller.getPerformance')).toBe(sentBefore + 1);
      const answers = [
        () => older.resolve(ok(todayReport({ Busy: 1 }, 6))),
        () => fresh.resolve(ok(todayReport({ Busy: 2 }, 7))),
      ];
      // The list has the older answer first. Reversed, the newer one lands first and the older one
      // comes last, where it must not overwrite the counters.
      for (const answer of olderFirst ? answers : answers.reverse()) {
        answer();
        await settle();
      }
      const counters = screen.getByRole('region', { name: "Today's call counters" });
      expect(within(counters).getByTitle('Total Calls').textContent).toContain('7');
      expect(within(counters).getByTitle('Busy').textContent).toContain('2');
    },
  );
});

describe('rename and personal leads', () => {
  // Outer blanks are cut and inner runs become one, so "  Asha   Patil " is sent as "Asha Patil".
  // The form closes on success.
  it('sends the cleaned name, shows it at once and reloads the workspace', async () => {
    const page = await renderTelecallerPage();
    page.answer('telecaller.renameLead', () => ok({ ok: true, customerName: '' }));
    await press('Edit customer name');
    const input = screen.getByLabelText('Correct customer name');
    expect((input as HTMLInputElement).value).toBe('Asha Patel');
    fireEvent.change(input, { target: { value: '  Asha   Patil ' } });
    page.answer('telecaller.getWorkspace', () =>
      ok(snapshot({ currentLead: { ...LEAD_A, customerName: 'Asha Patil' } })),
    );
    // Counted just before SAVE, and no poll interval passes afterwards, so the extra load can only
    // come from the save.
    const loads = page.count('telecaller.getWorkspace');
    await press('SAVE');
    expect(page.bodiesOf('telecaller.renameLead')).toEqual([
      { action: 'telecaller.renameLead', leadId: 'LD-A', customerName: 'Asha Patil', sessionToken: 'tok-1' },
    ]);
    expect(screen.getByText('Asha Patil')).toBeTruthy();
    expect(screen.queryByLabelText('Correct customer name')).toBeNull();
    expect(page.count('telecaller.getWorkspace')).toBe(loads + 1);
  });

  /** The rename form opened and typed in while a poll is on its way. */
  async function renameDuringPoll() {
    const page = await renderTelecallerPage();
    const poll = deferred<Response>();
    page.answer('telecaller.getWorkspace', () => poll.promise);
    // The poll has to leave before the form opens, because an open form would hold it back. This
    // is the one way a new snapshot can arrive during typing.
    await settle(WORKSPACE_POLL_MS);
    await press('Edit customer name');
    fireEvent.change(screen.getByLabelText('Correct customer name'), { target: { value: 'Asha Patil' } });
    return { page, poll };
  }

  // The typed name belongs to the lead the form was opened on. Keeping the form over another lead
  // could give Bala Rao the name meant for Asha Patel, so it closes and sends nothing.
  it.each([
    ['another lead', LEAD_B, 'Bala Rao'],
    ['no lead at all', null, 'No Lead Available'],
  ])('closes the rename form when a poll already on its way brings %s', async (_name, polledLead, shown) => {
    const { page, poll } = await renameDuringPoll();
    poll.resolve(ok(snapshot({ currentLead: polledLead })));
    await settle();
    expect(screen.queryByLabelText('Correct customer name')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(page.count('telecaller.renameLead')).toBe(0);
    // The form no longer holds the poll back.
    page.answer('telecaller.getWorkspace', () => ok(snapshot({ currentLead: polledLead })));
    // If the rename still counted as open after the form vanished, every later tick would be
    // skipped.
    const polls = page.count('telecaller.getWorkspace');
    await settle(WORKSPACE_POLL_MS);
    expect(page.count('telecaller.getWorkspace')).toBe(polls + 1);
  });

  // The same lead arrives as a new record with a different queue status. What counts is the lead's
  // id, so this harmless change must neither close the form nor discard the typed text.
  it('keeps the rename form open when a poll brings the same lead again, and renames that lead', async () => {
    const { page, poll } = await renameDuringPoll();
    poll.resolve(ok(snapshot({ currentLead: { ...LEAD_A, queueStatus: 'Callback' } })));
    await settle();
    expect((screen.getByLabelText('Correct customer name') as HTMLInputElement).value).toBe('Asha Patil');
    page.answer('telecaller.renameLead', (body) => ok({ ok: true, customerName: body.customerName }));
    page.answer('telecaller.getWorkspace', () => ok(snapshot()));
    await press('SAVE');
    expect(page.bodiesOf('telecaller.renameLead').map((b) => [b.leadId, b.customerName])).toEqual([
      ['LD-A', 'Asha Patil'],
    ]);
  });

  // At 15 characters the name is well within the length limit, so it is refused for its content,
  // though the message speaks of length too. A leading equals sign would make a spreadsheet treat
  // the name as a formula.
  it('refuses a name that would start a formula, without asking the server', async () => {
    const page = await renderTelecallerPage();
    await press('Edit customer name');
    fireEvent.change(screen.getByLabelText('Correct customer name'), { target: { value: '=HYPERLINK("x")' } });
    await press('SAVE');
    expect(page.count('telecaller.renameLead')).toBe(0);
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid customer name (1–120 characters).');
  });

  // A 2xx status alone does not mean saved: a body with an error counts as a refusal, keeps the
  // entry and loads nothing. A real save reloads the workspace once, since the new lead may change
  // what is shown.
  it.each([
    ['a refusal in a 2xx reply', () => ok({ error: 'Phone already used by a closed lead.' }), false],
    ['a saved callback', () => ok({ ok: true, leadId: 'LD-9', alreadySaved: false, duplicateWarning: false }), true],
  ])('treats %s as the form expects', async (_name, reply, saved) => {
    const page = await renderTelecallerPage({ 'telecaller.addLead': reply });
    await press('Add Lead');
    fireEvent.change(screen.getByLabelText(/^Name/), { target: { value: 'Meera Iyer' } });
    // A blank in the number is accepted here, unlike in the check made before dialling.
    fireEvent.change(screen.getByLabelText(/^Phone/), { target: { value: '98450 77777' } });
    fireEvent.change(screen.getByLabelText(/^Status/), { target: { value: 'Follow-up' } });
    fireEvent.change(screen.getByLabelText(/^Callback Date/), { target: { value: '2026-01-06' } });
    const loads = page.count('telecaller.getWorkspace');
    // Sends the submit event straight to the form, which bypasses the browser's own field
    // validation, so the page's handling is what gets tested.
    fireEvent.submit(screen.getByRole('button', { name: 'Save Lead' }).closest('form') as HTMLFormElement);
    await settle();
    expect(page.count('telecaller.addLead')).toBe(1);
    expect(page.count('telecaller.getWorkspace')).toBe(saved ? loads + 1 : loads);
    if (saved) {
      expect(screen.getByRole('status').textContent).toBe('Callback saved. It will appear as Current Lead when due.');
    } else {
      expect(screen.getByRole('alert').textContent).toBe('Phone already used by a closed lead.');
      expect((screen.getByLabelText(/^Name/) as HTMLInputElement).value).toBe('Meera Iyer');
    }
  });
});

describe('the Add Lead tab', () => {
  // The first save fails with a 500, which does not tell whether the lead was stored. The retry
  // must therefore carry the same newLeadId, even after a visit to another tab, so that the server
  // can recognise it and answer alreadySaved instead of adding the lead twice.
  it.each<[string, () => Promise<void>]>([
    ['the lead screen', () => press('Leads')],
    ['the performance tab', () => press('Performance')],
    [
      'the account view',
      async () => {
        await press('Account menu');
        await press('Profile');
      },
    ],
  ])('keeps a typed entry and its pending key through a trip to %s', async (_name, leave) => {
    const page = await renderTelecallerPage({
      'telecaller.addLead': () =>
        jsonReply(500, { error: 'The server could not complete the request. Please try again.' }),
    });
    await press('Add Lead');
    fireEvent.change(screen.getByLabelText(/^Name/), { target: { value: 'Ravi Kumar' } });
    fireEvent.change(screen.getByLabelText(/^Phone/), { target: { value: '9845012345' } });
    fireEvent.change(screen.getByLabelText(/^Status/), { target: { value: 'Follow-up' } });
    fireEvent.change(screen.getByLabelText(/^Callback Date/), { target: { value: '2026-01-06' } });
    fireEvent.submit(button('Save Lead').closest('form') as HTMLFormElement);
    await settle();
    await leave();
    // Away from the tab the form is out of sight and out of the accessibility tree.
    expect(screen.queryByRole('region', { name: 'Add Personal Lead' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save Lead' })).toBeNull();
    await press('Add Lead');
    expect((screen.getByLabelText(/^Name/) as HTMLInputElement).value).toBe('Ravi Kumar');
    expect((screen.getByLabelText(/^Callback Date/) as HTMLInputElement).value).toBe('2026-01-06');
    page.answer('telecaller.addLead', () => ok({ ok: true, alreadySaved: true }));
    fireEvent.submit(button('Save Lead').closest('form') as HTMLFormElement);
    await settle();
    const [first, retry] = page.bodiesOf('telecaller.addLead');
    // A key made anew on return to the tab would fail here, although every visible field had been
    // restored.
    expect(retry.newLeadId).toBe(first.newLeadId);
    expect(screen.getByRole('status').textContent).toBe('Lead was already saved. No duplicate request was created.');
  });
});
