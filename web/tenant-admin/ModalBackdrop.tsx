// A dimmed backdrop over the whole page; a press that starts and ends on it (not a drag out of the dialog)
// asks to close, and the owner decides whether it may. The export dialogs' backdrop, for one look.
import { type ReactNode, useRef } from 'react';
import '../styles/tenant-exports.css';

export function ModalBackdrop({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const pressStartedHere = useRef(false);
  return (
    <div
      className="tenant-export-backdrop"
      onPointerDown={(event) => {
        pressStartedHere.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (pressStartedHere.current && event.target === event.currentTarget) onPress();
        pressStartedHere.current = false;
      }}
    >
      {children}
    </div>
  );
}
