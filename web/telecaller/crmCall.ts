// CALL: check the number and the phone app, have the server authorise the call, and only then ask the
// phone app to dial. The number goes to the phone app and is never drawn. The current release dials on
// the chosen SIM; earlier releases call without a SIM (confidential call) or hand the number to the
// phone's dialer first (dialerFirstCall.ts).
import { isDialableNumber } from '../../common/phoneRules';
import { failureText } from '../lib/actionClient';
import { asText } from '../lib/asText';
import type { PageContext } from './pageContext';
import { simIndexFor } from './simPreference';
import { currentLeadOf, isReplyRecord, sentLeadId } from './workspaceView';

export const NO_DIALABLE_NUMBER_TEXT = 'This lead has no valid dialable phone number.';
export const APK_UPDATE_TEXT = 'Update the VYN Android APK to enable reliable SIM selection before calling.';
export const CONFIDENTIAL_APP_TEXT = 'Confidential CRM calling requires the VYN Android app.';
export const PHONE_PERMISSIONS_TEXT = 'Set VYN as default Phone app and grant Phone permissions before CALL.';
export const CALL_NOT_AUTHORISED_TEXT = 'Unable to authorize CRM call; call not started.';

interface BridgeGlobals {
  VynAndroidDialer?: unknown;
  VynPhoneTest?: unknown;
}

type BridgeMethod = (...args: unknown[]) => unknown;

/** A bridge object, looked up at the moment of use (the phone app may add it late). */
export function bridgeObject(objectName: keyof BridgeGlobals): object | null {
  const target = (globalThis as BridgeGlobals)[objectName];
  if ((typeof target !== 'object' && typeof target !== 'function') || target === null) return null;
  return target;
}

/** A method of a bridge object, looked up at the moment of use. */
function bridgeMethod(objectName: keyof BridgeGlobals, method: string): { target: object; fn: BridgeMethod } | null {
  const target = bridgeObject(objectName);
  if (!target) return null;
  const fn = (target as Record<string, unknown>)[method];
  return typeof fn === 'function' ? { target, fn: fn as BridgeMethod } : null;
}

/** `phone` and `defaultPhone` granted; a reply that is not JSON throws, with its parse error's text. */
export function phonePermissionsGranted(): boolean {
  const read = bridgeMethod('VynPhoneTest', 'permissionsJson');
  const text = read ? asText(read.fn.call(read.target)) : '';
  const parsed: unknown = JSON.parse(text.trim() === '' ? '{}' : text);
  const permissions = isReplyRecord(parsed) ? parsed : {};
  return Boolean(permissions.phone) && Boolean(permissions.defaultPhone);
}

/** A call about to start: the number checked, the page busy. */
export interface StartedCall {
  number: string;
  leadId: unknown;
  life: number;
}

/** The start of every CALL: a current lead, nothing running, a dialable number; then the page is busy. */
export function beginCall(ctx: PageContext): StartedCall | null {
  const { store } = ctx;
  const state = store.get();
  const lead = currentLeadOf(state.snapshot);
  if (!lead || state.busy || state.renameOpen) return null;

  const number = asText(lead.phoneNumber).trim();
  if (!isDialableNumber(number)) {
    store.set({ workspaceError: NO_DIALABLE_NUMBER_TEXT });
    return null;
  }
  const life = ctx.life();
  store.set({ busy: true, workspaceError: '' });
  return { number, leadId: lead.leadId, life };
}

/** The phone app's method that places the authorised call, and what it is handed. */
interface CrmCallMethod {
  name: 'openCrmCallWithSim' | 'openCrmCall';
  /** Shown when the phone app lacks the method. */
  missingText: string;
  args(number: string, leadId: string): unknown[];
}

/** Authorise with the server, then have the phone app place the call; nothing reaches the phone before. */
async function placeAuthorisedCall(ctx: PageContext, method: CrmCallMethod): Promise<void> {
  const call = beginCall(ctx);
  if (!call) return;
  const { store } = ctx;
  try {
    if (!bridgeMethod('VynAndroidDialer', method.name)) {
      store.set({ workspaceError: method.missingText });
      return;
    }
    if (!phonePermissionsGranted()) {
      store.set({ workspaceError: PHONE_PERMISSIONS_TEXT });
      return;
    }
    await ctx.client.call('telecaller.startCall', { leadId: sentLeadId(call.leadId) });
    // A page that closed meanwhile (sign-out) places no call.
    if (!ctx.alive(call.life)) return;
    store.set({ calledLeadId: call.leadId, updateAllowed: true });
    const open = bridgeMethod('VynAndroidDialer', method.name);
    if (!open) throw new Error(method.missingText);
    open.fn.call(open.target, ...method.args(call.number, asText(call.leadId)));
  } catch (error) {
    if (ctx.alive(call.life)) store.set({ workspaceError: failureText(error, CALL_NOT_AUTHORISED_TEXT) });
  } finally {
    store.set({ busy: false });
  }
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
  await placeAuthorisedCall(ctx, {
    name: 'openCrmCallWithSim',
    missingText: APK_UPDATE_TEXT,
    args: (number, leadId) => [number, leadId, index],
  });
}

/** Earlier releases' CALL without a SIM: the phone app chooses the line. */
export function startConfidentialCall(ctx: PageContext): Promise<void> {
  return placeAuthorisedCall(ctx, {
    name: 'openCrmCall',
    missingText: CONFIDENTIAL_APP_TEXT,
    args: (number, leadId) => [number, leadId],
  });
}
