// The Business Overview: figures across tenants for a period, a source and a product, ranked in five panels
// and listed per tenant; the list downloads as CSV. The server computes every figure.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BusinessAnalytics } from '../../common/contracts/masterAdmin';
import { REFRESH_LABEL } from '../shared/SectionedPage';
import { postAnalyticsAction } from './analyticsClient';
import {
  type AnalyticsDateRange,
  DATE_RANGES,
  downloadAnalyticsCsv,
  mergeBuckets,
  type RankItem,
  type RankMode,
  rangeDates,
  rankItems,
  sumAging,
  sumCallResults,
} from './businessAnalytics';
import { MasterTable } from './MasterTable';

/**
 * Indian grouping puts a separator after the last three digits and then after every two: 123456
 * becomes 1,23,456.
 */
const GROUPED = new Intl.NumberFormat('en-IN');
/**
 * Anything but a finite number counts as 0, including a missing field, `NaN` and digits held as
 * text, so neither the arithmetic nor the formatter below meets them.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Runs from T001 to T009. Being fixed, the tenant choice stays complete even when the reply in
 * hand covers a single tenant.
 */
const FIXED_TENANTS = Array.from({ length: 9 }, (_, i) => `T${String(i + 1).padStart(3, '0')}`);
/**
 * Headings and cells are matched by position only: the names between Tenant and Details must keep
 * the order of `COUNT_FIELDS`, or figures appear under the wrong heading.
 */
const TABLE_COLUMNS = ['Tenant', 'Leads', 'Calls', 'Disbursed', 'Pending', 'Rejected', 'Dropped', 'Details'];
const COUNT_FIELDS = ['leads', 'calls', 'disbursed', 'pending', 'rejected', 'dropped'] as const;

export const ANALYTICS_NOTE =
  'Date ranges filter records by creation date. Source/product filters restrict lead-based metrics; call-result counts are based on calls within the date range. Aging uses lead last-updated timestamps, not stage-entry time. Only real recorded values are displayed.';

/**
 * `rankItems` decides which items are shown and the scale their bars are drawn against; the panel
 * only formats them. Lines are keyed by label, so the labels of the kept items have to be
 * distinct.
 */
export function AnalyticsRankPanel({
  title,
  items,
  mode = 'leads',
}: {
  title: string;
  items: readonly RankItem[];
  mode?: RankMode;
}) {
  const { kept, scale } = rankItems(items, mode);
  return (
    <section className="master-rank-panel" aria-label={title}>
      <h3>{title}</h3>
      {kept.length === 0 ? (
        <p className="master-muted">No records in selected filters</p>
      ) : (
        <ul>
          {kept.map((item) => {
            const value = count(item[mode]);
            const leads = count(item.leads);
            // The conversion share appears only when ranking by leads, and only for items that
            // carry a disbursed figure. With 100 leads and 15 disbursed it reads ` · 15.0%`; with
            // no leads it is left out, which also avoids a division by zero.
            const share =
              mode === 'leads' && item.disbursed !== undefined && leads > 0
                ? ` · ${((100 * count(item.disbursed)) / leads).toFixed(1)}%`
                : '';
            return (
              <li key={item.label} className="master-rank-line">
                <span className="master-rank-label" title={item.label}>
                  {item.label}
                </span>
                <span className="master-rank-track">
                  <span className="master-rank-bar" style={{ width: `${(value / scale) * 100}%` }} />
                </span>
                <span className="master-rank-count">
                  {GROUPED.format(value)}
                  {share}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * Holds no state of its own: the parent's value decides what is selected, and a change is passed
 * up as the option's plain string.
 */
function Choice(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  options: readonly { value: string; text: string }[];
}) {
  return (
    <label className="master-filter">
      <span>{props.label}</span>
      <select value={props.value} onChange={(event) => props.onChange(event.target.value)}>
        {props.options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.text}
          </option>
        ))}
      </select>
    </label>
  );
}

export interface BusinessAnalyticsViewProps {
  sessionToken: string;
  /** "View" on a tenant's line; drawn only when given. */
  onInspect?: (tenantId: string) => void;
}

/**
 * Every change of a filter or of the token sends a new request, and only the newest one may write
 * to the state. The previous reply stays on screen while its successor runs, so the figures can
 * belong to the earlier filters until the loading line goes.
 */
export function BusinessAnalyticsView({ sessionToken, onInspect }: BusinessAnalyticsViewProps) {
  const [tenantId, setTenantId] = useState('');
  const [range, setRange] = useState<AnalyticsDateRange>('all');
  // A fixed range's dates are worked out when it is chosen and kept until the choice changes.
  const [fixedDates, setFixedDates] = useState({ from: '', to: '' });
  // The custom dates survive a switch to a fixed range and are used again when custom is chosen
  // once more.
  const [customFrom, setCustomFrom] = useState('');
  const [customTo, setCustomTo] = useState('');
  const [source, setSource] = useState('');
  const [product, setProduct] = useState('');
  // `null` means no usable answer, before the first reply or after a failure, and hides the
  // panels. A reply with an empty tenant list still draws them, each with its own empty text.
  const [reply, setReply] = useState<BusinessAnalytics | null>(null);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // Its value is never sent; raising it merely makes the effect run again with unchanged filters.
  const [refresh, setRefresh] = useState(0);
  // Holds the number of the newest request. It is a ref because callbacks of older renders must
  // see the latest number, and raising it should not draw the view again.
  const current = useRef(0);

  // Choosing custom first thing leaves both dates empty as before, so the effect sees no change
  // and sends nothing until a date is entered.
  const from = range === 'custom' ? customFrom : fixedDates.from;
  const to = range === 'custom' ? customTo : fixedDates.to;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the refresh counter asks for the same request again
  useEffect(() => {
    // A request's number is compared with the counter when its answer arrives. The first request
    // takes 1; a filter change raises the counter to 2 in the cleanup and to 3 here, so a late
    // answer to request 1 is ignored.
    const request = ++current.current;
    setLoading(true);
    setError('');
    postAnalyticsAction({ tenantId, from, to, source, product }, sessionToken)
      .then(
        (answer) => {
          if (request === current.current) setReply(answer);
        },
        (failure: unknown) => {
          // A late failure must not wipe the figures or set an error for filters that are no
          // longer selected.
          if (request !== current.current) return;
          // `String` keeps the error's name, giving texts such as `Error: unauthorized`.
          setError(String(failure));
          // Figures kept here would belong to an earlier request while the alert speaks of the
          // current one.
          setReply(null);
        },
      )
      .finally(() => {
        // An overtaken request that ends first must not take away the loading line of the one
        // still running.
        if (request === current.current) setLoading(false);
      });
    // Runs before each new request as well as on unmount. The request itself is not cancelled; its
    // outcome is merely ignored.
    return () => {
      // Leaving the view makes its request stale.
      if (request === current.current) current.current += 1;
    };
  }, [sessionToken, tenantId, from, to, source, product, refresh]);

  const tenants = reply?.tenants ?? [];
  // The merged buckets serve twice, as the choices of the filter and as the items of the panel.
  // While a reply is held they are computed once for it, not again for each keystroke or loading
  // change.
  const sources = useMemo(() => mergeBuckets(tenants, 'sources'), [tenants]);
  const products = useMemo(() => mergeBuckets(tenants, 'products'), [tenants]);

  // React applies both updates in one render, so the effect meets the new range together with its
  // own dates and sends one request instead of two.
  const chooseRange = (value: string) => {
    const next = value as AnalyticsDateRange;
    setRange(next);
    setFixedDates(rangeDates(next, Date.now()));
  };

  return (
    <section className="master-analytics" aria-label="Business analytics">
      <header className="master-section-head">
        <h2>
          Business Intelligence <small>Source · Calls · Products · Losses · Aging</small>
        </h2>
        <div className="master-head-actions">
          <button
            type="button"
            className="master-button"
            disabled={loading}
            onClick={() => setRefresh((held) => held + 1)}
          >
            {REFRESH_LABEL}
          </button>
          <button
            type="button"
            className="master-button master-primary"
            disabled={tenants.length === 0}
            onClick={() => downloadAnalyticsCsv(tenants)}
          >
            Export CSV
          </button>
        </div>
      </header>
      <div className="master-filter-bar">
        <Choice
          label="Tenant ID"
          value={tenantId}
          onChange={setTenantId}
          options={[{ value: '', text: 'All tenants' }, ...FIXED_TENANTS.map((id) => ({ value: id, text: id }))]}
        />
        <Choice label="Date Range" value={range} onChange={chooseRange} options={DATE_RANGES} />
        {range === 'custom' ? (
          <>
            <label className="master-filter">
              <span>From</span>
              <input type="date" value={customFrom} onChange={(event) => setCustomFrom(event.target.value)} />
            </label>
            <label className="master-filter">
              <span>To</span>
              <input type="date" value={customTo} onChange={(event) => setCustomTo(event.target.value)} />
            </label>
          </>
        ) : null}
        <Choice
          label="Lead Source"
          value={source}
          onChange={setSource}
          options={[{ value: '', text: 'All sources' }, ...sources.map((s) => ({ value: s.label, text: s.label }))]}
        />
        <Choice
          label="Loan Product"
          value={product}
          onChange={setProduct}
          options={[{ value: '', text: 'All products' }, ...products.map((p) => ({ value: p.label, text: p.label }))]}
        />
      </div>
      {error ? (
        <p className="master-alert" role="alert">
          {error}
        </p>
      ) : null}
      {loading ? <p className="master-loading">Loading live analytics…</p> : null}
      {reply ? (
        <>
          <div className="master-rank-grid">
            <AnalyticsRankPanel title="Lead Sources · Leads / Conversion %" items={sources} />
            <AnalyticsRankPanel title="Calling Effectiveness · Call Results" items={sumCallResults(tenants)} />
            <AnalyticsRankPanel title="Loan Products · Disbursed" items={products} mode="disbursed" />
            <AnalyticsRankPanel
              title="Dropped Reasons · Leads Lost"
              items={mergeBuckets(tenants, 'dropReasons')}
              mode="dropped"
            />
            <AnalyticsRankPanel title="Pending Aging · Last Updated" items={sumAging(tenants)} />
          </div>
          <MasterTable columns={TABLE_COLUMNS}>
            {tenants.map((tenant) => (
              <tr key={tenant.tenantId}>
                <td>{tenant.tenantId}</td>
                {COUNT_FIELDS.map((field) => (
                  <td key={field}>{GROUPED.format(count(tenant[field]))}</td>
                ))}
                <td>
                  {onInspect ? (
                    <button
                      type="button"
                      className="master-button master-row-button"
                      onClick={() => onInspect(tenant.tenantId)}
                    >
                      View
                    </button>
                  ) : null}
                </td>
              </tr>
            ))}
          </MasterTable>
          <p className="master-dialog-note">{ANALYTICS_NOTE}</p>
        </>
      ) : null}
    </section>
  );
}
