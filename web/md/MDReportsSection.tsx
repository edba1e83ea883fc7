// Reports: the three workbook exports, the record browser over the chosen table and the field dictionary.
import { useMemo } from 'react';
import { failureText } from '../lib/actionClient';
import { writeXlsxWorkbook } from '../shared/xlsxWorkbook';
import { TABLE_COLUMN_CATALOGUE } from '../tenant-admin/TenantAdminPage';
import { matchingRows } from './browserRows';
import { MD_TABLES } from './mdDataset';
import {
  EXPORT_FAILED,
  exportFileName,
  exportSheets,
  individualHits,
  MAX_HITS,
  NO_DATASET_TO_EXPORT,
  selectionRecordCount,
} from './mdExports';
import { displayValue, fieldText, formatCount } from './mdText';
import { RecordBrowser } from './RecordBrowser';
import type { ExportMode, IndividualKind, MDPage } from './useMDPage';

/**
 * The order here is the order of the radio buttons. The mode values steer the summary line, the
 * disabled rule and the sheets that are built.
 */
const MODES: { mode: ExportMode; title: string }[] = [
  { mode: 'complete', title: 'Complete data' },
  { mode: 'filtered', title: 'Filtered records' },
  { mode: 'record', title: 'Individual report' },
];

/**
 * Search, hit list and hints are the same for both kinds and differ only by these column names.
 * The phone column is called differently in the two tables, so one shared name would come up empty
 * for employees.
 */
const KINDS: { kind: IndividualKind; label: string; noun: string; idColumn: string; name: string; phone: string }[] = [
  {
    kind: 'LEADS',
    label: 'Customer',
    noun: 'customer',
    idColumn: 'Lead ID',
    name: 'Customer Name',
    phone: 'Phone Number',
  },
  {
    kind: 'USERS',
    label: 'Employee',
    noun: 'employee',
    idColumn: 'User ID',
    name: 'Employee Name',
    phone: 'Phone (optional)',
  },
];

/**
 * Lets the user search and pick one customer or employee, whose linked rows then form the export.
 * The query, kind and selection live in page.exports, because the download button outside this
 * component needs the selection too.
 */
function IndividualReport({ page }: { page: MDPage }) {
  const ex = page.exports;
  // The fallback satisfies the type, as find may give undefined; both kinds have an entry.
  const kind = KINDS.find((k) => k.kind === ex.kind) ?? KINDS[0];
  // The search runs over the held dataset, so it is repeated only when the data, the kind or the
  // query changes and not on each render.
  const hits = useMemo(
    () => individualHits(page.dataset.data, ex.kind, ex.query),
    [page.dataset.data, ex.kind, ex.query],
  );
  // The selected block goes by selection.table and not by ex.kind, so it describes the record that
  // was picked whatever the type switch says.
  const selection = ex.selection;
  // A query of spaces counts as no query: neither hits nor "no match" are shown. The narrowing
  // hint appears when the list is exactly MAX_HITS long, so also when there are just that many
  // matches; its 8 is written out and has to change along with the constant. The chips show 1 for
  // the selected table and leave out other tables without linked rows.
  return (
    <div className="mdw-individual">
      <fieldset className="mdw-switch" aria-label="Individual report type">
        {KINDS.map((k) => (
          <button key={k.kind} type="button" aria-pressed={ex.kind === k.kind} onClick={() => ex.setKind(k.kind)}>
            {k.label}
          </button>
        ))}
      </fieldset>
      <label htmlFor="md-report-search">{`Find ${kind.noun} by name, ID or phone`}</label>
      <input
        id="md-report-search"
        type="search"
        autoComplete="off"
        placeholder={
          kind.kind === 'LEADS' ? 'Search customer name / Lead ID / phone…' : 'Search employee name / User ID / phone…'
        }
        value={ex.query}
        onChange={(event) => ex.setQuery(event.target.value)}
      />
      {ex.query.trim() ? (
        hits.length === 0 ? (
          <p className="mdw-note">{`No matching ${kind.noun}s. Try a different name, ID or phone.`}</p>
        ) : (
          <div className="mdw-hits">
            {hits.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: hits are listed as stored
              <button key={index} type="button" className="mdw-hit" onClick={() => ex.select(row)}>
                <strong>{displayValue(row[kind.name])}</strong>
                <span>{`${displayValue(row[kind.idColumn])} · ${displayValue(row[kind.phone])}`}</span>
                <span>Select →</span>
              </button>
            ))}
            {hits.length === MAX_HITS ? (
              <p className="mdw-note">Showing first 8 matches. Type more to narrow your search.</p>
            ) : null}
          </div>
        )
      ) : null}
      {selection ? (
        <div className="mdw-selected">
          <span className="mdw-caption">{selection.table === 'LEADS' ? 'SELECTED CUSTOMER' : 'SELECTED EMPLOYEE'}</span>
          <strong>
            {displayValue(selection.row[selection.table === 'LEADS' ? 'Customer Name' : 'Employee Name'])}
          </strong>
          <span>{`${selection.table} · ${displayValue(selection.row[selection.table === 'LEADS' ? 'Lead ID' : 'User ID'])}`}</span>
          <button
            type="button"
            onClick={() =>
              page.openRecordDrawer({
                table: selection.table,
                id: fieldText(selection.row, selection.table === 'LEADS' ? 'Lead ID' : 'User ID'),
              })
            }
          >
            View 360°
          </button>
          <button type="button" onClick={ex.clearSelection}>
            Clear
          </button>
          <div className="mdw-chips">
            {MD_TABLES.filter((t) => t === selection.table || selection.related[t].length > 0).map((t) => (
              <span key={t} className="mdw-chip">
                <strong>{formatCount(t === selection.table ? 1 : selection.related[t].length)}</strong> {t}
              </span>
            ))}
          </div>
          <p className="mdw-note">
            {`${selectionRecordCount(selection)} records in this report. ${
              selection.table === 'USERS'
                ? 'Employee links follow recorded assignments and calls, not attendance.'
                : 'Includes the selected record and its authorized linked history.'
            }`}
          </p>
        </div>
      ) : !ex.query.trim() ? (
        <p className="mdw-note">{`Search above and choose one ${kind.noun} to enable their Excel report. No need to visit another tab.`}</p>
      ) : null}
    </div>
  );
}

/**
 * Field names come from the catalogue and row counts from the held dataset, with a dash until it
 * is there. SETTINGS is drawn separately because the dataset has no rows for it. The field count
 * of each table is worked out, but the 72, the 5 and the 7 in the texts are written out and must
 * be updated by hand when the catalogue changes.
 */
function FieldDictionary({ page }: { page: MDPage }) {
  const data = page.dataset.data;
  return (
    <details className="mdw-dictionary">
      <summary>
        Database field dictionary <small>72 operational fields · 5 tables + SETTINGS definitions</small>
      </summary>
      <p>All original field names are preserved. SETTINGS values require separate MD authorization.</p>
      {MD_TABLES.map((table) => (
        <details key={table}>
          <summary>{`${table} ${TABLE_COLUMN_CATALOGUE[table].length} fields · ${data ? formatCount(data[table].length) : '—'} rows`}</summary>
          <div className="mdw-tags">
            {TABLE_COLUMN_CATALOGUE[table].map((column) => (
              <span key={column} className="mdw-tag">
                {column}
              </span>
            ))}
          </div>
        </details>
      ))}
      <details>
        <summary>SETTINGS 7 defined fields · permission needed</summary>
        <div className="mdw-tags">
          {TABLE_COLUMN_CATALOGUE.SETTINGS.map((column) => (
            <span key={column} className="mdw-tag">
              {column}
            </span>
          ))}
        </div>
        <p>Settings values are not exposed by the current MD read endpoint. No permission is bypassed.</p>
      </details>
      <p>Attendance is not a table in the approved schema.</p>
    </details>
  );
}

export function MDReportsSection({ page }: { page: MDPage }) {
  // Mode, columns, selection and the error are state of the page and not of this component, so the
  // parts of the export form share one copy.
  const ex = page.exports;
  const { table, browser, lookups, journeys } = page;
  const data = page.dataset.data;
  // Applies the filters held in page.browser, the state the user sets in the record browser below,
  // so the form can count and export the matches itself. Without a dataset it works on an empty
  // list and gives no rows. The flags mark the call as coming from Reports and not from Leads.
  const matching = useMemo(
    () =>
      matchingRows(
        data?.[table] ?? [],
        { table, leadsSection: false, reportsSection: true },
        browser,
        lookups,
        journeys,
      ),
    [data, table, browser, lookups, journeys],
  );
  // Widened to plain strings so that the columns of whichever table is chosen can be handled
  // alike.
  const catalogue: readonly string[] = TABLE_COLUMN_CATALOGUE[table];

  // In filtered mode this counts rows of the chosen table, while in record mode it counts the
  // selected record's report across tables.
  const summary =
    ex.mode === 'complete'
      ? '5 worksheets · All authorized records'
      : ex.mode === 'filtered'
        ? `${formatCount(matching.length)} matching ${table} rows`
        : ex.selection
          ? `${formatCount(selectionRecordCount(ex.selection))} linked records selected`
          : 'Select a customer or employee first';
  // Complete mode needs no more than a loaded dataset. Record mode also needs a selection, and
  // filtered mode at least one column and one row, so that no empty sheet is written. A running
  // load blocks all three, even if an older dataset is still held.
  const disabled =
    ex.exporting ||
    page.dataset.loading ||
    !data ||
    (ex.mode === 'record' && !ex.selection) ||
    (ex.mode === 'filtered' && (ex.columns.length === 0 || matching.length === 0));

  // Runs from the download button: takes the dataset, has the sheets built for the current mode,
  // then writes the file. The outcome shows up through the page's exporting flag and error text,
  // so the click handler has no result to wait for.
  const exportMdWorkbook = async () => {
    const held = data ?? (await page.loadTenantDataset());
    // Leaves before the exporting flag is raised, so the flag cannot stay on after this return.
    if (!held) {
      ex.setError(NO_DATASET_TO_EXPORT);
      return;
    }
    // Raising the flag disables the button, which keeps a second export from starting while this
    // one runs. The message of an earlier failure goes away at the same time.
    ex.setExporting(true);
    ex.setError('');
    try {
      // The inputs of all three modes are passed along with the mode. In filtered mode the order
      // of ex.columns matters: it becomes the order of the columns in the sheet.
      const sheets = exportSheets({
        mode: ex.mode,
        data: held,
        table,
        matching,
        columns: ex.columns,
        selection: ex.selection,
      });
      // Awaited, so that a failed write lands in the catch below and the flag stays up until the
      // writing is over.
      await writeXlsxWorkbook(sheets, exportFileName(ex.mode));
    } catch (failure) {
      ex.setError(failureText(failure, EXPORT_FAILED));
    } finally {
      // Runs after success and failure alike; without it a failed export would leave the button
      // disabled.
      ex.setExporting(false);
    }
  };

  // The checkboxes follow the catalogue, but ex.columns keeps the order of ticking: from A, B, C,
  // unticking B and ticking it again gives A, C, B. The change is passed as a function of the held
  // list, so quick clicks build on one another. Clearing all columns is allowed and disables the
  // download until one is ticked. The record browser below stays visible in each mode, though its
  // filters affect only the filtered export.
  return (
    <>
      <section className="mdw-export" aria-label="Export Excel">
        <h3>Export Excel</h3>
        <div role="radiogroup" aria-label="Excel report type" className="mdw-modes">
          {MODES.map((choice) => (
            <label key={choice.mode} className={ex.mode === choice.mode ? 'mdw-mode selected' : 'mdw-mode'}>
              <input
                type="radio"
                name="md-export-mode"
                value={choice.mode}
                checked={ex.mode === choice.mode}
                onChange={() => ex.setMode(choice.mode)}
              />
              {choice.title}
            </label>
          ))}
        </div>
        {ex.mode === 'filtered' ? (
          <div className="mdw-filtered">
            <p>
              <strong>{`${table} · ${formatCount(matching.length)} matching records`}</strong>
            </p>
            <p className="mdw-note">
              Use the Browse Records search, filters and dates below. Only matching rows will export.
            </p>
            <details>
              <summary>{`Choose Excel columns (${ex.columns.length}/${catalogue.length})`}</summary>
              <button type="button" className="mdw-link" onClick={ex.allColumns}>
                Select all
              </button>
              <button type="button" className="mdw-link" onClick={() => ex.setColumns([])}>
                Clear
              </button>
              <div className="mdw-columns">
                {catalogue.map((column) => (
                  <label key={column}>
                    <input
                      type="checkbox"
                      checked={ex.columns.includes(column)}
                      onChange={(event) =>
                        ex.setColumns((held) =>
                          event.target.checked ? [...held, column] : held.filter((c) => c !== column),
                        )
                      }
                    />
                    {column}
                  </label>
                ))}
              </div>
            </details>
          </div>
        ) : null}
        {ex.mode === 'record' ? <IndividualReport page={page} /> : null}
        <div className="mdw-action-bar">
          <div>
            <strong>{summary}</strong>
            <small>Excel workbook (.xlsx)</small>
          </div>
          <button type="button" disabled={disabled} onClick={() => void exportMdWorkbook()}>
            {ex.exporting ? 'Preparing file…' : '↓ Download Excel'}
          </button>
        </div>
        {ex.error ? (
          <p className="mdw-error" role="alert">
            {ex.error}
          </p>
        ) : null}
        <p className="mdw-note">
          Exports may contain personal and financial data. Share only with authorized recipients.
        </p>
      </section>
      <h3>Browse database records</h3>
      <p className="mdw-note">Select a dataset above · Search, filter, view 360°</p>
      <RecordBrowser page={page} section="Reports" />
      <FieldDictionary page={page} />
    </>
  );
}
