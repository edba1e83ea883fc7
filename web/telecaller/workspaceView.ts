// Reading the workspace snapshot for the screen. Replies are read field by field: a missing or odd
// field shows its fallback rather than breaking the page.
import { INDIA_TIME_ZONE } from '../../common/indiaTime';
import { asText } from '../lib/asText';

export type ReplyRecord = Record<string, unknown>;

export function isReplyRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const NO_VALUE = '—';
export const DEFAULT_PAGE_TITLE = 'Tenant Workspace';

export function pageTitle(snapshot: ReplyRecord | null): string {
  return asText(snapshot?.tenantCompanyName).trim() || DEFAULT_PAGE_TITLE;
}

export function currentLeadOf(snapshot: ReplyRecord | null): ReplyRecord | null {
  const lead = snapshot?.currentLead;
  return isReplyRecord(lead) ? lead : null;
}

/** An id held from a snapshot, to send back as it came: a number stays a number. */
export function sentLeadId(leadId: unknown): string | number {
  return typeof leadId === 'number' ? leadId : asText(leadId);
}

/** Whether `lead` is the lead of the id held for it (ids travel as numbers or texts). */
export function isSameLead(lead: ReplyRecord | null, leadId: unknown): boolean {
  return lead !== null && asText(lead.leadId) === asText(leadId);
}

export function queueCountText(snapshot: ReplyRecord | null): string {
  const waiting = snapshot?.newLeadsWaiting;
  return waiting === undefined || waiting === null ? NO_VALUE : String(waiting);
}

export function recentCallsOf(snapshot: ReplyRecord | null): ReplyRecord[] {
  const calls = snapshot?.lastCalls;
  return Array.isArray(calls) ? calls.slice(0, 3).map((call) => (isReplyRecord(call) ? call : {})) : [];
}

/** The callback's due text: its first "T" becomes a blank. */
export function dueText(callbackAt: unknown): string {
  return asText(callbackAt).replace('T', ' ');
}

export const TIME_UNAVAILABLE = 'Time unavailable';

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;
const HAS_ZONE = /(?:z|[+-]\d{2}:?\d{2})$/i;

const serverTimeFormat = new Intl.DateTimeFormat('en-IN', {
  timeZone: INDIA_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/** A recent call's time in India time; a server time without a zone is read as UTC. */
export function formatServerTime(value: unknown): string {
  const raw = asText(value).trim();
  if (!raw) return TIME_UNAVAILABLE;
  let text = raw.replace(' ', 'T');
  if (!HAS_ZONE.test(text)) text += 'Z';
  if (!ISO_INSTANT.test(text)) return TIME_UNAVAILABLE;
  // Date.parse wants the offset's colon.
  const instant = Date.parse(text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
  return Number.isFinite(instant) ? serverTimeFormat.format(instant) : TIME_UNAVAILABLE;
}
