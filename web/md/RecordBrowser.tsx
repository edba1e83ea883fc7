// The searchable, filterable list over one table of the held dataset, 25 rows a page.
import { useMemo } from 'react';
import type { CatalogueRow } from '../../common/catalogue';
import {
  COLUMN_HEADERS,
  cellText,
  distinctValues,
  FILTER_FIELDS,
  filterFieldValue,
  matchingRows,
  PAGE_SIZE,
} from './browserRows';
import { JOURNEY_KEYS, type JourneyKey, LIST_COLUMNS, RECORD_ID_COLUMN } from './mdDataset';
import { displayValue, fieldText, formatCount, stageLabel } from './mdText';
import { rowControl } from './rowControl';
import type { BrowserState, MDPage } from './useMDPage';

/**
 * Headings of the Leads section, kept apart from the cells they sit over. A lead row writes the
 * customer name and phone number first and then one cell per LEAD_JOURNEY_CELLS entry, so these
 * eight headings must keep that two plus six order, or values land under the wrong heading.
 */
const LEAD_COLUMNS = [
  'Lead Name',
  'Phone Number',
  'Telecaller',
  'Backend',
  'Call Outcome',
  'Stage',
  'Queue',
  'Final Outcome',
];
/**
 * Journey keys for cells three to eight of a lead row, in heading order. A key added here needs
 * its heading at the matching place in LEAD_COLUMNS, whose length also sets the colSpan of the
 * empty-result row.
 */
const LEAD_JOURNEY_CELLS: JourneyKey[] = ['Telecaller', 'Backend', 'Call Outcome', 'Stage', 'Queue', 'Final Outcome'];

/**
 * Rows flow from the dataset through matchingRows into matches, and one slice of those becomes the
 * table body. Search text, filters, dates and page index live in page.browser and not in local
 * state, so this component derives from them and writes back through setBrowser.
 */
export function RecordBrowser({
  page,
  section,
}: {
  page: MDPage;
  section: 'Leads' | 'Employees' | 'Processing' | 'Reports';
}) {
  const { table, browser, setBrowser, lookups, journeys } = page;
  const { data, loading, error } = page.dataset;
  const leadsSection = section === 'Leads';
  const reportsSection = section === 'Reports';
  // Until a dataset is present the list is empty, so the steps below need no null checks. The
  // markup still tests data itself to choose between the loading note, the load button and the
  // table.
  const rows = data?.[table] ?? [];
  // Filtering covers the whole table before paging, so the status line and the page count speak of
  // all matches and not just the page on screen.
  const matches = useMemo(
    () => matchingRows(rows, { table, leadsSection, reportsSection }, browser, lookups, journeys),
    [rows, table, leadsSection, reportsSection, browser, lookups, journeys],
  );
  // One option list per journey key, taken from all journeys and not from the current matches, so
  // a choice in one menu does not shorten the others. Building it from JOURNEY_KEYS means
  // journeyOptions[key] exists for each menu drawn.
  const journeyOptions = useMemo(
    () =>
      Object.fromEntries(JOURNEY_KEYS.map((key) => [key, distinctValues([...journeys.values()].map((j) => j[key]))])),
    [journeys],
  );
  // Options come from filterFieldValue, the function matchingRows also compares with, so a picked
  // option equals the row's value exactly. They are read from all rows, which keeps the other
  // values on offer after one is chosen.
  const valueOptions = useMemo(
    () => distinctValues(rows.map((row) => filterFieldValue(table, row, browser.filterField, lookups))),
    [rows, table, browser.filterField, lookups],
  );
  // Filter edits go through here because a new filter can leave fewer pages than the one being
  // viewed, so an edit returns to the first page. The pager calls setBrowser directly, since this
  // reset would undo its step.
  const change = (next: Partial<BrowserState>) => setBrowser((state) => ({ ...state, ...next, pageIndex: 0 }));
  // An empty result still counts as one page, and 51 matches give Math.ceil(51 / 25) = 3. The Next
  // button takes its upper bound from this.
  const pageCount = Math.max(1, Math.ceil(matches.length / PAGE_SIZE));
  // With 60 matches and pageIndex 2 this is slice(50, 75), which stops at the end of the list and
  // gives the last 10 rows.
  const shown = matches.slice(browser.pageIndex * PAGE_SIZE, browser.pageIndex * PAGE_SIZE + PAGE_SIZE);
  const columns = leadsSection ? LEAD_COLUMNS : LIST_COLUMNS[table];
  // Decides whether Clear filters is drawn in sections other than Leads, which shows it
  // regardless. Journey filters are tested by value because choosing All stores undefined under
  // the key and leaves the key in place. Dates count only in Reports, as matchingRows ignores them
  // elsewhere.
  const filtered =
    browser.search !== '' ||
    browser.filterValue !== '' ||
    Object.values(browser.journeyFilters).some((v) => v !== undefined) ||
    (reportsSection && (browser.from !== '' || browser.to !== ''));

  const open = (row: CatalogueRow) => page.openBrowserRecord(table, row);
  return (
    <div className="mdw-browser">
      <div className="mdw-toolbar">
        <input
          type="search"
          aria-label="Search all fields"
          placeholder={leadsSection ? 'Search lead / phone / ID…' : `Search any ${table.toLowerCase()} field…`}
          value={browser.search}
          onChange={(event) => change({ search: event.target.value })}
        />
        {leadsSection ? (
          JOURNEY_KEYS.map((key) => (
            <select
              key={key}
              aria-label={`Filter ${key}`}
              value={browser.journeyFilters[key] ?? ''}
              onChange={(event) =>
                change({ journeyFilters: { ...browser.journeyFilters, [key]: event.target.value || undefined } })
              }
            >
              <option value="">{`${key}: All`}</option>
              {journeyOptions[key].map((value) => (
                <option key={value} value={value}>
                  {value}
                </option>
              ))}
            </select>
          ))
        ) : (
          <>
            <select
              aria-label="Filter field"
              value={browser.filterField}
              onChange={(event) => change({ filterField: event.target.value, filterValue: '' })}
            >
              {FILTER_FIELDS[table].map((field) => (
                <option key={field} value={field}>
                  {field === 'Outcome, when applicable' ? 'Outcome' : field}
                </option>
              ))}
            </select>
            <select
              aria-label={`Filter ${browser.filterField}`}
              value={browser.filterValue}
              onChange={(event) => change({ filterValue: event.target.value })}
            >
              <option value="">All values</option>
              {valueOptions.map((value) => (
                <option key={value} value={value}>
                  {browser.filterField === 'Processing Stage' ? stageLabel(value) : value}
                </option>
              ))}
            </select>
          </>
        )}
        {reportsSection ? (
          <>
            <label>
              {'From '}
              <input type="date" value={browser.from} onChange={(event) => change({ from: event.target.value })} />
            </label>
            <label>
              {'To '}
              <input
                type="date"
                value={browser.to}
                min={browser.from || undefined}
                onChange={(event) => change({ to: event.target.value })}
              />
            </label>
          </>
        ) : null}
        {leadsSection || filtered ? (
          <button
            type="button"
            onClick={() => change({ search: '', filterValue: '', journeyFilters: {}, from: '', to: '' })}
          >
            Clear filters
          </button>
        ) : null}
        <button type="button" disabled={loading} onClick={() => void page.loadTenantDataset(true)}>
          {loading ? 'Loading…' : '↻ Refresh records'}
        </button>
      </div>
      <p className="mdw-status">
        {`${formatCount(matches.length)} matching records · Click a row or press Enter to open all details and history`}
      </p>
      {loading && !data ? <p className="mdw-note">Loading authorized tenant records…</p> : null}
      {error ? (
        <p className="mdw-error" role="alert">
          {error}{' '}
          <button type="button" onClick={() => void page.loadTenantDataset(true)}>
            Retry
          </button>
        </p>
      ) : null}
      {!data && !loading && !error ? (
        <button type="button" onClick={() => void page.loadTenantDataset()}>
          Load tenant records
        </button>
      ) : null}
      {data ? (
        <table className="mdw-table">
          <thead>
            <tr>
              {columns.map((column) => (
                <th key={column}>{COLUMN_HEADERS[column] ?? column}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={columns.length}>No matching records. Try clearing your filters.</td>
              </tr>
            ) : (
              shown.map((row, index) => {
                const id = fieldText(row, RECORD_ID_COLUMN[table]);
                // A lead without a journey entry gets a dash in its journey cells. The ?? used
                // there replaces only null or undefined, so an empty text would stay blank.
                const journey = journeys.get(fieldText(row, 'Lead ID'));
                return (
                  <tr
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows may share or lack an id
                    key={`${id}-${index}`}
                    aria-label={`View full ${table} record ${id}`}
                    className="mdw-row"
                    {...rowControl(() => open(row))}
                  >
                    {leadsSection ? (
                      <>
                        <td>{fieldText(row, 'Customer Name')}</td>
                        <td>{fieldText(row, 'Phone Number')}</td>
                        {LEAD_JOURNEY_CELLS.map((key) => (
                          <td key={key}>{journey?.[key] ?? '—'}</td>
                        ))}
                      </>
                    ) : (
                      columns.map((column) => (
                        <td key={column} title={displayValue(row[column])}>
                          {cellText(row, column, lookups)}
                        </td>
                      ))
                    )}
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      ) : null}
      {matches.length > PAGE_SIZE ? (
        <div className="mdw-pager">
          <button
            type="button"
            disabled={browser.pageIndex === 0}
            onClick={() => setBrowser((s) => ({ ...s, pageIndex: Math.max(0, s.pageIndex - 1) }))}
          >
            ← Previous
          </button>
          <span>{`Page ${Math.min(browser.pageIndex + 1, pageCount)} of ${pageCount}`}</span>
          <button
            type="button"
            disabled={browser.pageIndex + 1 >= pageCount}
            onClick={() => setBrowser((s) => ({ ...s, pageIndex: Math.min(pageCount - 1, s.pageIndex + 1) }))}
          >
            Next →
          </button>
        </div>
      ) : null}
    </div>
  );
}
