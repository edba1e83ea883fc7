// Small line icons of the telecaller page, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * The shared frame: paths use a 24-unit grid that is drawn at 20 px. It is hidden from screen
 * readers and keyboard focus, so the control around an icon must carry its own label.
 */
function Icon({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width="20"
      height="20"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const HouseIcon = () => (
  <Icon>
    <path d="M3 11.5 12 4l9 7.5" />
    <path d="M5.5 10v9.5h13V10" />
    <path d="M10 19.5v-5h4v5" />
  </Icon>
);

/**
 * The bars end at y 17, above the base line at 20.5; with a stroke of 2 and round caps, a gap of
 * 1.5 units stays open.
 */
export const BarsIcon = () => (
  <Icon>
    <path d="M3 20.5h18" />
    <path d="M6.5 17v-6" />
    <path d="M12 17V6" />
    <path d="M17.5 17v-9" />
  </Icon>
);

export const PlusIcon = () => (
  <Icon>
    <path d="M12 5v14" />
    <path d="M5 12h14" />
  </Icon>
);

export const PencilIcon = () => (
  <Icon>
    <path d="M4 20h4L19 9l-4-4L4 16v4Z" />
    <path d="m13.5 6.5 4 4" />
  </Icon>
);

export const SimCardIcon = () => (
  <Icon className="tc-sim-icon">
    <path d="M7 3h7l4 4v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Z" />
    <rect x="9" y="11" width="6" height="6" rx="1" />
  </Icon>
);
