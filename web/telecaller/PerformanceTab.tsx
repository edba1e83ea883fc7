// Historical performance: the chosen period's call figures.
import { useId } from 'react';
import { localDate } from '../../common/indiaTime';
import { CALL_RESULTS } from '../../common/roles';
import { asText } from '../lib/asText';
import type { TelecallerModel } from './telecallerModel';
import { PERFORMANCE_PERIODS, type PerformancePeriod, type TelecallerState } from './telecallerState';
import { isReplyRecord, type ReplyRecord } from './workspaceView';

/**
 * A single day is written once: from and to both 2026-01-05 give "2026-01-05", while 2026-01-05
 * and 2026-01-11 give "2026-01-05 to 2026-01-11". The dates are compared as text, so they must
 * come in the same format.
 */
export function reportDatesLine(report: ReplyRecord): string {
  const from = asText(report.fromDate);
  const to = asText(report.toDate);
  return from === to ? from : `${from} to ${to}`;
}

/**
 * Always gives a printable figure, so a row is never blank.
 */
function resultCount(report: ReplyRecord, result: string): string {
  // A report whose callResults is missing or not a record counts as having no results, and every
  // row then shows 0 instead of the render throwing.
  const counts = isReplyRecord(report.callResults) ? report.callResults : {};
  const count = counts[result];
  // Only undefined and null fall back to '0'; any other value is printed as it came, without a
  // check that it is a number.
  return count === undefined || count === null ? '0' : String(count);
}

/**
 * The rows follow CALL_RESULTS, not the reply: a result the server left out shows 0, and one that
 * is not in the list gets no row. The total is the server's own figure and is not summed from the
 * rows.
 */
function ReportFigures({ report }: { report: ReplyRecord }) {
  return (
    <div className="tc-report">
      <p className="tc-report-dates">{reportDatesLine(report)}</p>
      <dl className="tc-report-lines">
        <div className="tc-report-line tc-report-total">
          <dt>Total Calls</dt>
          <dd>{asText(report.totalCalls) || '0'}</dd>
        </div>
        {CALL_RESULTS.map((result) => (
          <div className="tc-report-line" key={result}>
            <dt>{result}</dt>
            <dd>{resultCount(report, result)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * The inputs below the period list depend on the period: a specific date and a range each have
 * their own button, and the other choices need nothing more than choosePeriod. The loading line
 * appears only when there is no report to show, so an earlier report stays on screen during a
 * reload, and an error can stand above it.
 */
export function PerformanceTab({ state, model }: { state: TelecallerState; model: TelecallerModel }) {
  // Prefix that ties each label to its input and keeps the ids unique in the page.
  const id = useId();
  // Worked out on each render, so the latest day the single-date picker offers moves on after
  // midnight with the next redraw.
  const today = localDate();
  const { period, reportLoading, shownReport } = state;
  return (
    <section className="tc-tab-panel tc-performance" aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`}>Historical Performance</h2>
      <div className="tc-form-field">
        <label htmlFor={`${id}-period`}>Performance Period</label>
        <select
          id={`${id}-period`}
          value={period}
          onChange={(e) => model.choosePeriod(e.target.value as PerformancePeriod)}
        >
          {PERFORMANCE_PERIODS.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      </div>

      {period === 'Specific Date' ? (
        <div className="tc-period-inputs">
          <div className="tc-form-field">
            <label htmlFor={`${id}-date`}>Choose Date</label>
            <input
              id={`${id}-date`}
              type="date"
              max={today}
              value={state.specificDate}
              onChange={(e) => model.setSpecificDate(e.target.value)}
            />
          </div>
          <button
            type="button"
            className="tc-primary-button"
            disabled={reportLoading || !state.specificDate}
            onClick={() => void model.viewSpecificDate()}
          >
            VIEW PERFORMANCE
          </button>
        </div>
      ) : null}

      {period === 'Date Range' ? (
        <div className="tc-period-inputs">
          <div className="tc-form-field">
            <label htmlFor={`${id}-from`}>From Date</label>
            <input
              id={`${id}-from`}
              type="date"
              value={state.fromDate}
              onChange={(e) => model.setFromDate(e.target.value)}
            />
          </div>
          <div className="tc-form-field">
            <label htmlFor={`${id}-to`}>To Date</label>
            <input id={`${id}-to`} type="date" value={state.toDate} onChange={(e) => model.setToDate(e.target.value)} />
          </div>
          <button
            type="button"
            className="tc-primary-button"
            disabled={reportLoading}
            onClick={() => void model.applyRange()}
          >
            Apply
          </button>
        </div>
      ) : null}

      {state.reportError ? (
        <p className="tc-alert" role="alert">
          {state.reportError}
        </p>
      ) : null}
      {reportLoading && !shownReport ? (
        <p className="tc-muted" role="status">
          Loading performance…
        </p>
      ) : null}
      {shownReport ? <ReportFigures report={shownReport} /> : null}
    </section>
  );
}
