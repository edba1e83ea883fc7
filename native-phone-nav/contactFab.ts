/*
 * Adds or removes a single button so the overlay matches its state, using the button's id in the
 * DOM as the only record that it is there.
 */
import { run } from './bridge';
import { h } from './dom';
import { drawing } from './icons';
import type { Overlay } from './overlay';

/** The floating add button exists exactly while Contacts shows outside a multi-select. */
export function syncContactFab(ov: Overlay): void {
  const { state, root } = ov;
  const wanted = state.isOpen && state.view === 'main' && state.current === 'Contacts' && state.mode !== 'delete';
  const existing = root.querySelector('#ph-add-contact-fab');
  if (!wanted) {
    existing?.remove();
    return;
  }
  // A second append on a later redraw would leave two buttons with one id.
  if (existing) return;
  root.append(
    h(
      'button',
      {
        class: 'ph-contact-fab',
        attrs: { id: 'ph-add-contact-fab', 'aria-label': 'Add new contact', title: 'Add contact' },
        onClick: () => run('newContact', ''),
      },
      drawing('addPerson', 24),
    ),
  );
}
