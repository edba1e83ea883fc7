// The MD opens the dashboard on the demo tenant, opens a lead's complete record with its call and loan,
// prints the calling activity report for one telecaller (the lead's markup-like name printed as text),
// exports the complete workbook and goes to Administration and back.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
import { readSheetRows, readWorkbook } from '../../web/shared/xlsxReadBack';
import { createE2eAccount, e2eDatabase, signIn } from './fixtures';

/**
 * Writes one lead with one call and one loan, all tied together by the lead ID, and returns the ID
 * and name the test looks for later. The lead goes in first, since the other two rows refer to it.
 */
async function seedLead(mark: string, telecallerId: string) {
  const now = Date.now();
  const leadId = `E2E-${mark}`;
  // If a page ever treated this name as HTML, the image would fail to load and its handler would
  // change the document title. The printed report is checked for both signs: an img element and a
  // changed title.
  const name = `${mark} <img src=x onerror="document.title='hacked'">`;
  const { db } = e2eDatabase();
  await db
    .insertInto('leads')
    .values({
      tenant_id: 'T001',
      lead_id: leadId,
      customer_name: name,
      phone_number: '9555500001',
      lead_source: 'md flow',
      queue_status: 'Interested',
      processing_stage: 'DOCUMENT COLLECTION',
      current_assigned_user_id: telecallerId,
      created_at: now,
      updated_at: now,
    })
    .execute();
  // This is the only call of a fresh telecaller, so filtering the report by that person must leave
  // exactly one row.
  await db
    .insertInto('calls')
    .values({
      tenant_id: 'T001',
      call_id: `${leadId}-C1`,
      lead_id: leadId,
      telecaller_user_id: telecallerId,
      call_result: 'Interested',
      callback_date: null,
      call_time: now,
      completed_at: now,
      notes: `${mark} wants a home loan`,
      created_at: now,
    })
    .execute();
  await db
    .insertInto('loans')
    .values({ tenant_id: 'T001', loan_id: `${leadId}-LN`, lead_id: leadId, created_at: now, updated_at: now })
    .execute();
  return { leadId, name };
}

test('the MD reads the dashboard, a complete record, the calling report and the workbook', async ({
  page,
  context,
}) => {
  const mark = `Md${randomBytes(3).toString('hex')}`;
  // The mark in the employee name makes the telecaller's entry in the filter list unique, so it
  // can be chosen by its label.
  const caller = await createE2eAccount('Telecaller', { employeeName: `${mark} Caller` });
  const lead = await seedLead(mark, caller.userId);
  const md = await createE2eAccount('MD');
  await signIn(page, md);

  const sections = page.getByRole('navigation', { name: 'Sections' });
  const uploaded = page.getByRole('button', { name: /^Uploaded/ });
  // The label and its number stand together without a space, as in Uploaded1,234. The pattern
  // would accept a plain 0 as well, so the next expectation rules that out; the seeded lead alone
  // makes the count at least one.
  await expect(uploaded).toHaveText(/^Uploaded[\d,]+$/);
  await expect(uploaded).not.toHaveText('Uploaded0');
  // A dash or an ellipsis in place of the number means the figure is not there, so this waits for
  // a real one.
  await expect(page.getByRole('button', { name: /^Calls Recorded/ })).not.toHaveText(/—|…/);

  // The lead's complete record: its call and its loan.
  await sections.getByRole('button', { name: 'Leads' }).click();
  await page.getByLabel('Search all fields').fill(mark);
  await page.getByRole('row', { name: `View full LEADS record ${lead.leadId}` }).click();
  const drawer = page.getByRole('dialog', { name: 'Complete record details' });
  // The heading must show the name character for character, markup included.
  await expect(drawer.getByRole('heading', { name: lead.name })).toBeVisible();
  await expect(drawer.getByText('3. Telecaller Call Outcomes (1)')).toBeVisible();
  await expect(drawer.getByText('5. Processing')).toBeVisible();
  // The stage stored as DOCUMENT COLLECTION is shown in sentence case here.
  await expect(drawer.getByText('Document collection')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);

  // The calling report for the one telecaller, printed in a new window.
  await sections.getByRole('button', { name: 'Calling' }).click();
  await page.getByLabel('Filter telecaller').selectOption({ label: `${mark} Caller` });
  await expect(page.getByRole('row', { name: /^View call record for/ })).toHaveCount(1);
  // The script is added to the context, not the page, because it must also run in the window that
  // opens next, and it has to be in place before that window exists. It turns print into a no-op,
  // so no print dialog holds up the test.
  await context.addInitScript(() => {
    window.print = () => undefined;
  });
  // The report opens as a new page of the context; waiting for it begins before the click so the
  // event is not missed.
  const popupOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Print' }).click();
  const popup = await popupOpened;
  await expect(popup.locator('h1')).toHaveText('VYN CRM - Calling Activity');
  await expect(popup.locator('p').first()).toHaveText(`1 matching records | Telecaller: ${mark} Caller`);
  await expect(popup.locator('tbody tr')).toHaveCount(1);
  // The exact text match, the absence of an img element and the unchanged title together show that
  // the name was printed as text.
  await expect(popup.locator('tbody td').first()).toHaveText(lead.name);
  await expect(popup.locator('tbody img')).toHaveCount(0);
  expect(await popup.title()).toBe('VYN CRM - Calling Report');
  await popup.close();

  // The complete workbook: five sheets under the catalogue's columns.
  await sections.getByRole('button', { name: 'Reports' }).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '↓ Download Excel' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^vyn-md-complete-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const book = readWorkbook(new Uint8Array(readFileSync(await download.path())));
  // Sheet names and file names count from 1, the array from 0: LEADS has index 1, so it is named
  // "LEADS 2" and sits in sheet2.xml. Changing the order of this list breaks both checks.
  for (const [index, table] of ['USERS', 'LEADS', 'CALLS', 'LOANS', 'ASSIGNMENTS'].entries()) {
    expect(book.texts['xl/workbook.xml']).toContain(`<sheet name="${table} ${index + 1}"`);
    const [header] = readSheetRows(book.texts[`xl/worksheets/sheet${index + 1}.xml`]).map((row) =>
      row.cells.map((cell) => cell.value),
    );
    // The header must equal the catalogue's columns in full and in the same order.
    expect(header).toEqual([...TABLE_COLUMN_CATALOGUE[table as keyof typeof TABLE_COLUMN_CATALOGUE]]);
  }
  // The workbook is not narrowed to the seeded lead, so the test only asks that some row of the
  // LEADS sheet has its ID in the first column.
  const leadRows = readSheetRows(book.texts['xl/worksheets/sheet2.xml']).map((row) => row.cells.map((c) => c.value));
  expect(leadRows.some((row) => row[0] === lead.leadId)).toBe(true);

  // Administration and back.
  await sections.getByRole('button', { name: 'Administration' }).click();
  await expect(page.locator('.tenant-admin-page')).toBeVisible();
  // This button is looked up in the same Sections navigation, which stays in place while
  // Administration is open.
  await sections.getByRole('button', { name: 'Back to MD' }).click();
  await expect(page.locator('.md-page')).toBeVisible();
  await expect(uploaded).toHaveText(/^Uploaded[\d,]+$/);
});
