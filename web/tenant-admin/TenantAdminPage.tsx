// The Tenant Admin's page, which the MD also runs in MD mode: its sections, what each loads on entry, and
// the state the sections share (the leads list with its filters, the employees, the report, the settings).

import { useMemo, useRef, useState } from 'react';
import type { CatalogueTable } from '../../common/catalogue';
import type { LeadEmployee, TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import type { RolePageProps } from '../lib/rolePageProps';
import { MasterD1Explorer } from '../shared/MasterD1Explorer';
import { SectionedPage, useSectionedPage } from '../shared/SectionedPage';
import { withoutLeadFilters } from './leadFilters';
import { TableExportCenter } from './TableExportCenter';
import { TenantDashboardOverview } from './TenantDashboardOverview';
import { TenantEmployeesSection } from './TenantEmployeesSection';
import { TenantLeadsSection } from './TenantLeadsSection';
import { TenantReportsSection } from './TenantReportsSection';
import { TenantSettingsSection } from './TenantSettingsSection';
import {
  afterHeaderNavigation,
  type DashboardNavigate,
  INITIAL_TENANT_VIEW,
  navigateFromDashboard,
  type TenantView,
  visibleLeads,
} from './tenantView';
import { useEmployeeAdmin } from './useEmployeeAdmin';
import { useLeadDetails } from './useLeadDetails';
import { useLeadImport } from './useLeadImport';
import { useTenantAdminData } from './useTenantAdminData';
import '../styles/tenant-admin.css';

// The MD page reads the one catalogue through this page.
export { TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
// The MD page shows the login register in its own Employees section.
export { LoginActivityPanel } from './LoginActivityPanel';

/**
 * The `as const` list serves twice: its literal names make up the type below, and the array is
 * what the navigation shows and `isNavigationSection` checks at run time. A name added here
 * becomes both a section and a navigation entry, so `enterSection` and the content switch need a
 * case for it.
 */
export const TENANT_SECTIONS = ['Dashboard', 'Leads', 'Employees', 'D1 Explorer', 'Settings'] as const;
/** `Reports` has no navigation entry: the dashboard's buttons lead there. */
export type TenantSection = (typeof TENANT_SECTIONS)[number] | 'Reports';
/** A navigation entry of MD mode, not a section: it hands the page back to the MD dashboard. */
export const BACK_TO_MD = 'Back to MD';
const MD_NAVIGATION = [...TENANT_SECTIONS, BACK_TO_MD];
const DEFAULT_TITLE = 'Tenant Workspace';
/**
 * One shared empty array stands in while no leads are loaded. A fresh `[]` on each render would
 * change the `useMemo` dependency and build a new `shownLeads` every time. Because it is shared,
 * it must not be mutated.
 */
const NO_LEADS: TenantLeadRecord[] = [];
const NO_LEAD_EMPLOYEES: LeadEmployee[] = [];

export interface TenantAdminPageProps extends RolePageProps {
  workspaceRole?: string;
  onReturnToExecutive?: () => void;
}

/**
 * The cast is needed because `includes` on the literal tuple accepts its own names and not a plain
 * string. 'Reports' and the back entry both give false here.
 */
function isNavigationSection(name: string): name is (typeof TENANT_SECTIONS)[number] {
  return (TENANT_SECTIONS as readonly string[]).includes(name);
}

export default function TenantAdminPage({
  workspaceRole = 'Tenant Admin',
  onReturnToExecutive,
  ...account
}: TenantAdminPageProps) {
  // `enterSection` is hoisted, but it reads `entries` and `data`, constants declared further down.
  // The arrow defers that read until a section is entered; running it during this hook call would
  // throw a ReferenceError.
  const frame = useSectionedPage<TenantSection>({
    sessionToken: account.sessionToken,
    initialSection: 'Dashboard',
    onSectionEntry: (section) => enterSection(section),
  });
  const [view, setView] = useState<TenantView>(INITIAL_TENANT_VIEW);
  // Null means the export centre is closed; otherwise this is the table it opens with, 'LEADS' or
  // 'USERS' depending on the section whose button was used.
  const [exportCentre, setExportCentre] = useState<CatalogueTable | null>(null);
  const data = useTenantAdminData(frame.client, view, setView);
  const { dashboard, employees, leads, report, settings } = data;
  const leadDetails = useLeadDetails(frame.client, setView, data);
  const leadImport = useLeadImport(frame.client, {
    // The function itself is handed to `setView` as an updater, so it works on the newest view and
    // not on the one this render captured.
    resetLeadFilters: () => setView(withoutLeadFilters),
    loadTenantLeads: data.loadTenantLeads,
    loadTenantDashboard: data.loadTenantDashboard,
  });
  const staff = useEmployeeAdmin(frame.client, account.userId, data.loadEmployees);
  // A ref and not state: counting an entry causes no render, and a promise callback from an
  // earlier render still reads the latest number.
  const entries = useRef(0);
  const mdMode = workspaceRole === 'MD';

  function enterSection(section: TenantSection) {
    // Each entry takes its own number. If Dashboard is entry 1 and Leads becomes entry 2 before
    // the loads finish, the callback compares 2 with 1 and loads no report. Returning to Dashboard
    // makes entry 3, whose own callback then loads it once.
    const entry = ++entries.current;
    switch (section) {
      case 'Dashboard':
        // The report follows once all three have settled, unless another section has been entered since.
        void Promise.all([data.loadTenantDashboard(), data.loadEmployees(), data.loadTenantLeads()]).then(() => {
          if (entries.current === entry) data.loadTenantReport();
        });
        break;
      case 'Leads':
        void data.loadTenantLeads();
        break;
      case 'Employees':
        void data.loadEmployees();
        break;
      case 'Reports':
        data.loadTenantReport();
        break;
      case 'Settings':
        void data.loadTenantSettings();
        break;
      case 'D1 Explorer':
        break;
    }
  }
  // Reloads the same four sources whichever section is open, and leaves the settings out.
  // `refreshBusy` watches these four, so the two lists should change together.
  const refresh = () => {
    void data.loadTenantDashboard();
    void data.loadTenantLeads();
    void data.loadEmployees();
    data.loadTenantReport();
  };
  const refreshBusy = dashboard.loading || leads.loading || employees.loading || report.loading;

  const navigate = (entry: string) => {
    // This test has to come before the guard, which would reject the entry because it is not a
    // section. The view and the section stay as they are.
    if (entry === BACK_TO_MD) {
      onReturnToExecutive?.();
      return;
    }
    if (!isNavigationSection(entry)) return;
    setView(afterHeaderNavigation);
    frame.setSection(entry);
  };

  const openFromDashboard: DashboardNavigate = (section, ...targets) => {
    setView((held) => navigateFromDashboard(held, section, ...targets));
    // The targets follow the section in the order quick filter, employee, stage, lead source, lead
    // id, lead ids, so index 4 is the single lead to open. A change to that parameter order must
    // be carried over here.
    const leadId = targets[4];
    if (leadId) void leadDetails.loadLeadHistory(leadId);
    frame.setSection(section);
  };

  const heldLeads = leads.data?.leads ?? NO_LEADS;
  const heldEmployees = employees.data ?? [];
  // One list per change of the leads or the client filters: the lead table starts afresh on a new one.
  const { dashboardLeadIds, quickFilter, leadSource, leadSearch } = view;
  // The dependencies are the four filter fields and not `view` itself. Typing in the employee
  // search creates a new view object but leaves these four alone, so the same array is kept.
  const shownLeads = useMemo(
    () => visibleLeads(heldLeads, { dashboardLeadIds, quickFilter, leadSource, leadSearch }),
    [heldLeads, dashboardLeadIds, quickFilter, leadSource, leadSearch],
  );
  // Stays empty until the summary arrives. The page title uses `||`, so an empty name from the
  // server also falls back to the default title.
  const companyName = dashboard.data?.tenantCompanyName ?? '';

  let content = null;
  switch (frame.section) {
    // `busy` leaves out the report, which is loaded after the other three and has its own flag.
    // `error` passes on the first non-empty message, in the order summary, leads, employees.
    case 'Dashboard':
      content = (
        <TenantDashboardOverview
          dashboard={dashboard.data}
          leads={heldLeads}
          employees={heldEmployees}
          reports={report.report}
          busy={dashboard.loading || leads.loading || employees.loading}
          reportsLoading={report.loading}
          error={dashboard.error || leads.error || employees.error}
          onNavigate={openFromDashboard}
        />
      );
      break;
    case 'Leads':
      content = (
        <TenantLeadsSection
          view={view}
          setView={setView}
          loadedLeads={heldLeads}
          leads={shownLeads}
          employees={leads.data?.employees ?? NO_LEAD_EMPLOYEES}
          loading={leads.loading}
          error={leads.error}
          sessionToken={account.sessionToken}
          details={leadDetails}
          importState={leadImport}
          onApply={() => void data.loadTenantLeads()}
          onUpdated={async () => {
            // The two reloads run one after the other: the summary is requested once the list has
            // finished loading.
            await data.loadTenantLeads();
            await data.loadTenantDashboard();
          }}
          onExport={() => setExportCentre('LEADS')}
        />
      );
      break;
    case 'Employees':
      content = (
        <TenantEmployeesSection
          employees={heldEmployees}
          loading={employees.loading}
          error={employees.error}
          search={view.employeeSearch}
          onSearchChange={(employeeSearch) => setView((held) => ({ ...held, employeeSearch }))}
          onExport={() => setExportCentre('USERS')}
          mdMode={mdMode}
          sessionToken={account.sessionToken}
          admin={staff}
          onReviewAssignments={() => {
            // Spreading the held view changes the quick filter alone, so a lead source or search
            // set earlier still narrows the unassigned leads.
            setView((held) => ({ ...held, quickFilter: 'unassigned' }));
            frame.setSection('Leads');
          }}
        />
      );
      break;
    case 'Reports':
      content = (
        <TenantReportsSection
          report={report.report}
          loading={report.loading}
          error={report.error}
          range={report.range}
          appliedRange={report.appliedRange}
          employee={report.employee}
          exportOpen={report.exportOpen}
          onRangeChange={report.setRange}
          onEmployeeChange={report.setEmployee}
          onApply={report.load}
          onExportOpenChange={report.setExportOpen}
        />
      );
      break;
    case 'Settings':
      content = <TenantSettingsSection settings={settings} companyName={companyName} />;
      break;
    case 'D1 Explorer':
      content = <MasterD1Explorer sessionToken={account.sessionToken} tenantOnly />;
      break;
  }

  // The export centre is passed as an overlay beside the section content, so it does not depend on
  // which section is open. It receives the ids of the filtered leads, even when opened from
  // Employees.
  return (
    <SectionedPage
      {...account}
      frame={frame}
      rootClassName="tenant-admin-page tenant-premium"
      mainClassName="tenant-admin-main"
      eyebrow={workspaceRole}
      title={companyName || DEFAULT_TITLE}
      navigation={mdMode ? MD_NAVIGATION : TENANT_SECTIONS}
      onNavigate={navigate}
      refresh={{ run: refresh, busy: refreshBusy }}
      overlays={
        exportCentre ? (
          <TableExportCenter
            sessionToken={account.sessionToken}
            initialTable={exportCentre}
            workspaceRole={workspaceRole}
            visibleLeadIds={shownLeads.map((lead) => lead.leadId)}
            onClose={() => setExportCentre(null)}
          />
        ) : null
      }
    >
      {content}
    </SectionedPage>
  );
}
