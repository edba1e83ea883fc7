// The outer harness page: a phone frame, the native side's page functions, permissions, failure
// switches, phone data and the bridge log. All texts go in as text.
import { PHONE_PERMISSION_FIELDS, PHONE_READ_METHODS } from '../../common/phoneBridge';
import { type BridgeCall, createBridgeStore, type PhoneBridgeStore } from './bridgeStore';
import type { HarnessLink } from './harnessLink';
import { callTimeText } from './sampleData';

const OVERLAY_MODE_KEY = 'vyn_harness_overlay_mode';
const frame = document.getElementById('phone-frame') as HTMLIFrameElement;
let store: PhoneBridgeStore = createBridgeStore();
/**
 * Stays null until the page in the frame reports itself through frameLoaded; until then callPage
 * does nothing.
 */
let frameWindow: Window | null = null;

const link: HarnessLink = {
  // A getter, because resetStore replaces the store: a page that loads afterwards must receive the
  // new one, not the one present when link was built.
  get store() {
    return store;
  },
  settings: { overlay: localStorage.getItem(OVERLAY_MODE_KEY) === 'built' ? 'built' : 'source' },
  frameLoaded: (win) => {
    frameWindow = win;
  },
};
// harnessFrame.ts reads this from window.parent once, as it starts. Without it the frame's bridge
// is installed without this store, and the controls here would not reach it.
(window as unknown as { __vynHarness: HarnessLink }).__vynHarness = link;

/**
 * Values go in as attributes, so value sets only an input's starting text. Live state such as
 * checked and selected is set by the callers as properties.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, text = '', attrs: Record<string, string> = {}) {
  const node = document.createElement(tag);
  if (text) node.textContent = text;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', text, { type: 'button' });
  b.addEventListener('click', onClick);
  return b;
}

/**
 * Replacing all children lets a section be drawn again without piling up. The page must already
 * hold an element with this id.
 */
function section(id: string, title: string, ...rows: HTMLElement[]): void {
  const host = document.getElementById(id) as HTMLElement;
  host.replaceChildren(el('h2', title), ...rows);
}

function row(...children: HTMLElement[]): HTMLElement {
  const r = el('div', '', { class: 'row' });
  r.append(...children);
  return r;
}

type PageFunction = '__vynOpenDialer' | '__vynOpenContacts' | '__vynPhoneV37Refresh';
/**
 * The function is looked up at each click, since the overlay may define it late or not at all.
 * Arguments are spread so that a call with none really passes none, which keeps the two
 * __vynOpenDialer buttons distinct.
 */
function callPage(name: PageFunction, ...args: unknown[]): void {
  const fn = (frameWindow as unknown as Record<PageFunction, ((...a: unknown[]) => void) | undefined> | null)?.[name];
  if (typeof fn === 'function') fn(...args);
}

function go(path: string): void {
  frame.src = path;
}

function drawAddress(): void {
  const mode = el('select', '', { 'aria-label': 'Overlay script' });
  for (const [value, label] of [
    ['source', 'overlay from source'],
    ['built', 'overlay as built (/native-phone-nav.js)'],
  ]) {
    const option = el('option', label, { value });
    option.selected = link.settings.overlay === value;
    mode.append(option);
  }
  mode.addEventListener('change', () => {
    link.settings.overlay = mode.value === 'built' ? 'built' : 'source';
    localStorage.setItem(OVERLAY_MODE_KEY, link.settings.overlay);
    // The frame chooses its overlay script while loading, so a new choice takes effect only after
    // a reload.
    frame.contentWindow?.location.reload();
  });
  section(
    'address',
    'Address',
    row(
      button('/?telecallerApp=1', () => go('/?telecallerApp=1')),
      button('/phone-home', () => go('/phone-home')),
      button('Reload', () => frame.contentWindow?.location.reload()),
    ),
    row(mode),
  );
}

function drawNative(): void {
  // This field feeds both the dial button and the caller's number of the simulated missed call.
  const number = el('input', '', {
    placeholder: 'Number to dial',
    'aria-label': 'Number to dial',
    value: '+91 98765 43210',
  });
  section(
    'native',
    'Native side',
    row(
      number,
      button('__vynOpenDialer(number)', () => callPage('__vynOpenDialer', number.value)),
      button('__vynOpenDialer()', () => callPage('__vynOpenDialer')),
    ),
    row(
      button('__vynOpenContacts()', () => callPage('__vynOpenContacts')),
      button('Missed call comes in', () => {
        // Ids count up from the store's starting value of 900,000, so the first added call gets
        // 900001.
        store.nextId += 1;
        const now = Date.now();
        // The new call goes to the front of the list. Changing the store does not notify the page,
        // hence the refresh call after it.
        store.calls.unshift({
          id: String(store.nextId),
          name: '',
          number: number.value,
          type: 'Missed',
          time: callTimeText(now, now),
          duration: '0s',
          crmHidden: false,
        });
        callPage('__vynPhoneV37Refresh');
      }),
      button('__vynPhoneV37Refresh()', () => callPage('__vynPhoneV37Refresh')),
    ),
  );
}

function drawPermissions(): void {
  const boxes = PHONE_PERMISSION_FIELDS.map((field) => {
    const box = el('input', '', { type: 'checkbox' });
    box.checked = store.permissions[field];
    // Writes straight into the store shared with the frame's bridge, so no reload is needed.
    box.addEventListener('change', () => {
      store.permissions[field] = box.checked;
    });
    const label = el('label');
    label.append(box, document.createTextNode(field));
    return label;
  });
  section('permissions', 'Permissions (the page sees them at its next redraw)', row(...boxes));
}

function listInput(label: string, values: string[] | undefined, onChange: (values: string[]) => void): HTMLElement {
  const input = el('input', '', { 'aria-label': label, placeholder: 'method names, comma separated', size: '44' });
  input.value = (values ?? []).join(', ');
  // The change event fires when the edit is committed, not at each keystroke, so half-typed names
  // are not applied. "recentJson, , contactsJson" gives two names, and a cleared field gives an
  // empty list.
  input.addEventListener('change', () =>
    onChange(
      input.value
        .split(',')
        .map((v) => v.trim())
        .filter(Boolean),
    ),
  );
  return row(el('span', label), input);
}

function drawSwitches(): void {
  const objects = (['VynPhoneTest', 'VynAndroidDialer'] as const).map((name) => {
    const box = el('input', '', { type: 'checkbox' });
    box.checked = store.switches.missingObjects?.includes(name) ?? false;
    box.addEventListener('change', () => {
      // Starting from the current list keeps the other object's setting: with VynPhoneTest already
      // missing, ticking VynAndroidDialer leaves both in the list.
      const missing = new Set(store.switches.missingObjects ?? []);
      if (box.checked) missing.add(name);
      else missing.delete(name);
      store.switches.missingObjects = [...missing];
    });
    const label = el('label');
    label.append(box, document.createTextNode(`no ${name} (applies at the next reload)`));
    return label;
  });
  // The handlers below write into this one object, so the section has to be drawn again whenever
  // the store is replaced; resetStore does that.
  const sw = store.switches;
  section(
    'switches',
    'Failure switches',
    row(...objects),
    listInput('missing:', sw.missingMethods, (v) => {
      sw.missingMethods = v;
    }),
    listInput('throwing:', sw.throwingMethods, (v) => {
      sw.throwingMethods = v;
    }),
    listInput('unparsable:', sw.garbledMethods, (v) => {
      sw.garbledMethods = v;
    }),
    listInput('empty:', sw.emptyMethods, (v) => {
      sw.emptyMethods = v;
    }),
    row(el('span', `Reads: ${PHONE_READ_METHODS.join(', ')}`, { class: 'note' })),
  );
}

/**
 * The store is swapped before drawing because the sections read their values from it. The reload
 * then makes the frame install its bridge on the new store. Permissions and switches set by hand
 * are lost, since they belong to the old store.
 */
function resetStore(next: PhoneBridgeStore): void {
  store = next;
  drawAll();
  frame.contentWindow?.location.reload();
}

function drawData(): void {
  section(
    'data',
    'Phone data',
    row(
      button('Sample phone', () => resetStore(createBridgeStore())),
      button('Large phone (2,000 calls, 1,000 contacts)', () =>
        resetStore(createBridgeStore({ callCount: 2000, contactCount: 1000 })),
      ),
      button('Empty phone', () => resetStore(createBridgeStore({ calls: [], contacts: [], blocked: [] }))),
    ),
  );
}

/**
 * Created once and reused by drawLog, so redrawing the section keeps its text and the timer goes
 * on writing to the visible element.
 */
const logView = el('pre', '', { class: 'log', 'aria-live': 'off' });
/**
 * No log has length -1, so the first tick draws even when the log is empty.
 */
let shown = -1;
function formatCall(call: BridgeCall): string {
  return `${call.object}.${call.method}(${call.args.map((a) => JSON.stringify(a)).join(', ')})`;
}
function drawLog(): void {
  section('log', 'Bridge calls (newest first, reads left out)', logView);
}
// The log is a plain array that announces no changes, so its length is polled.
setInterval(() => {
  if (store.log.length === shown) return;
  shown = store.log.length;
  const actions = store.log.filter((c) => !c.method.endsWith('Json'));
  // Shows the 60 latest actions: of 75, number 75 comes first and number 16 last. An empty join
  // falls through to the placeholder text.
  logView.textContent = actions.slice(-60).reverse().map(formatCall).join('\n') || 'No calls yet.';
}, 400);

function drawAll(): void {
  drawAddress();
  drawNative();
  drawPermissions();
  drawSwitches();
  drawData();
  drawLog();
}

frame.addEventListener('load', () => {
  if (frame.contentWindow !== frameWindow) frameWindow = null;
});
// Has to run after logView is initialised, because drawLog reads that constant.
drawAll();
