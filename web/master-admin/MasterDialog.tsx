// The frame of the page's dialogs: a modal over a dimmed backdrop, which a press on it leaves open unless the
// dialog asks otherwise; "×" (and Escape) close it unless the dialog is busy. Also the labelled form fields.
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { usePageOverlay } from '../shared/SectionedPage';

export interface MasterDialogProps {
  caption: string;
  title: string;
  /** A confirmation that asks before something final: an alert dialog. */
  alert?: boolean;
  /** While set, neither "×" nor Escape closes. */
  busy?: boolean;
  /** The accessible name of "×". */
  closeLabel?: string;
  /** A press that starts and ends on the backdrop closes, unless busy. */
  closeOnBackdrop?: boolean;
  onClose: () => void;
  children: ReactNode;
}

export function MasterDialog({
  caption,
  title,
  alert = false,
  busy = false,
  closeLabel = 'Close',
  closeOnBackdrop = false,
  onClose,
  children,
}: MasterDialogProps) {
  const titleId = useId();
  const pressStartedOnBackdrop = useRef(false);
  const dialogRef = useRef<HTMLDivElement>(null);
  // Keyboard users start inside the dialog rather than behind its backdrop.
  useEffect(() => {
    dialogRef.current?.focus();
  }, []);
  const close = () => {
    if (!busy) onClose();
  };
  usePageOverlay(true, close);
  const content = (
    <>
      <header className="master-dialog-head">
        <div>
          <p className="master-dialog-caption">{caption}</p>
          <h2 id={titleId}>{title}</h2>
        </div>
        <button type="button" className="master-dialog-close" aria-label={closeLabel} disabled={busy} onClick={close}>
          ×
        </button>
      </header>
      <div className="master-dialog-body">{children}</div>
    </>
  );
  return (
    <div
      className="master-dialog-backdrop"
      onPointerDown={(event) => {
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (closeOnBackdrop && pressStartedOnBackdrop.current && event.target === event.currentTarget) close();
        pressStartedOnBackdrop.current = false;
      }}
    >
      {alert ? (
        <div
          ref={dialogRef}
          className="master-dialog"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={titleId}
          tabIndex={-1}
        >
          {content}
        </div>
      ) : (
        <div
          ref={dialogRef}
          className="master-dialog"
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          tabIndex={-1}
        >
          {content}
        </div>
      )}
    </div>
  );
}

/** The dialog's own error line; nothing while the text is empty. */
export function DialogError({ text }: { text: string }) {
  return text ? (
    <p className="master-dialog-error" role="alert">
      {text}
    </p>
  ) : null;
}

export function FormField({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="master-field">
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}

/** A labelled text field; the browser's own checks hold its rules. */
export function TextInput({
  label,
  value,
  onChange,
  type = 'text',
  required = false,
  maxLength,
  disabled = false,
  readOnly = false,
  minLength,
  autoComplete,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  required?: boolean;
  maxLength?: number;
  disabled?: boolean;
  readOnly?: boolean;
  minLength?: number;
  autoComplete?: string;
}) {
  return (
    <FormField label={label}>
      {(id) => (
        <input
          id={id}
          type={type}
          value={value}
          required={required}
          minLength={minLength}
          maxLength={maxLength}
          disabled={disabled}
          readOnly={readOnly}
          autoComplete={autoComplete}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </FormField>
  );
}
