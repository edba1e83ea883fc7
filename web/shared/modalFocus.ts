// Focus and scroll rules shared by the modal dialogs that draw their own frame.
import { type KeyboardEvent, type RefObject, useEffect } from 'react';

/** The enabled buttons of a dialog. */
export const DIALOG_BUTTONS = 'button';
/** Every control a user can reach with Tab. */
export const DIALOG_CONTROLS = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * While the dialog is shown: the page behind does not scroll, the focus starts on `initial`, and a focus that
 * lands on the page behind is brought back (a focus inside another modal, such as one opened over this one, is
 * left alone). Closing restores the scrolling and gives the focus back to the element that had it.
 */
export function useModalFocus(dialog: RefObject<HTMLElement | null>, initial: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    initial.current?.focus();
    const pullBack = (event: FocusEvent) => {
      const target = event.target as Element | null;
      const box = dialog.current;
      if (!box || !target || box.contains(target) || target.closest?.('[aria-modal="true"]')) return;
      initial.current?.focus();
    };
    document.addEventListener('focusin', pullBack);
    return () => {
      document.removeEventListener('focusin', pullBack);
      document.body.style.overflow = overflow;
      before?.focus?.();
    };
  }, [dialog, initial]);
}

/**
 * Tab and Shift+Tab move only among the dialog's enabled `selector` elements (with `shownOnly`, those laid out on
 * screen), wrapping from the last to the first and back.
 */
export function wrapTab(
  event: KeyboardEvent<HTMLElement>,
  box: HTMLElement | null,
  selector: string,
  shownOnly = false,
): void {
  if (event.key !== 'Tab' || !box) return;
  const items = [...box.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => !(el as HTMLButtonElement).disabled && (!shownOnly || el.getClientRects().length > 0),
  );
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === items.length - 1 ? 0 : at + 1;
  event.preventDefault();
  items[next].focus();
}
