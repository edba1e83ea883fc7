// Signs the user out after 10 minutes without activity, keeps the saved activity time current so a
// reload resumes the idle count, and sends the heartbeat through which a session ended on the
// server reaches the screen.
import { isSessionEndedText } from '../../common/sessionWords';
import { failureText } from '../lib/actionClient';
import { clearSavedSession, readSavedSession, touchSavedSession } from './savedSession';
import { shellClient } from './shellClient';

export const IDLE_LIMIT_MS = 600_000;
export const IDLE_CHECK_INTERVAL_MS = 5000;
export const ACTIVITY_TOUCH_MIN_INTERVAL_MS = 5000;
export const HEARTBEAT_MIN_INTERVAL_MS = 45_000;

export const IDLE_EXPIRY_MESSAGE = 'Logged out after 10 minutes of inactivity. Please log in again.';
export const ENDED_SESSION_MESSAGE =
  'Your CRM session has expired or was ended by an administrator. Please log in again.';

export const ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'touchstart', 'scroll'] as const;

export type ExpiryReason = 'idle' | 'ended';

export interface ActivityGuardOptions {
  sessionToken: string;
  role: string;
  /** Called once, after the saved record is cleared. */
  onExpire: (reason: ExpiryReason) => void;
  sendHeartbeat?: (sessionToken: string) => Promise<unknown>;
  target?: Window;
}

function sendActivity(sessionToken: string): Promise<unknown> {
  return shellClient.call('auth.activity', { sessionToken });
}

/** Starts the guard; the returned function stops it (listeners and timer go, later replies do nothing). */
export function startActivityGuard(options: ActivityGuardOptions): () => void {
  const { sessionToken, role, onExpire, sendHeartbeat = sendActivity, target = window } = options;
  const saved = readSavedSession();
  const savedActivity = saved?.user.sessionToken === sessionToken ? Number(saved.lastActivityAt) : 0;
  let lastActivityAt = savedActivity > 0 ? savedActivity : Date.now();
  let lastTouchAt = 0;
  let lastHeartbeatAt = 0;
  let ended = false;

  const listenerOptions: AddEventListenerOptions = { passive: true, capture: true };

  const stop = () => {
    ended = true;
    clearInterval(timer);
    for (const type of ACTIVITY_EVENTS) target.removeEventListener(type, onActivity, listenerOptions);
  };

  const expire = (reason: ExpiryReason) => {
    if (ended) return;
    stop();
    clearSavedSession(role);
    onExpire(reason);
  };

  const idleTooLong = (now: number) => now - lastActivityAt >= IDLE_LIMIT_MS;

  function onActivity(): void {
    if (ended) return;
    const now = Date.now();
    // An event after the limit (a device that slept) is not activity: the sign-in is already over.
    if (idleTooLong(now)) {
      expire('idle');
      return;
    }
    lastActivityAt = now;
    if (now - lastTouchAt >= ACTIVITY_TOUCH_MIN_INTERVAL_MS) {
      lastTouchAt = now;
      touchSavedSession(sessionToken, now);
    }
    if (now - lastHeartbeatAt >= HEARTBEAT_MIN_INTERVAL_MS) {
      lastHeartbeatAt = now;
      sendHeartbeat(sessionToken).catch((error: unknown) => {
        if (isSessionEndedText(failureText(error, ''))) expire('ended');
      });
    }
  }

  const timer = setInterval(() => {
    if (!ended && idleTooLong(Date.now())) expire('idle');
  }, IDLE_CHECK_INTERVAL_MS);
  for (const type of ACTIVITY_EVENTS) target.addEventListener(type, onActivity, listenerOptions);

  return stop;
}
