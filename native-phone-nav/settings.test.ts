import { getByRole } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import type { CallingAccount } from '../common/phoneBridge';
import { actions, answerPrompts, mountOverlay, overlayRoot, watchAlerts } from './test/fixture';

const button = (name: string | RegExp) => getByRole(overlayRoot(), 'button', { name });

function openPage(card: RegExp, bridge = {}) {
  const mounted = mountOverlay({ bridge });
  (document.querySelector('.vyn-native-phone-btn') as HTMLElement).click();
  button('Phone Settings').click();
  button(card).click();
  return mounted;
}

describe('settings pages', () => {
  it('lists the nine topics in order', () => {
    openPage(/^Phone setup/);
    button('Phone Settings').click();
    const titles = [...overlayRoot().querySelectorAll('.ph-tool strong')].map((t) => t.textContent);
    expect(titles).toEqual([
      'Phone setup',
      'SIM & calling accounts',
      'Ringtone & vibration',
      'Call settings',
      'Blocked numbers',
      'Contacts settings',
      'Call history',
      'Appearance & accessibility',
      'About & device support',
    ]);
  });

  it('reads Allowed nine times with every permission, and Needed for a field the reply lacks', () => {
    const { bridge, ov } = openPage(/^Phone setup/);
    expect(overlayRoot().querySelectorAll('.ph-status-ok')).toHaveLength(9);
    if (bridge)
      bridge.store.permissions = { ...bridge.store.permissions, editCallLog: undefined as unknown as boolean };
    ov.renderBody();
    const needed = [...overlayRoot().querySelectorAll('.ph-status-row')].filter((r) =>
      r.querySelector('.ph-status-need'),
    );
    expect(needed.map((r) => r.firstChild?.textContent)).toEqual(['Delete Call History']);
  });

  it('lists every calling account in the order reported, whatever its label', () => {
    const accounts: CallingAccount[] = [
      { index: 1, id: 'b', label: 'SIM 1 (Airtel)' },
      { index: 0, id: 'a', label: '' },
    ];
    openPage(/^SIM & calling accounts/, { accounts });
    const cards = [...overlayRoot().querySelectorAll('.ph-account-card')].map((c) => c.textContent);
    expect(cards).toEqual(['Calling account 2: SIM 1 (Airtel)', 'Calling account 1: ']);
  });

  it.each([
    ['  +919812345678  ', 'Block calls from +919812345678?'],
    ['98123 45678', null],
    ['7', null],
    ['1'.repeat(21), null],
    ['+1'.padEnd(21, '2'), 'Block calls from +12222222222222222222?'],
  ])('blocks %j after asking %j', (typed, question) => {
    const { bridge } = openPage(/^Blocked numbers/);
    const confirm = answerPrompts(true);
    const alert = watchAlerts();
    const input = overlayRoot().querySelector('.ph-block-input') as HTMLInputElement;
    input.value = typed;
    button('Block').click();
    if (question) {
      expect(confirm).toHaveBeenCalledWith(question);
      expect(actions(bridge)).toEqual([['changeBlock', typed.trim(), true]]);
    } else {
      expect(alert).toHaveBeenCalledWith('Enter a valid number');
      expect(actions(bridge)).toEqual([]);
    }
  });

  it('unblocks a listed number only when confirmed', () => {
    const { bridge } = openPage(/^Blocked numbers/, { blocked: ['+919812345670'] });
    const confirm = answerPrompts(false);
    button('Unblock').click();
    expect(actions(bridge)).toEqual([]);
    confirm.mockReturnValue(true);
    button('Unblock').click();
    expect(confirm).toHaveBeenLastCalledWith('Unblock +919812345670?');
    expect(actions(bridge)).toEqual([['changeBlock', '+919812345670', false]]);
  });

  it('opens Favorites with the search the Contacts list had', () => {
    const { ov } = mountOverlay();
    (window as unknown as { __vynOpenContacts: () => void }).__vynOpenContacts();
    ov.state.query = 'sharma';
    button('Phone Settings').click();
    button(/^Contacts settings/).click();
    button(/^Favorites/).click();
    expect(ov.state).toMatchObject({ view: 'main', current: 'Contacts', filter: 'Favorites', query: 'sharma' });
    expect([...overlayRoot().querySelectorAll('.ph-entry-name')].map((n) => n.textContent)).toEqual(['Priya Sharma ★']);
  });

  it('hands the system screens to the phone', () => {
    const { bridge } = openPage(/^Call settings/);
    const alert = watchAlerts();
    button(/^Carrier call settings/).click();
    button(/^Audio output/).click();
    expect(actions(bridge)).toEqual([['openPhoneSettings', 'call']]);
    expect(alert).toHaveBeenCalledWith('Audio output depends on wired/Bluetooth devices connected.');
  });

  it('shows the about page for a key it does not know', () => {
    const { ov } = openPage(/^About/);
    expect(overlayRoot().textContent).toContain('VYN CRM Phone — V37 Test');
    ov.state.settings = 'constructor';
    ov.render();
    expect(overlayRoot().querySelector('.ph-title')?.textContent).toBe('constructor');
    expect(overlayRoot().textContent).toContain('VYN CRM Phone — V37 Test');
  });
});
