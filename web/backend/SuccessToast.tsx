import { useEffect } from 'react';

export const TOAST_MS = 3500;

/** A floating status line; each new message (by `stamp`) shows for 3500 ms. */
export function SuccessToast({ text, stamp, onExpire }: { text: string; stamp: number; onExpire: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new stamp restarts the timer, also for the same text
  useEffect(() => {
    if (!text) return;
    const timer = setTimeout(onExpire, TOAST_MS);
    return () => clearTimeout(timer);
  }, [text, stamp]);
  if (!text) return null;
  return (
    <div className="bd-toast" role="status" aria-live="polite">
      {text}
    </div>
  );
}
