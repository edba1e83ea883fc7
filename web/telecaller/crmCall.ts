// CALL: check the number and the phone app, have the server authorise the call, and only then ask the
// phone app to dial on the chosen SIM. The number goes to the phone app and is never drawn.
import { isDialableNumber } from '../../common/phoneRules';
import { failureText } from '../lib/actionClient';
import { asText } from '../lib/asText';
import type { PageContext } from './pageContext';
import { simIndexFor } from './simPreference';
import { currentLeadOf, isReplyRecord, sentLeadId } from './workspaceView';

export const NO_DIALABLE_NUMBER_TEXT = 'This lead has no valid dialable phone number.';
export const APK_UPDATE_TEXT = 'Update the VYN Android APK to enable reliable SIM selection before calling.';
export const PHONE_PERMISSIONS_TEXT = 'Set VYN as default Phone app and grant Phone permissions before CALL.';
export const CALL_NOT_AUTHORISED_TEXT = 'Unable to authorize CRM call; call not started.';

interface BridgeGlobals {
  VynAndroidDialer?: unknown;
  VynPhoneTest?: unknown;
}

type BridgeMethod = (...args: unknown[]) => unknown;

/** A method of a bridge object, looked up at the moment of use (the phone app may add it late). */
function bridgeMethod(objectName: keyof BridgeGlobals, method: string): { target: object; fn: BridgeMethod } | null {
  const target = (globalThis as BridgeGlobals)[objectName];
  if ((typeof target !== 'object' && typeof target !== 'function') || target === null) return null;
  const fn = (target as Record<string, unknown>)[method];
  return typeof fn === 'function' ? { target, fn: fn as BridgeMethod } : null;
}

export function crmDialerPresent(): boolean {
  return bridgeMethod('VynAndroidDialer', 'openCrmCallWithSim') !== null;
}

/** `phone` and `defaultPhone` granted; a reply that is not JSON throws, with its parse error's text. */
export function phonePermissionsGranted(): boolean {
  const read = bridgeMethod('VynPhoneTest', 'permissionsJson');
  const text = read ? asText(read.fn.call(read.target)) : '';
  const parsed: unknown = JSON.parse(text.trim() === '' ? '{}' : text);
  const permissions = isReplyRecord(parsed) ? parsed : {};
  return Boolean(permissions.phone) && Boolean(permissions.defaultPhone);
}

function openCrmCallWithSim(number: string, leadId: string, simIndex: number): void {
  const open = bridgeMethod('VynAndroidDialer', 'openCrmCallWithSim');
  if (!open) throw new Error(APK_UPDATE_TEXT);
  open.fn.call(open.target, number, leadId, simIndex);
}

/** CALL and the SIM prompt's buttons. Without a SIM index the preference decides, or the prompt opens. */
export async function startCrmCall(ctx: PageContext, simIndex?: number): Promise<void> {
  const { store } = ctx;
  const preference = store.get().simPreference;
  if (preference === 'ask' && simIndex === undefined) {
    store.set({ simPromptOpen: true });
    return;
  }
  const index = simIndex ?? simIndexFor(preference);
  store.set({ simPromptOpen: false });

  const state = store.get();
  const lead = currentLeadOf(state.snapshot);
  if (!lead || state.busy || state.renameOpen) return;

  const number = asText(lead.phoneNumber).trim();
  if (!isDialableNumber(number)) {
    store.set({ workspaceError: NO_DIALABLE_NUMBER_TEXT });
    return;
  }

  const life = ctx.life();
  store.set({ busy: true, workspaceError: '' });
  const leadId = lead.leadId;
  try {
    if (!crmDialerPresent()) {
      store.set({ workspaceError: APK_UPDATE_TEXT });
      return;
    }
    if (!phonePermissionsGranted()) {
      store.set({ workspaceError: PHONE_PERMISSIONS_TEXT });
      return;
    }
    await ctx.client.call('telecaller.startCall', { leadId: sentLeadId(leadId) });
    // A page that closed meanwhile (sign-out) places no call.
    if (!ctx.alive(life)) return;
    store.set({ calledLeadId: leadId, updateAllowed: true });
    openCrmCallWithSim(number, asText(leadId), index);
  } catch (error) {
    if (ctx.alive(life)) store.set({ workspaceError: failureText(error, CALL_NOT_AUTHORISED_TEXT) });
  } finally {
    store.set({ busy: false });
  }
}
