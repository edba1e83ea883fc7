import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueRow, CatalogueTable } from '../../common/catalogue';
import { writeXlsxWorkbook } from '../shared/xlsxWorkbook';
import {
  type Answer,
  type CrmBody,
  deferred,
  jsonReply,
  ok,
  stubCrmFetch,
  textReply,
  untilAborted,
} from '../test/crmFetch';
import { catchWorkbookDownloads } from '../test/workbookDownloads';
import { TableExportCenter } from './TableExportCenter';

vi.mock('../shared/xlsxWorkbook', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shared/xlsxWorkbook')>();
  return { ...real, writeXlsxWorkbook: vi.fn(real.writeXlsxWorkbook) };
});
const writer = vi.mocked(writeXlsxWorkbook);

function lead(id: string, name: string, createdAt: string): CatalogueRow {
  return {
    'Lead ID': id,
    'Tenant ID': 'T001',
    'Customer Name': name,
    'Phone Number': '9876500000',
    'Lead Source': 'import',
    'Queue Status': 'New',
    'Created At': createdAt,
    'Updated At': createdAt,
    Branch: 'Pune',
  };
}

const LEADS = [
  lead('L1', 'Asha Rao', '2026-11-04T01:30:00.000+05:30'),
  lead('L2', 'Ravi Kumar', '2026-11-05T10:00:00.000+05:30'),
  lead('L3', 'Asha Menon', '2026-11-06T10:00:00.000+05:30'),
];
const USERS = [{ 'User ID': 'TC1', 'Employee Name': 'Asha', Role: 'Telecaller', 'Created At': '2026-01-05' }];

function tableReply(body: CrmBody): Answer {
  const table = body.table as CatalogueTable;
  return ok({ table, rows: table === 'LEADS' ? LEADS : table === 'USERS' ? USERS : [] });
}

interface Opened {
  initialTable?: CatalogueTable;
  workspaceRole?: string;
  visibleLeadIds?: string[];
  answer?: (body: CrmBody, init: RequestInit) => Answer;
}

function renderCentre({
  initialTable = 'LEADS',
  workspaceRole = 'Tenant Admin',
  visibleLeadIds = ['L1', 'L3'],
  answer = tableReply,
}: Opened = {}) {
  const server = stubCrmFetch(answer);
  const onClose = vi.fn();
  const view = render(
    <TableExportCenter
      sessionToken="page-token"
      initialTable={initialTable}
      workspaceRole={workspaceRole}
      visibleLeadIds={visibleLeadIds}
      onClose={onClose}
    />,
  );
  return { server, onClose, unmount: view.unmount };
}

async function openCentre(opened: Opened = {}) {
  const shown = renderCentre(opened);
  await waitFor(() => expect(status().textContent).not.toBe('Loading authorised records…'));
  return shown;
}

const centre = () => screen.getByRole('dialog');
const status = () => within(centre()).getByRole('status');
const field = <T extends HTMLElement>(label: string) => within(centre()).getByLabelText(label) as T;
const downloadButton = () =>
  within(centre()).getByRole<HTMLButtonElement>('button', { name: 'Download Excel (.xlsx)' });
const ticked = () =>
  within(centre())
    .getAllByRole<HTMLInputElement>('checkbox')
    .filter((box) => box.checked)
    .map((box) => box.closest('label')?.textContent);

let downloads: ReturnType<typeof catchWorkbookDownloads>;

beforeEach(() => {
  downloads = catchWorkbookDownloads();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the export centre', () => {
  it('opens on the leads the Leads section shows, and on every authorised lead when asked', async () => {
    const { server } = await openCentre();
    expect(server.requests.map((r) => r.init.body)).toEqual([
      '{"action":"tenantAdmin.exportTable","table":"LEADS","sessionToken":"page-token"}',
    ]);
    screen.getByRole('dialog', { name: 'Tenant Admin Export Center' });
    screen.getByRole('heading', { name: 'Tenant Admin — Export Center' });
    expect(field<HTMLSelectElement>('Records').value).toBe('filtered');
    expect(status().textContent).toBe('2 matching records / 3 authorised records');
    screen.getByText('22 of 23 selected');

    await userEvent.selectOptions(field('Records'), 'All authorised records');
    expect(status().textContent).toBe('3 matching records / 3 authorised records');
  });

  it('opens on the employees with six columns and dates on Created At, and hides dates for SETTINGS', async () => {
    const { server } = await openCentre({ initialTable: 'USERS', workspaceRole: 'MD' });
    screen.getByRole('heading', { name: 'MD — Export Center' });
    expect(
      within(field('Records'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['All authorised records']);
    expect(ticked()).toEqual(['User ID', 'Employee Name', 'Role', 'Status', 'Created At', 'Updated At']);
    screen.getByText('6 of 16 selected');
    screen.getByLabelText('From');

    await userEvent.selectOptions(field('Database table'), 'SETTINGS');
    await waitFor(() => expect(status().textContent).toBe('0 matching records / 0 authorised records'));
    expect(server.bodiesOf('tenantAdmin.exportTable').map((body) => body.table)).toEqual(['USERS', 'SETTINGS']);
    expect(screen.queryByLabelText('From')).toBeNull();
    expect(downloadButton().disabled).toBe(true);
  });

  it('goes back to the Leads section’s leads when the table changes to LEADS, with no filter left', async () => {
    await openCentre({ initialTable: 'USERS', visibleLeadIds: [] });
    await userEvent.type(within(centre()).getByPlaceholderText('Search name, ID or value'), 'asha');
    await userEvent.selectOptions(field('Database table'), 'LEADS');
    await waitFor(() => expect(status().textContent).toBe('0 matching records / 3 authorised records'));
    expect(field<HTMLSelectElement>('Records').value).toBe('filtered');
    expect(within(centre()).getByPlaceholderText<HTMLInputElement>('Search name, ID or value').value).toBe('');
    expect(downloadButton().disabled).toBe(true);
  });

  it('writes the matching leads with the chosen columns in catalogue order, then closes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-11-03T19:00:00Z'));
    const { onClose } = await openCentre();
    await userEvent.selectOptions(field('Records'), 'All authorised records');
    await userEvent.selectOptions(field('Filter field'), 'Customer Name');
    await userEvent.type(within(centre()).getByPlaceholderText('Field contains…'), 'ASHA');
    await userEvent.click(within(centre()).getByRole('button', { name: 'Clear' }));
    for (const column of ['Created At', 'Customer Name', 'Tenant ID', 'Lead ID'])
      await userEvent.click(within(centre()).getByRole('checkbox', { name: column }));
    screen.getByText('4 of 23 selected');
    await userEvent.click(downloadButton());

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await downloads.all()).toEqual([
      {
        fileName: 'vyn-crm-leads-2026-11-03.xlsx',
        sheetNames: ['LEADS 1'],
        rows: [
          ['Lead ID', 'Tenant ID', 'Customer Name', 'Created At'],
          ['L1', 'T001', 'Asha Rao', '2026-11-04T01:30:00.000+05:30'],
          ['L3', 'T001', 'Asha Menon', '2026-11-06T10:00:00.000+05:30'],
        ],
      },
    ]);
  });

  it('narrows by From and To on the UTC date of the date column', async () => {
    await openCentre({ visibleLeadIds: ['L1', 'L2', 'L3'] });
    await userEvent.type(field('From'), '2026-11-03');
    await userEvent.type(field('To'), '2026-11-05');
    expect(field<HTMLInputElement>('To').min).toBe('2026-11-03');
    expect(status().textContent).toBe('2 matching records / 3 authorised records');
  });

  it('narrows the column boxes by the column search without changing the choice', async () => {
    await openCentre();
    await userEvent.type(within(centre()).getByRole('searchbox', { name: 'Search columns' }), 'user id');
    expect(
      within(centre())
        .getAllByRole('checkbox')
        .map((box) => box.closest('label')?.textContent),
    ).toEqual(['Created By User ID', 'Current Assigned User ID', 'Relationship Owner User ID']);
    screen.getByText('22 of 23 selected');
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a 2xx reply with error and no rows', () => ok({ error: 'Export refused' }), 'Export refused'],
    ['a 2xx reply whose rows are not a list', () => ok({ rows: 'none' }), 'Could not fetch authorised records'],
    ['a failing status without error', () => jsonReply(502, {}), 'Could not fetch authorised records'],
    ['a body that is not JSON', () => textReply(200, ''), 'Unexpected end of JSON input'],
    ['a failure without text', () => Promise.reject(new Error('')), 'Export data could not load'],
  ])('shows %s as its error, with nothing to download', async (_case, answer, text) => {
    await openCentre({ answer });
    expect(within(centre()).getByRole('alert').textContent).toBe(text);
    expect(status().textContent).toBe('0 matching records / 0 authorised records');
    expect(downloadButton().disabled).toBe(true);
  });

  it('applies only the reply for the table on display, and ends its load when it closes', async () => {
    const leads = deferred<Response>();
    const { server, unmount } = renderCentre({
      answer: (body, init) =>
        body.table === 'LEADS' ? leads.promise : body.table === 'CALLS' ? untilAborted(init.signal) : tableReply(body),
    });
    expect(status().textContent).toBe('Loading authorised records…');
    expect(downloadButton().disabled).toBe(true);
    await userEvent.selectOptions(field('Database table'), 'USERS');
    await waitFor(() => expect(status().textContent).toBe('1 matching records / 1 authorised records'));
    expect(server.requests[0].init.signal?.aborted).toBe(true);

    leads.resolve(ok({ table: 'LEADS', rows: LEADS }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(status().textContent).toBe('1 matching records / 1 authorised records');

    await userEvent.selectOptions(field('Database table'), 'CALLS');
    expect(status().textContent).toBe('Loading authorised records…');
    unmount();
    expect(server.requests[2].init.signal?.aborted).toBe(true);
  });

  it('stays open with its choices when the writer fails', async () => {
    writer.mockRejectedValueOnce(new Error(''));
    const { onClose } = await openCentre();
    await userEvent.click(downloadButton());
    expect((await within(centre()).findByRole('alert')).textContent).toBe('Excel download failed');
    expect(onClose).not.toHaveBeenCalled();
    screen.getByText('22 of 23 selected');
  });
});
