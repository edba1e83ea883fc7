// The Add Lead tab: the shared personal-lead form's entry goes out as telecaller.addLead.
import type { ActionReply } from '../../common/contracts/actionMap';
import { replyFields } from '../lib/asText';
import type { PersonalLeadPayload } from '../shared/EmployeePersonalLeadFormEntry';
import type { PageContext } from './pageContext';

export const ADD_LEAD_RESULT_TEXTS = {
  alreadySaved: 'Lead was already saved. No duplicate request was created.',
  duplicateWarning: 'Lead saved. Warning: another lead has this phone number.',
  awaitingBackend: 'Interested lead saved in Awaiting Backend queue for Tenant Admin.',
  interested: 'Interested lead saved and assigned to Backend.',
  followUp: 'Callback saved. It will appear as Current Lead when due.',
} as const;

/** The status line after a saved lead, by the first rule that holds; "" when none does. */
export function addLeadResultText(reply: Partial<ActionReply<'telecaller.addLead'>>, status: string): string {
  if (reply.alreadySaved) return ADD_LEAD_RESULT_TEXTS.alreadySaved;
  if (reply.duplicateWarning) return ADD_LEAD_RESULT_TEXTS.duplicateWarning;
  if (reply.awaitingBackendAssignment) return ADD_LEAD_RESULT_TEXTS.awaitingBackend;
  if (status === 'Interested') return ADD_LEAD_RESULT_TEXTS.interested;
  if (status === 'Follow-up') return ADD_LEAD_RESULT_TEXTS.followUp;
  return '';
}

/**
 * Resolves once the lead is saved and the workspace reloaded; fails (so the form keeps the entry and its
 * key) on a refusal, which the page's client also reads from a 2xx reply that carries `error`.
 */
export async function savePersonalLead(
  ctx: PageContext,
  payload: PersonalLeadPayload,
  reloadWorkspace: () => Promise<void>,
): Promise<void> {
  const life = ctx.life();
  const reply = replyFields(await ctx.client.call('telecaller.addLead', payload));
  if (!ctx.alive(life)) return;
  const text = addLeadResultText(reply, payload.status);
  if (text) ctx.store.set({ addLeadResult: text });
  await reloadWorkspace();
}
