// A Tenant Admin opens the export centre from the Leads section, narrows the LEADS table to a few leads
// by a search and a date range, unticks two columns and downloads it; the workbook holds exactly the
// chosen columns, in catalogue order, and the leads that matched.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
import { toIndiaIso, utcDate } from '../../common/indiaTime';
import { readSheetRows, readWorkbook } from '../../web/shared/xlsxReadBack';
import { createE2eAccount, e2eDatabase, signIn } from './fixtures';

// The first two fall on 5 January in UTC (the second already 6 January in India); the third does not.
const CREATED = [Date.UTC(2026, 0, 5, 4, 0), Date.UTC(2026, 0, 5, 20, 0), Date.UTC(2026, 0, 7, 10, 0)];
/**
 * Used both to untick the checkboxes and to work out the expected header, so the names must be
 * spelled as in the dialog and in the catalogue.
 */
const UNTICKED = ['Phone Number', 'Comment'];

async function seedLeads(mark: string): Promise<string[]> {
  // Ids follow the order of CREATED, so ids[1] belongs to the second creation time; the final
  // comparison relies on this pairing.
  const ids = CREATED.map((_, i) => `E2E-${mark}-${i + 1}`);
  await e2eDatabase()
    .db.insertInto('leads')
    .values(
      CREATED.map((createdAt, i) => ({
        tenant_id: 'T001',
        lead_id: ids[i],
        customer_name: `${mark} Customer ${i + 1}`,
        phone_number: `96${String(i).padStart(8, '0')}`,
        lead_source: 'tenant import',
        queue_status: 'New',
        comment: 'seeded for the export flow',
        created_at: createdAt,
        updated_at: createdAt,
      })),
    )
    .execute();
  return ids;
}

test('a Tenant Admin exports the LEADS table with two columns unticked', async ({ page }) => {
  // The mark goes into the lead ids and the customer names, so a search for it finds these three
  // leads and no others.
  const mark = `Xprt${randomBytes(3).toString('hex')}`;
  const ids = await seedLeads(mark);
  const admin = await createE2eAccount('Tenant Admin');
  await signIn(page, admin);

  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Leads' }).click();
  await page.getByRole('button', { name: 'EXPORT EXCEL' }).click();
  const centre = page.getByRole('dialog', { name: 'Tenant Admin Export Center' });
  await expect(centre.getByRole('heading', { name: 'Tenant Admin — Export Center' })).toBeVisible();
  await expect(centre.getByLabel('Database table')).toHaveValue('LEADS');
  await expect(centre.getByLabel('Records', { exact: true })).toHaveValue('filtered');
  // One column is unticked from the start. The header expected at the end leaves out Tenant ID
  // besides the two unticked here, which fits 22 now and 20 afterwards.
  await expect(centre.getByText('22 of 23 selected')).toBeVisible();
  const count = centre.getByRole('status');
  // The authorised total is left open because other flows add leads to the same tenant.
  await expect(count).toHaveText(/^\d+ matching records \/ \d+ authorised records$/);

  // Opened from the Leads section, the centre starts with that section's filtered records; this
  // widens the choice so that only the search and dates below narrow it.
  await centre.getByLabel('Records', { exact: true }).selectOption('All authorised records');
  // The stored names have the mark in mixed case, so searching in capitals also shows that case is
  // ignored.
  await centre.getByPlaceholder('Search name, ID or value').fill(mark.toUpperCase());
  await expect(count).toHaveText(/^3 matching records \/ \d+ authorised records$/);
  await centre.getByLabel('From', { exact: true }).fill('2026-01-05');
  // With both ends on the same day the range covers that whole day in UTC. The lead of 20:00 UTC
  // stays in, although it is 01:30 on 6 January in India, and the count falls from 3 to 2.
  await centre.getByLabel('To', { exact: true }).fill('2026-01-05');
  await expect(count).toHaveText(/^2 matching records \/ \d+ authorised records$/);
  for (const column of UNTICKED) await centre.getByRole('checkbox', { name: column, exact: true }).uncheck();
  await expect(centre.getByText('20 of 23 selected')).toBeVisible();

  // Starts listening before the click and is awaited after it; a wait begun only after the click
  // could miss the event.
  const downloading = page.waitForEvent('download');
  const before = utcDate(Date.now());
  await centre.getByRole('button', { name: 'Download Excel (.xlsx)' }).click();
  const download = await downloading;
  await expect(centre).toHaveCount(0);
  // The name carries the UTC date of the download, which may turn over during it.
  expect([before, utcDate(Date.now())].map((day) => `vyn-crm-leads-${day}.xlsx`)).toContain(
    download.suggestedFilename(),
  );

  // path() waits until the download has finished and gives the local file, which is then read back
  // as a workbook whose parts are looked up by their path.
  const book = readWorkbook(new Uint8Array(readFileSync(await download.path())));
  expect(book.texts['xl/workbook.xml']).toContain('<sheet name="LEADS 1"');
  const [header, ...rows] = readSheetRows(book.texts['xl/worksheets/sheet1.xml']).map((row) =>
    row.cells.map((cell) => cell.value),
  );
  // filter keeps the catalogue's order, so the comparison checks the order of the columns as well
  // as which ones are present.
  expect(header).toEqual(
    TABLE_COLUMN_CATALOGUE.LEADS.filter((column) => column !== 'Tenant ID' && !UNTICKED.includes(column)),
  );
  // Finds a cell by its column's name. For a missing column indexOf gives -1 and the cell is
  // undefined, which fails the comparisons below.
  const cell = (row: string[], column: string) => row[header.indexOf(column)];
  // The rows must come oldest first, with times written for India: the second lead shows 6 January
  // although the range, counted in UTC, ended on the 5th.
  expect(rows.map((row) => [cell(row, 'Lead ID'), cell(row, 'Customer Name'), cell(row, 'Created At')])).toEqual([
    [ids[0], `${mark} Customer 1`, toIndiaIso(CREATED[0])],
    [ids[1], `${mark} Customer 2`, toIndiaIso(CREATED[1])],
  ]);
  expect(rows.map((row) => cell(row, 'Queue Status'))).toEqual(['New', 'New']);
});
