// The MD page's state: the summary and the dataset with their loads, what is derived from the dataset,
// and the browser's selections with the transitions that reset them.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CatalogueRow } from '../../common/catalogue';
import type { MDDashboardSummary } from '../../common/contracts/md';
import { useServerData } from '../lib/useServerData';
import { TABLE_COLUMN_CATALOGUE } from '../tenant-admin/TenantAdminPage';
import { cohortMetrics, type PeriodInputs } from './cohortMetrics';
import { createMDClient, createMDDatasetClient, postMDAction } from './mdClient';
import {
  asTenantDataset,
  buildLeadJourneys,
  buildLookups,
  type JourneyKey,
  linkRelatedRecords,
  type MDTable,
  RECORD_ID_COLUMN,
  type RelatedRecords,
  SECTION_TABLE,
  STATUS_COLUMN,
  type TableSection,
  type TenantDataset,
} from './mdDataset';
import { fieldText, istToday } from './mdText';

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
export type MDPageSection = Exclude<MDSection, 'Administration'> | 'Operations';

export const DASHBOARD_INCOMPLETE = 'Dashboard response is incomplete';
export const DASHBOARD_FAILED = 'Unable to load dashboard';
export const DATASET_INCOMPLETE = 'The CRM did not return all five authorized tables';
export const DATASET_FAILED = 'Unable to load records';

export type EmployeeView = 'Employee Records' | 'Login & Activity';
export type JourneyFilters = Partial<Record<JourneyKey, string>>;

export interface BrowserState {
  search: string;
  filterField: string;
  filterValue: string;
  journeyFilters: JourneyFilters;
  pageIndex: number;
  from: string;
  to: string;
}

/**
 * The filter field fits LEADS, the table the hook starts with. The two have to change together, as
 * openSection and chooseTable make them do.
 */
const OPENING_BROWSER: BrowserState = {
  search: '',
  filterField: STATUS_COLUMN.LEADS,
  filterValue: '',
  journeyFilters: {},
  pageIndex: 0,
  from: '',
  to: '',
};

/**
 * Holds an id instead of the row, so an open drawer is not tied to a row object from an earlier
 * dataset.
 */
export interface DrawerTarget {
  table: MDTable;
  id: string;
}

export type ExportMode = 'complete' | 'filtered' | 'record';
export type IndividualKind = 'LEADS' | 'USERS';
export interface IndividualSelection {
  table: IndividualKind;
  row: CatalogueRow;
  related: RelatedRecords;
}

const catalogueColumns = (table: MDTable): string[] => [...TABLE_COLUMN_CATALOGUE[table]];

/** The selection as the new dataset holds it, or none when its row is gone. */
export function reselect(selection: IndividualSelection | undefined, data: TenantDataset) {
  // The row is found again by its id and its links are worked out afresh, so an export after a
  // reload does not mix old and new rows.
  if (!selection) return undefined;
  const idColumn = RECORD_ID_COLUMN[selection.table];
  const id = fieldText(selection.row, idColumn);
  const row = data[selection.table].find((r) => fieldText(r, idColumn) === id);
  return row ? { table: selection.table, row, related: linkRelatedRecords(selection.table, row, data) } : undefined;
}

export function sectionTable(section: string): MDTable | undefined {
  // The cast lets any section name be asked for; one without a table gives undefined.
  return (SECTION_TABLE as Record<string, MDTable>)[section];
}

/** A release's own view of a record opened in the record browser; false leaves it to the drawer. */
export type BrowserRecordOpener = (table: MDTable, row: CatalogueRow, data: TenantDataset | undefined) => boolean;

export function useMDPage(
  sessionToken: string,
  section: MDPageSection,
  setSection: (s: MDPageSection) => void,
  openBrowserRecord?: BrowserRecordOpener,
) {
  const [selection, setSelection] = useState<IndividualSelection | undefined>(undefined);
  const [exportMode, setExportMode] = useState<ExportMode>('complete');
  const [exportColumns, setExportColumns] = useState<string[]>(() => catalogueColumns('LEADS'));
  const [kind, setKind] = useState<IndividualKind>('LEADS');
  const [query, setQuery] = useState('');
  const [exporting, setExporting] = useState(false);
  const [exportError, setExportError] = useState('');
  const summaryClient = useMemo(() => createMDClient(sessionToken), [sessionToken]);
  const datasetClient = useMemo(() => createMDDatasetClient(sessionToken), [sessionToken]);
  // Read once and kept while the page stays mounted, so the default date and the metrics agree on
  // one day even if midnight passes.
  const [today] = useState(istToday);

  const summary = useServerData<MDDashboardSummary>({
    load: async (signal) => {
      const reply = await postMDAction(summaryClient, 'md.getDashboard', signal);
      // A reply without kpis or pipeline is turned into a failed load, so readers of the summary
      // can rely on both.
      if (!reply?.kpis || !reply.pipeline) throw new Error(DASHBOARD_INCOMPLETE);
      return reply;
    },
    fallback: DASHBOARD_FAILED,
    superseded: 'apply',
    abortOnUnmount: false,
  });
  const dataset = useServerData<TenantDataset>({
    load: async (signal) => {
      const reply = asTenantDataset(await postMDAction(datasetClient, 'md.exportTenantData', signal));
      if (!reply) throw new Error(DATASET_INCOMPLETE);
      return reply;
    },
    fallback: DATASET_FAILED,
    joinRunning: true,
    // Each successful load moves the held selection onto the new rows, or clears it when its row
    // is gone. The updater form reads the selection at that moment, not the one held when the load
    // began.
    onSuccess: (next) => setSelection((held) => reselect(held, next)),
    abortOnUnmount: false,
  });

  const { data, loading: datasetLoading, error: datasetError, reload: reloadDataset } = dataset;
  // Hands back the held dataset at once when there is one; passing true forces a new load. The
  // callback changes with the data, so effects that depend on it run again after each load.
  const loadTenantDataset = useCallback(
    (force = false): Promise<TenantDataset | undefined> => {
      if (!force && data) return Promise.resolve(data);
      return reloadDataset();
    },
    [data, reloadDataset],
  );
  const reloadSummary = summary.reload;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the summary is read once, when the page opens
  useEffect(() => {
    void reloadSummary();
  }, []);

  useEffect(() => {
    // These two sections do not start the dataset load; moving from them to another section does,
    // because section is a dependency.
    if (section === 'Operations' || section === 'D1 Explorer') return;
    // The error test stops a loop: after a failure there is neither data nor a running load, so
    // without it the effect would start the request again each time. A retry has to be asked for,
    // for instance through refreshAll.
    if (!data && !datasetLoading && !datasetError) void reloadDataset();
  }, [section, data, datasetLoading, datasetError, reloadDataset]);

  const lookups = useMemo(() => buildLookups(data), [data]);
  // Needs the lookups built from the same data, so the two are worked out in this order.
  const journeys = useMemo(() => buildLeadJourneys(data, lookups), [data, lookups]);

  const [employeeView, setEmployeeView] = useState<EmployeeView>('Employee Records');
  const [period, setPeriod] = useState<PeriodInputs>({ period: 'all', specificDate: today, from: '', to: '' });
  // Kept here, so a change of section does not work the figures out again.
  const metrics = useMemo(() => (data ? cohortMetrics(data, period, today) : undefined), [data, period, today]);
  const [table, setTable] = useState<MDTable>('LEADS');
  const [browser, setBrowser] = useState<BrowserState>(OPENING_BROWSER);
  const [drawer, setDrawer] = useState<{ target?: DrawerTarget; open: boolean }>({ open: false });

  const openSection = useCallback(
    (next: MDPageSection) => {
      setSection(next);
      const nextTable = sectionTable(next);
      if (nextTable) setTable(nextTable);
      // The chosen export columns follow the table, since columns of one table mean nothing for
      // another. Reports has no table of its own and takes the columns of the one last used.
      if (nextTable) setExportColumns(catalogueColumns(nextTable));
      else if (next === 'Reports') setExportColumns(catalogueColumns(table));
      // Search, filters and page go back to the start, but the from and to dates are kept. Without
      // the page reset a shorter list could open beyond its last page.
      setBrowser((state) => ({
        ...state,
        search: '',
        filterValue: '',
        journeyFilters: {},
        pageIndex: 0,
        filterField: nextTable ? STATUS_COLUMN[nextTable] : state.filterField,
      }));
    },
    [setSection, table],
  );
  const openSectionWithFilter = useCallback(
    (next: TableSection | 'Dashboard', value = '', field?: string) => {
      // Has to run first because it clears the filter value; the update after it then works on the
      // reset state. For "Leads" with the value "New", the filter field becomes "Queue Status" and
      // the value "New". An empty value leaves just the plain section change.
      openSection(next);
      if (value) setBrowser((state) => ({ ...state, filterValue: value, filterField: field ?? state.filterField }));
    },
    [openSection],
  );
  // Goes further than openSection by clearing the date range as well, and it does not change the
  // section.
  const chooseTable = useCallback((next: MDTable) => {
    setTable(next);
    setBrowser({ ...OPENING_BROWSER, filterField: STATUS_COLUMN[next] });
    setExportColumns(catalogueColumns(next));
  }, []);

  const refreshAll = useCallback(() => {
    void reloadSummary();
    void reloadDataset();
  }, [reloadSummary, reloadDataset]);

  return {
    section,
    today,
    summary,
    dataset,
    loadTenantDataset,
    refreshAll,
    lookups,
    journeys,
    employeeView,
    setEmployeeView,
    period,
    setPeriod,
    metrics,
    table,
    browser,
    setBrowser,
    drawer,
    openRecordDrawer: (target: DrawerTarget) => {
      // A row without an id could not be looked up again, so the request is ignored and the drawer
      // stays as it is.
      if (target.id) setDrawer({ target, open: true });
    },
    // The target is kept on closing; only the open flag changes.
    closeDrawer: () => setDrawer((state) => ({ ...state, open: false })),
    openBrowserRecord: (table: MDTable, row: CatalogueRow) => {
      // The opener passed to the hook is asked first, and when it returns true the drawer is not
      // touched.
      if (openBrowserRecord?.(table, row, dataset.data)) return;
      const id = fieldText(row, RECORD_ID_COLUMN[table]);
      if (id) setDrawer({ target: { table, id }, open: true });
    },
    openSection,
    openSectionWithFilter,
    chooseTable,
    exports: {
      mode: exportMode,
      setMode: (mode: ExportMode) => {
        setExportMode(mode);
        setExportError('');
      },
      columns: exportColumns,
      setColumns: setExportColumns,
      allColumns: () => setExportColumns(catalogueColumns(table)),
      kind,
      setKind: (next: IndividualKind) => {
        setKind(next);
        setQuery('');
        // Choosing the same kind again keeps the selection, while switching between leads and
        // employees drops it, because its row belongs to the other table.
        setSelection((held) => (held?.table === next ? held : undefined));
        setExportError('');
      },
      query,
      setQuery,
      selection,
      select: (row: CatalogueRow) => {
        // The links are worked out here, from the dataset held at this moment; reselect renews
        // them after a reload. Without a dataset nothing is selected, though the query and error
        // are still cleared.
        if (data) setSelection({ table: kind, row, related: linkRelatedRecords(kind, row, data) });
        setQuery('');
        setExportError('');
      },
      clearSelection: () => {
        setSelection(undefined);
        setQuery('');
      },
      exporting,
      setExporting,
      error: exportError,
      setError: setExportError,
    },
  };
}

export type MDPage = ReturnType<typeof useMDPage>;
