// The frame of the role pages with sections: the page's client, the current section and its entry, the
// header with its navigation and Dashboard refresh, the main area, the profile dialog and the overlays.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ActionClient, createActionClient, type PageClientRules } from '../lib/actionClient';
import type { RolePageProps } from '../lib/rolePageProps';
import { CRMPageHeader } from './CRMPageHeader';
import { ProfileDialog } from './ProfileDialog';

export const DASHBOARD_SECTION = 'Dashboard';
export const REFRESH_LABEL = '↻ Refresh';
export const REFRESHING_LABEL = 'Refreshing…';

export interface SectionedPageOptions<S extends string> {
  sessionToken: string;
  initialSection: S;
  /** The page's own request rules (reply rule, time limit, texts), kept as a module constant. */
  clientConfig?: PageClientRules;
  /** Runs once a newly current section has been drawn, when the page first shows and when the token changes. */
  onSectionEntry?: (section: S, client: ActionClient) => void;
}

export interface SectionedPageFrame<S extends string> {
  /** Made once per token: every request of the page and of its inline sections goes through it. */
  client: ActionClient;
  section: S;
  setSection: (section: S) => void;
  profileOpen: boolean;
  openProfile: () => void;
  closeProfile: () => void;
  /** The header's identity: a new value recreates it, so anything it loaded is loaded again. */
  headerKey: number;
  renewHeader: () => void;
}

export function useSectionedPage<S extends string>({
  sessionToken,
  initialSection,
  clientConfig,
  onSectionEntry,
}: SectionedPageOptions<S>): SectionedPageFrame<S> {
  const [section, setSection] = useState<S>(initialSection);
  const [profileOpen, setProfileOpen] = useState(false);
  const [headerKey, setHeaderKey] = useState(0);
  const client = useMemo(() => createActionClient({ ...clientConfig, sessionToken }), [clientConfig, sessionToken]);
  const entryRef = useRef(onSectionEntry);
  useLayoutEffect(() => {
    entryRef.current = onSectionEntry;
  });

  // An effect, so a section left again before it was drawn starts nothing.
  useEffect(() => {
    entryRef.current?.(section, client);
  }, [section, client]);

  return {
    client,
    section,
    setSection,
    profileOpen,
    openProfile: useCallback(() => setProfileOpen(true), []),
    closeProfile: useCallback(() => setProfileOpen(false), []),
    headerKey,
    renewHeader: useCallback(() => setHeaderKey((key) => key + 1), []),
  };
}

/**
 * While `open`, the document body does not scroll (its own setting comes back on close) and Escape asks
 * the page to close; the page decides whether it may, for example not while a dialog is saving.
 */
export function usePageOverlay(open: boolean, onEscape: () => void): void {
  const escapeRef = useRef(onEscape);
  useLayoutEffect(() => {
    escapeRef.current = onEscape;
  });
  useEffect(() => {
    if (!open) return;
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escapeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      body.style.overflow = overflow;
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
}

export interface ProfileControls {
  close: () => void;
  /** After a successful save: the header is recreated and reads the profile anew. */
  saved: () => void;
}

/** `shared`: the common profile dialog; `none`: the Profile control does nothing; or the page's own dialog. */
export type ProfileSlot = 'shared' | 'none' | ((controls: ProfileControls) => ReactNode);

export interface SectionedPageProps<S extends string> extends RolePageProps {
  frame: SectionedPageFrame<S>;
  rootClassName: string;
  mainClassName: string;
  eyebrow: string;
  title: string;
  navigation: readonly string[];
  onNavigate: (entry: string) => void;
  /** The marked entry; the current section when absent. */
  activeSection?: string;
  /** The header's refresh, offered on the Dashboard section only. */
  refresh?: { run: () => void; busy: boolean };
  profile?: ProfileSlot;
  /** The page's open dialog or overlay, for the scroll lock and Escape. */
  overlay?: { open: boolean; onEscape: () => void };
  /** Drawn after the main area: the page's dialogs. */
  overlays?: ReactNode;
  /** The main area is the page's scroll container and returns to its top left on every section change. */
  scrollMainToTop?: boolean;
  children?: ReactNode;
}

export function SectionedPage<S extends string>({
  frame,
  userId,
  sessionToken,
  onChangePassword,
  onSignOut,
  rootClassName,
  mainClassName,
  eyebrow,
  title,
  navigation,
  onNavigate,
  activeSection,
  refresh,
  profile = 'shared',
  overlay,
  overlays,
  scrollMainToTop = false,
  children,
}: SectionedPageProps<S>) {
  const mainRef = useRef<HTMLElement>(null);
  const { section, profileOpen, openProfile, closeProfile, renewHeader } = frame;
  usePageOverlay(overlay?.open ?? false, overlay?.onEscape ?? (() => undefined));

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of section is what scrolls back
  useEffect(() => {
    const main = mainRef.current;
    if (!scrollMainToTop || !main) return;
    main.scrollTop = 0;
    main.scrollLeft = 0;
  }, [scrollMainToTop, section]);

  let profileDialog: ReactNode = null;
  if (profileOpen && profile === 'shared')
    profileDialog = <ProfileDialog sessionToken={sessionToken} onClose={closeProfile} />;
  else if (profileOpen && typeof profile === 'function')
    profileDialog = profile({ close: closeProfile, saved: renewHeader });

  return (
    <div className={rootClassName}>
      <CRMPageHeader
        key={frame.headerKey}
        eyebrow={eyebrow}
        title={title}
        userId={userId}
        sessionToken={sessionToken}
        onProfileClick={profile === 'none' ? () => undefined : openProfile}
        onChangePassword={onChangePassword}
        onSignOut={onSignOut}
        navigation={navigation}
        activeSection={activeSection ?? section}
        onNavigate={onNavigate}
        navigationAction={
          refresh && section === DASHBOARD_SECTION
            ? { label: refresh.busy ? REFRESHING_LABEL : REFRESH_LABEL, onClick: refresh.run, disabled: refresh.busy }
            : undefined
        }
      />
      <main ref={mainRef} className={mainClassName} aria-label={section}>
        {children}
      </main>
      {overlays}
      {profileDialog}
    </div>
  );
}
