import { useState } from 'react';
import type { RolePageProps } from '../lib/rolePageProps';
import { CRMPageHeader } from '../shared/CRMPageHeader';
import { MasterD1Explorer } from '../shared/MasterD1Explorer';
import { ProfileDialog } from '../shared/ProfileDialog';
import TenantAdminPage from '../tenant-admin/TenantAdminPage';
import '../styles/md.css';

export const MD_SECTIONS = [
  'Dashboard',
  'Leads',
  'Employees',
  'Calling',
  'Processing',
  'Reports',
  'D1 Explorer',
  'Administration',
] as const;
export type MDSection = (typeof MD_SECTIONS)[number];
/** The internal section behind "Administration": the tenant administration in MD mode. */
type MDPageSection = Exclude<MDSection, 'Administration'> | 'Operations';

function sectionFor(name: string): MDPageSection | undefined {
  if (name === 'Administration') return 'Operations';
  return (MD_SECTIONS as readonly string[]).includes(name) ? (name as MDPageSection) : undefined;
}

export default function MDDashboard({ userId, sessionToken, onChangePassword, onSignOut }: RolePageProps) {
  const [section, setSection] = useState<MDPageSection>('Dashboard');
  const [profileOpen, setProfileOpen] = useState(false);

  if (section === 'Operations') {
    return (
      <TenantAdminPage
        userId={userId}
        sessionToken={sessionToken}
        onChangePassword={onChangePassword}
        onSignOut={onSignOut}
        workspaceRole="MD"
        onReturnToExecutive={() => setSection('Dashboard')}
      />
    );
  }

  return (
    <div className="md-page md-executive-page md-workspace">
      <CRMPageHeader
        eyebrow="MD"
        title="Tenant Workspace"
        userId={userId}
        sessionToken={sessionToken}
        onProfileClick={() => setProfileOpen(true)}
        onChangePassword={onChangePassword}
        onSignOut={onSignOut}
        navigation={MD_SECTIONS}
        activeSection={section}
        onNavigate={(name) => {
          const next = sectionFor(name);
          if (next) setSection(next);
        }}
      />
      <main className="md-main" aria-label={section}>
        {section === 'D1 Explorer' ? <MasterD1Explorer sessionToken={sessionToken} tenantOnly /> : null}
      </main>
      {profileOpen ? <ProfileDialog sessionToken={sessionToken} onClose={() => setProfileOpen(false)} /> : null}
    </div>
  );
}
