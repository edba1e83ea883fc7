// The earlier releases' processing actions: the change history and manager notifications of the backend
// operator's cases, and the MD's reads and writes on the tenant's processing cases.

import type { BackendUpdateReply } from '../../common/contracts/backend';
import type { OkReply } from '../../common/contracts/contract';
import type {
  InstructionReply,
  ManagerNotificationFeed,
  MdProcessingWorkspace,
  ProcessingDetails,
  ReassignBackendReply,
  RevisionPage,
} from '../../common/contracts/processing';
import { MD_REASON_LENGTH } from '../../common/processingLimits';
import { badRequest, FIELD_TEXTS, PROCESSING_TEXTS } from '../errors';
import { applyLeadUpdate } from '../rules/backendLeadUpdates';
import { requireHeldLead, revisionPage } from '../rules/changeHistory';
import { leadFeed, operatorFeed, updateNotification, withinLength } from '../rules/managerNotifications';
import { postInstruction, reassignBackend, tenantLead } from '../rules/mdCaseActions';
import { mdProcessingWorkspace } from '../rules/mdProcessingQueue';
import { processingDetails } from '../rules/processingDetails';
import type { AdminContext } from '../rules/tenantLeadActions';
import { type ActionContext, defineAction } from './action';

const BACKEND_ONLY = ['Backend', 'Backend Operator'] as const;
const MD_ONLY = ['MD'] as const;

/**
 * Picks out what the MD's case rules need. The clock is read once here, so whatever a rule writes
 * in one call can carry the same instant.
 */
function mdContext(ctx: ActionContext<typeof MD_ONLY>): AdminContext {
  return { db: ctx.db, tenant: ctx.tenant, userId: ctx.session.userId, now: ctx.now() };
}

export const getChangeHistory = defineAction('backend.getChangeHistory', {
  access: BACKEND_ONLY,
  writes: false,
  async handler(ctx, input): Promise<RevisionPage> {
    // Has to finish before the history is read: revisionPage is not given the user, so it cannot
    // tell who holds the lead. A lead held by someone else ends the call here.
    await requireHeldLead(ctx.tenant, input.leadId, ctx.session.userId);
    return revisionPage(ctx.tenant, input.leadId, input.page);
  },
});

export const getManagerNotifications = defineAction('backend.getManagerNotifications', {
  access: BACKEND_ONLY,
  writes: false,
  async handler(ctx): Promise<ManagerNotificationFeed> {
    return operatorFeed(ctx.tenant, ctx.session.userId);
  },
});

export const updateManagerNotification = defineAction('backend.updateManagerNotification', {
  access: BACKEND_ONLY,
  writes: true,
  async handler(ctx, input): Promise<OkReply> {
    // Marking a notification as seen needs no response, so a missing one is passed on as empty
    // text.
    await updateNotification(
      ctx.tenant,
      ctx.session.userId,
      { notificationId: input.notificationId, status: input.status, response: input.response ?? '' },
      ctx.now(),
    );
    return { ok: true };
  },
});

export const getProcessingHistory = defineAction('md.getProcessingHistory', {
  access: MD_ONLY,
  writes: false,
  async handler(ctx, input): Promise<RevisionPage> {
    // Called only for its refusal; the result is not used. A lead outside the MD's tenant is
    // answered as not found before any history is read.
    await tenantLead(ctx, input.leadId);
    return revisionPage(ctx.tenant, input.leadId, input.page);
  },
});

export const getManagerReviewNotifications = defineAction('md.getManagerReviewNotifications', {
  access: MD_ONLY,
  writes: false,
  async handler(ctx, input): Promise<ManagerNotificationFeed> {
    // The same gate as in getProcessingHistory: without it, a foreign lead would not be refused at
    // this point.
    await tenantLead(ctx, input.leadId);
    return leadFeed(ctx.tenant, input.leadId);
  },
});

export const postManagerInstruction = defineAction('md.postManagerInstruction', {
  access: MD_ONLY,
  writes: true,
  async handler(ctx, input): Promise<InstructionReply> {
    return { ok: true, notificationId: await postInstruction(mdContext(ctx), input.leadId, input.comment) };
  },
});

export const reassignBackendAction = defineAction('md.reassignBackend', {
  access: MD_ONLY,
  writes: true,
  async handler(ctx, input): Promise<ReassignBackendReply> {
    await reassignBackend(mdContext(ctx), input);
    return { updated: true, leadId: input.leadId };
  },
});

export const updateProcessing = defineAction('md.updateProcessing', {
  access: MD_ONLY,
  writes: true,
  async handler(ctx, input): Promise<BackendUpdateReply> {
    // The confirmation flag is taken off here so that it does not travel on with the update to
    // applyLeadUpdate.
    const { confirmDisbursement: _confirmed, ...update } = input;
    // Both operations create a lead, while this action only changes existing ones. What passes has
    // a `leadId`, which the reply returns.
    if (update.operation === 'addLead' || update.operation === 'addReferral') {
      throw badRequest(FIELD_TEXTS.unknownValue('operation'));
    }
    // The length is measured after trimming, so ' x ' counts as one character and is refused.
    const reason = update.reason.trim();
    if (!withinLength(reason, MD_REASON_LENGTH)) throw badRequest(PROCESSING_TEXTS.reasonLength);
    // The reach 'tenant' lets the MD change a case that an operator holds, without taking it over.
    // The user id is the MD's own, so the history names the MD, and the trimmed reason goes in
    // beside the update.
    await applyLeadUpdate(
      {
        db: ctx.db,
        tenant: ctx.tenant,
        engine: ctx.engine,
        userId: ctx.session.userId,
        now: ctx.now(),
        reach: 'tenant',
        reason,
      },
      update,
    );
    return { ok: true, leadId: update.leadId };
  },
});

export const getProcessingWorkspace = defineAction('md.getProcessingWorkspace', {
  access: MD_ONLY,
  writes: false,
  async handler(ctx, input): Promise<MdProcessingWorkspace> {
    return mdProcessingWorkspace(ctx.db, ctx.tenant, ctx.engine, input);
  },
});

export const getProcessingDetails = defineAction('md.getProcessingDetails', {
  access: MD_ONLY,
  writes: false,
  async handler(ctx, input): Promise<ProcessingDetails> {
    // No tenantLead call comes first here. The tenant is handed to processingDetails, and a
    // foreign lead comes back as not found.
    return processingDetails(ctx.db, ctx.engine, ctx.tenant, input.leadId, input.historyPage);
  },
});

/**
 * `as const` keeps this a tuple, so each action retains its own name and types.
 */
export const PROCESSING_ACTIONS = [
  getChangeHistory,
  getManagerNotifications,
  updateManagerNotification,
  getProcessingHistory,
  getManagerReviewNotifications,
  postManagerInstruction,
  reassignBackendAction,
  updateProcessing,
  getProcessingDetails,
  getProcessingWorkspace,
] as const;
