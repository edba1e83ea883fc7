/*
 * Checks when the guard ends a session: by idleness, by a heartbeat the server refuses, and not at
 * all once it is stopped. A fake clock starts at START, and each test begins with a session saved
 * at that moment. The helpers either run the guard's timers on the way to a time or move the clock
 * without them, and a test's meaning often rests on which one it uses. Expiry is seen in two
 * places that must agree, the reported reasons and the saved session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/crmFetch';
import { type ExpiryReason, startActivityGuard } from './activityGuard';
import { readSavedSession, type SessionUser, saveSession } from './savedSession';

/**
 * The times in the tests are offsets in milliseconds from this moment.
 */
const START = 1_800_000_000_000;
const telecaller: SessionUser = {
  authenticated: true,
  sessionToken: 'tok',
  role: 'Telecaller',
  userId: 'TC001',
  mustChangePassword: false,
};

/**
 * Each started guard leaves its stop function here. Some tests call it themselves and the cleanup
 * calls it again, so stopping twice must do no harm.
 */
let stops: Array<() => void> = [];

/**
 * Reasons are collected in a list, not a flag, so a guard that expired twice would show two
 * entries. The default heartbeat succeeds.
 */
function start(sendHeartbeat = vi.fn((_token: string): Promise<unknown> => Promise.resolve({}))) {
  const expired: ExpiryReason[] = [];
  stops.push(
    startActivityGuard({ sessionToken: 'tok', role: 'Telecaller', onExpire: (r) => expired.push(r), sendHeartbeat }),
  );
  return { expired, sendHeartbeat };
}

/**
 * The event is sent to window itself, with nothing bubbling up from an element.
 */
const act = (type = 'pointermove') => window.dispatchEvent(new Event(type));
/**
 * Moves the clock but runs no timers, as when a device has slept through its checks.
 */
const at = (ms: number) => vi.setSystemTime(START + ms);
/**
 * Runs the timers that fall due on the way. The argument is a point in time, not a span: at
 * 482,000, advanceTo(601_999) moves on by 119,999 ms.
 */
const advanceTo = (ms: number) => vi.advanceTimersByTime(START + ms - Date.now());

// The clock is faked before the session is saved and the guard started, so both use the same time.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
  saveSession(telecaller, START);
});

// Guards are stopped while the fake clock is still in place, as their timers belong to it.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
});

describe('idle limit', () => {
  it('signs out at the first check at or after 600,000 ms of no activity, without a request', () => {
    const { expired, sendHeartbeat } = start();
    advanceTo(599_999);
    expect(expired).toEqual([]);
    // A guard started at 0 checks every 5000 ms, so its 120th check falls exactly on the limit.
    advanceTo(600_000);
    expect(expired).toEqual(['idle']);
    expect(sendHeartbeat).not.toHaveBeenCalled();
    expect(readSavedSession()).toBeNull();
  });

  it('continues from the saved activity time, so the limit falls between two checks', () => {
    // Restored about 8 minutes after the last activity; the checks every 5 s run at 597 s, 602 s, …
    at(482_000);
    const { expired } = start();
    advanceTo(601_999);
    expect(expired).toEqual([]);
    // The limit passed at 600,000, but the guard started at 482,000 and its 24th check comes at
    // 602,000. Counting from the start of the guard would have put the end near 1,082,000.
    advanceTo(602_000);
    expect(expired).toEqual(['idle']);
  });

  it('counts activity at 599 s as a fresh start', () => {
    const { expired } = start();
    advanceTo(599_000);
    act();
    advanceTo(1_198_999);
    expect(expired).toEqual([]);
    // Activity at 599,000 moves the limit to 1,199,000. Checks fall on multiples of 5000, so the
    // one at 1,200,000 ends the session, and the added 5000 ms leaves room for it.
    advanceTo(1_199_000 + 5000);
    expect(expired).toEqual(['idle']);
  });

  it('treats the first touch after a long sleep as the end, not as activity', () => {
    const { expired, sendHeartbeat } = start();
    // No check has run in these 20 minutes, so the touch is the first thing the guard sees. It
    // must compare the time before it records the activity, or the touch would revive the session.
    at(20 * 60_000);
    act('touchstart');
    expect(expired).toEqual(['idle']);
    expect(sendHeartbeat).not.toHaveBeenCalled();
    expect(readSavedSession()).toBeNull();
  });
});

describe('throttles', () => {
  it('sends the heartbeat at the first activity, then at most every 45,000 ms', () => {
    const { sendHeartbeat } = start();
    at(1000);
    act();
    expect(sendHeartbeat).toHaveBeenCalledTimes(1);
    expect(sendHeartbeat).toHaveBeenCalledWith('tok');
    // The span counts from the last heartbeat, not from the last activity: the key press at 45,999
    // sends nothing and does not delay the one due at 46,000.
    at(1000 + 44_999);
    act('keydown');
    expect(sendHeartbeat).toHaveBeenCalledTimes(1);
    at(1000 + 45_000);
    act('scroll');
    expect(sendHeartbeat).toHaveBeenCalledTimes(2);
  });

  it('rewrites the saved activity time at the first activity, then at most every 5000 ms', () => {
    start();
    at(1000);
    act();
    expect(readSavedSession()?.lastActivityAt).toBe(START + 1000);
    // 4999 ms after the last write, so the stored time stays at 1000. At 6000 the full 5000 ms
    // have passed and it is written again, while savedAt keeps the time of the sign-in.
    at(5999);
    act();
    expect(readSavedSession()?.lastActivityAt).toBe(START + 1000);
    at(6000);
    act();
    expect(readSavedSession()).toMatchObject({ savedAt: START, lastActivityAt: START + 6000 });
  });

  it('sends nothing without activity', () => {
    const { sendHeartbeat } = start();
    // Half the idle limit: many checks have run by then, and none of them sends a heartbeat.
    advanceTo(300_000);
    expect(sendHeartbeat).not.toHaveBeenCalled();
  });
});

describe('heartbeat failures', () => {
  // Only the text of the failure decides. The words are found in any letter case and inside a
  // longer sentence, while a server error or an empty text leaves the session alone.
  it.each<[string, string, ExpiryReason[]]>([
    ['the ended-session words', 'Unauthorized', ['ended']],
    ['the words in other letter case', 'Your SESSION EXPIRED.', ['ended']],
    ['a server error', 'Server/API error (500).', []],
    ['no text', '', []],
  ])('failing with %s expires with %o', async (_case, text, expected) => {
    const { expired } = start(vi.fn(() => Promise.reject(new Error(text))));
    act();
    // Moves the clock by nothing but lets the rejected promise reach its handlers.
    await vi.advanceTimersByTimeAsync(0);
    expect(expired).toEqual(expected);
    // The saved session must be gone exactly when an expiry was reported.
    expect(readSavedSession() === null).toBe(expected.length > 0);
  });

  it('does nothing when the failure arrives after the guard stopped', async () => {
    const reply = deferred<unknown>();
    const { expired } = start(vi.fn(() => reply.promise));
    act();
    // The heartbeat is already under way here, so stopping cannot call it back. Its late failure
    // must be ignored, and the saved session must remain.
    for (const stop of stops) stop();
    reply.reject(new Error('Unauthorized'));
    await vi.advanceTimersByTimeAsync(0);
    expect(expired).toEqual([]);
    expect(readSavedSession()).not.toBeNull();
  });

  it('expires once even when the idle check and an ended heartbeat both come', async () => {
    const reply = deferred<unknown>();
    const { expired } = start(vi.fn(() => reply.promise));
    act();
    // The heartbeat is still unanswered when the clock passes 600,000, so the idle check ends the
    // session first. The refusal that follows must not add a second reason.
    advanceTo(601_000 + 5000);
    reply.reject(new Error('Unauthorized'));
    await vi.advanceTimersByTimeAsync(0);
    expect(expired).toEqual(['idle']);
  });
});

it('stops listening once stopped', () => {
  const { sendHeartbeat } = start();
  // The first activity would send a heartbeat at once, so a listener left behind would show up in
  // the count.
  for (const stop of stops) stop();
  act();
  advanceTo(700_000);
  expect(sendHeartbeat).not.toHaveBeenCalled();
});
