/*
 * Checks the Recents and Contacts lists from the outside: records are served through the bridge,
 * the dialer is opened, and the tests read the drawn rows, ov.state and the actions sent back. The
 * cases cover protected calls, hostile or misshapen values, search and filters, and selecting and
 * deleting in both panes. Row positions follow the drawn order, and rows are queried afresh after
 * each step, because a redraw may put new elements in their place. Deleting asks first, so those
 * tests set the answer with answerPrompts before pressing Delete.
 */
import { getByRole, queryByRole, within } from '@testing-library/dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceCallLogEntry, DeviceContact } from '../common/phoneBridge';
import { actions, answerPrompts, mountOverlay, overlayRoot, pointer } from './test/fixture';

/**
 * As markup this would create an img element with an error handler; as text it just shows its
 * characters.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

const contact = (id: string, name: string, number: string, favorite = false): DeviceContact => ({
  id,
  name,
  number,
  favorite,
});
/**
 * The given fields are spread last and override the defaults, even with undefined: that is how a
 * call without a number is made.
 */
const call = (id: string, fields: Partial<DeviceCallLogEntry>): DeviceCallLogEntry => ({
  id,
  name: '',
  number: '',
  type: 'Outgoing',
  time: 'Today, 9:00 am',
  duration: '1m 0s',
  crmHidden: false,
  ...fields,
});

/**
 * Fails if the name matches no button or several, so tests that need a narrower search use
 * getByRole on a part of the screen.
 */
const button = (name: string | RegExp) => getByRole(overlayRoot(), 'button', { name });
const rows = () => [...overlayRoot().querySelectorAll<HTMLElement>('.ph-entry')];
const rowTexts = () => rows().map((r) => r.querySelector('.ph-entry-name')?.textContent);
const openDialer = () => (document.querySelector('.vyn-native-phone-btn') as HTMLElement).click();
/**
 * Setting value from code fires no event, so the input event has to be sent by hand.
 */
function search(value: string): void {
  const input = overlayRoot().querySelector('.ph-search') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

describe('protected CRM calls', () => {
  // The phone app should send no number with these; one that slips through must still never show.
  const leaked = '9123456780';
  // The third call is the control: it carries the same digits but is not protected, so searches
  // and histories should find it and not the first.
  const calls = [
    call('1', { crmHidden: true, number: leaked }),
    call('2', { crmHidden: true, name: 'Loan enquiry', number: undefined }),
    call('3', { name: 'Priya Sharma', number: `+91 ${leaked}` }),
  ];

  it('shows no number and no call button in Recents, and is not found by its number', () => {
    mountOverlay({ bridge: { calls } });
    openDialer();

    expect(rowTexts()).toEqual(['CRM Lead', 'Loan enquiry', 'Priya Sharma']);
    expect(rows().map((r) => r.querySelector('.ph-call') !== null)).toEqual([false, false, true]);
    expect(overlayRoot().textContent).not.toContain(leaked);

    // Both the first and the third number contain 91234, but matchesQuery skips the number of a
    // protected record.
    search('91234');
    expect(rowTexts()).toEqual(['Priya Sharma']);
  });

  it('opens the protected screen with no call, SMS, copy or number', () => {
    const { ov, bridge } = mountOverlay({ bridge: { calls } });
    openDialer();
    // Marks the log after the opening reads, so only what the tap on the row causes is compared
    // below.
    const readsBefore = bridge?.log.length;
    rows()[0].click();

    const view = overlayRoot().querySelector('.ph-body') as HTMLElement;
    expect(view.querySelector('h2')?.textContent).toBe('CRM Lead · Number hidden');
    expect(view.textContent).toContain(
      'This CRM call is protected. Redial, copy, SMS and number details are unavailable.',
    );
    // Comparing the full list of buttons also catches an action added later, which checks for
    // single names would miss.
    expect(
      within(view)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Back to Recents']);
    expect(overlayRoot().textContent).not.toContain(leaked);
    expect(bridge?.log.slice(readsBefore).filter((c) => c.method !== 'permissionsJson')).toEqual([]);

    button('Back to Recents').click();
    expect(ov.state).toMatchObject({ view: 'main', current: 'Recents' });
  });

  it('stays out of the call history of the number it carried', () => {
    mountOverlay({ bridge: { calls } });
    openDialer();
    rows()[2].click();
    // Two calls carry these digits, but the protected one must not be counted, which leaves 1.
    expect(overlayRoot().querySelector('.ph-history-head h3')?.textContent).toBe('Call History (1)');
  });
});

describe('texts from the phone', () => {
  // Bold tags in a phone number test the places that show numbers instead of names.
  const number = '+91 98765 4321<b>0</b>';
  it.each([
    ['the Contacts list', HOSTILE, () => button('Contacts').click()],
    [
      'the person view',
      HOSTILE,
      () => {
        button('Contacts').click();
        rows()[0].click();
      },
    ],
    [
      'the SIM picker',
      number,
      () => {
        button('Contacts').click();
        button('Call').click();
      },
    ],
  ])('go into %s as plain text', (_, shown, open) => {
    mountOverlay({ bridge: { contacts: [contact('1', HOSTILE, number)] } });
    openDialer();
    open();
    // Two checks are needed: no element may come from the markup, and the raw characters must
    // still be readable, so dropping the text altogether would fail too.
    expect(overlayRoot().querySelector('img, b, [onerror]')).toBeNull();
    expect(overlayRoot().textContent).toContain(shown);
  });
});

describe('odd record shapes from the phone', () => {
  // JSON can carry an own toString that is not a function, and String() then throws. Such a value
  // has to read as empty, so the title falls back from name to number, and to an empty title when
  // both fail. A list is also read as empty, while a plain 7 becomes "7".
  it.each([
    ['a name object whose conversion throws', '{"id":"1","name":{"toString":1},"number":"9000000001"}', '9000000001'],
    ['an id object whose conversion throws', '{"id":{"toString":"x"},"name":"Asha","number":"9000000001"}', 'Asha'],
    ['a number object with no conversion', '{"id":"1","number":{"valueOf":0,"toString":0},"type":"Missed"}', ''],
    ['a list as its name', '{"id":"1","name":["Asha"],"number":"9000000001"}', '9000000001'],
    ['numbers and booleans', '{"id":5,"name":7,"number":9000000001,"type":true,"time":3}', '7'],
  ])('draws a Recents row with %s', (_, reply, title) => {
    mountOverlay({ bridge: { calls: [JSON.parse(reply)] } });
    openDialer();
    expect(rowTexts()).toEqual([title]);
    expect(document.querySelector('.vyn-native-phone-btn')?.classList.contains('active')).toBe(true);
  });

  it('chooses and deletes a call whose id comes as a number', () => {
    const { bridge } = mountOverlay({ bridge: { calls: [JSON.parse('{"id":5,"name":"Asha","number":"1"}')] } });
    answerPrompts(true);
    openDialer();
    button('Manage Recents').click();
    button('Select and delete calls').click();
    rows()[0].click();
    button('Delete').click();
    // The numeric id 5 goes through data-id and the selection as text and reaches the phone as
    // "5".
    expect(actions(bridge)).toEqual([['deleteCallIds', '5']]);
  });
});

describe('search and filters', () => {
  const contacts = [
    contact('1', 'Sharma Plumber', '+91 93120 44556'),
    contact('2', 'CITY PLUMBING SERVICES', '022 2345 6789', true),
    contact('3', 'Priya Sharma', '9876543210', true),
  ];

  // Letter case is ignored in names, but numbers match as typed: "98765 43210" with its space does
  // not find 9876543210. The star is added by the row for favorites and is not part of the name.
  it.each([
    ['plumb', ['Sharma Plumber', 'CITY PLUMBING SERVICES ★']],
    ['SHARMA', ['Sharma Plumber', 'Priya Sharma ★']],
    ['98765', ['Priya Sharma ★']],
    ['98765 43210', []],
    ['+91', ['Sharma Plumber']],
  ])('%j on Contacts finds %j', (query, expected) => {
    mountOverlay({ bridge: { contacts } });
    openDialer();
    button('Contacts').click();
    search(query);
    expect(rowTexts()).toEqual(expected);
    if (!expected.length) expect(overlayRoot().textContent).toContain('No records found');
  });

  // Calls d and e have a type that no chip names, so they appear under All only.
  it.each([
    ['All', ['a', 'b', 'c', 'd', 'e']],
    ['Missed', ['b']],
    ['Incoming', ['c']],
    ['Outgoing', ['a']],
  ])('the %s chip on Recents shows %j', (chip, expected) => {
    mountOverlay({
      bridge: {
        calls: [
          call('a', { name: 'a', type: 'Outgoing' }),
          call('b', { name: 'b', type: 'Missed' }),
          call('c', { name: 'c', type: 'Incoming' }),
          call('d', { name: 'd', type: 'Rejected' }),
          call('e', { name: 'e', type: '' }),
        ],
      },
    });
    openDialer();
    button(chip).click();
    expect(rowTexts()).toEqual(expected);
    expect(button(chip).classList.contains('on')).toBe(true);
  });

  it('writes a call of no type as "Call" with the outgoing badge', () => {
    mountOverlay({ bridge: { calls: [call('1', { name: 'x', type: '', time: '' })] } });
    openDialer();
    // The type falls back to "Call", and the empty time leaves the separator at the end.
    expect(rows()[0].querySelector('.ph-entry-sub')?.textContent).toBe('Call · ');
    expect(rows()[0].querySelector('.ph-history-badge')?.classList.contains('outgoing')).toBe(true);
  });

  it('falls back to All when the pane does not offer the filter', () => {
    const { ov } = mountOverlay({
      bridge: {
        contacts,
        calls: [
          call('1', { name: 'Priya Sharma', number: '9876543210' }),
          call('2', { name: 'Meera Joshi', number: '9920012121' }),
        ],
      },
    });
    answerPrompts(true);
    openDialer();
    button('Contacts').click();
    button('Favorites').click();
    // Under Favorites the list holds contacts 2 and 3, so index 1 is Priya Sharma.
    rows()[1].click();

    // Deleting from the person view lands on Recents with the filter the Contacts list had.
    vi.useFakeTimers();
    // Holding a history row for a second selects it, which brings up the Delete button used next.
    pointer('pointerdown', overlayRoot().querySelector('.ph-history-row') as HTMLElement);
    vi.advanceTimersByTime(1000);
    button('Delete').click();

    // The stored filter itself must be All again, not just be read as All: Favorites is not
    // offered on Recents.
    expect(ov.state).toMatchObject({ view: 'main', current: 'Recents', filter: 'All' });
    expect(button('All').classList.contains('on')).toBe(true);
    expect(rowTexts()).toEqual(['Meera Joshi']);
  });
});

describe('Contacts multi-select', () => {
  const contacts = [
    contact('c1', 'Aarav Gupta', '9810012345'),
    contact('c2', 'Divya Rao', '9810012346'),
    contact('c3', 'Manoj Das', '9810012347'),
  ];
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Plays a whole press: down, a sideways move, one second, up, and the click a browser sends
  // after a release. The row is looked up again for the last two, since a hold that started
  // selection has redrawn it.
  function holdRow(index: number, drift: number): void {
    const row = rows()[index];
    pointer('pointerdown', row, { clientX: 100, clientY: 100 });
    pointer('pointermove', row, { clientX: 100 + drift, clientY: 100 });
    vi.advanceTimersByTime(1000);
    pointer('pointerup', rows()[index]);
    rows()[index].click();
  }

  // The two drifts sit on either side of the 9 px slack. At 9 the selection holds just c2, which
  // also shows that the closing click did not toggle it off; at 10 the hold is cancelled and the
  // same click opens the contact.
  it.each([
    [9, true],
    [10, false],
  ])('a hold drifting %i px starts it: %s', (drift, starts) => {
    const { ov } = mountOverlay({ bridge: { contacts } });
    openDialer();
    button('Contacts').click();
    holdRow(1, drift);
    if (starts) {
      expect(ov.state.mode).toBe('delete');
      expect([...ov.state.selected]).toEqual(['c2']);
      expect(overlayRoot().querySelector('#ph-add-contact-fab')).toBeNull();
    } else {
      expect(ov.state.view).toBe('contact');
    }
  });

  it('starts nothing from a hold on the call button', () => {
    const { ov } = mountOverlay({ bridge: { contacts } });
    openDialer();
    button('Contacts').click();
    pointer('pointerdown', rows()[0].querySelector('.ph-call') as HTMLElement);
    // Longer than a hold needs, so a hold wrongly started from the call button would have switched
    // the mode by now.
    vi.advanceTimersByTime(1200);
    expect(ov.state.mode).toBe('');
  });

  it('counts and deletes every selected contact, also those a search hides', () => {
    const { bridge } = mountOverlay({ bridge: { contacts } });
    const confirm = answerPrompts(true);
    openDialer();
    button('Contacts').click();
    // Held first, then two taps: the selection keeps the order c3, c1, c2, and the ids are sent in
    // that order.
    holdRow(2, 0);
    rows()[0].click();
    rows()[1].click();
    // Leaves only Divya Rao on screen, while the count and the deletion still cover all three.
    search('divya');

    expect(overlayRoot().querySelector('.ph-select-bar .ph-select-count')?.textContent).toBe('3 selected');
    button('Delete').click();

    expect(confirm).toHaveBeenCalledWith('Permanently delete 3 selected contacts from this phone?');
    expect(actions(bridge)).toEqual([['deleteContacts', 'c3,c1,c2']]);
    expect(rowTexts()).toEqual([]);
    // The add button is gone during selection and must return once the deletion has ended it.
    expect(overlayRoot().querySelector('#ph-add-contact-fab')).not.toBeNull();
  });

  it('selects and unselects only the rows a search shows', () => {
    const { ov } = mountOverlay({ bridge: { contacts } });
    openDialer();
    button('Contacts').click();
    holdRow(0, 0);
    // All three names contain an "a". Only c1 is selected so far, so Select All adds the other
    // two.
    search('a');
    button('Select All').click();
    expect([...ov.state.selected]).toEqual(['c1', 'c2', 'c3']);
    search('rao');
    // The one row shown, c2, is already selected, so the same button now removes it and leaves the
    // hidden c1 and c3 alone.
    button('Select All').click();
    expect([...ov.state.selected]).toEqual(['c1', 'c3']);
    expect((button('Delete') as HTMLButtonElement).disabled).toBe(false);
    button('Cancel').click();
    expect(ov.state.mode).toBe('');
  });
});

describe('Recents multi-select', () => {
  function startSelecting(): void {
    button('Manage Recents').click();
    getByRole(overlayRoot(), 'button', { name: 'Select and delete calls' }).click();
  }

  it('deletes the chosen calls in one call after asking', () => {
    const { bridge, ov } = mountOverlay();
    const confirm = answerPrompts(true);
    openDialer();
    startSelecting();
    // Nothing is chosen yet, so the press must end before the prompt.
    button('Delete').click();
    expect(confirm).not.toHaveBeenCalled();

    rows()[0].click();
    rows()[3].click();
    expect(rows()[0].querySelector('.ph-mark')?.textContent).toBe('✓');
    button('Delete').click();

    expect(confirm).toHaveBeenCalledWith('Delete 2 call logs from this device?');
    // Both ids travel in one joined action, not one action per call.
    expect(actions(bridge)).toEqual([['deleteCallIds', '5000,4997']]);
    expect(ov.state.mode).toBe('');
    expect(rows()).toHaveLength(18);
  });

  it('changes nothing when the prompt is declined', () => {
    const { bridge, ov } = mountOverlay();
    answerPrompts(false);
    openDialer();
    startSelecting();
    rows()[0].click();
    button('Delete').click();
    expect(actions(bridge)).toEqual([]);
    // The chosen call stays selected, so the user can go on from where they were.
    expect(ov.state.selected.size).toBe(1);
  });

  it('leaves the rows on screen after clearing all history until the list is read again', () => {
    const { bridge } = mountOverlay();
    answerPrompts(true);
    openDialer();
    button('Manage Recents').click();
    getByRole(overlayRoot(), 'button', { name: 'Clear all call history' }).click();
    expect(actions(bridge)).toEqual([['deleteAllHistory']]);
    // Clearing only sends the action; the rows drawn earlier stay until the refresh function below
    // reads the list again.
    expect(rows().length).toBeGreaterThan(0);
    (window as unknown as { __vynPhoneV37Refresh: () => void }).__vynPhoneV37Refresh();
    expect(rows()).toHaveLength(0);
  });

  it('closes a sheet on its dimmed area without running anything', () => {
    const { ov } = mountOverlay();
    openDialer();
    button('Manage Recents').click();
    // The click goes to the outer picker element itself and not to a button inside it, which
    // stands for a tap beside the sheet.
    (overlayRoot().querySelector('.ph-picker') as HTMLElement).click();
    expect(queryByRole(overlayRoot(), 'dialog')).toBeNull();
    expect(ov.state.mode).toBe('');
  });
});
