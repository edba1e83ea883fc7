// The Dashboard: what became of the leads uploaded in the chosen period, worked out on the held dataset.
import { type CohortMetrics, REPORT_PERIODS, type ReportPeriod } from './cohortMetrics';
import { formatCount, stageLabel } from './mdText';
import type { MDPage } from './useMDPage';

/**
 * Narrower than the page's own section type, so a card can lead only to a section that lists
 * records.
 */
type Opens = 'Leads' | 'Calling' | 'Processing';

/**
 * Each card ties a caption to one figure of the metrics and to the section its click opens. The
 * field type also admits the list members, such as outcomes and stages, and the value is cast to a
 * number when drawn, so a new card must name a numeric member. Captions serve as React keys and
 * have to differ.
 */
const KPI_CARDS: { caption: string; field: keyof CohortMetrics; opens: Opens }[] = [
  { caption: 'Uploaded', field: 'total', opens: 'Leads' },
  { caption: 'Telecaller Handled', field: 'handled', opens: 'Calling' },
  { caption: 'Interested → Backend', field: 'transferred', opens: 'Leads' },
  { caption: 'Calls Recorded', field: 'calls', opens: 'Calling' },
  { caption: 'Retry Outcomes', field: 'retry', opens: 'Calling' },
  { caption: 'Backend Active', field: 'backendActive', opens: 'Processing' },
  { caption: 'Disbursed', field: 'disbursed', opens: 'Processing' },
  { caption: 'Not Interested / Invalid', field: 'invalid', opens: 'Calling' },
];

/**
 * Fixed wording for the Lead Flow panel, without counts. The steps are React keys too, so no two
 * may be the same.
 */
const FLOW = ['Upload', 'Telecaller', 'Interested → Backend', 'Processing', 'Disbursement'];

/**
 * The heading is both the visible title and the accessible name of the section, so the two cannot
 * drift apart.
 */
function Panel(props: { heading: string; button: string; onOpen: () => void; children: React.ReactNode }) {
  return (
    <section className="mdw-panel" aria-label={props.heading}>
      <header className="mdw-panel-head">
        <h3>{props.heading}</h3>
        <button type="button" className="mdw-link" onClick={props.onOpen}>
          {props.button}
        </button>
      </header>
      {props.children}
    </section>
  );
}

/**
 * The metrics can be missing, for instance when the dataset failed to load, so they are read with
 * optional access and empty lists throughout, and the period controls and panels stay on screen.
 * The retry beside a dataset error reloads only the dataset; the summary has its own retry on the
 * surrounding page.
 */
export function MDDashboardSection({ page }: { page: MDPage }) {
  // The period is held by page and not here, so the choice is still in force after a visit to
  // another section.
  const { period, setPeriod, metrics } = page;
  const count = (value: number | undefined) => formatCount(value);
  // Lays one changed field over the current period, so the other fields survive: choosing 'today'
  // after a range leaves from and to in place for a later return to 'range'. It builds on the
  // period of this render, so two fields changed in one event must go in a single call, or the
  // second call drops the first change.
  const set = (change: Partial<typeof period>) => setPeriod({ ...period, ...change });

  // An empty start date is passed as undefined, which leaves the To field without a lower limit.
  // The cards show '…' while the summary loads, although their figures come from the metrics. The
  // lists are cut in the order the metrics give, to three outcomes and five callers, so with seven
  // callers the last two are not shown. DISBURSEMENT is filtered out of the stages panel, and the
  // Disbursed card carries that figure instead. An open period reads "Beginning" or "Today" in the
  // note.
  return (
    <div className="mdw-dashboard">
      <div className="mdw-period">
        <label>
          Report period{' '}
          <select
            id="md-period"
            value={period.period}
            onChange={(event) => set({ period: event.target.value as ReportPeriod })}
          >
            {REPORT_PERIODS.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
        {period.period === 'date' ? (
          <label>
            Report date{' '}
            <input
              type="date"
              value={period.specificDate}
              onChange={(event) => set({ specificDate: event.target.value })}
            />
          </label>
        ) : null}
        {period.period === 'range' ? (
          <>
            <label>
              From date{' '}
              <input type="date" value={period.from} onChange={(event) => set({ from: event.target.value })} />
            </label>
            <span>to</span>
            <label>
              To date{' '}
              <input
                type="date"
                value={period.to}
                min={period.from || undefined}
                onChange={(event) => set({ to: event.target.value })}
              />
            </label>
          </>
        ) : null}
        <span className="mdw-note">
          {`Lead upload cohort · ${metrics?.start || 'Beginning'} — ${metrics?.end || 'Today'} · IST`}
        </span>
      </div>

      {page.dataset.error ? (
        <p className="mdw-error" role="alert">
          {page.dataset.error}{' '}
          <button type="button" onClick={() => void page.loadTenantDataset(true)}>
            Retry data
          </button>
        </p>
      ) : null}

      <div className="mdw-kpis">
        {KPI_CARDS.map((card) => (
          <button
            key={card.caption}
            type="button"
            className="mdw-kpi"
            onClick={() => page.openSectionWithFilter(card.opens)}
          >
            <span className="mdw-kpi-caption">{card.caption}</span>
            <strong className="mdw-kpi-value">
              {page.summary.loading ? '…' : count(metrics?.[card.field] as number | undefined)}
            </strong>
          </button>
        ))}
      </div>

      <div className="mdw-panels">
        <Panel heading="Lead Flow" button="Leads →" onOpen={() => page.openSection('Leads')}>
          <p className="mdw-flow">
            {FLOW.map((step, index) => (
              <span key={step}>
                {index > 0 ? <span aria-hidden="true"> › </span> : null}
                {step}
              </span>
            ))}
          </p>
        </Panel>
        <Panel heading="Latest Call Outcomes" button="Calls →" onOpen={() => page.openSection('Calling')}>
          <ul className="mdw-list">
            {(metrics?.outcomes ?? []).slice(0, 3).map((entry) => (
              <li key={entry.label}>{`${entry.label} ${entry.count}`}</li>
            ))}
          </ul>
          <p className="mdw-note">Latest outcome per lead; scheduling not inferred.</p>
        </Panel>
        <Panel heading="Processing Stages" button="Cases →" onOpen={() => page.openSection('Processing')}>
          <ul className="mdw-list">
            {(metrics?.stages ?? [])
              .filter((entry) => entry.label !== 'DISBURSEMENT')
              .map((entry) => (
                <li key={entry.label}>{`${stageLabel(entry.label)} ${entry.count}`}</li>
              ))}
          </ul>
        </Panel>
        <Panel heading="Needs Attention" button="Review →" onOpen={() => page.openSection('Leads')}>
          <ul className="mdw-list">
            <li>{`Pending outcomes ${count(metrics?.pending)}`}</li>
            <li>{`Unassigned now ${count(metrics?.unassigned)}`}</li>
            <li>{`Follow-ups due ${count(metrics?.followups)}`}</li>
          </ul>
        </Panel>
        <Panel heading="Telecaller Activity" button="Team →" onOpen={() => page.openSection('Calling')}>
          {metrics?.byCaller.length ? (
            <ul className="mdw-list">
              {metrics.byCaller.slice(0, 5).map((entry) => (
                <li key={entry.name}>{`${entry.name} ${entry.calls} calls`}</li>
              ))}
            </ul>
          ) : (
            <p className="mdw-note">No calls for selected leads</p>
          )}
        </Panel>
      </div>
    </div>
  );
}
