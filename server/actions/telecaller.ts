// The telecaller's actions: own tenant, own leads only. Every refusal is an error reply: a 2xx reply would
// let the phone dial or the page take a refusal for a saved result.
import type { SelfProfile } from '../../common/contracts/auth';
import type {
  CallUpdateReply,
  PerformanceReport,
  RenameLeadReply,
  StartCallReply,
  TelecallerLeadCreateResult,
  TelecallerWorkspaceSnapshot,
} from '../../common/contracts/telecaller';
import { isCalendarDate } from '../../common/indiaTime';
import type { TenantScope } from '../db/tenantScope';
import { badRequest, TELECALLER_TEXTS } from '../errors';
import { recordCallResult } from '../rules/callResults';
import { authoriseCall } from '../rules/crmCalls';
import type { QueueContext } from '../rules/leadQueue';
import { addPersonalLead, renameLead } from '../rules/telecallerLeads';
import { performanceReport, reportRange } from '../rules/telecallerReports';
import { buildWorkspace } from '../rules/telecallerWorkspace';
import { type ActionContext, defineAction } from './action';

/**
 * The tuple is constant, so its type carries the role name itself and the context type below is
 * derived from the same value that each action passes as its access list.
 */
const TELECALLER = ['Telecaller'] as const;
type TelecallerContext = ActionContext<typeof TELECALLER>;

/**
 * Reads the clock once and fixes it in the result. A handler that keeps this object and passes it
 * to several rules therefore has them all work at the same instant, and the user id comes from the
 * session, not from the request.
 */
function queueContext(ctx: TelecallerContext): QueueContext {
  return {
    db: ctx.db,
    engine: ctx.engine,
    tenant: ctx.tenant as TenantScope,
    userId: ctx.session.userId,
    now: ctx.now(),
  };
}

export const getWorkspace = defineAction('telecaller.getWorkspace', {
  access: TELECALLER,
  // A read; the rare claim of a waiting lead opens its own transaction.
  writes: false,
  async handler(ctx): Promise<TelecallerWorkspaceSnapshot> {
    return buildWorkspace(queueContext(ctx));
  },
});

export const startCall = defineAction('telecaller.startCall', {
  access: TELECALLER,
  writes: true,
  async handler(ctx, input): Promise<StartCallReply> {
    // Throws when the call is refused, so the ok reply below is built only for a call that was
    // authorised, and it carries the ids that the rule returned.
    const call = await authoriseCall(queueContext(ctx), input.leadId);
    return { ok: true, leadId: call.leadId, callId: call.callId };
  },
});

export const update = defineAction('telecaller.update', {
  access: TELECALLER,
  writes: true,
  async handler(ctx, input): Promise<CallUpdateReply> {
    // One context serves both steps below, so the result is saved and the next workspace built
    // with the same time.
    const q = queueContext(ctx);
    // Must finish before the workspace is built, or the reply could still show the lead whose
    // result is being saved. If it throws, no workspace is built and the caller gets the error.
    await recordCallResult(q, input);
    return { ok: true, nextWorkspace: await buildWorkspace(q) };
  },
});

export const getPerformance = defineAction('telecaller.getPerformance', {
  access: TELECALLER,
  writes: false,
  async handler(ctx, input): Promise<PerformanceReport> {
    const q = queueContext(ctx);
    if (input.view === 'Date Range') {
      const { fromDate, toDate } = input;
      // Both dates are checked before they are compared, because text order equals date order only
      // for well-formed year-first dates. From 2026-01-05 to 2026-01-04 is refused, while two
      // equal dates pass as a range of one day.
      if (!isCalendarDate(fromDate) || !isCalendarDate(toDate) || fromDate > toDate) {
        throw badRequest(TELECALLER_TEXTS.dateRangeInvalid);
      }
    }
    // The other views arrive here without a date check, and their range is worked out from the
    // view and the context's time.
    const range = reportRange(input.view, q.now, input);
    return performanceReport(q.tenant, q.userId, input.view, range);
  },
});

export const renameLeadAction = defineAction('telecaller.renameLead', {
  access: TELECALLER,
  writes: true,
  async handler(ctx, input): Promise<RenameLeadReply> {
    // The reply carries the name as the rule returns it, which the page should show in place of
    // the text it sent.
    const customerName = await renameLead(queueContext(ctx), input.leadId, input.customerName);
    return { ok: true, leadId: input.leadId, customerName };
  },
});

export const addLead = defineAction('telecaller.addLead', {
  access: TELECALLER,
  writes: true,
  async handler(ctx, input): Promise<TelecallerLeadCreateResult> {
    return addPersonalLead(queueContext(ctx), input);
  },
});

export const getProfile = defineAction('telecaller.getProfile', {
  access: TELECALLER,
  writes: false,
  async handler(ctx): Promise<SelfProfile> {
    // The query is limited to the session's own user id. If there is no row, or a column is null,
    // the reply holds empty text, while the user id and role come from the session in either case.
    const row = await ctx.tenant
      .selectFrom('users')
      .select(['employee_name', 'phone', 'email', 'date_of_joining'])
      .where('user_id', '=', ctx.session.userId)
      .executeTakeFirst();
    return {
      employeeName: row?.employee_name ?? '',
      userId: ctx.session.userId,
      role: ctx.session.role,
      phoneNumber: row?.phone ?? '',
      emailId: row?.email ?? '',
      dateOfJoining: row?.date_of_joining ?? '',
    };
  },
});

/**
 * Kept as a constant tuple so that each entry retains its own input and reply types instead of
 * being widened to one common action type.
 */
export const TELECALLER_ACTIONS = [
  getWorkspace,
  startCall,
  update,
  getPerformance,
  renameLeadAction,
  addLead,
  getProfile,
] as const;
