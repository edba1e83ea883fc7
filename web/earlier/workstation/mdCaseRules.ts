// What the MD may do with a processing case, read from the loaded queue and the MD page's tenant dataset.
import type { CatalogueRow } from '../../../common/catalogue';
import type { BackendLead } from '../../../common/contracts/backend';
import type { TenantDataset } from '../../../common/contracts/md';
import type { ManagerNotification } from '../../../common/contracts/processing';
import { INSTRUCTION_LENGTH, MD_REASON_LENGTH } from '../../../common/processingLimits';
import { fieldText } from '../../md/mdText';

/**
 * One entry of the Backend employee picker; `reassignmentError` matches its `userId` against the
 * chosen target.
 */
export interface StaffChoice {
  userId: string;
  name: string;
}

const BACKEND_ROLE = 'Backend';

/** Users of the role `Backend` exactly and `Active`, by name; a `Backend Operator` is none of them. */
export function activeBackendEmployees(data: TenantDataset | undefined): StaffChoice[] {
  // A user without a User ID is dropped, since the ID is what a reassignment is matched on, while
  // one without a name stays under a fallback label. `filter` and `map` build new arrays, so the
  // sort leaves the dataset's own order alone.
  return (data?.USERS ?? [])
    .filter(
      (u) => fieldText(u, 'Role') === BACKEND_ROLE && fieldText(u, 'Status') === 'Active' && fieldText(u, 'User ID'),
    )
    .map((u) => ({ userId: fieldText(u, 'User ID'), name: fieldText(u, 'Employee Name') || 'Backend employee' }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en-IN'));
}

/**
 * Turns unreadable or blank dates into 0, because a NaN would fail the `>` comparison in
 * `latestCall` and drop the call altogether.
 */
const timeOf = (text: string) => {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
};

export function latestCall(data: TenantDataset | undefined, leadId: string): CatalogueRow | undefined {
  let latest: CatalogueRow | undefined;
  // Starting below 0 lets a call without a readable time still win when the lead has no better
  // one.
  let latestAt = Number.NEGATIVE_INFINITY;
  for (const call of data?.CALLS ?? []) {
    if (fieldText(call, 'Lead ID') !== leadId) continue;
    const at = timeOf(fieldText(call, 'Call Time') || fieldText(call, 'Created At'));
    // The strict comparison keeps the earlier row of the list when two calls carry the same time.
    if (at > latestAt) {
      latest = call;
      latestAt = at;
    }
  }
  return latest;
}

/**
 * Three signs are tried in turn: the lead is in the loaded queue, it has a row in LOANS, or its
 * current assignee has the Backend role. A missing dataset leaves the queue as the sole evidence.
 */
export function isInProcessing(
  lead: BackendLead,
  queue: readonly BackendLead[],
  data: TenantDataset | undefined,
): boolean {
  if (queue.some((l) => l.leadId === lead.leadId)) return true;
  if ((data?.LOANS ?? []).some((row) => fieldText(row, 'Lead ID') === lead.leadId)) return true;
  const holder = (data?.USERS ?? []).find((u) => fieldText(u, 'User ID') === lead.currentAssignedUserId);
  // The check on the lead's own user ID keeps a blank assignment from matching a user row whose ID
  // is blank too. The holder's Status is not looked at, so an inactive Backend user still counts.
  return holder !== undefined && !!lead.currentAssignedUserId && fieldText(holder, 'Role') === BACKEND_ROLE;
}

export function mayAssignBackend(lead: BackendLead | undefined, inProcessing: boolean, data?: TenantDataset): boolean {
  // An outcome or a read-only lead refuses first, even when the case is already in processing.
  if (!lead || lead.outcome || lead.readOnly) return false;
  if (inProcessing) return true;
  // Outside processing, the latest call decides alone: an older "Interested" followed by another
  // result no longer counts. The whole text is compared, so "Not Interested" does not pass.
  return fieldText(latestCall(data, lead.leadId), 'Call Result').toLowerCase() === 'interested';
}

/**
 * The name may hold the placeholder "Unassigned" instead of being blank, so both read as no
 * assignee.
 */
export function hasBackendAssignee(lead: BackendLead): boolean {
  const name = lead.currentBackendAssigneeName?.trim() ?? '';
  return name !== '' && name !== 'Unassigned';
}

/** The refusal of a reassignment, or empty when it may be sent. */
export function reassignmentError(choices: readonly StaffChoice[], targetUserId: string, reason: string): string {
  // The target is checked before the reason, so a form with both wrong shows the employee message
  // first.
  if (!choices.some((c) => c.userId === targetUserId)) return 'Select an active Backend employee.';
  const length = reason.trim().length;
  if (length < MD_REASON_LENGTH.min || length > MD_REASON_LENGTH.max) return 'Enter a reason of 3–1,000 characters.';
  return '';
}

/**
 * Surrounding spaces do not count towards the length; an empty result means the text may be sent.
 */
export function instructionError(text: string): string {
  const length = text.trim().length;
  return length < INSTRUCTION_LENGTH.min || length > INSTRUCTION_LENGTH.max
    ? 'Enter a Manager instruction of 3–1,500 characters.'
    : '';
}

/**
 * Statuses that get their own word; `previousInstructionLine` reads the rest as Pending.
 */
const STATUS_WORDS: Record<string, string> = { completed: 'Completed', seen: 'Seen' };

/** "Previous: …" of a case's latest instruction, whatever its status. */
export function previousInstructionLine(feed: readonly ManagerNotification[]): string {
  // `find` takes the first match, so the feed must come newest first for this to be the latest
  // instruction.
  const last = feed.find((n) => n.operation === 'managerInstruction');
  if (!last) return '';
  // A text of exactly 90 characters stays whole; one of 91 is cut to its first 90 plus the
  // ellipsis.
  const text = last.instruction.length > 90 ? `${last.instruction.slice(0, 90)}…` : last.instruction;
  const status = STATUS_WORDS[last.status] ?? 'Pending';
  return `Previous: ${text} · ${status}${last.backendResponse ? ` · ${last.backendResponse}` : ''}`;
}

/** The reason an MD write carries: the typed one for edits and drops, the operation's name otherwise. */
export function mdReasonFor(operation: string, fields: Record<string, unknown>): string {
  // The `?? ''` matters: without it a missing reason would become the nine-letter text "undefined"
  // and could pass a length check.
  if (operation === 'editDetails' || operation === 'drop') return String(fields.reason ?? '').trim();
  return `MD ${operation} via Processing workstation`;
}

/**
 * Measures the text as given, without trimming; typed reasons from `mdReasonFor` arrive already
 * trimmed.
 */
export function validMdReason(reason: string): boolean {
  return reason.length >= MD_REASON_LENGTH.min && reason.length <= MD_REASON_LENGTH.max;
}

/**
 * Keyed by lead ID, then by dataset column name such as "Telecaller" or "Call Outcome".
 */
export type LeadInfo = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * Serves both as a lead's displayed values and, in `passesMdFilters`, as the chosen filters, where
 * an empty string means no choice.
 */
export interface MdColumns {
  caller: string;
  outcome: string;
  source: string;
}

/**
 * The dataset's value wins, then what the lead itself carries, then a placeholder. `||` rather
 * than `??` lets blank text fall through as well as missing text.
 */
export function mdColumnsOf(lead: BackendLead, info: LeadInfo | undefined): MdColumns {
  const own = info?.[lead.leadId] ?? {};
  return {
    caller: own.Telecaller?.trim() || lead.currentAssignedCaller || 'Unassigned',
    outcome: own['Call Outcome']?.trim() || '—',
    source: own['Referral Source']?.trim() || (lead.referredBy ? 'Referral' : 'Unknown'),
  };
}

/** The line under a case's source: the dataset's detail, else who referred it. */
export function sourceDetailOf(lead: BackendLead, info: LeadInfo | undefined): string {
  const own = info?.[lead.leadId]?.['Referral Detail']?.trim();
  if (own) return own;
  const name = lead.referredByName ?? '';
  return lead.referredBy && name && name !== 'Not referred' ? `Via ${name}` : '';
}

/**
 * Offered in this order at the head of the source list, even when no lead has them.
 */
const FIRST_SOURCES = ['Referral', 'Personal Lead', 'Imported'];

/** The Caller, Outcome and Source choices, from every lead of the MD page's dataset. */
export function mdFilterOptions(info: LeadInfo | undefined): {
  callers: string[];
  outcomes: string[];
  sources: string[];
} {
  const records = Object.values(info ?? {});
  const distinct = (values: string[]) => [...new Set(values)].sort((a, b) => a.localeCompare(b));
  // Blank sources are left out here, whereas blank callers and outcomes below turn into the
  // placeholders `mdColumnsOf` shows, so those leads can be filtered for.
  const others = records.map((r) => r['Referral Source']?.trim() ?? '').filter((s) => s && !FIRST_SOURCES.includes(s));
  return {
    callers: distinct(records.map((r) => r.Telecaller?.trim() || 'Unassigned')),
    outcomes: distinct(records.map((r) => r['Call Outcome']?.trim() || '—')),
    sources: [...FIRST_SOURCES, ...new Set(others)],
  };
}

/**
 * The filters combine, so a lead must match each one that is set. Matching is exact, which is why
 * the options and the columns must use the same placeholder texts.
 */
export function passesMdFilters(columns: MdColumns, chosen: MdColumns): boolean {
  return (
    (!chosen.caller || columns.caller === chosen.caller) &&
    (!chosen.outcome || columns.outcome === chosen.outcome) &&
    (!chosen.source || columns.source === chosen.source)
  );
}
