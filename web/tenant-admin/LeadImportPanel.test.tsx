/*
 * Drives the lead import through the whole tenant admin page, from choosing a file to reloading
 * the list, against a stubbed server. openImport brings the page to the opened import panel and
 * returns the server, which records the requests, together with the simulated user. The first
 * group stays local and covers choice, drop, removal and preview. The second presses IMPORT LEADS
 * and checks the request, the busy state, and what is reset after success or kept after failure.
 * Replies and file reads that must be caught halfway are held back by deferred promises.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, jsonReply, ok } from '../test/crmFetch';
import { stubTenantServer, TENANT_LEADS, type TenantAnswers } from '../test/tenantAdminFixtures';
import { LEAD_EMPLOYEES, leadFile, referenceBase64, xlsxBytes } from '../test/tenantLeadsFixtures';
import TenantAdminPage from './TenantAdminPage';

afterEach(() => {
  // Drops the globals a test has stubbed, so its answers cannot leak into the next test.
  vi.unstubAllGlobals();
});

const props = { userId: 'TA001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };
/**
 * A string name must match in full, so 'IMPORT LEADS' finds the upload button and not the
 * disclosure button 'IMPORT LEADS +'.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The file input is hidden, which a label query tolerates; a default role query would skip it.
 */
const chooser = () => screen.getByLabelText('Select a CSV or Excel file') as HTMLInputElement;
const previewBox = () => screen.queryByText(/^File preview · first/)?.parentElement ?? null;
/**
 * Gives an empty array while there is no preview, so a waitFor can compare lines before the box
 * exists.
 */
const previewLines = () => [...(previewBox()?.querySelectorAll('code') ?? [])].map((line) => line.textContent);

async function openImport(answers: TenantAnswers = {}) {
  // The test's own answers are spread last and so replace the default for the same action.
  const server = stubTenantServer({
    'tenantAdmin.getLeads': () => ok({ leads: TENANT_LEADS, employees: LEAD_EMPLOYEES }),
    ...answers,
  });
  // With the accept filter on, user-event would drop leads.xls before the change handler ran, and
  // the refusal could not be tested.
  const user = userEvent.setup({ applyAccept: false });
  render(<TenantAdminPage {...props} />);
  // Lets the page send its opening requests before navigation starts.
  await waitFor(() => expect(server.actions()).toContain('tenantAdmin.getReports'));
  await user.click(within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name: 'Leads' }));
  await screen.findByText('6 matching leads');
  await user.click(button('IMPORT LEADS +'));
  return { server, user };
}

describe('choosing a file', () => {
  it('refuses a file of another kind at choice, and accepts a name in upper case with its preview', async () => {
    const { user } = await openImport();
    await user.upload(chooser(), leadFile('leads.xls', 'Name,Phone'));
    expect(screen.getByRole('alert').textContent).toBe('Only CSV or XLSX files are supported.');
    // The refused file is not kept as the chosen one, so there is nothing to upload.
    expect(button('IMPORT LEADS')).toHaveProperty('disabled', true);

    // The text has a byte order mark, a blank line and a final line break. The preview must lose
    // all three, leaving two rows, which is also the count in its heading.
    await user.upload(chooser(), leadFile('LEADS.CSV', '\uFEFFName,Phone Number\r\n\r\nAsha,9876500001\r\n'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTitle('LEADS.CSV')).toBeTruthy();
    // The file is 41 bytes in UTF-8, about 0.04 KB, which rounds to 0.0.
    expect(screen.getByText('CSV document · 0.0 KB')).toBeTruthy();
    await waitFor(() => expect(previewLines()).toEqual(['Name,Phone Number', 'Asha,9876500001']));
    expect(screen.getByText('File preview · first 2 row(s)')).toBeTruthy();
    expect(button('IMPORT LEADS')).toHaveProperty('disabled', false);
  });

  it('previews the first worksheet of a workbook by the shared reader; a fake workbook says it cannot', async () => {
    const { user } = await openImport();
    // Both cells are of the shared string type, so their values 0 and 1 are indexes into the list
    // below and resolve to Name and Phone Number.
    const workbook = xlsxBytes(
      { 'xl/worksheets/sheet1.xml': '<row><c t="s"><v>0</v></c><c t="s"><v>1</v></c></row>' },
      ['Name', 'Phone Number'],
    );
    await user.upload(chooser(), leadFile('leads.xlsx', workbook));
    expect(screen.getByText(/^Excel spreadsheet · /)).toBeTruthy();
    await waitFor(() => expect(previewLines()).toEqual(['Name  |  Phone Number']));
    await user.upload(chooser(), leadFile('fake.xlsx', 'Name,Phone'));
    await waitFor(() => expect(previewLines()).toEqual(['Preview unavailable. Upload validates required columns.']));
    // A failed preview does not block the import, because the preview is a local sample and the
    // server judges the file.
    expect(button('IMPORT LEADS')).toHaveProperty('disabled', false);
  });

  it('takes a dropped file, and REMOVE forgets it with its preview', async () => {
    const { user } = await openImport();
    const zone = screen.getByText('Drag & drop your file here').parentElement!;
    // The highlight depends on the drag alone, so an empty file list is enough to turn it on.
    fireEvent.dragOver(zone, { dataTransfer: { files: [] } });
    expect(zone.className).toContain('tenant-dragging');
    fireEvent.drop(zone, { dataTransfer: { files: [leadFile('drop.csv', 'Name,Phone\nA,1')] } });
    expect(zone.className).not.toContain('tenant-dragging');
    await waitFor(() => expect(previewLines()).toEqual(['Name,Phone', 'A,1']));
    await user.click(button('Remove selected file'));
    expect(previewBox()).toBeNull();
    expect(screen.queryByTitle('drop.csv')).toBeNull();
  });

  it("shows only the newest choice's preview when an earlier one is still being read", async () => {
    const { user } = await openImport();
    // Keeps the first file's read pending while the second file is chosen and previewed.
    const slow = deferred<ArrayBuffer>();
    const first = leadFile('first.csv', 'First,1');
    first.arrayBuffer = () => slow.promise;
    await user.upload(chooser(), first);
    await user.upload(chooser(), leadFile('second.csv', 'Second,2'));
    await waitFor(() => expect(previewLines()).toEqual(['Second,2']));
    slow.resolve(new TextEncoder().encode('First,1').buffer as ArrayBuffer);
    // One timer turn lets the late read's promise callbacks run. A waitFor would pass at once
    // here, since the expected lines are already on screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(previewLines()).toEqual(['Second,2']);
  });
});

describe('uploading', () => {
  it('sends the bytes whole as base64 without a name, then resets the filters and reloads unfiltered', async () => {
    // Held open so that the busy labels and disabled buttons can be checked before the reply
    // arrives.
    const upload = deferred<Response>();
    const { server, user } = await openImport({ 'tenantAdmin.importLeads': () => upload.promise });
    await user.selectOptions(screen.getByLabelText('Stage'), 'CONTACTED');
    await user.selectOptions(screen.getByLabelText('Queue / Outcome'), 'Dropped');
    // Ä takes two bytes in UTF-8, so the comparison would expose an encoding that works on
    // characters instead of bytes.
    const content = 'Name,Phone Number\r\nÄsha,9876500001\r\n';
    await user.upload(chooser(), leadFile('leads.csv', content));
    await user.click(button('IMPORT LEADS'));
    expect(button('IMPORTING…')).toHaveProperty('disabled', true);
    expect(button('HIDE IMPORT −')).toHaveProperty('disabled', true);
    expect(await screen.findByText('Uploading and importing leads…')).toBeTruthy();
    // The equality is strict: a file name or another extra field in the body would fail it.
    expect(server.bodiesOf('tenantAdmin.importLeads')).toEqual([
      {
        action: 'tenantAdmin.importLeads',
        file: { base64Data: referenceBase64(content) },
        sessionToken: 'tok',
      },
    ]);
    // Marks the point before the reply, so that the later slice holds just the requests the
    // success causes.
    const before = server.requests.length;
    upload.resolve(
      ok({ importedCount: 12, duplicateWarnings: [{ phoneNumber: '9876500001' }, { phoneNumber: '9876500002' }] }),
    );
    // The 12 comes from the reply; the uploaded file has a single data row.
    expect(await screen.findByText('✓ 12 leads imported successfully.')).toBeTruthy();
    expect(screen.getByText('Duplicate phone warnings (2)')).toBeTruthy();
    expect(screen.getByText('Phone 9876500002 already exists.')).toBeTruthy();
    await waitFor(() => expect(button('IMPORT LEADS')).toBeTruthy());
    // Sorted because the order of the two reloads is not part of the rule.
    expect(server.actions().slice(before).sort()).toEqual(['tenantAdmin.getDashboard', 'tenantAdmin.getLeads']);
    expect(server.bodiesOf('tenantAdmin.getLeads').at(-1)).toMatchObject({ stage: '', dateFrom: '', employee: '' });
    expect((screen.getByLabelText('Stage') as HTMLSelectElement).value).toBe('');
    expect((screen.getByLabelText('Queue / Outcome') as HTMLSelectElement).value).toBe('all');
    expect(screen.queryByTitle('leads.csv')).toBeNull();
    // The preview stays until another file is chosen.
    expect(previewLines()).toEqual(['Name,Phone Number', 'Äsha,9876500001']);
  });

  it.each([
    {
      name: 'a refusal shows its text',
      reply: () => jsonReply(400, { error: 'The file has no Phone Number column.' }),
      text: 'The file has no Phone Number column.',
    },
    { name: 'a failure without text', reply: () => jsonReply(413, {}), text: 'Server/API error (413).' },
  ])('$name and keeps the file and the filters', async ({ reply, text }) => {
    // Both cases run the same steps: a reply with an error text shows that text, while an empty
    // one falls back to a message with the status, here 413.
    const { server, user } = await openImport({ 'tenantAdmin.importLeads': reply });
    await user.selectOptions(screen.getByLabelText('Stage'), 'CONTACTED');
    await user.upload(chooser(), leadFile('leads.csv', 'Name\nA'));
    const before = server.requests.length;
    await user.click(button('IMPORT LEADS'));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // The upload is the sole request, so a failure triggers no reload.
    expect(server.actions().slice(before)).toEqual(['tenantAdmin.importLeads']);
    expect(screen.getByTitle('leads.csv')).toBeTruthy();
    expect((screen.getByLabelText('Stage') as HTMLSelectElement).value).toBe('CONTACTED');
  });

  // Success is judged by the HTTP status, so an error field in a 2xx body raises no alert, and the
  // missing count and warnings read as zero and none.
  it('reads a 2xx reply without a count as none imported', async () => {
    const { user } = await openImport({ 'tenantAdmin.importLeads': () => ok({ error: 'odd' }) });
    await user.upload(chooser(), leadFile('leads.csv', 'Name\nA'));
    await user.click(button('IMPORT LEADS'));
    expect(await screen.findByText('✓ 0 leads imported successfully.')).toBeTruthy();
    expect(screen.queryByText(/Duplicate phone warnings/)).toBeNull();
  });
});
