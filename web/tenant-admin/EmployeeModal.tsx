// The frame of the Employees section's windows: the export dialogs' modal look over the page's backdrop,
// with an eyebrow, a heading and "×".
import type { ReactNode } from 'react';
import { AlertLine } from './AlertLine';
import { ModalBackdrop } from './ModalBackdrop';
import '../styles/tenant-exports.css';
import '../styles/tenant-employees.css';

interface EmployeeModalProps {
  label: string;
  eyebrow?: string;
  heading: string;
  /** A line under the heading. */
  subtitle?: string;
  closeLabel: string;
  closeDisabled?: boolean;
  onClose: () => void;
  wide?: boolean;
  children: ReactNode;
}

export function EmployeeModal({
  label,
  eyebrow,
  heading,
  subtitle,
  closeLabel,
  closeDisabled = false,
  onClose,
  wide = false,
  children,
}: EmployeeModalProps) {
  return (
    <ModalBackdrop onPress={onClose}>
      <div
        className={wide ? 'tenant-export-dialog tenant-staff-dialog-wide' : 'tenant-export-dialog tenant-staff-dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        <header className="tenant-export-head">
          <div>
            {eyebrow ? <p className="tenant-staff-eyebrow">{eyebrow}</p> : null}
            <h2>{heading}</h2>
            {subtitle ? <p className="tenant-export-subtitle">{subtitle}</p> : null}
          </div>
          <button
            type="button"
            className="tenant-export-close"
            aria-label={closeLabel}
            disabled={closeDisabled}
            onClick={onClose}
          >
            ×
          </button>
        </header>
        <div className="tenant-export-body tenant-staff-body">{children}</div>
      </div>
    </ModalBackdrop>
  );
}

/** A success in a status line; nothing while the text is empty. */
export function SuccessLine({ text }: { text: string }) {
  return text ? (
    <p className="tenant-success" role="status">
      {text}
    </p>
  ) : null;
}

/** The dialog's error line (an alert) and then its success line (a status). */
export function DialogLines({ error, success = '' }: { error: string; success?: string }) {
  return (
    <>
      <AlertLine text={error} />
      <SuccessLine text={success} />
    </>
  );
}
