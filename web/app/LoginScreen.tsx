/*
 * Shows the login card and turns a valid submit into a signed-in user. The screen holds no state
 * itself: the login form and the contact dialog each come as a state with its own updater, and
 * each keystroke goes up as a patch and returns as a prop. On submit the entries are checked,
 * requestLogin is awaited and its user goes to onSignIn, while a failure ends up as text in the
 * form. The contact dialog is mounted beside the form, so its button and fields do not submit the
 * login.
 */
import type { FormEvent } from 'react';
import { failureText } from '../lib/actionClient';
import { ContactAdminDialog } from './ContactAdminDialog';
import { BrandLine, CoreCard } from './CoreCard';
import { LOGIN_FAILURE_FALLBACK, LOGIN_REQUIRED_MESSAGE, requestLogin } from './loginRequest';
import { PasswordEyeIcon } from './PasswordEyeIcon';
import type { SessionUser } from './savedSession';
import type { ContactAdminState, LoginFormState, PatchState } from './shellForms';

/**
 * The two state and updater pairs are independent: a contact search does not touch the login
 * form's busy flag or error.
 */
interface LoginScreenProps {
  form: LoginFormState;
  updateForm: PatchState<LoginFormState>;
  contact: ContactAdminState;
  updateContact: PatchState<ContactAdminState>;
  /**
   * Only passed on to requestLogin; the card looks the same either way.
   */
  phoneAppMode: boolean;
  /**
   * Called once per successful request, with the user that requestLogin resolved to.
   */
  onSignIn: (user: SessionUser) => void;
}

export function LoginScreen({ form, updateForm, contact, updateContact, phoneAppMode, onSignIn }: LoginScreenProps) {
  // Bound to the form, not to the button, so pressing Enter in a field takes the same path as a
  // click on LOGIN.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page, losing the state
    // of the shell.
    event.preventDefault();
    // Keeps a second submit from starting another request while the first is unanswered.
    if (form.busy) return;
    // Both lines go before the checks, so an old notice is not left beside the outcome of this
    // attempt. Nothing here writes a message text; it comes from the form's owner.
    updateForm({ error: '', message: '' });
    // A user ID of " U1 " is sent as "U1", and one of spaces alone counts as missing. The field
    // keeps what was typed.
    const userId = form.userId.trim();
    // The password is sent as typed: spaces count.
    if (userId === '' || form.password === '') {
      // Returns before busy is set, so there is no flag to undo and no request is made.
      updateForm({ error: LOGIN_REQUIRED_MESSAGE });
      return;
    }
    updateForm({ busy: true });
    try {
      // The password is the one from the render in which the form was submitted, so typing on
      // while waiting does not change the request. onSignIn runs inside the try, so an error it
      // throws at once is shown like a failed login.
      onSignIn(await requestLogin(userId, form.password, phoneAppMode));
    } catch (error) {
      // The fallback text is for a failure without words of its own. The entries stay in the form
      // for another attempt.
      updateForm({ error: failureText(error, LOGIN_FAILURE_FALLBACK) });
    } finally {
      // Runs after a success too. The flag is kept outside this screen, so left true it would meet
      // the user again as a disabled button wherever the same form state is shown next.
      updateForm({ busy: false });
    }
  };

  // Starts the dialog afresh except for the number, which is left out of the patch and so is still
  // in the field. Clearing result and copied here keeps the contact found last time from showing
  // again.
  const openContactAdmin = () => updateContact({ open: true, result: null, error: '', copied: null, busy: false });

  return (
    <CoreCard>
      <BrandLine />
      <form className="login-form" onSubmit={submit}>
        <div className="field">
          <label className="field-label" htmlFor="login-user-id">
            User ID
          </label>
          <input
            id="login-user-id"
            className="field-input"
            type="text"
            autoComplete="username"
            placeholder="Enter User ID"
            value={form.userId}
            onChange={(event) => updateForm({ userId: event.target.value })}
          />
        </div>
        <div className="field">
          <label className="field-label" htmlFor="login-password">
            Password
          </label>
          <div className="password-field">
            <input
              id="login-password"
              className="field-input"
              type={form.showPassword ? 'text' : 'password'}
              autoComplete="current-password"
              placeholder="Enter Password"
              value={form.password}
              onChange={(event) => updateForm({ password: event.target.value })}
            />
            <button
              type="button"
              className="eye-button"
              aria-label={form.showPassword ? 'Hide password' : 'Show password'}
              onClick={() => updateForm((state) => ({ showPassword: !state.showPassword }))}
            >
              <PasswordEyeIcon shown={form.showPassword} />
            </button>
          </div>
        </div>
        <button type="submit" className="login-button" disabled={form.busy}>
          {form.busy ? 'PLEASE WAIT...' : 'LOGIN'}
        </button>
        {form.error ? (
          <p className="form-error" role="alert">
            {form.error}
          </p>
        ) : null}
        {form.message ? (
          <p className="form-message" role="status">
            {form.message}
          </p>
        ) : null}
      </form>
      <p className="login-help">
        Forgot Id Password,{' '}
        <button type="button" className="contact-link" onClick={openContactAdmin}>
          Contact Admin
        </button>
      </p>
      {contact.open ? <ContactAdminDialog state={contact} update={updateContact} /> : null}
    </CoreCard>
  );
}
