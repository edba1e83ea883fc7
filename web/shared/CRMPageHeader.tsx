import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { asText, replyFields } from '../lib/asText';
import { usePageClient } from '../lib/pageClient';
import type { ProfileAction } from './ProfileDialog';
import '../styles/page-header.css';
import '../styles/brand.css';

export interface NavigationAction {
  label: string;
  onClick: () => void;
  disabled: boolean;
}

export interface CRMPageHeaderProps {
  eyebrow: string;
  title: string;
  userId: string;
  sessionToken: string;
  onProfileClick: () => void;
  onChangePassword: () => void;
  onSignOut: () => void;
  navigation?: readonly string[];
  activeSection?: string;
  onNavigate?: (section: string) => void;
  navigationAction?: NavigationAction;
  profileLabel?: string;
  /** The action that returns the signed-in user's own profile; its name is then shown. */
  profileAction?: ProfileAction;
  /** An element the page places among the header's actions, before the account menu (a notification bell). */
  headerAction?: ReactNode;
}

/** The employee name from `profileAction`, when a page gives one; silent on failure. */
function useProfileName(sessionToken: string, profileAction: ProfileAction | undefined): string {
  const client = usePageClient(sessionToken);
  const [name, setName] = useState('');
  useEffect(() => {
    setName('');
    if (!profileAction || !sessionToken) return;
    let current = true;
    client
      .call(profileAction, {})
      .then((reply) => {
        if (current) setName(asText(replyFields(reply).employeeName).trim());
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [client, sessionToken, profileAction]);
  return name;
}

function initials(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '');
  return letters.join('') || '•';
}

export function CRMPageHeader({
  eyebrow,
  title,
  userId,
  sessionToken,
  onProfileClick,
  onChangePassword,
  onSignOut,
  navigation,
  activeSection,
  onNavigate,
  navigationAction,
  profileLabel,
  profileAction,
  headerAction,
}: CRMPageHeaderProps) {
  const profileName = useProfileName(sessionToken, profileAction);
  const shownName = profileName || userId;
  const [menuOpen, setMenuOpen] = useState(false);
  const menuId = useId();
  const accountRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!menuOpen) return;
    const closeOutside = (event: PointerEvent) => {
      if (!accountRef.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setMenuOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('pointerdown', closeOutside);
      document.removeEventListener('keydown', closeOnEscape);
    };
  }, [menuOpen]);

  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  return (
    <header className="crm-page-header">
      <div className="crm-page-header-bar">
        <div className="crm-page-brand">
          <span className="crm-page-brand-mark" aria-hidden="true">
            V
          </span>
          <span className="crm-page-brand-text">
            <span className="crm-page-brand-name">VYN CRM</span>
            <span className="crm-page-brand-caption">
              <span className="crm-page-brand-caption-default">CRM WORKSPACE</span>
            </span>
          </span>
        </div>
        <div className="crm-page-heading">
          <p className="crm-page-eyebrow">{eyebrow}</p>
          <h1 className="crm-page-title">{title}</h1>
        </div>
        <div className="crm-page-actions">
          {headerAction}
          <div className="crm-page-account" ref={accountRef}>
            <button
              type="button"
              className="crm-page-account-button"
              aria-label="Account menu"
              aria-expanded={menuOpen}
              aria-controls={menuId}
              onClick={() => setMenuOpen((open) => !open)}
            >
              <span className="crm-page-avatar" aria-hidden="true">
                {initials(shownName)}
              </span>
              <span className="crm-page-account-text">
                <span className="crm-page-account-name">{shownName}</span>
                {profileLabel ? <span className="crm-page-account-label">{profileLabel}</span> : null}
              </span>
            </button>
            {menuOpen ? (
              <div className="crm-page-account-menu" id={menuId}>
                <button type="button" onClick={choose(onProfileClick)}>
                  Profile
                </button>
                <button type="button" onClick={choose(onChangePassword)}>
                  Change Password
                </button>
                <button type="button" className="crm-page-sign-out" onClick={choose(onSignOut)}>
                  Sign Out
                </button>
              </div>
            ) : null}
          </div>
        </div>
      </div>
      {navigation || navigationAction ? (
        <nav className="crm-page-nav" aria-label="Sections">
          {(navigation ?? []).map((section) => (
            <button
              key={section}
              type="button"
              className={section === activeSection ? 'crm-page-nav-button active' : 'crm-page-nav-button'}
              aria-current={section === activeSection ? 'page' : undefined}
              onClick={() => onNavigate?.(section)}
            >
              {section}
            </button>
          ))}
          {navigationAction ? (
            <button
              type="button"
              className="crm-page-nav-button crm-nav-refresh"
              disabled={navigationAction.disabled}
              onClick={navigationAction.onClick}
            >
              {navigationAction.label}
            </button>
          ) : null}
        </nav>
      ) : null}
    </header>
  );
}
