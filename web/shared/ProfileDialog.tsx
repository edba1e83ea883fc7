import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { ActionReply } from '../../common/contracts/actionMap';
import { failureText } from '../lib/actionClient';
import { asText, replyFields } from '../lib/asText';
import { usePageClient } from '../lib/pageClient';
import '../styles/profile-dialog.css';

export const PROFILE_FAILURE_FALLBACK = 'Unable to load profile.';

/** The actions that answer with the signed-in user's own profile. */
export type ProfileAction = 'profile.getSelf' | 'telecaller.getProfile';

type Profile = Partial<ActionReply<ProfileAction>>;

interface ProfileDialogProps {
  sessionToken: string;
  onClose: () => void;
  profileAction?: ProfileAction;
  children?: ReactNode;
}

const DETAILS: ReadonlyArray<{ label: string; field: keyof Profile; empty: string }> = [
  { label: 'Employee Name', field: 'employeeName', empty: '—' },
  { label: 'User ID', field: 'userId', empty: '—' },
  { label: 'Role', field: 'role', empty: '—' },
  { label: 'Phone Number', field: 'phoneNumber', empty: 'Not Provided' },
  { label: 'Email ID', field: 'emailId', empty: 'Not Provided' },
];

export function ProfileDialog({
  sessionToken,
  onClose,
  profileAction = 'profile.getSelf',
  children,
}: ProfileDialogProps) {
  const [profile, setProfile] = useState<Profile | null>(null);
  const [failure, setFailure] = useState('');
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const pressStartedOnBackdrop = useRef(false);
  const client = usePageClient(sessionToken);

  useEffect(() => {
    let current = true;
    client
      .call(profileAction, {})
      .then((reply) => {
        if (!current) return;
        // Only an object can be shown as a profile; anything else would leave the dialog blank.
        if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) setProfile(replyFields(reply));
        else setFailure(PROFILE_FAILURE_FALLBACK);
      })
      .catch((error: unknown) => {
        if (current) setFailure(failureText(error, PROFILE_FAILURE_FALLBACK));
      });
    return () => {
      current = false;
    };
  }, [client, profileAction]);

  useEffect(() => {
    dialogRef.current?.focus();
  }, []);

  let body: ReactNode;
  if (failure) {
    body = (
      <p className="profile-dialog-error" role="alert">
        {failure}
      </p>
    );
  } else if (profile) {
    body = (
      <dl className="profile-dialog-details">
        {DETAILS.map(({ label, field, empty }) => (
          <div key={field} className="profile-dialog-row">
            <dt>{label}</dt>
            <dd>{asText(profile[field]).trim() || empty}</dd>
          </div>
        ))}
      </dl>
    );
  } else {
    body = (
      <p className="profile-dialog-state" role="status">
        Loading profile…
      </p>
    );
  }

  return (
    <div
      className="profile-dialog-backdrop"
      onPointerDown={(event) => {
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // Only a press that both starts and ends on the backdrop closes: a drag out of the dialog does not.
        if (pressStartedOnBackdrop.current && event.target === event.currentTarget) onClose();
        pressStartedOnBackdrop.current = false;
      }}
    >
      <div
        ref={dialogRef}
        className={children ? 'profile-dialog profile-dialog-extended' : 'profile-dialog'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className="profile-dialog-head">
          <p className="profile-dialog-caption">ACCOUNT</p>
          <h2 id={titleId}>Profile</h2>
        </div>
        <div className="profile-dialog-body">{body}</div>
        {children ? <div className="profile-dialog-extra">{children}</div> : null}
        <div className="profile-dialog-footer">
          <button type="button" className="profile-dialog-close" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}
