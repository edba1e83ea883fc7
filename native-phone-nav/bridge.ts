// Every call into the phone app goes through these wrappers. A missing object or method, a throw and
// an unreadable reply all count as "no data": the overlay shows no error for them and logs nothing.
import type { PhoneMethod, PhonePermissions, VynPhoneTest } from '../common/phoneBridge';
import { PHONE_PERMISSION_FIELDS } from '../common/phoneBridge';
import { type BridgeRecord, isRecord } from './text';

/** The page's current bridge, looked up anew each time (it may appear after the page loaded). */
export function bridge(): VynPhoneTest | undefined {
  try {
    const found = (window as unknown as { VynPhoneTest?: unknown }).VynPhoneTest;
    return found && (typeof found === 'object' || typeof found === 'function') ? (found as VynPhoneTest) : undefined;
  } catch {
    return undefined;
  }
}

/** Calls a bridge method; undefined when it is missing, null when it throws. */
export function run(method: PhoneMethod, ...args: unknown[]): unknown {
  const phone = bridge();
  if (!phone) return undefined;
  try {
    const fn = phone[method] as unknown;
    if (typeof fn !== 'function') return undefined;
    return (fn as (...a: unknown[]) => unknown).apply(phone, args);
  } catch {
    return null;
  }
}

export function parseReply(reply: unknown): unknown {
  if (typeof reply !== 'string' || reply.trim() === '') return undefined;
  try {
    return JSON.parse(reply);
  } catch {
    return undefined;
  }
}

export function readObject(method: PhoneMethod): BridgeRecord {
  const value = parseReply(run(method));
  return isRecord(value) ? value : {};
}

export function readList(method: PhoneMethod): unknown[] {
  const value = parseReply(run(method));
  return Array.isArray(value) ? value : [];
}

/** Permissions; only a literal true counts as granted. */
export function perms(): PhonePermissions {
  const raw = readObject('permissionsJson');
  const granted: PhonePermissions = {};
  for (const field of PHONE_PERMISSION_FIELDS) granted[field] = raw[field] === true;
  return granted;
}

/** The contacts or the call log; entries that are not records are dropped. */
export function getData(which: 'contactsJson' | 'recentJson'): BridgeRecord[] {
  return readList(which).filter(isRecord);
}
