// CALL in the earlier releases whose phones dial through the phone's own dialer: the number goes to the
// dialer first and the call is registered with the server after. Their phones rely on this order; the
// server still records the call only when it authorises it, and nothing handed to the phone is withdrawn.
import { failureText } from '../lib/actionClient';
import { beginCall, bridgeObject } from './crmCall';
import type { PageContext } from './pageContext';
import { sentLeadId } from './workspaceView';

export const CALL_NOT_REGISTERED_TEXT = 'Unable to register this call; return to Leads and retry.';

/** The phone's dialer with the number; a "tel:" link without the phone app or when its dialer fails. */
function handToPhoneDialer(number: string): void {
  const telLink = `tel:${number}`;
  try {
    const dialer = bridgeObject('VynAndroidDialer');
    // A missing openDialer throws here too, and so falls back to the link.
    if (dialer) (dialer as { openDialer: (number: string) => unknown }).openDialer(number);
    else window.location.assign(telLink);
  } catch {
    window.location.assign(telLink);
  }
}

export async function startDialerFirstCall(ctx: PageContext): Promise<void> {
  const call = beginCall(ctx);
  if (!call) return;
  const { store } = ctx;
  try {
    handToPhoneDialer(call.number);
    await ctx.client.call('telecaller.startCall', { leadId: sentLeadId(call.leadId) });
    if (!ctx.alive(call.life)) return;
    store.set({ calledLeadId: call.leadId, updateAllowed: true });
  } catch (error) {
    if (ctx.alive(call.life)) store.set({ workspaceError: failureText(error, CALL_NOT_REGISTERED_TEXT) });
  } finally {
    store.set({ busy: false });
  }
}
