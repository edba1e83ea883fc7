/*
 * Presses the keypad's buttons as a user would and checks what ends up in ov.state.number and
 * which actions reach the bridge. A test mounts the overlay, opens it through a window function
 * with or without a number, then clicks or sends pointer events. The hold tests run on fake
 * timers, so a one-second hold takes no real time. Buttons are looked up again for each use,
 * because an edit redraws the pane and an element kept from before would no longer be the one on
 * screen.
 */
import { getByRole, queryByRole } from '@testing-library/dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { actions, mountOverlay, overlayRoot, pointer } from './test/fixture';

const openDialer = (n?: unknown) =>
  (window as unknown as { __vynOpenDialer: (n?: unknown) => void }).__vynOpenDialer(n);
/**
 * getByRole throws unless exactly one button has the name, so each lookup is also a check.
 */
const button = (name: string | RegExp) => getByRole(overlayRoot(), 'button', { name });
const zeroKey = () => button('0, hold 1 second for plus');
const backspace = () => button('Backspace. Hold 1 second to clear all');
/**
 * Compares the whole text of a key, so it finds only the plain ones: the 0 key also holds a plus
 * sign and reads "0+".
 */
const key = (label: string) =>
  [...overlayRoot().querySelectorAll<HTMLElement>('.ph-key')].find((k) => k.textContent === label) as HTMLElement;

describe('keypad holds', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The press ends on whatever element then stands in the key's place: a hold redraws the keys.
  it.each([
    { press: 'a short tap on 0', target: zeroKey, ms: 999, pointerType: 'touch', expected: '120' },
    { press: 'holding 0 for a second', target: zeroKey, ms: 1000, pointerType: 'touch', expected: '12+' },
    { press: 'a main mouse button held on 0', target: zeroKey, ms: 1500, pointerType: 'mouse', expected: '12+' },
    { press: 'a short tap on backspace', target: backspace, ms: 300, pointerType: 'touch', expected: '1' },
    { press: 'holding backspace for a second', target: backspace, ms: 1000, pointerType: 'pen', expected: '' },
  ])('$press turns "12" into "$expected"', ({ target, ms, pointerType, expected }) => {
    const { ov } = mountOverlay();
    openDialer('12');

    pointer('pointerdown', target(), { pointerType });
    vi.advanceTimersByTime(ms);
    pointer('pointerup', target(), { pointerType });
    // The click comes after a long hold too and must add nothing then: "12" becomes "12+", not
    // "12+0". 999 ms falls just short of a hold and 1000 ms just reaches it.
    target().click();

    expect(ov.state.number).toBe(expected);
  });

  it('starts no hold from a mouse button other than the main one', () => {
    const { ov } = mountOverlay();
    openDialer('12');
    pointer('pointerdown', zeroKey(), { pointerType: 'mouse', button: 2 });
    vi.advanceTimersByTime(1500);
    expect(ov.state.number).toBe('12');
  });

  it('cancels a hold when the pointer leaves the key', () => {
    const { ov } = mountOverlay();
    openDialer('12');
    pointer('pointerdown', zeroKey());
    vi.advanceTimersByTime(600);
    pointer('pointerleave', zeroKey());
    // 600 ms before leaving and 1000 ms after make 1600, so a timer that outlived the leave would
    // have typed the plus by now.
    vi.advanceTimersByTime(1000);
    expect(ov.state.number).toBe('12');
  });

  it('does nothing on an empty number, tapped or held', () => {
    const { ov } = mountOverlay();
    openDialer('5');
    backspace().click();
    // The tap has already emptied the number, so this hold reaches erase with nothing left to
    // remove.
    pointer('pointerdown', backspace());
    vi.advanceTimersByTime(1000);
    expect(ov.state.number).toBe('');
    expect(overlayRoot().querySelector('.ph-placeholder')?.textContent).toBe('Enter number');
  });
});

describe('keypad typing and calls', () => {
  it('keeps the first 30 characters', () => {
    const { ov } = mountOverlay();
    openDialer('9'.repeat(29));
    key('1').click();
    // 29 nines and the 1 make 30 characters, so append refuses the 2.
    key('2').click();
    expect(ov.state.number).toBe(`${'9'.repeat(29)}1`);
  });

  it('keeps and calls a longer number handed over by the phone whole', () => {
    const { ov, bridge } = mountOverlay();
    const long = '1234567890'.repeat(4);
    openDialer(long);
    // At 40 characters the number is already past the limit: append returns early, neither adding
    // the 5 nor cutting the rest.
    key('5').click();
    button('SIM 1').click();
    expect(ov.state.number).toBe(long);
    expect(actions(bridge)).toEqual([['placeCall', long, 0]]);
  });

  it.each([
    ['*123#', 'SIM 2', [['placeCall', '*123#', 1]]],
    ['+919876543210', 'SIM 1', [['placeCall', '+919876543210', 0]]],
    ['', 'SIM 1', []],
  ])('with %j on the display %s calls %j', (number, sim, calls) => {
    const { bridge } = mountOverlay();
    openDialer(number);
    // Without a number the test switches to the Keypad pane itself, where the SIM buttons are
    // drawn.
    if (!number) button('Keypad').click();
    button(sim).click();
    expect(actions(bridge)).toEqual(calls);
  });

  it('shows the quick actions with the first character and drops them with the last', () => {
    mountOverlay();
    openDialer();
    button('Keypad').click();
    expect(overlayRoot().querySelector('.ph-quick')).toBeNull();

    key('7').click();
    expect(queryByRole(overlayRoot(), 'button', { name: 'Send SMS' })).not.toBeNull();

    backspace().click();
    expect(overlayRoot().querySelector('.ph-quick')).toBeNull();
  });

  it('adds the typed number to a new contact, closing the sheet first', () => {
    const { bridge } = mountOverlay();
    openDialer('98450');
    button('Add Contact').click();
    const sheet = overlayRoot().querySelector('.ph-picker') as HTMLElement;
    getByRole(sheet, 'button', { name: 'Create New Contact' }).click();

    expect(overlayRoot().querySelector('.ph-picker')).toBeNull();
    expect(actions(bridge)).toEqual([['newContact', '98450']]);
  });
});
