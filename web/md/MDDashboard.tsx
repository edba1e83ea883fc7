/*
 * Draws the MD page as a shared frame with header and navigation around the body of one section.
 * useSectionedPage holds which section is open, and useMDPage takes that section with its setter
 * and returns the one page object through which the sections read the summary and the dataset and
 * change filters, table and drawer. A name clicked in the navigation is turned into a section
 * before it is opened. Operations leaves the frame for the tenant administration page, while a
 * record opened from a section appears in a drawer over the frame.
 */
import type { RolePageProps } from '../lib/rolePageProps';
import { MasterD1Explorer } from '../shared/MasterD1Explorer';
import { SectionedPage, useSectionedPage } from '../shared/SectionedPage';
import TenantAdminPage, { LoginActivityPanel } from '../tenant-admin/TenantAdminPage';
import { MDCallingReport } from './MDCallingReport';
import { MDDashboardSection } from './MDDashboardSection';
import { MDReportsSection } from './MDReportsSection';
import { MD_TABLES, SECTION_TABLE, type TableSection } from './mdDataset';
import { formatCount, stageLabel } from './mdText';
import { RecordBrowser } from './RecordBrowser';
import { findRecord, RecordDrawer, type RecordDrawerParts } from './RecordDrawer';
import {
  type BrowserRecordOpener,
  type EmployeeView,
  MD_SECTIONS,
  type MDPage,
  type MDPageSection,
  useMDPage,
} from './useMDPage';
import '../styles/md.css';

export { MD_SECTIONS, type MDSection } from './useMDPage';

/**
 * Keyed by the record sections plus Reports, so the compiler asks for a title as soon as
 * TableSection gains a member. Dashboard and D1 Explorer draw no SectionTitle and have no entry.
 */
const SECTION_TITLES: Record<TableSection | 'Reports', string> = {
  Leads: 'Leads & customers',
  Employees: 'Employee directory',
  Calling: 'Calling activity',
  Processing: 'Loan processing',
  Reports: 'Reports & exports',
};
/**
 * The strings are keys into the summary's pipeline counts and also the filter value handed over on
 * a click, so a changed spelling makes the count lookup miss. Users see only what stageLabel makes
 * of them, in this order.
 */
const PIPELINE_STAGES = ['INTERESTED', 'CONTACTED', 'DOCUMENT COLLECTION', 'LOGIN & DECISION', 'DISBURSEMENT'] as const;
const EMPLOYEE_VIEWS: EmployeeView[] = ['Employee Records', 'Login & Activity'];

/**
 * Takes out the three props that belong to this page alone, so the rest can be spread onto
 * SectionedPage and TenantAdminPage. A further prop added to MDDashboardProps has to be taken out
 * here as well, or it travels on to both.
 */
const rolePropsOf = ({
  processingView: _own,
  recordDrawerParts: _parts,
  browserRecords: _records,
  ...props
}: MDDashboardProps): RolePageProps => props;

/**
 * 'Administration' becomes 'Operations', a name in MD_SECTIONS stays as it is, and another name
 * gives undefined, which the navigation handler ignores. The cast holds only because includes has
 * just proved membership.
 */
function sectionFor(name: string): MDPageSection | undefined {
  if (name === 'Administration') return 'Operations';
  return (MD_SECTIONS as readonly string[]).includes(name) ? (name as MDPageSection) : undefined;
}

/**
 * The count is the size of the whole held table, not of the filtered rows. Until the dataset is
 * there a dash takes its place, so that "not loaded" does not read as zero. Reports spans several
 * tables and gets no count.
 */
function SectionTitle({ page, section }: { page: MDPage; section: TableSection | 'Reports' }) {
  const data = page.dataset.data;
  const table = section === 'Reports' ? undefined : SECTION_TABLE[section];
  return (
    <div className="mdw-title">
      <h2>{SECTION_TITLES[section]}</h2>
      {table ? (
        <span className="mdw-count">{`${data ? formatCount(data[table].length) : '—'} total records`}</span>
      ) : null}
    </div>
  );
}

/**
 * With the three optional props left out, Processing falls back to the RecordBrowser, the drawer
 * gets no parts of its own and nothing but the drawer is laid over the page.
 */
export interface MDDashboardProps extends RolePageProps {
  /** A release that shows the Processing section in its own way draws it here. */
  processingView?: (page: MDPage) => React.ReactNode;
  recordDrawerParts?: RecordDrawerParts;
  /** A release's own view of a record opened in the record browser, with what it draws over the page. */
  browserRecords?: { open: BrowserRecordOpener; overlay: (page: MDPage) => React.ReactNode };
}

/**
 * A branch that is not chosen is unmounted, so whatever has to outlast a change of section must
 * live in page, as employeeView does.
 */
function SectionBody({ page, props }: { page: MDPage; props: MDDashboardProps }) {
  const section = page.section;
  const data = page.dataset.data;
  switch (section) {
    case 'Dashboard':
      return <MDDashboardSection page={page} />;
    case 'Leads':
      return (
        <>
          <SectionTitle page={page} section="Leads" />
          <RecordBrowser page={page} section="Leads" />
        </>
      );
    // The activity panel gets the session token instead of the page object: it works apart from
    // the held dataset, while the employee records are read from it.
    case 'Employees':
      return (
        <>
          <SectionTitle page={page} section="Employees" />
          <fieldset className="mdw-switch" aria-label="Employee view">
            {EMPLOYEE_VIEWS.map((view) => (
              <button
                key={view}
                type="button"
                aria-pressed={page.employeeView === view}
                onClick={() => page.setEmployeeView(view)}
              >
                {view}
              </button>
            ))}
          </fieldset>
          {page.employeeView === 'Employee Records' ? (
            <RecordBrowser page={page} section="Employees" />
          ) : (
            <LoginActivityPanel sessionToken={props.sessionToken} />
          )}
        </>
      );
    // The refresh handler reduces the load to a yes or no, undefined from loadTenantDataset
    // becoming false. A clicked row is passed on as table and trimmed ID, since the drawer looks
    // its record up again by these two.
    case 'Calling':
      return (
        <>
          <SectionTitle page={page} section="Calling" />
          <MDCallingReport
            data={data}
            loading={page.dataset.loading}
            error={page.dataset.error}
            onRefresh={async () => (await page.loadTenantDataset(true)) !== undefined}
            onOpenRecord={(row) => page.openRecordDrawer({ table: 'CALLS', id: String(row['Call ID'] ?? '').trim() })}
          />
        </>
      );
    // The stage counts come from the summary and the list below from the dataset, so they can
    // differ: in the page test a button reads 1,234 and opens a list of one loan. Without a
    // summary the buttons are left out and the list still shows.
    case 'Processing': {
      const pipeline = page.summary.data?.pipeline as Record<string, unknown> | undefined;
      return (
        <>
          <SectionTitle page={page} section="Processing" />
          {page.summary.data ? (
            <div className="mdw-stages">
              {PIPELINE_STAGES.map((stage) => (
                <button
                  key={stage}
                  type="button"
                  className="mdw-stage"
                  onClick={() => page.openSectionWithFilter('Processing', stage)}
                >
                  <span>{stageLabel(stage)}</span> <strong>{formatCount(pipeline?.[stage])}</strong>
                </button>
              ))}
            </div>
          ) : null}
          {props.processingView ? props.processingView(page) : <RecordBrowser page={page} section="Processing" />}
        </>
      );
    }
    // The count buttons double as the table switch. The table chosen here is the one that the
    // filtered export and the record browser below work on.
    case 'Reports':
      return (
        <>
          <SectionTitle page={page} section="Reports" />
          {data ? (
            <fieldset className="mdw-tables" aria-label="Record counts">
              {MD_TABLES.map((table) => (
                <button
                  key={table}
                  type="button"
                  className={table === page.table ? 'mdw-table-count active' : 'mdw-table-count'}
                  aria-pressed={table === page.table}
                  onClick={() => page.chooseTable(table)}
                >
                  <span>{table}</span> <strong>{formatCount(data[table].length)}</strong>
                </button>
              ))}
            </fieldset>
          ) : null}
          <MDReportsSection page={page} />
        </>
      );
    case 'D1 Explorer':
      return <MasterD1Explorer sessionToken={props.sessionToken} tenantOnly />;
    // Operations has no body here, because MDDashboard returns the administration page before this
    // component is rendered.
    default:
      return null;
  }
}

/**
 * Both hooks run ahead of the early return for Operations. This keeps the hook order the same on
 * each render, and what the hooks hold is still there when the user comes back from the
 * administration page.
 */
export default function MDDashboard(props: MDDashboardProps) {
  // The frame has to come first, as useMDPage is given its section and setter.
  const frame = useSectionedPage<MDPageSection>({ sessionToken: props.sessionToken, initialSection: 'Dashboard' });
  const page = useMDPage(props.sessionToken, frame.section, frame.setSection, props.browserRecords?.open);
  const { summary, dataset } = page;

  if (frame.section === 'Operations') {
    // The tenant administration takes the whole page, header included, until its "Back to MD".
    return (
      <TenantAdminPage
        {...rolePropsOf(props)}
        workspaceRole="MD"
        onReturnToExecutive={() => page.openSection('Dashboard')}
      />
    );
  }

  // An open drawer counts as shown only once its record is found in the held dataset. Otherwise
  // the frame would be told of an overlay while there is no record to draw.
  const drawerShown = Boolean(
    page.drawer.open &&
      page.drawer.target &&
      dataset.data &&
      findRecord(dataset.data, page.drawer.target.table, page.drawer.target.id),
  );

  // Refresh counts as busy while either load runs. A summary error stands above whichever section
  // is open, whereas dataset errors are left to the sections. An empty company name falls back to
  // the general title just as a missing one does.
  return (
    <SectionedPage
      {...rolePropsOf(props)}
      frame={frame}
      rootClassName="md-page md-executive-page md-workspace"
      mainClassName="md-main"
      eyebrow="MD"
      title={summary.data?.tenantCompanyName || 'Tenant Workspace'}
      navigation={MD_SECTIONS}
      onNavigate={(name) => {
        const next = sectionFor(name);
        if (next) page.openSection(next);
      }}
      refresh={{ run: page.refreshAll, busy: summary.loading || dataset.loading }}
      overlay={{ open: drawerShown, onEscape: page.closeDrawer }}
      overlays={
        <>
          <RecordDrawer page={page} parts={props.recordDrawerParts} />
          {props.browserRecords?.overlay(page)}
        </>
      }
    >
      {summary.error ? (
        <p className="mdw-error" role="alert">
          {summary.error}{' '}
          <button type="button" onClick={page.refreshAll}>
            Retry dashboard
          </button>
        </p>
      ) : null}
      <SectionBody page={page} props={props} />
    </SectionedPage>
  );
}
