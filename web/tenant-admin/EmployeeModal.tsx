// The frame of the Employees section's windows: a modal over a dimmed backdrop with its eyebrow, heading
// and "×". Only a press that starts and ends on the backdrop counts as one on the backdrop.
import { type ReactNode, useRef } from 'react';
import { AlertLine } from './AlertLine';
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
  className?: string;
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
  className = '',
  children,
}: EmployeeModalProps) {
  const pressStartedOnBackdrop = useRef(false);
  return (
    <div
      className="tenant-staff-backdrop"
      onPointerDown={(event) => {
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (pressStartedOnBackdrop.current && event.target === event.currentTarget) onClose();
        pressStartedOnBackdrop.current = false;
      }}
    >
      <div className={`tenant-staff-dialog ${className}`.trim()} role="dialog" aria-modal="true" aria-label={label}>
        <header className="tenant-staff-head">
          <div>
            {eyebrow ? <p className="tenant-staff-eyebrow">{eyebrow}</p> : null}
            <h2>{heading}</h2>
            {subtitle ? <p className="tenant-staff-subtitle">{subtitle}</p> : null}
          </div>
          <button
            type="button"
            className="tenant-staff-close"
            aria-label={closeLabel}
            disabled={closeDisabled}
            onClick={onClose}
          >
            ×
          </button>
        </header>
        <div className="tenant-staff-body">{children}</div>
      </div>
    </div>
  );
}

/** The dialog's error line (an alert) and its success line (a status), each only when it has text. */
export function DialogLines({ error, success }: { error: string; success?: string }) {
  return (
    <>
      <AlertLine text={error} />
      {success ? (
        <p className="tenant-success" role="status">
          {success}
        </p>
      ) : null}
    </>
  );
}
