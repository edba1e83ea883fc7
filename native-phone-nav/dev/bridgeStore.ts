// The stand-in phone's data and switches. One store may serve several documents (the dev harness keeps
// it in the outer page so the phone's data survives reloads of the app inside it).
import type {
  CallingAccount,
  DeviceCallLogEntry,
  DeviceContact,
  PhonePermissionField,
  PhonePermissions,
} from '../../common/phoneBridge';
import { PHONE_PERMISSION_FIELDS } from '../../common/phoneBridge';
import {
  generateCallLog,
  generateContacts,
  SAMPLE_ACCOUNTS,
  SAMPLE_BLOCKED,
  SAMPLE_CONTACTS,
  sampleCallLog,
} from './sampleData';

/** Method names of either bridge object. */
export interface PhoneBridgeSwitches {
  /** Objects left off the page. */
  missingObjects?: ('VynPhoneTest' | 'VynAndroidDialer')[];
  /** Methods left off their object. */
  missingMethods?: string[];
  /** Methods that throw when called. */
  throwingMethods?: string[];
  /** Methods whose reply is text that is not JSON. */
  garbledMethods?: string[];
  /** Methods whose reply is empty text. */
  emptyMethods?: string[];
}

export interface BridgeCall {
  object: 'VynPhoneTest' | 'VynAndroidDialer';
  method: string;
  args: unknown[];
}

export interface PhoneBridgeStore {
  contacts: DeviceContact[];
  calls: DeviceCallLogEntry[];
  accounts: CallingAccount[];
  blocked: string[];
  permissions: Record<PhonePermissionField, boolean>;
  switches: PhoneBridgeSwitches;
  /** Every call made on either object, in order. */
  log: BridgeCall[];
  nextId: number;
  now: number | null;
}

/** Plain data only, so a browser test can pass it through `page.addInitScript`. */
export interface PhoneBridgeData {
  contacts?: DeviceContact[];
  calls?: DeviceCallLogEntry[];
  /** Generated contacts instead of the sample ones. */
  contactCount?: number;
  /** Generated call-log rows instead of the sample ones. */
  callCount?: number;
  accounts?: CallingAccount[];
  blocked?: string[];
  permissions?: PhonePermissions;
  switches?: PhoneBridgeSwitches;
  /** Fixed clock for call times; the real time when absent. */
  now?: number;
}

export function createBridgeStore(data: PhoneBridgeData = {}): PhoneBridgeStore {
  const now = data.now ?? Date.now();
  const contacts =
    data.contacts ?? (data.contactCount !== undefined ? generateContacts(data.contactCount) : SAMPLE_CONTACTS);
  const calls =
    data.calls ?? (data.callCount !== undefined ? generateCallLog(data.callCount, contacts, now) : sampleCallLog(now));
  const permissions = Object.fromEntries(
    PHONE_PERMISSION_FIELDS.map((f) => [f, data.permissions?.[f] ?? true]),
  ) as Record<PhonePermissionField, boolean>;
  return {
    contacts: structuredClone(contacts),
    calls: structuredClone(calls),
    accounts: structuredClone(data.accounts ?? SAMPLE_ACCOUNTS),
    blocked: [...(data.blocked ?? SAMPLE_BLOCKED)],
    permissions,
    switches: structuredClone(data.switches ?? {}),
    log: [],
    nextId: 900_000,
    now: data.now ?? null,
  };
}
