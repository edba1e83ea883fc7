// The calling accounts the phone reports, and the account a user keeps for one number.
import type { CallingAccount } from '../common/phoneBridge';
import { parseReply, run } from './bridge';
import { preferredSimKey } from './phoneNumber';
import { isRecord, text } from './text';

/** Accounts with a whole, non-negative slot, in the phone's order; read anew at every use. */
export function phoneAccounts(): CallingAccount[] {
  const info = parseReply(run('phoneInfoJson'));
  const accounts = isRecord(info) ? info.accounts : undefined;
  if (!Array.isArray(accounts)) return [];
  return accounts
    .filter((a) => isRecord(a) && typeof a.index === 'number' && Number.isInteger(a.index) && a.index >= 0)
    .map((a) => ({ index: a.index as number, id: text(a.id), label: text(a.label) }));
}

export function getPreferredSim(number: unknown): CallingAccount | null {
  const key = preferredSimKey(number);
  if (!key) return null;
  try {
    const stored = parseReply(window.localStorage.getItem(key));
    if (!isRecord(stored) || typeof stored.id !== 'string') return null;
    // The entry stays when its account is gone, so a SIM put back comes back into effect.
    return phoneAccounts().find((a) => a.id === stored.id) ?? null;
  } catch {
    return null;
  }
}

export function setPreferredSim(number: unknown, account: CallingAccount | null): void {
  const key = preferredSimKey(number);
  if (!key) return;
  try {
    if (account) window.localStorage.setItem(key, JSON.stringify({ id: text(account.id) }));
    else window.localStorage.removeItem(key);
  } catch {
    // Storage refused: the preference is simply not kept.
  }
}
