// Correcting the current lead's customer name in place.
import { LEAD_FIELD_LIMITS } from '../../common/leadFields';
import { failureText } from '../lib/actionClient';
import { asText, replyFields } from '../lib/asText';
import type { PageContext } from './pageContext';
import type { TelecallerState } from './telecallerState';
import { currentLeadOf, isSameLead, type ReplyRecord, sentLeadId } from './workspaceView';

export const CUSTOMER_NAME_MAX = LEAD_FIELD_LIMITS.customerName;
export const RENAME_INVALID_TEXT = 'Enter a valid customer name (1–120 characters).';
export const RENAME_FAILED_TEXT = 'Unable to update customer name.';

/** Trimmed, every run of white space inside made one blank. */
export function cleanCustomerName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** Spreadsheet formula starters are refused, so an exported name can never run as a formula. */
export function customerNameValid(name: string): boolean {
  return name.length > 0 && name.length <= CUSTOMER_NAME_MAX && !/^[=+@-]/.test(name);
}

export function openRename(ctx: PageContext): void {
  const lead = currentLeadOf(ctx.store.get().snapshot);
  if (!lead) return;
  ctx.store.set({
    renameText: asText(lead.customerName),
    renameError: '',
    renameOpen: true,
    renameLeadId: lead.leadId,
  });
}

/**
 * What a new snapshot does to the rename form: a poll already on its way when the form opened may bring
 * another lead, and the name typed for the first one must not stay open in the other one's card.
 */
export function renameAfterSnapshot(state: TelecallerState, snapshot: ReplyRecord): Partial<TelecallerState> {
  if (!state.renameOpen || isSameLead(currentLeadOf(snapshot), state.renameLeadId)) return {};
  return { renameOpen: false, renameError: '' };
}

export function cancelRename(ctx: PageContext): void {
  ctx.store.set({ renameOpen: false, renameError: '' });
}

export async function renameCurrentLead(ctx: PageContext, reloadWorkspace: () => Promise<void>): Promise<void> {
  const { store } = ctx;
  const state = store.get();
  const lead = currentLeadOf(state.snapshot);
  if (!lead || state.busy) return;
  // The form renames only the lead it was opened for.
  if (!isSameLead(lead, state.renameLeadId)) {
    store.set({ renameOpen: false, renameError: '' });
    return;
  }
  const name = cleanCustomerName(state.renameText);
  if (!customerNameValid(name)) {
    store.set({ renameError: RENAME_INVALID_TEXT });
    return;
  }
  const life = ctx.life();
  store.set({ busy: true, renameError: '' });
  const leadId = state.renameLeadId;
  try {
    const reply = await ctx.client.call('telecaller.renameLead', { leadId: sentLeadId(leadId), customerName: name });
    if (!ctx.alive(life)) return;
    const replied = asText(replyFields(reply).customerName);
    const newName = replied.trim() ? replied : name;
    // A poll may have brought another lead meanwhile: only the renamed lead takes the name.
    store.set((s) => {
      const shown = currentLeadOf(s.snapshot);
      if (!s.snapshot || !shown || !isSameLead(shown, leadId)) return {};
      return { snapshot: { ...s.snapshot, currentLead: { ...shown, customerName: newName } } };
    });
    store.set({ renameOpen: false });
    await reloadWorkspace();
  } catch (error) {
    if (ctx.alive(life)) store.set({ renameError: failureText(error, RENAME_FAILED_TEXT) });
  } finally {
    store.set({ busy: false });
  }
}
