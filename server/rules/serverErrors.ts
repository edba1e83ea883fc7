import { sql } from 'kysely';
import { indiaDate } from '../../common/indiaTime';
import type { Db } from '../db/schema';

/** Counts a server fault per India day and action, for the platform monitoring. */
export async function countServerError(db: Db, action: string, now: number): Promise<void> {
  await db
    .insertInto('server_error_counts')
    .values({ day: indiaDate(now), action, count: 1, last_at: now })
    .onConflict((oc) =>
      oc.columns(['day', 'action']).doUpdateSet({ count: sql`server_error_counts.count + 1`, last_at: now }),
    )
    .execute();
}
