// One page per settings topic. Every value shown is read from the bridge when the page is drawn.
import type { OpenPhoneSettingsKind, PhonePermissionField } from '../common/phoneBridge';
import { perms, readList, readObject, run } from './bridge';
import { ask, h, tell } from './dom';
import { ico } from './icons';
import type { Overlay } from './overlay';
import { card } from './settingsMenu';
import type { Pane } from './state';
import { isRecord, text } from './text';

/**
 * The keys a settings row can carry. runTool resolves a key in three stages: the two tables below
 * come first, then its if-chain for the rest. A new key needs an entry in one of these places, or
 * its card will do nothing when pressed.
 */
type Tool =
  | 'grant'
  | 'role'
  | 'incomingalerts'
  | 'appinfo'
  | 'ringtone'
  | 'simsettings'
  | 'callsettings'
  | 'systemcontacts'
  | 'accessibility'
  | 'favorites'
  | 'allcontacts'
  | 'history'
  | 'clearall'
  | 'note';

/**
 * Tools whose whole effect is to open one Android screen. The table is partial on purpose: a tool
 * missing here gives undefined, and runTool goes on to the next stage.
 */
const SYSTEM_SCREENS: Partial<Record<Tool, OpenPhoneSettingsKind>> = {
  appinfo: 'permissions',
  ringtone: 'ringtone',
  simsettings: 'sim',
  callsettings: 'call',
  systemcontacts: 'contacts',
  accessibility: 'accessibility',
};

/**
 * Tools that leave settings for one of the dialer's own lists, as a pane and the filter to show in
 * it.
 */
const LIST_JUMPS: Partial<Record<Tool, [Pane, string]>> = {
  favorites: ['Contacts', 'Favorites'],
  allcontacts: ['Contacts', 'All'],
  history: ['Recents', 'All'],
};

/**
 * Carries out a pressed card. The table stages return early, so a key found in SYSTEM_SCREENS
 * never reaches LIST_JUMPS or the if-chain.
 */
function runTool(ov: Overlay, tool: Tool): void {
  const screen = SYSTEM_SCREENS[tool];
  if (screen) {
    run('openPhoneSettings', screen);
    return;
  }
  const jump = LIST_JUMPS[tool];
  if (jump) {
    const [pane, filter] = jump;
    // Search and selection stay, but chosen ids never move to the other list: contact ids and
    // call-log ids are separate sequences, so there they would delete rows nobody chose.
    if (pane !== ov.state.current) ov.state.selected.clear();
    // These fields are set directly rather than through freshPane, which would also empty the
    // search text and the chosen ids. All three must be in place before render, which draws from
    // the state alone.
    ov.state.view = 'main';
    ov.state.current = pane;
    ov.state.filter = filter;
    ov.render();
    return;
  }
  if (tool === 'grant') run('askPermissions');
  else if (tool === 'role') run('askDefault');
  else if (tool === 'incomingalerts') run('openIncomingCallAlertSettings');
  else if (tool === 'clearall') {
    // The bridge call hangs on the answer: a refused question leaves the call log untouched.
    if (ask('Permanently delete ALL recent call records on this phone? This cannot be undone.'))
      run('deleteAllHistory');
  } else if (tool === 'note') tell('Audio output depends on wired/Bluetooth devices connected.');
}

type Row = [title: string, description: string, tool: Tool, icon: string];

/**
 * Label and permission field for each line of the setup page, in display order. The field indexes
 * the object from perms(), so a wrong one would show as "Needed" whatever the phone reports.
 */
const STATUS_ROWS: [string, PhonePermissionField][] = [
  ['Default Phone', 'defaultPhone'],
  ['Full-screen ringing', 'fullScreenCalls'],
  ['Incoming notifications', 'incomingChannelEnabled'],
  ['Make calls', 'phone'],
  ['Read Contacts', 'contacts'],
  ['Edit Contacts', 'editContacts'],
  ['Read Call History', 'callLog'],
  ['Delete Call History', 'editCallLog'],
  ['Notifications', 'notifications'],
];

/**
 * The cards of each page, keyed by the name held in state.settings. The keys also decide which
 * pages exist: "blocked" has no cards but must keep its empty array, because renderSettingsSub
 * would otherwise show "about" in its place.
 */
const PAGE_ROWS: Record<string, Row[]> = {
  setup: [
    ['Grant phone permissions', 'Android controls permission approval', 'grant', 'shield'],
    ['Choose default Phone app', 'Required for full dialer role', 'role', 'phone'],
    [
      'Incoming call full-screen alerts',
      'Open Android special access / notification settings',
      'incomingalerts',
      'phone',
    ],
    ['Open app permissions', 'Review access in Android Settings', 'appinfo', 'settings'],
  ],
  sim: [['Android calling accounts', 'Review SIM and calling settings', 'simsettings', 'settings']],
  ringtone: [
    ['Ringtone & vibration', 'Open Android sound settings', 'ringtone', 'settings'],
    ['Notification permissions', 'Manage incoming call alerts', 'appinfo', 'settings'],
  ],
  call: [
    ['Carrier call settings', 'Call waiting / forwarding / voicemail', 'callsettings', 'phone'],
    ['Audio output', 'Choose route during an active call', 'note', 'info'],
  ],
  blocked: [],
  contacts: [
    ['Open Android Contacts', 'Import/export, account sync and groups', 'systemcontacts', 'contacts'],
    ['Favorites', 'View favorite personal contacts', 'favorites', 'star'],
    ['All Contacts', 'Search, edit and delete contacts', 'allcontacts', 'contacts'],
  ],
  history: [
    ['Recent calls', 'Search, filter, call details, delete', 'history', 'clock'],
    ['Clear ALL call history', 'Permanently delete device call logs', 'clearall', 'trash'],
  ],
  appearance: [['Android Accessibility', 'Text size and display options', 'accessibility', 'settings']],
  about: [['App Information', 'Permissions, version and storage', 'appinfo', 'info']],
};

/**
 * Text placed above the cards. Pages without an entry, such as "setup" or "history", simply get no
 * note.
 */
const PAGE_NOTES: Record<string, string> = {
  sim: 'Calling-account order is provided by Android, not assumed from the SIM label.',
  ringtone: 'Incoming-call alerts follow device sound, silent mode, DND and notification-channel settings.',
  call: 'Call waiting, forwarding, voicemail and caller ID depend on carrier support.',
  blocked: 'Device blocked numbers (requires Android support).',
  appearance:
    'VYN CRM high-contrast light theme, consistent rectangular keypad targets, Android font scaling supported through system settings.',
  about:
    'The V26 original and production CRM are unchanged. Calling, Contacts, Recents and system settings are integrated. Carrier-controlled features and unavailable recording / AI options are not falsely represented as implemented.',
};

const note = (value: string) => h('p', { class: 'ph-muted ph-note', text: value });

/**
 * Reads the permissions once, so all rows describe the same moment. A field that is absent counts
 * the same as one that is false and shows "Needed".
 */
function statusList(): HTMLElement {
  const granted = perms();
  return h(
    'div',
    { class: 'ph-status-list' },
    ...STATUS_ROWS.map(([label, field]) =>
      h(
        'div',
        { class: 'ph-status-row' },
        h('span', { text: label }),
        granted[field]
          ? h('span', { class: 'ph-status-ok', text: 'Allowed' })
          : h('span', { class: 'ph-status-need', text: 'Needed' }),
      ),
    ),
  );
}

/**
 * Makes one card per calling account in the phone's info. If the accounts field is missing or is
 * not an array, the page gets no cards and the rest of it is still drawn.
 */
function accountCards(): HTMLElement[] {
  const accounts = readObject('phoneInfoJson').accounts;
  if (!Array.isArray(accounts)) return [];
  // Every reported entry, also those the SIM pickers would not offer.
  return accounts.map((entry) => {
    // An entry that is not an object becomes an empty record, so it still gets a card, numbered
    // "?", instead of breaking the page.
    const account = isRecord(entry) ? entry : {};
    const slot = account.index;
    // Slots count from 0 and people count from 1, so index 0 reads "Calling account 1". A missing
    // index, NaN or the string "0" gives "?", because only a finite number is accepted.
    const n = typeof slot === 'number' && Number.isFinite(slot) ? String(slot + 1) : '?';
    return h(
      'div',
      { class: 'ph-account-card' },
      ico('phone'),
      h('span', { text: `Calling account ${n}: ${text(account.label)}` }),
    );
  });
}

/**
 * An optional plus and then 2 to 20 digits, with nothing else allowed. "+91" passes; "+1" has too
 * few digits, and "98 765" fails on its space.
 */
const BLOCKABLE = /^\+?[0-9]{2,20}$/;

/**
 * Builds the input line and the list of blocked numbers. The list is read once, while the page is
 * drawn, and neither button's handler redraws it here.
 */
function blockedSection(): HTMLElement[] {
  const input = h('input', {
    class: 'ph-block-input',
    attrs: {
      type: 'tel',
      inputmode: 'tel',
      placeholder: 'Number with country code',
      'aria-label': 'Number with country code',
    },
  });
  const block = h('button', {
    class: 'ph-primary',
    text: 'Block',
    onClick: () => {
      // Trimming removes spaces only at the ends, so a number typed with inner spaces or hyphens
      // is turned away by BLOCKABLE and never reaches the bridge.
      const number = input.value.trim();
      if (!BLOCKABLE.test(number)) {
        tell('Enter a valid number');
        return;
      }
      if (ask(`Block calls from ${number}?`)) run('changeBlock', number, true);
    },
  });
  const entries = readList('blockedJson').map((entry) => text(isRecord(entry) ? entry.number : ''));
  const rows = entries.length
    ? entries.map((number) =>
        h(
          'div',
          { class: 'ph-blocked-row' },
          h('span', { class: 'ph-avatar' }, ico('shield')),
          h('span', { class: 'ph-blocked-text' }, h('strong', { text: number }), h('small', { text: 'Blocked' })),
          h('button', {
            text: 'Unblock',
            // The number is sent as the row shows it, without the BLOCKABLE test. That test covers
            // typed input only, so an entry the phone lists in another form can still be sent for
            // unblocking. The last argument, false, is what separates this call from blocking.
            onClick: () => {
              if (ask(`Unblock ${number}?`)) run('changeBlock', number, false);
            },
          }),
        ),
      )
    : [h('p', { class: 'ph-muted', text: 'No blocked numbers reported by Android.' })];
  return [h('div', { class: 'ph-block-line' }, input, block), ...rows];
}

/**
 * Adds one settings page to a body that renderBody has already emptied. The order of the appends
 * is the order on screen: status or title, note, generated section, then the cards.
 */
export function renderSettingsSub(ov: Overlay, body: HTMLElement): void {
  // Only the table's own keys count. A plain lookup would also find inherited names such as
  // "toString", whose value is a function that the loop below cannot iterate. The initial empty
  // name is not a key either and leads to "about".
  const known = Object.hasOwn(PAGE_ROWS, ov.state.settings);
  const key = known ? ov.state.settings : 'about';
  const page = h('div', { class: 'ph-settings' });
  if (key === 'setup') page.append(statusList());
  if (key === 'about') page.append(h('h3', { class: 'ph-about-title', text: 'VYN CRM Phone — V37 Test' }));
  if (PAGE_NOTES[key]) page.append(note(PAGE_NOTES[key]));
  if (key === 'sim') page.append(...accountCards());
  if (key === 'blocked') page.append(...blockedSection());
  // Each card keeps its own tool in its closure, and nothing in the table runs until that card is
  // pressed.
  for (const [title, description, tool, icon] of PAGE_ROWS[key]) {
    page.append(card(icon, title, description, () => runTool(ov, tool)));
  }
  body.append(page);
}
