// The platform at a glance: eight key figures, the top five tenants in two bar panels, the monitoring facts
// and every tenant's pipeline. It draws the page's three copies as they are and sends nothing itself.
import { type ReactNode, useId } from 'react';
import type {
  PlatformCounts,
  PlatformMonitoring,
  PlatformReport,
  TenantReportRow,
} from '../../common/contracts/masterAdmin';
import { asText } from '../lib/asText';
import { MasterTable } from './MasterTable';
import {
  barPercent,
  barValue,
  countText,
  healthCheckText,
  healthText,
  monitoringCount,
  topTenants,
} from './masterView';

/**
 * The three copies go missing independently of one another. Without `dashboard` the first four key
 * figures have no value; without `reports` the other four, both bar panels and the performance
 * table are affected; without `monitoring` the gap stays within its own panel.
 */
export interface MasterDashboardProps {
  dashboard: PlatformCounts | undefined;
  reports: PlatformReport | undefined;
  monitoring: PlatformMonitoring | undefined;
}

/** A bar in its track, as long as its value against the panel's scale. */
function Bar({ value, scale, kind }: { value: unknown; scale: number; kind: 'leads' | 'disbursed' }) {
  return (
    <span className="master-bar-track">
      <span className={`master-bar master-bar-${kind}`} style={{ width: `${barPercent(value, scale)}%` }} />
    </span>
  );
}

function EmptyBox({ text }: { text: string }) {
  return <p className="master-empty">{text}</p>;
}

/**
 * Joins two sources in one row: tenant and user counts come from `dashboard`, while leads, calls,
 * disbursed and pending come from the report's totals. When a copy is undefined its cards still
 * appear and pass undefined to `countText`, so the row keeps its eight places.
 */
function KeyFigures({ dashboard, reports }: Pick<MasterDashboardProps, 'dashboard' | 'reports'>) {
  const totals = reports?.totals;
  // The label is also the React key, so two cards must not share one. The mark is hidden from
  // screen readers, which get the label and the value.
  const cards = [
    { label: 'Total Tenants', mark: 'TN', value: dashboard?.totalTenants },
    { label: 'Active Tenants', mark: 'AT', value: dashboard?.activeTenants },
    { label: 'Inactive Tenants', mark: 'IT', value: dashboard?.inactiveTenants },
    { label: 'Platform Users', mark: 'US', value: dashboard?.totalUsers },
    { label: 'Total Leads', mark: 'LD', value: totals?.leads },
    { label: 'Total Calls', mark: 'CL', value: totals?.calls },
    { label: 'Disbursed', mark: 'DS', value: totals?.disbursed },
    { label: 'Pending Leads', mark: 'PD', value: totals?.pending },
  ];
  return (
    <ul className="master-metrics" aria-label="Platform key metrics">
      {cards.map((card) => (
        <li key={card.label} className="master-metric">
          <span className="master-metric-mark" aria-hidden="true">
            {card.mark}
          </span>
          <span className="master-metric-label">{card.label}</span>
          <strong className="master-metric-value">{countText(card.value)}</strong>
        </li>
      ))}
    </ul>
  );
}

/** A panel over the five tenants with most leads, or its box for a missing report or one without tenants. */
function TopFivePanel({
  title,
  reports,
  unavailable,
  noData,
  children,
}: {
  title: string;
  reports: PlatformReport | undefined;
  unavailable: string;
  noData: string;
  /**
   * Called with at least one row, because the panel answers the empty cases itself; the bar lists
   * need no empty state of their own.
   */
  children: (rows: TenantReportRow[]) => ReactNode;
}) {
  // The panel is drawn twice on the page, so a fixed id would tie both sections to the same
  // heading.
  const titleId = useId();
  const rows = reports ? topTenants(reports.tenants) : [];
  let body: ReactNode;
  // A missing report also leaves `rows` empty, so it has to be tested first. The other way round
  // the panel would show `noData` and claim there are no tenants when there is no report at all.
  if (!reports) body = <EmptyBox text={unavailable} />;
  else if (rows.length === 0) body = <EmptyBox text={noData} />;
  else body = children(rows);
  return (
    <section className="master-panel" aria-labelledby={titleId}>
      <h3 id={titleId}>{title}</h3>
      {body}
    </section>
  );
}

/**
 * The row is named by tenant id; the company name appears as a tooltip.
 */
function BarName({ row }: { row: TenantReportRow }) {
  return (
    <span className="master-bar-name" title={row.companyName}>
      {row.tenantId}
    </span>
  );
}

function TopTenantsBars({ rows }: { rows: TenantReportRow[] }) {
  // The largest lead count sets the full bar length. If `barValue` gives 40, 10 and 0, the scale
  // is 40; if every row gives 0, the leading 1 makes the scale 1 instead of 0.
  const scale = Math.max(1, ...rows.map((row) => barValue(row.leads)));
  return (
    <ol className="master-bars">
      {rows.map((row) => (
        <li key={row.tenantId} className="master-bar-row">
          <BarName row={row} />
          <Bar value={row.leads} scale={scale} kind="leads" />
          <span className="master-bar-value">{countText(row.leads)}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Each pair of bars is exposed as one image whose label speaks both numbers, since the bars
 * themselves carry no text. That label uses the tenant id when the company name is empty.
 */
function LeadsDisbursedBars({ rows }: { rows: TenantReportRow[] }) {
  // Both kinds share one scale, so a leads bar and a disbursed bar can be compared by length.
  // Leads of 50 and 20 with disbursed of 5 and 8 flatten to 50, 5, 20, 8, and all four bars are
  // measured against 50.
  const scale = Math.max(1, ...rows.flatMap((row) => [barValue(row.leads), barValue(row.disbursed)]));
  return (
    <>
      <p className="master-legend">
        <span className="master-legend-key master-legend-leads">Leads</span>
        <span className="master-legend-key master-legend-disbursed">Disbursed</span>
      </p>
      <ol className="master-bars">
        {rows.map((row) => (
          <li key={row.tenantId} className="master-bar-row">
            <BarName row={row} />
            <span
              className="master-bar-pair"
              role="img"
              aria-label={`${row.companyName || row.tenantId}: ${asText(row.leads)} leads and ${asText(row.disbursed)} disbursed`}
            >
              <Bar value={row.leads} scale={scale} kind="leads" />
              <Bar value={row.disbursed} scale={scale} kind="disbursed" />
            </span>
            <span className="master-bar-value">
              {countText(row.leads)} / {countText(row.disbursed)}
            </span>
          </li>
        ))}
      </ol>
    </>
  );
}

function MonitoringPanel({ monitoring }: { monitoring: PlatformMonitoring | undefined }) {
  // An absent record reads as one without fields: every fact shows its own "no value" text.
  const m: Partial<PlatformMonitoring> = monitoring ?? {};
  // Pairs of label and finished text. The label doubles as the React key, so it must stay unique.
  const facts: ReadonlyArray<[string, string]> = [
    ['API Health', healthText(m.apiHealth)],
    ['D1 Database Health', healthText(m.d1Health)],
    ['Active Sessions', monitoringCount(m.activeSessions)],
    ['Failed Logins (24h)', monitoringCount(m.failedLogins)],
    ['Server Errors (24h)', monitoringCount(m.apiErrors)],
    ['Last Health Check', healthCheckText(m.lastHealthCheck)],
  ];
  return (
    <section className="master-panel" aria-label="Platform Monitoring">
      <h3>Platform Monitoring</h3>
      <dl className="master-facts">
        {facts.map(([label, value]) => (
          <div key={label} className="master-fact">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="master-note">
        Live D1 checks · Session activity within 10 minutes · Server errors counted from deployment onward.
      </p>
    </section>
  );
}

/**
 * One list drives both the header and the cells, so a column is added or moved here and the two
 * cannot drift apart. `as const` keeps the field names as literal types, which lets the compiler
 * check `row[field]` against the report row.
 */
const PERFORMANCE_COLUMNS = [
  ['Total Leads', 'leads'],
  ['Calls', 'calls'],
  ['New', 'newLeads'],
  ['Interested', 'interested'],
  ['Contacted', 'contacted'],
  ['Documents', 'documentCollection'],
  ['Login/Decision', 'loginDecision'],
  ['Disbursed', 'disbursed'],
  ['Pending', 'pending'],
  ['Rejected', 'rejected'],
  ['Dropped', 'dropped'],
] as const;

/**
 * Unlike the bar panels, this lists all tenants of the report, in the order the report gives them.
 */
function TenantPerformance({ reports }: { reports: PlatformReport | undefined }) {
  let body = null;
  // Both empty cases are answered with a box before the table is built, so `MasterTable` is used
  // here without its `empty` text.
  if (!reports) body = <EmptyBox text="Tenant performance unavailable" />;
  else if (reports.tenants.length === 0) body = <EmptyBox text="No tenant records available" />;
  else
    body = (
      <MasterTable columns={['Tenant', ...PERFORMANCE_COLUMNS.map(([label]) => label)]}>
        {reports.tenants.map((row) => (
          <tr key={row.tenantId}>
            <td>
              <strong title={row.companyName}>{row.tenantId}</strong>
            </td>
            {PERFORMANCE_COLUMNS.map(([label, field]) => (
              <td key={label}>{countText(row[field])}</td>
            ))}
          </tr>
        ))}
      </MasterTable>
    );
  return (
    <section className="master-panel master-performance" aria-label="Tenant performance table">
      <header className="master-panel-head">
        <h3>Tenant Performance</h3>
        <p className="master-note">Current stages · Telecaller to Backend · Closed outcomes</p>
      </header>
      {body}
    </section>
  );
}

/**
 * The same `reports` copy feeds the key figures, both bar panels and the table, so their numbers
 * come from one report. The bar panels differ in their texts and in the function that draws their
 * rows.
 */
export function MasterDashboard({ dashboard, reports, monitoring }: MasterDashboardProps) {
  return (
    <section className="master-dashboard" aria-label="Master Admin graphical dashboard">
      <KeyFigures dashboard={dashboard} reports={reports} />
      <div className="master-panels">
        <TopFivePanel
          title="Top 5 Tenants"
          reports={reports}
          unavailable="Tenant reports unavailable"
          noData="No tenant performance data available"
        >
          {(rows) => <TopTenantsBars rows={rows} />}
        </TopFivePanel>
        <TopFivePanel
          title="Leads vs Disbursements"
          reports={reports}
          unavailable="Tenant activity unavailable"
          noData="No tenant activity data available"
        >
          {(rows) => <LeadsDisbursedBars rows={rows} />}
        </TopFivePanel>
        <MonitoringPanel monitoring={monitoring} />
      </div>
      <TenantPerformance reports={reports} />
    </section>
  );
}
