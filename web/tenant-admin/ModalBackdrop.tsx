// A dimmed backdrop over the whole page; a press that starts and ends on it (not a drag out of the dialog)
// asks to close, and the owner decides whether it may.
import { type ReactNode, useRef } from 'react';

export function ModalBackdrop({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const pressStartedHere = useRef(false);
  return (
    <div
      className="tenant-modal-backdrop"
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
