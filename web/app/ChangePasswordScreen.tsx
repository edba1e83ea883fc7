/*
 * Shows the password form, checks the inputs and sends the change to the server. Inputs, error
 * line and busy flag belong to the caller's form state, and the screen alters them only through
 * updateForm. A press clears the old error, runs the rules and, if none is broken, calls
 * auth.changePassword. Success is reported through onChanged, and what closing means is left to
 * onClose.
 */
import { useEffect, useId, useRef } from 'react';
import { failureText } from '../lib/actionClient';
import { BrandLine, CoreCard } from './CoreCard';
import type { SessionUser } from './savedSession';
import { shellClient } from './shellClient';
import type { PasswordChangeState, PatchState } from './shellForms';

export const NEW_PASSWORD_REQUIRED = 'New password is required.';
export const PASSWORD_MISMATCH = 'New password and confirmation do not match.';
export const SESSION_NOT_AVAILABLE = 'Session is not available.';
export const TEMPORARY_PASSWORD_REQUIRED = 'Enter the temporary password used to sign in.';
export const CURRENT_PASSWORD_REQUIRED = 'Current password is required.';
export const CHANGE_PASSWORD_FALLBACK = 'Unable to change password.';

/** The first rule that the inputs break, in the order the screen checks them; empty when none. */
export function passwordChangeProblem(form: PasswordChangeState, sessionToken: string, forced: boolean): string {
  // Comes first so that two empty fields, which do match each other, are not taken for a valid
  // pair.
  if (form.next === '') return NEW_PASSWORD_REQUIRED;
  // Compared as typed, without trimming: 'new-pass' and 'new-pass ' do not match.
  if (form.next !== form.confirm) return PASSWORD_MISMATCH;
  if (!sessionToken) return SESSION_NOT_AVAILABLE;
  // The same rule in two wordings, as the forced screen asks for the temporary password under that
  // name.
  if (form.current === '') return forced ? TEMPORARY_PASSWORD_REQUIRED : CURRENT_PASSWORD_REQUIRED;
  return '';
}

interface ChangePasswordScreenProps {
  user: SessionUser;
  forced: boolean;
  form: PasswordChangeState;
  updateForm: PatchState<PasswordChangeState>;
  onChanged: () => void;
  onClose: () => void;
}

/**
 * These names are keys of the form state too, which lets one helper read and patch whichever field
 * it is given.
 */
type SecretField = 'current' | 'next' | 'confirm';

export function ChangePasswordScreen({
  user,
  forced,
  form,
  updateForm,
  onChanged,
  onClose,
}: ChangePasswordScreenProps) {
  const ids = useId();
  // The screen goes with the sign-in: a reply for a sign-in that is over changes nothing.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development. With the initial value alone, the ref would stay false and each reply
    // would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const change = async () => {
    updateForm({ error: '' });
    // Works on the inputs as they were at the press. What is typed during the request does not
    // alter what is sent.
    const problem = passwordChangeProblem(form, user.sessionToken, forced);
    if (problem) {
      updateForm({ error: problem });
      return;
    }
    if (form.busy) return;
    // Also disables the button and changes its label until the reply is in.
    updateForm({ busy: true });
    try {
      await shellClient.call('auth.changePassword', {
        sessionToken: user.sessionToken,
        currentPassword: form.current,
        newPassword: form.next,
      });
      // Only the server's success gets here, as a refused or failed call throws and goes to the
      // catch below.
      if (shown.current) onChanged();
    } catch (error) {
      if (shown.current) updateForm({ error: failureText(error, CHANGE_PASSWORD_FALLBACK) });
    } finally {
      // The busy flag lives in the caller's state, which outlasts this screen. Without the check,
      // a late reply could write into the form of the next sign-in.
      if (shown.current) updateForm({ busy: false });
    }
  };

  // A plain function and not a component: a component defined in here would be a new type on each
  // render, so React would replace the input and the focus would be lost with every letter. The
  // hint only labels the Enter key of an on-screen keyboard.
  const secretField = (field: SecretField, label: string, name: string, placeholder: string, hint: 'next' | 'done') => (
    <div className="field">
      <label className="field-label" htmlFor={`${ids}-${field}`}>
        {label}
      </label>
      <input
        id={`${ids}-${field}`}
        className="field-input"
        type="password"
        name={name}
        placeholder={placeholder}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={hint}
        value={form[field]}
        onChange={(event) => updateForm({ [field]: event.target.value, error: '' })}
      />
    </div>
  );

  // Both uses share one layout. The forced one differs in its texts and in the close button's
  // label, while the button itself calls onClose either way.
  return (
    <CoreCard pageClassName="password-change-page" cardClassName="password-change-card">
      <div className="password-change-top">
        <BrandLine />
        <button
          type="button"
          className="password-change-close"
          aria-label={forced ? 'Back to login' : 'Close change password'}
          onClick={onClose}
        >
          ×
        </button>
      </div>
      <h1 className="password-change-title">Change Password</h1>
      {forced ? (
        <p className="password-change-intro">
          Enter the temporary password used to sign in, then choose your own new password.
        </p>
      ) : null}
      {secretField(
        'current',
        forced ? 'Temporary Password' : 'Current Password',
        'vyn-existing-login-secret',
        forced ? 'Enter temporary password' : 'Enter current password',
        'next',
      )}
      {secretField('next', 'New Password', 'vyn-fresh-login-secret', 'Enter new password', 'next')}
      {secretField('confirm', 'Confirm New Password', 'vyn-fresh-login-secret-confirm', 'Confirm new password', 'done')}
      {form.error ? (
        <p className="form-error" role="alert">
          {form.error}
        </p>
      ) : null}
      <button type="button" className="login-button" disabled={form.busy} onClick={change}>
        {form.busy ? 'UPDATING PASSWORD…' : 'CHANGE PASSWORD'}
      </button>
      {forced ? (
        <p className="password-change-note">Password change required before CRM access. Close returns to login.</p>
      ) : null}
    </CoreCard>
  );
}
