/*
 * Checks the login register's day logic: the minutes estimate, its "2h 05m" text, and the trimming
 * of an employee's sessions to one India day. The current time is passed in as a number, so no
 * clock is faked. The trimming cases build on the estimate, because an entry that loses a session
 * gets its minutes recomputed from the sessions that are kept.
 */
import { describe, expect, it } from 'vitest';
import { type DaySession, formatMinutes, keepSessionDay, sessionEstimateMinutes } from './sessionDay';

const DAY = '2026-03-10';
/**
 * The offset is written out, so these times name the same instants whatever zone the tests run in.
 */
const at = (time: string, day = DAY) => `${day}T${time}:00.000+05:30`;
const ms = (time: string, day = DAY) => Date.parse(at(time, day));

/** A session from the evening before, which the server lists because it ran into the chosen day. */
const EVENING_BEFORE: DaySession = {
  loginAt: at('23:00', '2026-03-09'),
  logoutAt: at('00:30'),
  lastActivityAt: at('00:25'),
  endReason: 'LOGOUT',
};

describe('sessionEstimateMinutes', () => {
  // Activity ends at 10:30, so the window runs to 10:40. Read at 11:00 the session counts 40
  // minutes; read at 10:35, now is the earlier end and it counts 35.
  const open: DaySession = { loginAt: at('10:00'), logoutAt: '', lastActivityAt: at('10:30'), endReason: 'OPEN' };
  it.each([
    ['an open session read long after its last activity lasts 10 minutes beyond it', [open], ms('11:00'), 40],
    ['an open session read 5 minutes after its last activity lasts until now', [open], ms('10:35'), 35],
    [
      'a logout ends the session whatever its last activity',
      [{ loginAt: at('10:00'), logoutAt: at('10:20'), lastActivityAt: at('10:45') }],
      ms('12:00'),
      20,
    ],
    [
      'a logout before the login counts nothing',
      [{ loginAt: at('10:00'), logoutAt: at('09:00'), lastActivityAt: at('10:00') }],
      ms('12:00'),
      0,
    ],
    [
      'a time that cannot be read counts nothing and leaves the others',
      [
        { loginAt: 'soon', logoutAt: at('10:00') },
        { loginAt: at('10:00'), logoutAt: '', lastActivityAt: '' },
        { loginAt: at('11:00'), logoutAt: at('11:30') },
      ],
      ms('12:00'),
      30,
    ],
  ])('%s', (_case, sessions, now, minutes) => {
    // The estimate is a sum of unrounded divisions, so it is compared with a tolerance; whole
    // minutes are made later, in keepSessionDay.
    expect(sessionEstimateMinutes(sessions, now)).toBeCloseTo(minutes, 6);
  });
});

describe('formatMinutes', () => {
  // Minutes are cut down, not rounded: 59.6 stays 0h 59m and does not become an hour. Values that
  // are negative or not a number read as zero.
  it.each([
    [125, '2h 05m'],
    [0, '0h 00m'],
    [600, '10h 00m'],
    [59.6, '0h 59m'],
    [undefined, '0h 00m'],
    [-5, '0h 00m'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });
});

describe('keepSessionDay', () => {
  // No session list below adds up to 999 minutes, so that figure shows whether the server's
  // numbers were kept or recomputed.
  const server = {
    userId: 'caller1',
    sessionCount: 2,
    firstLogin: EVENING_BEFORE.loginAt,
    lastLogout: at('12:00'),
    loggedMinutes: 999,
    status: 'Logged Out / Expired',
  };

  it('keeps the server figures when every session began on the day, even where the estimate differs', () => {
    const entry = {
      ...server,
      sessions: [{ loginAt: at('10:00'), logoutAt: '', lastActivityAt: at('10:30'), endReason: 'OPEN' }],
    };
    // The estimate would be 40 minutes, from 10:00 to 10:40, yet 999 must stay because no session
    // was dropped.
    expect(keepSessionDay(entry, DAY, ms('23:00'))).toEqual(entry);
  });

  it('reads an entry without a sessions list as one without sessions', () => {
    // Nothing listed and nothing dropped counts as unchanged, so the server's count of 2 stays
    // beside the empty list.
    expect(keepSessionDay({ ...server }, DAY, ms('23:00'))).toEqual({ ...server, sessions: [] });
  });

  // Each row holds a session that must be dropped, since only a drop triggers the recomputing. In
  // the second row the open session gives 40 minutes (09:00 to 09:30 plus 10) and the other 15,
  // together 55. In the third, 10 and 15 give 25.
  it.each([
    {
      name: 'only a session of the day before: nothing on the day',
      sessions: [EVENING_BEFORE],
      shown: { sessionCount: 0, firstLogin: '', lastLogout: '', loggedMinutes: 0, status: 'Not Logged In' },
    },
    {
      name: 'the first kept still open, the second logged out: logged in, last logout of the second',
      sessions: [
        EVENING_BEFORE,
        { loginAt: at('09:00'), logoutAt: '', lastActivityAt: at('09:30'), endReason: 'OPEN' },
        { loginAt: at('10:00'), logoutAt: at('10:15'), lastActivityAt: at('10:15'), endReason: 'LOGOUT' },
      ],
      shown: {
        sessionCount: 2,
        firstLogin: at('09:00'),
        lastLogout: at('10:15'),
        loggedMinutes: 55,
        status: 'Logged In',
      },
    },
    {
      name: 'the last kept without a logout: the last logout of an earlier one',
      sessions: [
        { loginAt: at('09:00'), logoutAt: at('09:10'), lastActivityAt: at('09:10'), endReason: 'LOGOUT' },
        { loginAt: at('10:00'), logoutAt: '', lastActivityAt: at('10:05'), endReason: 'EXPIRED' },
        EVENING_BEFORE,
      ],
      shown: {
        sessionCount: 2,
        firstLogin: at('09:00'),
        lastLogout: at('09:10'),
        loggedMinutes: 25,
        status: 'Logged Out / Expired',
      },
    },
    {
      name: 'a login that cannot be read drops its session',
      sessions: [{ loginAt: 'yesterday', logoutAt: at('10:00') }],
      shown: { sessionCount: 0, loggedMinutes: 0, status: 'Not Logged In' },
    },
  ])('recomputes: $name', ({ sessions, shown }) => {
    const kept = keepSessionDay({ ...server, sessions }, DAY, ms('23:00'));
    expect(kept).toMatchObject(shown);
    expect(kept.sessions).toHaveLength(shown.sessionCount);
    // This compares by identity, which works because the kept sessions are the same objects that
    // were passed in.
    expect(kept.sessions).not.toContain(EVENING_BEFORE);
  });

  it('takes the India date of the login, not the UTC one', () => {
    // 00:10 in India is still the day before in UTC.
    const early = { loginAt: '2026-03-09T18:40:00.000Z', logoutAt: '2026-03-09T18:50:00.000Z' };
    // The login falls on 10 March in India, so nothing is dropped and the server's figures stay.
    expect(keepSessionDay({ ...server, sessions: [early] }, DAY, ms('23:00'))).toEqual({
      ...server,
      sessions: [early],
    });
    // Asked for its UTC date, the same session is dropped and the count is recomputed to 0.
    expect(keepSessionDay({ ...server, sessions: [early] }, '2026-03-09', ms('23:00')).sessionCount).toBe(0);
  });
});
