// The backend operator's actions: the queue read and the writes on its leads.
import type { BackendUpdateReply, BackendWorkspace, LeadCreateResult } from '../../common/contracts/backend';
import { applyLeadUpdate } from '../rules/backendLeadUpdates';
import { backendWorkspace } from '../rules/backendWorkspace';
import type { WriteContext } from '../rules/leadCase';
import { addPersonalLead, addReferral } from '../rules/leadEntries';
import { defineAction } from './action';

export const getWorkspace = defineAction('backend.getWorkspace', {
  access: ['Backend', 'Backend Operator'],
  writes: false,
  async handler(ctx, input): Promise<BackendWorkspace> {
    // The operator's id comes from the session, separate from the request fields in input.
    return backendWorkspace(ctx.db, ctx.tenant, ctx.engine, ctx.session.userId, input);
  },
});

export const update = defineAction('backend.update', {
  access: ['Backend', 'Backend Operator'],
  writes: true,
  async handler(ctx, input): Promise<BackendUpdateReply | LeadCreateResult> {
    // The clock is read once here, so the whole write works from a single time.
    const w: WriteContext = {
      db: ctx.db,
      tenant: ctx.tenant,
      engine: ctx.engine,
      userId: ctx.session.userId,
      now: ctx.now(),
    };
    // Both add operations return before the lead update, because they answer with their own create
    // result.
    if (input.operation === 'addLead') return addPersonalLead(w, input);
    if (input.operation === 'addReferral') return addReferral(w, input);
    // Awaited so that a rejected update fails the request before the ok reply is built.
    await applyLeadUpdate(w, input);
    return { ok: true, leadId: input.leadId };
  },
});

/**
 * The const assertion keeps a readonly tuple, so each action retains its own type.
 */
export const BACKEND_ACTIONS = [getWorkspace, update] as const;
