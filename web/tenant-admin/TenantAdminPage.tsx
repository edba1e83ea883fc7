import { useState } from 'react';
import type { RolePageProps } from '../lib/rolePageProps';
import { CRMPageHeader } from '../shared/CRMPageHeader';
import { MasterD1Explorer } from '../shared/MasterD1Explorer';
import { ProfileDialog } from '../shared/ProfileDialog';
import '../styles/tenant-admin.css';

export const TENANT_SECTIONS = ['Dashboard', 'Leads', 'Employees', 'D1 Explorer', 'Settings'] as const;
export type TenantSection = (typeof TENANT_SECTIONS)[number];
/** A navigation entry of MD mode, not a section: it hands the page back to the MD dashboard. */
export const BACK_TO_MD = 'Back to MD';

export interface TenantAdminPageProps extends RolePageProps {
  workspaceRole?: string;
  onReturnToExecutive?: () => void;
}

function isTenantSection(name: string): name is TenantSection {
  return (TENANT_SECTIONS as readonly string[]).includes(name);
}

export default function TenantAdminPage({
  userId,
  sessionToken,
  onChangePassword,
  onSignOut,
  workspaceRole = 'Tenant Admin',
  onReturnToExecutive,
}: TenantAdminPageProps) {
  const [section, setSection] = useState<TenantSection>('Dashboard');
  const [profileOpen, setProfileOpen] = useState(false);
  const mdMode = workspaceRole === 'MD';

  const navigate = (name: string) => {
    if (name === BACK_TO_MD) onReturnToExecutive?.();
    else if (isTenantSection(name)) setSection(name);
  };

  return (
    <div className="tenant-admin-page tenant-premium">
      <CRMPageHeader
        eyebrow={workspaceRole}
        title="Tenant Workspace"
        userId={userId}
        sessionToken={sessionToken}
        onProfileClick={() => setProfileOpen(true)}
        onChangePassword={onChangePassword}
        onSignOut={onSignOut}
        navigation={mdMode ? [...TENANT_SECTIONS, BACK_TO_MD] : TENANT_SECTIONS}
        activeSection={section}
        onNavigate={navigate}
      />
      <main className="tenant-admin-main" aria-label={section}>
        {section === 'D1 Explorer' ? <MasterD1Explorer sessionToken={sessionToken} tenantOnly /> : null}
      </main>
      {profileOpen ? <ProfileDialog sessionToken={sessionToken} onClose={() => setProfileOpen(false)} /> : null}
    </div>
  );
}
