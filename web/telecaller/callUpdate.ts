// The call-result form's rules and its submit. The request names no lead: the server applies the result
// to this telecaller's active call. Every field travels with its current value, whatever the result.

import { productsForCategory } from '../../common/categoryProducts';
import type { CallUpdateRequest } from '../../common/contracts/telecaller';
import { isPositiveAmount } from '../../common/decimalAmount';
import { failureText } from '../lib/actionClient';
import { asText, replyFields } from '../lib/asText';
import type { PageContext } from './pageContext';
import { type CallUpdateFields, EMPTY_CALL_UPDATE, type TelecallerState } from './telecallerState';
import { currentLeadOf, isSameLead, type ReplyRecord } from './workspaceView';

export const CALL_UPDATE_TEXTS = {
  noLead: 'No current lead is available.',
  callFirst: 'Press CALL before UPDATE.',
  noResult: 'Select one call result.',
  interestedIncomplete: 'Name, Phone, Category, Product and positive Loan Amount are required.',
  productNotAllowed: 'Select an allowed product for the selected category.',
  callbackDateMissing: 'Callback Date is required.',
  callbackDatePast: 'Callback Date cannot be in the past.',
  referralIncomplete: 'Referred Person Name and Referred Person Phone are required.',
  saveFailed: 'Unable to save the call update.',
} as const;

export interface CallUpdateCheck {
  lead: ReplyRecord | null;
  updateAllowed: boolean;
  form: CallUpdateFields;
  /** The device's date at the latest drawing of the form, YYYY-MM-DD. */
  today: string;
}

/** The first failing rule's message, or "" when the form may be sent. */
export function validateCallUpdate({ lead, updateAllowed, form, today }: CallUpdateCheck): string {
  if (!lead) return CALL_UPDATE_TEXTS.noLead;
  if (!updateAllowed) return CALL_UPDATE_TEXTS.callFirst;
  if (!form.callResult) return CALL_UPDATE_TEXTS.noResult;
  if (form.callResult === 'Interested') {
    const leadKnown = asText(lead.customerName) !== '' && asText(lead.phoneNumber) !== '';
    if (!form.category || !form.product || !isPositiveAmount(form.loanAmount) || !leadKnown)
      return CALL_UPDATE_TEXTS.interestedIncomplete;
    if (!productsForCategory(form.category).includes(form.product)) return CALL_UPDATE_TEXTS.productNotAllowed;
  }
  if (form.callResult === 'Callback') {
    if (!form.callbackDate) return CALL_UPDATE_TEXTS.callbackDateMissing;
    if (form.callbackDate < today) return CALL_UPDATE_TEXTS.callbackDatePast;
  }
  if (form.referralOn && (!form.referralName.trim() || !form.referralPhone.trim())) {
    return CALL_UPDATE_TEXTS.referralIncomplete;
  }
  return '';
}

/** The request fields in their wire order; only the referral's name and phone are trimmed. */
export function callUpdateFields(form: CallUpdateFields): CallUpdateRequest {
  return {
    callResult: form.callResult,
    callbackDate: form.callbackDate,
    callbackTime: form.callbackTime,
    reason: form.reason,
    interested: {
      category: form.category,
      product: form.product,
      cibilScore: form.cibilScore,
      loanAmount: form.loanAmount,
      incomeTurnover: form.incomeTurnover,
      existingEmis: form.existingEmis,
      comment: form.comment,
    },
    referral: { enabled: form.referralOn, name: form.referralName.trim(), phone: form.referralPhone.trim() },
  };
}

/**
 * UPDATE opens the dialog with the fields kept from before, but only for the lead they were typed for:
 * after a submit the server recorded behind a time-out, or a call that ended elsewhere, the next lead's
 * form starts empty.
 */
export function callUpdateOpened(state: TelecallerState): Partial<TelecallerState> {
  const lead = currentLeadOf(state.snapshot);
  if (!lead) return { formError: '', dialogOpen: true };
  const sameLead = isSameLead(lead, state.formLeadId);
  return {
    formError: '',
    dialogOpen: true,
    formLeadId: lead.leadId,
    ...(sameLead ? {} : { form: EMPTY_CALL_UPDATE }),
  };
}

export interface CallUpdateEffects {
  nextOrder(): number;
  applySnapshot(reply: unknown, order: number): boolean;
  /** Empties the report cache and the kept Today report, then reloads what is shown. */
  reloadReportsAfterCall(): void;
}

export async function submitCallUpdate(ctx: PageContext, effects: CallUpdateEffects, today: string): Promise<void> {
  const { store } = ctx;
  const state = store.get();
  if (state.busy) return;
  const message = validateCallUpdate({
    lead: currentLeadOf(state.snapshot),
    updateAllowed: state.updateAllowed,
    form: state.form,
    today,
  });
  if (message) {
    store.set({ formError: message });
    return;
  }
  const life = ctx.life();
  store.set({ busy: true, formError: '' });
  const order = effects.nextOrder();
  try {
    const reply = await ctx.client.call('telecaller.update', callUpdateFields(state.form));
    if (!ctx.alive(life)) return;
    // The next lead's snapshot does not turn UPDATE on: only a new call or the server's active call does.
    store.set({ form: EMPTY_CALL_UPDATE, calledLeadId: null, updateAllowed: false });
    effects.applySnapshot(replyFields(reply).nextWorkspace, order);
    store.set({ dialogOpen: false });
    effects.reloadReportsAfterCall();
    store.set({ workspaceError: '' });
  } catch (error) {
    if (ctx.alive(life)) store.set({ formError: failureText(error, CALL_UPDATE_TEXTS.saveFailed) });
  } finally {
    store.set({ busy: false });
  }
}
