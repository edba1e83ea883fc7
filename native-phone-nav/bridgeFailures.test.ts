/*
 * Mounts the overlay against six kinds of broken phone bridge and takes the same two walks through
 * its screens for each kind. Both walks begin with mount, which opens the overlay, and end by
 * calling the function it returned, which checks that the whole walk raised no prompt, alert or
 * console output. The expected screens do not depend on how the bridge fails.
 */
import { getByRole } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { PHONE_READ_METHODS } from '../common/phoneBridge';
import type { PhoneBridgeSwitches } from './dev/bridgeStore';
import { answerPrompts, mountOverlay, overlayRoot, watchAlerts } from './test/fixture';

const reads = [...PHONE_READ_METHODS];
const button = (name: string | RegExp) => getByRole(overlayRoot(), 'button', { name });

describe.each<[string, PhoneBridgeSwitches | null]>([
  ['no bridge at all', null],
  ['VynPhoneTest missing', { missingObjects: ['VynPhoneTest'] }],
  ['every read method missing', { missingMethods: reads }],
  ['every method throwing', { throwingMethods: [...reads, 'placeCall', 'askPermissions', 'changeBlock'] }],
  ['unparsable replies', { garbledMethods: reads }],
  ['empty replies', { emptyMethods: reads }],
])('with %s', (_, switches) => {
  // The spies go in before the overlay is mounted, so output from mounting and opening counts too.
  function mount() {
    const confirm = answerPrompts(true);
    const alert = watchAlerts();
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    const log = vi.spyOn(console, 'log');
    mountOverlay({ bridge: switches === null ? null : { switches } });
    (document.querySelector('.vyn-native-phone-btn') as HTMLElement).click();
    return () => {
      expect(confirm).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
      // Joining the three call lists makes a failure print the stray messages themselves.
      expect([...error.mock.calls, ...warn.mock.calls, ...log.mock.calls]).toEqual([]);
    };
  }

  it('shows empty lists with their permission hints and Setup, and no message', () => {
    const noMessages = mount();
    expect(button('Setup')).toBeTruthy();
    expect(overlayRoot().textContent).toContain('Allow Call history permission to show phone records.');
    expect(overlayRoot().textContent).toContain('No records found');
    button('Grant').click();
    button('Contacts').click();
    expect(overlayRoot().textContent).toContain('Allow Contacts permission to show phone records.');
    expect(overlayRoot().querySelectorAll('.ph-entry')).toHaveLength(0);
    // One key is pressed before SIM 1, so the walk also tries to call with a digit entered.
    button('Keypad').click();
    (overlayRoot().querySelector('.ph-key') as HTMLElement).click();
    button('SIM 1').click();
    noMessages();
  });

  it('reads every status as Needed and lists no account and no blocked number', () => {
    const noMessages = mount();
    button('Phone Settings').click();
    button(/^Phone setup/).click();
    // perms() grants only a literal true, so unreadable replies leave each permission ungranted
    // instead of unknown.
    expect(overlayRoot().querySelectorAll('.ph-status-need')).toHaveLength(9);
    button('Phone Settings').click();
    button(/^SIM & calling accounts/).click();
    expect(overlayRoot().querySelectorAll('.ph-account-card')).toHaveLength(0);
    button('Phone Settings').click();
    button(/^Blocked numbers/).click();
    expect(overlayRoot().textContent).toContain('No blocked numbers reported by Android.');
    noMessages();
  });
});
