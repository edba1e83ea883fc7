import { useState } from 'react';
import type { RolePageProps } from '../lib/rolePageProps';
import { CRMPageHeader } from '../shared/CRMPageHeader';
import { MasterD1Explorer } from '../shared/MasterD1Explorer';
import '../styles/master-admin.css';

export const MASTER_SECTIONS = [
  'Dashboard',
  'Tenants',
  'Employees & Access',
  'Business Overview',
  'D1 Explorer',
] as const;
export type MasterSection = (typeof MASTER_SECTIONS)[number];

export default function MasterAdminPage({ userId, sessionToken, onChangePassword, onSignOut }: RolePageProps) {
  const [section, setSection] = useState<MasterSection>('Dashboard');
  return (
    <div className="master-admin-page">
      <CRMPageHeader
        eyebrow="Master Admin"
        title="VYN CRM"
        userId={userId}
        sessionToken={sessionToken}
        // The Master Admin's own profile dialog comes with the page itself.
        onProfileClick={() => undefined}
        onChangePassword={onChangePassword}
        onSignOut={onSignOut}
        navigation={MASTER_SECTIONS}
        activeSection={section}
        onNavigate={(name) => {
          if ((MASTER_SECTIONS as readonly string[]).includes(name)) setSection(name as MasterSection);
        }}
      />
      <main className="master-admin-main" aria-label={section}>
        {section === 'D1 Explorer' ? <MasterD1Explorer sessionToken={sessionToken} /> : null}
      </main>
    </div>
  );
}
