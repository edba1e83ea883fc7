// The Reports section: the team and lead report for a date range, its presets and employee choice, and
// the report workbook dialog.
// The page holds every piece of the report state and hands it in: render
//   <TenantReportsSection report={…} loading={…} error={…} range={{ from, to }} appliedRange={…}
//     employee={…} exportOpen={…} onRangeChange={…} onEmployeeChange={…} onApply={loadTenantReport}
//     onExportOpenChange={…} />
// while the section is `Reports`; `readTenantReport` (tenantReport.ts) is the load its loader sends.
import type { TenantReport } from '../../common/contracts/tenantAdmin';
import { localDate } from '../../common/indiaTime';
import { asText } from '../lib/asText';
import { DateRangeFields, Field } from './ExportDialog';
import { SheetExportDialog } from './SheetExportDialog';
import {
  countEntries,
  presetRange,
  REPORT_FILE_NAME,
  REPORT_PRESETS,
  REPORT_WORKBOOK_TITLE,
  type ReportRange,
  reportSheets,
  teamRowsFor,
} from './tenantReport';
import '../styles/tenant-exports.css';

/**
 * The caller owns all of this state. `report` and `appliedRange` belong together and must be set
 * by the same successful load, because the export check and the workbook dates rely on
 * `appliedRange` describing the held report.
 */
export interface TenantReportsSectionProps {
  /** The last complete report, or none. */
  report: TenantReport | undefined;
  /**
   * While true, a status line takes the place of the report body, and both the export and apply
   * buttons are disabled.
   */
  loading: boolean;
  /**
   * Any text here shows as an alert and disables the export button, but a report that is still
   * held stays on screen below it.
   */
  error: string;
  /** The From and To inputs. */
  range: ReportRange;
  /** The From and To the held report was read for. */
  appliedRange: ReportRange;
  /** A `userId`, or '' for all employees. */
  employee: string;
  /**
   * A request, not a guarantee: the dialog also needs a report and unchanged dates, so editing a
   * date while this is true removes the dialog.
   */
  exportOpen: boolean;
  /**
   * Receives both ends at once, from a preset or from the date fields. It should just store them,
   * since loading is left to `onApply`.
   */
  onRangeChange: (range: ReportRange) => void;
  /**
   * The choice narrows the held report, so it needs no new load.
   */
  onEmployeeChange: (userId: string) => void;
  /** Loads the report for the current range. */
  onApply: () => void;
  onExportOpenChange: (open: boolean) => void;
}

/**
 * Groups digits the Indian way: 1250 becomes 1,250 and 1250000 becomes 12,50,000.
 */
const countFormat = new Intl.NumberFormat('en-IN');

/**
 * Accepts unknown because the pipeline and outcome counts arrive untyped. A zero is a number and
 * prints as 0; anything that is not a number goes through `asText` instead.
 */
function countText(value: unknown): string {
  return typeof value === 'number' ? countFormat.format(value) : asText(value);
}

/**
 * An empty count object such as `{}` leaves the heading with an empty list. The `aria-label` turns
 * the section into a named region, which the tests use to find PIPELINE.
 */
function CountBox({ title, counts }: { title: string; counts: unknown }) {
  return (
    <section className="tenant-report-box" aria-label={title}>
      <h3>{title}</h3>
      <ul>
        {countEntries(counts).map(([key, count]) => (
          <li key={key}>
            <span>{key}</span>
            <strong>{countText(count)}</strong>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The employee choice reaches the team table alone. With Asha chosen the table has one row, while
 * the Leads card still reads 1,250 for the whole report.
 */
function ReportBody({ report, employee }: { report: TenantReport; employee: string }) {
  // An employee the report does not list gives no rows, and the table then shows its "No team
  // results" line rather than the full team.
  const team = teamRowsFor(report, employee);
  // The annotation keeps each entry a label and number pair; without it TypeScript would infer
  // arrays of mixed values. Labels double as React keys, so they must stay distinct.
  const totals: [string, number][] = [
    ['Leads', report.totals.leads],
    ['Calls', report.totals.calls],
    ['Pending', report.totals.pending],
  ];
  // The empty line spans six columns and has to follow the header if a column is added. A member
  // without a name is shown by `userId`, as with BO1 in the tests.
  return (
    <>
      <div className="tenant-report-cards">
        {totals.map(([label, value]) => (
          <div key={label} className="tenant-report-card">
            <span>{label}</span>
            <strong>{countText(value)}</strong>
          </div>
        ))}
      </div>
      <div className="tenant-report-boxes">
        <CountBox title="PIPELINE" counts={report.pipeline} />
        <CountBox title="OUTCOMES" counts={report.outcomes} />
      </div>
      <div className="tenant-report-table-wrap">
        <table className="tenant-report-table">
          <thead>
            <tr>
              <th>User</th>
              <th>Role</th>
              <th>Status</th>
              <th>Calls</th>
              <th>Active Assignments</th>
              <th>Disbursed</th>
            </tr>
          </thead>
          <tbody>
            {team.length === 0 ? (
              <tr>
                <td colSpan={6}>No team results for the selected dates.</td>
              </tr>
            ) : (
              team.map((row) => (
                <tr key={row.userId}>
                  <td>{row.employeeName || row.userId}</td>
                  <td>{row.role}</td>
                  <td>{row.status}</td>
                  <td>{countText(row.calls)}</td>
                  <td>{countText(row.activeAssignments)}</td>
                  <td>{countText(row.disbursed)}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </>
  );
}

export function TenantReportsSection({
  report,
  loading,
  error,
  range,
  appliedRange,
  employee,
  exportOpen,
  onRangeChange,
  onEmployeeChange,
  onApply,
  onExportOpenChange,
}: TenantReportsSectionProps) {
  // Compares the dates by value, because a new range object is passed on each edit. After Today on
  // 3 November 2026, `from` is 2026-11-03 against an applied empty date, so this is true and
  // export is held back. Typing the applied dates back in makes it false again without a load.
  const changed = range.from !== appliedRange.from || range.to !== appliedRange.to;
  // With no report held, before the first load or after a failed one, the Employee select still
  // renders with "All employees" and any earlier choice.
  const team = report?.team ?? [];
  // A choice the held report no longer lists stays visible, so the empty table is not mistaken for all.
  const choiceMissing = employee !== '' && !team.some((row) => row.userId === employee);

  // Presets read `localDate()` at the click, so a page left open past midnight uses the new day.
  // The workbook is built from `appliedRange`, the dates its figures were read for, and from the
  // current employee choice.
  return (
    <section className="tenant-reports" aria-labelledby="tenant-reports-title">
      <div className="tenant-reports-head">
        <h2 id="tenant-reports-title">Team &amp; Lead Performance</h2>
        {report ? (
          <button
            type="button"
            className="tenant-reports-export"
            disabled={loading || error !== '' || changed}
            onClick={() => onExportOpenChange(true)}
          >
            EXPORT REPORT XLSX
          </button>
        ) : null}
      </div>
      <div className="tenant-reports-presets">
        {REPORT_PRESETS.map((preset) => (
          <button key={preset} type="button" onClick={() => onRangeChange(presetRange(preset, localDate()))}>
            {preset}
          </button>
        ))}
      </div>
      <div className="tenant-reports-filters">
        <Field label="Employee">
          {(id) => (
            <select id={id} value={employee} onChange={(event) => onEmployeeChange(event.target.value)}>
              <option value="">All employees</option>
              {team.map((row) => (
                <option key={row.userId} value={row.userId}>
                  {row.employeeName || row.userId}
                </option>
              ))}
              {choiceMissing ? <option value={employee}>{employee}</option> : null}
            </select>
          )}
        </Field>
        <DateRangeFields capFrom from={range.from} to={range.to} onChange={(from, to) => onRangeChange({ from, to })} />
        <button type="button" className="tenant-reports-apply" disabled={loading} onClick={onApply}>
          APPLY / REFRESH
        </button>
      </div>
      {error ? (
        <p className="tenant-reports-error" role="alert">
          {error}
        </p>
      ) : null}
      {changed && !loading ? (
        <p className="tenant-reports-note">
          Date filters changed. Apply / Refresh to update this report before exporting.
        </p>
      ) : null}
      {loading ? (
        <p className="tenant-reports-loading" role="status">
          Loading report…
        </p>
      ) : report ? (
        <ReportBody report={report} employee={employee} />
      ) : null}
      {exportOpen && report && !changed ? (
        <SheetExportDialog
          title={REPORT_WORKBOOK_TITLE}
          sheets={reportSheets(report, appliedRange, employee)}
          fileName={REPORT_FILE_NAME}
          onClose={() => onExportOpenChange(false)}
        />
      ) : null}
    </section>
  );
}
