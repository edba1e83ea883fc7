import type { RolePageProps } from '../lib/rolePageProps';
import { MasterD1Explorer } from '../shared/MasterD1Explorer';
import { SectionedPage, useSectionedPage } from '../shared/SectionedPage';
import '../styles/tenant-admin.css';

export const TENANT_SECTIONS = ['Dashboard', 'Leads', 'Employees', 'D1 Explorer', 'Settings'] as const;
export type TenantSection = (typeof TENANT_SECTIONS)[number];
/** A navigation entry of MD mode, not a section: it hands the page back to the MD dashboard. */
export const BACK_TO_MD = 'Back to MD';
const MD_NAVIGATION = [...TENANT_SECTIONS, BACK_TO_MD];

export interface TenantAdminPageProps extends RolePageProps {
  workspaceRole?: string;
  onReturnToExecutive?: () => void;
}

function isTenantSection(name: string): name is TenantSection {
  return (TENANT_SECTIONS as readonly string[]).includes(name);
}

export default function TenantAdminPage({
  workspaceRole = 'Tenant Admin',
  onReturnToExecutive,
  ...account
}: TenantAdminPageProps) {
  const frame = useSectionedPage<TenantSection>({ sessionToken: account.sessionToken, initialSection: 'Dashboard' });
  const mdMode = workspaceRole === 'MD';

  const navigate = (name: string) => {
    if (name === BACK_TO_MD) onReturnToExecutive?.();
    else if (isTenantSection(name)) frame.setSection(name);
  };

  return (
    <SectionedPage
      {...account}
      frame={frame}
      rootClassName="tenant-admin-page tenant-premium"
      mainClassName="tenant-admin-main"
      eyebrow={workspaceRole}
      title="Tenant Workspace"
      navigation={mdMode ? MD_NAVIGATION : TENANT_SECTIONS}
      onNavigate={navigate}
    >
      {frame.section === 'D1 Explorer' ? <MasterD1Explorer sessionToken={account.sessionToken} tenantOnly /> : null}
    </SectionedPage>
  );
}
