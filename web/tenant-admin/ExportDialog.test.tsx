/*
 * Checks when the export dialog's frame may close and that it stops the page behind it from
 * scrolling. The same list of closing gestures runs twice, idle and busy, so each must work in one
 * state and be ignored in the other.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ExportDialog } from './ExportDialog';

function renderDialog(busy: boolean) {
  const onClose = vi.fn();
  const onDownload = vi.fn();
  render(
    <ExportDialog
      label="Report Export"
      title="Report Export"
      subtitle="Excel .xlsx"
      closeLabel="Close export"
      busy={busy}
      error=""
      note="Keep it private."
      downloadDisabled={false}
      onDownload={onDownload}
      onClose={onClose}
    >
      <input aria-label="Inside" />
    </ExportDialog>,
  );
  return { onClose, onDownload };
}

/**
 * The lookups sit inside functions because the dialog is not rendered until the test runs. The
 * backdrop is found as the dialog's parent element.
 */
const CLOSERS: [string, () => Promise<unknown>][] = [
  ['×', () => userEvent.click(screen.getByRole('button', { name: 'Close export' }))],
  ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ['Escape', () => userEvent.keyboard('{Escape}')],
  ['a press on the backdrop', () => userEvent.click(screen.getByRole('dialog').parentElement as HTMLElement)],
];

describe('the export dialog frame', () => {
  it.each(CLOSERS)('closes by %s', async (_how, close) => {
    const { onClose } = renderDialog(false);
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(CLOSERS)('does not close by %s while the workbook is being written', async (_how, close) => {
    const { onClose } = renderDialog(true);
    // downloadDisabled is false here, so it is busy alone that disables the button.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Preparing…' }).disabled).toBe(true);
    await close();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open for a press inside it and keeps the page from scrolling while shown', async () => {
    // Starts from a different value, so that "hidden" can only come from the dialog.
    document.body.style.overflow = 'auto';
    const { onClose } = renderDialog(false);
    await userEvent.click(screen.getByRole('textbox', { name: 'Inside' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(document.body.style.overflow).toBe('hidden');
    // getByRole throws when nothing matches, which makes this a check without expect.
    screen.getByRole('dialog', { name: 'Report Export' });
  });
});
