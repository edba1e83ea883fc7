/*
 * Asks the server who administers the account behind a mobile number and offers ways to reach that
 * person. The dialog keeps no form state of its own: it reads the state it is given and writes
 * small patches through update, so the typed number survives closing. A search runs from findAdmin
 * through toResult into that state, and the next render shows it in ContactResult, whose copy
 * buttons report back to copy. Whatever finishes after an await checks the open flag before it
 * writes.
 */
import { useEffect, useRef } from 'react';
import type { ActionReply } from '../../common/contracts/actionMap';
import { failureText } from '../lib/actionClient';
import { asText, replyFields } from '../lib/asText';
import { shellClient } from './shellClient';
import type { ContactAdminResult, ContactAdminState, CopiedValue, PatchState } from './shellForms';

export const MOBILE_REQUIRED_MESSAGE = 'Enter your registered mobile number.';
/**
 * Passed to failureText for a failure that brings no text of its own.
 */
export const CONTACT_ADMIN_FALLBACK = 'Admin contact could not be resolved.';

/** WhatsApp's click-to-chat address takes the number as digits only. */
export function whatsAppLink(phone: string): string {
  // Each character that is not a digit goes: +91 98765-43210 gives 919876543210. No country code
  // is added, so 9876543210 stays as it is.
  return `https://wa.me/${phone.replace(/\D/g, '')}`;
}

/**
 * Takes over three named fields and passes each through asText, so other fields of the reply do
 * not enter the shell's state. An empty string stands for a missing value further down.
 */
function toResult(reply: ActionReply<'auth.contactAdmin'>): ContactAdminResult {
  const fields = replyFields(reply);
  return { employeeName: asText(fields.employeeName), phone: asText(fields.phone), email: asText(fields.email) };
}

/**
 * The caller owns the state and mounts the dialog only while state.open is set. A patch names just
 * the fields that change.
 */
interface ContactAdminDialogProps {
  state: ContactAdminState;
  update: PatchState<ContactAdminState>;
}

export function ContactAdminDialog({ state, update }: ContactAdminDialogProps) {
  // A reply that comes back after the dialog was closed belongs to nobody.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mounting, since React's StrictMode runs the cleanup once and then the effect
    // again on the same ref in development. With the initial value alone the flag would stay false
    // and replies would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // busy is cleared here because a pending findAdmin no longer writes once the dialog is gone.
  // Left true, it would keep the search button disabled.
  const close = () => update({ open: false, error: '', busy: false });

  const findAdmin = async () => {
    // Guards the handler itself against a second search while one is pending, besides the disabled
    // button.
    if (state.busy) return;
    // Runs before the number is checked, so an earlier contact is not left standing beside a new
    // error or during a new search.
    update({ error: '', result: null, copied: null });
    // Only the ends are trimmed: "  98765 43210 " is sent as "98765 43210". The field keeps what
    // was typed.
    const mobile = state.mobile.trim();
    if (mobile === '') {
      update({ error: MOBILE_REQUIRED_MESSAGE });
      return;
    }
    update({ busy: true });
    try {
      const reply = await shellClient.call('auth.contactAdmin', { mobile });
      // The ref is asked, not state.open, because this function still holds the state of the
      // render in which the button was clicked, where the dialog was open.
      if (open.current) update({ result: toResult(reply) });
    } catch (error) {
      if (open.current) update({ error: failureText(error, CONTACT_ADMIN_FALLBACK) });
    } finally {
      // Runs after a reply and after a failure alike, so the button becomes usable again either
      // way.
      if (open.current) update({ busy: false });
    }
  };

  // The mark is set only once the clipboard has accepted the text. A refusal clears it, even one
  // left by the other value, so a tick never stands for a copy that failed. Where the browser
  // offers no clipboard object, the error it causes lands in the same catch.
  const copy = async (which: Exclude<CopiedValue, null>, value: string) => {
    try {
      await navigator.clipboard.writeText(value);
      if (open.current) update({ copied: which });
    } catch {
      if (open.current) update({ copied: null });
    }
  };

  return (
    <div className="modal-backdrop">
      <div className="contact-modal" role="dialog" aria-modal="true" aria-labelledby="contact-admin-title">
        <button type="button" className="modal-close" aria-label="Close" onClick={close}>
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <h2 id="contact-admin-title">Contact Admin</h2>
        <div className="field">
          <label className="field-label" htmlFor="contact-admin-mobile">
            Registered Mobile Number
          </label>
          <input
            id="contact-admin-mobile"
            className="field-input"
            type="tel"
            autoComplete="tel"
            placeholder="Enter mobile number"
            value={state.mobile}
            onChange={(event) => update({ mobile: event.target.value })}
          />
        </div>
        <button type="button" className="login-button" disabled={state.busy} onClick={findAdmin}>
          {state.busy ? 'SEARCHING…' : 'FIND ADMIN'}
        </button>
        {state.error ? (
          <p className="form-error contact-admin-error" role="alert">
            {state.error}
          </p>
        ) : null}
        {state.result ? <ContactResult result={state.result} copied={state.copied} onCopy={copy} /> : null}
      </div>
    </div>
  );
}

/**
 * copied names the one value that carries the tick, or is null for none. onCopy gets the value
 * along with its name, so the dialog need not read the result again.
 */
interface ContactResultProps {
  result: ContactAdminResult;
  copied: CopiedValue;
  onCopy: (which: 'phone' | 'email', value: string) => void;
}

function ContactResult({ result, copied, onCopy }: ContactResultProps) {
  const { employeeName, phone, email } = result;
  return (
    <div className="form-message contact-result">
      <strong>{employeeName}</strong>
      <div className="contact-row">
        <span>Phone: {phone || '—'}</span>
        <span className="contact-actions">
          <ContactLink href={phone ? `tel:${phone}` : undefined}>Call</ContactLink>
          <ContactLink href={phone ? whatsAppLink(phone) : undefined} external>
            WhatsApp
          </ContactLink>
          <CopyButton label="phone" done={copied === 'phone'} disabled={!phone} onCopy={() => onCopy('phone', phone)} />
        </span>
      </div>
      <div className="contact-row">
        <span>Email: {email || '—'}</span>
        <span className="contact-actions">
          <ContactLink href={email ? `mailto:${email}` : undefined}>Email</ContactLink>
          <CopyButton label="email" done={copied === 'email'} disabled={!email} onCopy={() => onCopy('email', email)} />
        </span>
      </div>
    </div>
  );
}

/**
 * Call, WhatsApp and Email all pass through here. Leaving out href keeps the word in place as
 * plain text, so the row does not shift and nothing can be focused or followed.
 */
function ContactLink({ href, external, children }: { href?: string; external?: boolean; children: string }) {
  // Without a value the link leads nowhere.
  if (!href)
    return (
      <span className="contact-link-off" aria-disabled="true">
        {children}
      </span>
    );
  // An external address opens in a new tab, so the shell and its state stay loaded. The rel value
  // keeps the opened page from getting a handle on this window or the referring address. Phone and
  // mail addresses go to the device's own handler and need no tab.
  return external ? (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  ) : (
    <a href={href}>{children}</a>
  );
}

/**
 * The visible text is only "Copy" or a tick, which does not tell the two buttons apart. The
 * aria-label names the value and changes with done: "Copy phone" becomes "Phone copied".
 */
function CopyButton({
  label,
  done,
  disabled,
  onCopy,
}: {
  label: 'phone' | 'email';
  done: boolean;
  disabled: boolean;
  onCopy: () => void;
}) {
  const name = label === 'phone' ? 'Phone' : 'Email';
  return (
    <button
      type="button"
      className="contact-copy"
      disabled={disabled}
      aria-label={done ? `${name} copied` : `Copy ${label}`}
      onClick={onCopy}
    >
      {done ? '✓' : 'Copy'}
    </button>
  );
}
