// The bottom navigation, a contract with the phone app's dialer overlay: the overlay finds it by its
// class, puts its own button first and adds a class while the dialer is open. So the nav and its buttons
// are created once and only their `active` marks change: nothing React draws here is ever re-created.
import { memo, type ReactElement } from 'react';
import { BarsIcon, HouseIcon, PlusIcon } from './telecallerIcons';
import type { TelecallerTab } from './telecallerState';

export interface BottomNavProps {
  tab: TelecallerTab;
  onLeads: () => void;
  onPerformance: () => void;
  onAddLead: () => void;
}

function NavButton({
  active,
  icon,
  label,
  onClick,
}: {
  active: boolean;
  icon: ReactElement;
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={active ? 'active' : undefined}
      aria-current={active ? 'page' : undefined}
      onClick={onClick}
    >
      <span className="tc-nav-icon" aria-hidden="true">
        {icon}
      </span>
      {label}
    </button>
  );
}

export const BottomNav = memo(function BottomNav({ tab, onLeads, onPerformance, onAddLead }: BottomNavProps) {
  return (
    <nav className="tc-mobile-bottom-nav" aria-label="Telecaller mobile navigation">
      <NavButton active={tab === 'leads'} icon={<HouseIcon />} label="Leads" onClick={onLeads} />
      <NavButton active={tab === 'performance'} icon={<BarsIcon />} label="Performance" onClick={onPerformance} />
      <NavButton active={tab === 'addLead'} icon={<PlusIcon />} label="Add Lead" onClick={onAddLead} />
    </nav>
  );
});
