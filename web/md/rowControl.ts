// A table row that opens its record like a button: a click, Enter or the space bar.
import type { KeyboardEvent } from 'react';

export function rowControl(open: () => void) {
  return {
    tabIndex: 0,
    onClick: open,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        open();
      }
    },
  };
}
