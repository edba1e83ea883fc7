// A Tenant Admin opens the database explorer, searches the leads, pages through them and exports the
// filtered sheet; the downloaded workbook holds exactly the rows found.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { readSheetRows, readWorkbook } from '../../web/shared/xlsxReadBack';
import { createE2eAccount, e2eDatabase, signIn } from './fixtures';

/**
 * At 50 rows a page, 120 rows fill two pages and leave 20 on a third, which is where the "Page 1 /
 * 3" below comes from. The three-digit padding of the lead IDs keeps text order equal to number
 * order up to 999.
 */
const FOUND = 120;

/** Leads of the demo tenant whose names share a mark no other lead has. */
async function seedMarkedLeads(mark: string): Promise<void> {
  // One timestamp serves all the rows, so only the padded lead ID tells their order.
  const now = Date.now();
  await e2eDatabase()
    .db.insertInto('leads')
    .values(
      Array.from({ length: FOUND }, (_, i) => ({
        tenant_id: 'T001',
        lead_id: `E2E-${mark}-${String(i + 1).padStart(3, '0')}`,
        customer_name: `${mark} Customer ${i + 1}`,
        phone_number: `97${String(i).padStart(8, '0')}`,
        lead_source: 'tenant import',
        queue_status: 'New',
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
}

test('a Tenant Admin searches, pages and exports the filtered leads sheet', async ({ page }) => {
  // The capital X matters: the search below uses the mark in lower case, so finding the rows shows
  // that the match ignores case.
  const mark = `Xplr${randomBytes(3).toString('hex')}`;
  await seedMarkedLeads(mark);
  const admin = await createE2eAccount('Tenant Admin');
  await signIn(page, admin);

  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'D1 Explorer' }).click();
  const explorer = page.getByRole('region', { name: 'D1 Data Explorer' });
  // For this role the database choice is shown but locked.
  await expect(explorer.getByRole('combobox', { name: 'Choose D1 database' })).toBeDisabled();
  const tabs = explorer.getByRole('navigation', { name: 'D1 database sheet tabs' });
  await expect(tabs.getByRole('button', { name: /^LEADS/ })).toHaveClass('active');
  const grid = explorer.getByRole('region', { name: 'D1 sheet records' });
  await expect(grid.getByRole('row')).not.toHaveCount(0);

  // The search text carries two spaces in front and one behind. The status line must show it
  // trimmed, and the count must still be the full 120.
  await explorer.getByRole('combobox', { name: 'Filter by column' }).selectOption('Customer Name');
  await explorer.getByRole('searchbox', { name: 'Search sheet rows' }).fill(`  ${mark.toLowerCase()} `);
  await explorer.getByRole('button', { name: 'Search', exact: true }).click();
  const status = explorer.locator('.master-d1-status');
  await expect(status).toContainText(`${FOUND} records · `);
  await expect(status).toContainText(`Search field: Customer Name · Filter: ${mark.toLowerCase()}`);
  await expect(explorer.getByText('Page 1 / 3')).toBeVisible();

  await explorer.getByRole('button', { name: '›' }).click();
  await expect(explorer.getByText('Page 2 / 3')).toBeVisible();
  // Row 0 is the header, so nth(1) is the first record. Numbering runs on across pages: page 2
  // starts at 50 + 1 = 51, which must be the lead seeded with i = 50.
  const firstRow = grid.getByRole('row').nth(1);
  await expect(firstRow.getByRole('rowheader')).toHaveText('51');
  await expect(firstRow).toContainText(`E2E-${mark}-051`);

  // The export starts while page 2 is on view, so 120 exported rows prove that this scope covers
  // the whole filtered sheet and not just the visible page.
  await explorer.getByRole('combobox', { name: 'Excel export scope' }).selectOption('sheet');
  // The wait starts before the click and is awaited after it; awaiting it here would block, since
  // nothing has asked for a download yet.
  const downloading = page.waitForEvent('download');
  await explorer.getByRole('button', { name: 'Export Excel' }).click();
  const download = await downloading;
  await expect(explorer.getByRole('status')).toHaveText('Excel download ready.');
  expect(download.suggestedFilename()).toBe('VYN-CRM-tenant-LEADS-filtered.xlsx');

  const book = readWorkbook(new Uint8Array(readFileSync(await download.path())));
  expect(book.entries.map((entry) => entry.name)).toEqual([
    '[Content_Types].xml',
    '_rels/.rels',
    'xl/workbook.xml',
    'xl/_rels/workbook.xml.rels',
    'xl/styles.xml',
    'xl/worksheets/sheet1.xml',
  ]);
  // The first sheet row is the header; the rest are compared by column position.
  const [header, ...rows] = readSheetRows(book.texts['xl/worksheets/sheet1.xml']).map((row) =>
    row.cells.map((cell) => cell.value),
  );
  const idColumn = header.indexOf('Lead ID');
  const nameColumn = header.indexOf('Customer Name');
  expect(idColumn).toBe(0);
  expect(rows).toHaveLength(FOUND);
  // Comparing whole arrays catches a missing, repeated, foreign or misplaced row at once, which a
  // count alone would not.
  expect(rows.map((row) => row[idColumn])).toEqual(
    Array.from({ length: FOUND }, (_, i) => `E2E-${mark}-${String(i + 1).padStart(3, '0')}`),
  );
  expect(rows.every((row) => row[nameColumn].startsWith(`${mark} Customer`))).toBe(true);
});
