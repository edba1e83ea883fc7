// The telecaller's actions: own tenant, own leads only. Every refusal is an error reply: a 2xx reply would
// let the phone dial or the page take a refusal for a saved result.
import { z } from 'zod';
import type { SelfProfile } from '../../common/actions';
import { isCalendarDate } from '../../common/indiaTime';
import {
  type CallUpdateReply,
  EMPTY_INTERESTED_DETAILS,
  PERFORMANCE_VIEWS,
  type PerformanceReport,
  type RenameLeadReply,
  type StartCallReply,
  type TelecallerLeadCreateResult,
  type TelecallerWorkspaceSnapshot,
} from '../../common/telecallerActions';
import type { TenantScope } from '../db/tenantScope';
import { badRequest, TELECALLER_TEXTS } from '../errors';
import { recordCallResult } from '../rules/callResults';
import { authoriseCall } from '../rules/crmCalls';
import type { QueueContext } from '../rules/leadQueue';
import { addPersonalLead, renameLead } from '../rules/telecallerLeads';
import { performanceReport, reportRange } from '../rules/telecallerReports';
import { buildWorkspace } from '../rules/telecallerWorkspace';
import { type ActionContext, defineAction } from './action';

const TELECALLER = ['Telecaller'] as const;
type TelecallerContext = ActionContext<typeof TELECALLER>;

function queueContext(ctx: TelecallerContext): QueueContext {
  return {
    db: ctx.db,
    engine: ctx.engine,
    tenant: ctx.tenant as TenantScope,
    userId: ctx.session.userId,
    now: ctx.now(),
  };
}

const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => text(max).default('');

export const getWorkspace = defineAction({
  name: 'telecaller.getWorkspace',
  access: TELECALLER,
  input: z.object({}),
  // A read; the rare claim of a waiting lead opens its own transaction.
  writes: false,
  async handler(ctx): Promise<TelecallerWorkspaceSnapshot> {
    return buildWorkspace(queueContext(ctx));
  },
});

export const startCall = defineAction({
  name: 'telecaller.startCall',
  access: TELECALLER,
  input: z.object({ leadId: z.union([text(100), z.number()]).transform(String) }),
  writes: true,
  async handler(ctx, input): Promise<StartCallReply> {
    const call = await authoriseCall(queueContext(ctx), input.leadId);
    return { ok: true, leadId: call.leadId, callId: call.callId };
  },
});

const interestedInput = z
  .object({
    category: optionalText(100),
    product: optionalText(100),
    cibilScore: optionalText(40),
    loanAmount: optionalText(40),
    incomeTurnover: optionalText(40),
    existingEmis: optionalText(40),
    comment: optionalText(1000),
  })
  .default(() => ({ ...EMPTY_INTERESTED_DETAILS }));

export const update = defineAction({
  name: 'telecaller.update',
  access: TELECALLER,
  // No lead id: the result belongs to the telecaller's open call.
  input: z.object({
    callResult: text(40),
    callbackDate: optionalText(20),
    callbackTime: optionalText(10),
    reason: optionalText(1000),
    interested: interestedInput,
    referral: z
      .object({ enabled: z.boolean().default(false), name: optionalText(120), phone: optionalText(40) })
      .default({ enabled: false, name: '', phone: '' }),
  }),
  writes: true,
  async handler(ctx, input): Promise<CallUpdateReply> {
    const q = queueContext(ctx);
    await recordCallResult(q, input);
    return { ok: true, nextWorkspace: await buildWorkspace(q) };
  },
});

export const getPerformance = defineAction({
  name: 'telecaller.getPerformance',
  access: TELECALLER,
  input: z.object({
    view: z.enum(PERFORMANCE_VIEWS),
    fromDate: optionalText(20),
    toDate: optionalText(20),
  }),
  writes: false,
  async handler(ctx, input): Promise<PerformanceReport> {
    const q = queueContext(ctx);
    if (input.view === 'Date Range') {
      const { fromDate, toDate } = input;
      if (!isCalendarDate(fromDate) || !isCalendarDate(toDate) || fromDate > toDate) {
        throw badRequest(TELECALLER_TEXTS.dateRangeInvalid);
      }
    }
    const range = reportRange(input.view, q.now, input);
    return performanceReport(q.tenant, q.userId, input.view, range);
  },
});

export const renameLeadAction = defineAction({
  name: 'telecaller.renameLead',
  access: TELECALLER,
  input: z.object({ leadId: z.union([text(100), z.number()]).transform(String), customerName: text(400) }),
  writes: true,
  async handler(ctx, input): Promise<RenameLeadReply> {
    const customerName = await renameLead(queueContext(ctx), input.leadId, input.customerName);
    return { ok: true, leadId: input.leadId, customerName };
  },
});

export const addLead = defineAction({
  name: 'telecaller.addLead',
  access: TELECALLER,
  input: z.object({
    newLeadId: z.string().trim().min(1).max(100),
    name: text(400),
    phone: text(60),
    status: text(40),
    callbackDate: optionalText(20),
    callbackTime: optionalText(10),
    details: z
      .object({
        category: text(100).optional(),
        product: text(100).optional(),
        cibilScore: text(40).optional(),
        loanAmount: text(40).optional(),
        incomeTurnover: text(40).optional(),
        existingEmis: text(40).optional(),
        comment: text(1000).optional(),
      })
      .default({}),
  }),
  writes: true,
  async handler(ctx, input): Promise<TelecallerLeadCreateResult> {
    return addPersonalLead(queueContext(ctx), input);
  },
});

export const getProfile = defineAction({
  name: 'telecaller.getProfile',
  access: TELECALLER,
  input: z.object({}),
  writes: false,
  async handler(ctx): Promise<SelfProfile> {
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

export const TELECALLER_ACTIONS = [
  getWorkspace,
  startCall,
  update,
  getPerformance,
  renameLeadAction,
  addLead,
  getProfile,
] as const;
