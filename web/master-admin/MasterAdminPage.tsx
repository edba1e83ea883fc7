import type { RolePageProps } from '../lib/rolePageProps';
import { MasterD1Explorer } from '../shared/MasterD1Explorer';
import { SectionedPage, useSectionedPage } from '../shared/SectionedPage';
import '../styles/master-admin.css';

export const MASTER_SECTIONS = [
  'Dashboard',
  'Tenants',
  'Employees & Access',
  'Business Overview',
  'D1 Explorer',
] as const;
export type MasterSection = (typeof MASTER_SECTIONS)[number];

function isMasterSection(name: string): name is MasterSection {
  return (MASTER_SECTIONS as readonly string[]).includes(name);
}

export default function MasterAdminPage(props: RolePageProps) {
  const frame = useSectionedPage<MasterSection>({ sessionToken: props.sessionToken, initialSection: 'Dashboard' });
  return (
    <SectionedPage
      {...props}
      frame={frame}
      rootClassName="master-admin-page"
      mainClassName="master-admin-main"
      eyebrow="Master Admin"
      title="VYN CRM"
      navigation={MASTER_SECTIONS}
      onNavigate={(name) => {
        if (isMasterSection(name)) frame.setSection(name);
      }}
      // The Master Admin's own profile dialog comes with the page's profile section.
      profile="none"
      scrollMainToTop
    >
      {frame.section === 'D1 Explorer' ? <MasterD1Explorer sessionToken={props.sessionToken} /> : null}
    </SectionedPage>
  );
}
