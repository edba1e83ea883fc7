/*
 * Checks how a stored session row becomes a span with an end and a reason, and how the spans of a
 * day are added up. Times are minutes counted from one fixed login, and the current time is passed
 * in, so the results do not depend on the real clock. The day's summary is fed with spans built by
 * sessionSpan, so a mistake there can show in both tests.
 */
import { describe, expect, it } from 'vitest';
import { toIndiaIso } from '../../common/indiaTime';
import { type StoredSession, sessionSpan, summariseDay } from './sessionRegister';

const MINUTE = 60_000;
const LOGIN = Date.parse('2026-01-05T09:00:00.000+05:30');
const NOW = LOGIN + 120 * MINUTE;

/**
 * Without the pair of end minute and reason, both end columns are null, as in a row that no
 * request has closed.
 */
const stored = (lastActivityMinutes: number, ended?: [number, string]): StoredSession => ({
  created_at: LOGIN,
  last_activity_at: LOGIN + lastActivityMinutes * MINUTE,
  ended_at: ended ? LOGIN + ended[0] * MINUTE : null,
  end_reason: ended ? ended[1] : null,
});

describe('a session as the register shows it', () => {
  // At minute 120, activity at 115 would expire only at 127, while activity at 30 expired at 30 +
  // 12 = 42. The inactive-account rows pin the order of the checks: expiry is tested before
  // deactivation.
  it.each<[string, StoredSession, boolean, string, number | null]>([
    ['open while within the idle limit', stored(115), true, 'OPEN', null],
    ['logged out', stored(40, [41, 'LOGOUT']), true, 'LOGOUT', 41],
    ['ended by an administrator', stored(40, [50, 'FORCED_LOGOUT']), true, 'FORCED_LOGOUT', 50],
    ['expired 12 minutes after its last activity', stored(30), true, 'EXPIRED', 42],
    ['of an inactive account, expired before', stored(30), false, 'EXPIRED', 42],
    ['of an inactive account, not yet expired', stored(115), false, 'DEACTIVATED', 115],
  ])('%s', (_case, row, active, endReason, endMinutes) => {
    const span = sessionSpan(row, active, NOW);
    expect(span.session.endReason).toBe(endReason);
    expect(span.end).toBe(endMinutes === null ? null : LOGIN + endMinutes * MINUTE);
    expect(span.session.logoutAt).toBe(endMinutes === null ? '' : toIndiaIso(LOGIN + endMinutes * MINUTE));
  });

  it('ends a session kept alive past its lifetime 24 hours after the login', () => {
    // The idle limit would end this one at minute 1439 + 12 = 1451, so the lifetime, at 1440,
    // comes first.
    const span = sessionSpan(stored(24 * 60 - 1), true, LOGIN + 25 * 60 * MINUTE);
    expect(span).toMatchObject({ end: LOGIN + 24 * 60 * MINUTE, session: { endReason: 'EXPIRED' } });
  });

  it('adds up the day, an open session to now, and takes the latest end as the last logout', () => {
    const long = sessionSpan(stored(400, [480, 'LOGOUT']), true, LOGIN + 600 * MINUTE);
    const short = sessionSpan(
      {
        ...stored(0),
        created_at: LOGIN + 60 * MINUTE,
        last_activity_at: LOGIN + 70 * MINUTE,
        ended_at: LOGIN + 90 * MINUTE,
        end_reason: 'LOGOUT',
      },
      true,
      NOW,
    );
    const open = sessionSpan(
      { ...stored(0), created_at: LOGIN + 500 * MINUTE, last_activity_at: LOGIN + 595 * MINUTE },
      true,
      LOGIN + 600 * MINUTE,
    );
    // Overlaps are not merged: minutes 60 to 90 lie inside the long session and still add 30.
    expect(summariseDay([long, short, open], LOGIN + 600 * MINUTE)).toMatchObject({
      sessionCount: 3,
      loggedMinutes: 480 + 30 + 100,
      lastLogout: long.session.logoutAt,
      status: 'Logged In',
    });
    expect(summariseDay([], NOW)).toMatchObject({
      sessionCount: 0,
      loggedMinutes: 0,
      status: 'Not Logged In',
      firstLogin: '',
    });
  });
});
