// The export centre: one tenant table read whole from the server, narrowed in memory (the Leads section's
// leads, a search, one field, a date range), written with the chosen columns as a one-sheet workbook.
// The page renders it only while its Export Centre flag is set, so every opening starts afresh:
//   <TableExportCenter sessionToken={sessionToken} initialTable={fromEmployees ? 'USERS' : 'LEADS'}
//     workspaceRole={workspaceRole} visibleLeadIds={leadIdsTheLeadsSectionShows} onClose={closeExportCentre} />
// It sends its own request with its own reply rule, so it takes the token rather than the page's client.
import { useMemo, useState } from 'react';
import { CATALOGUE_TABLE_ORDER, type CatalogueRow, type CatalogueTable } from '../../common/catalogue';
import { failureText } from '../lib/actionClient';
import { useServerData } from '../lib/useServerData';
import { writeXlsxWorkbook } from '../shared/xlsxWorkbook';
import {
  ColumnChooser,
  DateRangeFields,
  ExportDialog,
  Field,
  NO_TEXT_FILTERS,
  TextFilterFields,
  toggledColumns,
} from './ExportDialog';
import { createExportCentreClient } from './exportCentreClient';
import { catalogueColumns, defaultExportColumns, exportDateColumn, inCatalogueOrder } from './exportColumns';
import { exportCentreRows, exportFileName, type RecordsScope } from './exportFilters';

export const EXPORT_LOAD_FAILED = 'Export data could not load';
export const EXPORT_DOWNLOAD_FAILED = 'Excel download failed';

export interface TableExportCenterProps {
  sessionToken: string;
  /** `USERS` when the Employees section opens it, `LEADS` otherwise. */
  initialTable: CatalogueTable;
  /** "Tenant Admin", or "MD" in MD mode. */
  workspaceRole: string;
  /** The `leadId`s of the leads the Leads section shows now, after all its filters. */
  visibleLeadIds: readonly string[];
  onClose: () => void;
}

const NO_ROWS: CatalogueRow[] = [];

function scopeOf(table: CatalogueTable): RecordsScope {
  return table === 'LEADS' ? 'filtered' : 'all';
}

export function TableExportCenter({
  sessionToken,
  initialTable,
  workspaceRole,
  visibleLeadIds,
  onClose,
}: TableExportCenterProps) {
  const client = useMemo(() => createExportCentreClient(sessionToken), [sessionToken]);
  const [table, setTable] = useState(initialTable);
  const [scope, setScope] = useState<RecordsScope>(() => scopeOf(initialTable));
  const [chosen, setChosen] = useState(() => defaultExportColumns(initialTable));
  const [filters, setFilters] = useState(NO_TEXT_FILTERS);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState('');

  const loaded = useServerData({
    load: (signal) => client.call('tenantAdmin.exportTable', { table }, { signal }),
    fallback: EXPORT_LOAD_FAILED,
    loadOn: [client, table],
    keepOnFailure: false,
    // Only the reply for the table on display may land.
    superseded: 'abort',
    onStart: () => setSaveError(''),
  });
  const rows = loaded.data?.rows ?? NO_ROWS;
  const matching = useMemo(
    () => exportCentreRows(rows, { ...filters, table, scope, visibleLeadIds, from, to }),
    [rows, table, scope, visibleLeadIds, filters, from, to],
  );
  const columns = catalogueColumns(table);
  const written = inCatalogueOrder(table, chosen);
  const dateColumn = exportDateColumn(table);

  const chooseTable = (next: CatalogueTable) => {
    setTable(next);
    // The rows on hand are another table's: none are shown until the new table's reply.
    loaded.setData(undefined);
    setScope(scopeOf(next));
    setChosen(defaultExportColumns(next));
    setFilters(NO_TEXT_FILTERS);
    setFrom('');
    setTo('');
  };

  const download = async () => {
    setSaving(true);
    setSaveError('');
    try {
      await writeXlsxWorkbook([{ name: table, rows: matching, columns: written }], exportFileName(table, Date.now()));
      onClose();
    } catch (failure) {
      setSaveError(failureText(failure, EXPORT_DOWNLOAD_FAILED));
    } finally {
      setSaving(false);
    }
  };

  return (
    <ExportDialog
      label={`${workspaceRole} Export Center`}
      title={`${workspaceRole} — Export Center`}
      subtitle="Filtered Excel .xlsx · current CRM database fields · tenant-authorised only"
      closeLabel="Close"
      busy={saving}
      error={saveError || loaded.error}
      note="Contains authorised customer / employee data. Keep downloaded files private."
      downloadDisabled={loaded.loading || written.length === 0 || matching.length === 0}
      onDownload={() => void download()}
      onClose={onClose}
    >
      <div className="tenant-export-filters">
        <Field label="Database table">
          {(id) => (
            <select id={id} value={table} onChange={(event) => chooseTable(event.target.value as CatalogueTable)}>
              {CATALOGUE_TABLE_ORDER.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          )}
        </Field>
        <Field label="Records">
          {(id) => (
            <select id={id} value={scope} onChange={(event) => setScope(event.target.value as RecordsScope)}>
              {table === 'LEADS' ? <option value="filtered">Current filtered leads</option> : null}
              <option value="all">All authorised records</option>
            </select>
          )}
        </Field>
        <Field label="Export format">{(id) => <input id={id} readOnly value="Excel Workbook (.xlsx)" />}</Field>
        <TextFilterFields
          searchLabel="Find records"
          searchPlaceholder="Search name, ID or value"
          anyFieldLabel="Any"
          valuePlaceholder="Field contains…"
          columns={columns}
          filters={filters}
          onChange={setFilters}
        />
        {dateColumn ? (
          <DateRangeFields
            from={from}
            to={to}
            onChange={(nextFrom, nextTo) => {
              setFrom(nextFrom);
              setTo(nextTo);
            }}
          />
        ) : null}
      </div>
      <p className="tenant-export-count" role="status">
        {loaded.loading
          ? 'Loading authorised records…'
          : `${matching.length} matching records / ${rows.length} authorised records`}
      </p>
      <ColumnChooser
        key={table}
        heading="Choose database columns"
        countText={(count, offered) => `${count} of ${offered} selected`}
        searchPlaceholder="Search columns…"
        columns={columns}
        chosen={chosen}
        onToggle={(column, ticked) => setChosen((current) => toggledColumns(current, column, ticked))}
        onSelectAll={() => setChosen([...columns])}
        onClear={() => setChosen([])}
      />
    </ExportDialog>
  );
}
