// The SIM for CRM calls, kept across sign-ins under one key (not tied to the user).
import type { LeadsSimPreference } from './telecallerState';

export const SIM_PREFERENCE_KEY = 'vyn_crm_leads_sim_preference';

export function readSimPreference(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): LeadsSimPreference {
  try {
    const stored = storage?.getItem(SIM_PREFERENCE_KEY);
    return stored === 'sim1' || stored === 'sim2' ? stored : 'ask';
  } catch {
    return 'ask';
  }
}

/** A failing write is ignored: the choice still holds for the page's life. */
export function writeSimPreference(
  preference: LeadsSimPreference,
  storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage,
): void {
  try {
    storage?.setItem(SIM_PREFERENCE_KEY, preference);
  } catch {
    // storage full or blocked
  }
}

/** 0 for SIM 1, 1 for SIM 2: the phone app's slots count from 0. */
export function simIndexFor(preference: LeadsSimPreference): number {
  return preference === 'sim2' ? 1 : 0;
}

export function simButtonText(preference: LeadsSimPreference): string {
  return preference === 'sim1' ? '1' : preference === 'sim2' ? '2' : 'SIM';
}
