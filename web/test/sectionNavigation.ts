// The header's section navigation as a page test reads it.
import { screen, within } from '@testing-library/react';

/** The navigation's buttons in order, the current entry marked with a trailing `*`. */
export function navigationEntries(): string[] {
  return within(screen.getByRole('navigation', { name: 'Sections' }))
    .getAllByRole('button')
    .map((button) => `${button.textContent}${button.classList.contains('active') ? '*' : ''}`);
}
