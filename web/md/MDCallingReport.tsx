// The Calling section: every recorded call as a filterable report, printable and downloadable.
import { useMemo, useState } from 'react';
import type { CatalogueRow } from '../../common/catalogue';
import { failureText } from '../lib/actionClient';
import { writeXlsxWorkbook } from '../shared/xlsxWorkbook';
import { POPUP_BLOCKED, printCallingReport } from './callingPrint';
import {
  CALL_DATE_PRESETS,
  CALLING_REPORT_COLUMNS,
  type CallDatePreset,
  type CallingFilters,
  callingLookups,
  filterSummary,
  matchingCalls,
  NO_CALL_FILTERS,
  outcomeChoices,
  telecallerChoices,
} from './callingReport';
import type { TenantDataset } from './mdDataset';
import { formatCount, istToday } from './mdText';
import { rowControl } from './rowControl';

const PAGE_SIZE = 25;
/**
 * The zone is fixed here, so the "IST" written after the time in the refresh notice is true
 * whatever zone the browser runs in: 09:00 UTC shows as 02:30 pm.
 */
const REFRESH_TIME = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/**
 * `error` is the owner's own message and is shown apart from the messages this component keeps. It
 * does not hide the table: with both `data` and `error` set, the rows stay on screen under the
 * alert.
 */
export interface MDCallingReportProps {
  data: TenantDataset | undefined;
  loading: boolean;
  error: string;
  /**
   * Must resolve to true when the records were renewed and to false when they were not; a
   * rejection is also handled, with its own notice.
   */
  onRefresh: () => Promise<boolean>;
  onOpenRecord: (call: CatalogueRow) => void;
}

/**
 * Data flows one way: the filters and today's date narrow `calls` to `matches`, and `matches`
 * feeds the count, the pager, the printout and the workbook. Only the table works on `shown`, the
 * slice for the current page. Each match pairs the stored `call`, which is handed to
 * `onOpenRecord`, with the `row` of texts keyed by report column.
 */
export function MDCallingReport({ data, loading, error, onRefresh, onOpenRecord }: MDCallingReportProps) {
  const [filters, setFilters] = useState<CallingFilters>(NO_CALL_FILTERS);
  // The page asked for, counted from zero. It may point past the end after the data shrinks, so
  // rendering goes through `shownPage` instead.
  const [pageIndex, setPageIndex] = useState(0);
  const [exporting, setExporting] = useState(false);
  const [reportError, setReportError] = useState('');
  const [notice, setNotice] = useState('');
  // Read on every render and listed among the dependencies of `matches`, so a page left open past
  // midnight filters by the new day from its next render on.
  const today = istToday();
  // Before the data arrives the list is empty, so everything derived below works without a check
  // of its own.
  const calls = data?.CALLS ?? [];
  const lookups = useMemo(() => callingLookups(data), [data]);
  const matches = useMemo(() => matchingCalls(calls, filters, today, lookups), [calls, filters, today, lookups]);
  // The choices come from all calls, not from the matches, so picking one telecaller does not
  // empty the list of the others. The outcomes follow the same rule.
  const telecallers = useMemo(() => telecallerChoices(calls, lookups), [calls, lookups]);
  const outcomes = useMemo(() => outcomeChoices(calls), [calls]);
  // Never below 1, so `shownPage` cannot become negative: 60 matches give 3 pages, 0 matches still
  // give 1.
  const pages = Math.max(1, Math.ceil(matches.length / PAGE_SIZE));
  // Holds the page inside the list when a refresh returns fewer calls: with `pageIndex` 3 and 30
  // matches left there are 2 pages, so page index 1 is shown.
  const shownPage = Math.min(pageIndex, pages - 1);
  const shown = matches.slice(shownPage * PAGE_SIZE, shownPage * PAGE_SIZE + PAGE_SIZE);
  // Decides only whether "Clear filters" is offered. The dates count on their own because choosing
  // another preset leaves `from` and `to` filled in.
  const filtered =
    filters.search !== '' ||
    filters.telecaller !== '' ||
    filters.outcome !== '' ||
    filters.from !== '' ||
    filters.to !== '' ||
    filters.preset !== 'all';

  // Every filter control goes through here. The given fields are merged over the current ones, and
  // the pager returns to the first page because the old position means nothing in a new list of
  // matches. Editing either date also passes the preset 'range', so the select follows the dates.
  const change = (next: Partial<CallingFilters>) => {
    setFilters((state) => ({ ...state, ...next }));
    setPageIndex(0);
  };

  // Filters and page are left as they are, so the user's view survives a refresh. A result of
  // false and a thrown failure both end in a notice rather than in `reportError`.
  const refresh = async () => {
    if (loading) return;
    setNotice('');
    try {
      const ok = await onRefresh();
      setNotice(
        ok
          ? `Records refreshed at ${REFRESH_TIME.format(Date.now())} IST`
          : 'Refresh was unsuccessful. Previous records are preserved.',
      );
    } catch (failure) {
      setNotice(failureText(failure, 'Refresh failed. Please retry.'));
    }
  };

  // Prints all matching rows, not the visible page. A false result from `printCallingReport` is
  // reported as a blocked popup.
  const print = () => {
    setReportError('');
    // The filter holds the telecaller's id while the summary takes a readable label; with no
    // matching entry the label is empty.
    const label = telecallers.find((entry) => entry.id === filters.telecaller)?.label ?? '';
    const rows = matches.map((match) => match.row);
    if (!printCallingReport(rows, filterSummary(filters, today, label))) setReportError(POPUP_BLOCKED);
  };

  // Exports the same rows as the printout. `exporting` disables the button while the workbook is
  // written, which prevents a second export from starting meanwhile.
  const download = async () => {
    setExporting(true);
    setReportError('');
    try {
      // The date in the file name is read at the moment of the export, not taken from the last
      // render.
      await writeXlsxWorkbook(
        [{ name: 'Calling Activity', rows: matches.map((match) => match.row), columns: [...CALLING_REPORT_COLUMNS] }],
        `vyn-md-calling-filtered-${istToday()}.xlsx`,
      );
    } catch (failure) {
      setReportError(failureText(failure, 'Excel export failed'));
    } finally {
      // Runs after success and failure alike; without it a failed export would leave the button
      // disabled.
      setExporting(false);
    }
  };

  return (
    <div className="mdw-calling">
      <div className="mdw-toolbar">
        <label>
          Search Lead / Calls{' '}
          <input
            type="search"
            aria-label="Search lead name or calls"
            placeholder="Lead name, caller, notes, ID…"
            value={filters.search}
            onChange={(event) => change({ search: event.target.value })}
          />
        </label>
        <label>
          Telecaller{' '}
          <select
            aria-label="Filter telecaller"
            value={filters.telecaller}
            onChange={(event) => change({ telecaller: event.target.value })}
          >
            <option value="">All telecallers</option>
            {telecallers.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.label}
              </option>
            ))}
          </select>
        </label>
        <label>
          Call Outcome{' '}
          <select
            aria-label="Filter call outcome"
            value={filters.outcome}
            onChange={(event) => change({ outcome: event.target.value })}
          >
            <option value="">All outcomes</option>
            {outcomes.map((outcome) => (
              <option key={outcome} value={outcome}>
                {outcome}
              </option>
            ))}
          </select>
        </label>
        <label>
          Date{' '}
          <select
            aria-label="Call date preset"
            value={filters.preset}
            onChange={(event) => change({ preset: event.target.value as CallDatePreset })}
          >
            {CALL_DATE_PRESETS.map((preset) => (
              <option key={preset.value} value={preset.value}>
                {preset.label}
              </option>
            ))}
          </select>
        </label>
        <label>
          From{' '}
          <input
            type="date"
            aria-label="Call from date"
            value={filters.from}
            max={filters.to || undefined}
            onChange={(event) => change({ from: event.target.value, preset: 'range' })}
          />
        </label>
        <label>
          To{' '}
          <input
            type="date"
            aria-label="Call to date"
            value={filters.to}
            min={filters.from || undefined}
            onChange={(event) => change({ to: event.target.value, preset: 'range' })}
          />
        </label>
      </div>
      <div className="mdw-actions">
        <span>
          <strong>{formatCount(matches.length)}</strong>
          {` matching calls${data ? ` of ${formatCount(calls.length)}` : ''}`}
        </span>
        {filtered ? (
          <button
            type="button"
            onClick={() => {
              // The full set of defaults overwrites every field in the merge and also returns to
              // the first page. An old print or export error is dropped with it, while the refresh
              // notice stays.
              change(NO_CALL_FILTERS);
              setReportError('');
            }}
          >
            Clear filters
          </button>
        ) : null}
        <button type="button" disabled={loading} onClick={() => void refresh()}>
          {loading ? 'Refreshing…' : 'Refresh'}
        </button>
        <button type="button" disabled={matches.length === 0} onClick={print}>
          Print
        </button>
        <button type="button" disabled={matches.length === 0 || exporting} onClick={() => void download()}>
          {exporting ? 'Exporting…' : 'Download Excel'}
        </button>
      </div>
      {notice ? <p role="status">{notice}</p> : null}
      {reportError ? (
        <p className="mdw-error" role="alert">
          {reportError}
        </p>
      ) : null}
      {error ? (
        <p className="mdw-error" role="alert">
          {error}
        </p>
      ) : null}
      {!data && !error ? (
        <p className="mdw-note">{loading ? 'Loading calling records…' : 'No calling data loaded.'}</p>
      ) : null}
      {data ? (
        <table className="mdw-table">
          <thead>
            <tr>
              {CALLING_REPORT_COLUMNS.map((column) => (
                <th key={column}>{column}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={CALLING_REPORT_COLUMNS.length}>No calls match the selected filters.</td>
              </tr>
            ) : (
              shown.map(({ call, row }, index) => (
                <tr
                  // biome-ignore lint/suspicious/noArrayIndexKey: calls are listed as stored
                  key={index}
                  className="mdw-row"
                  aria-label={`View call record for ${row['Lead Name']}`}
                  {...rowControl(() => onOpenRecord(call))}
                >
                  {CALLING_REPORT_COLUMNS.map((column) => (
                    <td key={column} title={row[column]}>
                      {column === 'Lead Name' ? <strong>{row[column]}</strong> : row[column]}
                    </td>
                  ))}
                </tr>
              ))
            )}
          </tbody>
        </table>
      ) : null}
      {matches.length > PAGE_SIZE ? (
        <div className="mdw-pager">
          <button type="button" disabled={shownPage === 0} onClick={() => setPageIndex(shownPage - 1)}>
            Previous
          </button>
          <span>{`Page ${shownPage + 1} of ${pages}`}</span>
          <button type="button" disabled={shownPage + 1 >= pages} onClick={() => setPageIndex(shownPage + 1)}>
            Next
          </button>
        </div>
      ) : null}
      <p className="mdw-note">
        Dates are filtered in IST. Excel and Print include all matching rows, not just the visible page. Click any row
        for full call history.
      </p>
    </div>
  );
}
