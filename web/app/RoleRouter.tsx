/*
 * Turns the role of a signed-in user into the page for it, loaded on demand. RoleRouter looks up
 * the key, and RolePage asks the page set for the component and hands it the session and the two
 * callbacks. Suspense covers the wait for the module and PageLoadBoundary a failed fetch, whose
 * RETRY leads back to RoleRouter. A role outside the table ends at a card with no way on.
 */
import { Component, type ReactNode, Suspense, useState } from 'react';
import type { RolePageProps } from '../lib/rolePageProps';
import { BrandLine, CoreCard, StatusCard } from './CoreCard';
import { CURRENT_ROLE_PAGES, PageModuleLoadError, type RolePageKey, type RolePageSet } from './rolePageModules';

export const OPENING_WORKSPACE_TEXT = 'Opening workspace…';
export const UNMAPPED_ROLE_MESSAGE = 'Your authenticated role is not mapped to an approved CRM page.';
export const WORKSPACE_LOAD_FAILED_MESSAGE = 'The workspace could not be loaded. Check your connection and try again.';

/** Role texts are compared exactly; Backend and Backend Operator share one page. */
export const ROLE_PAGES: Readonly<Record<string, RolePageKey>> = {
  'Master Admin': 'masterAdmin',
  'Tenant Admin': 'tenantAdmin',
  MD: 'md',
  Backend: 'backend',
  'Backend Operator': 'backend',
  Telecaller: 'telecaller',
};

/**
 * Only the table's own entries count. A plain lookup of "toString" would return the function
 * inherited from Object.prototype and pass for a key; here it gives undefined, as do "" and "md".
 */
export function rolePageKey(role: string): RolePageKey | undefined {
  return Object.hasOwn(ROLE_PAGES, role) ? ROLE_PAGES[role] : undefined;
}

/**
 * role only selects the page and is not passed on to it.
 */
interface RoleRouterProps extends RolePageProps {
  role: string;
  /** The release's page modules; the current release's by default. */
  pages?: RolePageSet;
}

export function RoleRouter({
  role,
  userId,
  sessionToken,
  onChangePassword,
  onSignOut,
  pages = CURRENT_ROLE_PAGES,
}: RoleRouterProps) {
  const key = rolePageKey(role);
  // Stands before the early return because React needs the same hooks in each render, even when
  // the role changes between mapped and unmapped.
  const [attempt, setAttempt] = useState(0);
  if (!key) return <UnmappedRoleCard />;

  const retry = () => {
    // The module is forgotten before the attempt is raised, so that the render which follows asks
    // for it afresh instead of meeting the failed one.
    pages.forget(key);
    setAttempt((n) => n + 1);
  };
  // The key ties the boundary to page and attempt. A retry turns "backend-0" into "backend-1",
  // which mounts a new boundary without the old error. Another page also starts clean, while a
  // change from Backend to Backend Operator keeps the key and so the mounted page.
  return (
    <PageLoadBoundary key={`${key}-${attempt}`} onRetry={retry}>
      <Suspense fallback={<StatusCard text={OPENING_WORKSPACE_TEXT} />}>
        <RolePage
          pages={pages}
          pageKey={key}
          userId={userId}
          sessionToken={sessionToken}
          onChangePassword={onChangePassword}
          onSignOut={onSignOut}
        />
      </Suspense>
    </PageLoadBoundary>
  );
}

/**
 * A component of its own, placed below the boundary and Suspense, because those two act only on
 * what is thrown or awaited beneath them. Asking for the module in RoleRouter would bypass both.
 */
function RolePage({ pages, pageKey, userId, ...rest }: RolePageProps & { pages: RolePageSet; pageKey: RolePageKey }) {
  // userId was taken out of rest above, so this page gets the token and the two callbacks only.
  if (pageKey === 'telecaller') {
    const Telecaller = pages.page('telecaller');
    return <Telecaller {...rest} />;
  }
  // The page set must give the same component for a key from render to render: React remounts a
  // component whose type changes, and the page would lose its state.
  const Page = pages.page(pageKey);
  return <Page userId={userId} {...rest} />;
}

export function UnmappedRoleCard() {
  return (
    <CoreCard>
      <BrandLine />
      <p className="form-error" role="alert">
        {UNMAPPED_ROLE_MESSAGE}
      </p>
    </CoreCard>
  );
}

/**
 * The boundary does not clear its error itself, so onRetry has to make the parent give it a new
 * key.
 */
interface PageLoadBoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Catches only a module that failed to fetch; a page's own faults are the page's concern. */
class PageLoadBoundary extends Component<PageLoadBoundaryProps, { error: unknown }> {
  /**
   * null means that nothing was thrown and the children are shown.
   */
  state = { error: null as unknown };

  /**
   * React calls this when something below throws while rendering, and the next render then decides
   * between the retry card and passing the error on.
   */
  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Not ours to handle: hand it on to whatever is above.
    if (!(error instanceof PageModuleLoadError)) throw error;
    return (
      <CoreCard>
        <BrandLine />
        <p className="form-error" role="alert">
          {WORKSPACE_LOAD_FAILED_MESSAGE}
        </p>
        <button type="button" className="login-button" onClick={this.props.onRetry}>
          RETRY
        </button>
      </CoreCard>
    );
  }
}
