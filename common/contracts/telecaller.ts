// The telecaller page's actions: the workspace snapshot, the call start and result, reports, rename,
// personal leads and the own profile.
import { z } from 'zod';
import { type CallResult, type LeadQueueStatus, PERFORMANCE_VIEWS, type PerformanceView } from '../roles';
import type { SelfProfile } from './auth';
import type { LeadCreateResult } from './backend';
import { contract } from './contract';
import {
  callbackDate,
  callbackTime,
  customerName,
  interestedDetails,
  optionalText,
  phone,
  reason,
  text,
} from './leadShapes';

const NO_FIELDS = z.object({});
const leadId = z.union([text(100), z.number()]).transform(String);

/** No lead id: the server applies the result to the telecaller's active call. */
const callUpdateInput = z.object({
  callResult: text(40),
  callbackDate,
  callbackTime,
  reason: reason.default(''),
  interested: interestedDetails,
  referral: z
    .object({ enabled: z.boolean().default(false), name: customerName.default(''), phone: phone.default('') })
    .default({ enabled: false, name: '', phone: '' }),
});

const addLeadInput = z.object({
  newLeadId: z.string().trim().min(1).max(100),
  name: customerName,
  phone,
  status: text(40),
  callbackDate,
  callbackTime,
  details: interestedDetails,
});

export interface TelecallerCounters {
  totalCalls: number;
  interested: number;
  notInterested: number;
  callbacks: number;
}

export interface RecentCall {
  customerName: string;
  result: string;
  /** India-time instant of the recorded result. */
  completedAt: string;
}

export interface CurrentLead {
  leadId: string;
  customerName: string;
  /** Dialable, for the phone app only; the page never draws it. */
  phoneNumber: string;
  maskedPhoneNumber: string;
  queueStatus: LeadQueueStatus | '';
  /** A callback due before India today. */
  overdue: boolean;
  /** YYYY-MM-DD, followed by "T" and HH:MM when a time was given; "" without a callback. */
  callbackAt: string;
  /** The referring lead's customer name, "" for none. */
  referredBy: string;
}

export interface TelecallerWorkspaceSnapshot {
  tenantCompanyName: string;
  counters: TelecallerCounters;
  lastCalls: RecentCall[];
  newLeadsWaiting: number;
  currentLead: CurrentLead | null;
  /** The server holds an authorised call of this telecaller whose result is not yet recorded. */
  activeCall: boolean;
}

export interface StartCallReply {
  ok: true;
  leadId: string;
  callId: string;
}

/** A call result with every field given, as the server reads it. */
export type CallUpdateRequest = z.output<typeof callUpdateInput>;

export interface CallUpdateReply {
  ok: true;
  nextWorkspace: TelecallerWorkspaceSnapshot;
}

export type CallResultCounts = Partial<Record<CallResult, number>>;

export interface PerformanceReport {
  view: PerformanceView;
  fromDate: string;
  toDate: string;
  totalCalls: number;
  callResults: CallResultCounts;
}

export interface RenameLeadReply {
  ok: true;
  leadId: string;
  customerName: string;
}

/** A personal lead with every field given, as the server reads it. */
export type AddLeadRequest = z.output<typeof addLeadInput>;

/** An interested personal lead of a telecaller may wait for the Tenant Admin to pick its backend operator. */
export interface TelecallerLeadCreateResult extends LeadCreateResult {
  awaitingBackendAssignment: boolean;
}

export const TELECALLER_CONTRACTS = {
  'telecaller.getWorkspace': contract(NO_FIELDS).replies<TelecallerWorkspaceSnapshot>(),
  'telecaller.startCall': contract(z.object({ leadId })).replies<StartCallReply>(),
  'telecaller.update': contract(callUpdateInput).replies<CallUpdateReply>(),
  /** The page sends a specific date as a one-day range. */
  'telecaller.getPerformance': contract(
    z.object({ view: z.enum(PERFORMANCE_VIEWS), fromDate: optionalText(20), toDate: optionalText(20) }),
  ).replies<PerformanceReport>(),
  'telecaller.renameLead': contract(z.object({ leadId, customerName })).replies<RenameLeadReply>(),
  'telecaller.addLead': contract(addLeadInput).replies<TelecallerLeadCreateResult>(),
  'telecaller.getProfile': contract(NO_FIELDS).replies<SelfProfile>(),
};
