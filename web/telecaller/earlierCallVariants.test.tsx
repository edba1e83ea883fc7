// The earlier releases' CALL: variant A hands the number to the phone's dialer before the server
// registers the call; variants B and C have the call authorised first and place it without a SIM.
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPhoneBridge, type PhoneBridgeHandle } from '../../native-phone-nav/dev/phoneBridge';
import type { TelecallerCallVariant } from '../shared/releaseVariants';
import { deferred, jsonReply, ok } from '../test/crmFetch';
import { LEAD_A, renderTelecallerPage, settle, snapshot } from '../test/telecallerPageHarness';
import { CONFIDENTIAL_APP_TEXT, NO_DIALABLE_NUMBER_TEXT, PHONE_PERMISSIONS_TEXT } from './crmCall';
import { SIM_PREFERENCE_KEY } from './simPreference';

/**
 * Undefined in the tests that run without the phone app; dialerCalls then reads an empty list and
 * afterEach has nothing to uninstall.
 */
let bridge: PhoneBridgeHandle | undefined;
const assign = vi.fn();

/**
 * Call it before the CALL press, since the page looks the bridge up when the call is made.
 * Permissions left out take the bridge's own defaults, with which variants B and C do place their
 * calls. Its clock stands at the same instant as the faked system time.
 */
function phoneApp(permissions: Record<string, boolean> = {}) {
  bridge = installPhoneBridge({ permissions, now: Date.parse('2026-01-05T04:30:00.000Z') });
  return bridge;
}
/**
 * Only VynAndroidDialer entries count, each flattened to the method followed by its arguments, so
 * ['openDialer', '+919845012345'] checks both at once and calls on other bridge objects don't
 * disturb the comparison.
 */
const dialerCalls = () =>
  (bridge?.log ?? []).filter((c) => c.object === 'VynAndroidDialer').map((c) => [c.method, ...c.args]);
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * An empty string means no alert is drawn; two alerts at once would make queryByRole throw and
 * fail the test.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? '';

/**
 * Settling lets the work begun by the click run on, but a reply held by deferred() stays pending,
 * so a test can look at the page while the request is still out.
 */
async function press(name: string) {
  fireEvent.click(button(name));
  await settle();
}

const page = (callVariant: TelecallerCallVariant, handlers = {}) =>
  renderTelecallerPage(handlers, { telecallerCall: callVariant });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2026-01-05T04:30:00.000Z'));
  // The mock is shared by the whole file, so it is emptied here for the tests that expect no link
  // to have been used. The spy below keeps a tel: link from starting a real navigation.
  assign.mockReset();
  vi.spyOn(window.location, 'assign').mockImplementation(assign);
});

afterEach(() => {
  // The bridge outlives the rendered page unless it is taken away, and the tests "without the
  // phone app" depend on finding none.
  bridge?.uninstall();
  bridge = undefined;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('variant A: the phone dialer first', () => {
  it('hands the trimmed number to openDialer before the request, then allows UPDATE', async () => {
    // Both permissions are refused on purpose: variant A must dial all the same, where B and C
    // would stop with a message.
    phoneApp({ phone: false, defaultPhone: false });
    // Holding the reply back is what proves the order: whatever the dialer has logged by then
    // happened without the server's answer.
    const started = deferred<Response>();
    const p = await page('A', {
      'telecaller.getWorkspace': () => ok(snapshot({ currentLead: { ...LEAD_A, phoneNumber: '  +919845012345 ' } })),
      'telecaller.startCall': () => started.promise,
    });
    await press('CALL');
    // Neither permissions nor a method are tested, and the number is with the phone already.
    expect(dialerCalls()).toEqual([['openDialer', '+919845012345']]);
    expect(p.bodiesOf('telecaller.startCall')).toEqual([
      { action: 'telecaller.startCall', leadId: 'LD-A', sessionToken: 'tok-1' },
    ]);
    // The page stays busy until the request ends, because startDialerFirstCall clears the flag
    // only in its finally block; a second press can't register the call twice.
    expect(button('CALL').disabled).toBe(true);
    started.resolve(ok({ ok: true }));
    await settle();
    expect(button('UPDATE').disabled).toBe(false);
    // The link is only the fallback; using it as well would hand the number over twice.
    expect(assign).not.toHaveBeenCalled();
  });

  // Three ways into the same link: no dialer object takes the else branch, while a missing method
  // and a throwing one both land in the catch. None of them may escape handToPhoneDialer, or the
  // startCall request after it would be skipped.
  it.each<[string, () => void]>([
    ['without the phone app', () => undefined],
    ['with an app that has no openDialer', () => phoneApp().setSwitches({ missingMethods: ['openDialer'] })],
    ['when openDialer throws', () => phoneApp().setSwitches({ throwingMethods: ['openDialer'] })],
  ])('uses the tel: link %s and still registers the call', async (_name, arrange) => {
    arrange();
    const p = await page('A');
    await press('CALL');
    expect(assign).toHaveBeenCalledWith('tel:+919845012345');
    expect(p.count('telecaller.startCall')).toBe(1);
    expect(button('UPDATE').disabled).toBe(false);
  });

  // The number is already with the phone when the 409 arrives, so the refusal can only be
  // reported. The catch sets the error text and leaves updateAllowed alone, and the finally frees
  // CALL for another try.
  it("shows the server's text when it does not register the call, and keeps UPDATE as it was", async () => {
    phoneApp();
    const p = await page('A', {
      'telecaller.startCall': () => jsonReply(409, { error: 'Record the result of your current call first.' }),
    });
    await press('CALL');
    expect(dialerCalls()).toEqual([['openDialer', '+919845012345']]);
    expect(alertText()).toBe('Record the result of your current call first.');
    expect(button('UPDATE').disabled).toBe(true);
    expect(button('CALL').disabled).toBe(false);
    // A refusal is not repeated by itself; another request needs another press.
    expect(p.count('telecaller.startCall')).toBe(1);
  });
});

describe('variants B and C: authorised first, no SIM', () => {
  it.each(['B', 'C'] as const)(
    '%s calls openCrmCall with the number and the lead id after the server authorised it',
    async (variant) => {
      // A stored SIM choice is put in place so the test shows it being ignored: no SIM prompt, and
      // openCrmCall receives just the number and the lead id.
      localStorage.setItem(SIM_PREFERENCE_KEY, 'sim2');
      phoneApp();
      const started = deferred<Response>();
      await page(variant, { 'telecaller.startCall': () => started.promise });
      await press('CALL');
      // The reverse of variant A: while the server's answer is out, the phone has been told
      // nothing.
      expect(dialerCalls()).toEqual([]);
      expect(screen.queryByRole('group', { name: 'Select SIM for this call' })).toBeNull();
      started.resolve(ok({ ok: true }));
      await settle();
      expect(dialerCalls()).toEqual([['openCrmCall', '+919845012345', 'LD-A']]);
      expect(button('UPDATE').disabled).toBe(false);
    },
  );

  // Each row breaks one condition that must hold before the request. An app offering only
  // openCrmCallWithSim doesn't serve these variants, and an app whose permissions can't be asked,
  // for want of VynPhoneTest, is treated like one that lacks them.
  it.each<[string, TelecallerCallVariant, () => void, string]>([
    ['B outside the phone app', 'B', () => undefined, CONFIDENTIAL_APP_TEXT],
    [
      'C with an app that has only openCrmCallWithSim',
      'C',
      () => phoneApp().setSwitches({ missingMethods: ['openCrmCall'] }),
      CONFIDENTIAL_APP_TEXT,
    ],
    [
      'B when VYN is not the default Phone app',
      'B',
      () => phoneApp({ phone: true, defaultPhone: false }),
      PHONE_PERMISSIONS_TEXT,
    ],
    [
      'C without VynPhoneTest',
      'C',
      () => phoneApp().setSwitches({ missingObjects: ['VynPhoneTest'] }),
      PHONE_PERMISSIONS_TEXT,
    ],
  ])('%s: asks nothing of the server', async (_name, variant, arrange, message) => {
    arrange();
    const p = await page(variant);
    await press('CALL');
    expect(p.count('telecaller.startCall')).toBe(0);
    expect(alertText()).toBe(message);
  });

  it('places no call when the server refuses, and keeps the call authorised when the bridge call throws', async () => {
    // The bridge is set to throw from the start, yet the first press shows the server's text: the
    // refusal ended the call before the bridge was reached.
    phoneApp().setSwitches({ throwingMethods: ['openCrmCall'] });
    const p = await page('B', {
      'telecaller.startCall': () => jsonReply(409, { error: 'Lead is with another caller.' }),
    });
    await press('CALL');
    expect(alertText()).toBe('Lead is with another caller.');
    expect(dialerCalls()).toEqual([]);
    expect(button('UPDATE').disabled).toBe(true);

    // Swapping the answer on the same page lets the second press get past the server and meet the
    // throwing bridge.
    p.answer('telecaller.startCall', () => ok({ ok: true }));
    await press('CALL');
    expect(alertText()).toBe('VynAndroidDialer.openCrmCall failed');
    // The server has authorised the call by now, so its result can still be recorded although the
    // phone failed to place it.
    expect(button('UPDATE').disabled).toBe(false);
  });
});

describe('every variant', () => {
  // A "+" is not empty text but holds no digit to dial. For variant A this check matters most, as
  // beginCall must give nothing before handToPhoneDialer runs; neither the dialer nor the link may
  // see the number.
  it.each(['A', 'B', 'C'] as const)('%s checks the number first and sends nothing for a lone "+"', async (variant) => {
    phoneApp();
    const p = await page(variant, {
      'telecaller.getWorkspace': () => ok(snapshot({ currentLead: { ...LEAD_A, phoneNumber: '+' } })),
    });
    await press('CALL');
    expect(alertText()).toBe(NO_DIALABLE_NUMBER_TEXT);
    expect(p.count('telecaller.startCall')).toBe(0);
    expect(dialerCalls()).toEqual([]);
    expect(assign).not.toHaveBeenCalled();
  });
});

describe('the SIM control', () => {
  it.each(['A', 'B'] as const)('%s has none and leaves the stored preference alone', async (variant) => {
    localStorage.setItem(SIM_PREFERENCE_KEY, 'sim2');
    // Spied on the prototype, where localStorage's methods live, and before the page is drawn, so
    // reads made during the first render are caught too.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    await page(variant);
    expect(screen.queryByRole('button', { name: 'Set SIM for Leads calls' })).toBeNull();
    expect(document.querySelectorAll('.tc-action-row > *')).toHaveLength(2);
    // Must come before the next line, whose own getItem reads this key and would be recorded by
    // the spy.
    expect(getItem.mock.calls.some(([key]) => key === SIM_PREFERENCE_KEY)).toBe(false);
    expect(localStorage.getItem(SIM_PREFERENCE_KEY)).toBe('sim2');
  });

  it('C shows and stores the preference, with no SIM prompt', async () => {
    // In capitals the value is not a known choice, so the page falls back to asking every time.
    // The stored text stays as it is until the user picks something; reading never rewrites it.
    localStorage.setItem(SIM_PREFERENCE_KEY, 'SIM2');
    phoneApp();
    await page('C');
    expect(button('Set SIM for Leads calls').textContent).toBe('SIM');
    fireEvent.click(button('Set SIM for Leads calls'));
    expect(button('✓ Ask Every Time')).toBeTruthy();
    expect(localStorage.getItem(SIM_PREFERENCE_KEY)).toBe('SIM2');
    fireEvent.click(button('SIM 2 — Default'));
    expect(localStorage.getItem(SIM_PREFERENCE_KEY)).toBe('sim2');
    expect(button('Set SIM for Leads calls').textContent).toBe('2');
    await press('CALL');
    // The choice is kept but has no part in variant C's call, which still goes through openCrmCall
    // without a SIM argument.
    expect(dialerCalls()).toEqual([['openCrmCall', '+919845012345', 'LD-A']]);
  });
});
