// The backend operator's actions: the queue read and the writes on its leads.
import { z } from 'zod';
import type { BackendUpdateReply, BackendWorkspace, LeadCreateResult } from '../../common/backendActions';
import { PROCESSING_STAGES } from '../../common/roles';
import { applyLeadUpdate, type WriteContext } from '../rules/backendLeadUpdates';
import { backendWorkspace } from '../rules/backendWorkspace';
import { addPersonalLead, addReferral } from '../rules/leadEntries';
import { defineAction } from './action';

const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => z.string().max(max).default('');
const leadId = z.string().min(1).max(64);
const attempt = z.number().int().min(1).max(1000);
const amount = z.union([z.number(), z.string().max(40)]);
const newLeadId = z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);

export const getWorkspace = defineAction({
  name: 'backend.getWorkspace',
  access: ['Backend', 'Backend Operator'],
  input: z.object({
    // The page sends every field, empty texts included.
    page: z.number().int().min(0).max(100_000),
    view: z.enum(['active', 'history']),
    search: text(120),
    stage: z.enum(['', ...PROCESSING_STAGES]),
    product: text(80),
    telecaller: text(64),
  }),
  writes: false,
  async handler(ctx, input): Promise<BackendWorkspace> {
    return backendWorkspace(ctx.db, ctx.tenant, ctx.engine, ctx.session.userId, input);
  },
});

const updateInput = z.discriminatedUnion('operation', [
  z.object({ operation: z.literal('moveStage'), leadId, stage: z.literal('CONTACTED') }),
  z.object({ operation: z.literal('documents'), leadId, documentsCollected: z.literal('Collected') }),
  z.object({ operation: z.literal('editDetails'), leadId, fields: z.record(z.string(), text(4000)) }),
  z.object({ operation: z.literal('drop'), leadId, reason: text(1000) }),
  z.object({
    operation: z.literal('bankAttempt'),
    leadId,
    attempt,
    bankName: text(120),
    bankResult: text(60),
    rejectionReason: optionalText(1000),
    remarks: optionalText(1000),
    disbursementAmount: amount.default(''),
  }),
  z.object({ operation: z.literal('deleteBank'), leadId, attempt }),
  z.object({
    operation: z.literal('markDisbursed'),
    leadId,
    disbursements: z.array(z.object({ attempt, amount })).min(1).max(100),
  }),
  z.object({
    operation: z.literal('addLead'),
    newLeadId,
    name: text(120),
    phone: text(40),
    status: z.enum(['Interested', 'Follow-up']),
    callbackDate: optionalText(10),
    callbackTime: optionalText(5),
    details: z
      .object({
        category: optionalText(60),
        product: optionalText(60),
        cibilScore: optionalText(30),
        loanAmount: optionalText(30),
        incomeTurnover: optionalText(30),
        existingEmis: optionalText(30),
        comment: optionalText(2000),
      })
      .prefault({}),
  }),
  z.object({ operation: z.literal('addReferral'), newLeadId, name: text(120), phone: text(40), parentLeadId: leadId }),
]);

export const update = defineAction({
  name: 'backend.update',
  access: ['Backend', 'Backend Operator'],
  input: updateInput,
  writes: true,
  async handler(ctx, input): Promise<BackendUpdateReply | LeadCreateResult> {
    const w: WriteContext = {
      db: ctx.db,
      tenant: ctx.tenant,
      engine: ctx.engine,
      userId: ctx.session.userId,
      now: ctx.now(),
    };
    if (input.operation === 'addLead') return addPersonalLead(w, input);
    if (input.operation === 'addReferral') return addReferral(w, input);
    await applyLeadUpdate(w, input);
    return { ok: true, leadId: input.leadId };
  },
});

export const BACKEND_ACTIONS = [getWorkspace, update] as const;
