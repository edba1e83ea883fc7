// The telecaller's own profile, with Change Password and Sign Out.
import { asText } from '../lib/asText';
import type { TelecallerModel } from './telecallerModel';
import type { TelecallerState } from './telecallerState';
import { NO_VALUE } from './workspaceView';

/**
 * Password change and sign-out are left to the parent through the two callbacks. Retrying the
 * profile load is the one action this tab asks of the model itself.
 */
interface AccountTabProps {
  state: TelecallerState;
  model: TelecallerModel;
  onChangePassword: () => void;
  onSignOut: () => void;
}

/**
 * The loading line, the error and the facts are tested separately rather than as alternatives, so
 * a profile already in state stays visible while a reload runs or after it fails. The two account
 * buttons are drawn in each of these cases, which lets the user sign out even when no profile
 * could be loaded.
 */
export function AccountTab({ state, model, onChangePassword, onSignOut }: AccountTabProps) {
  const { profile } = state;
  // Reads one profile field as text, and tolerates a profile that is not there yet. The rows use
  // `||` on the result, so an empty string also shows the placeholder.
  const text = (key: string) => asText(profile?.[key]);
  // Read ahead of the markup because it decides whether its row exists at all: without a date the
  // row is dropped, whereas the other facts keep their row and show a placeholder.
  const dateOfJoining = text('dateOfJoining');
  return (
    <section className="tc-tab-panel tc-account-page" aria-label="My Profile">
      <h2>My Profile</h2>
      {state.profileLoading ? (
        <p className="tc-muted" role="status">
          Loading profile…
        </p>
      ) : null}
      {state.profileError ? (
        <div className="tc-alert" role="alert">
          <span>{state.profileError}</span>{' '}
          <button type="button" className="tc-link-button" onClick={() => void model.retryProfile()}>
            Retry profile
          </button>
        </div>
      ) : null}
      {profile ? (
        <dl className="tc-profile-facts">
          <div className="tc-fact">
            <dt>Employee Name</dt>
            <dd className="tc-upper">{text('employeeName') || NO_VALUE}</dd>
          </div>
          <div className="tc-fact">
            <dt>User ID</dt>
            <dd>{text('userId') || NO_VALUE}</dd>
          </div>
          <div className="tc-fact">
            <dt>Role</dt>
            <dd className="tc-upper">{text('role') || NO_VALUE}</dd>
          </div>
          <div className="tc-fact">
            <dt>Phone Number</dt>
            <dd>{text('phoneNumber') || 'Not Provided'}</dd>
          </div>
          <div className="tc-fact">
            <dt>Email ID</dt>
            <dd>{text('emailId') || 'Not Provided'}</dd>
          </div>
          {dateOfJoining ? (
            <div className="tc-fact">
              <dt>Date of Joining</dt>
              <dd>{dateOfJoining}</dd>
            </div>
          ) : null}
        </dl>
      ) : null}
      <div className="tc-account-actions">
        <button type="button" className="tc-secondary-button" onClick={onChangePassword}>
          Change Password
        </button>
        <button type="button" className="tc-danger" onClick={onSignOut}>
          Sign Out
        </button>
      </div>
    </section>
  );
}
