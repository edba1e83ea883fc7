import type { RolePageProps } from '../lib/rolePageProps';
import { MasterD1Explorer } from '../shared/MasterD1Explorer';
import { SectionedPage, useSectionedPage } from '../shared/SectionedPage';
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

export default function MDDashboard(props: RolePageProps) {
  const frame = useSectionedPage<MDPageSection>({ sessionToken: props.sessionToken, initialSection: 'Dashboard' });

  if (frame.section === 'Operations') {
    // The tenant administration takes the whole page, header included, until its "Back to MD".
    return <TenantAdminPage {...props} workspaceRole="MD" onReturnToExecutive={() => frame.setSection('Dashboard')} />;
  }

  return (
    <SectionedPage
      {...props}
      frame={frame}
      rootClassName="md-page md-executive-page md-workspace"
      mainClassName="md-main"
      eyebrow="MD"
      title="Tenant Workspace"
      navigation={MD_SECTIONS}
      onNavigate={(name) => {
        const next = sectionFor(name);
        if (next) frame.setSection(next);
      }}
    >
      {frame.section === 'D1 Explorer' ? <MasterD1Explorer sessionToken={props.sessionToken} tenantOnly /> : null}
    </SectionedPage>
  );
}
