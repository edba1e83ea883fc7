// The MD's priority instructions and case assignments as notifications to the backend operator, with the
// operator's acknowledgement and report of the action taken: unread, then seen, then completed.
// The operator's poll reads its open entries from the (tenant, recipient, status) index and each entry's lead
// and sender by key; it never reads the tenant's leads.
import type {
  ManagerNotification,
  ManagerNotificationFeed,
  NotificationOperation,
  NotificationStatus,
} from '../../common/contracts/processing';
import { toIndiaIso } from '../../common/indiaTime';
import { RESPONSE_LENGTH } from '../../common/processingLimits';
import { prepareQuery } from '../db/preparedQuery';
import type { Db } from '../db/schema';
import { type TenantScope, tenantScope } from '../db/tenantScope';
import { badRequest, CrmError, conflict, notFound, PROCESSING_TEXTS } from '../errors';

/** The most entries one feed lists. */
export const FEED_LIMIT = 200;

/** A trimmed typed text within its limits. */
export function withinLength(text: string, limits: { min: number; max: number }): boolean {
  return text.length >= limits.min && text.length <= limits.max;
}

const OPEN_STATUSES: NotificationStatus[] = ['unread', 'seen'];

function feedQuery(tenant: TenantScope) {
  return tenant
    .selectFrom('notifications')
    .innerJoin('leads', (j) =>
      j.onRef('leads.tenant_id', '=', 'notifications.tenant_id').onRef('leads.lead_id', '=', 'notifications.lead_id'),
    )
    .leftJoin('users', (j) =>
      j
        .onRef('users.tenant_id', '=', 'notifications.tenant_id')
        .onRef('users.user_id', '=', 'notifications.from_user_id'),
    )
    .select([
      'notifications.notification_id',
      'notifications.lead_id',
      'notifications.operation',
      'notifications.status',
      'notifications.from_user_id',
      'notifications.message',
      'notifications.response',
      'notifications.created_at',
      'leads.customer_name',
      'users.employee_name',
    ])
    .orderBy('notifications.created_at', 'desc')
    .orderBy('notifications.notification_id', 'desc')
    .limit(FEED_LIMIT);
}

type FeedRow = Awaited<ReturnType<ReturnType<typeof feedQuery>['execute']>>[number];

function feedOf(rows: FeedRow[]): ManagerNotificationFeed {
  const entries: ManagerNotification[] = rows.map((row) => ({
    id: Number(row.notification_id),
    leadId: row.lead_id ?? '',
    customerName: row.customer_name,
    operation: row.operation as NotificationOperation,
    status: row.status as NotificationStatus,
    managerName: row.employee_name || (row.from_user_id ?? ''),
    at: toIndiaIso(Number(row.created_at)),
    instruction: row.message,
    backendResponse: row.response,
  }));
  return {
    entries,
    unreadCount: entries.filter((e) => e.status === 'unread').length,
    needsActionCount: entries.filter((e) => e.status !== 'completed').length,
    total: entries.length,
  };
}

// The poll runs this on every bell of every operator: built and compiled once.
const operatorFeedQuery = prepareQuery((db: Db, p: { tenantId: string; userId: string }) =>
  feedQuery(tenantScope(db, p.tenantId))
    .where('notifications.to_user_id', '=', p.userId)
    .where('notifications.status', 'in', OPEN_STATUSES)
    // A case taken away from the operator leaves its bell with it.
    .where('leads.current_assigned_user_id', '=', p.userId),
);

/** The operator's open notifications about cases it still holds, newest first. */
export async function operatorFeed(tenant: TenantScope, userId: string): Promise<ManagerNotificationFeed> {
  return feedOf(await operatorFeedQuery.execute(tenant.db, { tenantId: tenant.tenantId, userId }));
}

/** Every notification about one lead, whoever received it, newest first. */
export async function leadFeed(tenant: TenantScope, leadId: string): Promise<ManagerNotificationFeed> {
  return feedOf(await feedQuery(tenant).where('notifications.lead_id', '=', leadId).execute());
}

export interface NewNotification {
  leadId: string;
  operation: NotificationOperation;
  fromUserId: string;
  toUserId: string;
  message: string;
  at: number;
}

const ID_ATTEMPTS = 5;

/**
 * Adds a notification under the tenant's next number. Two writers may pick the same number at once; the
 * second finds it taken (on PostgreSQL after the first commits) and takes the next.
 */
export async function addNotification(tenant: TenantScope, n: NewNotification): Promise<number> {
  for (let attempt = 0; attempt < ID_ATTEMPTS; attempt++) {
    const { last } = await tenant
      .selectFrom('notifications')
      .select((eb) => eb.fn.max('notification_id').as('last'))
      .executeTakeFirstOrThrow();
    const id = Number(last ?? 0) + 1;
    const result = await tenant
      .insertInto('notifications', {
        notification_id: id,
        lead_id: n.leadId,
        operation: n.operation,
        status: 'unread',
        from_user_id: n.fromUserId,
        to_user_id: n.toUserId,
        message: n.message,
        response: '',
        created_at: n.at,
        updated_at: n.at,
      })
      .onConflict((oc) => oc.columns(['tenant_id', 'notification_id']).doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) return id;
  }
  throw new CrmError(503, PROCESSING_TEXTS.notificationBusy);
}

export interface NotificationUpdate {
  notificationId: number;
  status: 'seen' | 'completed';
  response: string;
}

/**
 * The operator marks one of its notifications seen, or completed with its report. Repeating the state a
 * notification already has succeeds without change, so a retried request after a lost reply does not fail.
 */
export async function updateNotification(
  tenant: TenantScope,
  userId: string,
  u: NotificationUpdate,
  now: number,
): Promise<void> {
  const response = u.response.trim();
  if (u.status === 'completed' && !withinLength(response, RESPONSE_LENGTH)) {
    throw badRequest(PROCESSING_TEXTS.responseLength);
  }
  const row = await tenant
    .selectFrom('notifications')
    .innerJoin('leads', (j) =>
      j.onRef('leads.tenant_id', '=', 'notifications.tenant_id').onRef('leads.lead_id', '=', 'notifications.lead_id'),
    )
    .select(['notifications.status', 'notifications.response'])
    .where('notifications.notification_id', '=', u.notificationId)
    .where('notifications.to_user_id', '=', userId)
    .where('leads.current_assigned_user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound();
  if (row.status === u.status) return;
  if (row.status === 'completed') throw conflict(PROCESSING_TEXTS.notificationCompleted);
  const set =
    u.status === 'completed' ? { status: u.status, response, updated_at: now } : { status: u.status, updated_at: now };
  await tenant
    .updateTable('notifications')
    .set(set)
    .where('notification_id', '=', u.notificationId)
    .where('status', '=', row.status)
    .execute();
}
