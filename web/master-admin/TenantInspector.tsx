// A read-only look into one tenant's data: the server selects, searches and pages; this view shows the page
// it returns and any row in full. Nothing here writes, and there is no export.
import { useEffect, useRef, useState } from 'react';
import type { InspectorTab, InspectorTablePage, TenantRecord } from '../../common/contracts/masterAdmin';
import { INSPECTOR_PAGE_SIZES, INSPECTOR_TABS } from '../../common/inspectorTabs';
import { failureText } from '../lib/actionClient';
import { REFRESH_LABEL } from '../shared/SectionedPage';
import { postInspectTenant } from './inspectorClient';
import { asInspectorTab, inspectorPaging, isListView, shownColumns, shownValue } from './inspectorView';

/**
 * Handed to failureText with the rejection when an inspection request fails, so the alert has
 * wording of its own for this view.
 */
export const INSPECTION_FAILED = 'Inspection request failed.';
/**
 * The union of the sizes listed in INSPECTOR_PAGE_SIZES, so the size state and the options of the
 * rows selector come from one list.
 */
type PageSize = (typeof INSPECTOR_PAGE_SIZES)[number];
/**
 * Built once for the module, because constructing a formatter on each render is wasted work. The
 * en-IN locale groups digits the Indian way: 1234567 reads 12,34,567.
 */
const GROUPED = new Intl.NumberFormat('en-IN');

export interface TenantInspectorProps {
  tenant: Pick<TenantRecord, 'tenantId' | 'companyName' | 'status'>;
  sessionToken: string;
  onBack: () => void;
  /**
   * A plain string that asInspectorTab turns into a tab. It is read at mount only, so a later
   * change of this prop does not move the view.
   */
  initialTab?: string;
}

/**
 * Handlers here only set state. The effect watches the token, tenant, tab, search, page, size and
 * refresh counter and sends one request per change, and the table, totals and pager are worked out
 * from the reply on each render. To make a new control reload the data, put its value into the
 * effect's request and its dependency list.
 */
export function TenantInspector({ tenant, sessionToken, onBack, initialTab }: TenantInspectorProps) {
  const [tab, setTab] = useState<InspectorTab>(() => asInspectorTab(initialTab));
  // Null means there is no answer to show: before the first reply, while a request runs, and after
  // a failure. The derived values below therefore all have a fallback.
  const [reply, setReply] = useState<InspectorTablePage | null>(null);
  // The text in the box is kept apart from the submitted search. Typing changes only searchText,
  // which the effect does not watch, so no request goes out per keystroke.
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [size, setSize] = useState<PageSize>(25);
  // Only a change of this number matters, not its value. It lets the effect run again when tab,
  // search, page and size are all the same.
  const [refresh, setRefresh] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // The row opened with View All. While it is set, the record table takes the place of the search
  // bar, the list and the pager.
  const [fullRow, setFullRow] = useState<Record<string, unknown> | null>(null);
  // The number of the newest request. It is a ref so that raising it causes no render and
  // callbacks of older requests read the present value.
  const latest = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the refresh counter asks for the same page again
  useEffect(() => {
    const controller = new AbortController();
    const request = ++latest.current;
    // An answer counts only if no later request has started and this one was not aborted. If page
    // 1 is request 4 and page 2 becomes request 5, a late answer to 4 fails the comparison. On
    // unmount no newer number exists, so there the abort signal does the work.
    const current = () => request === latest.current && !controller.signal.aborted;
    setLoading(true);
    setError('');
    // The old rows go at once, so rows of the previous page or tenant do not stand under the new
    // selection while the request runs.
    setReply(null);
    postInspectTenant(
      sessionToken,
      { tenantId: tenant.tenantId, tab, search, page, limit: size },
      controller.signal,
    ).then(
      (answer) => {
        // An outdated answer must leave loading alone as well, since that flag now belongs to the
        // newer request.
        if (!current()) return;
        setReply(answer);
        setError('');
        setLoading(false);
      },
      (failure: unknown) => {
        // A cancelled request may reject and arrive here; without this check a mere change of page
        // could show an error.
        if (!current()) return;
        setError(failureText(failure, INSPECTION_FAILED));
        setReply(null);
        setLoading(false);
      },
    );
    // React runs this before the next run of the effect and on unmount, so a superseded request is
    // cancelled.
    return () => controller.abort();
  }, [sessionToken, tenant.tenantId, tab, search, page, size, refresh]);

  const list = isListView(tab);
  const columns = reply?.columns ?? [];
  // The list shows this selection of columns, while the full record goes through all of the
  // reply's columns.
  const shown = shownColumns(tab, columns);
  const rows = reply?.rows ?? [];
  // A total that is missing or not a number counts as 0, which keeps the paging arithmetic on
  // numbers.
  const total = typeof reply?.total === 'number' ? reply.total : 0;
  const paging = inspectorPaging(total, page, size);
  // The reply's name wins over the one passed in, and the id is the last resort. Using || rather
  // than ?? makes an empty company name fall through too.
  const name = reply?.tenant?.companyName || tenant.companyName || tenant.tenantId;
  const status = reply?.tenant?.status || tenant.status;
  // The width of the "no records" cell: 5 shown columns in a list view give 6 with the Details
  // column. With no columns at all it stays at 1, the smallest useful colSpan.
  const span = Math.max(1, shown.length + (list ? 1 : 0));

  // React batches these updates into one render, so the effect sends a single request for the new
  // tab with page 1 and no search. If the page were kept, a view with few rows could be asked for
  // a page it does not have.
  const chooseView = (value: string) => {
    setTab(asInspectorTab(value));
    setSearchText('');
    setSearch('');
    setPage(1);
    setFullRow(null);
    // The effect clears the reply only after a render. Clearing it here as well keeps the new tab
    // from being drawn once with the old tab's columns and rows.
    setReply(null);
    setError('');
  };

  // An open row decides the heading first, so even on the Profile tab a full record would be
  // titled as a record.
  const heading = fullRow
    ? `Full Record — ${tab}`
    : tab === 'Profile'
      ? 'Company Profile'
      : `${tab} — ${tenant.tenantId}`;

  return (
    <section className="master-inspector" aria-label={`Read-only tenant inspection ${tenant.tenantId}`}>
      <header className="master-section-head">
        <div>
          <h2>{name}</h2>
          <p className="master-muted">
            <strong>{tenant.tenantId}</strong> · {status} · Master Read-Only Inspection
          </p>
        </div>
        <div className="master-head-actions">
          <span className="master-badge" title="Tenant Admin manages operational data">
            🔒 Read Only
          </span>
          <button
            type="button"
            className="master-button"
            disabled={loading}
            onClick={() => {
              // The open row belongs to the reply about to be replaced, so the view goes back to
              // the list.
              setFullRow(null);
              setRefresh((held) => held + 1);
            }}
          >
            {REFRESH_LABEL}
          </button>
          <button type="button" className="master-button" onClick={onBack}>
            ← Back to Directory
          </button>
        </div>
      </header>
      <label className="master-filter">
        <span>Explore tenant data</span>
        <select aria-label="Choose tenant data" value={tab} onChange={(event) => chooseView(event.target.value)}>
          {INSPECTOR_TABS.map((view) => (
            <option key={view} value={view}>
              {view}
            </option>
          ))}
        </select>
      </label>
      <div className="master-inspector-head">
        <h3>{heading}</h3>
        <span className="master-muted">Read-only · Tenant scoped</span>
      </div>
      {fullRow ? (
        <>
          <button type="button" className="master-button" onClick={() => setFullRow(null)}>
            ← Back to {tab} records
          </button>
          <div className="master-table-scroll">
            <table className="master-table">
              <tbody>
                {columns.map((column) => (
                  <tr key={column}>
                    <th scope="row">{column}</th>
                    <td>{shownValue(fullRow[column])}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      ) : (
        <>
          {list ? (
            <form
              className="master-filter-bar"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the state.
                event.preventDefault();
                // A narrower search may have fewer pages, so paging starts over together with the
                // new text.
                setPage(1);
                setFullRow(null);
                // Only now does the typed text reach the effect. Outer spaces are dropped, and
                // submitting the same search again on page 1 changes no state and sends no
                // request; the refresh button serves that purpose.
                setSearch(searchText.trim());
              }}
            >
              <input
                type="search"
                aria-label={`Search ${tab}`}
                placeholder={`Search ${tab.toLowerCase()} records`}
                value={searchText}
                onChange={(event) => setSearchText(event.target.value)}
              />
              <button type="submit" className="master-button" disabled={loading}>
                Search
              </button>
              {searchText || search ? (
                <button
                  type="button"
                  className="master-button"
                  onClick={() => {
                    // Both texts are emptied, the box and the submitted one. If only unsubmitted
                    // text was there and the page is 1, the effect sees no change and nothing is
                    // fetched.
                    setSearchText('');
                    setSearch('');
                    setPage(1);
                  }}
                >
                  Clear
                </button>
              ) : null}
              <span className="master-muted">{reply ? `${GROUPED.format(total)} records` : 'Loading records…'}</span>
            </form>
          ) : null}
          {error ? (
            <p className="master-alert" role="alert">
              {error}
            </p>
          ) : null}
          {loading ? <p role="status">Loading tenant records…</p> : null}
          <div className="master-table-scroll">
            <table className="master-table">
              <thead>
                <tr>
                  {shown.map((column) => (
                    <th key={column}>{column}</th>
                  ))}
                  {list ? <th>Details</th> : null}
                </tr>
              </thead>
              <tbody>
                {rows.map((row, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a page's rows have no key the view can rely on
                  <tr key={index}>
                    {shown.map((column) => (
                      <td key={column} title={shownValue(row[column])}>
                        {shownValue(row[column])}
                      </td>
                    ))}
                    {list ? (
                      <td>
                        <button
                          type="button"
                          className="master-button master-row-button"
                          onClick={() => setFullRow(row)}
                        >
                          View All
                        </button>
                      </td>
                    ) : null}
                  </tr>
                ))}
                {rows.length === 0 && !loading && !error ? (
                  <tr>
                    <td colSpan={span} className="master-table-empty">
                      No {tab.toLowerCase()} records found for this tenant.
                    </td>
                  </tr>
                ) : null}
              </tbody>
            </table>
          </div>
          <footer className="master-table-footer">
            <span>
              {reply ? `Showing ${paging.first}–${paging.last} of ${total}` : 'Master tenant data'} · Read only
            </span>
            {list ? (
              <span className="master-pager">
                <label>
                  Rows{' '}
                  <select
                    aria-label="Rows per page"
                    value={size}
                    onChange={(event) => {
                      // A select gives its value as a string, so "25" becomes 25. The cast holds
                      // because the options are made from INSPECTOR_PAGE_SIZES.
                      setSize(Number(event.target.value) as PageSize);
                      // A page number means other rows at another size: page 3 at 25 rows is rows
                      // 51 to 75, while at a larger size it may lie past the end.
                      setPage(1);
                    }}
                  >
                    {INSPECTOR_PAGE_SIZES.map((choice) => (
                      <option key={choice} value={choice}>
                        {choice}
                      </option>
                    ))}
                  </select>
                </label>
                <button
                  type="button"
                  className="master-button"
                  aria-label="Previous page"
                  disabled={page <= 1 || loading}
                  onClick={() => setPage((held) => held - 1)}
                >
                  ‹
                </button>
                <span>
                  {page} / {paging.pages}
                </span>
                <button
                  type="button"
                  className="master-button"
                  aria-label="Next page"
                  disabled={page >= paging.pages || loading}
                  onClick={() => setPage((held) => held + 1)}
                >
                  ›
                </button>
              </span>
            ) : null}
          </footer>
        </>
      )}
    </section>
  );
}
