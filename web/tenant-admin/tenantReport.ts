// The team and lead report as the Reports section reads it: the check before a load, the completeness of
// a reply, the date presets, the employee choice and the four sheets of its workbook.
import type { TeamPerformanceRow, TenantReport } from '../../common/contracts/tenantAdmin';
import { addDays } from '../../common/indiaTime';
import type { ActionClient } from '../lib/actionClient';
import type { ExportSheet } from './SheetExportDialog';

export const REPORT_TEXTS = {
  fromAfterTo: 'From date cannot be after To date.',
  incomplete: 'Incomplete report response.',
  /** The error of a failed load that carries no text of its own. */
  failed: 'Unable to load reports.',
} as const;

export const REPORT_WORKBOOK_TITLE = 'Tenant Report Excel (applied date range)';
export const REPORT_FILE_NAME = 'vyn-crm-tenant-report.xlsx';

export interface ReportRange {
  from: string;
  to: string;
}

/** The refusal that keeps a load from being sent, or '' when the range may be loaded. */
export function reportRangeError({ from, to }: ReportRange): string {
  return from && to && from > to ? REPORT_TEXTS.fromAfterTo : '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply as a report, when it has its totals and its team list. */
export function completeReport(reply: unknown): TenantReport {
  if (!isObject(reply) || !isObject(reply.totals) || !Array.isArray(reply.team))
    throw new Error(REPORT_TEXTS.incomplete);
  return reply as unknown as TenantReport;
}

/**
 * The report request of the page's loader: a complete report for the range, or a failure with its text.
 * The loader checks `reportRangeError` first, since a refused range sends nothing and keeps what is held.
 */
export async function readTenantReport(
  client: ActionClient,
  range: ReportRange,
  signal?: AbortSignal,
): Promise<TenantReport> {
  const reply = await client.call('tenantAdmin.getReports', { dateFrom: range.from, dateTo: range.to }, { signal });
  return completeReport(reply);
}

export const REPORT_PRESETS = ['Today', 'Yesterday', 'Last 7 days', 'All time'] as const;
export type ReportPreset = (typeof REPORT_PRESETS)[number];

/** The From and To a preset sets, counted from the device's `today`. */
export function presetRange(preset: ReportPreset, today: string): ReportRange {
  switch (preset) {
    case 'Today':
      return { from: today, to: today };
    case 'Yesterday': {
      const yesterday = addDays(today, -1);
      return { from: yesterday, to: yesterday };
    }
    case 'Last 7 days':
      return { from: addDays(today, -6), to: today };
    case 'All time':
      return { from: '', to: '' };
  }
}

/** The team rows the employee choice lets through, in the reply's order; '' lets all through. */
export function teamRowsFor(report: TenantReport, employee: string): TeamPerformanceRow[] {
  return employee ? report.team.filter((row) => row.userId === employee) : report.team;
}

/** A count object's entries in the reply's order; one that is not an object counts as empty. */
export function countEntries(counts: unknown): [string, unknown][] {
  return isObject(counts) ? Object.entries(counts) : [];
}

export function reportSheets(report: TenantReport, applied: ReportRange, employee: string): ExportSheet[] {
  const dates = { 'Date From': applied.from || 'All', 'Date To': applied.to || 'All' };
  const { totals } = report;
  return [
    {
      name: 'SUMMARY',
      rows: [
        { Metric: 'Leads', Count: totals.leads, ...dates },
        { Metric: 'Calls', Count: totals.calls, ...dates },
        { Metric: 'Pending', Count: totals.pending, ...dates },
      ],
    },
    { name: 'PIPELINE', rows: countEntries(report.pipeline).map(([Stage, Count]) => ({ Stage, Count })) },
    { name: 'OUTCOMES', rows: countEntries(report.outcomes).map(([Outcome, Count]) => ({ Outcome, Count })) },
    {
      name: 'TEAM',
      rows: teamRowsFor(report, employee).map((row) => ({
        'User ID': row.userId,
        'Employee Name': row.employeeName,
        Role: row.role,
        Status: row.status,
        Calls: row.calls,
        'Active Assignments': row.activeAssignments,
        Disbursed: row.disbursed,
      })),
    },
  ];
}
