// The per-address limit of the public actions, counted in the database (one row per action, address and
// minute) so that it holds across server processes.
import { sql } from 'kysely';
import type { Db } from '../db/schema';

export const CLIENT_LIMIT_PER_MINUTE = 30;
const MINUTE_MS = 60_000;

/** Counts this request and returns the client's requests of this minute, this one included. */
export async function countClientRequest(db: Db, scope: string, client: string, now: number): Promise<number> {
  const row = await db
    .insertInto('client_request_counts')
    .values({ scope, client, minute: Math.floor(now / MINUTE_MS) * MINUTE_MS, count: 1 })
    .onConflict((oc) =>
      oc.columns(['scope', 'client', 'minute']).doUpdateSet({ count: sql`client_request_counts.count + 1` }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Only the current minute is ever read. */
export async function pruneClientRequestCounts(db: Db, now: number): Promise<number> {
  const result = await db
    .deleteFrom('client_request_counts')
    .where('minute', '<', now - 2 * MINUTE_MS)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
