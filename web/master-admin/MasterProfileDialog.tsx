// The Master Admin's own profile: the fixed login id and role, and the one thing that can change, the
// display name. Reads when it opens (aborted when it closes), saves through its own request.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { MasterOwnProfile } from '../../common/contracts/masterAdmin';
import { failureText } from '../lib/actionClient';
import { DialogError, FormField, MasterDialog } from './MasterDialog';
import { postMasterProfileAction } from './masterProfileClient';

/**
 * Both bounds apply to the trimmed name. The maximum also limits the input field, where blanks at
 * the ends count too. `nameRule` spells out both numbers, so change them together.
 */
export const DISPLAY_NAME_MIN = 2;
export const DISPLAY_NAME_MAX = 80;

/**
 * `readFailed` and `saveFailed` are the fallbacks handed to `failureText`; a failure may bring its
 * own text instead.
 */
export const MASTER_PROFILE_TEXTS = {
  readFailed: 'Unable to read own profile.',
  saveFailed: 'Display name could not be saved.',
  nameRule: 'Enter a display name between 2 and 80 characters.',
  saved: 'Display name saved in staging D1.',
} as const;

export interface MasterProfileDialogProps {
  sessionToken: string;
  onClose: () => void;
  /** After every successful save; the dialog stays open. */
  onSaved: () => void;
}

/**
 * `profile` is the last record the server returned and `name` the text being edited. Comparing the
 * two decides whether there is anything to save.
 */
export function MasterProfileDialog({ sessionToken, onClose, onSaved }: MasterProfileDialogProps) {
  const [profile, setProfile] = useState<MasterOwnProfile>();
  const [name, setName] = useState('');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [saved, setSaved] = useState(false);
  // Guards against a second submit before React has drawn the disabled button: the ref changes at
  // once, while `saving` changes with the next render.
  const savingRef = useRef(false);

  // Runs at opening and again for a new session token; the cleanup first aborts the read that
  // belonged to the old one.
  useEffect(() => {
    const controller = new AbortController();
    setLoading(true);
    postMasterProfileAction('masterAdmin.getOwnProfile', sessionToken, undefined, controller.signal)
      .then((reply) => {
        // A reply can already be on its way when the abort happens. Without this test a late one
        // could overwrite the profile read for the newer token; the error and loading steps below
        // check for the same reason.
        if (controller.signal.aborted) return;
        setProfile(reply);
        setName(reply.displayName ?? '');
      })
      .catch((failure: unknown) => {
        if (!controller.signal.aborted) setError(failureText(failure, MASTER_PROFILE_TEXTS.readFailed));
      })
      .finally(() => {
        if (!controller.signal.aborted) setLoading(false);
      });
    return () => controller.abort();
  }, [sessionToken]);

  async function save(event: FormEvent) {
    event.preventDefault();
    if (savingRef.current || !profile) return;
    const trimmed = name.trim();
    // "  Qi  " trims to 2 characters and passes, "  Q  " trims to 1 and is refused here, before
    // any request.
    if (trimmed.length < DISPLAY_NAME_MIN || trimmed.length > DISPLAY_NAME_MAX) {
      setError(MASTER_PROFILE_TEXTS.nameRule);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setSaved(false);
    setError('');
    try {
      // No abort signal is passed, unlike the read: a save once sent is left to finish.
      const reply = await postMasterProfileAction('masterAdmin.updateOwnProfile', sessionToken, trimmed);
      // Record and field both take the server's answer, so they agree again and the button stays
      // disabled until the next edit.
      setProfile(reply);
      setName(reply.displayName ?? '');
      setSaved(true);
      onSaved();
    } catch (failure) {
      // Neither the field nor the held profile is touched, so the typed name remains for another
      // try.
      setError(failureText(failure, MASTER_PROFILE_TEXTS.saveFailed));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }

  // Loading is tested first, since there is no profile then either. A failed read ends in the
  // second case, where the error replaces the form and nothing can be saved.
  let body = null;
  if (loading)
    body = (
      <p className="master-note" role="status">
        Loading account profile…
      </p>
    );
  else if (!profile) body = <DialogError text={error} />;
  else
    body = (
      <form className="master-form" onSubmit={save}>
        <FormField label="Display Name">
          {(id) => (
            <input
              id={id}
              type="text"
              required
              maxLength={DISPLAY_NAME_MAX}
              placeholder="Your name"
              autoComplete="name"
              value={name}
              onChange={(event) => {
                setName(event.target.value);
                // The success note speaks of the stored name, so it goes as soon as the field
                // changes. An error line stays until the next valid submit.
                setSaved(false);
              }}
            />
          )}
        </FormField>
        <dl className="master-facts">
          <div className="master-fact">
            <dt>Account ID</dt>
            <dd>{profile.userId}</dd>
          </div>
          <div className="master-fact">
            <dt>Role</dt>
            <dd>{profile.role}</dd>
          </div>
        </dl>
        <p className="master-note">
          Only your Master Admin display name can be edited. Login ID and permissions stay unchanged.
        </p>
        {saved ? (
          <p className="master-success" role="status">
            {MASTER_PROFILE_TEXTS.saved}
          </p>
        ) : null}
        <DialogError text={error} />
        <button
          type="submit"
          className="master-button master-primary"
          disabled={saving || name.trim() === profile.displayName}
        >
          {saving ? 'Saving…' : 'Save Name'}
        </button>
      </form>
    );

  // `busy` blocks "×", Escape and the backdrop alike, so the dialog stays on screen until the save
  // has been answered.
  return (
    <MasterDialog
      caption="MASTER ADMIN ACCOUNT"
      title="My Profile"
      busy={saving}
      closeLabel="Close profile"
      closeOnBackdrop
      onClose={onClose}
    >
      {body}
    </MasterDialog>
  );
}
