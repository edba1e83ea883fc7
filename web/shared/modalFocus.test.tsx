/*
 * Renders a small page that can open a dialog, and drives it with simulated clicks and key presses
 * to check the focus and scroll rules of `useModalFocus` and `wrapTab`. The hook's effect runs
 * when the dialog mounts and its cleanup when it unmounts, so opening and closing through the
 * page's state exercises both halves. The hook, the Tab handler and the assertions all meet in
 * `document.activeElement`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DIALOG_BUTTONS, useModalFocus, wrapTab } from './modalFocus';

/**
 * The input and the disabled button sit between Close and Last, so the browser's own Tab order
 * would stop at the input, while `wrapTab` with `DIALOG_BUTTONS` sees just [Close, Last].
 */
function Modal({ onClose }: { onClose: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  useModalFocus(box, close);
  return (
    <div ref={box} role="dialog" aria-modal="true" onKeyDown={(e) => wrapTab(e, box.current, DIALOG_BUTTONS)}>
      <button ref={close} type="button" onClick={onClose}>
        Close
      </button>
      <input aria-label="Note" />
      <button type="button" disabled>
        Off
      </button>
      <button type="button">Last</button>
    </div>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button">Behind</button>
      <div role="dialog" aria-modal="true">
        <button type="button">Other modal</button>
      </div>
      {open && <Modal onClose={() => setOpen(false)} />}
    </>
  );
}

describe('modal focus', () => {
  it('starts on the close button, locks the page scroll, and gives both back on closing', async () => {
    const user = userEvent.setup();
    render(<Page />);
    // The click focuses Open before the dialog mounts, so Open is the element the hook remembers
    // and later gives the focus back to.
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
    expect(document.body.style.overflow).toBe('hidden');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(document.body.style.overflow).toBe('');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Open' }));
  });

  // Shift+Tab from Close: index 0 of 2 items, so `at <= 0` picks 2 - 1 = 1, which is Last.
  it.each([
    ['Tab from the last button wraps to the first', 'Last', false, 'Close'],
    ['Shift+Tab from the first button wraps to the last', 'Close', true, 'Last'],
    ['Tab skips fields and disabled buttons', 'Close', false, 'Last'],
  ])('%s', async (_, from, shift, to) => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    screen.getByRole('button', { name: from }).focus();
    await user.keyboard(shift ? '{Shift>}{Tab}{/Shift}' : '{Tab}');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: to }));
  });

  it('brings a focus on the page behind back into the dialog, and leaves one in another modal alone', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // `focusin` fires within `focus()` itself, so `pullBack` has already moved the focus on when
    // the next line reads it.
    screen.getByRole('button', { name: 'Behind' }).focus();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
    screen.getByRole('button', { name: 'Other modal' }).focus();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Other modal' }));
  });
});
