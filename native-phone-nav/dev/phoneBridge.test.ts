import { afterEach, describe, expect, it } from 'vitest';
import { PHONE_ACTION_METHODS, PHONE_READ_METHODS } from '../../common/phoneBridge';
import type { PhoneBridgeSwitches } from './bridgeStore';
import { type BridgeWindow, installPhoneBridge, type PhoneBridgeHandle } from './phoneBridge';

const page = window as unknown as BridgeWindow & {
  VynPhoneTest?: Record<string, (...a: unknown[]) => unknown>;
  VynAndroidDialer?: Record<string, (...a: unknown[]) => unknown>;
};
let handle: PhoneBridgeHandle | null = null;
/**
 * The clock is fixed at 06:00 UTC on 5 January 2026 (months count from 0), so replies that contain
 * times can be compared. Options come last and may override it.
 */
const install = (options = {}) => {
  handle = installPhoneBridge({ now: Date.UTC(2026, 0, 5, 6), ...options });
  return handle;
};
afterEach(() => handle?.uninstall());

describe('stand-in bridge', () => {
  it('offers the 18 phone methods and answers reads with JSON text', () => {
    install();
    const methods = [...PHONE_READ_METHODS, ...PHONE_ACTION_METHODS];
    // Pins the size of the shared method lists, so adding or removing a method fails here until
    // the count is changed too.
    expect(methods).toHaveLength(18);
    for (const method of methods) expect(typeof page.VynPhoneTest?.[method]).toBe('function');
    for (const method of PHONE_READ_METHODS) expect(typeof page.VynPhoneTest?.[method]()).toBe('string');
    const accounts = JSON.parse(String(page.VynPhoneTest?.phoneInfoJson())).accounts;
    expect(accounts.map((a: { index: number }) => a.index)).toEqual([0, 1]);
  });

  it.each([
    ['openCrmCallWithSim', ['+919876543210', 'L-17', 1]],
    ['openCrmCall', ['+919876543210', 'L-17']],
  ])('logs a CRM call by %s and lists it as protected, without a number', (method, args) => {
    const { log } = install();
    page.VynAndroidDialer?.[method](...args);

    expect(log.at(-1)).toEqual({ object: 'VynAndroidDialer', method, args });
    // A new call is expected at the front of the list, ahead of the sample calls.
    const [latest] = JSON.parse(String(page.VynPhoneTest?.recentJson()));
    expect(latest).toMatchObject({ crmHidden: true, name: '', type: 'Outgoing' });
    // The key itself must be absent; toMatchObject would not notice an extra number field.
    expect('number' in latest).toBe(false);
  });

  it("opens the phone's dialer, the overlay, with the number, and places no call itself", () => {
    const { store } = install();
    const opened: unknown[] = [];
    page.__vynOpenDialer = (number) => opened.push(number);
    const before = store.calls.length;
    page.VynAndroidDialer?.openDialer('+919876543210');
    // With the page function gone, the second openDialer call must neither throw nor reach the
    // first handler, so opened keeps one entry.
    delete page.__vynOpenDialer;
    page.VynAndroidDialer?.openDialer('9876543210');
    expect(opened).toEqual(['+919876543210']);
    expect(store.calls).toHaveLength(before);
    expect(typeof page.VynAndroidDialer?.reloadUi).toBe('function');
  });

  it('logs an ordinary call on the slot asked for', () => {
    install();
    page.VynPhoneTest?.placeCall('098765 43210', 0);
    const [latest] = JSON.parse(String(page.VynPhoneTest?.recentJson()));
    // The name was not passed in: it has to come from matching the number to a contact, while the
    // number stays as typed.
    expect(latest).toMatchObject({ name: 'Priya Sharma', number: '098765 43210', type: 'Outgoing', crmHidden: false });
  });

  it.each<[string, PhoneBridgeSwitches, () => unknown]>([
    ['a missing object', { missingObjects: ['VynAndroidDialer'] }, () => 'VynAndroidDialer' in page],
    ['a missing method', { missingMethods: ['recentJson'] }, () => typeof page.VynPhoneTest?.recentJson],
    [
      'a throwing method',
      { throwingMethods: ['recentJson'] },
      () => {
        try {
          return page.VynPhoneTest?.recentJson();
        } catch (error) {
          // Returning the message turns the throw into a value that can be compared with the
          // normal reply.
          return (error as Error).message;
        }
      },
    ],
    [
      'an unparsable reply',
      { garbledMethods: ['recentJson'] },
      () => {
        try {
          return JSON.parse(String(page.VynPhoneTest?.recentJson()));
        } catch {
          return 'not JSON';
        }
      },
    ],
  ])('switches to %s while the page runs', (_, switches, probe) => {
    const bridge = install();
    // The probe runs three times: before, with the switch on, and after clearing it. The last
    // result must equal the first, which shows that a switch leaves no lasting change.
    const before = probe();
    bridge.setSwitches(switches);
    const after = probe();
    bridge.setSwitches({});
    expect(after).not.toEqual(before);
    expect(probe()).toEqual(before);
  });
});
