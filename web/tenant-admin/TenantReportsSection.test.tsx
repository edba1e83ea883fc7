import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TenantReport } from '../../common/contracts/tenantAdmin';
import { failureText } from '../lib/actionClient';
import { createPageClient } from '../lib/pageClient';
import { writeXlsxWorkbook } from '../shared/xlsxWorkbook';
import { type Answer, deferred, jsonReply, ok, stubCrmFetch } from '../test/crmFetch';
import { catchWorkbookDownloads } from '../test/workbookDownloads';
import { TenantReportsSection } from './TenantReportsSection';
import { presetRange, REPORT_TEXTS, type ReportRange, readTenantReport, reportRangeError } from './tenantReport';

vi.mock('../shared/xlsxWorkbook', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shared/xlsxWorkbook')>();
  return { ...real, writeXlsxWorkbook: vi.fn(real.writeXlsxWorkbook) };
});
const writer = vi.mocked(writeXlsxWorkbook);

const REPORT = {
  dateFrom: '',
  dateTo: '',
  totals: { leads: 1250, calls: 40, pending: 7 },
  pipeline: { INTERESTED: 3, CONTACTED: 2, 'DOCUMENT COLLECTION': 1, 'LOGIN & DECISION': 0, DISBURSEMENT: 1 },
  outcomes: { Disbursed: 1, Dropped: 2, Rejected: 0, 'Not Interested': 4, 'Number Out of Service': 0 },
  team: [
    {
      userId: 'TC1',
      employeeName: 'Asha',
      role: 'Telecaller',
      status: 'Active',
      calls: 25,
      activeAssignments: 4,
      disbursed: 0,
    },
    {
      userId: 'BO1',
      employeeName: '',
      role: 'Backend Operator',
      status: 'Active',
      calls: 15,
      activeAssignments: 2,
      disbursed: 1,
    },
    {
      userId: 'TC2',
      employeeName: 'Ravi',
      role: 'Telecaller',
      status: 'Inactive',
      calls: 0,
      activeAssignments: 0,
      disbursed: 0,
    },
  ],
} satisfies TenantReport;

/** The page's side of the section: the report state and the loader, as the page holds them. */
function ReportsHarness() {
  const client = useMemo(() => createPageClient('page-token'), []);
  const [report, setReport] = useState<TenantReport>();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [range, setRange] = useState<ReportRange>({ from: '', to: '' });
  const [appliedRange, setAppliedRange] = useState<ReportRange>({ from: '', to: '' });
  const [employee, setEmployee] = useState('');
  const [exportOpen, setExportOpen] = useState(false);
  const load = useCallback(async () => {
    const refused = reportRangeError(range);
    if (refused) return setError(refused);
    setLoading(true);
    setError('');
    try {
      setReport(await readTenantReport(client, range));
      setAppliedRange(range);
    } catch (failure) {
      setReport(undefined);
      setError(failureText(failure, REPORT_TEXTS.failed));
    } finally {
      setLoading(false);
    }
  }, [client, range]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: entering the section loads once
  useEffect(() => void load(), []);
  return (
    <TenantReportsSection
      report={report}
      loading={loading}
      error={error}
      range={range}
      appliedRange={appliedRange}
      employee={employee}
      exportOpen={exportOpen}
      onRangeChange={setRange}
      onEmployeeChange={setEmployee}
      onApply={() => void load()}
      onExportOpenChange={setExportOpen}
    />
  );
}

let downloads: ReturnType<typeof catchWorkbookDownloads>;

beforeEach(() => {
  downloads = catchWorkbookDownloads();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function showReports(answer: (body: Record<string, unknown>) => Answer = () => ok(REPORT)) {
  const server = stubCrmFetch(answer);
  render(<ReportsHarness />);
  await waitFor(() => expect(screen.queryByText('Loading report…')).toBeNull());
  return server;
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const dialog = () => screen.getByRole('dialog', { name: 'Tenant Report Excel (applied date range)' });
const teamRows = () =>
  within(screen.getByRole('table'))
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell')[0].textContent);

function setDates(from: string, to: string) {
  fireEvent.change(screen.getByLabelText('From'), { target: { value: from } });
  fireEvent.change(screen.getByLabelText('To'), { target: { value: to } });
}

async function openExport() {
  await userEvent.click(button('EXPORT REPORT XLSX'));
  return dialog();
}

describe('the Reports section', () => {
  it('draws the totals, the pipeline and outcomes in reply order, and the team narrowed to the chosen employee', async () => {
    const server = await showReports();
    expect(server.bodiesOf('tenantAdmin.getReports')).toEqual([
      { action: 'tenantAdmin.getReports', dateFrom: '', dateTo: '', sessionToken: 'page-token' },
    ]);
    screen.getByRole('heading', { name: 'Team & Lead Performance' });
    expect(screen.getByText('Leads').parentElement?.textContent).toBe('Leads1,250');
    const pipeline = within(screen.getByRole('region', { name: 'PIPELINE' })).getAllByRole('listitem');
    expect(pipeline.map((item) => item.textContent)).toEqual([
      'INTERESTED3',
      'CONTACTED2',
      'DOCUMENT COLLECTION1',
      'LOGIN & DECISION0',
      'DISBURSEMENT1',
    ]);
    expect(teamRows()).toEqual(['Asha', 'BO1', 'Ravi']);

    await userEvent.selectOptions(screen.getByLabelText('Employee'), 'Asha');
    expect(teamRows()).toEqual(['Asha']);
    expect(server.requests).toHaveLength(1);
  });

  it('refuses From after To without a request, keeping the report and holding back the export', async () => {
    const server = await showReports();
    setDates('2026-11-05', '2026-11-03');
    await userEvent.click(button('APPLY / REFRESH'));
    expect(screen.getByRole('alert').textContent).toBe('From date cannot be after To date.');
    expect(server.requests).toHaveLength(1);
    expect(teamRows()).toEqual(['Asha', 'BO1', 'Ravi']);
    screen.getByText('Date filters changed. Apply / Refresh to update this report before exporting.');
    expect(button('EXPORT REPORT XLSX').disabled).toBe(true);
  });

  it('holds back the export after a preset until the range is applied, then writes the applied dates', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 10, 3, 12, 0));
    const server = await showReports();
    await userEvent.click(button('Today'));
    expect((screen.getByLabelText('From') as HTMLInputElement).value).toBe('2026-11-03');
    expect(button('EXPORT REPORT XLSX').disabled).toBe(true);
    screen.getByText(/^Date filters changed\./);

    await userEvent.click(button('APPLY / REFRESH'));
    await waitFor(() => expect(button('EXPORT REPORT XLSX').disabled).toBe(false));
    expect(server.bodiesOf('tenantAdmin.getReports')[1]).toMatchObject({
      dateFrom: '2026-11-03',
      dateTo: '2026-11-03',
    });
    expect(screen.queryByText(/^Date filters changed\./)).toBeNull();

    await openExport();
    await userEvent.click(button('Download Excel (.xlsx)'));
    const [book] = await downloads.all();
    expect(book.rows).toEqual([
      ['Metric', 'Count', 'Date From', 'Date To'],
      ['Leads', '1250', '2026-11-03', '2026-11-03'],
      ['Calls', '40', '2026-11-03', '2026-11-03'],
      ['Pending', '7', '2026-11-03', '2026-11-03'],
    ]);
  });

  it.each([
    [
      'a 2xx reply with only error is incomplete, not the server’s words',
      () => ok({ error: 'Not now' }),
      'Incomplete report response.',
    ],
    ['a reply without a team list is incomplete', () => ok({ ...REPORT, team: null }), 'Incomplete report response.'],
    ['a refusal shows its error', () => jsonReply(403, { error: 'Not allowed' }), 'Not allowed'],
  ])('%s', async (_case, answer, text) => {
    await showReports(answer);
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryByRole('button', { name: 'EXPORT REPORT XLSX' })).toBeNull();
  });

  it('keeps the employee choice over a report that no longer lists the employee', async () => {
    const replies = [REPORT, { ...REPORT, team: REPORT.team.slice(0, 2) }];
    await showReports(() => ok(replies.shift()));
    await userEvent.selectOptions(screen.getByLabelText('Employee'), 'Ravi');
    await userEvent.click(button('APPLY / REFRESH'));
    await screen.findByText('No team results for the selected dates.');
    expect((screen.getByLabelText('Employee') as HTMLSelectElement).value).toBe('TC2');

    await openExport();
    await userEvent.selectOptions(screen.getByLabelText('Dataset'), 'TEAM');
    screen.getByText('0 matching records / 0 authorised records');
    expect(button('Download Excel (.xlsx)').disabled).toBe(true);
  });
});

describe('the report workbook dialog', () => {
  it('writes the SUMMARY sheet with only the ticked columns, then closes', async () => {
    await showReports();
    const shown = await openExport();
    expect((within(shown).getByLabelText('Dataset') as HTMLSelectElement).value).toBe('0');
    screen.getByText('3 matching records / 3 authorised records');
    screen.getByText('4 / 4 selected');
    await userEvent.click(within(shown).getByRole('checkbox', { name: 'Date From' }));
    await userEvent.click(within(shown).getByRole('checkbox', { name: 'Date To' }));
    screen.getByText('2 / 4 selected');
    await userEvent.click(button('Download Excel (.xlsx)'));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const books = await downloads.all();
    expect(books).toEqual([
      {
        fileName: 'vyn-crm-tenant-report.xlsx',
        sheetNames: ['SUMMARY 1'],
        rows: [
          ['Metric', 'Count'],
          ['Leads', '1250'],
          ['Calls', '40'],
          ['Pending', '7'],
        ],
      },
    ]);
  });

  it('writes the TEAM sheet of the chosen employee only, with every team column', async () => {
    await showReports();
    await userEvent.selectOptions(screen.getByLabelText('Employee'), 'Asha');
    await openExport();
    await userEvent.selectOptions(screen.getByLabelText('Dataset'), 'TEAM');
    await userEvent.click(button('Download Excel (.xlsx)'));
    const [book] = await downloads.all();
    expect(book.sheetNames).toEqual(['TEAM 1']);
    expect(book.rows).toEqual([
      ['User ID', 'Employee Name', 'Role', 'Status', 'Calls', 'Active Assignments', 'Disbursed'],
      ['TC1', 'Asha', 'Telecaller', 'Active', '25', '4', '0'],
    ]);
  });

  it('narrows rows by the search and field filter, ignoring case, until the ignore box is ticked', async () => {
    await showReports();
    const shown = await openExport();
    await userEvent.type(within(shown).getByPlaceholderText('Search any field'), 'x');
    await userEvent.selectOptions(within(shown).getByLabelText('Dataset'), 'TEAM');
    // A new sheet starts without filters and with all its columns.
    expect((within(shown).getByPlaceholderText('Search any field') as HTMLInputElement).value).toBe('');
    screen.getByText('7 / 7 selected');

    await userEvent.type(within(shown).getByPlaceholderText('Search any field'), 'TELE');
    screen.getByText('2 matching records / 3 authorised records');
    const ignore = within(shown).getByRole<HTMLInputElement>('checkbox', { name: /Ignore export-dialog filters/ });
    await userEvent.click(ignore);
    screen.getByText('3 matching records / 3 authorised records');
    await userEvent.type(within(shown).getByPlaceholderText('Search any field'), 'c');
    expect(ignore.checked).toBe(false);
    screen.getByText('2 matching records / 3 authorised records');

    const value = within(shown).getByPlaceholderText<HTMLInputElement>('Enter value');
    expect(value.disabled).toBe(true);
    await userEvent.selectOptions(within(shown).getByLabelText('Filter field'), 'Status');
    await userEvent.type(value, 'inact');
    screen.getByText('1 matching records / 3 authorised records');
  });

  it('offers nothing to download for an empty pipeline', async () => {
    await showReports(() => ok({ ...REPORT, pipeline: {} }));
    expect(within(screen.getByRole('region', { name: 'PIPELINE' })).queryAllByRole('listitem')).toEqual([]);
    await openExport();
    await userEvent.selectOptions(screen.getByLabelText('Dataset'), 'PIPELINE');
    screen.getByText('0 / 0 selected');
    expect(button('Download Excel (.xlsx)').disabled).toBe(true);
  });

  it.each([
    [new Error('Disk full'), 'Disk full'],
    [new Error(''), 'Excel export failed'],
  ])('stays open with its choices when the writer fails with %s', async (failure, text) => {
    writer.mockRejectedValueOnce(failure);
    await showReports();
    await openExport();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Date To' }));
    await userEvent.click(button('Download Excel (.xlsx)'));
    expect((await within(dialog()).findByRole('alert')).textContent).toBe(text);
    screen.getByText('3 / 4 selected');
  });

  it('cannot be closed while the workbook is being prepared', async () => {
    const written = deferred<void>();
    writer.mockReturnValueOnce(written.promise);
    await showReports();
    await openExport();
    await userEvent.click(button('Download Excel (.xlsx)'));
    await userEvent.keyboard('{Escape}');
    expect(button('Preparing…').disabled).toBe(true);
    written.resolve();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the date presets', () => {
  it.each([
    ['Today', '2026-03-01', '2026-03-01'],
    ['Yesterday', '2026-02-28', '2026-02-28'],
    ['Last 7 days', '2026-02-23', '2026-03-01'],
    ['All time', '', ''],
  ] as const)('%s from 1 March 2026 is %j to %j', (preset, from, to) => {
    expect(presetRange(preset, '2026-03-01')).toEqual({ from, to });
  });
});
