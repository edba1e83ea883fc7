import type { ActionReply } from '../../common/contracts/actionMap';
import type { PersonalLeadPayload } from '../shared/EmployeePersonalLeadFormEntry';

/** The server saved the lead but another lead already has its phone number. */
export function duplicatePhone(reply: ActionReply<'backend.update'>): boolean {
  return 'duplicateWarning' in reply && Boolean(reply.duplicateWarning);
}

/** The success text after a backend operator's personal lead is saved (both releases' pages say the same). */
export function personalLeadSavedText(reply: ActionReply<'backend.update'>, payload: PersonalLeadPayload): string {
  if (duplicatePhone(reply)) return 'Personal lead saved (duplicate phone warning).';
  return payload.status === 'Interested'
    ? 'Interested personal lead sent directly to Backend.'
    : 'Personal lead saved successfully.';
}
