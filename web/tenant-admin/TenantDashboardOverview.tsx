// The Dashboard section: figures over the leads the page holds, narrowed by the overview's own filter, and
// buttons into the Leads, Employees and Reports sections narrowed to exactly what was counted. It sends no
// request; the summary's warning, the recorded calls and the team rows are the server's.
import { type ReactNode, useMemo, useState } from 'react';
import type {
  EmployeeRecord,
  TenantDashboardSummary,
  TenantLeadRecord,
  TenantReport,
} from '../../common/contracts/tenantAdmin';
import { PROCESSING_STAGES } from '../../common/roles';
import { AlertLine } from './AlertLine';
import {
  barPercent,
  distinctValues,
  isOverviewFilterActive,
  leadStatus,
  NO_OVERVIEW_FILTER,
  type OverviewFilter,
  overviewLeads,
  periodCutoff,
  recentLeads,
  sourceColour,
  sourceCounts,
  sourceRing,
  type TenantDashboardPeriod,
  teamMembers,
} from './dashboardFigures';
import { Field } from './ExportDialog';
import { type DashboardNavigate, type LeadQuickFilter, matchesQuickFilter } from './tenantView';

/**
 * Two independent loads feed this component: `busy` covers the summary, leads and employees,
 * `reportsLoading` covers the report. Either `dashboard` or `reports` can be undefined while the
 * other is present, so each figure decides for itself between an ellipsis, a dash and a number.
 */
export interface TenantDashboardOverviewProps {
  dashboard: TenantDashboardSummary | undefined;
  /** The page's whole lead list: the Leads section's server filters shape it. */
  leads: readonly TenantLeadRecord[];
  /**
   * Fills the Employee filter and, after `teamMembers`, the Team Members card and the Team
   * Workload panel.
   */
  employees: readonly EmployeeRecord[];
  /**
   * Gives the recorded calls and the Team Performance rows. The overview's filter does not touch
   * these figures.
   */
  reports: TenantReport | undefined;
  /** The summary, the leads or the employees are loading. */
  busy: boolean;
  reportsLoading: boolean;
  error: string;
  /**
   * Takes its arguments by position. As called here they are section, quick filter, employee's
   * user id, processing stage, lead source, lead to open and list of lead ids. Unused places are
   * filled with `undefined`, so a shifted argument would narrow by the wrong thing.
   */
  onNavigate: DashboardNavigate;
}

/**
 * The values are strings because a select reports strings. The cast in the Time Period handler
 * holds only while every value here is a `TenantDashboardPeriod`.
 */
const PERIODS: { value: TenantDashboardPeriod; label: string }[] = [
  { value: 'all', label: 'All time' },
  { value: '7', label: 'Last 7 days' },
  { value: '30', label: 'Last 30 days' },
  { value: '90', label: 'Last 90 days' },
];

/**
 * One `filter` both counts the card and is sent on its click, so the number and the opened list
 * follow the same rule. The label is also the React key and must stay unique.
 */
const LEAD_CARDS: { label: string; icon: string; filter: LeadQuickFilter }[] = [
  { label: 'Total Leads', icon: '◇', filter: 'all' },
  { label: 'Unassigned', icon: '◎', filter: 'unassigned' },
  { label: 'Interested Stage', icon: '♡', filter: 'interested' },
  { label: 'Pending Queue', icon: '◷', filter: 'pending' },
  { label: 'Disbursed', icon: '✓', filter: 'disbursed' },
  { label: 'Rejected', icon: '⊘', filter: 'rejected' },
  { label: 'Dropped', icon: '↘', filter: 'dropped' },
];

/**
 * Each row carries its own `test` because the quick filter alone cannot express every row: "Open
 * cases" navigates with 'all' and relies on the lead ids sent along. A lead with an empty or
 * absent outcome counts as open.
 */
const OUTCOME_ROWS: { label: string; filter: LeadQuickFilter; test: (lead: TenantLeadRecord) => boolean }[] = [
  { label: 'Disbursed', filter: 'disbursed', test: (lead) => lead.outcome === 'Disbursed' },
  { label: 'Rejected', filter: 'rejected', test: (lead) => lead.outcome === 'Rejected' },
  { label: 'Dropped', filter: 'dropped', test: (lead) => lead.outcome === 'Dropped' },
  { label: 'Open cases', filter: 'all', test: (lead) => !lead.outcome },
];

/**
 * Built once, as creating a formatter costs far more than using it. The Indian locale groups by
 * lakh and crore, so 1234567 reads 12,34,567.
 */
const countFormat = new Intl.NumberFormat('en-IN');
const formatCount = (n: number) => countFormat.format(n);
const idsOf = (leads: readonly TenantLeadRecord[]) => leads.map((lead) => lead.leadId);

/**
 * With a label the bar is announced as an image. Without one it is hidden from screen readers,
 * because the row around it already gives the figure as text. An undefined `colour` sets no inline
 * background and leaves the fill to the stylesheet.
 */
function Bar({ percent, colour, label }: { percent: number; colour?: string; label?: string }) {
  const fill = <span className="tenant-bar-fill" style={{ width: `${percent}%`, background: colour }} />;
  return label ? (
    <span className="tenant-bar" role="img" aria-label={label}>
      {fill}
    </span>
  ) : (
    <span className="tenant-bar" aria-hidden="true">
      {fill}
    </span>
  );
}

export interface Choice {
  value: string;
  label: string;
}

/**
 * Makes a choice whose shown text is the value itself, for sources and loan types, which have no
 * separate label. The "All" choices use the empty string as value and are written out by hand.
 */
export const asChoice = (value: string): Choice => ({ value, label: value });

/**
 * A controlled select: it keeps no state, so the caller must feed the changed value back through
 * `value`. `Field` supplies the id that ties the label to the select. Option values serve as keys
 * and must be unique within one list.
 */
export function FilterChoice({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly Choice[];
  onChange: (value: string) => void;
}) {
  return (
    <Field label={label}>
      {(id) => (
        <select id={id} value={value} onChange={(event) => onChange(event.target.value)}>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/**
 * Frames one block of the dashboard. The title is both the visible heading and the section's
 * accessible name. `onLink` is handed to the button directly, so it receives the click event as an
 * argument even though its type does not say so.
 */
function Panel({
  title,
  link,
  onLink,
  children,
}: {
  title: string;
  link: string;
  onLink: () => void;
  children: ReactNode;
}) {
  return (
    <section className="tenant-panel" aria-label={title}>
      <header className="tenant-panel-head">
        <h3>{title}</h3>
        <button type="button" className="tenant-link" onClick={onLink}>
          {link}
        </button>
      </header>
      {children}
    </section>
  );
}

/**
 * The whole row is one button, so it must hold no other interactive element. Without `ariaLabel` a
 * screen reader reads the name, detail and figure; with it, that text replaces them. The bar gets
 * no label and is therefore hidden from screen readers.
 */
function FigureRow({
  name,
  detail,
  figure,
  percent,
  colour,
  onClick,
  ariaLabel,
}: {
  name: ReactNode;
  detail?: string;
  figure: string;
  percent: number;
  colour?: string;
  onClick: () => void;
  ariaLabel?: string;
}) {
  return (
    <button type="button" className="tenant-figure-row" onClick={onClick} aria-label={ariaLabel}>
      <span className="tenant-figure-name">
        {name}
        {detail ? <small>{detail}</small> : null}
      </span>
      <span className="tenant-figure-count">{figure}</span>
      <Bar percent={percent} colour={colour} />
    </button>
  );
}

/**
 * Everything filtered comes from `shown`: one pass narrows `leads` by the filter, and the cards,
 * pipeline, sources, recent leads, outcomes and workload count from that list. A new figure about
 * leads should start from `shown` too, or it will disagree with its neighbours.
 */
export function TenantDashboardOverview({
  dashboard,
  leads,
  employees,
  reports,
  busy,
  reportsLoading,
  error,
  onNavigate,
}: TenantDashboardOverviewProps) {
  const [filter, setFilter] = useState<OverviewFilter>(NO_OVERVIEW_FILTER);
  // Taken from all leads, not from `shown`, so that picking one source does not remove the others
  // from the select. The same list is passed to `sourceCounts`.
  const sources = useMemo(() => distinctValues(leads.map((lead) => lead.leadSource)), [leads]);
  const loanTypes = useMemo(() => distinctValues(leads.map((lead) => lead.product)), [leads]);
  const shown = useMemo(() => overviewLeads(leads, filter), [leads, filter]);
  // The team is not narrowed by the overview's filter: choosing one employee changes the leads
  // counted for each member, not the members listed.
  const team = teamMembers(employees);
  const active = isOverviewFilterActive(filter);
  // The cards share this one list and send their quick filter with it, whereas the stage, source
  // and outcome rows send ids already narrowed to the row.
  const shownIds = idsOf(shown);

  // Loading wins over everything, so old numbers are not shown during a reload. After that a
  // missing summary gives a dash, although the count itself comes from the leads; this keeps a
  // load that brought nothing from reading as 0.
  const cardFigure = (count: number) => (busy ? '…' : dashboard ? formatCount(count) : '—');
  const countOf = (test: (lead: TenantLeadRecord) => boolean) => shown.filter(test).length;
  // The default parameter is why callers wrap this in an arrow function. Passed bare as a click
  // handler it would receive the event as `quickFilter`. The two functions below take no parameter
  // and can be passed as they are.
  const openLeads = (quickFilter: LeadQuickFilter = 'all') => onNavigate('Leads', quickFilter);
  const openReports = () => onNavigate('Reports');
  const openEmployees = () => onNavigate('Employees');

  // Maps over the fixed stage list, so a stage without leads still gets a row with 0 and the rows
  // keep the order of the process.
  const stageCounts = PROCESSING_STAGES.map((stage) => ({
    stage,
    count: countOf((lead) => lead.processingStage === stage),
  }));
  // The pipeline bars are scaled against the busiest stage, not the total: counts of 8, 2 and 0
  // give 8. `Math.max` of nothing is -Infinity, so this relies on the stage list not being empty.
  const largestStage = Math.max(...stageCounts.map(({ count }) => count));

  const bySource = sourceCounts(sources, shown);
  // The sum of the source counts is the base for both the ring's centre and the row bars: 6, 3 and
  // 1 give 10. Starting at 0 makes an empty list total 0, which selects the "no source data"
  // texts.
  const sourceTotal = bySource.reduce((sum, { count }) => sum + count, 0);

  // Tests whether there is a report, not whether the number is truthy, so a report with no calls
  // reads 0 and a missing report reads as a dash.
  const calls = reportsLoading ? '…' : reports ? formatCount(reports.totals.calls) : '—';
  // Empty both without a report and for a report without rows. The Team Performance panel
  // therefore checks `reports` first to tell the two apart.
  const teamRows = reports?.team ?? [];
  // The leading 0 keeps an empty team from giving -Infinity. Rows with 12 and 30 calls give 30,
  // the scale for the bars.
  const largestCalls = Math.max(0, ...teamRows.map((row) => row.calls));

  return (
    <div className="tenant-dashboard">
      <AlertLine text={error} />

      {dashboard?.lowLeadWarning ? (
        <button type="button" className="tenant-low-lead-warning" onClick={() => openLeads('unassigned')}>
          ⚠ Low NEW/unassigned leads: {String(dashboard.newUnassignedLeads)}. Threshold:{' '}
          {String(dashboard.newLeadWarningThreshold)}. View leads ↗
        </button>
      ) : null}

      <div className="tenant-filter-bar">
        <FilterChoice
          label="Time Period"
          value={filter.period}
          options={PERIODS}
          onChange={(value) => {
            // The clock is read once, when the period is chosen, and the cutoff is stored beside
            // it. The filter object then stays the same between renders, so the memoised `shown`
            // is not recomputed each time.
            const period = value as TenantDashboardPeriod;
            setFilter({ ...filter, period, cutoff: periodCutoff(period, Date.now()) });
          }}
        />
        <FilterChoice
          label="Lead Source"
          value={filter.source}
          options={[{ value: '', label: 'All sources' }, ...sources.map(asChoice)]}
          onChange={(source) => setFilter({ ...filter, source })}
        />
        <FilterChoice
          label="Loan Type"
          value={filter.loanType}
          options={[{ value: '', label: 'All loan types' }, ...loanTypes.map(asChoice)]}
          onChange={(loanType) => setFilter({ ...filter, loanType })}
        />
        <FilterChoice
          label="Employee"
          value={filter.employee}
          options={[
            { value: '', label: 'All employees' },
            ...employees.map((employee) => ({
              value: employee.userId,
              label: employee.employeeName || employee.userId,
            })),
          ]}
          onChange={(employee) => setFilter({ ...filter, employee })}
        />
        {active ? (
          <button type="button" className="tenant-button" onClick={() => setFilter(NO_OVERVIEW_FILTER)}>
            Clear Filters
          </button>
        ) : null}
      </div>

      <section className="tenant-cards" aria-label="Lead counts">
        {LEAD_CARDS.map((card) => (
          <button
            key={card.label}
            type="button"
            className="tenant-card"
            onClick={() => onNavigate('Leads', card.filter, undefined, undefined, undefined, undefined, shownIds)}
          >
            <span className="tenant-card-icon" aria-hidden="true">
              {card.icon}
            </span>
            <span className="tenant-card-label">{card.label}</span>
            <strong className="tenant-card-figure">
              {cardFigure(countOf((lead) => matchesQuickFilter(lead, card.filter)))}
            </strong>
          </button>
        ))}
        <button type="button" className="tenant-card" onClick={openEmployees}>
          <span className="tenant-card-icon" aria-hidden="true">
            ♧
          </span>
          <span className="tenant-card-label">Team Members</span>
          <strong className="tenant-card-figure">{cardFigure(team.length)}</strong>
        </button>
      </section>

      <section className="tenant-attention" aria-label="Needs attention">
        <span className="tenant-attention-label">NEEDS ATTENTION</span>
        <button type="button" onClick={() => openLeads('unassigned')}>
          Unassigned leads <strong>{formatCount(countOf((lead) => matchesQuickFilter(lead, 'unassigned')))}</strong>
        </button>
        <button type="button" onClick={() => openLeads('pending')}>
          Pending queue{' '}
          <strong>{formatCount(countOf((lead) => lead.queueStatus === 'Pending' && !lead.outcome))}</strong>
        </button>
        <button type="button" onClick={openReports}>
          Recorded calls <strong>{calls}</strong>
        </button>
      </section>

      <div className="tenant-panels">
        <Panel title="Loan Processing Pipeline" link="View report →" onLink={openReports}>
          {stageCounts.map(({ stage, count }) => (
            <FigureRow
              key={stage}
              name={stage}
              figure={`${formatCount(count)} →`}
              percent={barPercent(count, largestStage)}
              onClick={() =>
                onNavigate(
                  'Leads',
                  'all',
                  undefined,
                  stage,
                  undefined,
                  undefined,
                  idsOf(shown.filter((lead) => lead.processingStage === stage)),
                )
              }
            />
          ))}
        </Panel>

        <Panel title="Lead Sources" link="All leads →" onLink={() => openLeads()}>
          <div className="tenant-sources">
            <div
              className="tenant-ring"
              role="img"
              aria-label={`Lead sources chart: ${sourceTotal} leads`}
              style={{ background: sourceRing(bySource) }}
            >
              <span className="tenant-ring-centre">
                <strong>{formatCount(sourceTotal)}</strong>
                <span>Leads</span>
              </span>
            </div>
            <div className="tenant-ring-legend">
              <strong>Lead source distribution</strong>
              <span>{sourceTotal === 0 ? 'No source data yet' : `${sources.length} sources recorded`}</span>
              <span>{sourceTotal === 0 ? 'Chart will fill as leads arrive' : 'Based on selected filters'}</span>
            </div>
          </div>
          {sourceTotal === 0 ? (
            <Bar percent={0} label="No leads by source" />
          ) : (
            bySource
              .map((entry, position) => ({ ...entry, colour: sourceColour(position) }))
              .filter(({ count }) => count > 0)
              .slice(0, 5)
              .map(({ source, count, colour }) => (
                <FigureRow
                  key={source}
                  name={
                    <>
                      <span className="tenant-dot" style={{ background: colour }} aria-hidden="true" />
                      {source}
                    </>
                  }
                  figure={`${formatCount(count)} →`}
                  percent={barPercent(count, sourceTotal)}
                  colour={colour}
                  onClick={() =>
                    onNavigate(
                      'Leads',
                      'all',
                      undefined,
                      undefined,
                      source,
                      undefined,
                      idsOf(shown.filter((lead) => lead.leadSource === source)),
                    )
                  }
                />
              ))
          )}
          <p className="tenant-note">
            {active ? 'Counts reflect selected overview filters.' : 'Counts reflect all current tenant leads.'}
          </p>
        </Panel>

        <Panel title="Recent Leads" link="Open Leads →" onLink={() => openLeads()}>
          <table className="tenant-table">
            <thead>
              <tr>
                <th>Customer</th>
                <th>Loan Type</th>
                <th>Status</th>
              </tr>
            </thead>
            <tbody>
              {shown.length === 0 ? (
                <tr>
                  <td colSpan={3}>No recent leads match these filters.</td>
                </tr>
              ) : (
                recentLeads(shown, 5).map((lead) => {
                  // `||` rather than `??`, so that an empty name falls back to the lead id as
                  // well.
                  const customer = lead.customerName || lead.leadId;
                  // The id goes in twice: as the lead to open and as the one entry of the id list.
                  const open = () =>
                    onNavigate('Leads', 'all', undefined, undefined, undefined, lead.leadId, [lead.leadId]);
                  return (
                    // biome-ignore lint/a11y/useSemanticElements: a table row that opens its lead
                    <tr
                      key={lead.leadId}
                      className="tenant-clickable-row"
                      role="button"
                      tabIndex={0}
                      aria-label={`Open lead ${customer}`}
                      onClick={open}
                      onKeyDown={(event) => {
                        // A table row with the button role gets no keyboard behaviour from the
                        // browser, so Enter and Space are handled here. Other keys, such as Tab,
                        // must pass through untouched.
                        if (event.key !== 'Enter' && event.key !== ' ') return;
                        // Stops Space from scrolling the page while it opens the lead.
                        event.preventDefault();
                        open();
                      }}
                    >
                      <td>{customer}</td>
                      <td>{lead.product || '—'}</td>
                      <td>{leadStatus(lead)}</td>
                    </tr>
                  );
                })
              )}
            </tbody>
          </table>
        </Panel>

        <Panel title="Team Performance" link="Open team →" onLink={openEmployees}>
          {!reports ? (
            <p className="tenant-note">
              {busy || reportsLoading ? 'Loading performance…' : 'Performance report not available.'}
            </p>
          ) : teamRows.length === 0 ? (
            <>
              <Bar percent={0} label="No team activity yet" />
              <p className="tenant-note">No team performance records available yet.</p>
            </>
          ) : (
            teamRows
              .slice(0, 5)
              .map((row) => (
                <FigureRow
                  key={row.userId}
                  name={row.employeeName || row.userId}
                  detail={row.role}
                  figure={`${formatCount(row.calls)} calls · ${formatCount(row.activeAssignments)} assignments →`}
                  percent={barPercent(row.calls, largestCalls)}
                  onClick={() => onNavigate('Employees', undefined, row.userId)}
                />
              ))
          )}
        </Panel>

        <Panel title="Case Outcomes" link="View leads →" onLink={() => openLeads()}>
          {OUTCOME_ROWS.map((row) => {
            // Kept in a variable because the figure, the bar and the ids sent on click must
            // describe the same leads. The bar is measured against all shown leads: 3 matching out
            // of 12 is passed as 3 and 12.
            const matching = shown.filter(row.test);
            return (
              <FigureRow
                key={row.label}
                name={row.label}
                figure={`${formatCount(matching.length)} →`}
                percent={barPercent(matching.length, shown.length)}
                onClick={() =>
                  onNavigate('Leads', row.filter, undefined, undefined, undefined, undefined, idsOf(matching))
                }
              />
            );
          })}
        </Panel>

        <Panel title="Team Workload" link="Employees →" onLink={openEmployees}>
          {team.length === 0 ? (
            <p className="tenant-note">No team members found.</p>
          ) : (
            team.slice(0, 6).map((member) => {
              // Counts the member's leads that have no outcome yet. The bar is measured against
              // all shown leads, not against the busiest member, so with 10 leads shown a member
              // holding 2 is passed as 2 of 10.
              const open = countOf((lead) => lead.currentAssignedUserId === member.userId && !lead.outcome);
              return (
                <FigureRow
                  key={member.userId}
                  name={member.employeeName || member.userId}
                  figure={`${formatCount(open)} open →`}
                  percent={barPercent(open, shown.length)}
                  onClick={() => onNavigate('Employees', undefined, member.userId)}
                />
              );
            })
          )}
        </Panel>
      </div>
    </div>
  );
}
