// A tenant's data leaves the platform only sealed: the Master Admin downloads an inactive tenant's encrypted
// backup, checks that very file, previews its restore into its own slot (locked), looks into the tenant read
// only, and downloads the business overview as CSV.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { createE2eAccount, signIn } from './fixtures';

/**
 * The same passphrase seals the file, checks it and opens it for the restore preview; a different
 * one at any of these steps would leave the file unreadable.
 */
const PASSPHRASE = 'E2E backup passphrase 2026';

const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });

test('an inactive tenant is backed up, its file checked and previewed for restore, looked into, and the overview downloads as CSV', async ({
  page,
}, testInfo) => {
  const mark = randomBytes(3).toString('hex');
  const companyName = `E2E Backup Finance ${mark}`;

  await signIn(page, await createE2eAccount('Master Admin'));
  await section(page, 'Tenants').click();

  // An inactive tenant of our own, so no other flow's tenant is touched.
  await page.getByRole('button', { name: '+ Create Tenant' }).click();
  const create = page.getByRole('dialog', { name: 'Create Tenant' });
  const slotChoice = create.getByLabel('Available Tenant Slot');
  // Options with an empty value are dropped, so only real slots remain. The last one is taken,
  // while the tenant lifecycle flow keeps the preselected one, so the two compete for a slot only
  // if the preselected slot is also the last. With T007, T008 and T009 free, this picks T009.
  const slots = await slotChoice
    .locator('option')
    .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value).filter(Boolean));
  const slot = slots[slots.length - 1];
  await slotChoice.selectOption(slot);
  await create.getByLabel('Official Company Name').fill(companyName);
  await create.getByLabel('Tenant Owner Name').fill('Kavya Iyer');
  await create.getByLabel('Tenant Contact Number').fill('9876512399');
  await create.getByLabel('Tenant Email ID').fill(`owner.${mark}@example.com`);
  await create.getByLabel('Admin Name').fill('Rahul Nair');
  await create.getByLabel('Admin User ID').fill(`e2e.bk.${mark}`);
  await create.getByLabel('Admin Email').fill(`admin.${mark}@example.com`);
  await create.getByLabel('Admin Phone').fill('9876554399');
  await create.getByLabel('Temporary Password').fill('Temp-Backup-2026');
  await create.getByRole('button', { name: 'Create Tenant · Inactive' }).click();
  await expect(create).toHaveCount(0);

  const row = page.getByRole('region', { name: 'Tenant management' }).getByRole('row').filter({ hasText: companyName });
  // This flow never activates the tenant; the backup, preview and inspection below all run on an
  // inactive one.
  await expect(row.locator('.master-badge')).toHaveText('Inactive');

  // Delete Tenant leads through a backup and the check of the downloaded file; deletion stays locked.
  await row.getByRole('button', { name: 'Delete Tenant' }).click();
  const lifecycle = page.getByRole('dialog', { name: 'Delete Tenant · Backup Required' });
  await lifecycle.getByLabel('Backup passphrase').fill(PASSPHRASE);
  await lifecycle.getByLabel('Confirm passphrase').fill(PASSPHRASE);
  // Listening starts before the click, so a download that begins at once is not missed.
  const downloading = page.waitForEvent('download');
  await lifecycle.getByRole('button', { name: 'Download Encrypted Backup' }).click();
  const download = await downloading;
  const fileName = download.suggestedFilename();
  // The name must carry the chosen slot and a date. The date is checked by shape only, so the test
  // does not depend on the day or time zone it runs in.
  expect(fileName).toMatch(new RegExp(`^DORUDU-${slot}-\\d{4}-\\d{2}-\\d{2}\\.vynbackup$`));
  // The output directory belongs to this test run, so parallel tests do not overwrite each other's
  // file. Keeping the suggested name means the later uploads present the file under the name it
  // was downloaded with.
  const file = path.join(testInfo.outputPath(), fileName);
  await download.saveAs(file);
  await expect(lifecycle.getByText(`Backup download initiated: ${fileName}.`, { exact: false })).toBeVisible();
  const envelope = JSON.parse(await readFile(file, 'utf8'));
  // toMatchObject pins these three fields and lets the envelope hold others, such as the encrypted
  // content itself.
  expect(envelope).toMatchObject({ format: 'DORUDU_ENCRYPTED_BACKUP', version: 1, iterations: 250000 });
  // The company name is part of the tenant's data, so finding it in the envelope's text would mean
  // that data was written unencrypted.
  expect(JSON.stringify(envelope)).not.toContain(companyName);

  // The upload uses the copy saved on disk, so the check covers the bytes that were really
  // downloaded and not something the page still holds in memory. The passphrase is typed again for
  // it.
  await lifecycle.getByLabel('Downloaded backup file').setInputFiles(file);
  await lifecycle.getByLabel('Backup passphrase').fill(PASSPHRASE);
  await lifecycle.getByRole('button', { name: 'Validate Downloaded Backup' }).click();
  // The row count is left open, because it depends on what creating a tenant writes.
  await expect(lifecycle.getByText(/^Backup decrypted and row counts validated \(\d+ rows\)/)).toBeVisible();
  // The button must stay disabled even now that validation has succeeded: a good backup alone does
  // not unlock deletion.
  await expect(
    lifecycle.getByRole('button', {
      name: 'Permanent tenant deletion disabled until complete backup restoration is proven',
    }),
  ).toBeDisabled();
  await lifecycle.getByRole('button', { name: 'Close' }).click();
  await expect(lifecycle).toHaveCount(0);

  // The same file previewed for a restore into its own slot: shown, and locked.
  await page.getByRole('button', { name: 'Restore Tenant' }).click();
  const restore = page.getByRole('dialog', { name: 'Restore Tenant' });
  // The target is the slot the backup came from, which its tenant still occupies. That is what
  // brings up the message about an existing company below.
  await restore.getByLabel('Target tenant slot').selectOption(slot);
  await restore.getByLabel('Encrypted backup file').setInputFiles(file);
  await restore.getByLabel('Backup passphrase').fill(PASSPHRASE);
  await restore.getByRole('button', { name: 'Verify & Preview Backup' }).click();
  // The checks are scoped to the preview, so the same texts elsewhere in the dialog or in the
  // table behind it cannot satisfy them.
  const preview = restore.getByRole('status', { name: 'Restore preview' });
  await expect(preview.getByRole('heading')).toHaveText(`Backup validated · ${slot}`);
  await expect(preview).toContainText(companyName);
  await expect(preview).toContainText(
    'Selected tenant already has a company. Existing data must never be overwritten.',
  );
  // A validated file and a chosen slot still do not enable the restore; the flow ends at the
  // preview and changes nothing in the slot.
  await expect(
    preview.getByRole('button', { name: 'Restore database disabled until complete recovery is proven' }),
  ).toBeDisabled();
  await restore.getByRole('button', { name: 'Close' }).click();

  // The same tenant looked into, read only: its admin among its users, found by the server's search.
  await row.getByRole('button', { name: companyName }).click();
  const inspector = page.getByRole('region', { name: `Read-only tenant inspection ${slot}` });
  await inspector.getByLabel('Choose tenant data').selectOption('Admin & Users');
  // The admin ID contains the random mark, so the search has exactly one hit, and "1–1 of 1"
  // confirms that the result was narrowed.
  await inspector.getByLabel('Search Admin & Users').fill(`e2e.bk.${mark}`);
  await inspector.getByRole('button', { name: 'Search' }).click();
  await expect(inspector.getByText('Showing 1–1 of 1 · Read only')).toBeVisible();
  await expect(inspector.getByRole('cell', { name: `e2e.bk.${mark}`, exact: true })).toBeVisible();
  await inspector.getByRole('button', { name: '← Back to Directory' }).click();

  // The business overview's CSV: the header and one line per tenant of the table.
  await section(page, 'Business Overview').click();
  const analytics = page.getByRole('region', { name: 'Business analytics' });
  await expect(analytics.getByRole('region', { name: 'Lead Sources · Leads / Conversion %' })).toBeVisible();
  const tableRows = analytics.locator('table.master-table tbody tr');
  // allTextContents does not wait for rows to appear, so the first row must be visible before the
  // IDs are read; otherwise the list could be empty.
  await expect(tableRows.first()).toBeVisible();
  const ids = await tableRows.locator('td:first-child').allTextContents();
  const csvDownloading = page.waitForEvent('download');
  await analytics.getByRole('button', { name: 'Export CSV' }).click();
  const csv = await csvDownloading;
  expect(csv.suggestedFilename()).toBe('VYN_Business_Overview.csv');
  const csvFile = path.join(testInfo.outputPath(), 'overview.csv');
  await csv.saveAs(csvFile);
  const bytes = await readFile(csvFile);
  // The file opens with the UTF-8 byte order mark. These three bytes are cut off before parsing,
  // or the first header cell would not compare equal.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Lines are split at CRLF. A line break at the end of the file would add an empty last line, on
  // which JSON.parse below would throw, so the file must end with its last tenant.
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('"Tenant","Leads","Calls","Disbursed","Pending","Rejected","Dropped"');
  // Each first cell is a quoted string, which JSON.parse unwraps: "T001" in quotes becomes plain
  // T001. Splitting at the comma works because the IDs contain none. The order must match the
  // table's.
  expect(lines.slice(1).map((line) => JSON.parse(line.split(',')[0]))).toEqual(ids);
  // The demo tenant comes first, followed by exactly six quoted whole numbers, one for each header
  // column after Tenant.
  expect(lines[1]).toMatch(/^"T001"(,"\d+"){6}$/);
});
