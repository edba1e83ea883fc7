/*
 * Shows a titled list of choices over the overlay and removes it again on a choice, on Cancel or
 * on a press beside the panel. Nothing is kept between calls; each sheet lives only in its own
 * elements.
 */
import { h } from './dom';
import type { Overlay } from './overlay';

export type SheetOption = [label: string, action: () => void];

/** A bottom sheet of choices; the sheet goes before the chosen action runs. */
export function pick(ov: Overlay, title: string, options: SheetOption[]): void {
  const mask = h('div', { class: 'ph-picker' });
  const close = () => mask.remove();
  const panel = h(
    'div',
    { class: 'ph-sheet', attrs: { role: 'dialog', 'aria-label': title } },
    h('h3', { class: 'ph-sheet-title', text: title }),
    ...options.map(([label, action]) =>
      h('button', {
        class: 'ph-sheet-option',
        text: label,
        // Closing first means an action that opens another layer or redraws the overlay does not
        // leave this sheet lying over it.
        onClick: () => {
          close();
          action();
        },
      }),
    ),
    h('button', { class: 'ph-sheet-cancel', text: 'Cancel', onClick: close }),
  );
  mask.addEventListener('click', (event) => {
    // Clicks inside the panel bubble up to the mask too; only one on the mask itself may close the
    // sheet.
    if (event.target === mask) close();
  });
  mask.append(panel);
  ov.root.append(mask);
}
