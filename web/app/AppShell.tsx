/*
 * Decides which screen the CRM shows and owns the sign-in behind it. It first tries to restore a
 * saved session, then shows the login, the password change or the role page, depending on the user
 * and the password form. The form states live here and not in the screens, so that the end of a
 * sign-in can clear them in one place. The sign-in is held twice, as state for rendering and as a
 * ref for async steps, and setUser keeps the two together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { asText } from '../lib/asText';
import { ENDED_SESSION_MESSAGE, type ExpiryReason, IDLE_EXPIRY_MESSAGE } from './activityGuard';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { StatusCard } from './CoreCard';
import { endServerSession } from './endServerSession';
import { LoginScreen } from './LoginScreen';
import { RoleRouter } from './RoleRouter';
import type { RolePageSet } from './rolePageModules';
import { clearSavedSession, type SessionUser, saveSession } from './savedSession';
import { RESTORE_UNVERIFIED_MESSAGE, restoreSavedSession } from './sessionRestore';
import { EMPTY_CONTACT_ADMIN, EMPTY_LOGIN_FORM, EMPTY_PASSWORD_CHANGE, usePatchState } from './shellForms';
import { useActivityGuard } from './useActivityGuard';

export const RESTORING_TEXT = 'Restoring your session…';

export interface AppShellProps {
  /** Fixed when the app starts (see phoneAppMode.ts). */
  phoneAppMode: boolean;
  /** The release's role page modules; the current release's by default. */
  pages?: RolePageSet;
  /** A release's last step of a sign-out the user asked for (not of an expiry). */
  afterSignOut?: () => void;
}

export function AppShell({ phoneAppMode, pages, afterSignOut }: AppShellProps) {
  // Starts true, so the login card does not flash up before a saved session has been checked.
  const [restoring, setRestoring] = useState(true);
  const [user, setUserState] = useState<SessionUser | null>(null);
  // Async steps compare against the sign-in as it is now, not as it was when they started.
  const userRef = useRef<SessionUser | null>(null);
  // Writes the ref at once, ahead of the next render, so a step that resumes in between already
  // sees the change. Setting the state directly would leave the ref stale and break the check in
  // signOut.
  const setUser = useCallback((next: SessionUser | null) => {
    userRef.current = next;
    setUserState(next);
  }, []);
  const [login, updateLogin] = usePatchState(EMPTY_LOGIN_FORM);
  const [contact, updateContact] = usePatchState(EMPTY_CONTACT_ADMIN);
  const [passwordChange, updatePasswordChange] = usePatchState(EMPTY_PASSWORD_CHANGE);

  useEffect(() => {
    let shown = true;
    restoreSavedSession(phoneAppMode)
      .catch(() => ({ kind: 'unverified' }) as const)
      .then((outcome) => {
        // The shell was unmounted, or the effect ran again, while the check was on its way; its
        // outcome no longer counts.
        if (!shown) return;
        if (outcome.kind === 'restored') {
          setUser(outcome.user);
          // Fills in the ID so that it is already there when this session ends and the login card
          // returns.
          updateLogin({ userId: asText(outcome.user.userId) });
        } else if (outcome.kind === 'unverified') {
          updateLogin({ message: RESTORE_UNVERIFIED_MESSAGE });
        }
        // Reached on every outcome, as a failed check was turned into 'unverified' above.
        // Otherwise a rejection would leave the restoring card up for good.
        setRestoring(false);
      });
    return () => {
      shown = false;
    };
  }, [phoneAppMode, setUser, updateLogin]);

  // Typed passwords never outlive the sign-in they were typed for.
  const endSignIn = useCallback(() => {
    setUser(null);
    updatePasswordChange(EMPTY_PASSWORD_CHANGE);
  }, [setUser, updatePasswordChange]);

  // Ends the sign-in locally without calling auth.logout. The notice differs between idleness and
  // a session that was ended elsewhere.
  const expire = useCallback(
    (reason: ExpiryReason) => {
      endSignIn();
      updateLogin({ password: '', message: reason === 'idle' ? IDLE_EXPIRY_MESSAGE : ENDED_SESSION_MESSAGE });
    },
    [endSignIn, updateLogin],
  );
  // Gets undefined for both values while nobody is signed in.
  useActivityGuard(user?.sessionToken, user?.role, expire);

  const signIn = useCallback(
    (next: SessionUser) => {
      setUser(next);
      saveSession(next);
      // Leaves the User ID in place, since the role page falls back to it when the reply had none.
      updateLogin({ password: '' });
      updatePasswordChange(EMPTY_PASSWORD_CHANGE);
    },
    [setUser, updateLogin, updatePasswordChange],
  );

  const signOut = useCallback(async () => {
    // Taken before the wait, so the answer can be matched to the sign-in it was asked for. If
    // token-2 has replaced token-1 meanwhile, the check after the wait stops here and leaves the
    // new session alone.
    const current = userRef.current;
    if (!current) return;
    if (current.sessionToken) await endServerSession(current.sessionToken);
    // Expired, or signed out by an earlier press, while the logout was on its way.
    if (userRef.current?.sessionToken !== current.sessionToken) return;
    // Needs the role of the ended sign-in, so it uses the copy taken at the start.
    clearSavedSession(current.role);
    endSignIn();
    updateLogin({ password: '', error: '', message: '' });
    afterSignOut?.();
  }, [endSignIn, updateLogin, afterSignOut]);

  const passwordChanged = useCallback(() => {
    const current = userRef.current;
    if (!current) return;
    // The session and its token carry on; only the flag changes. With the form reset as well,
    // neither reason for the password screen is left and the role page opens.
    const next = { ...current, mustChangePassword: false };
    setUser(next);
    saveSession(next);
    updatePasswordChange(EMPTY_PASSWORD_CHANGE);
  }, [setUser, updatePasswordChange]);

  // Begins from the empty form because closing the screen drops only onRequest, so earlier input
  // could otherwise reappear.
  const openChangePassword = useCallback(
    () => updatePasswordChange({ ...EMPTY_PASSWORD_CHANGE, onRequest: true }),
    [updatePasswordChange],
  );
  const handSignOut = useCallback(() => void signOut(), [signOut]);

  if (restoring) return <StatusCard text={RESTORING_TEXT} />;

  // A user record alone is not enough. Without authenticated being exactly true and a role that is
  // not blank, the login screen is shown.
  if (user && user.authenticated === true && asText(user.role) !== '') {
    // Takes precedence over a change on request, so closing then means signing out instead of
    // returning to the page.
    const forced = user.mustChangePassword === true;
    if (forced || passwordChange.onRequest) {
      return (
        <ChangePasswordScreen
          user={user}
          forced={forced}
          form={passwordChange}
          updateForm={updatePasswordChange}
          onChanged={passwordChanged}
          onClose={forced ? handSignOut : () => updatePasswordChange({ onRequest: false })}
        />
      );
    }
    return (
      <RoleRouter
        role={user.role}
        pages={pages}
        userId={asText(user.userId) || login.userId.trim()}
        sessionToken={user.sessionToken}
        onChangePassword={openChangePassword}
        onSignOut={handSignOut}
      />
    );
  }

  return (
    <LoginScreen
      form={login}
      updateForm={updateLogin}
      contact={contact}
      updateContact={updateContact}
      phoneAppMode={phoneAppMode}
      onSignIn={signIn}
    />
  );
}
