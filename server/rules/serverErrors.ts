import { sql } from 'kysely';
import { indiaDate } from '../../common/indiaTime';
import type { Db } from '../db/schema';
import { countEvent, MONITOR_KINDS } from './monitorCounts';

/**
 * Counts a server fault per India day and action, kept from the deployment's first start on, and per minute for
 * the monitoring's last 24 hours.
 */
export async function countServerError(db: Db, action: string, now: number): Promise<void> {
  await db
    .insertInto('server_error_counts')
    .values({ day: indiaDate(now), action, count: 1, last_at: now })
    .onConflict((oc) =>
      oc.columns(['day', 'action']).doUpdateSet({ count: sql`server_error_counts.count + 1`, last_at: now }),
    )
    .execute();
  await countEvent(db, MONITOR_KINDS.serverError, now);
}
