// A stand-in for the phone app's bridge objects, for desktop browsers and tests. Never bundled into
// the overlay. Replies are JSON text, as the Android bridge gives them.
import type { DeviceCallLogEntry } from '../../common/phoneBridge';
import { phoneNumberKey } from '../phoneNumber';
import {
  type BridgeCall,
  createBridgeStore,
  type PhoneBridgeData,
  type PhoneBridgeStore,
  type PhoneBridgeSwitches,
} from './bridgeStore';
import { callTimeText, durationText } from './sampleData';

export interface PhoneBridgeOptions extends PhoneBridgeData {
  /** The window to install on; the current one by default. */
  target?: Window;
  /** A store shared with other documents; a fresh one from the data above otherwise. */
  store?: PhoneBridgeStore;
}

export interface PhoneBridgeHandle {
  store: PhoneBridgeStore;
  log: BridgeCall[];
  setSwitches(switches: PhoneBridgeSwitches): void;
  uninstall(): void;
}

export interface BridgeWindow {
  VynPhoneTest?: unknown;
  VynAndroidDialer?: unknown;
  __vynBridgeLog?: BridgeCall[];
  __vynPhoneBridge?: PhoneBridgeHandle;
  __vynOpenDialer?: (number?: string) => void;
}

const READS = new Set(['permissionsJson', 'contactsJson', 'recentJson', 'phoneInfoJson', 'blockedJson']);

function phoneMethods(store: PhoneBridgeStore): Record<string, (...args: unknown[]) => unknown> {
  const now = () => store.now ?? Date.now();
  const ids = (list: unknown) =>
    new Set(
      String(list ?? '')
        .split(',')
        .filter(Boolean),
    );
  const newRow = (row: Omit<DeviceCallLogEntry, 'id' | 'time'>): void => {
    store.nextId += 1;
    store.calls.unshift({ id: String(store.nextId), time: callTimeText(now(), now()), ...row });
  };
  return {
    permissionsJson: () => JSON.stringify(store.permissions),
    contactsJson: () => JSON.stringify(store.contacts),
    recentJson: () => JSON.stringify(store.calls),
    phoneInfoJson: () => JSON.stringify({ accounts: store.accounts }),
    blockedJson: () => JSON.stringify(store.blocked.map((number) => ({ number }))),
    placeCall: (number, slot) => {
      if (!store.permissions.phone || !store.accounts.some((a) => a.index === slot)) return;
      const key = phoneNumberKey(number);
      const contact = store.contacts.find((c) => key.length >= 6 && phoneNumberKey(c.number) === key);
      newRow({
        name: contact?.name ?? '',
        number: String(number),
        type: 'Outgoing',
        duration: durationText(0),
        crmHidden: false,
      });
    },
    sms: () => undefined,
    newContact: () => undefined,
    existingContact: () => undefined,
    editContact: () => undefined,
    deleteContacts: (list) => {
      const gone = ids(list);
      store.contacts = store.contacts.filter((c) => !gone.has(String(c.id)));
    },
    deleteCallIds: (list) => {
      const gone = ids(list);
      store.calls = store.calls.filter((c) => !gone.has(String(c.id)));
    },
    deleteAllHistory: () => {
      store.calls = [];
    },
    askPermissions: () => {
      for (const field of ['phone', 'contacts', 'callLog', 'notifications', 'editContacts', 'editCallLog'] as const) {
        store.permissions[field] = true;
      }
    },
    askDefault: () => {
      store.permissions.defaultPhone = true;
    },
    openIncomingCallAlertSettings: () => {
      store.permissions.fullScreenCalls = true;
      store.permissions.incomingChannelEnabled = true;
    },
    openPhoneSettings: () => undefined,
    changeBlock: (number, block) => {
      const value = String(number);
      store.blocked = store.blocked.filter((n) => n !== value);
      if (block === true) store.blocked.push(value);
    },
  };
}

function dialerMethods(store: PhoneBridgeStore, target: BridgeWindow): Record<string, (...args: unknown[]) => unknown> {
  // The phone app places the call and logs it as protected: no number in the call log.
  const placeCrmCall = () => {
    const at = store.now ?? Date.now();
    store.nextId += 1;
    store.calls.unshift({
      id: String(store.nextId),
      name: '',
      type: 'Outgoing',
      time: callTimeText(at, at),
      duration: durationText(0),
      crmHidden: true,
    });
  };
  return {
    openCrmCallWithSim: placeCrmCall,
    // Earlier releases: a CRM call without a SIM, and the phone's dialer holding a number.
    openCrmCall: placeCrmCall,
    // The phone's dialer is the overlay: it opens on the keypad with the number, as the app asks it to.
    openDialer: (number) => {
      target.__vynOpenDialer?.(String(number));
    },
    // Only looked for by the page (an earlier release's sign-out), never called.
    reloadUi: () => undefined,
  };
}

const listed = (list: string[] | undefined, method: string) => list?.includes(method) ?? false;

/** The bridge object as the page sees it: methods come and go with the switches, and every call is logged. */
function guarded(
  store: PhoneBridgeStore,
  object: BridgeCall['object'],
  methods: Record<string, (...args: unknown[]) => unknown>,
) {
  const available = (method: string) =>
    Object.hasOwn(methods, method) && !listed(store.switches.missingMethods, method);
  return new Proxy(methods, {
    has: (_, prop) => typeof prop === 'string' && available(prop),
    ownKeys: () => Object.keys(methods).filter(available),
    getOwnPropertyDescriptor: (_, prop) =>
      typeof prop === 'string' && available(prop)
        ? { configurable: true, enumerable: true, writable: false, value: methods[prop] }
        : undefined,
    get: (_, prop) => {
      if (typeof prop !== 'string' || !available(prop)) return undefined;
      return (...args: unknown[]) => {
        store.log.push({ object, method: prop, args: [...args] });
        const { throwingMethods, garbledMethods, emptyMethods } = store.switches;
        if (listed(throwingMethods, prop)) throw new Error(`${object}.${prop} failed`);
        const reply = methods[prop](...args);
        if (!READS.has(prop)) return reply;
        if (listed(garbledMethods, prop)) return '{"broken": [';
        if (listed(emptyMethods, prop)) return '';
        return reply;
      };
    },
  });
}

export function installPhoneBridge(options: PhoneBridgeOptions = {}): PhoneBridgeHandle {
  const target = (options.target ?? window) as unknown as BridgeWindow;
  const store = options.store ?? createBridgeStore(options);
  const phone = guarded(store, 'VynPhoneTest', phoneMethods(store));
  const dialer = guarded(store, 'VynAndroidDialer', dialerMethods(store, target));
  // Value properties, as the phone app's own objects are; a missing object is no property at all.
  const apply = () => {
    for (const [name, value] of [
      ['VynPhoneTest', phone],
      ['VynAndroidDialer', dialer],
    ] as const) {
      if (listed(store.switches.missingObjects, name)) delete target[name];
      else Object.defineProperty(target, name, { configurable: true, writable: true, value });
    }
  };
  apply();

  const handle: PhoneBridgeHandle = {
    store,
    log: store.log,
    setSwitches: (switches) => {
      store.switches = structuredClone(switches);
      apply();
    },
    uninstall: () => {
      delete target.VynPhoneTest;
      delete target.VynAndroidDialer;
      delete target.__vynBridgeLog;
      delete target.__vynPhoneBridge;
    },
  };
  target.__vynBridgeLog = store.log;
  target.__vynPhoneBridge = handle;
  return handle;
}
