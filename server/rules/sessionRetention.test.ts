/*
 * Runs the pruning against a test database for each engine, and checks the parsing of the
 * retention setting without one. The pruning test stores rows on both sides of every limit, prunes
 * twice at the same clock time, and compares the counts and the surviving rows.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';
import { countClientRequest } from './clientLimit';
import { countEvent, MONITOR_KINDS } from './monitorCounts';
import { pruneOldSessions, sessionRetentionDays } from './sessionRetention';

const DAY = 86_400_000;

describeEachEngine('session retention', (engine) => {
  const clock = testClock();
  const server = useTestServer(engine, { now: clock.now });

  it('deletes only sessions whose activity and end lie before the retention', async () => {
    const { db } = server();
    const user = await server().createUser({ role: 'Telecaller' });
    const now = clock.now();
    // With 90 days kept, the two rows without an end are judged by last activity alone: 91 days
    // ago goes, just now stays.
    const cases = {
      endedLongAgo: { created_at: now - 95 * DAY, last_activity_at: now - 95 * DAY, ended_at: now - 95 * DAY },
      expiredLongAgo: { created_at: now - 92 * DAY, last_activity_at: now - 91 * DAY, ended_at: null },
      // The register's 30-day history and anything up to the retention stays.
      endedWithin: { created_at: now - 89 * DAY, last_activity_at: now - 89 * DAY, ended_at: now - 89 * DAY },
      endedYesterday: { created_at: now - DAY, last_activity_at: now - DAY, ended_at: now - DAY + 60_000 },
      live: { created_at: now - 60_000, last_activity_at: now, ended_at: null },
    };
    // The case name leads the token hash, and the random hex after it holds no hyphen, so
    // splitting at the hyphen later gives back the name.
    for (const [name, times] of Object.entries(cases)) {
      await db
        .insertInto('sessions')
        .values({
          token_hash: `${name}-${randomBytes(8).toString('hex')}`,
          user_id: user.userId,
          ...times,
          end_reason: times.ended_at === null ? null : 'LOGOUT',
        })
        .execute();
    }
    // The counters have their own, much shorter limits, independent of the 90 days passed in: of
    // each pair below, only the older entry is to go.
    await countEvent(db, MONITOR_KINDS.failedLogin, now - 8 * DAY);
    await countEvent(db, MONITOR_KINDS.failedLogin, now - DAY);
    await countClientRequest(db, 'auth.login', '203.0.113.7', now - 3 * 60_000);
    await countClientRequest(db, 'auth.login', '203.0.113.7', now - 60_000);

    expect(await pruneOldSessions(db, now, 90)).toEqual({ sessions: 2, monitorCounts: 1, clientRequestCounts: 1 });
    const left = await db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.userId).execute();
    expect(left.map((s) => s.token_hash.split('-')[0]).sort()).toEqual(['endedWithin', 'endedYesterday', 'live']);
    // A second prune finds nothing left, which is what lets several processes prune one database.
    expect(await pruneOldSessions(db, now, 90)).toEqual({ sessions: 0, monitorCounts: 0, clientRequestCounts: 0 });
  });
});

describe('CRM_SESSION_RETENTION_DAYS', () => {
  // Unset and empty both fall back to the default; 31 is the lowest value accepted.
  it.each([
    [undefined, 90],
    ['', 90],
    ['31', 31],
    ['365', 365],
  ])('%j keeps sessions %i days', (value, days) => {
    expect(sessionRetentionDays({ CRM_SESSION_RETENTION_DAYS: value })).toBe(days);
  });

  // 30 is one below the minimum, 7.5 is not whole, and "ninety" becomes NaN, which fails the
  // integer check.
  it.each([['30'], ['7.5'], ['ninety'], ['0']])('%j is refused with the bounds', (value) => {
    expect(() => sessionRetentionDays({ CRM_SESSION_RETENTION_DAYS: value })).toThrow(/from 31 to 3650/);
  });
});
